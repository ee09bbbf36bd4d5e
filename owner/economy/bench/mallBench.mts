// Figures for the point mall, the point box and referral at size: `mall_state` with 500 products
// for an owner with 2,000 of 200,000 orders; `sortProducts` of 500 products; `box_open` with
// 100,000 earlier openings; `referral_state` for an owner with 1,000 referred friends.
//   node owner/economy/bench/mallBench.mts [--runs N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

// The loader hook must be registered before the modules below are loaded. Static imports are
// resolved before any statement runs, so the project modules come in through `await import` after
// this call.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const { sortProducts } = await import('../mallRules.ts');
const { EMAIL, PASSWORD } = await import('../../../standin/gateway/testkit.mts');
const { startStandin } = await import('../../../standin/server.mts');

const i = process.argv.indexOf('--runs');
/**
 * A missing, zero or non-numeric value after `--runs` falls back to 20, because `||` treats both
 * NaN and 0 as absent. A negative number is raised to 1, so there is at least one sample for
 * `summary`.
 */
const RUNS = i >= 0 ? Math.max(1, Number(process.argv[i + 1]) || 20) : 20;
/**
 * The seeded orders and referrals are written under this id, while the timed calls sign in as
 * `EMAIL.ownerA`. Both must mean the same customer, or the figures would describe an owner without
 * the large history.
 */
const ME = '30000000-0000-4000-8000-000000000001';
const ORG = '00000000-0000-4000-8000-000000000001';
const ms = (x: number) => `${x.toFixed(2)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the value at index floor(p × n) of the sorted copy, capped at the last one. With 20 runs
  // the median is index 10 and p95 is index 19, which is also the maximum. The list must not be
  // empty.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1]!)}`;
}

/**
 * Awaits each run before starting the next, so samples do not overlap. Synchronous functions work
 * too, at the cost of one extra await inside the measured time.
 */
async function timeRuns(runs: number, fn: () => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < runs; n++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return times;
}

// ---------------------------------------------------------------- the pure sort
{
  const cats = ['oil', 'fluid', 'filter', 'brake', 'care', 'gift'];
  // The values come from `n` alone, so each run sorts the same list. The step 7919 scatters the
  // prices (n = 1 gives 8,919, n = 6 gives 8,514), and each `popular` score is shared by five
  // products, which gives the sort ties to break. Of the products limited to one per person, every
  // second one is already owned once.
  const products = Array.from({ length: 500 }, (_, n) => ({
    id: `p${n}`,
    name: `상품 ${n}`,
    category: cats[n % 6]!,
    kind: n % 6 === 5 ? 'gift' : 'service',
    price: 1000 + ((n * 7919) % 40_000),
    price_max: null,
    badge: n % 11 === 0 ? '인기' : n % 13 === 0 ? '한정' : null,
    popular: (n * 31) % 100,
    stock: n % 9 === 0 ? 0 : null,
    per_person: n % 17 === 0 ? 1 : null,
    mine: n % 34 === 0 ? 1 : 0,
    fit: n % 10 === 0 ? 'diesel' : null,
    subtitle: null,
    includes: [],
    note: null,
  }));
  const car = { fuel: 'gasoline', model_class: 'E-Class', model_name: 'E 300 4MATIC' };
  // The pure sort is cheap, so it gets ten times the runs: 200 by default. It is measured before
  // the server starts and competes with nothing else here.
  console.log(`sortProducts, 500 products:      ${summary(await timeRuns(RUNS * 10, () => sortProducts(products, 12_450, car, 'p42')))}`);
}

