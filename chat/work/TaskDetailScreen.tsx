// One work instruction in full: the order with its car, bay and tags, the complaint, the first
// checklist steps, and the way into the order. A snapshot: it does not follow later changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { STAFF_JOB_LABEL } from '../../domain/labels';
import { zireziIsUrgent } from '../../domain/messengerRules';
import { orderTagsOf, type OrderTagTone } from '../../domain/orderTags';
import { useResolvedSafeAreaInsets } from '../../ui/feedback';
import { Skeleton } from '../../ui/motion';
import { C, HeaderBar, MONO_FONT, SmallBadge } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { loadTaskDetail, TASK_LOAD_FAILED } from './taskData';
import { scheduledText, sentText, taskDetailKind, type TaskDetail } from './taskRules';
import type { TaskDetailScreenProps } from './types';

/**
 * Colour pairs for the order tags, soft shade first and strong shade second. The `Record` over
 * `OrderTagTone` makes the compiler reject this table if a tone is added without a pair.
 */
const TAG_TONE: Readonly<Record<OrderTagTone, readonly [string, string]>> = {
  grey: [C.soft, C.sub],
  blue: [C.blueSoft, C.blue],
  purple: [C.purpleSoft, C.purple],
};

/**
 * Upper limit on checklist rows drawn. The done and total counts in the checklist's accessibility
 * label still cover every step, so a list of 9 draws 8 rows but is announced with a total of 9.
 */
export const STEPS_SHOWN = 8;

/**
 * Loads one message's detail and draws one of three bodies, tested in this order: skeletons while
 * busy with nothing loaded, the error box with its retry button, then the detail itself. Because
 * the error is tested before the detail, a failed load hides any detail still held in state.
 * `canWork` defaults to true, so a caller has to pass false to get the read-only button.
 */
