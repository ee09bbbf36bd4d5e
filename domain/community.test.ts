/*
 * Checks the community helpers: threading comments, merging feed pages, choosing badges,
 * shortening counts, cleaning tags, and reading video links and the lounge's daily figures. The
 * inputs are literals and the cases are independent. Much of the data is deliberately irregular,
 * because these helpers take typed text or loosely shaped answers and must give a usable result or
 * null.
 */
import {
  blockKey,
  countText,
  effectiveBadge,
  isFeedTab,
  mergeFeed,
  normalizeTags,
  readLoungeToday,
  threadComments,
  youtubeId,
  type FeedBlock,
} from './community';

describe('threadComments', () => {
  it('threads one reply level, ordered by time', () => {
    const comments = [
      { id: 'r1', parent_id: 'a', created_at: '2025-01-01T10:05:00Z' },
      { id: 'b', parent_id: null, created_at: '2025-01-01T09:00:00Z' },
      { id: 'a', created_at: '2025-01-01T09:00:00Z' },
      { id: 'rr', parent_id: 'r1', created_at: '2025-01-01T10:06:00Z' },
      { id: 'orphan', parent_id: 'gone', created_at: '2025-01-01T10:07:00Z' },
      { id: 'r0', parent_id: 'a', created_at: '2025-01-01T10:00:00Z' },
      { id: 'c', created_at: 'garbage' },
    ];
    const threads = threadComments(comments);
    // The unreadable date sorts first. Comments b and a share a time, and b, which comes first in
    // the input, stays first. The orphan and the reply to a reply must not turn up as threads of
    // their own.
    expect(threads.map((t) => t.comment.id)).toEqual(['c', 'b', 'a']);
    expect(threads[2]!.replies.map((r) => r.id)).toEqual(['r0', 'r1']);
    expect(threads.flatMap((t) => t.replies).map((r) => r.id)).not.toContain('rr');
  });
});

describe('feed', () => {
  // The type can vary while the id stays, which lets the cases below show that news and posts
  // share one key space.
  const post = (id: number, type = 'post'): FeedBlock => ({ type, post: { id } });
  it.each([
    [{ type: 'strip', topics: [{ id: 7 }, { id: 9 }] }, 't:7,9'],
    [post(12, 'news'), 'p:12'],
    [post(12), 'p:12'],
    [{ type: 'qa', question: { id: 'x' } }, 'q:x'],
  ])('blockKey(%j) = %s', (block, key) => {
    expect(blockKey(block)).toBe(key);
  });

  it('appends only blocks not shown yet, each once', () => {
    const shown = [post(1), post(2)];
    // Post 2 is already shown, and the news block with id 3 has the same key as the post before
    // it, so the earlier block wins.
    const merged = mergeFeed(shown, [post(2), post(3), post(3, 'news'), post(4)]);
    expect(merged.map(blockKey)).toEqual(['p:1', 'p:2', 'p:3', 'p:4']);
    expect(merged[2]!.type).toBe('post');
    // The list already shown must not be changed in place.
    expect(shown).toHaveLength(2);
  });

  it('accepts only feed tab keys', () => {
    expect([isFeedTab('qa'), isFeedTab('lounge'), isFeedTab(undefined)]).toEqual([true, false, false]);
  });
});

describe('effectiveBadge', () => {
  // A stored "none" suppresses a badge the facts would give. With nothing stored the facts decide,
  // and ev goes before delivered.
  it.each([
    ['none', { ev: true, delivered: true }, null],
    ['official', {}, 'official'],
    [null, { delivered: true }, 'verified'],
    [undefined, { ev: true, delivered: true }, 'ev'],
    [null, {}, null],
  ])('%p with %j', (stored, facts, badge) => {
    expect(effectiveBadge(stored, facts)).toBe(badge);
  });
});

describe('countText', () => {
  // Decimals are cut, not rounded: 999,999 gives 99.9만, where rounding would give 100만. From a
  // million on, the decimal is dropped altogether.
  it.each([
    [-5, '0'],
    [null, '0'],
    [9_999, '9,999'],
    [10_000, '1만'],
    [12_345, '1.2만'],
    [15_000, '1.5만'],
    [999_999, '99.9만'],
    [1_000_000, '100만'],
    [1_234_567, '123만'],
  ])('%p → %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe('normalizeTags', () => {
  // Typed text is split at blanks and commas, but an array's items stay whole, so "a,b" survives
  // there. Blanks inside an item are removed, and tags differing only in letter case count as one,
  // in the first spelling.
  it.each([
    ['#엔진오일 #E클래스, 엔진오일', ['엔진오일', 'E클래스']],
    [['E 클래스', 'e클래스'], ['E클래스']],
    [['a,b'], ['a,b']],
    ['가'.repeat(25), ['가'.repeat(20)]],
    [null, []],
    [[null, '  ', '#'], []],
  ])('%j', (input, tags) => {
    expect(normalizeTags(input)).toEqual(tags);
  });
  it('keeps the first ten', () => {
    expect(normalizeTags(Array.from({ length: 11 }, (_, i) => `t${i}`))).toEqual(
      Array.from({ length: 10 }, (_, i) => `t${i}`),
    );
  });
});

describe('youtubeId', () => {
  // An id has eleven characters, so the ten of "short12345" are refused, and so are links to other
  // hosts or with another scheme.
  it.each([
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['  https://youtu.be/dQw4w9WgXcQ?si=x ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/abcdefghi_-', 'abcdefghi_-'],
    ['https://www.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://vimeo.com/123456789012', null],
    ['https://www.youtube.com/watch?v=short12345', null],
    ['javascript:alert(1)//youtube.com/embed/', null],
    [42, null],
  ])('%p', (link, id) => {
    expect(youtubeId(link)).toBe(id);
  });
});

describe('readLoungeToday', () => {
  const order = { id: 'o1', plate: '12가3456', title: '엔진오일 교체', delivered_at: '2026-02-01T00:00:00Z' };
  // A bad id costs only its own order, while a null plate is accepted. A count sent as text
  // becomes null and is not converted.
  it.each<[string, unknown, unknown]>([
    ['the day’s figures', { posts_rewarded: 2, review_orders: [order] }, { posts_rewarded: 2, review_orders: [order] }],
    ['an order without its id is left out', { posts_rewarded: 0, review_orders: [{ ...order, id: 5 }, { ...order, id: 'o2', plate: null }] }, { posts_rewarded: 0, review_orders: [{ ...order, id: 'o2', plate: null }] }],
    ['a count as text and no order list', { posts_rewarded: '2', review_orders: 'o1' }, { posts_rewarded: null, review_orders: [] }],
    ['no answer', null, null],
    ['a list', [order], null],
  ])('%s', (_case, raw, expected) => {
    expect(readLoungeToday(raw)).toEqual(expected);
  });
});
