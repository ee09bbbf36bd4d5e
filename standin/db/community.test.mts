// The owner community through the real client: two owners, staff and an anonymous caller against
// the feed, likes, follows, questions, adoption, reports, deletion and the photo bucket.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start, rpcOk as ok, rpcRefused as refused } from '../gateway/testkit.mts';

/**
 * One server and its four clients serve the whole suite, so rows written by one test are still
 * there for the next. That is why counts such as views and points are compared with a value read
 * just beforehand instead of a fixed number.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;
let anon: SupabaseClient;

/**
 * Posts that must not reach every reader: the pending and the rejected one are shown to owner B
 * alone, the hidden one to neither owner.
 */
const PENDING_B = '82000000-0000-4000-8000-000000000006';
const REJECTED_B = '82000000-0000-4000-8000-000000000007';
const HIDDEN = '82000000-0000-4000-8000-000000000008';
const POST_C1 = '82000000-0000-4000-8000-000000000104';

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
  anon = client(s);
});
after(async () => {
  await s.close();
});

/**
 * Queries the database directly instead of going through a signed-in client, so a test can compare
 * what a caller is told with the stored rows, or set up rows no caller could write.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);


/**
 * `more` is spread last, so a test overrides single arguments: `{ p_q: '%' }` replaces the null
 * search text and leaves the other six as they are.
 */
const feedArgs = (tab: string, cursor: string | null = null, more: Record<string, unknown> = {}) => ({
  p_tab: tab, p_cursor: cursor, p_limit: 20, p_topic: null, p_tag: null, p_q: null, p_author: null, ...more,
});

/**
 * Starts with a null cursor and hands each page's next_cursor to the following call until none
 * comes back. Blocks keep their page order, so the first element is the head of the first page.
 */
async function wholeFeed(c: SupabaseClient, tab: string, more: Record<string, unknown> = {}): Promise<any[]> {
  const blocks: any[] = [];
  let cursor: string | null = null;
  // About sixty posts at a limit of 20 need only a few pages. The bound turns a cursor that never
  // runs out into a failure instead of an endless loop.
  for (let i = 0; i < 20; i += 1) {
    const page: any = await ok(c, 'community_feed', feedArgs(tab, cursor, more));
    blocks.push(...page.blocks);
    cursor = page.next_cursor;
    if (!cursor) return blocks;
  }
  throw new Error('the feed never ended');
}
/**
 * Some blocks, such as the topics one, carry no post, so they are dropped before the id is read.
 */
const postIds = (blocks: any[]) => blocks.filter((b) => b.post).map((b) => b.post.id as string);

