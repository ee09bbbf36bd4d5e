// Readers of the community RPCs that answer `json`: each turns the answer into the record its
// caller reads, or null when it is not that record, so a changed server or a page in place of the
// answer fails as unreadable instead of reading as an empty feed, no like or a saved post.
import { isRecord } from '../shell/rpcResults';
import type { CommunityComment, CommunityDraft, CommunityPost, CommunityProfile, CommunitySaveResult, CommunityTopic, FeedBlock, FeedPage, LikeState } from './communityTypes';

type Rec = Record<string, unknown>;

const hasId = (v: unknown): v is Rec & { id: string } => isRecord(v) && typeof v.id === 'string' && v.id !== '';
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : null);

/** `community_like`: whether the owner likes the post now, and its count. */
export function decodeLike(answer: unknown): LikeState | null {
  if (!isRecord(answer) || typeof answer.liked !== 'boolean') return null;
  const n = count(answer.count);
  return n === null ? null : { liked: answer.liked, count: n };
}

/** `community_follow`: whether the owner follows the author now. */
export function decodeFollow(answer: unknown): { following: boolean } | null {
  return isRecord(answer) && typeof answer.following === 'boolean' ? { following: answer.following } : null;
}

/** A feed block the screens can draw: a post block carries a post with an id, the others a type. */
function isBlock(b: unknown): b is FeedBlock {
  if (!isRecord(b) || typeof b.type !== 'string') return false;
  return b.type === 'news' || b.type === 'post' ? hasId(b.post) : true;
}

/** `community_feed`: one page of blocks and the cursor of the next; a block it cannot draw is left out. */
export function decodeFeedPage(answer: unknown): FeedPage | null {
  if (!isRecord(answer) || !Array.isArray(answer.blocks)) return null;
  const next = answer.next_cursor;
  return { blocks: answer.blocks.filter(isBlock), next_cursor: typeof next === 'string' && next !== '' ? next : null };
}

/** `community_post`: the post, or null when it is gone or hidden (the answer still says `post`). */
export function decodePostAnswer(answer: unknown): { post: CommunityPost | null } | null {
  if (!isRecord(answer) || !('post' in answer)) return null;
  if (answer.post === null) return { post: null };
  return hasId(answer.post) ? { post: answer.post as CommunityPost } : null;
}

/** `community_post_save`: the saved post's id, the points it earned and the server's line. */
export function decodeSaveResult(answer: unknown): CommunitySaveResult | null {
  if (!hasId(answer)) return null;
  return { id: answer.id, points: count(answer.points) ?? 0, message: typeof answer.message === 'string' ? answer.message : '' };
}

/** `community_draft`: the owner's draft, or null when there is none. */
export function decodeDraftAnswer(answer: unknown): { draft: CommunityDraft | null } | null {
  if (!isRecord(answer) || !('draft' in answer)) return null;
  if (answer.draft === null) return { draft: null };
  return hasId(answer.draft) ? { draft: answer.draft as CommunityDraft } : null;
}

/** `community_topic_list`: the topics with an id and a title. */
export function decodeTopics(answer: unknown): CommunityTopic[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((t): t is CommunityTopic => hasId(t) && typeof t.title === 'string');
}

/** `community_profile`: the owner's badge and counts. */
export function decodeProfile(answer: unknown): CommunityProfile | null {
  if (!isRecord(answer)) return null;
  const [posts, following, followers] = [count(answer.posts), count(answer.following), count(answer.followers)];
  if (posts === null || following === null || followers === null) return null;
  const badge = typeof answer.badge === 'string' ? (answer.badge as CommunityProfile['badge']) : null;
  return { badge, posts, following, followers };
}

/** `community_comment_list`: the comments with an id. */
export function decodeComments(answer: unknown): CommunityComment[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((c): c is CommunityComment => hasId(c));
}

/** `community_comment_add` and `qa_adopt`: the points earned and the server's line, when it gave one. */
export function decodeEarned(answer: unknown): { points: number; message: string | null } | null {
  if (!isRecord(answer)) return null;
  const points = answer.points === undefined || answer.points === null ? 0 : count(answer.points);
  if (points === null) return null;
  return { points, message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null };
}
