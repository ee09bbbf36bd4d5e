// The owner community's fixed vocabulary, limits and rewards, and the rules its screens share:
// comment threads, feed paging, author badges, counts, tags and video links.
import { parseTimeMs } from './seoulDates';
import { settings } from './settings';
import { groupDigits } from './numberText';
import { STORED_TEXTS } from './storedTexts';

/** Longest lounge nickname, in characters as the database counts them. */
export const NICKNAME_MAX = STORED_TEXTS.customers.nickname.max;

export type FeedTabKey = 'community' | 'event' | 'qa';

export const FEED_TABS: readonly { key: FeedTabKey; label: string }[] = [
  { key: 'community', label: '커뮤니티' },
  { key: 'event', label: '이벤트' },
  { key: 'qa', label: 'Q&A' },
];

export function isFeedTab(key: unknown): key is FeedTabKey {
  return FEED_TABS.some((tab) => tab.key === key);
}

export type BadgeType = 'verified' | 'official' | 'ev';

export const BADGE_TYPES: readonly BadgeType[] = ['verified', 'official', 'ev'];

export const BADGE_LABEL: Readonly<Record<BadgeType, string>> = {
  verified: '인증 고객',
  official: 'ZR 공식',
  ev: '전기차 오너',
};

export const POST_STATUS_LABEL: Readonly<Record<'draft' | 'pending' | 'published' | 'rejected', string>> = {
  draft: '임시 저장',
  pending: '승인 대기',
  published: '공개',
  rejected: '반려됨',
};

export const FEED_PAGE = 20;
export const COMMENT_MAX_CHARS = STORED_TEXTS.lounge_comments.body.max;
export const TAG_MAX = 10;
export const TAG_MAX_CHARS = 20;
export const POST_MAX_IMAGES = 9;
export const POST_POINTS = 30;
export const POST_DAILY = 3;
export const POST_MIN_CHARS = 20;
export const COMMENT_POINTS = 2;
export const COMMENT_DAILY = 10;
export const COMMENT_MIN_CHARS = 5;
export const QA_ADOPT_POINTS = 200;
/** Photos a vehicle question carries. */
export const QA_MAX_PHOTOS = 5;

export type QaCategoryKey = 'warning' | 'noise' | 'consumable' | 'battery' | 'tire' | 'accident' | 'etc';

export const QA_CATEGORIES: readonly { key: QaCategoryKey; label: string }[] = [
  { key: 'warning', label: '경고등' },
  { key: 'noise', label: '소음·진동' },
  { key: 'consumable', label: '소모품' },
  { key: 'battery', label: '배터리·전기' },
  { key: 'tire', label: '타이어' },
  { key: 'accident', label: '사고·보험' },
  { key: 'etc', label: '기타' },
];

export type BoardKey = 'free' | 'show' | 'review';

export const BOARDS: readonly { key: BoardKey; label: string }[] = [
  { key: 'free', label: '자유' },
  { key: 'show', label: '내 차 자랑' },
  { key: 'review', label: '정비 후기' },
];

export type FeedBlock = {
  type: string;
  post?: { id: string | number } | null;
  question?: { id: string | number } | null;
  topics?: readonly { id: string | number }[] | null;
};

export type CommunityComment = {
  id: string | number;
  parent_id?: string | number | null;
  created_at: string;
};

export type CommentThread<C extends CommunityComment = CommunityComment> = { comment: C; replies: C[] };

const timeOf = (c: CommunityComment): number => parseTimeMs(c.created_at) ?? 0;

/** One reply level: a reply whose parent is not a top-level comment of the list is left out. */
export function threadComments<C extends CommunityComment>(comments: readonly C[]): CommentThread<C>[] {
  const threads: CommentThread<C>[] = [];
  const byId = new Map<string, CommentThread<C>>();
  for (const c of comments) {
    if (c.parent_id === null || c.parent_id === undefined) {
      const thread = { comment: c, replies: [] };
      threads.push(thread);
      if (!byId.has(String(c.id))) byId.set(String(c.id), thread);
    }
  }
  for (const c of comments) {
    if (c.parent_id === null || c.parent_id === undefined) continue;
    byId.get(String(c.parent_id))?.replies.push(c);
  }
  // Array sort is stable, so equal times keep list order.
  const byTime = (a: C, b: C) => timeOf(a) - timeOf(b);
  threads.sort((a, b) => byTime(a.comment, b.comment));
  for (const t of threads) t.replies.sort(byTime);
  return threads;
}