const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
const signedIn = async (email: string): Promise<SupabaseClient> => {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return c;
};
try {
  const t0 = performance.now();
  // `||` merges the one key into the stored JSON and keeps the other box settings. It has to
  // happen before the box calls further down.
  await s.db.query(`update private.econ_settings set value = value || '{"any_day": true}' where key = 'box'`);
  // The name prefix '고객 ' marks these bulk customers. The later inserts find them by it when they
  // hand out orders, openings and referrals.
  await s.db.query(
    `insert into public.customers (org_id, name, phone_normalized, created_at)
     select $1, '고객 ' || n, '0108' || lpad(n::text, 7, '0'), now() - interval '1 year' from generate_series(1, 100000) n`,
    [ORG],
  );
  await s.db.query(
    `insert into public.mall_products (name, category, kind, price, popular, sort)
     select '상품 ' || n, (array['oil','fluid','filter','brake','care','gift'])[1 + n % 6], case when n % 6 = 5 then 'gift' else 'service' end,
            1000 + n * 37, n % 100, 100 + n from generate_series(1, 476) n`,
  );
  // 200,000 orders, 2,000 of them 김민준's.
  await s.db.query(
    `with c as (select array_agg(id) a from public.customers where name like '고객 %'),
          p as (select array_agg(id) a, array_agg(name) nm from public.mall_products)
     insert into public.mall_orders (customer_id, product_id, name, price, points_used, code, status, expires_at, created_at)
     select case when g <= 2000 then $1::uuid else c.a[1 + g % 100000] end, p.a[1 + g % 500], p.nm[1 + g % 500], 1000, 1000,
            'ZM' || lpad(translate(g::text, '0123456789', 'ABCDEFGHJK'), 8, 'Z'), case when g % 5 = 0 then 'used' else 'ready' end,
            now() + interval '30 days', now() - (g || ' minutes')::interval
     from generate_series(1, 200000) g, c, p`,
    [ME],
  );
  // 100,000 earlier box openings on past days.
  await s.db.query(
    `insert into public.box_opens (customer_id, box_day, reward_code, reward)
     select c.id, current_date - 1 - (row_number() over () % 300)::int, 'p50', '{"grade":"일반","label":"50P","points":50}'
     from (select id from public.customers where name like '고객 %' limit 100000) c`,
  );
  // 1,000 friends referred by 김민준.
  await s.db.query(
    `insert into public.referrals (referrer_id, friend_id, code, status, created_at)
     select $1, id, 'ZRMJ5H', (array['waiting','pending','granted','capped','void'])[1 + (row_number() over ())::int % 5], now() - interval '20 days'
     from (select id from public.customers where name like '고객 %' limit 1000) c`,
    [ME],
  );
  // Refreshes the planner's statistics after the bulk inserts, so that queries are planned for the
  // grown tables.
  await s.db.query('analyze');
  console.log(`grown in ${ms(performance.now() - t0)}`);

  const owner = await signedIn(EMAIL.ownerA);
  // The client returns database errors in the result instead of throwing. Rethrowing them stops a
  // failed call from being counted as a fast one.
  const call = async (name: string, args: Record<string, unknown> = {}) => {
    const { error } = await owner.rpc(name as never, args as never);
    if (error) throw new Error(`${name}: ${error.message}`);
  };
  // One untimed call first keeps first-call costs out of the samples. The same is done for the
  // referral and box state figures.
  await call('mall_state', { p_vehicle: null });
  console.log(`mall_state, 500 products, 2,000 of 200,000 orders: ${summary(await timeRuns(RUNS, () => call('mall_state', { p_vehicle: null })))}`);
  await call('referral_state');
  console.log(`referral_state, 1,000 friends:    ${summary(await timeRuns(RUNS, () => call('referral_state')))}`);
  await call('box_state');
  console.log(`box_state, 100,000 openings:      ${summary(await timeRuns(RUNS, () => call('box_state')))}`);
  const opens: number[] = [];
  for (let n = 0; n < RUNS; n++) {
    // Removes this owner's opening from the previous round so that the box can be drawn again.
    // Yesterday is included in case the box day lags the calendar date. The delete runs before the
    // timer starts, which is why this loop does not use `timeRuns`. The 100,000 seeded openings
    // belong to other customers and stay.
    await s.db.query(`delete from public.box_opens where customer_id = $1 and box_day >= current_date - 1`, [ME]);
    const t = performance.now();
    await call('box_open');
    opens.push(performance.now() - t);
  }
  console.log(`box_open, 100,000 openings:       ${summary(opens)}`);
} finally {
  await s.close();
}
