import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';
import { vehicle } from './test-helpers.mts';

register('./domain-loader.mts', import.meta.url);
const { computeVehicleStage } = await import('../../domain/vehicleStage.ts');
const { JOB_CAPS } = await import('../../domain/permissions.ts');

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  await db.close();
});

// Rows as the gateway hands them to the apps: JSON with ISO text times.
async function json<T>(table: string): Promise<T[]> {
  return (await db.query<{ r: T }>(`select to_jsonb(t) as r from public.${table} t`)).rows.map((x) => x.r);
}

describe('demo data', () => {
  it('puts one car in each of the seven stages, with the blockers the cards show', async () => {
    const [vehicles, orders, items, orderParts, approvals, bookings] = await Promise.all([
      json<{ id: string; bay: string | null }>('vehicles'), json<{ id: string; vehicle_id: string }>('work_orders'),
      json('work_items'), json('order_parts'), json('approvals'), json('bookings'),
    ]);
    const stages = new Map(vehicles.map((v) => {
      const s = computeVehicleStage({
        vehicle: v, orders: orders.filter((o) => o.vehicle_id === v.id) as never[], items: items as never[],
        orderParts: orderParts as never[], approvals: approvals as never[], bookings: bookings as never[],
      });
      return [v.id, { stage: s.stage, blockers: s.blockers.map((b: { kind: string }) => b.kind) }];
    }));
    assert.deepEqual(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, stages.get(vehicle(n))!.stage])), {
      1: 'in_service', 2: 'ready_for_pickup', 3: 'delivered', 4: 'order_pending',
      5: 'assignment_pending', 6: 'ready_to_start', 7: 'pickup_scheduled', 8: 'in_service',
    });
    assert.ok(stages.get(vehicle(1))!.blockers.includes('parts_waiting'));
    assert.deepEqual(stages.get(vehicle(8))!.blockers.filter((k) => k !== 'checklist'), ['approval_pending', 'paused']);
  });

  it("books a new customer's car ahead for the demo engineer, on an afternoon, within the half-day caps", async () => {
    const { rows } = await db.query<{ account: string | null; started: string | null; engineer: string; kind: string; status: string; days: number; hour: number }>(`
      select c.auth_user_id as account, o.started_at as started, o.engineer_id as engineer, b.kind, b.status,
        (b.scheduled_at at time zone 'Asia/Seoul')::date - public.seoul_today() as days,
        extract(hour from b.scheduled_at at time zone 'Asia/Seoul')::int as hour
      from public.vehicles v join public.customers c on c.id = v.customer_id
      join public.work_orders o on o.vehicle_id = v.id join public.bookings b on b.order_id = o.id
      where v.plate_no = '44자8899'`);
    assert.equal(rows.length, 1);
    const [r] = rows;
    assert.deepEqual([r!.account, r!.started, r!.engineer, r!.kind, r!.status, r!.hour], [null, null, '10000000-0000-4000-8000-000000000004', 'service', 'reserved', 14]);
    assert.ok(r!.days >= 4, `the visit is ${r!.days} days ahead`);
    const crowded = await db.query(`
      select 1 from public.bookings where status = 'reserved' and kind = 'service'
      group by (scheduled_at at time zone 'Asia/Seoul')::date, extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12
      having count(*) > 2`);
    assert.equal(crowded.rows.length, 0);
  });

  it('keeps the capability table equal to the domain library', async () => {
    const stored = (await db.query<{ job: string; cap: string }>('select job, cap from public.job_caps')).rows
      .map((r) => `${r.cap}:${r.job}`).sort();
    const expected = Object.entries(JOB_CAPS as Record<string, readonly string[]>)
      .flatMap(([cap, jobs]) => jobs.map((job) => `${cap}:${job}`)).sort();
    assert.deepEqual(stored, expected);
  });

  it('seeds the demo log-ins: staff aliases with the demo password, one owner still without one', async () => {
    const { rows } = await db.query<{ email: string; ok: boolean | null; password_set: boolean; active: boolean }>(`
      select u.email, u.encrypted_password = crypt('demo1234!', u.encrypted_password) as ok, p.password_set, p.active
      from auth.users u join public.profiles p on p.id = u.id order by u.email`);
    const staff = rows.filter((r) => r.email.endsWith('@staff.zr.local'));
    assert.deepEqual(staff.map((r) => r.email.split('@')[0]).sort(),
      ['admin', 'advisor', 'engineer', 'finance', 'hr', 'manager', 'marketing', 'parts', 'retired']);
    assert.ok(staff.every((r) => r.ok));
    assert.deepEqual(staff.filter((r) => !r.active).map((r) => r.email), ['retired@staff.zr.local']);
    const owners = rows.filter((r) => r.email.endsWith('@owner.zr.local'));
    assert.deepEqual(owners.map((r) => [r.email, r.ok, r.password_set]), [
      ['01012345678@owner.zr.local', true, true],
      ['01098765432@owner.zr.local', null, false],
    ]);
    const wrong = await db.query(`select 1 from auth.users where encrypted_password = crypt('demo1234', encrypted_password)`);
    assert.equal(wrong.rows.length, 0);
  });
});

describe('openDatabase', () => {
  it('applies every migration once, seeds only a fresh database and keeps data between openings', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zr-db-'));
    try {
      const first = await openDatabase({ dataDir: dir });
      await first.query(`insert into public.notices (title) values ('다시 열어도 남는 공지')`);
      await first.close();

      const again = await openDatabase({ dataDir: dir });
      const files = (await readdir(new URL('./migrations/', import.meta.url))).filter((f) => f.endsWith('.sql')).sort();
      const applied = (await again.query<{ name: string }>('select name from standin.migrations order by name')).rows;
      assert.deepEqual(applied.map((r) => r.name), files);
      assert.equal((await again.query('select 1 from public.orgs')).rows.length, 1);
      assert.equal((await again.query(`select 1 from public.notices where title = '다시 열어도 남는 공지'`)).rows.length, 1);
      await again.close();

      const wiped = await openDatabase({ dataDir: dir, reset: true, seed: false });
      assert.equal((await wiped.query('select 1 from public.orgs')).rows.length, 0);
      assert.equal((await wiped.query('select 1 from public.job_caps')).rows.length > 0, true);
      await wiped.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
