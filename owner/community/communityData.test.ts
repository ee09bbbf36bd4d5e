/*
 * Drives the optimistic like and follow handling, the view marks and the feed reads against RPCs
 * that stay unanswered until a test settles them. Calls wait in a queue, so a test can tap again
 * or load a page while one is under way. After an answer, pending promise work is let through,
 * then the next queued call and the shown state are compared. The store lives for the whole run
 * without a reset, so tests keep apart by using their own ids.
 */
import { fetchFeed, markViewed, store, toggleFollow, toggleLike } from './communityData';
import type { CommunityPost } from './communityTypes';

// The like and follow reconcile loops against a backend whose answers the test releases one by one.
const mockCalls: { name: string; args: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
const mockToasts: [string, unknown][] = [];

// Jest lets a mock factory reach outer variables whose names begin with mock. The array is touched
// only when an RPC is made, after it exists.
jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering(
    (name: string, args: Record<string, unknown>) => new Promise((resolve, reject) => mockCalls.push({ name, args, resolve, reject })),
  ),
);
jest.mock('../../ui/feedback', () => ({ appToast: (text: string, o: unknown) => mockToasts.push([text, o]) }));
jest.mock('../../ui/deviceSettings', () => ({ hapticTick: () => undefined }));

/**
 * setImmediate fires after the queued promise callbacks, so by then a reconcile loop has sent its
 * next call or finished.
 */
const settle = () => new Promise((r) => setImmediate(r));

let n = 0;
/**
 * Ids are new each time (p1 with c1, then p2 with c2), because a like left unanswered by an
 * earlier test stays in flight in the shared store.
 */
function freshPost(over: Partial<CommunityPost> = {}): CommunityPost {
  n += 1;
  return { id: `p${n}`, kind: 'post', title: 't', author: { id: `c${n}`, name: '하늘', following: false }, created_at: '2026-01-01T00:00:00Z', like_count: 3, liked: false, ...over };
}
const shown = (id: string) => store.likeShown.get(id);
const answer = async (value: unknown) => {
  mockCalls.shift()!.resolve(value);
  await settle();
};

beforeEach(() => {
  mockCalls.length = 0;
  mockToasts.length = 0;
});

