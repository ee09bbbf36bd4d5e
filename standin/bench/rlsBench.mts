// Figures for the row-level policies at the size of a busy workshop: the demo workshop grown to
// N work orders, then every staff live source read through the gateway as the demo engineer, in
// pages of 1,000 rows ordered by id, as the staff app loads them; then the demo owner, grown to
// 50 cars and 2,000 orders of their own, reads the 21 owner sources the same way.
//   node standin/bench/rlsBench.mts [--orders N] [--before]
// --before then puts back the policies, views and indexes of the first security migration wherever
// 060_policy_performance.sql replaced or added them, and reads the same data again with the
// per-row forms (several minutes at 10,000 orders). Each source prints its rows and a digest of
// their ids; a source whose rows differ between the two reads is marked.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../server.mts';

/**
 * Each name must offer an id column, because readAll sorts, pages and builds its digest by id.
 */
const LIVE_SOURCES = [
  'customers', 'vehicles', 'work_orders', 'work_items', 'order_parts', 'approvals', 'estimates',
  'bookings', 'parts_for_engineer', 'profiles', 'part_packages', 'part_package_items', 'work_photos',
  'test_drives', 'notices', 'inspections', 'recommendations', 'work_time_logs', 'order_private', 'reviews',
];
const OWNER_SOURCES = [
  'customers', 'v_owner_vehicles', 'work_orders', 'work_items', 'order_parts', 'approvals', 'estimates',
  'estimate_items', 'bookings', 'work_photos', 'maintenance_promotions', 'test_drives', 'vehicle_care', 'reviews',
  'chat_messages', 'notices', 'payments', 'inspections', 'recommendations', 'v_org_public', 'staff_directory',
];
/**
 * Page size and end test at once: readAll takes a shorter page as the last, so a gateway that
 * returned fewer rows per request would cut every source off after its first page.
 */
const PAGE = 1000;
const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
/**
 * Written into the grown rows as engineer, uploader and requester, so a profile with this id has
 * to exist in the seed.
 */
const ENGINEER = '10000000-0000-4000-8000-000000000004';
const OWNER_CUSTOMER = '30000000-0000-4000-8000-000000000001';
/**
 * Resolved from this module's place, not from the working directory. The closing slash matters:
 * without it a file name resolved against this URL would replace the last folder.
 */
const migrations = new URL('../db/migrations/', import.meta.url);

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

/**
 * Padded for the table columns; callers that put the figure into a sentence trim it.
 */
const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(9);

// grow and growOwner are exported, and this guard keeps an import of them from starting a run.
if (import.meta.main) {
  const orders = arg('--orders', 10_000);
  const before = process.argv.includes('--before');
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const t0 = performance.now();
    // Must come before growOwner. Its child inserts select from all work orders, so in the other
    // order the owner's new orders would get a second set of checklists, parts, photos and more.
    await grow(s, orders);
    console.log(`demo workshop grown to ${orders} orders in ${ms(performance.now() - t0).trim()}`);
    await growOwner(s, 50, 2000);
    const engineer = await signIn(s, 'engineer');
    const owner = await signIn(s, '01012345678', 'owner.zr.local');
    console.log('\nas the policies stand, the engineer:');
    // The digests are kept so that the second read of the same data can be held against them.
    const now = await readAll(engineer);
    console.log('\nthe demo owner (50 more cars, 2,000 more orders):');
    const ownerNow = await readAll(owner, undefined, OWNER_SOURCES);
    if (before) {
      // The template awaits the restore before the line is printed, so the old policies are
      // already in force when the two reads below start.
      console.log(`\nper-row forms put back (${await restoreFirstPolicies(s)}):`);
      // The grown data is not touched between the reads, so a differing digest points to the
      // policies or views and not to new rows. Each call must pass the source list its map was
      // made with.
      await readAll(engineer, now);
      await readAll(owner, ownerNow, OWNER_SOURCES);
    }
  } catch (e) {
    console.error(`benchmark failed: ${(e as Error).message}`);
    process.exitCode = 1;
  } finally {
    await s.close();
  }
}

