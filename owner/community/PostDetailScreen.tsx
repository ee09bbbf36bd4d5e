// One community post in full with its threaded comments (one reply level) and the input bar.
// The backend decides who may edit, delete, comment or earn points; the screen only offers what
// it would accept and shows what comes back.
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { BADGE_LABEL, COMMENT_MAX_CHARS, countText, threadComments, youtubeId, type BadgeType } from '../../domain/community';
import { settings } from '../../domain/settings';
import { PlayerVideo } from '../../platform/video';
import { EmbedPage } from '../../platform/webView';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseGuard, useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { AppTextInput } from '../../ui/themedKit';
import { OW, OwAlert, OwButton, OwCard, OwEmpty, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { rpc, rpcErrorText } from '../shell/ownerRpc';
import { fetchPost, markViewed, postCache } from './communityData';
import type { CommunityComment, CommunityPost } from './communityTypes';
import { Avatar, AuthorLine, FollowButton, LikeButton, PlayMark, TagRow } from './feedCards';
import { ListSkeleton, LoadFail, LoungeKeyboard, Photo, PhotoGrid, TinyAction, TopAction, joinDot } from './loungeKit';
import { agoText, boardLabel, loungeChanged, loungePhotoUrl, removedIds, stampText, useLoungeEvents } from './loungeUtils';

const badgeLabel = (b: string | null | undefined) => (b && b in BADGE_LABEL ? BADGE_LABEL[b as BadgeType] : null);

// ---------------------------------------------------------------- comments

export type CommentsState = { list: CommunityComment[] | null; error: string | null; loading: boolean; reload: () => Promise<void> };

export function useComments(postId: string): CommentsState {
  const [list, setList] = useState<CommunityComment[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    try {
      const answer = await rpc('community_comment_list', { p_post: postId });
      if (mine !== seq.current) return;
      setList(Array.isArray(answer) ? (answer as CommunityComment[]) : []);
      setError(null);
    } catch (e) {
      if (mine !== seq.current) return;
      setError(rpcErrorText(e, '댓글을 불러오지 못했어요'));
    }
    setLoading(false);
  }, [postId]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    return () => {
      seq.current += 1;
    };
  }, [reload]);

  return { list, error, loading, reload };
}

export type CommentRowProps = {
  c: CommunityComment;
  reply?: boolean;
  onReply?: (c: CommunityComment) => void;
  onDelete: (c: CommunityComment) => void;
  onReport: (c: CommunityComment) => void;
  busy?: boolean;
};

export function CommentRow({ c, reply = false, onReply, onDelete, onReport, busy = false }: CommentRowProps) {
  if (c.removed || !c.author) {
    return (
      <View style={[styles.comment, reply && styles.replyRow]}>
        <OwText s={13} c={OW.muted}>
          삭제됐거나 가려진 댓글이에요
        </OwText>
      </View>
    );
  }
  const author = c.author;
  return (
    <View style={[styles.comment, reply && styles.replyRow]} testID={`comment-${c.id}`}>
      <Avatar author={author} size={reply ? 26 : 30} />
      <View style={styles.flex}>
        <View style={styles.nameRow}>
          <OwText s={13} b lines={1} style={styles.shrink}>
            {c.mine ? `${author.name} (나)` : author.name}
          </OwText>
          <OwText s={11} c={OW.muted}>
            {joinDot([badgeLabel(author.badge), agoText(c.created_at)])}
          </OwText>
        </View>
        {c.hidden ? (
          <OwText s={12} c={OW.red}>
            신고가 쌓여 가려졌어요 · 나에게만 보여요
          </OwText>
        ) : null}
        <OwText s={14} selectable>
          {c.body}
        </OwText>
        <View style={styles.actions}>
          {onReply && !c.hidden ? <TinyAction label="답글" onPress={() => onReply(c)} /> : null}
          {!c.is_staff ? (
            c.mine ? (
              <TinyAction label="삭제" disabled={busy} onPress={() => onDelete(c)} />
            ) : (
              <TinyAction label="신고" onPress={() => onReport(c)} />
            )
          ) : null}
        </View>
      </View>
    </View>
  );
}

