// The community's client side: feed pages, one post, view marks, topics and the owner's profile
// over the community RPCs, the post cache, and the shared like and follow stores. Likes and
// follows change what every screen shows at once; a reconcile loop of at most four calls then
// brings the backend to the owner's last wish, and fetched data never overrides a change that
// has not settled.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { FEED_PAGE } from '../../domain/community';
import { failureOfError, type Failure } from '../../domain/failure';
import { appToast } from '../../ui/feedback';
import { hapticTick } from '../../ui/deviceSettings';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { rpc, rpcDecoded } from '../shell/ownerRpc';
import { decodeDraftAnswer, decodeFeedPage, decodeFollow, decodeLike, decodePostAnswer, decodeProfile, decodeSaveResult, decodeTopics } from './communityAnswers';
import type {
  CommunityAuthor,
  CommunityDraft,
  CommunityPost,
  CommunityPostInput,
  CommunityProfile,
  CommunitySaveResult,
  CommunityTopic,
  FeedBlock,
  FeedPage,
  FeedQuery,
  LikeState,
} from './communityTypes';

type LikeSource = Pick<CommunityPost, 'id' | 'liked' | 'like_count'>;

/**
 * Limit for one run of a reconcile loop. Without it, an owner who keeps tapping, or a backend
 * whose answers never match the wish, would keep the calls going without end.
 */
const MAX_CALLS = 4;

/**
 * Reads a post's own like fields: a missing or non-finite count becomes 0, a negative one is
 * raised to 0, and anything but true counts as not liked.
 */
export function likeStateOf(post: LikeSource): LikeState {
  const n = typeof post.like_count === 'number' && Number.isFinite(post.like_count) ? post.like_count : 0;
  return { liked: post.liked === true, count: Math.max(0, n) };
}

/**
 * For each post or author id, Server holds the state to fall back to, Shown what the screens draw,
 * and Wanted the last tap not yet settled. A Wanted entry lives only until its loop ends, and
 * InFlight allows one loop per id; while either is set, fetched data leaves that id alone.
 */
export type LikeFollowStore = {
  likeServer: Map<string, LikeState>;
  likeShown: Map<string, LikeState>;
  likeWanted: Map<string, boolean>;
  likeInFlight: Set<string>;
  followServer: Map<string, boolean>;
  followShown: Map<string, boolean>;
  followWanted: Map<string, boolean>;
  followInFlight: Set<string>;
  listeners: Set<() => void>;
  version: number;
  /**
   * Raised once when a follow loop ends without an error, so the profile is read again after the
   * change and not at each tap.
   */
  followVersion: number;
};

export const store: LikeFollowStore = {
  likeServer: new Map(),
  likeShown: new Map(),
  likeWanted: new Map(),
  likeInFlight: new Set(),
  followServer: new Map(),
  followShown: new Map(),
  followWanted: new Map(),
  followInFlight: new Set(),
  listeners: new Set(),
  version: 0,
  followVersion: 0,
};

/**
 * Filled by fetchPost under the post's id; an entry goes when the post is answered as gone or has
 * just been saved.
 */
export const postCache = new Map<string, CommunityPost>();
const viewed = new Set<string>();

/**
 * The version must rise before the listeners run, because React compares it inside them to decide
 * on a render. The copy keeps the round fixed while listeners come and go.
 */
function notify(): void {
  store.version += 1;
  for (const l of [...store.listeners]) l();
}

function subscribe(listener: () => void): () => void {
  store.listeners.add(listener);
  return () => {
    store.listeners.delete(listener);
  };
}

/**
 * The maps are changed in place and keep their identity, so this number is the snapshot that tells
 * React something moved.
 */
const getVersion = () => store.version;

/** Fetched posts seed the stores, except where the owner's own change is pending or being sent. */
export function seedPosts(posts: readonly CommunityPost[]): void {
  let changed = false;
  for (const post of posts) {
    const id = String(post.id);
    if (!store.likeInFlight.has(id) && !store.likeWanted.has(id)) {
      const state = likeStateOf(post);
      store.likeServer.set(id, state);
      const shown = store.likeShown.get(id);
      if (!shown || shown.liked !== state.liked || shown.count !== state.count) {
        store.likeShown.set(id, state);
        changed = true;
      }
    }
    // The feed reader checks a post's id but not its author, so the author may be absent here
    // despite the type.
    const aid = post.author?.id;
    if (aid && !store.followInFlight.has(aid) && !store.followWanted.has(aid)) {
      const following = post.author.following === true;
      store.followServer.set(aid, following);
      if (store.followShown.get(aid) !== following) {
        store.followShown.set(aid, following);
        changed = true;
      }
    }
  }
  // One notice for the whole page, and none when the fetched posts match what is already shown.
  if (changed) notify();
}

