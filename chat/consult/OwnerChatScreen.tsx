// The owner's one consultation thread with the workshop. The thread itself is the owner data
// store's (kept current by its live channel); this screen adds optimistic sends, quick questions
// answered at once, copy and recall of the owner's own messages, read marks and the
// out-of-hours notice.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance } from 'react-native';

import { supabase } from '../../backend/client';
import { rpcOn } from '../../backend/rpc';
import { notifyConsult } from '../../backend/notifyConsult';
import { currentUserId } from '../../backend/session';
import { useHolidays } from '../../backend/useHolidays';
import { failureOfError, mayPassLater, unreadableFailure, type Failure } from '../../domain/failure';
import { doneBy } from '../../domain/writeOutcome';
import { formatTimeKo } from '../../domain/ownerTexts';
import { lengthOver } from '../../domain/textSize';
import { ownerErrorText } from '../../ui/explainError';
import { copyText } from '../../platform/clipboard';
import { imagePicker } from '../../platform/imagePicker';
import { BottomSheet } from '../../ui/BottomSheet';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { hapticErr, hapticTick } from '../../ui/deviceSettings';
import { appConfirm, appToast, FbButton, useResolvedSafeAreaInsets } from '../../ui/feedback';
import { OW, OwAlert, OwEmpty, OwText, OwTopBar } from '../../ui/owner';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { readPhotoBytes } from './bytes';
import { ChBubbleRow, ChDayPill, ChDraftRow, ChFaqStrip, ChInputBar, ChNewPill, ChPhoto, ChQuoteChip } from './kit';
import { useLatest } from '../../ui/useLatest';
import { useMinuteClock } from './clock';
import { loadTemplates, recallConsultMessage } from './messages';
import { resolveConsultUrl, uploadConsultPhoto } from './photos';
import { dropUnsent, keepUnsent, loadUnsent } from './unsentMessages';
import { businessHoursNotice, CONSULT_TEXT_MAX, newestOwnIndex, ownerDayPills, pendingKey, senderName, showsName, threadOf, type ChatMessageRow, type ChatTemplateRow, type StaffEntry } from './rules';

/** What the screen reads of the owner data store. */
export type OwnerChatData = {
  chatMessages: readonly ChatMessageRow[];
  orgs: readonly { id: string | null; name: string | null }[];
  staffDirectory: readonly StaffEntry[];
};

export type OwnerChatCustomer = { id: string; name: string | null; org_id: string | null };

export type OwnerChatScreenProps = {
  data: OwnerChatData;
  customer: OwnerChatCustomer;
  onBack: () => void;
  quote: { label: string; epoch: number } | null;
  onQuoteUsed?: () => void;
  /** Space the shell keeps above the screen. */
  topOffset?: number;
};

/**
 * A message on its way. A failed one that sending again cannot get through (a refusal of what it
 * holds, of the account, an expired login) carries the owner's words for why in `refusal` and
 * offers no resend; one that may pass later carries its failure, so its caption says why.
 */
export type PendingOwnerMessage = { key: string; body: string | null; localImage: string | null; state: 'sending' | 'failed'; id?: string; refusal?: string; failure?: Failure };

const PICK_QUALITY = 0.6;
const BOTTOM_SLACK = 120;
export const OWNER_RECALL_FAILED = '철회하지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요';
const ASK_FAILED = '질문을 보내지 못했어요 — 연결 상태를 확인한 뒤 다시 눌러 주세요';
const ASK_SLOW = '질문을 보내지 못했어요 — 응답이 늦어지고 있어요 · 잠시 후 다시 눌러 주세요';
const ANSWER_FAILED = '질문은 정비소에 전달됐어요 · 영업시간에 직접 답변드릴게요';
const SEND_REFUSED = '보낼 수 없는 메시지예요';
export const SEND_AGAIN = '못 보냄 · 눌러서 다시';
const MEND_BLOCKED = '입력 중인 글을 보내거나 지우면 이 글을 고칠 수 있어요';

/** Why a failed send will fail again, in the owner's words; null when it may pass by itself. */
function sendRefusal(failure: Failure): string | null {
  return mayPassLater(failure) ? null : ownerErrorText(failure, SEND_REFUSED);
}

/** Why a send that may pass later did not go, short enough for a bubble's caption. */
const PASSING_WHY: Partial<Record<Failure['kind'], string>> = {
  offline: '인터넷에 연결되지 않았어요',
  timeout: '응답이 늦어지고 있어요',
  server: '서버가 잠시 응답하지 않아요',
  unreadable: '응답을 읽지 못했어요',
};

