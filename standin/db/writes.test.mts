// Each write the apps make, done by an account that may make it, must pass every policy and
// trigger; a second table lists the same writes by accounts that may not.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PGlite } from '@electric-sql/pglite';
import { WORKING_HOUR, moveClock } from '../clock.mts';
import { openDatabase } from './open.mts';
import { CUSTOMER_A, CUSTOMER_B, OWNER_A, OWNER_B, STAFF, order, rows, scratch, vehicle } from './test-helpers.mts';

/**
 * Assigned in the before hook, so code that runs while the module loads must not touch it. The
 * three tests share this one database and reach it through scratch.
 */
let db: PGlite;
/**
 * Row ids looked up once in the before hook. The value type accepts any string key, so the
 * compiler does not report a misspelled one; names used in the tables below must match the keys
 * set there.
 */
let ids: Record<string, string>;
before(async () => {
  // At work: 김정비's order 01 is on the clock.
  moveClock(WORKING_HOUR);
  // Must follow moveClock and precede the lookups: openLog needs a work_time_logs row whose
  // ended_at is still null, and the lookups need the rows to exist.
  db = await openDatabase();
  // Runs on db directly instead of through scratch, so no account is chosen for these lookups. It
  // takes the first row without any ordering, so where several rows match, the choice is
  // arbitrary. With no match, rows[0] is undefined, the non-null mark does nothing at run time,
  // and reading id throws, which fails the hook.
  const one = async (sql: string) => (await db.query<{ id: string }>(sql)).rows[0]!.id;
  // Several conditions here are preconditions of the writes below. The leave must be pending
  // because both 'decide leave' and 'cancel own pending leave' filter on that status, and the
  // draft must be the estimate of order 6 because its labour and discount are what gets changed.
  ids = {
    groupRoom: await one(`select id from public.zirezi_rooms where kind = 'group'`),
    announceRoom: await one(`select id from public.zirezi_rooms where kind = 'announce'`),
    ownerChat: await one(`select id from public.chat_messages where sender_role = 'owner'`),
    staffChat: await one(`select id from public.chat_messages where sender_role = 'staff'`),
    pendingLeave: await one(`select id from public.leave_requests where status = 'pending'`),
    attendance: await one(`select id from public.attendance where profile_id = '${STAFF.engineer}'`),
    report: await one(`select id from public.zirezi_reports`),
    draft: await one(`select id from public.estimates where order_id = '${order(6)}'`),
    item: await one(`select id from public.work_items where order_id = '${order(1)}' and not done limit 1`),
    orderPart: await one(`select id from public.order_parts where order_id = '${order(1)}' limit 1`),
    openLog: await one(`select id from public.work_time_logs where ended_at is null`),
    template: await one(`select id from public.chat_templates limit 1`),
    care: await one(`select id from public.vehicle_care where item_key = 'wiper'`),
  };
});
// If the before hook fails before db is assigned, this hook fails too; look at the first error for
// the cause.
after(async () => {
  await db.close();
});

/**
 * One table row: label becomes the assertion message, who is the account given to scratch, and sql
 * uses $1, $2 and so on for what params returns. params is a function because the tables are built
 * at module load, when ids is still undefined; reading ids.report then would throw.
 */
type Write = [label: string, who: string, sql: string, params: () => unknown[]];

/**
 * Statements here end in "returning id", since the returned row is the proof of success: an update
 * whose target is hidden by a row policy raises no error and just returns nothing. Entries must
 * also find their data in the right state. The invite uses "on conflict do nothing", so it returns
 * a row only if the finance account is not yet a member, and the FAQ answer needs at least one
 * chat template to select from.
 */
