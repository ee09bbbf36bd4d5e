// The member's conversation with the workshop's AI assistant: the answer shows while it streams
// in, and a change the assistant proposes happens only when the member applies its card.
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { plainText } from '../../domain/aiStream';
import { failureOfError, mayPassLater } from '../../domain/failure';
import { useKeyboardShown } from '../../platform/keyboard';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticTick } from '../../ui/deviceSettings';
import { appConfirm, appToast, useResolvedSafeAreaInsets } from '../../ui/feedback';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { BackButton, C } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { LimitedTextInput } from '../../ui/LimitedTextInput';
import { lengthOver } from '../../domain/textSize';
import { AI_QUESTION_MAX } from '../../domain/webContracts';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { useRecheck } from '../../ui/useRecheck';
import { aiRows, applyAiEvent, CARD_LABEL, cardStatus, threadWhen } from './answer';
import { AI_AVATAR } from './avatar';
import { aiAsk, aiConfirm, aiDelete, aiState, aiThread } from './client';
import { aiEndText, aiErrorText } from './words';
import type { AiAnswerPart, AiConfirmCard, AiState, AiThreadItem, AiThreadSummary } from './types';

/**
 * The one length limit for a question: the input field warns by it and ask refuses by it, so both
 * must keep using this constant.
 */
export const AI_INPUT_MAX = AI_QUESTION_MAX;

/**
 * Each text serves as the chip's label, as its React key and as the question sent word for word
 * through ask, so two equal entries would clash as keys.
 */
export const AI_CHIPS = ['오늘 브리핑 보여 줘', '미수금 있는 차', 'W213 앞 브레이크 패드 교환 토크', '엔진오일 경고등 원인 — 우리 사례'] as const;

/** The input's hint while the assistant's state could not be read: the setting is unknown, not missing. */
export const AI_UNREACHED_HINT = 'AI 비서에 연결하지 못했어요 · 연결되면 바로 열려요';
/**
 * The hint for a failed state read whose cause mayPassLater does not expect to clear. In that case
 * the recheck stays off, so this text promises no automatic opening.
 */
export const AI_CLOSED_HINT = 'AI 비서를 열 수 없어요';

export type AiAssistantScreenProps = { onBack: () => void };

/** Whether the stored conversation already holds the question as its last one. */
function endsWithQuestion(items: readonly AiThreadItem[] | null, text: string): boolean {
  // Null means the conversation could not be read back, or there was none to read. That counts as
  // not stored, so the question's words are kept for the member.
  if (!items) return false;
  // The search runs from the end and the first user item met decides. With user "A", an answer,
  // then user "B", asking for "A" gives false at "B": an older copy of the same words does not
  // prove that this question was stored.
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i]!;
    // Ask trims the question before sending, so the stored text is trimmed as well before
    // comparing. A user item without text compares as an empty string, which never matches because
    // ask refuses empty questions.
    if (it.type === 'user') return (it.text ?? '').trim() === text;
  }
  return false;
}


/**
 * Two sources feed the list: items as the service stores them, and the pending question with its
 * live parts while an answer runs. When the answer ends, the stored conversation is read back and
 * takes the place of the live parts. Callbacks that outlive a render use the refs, since the state
 * values they closed over may be old.
 */