describe('community_feed', () => {
  it('pages the whole feed without repeats and keeps others’ pending, rejected and hidden posts out', async () => {
    const a = await wholeFeed(ownerA, 'community');
    const ids = postIds(a);
    assert.equal(new Set(ids).size, ids.length, 'no post twice across pages');
    assert.ok(ids.length >= 55, `about sixty posts (${ids.length})`);
    for (const id of [PENDING_B, REJECTED_B, HIDDEN]) assert.ok(!ids.includes(id), id);
    assert.equal(a[0].post.pinned, true, 'the pinned notice heads the first page');
    assert.ok(a.some((b) => b.type === 'topics'));
    // The same call as another owner: pending and rejected posts stay in their author's feed,
    // while the hidden one is withheld from her as well.
    const b = postIds(await wholeFeed(ownerB, 'community'));
    assert.ok(b.includes(PENDING_B) && b.includes(REJECTED_B), 'the author sees her own');
    assert.ok(!b.includes(HIDDEN));
  });

  it('lists running events only, and questions on the Q&A tab', async () => {
    const events = (await wholeFeed(ownerA, 'event')).map((b) => b.post);
    // Sorting makes this a check of which events are listed, not of their order. An event that is
    // not running would appear as a third title.
    assert.deepEqual(events.map((p) => p.title).sort(), ['겨울맞이 무료 점검 이벤트', '신규 고객 엔진오일 10% 할인']);
    const qa = await wholeFeed(ownerA, 'qa');
    assert.ok(qa.length >= 20 && qa.every((b) => b.type === 'qa' && typeof b.question.answer_count === 'number'));
    // Labels come from the table itself, keyed by question id, to give the feed something
    // independent to be measured against. A question without a label maps to null, and the strict
    // comparison below then demands null, not a missing field.
    const asked = new Map((await sql<{ id: string; car_label: string | null }>('select id, car_label from public.qa_questions')).map((r) => [r.id, r.car_label]));
    for (const b of qa) assert.equal(b.question.car_label, asked.get(b.question.id), 'a question names the car it is about');
    // Without at least one such question, a feed that filled in the author's current car instead
    // of the stored label could still pass the loop above.
    assert.ok(qa.some((b) => b.question.car_label && b.question.author?.car && b.question.car_label !== b.question.author.car), 'about another car than the author’s newest');
  });

  // `%` and `_` are wildcards in an SQL LIKE pattern and the backslash is its escape character.
  // Passed on unescaped, `%` would match the whole feed of 55 posts or more, which the upper bound
  // of 20 catches. The minimum of 0 allows for characters that occur in no post.
  for (const [q, atLeast] of [['%', 1], ['_', 0], ['\\', 0], ['타이어 교체', 8]] as const)
  it(`searches ${JSON.stringify(q)} literally`, async () => {
    // Each block of a search result is taken to be a post; a block without one would make the
    // title lookup below throw.
    const found = (await wholeFeed(ownerA, 'community', { p_q: q })).map((b) => b.post);
    assert.ok(found.length >= atLeast && found.length < 20, `${found.length}`);
    // Title and body are the only text compared, so a post found through something else, such as a
    // tag, would fail here.
    for (const p of found) assert.ok(`${p.title} ${p.body}`.includes(q), p.title);
  });

  it('refuses a forged cursor, an unknown tab, staff and anonymous callers', async () => {
    await refused(ownerA, 'community_feed', feedArgs('community', 'not-a-cursor'), /목록 위치/);
    await refused(ownerA, 'community_feed', feedArgs('drop table'));
    await refused(staff, 'community_feed', feedArgs('community'));
    await refused(anon, 'community_feed', feedArgs('community'));
  });

  it('hands out one post only while it may be seen', async () => {
    // A post the caller may not see is no error: the call succeeds and returns a null post. The
    // same id gives its author the full post, status included.
    assert.equal((await ok(ownerA, 'community_post', { p_id: PENDING_B })).post, null);
    assert.equal((await ok(ownerB, 'community_post', { p_id: PENDING_B })).post.status, 'pending');
    assert.equal((await ok(ownerA, 'community_post', { p_id: HIDDEN })).post, null);
  });
});