/** Reads every source page by page; returns the digest of each source's ids. */
async function readAll(c: SupabaseClient, compare?: Map<string, string>, sources: readonly string[] = LIVE_SOURCES): Promise<Map<string, string>> {
  // Sources are read one after another, and so are their pages, so each figure stands for a
  // request without competition from the others. An error in one source ends the whole read.
  console.log(`${'source'.padEnd(20)} ${'rows'.padStart(6)} pages     total     first      last  ids`);
  const digests = new Map<string, string>();
  let total = 0;
  let rows = 0;
  for (const source of sources) {
    const times: number[] = [];
    const ids = createHash('sha256');
    let n = 0;
    for (let from = 0; ; from += PAGE) {
      const t = performance.now();
      // Retries are switched off so that a failed request surfaces as an error instead of hiding a
      // repeated attempt inside one page's time.
      const { data, error } = await c.from(source).select('*').order('id', { ascending: true })
        .range(from, from + PAGE - 1).retry(false);
      times.push(performance.now() - t);
      if (error) throw new Error(`${source}: ${error.message}`);
      // The newline keeps neighbouring ids apart, since "1" and "23" would otherwise hash like
      // "12" and "3". The hash also depends on the order of the rows, which the sort by id fixes.
      for (const r of data as { id: string }[]) ids.update(`${r.id}\n`);
      n += data.length;
      // Tested after the page is counted, so a source with exactly 1,000 rows takes two requests,
      // the second one empty.
      if (data.length < PAGE) break;
    }
    const sum = times.reduce((a, b) => a + b, 0);
    total += sum;
    rows += n;
    // Row count plus the first 12 hex digits of the hash. Both parts are compared, but only the
    // part after the colon is printed in the ids column. Changes in columns other than id do not
    // show.
    const digest = `${n}:${ids.digest('hex').slice(0, 12)}`;
    digests.set(source, digest);
    // Without a map to compare, nothing is marked. A source absent from the map would be marked,
    // because its lookup gives undefined.
    const differs = compare && compare.get(source) !== digest ? '  ROWS DIFFER' : '';
    // First and last page are shown apart because a later page makes the database pass over all
    // the rows before it. With a single page both columns show the same time.
    console.log(
      `${source.padEnd(20)} ${String(n).padStart(6)} ${String(times.length).padStart(5)} ${ms(sum)} ` +
        `${ms(times[0]!)} ${ms(times[times.length - 1]!)}  ${digest.split(':')[1]}${differs}`,
    );
  }
  console.log(`all ${sources.length} sources: ${rows} rows in ${ms(total).trim()}`);
  return digests;
}

/**
 * Re-creates, from 020_security.sql, every policy and view that 060 replaced, and drops the
 * indexes 060 added. Helper functions 060 added stay; nothing calls them afterwards.
 */
async function restoreFirstPolicies(s: Standin): Promise<string> {
  // Works on the text of the migrations: the later file tells which names to undo, the first one
  // supplies the statements. All SQL is gathered before any of it runs, so a missing first form
  // throws while the database is still unchanged.
  const first = await readFile(new URL('020_security.sql', migrations), 'utf8');
  // An unreadable later file counts as empty, so nothing is restored and the summary reports
  // zeros.
  const later = await readFile(new URL('060_policy_performance.sql', migrations), 'utf8').catch(() => '');
  // Relies on the layout of the file: lowercase "create" at the start of a line, and a statement
  // that ends at the first semicolon standing at a line end. Group 1 holds the kind and group 2
  // the name, with its schema if written.
  const statements = [...first.matchAll(/^create (policy|view) ([\w.]+)[\s\S]*?;$/gm)];
  const sql: string[] = [];
  for (const m of later.matchAll(/^create policy (\w+) on (public\.\w+)/gm)) {
    // Matches by policy name alone and takes the first hit, so the name must not be used for two
    // tables in the first file.
    const old = statements.find((x) => x[1] === 'policy' && x[2] === m[1]);
    if (!old) throw new Error(`no first form of policy ${m[1]}`);
    // PostgreSQL has no "create or replace policy", so the present one is dropped first and then
    // created from the old text. The two go in as separate entries, which the count at the end
    // relies on.
    sql.push(`drop policy ${m[1]} on ${m[2]};`, old[0]);
  }
  for (const m of later.matchAll(/^create or replace view ([\w.]+)/gm)) {
    const old = statements.find((x) => x[1] === 'view' && x[2] === m[1]);
    if (!old) throw new Error(`no first form of view ${m[1]}`);
    // Replacing leaves objects that depend on the view in place. PostgreSQL accepts this only if
    // the old text yields the view's present columns with the same names, types and order.
    sql.push(old[0].replace(/^create view/, 'create or replace view'));
  }
  // The pattern sees only plain "create index" statements at the start of a line, and the drop
  // expects the index in the public schema.
  for (const m of later.matchAll(/^create index (?:if not exists )?(\w+)/gm)) sql.push(`drop index public.${m[1]};`);
  await s.db.exec(sql.join('\n'));
  // Counts by the first word of each entry: the "drop policy" entries fall into neither number, so
  // a restored policy counts once.
  return `${sql.filter((x) => x.startsWith('create')).length} policies and views, ` +
    `${sql.filter((x) => x.startsWith('drop index')).length} indexes dropped`;
}

