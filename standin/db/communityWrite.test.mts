// Writing in the community through the real client: posts, drafts, verified reviews, edits and
// threaded comments with two owners, staff and an anonymous caller; rewards under parallel calls.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, order, signedIn, start, rpcOk as ok, rpcRefused as refused } from '../gateway/testkit.mts';

/**
 * The tests share one database and, with it, each owner's daily reward allowance. A test added
 * earlier that earns points for A can change the numbers expected further down.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;
let anon: SupabaseClient;

const PENDING_B = '82000000-0000-4000-8000-000000000006';
const TOPIC = '80000000-0000-4000-8000-000000000001';
/**
 * Long enough a body to earn the post reward; the short one used further down earns nothing.
 */
const LONG = '오늘은 엔진오일을 갈고 시내를 한 바퀴 돌았어요. 조용해졌어요.';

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

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);


/**
 * The defaults describe a new post on the free board, published at once. Passing `p_id` turns the
 * call into an edit or the publishing of a draft, and `p_draft: true` keeps it unpublished.
 */
const save = (more: Record<string, unknown> = {}) => ({
  p_id: null, p_board: 'free', p_title: '제목', p_body: LONG, p_photos: [], p_order: null, p_tags: [],
  p_topic: null, p_draft: false, ...more,
});
/**
 * Summing by reason keeps post, comment and review rewards apart, so one kind can be checked
 * whatever the others paid. No rows give 0.
 */
const points = async (customer: string, reason: string) =>
  Number((await sql<{ n: number }>('select coalesce(sum(amount), 0)::int as n from public.point_txns where customer_id = $1 and reason = $2', [customer, reason]))[0]!.n);

