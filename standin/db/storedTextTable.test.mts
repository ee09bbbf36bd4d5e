// The one table of stored texts: the database's copy is the apps' row for row, every text column
// a phone can write has its entry, both sides see the same characters as drawing nothing, and a
// phone's write past an entry is refused in Korean with its reason, through the real client.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, ROOT_ORG, signedIn, start, vehicle } from '../gateway/testkit.mts';
import { CUSTOMER_A, OWNER_A, refused, ROOM, scratch, STAFF as ID, type Who } from './test-helpers.mts';

// The loader has to be registered before storedTexts.ts is loaded. Static imports run before any
// statement of the module, so the table comes in through an awaited dynamic import below; turned
// into an import at the top, it would load without the hook.
register('./domain-loader.mts', import.meta.url);
const { STORED_TEXTS, hasVisibleText } = await import('../../domain/storedTexts.ts');

const BRAKE_JOB = '50000000-0000-4000-8000-000000000195';

let s: Standin;
let engineer: SupabaseClient;
let admin: SupabaseClient;
let ownerA: SupabaseClient;

before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  admin = await signedIn(s, EMAIL.admin);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  // When start() throws, s is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await s?.close();
});

/**
 * Goes straight to the database instead of through a signed-in client, which is how the tests read
 * the private schema and look up ids to write against.
 */
const sql = async <T,>(text: string, params: unknown[] = []) => (await s.db.query<T>(text, params)).rows;

describe('the table of stored texts', () => {
  it('is the same in the database as in the apps, entry for entry', async () => {
    const stored = await sql<{ tbl: string; col: string; max_chars: number; visible: string; label: string; max_items: number | null }>(
      'select tbl, col, max_chars, visible, label, max_items from private.stored_texts order by tbl, col',
    );
    // Flattens the nested table into one row per column, in the shape of the query above. A
    // missing maxItems becomes null because SQL answers null and strict deepEqual tells null from
    // undefined. The comparator has no case for equality since a table and column pair occurs once
    // among object keys.
    const apps = Object.entries(STORED_TEXTS)
      .flatMap(([tbl, cols]) => Object.entries(cols).map(([col, e]: [string, { max: number; visible: string; label: string; maxItems?: number }]) =>
        ({ tbl, col, max_chars: e.max, visible: e.visible, label: e.label, max_items: e.maxItems ?? null })))
      .sort((a, b) => (a.tbl === b.tbl ? (a.col < b.col ? -1 : 1) : a.tbl < b.tbl ? -1 : 1));
    // Compares by position, so both lists must be sorted by table, then column. An entry missing
    // on one side, or a differing limit, label or visibility rule, fails here.
    assert.deepEqual(stored, apps);
  });

  it('lists every text column a phone may insert or update, and only columns that exist', async () => {
    // Column rights as Postgres holds them, so whole-table and per-column grants read alike.
    const writable = await sql<{ col: string }>(
      `select c.relname || '.' || a.attname as col
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = 'public' and c.relkind in ('r', 'p')
          and a.atttypid in ('text'::regtype, 'varchar'::regtype, 'bpchar'::regtype)
          and exists (select 1 from unnest(array['authenticated', 'anon']) r, unnest(array['INSERT', 'UPDATE']) p
                       where has_column_privilege(r, c.oid, a.attnum, p))
        order by 1`,
    );
    // Builds the same "table.column" form as the query above, so the two can be matched as plain
    // strings.
    const listed = await sql<{ col: string }>('select tbl || \'.\' || col as col from private.stored_texts');
    const known = new Set(listed.map((r) => r.col));
    // Comparing the leftovers with an empty list, rather than counting them, makes a failure print
    // the names of the columns that need an entry.
    assert.deepEqual(writable.filter((r) => !known.has(r.col)).map((r) => r.col), [], 'writable text columns without an entry');
    // The opposite direction: an entry outlives its column when the column is renamed or dropped,
    // and the check above would not notice that.
    const missing = await sql<{ col: string }>(
      `select s.tbl || '.' || s.col as col from private.stored_texts s
        where not exists (select 1 from information_schema.columns c
                           where c.table_schema = 'public' and c.table_name = s.tbl and c.column_name = s.col)`,
    );
    assert.deepEqual(missing, [], 'entries of no column');
    // An entry has effect through a trigger on its table, looked up here by the name
    // a_text_limits; renaming that trigger means changing this query. to_regclass gives null for a
    // table that does not exist, which leaves that case to the check before.
    const unchecked = await sql<{ tbl: string }>(
      `select distinct s.tbl from private.stored_texts s
        where to_regclass('public.' || s.tbl) is not null and not exists (
          select 1 from pg_trigger g where g.tgrelid = to_regclass('public.' || s.tbl) and g.tgname = 'a_text_limits')`,
    );
    assert.deepEqual(unchecked, [], 'tables whose texts nobody weighs');
  });

  it('sees the same characters as drawing nothing as the apps do, over all of Unicode', async () => {
    const expected: number[] = [];
    // Starts at 1 because Postgres text cannot hold character 0, and skips the surrogates d800 to
    // dfff, which are not characters by themselves and which chr() refuses. The ascending loop
    // yields the list already in the order the query returns.
    for (let c = 1; c < 0x110000; c += 1) if ((c < 0xd800 || c > 0xdfff) && !hasVisibleText(String.fromCodePoint(c))) expected.push(c);
    // The same range in decimal: 1114111 is 0x10ffff, and 55296 to 57343 are the surrogates. The
    // comparison is inside Postgres, so one query covers the range instead of a round trip per
    // character.
    const blank = await sql<{ c: number }>(
      `select c from generate_series(1, 1114111) c where (c < 55296 or c > 57343) and not private.has_visible_text(chr(c)) order by c`,
    );
    assert.deepEqual(blank.map((r) => r.c), expected);
  });
});