export function AiAssistantScreen({ onBack }: AiAssistantScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  const keyboard = useKeyboardShown();
  // Null until the first state read answers. During that time the member can already type, but the
  // chips are disabled and ask refuses, as both need exactly true.
  const [ready, setReady] = useState<boolean | null>(null);
  const [notReady, setNotReady] = useState<string | null>(null);
  // The state read itself failed (no connection, a server fault): asked again until it answers.
  // Why the state could not be read: a cause that may clear by itself is asked again.
  const [unreached, setUnreached] = useState<'later' | 'lasting' | null>(null);
  const [threads, setThreads] = useState<AiThreadSummary[]>([]);
  // Used for rendering, to mark the open conversation in the list. Callbacks read threadRef
  // instead; change both through setThreadId so they do not drift apart.
  const [threadId, setThreadIdState] = useState<string | null>(null);
  const [items, setItems] = useState<AiThreadItem[]>([]);
  const [threadLoading, setThreadLoading] = useState(false);
  // Null when no answer is running; an empty array when a question is out but no part has arrived,
  // which shows as the searching row. The difference matters because busy is derived from null
  // alone.
  const [live, setLive] = useState<readonly AiAnswerPart[] | null>(null);
  // The question being answered, shown from here because items does not hold it until the
  // conversation is read back.
  const [pending, setPending] = useState<string | null>(null);
  // A question whose answer failed and that the service did not keep: it stays in the list, and
  // its words wait in the input to be asked again.
  const [unanswered, setUnanswered] = useState<string | null>(null);
  const [input, setInput] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState(false);

  const threadRef = useRef<string | null>(null);
  // The function that stops the running answer, as returned by aiAsk; null once that answer has
  // ended or the screen has been left.
  const stopRef = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  // The number of the latest question. Callbacks compare their own number with it and drop out
  // when a newer question has been asked.
  const asked = useRef(0);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  // Stays true after the stream itself has ended, until done has read the stored conversation
  // back. A new question, a new chat and the list are held off for that stretch too.
  const busy = live !== null;

  // The ref changes at once and the state with the next render, so an event that arrives before
  // that render already sees the new id.
  const setThreadId = (id: string | null) => {
    threadRef.current = id;
    setThreadIdState(id);
  };

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, and a new identity each time would run that effect's cleanup, which stops the
  // running answer.
  const takeState = useCallback((st: AiState) => {
    if (!mounted.current) return;
    // Anything but a literal true, a missing field included, counts as not ready.
    setReady(st.ready === true);
    setUnreached(null);
    setNotReady(st.needKeyMsg ?? null);
    setThreads(Array.isArray(st.threads) ? st.threads : []);
  }, []);
  // A failed read also closes the input by setting ready to false. The unreached value then tells
  // this case apart from a service that answered but is not set up, where it is null.
  const failState = useCallback((e: unknown) => {
    if (!mounted.current) return;
    setReady(false);
    setUnreached(mayPassLater(failureOfError(e)) ? 'later' : 'lasting');
    setNotReady(aiErrorText(e, '불러오지 못했어요'));
  }, []);
  // Both handlers go into one then, so a failed read ends in failState instead of rejecting, and
  // callers may leave the promise unawaited.
  const loadAiState = useCallback(() => aiState().then(takeState, failState), [takeState, failState]);
  // Enabled just for causes that may clear. A successful read sets unreached back to null and so
  // turns the recheck off again.
  useRecheck(unreached === 'later', () => void loadAiState());

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false and later results
    // would be dropped.
    mounted.current = true;
    aiState().then(takeState, failState);
    return () => {
      // Cleared before the answer is stopped, so an end reported by that stop finds the screen
      // gone and sets no state.
      mounted.current = false;
      // Leaving the screen stops the answer.
      stopRef.current?.();
      stopRef.current = null;
    };
  }, [takeState, failState]);

  // Replaces the shown conversation once the new one has arrived. Until then, and also when the
  // load fails, the earlier items and thread id stay in place.
  const loadAiThread = async (id: string) => {
    setThreadLoading(true);
    setError(null);
    try {
      const th = await aiThread(id);
      if (!mounted.current) return;
      setThreadId(th.id);
      setItems(Array.isArray(th.items) ? th.items : []);
      // The unanswered question belonged to what was shown before and must not appear under the
      // newly loaded items.
      setUnanswered(null);
    } catch (e) {
      if (mounted.current) setError(aiErrorText(e, '대화를 불러오지 못했어요'));
    } finally {
      if (mounted.current) setThreadLoading(false);
    }
  };

  // Clears the screen without a request to the service. With the thread id null, the next question
  // goes out without a conversation, and the id reported back in a thread event is adopted.
  const newChat = (tick = true) => {
    if (busy) return;
    if (tick) hapticTick();
    setThreadId(null);
    setItems([]);
    setError(null);
    setInput('');
    setUnanswered(null);
  };

  const ask = (raw: string) => {
    const text = raw.trim();
    // The field says so while the question is past what the service takes; it stays to be shortened.
    if (text === '' || busy || ready !== true || lengthOver(text, AI_INPUT_MAX) !== null) return;
    // From here the question counts as accepted: the field is emptied and the words live on in
    // pending. If the answer fails and the service did not keep them, done puts them back.
    hapticTick();
    setInput('');
    setError(null);
    setUnanswered(null);
    setPending(text);
    setLive([]);
    // Each question works on its own parts and thread id: a late event of one answer never
    // lands in another.
    const mine = ++asked.current;
    // Collected in a local variable because the live value this closure sees is the one from the
    // render in which ask was called, so adding to it would lose earlier parts.
    let parts: readonly AiAnswerPart[] = [];
    // The conversation to read back at the end. For a new chat it starts as null and is filled by
    // the thread event; if none comes, done skips the read.
    let answerThread = threadRef.current;
    // Swaps the live answer for the stored conversation, then decides whether the question has to
    // be given back. It must reach the clearing of live, or the screen stays busy, so a failed
    // read is swallowed instead of thrown.
    const done = async (failed: boolean) => {
      let kept: AiThreadItem[] | null = null;
      if (answerThread) {
        try {
          const th = await aiThread(answerThread);
          // Checked after the await, since the member may have left the screen while the
          // conversation was loading.
          if (mounted.current && asked.current === mine) {
            kept = Array.isArray(th.items) ? th.items : [];
            setThreadId(th.id);
            // The stored items go in before live and pending are cleared below, so there is no
            // moment in which the answer is in neither place.
            setItems(kept);
          }
        } catch {
          // the earlier items stay
        }
      }
      // The check above covers a successful read only; this one also covers a failed read and the
      // case without a conversation.
      if (!mounted.current || asked.current !== mine) return;
      setLive(null);
      setPending(null);
      // Example: the connection drops after the service stored the question. The read-back ends
      // with it, so nothing is restored and it does not show twice. If the read-back fails too,
      // kept is null and the question is given back.
      if (failed && !endsWithQuestion(kept, text)) {
        setUnanswered(text);
        // The updater form looks at the field as it is now, not as it was when ask ran, and words
        // already in it are left alone.
        setInput((typed) => (typed.trim() === '' ? text : typed));
      }
      // Read again so that the list can take in a conversation this question has started.
      void loadAiState();
    };
    stopRef.current = aiAsk({
      threadId: threadRef.current,
      text,
      onEvent: (ev) => {
        if (asked.current !== mine || !mounted.current) return;
        // A thread event names the conversation and is not part of the answer, so it returns
        // before applyAiEvent.
        if (ev.t === 'thread') {
          if (typeof ev.id === 'string') {
            answerThread = ev.id;
            // A new chat takes on the reported id. A conversation that is already open keeps its
            // own until done reads the stored one.
            if (threadRef.current === null) setThreadId(ev.id);
          }
          return;
        }
        const next = applyAiEvent(parts, ev);
        // Compared by reference: getting the same array back means the event changed nothing, and
        // a render is saved. An applyAiEvent that altered the array in place would therefore never
        // show its change.
        if (next === parts) return;
        parts = next;
        setLive(next);
      },
      onEnd: (end) => {
        // This check comes before stopRef is touched; otherwise the late end of an older answer
        // would clear the stop function of the newer one.
        if (asked.current !== mine) return;
        stopRef.current = null;
        if (!mounted.current) return;
        // Null words mean an end that needs no message, and that also decides whether done treats
        // the question as failed.
        const words = aiEndText(end);
        if (words !== null) setError(words);
        void done(words !== null);
      },
    });
  };

  // Changes no state itself. The button and the live row go back to normal when onEnd runs and
  // done has finished.
  const stop = () => stopRef.current?.();

  // Applying asks for a second confirmation, cancelling does not. The card's new status is not set
  // here but comes with the reloaded conversation.
  const confirmCard = async (card: AiConfirmCard, apply: boolean) => {
    if (apply) {
      const yes = await appConfirm({ title: '이대로 적용할까요?', body: card.summary, confirm: '적용', cancel: '그만두기' });
      if (!yes) return;
    }
    // Read once, so the card's request and the reload after it concern the same conversation even
    // if another is opened in between.
    const id = threadRef.current;
    try {
      const r = await aiConfirm(id, card.code, apply);
      if (!apply) appToast('취소했어요', { tone: 'ok' });
      else if (r.applied) appToast('적용했어요', { tone: 'ok' });
      else appToast(r.result || '적용하지 못했어요', { tone: 'err' });
    } catch (e) {
      appToast(aiErrorText(e, '처리하지 못했어요'), { tone: 'err' });
    }
    // Runs after a failure as well, so the card shows the status the service holds and not a guess
    // from the error.
    if (id && mounted.current) await loadAiThread(id);
  };

  const delThread = async (t: AiThreadSummary) => {
    const yes = await appConfirm({
      title: '이 대화를 지울까요?',
      body: `「${t.title}」 — 목록에서 사라져요(홈페이지 AI Lab 목록에서도)`,
      confirm: '지우기',
      cancel: '취소',
      tone: 'danger',
    });
    if (!yes) return;
    try {
      await aiDelete(t.id);
      if (!mounted.current) return;
      // Deleting the open conversation also empties the screen; otherwise the next question would
      // be sent with the deleted id. The ref is read because the dialog and the request took time
      // and threadId here may be old.
      if (threadRef.current === t.id) newChat();
      void loadAiState();
    } catch (e) {
      appToast(aiErrorText(e, '지우지 못했어요'), { tone: 'err' });
    }
  };

  // The sheet opens at once with the list already held, and the fresh list replaces it when it
  // arrives.
  const openList = () => {
    if (busy) return;
    hapticTick();
    void loadAiState();
    setSheet(true);
  };

  // Ask clears unanswered as it sets pending, and done clears pending before it may set
  // unanswered, so one question at most is added after the stored items.
  const rows = aiRows(items, pending ?? unanswered, live);
  // Typing is allowed while ready is still null, so a slow first read does not block the field;
  // sending still waits for true.
  const canType = ready !== false && !busy;

  return (
    <KeyboardFit style={{ backgroundColor: C.bg, paddingTop: insets.top }}>
      <View style={s.header}>
        <BackButton onPress={onBack} />
        <Image source={AI_AVATAR} style={s.avatarHead} accessibilityIgnoresInvertColors />
        <View style={{ flex: 1, minWidth: 0 }}>
          <View style={s.titleRow}>
            <Text style={s.title}>AI 비서</Text>
            <Text style={s.beta}>BETA</Text>
          </View>
          <Text style={s.sub} numberOfLines={1}>
            dez · 정비 매뉴얼 · 우리 사례로 답해요
          </Text>
        </View>
        <HeadButton label="목록" a11y="지난 대화 목록" disabled={busy} onPress={openList} />
        <HeadButton label="새 대화" a11y="새 대화" disabled={busy} onPress={() => newChat()} />
      </View>

      {threadLoading ? <ActivityIndicator style={{ marginTop: 8 }} color={C.sub} testID="ai.threadLoading" /> : null}

      {rows.length === 0 && !threadLoading ? (
        <ScrollView contentContainerStyle={s.empty} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
          <Image source={AI_AVATAR} style={s.avatarBig} accessibilityIgnoresInvertColors />
          <Text style={s.emptyTitle}>무엇을 도와드릴까요?</Text>
          {ready === false ? (
            <Text style={s.notReady}>{notReady ?? '아직 AI 설정이 없어요'}</Text>
          ) : (
            <>
              <Text style={s.intro}>
                dez 데이터 · 벤츠 정비 매뉴얼 · 우리 정비 사례 · 부품 카탈로그를 찾아 답해요.{'\n'}출고 · 결제 기록 같은 일은 카드가 뜨고 [적용]을 눌러야만 바뀌어요.
              </Text>
              <View style={s.chips}>
                {AI_CHIPS.map((c) => (
                  <Pressable
                    key={c}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: ready !== true }}
                    disabled={ready !== true}
                    onPress={() => ask(c)}
                    style={({ pressed }) => [s.chip, ready !== true && s.dim, pressed && s.pressed]}
                  >
                    <Text style={s.chipText}>{c}</Text>
                  </Pressable>
                ))}
              </View>
            </>
          )}
        </ScrollView>
      ) : (
        <ScrollView
          ref={scrollRef}
          style={{ flex: 1 }}
          contentContainerStyle={s.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: false })}
        >
          {rows.map((row) =>
            row.kind === 'q' ? (
              <View key={row.key} style={s.qRow}>
                <Text selectable style={s.qText}>
                  {row.text}
                </Text>
              </View>
            ) : (
              <View key={row.key} style={s.aRow}>
                <Image source={AI_AVATAR} style={s.avatarSmall} accessibilityIgnoresInvertColors />
                <View style={s.aCol}>
                  {row.live && row.parts.length === 0 ? (
                    <View style={s.searching}>
                      <ActivityIndicator size="small" color={C.sub} />
                      <Text style={s.searchingText}>찾아보는 중…</Text>
                    </View>
                  ) : (
                    row.parts.map((p, i) => <PartView key={i} part={p} live={row.live} onConfirm={(card, apply) => void confirmCard(card, apply)} />)
                  )}
                </View>
              </View>
            ),
          )}
        </ScrollView>
      )}

      {error ? (
        <Pressable accessibilityRole="button" onPress={() => setError(null)} style={s.errorBox} testID="ai.error">
          <Text style={s.errorText}>{error}</Text>
        </Pressable>
      ) : null}

      <View style={[s.composer, { paddingBottom: keyboard ? 8 : 8 + insets.bottom }]}>
        <View style={s.inputRow}>
          <LimitedTextInput
            value={input}
            onChangeText={setInput}
            multiline
            limit={AI_INPUT_MAX}
            overTestID="ai.tooLong"
            containerStyle={s.inputBox}
            editable={canType}
            placeholder={ready === false ? (unreached === 'later' ? AI_UNREACHED_HINT : unreached === 'lasting' ? AI_CLOSED_HINT : 'AI 설정이 필요해요') : 'AI 비서에게 물어보세요'}
            placeholderTextColor={C.placeholder}
            style={[s.input, !canType && s.dim]}
            testID="ai.input"
          />
          {busy ? (
            <Pressable accessibilityRole="button" accessibilityLabel="멈추기" onPress={stop} style={[s.send, { backgroundColor: C.red }]}>
              <Text style={s.sendText}>멈추기</Text>
            </Pressable>
          ) : input.trim() !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="보내기" onPress={() => ask(input)} style={s.send}>
              <Text style={s.sendText}>보내기</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={s.fine}>AI 비서는 실수할 수 있어요 · 토크 · 용량은 WIS 로 최종 확인</Text>
      </View>

      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="지난 대화" sub="홈페이지 ZR AI Lab 과 같은 목록이에요 · 길게 누르면 지우기" scroll padded={false}>
        {threads.length === 0 ? (
          <Text style={s.sheetEmpty}>아직 대화가 없어요</Text>
        ) : (
          threads.map((t) => (
            <Pressable
              key={t.id}
              accessibilityRole="button"
              onPress={() => {
                setSheet(false);
                void loadAiThread(t.id);
              }}
              onLongPress={() => {
                // Pressable does not call onPress after a handled long press, so the conversation
                // is not opened as well.
                setSheet(false);
                // The confirmation opens once the sheet has gone.
                setTimeout(() => void delThread(t), ZR_MOTION_MS.sheetOut + 60);
              }}
              style={({ pressed }) => [s.threadRow, t.id === threadId && s.threadOpen, pressed && s.pressed]}
            >
              <Text style={s.threadTitle} numberOfLines={1}>
                {t.title || '(제목 없음)'}
              </Text>
              <Text style={s.threadWhen}>{threadWhen(t.updated_at)}</Text>
            </Pressable>
          ))
        )}
      </BottomSheet>
    </KeyboardFit>
  );
}

