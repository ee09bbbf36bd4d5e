// The cards in which the community shows posts, topics and questions, and the controls the post
// screen and the MY tab reuse. Like and follow controls read the shared stores themselves, so a
// toggle anywhere redraws only those controls, never whole cards.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BADGE_LABEL, countText, type BadgeType } from '../../domain/community';
import { Skeleton } from '../../ui/motion';
import { OW, OwCard, OwIcon, OwText, type OwIconName } from '../../ui/owner';
import { toggleFollow, toggleLike, useFollowing, useLike } from './communityData';
import type { CommunityAuthor, CommunityPost, CommunityTopic, FeedQuestion } from './communityTypes';
import { LTag, Photo, joinDot } from './loungeKit';
import { agoText, authorName, categoryLabel, dayText, loungePhotoUrl } from './loungeUtils';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';


/**
 * A missing, empty or unknown badge gives null, which lets callers skip it with `||` or
 * `filter(Boolean)` and keeps a raw badge code off the screen.
 */
const badgeLabel = (b: string | null | undefined) => (b && b in BADGE_LABEL ? BADGE_LABEL[b as BadgeType] : null);

/** "이벤트 · ~4.1" in Korea time, "이벤트" without an end. */
export function eventTagText(until: string | null | undefined): string {
  // A missing or empty date becomes NaN here, so it leaves through the same check as a text that
  // cannot be parsed.
  const t = until ? Date.parse(until) : NaN;
  if (!Number.isFinite(t)) return '이벤트';
  // The instant is shifted by the Korean offset and then read through the UTC getters, so the day
  // does not depend on the device's own time zone. An end at 15:30 UTC on 31 March is already
  // 00:30 on 1 April in Korea and reads "~4.1". Using the local getters here would add the
  // device's offset a second time.
  const d = new Date(t + SEOUL_OFFSET_MS);
  // `getUTCMonth` counts from 0, hence the added 1.
  return `이벤트 · ~${d.getUTCMonth() + 1}.${d.getUTCDate()}`;
}

type SmallTone = 'cta' | 'dark' | 'gray' | 'red' | 'green';
/**
 * Keyed by the whole `SmallTone` union, so a new tone does not compile until it has both a
 * background and a text colour.
 */
const SMALL_TONES: Record<SmallTone, { bg: string; fg: string }> = {
  cta: { bg: OW.cta, fg: OW.white },
  dark: { bg: OW.ink, fg: OW.white },
  gray: { bg: OW.tint, fg: OW.sub },
  red: { bg: OW.redSoft, fg: OW.red },
  green: { bg: OW.greenSoft, fg: OW.green },
};