describe('the checks', () => {
  // Each rule reads its number from the table, not a copy of it: with the entry lowered to 3, a
  // text of 4 characters is refused in the entry's words.
  const cases: [string, string, Who, string, (text: string) => unknown[]][] = [
    ['chat_messages', 'body', OWNER_A, "insert into public.chat_messages (customer_id, sender_role, body) values ($1, 'owner', $2)", (t) => [CUSTOMER_A, t]],
    ['zirezi_messages', 'body', ID.engineer, "insert into public.zirezi_messages (org_id, room_id, sender_id, kind, body) values ($1, $2, $3, 'text', $4)", (t) => [ROOT_ORG, ROOM.team, ID.engineer, t]],
    ['chat_templates', 'question', ID.advisor, "insert into public.chat_templates (question, answer) values ($1, '안내')", (t) => [t]],
    ['zirezi_reports', 'next_step', ID.engineer, "insert into public.zirezi_reports (org_id, author_id, author_name, title, done, next_step) values ($1, $2, '김정비', '점검', '완료', $3)", (t) => [ROOT_ORG, ID.engineer, t]],
    ['customers', 'nickname', OWNER_A, 'update public.customers set nickname = $2 where id = $1', (t) => [CUSTOMER_A, t]],
    ['zirezi_rooms', 'name', ID.engineer, 'update public.zirezi_rooms set name = $2 where id = $1', (t) => [ROOM.team, t]],
  ];
  for (const [tbl, col, who, statement, params] of cases) {
    it(`hold ${tbl}.${col} to its entry`, async () => {
      // Everything below, the lowered limit included, happens in one transaction that scratch
      // rolls back, so the real limits stand again for the next case.
      await scratch(s.db, who, async (tx) => {
        // Steps out of the user's role to edit the private table, then back into authenticated
        // before the statement under test, so that statement runs with a phone's rights. The local
        // setting ends with the transaction.
        await tx.exec('reset role');
        await tx.query('update private.stored_texts set max_chars = 3 where tbl = $1 and col = $2', [tbl, col]);
        await tx.exec('set local role authenticated');
        // Four characters against a limit of 3. refused() wraps the statement in a savepoint;
        // without it the error would abort the transaction and the next query could not run.
        await refused(tx, statement, params('가나다라'), { message: /3자까지/ });
        // Three characters pass with the same statement and user, which shows that the refusal
        // above came from the length and not from missing rights. Counting the row matters for the
        // updates: one that matches no row raises no error.
        assert.equal((await tx.query(statement, params('가나다'))).affectedRows, 1);
      });
    });
  }
});