describe('community_post_save', () => {
  it('saves one draft per owner even when saves race, and publishing turns it into the post', async () => {
    // No call passes an id, so the backend itself has to bring the six racing saves together on
    // one row. The empty body is accepted because these are drafts.
    const saved = await Promise.all(
      Array.from({ length: 6 }, (_, i) => ok(ownerB, 'community_post_save', save({ p_title: `초안 ${i}`, p_body: '', p_draft: true }))),
    );
    assert.equal(new Set(saved.map((r) => r.id)).size, 1, 'every save lands on the one draft');
    // Equal ids in the replies would not reveal a stray second row, so the table is counted as
    // well.
    const drafts = await sql('select id from public.lounge_posts where customer_id = $1 and status = $2', [CUSTOMER_B, 'draft']);
    assert.equal(drafts.length, 1);
    const { draft } = await ok(ownerB, 'community_draft');
    assert.equal(draft.id, saved[0].id);

    // Another owner neither reads, publishes nor discards it.
    assert.equal((await ok(ownerA, 'community_draft')).draft, null);
    // With the default `p_draft: false` this is an attempt to publish B's draft under A's name.
    await refused(ownerA, 'community_post_save', save({ p_id: draft.id }), /내가 쓴 글만/);
    await refused(ownerA, 'community_draft_discard', { p_id: draft.id }, /내 임시 저장 글만/);

    // Publishing keeps the draft's id. The title is trimmed, and tags lose their `#` and outer
    // spaces before duplicates are dropped, so three entries become two.
    const out = await ok(ownerB, 'community_post_save', save({ p_id: draft.id, p_title: '  다 썼어요  ', p_tags: ['#오일', '오일', ' 필터 '] }));
    assert.equal(out.id, draft.id);
    const [row] = await sql<any>('select status, title, tags from public.lounge_posts where id = $1', [draft.id]);
    assert.deepEqual([row.status, row.title, row.tags], ['published', '다 썼어요', ['오일', '필터']]);
    assert.equal((await ok(ownerB, 'community_draft')).draft, null);
  });

  it('rewards at most three posts a Seoul day under 20 parallel publishes, none for short bodies or edits', async () => {
    // Nothing above has earned A a post reward: his calls on the draft were refused. The exact
    // three below depends on that full allowance.
    const before = await points(CUSTOMER_A, '커뮤니티 글 작성');
    const outs = await Promise.all(Array.from({ length: 20 }, (_, i) => ok(ownerA, 'community_post_save', save({ p_title: `병렬 ${i}` }))));
    // Which three of the twenty are paid is left to the race; only their number is fixed. Three
    // times 30 gives the 90 checked next.
    assert.equal(outs.filter((o) => o.points === 30).length, 3);
    assert.equal((await points(CUSTOMER_A, '커뮤니티 글 작성')) - before, 90);
    const short = await ok(ownerA, 'community_post_save', save({ p_body: '짧아요' }));
    assert.equal(short.points, 0);
    // Passing an existing id edits that post: the reply says so, nothing is paid, and the row
    // receives an edit time.
    const edit = await ok(ownerA, 'community_post_save', save({ p_id: outs[0].id, p_title: '고친 제목' }));
    assert.deepEqual([edit.points, edit.message], [0, '글을 고쳤어요']);
    const [row] = await sql<any>('select title, edited_at from public.lounge_posts where id = $1', [outs[0].id]);
    assert.equal(row.title, '고친 제목');
    assert.ok(row.edited_at);
  });

  it('keeps edits and deletion to the author', async () => {
    const { id } = await ok(ownerA, 'community_post_save', save({ p_title: 'A의 글' }));
    await refused(ownerB, 'community_post_save', save({ p_id: id, p_title: '가로챔' }), /내가 쓴 글만/);
    await refused(ownerB, 'lounge_delete', { p_type: 'post', p_id: id }, /내가 쓴 글만/);
    await refused(anon, 'community_post_save', save({ p_id: id }));
    // Staff are turned away for the kind of account they use, not for lacking ownership, hence the
    // different message.
    await refused(staff, 'community_post_save', save({ p_id: id }), /차주 계정/);
    // The workshop's own posts are not an owner's to edit.
    await refused(ownerA, 'community_post_save', save({ p_id: '82000000-0000-4000-8000-000000000001' }), /내가 쓴 글만/);
    // Read after the refused attempts to show that none had a partial effect. Deletion would leave
    // its mark in `removed_at`, so null means the post still stands.
    const [row] = await sql<any>('select title, removed_at from public.lounge_posts where id = $1', [id]);
    assert.deepEqual([row.title, row.removed_at], ['A의 글', null]);
  });

  // Each row spoils one otherwise valid save. The ten photos lie in A's own folder, so only their
  // number is wrong, and the eleven tags differ from each other, so dropping duplicates cannot
  // bring them under the limit. `order(3)` is good for a review, as the next test shows, and fails
  // here because of the board.
  const badSaves: [string, Record<string, unknown>, RegExp][] = [
    ['a blank title', { p_title: '   ' }, /제목을 적어/],
    ['a blank body', { p_body: ' ' }, /내용을 적어/],
    ['a title over 60', { p_title: 'ㄱ'.repeat(61) }, /60자/],
    ['a body over 2,000', { p_body: 'ㄱ'.repeat(2001) }, /2,000자/],
    ['ten photos', { p_photos: Array.from({ length: 10 }, (_, i) => `http://h/storage/v1/object/public/lounge/${CUSTOMER_A}/${i}.jpg`) }, /9장/],
    ['another owner’s photo', { p_photos: [`http://h/storage/v1/object/public/lounge/${CUSTOMER_B}/1.jpg`] }, /내가 올린 사진/],
    ['eleven tags', { p_tags: Array.from({ length: 11 }, (_, i) => `t${i}`) }, /10개/],
    ['an unknown topic', { p_topic: '80000000-0000-4000-8000-0000000000ff' }, /주제를 찾을 수 없어요/],
    ['an unknown board', { p_board: 'ads' }, /게시판/],
    ['a review without an order', { p_board: 'review' }, /인증해야/],
    ['an order on the free board', { p_order: order(3) }, /정비 후기에만/],
    ['another owner’s order', { p_board: 'review', p_order: order(1) }, /출고된 내 정비만/],
  ];
  for (const [label, more, text] of badSaves) {
    it(`refuses ${label}`, async () => {
      await refused(ownerA, 'community_post_save', save(more), text);
    });
  }

  it('verifies a review by a delivered order of the caller, once per order, with 500 points once', async () => {
    // Needs `order(3)` still without a review; the refused save that named it above must not have
    // used it up.
    const first = await ok(ownerA, 'community_post_save', save({ p_board: 'review', p_order: order(3), p_topic: TOPIC }));
    assert.equal(first.points, 500);
    const [row] = await sql<any>('select verified_review, review_order_id from public.lounge_posts where id = $1', [first.id]);
    assert.deepEqual([row.verified_review, row.review_order_id], [true, order(3)]);
    // While the first review stands, its order cannot carry a second one.
    await refused(ownerA, 'community_post_save', save({ p_board: 'review', p_order: order(3) }), /이미 올렸어요/);
    await refused(ownerA, 'community_post_save', save({ p_id: first.id, p_board: 'free' }), /게시판을 바꿀 수 없어요/);
    // Deleted and written again: the order is free, the reward is not paid twice.
    await ok(ownerA, 'lounge_delete', { p_type: 'post', p_id: first.id });
    // Deleting the review released the order, so the save succeeds, but the payment already made
    // for this order keeps the reward at 0.
    const again = await ok(ownerA, 'community_post_save', save({ p_board: 'review', p_order: order(3) }));
    assert.equal(again.points, 0);
    // The total for this reason is exactly one reward, which also requires that A had none before
    // this test.
    assert.equal(await points(CUSTOMER_A, '정비 후기 작성'), 500);
  });
});

