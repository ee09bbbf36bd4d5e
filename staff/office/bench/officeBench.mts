// Figures for the staff office's reads at the size of a large workshop: 300 staff with two years of
// attendance each (about 220,000 rows) and 20,000 leave requests, read through the stand-in's
// gateway with row-level security exactly as the card, the history and the inbox read them.
//   node staff/office/bench/officeBench.mts [--runs N]
// Prints the median and 95th percentile of each read, then the same without the office's indexes.
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mts';

const STAFF = 300;
const DAYS = 730;
const LEAVES = 20_000;
const ENGINEER = '10000000-0000-4000-8000-000000000004';
const INDEXES: [string, string][] = [
  ['attendance_work_date_idx', 'create index attendance_work_date_idx on public.attendance (work_date)'],
  ['leave_requests_status_start_idx', 'create index leave_requests_status_start_idx on public.leave_requests (status, start_date)'],
  ['leave_requests_profile_start_idx', 'create index leave_requests_profile_start_idx on public.leave_requests (profile_id, start_date)'],
  ['zirezi_reports_status_day_idx', 'create index zirezi_reports_status_day_idx on public.zirezi_reports (status, work_date desc)'],
];

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

/**
 * Fills the database directly in SQL, without going through the gateway. The order matters: users
 * come before their profiles, and the attendance and leave rows are generated from the profiles
 * that exist by then.
 */
async function grow(s: Standin): Promise<void> {
  const db = s.db;
  // Attendance runs from today back 729 days, and rows already present are kept. 08:50 is read as
  // Seoul time, so it is stored as 23:50 UTC of the day before. Leave starts between 700 days ago
  // and 199 days ahead and lasts one to three days. Of 20,000 requests, every twentieth is
  // pending, 1,000 in all, far more than the inbox's limit of 100. The closing `analyze` gives the
  // planner current statistics, on which its choice of an index depends.
  await db.exec(`
    insert into auth.users (id, email)
    select ('10000000-0000-4000-8001-' || lpad(n::text, 12, '0'))::uuid, 'bench' || n || '@staff.zr.local'
    from generate_series(1, ${STAFF - 9}) n;
    insert into public.profiles (id, name, role, job, org_id, active, password_set)
    select ('10000000-0000-4000-8001-' || lpad(n::text, 12, '0'))::uuid, '직원' || n, 'engineer',
      (array['engineer','advisor','parts','finance','marketing'])[1 + n % 5], '00000000-0000-4000-8000-000000000001', true, false
    from generate_series(1, ${STAFF - 9}) n;
    insert into public.attendance (profile_id, work_date, clock_in_at, clock_in_method, clock_in_site, clock_out_at, clock_out_method, clock_out_site)
    select p.id, public.seoul_today() - d,
      ((public.seoul_today() - d)::text || ' 08:50')::timestamp at time zone 'Asia/Seoul',
      case when d % 3 = 0 then 'wifi-auto' else 'wifi' end, '본사 정비동',
      ((public.seoul_today() - d)::text || ' 18:10')::timestamp at time zone 'Asia/Seoul',
      case when d % 3 = 0 then 'wifi-auto' else 'wifi' end, '본사 정비동'
    from public.profiles p, generate_series(0, ${DAYS - 1}) d
    where p.role <> 'owner'
    on conflict (profile_id, work_date) do nothing;
    insert into public.leave_requests (profile_id, start_date, end_date, reason, status, decided_at)
    select p.id, public.seoul_today() + (n % 900) - 700, public.seoul_today() + (n % 900) - 700 + n % 3, '개인 일정',
      case when n % 20 = 0 then 'pending' when n % 7 = 0 then 'rejected' else 'approved' end,
      case when n % 20 = 0 then null else now() end
    from generate_series(1, ${LEAVES}) n
    join lateral (select id from public.profiles where role <> 'owner' order by id offset (n % ${STAFF}) limit 1) p on true;
    delete from public.push_outbox where data ->> 'kind' = 'leave';
    analyze public.attendance; analyze public.leave_requests; analyze public.profiles;
  `);
}

