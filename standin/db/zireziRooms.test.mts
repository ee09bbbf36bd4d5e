// A room's last message and every messenger time are the server's, through the real client: no
// phone writes the room row or dates a row, cards go in one call, and a recall shows in the list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { NOT_WRITABLE_REASON, NOT_WRITABLE_TEXT } from '../gateway/errors.mts';
import { EMAIL, ROOT_ORG, order, signedIn, start } from '../gateway/testkit.mts';
import { ROOM, STAFF as ID } from './test-helpers.mts';

const { announce: ANNOUNCE, team: TEAM, direct: DIRECT } = ROOM;
/**
 * Far enough ahead that a stored copy could not be mistaken for the server's clock.
 */
const FUTURE = '2099-01-01T00:00:00Z';
// The server's own columns are outside what a phone may write at all.
const NOT_WRITABLE = new RegExp(NOT_WRITABLE_TEXT);

/**
 * The suites share this server and run in order. Texts, reports and room changes stay behind, so
 * cases read the state they start from instead of assuming it.
 */
let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;
let manager: SupabaseClient;

before(async () => {
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  manager = await signedIn(s, 'manager@staff.zr.local');
});
after(async () => {
  await s?.close();
});

/**
 * The time is read as text because a JavaScript date holds milliseconds while PostgreSQL keeps
 * microseconds. Comparing text shows even the smallest change of the stored time.
 */
type RoomState = { last_message_at: string | null; last_preview: string | null };
const roomOf = async (id: string) =>
  (await s.db.query<RoomState>('select last_message_at::text, last_preview from public.zirezi_rooms where id = $1::uuid', [id])).rows[0]!;
/** Whether a stored time is the server's present, not one a phone chose. */
const isNow = async (table: string, id: string) =>
  (await s.db.query<{ ok: boolean }>(
    `select created_at > now() - interval '1 minute' and created_at <= now() and updated_at <= now() as ok from public.${table} where id = $1::uuid`,
    [id],
  )).rows[0]?.ok;

