// One community post in full with its threaded comments (one reply level) and the input bar.
// The backend decides who may edit, delete, comment or earn points; the screen only offers what
// it would accept and shows what comes back.
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { countText } from '../../domain/community';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseGuard, useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { AppTextInput } from '../../ui/themedKit';
import { OW, OwAlert, OwCard, OwEmpty, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { rpc, rpcDecoded } from '../shell/ownerRpc';
import { decodeEarned } from './communityAnswers';
import { fetchPost, markViewed, postCache } from './communityData';
import type { CommunityComment, CommunityPost } from './communityTypes';
import { AuthorLine, FollowButton, TagRow } from './feedCards';
import { ListSkeleton, LoadFail, LoungeKeyboard, PhotoGrid, TopAction, joinDot } from './loungeKit';
import { boardLabel, loungeChanged, loungePhotoUrl, removedIds, stampText, useLoungeEvents } from './loungeUtils';
import { EventLine, VideoBlock } from './PostBlocks';
import { CommentBar, CommentSection, badgeLabel, useComments } from './PostComments';

/**
 * The kind is tested before the board: anything that is not an owner's post is titled as an event
 * or as shop news. Without a post yet, or without a board, the general title stands in.
 */
function topTitle(post: CommunityPost | null): string {
  if (!post) return '게시글';
  if (post.kind !== 'post') return post.event ? '이벤트' : 'ZR 소식';
  return post.board ? boardLabel(post.board) : '게시글';
}

/**
 * Shows the cached copy of the post at once and replaces it with the fresh one. After a change the
 * screen does not patch its data but reloads it. Each action is guarded by a ref against a second
 * tap, and the matching state, where there is one, drives what the buttons show.
 */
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
  // Set once the post has been deleted here. From then on the screen neither reloads the post nor
  // asks about an unsent comment.
  const left = useRef(false);
  // A ref changes at once, while state shows only after the next render; two taps within one
  // render would both read sending as false.
  const sendingRef = useRef(false);
  const reporting = useRef(false);
  const deletingRef = useRef(false);
  const commentDeleting = useRef(false);
  // Number of the newest post load, used as in useComments to drop answers that were overtaken.
  const postSeq = useRef(0);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const input = useRef<ComponentRef<typeof AppTextInput>>(null);
  // Hooks must run on each render, so the comments load even when the post turns out to be
  // unpublished and the section is not drawn.
  const comments = useComments(id);

  // Null from the backend is a valid answer meaning the post is gone, and it replaces a cached
  // copy. A failure, by contrast, leaves the post on screen as it was.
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
      setLoadError(ownerErrorText(e, '글을 불러오지 못했어요'));
    }
    setLoading(false);
  }, [id]);

  // The state initialiser runs on mount alone, so a changed id needs its cached copy set here;
  // otherwise the previous post would stay until the load ends.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPost(postCache.get(id) ?? null);
    void loadPost();
    markViewed(id);
    // Makes a running load stale, so the answer for the previous id cannot overwrite the next
    // post.
    return () => {
      postSeq.current += 1;
    };
  }, [id, loadPost]);

  useLoungeEvents((e) => {
    // Follows post changes announced elsewhere. The flag keeps the screen from fetching the post
    // it has just deleted itself.
    if (e.kind === 'post' && !left.current) void loadPost();
  });

  useCloseGuard(() => {
    // True lets the screen close without a question: nothing typed, or the post is already deleted
    // and the comment has nowhere to go.
    if (left.current || text.trim() === '') return true;
    return appConfirm({ title: '쓰던 댓글을 버릴까요?', body: '나가면 적은 내용이 사라져요.', confirm: '나가기', cancel: '계속 쓰기', tone: 'danger' });
  });

  const back = () => nav.back();
  // Both loads handle their own failures, so this settles even when one goes wrong.
  const reloadBoth = () => Promise.all([comments.reload(), loadPost()]);

  async function send() {
    const body = text.trim();
    // The button is disabled for blank text too, but a second tap can arrive before it is redrawn.
    if (!post || body === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Taken before the await, because the reply can be cancelled while the send runs; the message
    // and the scrolling must match what was sent.
    const parent = replyTo;
    try {
      const answer = await rpcDecoded('community_comment_add', { p_post: post.id, p_body: body, p_parent: parent ? parent.id : null }, decodeEarned);
      // Cleared after the backend has accepted the comment, so a refused one stays in the field
      // for another try.
      setText('');
      setReplyTo(null);
      const message = answer.message ?? (parent ? '답글을 남겼어요' : '댓글을 남겼어요');
      const { points } = answer;
      if (points > 0) appToast(`${message} · +${points}P`, { tone: 'ok' });
      else appToast(message, { tone: 'info' });
      // Not awaited, so the bar is free again before the reloads end. The economy follows the two
      // loads, to pick up points the comment earned.
      void reloadBoth().then(() => econReload());
      // A new top-level comment scrolls the view to the end; a reply appears under its parent, so
      // the view stays where it is.
      if (!parent) setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 300);
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '댓글을 남기지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }

  function startReply(c: CommunityComment) {
    setReplyTo(c);
    // Focus waits briefly so the reply chip and placeholder can be drawn first. Text already typed
    // is kept and becomes the reply.
    setTimeout(() => input.current?.focus(), 50);
  }

  // A second tap while a deletion is asked or sent is ignored, as for reports.
  async function deleteComment(c: CommunityComment) {
    if (commentDeleting.current) return;
    commentDeleting.current = true;
    try {
      const ok = await appConfirm({ title: '내 댓글을 삭제할까요?', body: '삭제하면 되돌릴 수 없어요.', confirm: '삭제', tone: 'danger' });
      // Returning inside the try still runs the finally block, so declining frees the guard for
      // the next tap.
      if (!ok) return;
      setBusyComment(c.id);
      await rpc('lounge_delete', { p_type: 'comment', p_id: c.id });
      appToast('댓글을 삭제했어요', { tone: 'ok' });
      // Uses the current target, which may have changed while the request ran, and clears it only
      // if it is the deleted comment; a reply to another comment goes on.
      setReplyTo((cur) => (cur?.id === c.id ? null : cur));
      void reloadBoth();
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '삭제하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      commentDeleting.current = false;
      setBusyComment(null);
    }
  }

  // A second tap while a report is asked or sent is ignored: one report per tap sequence.
  async function report(type: 'post' | 'comment', itemId: string) {
    // One guard serves the post and its comments, so an open report on either blocks the other.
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
      appToast(withAdvice(ownerErrorText(e, '신고하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      reporting.current = false;
    }
  }

  async function deletePost() {
    if (!post || deletingRef.current) return;
    const ok = await appConfirm({ title: '내 글을 삭제할까요?', body: '삭제하면 되돌릴 수 없어요.', confirm: '삭제', tone: 'danger' });
    // Tested again after the question, because the guard is set only below and another deletion
    // may have begun while this one was being asked.
    if (!ok || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await rpc('lounge_delete', { p_type: 'post', p_id: post.id });
      // The id is recorded and the cached copy dropped before the change is announced, so lists
      // that react to it already know the post is gone.
      removedIds.add(post.id);
      postCache.delete(post.id);
      appToast('글을 삭제했어요', { tone: 'ok' });
      // Must come before the announcement and before leaving: it silences this screen's own reload
      // and lets the close guard pass despite typed text.
      left.current = true;
      loungeChanged('post');
      // When the surrounding frame supplies a way to leave, the back step is handed to it;
      // otherwise it runs directly.
      if (leave) leave(back);
      else back();
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '삭제하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
  }

  // The native header keeps the actions it was first given, so a press during deletion is refused here.
  const edit = () => {
    if (post && !deletingRef.current) nav.push({ screen: 'play', route: { name: 'write', editId: post.id } });
  };
  // News, events and videos are not owners' posts: they get no edit, delete, report or follow
  // action.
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

  // A post without a status counts as published. Pending and rejected posts show neither the
  // comments nor the input bar.
  const published = !!post && (!post.status || post.status === 'published');
  // Drops entries that are not usable paths, so the grid and the video's fallback cover never
  // receive an empty one.
  const photos = (post?.images ?? []).filter((p) => typeof p === 'string' && p !== '');
  const viewerPhotos = photos.map((p) => loungePhotoUrl(p)).filter((p): p is string => p !== null);

  let content: ReactNode;
  if (!post) {
    // A load error is shown only without a post. It stays set during a retry, so the failure card
    // remains until the new load succeeds, and the skeleton belongs to the first load.
    if (loading && !loadError) content = <ListSkeleton rows={2} />;
    else if (loadError) content = <LoadFail text={loadError} onRetry={() => void loadPost()} />;
    else
      content = (
        <OwEmpty title="글을 찾을 수 없어요" why="삭제됐거나 신고로 가려진 글이에요." action="커뮤니티로" onAction={() => nav.go('play')} />
      );
  } else {
    // The title wins over the car, and the set removes a repeat: a badge label equal to the title
    // appears once.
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
              // Pulling down refreshes the post and its comments separately, so either can fail
              // without holding back the other.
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
  scroll: { padding: OW.pad, gap: 14, paddingBottom: 32 },
  body: { lineHeight: 23 },
  topActions: { flexDirection: 'row' },
});
