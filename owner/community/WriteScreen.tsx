// Writing a community post or editing one of the owner's own: three boards, the server draft
// with its photos, tags, a topic, and verified reviews of delivered orders. The backend decides
// and awards the points; the screen only announces them. A failed save or publish keeps the form
// as it was, photos with their local addresses included.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  BOARDS,
  POST_DAILY,
  POST_MAX_IMAGES,
  POST_MIN_CHARS,
  POST_POINTS,
  TAG_MAX,
  TAG_MAX_CHARS,
  normalizeTags,
  readLoungeToday,
  type BoardKey,
} from '../../domain/community';
import { REVIEW_POINTS } from '../../domain/ownerEconomy';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseBlock, useCloseGuard, useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { OW, OwButton, OwCard, OwChoice, OwField, OwIcon, OwNote, OwRow, OwScroll, OwText, OwTopBar, fmt } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { rpcErrorText, useRpc, type RpcName } from '../shell/ownerRpc';
import { discardDraft, fetchDraft, fetchPost, saveCommunityPost, useTopics } from './communityData';
import type { LoungeToday } from './communityTypes';
import { LTag, ListSkeleton, LoadFail, LoungeKeyboard, PhotoPickRow, TinyAction, TopAction, pickLoungePhotos } from './loungeKit';
import { clearPostDraft, loadPostDraft, loungeChanged, orderLabel, uploadPostPhotos, useLoungeEvents } from './loungeUtils';

export function isBoard(value: unknown): value is BoardKey {
  return value === 'free' || value === 'show' || value === 'review';
}

type Form = {
  board: BoardKey;
  order: string | null;
  title: string;
  body: string;
  photos: string[];
  tags: string[];
  topic: string | null;
};

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export function formChanged(form: Form, snap: Form): boolean {
  return (
    form.board !== snap.board ||
    form.order !== snap.order ||
    form.title !== snap.title ||
    form.body !== snap.body ||
    form.topic !== snap.topic ||
    !sameList(form.photos, snap.photos) ||
    !sameList(form.tags, snap.tags)
  );
}

