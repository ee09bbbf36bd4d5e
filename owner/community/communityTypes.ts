// The community's records as its RPCs hand them over; the feed, cards, question and MY screens
// read these without describing them again.
import type { BadgeType, BoardKey, FeedTabKey, QaCategoryKey } from '../../domain/community';

export type CommunityAuthor = {
  /** Absent when the workshop itself wrote it: such an author cannot be followed. */
  id?: string | null;
  name: string;
  badge?: BadgeType | null;
  medals?: string[];
  title?: string | null;
  car?: string | null;
  mine?: boolean;
  following?: boolean;
};

export type CommunityPost = {
  id: string;
  kind: string;
  board?: BoardKey | string;
  title: string;
  body?: string | null;
  images?: string[] | null;
  video_url?: string | null;
  video_cover?: string | null;
  topic?: { id: string; title: string } | null;
  tags?: string[] | null;
  author: CommunityAuthor;
  created_at: string;
  edited?: boolean;
  region?: string | null;
  view_count?: number;
  comment_count?: number;
  like_count?: number;
  liked?: boolean;
  event?: boolean;
  event_until?: string | null;
  pinned?: boolean;
  verified_review?: boolean;
  status?: 'draft' | 'pending' | 'published' | 'rejected' | null;
  review_note?: string | null;
  review_order_id?: string | null;
};

export type FeedQuestion = {
  id: string;
  title: string;
  category: QaCategoryKey | string;
  /** The car the question is about, as its author named it; the author's own car only stands in for it. */
  car_label?: string | null;
  author?: { name?: string | null; car?: string | null } | null;
  mine?: boolean;
  created_at: string;
  answer_count?: number;
  staff_answered?: boolean;
  adopted?: boolean;
};

export type CommunityTopic = { id: string; title: string; post_count?: number; cover_url?: string | null };

export type FeedBlock =
  | { type: 'news' | 'post'; post: CommunityPost }
  | { type: 'topics'; title: string; topics: CommunityTopic[] }
  | { type: 'qa'; question: FeedQuestion }
  | { type: string; post?: never; question?: never; topics?: never };

export type FeedPage = { blocks: FeedBlock[]; next_cursor: string | null };

export type FeedQuery = {
  tab: FeedTabKey;
  topic?: string;
  tag?: string;
  q?: string;
  author?: string;
};

export type CommunityProfile = { badge: BadgeType | null; posts: number; following: number; followers: number };

export type LikeState = { liked: boolean; count: number };

/** One comment as the comment list hands it over; replies name their top-level comment. */
export type CommunityComment = {
  id: string;
  parent_id: string | null;
  author: Pick<CommunityAuthor, 'id' | 'name' | 'badge'> | null;
  body: string;
  created_at: string;
  mine?: boolean;
  is_staff?: boolean;
  /** Hidden after reports; only its writer still receives it. */
  hidden?: boolean;
  removed?: boolean;
};

/** The owner's one post draft kept by the backend. */
export type CommunityDraft = {
  id: string;
  board: BoardKey | string;
  order_id: string | null;
  title: string;
  body: string;
  images: string[] | null;
  tags: string[] | null;
  topic_id: string | null;
};

export type CommunityPostInput = {
  id: string | null;
  board: BoardKey;
  title: string;
  body: string;
  photos: string[];
  orderId: string | null;
  tags: string[];
  topicId: string | null;
  draft: boolean;
};

export type CommunitySaveResult = { id: string; points: number; message: string };

/** The day's writing figures, as `readLoungeToday` reads them. */
export type { LoungeToday } from '../../domain/community';