export function SmallTag({ label, tone }: { label: string; tone: SmallTone }) {
  const t = SMALL_TONES[tone];
  return (
    <View style={[styles.smallTag, { backgroundColor: t.bg }]}>
      <OwText s={11} b c={t.fg}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * Besides giving the colour, the keys of this table are what `Avatar` tests a badge against. A
 * badge that is not listed here gets no mark at all.
 */
const BADGE_COLOR: Record<BadgeType, string> = { verified: OW.brass, ev: OW.green, official: OW.ink };

function BadgeMark({ badge }: { badge: BadgeType }) {
  // The mark is 16 wide in the styles, so a radius of 8 makes a full circle, while the 4 of an
  // official badge leaves a rounded square.
  return (
    <View style={[styles.badgeMark, { backgroundColor: BADGE_COLOR[badge], borderRadius: badge === 'official' ? 4 : 8 }]}>
      <OwIcon name="check" size={9} color={OW.white} />
    </View>
  );
}

/**
 * Both shapes scale from `size`, but the badge mark keeps its fixed 16 and its place at the lower
 * right corner, hanging 2 outside the box. A parent that clips its content would cut it.
 */
export function Avatar({ author, size = 40 }: { author: Pick<CommunityAuthor, 'id' | 'name' | 'badge'>; size?: number }) {
  // The cast is sound only behind the `in` test. Without it an unknown badge would reach
  // `BadgeMark` and look up a colour that does not exist.
  const badge = author.badge && author.badge in BADGE_COLOR ? (author.badge as BadgeType) : null;
  // An official author without an id is drawn as the dark "ZR" tile. An official author who has an
  // id keeps the round initial and only gains the mark.
  const workshop = badge === 'official' && !author.id;
  // Trimming comes first so that a leading space is not taken for the initial. A null or blank
  // name leaves an empty string, and the fixed letter stands in.
  const first = (author.name ?? '').trim().charAt(0) || '차';
  return (
    <View style={{ width: size, height: size }}>
      {workshop ? (
        <View style={[styles.center, { width: size, height: size, borderRadius: size / 4, backgroundColor: OW.ink }]}>
          <OwText s={Math.round(size / 3)} b c={OW.white}>
            ZR
          </OwText>
        </View>
      ) : (
        <View style={[styles.center, { width: size, height: size, borderRadius: size / 2, backgroundColor: OW.track }]}>
          <OwText s={Math.round(size * 0.4)} b>
            {first}
          </OwText>
        </View>
      )}
      {badge ? <BadgeMark badge={badge} /> : null}
    </View>
  );
}

export function FollowButton({ author }: { author: CommunityAuthor }) {
  // The hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, even when no button is drawn.
  const following = useFollowing(author);
  // Without an id there is no one to follow, and the owner's own posts offer no button.
  // `AuthorLine` simply gets an empty right side then.
  if (!author.id || author.mine) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={following ? `${author.name}님 팔로우 취소` : `${author.name}님 팔로우`}
      accessibilityState={{ selected: following }}
      hitSlop={6}
      onPress={() => toggleFollow(author)}
      style={[styles.follow, { borderColor: following ? OW.line : OW.ink }]}
    >
      <OwText s={12} b={!following} c={following ? OW.muted : OW.ink}>
        {following ? '팔로잉' : '팔로우'}
      </OwText>
    </Pressable>
  );
}

/**
 * The avatar, name and medals form one accessible element with a single spoken label. `right`
 * stays outside that element, so a follow button put there can still be reached on its own by a
 * screen reader.
 */
export function AuthorLine({ author, right, sub }: { author: CommunityAuthor; right?: ReactNode; sub?: string }) {
  // Two medals at most, so the name keeps room on its line. The medal text is also the React key
  // below, so the medals of one author have to differ.
  const medals = (author.medals ?? []).slice(0, 2);
  // The first text that is not empty wins: the caller's `sub`, then title, car and badge label.
  // `||` matters here, because `??` would stop at an empty string and leave the second line out.
  const line = sub || author.title || author.car || badgeLabel(author.badge) || null;
  const name = `${author.name}${author.mine ? ' (나)' : ''}`;
  return (
    <View style={styles.authorLine}>
      <View
        accessible
        accessibilityLabel={[author.name, badgeLabel(author.badge), ...medals, line].filter(Boolean).join(', ')}
        style={styles.authorMain}
      >
        <Avatar author={author} />
        <View style={styles.flex}>
          <View style={styles.nameRow}>
            <OwText s={14} b lines={1} style={styles.shrink}>
              {name}
            </OwText>
            {medals.map((m) => (
              <View key={m} style={styles.medal}>
                <OwText s={10} c={OW.sub}>
                  {m}
                </OwText>
              </View>
            ))}
          </View>
          {line ? (
            <OwText s={12} c={OW.muted} lines={1}>
              {line}
            </OwText>
          ) : null}
        </View>
      </View>
      {right}
    </View>
  );
}

/**
 * A chip without `onPress` is still drawn but disabled, so the same row can serve as plain
 * information. `spoken` replaces the short label for screen readers.
 */
function Chip({ label, icon, onPress, spoken }: { label: string; icon: OwIconName; onPress?: () => void; spoken: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={spoken} disabled={!onPress} onPress={onPress} style={styles.chip}>
      <OwIcon name={icon} size={12} color={OW.blue} />
      <OwText s={12} c={OW.blue}>
        {label}
      </OwText>
    </Pressable>
  );
}

export type TagRowProps = {
  post: Pick<CommunityPost, 'topic' | 'tags'>;
  onTopic?: (topic: { id: string; title: string }) => void;
  onTag?: (tag: string) => void;
  wrap?: boolean;
};

/**
 * Missing handlers are passed on as undefined and not wrapped in a closure, since the absence of
 * `onPress` is what disables a `Chip`. Each tag is its own key, so a post's tags must not repeat.
 */
export function TagRow({ post, onTopic, onTag, wrap = false }: TagRowProps) {
  const tags = post.tags ?? [];
  const topic = post.topic ?? null;
  // Returning null, not an empty row, keeps the parent's `gap` from leaving a blank band in the
  // card.
  if (!topic && tags.length === 0) return null;
  const chips = (
    <>
      {topic ? <Chip label={topic.title} icon="chat" spoken={`주제 ${topic.title} 글 보기`} onPress={onTopic ? () => onTopic(topic) : undefined} /> : null}
      {tags.map((t) => (
        <Chip key={t} label={t} icon="hash" spoken={`태그 ${t} 글 보기`} onPress={onTag ? () => onTag(t) : undefined} />
      ))}
    </>
  );
  // Wrapped, the chips take as many lines as they need and all stay visible. Otherwise they keep
  // to one line that scrolls sideways, so a post with many tags does not make its card taller.
  if (wrap) return <View style={styles.chipWrap}>{chips}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
      {chips}
    </ScrollView>
  );
}