export function blockKey(block: FeedBlock): string {
  if (block.type === 'news' || block.type === 'post') return `p:${block.post?.id ?? ''}`;
  if (block.type === 'qa') return `q:${block.question?.id ?? ''}`;
  return `t:${(block.topics ?? []).map((t) => t.id).join(',')}`;
}

/** Appends a page, leaving out blocks already shown (a block may shift between pages). */
export function mergeFeed<B extends FeedBlock>(shown: readonly B[], page: readonly B[]): B[] {
  const seen = new Set(shown.map(blockKey));
  const merged = [...shown];
  for (const block of page) {
    const key = blockKey(block);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(block);
  }
  return merged;
}

/** A stored badge wins ("none" hides every badge); without one, electric-car owners, then customers. */
export function effectiveBadge(
  stored: string | null | undefined,
  facts: { ev?: boolean | null; delivered?: boolean | null },
): string | null {
  if (stored === 'none') return null;
  if (stored) return stored;
  if (facts.ev) return 'ev';
  if (facts.delivered) return 'verified';
  return null;
}

/** 9,999 · 1만 · 1.2만 · 99.9만 · 123만 */
export function countText(count: number | null | undefined): string {
  const raw = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 0;
  const n = Math.max(0, raw);
  if (n < 10_000) return groupDigits(n);
  if (n >= 1_000_000) return `${Math.floor(n / 10_000)}만`;
  // Integer tenths avoid float noise (12,345 → 12 tenths).
  const tenths = Math.floor(n / 1_000);
  const text = tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return `${text}만`;
}

/** Tags without "#" or blanks, at most 20 characters, distinct ignoring case, at most ten. */
export function normalizeTags(input: unknown): string[] {
  const items: unknown[] = Array.isArray(input)
    ? input
    : (input === null || input === undefined ? '' : String(input)).split(/[,\s#]+/);
  const tags: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const tag = (item === null || item === undefined ? '' : String(item))
      .replace(/#/g, '')
      .replace(/\s+/g, '')
      .trim()
      .slice(0, TAG_MAX_CHARS);
    if (tag === '') continue;
    const key = tag.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    tags.push(tag);
    if (tags.length >= TAG_MAX) break;
  }
  return tags;
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function videoIdPattern(): RegExp {
  const main = escapeRe(settings.videoDomain);
  const short = escapeRe(settings.videoShortDomain);
  const id = '([A-Za-z0-9_-]{11})';
  return new RegExp(
    `${main}/watch\\?(?:.*?&)?v=${id}|${main}/embed/${id}|${main}/shorts/${id}|${short}/${id}`,
    'i',
  );
}

let videoRe: RegExp | null = null;

/** The 11-character id of a link to the video service, or null for any other link. */
export function youtubeId(link: unknown): string | null {
  const text = (typeof link === 'string' ? link : link === null || link === undefined ? '' : String(link)).trim();
  videoRe ??= videoIdPattern();
  const m = videoRe.exec(text);
  return m ? (m[1] ?? m[2] ?? m[3] ?? m[4] ?? null) : null;
}

/** A delivered order of the owner's still without a review. */
export type LoungeReviewOrder = { id: string; plate: string | null; title: string | null; delivered_at: string };

/** `lounge_today`: the day's rewarded ordinary posts and the delivered orders still without a review. */
export type LoungeToday = { posts_rewarded: number | null; review_orders: LoungeReviewOrder[] };

/** `lounge_today`; null when the answer is not that record. An order without its id or day is left out. */
export function readLoungeToday(raw: unknown): LoungeToday | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  const orders = Array.isArray(r.review_orders)
    ? r.review_orders.flatMap((o: unknown): LoungeReviewOrder[] => {
        if (!o || typeof o !== 'object') return [];
        const x = o as Record<string, unknown>;
        if (typeof x.id !== 'string' || x.id === '' || typeof x.delivered_at !== 'string') return [];
        return [{ id: x.id, plate: text(x.plate), title: text(x.title), delivered_at: x.delivered_at }];
      })
    : [];
  return {
    posts_rewarded: typeof r.posts_rewarded === 'number' && Number.isFinite(r.posts_rewarded) ? r.posts_rewarded : null,
    review_orders: orders,
  };
}