const allowed: Write[] = [
  ['staff request extra work', STAFF.engineer, `insert into public.approvals (order_id, title, parts_total, labor_total, requested_by, status)
    values ($1, '추가 작업', 1000, 2000, $2, 'pending') returning id`, () => [order(1), STAFF.manager]],
  ['clock out', STAFF.engineer, `update public.attendance set clock_out_at = now(), clock_out_method = 'wifi',
    clock_out_site = '본사 정비동' where id = $1 returning id`, () => [ids.attendance]],
  ['recall own consultation message', OWNER_A, `update public.chat_messages set deleted_at = now(), body = '', image_url = null
    where id = $1 returning id`, () => [ids.ownerChat]],
  ['recall own staff message', STAFF.advisor, `update public.chat_messages set deleted_at = now(), body = '', image_url = null
    where id = $1 returning id`, () => [ids.staffChat]],
  ['answer a consultation', STAFF.marketing, `insert into public.chat_messages (customer_id, sender_role, sender_id, sender_name, body)
    values ($1, 'staff', $2, '서홍보', '확인했어요') returning id`, () => [CUSTOMER_A, STAFF.marketing]],
  ['owner FAQ answer row', OWNER_B, `insert into public.chat_messages (customer_id, sender_role, sender_name, body)
    select $1, 'bot', '자동 안내', answer from public.chat_templates limit 1 returning id`, () => [CUSTOMER_B]],
  ['take over a consultation', STAFF.advisor, `update public.customers set consult_assignee_id = $2 where id = $1 returning id`,
    () => [CUSTOMER_B, STAFF.advisor]],
  ['owner nickname', OWNER_B, `update public.customers set nickname = '서연' where id = $1 returning id`, () => [CUSTOMER_B]],
  ['edit a quick reply', STAFF.advisor, `update public.chat_templates set answer = '바뀐 답변' where id = $1 returning id`,
    () => [ids.template]],
  ['quick-order labour on the draft', STAFF.advisor, `update public.estimates set labor = 30000 where id = $1 returning id`,
    () => [ids.draft]],
  ['request leave', STAFF.parts, `insert into public.leave_requests (profile_id, start_date, end_date, status)
    values ($1, current_date + 20, current_date + 21, 'pending') returning id`, () => [STAFF.parts]],
  ['decide leave', STAFF.hr, `update public.leave_requests set status = 'approved', decided_by = $2, decided_at = now()
    where id = $1 and status = 'pending' returning id`, () => [ids.pendingLeave, STAFF.hr]],
  ['cancel own pending leave', STAFF.parts, `delete from public.leave_requests where id = $1 and status = 'pending' returning id`,
    () => [ids.pendingLeave]],
  ['attach a part to an item', STAFF.engineer, `update public.order_parts set item_id = $2 where id = $1 returning id`,
    () => [ids.orderPart, ids.item]],
  ['tick an item', STAFF.engineer, `update public.work_items set done = true, done_at = now() where id = $1 returning id`,
    () => [ids.item]],
  ['mark an item as needing photos', STAFF.advisor, `update public.work_items set photo_required = true where id = $1 returning id`,
    () => [ids.item]],
  ['add a work photo', STAFF.engineer, `insert into public.work_photos (order_id, kind, url, uploaded_by, uploaded_by_name)
    values ($1, 'before', 'http://x/p.jpg', $2, '김정비') returning id`, () => [order(1), STAFF.engineer]],
  ['marketing adds a promo shot', STAFF.marketing, `insert into public.work_photos (order_id, kind, url, shot, uploaded_by)
    values ($1, 'promo', 'http://x/p.jpg', 'front', $2) returning id`, () => [order(2), STAFF.marketing]],
  ['start a test drive', STAFF.engineer, `insert into public.test_drives (order_id, engineer_id, path, distance_m)
    values ($1, $2, '[]', 0) returning id`, () => [order(2), STAFF.engineer]],
  ['recommend', STAFF.engineer, `insert into public.recommendations (vehicle_id, order_id, title, severity, status, created_by)
    values ($1, $2, '와이퍼 교체', 'soon', 'open', $3) returning id`, () => [vehicle(1), order(1), STAFF.engineer]],
  ['close work spans', STAFF.engineer, `update public.work_time_logs set ended_at = now() where id = $1 returning id`,
    () => [ids.openLog]],
  ['start an order', STAFF.engineer, `update public.work_orders set started_at = now() where id = $1 and started_at is null
    returning id`, () => [order(6)]],
  ['deliver an order', STAFF.engineer, `update public.work_orders set delivered_at = now(), in_waiting_area = false,
    paused = false, pause_reason = null where id = $1 returning id`, () => [order(2)]],
  ['place a car in a bay', STAFF.advisor, `update public.vehicles set bay = 'B4' where id = $1 returning id`, () => [vehicle(5)]],
  ['owner removes a care entry', OWNER_A, `delete from public.vehicle_care where id = $1 returning id`, () => [ids.care]],
  ['create a group room', STAFF.manager, `insert into public.zirezi_rooms (org_id, kind, name, created_by)
    values (public.staff_org(), 'group', '새 방', $1) returning id`, () => [STAFF.manager]],
  ['invite to a room', STAFF.engineer, `insert into public.zirezi_members (room_id, profile_id) values ($1, $2)
    on conflict (room_id, profile_id) do nothing returning id`, () => [ids.groupRoom, STAFF.finance]],
  ['mute a room', STAFF.engineer, `update public.zirezi_members set muted = true, last_read_at = now()
    where room_id = $1 and profile_id = $2 returning id`, () => [ids.groupRoom, STAFF.engineer]],
  ['rename a group room', STAFF.engineer, `update public.zirezi_rooms set name = '엔진팀' where id = $1 returning id`,
    () => [ids.groupRoom]],
  ['send a message', STAFF.engineer, `insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, kind, body)
    values (public.staff_org(), $1, $2, '김정비', 'text', '네') returning id`, () => [ids.groupRoom, STAFF.engineer]],
  ['post an announcement as admin', STAFF.admin, `insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body)
    values (public.staff_org(), $1, $2, 'text', '공지') returning id`, () => [ids.announceRoom, STAFF.admin]],
  ['write presence', STAFF.engineer, `insert into public.zirezi_presence (profile_id, org_id, state, last_seen_at)
    values ($1, public.staff_org(), 'online', now()) on conflict (profile_id) do update set state = excluded.state
    returning id`, () => [STAFF.engineer]],
  ['submit a report', STAFF.engineer, `insert into public.zirezi_reports (org_id, author_id, author_name, title, done)
    values (public.staff_org(), $1, '김정비', '오늘 작업', '오일 교환') returning id`, () => [STAFF.engineer]],
  ['acknowledge a report', STAFF.manager, `update public.zirezi_reports set status = 'ack' where id = $1 returning id`,
    () => [ids.report]],
];

