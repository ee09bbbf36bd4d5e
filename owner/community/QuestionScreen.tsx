// One vehicle question with its answers: adopting, reporting, deleting and the reply form. Rows
// come from the two read-only lounge views; writes go through the question RPCs, which also decide
// who may adopt or delete (the screen only hides what the backend would refuse).
import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { QA_ADOPT_POINTS } from '../../domain/community';
import { appConfirm, appToast } from '../../ui/feedback';
import { useCloseGuard, useScreenLeave } from '../../ui/frames';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { OW, OwButton, OwCard, OwEmpty, OwScroll, OwText, OwTopBar } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { rpc, rpcDecoded } from '../shell/ownerRpc';
import { decodeEarned } from './communityAnswers';
import { LTag, LTextArea, ListSkeleton, LoadFail, LoungeKeyboard, PhotoStrip, TinyAction, TopAction, joinDot } from './loungeKit';
import { authorName, categoryLabel, loungeChanged, loungePhotoUrl, removedIds, stampText, useLoungeRows } from './loungeUtils';
import type { LoungeAnswerViewRow, LoungeQuestionViewRow } from './questionData';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { lengthOver } from '../../domain/textSize';
import { overLimitText } from '../../ui/LimitedTextInput';

/**
 * The same limit feeds the input field, the button's reason and the check before sending, so they
 * can't drift apart.
 */
const ANSWER_MAX = STORED_TEXTS.qa_answers.body.max;

/**
 * One value for the whole screen, so a running reply, adoption or deletion holds back the other
 * two. The answer id inside the adopt value lets the matching button recognise itself and fade.
 */
type Busy = null | 'reply' | `adopt:${string}` | `del:${string}`;

/**
 * Either sign is enough: the question may name the answer, or the answer may carry its own
 * adoption time. This also works while the question is still loading and q is null.
 */
const isAdopted = (a: LoungeAnswerViewRow, q: LoungeQuestionViewRow | null) => (!!q && q.adopted_answer_id === a.id) || !!a.adopted_at;

/** Adopted first, then staff answers, then by time. */
export function orderAnswers(answers: readonly LoungeAnswerViewRow[], q: LoungeQuestionViewRow | null): LoungeAnswerViewRow[] {
  // A date that can't be parsed would give NaN and upset the comparison; as 0 it sorts as the
  // oldest.
  const t = (a: LoungeAnswerViewRow) => Date.parse(a.created_at) || 0;
  // Sorts a copy, because sort changes its array and these rows belong to the caller. Subtracting
  // a from b puts true before false, and a tie gives 0, which falls through to the next rule. An
  // adopted owner answer therefore stands above a staff answer that wasn't adopted, whatever their
  // times.
  return [...answers].sort(
    (a, b) => Number(isAdopted(b, q)) - Number(isAdopted(a, q)) || Number(!!b.is_staff) - Number(!!a.is_staff) || t(a) - t(b),
  );
}

/**
 * The question and its answers load independently, and adoption state, order and permissions are
 * derived from both on each render. Reply, adopt and remove share one pattern: check busy, call
 * the RPC, show a toast, announce the change under the kind both row hooks use, and release busy
 * in the finally block.
 */