describe('likes, follows and views', () => {
  it('sets a like idempotently with the count from the rows', async () => {
    const on = await ok(ownerA, 'community_like', { p_post: POST_C1, p_on: true });
    // The call sets a state and does not toggle it, so repeating it must return the identical
    // reply, count included.
    const again = await ok(ownerA, 'community_like', { p_post: POST_C1, p_on: true });
    assert.deepEqual(again, on);
    assert.equal(on.liked, true);
    const off = await ok(ownerA, 'community_like', { p_post: POST_C1, p_on: false });
    const offAgain = await ok(ownerA, 'community_like', { p_post: POST_C1, p_on: false });
    // If the like brought the count to 8, both calls that take it off must report 7. A plain
    // decrement on each call would give 6 the second time.
    assert.deepEqual([off.liked, off.count, offAgain.count], [false, on.count - 1, on.count - 1]);
    // Owner A cannot see this pending post, so he cannot like it either.
    await refused(ownerA, 'community_like', { p_post: PENDING_B, p_on: true });
  });

  it('many toggles of one like at once leave the count equal to the rows', async () => {
    // Even calls go to A and odd ones to B, and each third call takes the like off: 0 is A off, 1
    // is B on, 2 is A on, 3 is B off. The finishing order is open, so the expected count is read
    // from the rows afterwards.
    const toggles = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      (i % 2 === 0 ? ownerA : ownerB).rpc('community_like', { p_post: POST_C1, p_on: i % 3 !== 0 })));
    for (const t of toggles) assert.equal(t.error, null);
    const [rows] = await sql<{ n: number }>('select count(*)::int as n from lounge_likes where post_id = $1', [POST_C1]);
    const { post } = await ok(ownerB, 'community_post', { p_id: POST_C1 });
    assert.equal(post.like_count, rows!.n);
    // One more call after the race checks that the count in the reply, and not only the one on the
    // post, agrees with the rows.
    const again = await ok(ownerA, 'community_like', { p_post: POST_C1, p_on: false });
    const [left] = await sql<{ n: number }>('select count(*)::int as n from lounge_likes where post_id = $1', [POST_C1]);
    assert.equal(again.count, left!.n);
  });

  it('follows another owner, never oneself or the workshop', async () => {
    assert.deepEqual(await ok(ownerA, 'community_follow', { p_customer: CUSTOMER_B, p_on: true }), { following: true });
    const profile = await ok(ownerB, 'community_profile');
    // The follow just made plus at least one other follower that was there before it.
    assert.ok(profile.followers >= 2);
    await refused(ownerA, 'community_follow', { p_customer: CUSTOMER_A, p_on: true }, /자신/);
    // A null customer stands for the workshop here, which has no customer id to follow.
    await refused(ownerA, 'community_follow', { p_customer: null, p_on: true });
    assert.deepEqual(await ok(ownerA, 'community_follow', { p_customer: CUSTOMER_B, p_on: false }), { following: false });
  });

  it('counts one view per owner and post', async () => {
    // Owner A must not have a counted view of this post yet. From a count of 40, the two view
    // calls below have to end at 41, not 42.
    const before = (await ok(ownerA, 'community_post', { p_id: POST_C1 })).post.view_count;
    await ok(ownerA, 'community_view', { p_id: POST_C1 });
    await ok(ownerA, 'community_view', { p_id: POST_C1 });
    assert.equal((await ok(ownerA, 'community_post', { p_id: POST_C1 })).post.view_count, before + 1);
  });

  it('lists topics with their counts', async () => {
    const topics = await ok<any[]>(ownerA, 'community_topic_list');
    assert.equal(topics.length, 3);
    assert.ok(topics.every((t) => t.post_count > 0 && typeof t.cover_url === 'string'));
  });
});

/**
 * The client builds this address locally, without a request, so it also works for a path nobody
 * has uploaded. Questions take photos as such addresses, not as bucket paths.
 */
const photoOf = (c: SupabaseClient, path: string) => c.storage.from('lounge').getPublicUrl(path).data.publicUrl;
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, 0, 0xff, 0xd9]);