/**
 * Many entries sit close to an allowed write, so that one difference decides the outcome. The
 * advisor may set labor on the draft but not discount; an owner may blank a message together with
 * deleted_at but not replace its body; the admin may post in the announcement room but the
 * engineer may not. Apart from the missing right, a statement must be valid, because other
 * database errors fail the test.
 */
const refusedWrites: Write[] = [
  ['clock in for someone else', STAFF.engineer, `insert into public.attendance (profile_id, work_date) values ($1, current_date + 1)`,
    () => [STAFF.parts]],
  ['change the clock-in time', STAFF.engineer, `update public.attendance set clock_in_at = now() where id = $1`,
    () => [ids.attendance]],
  ['mark a message read directly', STAFF.advisor, `update public.chat_messages set read_at = now() where id = $1`,
    () => [ids.ownerChat]],
  ['edit a sent message', OWNER_A, `update public.chat_messages set body = '고친 글' where id = $1`, () => [ids.ownerChat]],
  ['change the discount of the draft', STAFF.advisor, `update public.estimates set discount = 1000 where id = $1`,
    () => [ids.draft]],
  ['finance adds evidence photos', STAFF.finance, `insert into public.work_photos (order_id, kind, url, uploaded_by)
    values ($1, 'evidence', 'http://x/p.jpg', $2)`, () => [order(1), STAFF.finance]],
  ['marketing adds a before photo', STAFF.marketing, `insert into public.work_photos (order_id, kind, url, uploaded_by)
    values ($1, 'before', 'http://x/p.jpg', $2)`, () => [order(1), STAFF.marketing]],
  ['post in the announcement room', STAFF.engineer, `insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body)
    values (public.staff_org(), $1, $2, 'text', '공지')`, () => [ids.announceRoom, STAFF.engineer]],
  ['write in a room one is not in', STAFF.hr, `insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body)
    values (public.staff_org(), $1, $2, 'text', '안녕')`, () => [ids.groupRoom, STAFF.hr]],
  ['send a media row from the app', STAFF.engineer, `insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body)
    values (public.staff_org(), $1, $2, 'image', null)`, () => [ids.groupRoom, STAFF.engineer]],
  ['acknowledge without the right', STAFF.engineer, `update public.zirezi_reports set status = 'ack' where id = $1 returning id`,
    () => [ids.report]],
  ['create a direct room by insert', STAFF.engineer, `insert into public.zirezi_rooms (org_id, kind, created_by)
    values (public.staff_org(), 'direct', $1)`, () => [STAFF.engineer]],
  ['rename the announcement room', STAFF.engineer, `update public.zirezi_rooms set name = '잡담' where id = $1`,
    () => [ids.announceRoom]],
];

