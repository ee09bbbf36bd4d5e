// Work instructions through the web service and work reports through the real client: who may send
// and where the card lands, the assignment, and the acknowledgement with its pushes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, ROOT_ORG, order, signedIn, start } from '../gateway/testkit.mts';
import { ROOM, STAFF as ID } from '../db/test-helpers.mts';

const { announce: ANNOUNCE, team: TEAM } = ROOM;
/**
 * A seeded order. The refusals must leave its engineer as it was, and the direct room test then
 * assigns it.
 */
const GLE_ORDER = order(5);

let s: Standin;
let manager: SupabaseClient;
let engineer: SupabaseClient;
let foreignOrder: string;

const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;
const count = async (sql: string, params: unknown[] = []) => Number((await s.db.query<{ n: number }>(sql, params)).rows[0]!.n);

/**
 * Parses every answer as JSON without a fallback, so a refusal without a JSON body fails the test
 * at once.
 */
async function task(c: SupabaseClient, body: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${s.webUrl}/api/zirezi/task`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(c)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

before(async () => {
  s = await start();
  manager = await signedIn(s, 'manager@staff.zr.local');
  engineer = await signedIn(s, EMAIL.engineer);
  // Builds a second workshop with its own vehicle and order. Each insert needs the id of the one
  // before, so the order of the three is fixed.
  const org = await s.db.query<{ id: string }>("insert into public.orgs (name) values ('다른 정비소') returning id");
  const car = await s.db.query<{ id: string }>(
    "insert into public.vehicles (org_id, plate_no, model_name) values ($1, '11가1111', 'C 200') returning id",
    [org.rows[0]!.id],
  );
  const o = await s.db.query<{ id: string }>(
    "insert into public.work_orders (org_id, vehicle_id, title) values ($1, $2, '남의 오더') returning id",
    [org.rows[0]!.id, car.rows[0]!.id],
  );
  foreignOrder = o.rows[0]!.id;
});
after(async () => {
  await s?.close();
});

describe('POST /api/zirezi/task', () => {
  // Clients and bodies are functions because this table is built while the suite is being
  // declared, before the hook has signed anyone in or set the foreign order. Plain values would be
  // undefined here.
  const refusals: [string, () => SupabaseClient, () => Record<string, unknown>, number][] = [
    ['a member without orders.assign', () => engineer, () => ({ order_id: GLE_ORDER, to_profile_id: ID.manager, assign: true }), 403],
    ['another workshop\'s order', () => manager, () => ({ order_id: foreignOrder, to_profile_id: ID.engineer, assign: true }), 404],
    ['the announcement room', () => manager, () => ({ order_id: GLE_ORDER, room_id: ANNOUNCE, assign: false }), 403],
    ['a recipient who left', () => manager, () => ({ order_id: GLE_ORDER, to_profile_id: ID.retired, assign: true }), 404],
    ['neither room nor recipient', () => manager, () => ({ order_id: GLE_ORDER, assign: false }), 400],
    ['an order id that is no id', () => manager, () => ({ order_id: "x' or 1=1", to_profile_id: ID.engineer, assign: false }), 400],
  ];
  for (const [name, who, body, status] of refusals) it(`refuses ${name} in Korean and writes nothing`, async () => {
    const before = await count('select count(*)::int as n from public.zirezi_messages');
    // Several of the refused bodies ask for an assignment, so the order's engineer is compared as
    // well as the message count.
    const engineerBefore = (await s.db.query<{ e: string | null }>('select engineer_id::text as e from public.work_orders where id = $1', [GLE_ORDER])).rows[0]!.e;
    const r = await task(who(), body());
    assert.equal(r.status, status);
    // Also fails when the error is missing, since the text "undefined" holds no Hangul.
    assert.match(String(r.json.error), /[가-힣]/);
    assert.equal(await count('select count(*)::int as n from public.zirezi_messages'), before);
    const after = (await s.db.query<{ e: string | null }>('select engineer_id::text as e from public.work_orders where id = $1', [GLE_ORDER])).rows[0]!.e;
    assert.equal(after, engineerBefore);
  });


  it('posts into the direct room, assigns the order, tells the room and pushes without the plate', async () => {
    // The spaces around the note are deliberate: the card below must hold it trimmed.
    const r = await task(manager, { order_id: GLE_ORDER, to_profile_id: ID.engineer, assign: true, note: '  시동 꺼짐 재현 확인  ' });
    assert.equal(r.status, 200);
    assert.deepEqual({ assigned: r.json.assigned, name: r.json.assignee_name }, { assigned: true, name: '김정비' });
    const room = String(r.json.room_id);
    // The request named no room, so the route opened the direct room of the pair and reported its
    // id.
    const kind = await s.db.query<{ kind: string; direct_key: string }>('select kind, direct_key from public.zirezi_rooms where id = $1', [room]);
    assert.equal(kind.rows[0]!.kind, 'direct');
    const msgs = await s.db.query<{ kind: string; body: string; ref_order_id: string | null; sender_id: string }>(
      'select kind, body, ref_order_id::text, sender_id::text from public.zirezi_messages where room_id = $1 order by created_at, kind desc',
      [room],
    );
    // Looked up by kind, not by position, because the room also holds the assignment line and may
    // hold older messages. It takes the earliest task card, so the room must have none from
    // before.
    const card = msgs.rows.find((m) => m.kind === 'task')!;
    // Model, title, then the note on its own line. The class stays in front because "GLE 450
    // 4MATIC" does not contain "GLE-Class".
    assert.equal(card.body, 'GLE-Class GLE 450 4MATIC · 경고등 점검\n시동 꺼짐 재현 확인');
    assert.equal(card.ref_order_id, GLE_ORDER);
    assert.equal(card.sender_id, ID.manager);
    assert.ok(msgs.rows.some((m) => m.kind === 'system' && m.body === '정민수님이 이 작업을 김정비님에게 배정했습니다'));
    const eng = await s.db.query<{ e: string }>('select engineer_id::text as e from public.work_orders where id = $1', [GLE_ORDER]);
    assert.equal(eng.rows[0]!.e, ID.engineer);
    const push = await s.db.query<{ body: string; data: { kind: string; room_id: string } }>(
      "select body, data from public.push_outbox where profile_id = $1 and data ->> 'room_id' = $2",
      [ID.engineer, room],
    );
    // Two messages were written but one push is expected: the route announces the card only, not
    // the system line about the assignment.
    assert.equal(push.rows.length, 1);
    assert.equal(push.rows[0]!.data.kind, 'zirezi');
    assert.doesNotMatch(push.rows[0]!.body, /90마5678/);
    // The same pair lands in the same room again.
    const again = await task(manager, { order_id: GLE_ORDER, to_profile_id: ID.engineer, assign: false });
    assert.equal(again.json.room_id, room);
    // A recipient alone does not assign; the route needs the assign flag as well.
    assert.equal(again.json.assigned, false);
  });

  it('names a model that holds its class once, and takes the new engineer off the extra engineers', async () => {
    // The model name already contains its class, so joining both would give "EQE EQE 350+".
    const car = await s.db.query<{ id: string }>(
      "insert into public.vehicles (org_id, plate_no, model_class, model_name) values ($1, '12허3456', 'EQE', 'EQE 350+') returning id",
      [ROOT_ORG],
    );
    // Starts with one person as the engineer and the future engineer among the extras, so the
    // assignment has to move that person from one column to the other.
    const o = await s.db.query<{ id: string }>(
      "insert into public.work_orders (org_id, vehicle_id, title, engineer_id, extra_engineer_ids) values ($1, $2, '충전 점검', $3, array[$4::uuid]) returning id",
      [ROOT_ORG, car.rows[0]!.id, ID.engineer, ID.parts],
    );
    const r = await task(manager, { order_id: o.rows[0]!.id, to_profile_id: ID.parts, assign: true });
    assert.equal(r.status, 200);
    const card = await s.db.query<{ body: string }>("select body from public.zirezi_messages where ref_order_id = $1 and kind = 'task'", [o.rows[0]!.id]);
    // Without a note the card is a single line, with no trailing line break.
    assert.equal(card.rows[0]!.body, 'EQE 350+ · 충전 점검');
    const people = await s.db.query<{ e: string; x: string[] }>('select engineer_id::text as e, extra_engineer_ids::text[] as x from public.work_orders where id = $1', [o.rows[0]!.id]);
    // The route updates engineer_id alone, so the emptied list shows that the database itself
    // keeps a person from being both.
    assert.deepEqual(people.rows[0], { e: ID.parts, x: [] });
  });

  it('uses a room the caller is in without touching the engineer when not asked to', async () => {
    // Both a room and a recipient are given. The route looks at the room first, so the card lands
    // in the team room and no direct room is opened.
    const r = await task(manager, { order_id: order(8), room_id: TEAM, to_profile_id: ID.parts, assign: false });
    assert.equal(r.status, 200);
    assert.equal(r.json.room_id, TEAM);
    const eng = await s.db.query<{ e: string }>('select engineer_id::text as e from public.work_orders where id = $1', [order(8)]);
    // Compared with a fixed id, so this order has to be seeded with that engineer.
    assert.equal(eng.rows[0]!.e, ID.engineer);
  });
});

describe('work reports', () => {
  // Inserts as the author through the real client, so the table rules apply. Each test gets its
  // own report, and filtering pushes by its id keeps the tests apart.
  async function newReport(): Promise<string> {
    const { data, error } = await engineer
      .from('zirezi_reports')
      .insert({ org_id: ROOT_ORG, author_id: ID.engineer, author_name: '김정비', author_job: 'engineer', title: '하체 점검', done: '완료', status: 'submitted' })
      .select('id')
      .single();
    assert.equal(error, null);
    return data!.id as string;
  }

  it('tells the reviewers of a new report, not its author', async () => {
    const id = await newReport();
    // No push request was sent: the insert alone has to queue these rows.
    const to = await s.db.query<{ p: string }>("select profile_id::text as p from public.push_outbox where data ->> 'report_id' = $1", [id]);
    const who = to.rows.map((r) => r.p);
    // Checks for inclusion rather than an exact list, so further reviewers may be told as well.
    assert.ok(who.includes(ID.manager));
    assert.ok(!who.includes(ID.engineer));
  });

  it('acknowledges once, for a reviewer only, and tells the author', async () => {
    const id = await newReport();
    // The status filter lets the update match only a report still waiting, and the select returns
    // the rows changed, so their number tells whether this call was the one that acknowledged.
    const ack = (c: SupabaseClient) => c.from('zirezi_reports').update({ status: 'ack' }).eq('id', id).eq('status', 'submitted').select('id');
    const refused = await ack(engineer);
    assert.deepEqual(refused.data ?? [], [], 'a non-reviewer changes no row');
    const first = await ack(manager);
    assert.equal(first.data?.length, 1);
    const second = await ack(manager);
    assert.deepEqual(second.data ?? [], [], 'a second acknowledgement changes no row');
    const row = await s.db.query<{ status: string; ack_by: string | null; ack_at: string | null }>(
      'select status, ack_by::text, ack_at::text from public.zirezi_reports where id = $1',
      [id],
    );
    assert.equal(row.rows[0]!.status, 'ack');
    // The update sent nothing but the status; the acknowledger and the time are filled in by the
    // database.
    assert.equal(row.rows[0]!.ack_by, ID.manager);
    assert.ok(row.rows[0]!.ack_at);
    // Exactly one push to the author after three attempts: neither the refused nor the repeated
    // one adds another.
    assert.equal(await count("select count(*)::int as n from public.push_outbox where profile_id = $1 and data ->> 'report_id' = $2", [ID.engineer, id]), 1);
  });

  // A second reviewer, unfiltered and naming another acknowledger and time, changes nothing.
  it('keeps the first acknowledgement when a report is acknowledged twice', async () => {
    const id = await newReport();
    const admin = await signedIn(s, EMAIL.admin);
    // Unlike the test above there is no status filter, so keeping the first acknowledgement is
    // left to the database's own rule.
    assert.equal((await manager.from('zirezi_reports').update({ status: 'ack' }).eq('id', id).select('id')).data?.length, 1);
    // Reads the time as text, so the later comparison is exact and not rounded by a date
    // conversion.
    const read = async () =>
      (await s.db.query<{ ack_by: string; ack_at: string }>('select ack_by::text, ack_at::text from public.zirezi_reports where id = $1', [id])).rows[0];
    const first = await read();
    const again = await admin
      .from('zirezi_reports')
      .update({ status: 'ack', ack_by: '10000000-0000-4000-8000-000000000001', ack_at: '2099-01-01T00:00:00Z' })
      .eq('id', id)
      .select('id');
    assert.deepEqual(again.data ?? [], []);
    assert.deepEqual(await read(), { ack_by: ID.manager, ack_at: first!.ack_at });
    // The rejected second acknowledgement must not tell the author again.
    assert.equal(await count("select count(*)::int as n from public.push_outbox where profile_id = $1 and data ->> 'report_id' = $2", [ID.engineer, id]), 1);
  });
});
