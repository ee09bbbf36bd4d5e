// Figures for the registry lookups and registrations of the web service at the size of a busy
// workshop: the demo data grown to N recorded lookups and M cars, then the service's counting
// reads (rate per account, reuse, monthly allowance) and the duplicate-plate check timed as the
// statements themselves, and whole lookups and registrations timed through HTTP.
//   node standin/bench/intakeBench.mts [--lookups N] [--cars M] [--runs R]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { startStandin } from '../server.mts';

// The routes are loaded after the server module has put the domain library's resolver in place.
const { DUPLICATE_PLATE_SQL } = await import('../web/registerVehicle.mts');
/**
 * The timed statements are the texts exported by the service's own modules, so a change made there
 * is measured here without a second copy to keep in step.
 */
const { INTAKE_SQL } = await import('../web/vehicleIntake.mts');

const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
/**
 * The growth below spreads lookups over eight profile ids by g % 8, and this one gets those with g
 * % 8 = 2: 12,500 of the default 100,000.
 */
const ADVISOR = '10000000-0000-4000-8000-000000000003';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const fmt = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Sorts a copy and picks by rank: with 200 times the median is index 100 and p95 index 190. At
 * least one time is needed.
 */
function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
  return `median ${fmt(at(0.5))}, p95 ${fmt(at(0.95))}, max ${fmt(sorted[sorted.length - 1] as number)}`;
}

/**
 * Runs strictly one after another, so the times do not include waiting for each other. The index
 * lets a caller vary its parameters per run, and a rejected call ends the whole measurement.
 */
async function timed(runs: number, fn: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn(i);
    out.push(performance.now() - t);
  }
  return out;
}