describe('a phone’s texts', () => {
  type Reply = { error: { message: string; hint?: string } | null; status: number };
  // Takes an order that has a vehicle because a recommendation needs both ids. It is a function
  // since the database does not exist yet when the case table is built.
  const anOrder = async () => (await sql<{ id: string; vehicle_id: string }>("select id::text, vehicle_id::text from public.work_orders where vehicle_id is not null order by id limit 1"))[0]!;
  const huge = 'x'.repeat(100_000);
  const cases: [string, () => PromiseLike<Reply>, string, RegExp][] = [
    ['a room name one past the composer’s 30', () => engineer.from('zirezi_rooms').update({ name: '가'.repeat(31) }).eq('id', ROOM.team), 'text_too_long', /방 이름은 30자/],
    ['a room name of 5,000 characters', () => engineer.from('zirezi_rooms').update({ name: '가'.repeat(5000) }).eq('id', ROOM.team), 'text_too_long', /방 이름은 30자/],
    ['a room name of nothing visible', () => engineer.from('zirezi_rooms').update({ name: '\u3164\u200b\u00a0' }).eq('id', ROOM.team), 'text_blank', /방 이름을 적어/],
    ['a new room named past its length', () => engineer.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: 'x'.repeat(31), created_by: ID.engineer }), 'text_too_long', /30자/],
    ['a booking note of 100,000 characters', async () => {
      const b = (await sql<{ id: string }>("select id::text from public.bookings where status = 'reserved' order by id limit 1"))[0]!;
      return admin.from('bookings').update({ note: huge }).eq('id', b.id);
    }, 'text_too_long', /요청 사항은 1,000자/],
    ['a leave reason of 100,000 characters', () => {
      // Days inside the leave horizon, so only the reason is out of bounds.
      const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
      return engineer.from('leave_requests').insert({ profile_id: ID.engineer, start_date: day(20), end_date: day(21), reason: huge, status: 'pending' });
    }, 'text_too_long', /휴가 사유는/],
    ['a recommendation titled with 100,000 characters', async () => {
      const o = await anOrder();
      return engineer.from('recommendations').insert({ vehicle_id: o.vehicle_id, order_id: o.id, title: huge, severity: 'watch', status: 'open' });
    }, 'text_too_long', /권장 정비 이름은/],
    ['a work item titled with 100,000 characters', async () => engineer.from('work_items').insert({ order_id: (await anOrder()).id, title: huge }), 'text_too_long', /작업 항목은 100자/],
    ['a work item titled with nothing visible', async () => engineer.from('work_items').insert({ order_id: (await anOrder()).id, title: '\u2800\u3164' }), 'text_blank', /작업 항목을 적어/],
  ];
  for (const [what, write, hint, words] of cases) {
    it(`refuses ${what} with its reason`, async () => {
      // The writes are stored as functions and start here, after the before hook has signed the
      // clients in.
      const r = await write();
      assert.equal(r.status, 400, r.error?.message);
      // The hint carries the reason as a fixed code, text_too_long or text_blank, while the
      // message carries the Korean words; the two are checked separately so that neither can
      // drift.
      assert.equal(r.error?.hint, hint);
      assert.match(r.error?.message ?? '', words);
    });
  }

  it('lets the calls that weigh their own texts take each entry’s length, and no more', async () => {
    const T = STORED_TEXTS;
    // Saved first because the comment case below needs an existing post to hang on; the answer
    // case uses a question already in the database.
    const saved = await ownerA.rpc('community_post_save', { p_id: null, p_board: 'free', p_title: '댓글 받을 글', p_body: '엔진오일 교환 후기', p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false });
    const post = (saved.data as { id: string }).id;
    const question = (await sql<{ id: string }>("select id::text from public.qa_questions order by id limit 1"))[0]!.id;
    const calls: [string, (n: { title?: number; body?: number }) => PromiseLike<Reply>, keyof typeof T, 'title' | 'body'][] = [
      ['a question’s title', (n) => ownerA.rpc('qa_ask', { p_category: null, p_title: '가'.repeat(n.title ?? 2), p_body: '소리가 나요', p_photos: [] }), 'qa_questions', 'title'],
      ['a question’s body', (n) => ownerA.rpc('qa_ask', { p_category: null, p_title: '질문', p_body: '가'.repeat(n.body ?? 2), p_photos: [] }), 'qa_questions', 'body'],
      ['an answer', (n) => ownerA.rpc('qa_reply', { p_question: question, p_body: '가'.repeat(n.body ?? 2) }), 'qa_answers', 'body'],
      ['a comment', (n) => ownerA.rpc('community_comment_add', { p_post: post, p_body: '가'.repeat(n.body ?? 2), p_parent: null }), 'lounge_comments', 'body'],
      ['a post’s title', (n) => ownerA.rpc('community_post_save', { p_id: null, p_board: 'free', p_title: '가'.repeat(n.title ?? 2), p_body: '엔진오일 교환 후기', p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false }), 'lounge_posts', 'title'],
      ['a post’s body', (n) => ownerA.rpc('community_post_save', { p_id: null, p_board: 'free', p_title: '후기', p_body: '가'.repeat(n.body ?? 2), p_photos: [], p_order: null, p_tags: [], p_topic: null, p_draft: false }), 'lounge_posts', 'body'],
    ];
    // A call gets just the field under test, and the other falls back to a short valid text. A
    // title tried at its limit is therefore sent with an ordinary body, and a refusal can only be
    // about the title.
    for (const [what, call, tbl, col] of calls) {
      const max = (T[tbl] as Record<string, { max: number }>)[col]!.max;
      const at = await call({ [col]: max });
      assert.equal(at.error, null, `${what} at ${max}: ${at.error?.message}`);
      // One character more than the length just accepted. The pair pins the limit from both sides,
      // so a call with its own stricter or looser number fails.
      const past = await call({ [col]: max + 1 });
      assert.equal(past.status, 400, what);
      // The messages write thousands with a comma, so a limit of 1000 has to be looked for as
      // "1,000자"; en-US formatting gives that whatever the machine's locale.
      assert.match(past.error?.message ?? '', new RegExp(`${max.toLocaleString('en-US')}자`), what);
    }
  });

  it('keeps a room name at its length and stores a review comment of nothing visible as none', async () => {
    // Thirty emoji are 60 UTF-16 units but 30 characters, so this passes only while the database
    // counts characters. Selecting the name returns the stored row, which proves that nothing was
    // cut.
    const named = await engineer.from('zirezi_rooms').update({ name: '😀'.repeat(30) }).eq('id', ROOM.team).select('name');
    assert.deepEqual([named.error, named.data], [null, [{ name: '😀'.repeat(30) }]]);
    // A room must have a name, so a blank one is refused, but a review may go without a comment:
    // the rating is kept and the invisible text becomes null. Conflicts on order_id turn the
    // insert into an update, so an existing review of this order does not break the test.
    const rated = await ownerA.from('reviews').upsert({ order_id: BRAKE_JOB, vehicle_id: vehicle(2), rating: 5, comment: '\u200b\u3164\u00a0' }, { onConflict: 'order_id' });
    assert.equal(rated.error, null);
    assert.deepEqual(await sql('select comment from public.reviews where order_id = $1', [BRAKE_JOB]), [{ comment: null }]);
  });
});