async function signIn(s: Standin, login: string): Promise<SupabaseClient> {
  // Each login has its own client with nothing persisted, so the engineer's and the manager's
  // sessions stay apart in one process. Without auto-refresh no timer is left running.
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${login}@staff.zr.local`, password: 'demo1234!' });
  if (error) throw error;
  return c;
}

/**
 * Moves the time 9 hours ahead and takes the UTC day: 15:30 UTC becomes 00:30, so the next day, as
 * in Seoul.
 */
const seoulToday = () => new Date(Date.now() + 32_400_000).toISOString().slice(0, 10);

/**
 * Returns functions rather than started requests, so every run sends a new one. The day bounds are
 * computed once here and stay the same for all runs.
 */
function reads(engineer: SupabaseClient, manager: SupabaseClient): [string, () => Promise<number>][] {
  const today = seoulToday();
  const from = `${today.slice(0, 7)}-01`;
  const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  // The end of the month is exclusive, matching the `lt` below; December leads to 1 January of the
  // next year.
  const to = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`;
  // 183 days back, the same span as the history's own cut-off.
  const cutoff = new Date(Date.now() - 15_811_200_000).toISOString().slice(0, 10);
  // The client returns errors instead of throwing them. Throwing here keeps a refused read from
  // being timed as a fast one with 0 rows. A single object counts as 1, and null as 0.
  const rowsOf = (r: { data: unknown; error: unknown }) => {
    if (r.error) throw new Error(JSON.stringify(r.error));
    return Array.isArray(r.data) ? r.data.length : r.data ? 1 : 0;
  };
  return [
    ['card (today + pending)', async () => {
      // Both reads are in flight together, so the time is that of the pair and not the sum of the
      // two.
      const [a, l] = await Promise.all([
        engineer.from('attendance').select('*').eq('profile_id', ENGINEER).eq('work_date', today).limit(1).maybeSingle(),
        engineer.from('leave_requests').select('*').eq('profile_id', ENGINEER).eq('status', 'pending').order('start_date', { ascending: true }),
      ]);
      return rowsOf(a) + rowsOf(l);
    }],
    ['history (month + leave)', async () => {
      const [a, l] = await Promise.all([
        engineer.from('attendance').select('*').eq('profile_id', ENGINEER).gte('work_date', from).lt('work_date', to).order('work_date', { ascending: false }),
        engineer.from('leave_requests').select('*').eq('profile_id', ENGINEER).or(`status.eq.pending,start_date.gte.${cutoff}`).order('start_date', { ascending: false }).limit(60),
      ]);
      return rowsOf(a) + rowsOf(l);
    }],
    ['inbox: pending leave', async () => rowsOf(await manager.from('leave_requests').select('*').eq('status', 'pending').order('start_date', { ascending: true }).limit(100))],
    ['inbox: submitted reports', async () => rowsOf(await manager.from('zirezi_reports').select('*').eq('status', 'submitted').order('work_date', { ascending: false }).limit(100))],
    ['inbox: today\'s roll', async () => rowsOf(await manager.from('attendance').select('*').eq('work_date', today))],
    ['inbox: on leave today', async () => rowsOf(await manager.from('leave_requests').select('*').eq('status', 'approved').lte('start_date', today).gte('end_date', today))],
    ['inbox (4 reads at once)', async () => {
      // The same four queries as the single inbox reads above, sent together; comparing the
      // figures shows what running them at once costs.
      const all = await Promise.all([
        manager.from('leave_requests').select('*').eq('status', 'pending').order('start_date', { ascending: true }).limit(100),
        manager.from('zirezi_reports').select('*').eq('status', 'submitted').order('work_date', { ascending: false }).limit(100),
        manager.from('attendance').select('*').eq('work_date', today),
        manager.from('leave_requests').select('*').eq('status', 'approved').lte('start_date', today).gte('end_date', today),
      ]);
      return all.reduce((n, r) => n + rowsOf(r), 0);
    }],
    ['pending count', async () => {
      // With `head` no rows are sent back, only the exact count, so the "rows" column shows the
      // number of pending requests.
      const r = await manager.from('leave_requests').select('id', { count: 'exact', head: true }).eq('status', 'pending');
      if (r.error) throw new Error(JSON.stringify(r.error));
      return r.count ?? 0;
    }],
  ];
}

async function measure(list: [string, () => Promise<number>][], runs: number): Promise<void> {
  console.log(`${'read'.padEnd(26)} ${'rows'.padStart(6)} ${'median'.padStart(9)} ${'p95'.padStart(9)}`);
  for (const [name, run] of list) {
    // One run outside the timing, so that first-use costs such as opening connections do not weigh
    // on the samples.
    await run();
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      rows = await run();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    // Nearest rank: with 30 runs the median is the 15th smallest time and p95 the 29th. The lower
    // bound on runs, at least 1, keeps the index valid.
    const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
    console.log(`${name.padEnd(26)} ${String(rows).padStart(6)} ${`${at(0.5).toFixed(1)} ms`.padStart(9)} ${`${at(0.95).toFixed(1)} ms`.padStart(9)}`);
  }
}

// True only when the file is started directly; importing it starts no server.
if (import.meta.main) {
  const runs = arg('--runs', 30);
  // Port 0 lets the system pick a free port, and the clients take the address from `s.url`.
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const t0 = performance.now();
    await grow(s);
    const counts = (await s.db.query<{ a: number; l: number }>('select (select count(*) from public.attendance)::int as a, (select count(*) from public.leave_requests)::int as l')).rows[0]!;
    console.log(`grown to ${STAFF} staff, ${counts.a} attendance rows, ${counts.l} leave requests in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    // Sign-in happens once, and the same list serves both measurements, so they differ in the
    // indexes and not in sessions or date bounds.
    const list = reads(await signIn(s, 'engineer'), await signIn(s, 'manager'));
    console.log(`\nthrough the gateway with row-level security, ${runs} runs each:`);
    await measure(list, runs);
    // There is no "if exists", so an index renamed in the schema stops the run here instead of
    // yielding a second table that still had it.
    for (const [name] of INDEXES) await s.db.exec(`drop index public.${name}`);
    console.log('\nwithout the office indexes:');
    await measure(list, runs);
    for (const [, create] of INDEXES) await s.db.exec(create);
  } catch (e) {
    console.error(`benchmark failed: ${(e as Error).message}`);
    process.exitCode = 1;
  } finally {
    await s.close();
  }
}
