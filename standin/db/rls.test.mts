/*
 * Runs queries as owners, staff and anonymous callers against one opened database and checks what
 * each may read or change. `scratch` takes a user id, or null for an anonymous caller, and hands
 * the test a `tx` to query as that user, while plain `db` queries look up facts independently of
 * that user. A denial shows in two ways, and the tests keep them apart: rows hidden by a policy
 * give an empty result, whereas a forbidden statement raises an error that `refused` matches by
 * code or message. Where a test must prepare or inspect data beyond the user's reach, it resets
 * the role inside the same `tx` and, if more user queries follow, sets `authenticated` again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PGlite } from '@electric-sql/pglite';
import { WORKING_HOUR, moveClock } from '../clock.mts';
import { openDatabase } from './open.mts';
import {
  CUSTOMER_A, CUSTOMER_B, OWNER_A, OWNER_B, STAFF, order, part, refused, rows, scratch, vehicle,
} from './test-helpers.mts';

let db: PGlite;
before(async () => {
  // An open day, so a booking made now meets the row policies rather than the closed-day rule.
  moveClock(WORKING_HOUR);
  db = await openDatabase();
});
after(async () => {
  await db.close();
});

// Owner sources and the column that ties each row to a car, an order or a customer.
const OWNER_SOURCES: [string, 'vehicle' | 'order' | 'customer' | 'estimate'][] = [
  ['customers', 'customer'], ['vehicles', 'vehicle'], ['v_owner_vehicles', 'vehicle'],
  ['v_owner_registry', 'vehicle'], ['work_orders', 'vehicle'], ['work_items', 'order'],
  ['order_parts', 'order'], ['approvals', 'order'], ['estimates', 'order'], ['estimate_items', 'estimate'],
  ['estimate_versions', 'estimate'], ['bookings', 'vehicle'], ['work_photos', 'order'],
  ['test_drives', 'order'], ['vehicle_care', 'vehicle'], ['vehicle_tunings', 'vehicle'], ['reviews', 'order'],
  ['chat_messages', 'customer'], ['payments', 'order'], ['inspections', 'order'], ['recommendations', 'vehicle'],
];
/**
 * Builds the query that returns a source's linking column under the one name `k`, so a single loop
 * can compare all sources. Tables that are themselves the customer or the car use their own `id`;
 * the others use a foreign key.
 */
const KEY_SQL = {
  customer: (t: string) => `select ${t === 'customers' ? 'id' : 'customer_id'} as k from public.${t}`,
  vehicle: (t: string) => `select ${t === 'vehicles' || t === 'v_owner_vehicles' ? 'id' : 'vehicle_id'} as k from public.${t}`,
  order: (t: string) => `select order_id as k from public.${t}`,
  // These sources carry only an `estimate_id`, so the join climbs to the estimate's order. For
  // `estimate_items` the keys that come back are therefore order ids.
  estimate: (t: string) => `select e.order_id as k from public.${t} x join public.estimates e on e.id = x.estimate_id`,
};

// 34나5678's brake job and 78라1234's order from before 김민준 held it (the owner records' demo).
const BRAKE_JOB = '50000000-0000-4000-8000-000000000195';
const BEFORE_HOLDING = '50000000-0000-4000-8000-000000000196';
// The delivered orders along 34나5678's service plan (the car tab's demo).
const PLAN_ORDERS = [201, 202, 203, 204, 205].map((n) => `50000000-0000-4000-8000-000000000${n}`);