describe('the room row', () => {
  // Every column the server keeps, alone or together, for a member and for an admin.
  const patches: [string, () => SupabaseClient, string, Record<string, unknown>, RegExp][] = [
    ['an engineer writing the last message', () => engineer, TEAM, { last_message_at: FUTURE, last_preview: '최대표: 내일 전원 휴무' }, NOT_WRITABLE],
    ['an admin writing the last message', () => admin, ANNOUNCE, { last_message_at: FUTURE, last_preview: '최대표: 내일 전원 휴무' }, NOT_WRITABLE],
    ['a member writing the preview alone', () => engineer, TEAM, { last_preview: '최대표: 내일 전원 휴무' }, NOT_WRITABLE],
    ['an admin turning their group into the direct room of another pair', () => admin, '', { kind: 'direct', direct_key: `${ID.manager}|${ID.hr}` }, NOT_WRITABLE],
    ['an admin giving their group a pair key alone', () => admin, '', { direct_key: `${ID.manager}|${ID.hr}` }, NOT_WRITABLE],
  ];
  // The group's id is known only once the hook below has run, while the table above is built
  // earlier. Its rows therefore carry an empty room, which each case replaces with this id when it
  // runs.
  let adminGroup = '';
  before(async () => {
    const made = await admin.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '관리자 방', created_by: ID.admin }).select('id').single();
    adminGroup = made.data!.id as string;
    // Being a member as well as the creator leaves the admin as well placed as can be to write the
    // row, so the refusals below turn on the columns and not on an outsider's lack of access.
    assert.equal((await admin.from('zirezi_members').insert({ room_id: adminGroup, profile_id: ID.admin })).error, null);
  });
  // Holds the columns that the patches touch, so a patch that was refused but partly applied would
  // show in the comparison.
  const columns = async (id: string) =>
    (await s.db.query('select kind, direct_key, last_message_at::text, last_preview from public.zirezi_rooms where id = $1::uuid', [id])).rows[0];

  for (const [what, c, room, patch, text] of patches) {
    it(`refuses ${what} and keeps the row`, async () => {
      // For example, the two rows with an empty room become the admin's group, while the others
      // keep TEAM or ANNOUNCE.
      const id = room || adminGroup;
      const was = await columns(id);
      const r = await c().from('zirezi_rooms').update(patch).eq('id', id).select('id');
      assert.equal(r.error?.code, '42501');
      assert.match(r.error?.message ?? '', text);
      assert.deepEqual(await columns(id), was);
    });
  }

  // Follows on from the patches above, two of which tried to put the manager and hr key on the
  // admin's group. Had one been stored, opening the pair could have led into a room the admin had
  // prepared, so the returned id must differ from that group's.
  it('opens the pair a room of its own, not the admin’s', async () => {
    const r = await manager.rpc('zirezi_open_direct', { p_other: ID.hr });
    assert.equal(r.error, null);
    assert.notEqual(r.data, adminGroup);
    const members = await s.db.query<{ profile_id: string }>('select profile_id::text from public.zirezi_members where room_id = $1::uuid order by profile_id', [r.data]);
    // The query sorts by profile id, so this expected order holds as long as the manager's id
    // sorts before that of hr. The opened room has exactly these two members, and the admin is not
    // among them.
    assert.deepEqual(members.rows.map((m) => m.profile_id), [ID.manager, ID.hr]);
  });

  it('still lets a member rename the group', async () => {
    const r = await engineer.from('zirezi_rooms').update({ name: '정비팀 A' }).eq('id', TEAM).select('name');
    // Asking for the changed row back proves that the update reached it; an update that matched
    // nothing would also have no error, but would return an empty array.
    assert.deepEqual([r.error, r.data], [null, [{ name: '정비팀 A' }]]);
    // Puts the name back, as later cases use the same room.
    await engineer.from('zirezi_rooms').update({ name: '정비팀' }).eq('id', TEAM);
  });

  it('starts a new room without a last message or a direct pair', async () => {
    const room = { org_id: ROOT_ORG, kind: 'group', name: '새 방', created_by: ID.engineer };
    // One forbidden column is enough to refuse a row, and here three are sent. The insert fails as
    // a whole instead of dropping them quietly, so the same room is then made without them.
    const asked = await engineer.from('zirezi_rooms').insert({ ...room, last_message_at: FUTURE, last_preview: '가짜', direct_key: `${ID.engineer}|${ID.parts}` });
    // The hint carries the fixed reason a program can compare, apart from the Korean message meant
    // for people.
    assert.equal(asked.error?.hint, NOT_WRITABLE_REASON);
    const { data, error } = await engineer.from('zirezi_rooms').insert(room).select('id').single();
    assert.equal(error, null);
    // Reads the stored row and not the insert's answer, to see that the server left the three
    // columns empty rather than filling in something of its own.
    const r = await s.db.query<RoomState & { direct_key: string | null }>('select last_message_at, last_preview, direct_key from public.zirezi_rooms where id = $1::uuid', [data!.id]);
    assert.deepEqual(r.rows[0], { last_message_at: null, last_preview: null, direct_key: null });
  });
});