describe('likes', () => {
  it.each([
    ['a missing count', { like_count: undefined }, { liked: true, count: 1 }],
    ['a count of 0 when already liked', { like_count: 0, liked: true }, { liked: false, count: 0 }],
  ])('moves at once from %s and never below 0', (_, over, expected) => {
    // An undefined count is read as 0, so the like shows 1; taking a like from 0 would give -1 and
    // is held at 0.
    const p = freshPost(over);
    toggleLike(p);
    expect(shown(p.id)).toEqual(expected);
  });

  it('two quick taps: one call on, then one call off; ends with the server count', async () => {
    const p = freshPost();
    toggleLike(p);
    toggleLike(p);
    expect(mockCalls.map((c) => c.args)).toEqual([{ p_post: p.id, p_on: true }]);
    await answer({ liked: true, count: 4 });
    // The second tap only changed the wish; the off call leaves once the on call is answered and
    // the two differ.
    expect(mockCalls.map((c) => c.args)).toEqual([{ p_post: p.id, p_on: false }]);
    await answer({ liked: false, count: 3 });
    expect(mockCalls).toHaveLength(0);
    expect(shown(p.id)).toEqual({ liked: false, count: 3 });
  });

  it('five quick taps make only the first call when the last wish matches its answer', async () => {
    const p = freshPost();
    // The wish ends on, as the answer says, and the answer's 9 replaces the guessed 4.
    for (let i = 0; i < 5; i += 1) toggleLike(p);
    await answer({ liked: true, count: 9 });
    expect(mockCalls).toHaveLength(0);
    expect(shown(p.id)).toEqual({ liked: true, count: 9 });
  });

  it('stops after four calls and shows the last wish with the server count', async () => {
    const p = freshPost();
    toggleLike(p);
    for (let i = 0; i < 4; i += 1) {
      const on = mockCalls[0]!.args.p_on as boolean;
      toggleLike(p); // the wish changes while each call is under way
      await answer({ liked: on, count: on ? 4 : 3 });
    }
    expect(mockCalls).toHaveLength(0);
    // The calls go on, off, on, off and the fourth answer counts 3. The last tap wants on, so
    // liked is true beside that 3.
    expect(shown(p.id)).toEqual({ liked: true, count: 3 });
    expect(store.likeInFlight.has(p.id)).toBe(false);
  });

  it('keeps a pending like against a fetched page, and lets the page win once settled', async () => {
    const p = freshPost();
    toggleLike(p);
    const page = fetchFeed({ tab: 'community' }, null);
    // pop takes the newest call, the feed; the like call ahead of it stays unanswered and keeps
    // the like pending.
    mockCalls.pop()!.resolve({ blocks: [{ type: 'post', post: { ...p, liked: false, like_count: 3 } }], next_cursor: null });
    await page;
    expect(shown(p.id)?.liked).toBe(true);
    await answer({ liked: true, count: 4 });
    const again = fetchFeed({ tab: 'community' }, null);
    mockCalls.pop()!.resolve({ blocks: [{ type: 'post', post: { ...p, liked: false, like_count: 3 } }], next_cursor: null });
    await again;
    expect(shown(p.id)).toEqual({ liked: false, count: 3 });
  });

  it('reverts a failed like to the confirmed state and says so', async () => {
    const p = freshPost();
    toggleLike(p);
    mockCalls.shift()!.reject({ code: 'P0001', message: '연결이 끊겼어요', details: null, hint: null });
    await settle();
    expect(shown(p.id)).toEqual({ liked: false, count: 3 });
    // The error's own message is shown with the advice, not the fallback line for likes.
    expect(mockToasts).toEqual([['연결이 끊겼어요 — 다시 눌러 주세요', { tone: 'warn' }]]);
  });
});

describe('follows', () => {
  it('follow then unfollow before the answer sends on, then off, and counts one finished change', async () => {
    const author = { id: 'cf1', name: '세훈', following: false };
    const before = store.followVersion;
    toggleFollow(author);
    toggleFollow(author);
    await answer({ following: true });
    expect(mockCalls.map((c) => c.args)).toEqual([{ p_customer: 'cf1', p_on: false }]);
    await answer({ following: false });
    expect(store.followShown.get('cf1')).toBe(false);
    // Two calls were answered, yet the version rises by one: it counts finished runs of the loop.
    expect(store.followVersion).toBe(before + 1);
  });

  it('ignores the workshop and reverts a failure with the author named', async () => {
    toggleFollow({ id: null, name: 'ZR' });
    expect(mockCalls).toHaveLength(0);
    toggleFollow({ id: 'cf2', name: '유리', following: false });
    mockCalls.shift()!.reject({});
    await settle();
    expect(store.followShown.get('cf2')).toBe(false);
    expect(mockToasts[0]![0]).toBe('유리님 팔로우를 반영하지 못했어요 — 다시 눌러 주세요');
  });
});

describe('reads', () => {
  it('marks a view once per run, again after a failed mark', async () => {
    markViewed('v1');
    markViewed('v1');
    expect(mockCalls).toHaveLength(1);
    mockCalls.shift()!.reject(new Error('x'));
    await settle();
    markViewed('v1');
    expect(mockCalls.map((c) => c.name)).toEqual(['community_view']);
  });

  it('refuses an answer without blocks as unreadable, passing every filter as sent', async () => {
    const page = fetchFeed({ tab: 'qa', tag: '겨울' }, 'cur');
    expect(mockCalls[0]!.args).toEqual({ p_tab: 'qa', p_cursor: 'cur', p_limit: 20, p_topic: null, p_tag: '겨울', p_q: null, p_author: null });
    // The expectation is attached before the answer, so the rejection has a handler when it
    // happens.
    const refused = expect(page).rejects.toMatchObject({ failure: { kind: 'unreadable' } });
    await answer({});
    await refused;
  });
});
