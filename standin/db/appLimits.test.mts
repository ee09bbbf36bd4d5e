// Numbers the apps show and the database holds on its own, tied by behaviour: each is tried at
// the app's number and one past it, so raising either copy alone fails here. (Texts' lengths come
// from the one table of stored texts, `storedTextTable.test.mts`; the messenger, report, ring and
// point-lapse numbers are in `sharedLimits.test.mts`.)
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { openDatabase } from './open.mts';
import { CUSTOMER_A, OWNER_A, OWNER_B, refused, rows, scratch, STAFF } from './test-helpers.mts';

// The hook has to be registered before any domain module loads. That is why those modules come in
// through `await import` below: static imports are resolved before this line would run.
register('./domain-loader.mts', import.meta.url);
const C = await import('../../domain/community.ts');
const { REFERRAL_MONTH_CAP, REFERRAL_POINTS, REVIEW_POINTS } = await import('../../domain/ownerEconomy.ts');
const { ZIREZI_TASK_NOTE_MAX, formatTaskBody } = await import('../../domain/messengerRules.ts');
const { STORED_TEXTS } = await import('../../domain/storedTexts.ts');
const { BUG_MIN, BUG_MAX, BUG_REPORT_SCREENS } = await import('../../domain/bugReport.ts');

let db: PGlite;
before(async () => {
  db = await openDatabase();
});
after(async () => {
  // `db` stays unset when opening fails, and the `?.` then keeps the teardown from adding a second
  // error to the real one.
  await db?.close();
});

/**
 * The address lies under the customer's own folder and varies only in its number, so a list built
 * from successive indexes holds no duplicates.
 */
const photo = (i: number) => `http://127.0.0.1:54321/storage/v1/object/public/lounge/${CUSTOMER_A}/${i}.jpg`;
/**
 * A complete post whose body has exactly the least length. `more` is spread last, so a test names
 * only the fields it probes and its values win.
 */
const post = (more: Record<string, unknown> = {}) => ({
  p_id: null, p_board: 'free', p_title: '제목', p_body: '가'.repeat(C.POST_MIN_CHARS), p_photos: [], p_order: null,
  p_tags: [], p_topic: null, p_draft: false, ...more,
});
/** `fn` called with `args` by name. */
const rpcSql = (fn: string, args: Record<string, unknown>) => `select public.${fn}(${Object.keys(args).map((n, i) => `${n} => $${i + 1}`).join(', ')})`;
/**
 * Returns the function's single result, read from the column `out`. Placeholders are numbered in
 * key order and the values are sent in the same object's order, so the two agree: `{ p_post,
 * p_body }` becomes `p_post => $1, p_body => $2`.
 */
const call = async <T = Record<string, unknown>,>(tx: Transaction, fn: string, args: Record<string, unknown>): Promise<T> => {
  const [row] = await rows<{ out: T }>(tx, `${rpcSql(fn, args)} as out`, Object.values(args));
  return row!.out;
};
/**
 * Sends the same statement as `call`, but expects it to fail. Without `message` the wording of the
 * refusal is left open.
 */
const callRefused = (tx: Transaction, fn: string, args: Record<string, unknown>, message?: RegExp) =>
  refused(tx, rpcSql(fn, args), Object.values(args), message ? { message } : {});