describe('server times', () => {
  it('dates a message the phone inserts by the server clock and bumps the room with it', async () => {
    // A report card must point to a report of its sender, so the engineer stores one first.
    const report = await engineer.from('zirezi_reports').insert({ org_id: ROOT_ORG, author_id: ID.engineer, author_name: '김정비', title: 'x', done: '완료' }).select('id').single();
    const card = { room_id: TEAM, kind: 'report', body: 'x', ref_report_id: report.data!.id };
    // Both times are asked for and the insert is refused. The same card without them must then
    // pass, which shows that the times were the reason.
    const asked = await engineer.from('zirezi_messages').insert({ ...card, created_at: FUTURE, updated_at: FUTURE });
    assert.equal(asked.error?.hint, NOT_WRITABLE_REASON);
    const { data, error } = await engineer.from('zirezi_messages').insert(card).select('id, created_at').single();
    assert.equal(error, null);
    assert.equal(await isNow('zirezi_messages', data!.id), true);
    // The equality is worked out in SQL against the created_at the client got back, so neither
    // side is rounded by a JavaScript date.
    const room = await s.db.query<{ same: boolean; last_preview: string }>(
      'select last_message_at = $2::timestamptz as same, last_preview from public.zirezi_rooms where id = $1::uuid',
      [TEAM, data!.created_at],
    );
    // The preview is the kind's label in brackets followed by the card's text: a report card with
    // the body x reads as [업무보고] x.
    assert.deepEqual(room.rows[0], { same: true, last_preview: '[업무보고] x' });
  });

  it('dates a report by the server clock', async () => {
    const report = { org_id: ROOT_ORG, author_id: ID.engineer, author_name: '김정비', title: '시간', done: '완료' };
    assert.equal((await engineer.from('zirezi_reports').insert({ ...report, created_at: FUTURE })).error?.hint, NOT_WRITABLE_REASON);
    const { data, error } = await engineer.from('zirezi_reports').insert(report).select('id').single();
    assert.equal(error, null);
    assert.equal(await isNow('zirezi_reports', data!.id), true);
  });

  // A room does not move back behind a newer message. Were the 2099 time ever stored, the room's
  // last message would sit there and today's texts would no longer show in the list. So after the
  // refused request an ordinary text must still become the preview.
  it('lets a later message through after a phone asked for a future time', async () => {
    const other = await signedIn(s, EMAIL.parts);
    assert.equal((await other.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '먼저', created_at: FUTURE })).error?.hint, NOT_WRITABLE_REASON);
    await other.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '먼저' });
    const later = await engineer.rpc('zirezi_send_text', { p_room: TEAM, p_body: '나중' });
    assert.equal(later.error, null);
    assert.equal((await roomOf(TEAM)).last_preview, '나중');
  });

  it('keeps the last thing said in the room list when a system line follows it', async () => {
    // Read right before the system line, because earlier cases have moved this room. Preview and
    // time must both stay: a line such as someone leaving neither replaces the last words nor
    // lifts the room in the list.
    const before = await roomOf(TEAM);
    const { error } = await engineer.from('zirezi_messages').insert({ room_id: TEAM, kind: 'system', body: '김정비님이 나갔습니다' });
    assert.equal(error, null);
    assert.deepEqual(await roomOf(TEAM), before);
  });
});