/**
 * Shows the change at once and leaves the sending to sendLike. An unliked post with count 3
 * becomes liked with 4; a second tap gives 3 again and only changes the wish, which the running
 * loop picks up after its current call.
 */
export function toggleLike(post: LikeSource): void {
  const id = String(post.id);
  const current = store.likeShown.get(id) ?? likeStateOf(post);
  // Kept before the shown state moves, so a failed first call has something to return to.
  if (!store.likeServer.has(id)) store.likeServer.set(id, current);
  const next = { liked: !current.liked, count: Math.max(0, current.count + (current.liked ? -1 : 1)) };
  store.likeShown.set(id, next);
  store.likeWanted.set(id, next.liked);
  hapticTick();
  notify();
  if (!store.likeInFlight.has(id)) void sendLike(id);
}

/**
 * Sends the wish until the last answer agrees with it. The in-flight mark is set before the first
 * await, so a second tap in the same tick starts no second loop. Example: on, then off while the
 * first call runs; the answer says liked, the wish says not, and a second call goes out.
 */
async function sendLike(id: string): Promise<void> {
  store.likeInFlight.add(id);
  try {
    for (let i = 0; i < MAX_CALLS; i += 1) {
      const wanted = store.likeWanted.get(id);
      if (wanted === undefined || wanted === store.likeServer.get(id)?.liked) break;
      // A rejected call leaves this entry untouched, so it still holds the last confirmed state
      // for the revert below.
      store.likeServer.set(id, await rpcDecoded('community_like', { p_post: id, p_on: wanted }, decodeLike));
    }
    // From the last check of the wish to the clearing of the in-flight mark nothing awaits, so no
    // tap can fall in between and be lost.
    const wanted = store.likeWanted.get(id);
    store.likeWanted.delete(id);
    const server = store.likeServer.get(id);
    if (server) {
      // After the fourth call the owner's last tap shows with the server's count; no fifth call.
      store.likeShown.set(id, wanted === undefined || wanted === server.liked ? server : { liked: wanted, count: server.count });
    }
  } catch (e) {
    // A wish changed during the failed call is dropped too; the owner has to tap again.
    store.likeWanted.delete(id);
    const server = store.likeServer.get(id);
    if (server) store.likeShown.set(id, server);
    appToast(withAdvice(ownerErrorText(e, '좋아요를 반영하지 못했어요'), ' — 다시 눌러 주세요'), { tone: 'warn' });
  } finally {
    store.likeInFlight.delete(id);
    notify();
  }
}

/**
 * Works as toggleLike does, with a plain boolean and no count. An author without an id is ignored
 * before anything changes.
 */
export function toggleFollow(author: Pick<CommunityAuthor, 'id' | 'name' | 'following'>): void {
  const id = author.id;
  if (!id) return;
  const current = store.followShown.get(id) ?? author.following === true;
  if (!store.followServer.has(id)) store.followServer.set(id, current);
  store.followShown.set(id, !current);
  store.followWanted.set(id, !current);
  hapticTick();
  notify();
  if (!store.followInFlight.has(id)) void sendFollow(id, author.name);
}

/**
 * The same loop as sendLike, but what is shown at the end is the backend's last answer, also when
 * the loop stopped at its limit.
 */
async function sendFollow(id: string, name: string): Promise<void> {
  store.followInFlight.add(id);
  try {
    for (let i = 0; i < MAX_CALLS; i += 1) {
      const wanted = store.followWanted.get(id);
      if (wanted === undefined || wanted === store.followServer.get(id)) break;
      const answer = await rpcDecoded('community_follow', { p_customer: id, p_on: wanted }, decodeFollow);
      store.followServer.set(id, answer.following);
    }
    store.followWanted.delete(id);
    store.followShown.set(id, store.followServer.get(id) ?? false);
    // Must come before the notify in the finally block, which is what lets the profile hook see
    // the new number.
    store.followVersion += 1;
  } catch (e) {
    store.followWanted.delete(id);
    store.followShown.set(id, store.followServer.get(id) ?? false);
    appToast(withAdvice(ownerErrorText(e, `${name}님 팔로우를 반영하지 못했어요`), ' — 다시 눌러 주세요'), { tone: 'warn' });
  } finally {
    store.followInFlight.delete(id);
    notify();
  }
}

/**
 * Draws from the shared store, so one tap updates the post on every screen using this hook; a post
 * not yet in the store shows its own fields.
 */
export function useLike(post: LikeSource): LikeState {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return store.likeShown.get(String(post.id)) ?? likeStateOf(post);
}

