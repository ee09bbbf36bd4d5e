// A post's comments: their load, the threaded rows (one reply level), the section around them and
// the input bar. What each row offers follows what the backend says of its writer.
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BADGE_LABEL, COMMENT_MAX_CHARS, threadComments, type BadgeType } from '../../domain/community';
import { lengthOver } from '../../domain/textSize';
import { overLimitText } from '../../ui/LimitedTextInput';
import { AppTextInput } from '../../ui/themedKit';
import { OW, OwButton, OwCard, OwText } from '../../ui/owner';
import { rpcDecoded } from '../shell/ownerRpc';
import { decodeComments } from './communityAnswers';
import type { CommunityComment, CommunityPost } from './communityTypes';
import { Avatar, LikeButton } from './feedCards';
import { TinyAction, joinDot } from './loungeKit';
import { agoText } from './loungeUtils';
import { ownerErrorText } from '../../ui/explainError';

/**
 * The "in" test makes the cast hold: null, an empty string or an unknown badge code gives null,
 * and callers then leave the label out.
 */
export const badgeLabel = (b: string | null | undefined) => (b && b in BADGE_LABEL ? BADGE_LABEL[b as BadgeType] : null);

/**
 * The list is null until a load first succeeds. A later failure sets the error but keeps the list,
 * so both can be present at once.
 */
export type CommentsState = { list: CommunityComment[] | null; error: string | null; loading: boolean; reload: () => Promise<void> };

/**
 * Loads the comments on mount and again when the post id changes. Loads may overlap, for instance
 * a pull to refresh during the reload after a send; only the newest one may write state.
 */
export function useComments(postId: string): CommentsState {
  const [list, setList] = useState<CommunityComment[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the newest load. It is a ref because a running load must read the current value
  // after its await, not the one from the render that started it.
  const seq = useRef(0);

  const reload = useCallback(async () => {
    // Each load keeps its own number. If load 1 is still running when load 2 starts, load 1 later
    // compares 1 with 2 and drops its answer, even when it arrives last.
    const mine = ++seq.current;
    setLoading(true);
    try {
      const comments = await rpcDecoded('community_comment_list', { p_post: postId }, decodeComments);
      // Leaves without clearing the loading flag, because the newer load is still running and will
      // clear it itself.
      if (mine !== seq.current) return;
      setList(comments);
      setError(null);
    } catch (e) {
      // A stale failure is dropped too, or it would put an error over the result of the newer
      // load.
      if (mine !== seq.current) return;
      setError(ownerErrorText(e, '댓글을 불러오지 못했어요'));
    }
    // Reached by the newest load alone, after success and failure alike.
    setLoading(false);
  }, [postId]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // Raising the number makes every running load stale, so an answer that arrives after unmount,
    // or for the previous post, writes nothing.
    return () => {
      seq.current += 1;
    };
  }, [reload]);

  return { list, error, loading, reload };
}

export type CommentRowProps = {
  c: CommunityComment;
  reply?: boolean;
  /**
   * Left out for replies, which hides "답글" on them and keeps threads at one reply level.
   */
  onReply?: (c: CommunityComment) => void;
  onDelete: (c: CommunityComment) => void;
  onReport: (c: CommunityComment) => void;
  /**
   * Disables the delete action; replying and reporting stay possible.
   */
  busy?: boolean;
};

/**
 * Draws a placeholder for a comment without readable content, otherwise the comment with its
 * actions. Staff comments offer neither delete nor report, own comments offer delete and others'
 * offer report. A reply needs the handler and a comment that is not hidden.
 */
export function CommentRow({ c, reply = false, onReply, onDelete, onReport, busy = false }: CommentRowProps) {
  // A removed comment still gets a row, so that replies under it keep their place in the thread.
  // The author test also covers a comment that arrives without one, and lets the code below read
  // the author without null checks.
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
  /**
   * Id of the comment being deleted, matched against each row so that just that row's delete is
   * disabled.
   */
  busyId: string | null;
};

/**
 * Chooses between three bodies: a retry card, placeholder bars, or the threads. An error is shown
 * only while there is no list; once comments are loaded, a failed reload leaves them on screen
 * without a message.
 */
export function CommentSection({ list, error, loading, onRetry, onReply, onDelete, onReport, busyId }: CommentSectionProps) {
  // Counts the flat list, not the drawn rows: replies and hidden comments count, removed ones do
  // not. Six comments with one removed give "댓글 5".
  const count = list ? list.filter((c) => !c.removed).length : null;
  let body: ReactNode;
  if (!list) {
    // The old error stays set while a retry runs, so loading is tested too; the bars then replace
    // the error card until the answer comes.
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
    // Groups the flat list into top-level comments, each with its replies. Reply rows below get no
    // onReply, so a reply cannot be answered in turn.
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
  /**
   * Owned by the screen, which focuses the field when a reply is started from a row.
   */
  inputRef: RefObject<ComponentRef<typeof AppTextInput> | null>;
};

/**
 * The text and the reply target belong to the caller, so they survive a failed send; the bar
 * itself keeps nothing but the focus. The field is locked while sending, and the button also stays
 * off for blank text or text over the limit.
 */
export function CommentBar({ post, value, onChangeText, onSubmit, busy, replyTo, onCancelReply, inputRef }: CommentBarProps) {
  // Used for the border colour alone, where red for an overlong text wins over the focus colour.
  const [focused, setFocused] = useState(false);
  // Never cut: a comment past the limit stays whole and is not sent until shortened.
  const over = lengthOver(value, COMMENT_MAX_CHARS);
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
          editable={!busy}
          placeholder={replyTo ? '답글 남기기' : '댓글 남기기 · 5자 이상 2P'}
          placeholderTextColor={OW.faint}
          accessibilityLabel={replyTo ? '답글 입력' : '댓글 입력'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { borderColor: over !== null ? OW.red : focused ? OW.ink : OW.field }]}
        />
        <OwButton
          label="등록"
          size="sm"
          block={false}
          busy={busy}
          disabled={value.trim() === '' || over !== null}
          {...(over !== null ? { disabledReason: overLimitText(over, COMMENT_MAX_CHARS) } : {})}
          onPress={onSubmit}
        />
      </View>
      {over !== null ? (
        <OwText accessibilityLiveRegion="polite" s={12} b c={OW.red}>
          {overLimitText(over, COMMENT_MAX_CHARS)}
        </OwText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  section: { gap: 8 },
  bar: { height: 12, borderRadius: 6, backgroundColor: OW.track },
  threadLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  replies: { backgroundColor: OW.panel, paddingLeft: 28 },
  comment: { flexDirection: 'row', gap: 10, padding: 14 },
  replyRow: { paddingVertical: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  barWrap: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line, backgroundColor: OW.card, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  replyChip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: OW.panel, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, maxHeight: 110, minHeight: 40, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: OW.ink, backgroundColor: OW.card },
});