describe('community posts', () => {
  it('cut tags as the composer does: as many, as long', async () => {
    // Two tags more than the limit, each too long and with a leading `#`, then a short one and one
    // with spaces. The index stands before the filler, so the tags stay different after the cut.
    const input = [
      ...Array.from({ length: C.TAG_MAX + 2 }, (_, i) => `#태그${i}${'가'.repeat(C.TAG_MAX_CHARS + 5)}`),
      '태그0', ' 띄 어 쓰 기 ',
    ];
    const stored = (await db.query<{ tags: string[] }>('select private.lounge_tags($1::text[]) as tags', [input])).rows[0]!.tags;
    assert.deepEqual(stored, C.normalizeTags(input));
    // The comparison above ties the two copies to each other; this line and the next show that the
    // input really reached both limits. The spread counts characters by code point rather than by
    // UTF-16 unit.
    assert.equal(stored.length, C.TAG_MAX);
    assert.equal([...stored[0]!].length, C.TAG_MAX_CHARS);
  });

  it('take as many photos as the composer offers, and refuse one more', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      const photos = Array.from({ length: C.POST_MAX_IMAGES }, (_, i) => photo(i));
      await call(tx, 'community_post_save', post({ p_photos: photos, p_draft: true }));
      // Index 99 gives an address that is not among the accepted ones, so the count is what is
      // wrong with this list. The pattern also ties the number named in the refusal to the app's.
      await callRefused(tx, 'community_post_save', post({ p_photos: [...photos, photo(99)], p_draft: true }), new RegExp(`${C.POST_MAX_IMAGES}장`));
      // The tags are short and distinct, so only their number can matter. Where
      // `private.lounge_tags` drops the surplus, saving a post refuses it.
      const tags = Array.from({ length: C.TAG_MAX + 1 }, (_, i) => `t${i}`);
      await call(tx, 'community_post_save', post({ p_tags: tags.slice(0, C.TAG_MAX), p_draft: true }));
      await callRefused(tx, 'community_post_save', post({ p_tags: tags, p_draft: true }), new RegExp(`${C.TAG_MAX}개`));
    });
  });

  it('reward a post of the app’s least length with its points, as many a day as the app says', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // One character short of the minimum is still saved, it just earns nothing: the length
      // decides the reward, not whether the post is accepted.
      const short = await call<{ points: number }>(tx, 'community_post_save', post({ p_body: '가'.repeat(C.POST_MIN_CHARS - 1) }));
      assert.equal(short.points, 0);
      const rewarded: number[] = [];
      // Runs one time more than the daily cap, and in sequence, because each result depends on the
      // posts before it. With a cap of 3, `i` goes from 0 to 3 and the fourth post must earn 0.
      // The short post above must not use up a rewarded place, or the list would end in two zeros.
      for (let i = 0; i <= C.POST_DAILY; i += 1) rewarded.push((await call<{ points: number }>(tx, 'community_post_save', post({ p_title: `글 ${i}` }))).points);
      assert.deepEqual(rewarded, [...Array<number>(C.POST_DAILY).fill(C.POST_POINTS), 0]);
    });
  });

  it('reward a comment of the app’s least length with its points, as many a day as the app says', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // This post only serves as the target of the comments; its `id` is what they refer to.
      const { id } = await call<{ id: string }>(tx, 'community_post_save', post({ p_body: '짧게' }));
      const short = await call<{ points: number }>(tx, 'community_comment_add', { p_post: id, p_body: '가'.repeat(C.COMMENT_MIN_CHARS - 1), p_parent: null });
      assert.equal(short.points, 0);
      const rewarded: number[] = [];
      for (let i = 0; i <= C.COMMENT_DAILY; i += 1) {
        // The filler is one short of the minimum and the digit of `i` fills it up, so for `i`
        // below 10 the text has exactly the least length while no two comments are the same.
        rewarded.push((await call<{ points: number }>(tx, 'community_comment_add', { p_post: id, p_body: `${'가'.repeat(C.COMMENT_MIN_CHARS - 1)}${i}`, p_parent: null })).points);
      }
      assert.deepEqual(rewarded, [...Array<number>(C.COMMENT_DAILY).fill(C.COMMENT_POINTS), 0]);
    });
  });

  it('reward a verified review with the points the review screen promises', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // Takes the latest delivered order among the vehicles of the signed-in owner. The seed has
      // to hold such an order, otherwise `order!.id` below throws.
      const [order] = await rows<{ id: string }>(tx, `select o.id from public.work_orders o
        where o.delivered_at is not null and o.vehicle_id in (select public.my_vehicle_ids()) order by o.delivered_at desc limit 1`);
      const out = await call<{ points: number }>(tx, 'community_post_save', post({ p_board: 'review', p_order: order!.id }));
      assert.equal(out.points, REVIEW_POINTS);
    });
  });
});

describe('vehicle questions', () => {
  it('take as many photos as the question form offers, and pay the adopted answer the app’s points', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // Switches the acting user within the open transaction; the third argument `true` limits the
      // setting to it. Both owners have to share the transaction, since a question that is not
      // committed would be invisible from another one.
      const as = (sub: string) => tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub, role: 'authenticated' })]);
      const photos = Array.from({ length: C.QA_MAX_PHOTOS + 1 }, (_, i) => photo(i));
      const ask = { p_category: 'etc', p_title: '질문', p_body: '소리가 나요' };
      // The list is one photo too long here, and the accepted call below sends the same question
      // without the last photo, so the count is the only difference between them.
      await callRefused(tx, 'qa_ask', { ...ask, p_photos: photos }, new RegExp(`${C.QA_MAX_PHOTOS}장`));
      await call(tx, 'qa_ask', { ...ask, p_photos: photos.slice(0, C.QA_MAX_PHOTOS) });
      const [q] = await rows<{ id: string }>(tx, 'select id from public.v_lounge_questions where title = $1 order by created_at desc limit 1', ['질문']);
      await as(OWNER_B);
      await call(tx, 'qa_reply', { p_question: q!.id, p_body: '벨트를 보세요' });
      const [a] = await rows<{ id: string }>(tx, 'select id from public.v_lounge_answers where question_id = $1 limit 1', [q!.id]);
      // The answer came from owner B, so the claims go back to the asker before the adoption.
      await as(OWNER_A);
      const adopted = await call<{ points: number }>(tx, 'qa_adopt', { p_answer: a!.id });
      assert.equal(adopted.points, C.QA_ADOPT_POINTS);
    });
  });
});