/** The caption of a failed bubble that a tap sends again: why, when known, then what a tap does. */
export function sendAgainText(failure: Failure | undefined): string {
  const why = failure ? PASSING_WHY[failure.kind] : undefined;
  return why ? `못 보냄 · ${why} · 눌러서 다시` : SEND_AGAIN;
}

export function OwnerChatScreen({ data, customer, onBack, quote, onQuoteUsed, topOffset = 0 }: OwnerChatScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  const holidays = useHolidays();
  const [input, setInput] = useState('');
  const [quoteLabel, setQuoteLabel] = useState<string | null>(null);
  const [draft, setDraft] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingOwnerMessage[]>([]);
  const [faqs, setFaqs] = useState<ChatTemplateRow[]>([]);
  const [busy, setBusy] = useState(false);
  const [newCount, setNewCount] = useState(0);
  const [chosen, setChosen] = useState<{ id: string; body: string | null } | null>(null);
  // A refused text the owner tapped: it can be taken back into the input to be mended, or deleted.
  const [refused, setRefused] = useState<PendingOwnerMessage | null>(null);
  const [viewer, setViewer] = useState<string | null>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  const atBottom = useRef(true);
  const sized = useRef(false);
  const inputRef = useLatest(input);
  const now = useMinuteClock();
  const busyRef = useRef(false);
  // The failed text last put back into the blank input: a send from the input is its mended form.
  const restoredKey = useRef<string | null>(null);

  const thread = useMemo(() => threadOf(data.chatMessages, customer.id), [data.chatMessages, customer.id]);
  const org = data.orgs.find((o) => o.id === customer.org_id) ?? data.orgs[0] ?? null;
  const orgName = (org?.name ?? '').trim();
  const ids = useMemo(() => new Set(thread.map((r) => r.id)), [thread]);
  const shown = pending.filter((p) => !(p.id && ids.has(p.id)));
  const unread = thread.some((r) => r.sender_role !== 'owner' && !r.read_at);
  const newestOwn = newestOwnIndex(thread);
  const pills = ownerDayPills(thread, now);
  const notice = businessHoursNotice(now, holidays);


  // Texts that failed before this opening come back as failed bubbles, ready to send again.
  useEffect(() => {
    let live = true;
    void loadUnsent(customer.id).then((kept) => {
      if (!live || kept.length === 0) return;
      setPending((list) => {
        const have = new Set(list.map((p) => p.key));
        const back = kept
          .filter((m) => !have.has(m.key))
          .map((m): PendingOwnerMessage => ({ key: m.key, body: m.body, localImage: null, state: 'failed', failure: m.failure, refusal: (m.failure && sendRefusal(m.failure)) ?? undefined }));
        return [...back, ...list];
      });
    });
    return () => {
      live = false;
    };
  }, [customer.id]);

  useEffect(() => {
    let live = true;
    void loadTemplates().then((rows) => {
      if (live) setFaqs(rows);
    });
    return () => {
      live = false;
    };
  }, []);

  // Each new epoch of the shell's quote sets the label once; the shell then forgets it.
  const quoteEpoch = quote?.epoch ?? null;
  const [takenEpoch, setTakenEpoch] = useState<number | null>(null);
  if (quote && quoteEpoch !== takenEpoch) {
    setTakenEpoch(quoteEpoch);
    setQuoteLabel(quote.label);
  }
  const usedLatest = useLatest(onQuoteUsed);
  useEffect(() => {
    if (takenEpoch !== null) usedLatest.current?.();
  }, [takenEpoch, usedLatest]);

  useEffect(() => {
    if (unread) void rpcOn(supabase, 'chat_mark_read', { p_customer: customer.id }).then(undefined, () => undefined);
  }, [unread, customer.id]);

  const seen = useRef(thread.length);
  useEffect(() => {
    const grown = thread.length - seen.current;
    seen.current = thread.length;
    if (grown <= 0) return;
    if (atBottom.current || thread[thread.length - 1]?.sender_role === 'owner') {
      const t = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 80);
      return () => clearTimeout(t);
    }
    setNewCount((n) => n + grown);
    return undefined;
  }, [thread]);

  const toEnd = () => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 60);
  const patch = (key: string, change: Partial<PendingOwnerMessage>) => setPending((list) => list.map((p) => (p.key === key ? { ...p, ...change } : p)));

  const deliver = useCallback(
    async (item: PendingOwnerMessage, photo: string | null) => {
      let id: string | null = null;
      let failure: Failure | null = null;
      try {
        const senderId = await currentUserId().catch(() => null);
        const { data: row, error } = await supabase
          .from('chat_messages')
          .insert({ customer_id: customer.id, sender_role: 'owner', sender_id: senderId, sender_name: customer.name, body: photo ? null : item.body, image_url: photo })
          .select('id')
          .single();
        id = error ? null : (row?.id ?? null);
        if (error) failure = failureOfError(error);
        else if (!id) failure = unreadableFailure();
      } catch (e) {
        failure = failureOfError(e);
      }
      // The device copy is kept apart from the screen's state: it must hold when the room is left
      // while the message is still on its way.
      if (id) {
        patch(item.key, { id });
        if (!photo) void dropUnsent(customer.id, item.key);
        void notifyConsult(customer.id, photo ? '사진을 보냈어요' : (item.body ?? ''));
        return;
      }
      const told = failure ?? unreadableFailure();
      const refusal = sendRefusal(told);
      patch(item.key, { state: 'failed', refusal: refusal ?? undefined, failure: told });
      // Whatever the failure, the text stays on the device with it: one that may pass is sent
      // again from its bubble, a refused one waits there, with why, until the owner mends or
      // deletes it, even when other words were typed meanwhile and the room is left.
      if (!photo && item.body) void keepUnsent(customer.id, { key: item.key, body: item.body, failure: told });
      hapticErr();
      if (!photo && item.body !== null && inputRef.current.trim() === '') {
        restoredKey.current = item.key;
        setInput(item.body);
      }
    },
    [customer.id, customer.name, inputRef],
  );

  const uploadAndSend = useCallback(
    async (item: PendingOwnerMessage) => {
      let ref: string;
      try {
        ref = await uploadConsultPhoto(customer.id, await readPhotoBytes(item.localImage ?? ''));
      } catch (e) {
        const told = failureOfError(e);
        patch(item.key, { state: 'failed', refusal: sendRefusal(told) ?? undefined, failure: told });
        hapticErr();
        return;
      }
      await deliver(item, ref);
    },
    [customer.id, deliver],
  );

  const send = () => {
    const text = input.trim();
    if (!text) return;
    const body = quoteLabel ? `[${quoteLabel}] ${text}` : text;
    // The field says so while the text is past what the server takes; it stays there to be shortened.
    if (lengthOver(body, CONSULT_TEXT_MAX) !== null) return;
    // The same words as a failed bubble (most often the one put back in the input) are that text
    // sent again: the new send takes its key, so its device copy goes once this one is delivered
    // or is kept in its place when it fails, and no bubble is left offering a delivered text.
    const same = (p: PendingOwnerMessage) => p.state === 'failed' && p.localImage === null && p.body === body;
    const [again, ...doubles] = pending.filter(same);
    for (const p of doubles) void dropUnsent(customer.id, p.key);
    const item: PendingOwnerMessage = { key: again?.key ?? pendingKey(Date.now()), body, localImage: null, state: 'sending' };
    // A refused text that went back into the input is mended by what is sent now, which takes its
    // place, on the device too (an expired login's text is kept there). Any other refused bubble
    // stays: its words are not in the input, and most often the bubble is their only copy.
    const restored = restoredKey.current;
    restoredKey.current = null;
    const mended = (p: PendingOwnerMessage) => p.key === restored && p.refusal !== undefined && p.localImage === null;
    for (const p of pending) if (mended(p) && !same(p)) void dropUnsent(customer.id, p.key);
    setPending((list) => [...list.filter((p) => !(p.id && ids.has(p.id)) && !same(p) && !mended(p)), item]);
    setInput('');
    setQuoteLabel(null);
    toEnd();
    void deliver(item, null);
  };

  const pickPhoto = async () => {
    try {
      const [uri] = await imagePicker.pickImages({ quality: PICK_QUALITY, limit: 1 });
      if (uri) setDraft(uri);
    } catch {
      // A library that cannot open changes nothing.
    }
  };

  const sendPhoto = () => {
    if (!draft) return;
    const item: PendingOwnerMessage = { key: pendingKey(Date.now()), body: null, localImage: draft, state: 'sending' };
    setPending((list) => [...list.filter((p) => !(p.id && ids.has(p.id))), item]);
    setDraft(null);
    toEnd();
    void uploadAndSend(item);
  };

  const retry = (item: PendingOwnerMessage) => {
    if (item.refusal !== undefined) return;
    const again = { ...item, state: 'sending' as const };
    patch(item.key, { state: 'sending' });
    if (item.localImage) {
      void uploadAndSend(again);
      return;
    }
    if (input.trim() === item.body) setInput('');
    void deliver(again, null);
  };

  const askFaq = async (item: ChatTemplateRow) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const senderId = await currentUserId().catch(() => null);
      const asked = await doneBy(() =>
        supabase
          .from('chat_messages')
          .insert({ customer_id: customer.id, sender_role: 'owner', sender_id: senderId, sender_name: customer.name, body: item.question, image_url: null }),
      );
      if (!asked.ok) {
        // A server too slow to answer is no lost connection: the owner is not sent to check it.
        appToast(asked.failure.kind === 'timeout' ? ASK_SLOW : ASK_FAILED, { tone: 'err' });
        return;
      }
      void notifyConsult(customer.id, item.question);
      const answered = await doneBy(() =>
        supabase
          .from('chat_messages')
          .insert({ customer_id: customer.id, sender_role: 'bot', sender_id: null, sender_name: '자동 안내', body: item.answer, image_url: null }),
      );
      if (!answered.ok) appToast(ANSWER_FAILED, { tone: 'info' });
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const askRecall = (id: string) => {
    void appConfirm({
      title: '이 메시지를 철회할까요?',
      body: '정비소 화면에서도 「철회된 메시지」로 바뀌어요. 되돌릴 수 없어요.',
      confirm: '철회',
      tone: 'danger',
      action: async () => {
        try {
          await recallConsultMessage(id, { role: 'owner', customerId: customer.id });
          return null;
        } catch {
          return OWNER_RECALL_FAILED;
        }
      },
    });
  };

  const openPhoto = async (value: string | null) => {
    const url = await resolveConsultUrl(value);
    if (url) setViewer(url);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atBottom.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) < BOTTOM_SLACK;
    if (atBottom.current) setNewCount(0);
  };

  const resendable = (p: PendingOwnerMessage) => p.state === 'failed' && p.refusal === undefined;
  const onBubble = (p: PendingOwnerMessage) => {
    if (resendable(p)) retry(p);
    else if (p.state === 'failed' && p.refusal !== undefined && p.localImage === null) {
      hapticTick();
      setRefused(p);
    }
  };
  const changeInput = (text: string) => {
    // Emptied, the input no longer holds a refused text being mended: the next send is new words,
    // and the refused bubble stays.
    if (text.trim() === '') restoredKey.current = null;
    setInput(text);
  };
  // The input is free for a refused text when it is blank or already holds that text.
  const mayMend = (p: PendingOwnerMessage) => input.trim() === '' || input.trim() === p.body;
  const mend = (p: PendingOwnerMessage) => {
    setRefused(null);
    const typed = inputRef.current.trim();
    if ((typed !== '' && typed !== p.body) || p.body === null) return;
    restoredKey.current = p.key;
    setInput(p.body);
  };
  const discard = (p: PendingOwnerMessage) => {
    setRefused(null);
    if (restoredKey.current === p.key) restoredKey.current = null;
    setPending((list) => list.filter((x) => x.key !== p.key));
    void dropUnsent(customer.id, p.key);
  };
  const empty = thread.length === 0 && shown.length === 0;
  const chosenRow = chosen;

  return (
    <KeyboardAvoidingView style={[styles.page, { paddingTop: topOffset }]} behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined} testID="owner.chat">
      <OwTopBar title={orgName ? `${orgName} 문의` : '문의'} sub="영업시간 내 순차 답변드려요" onBack={onBack} />
      {notice ? <OwAlert tone="gray" icon={false} text={notice} style={styles.notice} /> : null}
      <View style={styles.grow}>
        <ScrollView
          ref={scroll}
          style={styles.grow}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={64}
          onScroll={onScroll}
          onContentSizeChange={() => {
            if (sized.current) return;
            sized.current = true;
            scroll.current?.scrollToEnd({ animated: false });
          }}
          onLayout={() => {
            if (atBottom.current) scroll.current?.scrollToEnd({ animated: false });
          }}
        >
          {empty ? (
            <OwEmpty icon="chat" title="궁금한 점을 편하게 물어보세요" why={'정비 문의, 견적 상담, 예약 변경 등 무엇이든요.\n사진도 보낼 수 있어요.'} />
          ) : null}
          {thread.map((row, i) => {
            const mine = row.sender_role === 'owner';
            const recalled = !!row.deleted_at;
            const meta = `${formatTimeKo(row.created_at)}${i === newestOwn && row.read_at ? ' · 읽음' : ''}`;
            const longPress = mine && !recalled ? () => (hapticTick(), setChosen({ id: row.id, body: row.body })) : undefined;
            return (
              <View key={row.id}>
                {pills[i] ? <ChDayPill label={pills[i]!} /> : null}
                <ChBubbleRow
                  mine={mine}
                  name={showsName(thread, i, pills) ? senderName(row, data.staffDirectory, orgName || null) : null}
                  body={row.body}
                  meta={meta}
                  recalled={recalled}
                  onPress={!recalled && row.image_url ? () => void openPhoto(row.image_url) : undefined}
                  onLongPress={longPress}
                  a11y={!recalled && row.image_url ? '사진 크게 보기' : undefined}
                >
                  {!recalled && row.image_url ? <ChPhoto url={row.image_url} /> : undefined}
                </ChBubbleRow>
              </View>
            );
          })}
          {shown.map((p) => (
            <ChBubbleRow
              key={p.key}
              mine
              body={p.body}
              meta={p.state === 'sending' ? '보내는 중' : p.refusal !== undefined ? `못 보냄 · ${p.refusal}` : sendAgainText(p.failure)}
              metaTone={p.state === 'failed' ? 'red' : 'muted'}
              state={p.localImage ? 'ok' : p.state}
              onPress={p.state === 'failed' ? () => onBubble(p) : undefined}
              // The caption says "눌러서 다시", so it resends as the bubble does.
              onMetaPress={resendable(p) ? () => retry(p) : undefined}
              a11y={p.state === 'sending' ? '보내는 중' : p.refusal !== undefined ? `못 보낸 메시지 — ${p.refusal} · 눌러서 고치거나 지우기` : '못 보낸 메시지 — 눌러서 다시 보내기'}
            >
              {p.localImage ? <ChPhoto localUri={p.localImage} uploading={p.state === 'sending'} failed={p.state === 'failed'} /> : undefined}
            </ChBubbleRow>
          ))}
        </ScrollView>
        {newCount > 0 ? (
          <ChNewPill
            n={newCount}
            onPress={() => {
              setNewCount(0);
              scroll.current?.scrollToEnd({ animated: true });
            }}
          />
        ) : null}
      </View>
      {draft ? null : <ChFaqStrip items={faqs} busy={busy} onAsk={(item) => void askFaq(item)} />}
      {draft ? <ChDraftRow uri={draft} onDrop={() => setDraft(null)} onSend={sendPhoto} /> : null}
      {quoteLabel ? <ChQuoteChip label={quoteLabel} onClear={() => setQuoteLabel(null)} /> : null}
      <ChInputBar value={input} sentAs={quoteLabel ? `[${quoteLabel}] ${input.trim()}` : undefined} onChange={changeInput} onSend={send} onAttach={() => void pickPhoto()} bottomInset={insets.bottom} />
      <BottomSheet visible={chosenRow !== null} onClose={() => setChosen(null)} title="내 메시지">
        {chosenRow?.body ? (
          <FbButton
            label="복사"
            tone="ghost"
            onPress={() => {
              const body = chosenRow.body ?? '';
              setChosen(null);
              void copyText(body).then(
                () => appToast('복사했어요', { tone: 'ok', haptic: false }),
                () => undefined,
              );
            }}
          />
        ) : null}
        <FbButton
          label="철회"
          tone="danger"
          onPress={() => {
            const id = chosenRow?.id;
            setChosen(null);
            // The confirmation waits for the sheet to leave.
            if (id) setTimeout(() => askRecall(id), ZR_MOTION_MS.sheetOut + 60);
          }}
        />
      </BottomSheet>
      <BottomSheet visible={refused !== null} onClose={() => setRefused(null)} title="보내지 못한 메시지">
        {refused?.refusal ? (
          <OwText s={14} c={OW.red} style={styles.sheetLine}>
            {refused.refusal}
          </OwText>
        ) : null}
        {refused && !mayMend(refused) ? (
          <OwText s={13} c={OW.muted} style={styles.sheetLine}>
            {MEND_BLOCKED}
          </OwText>
        ) : null}
        {refused && mayMend(refused) ? <FbButton label="입력칸에서 고치기" tone="ghost" onPress={() => mend(refused)} /> : null}
        <FbButton label="지우기" tone="danger" onPress={() => refused && discard(refused)} />
      </BottomSheet>
      {viewer ? <PhotoViewer photos={[viewer]} initialIndex={0} onClose={() => setViewer(null)} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  list: { paddingVertical: 12, flexGrow: 1 },
  notice: { marginHorizontal: 14, marginTop: 8 },
  sheetLine: { marginBottom: 10 },
});