if (import.meta.main) {
  const lookups = arg('--lookups', 100_000);
  const cars = arg('--cars', 20_000);
  const runs = arg('--runs', 200);
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const t0 = performance.now();
    // Cars with plates of the form "<n>벤<nnnn>", and lookups spread over them, the last 120 days
    // and all demo staff; a tenth of them charged.
    await s.db.query(
      `insert into public.vehicles (org_id, plate_no, brand, model_class, model_name, model_year)
       select $1::uuid, (100 + g / 10000)::text || '벤' || lpad((g % 10000)::text, 4, '0'), 'mercedes-benz', 'E-Class', 'E 300', 2022
         from generate_series(1, $2::int) g`,
      [ROOT_ORG, cars],
    );
    // Taking g modulo the number of cars gives about five lookups per plate at the defaults. For g
    // = 12345 and 20,000 cars the plate is 101벤2345, the profile id ends in 2, the status is the
    // second array entry (mismatch), the row is not charged, and it is 105 days and 825 minutes
    // old.
    await s.db.query(
      `insert into public.intake_lookups (org_id, profile_id, plate, plate_c, owner_name, ownership_type, source, status,
         charged, reused, extract, created_at)
       select $1::uuid, ('10000000-0000-4000-8000-00000000000' || (1 + g % 8))::uuid, p, p, '홍길동', 'personal',
         'app_engineer', (array['match', 'mismatch', 'not_found', 'timeout'])[1 + g % 4], g % 10 = 0, g % 10 <> 0,
         jsonb_build_object('plate_no', p, 'owner_name', '홍길동'), now() - (g % 120) * interval '1 day' - (g % 1440) * interval '1 minute'
         from generate_series(1, $2::int) g, lateral (select (100 + (g % $3::int) / 10000)::text || '벤' || lpad((g % $3::int % 10000)::text, 4, '0') as p) x`,
      [ROOT_ORG, lookups, cars],
    );
    // Refreshes the planner's statistics after the bulk inserts; without it the plans could still
    // be chosen for the small tables of the seed.
    await s.db.query('analyze public.intake_lookups');
    await s.db.query('analyze public.vehicles');
    console.log(`grown to ${lookups} lookups and ${cars} more cars in ${fmt(performance.now() - t0)}`);

    // Builds plates in the same form as the SQL above, so both must change together. The prime
    // step 7919 scatters successive runs over the range: with 20,000 cars, i = 2 gives 15838 and
    // so 101벤5838, and i = 3 wraps to 3757 and so 100벤3757. The "| 0" applies to the whole sum and
    // cuts off the fraction.
    const plate = (i: number) => `${100 + ((i * 7919) % cars) / 10000 | 0}벤${String(((i * 7919) % cars) % 10000).padStart(4, '0')}`;
    console.log(`\nthe statements, ${runs} runs each:`);
    const rate = await timed(runs, () => s.db.query(INTAKE_SQL.recent, [ADVISOR]));
    console.log(`  rate per account     ${summary(rate)}`);
    const reuse = await timed(runs, (i) => s.db.query(INTAKE_SQL.reuse, [ROOT_ORG, plate(i), 30]));
    console.log(`  reuse within 30 days ${summary(reuse)}`);
    const used = await timed(runs, () => s.db.query(INTAKE_SQL.used, [ROOT_ORG]));
    console.log(`  monthly allowance    ${summary(used)}`);
    const dup = await timed(runs, (i) => s.db.query(DUPLICATE_PLATE_SQL, [plate(i), ROOT_ORG]));
    console.log(`  duplicate plate      ${summary(dup)}`);
    for (const [name, sql, params] of [
      ['reuse', INTAKE_SQL.reuse, [ROOT_ORG, plate(1), 30]],
      ['duplicate plate', DUPLICATE_PLATE_SQL, [plate(1), ROOT_ORG]],
    ] as const) {
      // Plain explain only plans the statement and does not run it. The first plan line that names
      // an index or a sequential scan is printed, which shows whether the lookup has fallen back
      // to reading the whole table.
      const plan = await s.db.query<{ 'QUERY PLAN': string }>(`explain ${sql}`, [...params]);
      const uses = plan.rows.map((r) => r['QUERY PLAN']).find((l) => /Index|Seq Scan/.test(l))?.trim();
      console.log(`  plan of ${name}: ${uses}`);
    }

    // Whole requests, as the app sends them.
    await s.db.query('update public.intake_settings set rate_per_minute = 1000000');
    const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    await c.auth.signInWithPassword({ email: 'advisor@staff.zr.local', password: 'demo1234!' });
    const token = (await c.auth.getSession()).data.session?.access_token as string;
    const post = async (path: string, body: unknown) => {
      const r = await fetch(`${s.webUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      // Reading the body to its end puts the whole response inside the measured time. The status
      // is handed back instead of thrown, so a refused request still counts as a timed one.
      await r.text();
      return r.status;
    };
    const httpRuns = Math.min(runs, 100);
    console.log(`\nthrough HTTP, ${httpRuns} requests each:`);
    const reused = await timed(httpRuns, (i) =>
      post('/api/vehicle-intake', { plate: plate(i), owner_name: '홍길동', ownership_type: 'personal', source: 'app_engineer' }),
    );
    console.log(`  lookup (reused)      ${summary(reused)}`);
    // No reuse: every lookup asks the register and is charged.
    await s.db.query('update public.intake_settings set reuse_days = 0');
    // One fixed plate serves for every run, which depends on the update just before: with reuse
    // on, later runs could be answered from the first.
    const fresh = await timed(httpRuns, () =>
      post('/api/vehicle-intake', { plate: '123가4567', owner_name: '정하늘', ownership_type: 'personal', source: 'app_engineer' }),
    );
    console.log(`  lookup (charged)     ${summary(fresh)}`);
    // Collected beside the times because post does not throw: the count printed with the summary
    // shows how many of the timed requests really registered a car.
    const statuses: number[] = [];
    // Each run needs a plate of its own, such as 7허0007 for i = 7. The letter differs from the 벤
    // of the grown cars, so the two sets cannot collide.
    const registered = await timed(httpRuns, async (i) => {
      statuses.push(
        await post('/api/register-vehicle', {
          customer_name: '',
          plate_no: `${i}허${String(i).padStart(4, '0')}`,
          brand: 'mercedes-benz',
          model_class: 'E-Class',
          model_name: 'E 300',
          vin: null,
          model_year: 2022,
          mileage_km: null,
          intake_note: null,
          ownership_type: 'personal',
          no_order: true,
        }),
      );
    });
    console.log(`  registration         ${summary(registered)} (${statuses.filter((x) => x === 200).length} registered)`);
    const refused = await timed(httpRuns, (i) =>
      post('/api/register-vehicle', {
        plate_no: plate(i), brand: 'mercedes-benz', model_class: 'E-Class', model_name: 'E 300', model_year: 2022, ownership_type: 'personal',
      }),
    );
    console.log(`  duplicate refused    ${summary(refused)}`);
  } finally {
    await s.close();
  }
}
