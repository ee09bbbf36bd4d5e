// Figures for the consultation at the size of a busy workshop: 5,000 customers, 8,000 cars and
// 100,000 consultation rows in the demo workshop. As 한지우 (consult staff): one inbox reload
// through the gateway (the four reads) and its grouping, and the pane badge's head count; then
// the demo owner's own load of the table among them (row-level security, pages of 1,000).
//   node chat/consult/bench/consultBench.mts [--rows N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startStandin, type Standin } from '../../../standin/server.mts';

// Must run before the two imports below. They are dynamic for that reason: static imports are
// resolved before any line of this module runs, and the hook would come too late.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const inbox = await import('../inbox.ts');
const rules = await import('../rules.ts');

/**
 * The inserted customers and cars are put under this organisation.
 */
const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
/**
 * Used only for the check count at the end; the inserted rows belong to other customers.
 */
const OWNER_CUSTOMER = '30000000-0000-4000-8000-000000000001';
/**
 * An odd number, so the median is a run that really happened.
 */
const RUNS = 5;

/**
 * A missing flag gives the fallback. A flag without a value turns into NaN and throws, as do 0, -5
 * and 1.5.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text. For 12, 9, 30, 11, 10 it takes index 2 of the sorted list, which is 11. The list must
 * not be empty.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Customers come first because cars and messages point at their ids. The closing analyze gives the
 * planner figures for the grown tables before anything is timed.
 */
async function grow(s: Standin, customers: number, cars: number, rows: number): Promise<void> {
  // Ids are built from the running number, so row 255 ends in 0000000000ff and other rows can
  // compute it. Message g goes to customer 1 + g % customers: with 5,000 customers and 100,000
  // rows each gets 20, and the newest 1,500 inserted rows fall on 1,500 different customers. Every
  // third row is from staff and every seventh is unread, which leaves 14,285 - 4,761 = 9,524
  // unread owner rows. Row g lies rows - g seconds back, so the last one is the newest.
  await s.db.exec(`
    insert into public.customers (id, org_id, name, phone_normalized)
    select ('b0000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, '${ROOT_ORG}', '고객' || g, '010' || lpad(g::text, 8, '0')
    from generate_series(1, ${customers}) g;
    insert into public.vehicles (id, org_id, customer_id, plate_no, model_class, model_name)
    select ('b1000000-0000-4000-8000-' || lpad(to_hex(g), 12, '0'))::uuid, '${ROOT_ORG}',
      ('b0000000-0000-4000-8000-' || lpad(to_hex(1 + (g % ${customers})), 12, '0'))::uuid,
      (10 + g % 89) || '가' || lpad((g % 10000)::text, 4, '0'), 'E-Class', 'E300'
    from generate_series(1, ${cars}) g;
    insert into public.chat_messages (customer_id, sender_role, sender_id, sender_name, body, read_at, created_at)
    select ('b0000000-0000-4000-8000-' || lpad(to_hex(1 + (g % ${customers})), 12, '0'))::uuid,
      case when g % 3 = 0 then 'staff' else 'owner' end, null, '고객',
      '문의 ' || g, case when g % 7 = 0 then null else now() end, now() - make_interval(secs => ${rows} - g)
    from generate_series(1, ${rows}) g;
    analyze public.chat_messages;
    analyze public.customers;
    analyze public.vehicles;
  `);
}

/**
 * Staff and owner are signed in within one process, so each client keeps its session in its own
 * memory. Without automatic refresh no timer is left running after the measurements.
 */
async function signIn(s: Standin, email: string): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email, password: 'demo1234!' });
  if (error) throw error;
  return c;
}

/**
 * Measures until the promise settles. An exception passes through, so a failed call yields no
 * figure.
 */
async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await fn();
  return { ms: performance.now() - t, value };
}

// Importing this module starts nothing; the run begins only when it is the entry point.
if (import.meta.main) {
  const rows = arg('--rows', 100_000);
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const t0 = performance.now();
    await grow(s, 5_000, 8_000, rows);
    console.log(`grown to 5,000 customers, 8,000 cars and ${rows} consult rows in ${ms(performance.now() - t0)}`);
    const staff = await signIn(s, 'advisor@staff.zr.local');
    const owner = await signIn(s, '01012345678@owner.zr.local');

    const reloads: number[] = [];
    const groupings: number[] = [];
    let threads = 0;
    // Runs follow one another, so they do not compete for the same database.
    for (let i = 0; i < RUNS; i++) {
      const r = await timed(() => inbox.loadInbox(staff as never));
      reloads.push(r.ms);
      // loadInbox reports a failed messages read as a value instead of throwing. Without this
      // check a quick failure would count as a fast reload.
      if (!r.value.ok) throw new Error('inbox load failed');
      const { messages, customers, vehicles, staff: people } = r.value;
      // Timed apart from the load, so the figure holds only the computation and none of the
      // network.
      const g = performance.now();
      threads = rules.buildInbox(messages, customers, vehicles, people).length;
      groupings.push(performance.now() - g);
    }
    console.log(`inbox reload (1,500 newest rows + customers, cars, staff): median ${ms(median(reloads))} of ${RUNS}`);
    console.log(`  grouping into ${threads} threads: median ${ms(median(groupings))}`);

    const counts: number[] = [];
    let badge: number | null = null;
    for (let i = 0; i < RUNS; i++) {
      const r = await timed(() => inbox.countConsultUnread(staff as never));
      counts.push(r.ms);
      // A failed count is null and is printed as such.
      badge = r.value;
    }
    console.log(`badge head count (${badge} unread): median ${ms(median(counts))} of ${RUNS}`);

    const ownerLoads: number[] = [];
    let ownRows = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await timed(async () => {
        const out: unknown[] = [];
        for (let from = 0; ; from += 1000) {
          // range includes both ends, so the first page is rows 0 to 999. The fixed order by id
          // keeps pages from overlapping or leaving gaps.
          const { data, error } = await owner.from('chat_messages').select('*').order('id').range(from, from + 999);
          if (error) throw error;
          out.push(...data);
          // A short page is the last one. Exactly 1,000 rows cost a second, empty read.
          if (data.length < 1000) break;
        }
        return out.length;
      });
      ownerLoads.push(r.ms);
      ownRows = r.value;
    }
    // Counted straight in the database by customer id, to set beside the number of rows the
    // owner's client received.
    const own = await s.db.query<{ n: number }>('select count(*)::int as n from public.chat_messages where customer_id = $1', [OWNER_CUSTOMER]);
    console.log(`one owner's load among them (${ownRows} rows, ${own.rows[0]!.n} in the thread): median ${ms(median(ownerLoads))} of ${RUNS}`);
  } finally {
    // Also reached when a step above throws, so the server does not stay up.
    await s.close();
  }
}