describe('owners', () => {
  // `cars` and `orders` are fixture numbers that `vehicle()` and `order()` turn into ids, while
  // `more` holds ids that are already complete. A new seeded order for either owner has to be
  // added here, or the exact count below fails.
  const owners = [
    { name: 'A', user: OWNER_A, customer: CUSTOMER_A, cars: [1, 2, 3, 4], orders: [1, 2, 3, 4], more: [BRAKE_JOB, BEFORE_HOLDING, ...PLAN_ORDERS] },
    { name: 'B', user: OWNER_B, customer: CUSTOMER_B, cars: [5, 6, 7, 8], orders: [5, 6, 7, 8], more: [] as string[] },
  ];

  for (const o of owners) {
    it(`owner ${o.name} reads only rows of own customer, cars and orders`, async () => {
      // The estimate set equals the order set because the estimate query answers with order ids.
      const own = {
        customer: new Set([o.customer]),
        vehicle: new Set(o.cars.map(vehicle)),
        order: new Set([...o.orders.map(order), ...o.more]),
        estimate: new Set([...o.orders.map(order), ...o.more]),
      };
      await scratch(db, o.user, async (tx) => {
        for (const [source, kind] of OWNER_SOURCES) {
          // estimate sources are checked through the estimate's order
          const sql = KEY_SQL[kind](source);
          const keys = (await rows<{ k: string }>(tx, sql)).map((r) => r.k);
          for (const k of keys) assert.ok(own[kind].has(k), `${source} leaked ${k} to owner ${o.name}`);
        }
        // The loop above accepts a source that returns nothing, so cars and orders are also
        // compared exactly. This proves that the owner's own rows do come through.
        const cars = await rows<{ id: string }>(tx, 'select id from public.v_owner_vehicles order by id');
        assert.deepEqual(cars.map((r) => r.id), o.cars.map(vehicle));
        const orders = await rows(tx, 'select id from public.work_orders');
        // For A this is 4 numbered orders plus 7 more, 11 in all; for B it is 4 plus none.
        assert.equal(orders.length, o.orders.length + o.more.length);
      });
    });
  }

  it('hides staff-only data from owners: drafts, private notes, parts and costs, colleagues', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      const estimates = await rows<{ status: string }>(tx, 'select status from public.estimates');
      // `every` is true for an empty list, so the length check comes first; without it, an owner
      // who saw no estimates at all would pass.
      assert.ok(estimates.length > 0);
      assert.ok(estimates.every((e) => e.status !== 'draft'));
      // These three sources may be queried but give an owner no rows, unlike `part_costs` at the
      // end of this test, which raises an error.
      assert.deepEqual(await rows(tx, 'select * from public.order_private'), []);
      assert.deepEqual(await rows(tx, 'select * from public.parts'), []);
      assert.deepEqual(await rows(tx, 'select * from public.parts_for_engineer'), []);
      const memos = await rows(tx, 'select internal_memo, engineer_memo, outsource_vendor from public.work_orders');
      // Here the order rows stay readable and the private columns come back as null.
      assert.ok(memos.every((m) => m.internal_memo === null && m.engineer_memo === null && m.outsource_vendor === null));
      const profiles = await rows<{ id: string }>(tx, 'select id from public.profiles');
      assert.deepEqual(profiles.map((p) => p.id), [OWNER_A]);
      const registry = await rows(tx, 'select spec_no, factory_price, register_no from public.v_owner_registry');
      // The registry view follows the same pattern: the car's row is present while its
      // specification number, factory price and register number are null.
      assert.ok(registry.length > 0 && registry.every((r) => r.spec_no === null && r.factory_price === null && r.register_no === null));
      const directory = await rows<{ id: string }>(tx, 'select id from public.staff_directory');
      assert.ok(directory.length > 0);
      // Owners see colleagues through this directory, not through `profiles`, and a retired member
      // must not appear in it.
      assert.ok(!directory.some((d) => d.id === STAFF.retired));
      // 42501 is PostgreSQL's code for insufficient privilege. The query itself fails here, so an
      // empty answer would not satisfy `refused`.
      await refused(tx, 'select * from public.part_costs', [], { code: '42501' });
    });
  });

  it('hides the money of orders made before the current holder got the car', async () => {
    await scratch(db, OWNER_B, async (tx) => {
      // Handing the car to another customer is beyond an owner's rights, so the role is reset for
      // the update.
      await tx.exec('reset role');
      // `owned_since = now()` puts the existing orders of this car before B's time as holder.
      await tx.query(`update public.vehicles set customer_id = $1, owned_since = now() where id = $2`,
        [CUSTOMER_B, vehicle(2)]);
      // Back to the restricted role, so the reads below meet the policies again. Without this line
      // they would run with the reset role's rights and prove nothing about an owner.
      await tx.exec('set local role authenticated');
      const history = await rows<{ id: string }>(tx, 'select id from public.work_orders where vehicle_id = $1 order by id', [vehicle(2)]);
      // The new holder still sees all eight earlier orders as history; what has to disappear is
      // their money. The list stands in ascending id order to match the query's `order by`.
      const earlier = [order(2), order(3), BRAKE_JOB, ...PLAN_ORDERS];
      assert.deepEqual(history.map((r) => r.id), earlier);
      for (const t of ['estimates', 'payments', 'approvals']) {
        assert.deepEqual(await rows(tx, `select * from public.${t} where order_id = any($1)`, [earlier]), [], t);
      }
      // Items have no order column to filter on, so they are reached through their estimate.
      assert.deepEqual(await rows(tx, `select i.* from public.estimate_items i join public.estimates e on e.id = i.estimate_id
        where e.order_id = any($1)`, [earlier]), []);
    });
  });

  it('refuses owner writes outside their rights with a message instead of a silent success', async () => {
    // Looked up outside `scratch`, so finding the id does not depend on what the owner may see.
    const approval = (await db.query<{ id: string }>('select id from public.approvals where order_id = $1', [order(8)])).rows[0]!.id;
    await scratch(db, OWNER_B, async (tx) => {
      // The status change itself is open to the owner, as the signed update further down shows;
      // this one is refused because it brings no signature.
      await refused(tx, `update public.approvals set status = 'approved' where id = $1`, [approval], { message: /서명/ });
      await refused(tx, `update public.approvals set grand_total = 1 where id = $1`, [approval], { code: '42501' });
      await refused(tx, `update public.customers set name = '바꾼 이름' where id = $1`, [CUSTOMER_B], { code: '42501' });
      await refused(tx, `update public.bookings set scheduled_at = now() + interval '3 days' where vehicle_id = $1`,
        [vehicle(7)], { code: '42501' });
      await refused(tx, `update public.profiles set role = 'admin' where id = $1`, [OWNER_B], { code: '42501' });
      await refused(tx, `insert into public.reviews (order_id, vehicle_id, rating) values ($1, $2, 5)`,
        [order(7), vehicle(7)], { code: '42501' });
      // An owner may write a chat message only in the owner role. Posing as staff or as the bot is
      // refused here, and the insert with `'owner'` succeeds below.
      await refused(tx, `insert into public.chat_messages (customer_id, sender_role, body) values ($1, 'staff', '사칭')`,
        [CUSTOMER_B], { code: '42501' });
      await refused(tx, `insert into public.chat_messages (customer_id, sender_role, body) values ($1, 'bot', '임의 답변')`,
        [CUSTOMER_B], { code: '42501' });
      // 23505 is PostgreSQL's code for a unique violation. The message is matched too, because it
      // has to point the owner to linking the car instead of adding it again.
      await refused(tx, `insert into public.vehicles (customer_id, plate_no, owner_added) values ($1, '12가 3456', true)`,
        [CUSTOMER_B], { code: '23505', message: /내 차 연결/ });

      // what the owner may do goes through, with server-side values
      const signed = await rows<{ status: string; fresh: boolean }>(tx,
        `update public.approvals set status = 'approved', signature = '[[[1,2],[3,4]]]',
           responded_at = '2000-01-01', signed_at = '2000-01-01'
         where id = $1 returning status, responded_at > now() - interval '1 minute' as fresh`, [approval]);
      // The update sent a response time in the year 2000, yet the stored one is less than a minute
      // old, so the database sets its own time over the client's.
      assert.deepEqual(signed, [{ status: 'approved', fresh: true }]);
      // An answered approval is final: having been approved above, it can no longer be rejected.
      await refused(tx, `update public.approvals set status = 'rejected' where id = $1`, [approval], { message: /이미 처리된/ });
      const sent = await rows<{ sender_id: string; sender_name: string }>(tx,
        `insert into public.chat_messages (customer_id, sender_role, sender_id, sender_name, body)
         values ($1, 'owner', $2, '가짜 이름', '안녕하세요') returning sender_id, sender_name`, [CUSTOMER_B, OWNER_A]);
      // The insert claimed A's id and a made-up name. The stored row carries B's id and B's real
      // name, so the sender comes from the session and not from the input.
      assert.deepEqual(sent, [{ sender_id: OWNER_B, sender_name: '이서연' }]);
      const car = await rows(tx, `insert into public.vehicles (customer_id, plate_no, owner_added, bay)
        values ($1, '99자9999', true, null) returning owner_added, bay, org_id is not null as has_org`, [CUSTOMER_B]);
      // No organisation was passed in, yet the new car has one.
      assert.deepEqual(car, [{ owner_added: true, bay: null, has_org: true }]);
    });
  });

  it("cannot touch another owner's rows at all", async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // The policy hides the other customer's row from the update, so it matches nothing and
      // returns an empty list without an error.
      const changed = await rows(tx, `update public.customers set nickname = 'x' where id = $1 returning id`, [CUSTOMER_B]);
      assert.deepEqual(changed, []);
      // An insert has no existing row to hide, so the same lack of rights surfaces as an error
      // here.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', now())`,
        [vehicle(5)], { code: '42501' });
      await refused(tx, `insert into public.vehicle_care (vehicle_id, item_key, last_km) values ($1, 'odometer', 5)`,
        [vehicle(5)], { code: '42501' });
    });
  });

  it('loses every row once the account is deleted, and the login is disabled', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // The owner makes this update on their own customer row. The date in the year 2000 is
      // deliberate: the check at the end shows that the database replaces it with the current
      // time.
      await tx.query(`update public.customers set account_deleted_at = '2000-01-01' where id = $1`, [CUSTOMER_A]);
      assert.deepEqual(await rows(tx, 'select id from public.v_owner_vehicles'), []);
      assert.deepEqual(await rows(tx, 'select id from public.work_orders'), []);
      // After the deletion the owner can no longer reach these rows, and `auth.users` is outside
      // their rights, so the results are read with the role reset.
      await tx.exec('reset role');
      const [user] = await rows(tx, 'select encrypted_password from auth.users where id = $1', [OWNER_A]);
      assert.equal(user!.encrypted_password, null);
      const [customer] = await rows(tx, 'select auth_user_id, account_deleted_at > now() - interval \'1 minute\' as fresh from public.customers where id = $1', [CUSTOMER_A]);
      // Clearing `auth_user_id` cuts the link between login and customer, which fits the empty
      // reads above.
      assert.deepEqual(customer, { auth_user_id: null, fresh: true });
    });
  });
});