/**
 * The visible label is short and a11y gives screen readers the full meaning: "목록" is read out as
 * "지난 대화 목록".
 */
function HeadButton({ label, a11y, disabled, onPress }: { label: string; a11y: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.headBtn, disabled && s.dim, pressed && s.pressed]}
    >
      <Text style={s.headBtnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * live tells whether the part belongs to the answer still running. onConfirm receives true to
 * apply the card and false to cancel it.
 */
export type PartViewProps = { part: AiAnswerPart; live: boolean; onConfirm: (card: AiConfirmCard, apply: boolean) => void };

/**
 * Draws one part by its kind: text, then tool, then card. A kind it does not know, or a card part
 * without its card, draws nothing, so an unexpected part does not break the list.
 */
export function PartView({ part, live, onConfirm }: PartViewProps) {
  if (part.t === 'text') {
    const text = plainText(part.text);
    // Text can be empty once plainText has worked on it, and a bubble without words would
    // otherwise be drawn.
    if (text === '') return null;
    return (
      <View style={s.aBubble}>
        <Text selectable style={s.aText}>
          {text}
        </Text>
      </View>
    );
  }
  // ok has three states: null shows the spinner while the tool runs, true a green tick, false a
  // red cross.
  if (part.t === 'tool') {
    return (
      <View style={s.tool}>
        {part.ok === null ? (
          <ActivityIndicator size="small" color={C.sub} testID="ai.toolRunning" />
        ) : (
          <Text style={{ color: part.ok ? C.green : C.red, fontWeight: '800' }}>{part.ok ? '✓' : '✕'}</Text>
        )}
        <Text style={s.toolText} numberOfLines={1}>
          {part.label}
        </Text>
      </View>
    );
  }
  if (part.t !== 'card' || !part.card) return null;
  const card = part.card;
  // One status drives the border, the label, the result line and the buttons, so these cannot
  // contradict each other.
  const look = cardStatus(card);
  const label = CARD_LABEL[look];
  // Border and label share green for applied and red for failed. In the remaining states they
  // differ: the border is amber to draw attention, while the label below stays in the quieter
  // C.sub.
  const tone = look === 'applied' ? C.green : look === 'failed' ? C.red : C.amber;
  const labelColor = look === 'applied' ? C.green : look === 'failed' ? C.red : C.sub;
  // The buttons need a pending card in a row that is no longer live, so a proposal cannot be
  // applied from the answer while it is still streaming. The result line is held back while the
  // card is pending.
  return (
    <View style={[s.card, { borderColor: tone }]}>
      <View style={s.cardHead}>
        <Text style={s.cardTag}>미리보기</Text>
        {label ? <Text style={[s.cardStatus, { color: labelColor }]}>{label}</Text> : null}
      </View>
      <Text selectable style={s.cardBody}>
        {card.preview || card.summary}
      </Text>
      {card.result && look !== 'pending' ? <Text style={s.cardResult}>{card.result}</Text> : null}
      {look === 'pending' && !live ? (
        <View style={s.cardButtons}>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(card, true)} style={[s.cardBtn, { backgroundColor: C.ink }]}>
            <Text style={{ color: C.white, fontWeight: '700' }}>적용</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(card, false)} style={[s.cardBtn, { borderWidth: 1, borderColor: C.line }]}>
            <Text style={{ color: C.ink, fontWeight: '700' }}>취소</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the screen, HeadButton and PartView. The colours are read from C once, when the module
 * loads; values that depend on state, such as insets and the card's tone, are added inline where
 * they are used.
 */
const s = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  avatarHead: { width: 32, height: 32, borderRadius: 16 },
  avatarBig: { width: 72, height: 72, borderRadius: 36, marginBottom: 12 },
  avatarSmall: { width: 30, height: 30, borderRadius: 15, marginTop: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '800', color: C.ink },
  beta: { fontSize: 10, fontWeight: '800', color: C.red },
  sub: { fontSize: 12, color: C.sub },
  headBtn: { borderWidth: 1, borderColor: C.line, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  headBtnText: { fontSize: 13, fontWeight: '700', color: C.ink },
  dim: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: C.ink, marginBottom: 8 },
  notReady: { color: C.red, textAlign: 'center', lineHeight: 20 },
  intro: { color: C.sub, textAlign: 'center', lineHeight: 20, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { borderWidth: 1, borderColor: C.line, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: C.white },
  chipText: { color: C.ink, fontSize: 13 },
  list: { padding: 12, gap: 12 },
  qRow: { alignSelf: 'flex-end', maxWidth: '82%', backgroundColor: C.chatMine, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  qText: { color: C.white, fontSize: 15, lineHeight: 21 },
  aRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  aCol: { flex: 1, minWidth: 0, gap: 6, alignItems: 'flex-start' },
  aBubble: { backgroundColor: C.white, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line, maxWidth: '100%' },
  aText: { color: C.ink, fontSize: 15, lineHeight: 22 },
  searching: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  searchingText: { color: C.sub },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, backgroundColor: C.panel, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  toolText: { color: C.sub, fontSize: 12, flexShrink: 1 },
  card: { borderWidth: 1.5, borderRadius: 12, padding: 12, gap: 6, backgroundColor: C.white, alignSelf: 'stretch' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTag: { fontSize: 11, fontWeight: '800', color: C.amberDeep },
  cardStatus: { fontSize: 12, fontWeight: '700' },
  cardBody: { color: C.ink, fontSize: 14, lineHeight: 20 },
  cardResult: { color: C.sub, fontSize: 13 },
  cardButtons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  cardBtn: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 8 },
  errorBox: { marginHorizontal: 12, marginBottom: 6, padding: 10, borderRadius: 10, backgroundColor: C.redSoft },
  errorText: { color: C.red, fontSize: 13 },
  composer: { paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line, backgroundColor: C.white },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  inputBox: { flex: 1 },
  input: { maxHeight: 120, minHeight: 40, borderWidth: 1, borderColor: C.line, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15, color: C.ink },
  send: { backgroundColor: C.ink, borderRadius: 12, paddingHorizontal: 14, height: 40, justifyContent: 'center' },
  sendText: { color: C.white, fontWeight: '800' },
  fine: { fontSize: 11, color: C.muted, textAlign: 'center', marginTop: 6 },
  sheetEmpty: { padding: 24, textAlign: 'center', color: C.sub },
  threadRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  threadOpen: { backgroundColor: C.panel },
  threadTitle: { flex: 1, color: C.ink, fontSize: 15 },
  threadWhen: { color: C.sub, fontSize: 12 },
});