export function QuestionScreen({ id, onBack }: { id: string; onBack: () => void }) {
  const { nav, econReload } = useOwner();
  const leave = useScreenLeave();
  const [draft, setDraft] = useState('');
  // Null means the draft fits. Anything else disables the button, supplies its reason and stops
  // sendReply.
  const draftOver = lengthOver(draft, ANSWER_MAX);
  const [busy, setBusy] = useState<Busy>(null);
  const [viewer, setViewer] = useState<number | null>(null);
  // A ref and not state, because the close guard must see the new value in the same turn in which
  // remove sets it and leaves. A state change would be visible only after another render.
  const leaving = useRef(false);
  // Lets the reply field scroll to the end 300 ms after it gains focus.
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);

  const qRows = useLoungeRows<LoungeQuestionViewRow>('v_lounge_questions', {
    key: id,
    kinds: ['qa'],
    build: (b) => b.eq('id', id).limit(1),
    // Repeats the query's condition as a test on a single row, so the two must be changed
    // together.
    keep: (r) => r.id === id,
  });
  const aRows = useLoungeRows<LoungeAnswerViewRow>('v_lounge_answers', {
    key: id,
    kinds: ['qa'],
    build: (b) => b.eq('question_id', id).order('created_at', { ascending: true }),
    keep: (r) => r.question_id === id,
  });
  const q = qRows.rows?.[0] ?? null;
  // Null stands for answers not loaded yet and is kept apart from an empty list, since the two
  // render differently. The question is passed in because it may be what names the adopted answer.
  const answers = aRows.rows ? orderAnswers(aRows.rows, q) : null;
  // One adoption closes the matter for the whole question, so a sign on either the question or one
  // of its answers is enough. Without a loaded question this is false.
  const settled = !!q && (!!q.adopted_answer_id || (aRows.rows ?? []).some((a) => !!a.adopted_at));
  // The strict comparison makes a question that hasn't loaded, or a row without the flag, count as
  // someone else's.
  const mineQ = q?.mine === true;

  // Inside a frame the way out goes through its leave function, with onBack handed over; otherwise
  // onBack runs directly. The back button and the deletion of the question both leave through
  // here.
  const exit = useCallback(() => {
    if (leave) leave(onBack);
    else onBack();
  }, [leave, onBack]);

  // Gives true at once when there is nothing to lose, otherwise a promise of the owner's choice. A
  // draft of nothing but spaces counts as empty.
  useCloseGuard(() => {
    if (leaving.current || draft.trim() === '') return true;
    return appConfirm({ title: '쓰던 답변을 버릴까요?', body: '나가면 적은 내용이 사라져요.', confirm: '나가기', cancel: '계속 쓰기', tone: 'danger' });
  });

  // Pull to refresh and the retry of a failed question use this, so that both row sets are asked
  // for again. The hooks report their own progress and errors, hence nothing is awaited.
  const reloadBoth = () => {
    void qRows.reload();
    void aRows.reload();
  };

  async function sendReply() {
    // The trimmed text is what gets sent, so a draft of spaces ends here as empty.
    const text = draft.trim();
    // Past the limit the server would refuse it; the text stays for the writer to shorten.
    if (text === '' || busy || !q || draftOver !== null) return;
    setBusy('reply');
    try {
      await rpc('qa_reply', { p_question: q.id, p_body: text });
      // Cleared only after the RPC has succeeded, so a failed send leaves the text in the field
      // for another try.
      setDraft('');
      appToast(mineQ ? '답글을 남겼어요' : `답변을 남겼어요. 채택되면 ${QA_ADOPT_POINTS}P를 받아요`);
      loungeChanged('qa');
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '답변을 남기지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      setBusy(null);
    }
  }

  // The confirmation differs by author: for a staff answer no points are mentioned, for an owner's
  // answer the amount is. Both warn that the choice is final.
  async function adopt(a: LoungeAnswerViewRow) {
    if (busy) return;
    const ok = await appConfirm({
      title: '이 답변을 채택할까요?',
      body: a.is_staff
        ? '질문당 1개만 채택할 수 있고, 채택한 뒤에는 바꿀 수 없어요.'
        : `답변자에게 ${QA_ADOPT_POINTS}P가 지급돼요. 질문당 1개만 채택할 수 있고 바꿀 수 없어요.`,
      confirm: '채택하기',
    });
    if (!ok) return;
    // Set after the confirmation, so cancelling the dialog leaves nothing to undo.
    setBusy(`adopt:${a.id}`);
    try {
      // The toast quotes the points the server reports, not the constant shown in the dialog. A
      // reply of 200 names 200P; 0 gives the plain sentence.
      const { points } = await rpcDecoded('qa_adopt', { p_answer: a.id }, decodeEarned);
      appToast(points > 0 ? `답변을 채택했어요. 답변자에게 ${points}P가 지급돼요` : '답변을 채택했어요');
      loungeChanged('qa');
      // Not awaited, so the buttons become free again without waiting for these figures.
      void econReload();
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '채택하지 못했어요'), ' — 목록을 새로 불러왔어요'), { tone: 'warn' });
      // Announced after a refusal too, because the rows may be out of date, for instance when an
      // answer has already been adopted. The toast above tells the owner that the list was
      // reloaded.
      loungeChanged('qa');
    } finally {
      setBusy(null);
    }
  }

  // Reporting neither checks nor sets busy, so it stays available during other writes. It doesn't
  // announce a change either: the reported item remains on screen after a single report.
  async function report(type: 'question' | 'answer', itemId: string) {
    const ok = await appConfirm({
      title: type === 'question' ? '이 질문을 신고할까요?' : '이 답변을 신고할까요?',
      body: '신고 3건이 쌓이면 자동으로 가려지고 관리자가 검토해요.',
      confirm: '신고하기',
      tone: 'danger',
    });
    if (!ok) return;
    try {
      await rpc('lounge_report', { p_type: type, p_id: itemId, p_reason: null });
      appToast('신고가 접수됐어요. 3건이 쌓이면 자동으로 가려져요');
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '신고하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    }
  }

  // Serves the question in the top bar and the own answers below; the type picks the wording and
  // tells the RPC what the id refers to.
  async function remove(type: 'question' | 'answer', itemId: string) {
    if (busy) return;
    const ok = await appConfirm({
      title: type === 'question' ? '내 질문을 삭제할까요?' : '내 답변을 삭제할까요?',
      body: '삭제하면 되돌릴 수 없어요.',
      confirm: '삭제',
      tone: 'danger',
    });
    if (!ok) return;
    setBusy(`del:${itemId}`);
    try {
      await rpc('lounge_delete', { p_type: type, p_id: itemId });
      // Recorded before the change is announced, so that rows read afterwards can be filtered even
      // if the view still returns the deleted one. It must not run before the RPC succeeds, or a
      // refused deletion would hide an item that still exists.
      removedIds.add(itemId);
      appToast(type === 'question' ? '질문을 삭제했어요' : '답변을 삭제했어요');
      loungeChanged('qa');
      if (type === 'question') {
        // Must be set before exit: otherwise a half-written reply would make the close guard ask
        // about a draft for a question that is already gone.
        leaving.current = true;
        exit();
      }
    } catch (e) {
      appToast(withAdvice(ownerErrorText(e, '삭제하지 못했어요'), ' — 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      setBusy(null);
    }
  }

  // Nothing is offered until the question has loaded, since before that its owner is unknown.
  const right = q ? (
    mineQ ? (
      <TopAction label="삭제" disabled={!!busy} onPress={() => void remove('question', q.id)} />
    ) : (
      <TopAction label="신고" onPress={() => void report('question', q.id)} />
    )
  ) : undefined;

  // Photos can be missing or hold unusable entries; if none remain, the strip is left out
  // altogether.
  const photos = (q?.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  const viewerPhotos = photos.map((p) => loungePhotoUrl(p)).filter((p): p is string => p !== null);

  let content: ReactNode;
  if (!q) {
    // The error waits until loading has ended, so pressing retry shows the skeleton instead of the
    // old failure. Not found is reached only when rows have arrived, no load is running and no
    // question is among them.
    if (qRows.error && !qRows.loading) content = <LoadFail text={qRows.error} onRetry={reloadBoth} />;
    else if (qRows.rows === null || qRows.loading) content = <ListSkeleton rows={2} />;
    else
      content = (
        <OwEmpty
          title="질문을 찾을 수 없어요"
          why="삭제됐거나 신고로 가려진 질문이에요."
          action="Q&A 목록 보기"
          onAction={() => nav.push({ screen: 'play', route: { name: 'qa' } })}
        />
      );
  } else {
    // The question is shown as soon as it is there. The answers below have their own skeleton,
    // failure and retry, so a failed answer load doesn't hide the question.
    content = (
      <>
        <OwCard gap={10}>
          <OwText s={12} c={OW.muted}>
            {joinDot([categoryLabel(q.category), q.car_label || q.author?.car])}
          </OwText>
          <OwText s={19} b selectable>
            {q.title}
          </OwText>
          {q.body ? (
            <OwText s={14} c={OW.text2} selectable>
              {q.body}
            </OwText>
          ) : null}
          {photos.length > 0 ? <PhotoStrip photos={photos} onOpen={setViewer} /> : null}
          <OwText s={12} c={OW.muted}>
            {`${authorName(q.author, mineQ)} · ${stampText(q.created_at)}`}
          </OwText>
        </OwCard>
        <OwText s={15} b>{`답변 ${aRows.rows?.length ?? 0}`}</OwText>
        {!answers ? (
          aRows.error && !aRows.loading ? (
            <LoadFail text={aRows.error} onRetry={() => void aRows.reload()} />
          ) : (
            <ListSkeleton rows={1} />
          )
        ) : answers.length === 0 ? (
          <OwEmpty title="아직 답변이 없어요" why="ZR 정비사가 영업일 24시간 안에 답해요." />
        ) : (
          answers.map((a) => {
            const adopted = isAdopted(a, q);
            // Needs the asker, no adoption so far, and an answer by someone else. With a staff,
            // another owner's and an own answer, two buttons appear; after one adoption there are
            // none.
            const mayAdopt = mineQ && !settled && a.mine !== true;
            // The staff frame wins over the adopted one, so an adopted staff answer shows its
            // adoption by the tag alone. Staff answers can't be reported or deleted here, hence
            // their bottom row exists only for adopting. In the other rows an empty view stands in
            // for a missing adopt button, because space-between would otherwise move delete or
            // report to the left. An own answer loses its delete button once adopted.
            return (
              <OwCard
                key={a.id}
                gap={8}
                testID={`answer-${a.id}`}
                style={a.is_staff ? styles.staffFrame : adopted ? styles.adoptedFrame : null}
              >
                <View style={styles.headRow}>
                  {a.is_staff ? (
                    <>
                      <LTag label="ZR 정비사" tone="dark" />
                      <LTag label="진단팀" />
                    </>
                  ) : (
                    <>
                      <OwText s={14} b>
                        {authorName(a.author, a.mine === true)}
                      </OwText>
                      {a.author?.car ? (
                        <OwText s={12} c={OW.muted}>
                          {a.author.car}
                        </OwText>
                      ) : null}
                    </>
                  )}
                  {adopted ? <LTag label="채택된 답변" tone="green" /> : null}
                  <View style={styles.flex} />
                  <OwText s={11} c={OW.muted}>
                    {stampText(a.created_at)}
                  </OwText>
                </View>
                <OwText s={14} c={a.is_staff ? OW.ink : OW.text2} selectable>
                  {a.body}
                </OwText>
                {a.is_staff ? (
                  <View style={styles.row}>
                    <OwButton label="점검 예약" tone="outline" size="sm" onPress={() => nav.booking(q.title)} />
                  </View>
                ) : null}
                {a.is_staff && !mayAdopt ? null : (
                  <View style={styles.bottomRow}>
                    {mayAdopt ? (
                      <TinyAction
                        label={a.is_staff ? '이 답변 채택' : `이 답변 채택 · 답변자에게 ${QA_ADOPT_POINTS}P`}
                        color={busy === `adopt:${a.id}` ? OW.faint : OW.green}
                        onPress={() => void adopt(a)}
                      />
                    ) : (
                      <View />
                    )}
                    {a.is_staff ? null : a.mine ? (
                      adopted ? null : (
                        <TinyAction label="삭제" disabled={!!busy} onPress={() => void remove('answer', a.id)} />
                      )
                    ) : (
                      <TinyAction label="신고" onPress={() => void report('answer', a.id)} />
                    )}
                  </View>
                )}
              </OwCard>
            );
          })
        )}
        <OwCard gap={10}>
          <OwText s={15} b>
            {mineQ ? '답글 남기기' : '차주로서 답변 남기기'}
          </OwText>
          <OwText s={12} c={OW.sub}>
            {mineQ ? '증상을 더 알려 주면 답변이 정확해져요.' : `경험을 나눠 주세요. 채택되면 ${QA_ADOPT_POINTS}P를 받아요.`}
          </OwText>
          <LTextArea
            value={draft}
            onChangeText={setDraft}
            limit={ANSWER_MAX}
            editable={busy !== 'reply'}
            placeholder={mineQ ? '덧붙일 내용을 적어 주세요 (최대 600자)' : '비슷한 경험이 있다면 적어 주세요 (최대 600자)'}
            onFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 300)}
          />
          <OwButton
            label={mineQ ? '답글 등록' : '답변 등록'}
            busy={busy === 'reply'}
            disabled={draft.trim() === '' || draftOver !== null}
            disabledReason={draftOver !== null ? overLimitText(draftOver, ANSWER_MAX) : '답변을 적어 주세요.'}
            onPress={() => void sendReply()}
          />
        </OwCard>
      </>
    );
  }

  // The refresh spinner needs a loaded question, so a first load shows the skeleton alone. The
  // viewer is compared with null because index 0, the first photo, is a valid choice.
  return (
    <LoungeKeyboard>
      <OwTopBar title="질문 보기" onBack={exit} right={right} />
      <OwScroll pad gap={12} scrollRef={scroll} refreshing={!!q && qRows.loading} onRefresh={reloadBoth}>
        {content}
      </OwScroll>
      {viewer !== null && viewerPhotos.length > 0 ? (
        <PhotoViewer photos={viewerPhotos} initialIndex={viewer} onClose={() => setViewer(null)} />
      ) : null}
    </LoungeKeyboard>
  );
}

/**
 * The flex style is an empty spacer that pushes an answer's time to the right edge of its wrapping
 * head row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  staffFrame: { borderWidth: 2, borderColor: OW.ink },
  adoptedFrame: { borderWidth: 2, borderColor: OW.green },
});