export function PlayMark({ size = 48 }: { size?: number }) {
  // At the default 48 the triangle is 14.4 wide and is moved 3.6 to the right. Its mass lies at
  // the left of its box, so without the shift it would look off centre in the circle.
  const tri = size * 0.3;
  return (
    <View style={[styles.center, { width: size, height: size, borderRadius: size / 2, backgroundColor: 'rgba(0,0,0,0.55)' }]}>
      <Svg width={tri} height={tri} viewBox="0 0 10 10" style={{ transform: [{ translateX: tri / 4 }] }}>
        <Path d="M0 0 L10 5 L0 10 Z" fill={OW.white} />
      </Svg>
    </View>
  );
}

/**
 * Picks one of four layouts: video cover, nothing, one wide photo, or a row of squares. A video is
 * shown only as a still with a play mark; no player is mounted here, and the tap is left to the
 * surrounding card.
 */
export function FeedMedia({ post }: { post: Pick<CommunityPost, 'kind' | 'images' | 'video_url' | 'video_cover'> }) {
  const images = post.images ?? [];
  // A video post that has no address yet falls through and is shown by its images like any other
  // post.
  if (post.kind === 'video' && post.video_url) {
    // With neither a cover nor an image the dark plate stays, carrying the play mark alone.
    const cover = post.video_cover || images[0] || null;
    return (
      <View style={[styles.wide, { backgroundColor: OW.ink }]}>
        {cover ? <Photo uri={cover} style={StyleSheet.absoluteFill} /> : null}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <PlayMark />
        </View>
        <View style={styles.videoLabel}>
          <OwText s={11} b c={OW.white}>
            영상
          </OwText>
        </View>
      </View>
    );
  }
  if (images.length === 0) return null;
  if (images.length === 1) return <Photo uri={images[0]} style={[styles.wide, styles.rounded]} />;
  // Two images fill two squares, and three or more fill three. With 5 images the first three are
  // shown and `extra` is 2, so the third tile gets a veil with "+2"; with exactly 3 it is 0 and
  // there is no veil. For two images `extra` is -1, but index 2 is never reached.
  const shown = images.slice(0, images.length === 2 ? 2 : 3);
  const extra = images.length - 3;
  return (
    <View style={styles.mediaRow}>
      {shown.map((u, i) => (
        <View key={`${i}:${u}`} style={styles.square}>
          <Photo uri={u} style={StyleSheet.absoluteFill} />
          {i === 2 && extra > 0 ? (
            <View style={[StyleSheet.absoluteFill, styles.center, styles.veil]}>
              <OwText s={16} b c={OW.white}>{`+${extra}`}</OwText>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The coordinates belong to the 24 by 24 view box in `Heart`. Both the shape and the stroke scale
 * with `size`: at 16 the stroke of 1.6 is drawn about 1.07 wide.
 */
const HEART = 'M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z';

export function Heart({ on, size = 16 }: { on: boolean; size?: number }) {
  const color = on ? OW.red : OW.muted;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={HEART} stroke={color} strokeWidth={1.6} strokeLinejoin="round" fill={on ? color : 'none'} />
    </Svg>
  );
}

/**
 * The state comes from `useLike` and not from the fields of `post`, which may be older than the
 * last tap. The spoken label carries the plain count, while the visible one goes through
 * `countText`.
 */
export function LikeButton({ post, size = 16 }: { post: Pick<CommunityPost, 'id' | 'liked' | 'like_count'>; size?: number }) {
  const like = useLike(post);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={like.liked ? `좋아요 취소 · ${like.count}` : `좋아요 · ${like.count}`}
      accessibilityState={{ selected: like.liked }}
      hitSlop={8}
      onPress={() => toggleLike(post)}
      style={styles.stat}
    >
      <Heart on={like.liked} size={size} />
      <OwText s={12} c={like.liked ? OW.red : OW.muted}>
        {countText(like.count)}
      </OwText>
    </Pressable>
  );
}

/**
 * A read-only counter. A missing count is spoken as 0, and icon and number are read as one
 * element, so the bare number is never announced without its meaning.
 */
function Stat({ icon, count, spoken }: { icon: OwIconName; count: number | undefined; spoken: string }) {
  return (
    <View accessible accessibilityLabel={`${spoken} ${count ?? 0}`} style={styles.stat}>
      <OwIcon name={icon} size={14} color={OW.muted} />
      <OwText s={12} c={OW.muted}>
        {countText(count)}
      </OwText>
    </View>
  );
}

/**
 * The time and region take the remaining width on a single line, so a long region is cut short
 * before it can push the counters out. A post without a region shows the time alone, because
 * `joinDot` drops empty parts.
 */
export function MetaLine({ post }: { post: CommunityPost }) {
  return (
    <View style={styles.meta}>
      <OwText s={12} c={OW.muted} lines={1} style={styles.flex}>
        {joinDot([agoText(post.created_at), post.region])}
      </OwText>
      <Stat icon="eye" count={post.view_count} spoken="조회" />
      <Stat icon="chat" count={post.comment_count} spoken="댓글" />
      <LikeButton post={post} />
    </View>
  );
}

export type PostCardProps = {
  post: CommunityPost;
  onOpen: (post: CommunityPost) => void;
  onTopic?: (topic: { id: string; title: string }) => void;
  onTag?: (tag: string) => void;
};

function PostCardView({ post, onOpen, onTopic, onTag }: PostCardProps) {
  let right: ReactNode = null;
  // The right side holds one thing, and the order decides which. A member's post gets the follow
  // button even when it is pinned, and for other kinds an event tag comes before the pinned tag,
  // so a pinned event shows only its end date.
  if (post.kind === 'post') right = <FollowButton author={post.author} />;
  else if (post.event) right = <SmallTag label={eventTagText(post.event_until)} tone="cta" />;
  else if (post.pinned) right = <SmallTag label="고정" tone="dark" />;
  // Pending and rejected exclude each other, but the verified tag can stand beside either. The row
  // below is mounted only when at least one of the three applies, so ordinary cards carry no empty
  // gap.
  const pending = post.status === 'pending';
  const rejected = post.status === 'rejected';
  return (
    <OwCard gap={10} onPress={() => onOpen(post)} accessibilityLabel={`${post.title} · ${post.author.name} · 자세히 보기`}>
      <AuthorLine author={post.author} right={right} />
      {post.verified_review || pending || rejected ? (
        <View style={styles.statusRow}>
          {pending ? <SmallTag label="승인 대기 · 나만 보여요" tone="gray" /> : null}
          {rejected ? <SmallTag label="반려됨 · 눌러서 사유 보기" tone="red" /> : null}
          {post.verified_review ? <SmallTag label="입고 인증 후기" tone="green" /> : null}
        </View>
      ) : null}
      <View style={styles.texts}>
        <OwText s={16} b lines={2}>
          {post.title}
        </OwText>
        {post.body ? (
          <OwText s={14} c={OW.text2} lines={2}>
            {post.body}
          </OwText>
        ) : null}
      </View>
      <TagRow post={post} onTopic={onTopic} onTag={onTag} />
      <FeedMedia post={post} />
      <MetaLine post={post} />
    </OwCard>
  );
}

/**
 * `memo` compares props by reference. A list has to pass stable callbacks to gain from it, and a
 * changed post must arrive as a new object, since one altered in place would not redraw. The like
 * and follow controls still update, because their own hooks trigger them.
 */
export const PostCard = memo(PostCardView);

export function TopicsStrip({ title, topics, onTopic }: { title: string; topics: readonly CommunityTopic[]; onTopic: (t: CommunityTopic) => void }) {
  // With no topics the whole card goes, title included.
  if (topics.length === 0) return null;
  return (
    <OwCard gap={10}>
      <OwText s={15} b>
        {title}
      </OwText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {topics.map((t) => {
          // A topic without a usable cover keeps the tile's plain background. The gradient is
          // drawn after the image and before the text, because absolutely placed siblings stack in
          // source order, and its dark lower end keeps the white title readable on a bright photo.
          const cover = t.cover_url ? loungePhotoUrl(t.cover_url) : null;
          return (
            <Pressable
              key={t.id}
              accessibilityRole="button"
              accessibilityLabel={`주제 ${t.title} · 글 ${t.post_count ?? 0}개`}
              onPress={() => onTopic(t)}
              style={styles.topicTile}
            >
              {cover ? <Image source={{ uri: cover }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
              <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.62)']} style={StyleSheet.absoluteFill} />
              <View style={styles.topicText}>
                <OwText s={13} b c={OW.white} lines={1}>
                  {t.title}
                </OwText>
                <OwText s={11} c={OW.white}>{`글 ${countText(t.post_count)}`}</OwText>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </OwCard>
  );
}

export function QaCard({ q, onOpen }: { q: FeedQuestion; onOpen: (q: FeedQuestion) => void }) {
  // No count, or a count of 0, gives null, which `joinDot` leaves out of the last line. The
  // waiting tag below depends on `staff_answered` alone, so it can appear together with an answer
  // count.
  const answers = typeof q.answer_count === 'number' && q.answer_count > 0 ? `답변 ${q.answer_count}` : null;
  return (
    <OwCard gap={8} onPress={() => onOpen(q)} accessibilityLabel={`질문 ${q.title} 보기`}>
      <View style={styles.statusRow}>
        {q.staff_answered ? <SmallTag label="ZR 정비사 답변" tone="dark" /> : <LTag label="답변 대기" />}
        {q.adopted ? <SmallTag label="채택" tone="green" /> : null}
        <OwText s={12} c={OW.muted} lines={1} style={styles.flex}>
          {joinDot([categoryLabel(q.category), q.car_label || q.author?.car])}
        </OwText>
      </View>
      <OwText s={16} b lines={2}>
        {q.title}
      </OwText>
      <OwText s={12} c={OW.muted} lines={1}>
        {joinDot([authorName(q.author, q.mine === true), dayText(q.created_at), answers])}
      </OwText>
    </OwCard>
  );
}

/**
 * The blocks copy the outline of `PostCard`: a 40 wide avatar with two bars, title, body and
 * media, with the same card gap of 10. Keeping them alike limits the jump when real posts replace
 * them.
 */
export function FeedSkeleton({ n = 3 }: { n?: number }) {
  return (
    <View style={styles.skeletons}>
      {Array.from({ length: n }, (_, i) => (
        <OwCard key={i} gap={10}>
          <View style={styles.authorMain}>
            <Skeleton width={40} height={40} radius={20} />
            <View style={styles.skBars}>
              <Skeleton width={90} height={12} />
              <Skeleton width={60} height={10} />
            </View>
          </View>
          <Skeleton width="80%" height={16} />
          <Skeleton width="95%" height={12} />
          <Skeleton width="100%" height={150} radius={10} />
        </OwCard>
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets a text column shrink below its content, which one-line
 * truncation relies on. `wide` and `square` clip their content, so covers laid over the full box
 * keep the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  smallTag: { paddingHorizontal: 7, paddingVertical: 3, borderRadius: 5, alignSelf: 'flex-start' },
  badgeMark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 16,
    height: 16,
    borderWidth: 1.5,
    borderColor: OW.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  medal: { backgroundColor: OW.track, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: OW.blueSoft, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  chipRow: { gap: 6 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  wide: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden' },
  rounded: { borderRadius: 10 },
  videoLabel: { position: 'absolute', top: 8, left: 8, backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  mediaRow: { flexDirection: 'row', gap: 4 },
  square: { flex: 1, aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.45)' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  texts: { gap: 4 },
  strip: { gap: 8 },
  topicTile: { width: 120, height: 90, borderRadius: 10, overflow: 'hidden', backgroundColor: OW.outline },
  topicText: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  skeletons: { gap: 10 },
  skBars: { gap: 6 },
});
