// Prints figures of the stand-in: how long the staff live data takes to load from the seed, and
// how long a row change takes to reach a realtime subscriber.
//   node standin/bench/bench.mts [--runs N] [--inserts N]
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin } from '../server.mts';

/** The staff live data's sources, in its load order. */
const LIVE_SOURCES = [
  'customers',
  'vehicles',
  'work_orders',
  'work_items',
  'order_parts',
  'approvals',
  'estimates',
  'bookings',
  'parts_for_engineer',
  'profiles',
  'part_packages',
  'part_package_items',
  'work_photos',
  'test_drives',
  'notices',
  'inspections',
  'recommendations',
  'work_time_logs',
  'order_private',
  'reviews',
];
/**
 * Also the end test in loadSource: a page shorter than this counts as the last one, so the value
 * must not exceed the number of rows the gateway returns for one request.
 */
const PAGE = 1000;

/**
 * A missing flag, a flag without a value, a fraction, zero or a negative number all give the
 * fallback without a message.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Percentiles are picked by rank, without interpolation: with 5 runs p95 takes index floor(4.75) =
 * 4, which is the maximum. The input must not be empty, because there would be no element to
 * format.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms (n=${s.length})`;
}

/**
 * The order by id keeps the pages from overlapping or skipping rows. A source with exactly 2,000
 * rows costs a third, empty request before the loop ends.
 */
async function loadSource(c: SupabaseClient, source: string): Promise<number> {
  let rows = 0;
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await c.from(source).select('*').order('id', { ascending: true }).range(from, from + PAGE - 1);
    if (error) throw new Error(`${source}: ${error.message}`);
    rows += data.length;
    if (data.length < PAGE) return rows;
  }
}

async function main(): Promise<void> {
  const runs = arg('--runs', 5);
  const inserts = arg('--inserts', 1000);
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  const staff = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  try {
    const { error } = await staff.auth.signInWithPassword({ email: 'admin@staff.zr.local', password: 'demo1234!' });
    if (error) throw new Error(`sign-in failed: ${error.message}`);

    const sequential: number[] = [];
    const parallel: number[] = [];
    let counts: number[] = [];
    for (let r = 0; r < runs; r++) {
      let t = performance.now();
      // Starting afresh on each run keeps the printed row total to one pass over the sources
      // instead of the sum of all runs.
      counts = [];
      for (const src of LIVE_SOURCES) counts.push(await loadSource(staff, src));
      sequential.push(performance.now() - t);
      t = performance.now();
      // Only the sources overlap here; the pages of one source still follow each other inside
      // loadSource.
      await Promise.all(LIVE_SOURCES.map((src) => loadSource(staff, src)));
      parallel.push(performance.now() - t);
    }
    console.log(`live data: ${LIVE_SOURCES.length} sources, ${counts.reduce((a, b) => a + b, 0)} rows from the seed`);
    console.log(`  one source after another: ${stats(sequential)}`);
    console.log(`  all sources at once:      ${stats(parallel)}`);

    const order = await s.db.query<{ id: string }>('select id from work_orders order by id limit 1');
    const orderId = order.rows[0]?.id;
    if (!orderId) throw new Error('the seed holds no work order');
    const pending = new Map<string, { sent: number; resolve: () => void }>();
    const latencies: number[] = [];
    const channel = staff.channel('live').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'work_items' }, (p) => {
      const title = (p.new as { title?: string }).title ?? '';
      const w = pending.get(title);
      if (!w) return;
      latencies.push(performance.now() - w.sent);
      pending.delete(title);
      w.resolve();
    });
    // Inserting waits for SUBSCRIBED, since a row added earlier could go by without an event and
    // cost its full timeout.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) => (status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' ? reject(new Error(status)) : undefined)),
    );
    const started = performance.now();
    for (let i = 0; i < inserts; i++) {
      const title = `bench-${i}`;
      // The entry is stored before the insert is sent, because the event may arrive ahead of the
      // insert's own response. The unique title ties the event to its start time.
      const arrived = new Promise<void>((resolve) => pending.set(title, { sent: performance.now(), resolve }));
      const { error: e } = await staff.from('work_items').insert({ order_id: orderId, title, sort: i });
      if (e) throw new Error(`insert failed: ${e.message}`);
      // One insert is in flight at a time. After 5 seconds without an event the loop moves on, and
      // that row is missing from the delivered count unless its event still comes later.
      await Promise.race([arrived, new Promise((r) => setTimeout(r, 5000))]);
    }
    const total = performance.now() - started;
    console.log(`realtime: ${inserts} inserts, ${latencies.length} delivered, ${(total / 1000).toFixed(1)} s in all`);
    if (latencies.length > 0) console.log(`  insert request to delivery: ${stats(latencies)}`);
    await staff.removeAllChannels();
  } finally {
    await s.close();
  }
  // The 5-second timers of the race are not cleared and would keep the process alive for a while
  // after the last insert.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