export type CommentSectionProps = {
  list: CommunityComment[] | null;
  error: string | null;
  loading: boolean;
  onRetry: () => void;
  onReply: (c: CommunityComment) => void;
  onDelete: (c: CommunityComment) => void;
  onReport: (c: CommunityComment) => void;
  busyId: string | null;
};

export function CommentSection({ list, error, loading, onRetry, onReply, onDelete, onReport, busyId }: CommentSectionProps) {
  const count = list ? list.filter((c) => !c.removed).length : null;
  let body: ReactNode;
  if (!list) {
    if (error && !loading) {
      body = (
        <OwCard gap={10}>
          <OwText s={13} c={OW.muted}>
            {error}
          </OwText>
          <OwButton label="다시 시도" size="sm" tone="ghost" block={false} onPress={onRetry} />
        </OwCard>
      );
    } else {
      body = (
        <OwCard gap={8}>
          <View style={[styles.bar, { width: '60%' }]} />
          <View style={[styles.bar, { width: '40%' }]} />
        </OwCard>
      );
    }
  } else {
    const threads = threadComments(list);
    body =
      threads.length === 0 ? (
        <OwCard>
          <OwText s={14} b>
            아직 댓글이 없어요
          </OwText>
          <OwText s={13} c={OW.muted}>
            첫 댓글을 남겨 보세요.
          </OwText>
        </OwCard>
      ) : (
        <OwCard flush>
          {threads.map((t, i) => (
            <View key={t.comment.id} style={i > 0 ? styles.threadLine : null}>
              <CommentRow c={t.comment} onReply={onReply} onDelete={onDelete} onReport={onReport} busy={busyId === t.comment.id} />
              {t.replies.length > 0 ? (
                <View style={styles.replies}>
                  {t.replies.map((r) => (
                    <CommentRow key={r.id} c={r} reply onDelete={onDelete} onReport={onReport} busy={busyId === r.id} />
                  ))}
                </View>
              ) : null}
            </View>
          ))}
        </OwCard>
      );
  }
  return (
    <View style={styles.section}>
      <OwText s={15} b>
        {count === null ? '댓글' : `댓글 ${count}`}
      </OwText>
      {body}
    </View>
  );
}

export type CommentBarProps = {
  post: CommunityPost;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  busy: boolean;
  replyTo: CommunityComment | null;
  onCancelReply: () => void;
  inputRef: RefObject<ComponentRef<typeof AppTextInput> | null>;
};

export function CommentBar({ post, value, onChangeText, onSubmit, busy, replyTo, onCancelReply, inputRef }: CommentBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.barWrap}>
      {replyTo ? (
        <View style={styles.replyChip}>
          <OwText s={12} c={OW.sub} style={styles.flex} lines={1}>{`${replyTo.author?.name ?? ''}님에게 답글`}</OwText>
          <Pressable accessibilityRole="button" accessibilityLabel="답글 취소" hitSlop={8} onPress={onCancelReply}>
            <OwText s={12} b c={OW.blue}>
              취소
            </OwText>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <LikeButton post={post} size={20} />
        <AppTextInput
          ref={inputRef}
          multiline
          value={value}
          onChangeText={onChangeText}
          maxLength={COMMENT_MAX_CHARS}
          editable={!busy}
          placeholder={replyTo ? '답글 남기기' : '댓글 남기기 · 5자 이상 2P'}
          placeholderTextColor={OW.faint}
          accessibilityLabel={replyTo ? '답글 입력' : '댓글 입력'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { borderColor: focused ? OW.ink : OW.field }]}
        />
        <OwButton label="등록" size="sm" block={false} busy={busy} disabled={value.trim() === ''} onPress={onSubmit} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- parts of the post card

/** "이벤트 기간 ~ 3월 5일" in Korea time, or "상시 이벤트" without an end. */
export function eventLineText(until: string | null | undefined): string {
  const ms = until ? Date.parse(until) : NaN;
  if (!Number.isFinite(ms)) return '상시 이벤트';
  const d = new Date(ms + 9 * 3_600_000);
  return `이벤트 기간 ~ ${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일`;
}

export function EventLine({ until }: { until: string | null | undefined }) {
  return (
    <OwText s={13} b c={OW.blue}>
      {eventLineText(until)}
    </OwText>
  );
}

/** The embed page of a video of the public video service, with its playback options. */
export function embedUrl(id: string): string {
  return `${settings.videoEmbedBase}${encodeURIComponent(id)}?playsinline=1&autoplay=1&rel=0`;
}

export function VideoBlock({ url, cover }: { url: string; cover: string | null }) {
  const [playing, setPlaying] = useState(false);
  const id = youtubeId(url);
  if (!playing) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="영상 재생" onPress={() => setPlaying(true)} style={styles.video}>
        {cover ? <Photo uri={cover} style={StyleSheet.absoluteFill} /> : null}
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <PlayMark size={56} />
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.video}>
      {id ? (
        <EmbedPage url={embedUrl(id)} title="영상" testID="post.embed" />
      ) : (
        <PlayerVideo uri={url} style={StyleSheet.absoluteFill} testID="post.player" />
      )}
    </View>
  );
}