describe('anonymous requests', () => {
  it('meet row-level security on every public table', async () => {
    // The kinds `r` and `p` are ordinary and partitioned tables. Views are left out because
    // row-level security is switched on for tables.
    const open = await db.query(`select relname from pg_class
      where relnamespace = 'public'::regnamespace and relkind in ('r', 'p') and not relrowsecurity`);
    assert.deepEqual(open.rows, []);
  });

  it('read no table or view of the public schema and nothing of auth or the change log', async () => {
    const sources = (await db.query<{ name: string }>(
      `select table_name as name from information_schema.tables where table_schema = 'public'`)).rows;
    // A lower bound, so the loop below cannot pass merely because the list came back empty or
    // short. Adding tables does not break it.
    assert.ok(sources.length >= 48);
    await scratch(db, null, async (tx) => {
      for (const { name } of sources) {
        // An error is required here. Row-level security alone would answer with zero rows, so this
        // also proves that the anonymous role has no read privilege on the source.
        await refused(tx, `select 1 from public.${name} limit 1`, [], { code: '42501' });
      }
      await refused(tx, 'select 1 from auth.users', [], { code: '42501' });
      await refused(tx, 'select 1 from standin.change_log', [], { code: '42501' });
      // Functions need their own check, since table privileges do not decide who may execute them.
      await refused(tx, `select public.booking_capacity(current_date, current_date)`, [], { code: '42501' });
    });
  });
});