describe('comments', () => {
  // Set by the hook below, so it is still undefined while the suite body runs and the tables of
  // cases are built.
  let post: string;
  before(async () => {
    post = (await ok(ownerA, 'community_post_save', save({ p_title: '댓글 받을 글' }))).id;
  });

  it('threads one reply level, rewards 2P for five characters, and tells the post’s author', async () => {
    const top = await ok(ownerB, 'community_comment_add', { p_post: post, p_body: '좋은 글이에요!', p_parent: null });
    assert.deepEqual(top, { points: 2, message: '댓글을 남겼어요' });
    // This is the first test to write on the post, so the query can only return B's comment.
    const [c1] = await sql<{ id: string }>('select id from public.lounge_comments where post_id = $1', [post]);
    const reply = await ok(ownerA, 'community_comment_add', { p_post: post, p_body: '고마워요', p_parent: c1!.id });
    // The reply has four characters, one short of the five that earn 2 points. The message also
    // differs between a comment and a reply.
    assert.deepEqual(reply, { points: 0, message: '답글을 남겼어요' }, 'four characters earn nothing');
    const replies = await sql<{ id: string }>('select id from public.lounge_comments where parent_id = $1', [c1!.id]);
    // Replies hang on a top-level comment only; a parent that has a parent itself is refused.
    await refused(ownerB, 'community_comment_add', { p_post: post, p_body: '답글의 답글', p_parent: replies[0]!.id }, /답글을 달 수 없는/);

    // Only pushes of this event for this post are counted: B's comment queued one, and A's reply
    // on his own post added none.
    const pushes = await sql<any>("select data from public.push_outbox where data->>'event' = 'post_commented' and data->>'post_id' = $1", [post]);
    assert.equal(pushes.length, 1, 'the author’s own reply tells nobody');

    const list = await ok<any[]>(ownerA, 'community_comment_list', { p_post: post });
    // Seen by A, the top-level comment comes first and is not his; the reply follows with its
    // parent set and is his.
    assert.deepEqual(list.map((c) => [c.parent_id === null, c.mine]), [[true, false], [false, true]]);
    assert.equal(list[0].author.name.length > 0, true);
  });

  it('blanks removed comments, shows hidden ones only to their writer, and keeps deletion to the writer', async () => {
    await ok(ownerB, 'community_comment_add', { p_post: post, p_body: '가려질 댓글이에요', p_parent: null });
    await ok(ownerB, 'community_comment_add', { p_post: post, p_body: '지울 댓글이에요', p_parent: null });
    // Adding a comment returns points and a message but no id, so the two rows are found by how
    // their text begins.
    const rows = await sql<{ id: string; body: string }>('select id, body from public.lounge_comments where post_id = $1 order by created_at', [post]);
    const hidden = rows.find((r) => r.body.startsWith('가려질'))!.id;
    const gone = rows.find((r) => r.body.startsWith('지울'))!.id;
    await sql('update public.lounge_comments set hidden = true where id = $1', [hidden]);
    // Owning the post gives A no right over comments other people wrote under it.
    await refused(ownerA, 'lounge_delete', { p_type: 'comment', p_id: gone }, /내가 쓴 글만/);
    await ok(ownerB, 'lounge_delete', { p_type: 'comment', p_id: gone });

    const seenByA = await ok<any[]>(ownerA, 'community_comment_list', { p_post: post });
    assert.ok(!seenByA.some((c) => c.id === hidden));
    const removed = seenByA.find((c) => c.id === gone);
    // A deleted comment stays in the list as an empty entry without text or author, while the
    // hidden one checked above is missing from A's list entirely.
    assert.deepEqual([removed.removed, removed.body, removed.author, removed.mine], [true, '', null, false]);
    const seenByB = await ok<any[]>(ownerB, 'community_comment_list', { p_post: post });
    // Its writer still gets the hidden comment, marked as hidden.
    assert.equal(seenByB.find((c) => c.id === hidden)?.hidden, true);
  });

  // The arguments are functions because `post` has no value yet when this table is built; they are
  // evaluated inside each test, after the hook has run.
  const badComments: [string, () => Record<string, unknown>, RegExp][] = [
    ['a blank comment', () => ({ p_post: post, p_body: '  ', p_parent: null }), /댓글을 적어/],
    ['a comment over 300 characters', () => ({ p_post: post, p_body: 'ㄱ'.repeat(301), p_parent: null }), /300자/],
    ['a comment on another owner’s pending post', () => ({ p_post: PENDING_B, p_body: '몰래 댓글', p_parent: null }), /찾을 수 없어요/],
    ['a reply to a comment of another post', () => ({ p_post: '82000000-0000-4000-8000-000000000101', p_body: '엉뚱한 답글', p_parent: null, swap: true }), /답글을 달 수 없는/],
  ];
  for (const [label, args, text] of badComments) it(`refuses ${label}`, async () => {
    const a = args();
    // `swap` is a marker for this test and no argument of the backend function, so it is removed
    // before the call. The parent then becomes a top-level comment of `post` while `p_post` names
    // a different post, leaving the mismatch between the two as the point under test.
    if (a.swap) {
      delete a.swap;
      const [c] = await sql<{ id: string }>('select id from public.lounge_comments where post_id = $1 and parent_id is null limit 1', [post]);
      a.p_parent = c!.id;
    }
    await refused(ownerA, 'community_comment_add', a, text);
  });

  it('refuses comments on the author’s own pending post and from staff or anonymous callers', async () => {
    // B may see her own pending post, so she is told that only published posts take comments.
    // Owner A gets "not found" for the same post in the cases above, which does not reveal that it
    // exists.
    await refused(ownerB, 'community_comment_add', { p_post: PENDING_B, p_body: '내 글에 댓글', p_parent: null }, /공개된 글에만/);
    await refused(staff, 'community_comment_add', { p_post: post, p_body: '직원 댓글', p_parent: null });
    await refused(anon, 'community_comment_list', { p_post: post });
  });

  it('rewards at most ten comments a Seoul day', async () => {
    const outs = await Promise.all(
      Array.from({ length: 14 }, (_, i) => ok(ownerA, 'community_comment_add', { p_post: post, p_body: `병렬 댓글 ${i}번`, p_parent: null })),
    );
    // Sums every comment reward A holds, not just those of these 14 calls, so the limit of 10 × 2
    // = 20 is checked on his total.
    const mine = await points(CUSTOMER_A, '커뮤니티 댓글 작성');
    assert.ok(mine <= 20, `at most 10 × 2P (${mine})`);
    assert.ok(outs.filter((o) => o.points > 0).length <= 10);
  });
});

describe('community search', () => {
  it('finds posts by a tag, with or without "#"', async () => {
    // Neither the title nor the body contains the words searched for, so a hit can only come from
    // the tag.
    const { id } = await ok(ownerA, 'community_post_save', save({ p_title: '평범한 제목', p_body: LONG, p_tags: ['광택마스터'] }));
    // The whole tag, its beginning with a `#`, and a piece from its end: the sign is ignored and
    // part of a tag is enough.
    for (const q of ['광택마스터', '#광택', '마스터']) {
      // Only the first page is read, so the new post has to be among its results.
      const page: any = await ok(ownerB, 'community_feed', { p_tab: 'community', p_cursor: null, p_limit: 20, p_topic: null, p_tag: null, p_q: q, p_author: null });
      assert.ok(page.blocks.some((b: any) => b.post?.id === id), q);
    }
  });
});