export function useFollowing(author: Pick<CommunityAuthor, 'id' | 'following'> | null | undefined): boolean {
  // Stays above the early return, since React needs the same hooks in the same order on each
  // render.
  useSyncExternalStore(subscribe, getVersion, getVersion);
  const id = author?.id;
  if (!id) return false;
  return store.followShown.get(id) ?? author.following === true;
}

/**
 * Checking the type alone would not narrow the block, because the open last member of FeedBlock
 * accepts any string as its type.
 */
const isPostBlock = (b: FeedBlock): b is Extract<FeedBlock, { post: CommunityPost }> =>
  (b.type === 'news' || b.type === 'post') && !!b.post;

/**
 * Filters left out go as null. An answer without a list of blocks rejects as unreadable, before
 * any post reaches the stores.
 */
export async function fetchFeed(query: FeedQuery, cursor: string | null, limit: number = FEED_PAGE): Promise<FeedPage> {
  const page = await rpcDecoded(
    'community_feed',
    {
      p_tab: query.tab,
      p_cursor: cursor,
      p_limit: limit,
      p_topic: query.topic ?? null,
      p_tag: query.tag ?? null,
      p_q: query.q ?? null,
      p_author: query.author ?? null,
    },
    decodeFeedPage,
  );
  seedPosts(page.blocks.filter(isPostBlock).map((b) => b.post));
  return page;
}

/**
 * A post that is gone resolves with null and leaves the cache; a failed or unreadable call rejects
 * and leaves the cache as it was.
 */
export async function fetchPost(id: string): Promise<{ post: CommunityPost | null }> {
  const { post } = await rpcDecoded('community_post', { p_id: id }, decodePostAnswer);
  if (post) {
    seedPosts([post]);
    postCache.set(String(post.id), post);
  } else {
    postCache.delete(id);
  }
  return { post };
}

/** Once per post and app run; a failed mark is forgotten, so the next opening sends it again. */
export function markViewed(id: string): void {
  if (viewed.has(id)) return;
  viewed.add(id);
  rpc('community_view', { p_id: id }).catch(() => {
    viewed.delete(id);
  });
}

/**
 * Null until the first answer; a failed or unreadable read gives an empty list, so a caller cannot
 * tell it from having no topics.
 */
export function useTopics(): CommunityTopic[] | null {
  const [topics, setTopics] = useState<CommunityTopic[] | null>(null);
  useEffect(() => {
    let live = true;
    rpc('community_topic_list').then(
      (answer) => {
        if (live) setTopics(decodeTopics(answer) ?? []);
      },
      () => {
        if (live) setTopics([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return topics;
}

const getFollowVersion = () => store.followVersion;

/** The signed-in owner's community profile, and why its last read failed (the screen words it). */
export function useCommunityProfile(enabled = true): { data: CommunityProfile | null; failure: Failure | null } {
  const [data, setData] = useState<CommunityProfile | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  // The snapshot is the follow version alone, so a notice about a like does not render this hook's
  // screen again.
  const followVersion = useSyncExternalStore(subscribe, getFollowVersion, getFollowVersion);
  const seq = useRef(0);
  useEffect(() => {
    if (!enabled) return undefined;
    // Only the newest read may set state. The first run takes 1, its cleanup moves the counter to
    // 2 and the next run takes 3, so a late answer to 1 is ignored. A failed read keeps the
    // earlier data beside the failure.
    const mine = ++seq.current;
    rpcDecoded('community_profile', null, decodeProfile).then(
        (profile) => {
          if (mine !== seq.current) return;
          setData(profile);
          setFailure(null);
        },
        (e: unknown) => {
          if (mine === seq.current) setFailure(failureOfError(e));
        },
      );
    return () => {
      // A call superseded by the next one, or outliving the screen, is dropped.
      seq.current += 1;
    };
  }, [enabled, followVersion]);
  return { data, failure };
}

/** Saves a draft or publishes (or edits) a post; the saved post leaves the cache so screens fetch it anew. */
export async function saveCommunityPost(input: CommunityPostInput): Promise<CommunitySaveResult> {
  const saved = await rpcDecoded(
    'community_post_save',
    {
      p_id: input.id,
      p_board: input.board,
      p_title: input.title,
      p_body: input.body,
      p_photos: input.photos,
      p_order: input.board === 'review' ? input.orderId : null,
      p_tags: input.tags,
      p_topic: input.topicId,
      p_draft: input.draft,
    },
    decodeSaveResult,
  );
  // Uses the id from the answer, since the input's id may be null.
  postCache.delete(saved.id);
  return saved;
}

/**
 * Null means there is no draft; an answer that cannot be read rejects instead.
 */
export async function fetchDraft(): Promise<CommunityDraft | null> {
  return (await rpcDecoded('community_draft', null, decodeDraftAnswer)).draft;
}

export async function discardDraft(id: string): Promise<void> {
  await rpc('community_draft_discard', { p_id: id });
}