describe('app writes', () => {
  it('pass for the accounts entitled to them', async () => {
    // All entries share one test, so the first failing assertion ends the loop and later entries
    // do not run.
    for (const [label, who, sql, params] of allowed) {
      // A separate scratch call per entry matters because entries reuse rows. 'decide leave'
      // approves the same leave that 'cancel own pending leave' then deletes while pending, which
      // works only if the earlier change is gone. params() is called here, after the before hook
      // has filled ids.
      const done = await scratch(db, who, (tx) => rows(tx, sql, params()));
      assert.equal(done.length, 1, label);
    }
  });

  it('are refused, or touch no row, for accounts without the right', async () => {
    for (const [label, who, sql, params] of refusedWrites) {
      await scratch(db, who, async (tx) => {
        // In PostgreSQL a failed statement aborts the transaction, and later statements are
        // rejected until a rollback. The savepoint gives the expected refusal a point to return
        // to, so the transaction scratch supplied is usable again afterwards.
        await tx.exec('savepoint probe');
        try {
          // Without a returning clause an update would report no rows even when it changed some.
          // The constant 1 names no column, so adding it demands no extra read right that could
          // cause a refusal by itself. Entries that already have the clause are left as they are.
          const touched = await rows(tx, sql.includes('returning') ? sql : `${sql} returning 1`, params());
          // If a row was touched, this assertion throws inside the try and lands in the catch
          // below. Its code is ERR_ASSERTION, not 42501, so the check there fails as well and the
          // test still goes red, with the label printed twice.
          assert.equal(touched.length, 0, label);
        } catch (e) {
          // 42501 is PostgreSQL's insufficient_privilege, raised for a missing grant as well as
          // for a new row that violates a row policy. Another failure, such as a unique violation
          // (23505) or a misspelled column, does not count as a refusal.
          assert.equal((e as { code?: string }).code, '42501', `${label}: ${(e as Error).message}`);
        }
        await tx.exec('rollback to savepoint probe');
      });
    }
  });

  it('stamp answers with server time and the answering account', async () => {
    // Both decisions share one scratch call because the second must see the result of the first.
    await scratch(db, STAFF.hr, async (tx) => {
      // Sends another account's id and a date in 2000, both of which must be replaced. The age
      // check runs in SQL against the database's own now(): 2000-01-01 stored as sent would give
      // fresh = false.
      const [leave] = await rows(tx, `update public.leave_requests set status = 'rejected', decided_by = $2,
        decided_at = '2000-01-01', decision_note = '인원 부족' where id = $1
        returning decided_by, decided_at > now() - interval '1 minute' as fresh`, [ids.pendingLeave, STAFF.parts]);
      // The second update below has no condition on status, unlike 'decide leave', so its empty
      // result comes from the database's rules and not from its where clause.
      assert.deepEqual(leave, { decided_by: STAFF.hr, fresh: true });
      // decided once: a second decision matches no row
      assert.deepEqual(await rows(tx, `update public.leave_requests set status = 'approved' where id = $1 returning id`,
        [ids.pendingLeave]), []);
    });
    await scratch(db, STAFF.manager, async (tx) => {
      // The statement sets status alone, so ack_by and ack_at have to be filled in by the
      // database.
      const [ack] = await rows(tx, `update public.zirezi_reports set status = 'ack' where id = $1
        returning ack_by, ack_at is not null as stamped`, [ids.report]);
      assert.deepEqual(ack, { ack_by: STAFF.manager, stamped: true });
    });
    await scratch(db, STAFF.engineer, async (tx) => {
      // The engineer sends the manager's id as uploaded_by. The insert is accepted and the value
      // replaced, not refused.
      const [photo] = await rows(tx, `insert into public.work_photos (order_id, kind, url, uploaded_by)
        values ($1, 'after', 'http://x/a.jpg', $2) returning uploaded_by`, [order(1), STAFF.manager]);
      assert.deepEqual(photo, { uploaded_by: STAFF.engineer });
      // requested_by is left out and grand_total is sent as 1. The row must come back with the
      // acting account and 1000 + 500 = 1500, so the total is worked out from the two parts and
      // the sent figure is ignored.
      const [approval] = await rows(tx, `insert into public.approvals (order_id, title, parts_total, labor_total, grand_total)
        values ($1, '추가', 1000, 500, 1) returning requested_by, grand_total`, [order(1)]);
      // The comparison is strict, so grand_total must arrive as a number; the string '1500' would
      // fail.
      assert.deepEqual(approval, { requested_by: STAFF.engineer, grand_total: 1500 });
    });
  });
});