describe('questions', () => {
  // The row is looked up by title, through the view and as the asker, so each test needs a title
  // of its own; with a repeated one, `limit(1)` could return another question.
  async function askAs(c: SupabaseClient, title: string, photos: string[] = []) {
    await ok(c, 'qa_ask', { p_category: 'noise', p_title: title, p_body: '덜컥 소리가 나요', p_photos: photos });
    const { data } = await c.from('v_lounge_questions').select('*').eq('title', title).limit(1);
    return data![0];
  }

  it('stores photos only under the caller’s folder, as JPEGs of a bounded size', async () => {
    // The first path segment is the owner's customer id, which decides whose folder it is. The
    // numbered suffix keeps names apart even within one millisecond.
    const own = `${CUSTOMER_A}/${Date.now()}-1.jpg`;
    assert.equal((await ownerA.storage.from('lounge').upload(own, jpeg(1), { contentType: 'image/jpeg' })).error, null);
    // The accepted upload above, varied: another owner, staff and nobody writing to A's folder,
    // and A himself with a type that is not an image.
    for (const [c, path, type] of [
      [ownerB, `${CUSTOMER_A}/${Date.now()}-2.jpg`, 'image/jpeg'],
      [ownerA, `${CUSTOMER_A}/${Date.now()}-3.jpg`, 'text/html'],
      [staff, `${CUSTOMER_A}/${Date.now()}-4.jpg`, 'image/jpeg'],
      [anon, `${CUSTOMER_A}/${Date.now()}-5.jpg`, 'image/jpeg'],
    ] as const) {
      const r = await c.storage.from('lounge').upload(path, jpeg(2), { contentType: type });
      assert.ok(r.error, `${path} as ${type}`);
    }
    // Folder, caller and declared type match the accepted upload; what differs is the body of 11
    // MiB.
    const big = await ownerA.storage.from('lounge').upload(`${CUSTOMER_A}/${Date.now()}-big.jpg`, new Uint8Array(11 * 1024 * 1024), { contentType: 'image/jpeg' });
    assert.ok(big.error);
    // Closes the loop from bucket to question: the address of the stored photo is accepted and
    // read back unchanged.
    const q = await askAs(ownerA, '사진 있는 질문', [photoOf(ownerA, own)]);
    assert.deepEqual(q.photos, [photoOf(ownerA, own)]);
    // The question was asked without naming a car, so the label was filled in by the backend.
    assert.match(q.car_label, /^E 300/, 'his first car');
  });

  // Each row changes one field of an otherwise plain question. The climbing path begins in A's own
  // folder and leaves it through `..`, so a check of the prefix alone would let it pass. The six
  // photos are not addresses at all, yet the message is about the number, so the count is checked
  // first. The lengths 61 and 801 lie one above their limits.
  for (const [what, change, text] of [
    ['a photo in another owner’s folder', { p_photos: [`http://127.0.0.1:1/storage/v1/object/public/lounge/${CUSTOMER_B}/1-1.jpg`] }, /내가 올린 사진/],
    ['a photo elsewhere', { p_photos: ['file:///sdcard/x.jpg'] }, /내가 올린 사진/],
    ['a path that climbs out', { p_photos: [`http://h/storage/v1/object/public/lounge/${CUSTOMER_A}/../${CUSTOMER_B}/x.jpg`] }, /내가 올린 사진/],
    ['six photos', { p_photos: Array(6).fill('x') }, /5장/],
    ['a long title', { p_title: '가'.repeat(61) }, /60자/],
    ['a long body', { p_body: '가'.repeat(801) }, /800자/],
    ['a blank title', { p_title: '  ' }, /제목/],
  ] as const)
  it(`refuses ${what}`, async () => {
    // Matching the message ties the refusal to the changed field; a bare error could have come
    // from any other argument.
    await refused(ownerA, 'qa_ask', { p_category: null, p_title: '질문', p_body: '내용', p_photos: [], ...change }, text);
  });

  it('lets the asker adopt another’s answer once; pays 200P once; rights are the backend’s', async () => {
    const q = await askAs(ownerA, '채택 시험 질문');
    // Counts queued pushes for this question only, so those of other tests do not disturb the
    // numbers.
    const outbox = async () => (await sql<{ n: number }>(`select count(*)::int as n from push_outbox where data->>'question_id' = $1`, [q.id]))[0]!.n;
    await ok(ownerA, 'qa_reply', { p_question: q.id, p_body: '덧붙여요' });
    assert.equal(await outbox(), 0, 'no push for one’s own reply');
    await ok(ownerB, 'qa_reply', { p_question: q.id, p_body: '저도 그랬어요' });
    await ok(staff, 'qa_reply', { p_question: q.id, p_body: '점검 받아 보세요' });
    // One push for B's reply and one for the workshop's; A's own reply still adds none.
    assert.equal(await outbox(), 2);
    // The three replies were awaited one after another, so ordering by creation time puts A's
    // first, B's second and the workshop's third. The destructuring below relies on that.
    const { data: answers } = await ownerA.from('v_lounge_answers').select('*').eq('question_id', q.id).order('created_at');
    const [mine, hers, staffs] = answers!;
    assert.deepEqual(answers!.map((a: any) => [a.mine, a.is_staff]), [[true, false], [false, false], [false, true]]);

    // These refusals are tried while nothing is adopted yet, so the cause is who calls or whose
    // answer it is, not an earlier adoption.
    await refused(ownerB, 'qa_adopt', { p_answer: hers.id }, /내 질문/);
    await refused(ownerA, 'qa_adopt', { p_answer: mine.id }, /내 답변/);
    await refused(ownerB, 'lounge_delete', { p_type: 'question', p_id: q.id });
    await refused(ownerB, 'lounge_delete', { p_type: 'answer', p_id: mine.id });

    // A sum over no rows is null in SQL; coalesce makes it 0, so the difference below stays a
    // number.
    const points = async () => (await sql<{ n: number }>('select coalesce(sum(amount), 0)::int as n from point_txns where customer_id = $1', [CUSTOMER_B]))[0]!.n;
    const before = await points();
    // Both adoptions start together and either may win. Index 0 is B's answer and index 1 the
    // workshop's, and the payout expected below depends on that position.
    const both = await Promise.all([hers.id, staffs.id].map((id) => ownerA.rpc('qa_adopt', { p_answer: id })));
    assert.equal(both.filter((r) => r.error === null).length, 1, 'one of two parallel adoptions');
    // Refused whichever call won: either this very answer is adopted already or the other one is.
    // The balance is read after it, so a second payout would show.
    const again = await ownerA.rpc('qa_adopt', { p_answer: hers.id });
    assert.ok(again.error);
    const won = both.findIndex((r) => r.error === null);
    // If B's answer won, her balance rises by exactly 200. If the workshop's won, it stays as it
    // was and the reply reports 0 points.
    assert.equal(await points(), before + (won === 0 ? 200 : 0));
    assert.deepEqual(both[won]!.data, { points: won === 0 ? 200 : 0 });
  });

  it('deletes for the author only, and hides reported answers from others after three reports', async () => {
    const q = await askAs(ownerB, '신고 시험 질문');
    await ok(ownerA, 'qa_reply', { p_question: q.id, p_body: '광고 답변' });
    const { data: [answer] } = (await ownerA.from('v_lounge_answers').select('*').eq('question_id', q.id)) as any;
    // One report per reporter: B reporting twice still counts once, so two more reporters hide it.
    await ok(ownerB, 'lounge_report', { p_type: 'answer', p_id: answer.id, p_reason: null });
    await ok(ownerB, 'lounge_report', { p_type: 'answer', p_id: answer.id, p_reason: null });
    assert.equal(await seenByOthers(), 1);
    // Two reporters are written straight into the table, which together with B makes three.
    await sql(`insert into lounge_reports (reporter_id, item_type, item_id) select id, 'answer', $1 from profiles where role <> 'owner' limit 2`, [answer.id]);
    // Adds no fourth reporter, but runs the report function once more now that three are on
    // record.
    await ok(ownerB, 'lounge_report', { p_type: 'answer', p_id: answer.id, p_reason: null });
    // A function declaration is hoisted, so the call further up works. The `seenBy` constant below
    // could not be used before its own line.
    async function seenByOthers() {
      return ((await ownerB.from('v_lounge_answers').select('id').eq('question_id', q.id)).data ?? []).length;
    }
    const seenBy = async (c: SupabaseClient) => ((await c.from('v_lounge_answers').select('id').eq('question_id', q.id)).data ?? []).length;
    assert.deepEqual([await seenBy(ownerB), await seenBy(ownerA)], [0, 1], 'hidden from others, kept for its author');
    // The count on the question follows what the reader can see: the hidden answer no longer
    // counts for B.
    assert.equal((await ownerB.from('v_lounge_questions').select('answer_count').eq('id', q.id)).data![0]!.answer_count, 0);

    await ok(ownerB, 'lounge_delete', { p_type: 'question', p_id: q.id });
    assert.equal(((await ownerB.from('v_lounge_questions').select('id').eq('id', q.id)).data ?? []).length, 0);
    await refused(anon, 'lounge_delete', { p_type: 'question', p_id: q.id });
    await refused(ownerA, 'lounge_delete', { p_type: 'post', p_id: PENDING_B });
    // This id belongs to a post, so it is tried under a type it does not fit, and then under a
    // type that does not exist.
    await refused(ownerA, 'lounge_delete', { p_type: 'comment', p_id: PENDING_B });
    await refused(ownerA, 'lounge_delete', { p_type: 'table', p_id: PENDING_B });
  });

  it('keeps the tables closed and B’s hidden or pending items from A', async () => {
    // Either form of a closed table passes: an error for lacking access, or a successful query
    // that returns no rows.
    assert.ok((await ownerA.from('lounge_posts').select('id')).error || ((await ownerA.from('lounge_posts').select('id')).data ?? []).length === 0);
    assert.ok((await ownerA.from('qa_answers').insert({ question_id: PENDING_B, body: 'x' })).error);
    const { data } = await ownerA.from('v_lounge_posts').select('id').in('id', [PENDING_B, REJECTED_B, HIDDEN]);
    // A failed query would give null data, so this also proves that the view answered and left the
    // three posts out.
    assert.deepEqual(data, []);
    assert.equal(((await anon.from('v_lounge_questions').select('id')).data ?? []).length, 0);
  });
});