function topTitle(post: CommunityPost | null): string {
  if (!post) return '게시글';
  if (post.kind !== 'post') return post.event ? '이벤트' : 'ZR 소식';
  return post.board ? boardLabel(post.board) : '게시글';
}

// ---------------------------------------------------------------- the screen

export function PostDetailScreen({ id }: { id: string }) {
  const { nav, econReload } = useOwner();
  const leave = useScreenLeave();
  const [post, setPost] = useState<CommunityPost | null>(() => postCache.get(id) ?? null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [viewer, setViewer] = useState<number | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<CommunityComment | null>(null);
  const [sending, setSending] = useState(false);
  const [busyComment, setBusyComment] = useState<string | null>(null);
  const left = useRef(false);
  const sendingRef = useRef(false);
  const reporting = useRef(false);
  const deletingRef = useRef(false);
  const commentDeleting = useRef(false);
  const postSeq = useRef(0);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const input = useRef<ComponentRef<typeof AppTextInput>>(null);
  const comments = useComments(id);

  const loadPost = useCallback(async () => {
    const mine = ++postSeq.current;
    setLoading(true);
    try {
      const { post: fresh } = await fetchPost(id);
      if (mine !== postSeq.current) return;
      setPost(fresh);
      setLoadError(null);
    } catch (e) {
      if (mine !== postSeq.current) return;
      setLoadError(rpcErrorText(e, '글을 불러오지 못했어요'));
    }
    setLoading(false);
  }, [id]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPost(postCache.get(id) ?? null);
    void loadPost();
    markViewed(id);
    return () => {
      postSeq.current += 1;
    };
  }, [id, loadPost]);

  useLoungeEvents((e) => {
    if (e.kind === 'post' && !left.current) void loadPost();
  });

  useCloseGuard(() => {
    if (left.current || text.trim() === '') return true;
    return appConfirm({ title: '쓰던 댓글을 버릴까요?', body: '나가면 적은 내용이 사라져요.', confirm: '나가기', cancel: '계속 쓰기', tone: 'danger' });
  });

  const back = () => nav.back();
  const reloadBoth = () => Promise.all([comments.reload(), loadPost()]);

  async function send() {
    const body = text.trim();
    if (!post || body === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const parent = replyTo;
    try {
      const answer = (await rpc('community_comment_add', { p_post: post.id, p_body: body, p_parent: parent ? parent.id : null })) as {
        message?: unknown;
        points?: unknown;
      } | null;
      setText('');
      setReplyTo(null);
      const message = typeof answer?.message === 'string' ? answer.message : parent ? '답글을 남겼어요' : '댓글을 남겼어요';
      const points = typeof answer?.points === 'number' ? answer.points : 0;
      if (points > 0) appToast(`${message} · +${points}P`, { tone: 'ok' });
      else appToast(message, { tone: 'info' });
      void reloadBoth().then(() => econReload());
      if (!parent) setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 300);
    } catch (e) {
      appToast(`${rpcErrorText(e, '댓글을 남기지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }

  function startReply(c: CommunityComment) {
    setReplyTo(c);
    setTimeout(() => input.current?.focus(), 50);
  }

  // A second tap while a deletion is asked or sent is ignored, as for reports.
  async function deleteComment(c: CommunityComment) {
    if (commentDeleting.current) return;
    commentDeleting.current = true;
    try {
      const ok = await appConfirm({ title: '내 댓글을 삭제할까요?', body: '삭제하면 되돌릴 수 없어요.', confirm: '삭제', tone: 'danger' });
      if (!ok) return;
      setBusyComment(c.id);
      await rpc('lounge_delete', { p_type: 'comment', p_id: c.id });
      appToast('댓글을 삭제했어요', { tone: 'ok' });
      setReplyTo((cur) => (cur?.id === c.id ? null : cur));
      void reloadBoth();
    } catch (e) {
      appToast(`${rpcErrorText(e, '삭제하지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      commentDeleting.current = false;
      setBusyComment(null);
    }
  }

  // A second tap while a report is asked or sent is ignored: one report per tap sequence.
  async function report(type: 'post' | 'comment', itemId: string) {
    if (reporting.current) return;
    reporting.current = true;
    try {
      const ok = await appConfirm({
        title: type === 'comment' ? '이 댓글을 신고할까요?' : '이 글을 신고할까요?',
        body: '신고 3건이 쌓이면 자동으로 가려지고 관리자가 검토해요.',
        confirm: '신고하기',
        tone: 'danger',
      });
      if (!ok) return;
      await rpc('lounge_report', { p_type: type, p_id: itemId, p_reason: null });
      appToast('신고가 접수됐어요. 3건이 쌓이면 자동으로 가려져요', { tone: 'ok' });
    } catch (e) {
      appToast(`${rpcErrorText(e, '신고하지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      reporting.current = false;
    }
  }

  async function deletePost() {
    if (!post || deletingRef.current) return;
    const ok = await appConfirm({ title: '내 글을 삭제할까요?', body: '삭제하면 되돌릴 수 없어요.', confirm: '삭제', tone: 'danger' });
    if (!ok || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await rpc('lounge_delete', { p_type: 'post', p_id: post.id });
      removedIds.add(post.id);
      postCache.delete(post.id);
      appToast('글을 삭제했어요', { tone: 'ok' });
      left.current = true;
      loungeChanged('post');
      if (leave) leave(back);
      else back();
    } catch (e) {
      appToast(`${rpcErrorText(e, '삭제하지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
  }

  // The native header keeps the actions it was first given, so a press during deletion is refused here.
  const edit = () => {
    if (post && !deletingRef.current) nav.push({ screen: 'play', route: { name: 'write', editId: post.id } });
  };
  const ownerPost = post?.kind === 'post';
  const right =
    post && ownerPost ? (
      post.author.mine ? (
        <View style={styles.topActions}>
          <TopAction label="고치기" disabled={deleting} onPress={edit} />
          <TopAction label="삭제" disabled={deleting} onPress={() => void deletePost()} />
        </View>
      ) : (
        <TopAction label="신고" onPress={() => void report('post', post.id)} />
      )
    ) : undefined;

  const published = !!post && (!post.status || post.status === 'published');
  const photos = (post?.images ?? []).filter((p) => typeof p === 'string' && p !== '');
  const viewerPhotos = photos.map((p) => loungePhotoUrl(p)).filter((p): p is string => p !== null);

  let content: ReactNode;
  if (!post) {
    if (loading && !loadError) content = <ListSkeleton rows={2} />;
    else if (loadError) content = <LoadFail text={loadError} onRetry={() => void loadPost()} />;
    else
      content = (
        <OwEmpty title="글을 찾을 수 없어요" why="삭제됐거나 신고로 가려진 글이에요." action="커뮤니티로" onAction={() => nav.go('play')} />
      );
  } else {
    const sub = [...new Set([badgeLabel(post.author.badge), post.author.title || post.author.car].filter((x): x is string => !!x))].join(' · ');
    content = (
      <>
        <OwCard gap={12}>
          {post.status === 'pending' ? (
            <OwAlert tone="gray" lines={3} text="승인 대기 중이에요 — 정비소가 확인한 뒤 공개돼요. 그 전에는 나만 볼 수 있어요." />
          ) : null}
          {post.status === 'rejected' ? (
            <OwAlert
              tone="red"
              lines={4}
              text={post.review_note ? `반려됐어요 — ${post.review_note}. 고쳐서 다시 보낼 수 있어요.` : '반려됐어요. 고쳐서 다시 보낼 수 있어요.'}
              action="고치기"
              onPress={edit}
            />
          ) : null}
          <AuthorLine author={post.author} sub={sub || undefined} right={ownerPost ? <FollowButton author={post.author} /> : null} />
          <OwText s={20} b selectable>
            {post.title}
          </OwText>
          <OwText s={12} c={OW.muted}>
            {joinDot([stampText(post.created_at), post.edited ? '수정됨' : null, post.region, `조회 ${countText(post.view_count)}`])}
          </OwText>
          {post.event ? <EventLine until={post.event_until} /> : null}
          {post.kind === 'video' && post.video_url ? <VideoBlock url={post.video_url} cover={post.video_cover || photos[0] || null} /> : null}
          {post.body ? (
            <OwText s={15} selectable style={styles.body}>
              {post.body}
            </OwText>
          ) : null}
          {photos.length > 0 ? <PhotoGrid photos={photos} onOpen={setViewer} /> : null}
          <TagRow
            post={post}
            wrap
            onTopic={(t) => nav.push({ screen: 'play', route: { name: 'topic', id: t.id, title: t.title } })}
            onTag={(tag) => nav.push({ screen: 'play', route: { name: 'tag', tag } })}
          />
        </OwCard>
        {published ? (
          <CommentSection
            list={comments.list}
            error={comments.error}
            loading={comments.loading}
            onRetry={() => void comments.reload()}
            onReply={startReply}
            onDelete={(c) => void deleteComment(c)}
            onReport={(c) => void report('comment', c.id)}
            busyId={busyComment}
          />
        ) : null}
      </>
    );
  }

  return (
    <LoungeKeyboard>
      <OwTopBar title={topTitle(post)} onBack={back} right={right} />
      <ScrollView
        ref={scroll}
        style={styles.flex}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={loading && !!post}
            onRefresh={() => {
              void loadPost();
              void comments.reload();
            }}
          />
        }
      >
        {content}
      </ScrollView>
      {post && published ? (
        <CommentBar
          post={post}
          value={text}
          onChangeText={setText}
          onSubmit={() => void send()}
          busy={sending}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          inputRef={input}
        />
      ) : null}
      {viewer !== null && viewerPhotos.length > 0 ? <PhotoViewer photos={viewerPhotos} initialIndex={viewer} onClose={() => setViewer(null)} /> : null}
    </LoungeKeyboard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: OW.pad, gap: 14, paddingBottom: 32 },
  body: { lineHeight: 23 },
  topActions: { flexDirection: 'row' },
  section: { gap: 8 },
  bar: { height: 12, borderRadius: 6, backgroundColor: OW.track },
  threadLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  replies: { backgroundColor: OW.panel, paddingLeft: 28 },
  comment: { flexDirection: 'row', gap: 10, padding: 14 },
  replyRow: { paddingVertical: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  video: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden', backgroundColor: OW.ink },
  barWrap: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line, backgroundColor: OW.card, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  replyChip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: OW.panel, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, maxHeight: 110, minHeight: 40, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: OW.ink, backgroundColor: OW.card },
});