/** The tags with a typed text added: split at commas, blanks and "#", then normalised. */
export function addTagText(tags: readonly string[], text: string): string[] {
  return normalizeTags([...tags, ...text.split(/[,\s#]+/)]);
}

/** The main button's label for a new post or an edit. */
export function publishLabel(o: { editing: boolean; board: BoardKey; rewardsUsedUp: boolean; longEnough: boolean }): string {
  if (o.editing) return '고치기';
  if (o.board === 'review') return `올리기 · +${fmt(REVIEW_POINTS)}P`;
  if (o.rewardsUsedUp) return '올리기';
  if (o.longEnough) return `올리기 · +${fmt(POST_POINTS)}P`;
  return '올리기';
}

// The native header keeps the first node it was given, so the save action reads its state from a
// small store of the screen instead of its props.
type ActionStore = { disabled: boolean; run: () => void; listeners: Set<() => void> };

function makeActionStore(): ActionStore {
  return { disabled: true, run: () => undefined, listeners: new Set() };
}

function setAction(store: ActionStore, disabled: boolean, run: () => void) {
  store.run = run;
  if (store.disabled === disabled) return;
  store.disabled = disabled;
  for (const l of [...store.listeners]) l();
}

function DraftSaveAction({ store }: { store: ActionStore }) {
  const disabled = useSyncExternalStore(
    (l) => {
      store.listeners.add(l);
      return () => store.listeners.delete(l);
    },
    () => store.disabled,
    () => store.disabled,
  );
  return <TopAction label="임시 저장" s={14} color={OW.blue} disabled={disabled} onPress={() => store.run()} />;
}

const NO_REVIEW_ORDER = '후기를 쓸 수 있는 출고 완료 정비가 없어요 — 다른 게시판을 골라 주세요';
const REVIEW_NEEDS_ORDER = '정비 후기는 내 입고 내역으로 인증해야 올릴 수 있어요.';
// The day's figures are another part's RPC; its name is typed here until the generated list has it.
const LOUNGE_TODAY = 'lounge_today' as RpcName;

export type WriteScreenProps = { board?: string; orderId?: string; editId?: string };

export function WriteScreen({ board: routeBoard, orderId, editId }: WriteScreenProps) {
  const { nav, customer, econReload } = useOwner();
  const leave = useScreenLeave();
  const editing = !!editId;
  const startBoard: BoardKey = isBoard(routeBoard) ? routeBoard : orderId ? 'review' : 'free';
  const start: Form = { board: startBoard, order: orderId ?? null, title: '', body: '', photos: [], tags: [], topic: null };

  const [form, setForm] = useState<Form>(start);
  const [pending, setPending] = useState('');
  const [ready, setReady] = useState(!editing);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [postId, setPostId] = useState<string | null>(editId ?? null);
  const [draftKnown, setDraftKnown] = useState(false);
  const [reviewPost, setReviewPost] = useState(false);
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [viewer, setViewer] = useState<number | null>(null);
  const [saveAction] = useState(makeActionStore);
  const [leaveNow, setLeaveNow] = useState(false);
  const snapshot = useRef<Form>(start);
  const busyRef = useRef(false);
  const leaving = useRef(false);
  const alive = useRef(true);

  const topics = useTopics();
  const today = useRpc<LoungeToday>(LOUNGE_TODAY, null, { decode: readLoungeToday });
  useLoungeEvents((e) => {
    if (e.kind === 'post') void today.reload();
  });

  const set = useCallback((patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch })), []);

  useEffect(() => {
    alive.current = true;
    const take = (f: Form) => {
      snapshot.current = f;
      setForm(f);
    };
    void (async () => {
      if (editId) {
        try {
          const { post } = await fetchPost(editId);
          if (!alive.current) return;
          if (!post || !post.author.mine || post.kind !== 'post' || !isBoard(post.board)) {
            setLoadError('고칠 글을 찾을 수 없어요');
            return;
          }
          take({
            board: post.board,
            order: post.review_order_id ?? null,
            title: post.title ?? '',
            body: post.body ?? '',
            photos: (post.images ?? []).slice(0, POST_MAX_IMAGES),
            tags: normalizeTags(post.tags ?? []),
            topic: post.topic?.id ?? null,
          });
          setReviewPost(post.board === 'review');
          setReady(true);
        } catch (e) {
          if (alive.current) setLoadError(rpcErrorText(e, '글을 불러오지 못했어요'));
        }
        return;
      }
      if (orderId) return;
      let draft = null;
      try {
        draft = await fetchDraft();
      } catch {
        draft = null;
      }
      if (!alive.current) return;
      if (draft) {
        const board = isBoard(routeBoard) ? routeBoard : isBoard(draft.board) ? draft.board : 'free';
        take({
          board,
          order: board === 'review' ? (draft.order_id ?? null) : null,
          title: draft.title ?? '',
          body: draft.body ?? '',
          photos: (draft.images ?? []).slice(0, POST_MAX_IMAGES),
          tags: normalizeTags(draft.tags ?? []),
          topic: draft.topic_id ?? null,
        });
        setPostId(draft.id);
        setDraftKnown(true);
        appToast('임시 저장한 글을 불러왔어요', { tone: 'info' });
        return;
      }
      const local = await loadPostDraft(customer.id);
      if (!alive.current || !local) return;
      const board = isBoard(routeBoard) ? routeBoard : isBoard(local.board) ? local.board : 'free';
      // Taken over once: the form holds the text now, and a later opening must not offer it again.
      void clearPostDraft(customer.id);
      // Not the snapshot: the taken-over text counts as changed, so leaving asks first.
      setForm((f) => ({ ...f, board, order: board === 'review' ? (local.orderId ?? null) : null, title: local.title, body: local.body }));
      appToast('임시 저장한 글을 불러왔어요 · 「임시 저장」을 누르면 서버에 보관돼요', { tone: 'info' });
    })();
    return () => {
      alive.current = false;
    };
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reviewOrders = useMemo(() => (Array.isArray(today.data?.review_orders) ? today.data.review_orders : []), [today.data]);
  const todayAnswered = today.data !== null;
  const postsRewarded = typeof today.data?.posts_rewarded === 'number' ? today.data.posts_rewarded : 0;

  // A new review without an order takes the first delivered order on offer.
  useEffect(() => {
    if (!editing && form.board === 'review' && !form.order && reviewOrders.length > 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      set({ order: reviewOrders[0]!.id });
    }
  }, [editing, form.board, form.order, reviewOrders, set]);

  const currentTags = pending.trim() !== '' ? addTagText(form.tags, pending) : form.tags;
  const empty = form.title.trim() === '' && form.body.trim() === '' && form.photos.length === 0;
  const review = form.board === 'review';
  const rewardsUsedUp = postsRewarded >= POST_DAILY;
  const longEnough = form.body.trim().length >= POST_MIN_CHARS;
  const chosenOrder = reviewOrders.find((o) => o.id === form.order) ?? null;
  const noReviewOrder = !editing && review && todayAnswered && reviewOrders.length === 0;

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
    if (leaving.current || (editing && !ready) || empty || !formChanged({ ...form, tags: currentTags }, snapshot.current)) return true;
    return appConfirm(
      editing
        ? { title: '고친 내용을 버리고 나갈까요?', body: '나가면 고친 내용이 사라져요. 원래 글은 그대로예요.', confirm: '나가기', cancel: '계속 고치기', tone: 'danger' }
        : { title: '쓰던 글을 버리고 나갈까요?', body: '「임시 저장」을 누르면 사진까지 다음에 이어 쓸 수 있어요.', confirm: '나가기', cancel: '계속 쓰기', tone: 'danger' },
    );
  });

  function addTags(text: string) {
    const next = addTagText(form.tags, text);
    if (next.length === form.tags.length && text.trim() !== '') appToast('이미 붙인 태그예요', { tone: 'info' });
    set({ tags: next });
    setPending('');
  }

  function onTagText(text: string) {
    if (!/[,\s]/.test(text)) setPending(text);
    else addTags(text);
  }

  async function addPhotos() {
    const picked = await pickLoungePhotos(POST_MAX_IMAGES - form.photos.length, POST_MAX_IMAGES);
    if (picked.length > 0) setForm((f) => ({ ...f, photos: [...f.photos, ...picked].slice(0, POST_MAX_IMAGES) }));
  }

  async function upload(): Promise<string[] | null> {
    try {
      return await uploadPostPhotos(customer.id, form.photos, POST_MAX_IMAGES);
    } catch (e) {
      appToast(`${rpcErrorText(e, '사진을 올리지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
      return null;
    }
  }

  function begin(): boolean {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  }
  function end() {
    busyRef.current = false;
    if (alive.current) setBusy(false);
  }

  async function tempSave() {
    if (editing || !begin()) return;
    try {
      const photos = await upload();
      if (!photos) return;
      const tags = currentTags;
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
      const saved: Form = { ...form, photos, tags };
      snapshot.current = saved;
      setForm(saved);
      setPending('');
      setPostId(answer.id);
      setDraftKnown(true);
      appToast(photos.length > 0 ? '임시 저장했어요 · 사진도 함께' : '임시 저장했어요', { tone: 'ok' });
    } catch (e) {
      appToast(`${rpcErrorText(e, '임시 저장하지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      end();
    }
  }

  async function publish() {
    setTried(true);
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
    if (!begin()) return;
    try {
      const photos = await upload();
      if (!photos) return;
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
      leaving.current = true;
      await clearPostDraft(customer.id);
      const points = typeof answer.points === 'number' ? answer.points : 0;
      const message = answer.message || (editing ? '글을 고쳤어요' : '글을 올렸어요');
      if (points > 0) appToast(`${message} · +${fmt(points)}P`, { tone: 'ok' });
      else appToast(message, { tone: 'info' });
      loungeChanged('post', { sub: 'community', board: 'all' });
      void econReload();
      setLeaveNow(true);
    } catch (e) {
      appToast(`${rpcErrorText(e, editing ? '글을 고치지 못했어요' : '글을 올리지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
      void today.reload();
    } finally {
      end();
    }
  }

  async function discard() {
    if (busyRef.current || !postId) return;
    const ok = await appConfirm({ title: '임시 저장한 글을 버릴까요?', body: '버리면 되돌릴 수 없어요.', confirm: '버리기', tone: 'danger' });
    if (!ok || !begin()) return;
    try {
      await discardDraft(postId);
      leaving.current = true;
      appToast('임시 저장한 글을 버렸어요', { tone: 'ok' });
      setLeaveNow(true);
    } catch (e) {
      appToast(`${rpcErrorText(e, '버리지 못했어요')} — 다시 시도해 주세요`, { tone: 'warn' });
    } finally {
      end();
    }
  }

  // The latest handler and state for the header's save action.
  useEffect(() => {
    setAction(saveAction, busy || empty, () => void tempSave());
  });

  if (editing && !ready) {
    return (
      <LoungeKeyboard>
        <OwTopBar title="글 고치기" onBack={() => nav.back()} backLabel="닫기" />
        {loadError ? <LoadFail text={loadError} onRetry={() => nav.back()} /> : <ListSkeleton rows={2} />}
      </LoungeKeyboard>
    );
  }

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
            <View style={styles.section}>
              <OwText s={14} b>
                인증할 정비
              </OwText>
              {today.loading && !todayAnswered ? (
                <View style={styles.fieldLike}>
                  <OwText s={14} c={OW.faint}>
                    출고된 정비를 불러오는 중…
                  </OwText>
                </View>
              ) : reviewOrders.length > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="인증할 정비 고르기"
                  disabled={busy}
                  onPress={() => setSheet(true)}
                  style={[styles.fieldLike, styles.picker, reviewError && styles.fieldError]}
                >
                  <OwText s={14} c={chosenOrder ? OW.ink : OW.faint} style={styles.flex} lines={1}>
                    {chosenOrder ? orderLabel(chosenOrder) : '출고된 정비를 골라 주세요'}
                  </OwText>
                  <OwIcon name="chevronDown" size={16} color={OW.muted} />
                </Pressable>
              ) : (
                <View style={styles.grayNote}>
                  <OwText s={13} c={OW.sub}>
                    후기를 쓸 수 있는 출고 완료 정비가 없어요. 정비를 받고 출고되면 쓸 수 있어요.
                  </OwText>
                </View>
              )}
              {reviewError ? (
                <OwText s={12} c={OW.red}>
                  {REVIEW_NEEDS_ORDER}
                </OwText>
              ) : (
                <OwText s={12} c={OW.muted}>{`입고 1건당 후기 1개 · 올리면 ${fmt(REVIEW_POINTS)}P 적립 · 피드에 「입고 인증 후기」로 표시돼요`}</OwText>
              )}
            </View>
          ) : null}
          <OwField
            label="제목"
            value={form.title}
            onChangeText={(title) => set({ title })}
            placeholder="제목을 적어 주세요"
            maxLength={60}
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
            maxLength={2000}
            counter
            editable={!busy}
            error={tried && form.body.trim() === '' ? '내용을 적어 주세요.' : null}
            testID="write.body"
          />
          <View style={styles.headRow}>
            <OwText s={14} b>
              사진
            </OwText>
            <OwText s={12} c={OW.muted}>{`· 최대 ${POST_MAX_IMAGES}장`}</OwText>
          </View>
          <PhotoPickRow
            uris={form.photos}
            max={POST_MAX_IMAGES}
            disabled={busy}
            onAdd={() => void addPhotos()}
            onRemove={(i) => setForm((f) => ({ ...f, photos: f.photos.filter((_, k) => k !== i) }))}
            onOpen={setViewer}
          />
          <View style={styles.headRow}>
            <OwText s={14} b>
              태그
            </OwText>
            <OwText s={12} c={OW.muted}>{`· 최대 ${TAG_MAX}개 · 띄어쓰기나 쉼표로 나눠요`}</OwText>
          </View>
          {form.tags.length > 0 ? (
            <View style={styles.chips}>
              {form.tags.map((t) => (
                <Pressable
                  key={t}
                  accessibilityRole="button"
                  accessibilityLabel={`태그 ${t} 빼기`}
                  onPress={() => !busy && set({ tags: form.tags.filter((x) => x !== t) })}
                  style={styles.tagChip}
                >
                  <OwText s={13} c={OW.blue}>{`#${t}`}</OwText>
                  <OwIcon name="close" size={12} color={OW.muted} />
                </Pressable>
              ))}
            </View>
          ) : null}
          {form.tags.length < TAG_MAX ? (
            <OwField
              value={pending}
              onChangeText={onTagText}
              placeholder="예: 엔진오일 E클래스"
              maxLength={TAG_MAX_CHARS + 1}
              returnKeyType="done"
              onSubmitEditing={() => pending.trim() !== '' && addTags(pending)}
              editable={!busy}
              testID="write.tag"
            />
          ) : null}
          {topics && topics.length > 0 ? (
            <>
              <View style={styles.headRow}>
                <OwText s={14} b>
                  주제
                </OwText>
                <OwText s={12} c={OW.muted}>
                  · 고르면 그 주제 목록에도 모여요
                </OwText>
              </View>
              <View style={styles.chips}>
                <OwChoice label="없음" on={form.topic === null} onPress={() => !busy && set({ topic: null })} />
                {topics.map((t) => (
                  <OwChoice key={t.id} label={t.title} on={form.topic === t.id} onPress={() => !busy && set({ topic: t.id })} />
                ))}
              </View>
            </>
          ) : null}
        </OwCard>
        {!editing && draftKnown ? <TinyAction label="임시 저장한 글 버리기" disabled={busy} onPress={() => void discard()} /> : null}
        <OwNote>{noteText}</OwNote>
      </OwScroll>
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="인증할 정비" sub="출고된 정비 중 후기를 아직 안 쓴 것" scroll padded={false}>
        {reviewOrders.map((o, i) => (
          <OwRow
            key={o.id}
            first={i === 0}
            title={orderLabel(o)}
            sub={o.plate ?? undefined}
            right={o.id === form.order ? <OwIcon name="check" size={18} color={OW.blue} /> : undefined}
            onPress={() => {
              set({ order: o.id });
              setSheet(false);
            }}
          />
        ))}
      </BottomSheet>
      {viewer !== null && form.photos.length > 0 ? (
        <PhotoViewer photos={form.photos} initialIndex={Math.min(viewer, form.photos.length - 1)} onClose={() => setViewer(null)} />
      ) : null}
    </LoungeKeyboard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 8 },
  fieldLike: { minHeight: 48, borderWidth: 1, borderColor: OW.field, borderRadius: 10, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: OW.card },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldError: { borderColor: OW.red },
  grayNote: { backgroundColor: OW.panel, borderRadius: 10, padding: 12 },
  tagChip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: OW.panel },
  footer: { padding: OW.pad },
});