describe('cards in one call', () => {
  // Counts the messages of all rooms, so a refused card that landed in the wrong room would be
  // noticed too. This works because the cases run one after another.
  const count = async () => Number((await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages')).rows[0]!.n);
  // The direct room is the default, and the arguments are spread after it so that a case can name
  // another room, as the announcement one does. The cast gets past the client's typing of the
  // call's arguments.
  const card = (c: SupabaseClient, args: Record<string, unknown>) => c.rpc('zirezi_send_card', { p_room: DIRECT, ...args } as never);

  it('stores a report card, moves the room and rings the other member', async () => {
    // The push check below compares the complete list for the room, so pushes left by earlier
    // cases have to go first.
    await s.db.query('delete from public.push_outbox');
    const report = await engineer
      .from('zirezi_reports')
      .insert({ org_id: ROOT_ORG, author_id: ID.engineer, author_name: '김정비', title: '하체 점검', done: '완료' })
      .select('id')
      .single();
    // Sends a report and an order together on purpose. The card's kind decides which reference is
    // kept: the report stays and ref_order_id is stored as null.
    const r = await card(engineer, { p_kind: 'report', p_body: '하체 점검', p_ref_report: report.data!.id, p_ref_order: order(1) });
    assert.equal(r.error, null);
    const row = r.data as { kind: string; ref_report_id: string; ref_order_id: string | null; sender_name: string };
    assert.deepEqual([row.kind, row.ref_report_id, row.ref_order_id, row.sender_name], ['report', report.data!.id, null, '김정비']);
    assert.equal((await roomOf(DIRECT)).last_preview, '[업무보고] 하체 점검');
    const pushes = await s.db.query<{ profile_id: string; body: string }>("select profile_id::text, body from public.push_outbox where data ->> 'room_id' = $1", [DIRECT]);
    // The direct room has two members and the sender is not rung, so one push remains, for the
    // manager, with the same text as the room's preview.
    assert.deepEqual(pushes.rows, [{ profile_id: ID.manager, body: '[업무보고] 하체 점검' }]);
  });

  // The body has two lines and the preview keeps the first, behind the label for tasks. 시동 확인 from
  // the second line does not appear in the list.
  it('stores a task card with the first line as its preview', async () => {
    const r = await card(manager, { p_kind: 'task', p_body: 'GLE 450 · 경고등 점검\n시동 확인', p_ref_order: order(5) });
    assert.equal(r.error, null);
    assert.equal((await roomOf(DIRECT)).last_preview, '[업무지시] GLE 450 · 경고등 점검');
  });

  // Another member's real report and an order of another workshop, which neither way of writing
  // a card may name.
  const other = { report: '', order: '' };
  // Fills `other` with rows that really exist, so that a refusal cannot be put down to an unknown
  // id. They go in through the database handle, since the callers under test could not create
  // them.
  before(async () => {
    other.report = (await s.db.query<{ id: string }>(
      "insert into public.zirezi_reports (org_id, author_id, author_name, title, done) values ($1, $2, '이부품', '부품 입고', '완료') returning id::text",
      [ROOT_ORG, ID.parts],
    )).rows[0]!.id;
    // The order needs a vehicle and the vehicle a workshop, so the three are stored in that order,
    // each taking the id of the one before.
    const org = (await s.db.query<{ id: string }>("insert into public.orgs (name) values ('다른 정비소') returning id")).rows[0]!.id;
    const car = (await s.db.query<{ id: string }>("insert into public.vehicles (org_id, plate_no, model_name) values ($1, '11가1111', 'C 200') returning id", [org])).rows[0]!.id;
    other.order = (await s.db.query<{ id: string }>("insert into public.work_orders (org_id, vehicle_id, title) values ($1, $2, '남의 오더') returning id", [org, car])).rows[0]!.id;
  });

  // Arguments come as a function where they use `other`, which the hook fills after this table is
  // built; read here directly, the ids would still be empty strings. A fixed made-up id and a real
  // row of someone else get the same text, so the answer does not reveal whether the row exists.
  // The long body has 2,001 characters, one past the limit.
  const refusals: [string, () => SupabaseClient, Record<string, unknown> | (() => Record<string, unknown>), RegExp][] = [
    ['someone else’s report', () => manager, { p_kind: 'report', p_body: '남의 보고', p_ref_report: '00000000-0000-4000-8000-00000000abcd' }, /업무보고를 찾을 수 없어요/],
    ['another member’s real report', () => manager, () => ({ p_kind: 'report', p_body: '남의 보고', p_ref_report: other.report }), /업무보고를 찾을 수 없어요/],
    ['an order of no workshop of the caller', () => manager, { p_kind: 'task', p_body: '작업', p_ref_order: '00000000-0000-4000-8000-00000000abcd' }, /오더를 찾을 수 없어요/],
    ['an order of another workshop', () => manager, () => ({ p_kind: 'task', p_body: '작업', p_ref_order: other.order }), /오더를 찾을 수 없어요/],
    ['a blank card', () => manager, { p_kind: 'task', p_body: '\u200b ' }, /보낼 내용이 없어요/],
    ['a card over 2,000 characters', () => manager, { p_kind: 'task', p_body: '가'.repeat(2001) }, /2,000자/],
    ['another kind', () => manager, { p_kind: 'system', p_body: '방을 만들었습니다' }, /카드/],
    ['a room the caller is not in', () => engineer, { p_room: ANNOUNCE, p_kind: 'task', p_body: '작업' }, /이 방에 메시지를 보낼 수 없어요/],
  ];
  for (const [what, who, args, text] of refusals) {
    it(`refuses ${what} in Korean and stores nothing`, async () => {
      const before = await count();
      const r = await card(who(), typeof args === 'function' ? args() : args);
      assert.match(r.error?.message ?? '', text);
      // Any client error will do here, as the table mixes a room the caller may not write to with
      // cards that are wrong in themselves. The plain inserts further down are held to exactly
      // 400.
      assert.ok(r.status >= 400 && r.status < 500);
      assert.equal(await count(), before);
    });
  }

  // A phone's plain insert is held to the same rules as the call, system lines included.
  const plain: [string, () => Record<string, unknown>, RegExp][] = [
    ['an invisible text', () => ({ kind: 'text', body: '\u2060\u3164' }), /보낼 내용이 없어요/],
    ['an oversized text', () => ({ kind: 'text', body: 'x'.repeat(2001) }), /2,000자/],
    ['a blank system line', () => ({ kind: 'system', body: ' \n\t ' }), /보낼 내용이 없어요/],
    ['a system line with no body', () => ({ kind: 'system', body: null }), /보낼 내용이 없어요/],
    ['a system line of 5,000 characters', () => ({ kind: 'system', body: '가'.repeat(5000) }), /2,000자/],
    ['an invisible task card', () => ({ kind: 'task', body: '\u2800' }), /보낼 내용이 없어요/],
    ['an oversized report card of the sender’s own report', () => ({ kind: 'report', body: 'x'.repeat(2001), ref_report_id: own.report }), /2,000자/],
    ['a report card of another member’s report', () => ({ kind: 'report', body: '남의 보고', ref_report_id: other.report }), /업무보고를 찾을 수 없어요/],
    ['a report card without a report', () => ({ kind: 'report', body: '보고' }), /업무보고를 찾을 수 없어요/],
    ['a task card of another workshop’s order', () => ({ kind: 'task', body: '작업', ref_order_id: other.order }), /오더를 찾을 수 없어요/],
  ];
  // Declared below the table that mentions it, which works because the table reads it inside a
  // function called when the case runs. By then this line and the hook have both run.
  const own = { report: '' };
  before(async () => {
    // Takes whichever report of the engineer is stored by now and creates none itself. With no
    // such report the hook fails on the missing row. An own report is needed so that the oversized
    // card is refused for its length and not for its reference.
    own.report = (await s.db.query<{ id: string }>('select id::text from public.zirezi_reports where author_id = $1::uuid limit 1', [ID.engineer])).rows[0]!.id;
  });
  for (const [what, row, text] of plain) {
    // `row()` is called here, inside the case, because some rows need ids that the hooks have
    // filled in.
    it(`refuses a plain insert of ${what} in Korean and stores nothing`, async () => {
      const before = await count();
      const r = await engineer.from('zirezi_messages').insert({ room_id: TEAM, ...row() });
      // P0001 is the code PostgreSQL gives an exception raised by database code. It shows that the
      // rule refused the row, and not a missing privilege, which would be 42501 as in the room
      // cases above.
      assert.equal(r.error?.code, 'P0001');
      assert.match(r.error?.message ?? '', text);
      assert.equal(r.status, 400);
      assert.equal(await count(), before);
    });
  }
});

describe('recall', () => {
  // Goes through both sides of the rule on one room. Recalling 먼저 changes nothing, because the
  // list shows 나중; recalling 나중 replaces the preview but leaves last_message_at, so the room keeps
  // its place in the list.
  it('shows the recall in the room list when it was the newest, and keeps the time', async () => {
    const older = (await engineer.rpc('zirezi_send_text', { p_room: TEAM, p_body: '먼저' })).data as { id: string };
    const newest = (await engineer.rpc('zirezi_send_text', { p_room: TEAM, p_body: '나중' })).data as { id: string };
    const was = await roomOf(TEAM);
    // A recall is an update and not a delete: the row stays, marked with a time and emptied of its
    // body.
    const recall = (id: string) => engineer.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', id);
    await recall(older.id);
    assert.deepEqual(await roomOf(TEAM), was);
    await recall(newest.id);
    assert.deepEqual(await roomOf(TEAM), { last_message_at: was.last_message_at, last_preview: '철회된 메시지' });
  });

  it('shows the recall in the room list when another message has the same moment', async () => {
    // Both texts go in one insert and so in one transaction, where the database clock stands
    // still; that gives them the same created_at. The time alone then cannot tell which of them
    // the room is showing.
    const both = await engineer.from('zirezi_messages').insert([{ room_id: TEAM, kind: 'text', body: '같은 순간 하나' }, { room_id: TEAM, kind: 'text', body: '같은 순간 둘' }]).select('id, body, created_at');
    assert.equal(both.error, null);
    assert.equal(both.data![0]!.created_at, both.data![1]!.created_at);
    // Which of the two is listed is not assumed. The preview is read first, and the message with
    // that body is the one recalled, so the case holds for either choice.
    const listed = (await roomOf(TEAM)).last_preview;
    const shown = both.data!.find((m) => m.body === listed)!;
    assert.ok(shown);
    await engineer.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', shown.id);
    assert.equal((await roomOf(TEAM)).last_preview, '철회된 메시지');
  });

  // After the system line the room's newest row is not the one its preview came from. Looking just
  // at the newest row would miss the recall and leave 곧 지울 말 readable in the list.
  it('shows the recall of the last thing said even when a system line came after it', async () => {
    const said = (await engineer.rpc('zirezi_send_text', { p_room: TEAM, p_body: '곧 지울 말' })).data as { id: string };
    await engineer.from('zirezi_messages').insert({ room_id: TEAM, kind: 'system', body: '김정비님이 나갔습니다' });
    await engineer.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', said.id);
    assert.equal((await roomOf(TEAM)).last_preview, '철회된 메시지');
  });
});
