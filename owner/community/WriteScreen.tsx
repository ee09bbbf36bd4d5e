// Writing a community post or editing one of the owner's own: three boards, the server draft
// with its photos, tags, a topic, and verified reviews of delivered orders. The backend decides
// and awards the points; the screen only announces them. A failed save or publish keeps the form
// as it was, photos with their local addresses included.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOARDS, POST_DAILY, POST_MAX_IMAGES, POST_MIN_CHARS, POST_POINTS, readLoungeToday, type BoardKey } from '../../domain/community';
import { REVIEW_POINTS } from '../../domain/ownerEconomy';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { lengthOver } from '../../domain/textSize';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseBlock, useCloseGuard, useScreenLeave } from '../../ui/frames';
import { overLimitText } from '../../ui/LimitedTextInput';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwButton, OwCard, OwChoice, OwField, OwNote, OwScroll, OwText, OwTopBar, fmt } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { useRpc } from '../shell/ownerRpc';
import { discardDraft, saveCommunityPost, useTopics } from './communityData';
import type { LoungeToday } from './communityTypes';
import { LTag, ListSkeleton, LoadFail, LoungeKeyboard, TinyAction } from './loungeKit';
import { clearPostDraft, loungeChanged, uploadPostPhotos, useLoungeEvents } from './loungeUtils';
import { REVIEW_NEEDS_ORDER, ReviewOrderField, ReviewOrderSheet } from './reviewOrderPicker';
import { DraftSaveAction, loadWriteStart, makeActionStore, setAction } from './writeDraft';
import { addTagText, formChanged, isBoard, publishLabel, type Form } from './writeForm';
import { PhotoRow, TagRow, TopicRow } from './writeRows';

/**
 * The same two limits feed the fields' own warnings and the check before sending, so what a field
 * shows and what gets refused stay in step.
 */
const TITLE_MAX = STORED_TEXTS.lounge_posts.title.max;
const BODY_MAX = STORED_TEXTS.lounge_posts.body.max;
const NO_REVIEW_ORDER = '후기를 쓸 수 있는 출고 완료 정비가 없어요 — 다른 게시판을 골라 주세요';
// The day's figures are another part's RPC; its name is typed here until the generated list has it.

export type WriteScreenProps = { board?: string; orderId?: string; editId?: string };

/**
 * Props choose the mode. With editId the form waits for the stored post; without it the form shows
 * at once and may then be filled from a draft. Both saving paths upload photos first, then send
 * the whole form in one call, under a lock shared with discarding.
 */