export function TaskDetailScreen({ messageId, meId, canWork = true, onBack, onOpenWork }: TaskDetailScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  const [detail, setDetail] = useState<TaskDetail | null>(null);
  // Starts true so that the first render already shows the skeletons; with false, the screen would
  // be blank until the load finished.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Turns both outcomes into one result shape, so the promise handed to `apply` does not reject
  // when loading fails and callers need no catch. The rejection reason is dropped and the user
  // sees only `TASK_LOAD_FAILED`. The identity of this callback changes with `messageId` or
  // `meId`, which is what makes the loading effect run again.
  const fetchDetail = useCallback(
    () =>
      loadTaskDetail(messageId, meId).then(
        (d) => ({ d, error: null }),
        () => ({ d: null, error: TASK_LOAD_FAILED }),
      ),
    [messageId, meId],
  );
  // Single place where a finished load reaches state, used by both the first load and the retry.
  // The empty dependency list is enough because it touches only state setters and a ref, which
  // React keeps stable.
  const apply = useCallback((r: { d: TaskDetail | null; error: string | null }) => {
    // A result that arrives after the screen has unmounted is dropped here.
    if (!live.current) return;
    // A failed load carries a null `d`, so the detail already held is left in place instead of
    // being cleared.
    if (r.d) setDetail(r.d);
    setError(r.error);
    setBusy(false);
  }, []);
  // Runs on mount and again whenever `fetchDetail` changes. It does not set `busy` itself; on
  // mount the initial state covers that.
  useEffect(() => {
    void fetchDetail().then(apply);
  }, [fetchDetail, apply]);
  // Retry from the error box. With no detail held, setting `busy` brings the skeletons back. With
  // one held, clearing the error is what uncovers it again while the new request runs.
  const load = () => {
    setBusy(true);
    setError(null);
    void fetchDetail().then(apply);
  };

  // Decides the card heading and the footer. A `free` task gets no footer, a `lost` one gets a
  // dead label, and any other kind gets the open button. The non-null `detail.orderId!` in that
  // button's handler relies on this split.
  const kind = detail ? taskDetailKind(detail) : null;
  // Both conditions must hold. The combined value, not `detail.assigned`, picks the button's text
  // and style and is what `onOpenWork` receives, so an assigned member without the right to work
  // opens the order with `assigned: false`.
  const working = !!detail?.assigned && canWork;
  const tags = detail ? orderTagsOf({ category: detail.category, repair_type: detail.repairType }) : [];
  // An empty string here drops the "예정" part of the title line, since the parts are filtered
  // before they are joined with a dot.
  const when = detail ? scheduledText(detail.scheduledAt) : '';
  // The slice starts at 0, so a row's index here is also its index in `stepDone` and `stepPhoto`.
  // Filtering or sorting `shown` alone would put marks on the wrong steps.
  const shown = detail ? detail.steps.slice(0, STEPS_SHOWN) : [];
  // Goes negative for short lists, for example 2 - 8 = -6, so its uses test for `> 0` and not
  // merely for non-zero.
  const more = detail ? detail.steps.length - STEPS_SHOWN : 0;

  // The bay badge drops the first character of the stored bay, so "B3" reads "BAY 3". The footer's
  // bottom padding is the larger of the safe-area inset and 12, plus 8: an inset of 0 gives 20 and
  // an inset of 34 gives 42.
  return (
    <View style={s.screen}>
      <HeaderBar title="업무지시" onBack={onBack} />
      {busy && !detail ? (
        <View style={s.body}>
          <Skeleton height={96} radius={14} />
          <Skeleton height={156} radius={14} />
        </View>
      ) : error ? (
        <View style={s.body}>
          <View style={s.errorBox} testID="taskDetail.error">
            <Text style={s.errorTitle}>{error}</Text>
            <Text style={s.errorSub}>연결 확인 후 다시</Text>
            <Pressable accessibilityRole="button" onPress={load} style={s.outlined}>
              <Text style={s.outlinedText}>다시 시도</Text>
            </Pressable>
          </View>
        </View>
      ) : detail ? (
        <>
          <ScrollView contentContainerStyle={s.body}>
            <View style={s.card}>
              {zireziIsUrgent(detail.priority) ? (
                <View style={s.urgentPill}>
                  <Text style={s.urgentText}>긴급</Text>
                </View>
              ) : null}
              {kind === 'free' ? (
                <>
                  <Text style={s.kicker}>할 일 · 오더 없음</Text>
                  <Text style={s.big}>{detail.summary || '지시'}</Text>
                </>
              ) : kind === 'lost' ? (
                <>
                  <Text style={s.big}>{detail.summary || '작업'}</Text>
                  <Text style={s.sub}>오더가 삭제되었거나 권한이 없음</Text>
                </>
              ) : (
                <>
                  <Text style={s.plate}>{[detail.plateNo || '차량 미확인', detail.modelName].filter(Boolean).join(' · ')}</Text>
                  <Text style={s.big}>{[detail.title || detail.summary, when ? `${when} 예정` : ''].filter(Boolean).join(' · ')}</Text>
                  {detail.bay || tags.length > 0 ? (
                    <View style={s.tags}>
                      {detail.bay ? <SmallBadge label={`BAY ${detail.bay.slice(1)}`} tone={[C.ink, C.white]} /> : null}
                      {tags.map((t) => (
                        <SmallBadge key={t.key} label={t.label} tone={TAG_TONE[t.tone]} />
                      ))}
                    </View>
                  ) : null}
                </>
              )}
            </View>
            {detail.note ? (
              <View style={s.card}>
                <Text style={s.cardLabel}>지시 사항</Text>
                <Text selectable style={s.text}>
                  {detail.note}
                </Text>
              </View>
            ) : null}
            {detail.intakeNote ? (
              <View style={s.card}>
                <Text style={s.cardLabel}>고객 증상</Text>
                <Text style={s.text}>{detail.intakeNote}</Text>
              </View>
            ) : null}
            {detail.steps.length > 0 ? (
              <View style={s.card} accessibilityLabel={`체크리스트 ${detail.stepsDone} / ${detail.steps.length}`} testID="taskDetail.checklist">
                {shown.map((title, i) => {
                  const done = detail.stepDone[i];
                  // Rows are separated by a line, and the last one gets a line only when the "외
                  // N개" text follows it. With 9 steps, row index 7 fails `7 < 7` but `more` is 1,
                  // so it is underlined; with 8 steps `more` is 0 and it is not.
                  const line = i < shown.length - 1 || more > 0;
                  // The index can serve as key because rows hold no state of their own. The label
                  // speaks the done state, which is otherwise shown only by the tick and its
                  // colour.
                  return (
                    <View key={i} style={[s.step, line && s.stepLine]} accessibilityLabel={`${title}${done ? ' 완료' : ' 남음'}`}>
                      <View style={[s.mark, done && s.markDone]}>{done ? <Text style={s.markText}>✓</Text> : null}</View>
                      <Text numberOfLines={1} style={s.stepText}>
                        {title}
                        {detail.stepPhoto[i] ? <Text style={s.photo}>{'  사진 필수'}</Text> : null}
                      </Text>
                    </View>
                  );
                })}
                {more > 0 ? <Text style={s.more}>{`외 ${more}개`}</Text> : null}
              </View>
            ) : null}
            <Text style={s.sender}>
              {detail.senderName || '직원'}
              {detail.senderJob ? ` · ${STAFF_JOB_LABEL[detail.senderJob] ?? detail.senderJob}` : ''}
              {sentText(detail.sentAt) ? `  ·  ${sentText(detail.sentAt)} 보냄` : ''}
            </Text>
          </ScrollView>
          {kind !== 'free' ? (
            <View style={[s.foot, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}>
              {kind === 'lost' ? (
                <View style={s.lost}>
                  <Text style={s.lostText}>오더를 찾을 수 없음</Text>
                </View>
              ) : (
                <Pressable
                  testID="taskDetail.open"
                  accessibilityRole="button"
                  onPress={() => onOpenWork(detail.orderId!, { assigned: working })}
                  style={working ? s.filled : s.outlinedBig}
                >
                  <Text style={working ? s.filledText : s.outlinedText}>{working ? '작업 열기' : '작업 조회'}</Text>
                </Pressable>
              )}
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Declared below the component, which works because `s` is read only when the component renders,
 * after the module has finished loading. `outlinedText` serves both the retry button and the
 * read-only open button, so changing it alters both. `step` has a fixed height that suits its
 * title, which is held to one line. `foot` leaves out the bottom padding because that depends on
 * the device inset and is added inline.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: C.white, borderRadius: 14, padding: 14, gap: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  cardLabel: { fontSize: 12, fontWeight: '800', color: C.sub },
  urgentPill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: C.redSoft },
  urgentText: { fontSize: 11, fontWeight: '800', color: C.red },
  kicker: { fontSize: 12, fontWeight: '700', color: C.sub },
  big: { fontSize: 17, fontWeight: '800', color: C.ink },
  sub: { fontSize: 13, color: C.sub },
  plate: { fontFamily: MONO_FONT, fontSize: 15, fontWeight: '700', color: C.ink },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  text: { fontSize: 15, color: C.ink, lineHeight: 21 },
  step: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, borderColor: C.line, alignItems: 'center', justifyContent: 'center' },
  markDone: { backgroundColor: C.green, borderColor: C.green },
  markText: { color: C.white, fontSize: 12, fontWeight: '800' },
  stepText: { flex: 1, fontSize: 15, color: C.ink },
  photo: { color: C.red, fontSize: 12, fontWeight: '700' },
  more: { fontSize: 13, color: C.sub, paddingTop: 4 },
  sender: { textAlign: 'center', fontSize: 12, color: C.muted, marginTop: 4 },
  errorBox: { padding: 16, gap: 8, borderRadius: 14, backgroundColor: C.redSoft },
  errorTitle: { fontSize: 15, fontWeight: '800', color: C.red },
  errorSub: { fontSize: 13, color: C.red },
  foot: { paddingHorizontal: 16, paddingTop: 10, backgroundColor: C.bg },
  filled: { minHeight: ZR_HIT.lg, alignItems: 'center', justifyContent: 'center', borderRadius: 14, backgroundColor: C.ink },
  filledText: { color: C.white, fontSize: 16, fontWeight: '800' },
  outlined: { alignSelf: 'flex-start', minHeight: ZR_HIT.sm, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 10, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  outlinedBig: { minHeight: ZR_HIT.lg, alignItems: 'center', justifyContent: 'center', borderRadius: 14, borderWidth: 1.5, borderColor: C.ink, backgroundColor: C.white },
  outlinedText: { color: C.ink, fontSize: 15, fontWeight: '800' },
  lost: { minHeight: ZR_HIT.lg, alignItems: 'center', justifyContent: 'center', borderRadius: 14, backgroundColor: C.soft, opacity: 0.6 },
  lostText: { color: C.sub, fontSize: 15, fontWeight: '700' },
});