/**
 * Every call makes its own client with an unsaved session, so engineer and owner can be signed in
 * side by side. The owner's login is a phone number under another domain.
 */
async function signIn(s: Standin, login: string, domain = 'staff.zr.local'): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${login}@${domain}`, password: 'demo1234!' });
  if (error) throw error;
  return c;
}

/**
 * The demo workshop grown to `orders` work orders with their checklists, parts, photos, logs,
 * bookings and estimates; the live-data benchmark grows its workshop the same way.
 */
export async function grow(s: Standin, orders: number): Promise<void> {
  // Existing orders count towards the target, so only the difference is added, and a target below
  // the present number adds none. Cars and customers follow from that difference: 10,000 new
  // orders bring 4,000 cars and 3,000 customers, and at least one of each is inserted. The child
  // rows are made for all orders, old ones included.
  const have = Number((await s.db.query<{ n: number }>('select count(*)::int as n from public.work_orders')).rows[0]!.n);
  const add = Math.max(0, orders - have);
  const cars = Math.max(1, Math.round(add * 0.4));
  // Row numbers with "1 + g % total" deal cars to customers and orders to cars in turn. Of every
  // 400 orders in a row, 10 are not started, 5 are in work, 5 are completed but undelivered and
  // 380 are delivered; g = 382 is completed three hours after its start and has no delivery.
  // Hashes of the order id pick a repeatable share, such as about a third for bookings. "On
  // conflict" passes over orders that already have their one inspection or review. The closing
  // analyze gives the planner figures for the grown tables.
  await s.db.exec(`
    insert into public.customers (org_id, name, phone_normalized)
    select '${ROOT_ORG}', '고객 ' || g, '0107' || lpad(g::text, 7, '0') from generate_series(1, ${Math.max(1, Math.round(cars * 0.75))}) g;

    with c as (select id, row_number() over (order by id) as n, count(*) over () as total from public.customers)
    insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name, model_year, bay)
    select '${ROOT_ORG}', c.id, (10 + g % 90) || '하' || lpad((g % 10000)::text, 4, '0'), 'mercedes-benz', 'E-Class', 'E 300',
      2015 + g % 10, case when g % 50 = 0 then 'B' || (1 + g % 4) end
    from generate_series(1, ${cars}) g join c on c.n = 1 + g % c.total;

    with v as (select id, row_number() over (order by id) as n, count(*) over () as total from public.vehicles)
    insert into public.work_orders (vehicle_id, title, category, repair_type, engineer_id, scheduled_at, started_at,
      completed_at, delivered_at, internal_memo, created_at)
    select v.id, '정비 ' || g, '일반 정비', case when g % 9 = 0 then 'insurance' else 'general' end,
      case when g % 4 <> 0 then '${ENGINEER}'::uuid end,
      now() - (g % 400 || ' days')::interval,
      case when g % 400 < 390 then now() - (g % 400 || ' days')::interval end,
      case when g % 400 < 385 then now() - (g % 400 || ' days')::interval + interval '3 hours' end,
      case when g % 400 < 380 then now() - (g % 400 || ' days')::interval + interval '1 day' end,
      case when g % 5 = 0 then '내부 메모 ' || g end,
      now() - (g % 400 || ' days')::interval
    from generate_series(1, ${add}) g join v on v.n = 1 + g % v.total;

    insert into public.work_items (order_id, title, sort, done)
    select o.id, '점검 항목 ' || k, k, k < 2 from public.work_orders o, generate_series(0, 2) k;

    insert into public.order_parts (order_id, part_id, qty, status)
    select o.id, p.id, 1, 'waiting'
    from public.work_orders o join lateral (select id from public.parts order by id offset (abs(hashtext(o.id::text)) % 6) limit 1) p on true;

    insert into public.work_photos (order_id, kind, url, uploaded_by)
    select o.id, k, 'https://photos.invalid/' || o.id || '/' || k || '.jpg', '${ENGINEER}'
    from public.work_orders o, unnest(array['before', 'after']) k;

    insert into public.work_time_logs (order_id, engineer_id, started_at, ended_at)
    select o.id, '${ENGINEER}', o.started_at, o.started_at + interval '2 hours'
    from public.work_orders o where o.started_at is not null;

    insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at)
    select o.vehicle_id, o.id, case when row_number() over () % 4 = 0 then 'pickup' else 'service' end,
      case when o.delivered_at is null then 'reserved' else 'done' end, coalesce(o.scheduled_at, now())
    from public.work_orders o where abs(hashtext(o.id::text)) % 3 = 0;

    insert into public.approvals (order_id, title, parts_total, labor_total, requested_by, status)
    select o.id, '추가 작업', 50000, 30000, '${ENGINEER}', case when o.completed_at is null then 'pending' else 'approved' end
    from public.work_orders o where abs(hashtext(o.id::text)) % 10 = 0;

    insert into public.inspections (order_id, vehicle_id, items)
    select o.id, o.vehicle_id, '[{"key":"engine_oil","status":"good"},{"key":"battery","status":"warn"}]'
    from public.work_orders o where abs(hashtext(o.id::text)) % 2 = 0
    on conflict (order_id) do nothing;

    insert into public.recommendations (vehicle_id, order_id, title, severity)
    select o.vehicle_id, o.id, '배터리 점검', 'soon' from public.work_orders o where abs(hashtext(o.id::text)) % 5 = 0;

    insert into public.test_drives (order_id, engineer_id, path, distance_m, ended_at)
    select o.id, '${ENGINEER}', '[[37.5, 127.0], [37.51, 127.01]]', 1500, now()
    from public.work_orders o where abs(hashtext(o.id::text)) % 10 = 0;

    insert into public.reviews (order_id, vehicle_id, rating, comment)
    select o.id, o.vehicle_id, 5, '친절해요' from public.work_orders o
    where o.delivered_at is not null and abs(hashtext(o.id::text)) % 4 = 0
    on conflict (order_id) do nothing;

    truncate standin.change_log;
    analyze;
  `);
}

/**
 * The demo owner (김민준) grown to `cars` cars and `orders` work orders of their own, with the rows
 * an owner's screens read of each: checklists, parts, photos, estimates and their lines, payments,
 * approvals, inspections, bookings, test drives, reviews, recommendations, care entries and chat.
 */
export async function growOwner(s: Standin, cars: number, orders: number): Promise<void> {
  // The 오 in the plate and the customer id pick out the new cars, numbered from 1 to `cars`, so
  // 2,000 orders over 50 cars make 40 each. The temporary tables keep the later inserts to these
  // orders and are dropped at the end, so their names are free again. Estimates are updated, not
  // inserted, so each order needs its estimate by then. Orders with n % 3 = 1 get just the card
  // payment, the others a points payment too: n = 4 has one row of 60,000, n = 5 also one of
  // 5,000.
  await s.db.exec(`
    insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name, model_year, mileage_km,
      inspection_until, first_reg_date)
    select '${ROOT_ORG}', '${OWNER_CUSTOMER}', (10 + g % 90) || '오' || lpad(g::text, 4, '0'), 'mercedes-benz',
      'GLC-Class', 'GLC 300 4MATIC', 2018 + g % 8, 5000 * g, current_date + (g * 7 % 400 - 60), current_date - g * 40
    from generate_series(1, ${cars}) g;

    create temporary table owner_cars as
      select id, row_number() over (order by id) as n from public.vehicles where plate_no like '%오%' and customer_id = '${OWNER_CUSTOMER}';
    insert into public.work_orders (vehicle_id, title, category, engineer_id, created_at, started_at, completed_at, delivered_at)
    select c.id, '차주 정비 ' || g, '일반 정비', '${ENGINEER}', now() - (g % 700 || ' days')::interval,
      now() - (g % 700 || ' days')::interval,
      case when g % 700 > 2 then now() - (g % 700 || ' days')::interval + interval '4 hours' end,
      case when g % 700 > 5 then now() - (g % 700 || ' days')::interval + interval '1 day' end
    from generate_series(1, ${orders}) g join owner_cars c on c.n = 1 + g % ${cars};

    create temporary table owner_orders as
      select o.id, o.vehicle_id, o.delivered_at, row_number() over (order by o.id) as n
      from public.work_orders o join owner_cars c on c.id = o.vehicle_id;
    update public.estimates e set status = case when o.n % 3 = 0 then 'approved' else 'sent' end,
      fee_per_payment = o.n % 2 = 0, pay_method = case when o.n % 4 = 0 then 'transfer' else 'card' end, labor = 30000
    from owner_orders o where e.order_id = o.id;
    insert into public.estimate_items (estimate_id, name, kind, qty, unit_price, labor, sort)
    select e.id, '항목 ' || k, case when k = 0 then 'work' else 'part' end, 1, 20000 * (k + 1), 5000, k
    from public.estimates e join owner_orders o on o.id = e.order_id, generate_series(0, 4) k;
    insert into public.work_items (order_id, title, sort, done)
    select o.id, '점검 항목 ' || k, k, k < 4 from owner_orders o, generate_series(0, 4) k;
    insert into public.order_parts (order_id, part_id, qty, status)
    select o.id, (select id from public.parts order by id limit 1), 1, 'reserved' from owner_orders o;
    insert into public.work_photos (order_id, kind, url, uploaded_by)
    select o.id, k, 'https://photos.invalid/' || o.id || '/' || k || '.jpg', '${ENGINEER}'
    from owner_orders o, unnest(array['before', 'after', 'detail']) k;
    insert into public.payments (order_id, status, method, amount, card_fee, paid_at)
    select o.id, case when o.n % 9 = 0 then 'failed' else 'paid' end, case when k = 1 then 'points' else 'card' end,
      case when k = 1 then 5000 else 60000 end, 0, now()
    from owner_orders o, generate_series(0, 1) k where o.n % 3 <> 1 or k = 0;
    insert into public.approvals (order_id, title, parts_total, labor_total, requested_by, status)
    select o.id, '추가 작업', 50000, 30000, '${ENGINEER}', 'approved' from owner_orders o where o.n % 10 = 0;
    insert into public.inspections (order_id, vehicle_id, items)
    select o.id, o.vehicle_id, '[{"key":"engine_oil","status":"good"}]' from owner_orders o
    on conflict (order_id) do nothing;
    insert into public.bookings (vehicle_id, order_id, kind, status, scheduled_at)
    select o.vehicle_id, o.id, 'service', 'done', now() - interval '10 days' from owner_orders o where o.n % 5 = 0;
    insert into public.test_drives (order_id, engineer_id, path, distance_m, ended_at)
    select o.id, '${ENGINEER}', '[[37.5, 127.0], [37.51, 127.01]]', 1500, now() from owner_orders o where o.n % 10 = 0;
    insert into public.reviews (order_id, vehicle_id, rating)
    select o.id, o.vehicle_id, 5 from owner_orders o where o.delivered_at is not null and o.n % 4 = 0
    on conflict (order_id) do nothing;
    insert into public.recommendations (vehicle_id, title, severity, due_date, status)
    select c.id, '권장 정비 ' || k, case when k = 0 then 'now' else 'soon' end, current_date + k * 20, 'open'
    from owner_cars c, generate_series(0, 1) k;
    insert into public.vehicle_care (vehicle_id, item_key, last_km, last_date)
    select c.id, k, 1000 * c.n, current_date - (c.n * 9)::int from owner_cars c, unnest(array['engine_oil', 'wiper', 'odometer']) k
    on conflict (vehicle_id, item_key) do nothing;
    insert into public.chat_messages (customer_id, sender_role, body)
    select '${OWNER_CUSTOMER}', case when g % 2 = 0 then 'owner' else 'staff' end, '문의 ' || g from generate_series(1, 1000) g;

    drop table owner_orders;
    drop table owner_cars;
    truncate standin.change_log;
    analyze;
  `);
}