export function WriteScreen({ board: routeBoard, orderId, editId }: WriteScreenProps) {
  const { nav, customer, econReload } = useOwner();
  const leave = useScreenLeave();
  const editing = !!editId;
  // A valid board from the route wins, then an order implies a review, otherwise it is 'free'. So
  // an orderId with no board opens 'review', while an orderId with board 'free' opens 'free', and
  // the order stays in the form but is not sent.
  const startBoard: BoardKey = isBoard(routeBoard) ? routeBoard : orderId ? 'review' : 'free';
  const start: Form = { board: startBoard, order: orderId ?? null, title: '', body: '', photos: [], tags: [], topic: null };

  const [form, setForm] = useState<Form>(start);
  // Tag text typed but not yet added. It lives outside the form and is merged in through
  // currentTags when saving or comparing.
  const [pending, setPending] = useState('');
  // False just while an edited post is still loading; a new post can be typed into straight away.
  const [ready, setReady] = useState(!editing);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Id that publishing writes to: the edited post, a server draft, or null for a post that does
  // not exist yet.
  const [postId, setPostId] = useState<string | null>(editId ?? null);
  // True once a server draft was loaded or saved here. It decides whether a temporary save
  // overwrites that draft and whether the discard action is shown.
  const [draftKnown, setDraftKnown] = useState(false);
  const [reviewPost, setReviewPost] = useState(false);
  // Set by the first publish attempt, so missing-field errors do not appear while the owner is
  // still filling in the form.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [viewer, setViewer] = useState<number | null>(null);
  const [saveAction] = useState(makeActionStore);
  const [leaveNow, setLeaveNow] = useState(false);
  // The form as last loaded from or saved to the server. Leaving compares against it, so it must
  // move together with each load and each temporary save.
  const snapshot = useRef<Form>(start);
  // The lock itself. The busy state changes only with the next render, so two quick taps could
  // both see it as false; the ref changes at once.
  const busyRef = useRef(false);
  // Turned on after a publish or discard succeeded, so the close guard does not ask about text
  // that is already dealt with.
  const leaving = useRef(false);
  const alive = useRef(true);

  const topics = useTopics();
  const today = useRpc<LoungeToday>('lounge_today', null, { decode: readLoungeToday });
  useLoungeEvents((e) => {
    if (e.kind === 'post') void today.reload();
  });

  // Merges into the latest form, not the one of this render, so two patches in a row both survive.
  // Its identity stays fixed, which keeps effects that list it from rerunning.
  const set = useCallback((patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch })), []);

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup turns it off and a remounted
    // effect would otherwise ignore its own load.
    alive.current = true;
    // Moves snapshot and form together, so freshly loaded text does not count as changed.
    const take = (f: Form) => {
      snapshot.current = f;
      setForm(f);
    };
    void (async () => {
      const got = await loadWriteStart({ editId, orderId, routeBoard, customerId: customer.id, alive: () => alive.current });
      // The load may finish after the screen has closed; nothing may be set or announced then.
      if (!alive.current || !got) return;
      switch (got.kind) {
        case 'fail':
          // Ready is left as it is, so an edit stays on the failure view and never shows an empty
          // form that could overwrite the post.
          setLoadError(got.text);
          return;
        case 'edit':
          take(got.form);
          setReviewPost(got.reviewPost);
          setReady(true);
          return;
        case 'server':
          take(got.form);
          // Keeping the id makes the next save or publish continue this draft and not create a
          // second post.
          setPostId(got.id);
          setDraftKnown(true);
          appToast('임시 저장한 글을 불러왔어요', { tone: 'info' });
          return;
        // No post id comes with a device draft, so the first temporary save sends null as id and
        // then keeps the one it gets back.
        case 'device':
          // Not the snapshot: the taken-over text counts as changed, so leaving asks first.
          setForm((f) => ({ ...f, ...got.patch }));
          appToast('임시 저장한 글을 불러왔어요 · 「임시 저장」을 누르면 서버에 보관돼요', { tone: 'info' });
          return;
      }
    })();
    return () => {
      alive.current = false;
    };
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Memoised because the fallback would otherwise be a new empty array on each render and rerun
  // the effect that depends on it.
  const reviewOrders = useMemo(() => (Array.isArray(today.data?.review_orders) ? today.data.review_orders : []), [today.data]);
  const todayAnswered = today.data !== null;
  const postsRewarded = typeof today.data?.posts_rewarded === 'number' ? today.data.posts_rewarded : 0;

  // A new review without an order takes the first delivered order on offer.
  useEffect(() => {
    // Setting the order makes this condition false, so it settles after one pass. It also runs
    // when the owner switches to the review board later, and leaves an order already chosen alone.
    if (!editing && form.board === 'review' && !form.order && reviewOrders.length > 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      set({ order: reviewOrders[0]!.id });
    }
  }, [editing, form.board, form.order, reviewOrders, set]);

  // Counts a tag left in the input, so the owner does not lose it by saving without adding it
  // first.
  const currentTags = pending.trim() !== '' ? addTagText(form.tags, pending) : form.tags;
  // Tags, topic and order are left out: a form holding nothing else closes without a question and
  // cannot be saved as a draft.
  const empty = form.title.trim() === '' && form.body.trim() === '' && form.photos.length === 0;
  const review = form.board === 'review';
  const rewardsUsedUp = postsRewarded >= POST_DAILY;
  // Measured on trimmed text, as it is published, so surrounding spaces do not help reach the
  // minimum.
  const longEnough = form.body.trim().length >= POST_MIN_CHARS;
  const chosenOrder = reviewOrders.find((o) => o.id === form.order) ?? null;
  // Waits for the day's answer; before that an empty list just means it is not known yet, and the
  // publish button stays enabled.
  const noReviewOrder = !editing && review && todayAnswered && reviewOrders.length === 0;

  // Goes through the frame's own leave function when there is one, and straight back otherwise.
  const exit = useCallback(() => {
    if (leave) leave(() => nav.back());
    else nav.back();
  }, [leave, nav]);

  useCloseBlock(busy ? (editing ? '글을 고치는 중이에요' : '글을 올리는 중이에요') : null);
  // Leaves once the busy block is lifted, after a publish or discard went through.
  useEffect(() => {
    if (leaveNow && !busy) exit();
  }, [leaveNow, busy, exit]);
  useCloseGuard(() => {
    // True lets the screen close without asking: after a finished publish or discard, before an
    // edited post has loaded, with nothing written, or with nothing changed since the snapshot.
    // Otherwise the owner's answer decides.
    if (leaving.current || (editing && !ready) || empty || !formChanged({ ...form, tags: currentTags }, snapshot.current)) return true;
    return appConfirm(
      editing
        ? { title: '고친 내용을 버리고 나갈까요?', body: '나가면 고친 내용이 사라져요. 원래 글은 그대로예요.', confirm: '나가기', cancel: '계속 고치기', tone: 'danger' }
        : { title: '쓰던 글을 버리고 나갈까요?', body: '「임시 저장」을 누르면 사진까지 다음에 이어 쓸 수 있어요.', confirm: '나가기', cancel: '계속 쓰기', tone: 'danger' },
    );
  });

  // Reports its own failure and returns null, so callers just stop. A post without photos gives an
  // empty array, which is truthy and goes on.
  async function upload(): Promise<string[] | null> {
    try {
      return await uploadPostPhotos(customer.id, form.photos, POST_MAX_IMAGES);
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '사진을 올리지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
      return null;
    }
  }

  // Takes the lock and returns false if it is already held. Each caller that gets true must reach
  // end() in a finally block, or the screen stays blocked.
  function begin(): boolean {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  }
  function end() {
    // The lock is released even after the screen has closed; the state is touched only while it is
    // open.
    busyRef.current = false;
    if (alive.current) setBusy(false);
  }

  /** The server refuses a title or body past its limit: says so, and the form stays as typed. */
  function tooLong(): boolean {
    // A null from lengthOver means the text fits. The title is checked first, so one message
    // appears even when both are too long. The text is measured as typed, surrounding spaces
    // included.
    const titleOver = lengthOver(form.title, TITLE_MAX);
    const bodyOver = lengthOver(form.body, BODY_MAX);
    if (titleOver !== null) appToast(`제목은 ${overLimitText(titleOver, TITLE_MAX)}`, { tone: 'warn' });
    else if (bodyOver !== null) appToast(`내용은 ${overLimitText(bodyOver, BODY_MAX)}`, { tone: 'warn' });
    else return false;
    return true;
  }

  async function tempSave() {
    // The order matters: begin() comes last because it takes the lock, and a return for overlong
    // text after it would never release it. The earlier busyRef test avoids a length message
    // during a running save.
    if (editing || busyRef.current || tooLong() || !begin()) return;
    try {
      const photos = await upload();
      if (!photos) return;
      const tags = currentTags;
      // An id is sent only for a known server draft; null asks for a new one. Title and body go
      // untrimmed, unlike in publish, so a draft keeps the text as typed.
      const answer = await saveCommunityPost({
        id: draftKnown ? postId : null,
        board: form.board,
        title: form.title,
        body: form.body,
        photos,
        orderId: review ? form.order : null,
        tags,
        topicId: form.topic,
        draft: true,
      });
      // Uploaded addresses replace the local ones. The rest is the form as it was when the save
      // began, and it replaces the whole state below, so the inputs have to stay locked while
      // busy.
      const saved: Form = { ...form, photos, tags };
      snapshot.current = saved;
      setForm(saved);
      // The pending text is now part of the saved tags; left in the input it would be merged in
      // again.
      setPending('');
      setPostId(answer.id);
      setDraftKnown(true);
      appToast(photos.length > 0 ? '임시 저장했어요 · 사진도 함께' : '임시 저장했어요', { tone: 'ok' });
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '임시 저장하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      end();
    }
  }

  async function publish() {
    setTried(true);
    // An edit skips this check, since the order field is shown for new reviews only.
    if (!editing && review && !form.order) {
      appToast(REVIEW_NEEDS_ORDER, { tone: 'warn' });
      return;
    }
    if (form.title.trim() === '') {
      appToast('제목을 적어 주세요.', { tone: 'warn' });
      return;
    }
    if (form.body.trim() === '') {
      appToast('내용을 적어 주세요.', { tone: 'warn' });
      return;
    }
    // The checks above run before the lock is taken, so their early returns have nothing to
    // release.
    if (busyRef.current || tooLong() || !begin()) return;
    try {
      const photos = await upload();
      if (!photos) return;
      // With a draft's id that same post is published; with null a new one is created. The order
      // is dropped unless the board is still 'review', so switching boards leaves no stale order
      // behind.
      const answer = await saveCommunityPost({
        id: postId,
        board: form.board,
        title: form.title.trim(),
        body: form.body.trim(),
        photos,
        orderId: review ? form.order : null,
        tags: currentTags,
        topicId: form.topic,
        draft: false,
      });
      // Set before the next await, so closing is not questioned once the server has the post.
      leaving.current = true;
      await clearPostDraft(customer.id);
      // A missing or non-numeric figure counts as 0, and the message then carries no points.
      const points = typeof answer.points === 'number' ? answer.points : 0;
      const message = answer.message || (editing ? '글을 고쳤어요' : '글을 올렸어요');
      if (points > 0) appToast(`${message} · +${fmt(points)}P`, { tone: 'ok' });
      else appToast(message, { tone: 'info' });
      // Tells other community views that posts changed.
      loungeChanged('post', { sub: 'community', board: 'all' });
      void econReload();
      setLeaveNow(true);
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, editing ? '글을 고치지 못했어요' : '글을 올리지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
      // A refusal can mean that the orders or the reward count shown here are out of date, so they
      // are fetched again.
      void today.reload();
    } finally {
      end();
    }
  }

  async function discard() {
    if (busyRef.current || !postId) return;
    const ok = await appConfirm({ title: '임시 저장한 글을 버릴까요?', body: '버리면 되돌릴 수 없어요.', confirm: '버리기', tone: 'danger' });
    // The lock is taken after the question and not before it, so begin() is the test that counts:
    // another action may have started while the dialog was open.
    if (!ok || !begin()) return;
    try {
      await discardDraft(postId);
      leaving.current = true;
      appToast('임시 저장한 글을 버렸어요', { tone: 'ok' });
      setLeaveNow(true);
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '버리지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      end();
    }
  }

  // The latest handler and state for the header's save action.
  useEffect(() => {
    // Without a dependency list this runs after each render. tempSave closes over one render's
    // form and pending tag, so an older copy would save outdated text.
    setAction(saveAction, busy || empty, () => void tempSave());
  });

  // This early return has to stay below all the hooks, which must run in the same order on each
  // render.
  if (editing && !ready) {
    return (
      <LoungeKeyboard>
        <OwTopBar title="글 고치기" onBack={() => nav.back()} backLabel="닫기" />
        {loadError ? <LoadFail text={loadError} onRetry={() => nav.back()} /> : <ListSkeleton rows={2} />}
      </LoungeKeyboard>
    );
  }

  // An edit cannot cross the review border: a review offers just its own board, and any other post
  // offers every board except it.
  const boards = editing ? BOARDS.filter((b) => (reviewPost ? b.key === 'review' : b.key !== 'review')) : BOARDS;
  const noteText = editing
    ? '고쳐도 받은 포인트는 그대로예요. 정비소가 승인 뒤 공개로 운영하면 고친 글도 다시 확인한 뒤 공개돼요.'
    : review
      ? `정비 후기 ${fmt(REVIEW_POINTS)}P(입고 1건당 1회). 작성자는 닉네임과 차종만 보여요.`
      : `글 1개 ${POST_POINTS}P(하루 ${POST_DAILY}회, ${POST_MIN_CHARS}자 이상)${rewardsUsedUp ? ' · 오늘 보상은 다 받았어요' : ''}. 작성자는 닉네임과 차종만 보여요.`;
  const reviewError = tried && !form.order;

  const footer = (
    <View style={styles.footer}>
      <OwButton
        label={publishLabel({ editing, board: form.board, rewardsUsedUp, longEnough })}
        busy={busy}
        disabled={noReviewOrder}
        disabledReason={NO_REVIEW_ORDER}
        onPress={() => void publish()}
      />
    </View>
  );

  return (
    <LoungeKeyboard>
      <OwTopBar
        title={editing ? '글 고치기' : '글쓰기'}
        onBack={() => nav.back()}
        backLabel="닫기"
        right={editing ? undefined : <DraftSaveAction store={saveAction} />}
      />
      <OwScroll pad gap={12} footer={footer}>
        <View style={styles.headRow}>
          <OwText s={14} b>
            게시판
          </OwText>
          {editing && reviewPost ? (
            <OwText s={12} c={OW.muted}>
              · 정비 후기는 게시판을 바꿀 수 없어요
            </OwText>
          ) : null}
        </View>
        <View style={styles.chips}>
          {boards.map((b) => (
            <OwChoice
              key={b.key}
              label={b.label}
              on={form.board === b.key}
              onPress={() => !busy && set({ board: b.key })}
              right={!editing && b.key === 'review' ? <LTag label={`입고 인증 · ${fmt(REVIEW_POINTS)}P`} tone="green" /> : undefined}
            />
          ))}
        </View>
        <OwCard gap={12}>
          {!editing && review ? (
            <ReviewOrderField
              orders={reviewOrders}
              chosen={chosenOrder}
              loading={today.loading && !todayAnswered}
              busy={busy}
              error={reviewError}
              onOpen={() => setSheet(true)}
            />
          ) : null}
          <OwField
            label="제목"
            value={form.title}
            onChangeText={(title) => set({ title })}
            placeholder="제목을 적어 주세요"
            limit={TITLE_MAX}
            editable={!busy}
            error={tried && form.title.trim() === '' ? '제목을 적어 주세요.' : null}
            testID="write.title"
          />
          <View style={styles.headRow}>
            <OwText s={14} b>
              내용
            </OwText>
            <OwText s={12} c={OW.muted}>{`· ${POST_MIN_CHARS}자 이상`}</OwText>
          </View>
          <OwField
            value={form.body}
            onChangeText={(body) => set({ body })}
            multiline
            placeholder={`${POST_MIN_CHARS}자 이상 쓰면 포인트가 적립돼요`}
            limit={BODY_MAX}
            counter
            editable={!busy}
            error={tried && form.body.trim() === '' ? '내용을 적어 주세요.' : null}
            testID="write.body"
          />
          <PhotoRow
            photos={form.photos}
            busy={busy}
            onAdd={(picked) => setForm((f) => ({ ...f, photos: [...f.photos, ...picked].slice(0, POST_MAX_IMAGES) }))}
            onRemove={(i) => setForm((f) => ({ ...f, photos: f.photos.filter((_, k) => k !== i) }))}
            onOpen={setViewer}
          />
          <TagRow tags={form.tags} pending={pending} busy={busy} onTags={(tags) => set({ tags })} onPending={setPending} />
          <TopicRow topics={topics} topic={form.topic} busy={busy} onTopic={(topic) => set({ topic })} />
        </OwCard>
        {!editing && draftKnown ? <TinyAction label="임시 저장한 글 버리기" disabled={busy} onPress={() => void discard()} /> : null}
        <OwNote>{noteText}</OwNote>
      </OwScroll>
      <ReviewOrderSheet
        visible={sheet}
        orders={reviewOrders}
        chosenId={form.order}
        onChoose={(id) => {
          set({ order: id });
          setSheet(false);
        }}
        onClose={() => setSheet(false)}
      />
      {viewer !== null && form.photos.length > 0 ? (
        <PhotoViewer photos={form.photos} initialIndex={Math.min(viewer, form.photos.length - 1)} onClose={() => setViewer(null)} />
      ) : null}
    </LoungeKeyboard>
  );
}

const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { padding: OW.pad },
});