describe('a bug report', () => {
  it('takes the settings form’s shortest and longest text and its screens, and nothing past them', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      // Both ends are tried from both sides: the exact minimum and maximum pass, one character
      // less or more is refused.
      await call(tx, 'bug_report_add', { p_body: '가'.repeat(BUG_MIN), p_screen: null });
      await call(tx, 'bug_report_add', { p_body: '가'.repeat(BUG_MAX), p_screen: null });
      await callRefused(tx, 'bug_report_add', { p_body: '가'.repeat(BUG_MIN - 1), p_screen: null });
      await callRefused(tx, 'bug_report_add', { p_body: '가'.repeat(BUG_MAX + 1), p_screen: null });
      // Each screen the form offers is kept as sent (the reports are the backend's own to read).
      for (const screen of BUG_REPORT_SCREENS) {
        // Each round is undone as a whole. The rollback removes the report, so the query without
        // an order can find only the current one, and it also takes back `reset role`, since a
        // role change is transactional. The next report is therefore sent under the test's role
        // again.
        await tx.exec('savepoint s');
        await call(tx, 'bug_report_add', { p_body: '화면 이름 확인', p_screen: screen });
        await tx.exec('reset role');
        const [last] = await rows<{ screen: string | null }>(tx, 'select screen from public.bug_reports where profile_id = $1 and screen is not null', [STAFF.engineer]);
        assert.equal(last!.screen, screen);
        await tx.exec('rollback to savepoint s');
      }
    });
  });
});

describe('a friend referral', () => {
  it('grants the points the screens promise, to as many friends a month as they say', async () => {
    await scratch(db, 'service', async (tx) => {
      // Referrals of the first owner waiting for their grant, one more than the month takes.
      const friends = await rows<{ id: string }>(tx, `
        insert into public.customers (org_id, name, phone_normalized)
        select (select org_id from public.customers where id = $1), '친구 ' || g, '0107777' || lpad(g::text, 4, '0')
        from generate_series(1, $2::integer) g returning id`, [CUSTOMER_A, REFERRAL_MONTH_CAP + 1]);
      const states: string[] = [];
      // One grant at a time, because each outcome depends on how many the referrer already has
      // this month.
      for (const f of friends) {
        const [r] = await rows<{ id: string }>(tx, "insert into public.referrals (referrer_id, friend_id, code, status) values ($1, $2, 'TIE1', 'waiting') returning id", [CUSTOMER_A, f.id]);
        states.push((await rows<{ s: string }>(tx, 'select private.referral_grant($1) as s', [r!.id]))[0]!.s);
      }
      // The grants within the month's cap answer `pending`, and only the single friend past it
      // gets `capped`.
      assert.deepEqual(states, [...Array<string>(REFERRAL_MONTH_CAP).fill('pending'), 'capped']);
      // `distinct` over both reasons, for the referrer and all friends, must leave one amount. A
      // differing amount on either side would add a second row, and no grant at all would leave
      // the list empty.
      const amounts = await rows<{ amount: number }>(tx, "select distinct amount from public.point_txns where reason in ('친구 추천', '추천 코드 가입') and customer_id = any($1::uuid[])",
        [[CUSTOMER_A, ...friends.map((f) => f.id)]]);
      assert.deepEqual(amounts.map((a) => Number(a.amount)), [REFERRAL_POINTS]);
    });
  });
});

describe('a work instruction', () => {
  it('with the longest note still fits one messenger message', async () => {
    // The card's first line is the car and the job title at their longest.
    const summary = '가'.repeat(STORED_TEXTS.vehicles.model_name.max + STORED_TEXTS.work_orders.title.max);
    // The body is built by the app's own formatter, so whatever it puts around the summary and the
    // note counts towards the length too.
    const body = formatTaskBody(summary, '나'.repeat(ZIREZI_TASK_NOTE_MAX));
    // The check is called directly on the text, so no message has to be stored. It returns the
    // reason for a refusal, and null when the body is accepted.
    const why = (await db.query<{ why: string | null }>('select private.zirezi_body_refusal($1) as why', [body])).rows[0]!.why;
    assert.equal(why, null);
  });
});