describe('staff', () => {
  it('inactive staff see nothing but their own profile', async () => {
    await scratch(db, STAFF.retired, async (tx) => {
      // The reads succeed and return nothing, so a retired member gets empty lists, not errors.
      for (const t of ['work_orders', 'vehicles', 'customers', 'parts', 'bookings', 'chat_messages', 'notices', 'orgs']) {
        assert.deepEqual(await rows(tx, `select id from public.${t}`), [], t);
      }
      assert.deepEqual((await rows<{ id: string }>(tx, 'select id from public.profiles')).map((p) => p.id), [STAFF.retired]);
    });
  });

  it('read parts without any cost, and write a cost only with the cost right', async () => {
    // `kept` says whether the cost this person enters is stored. Both may add a part; they differ
    // only in the cost right.
    for (const [who, kept] of [[STAFF.engineer, false], [STAFF.parts, true]] as const) {
      await scratch(db, who, async (tx) => {
        const all = await rows<{ cost_price: number | null }>(tx, 'select cost_price from public.parts');
        // `cost_price` on `parts` reads as null even for the parts clerk, who may write costs.
        assert.ok(all.length >= 6 && all.every((p) => p.cost_price === null));
        const [made] = await rows<{ id: string; cost_price: number | null }>(tx,
          `insert into public.parts (part_no, name, cost_price) values ('A 111 222 33 44', '시험 부품', 7000) returning id, cost_price`);
        // The 7000 just sent does not come back either. It has to be looked for in `part_costs`.
        assert.equal(made!.cost_price, null);
        await tx.exec('reset role');
        const cost = await rows(tx, 'select cost_price from public.part_costs where part_id = $1', [made!.id]);
        // For the parts clerk one row with 7000 exists; for the engineer the part was added and
        // its cost dropped without an error.
        assert.deepEqual(cost, kept ? [{ cost_price: 7000 }] : []);
      });
    }
  });

  it('see colleagues but no owner profiles, and consultations only with consult rights', async () => {
    // Counts what one staff member can see, so the three roles below can be compared side by side.
    // The expected numbers come from the seed and change with its profiles and messages.
    const visible = async (who: string) => scratch(db, who, async (tx) => ({
      owners: (await rows(tx, `select id from public.profiles where role = 'owner'`)).length,
      staff: (await rows(tx, `select id from public.profiles where role <> 'owner'`)).length,
      chats: (await rows(tx, 'select id from public.chat_messages')).length,
    }));
    assert.deepEqual(await visible(STAFF.finance), { owners: 0, staff: 9, chats: 0 });
    assert.deepEqual(await visible(STAFF.marketing), { owners: 0, staff: 9, chats: 6 });
    assert.deepEqual(await visible(STAFF.advisor), { owners: 0, staff: 9, chats: 6 });
  });

  it('need the right capability to write, and a refused update touches no row', async () => {
    await scratch(db, STAFF.marketing, async (tx) => {
      // Lacking the capability, the update finds no row it may change. The empty `returning` list
      // is the sole sign of that, so a caller has to look at it.
      assert.deepEqual(await rows(tx, `update public.work_orders set diagnosis = 'x' where id = $1 returning id`, [order(1)]), []);
      assert.deepEqual(await rows(tx, `delete from public.parts where id = $1 returning id`, [part(6)]), []);
    });
    await scratch(db, STAFF.engineer, async (tx) => {
      await refused(tx, `insert into public.work_orders (vehicle_id, title) values ($1, '새 오더')`, [vehicle(4)], { code: '42501' });
      // The engineer may work on orders but not assign one to themselves, and the refusal names
      // assignment as the reason.
      await refused(tx, `update public.work_orders set engineer_id = $2 where id = $1`, [order(5), STAFF.engineer], { message: /배정/ });
      await refused(tx, `update public.vehicles set plate_no = '00가0000' where id = $1`, [vehicle(1)], { code: '42501' });
      // a plain engineer may clear a bay at hand-over but not place a car
      assert.equal((await rows(tx, `update public.vehicles set bay = null where id = $1 returning id`, [vehicle(1)])).length, 1);
      await refused(tx, `update public.vehicles set bay = 'B4' where id = $1`, [vehicle(2)], { code: '42501' });
    });
    // a per-user override takes a job's right away
    await scratch(db, STAFF.engineer, async (tx) => {
      await tx.exec('reset role');
      // The override is written with the role reset, then the engineer's own role is restored
      // before the attempt. `false` for `orders.work` outweighs what the job would grant, so the
      // update touches no row.
      await tx.query(`update public.profiles set cap_overrides = '{"orders.work": false}' where id = $1`, [STAFF.engineer]);
      await tx.exec('set local role authenticated');
      assert.deepEqual(await rows(tx, `update public.work_orders set diagnosis = 'x' where id = $1 returning id`, [order(1)]), []);
    });
  });

  it('see attendance of others only with attendance.manage', async () => {
    const count = (who: string) => scratch(db, who, async (tx) => (await rows(tx, 'select id from public.attendance')).length);
    // The seed holds two months of the engineer's days and one of the parts clerk's.
    const held = async (where: string) => (await db.query<{ n: number }>(`select count(*)::int as n from public.attendance ${where}`)).rows[0]!.n;
    const engineerDays = await held(`where profile_id = '${STAFF.engineer}'`);
    assert.ok(engineerDays > 1);
    assert.equal(await count(STAFF.engineer), engineerDays);
    // The extra one is the parts clerk's single day. The next line shows that this sum is the
    // whole table, so HR sees everything while finance, below, sees none of it.
    assert.equal(await count(STAFF.hr), engineerDays + 1);
    assert.equal(await held(''), engineerDays + 1);
    assert.equal(await count(STAFF.finance), 0);
  });

  it('guard the order lifecycle: start once, join only oneself, share a report link once', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      await refused(tx, `update public.work_orders set started_at = now() where id = $1`, [order(1)], { message: /이미 시작/ });
      // Adding oneself as an extra engineer is allowed; the same statement with a colleague's id
      // is refused just below.
      const [joined] = await rows<{ extra_engineer_ids: string[] }>(tx,
        `update public.work_orders set extra_engineer_ids = array[$2::uuid] where id = $1 returning extra_engineer_ids`,
        [order(2), STAFF.engineer]);
      assert.deepEqual(joined!.extra_engineer_ids, [STAFF.engineer]);
      await refused(tx, `update public.work_orders set extra_engineer_ids = array[$2::uuid] where id = $1`,
        [order(1), STAFF.parts], { message: /본인만/ });
      // The engineer may not set the link at all, even while the order has none. The advisor may,
      // as the next block shows.
      await refused(tx, `update public.work_orders set report_token = repeat('a', 32) where id = $1`, [order(1)], { message: /리포트/ });
    });
    await scratch(db, STAFF.advisor, async (tx) => {
      // The first token is accepted, and the second then fails because one is already set, so a
      // link once shared keeps its token.
      await tx.query(`update public.work_orders set report_token = repeat('a', 32) where id = $1`, [order(1)]);
      await refused(tx, `update public.work_orders set report_token = repeat('b', 32) where id = $1`, [order(1)], { message: /이미/ });
    });
  });

  it('change only their own push sound on their profile', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      assert.equal((await rows(tx, `update public.profiles set push_sound = 'zr3' where id = $1 returning id`, [STAFF.engineer])).length, 1);
      // The same row as above but another column: the push sound is open to its owner, the job is
      // not.
      await refused(tx, `update public.profiles set job = 'manager' where id = $1`, [STAFF.engineer], { code: '42501' });
      // A colleague's row is filtered out, so the otherwise permitted column changes nothing
      // there.
      assert.deepEqual(await rows(tx, `update public.profiles set push_sound = 'zr3' where id = $1 returning id`, [STAFF.parts]), []);
    });
  });
});
