// The intake step ("점검"): the intake record, the condition inspection, the diagnosis, what the
// customer reported, what the car uses, the recommendations, the car's earlier services and the
// order-level photos left from earlier work.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { INSPECTION_TEMPLATE } from '../../../domain/labels';
import { odometerCheck } from '../../../domain/estimateMoney';
import { hapticTick } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback';
import { EnterIn, FlashOverlay } from '../../../ui/motion';
import { C } from '../../../ui/staffKit/colors';
import { AppText, AppTextInput } from '../../../ui/themedKit';
import { ZR_HIT } from '../../../ui/tokens';
import { VehiclePartsPanel, oilSourceTag, type VehiclePartsState } from '../../intake';
import { Accordion } from '../kit/Accordion';
import { Btn } from '../kit/Btn';
import { Card } from '../kit/Card';
import { CardHead } from '../kit/CardHead';
import { kit } from '../kit/kit';
import { Tag } from '../kit/Tag';
import { toneOf } from '../kit/tones';
import { renderSlot } from '../photoWork/workSlots';
import { flashFor } from '../workRules';
import type { WorkCtx } from '../screen/workState';
import {
  INSPECTION_CHIPS,
  allGood,
  groupedDigits,
  historyRows,
  historySub,
  intakePhotosOf,
  oilSummary,
  onlyDigits,
  previousOdometer,
  shortDay,
  symptomSub,
  toggleInspection,
  type InspectionItem,
  type InspectionStatus,
} from './intakeRules';
import type { IntakeWrites } from './intakeWrites';
import { NoteCard } from './NoteCard';
import type { NoteSaver } from './noteSaver';
import type { IntakeState } from './useIntakeState';

/**
 * The caller owns everything the step shows or saves, and the step keeps no copy of the record: st
 * carries what is being edited, writes does the saving and ctx supplies the rows and the view-only
 * mode. The optional handlers may be left out, in which case the matching press does nothing.
 */
export type IntakeStepProps = {
  ctx: WorkCtx;
  st: IntakeState;
  notes: NoteSaver;
  writes: IntakeWrites;
  vparts: VehiclePartsState;
  /** The intake promotional card. */
  promoCard?: ReactNode;
  /** The recommendations section, placed as it is. */
  recSection?: ReactNode;
  /**
   * The step only draws the date box. Choosing a date is left to the caller, so the one date write
   * made here is the one that clears it.
   */
  onPickEstDate?: () => void;
  /**
   * The urls and ids run in parallel, and index points into both. With three photos and the second
   * one pressed, the ids are intake-0, intake-1 and intake-2 and the index is 1.
   */
  onOpenViewer?: (urls: string[], ids: string[], index: number) => void;
  /** A picked part search text opens the parts picker for the order. */
  onPickPart?: (query: string) => void;
};

/** The odometer field left: judge the reading, ask or refuse, then write it. */
export async function saveOdometer(ctx: WorkCtx, st: IntakeState, writes: IntakeWrites): Promise<void> {
  // The order and vehicle are taken once at the start, so the reading that was judged is written
  // to the same order even if the screen's rows change while the question below is open.
  const { order, vehicle } = ctx.rows;
  const digits = onlyDigits(st.odoText);
  // Leaving the field calls this even when nothing was typed, so an unchanged reading stops here
  // without a write. The comparison is on bare digits: a saved "152000" equals a field that shows
  // the same number with separators.
  if (digits === st.odoSaved.current) return;
  // The saved text sits in a ref and is read at the moment of the call, so the field goes back to
  // the last reading that was really stored.
  const revert = () => st.setOdoText(st.odoSaved.current);
  // An emptied field becomes null, which clears the stored reading and skips the checks below. The
  // empty text has to be tested first, because Number('') is 0 and would be saved as a real
  // reading. A typed "0" is not empty and does stay 0.
  const km = digits ? Number(digits) : null;
  if (km !== null) {
    // The judgement needs a reading to compare with, taken from the orders already loaded. No
    // verdict at all lets the number through without a question.
    const previous = previousOdometer(ctx.props.data.orders, vehicle, order.id);
    const verdict = odometerCheck(km, previous);
    // A bad verdict leaves no choice: the toast says why, the field goes back to the saved reading
    // and nothing is written.
    if (verdict?.kind === 'bad') {
      appToast(`주행거리 확인 — ${verdict.text}`, { tone: 'warn' });
      revert();
      return;
    }
    // An ask verdict leaves the decision to the person. The number put to them is the one captured
    // in km above, so what they confirm is exactly what gets written.
    if (verdict?.kind === 'ask') {
      const yes = await appConfirm({ title: '주행거리 확인', body: verdict.text, confirm: '이대로 저장', cancel: '다시 입력' });
      if (!yes) {
        revert();
        return;
      }
    }
  }
  // The saving state locks the field and shows the spinner. It is set only after the checks and
  // the question, so a refused or withdrawn reading never locks anything.
  st.setOdoState('saving');
  // The wrapper takes the write, the text to show if it fails, and a key that names this write.
  // Its result decides between the tick and the retry link.
  const ok = await ctx.run(() => writes.odometer(order.id, km), '주행거리 저장 실패', 'odo');
  if (ok) {
    // The saved text moves only after a successful write. After a failure it still differs from
    // the field, which is what lets the retry get past the equality check at the top instead of
    // returning at once.
    st.odoSaved.current = digits;
    hapticTick();
    st.setOdoState('done');
  } else {
    // What was typed stays in the field: the wrapper said why, and the retry sends it again.
    st.setOdoState('failed');
  }
}

/** Shows the list at once; a failed write puts back what was shown before. */
export async function saveInspection(ctx: WorkCtx, st: IntakeState, writes: IntakeWrites, list: InspectionItem[]): Promise<boolean> {
  // This keeps the pending list and not the shown one, so a failed write restores the exact
  // earlier state, including the case where nothing was pending.
  const before = st.pending;
  // Set before the write is awaited, so the chips change under the finger. Moving it after the
  // await would leave each press without a visible answer until the write came back.
  st.setPending(list);
  const { order } = ctx.rows;
  const ok = await ctx.run(() => writes.inspection(order.id, order.vehicle_id, list), '점검 저장 실패', 'insp');
  // Only a failure touches the pending list again. On success it stays as the new list, and this
  // function does not clear it.
  if (!ok) st.setPending(before);
  return ok;
}

/**
 * Fills the checklist in a single write through saveInspection, so it gets the same instant
 * display and the same rollback as a chip press. The toast with its count appears only once the
 * write has succeeded.
 */
export async function markAllGood(ctx: WorkCtx, st: IntakeState, writes: IntakeWrites): Promise<void> {
  // The undo must send back the entries as they stood before the press, so they are copied into a
  // separate array first. The copy is shallow: the entries themselves are shared, and must be
  // replaced rather than edited in place for the undo to stay right.
  const copy = [...st.shown];
  const { list, good } = allGood(copy);
  hapticTick();
  if (await saveInspection(ctx, st, writes, list)) {
    // The press has already given its tick, so the toast is told not to add another. Undo is an
    // ordinary save of the copied list, which means it too shows at once and rolls back if it
    // fails.
    appToast(`${good}칸 양호`, { tone: 'ok', haptic: false, undo: () => void saveInspection(ctx, st, writes, copy) });
  }
}

/**
 * The two fields save in different ways. The odometer is edited here and saved when the field
 * loses focus; the date is chosen through onPickEstDate and can only be cleared here. View-only
 * mode locks both and swaps their prompts for "not filled in" wording.
 */
function IntakeInfoCard({ ctx, st, writes, onPickEstDate }: Pick<IntakeStepProps, 'ctx' | 'st' | 'writes' | 'onPickEstDate'>) {
  const { order } = ctx.rows;
  const viewOnly = ctx.modes.viewOnly;
  // While a write runs the field cannot be edited, so the text cannot drift away from the digits
  // being saved.
  const saving = st.odoState === 'saving';
  // One value steers the whole date box: with a day it shows the date and the clear button,
  // without one it shows the prompt and the caret. In view-only mode the caret stays even when
  // there is a date.
  const day = shortDay(order.est_done_date);
  // The box shows the keyboard focus, as a typed field does; the button inside draws no ring.
  const [dateFocused, setDateFocused] = useState(false);
  return (
    <Card testID="work.intake.info">
      <CardHead title="입고 정보" />
      <View style={styles.cols}>
        <View style={styles.col}>
          <AppText style={styles.label}>주행거리</AppText>
          <View style={styles.odoRow}>
            <AppTextInput
              value={groupedDigits(st.odoText)}
              onChangeText={(t) => {
                // The field displays grouped digits, but the state holds bare ones. The separators
                // come back in with every edit and are stripped here, so "152,000" is kept as
                // "152000".
                st.setOdoText(onlyDigits(t));
                // The tick and the retry link speak about the text that was last sent, so the
                // first edit afterwards removes them. The check avoids a needless state update on
                // every later key press.
                if (st.odoState !== 'idle') st.setOdoState('idle');
              }}
              onBlur={() => void saveOdometer(ctx, st, writes)}
              keyboardType="number-pad"
              editable={!viewOnly && !saving}
              placeholder={viewOnly ? '미기입' : '0'}
              placeholderTextColor={C.placeholder}
              accessibilityLabel="주행거리"
              testID="work.intake.odo"
              style={[kit.input, styles.odoInput, viewOnly ? styles.readOnly : null]}
            />
            <AppText style={styles.unit}>km</AppText>
            {saving ? <ActivityIndicator size="small" color={C.ink} /> : null}
            {st.odoState === 'done' ? (
              <EnterIn>
                <AppText style={styles.check} testID="work.intake.odo.done">✓</AppText>
              </EnterIn>
            ) : null}
          </View>
          {st.odoState === 'failed' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="주행거리 다시 저장"
              onPress={() => void saveOdometer(ctx, st, writes)}
              hitSlop={8}
              testID="work.intake.odo.retry"
            >
              <AppText style={styles.odoFailed}>저장 안 됨 — 눌러서 다시 저장 ↻</AppText>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.col}>
          <AppText style={styles.label}>예상 완료일</AppText>
          <View style={[kit.input, styles.dateBox, dateFocused ? styles.dateBoxFocus : null]} testID="work.intake.estDateBox">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="예상 완료일 선택"
              disabled={viewOnly}
              onPress={onPickEstDate}
              onFocus={() => setDateFocused(true)}
              onBlur={() => setDateFocused(false)}
              style={styles.dateText}
              testID="work.intake.estDate"
            >
              <AppText style={day ? styles.dateOn : styles.dateOff}>{day ?? (viewOnly ? '미정' : '날짜 선택')}</AppText>
            </Pressable>
            {day && !viewOnly ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="예상 완료일 지우기"
                style={styles.clear}
                testID="work.intake.estDate.clear"
                onPress={() => {
                  // A date that is already empty is not written a second time.
                  if (order.est_done_date === null) return;
                  // The tick waits for the write to succeed, unlike the inspection chips, which
                  // tick on press. The box has no local copy of the date either, so it goes on
                  // showing the order's value until the rows change.
                  void ctx.run(() => writes.clearEstDate(order.id), '예상 완료일 저장 실패', 'est-date').then((ok) => ok && hapticTick());
                }}
              >
                <AppText style={styles.clearText}>×</AppText>
              </Pressable>
            ) : (
              <AppText style={styles.caret}>▾</AppText>
            )}
          </View>
        </View>
      </View>
      <AppText style={[kit.hint, styles.hint]}>완료일은 차주 앱 홈에 보임 · 바뀐 것만 저장</AppText>
    </Card>
  );
}

/**
 * There is no save button: every chip press sends the checklist at once. The rows come from the
 * template and the statuses from st.shown, so the subtitle's count tells how many entries exist
 * out of the template's length.
 */
function InspectionCard({ ctx, st, writes }: Pick<IntakeStepProps, 'ctx' | 'st' | 'writes'>) {
  const viewOnly = ctx.modes.viewOnly;
  // An item without an entry gives null, which matches no chip. An item nobody has checked
  // therefore looks different from one marked good.
  const statusOf = (key: string) => st.shown.find((e) => e.key === key)?.status ?? null;
  // The next list is built from what is shown and handed over whole, not as a single changed row.
  // It must start from st.shown, or a second quick press would drop a first one that is shown but
  // not yet in the order.
  const tap = (key: string, status: InspectionStatus) => {
    hapticTick();
    void saveInspection(ctx, st, writes, toggleInspection(st.shown, key, status));
  };
  return (
    <Card testID="work.intake.inspection">
      <CardHead
        title="차량 상태 점검"
        sub={`${st.shown.length}/${INSPECTION_TEMPLATE.length} · 「교체」는 권장 정비로 자동 등록`}
        right={viewOnly ? null : <Btn label="전부 양호" kind="outline" height={40} onPress={() => void markAllGood(ctx, st, writes)} />}
      />
      {INSPECTION_TEMPLATE.map((row, i) => {
        // Looked up per template row, so an item that was never inspected still gets its line,
        // with all of its chips unselected.
        const current = statusOf(row.key);
        return (
          <View key={row.key} style={[styles.inspRow, i > 0 ? styles.inspLine : null]}>
            {/* Two lines where a narrow phone needs them: "브레이크 패드(앞)" and "(뒤)" must stay apart. */}
            <AppText style={styles.inspLabel} numberOfLines={2} testID={`work.insp.${row.key}.label`}>
              {row.label}
            </AppText>
            <View style={styles.chips}>
              {INSPECTION_CHIPS.map((c) => {
                // The row has one current status, so chips with different statuses can never be
                // lit together. The selected chip takes the solid colour with white text, the
                // others the soft colour of their own tone.
                const on = current === c.status;
                const t = toneOf(c.tone);
                return (
                  <Pressable
                    key={c.status}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on, disabled: viewOnly }}
                    accessibilityLabel={`${row.label} ${c.label}`}
                    disabled={viewOnly}
                    onPress={() => tap(row.key, c.status)}
                    testID={`work.insp.${row.key}.${c.status}`}
                    style={[styles.chip, { backgroundColor: on ? t.solid : t.soft }]}
                  >
                    <AppText style={[styles.chipText, { color: on ? C.white : t.text }]}>{c.label}</AppText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Lays out the step from top to bottom and decides which parts appear. The symptom, parts and
 * old-photo sections show only when the order has something for them, while the info, inspection,
 * diagnosis and history parts are always there. The open flags of the sections live in st, not in
 * the accordions.
 */
export function IntakeStep(p: IntakeStepProps) {
  const { ctx, st, vparts } = p;
  const { order, vehicle, photos } = ctx.rows;
  const m = ctx.modes;
  // The photo list is read as an unknown value, so nothing relies on its shape until
  // intakePhotosOf has turned it into a list that can be counted and mapped.
  const intakePhotos = intakePhotosOf((order as { intake_photos?: unknown }).intake_photos);
  // A note made only of spaces counts as no note. With no photos it hides the section; a single
  // photo is enough to show it.
  const hasSymptom = !!(order.intake_note ?? '').trim() || intakePhotos.length > 0;
  // The brief result is preferred and the full one is the fallback. While neither has an oil entry
  // this is null, and the subtitle falls back to its general wording with no source tag.
  const oil = vparts.brief?.oil ?? vparts.full?.oil ?? null;
  // The tag tells where the oil figure comes from. A guess is drawn in the danger tone, so it is
  // not mistaken for a confirmed specification.
  const oilTag = oil ? oilSourceTag(oil.source) : null;
  // The subtitle, the count on the right and the rows all use this one list, so they cannot
  // disagree.
  const hist = historyRows(ctx.props.data.orders, order, ctx.props.data.orderParts, (id) => ctx.partName(id));
  // Counts the "before" photos tied to neither a work item nor an order part. Of three such photos
  // with one linked to an item, two are counted; at zero the whole section is left out.
  const legacyCount = photos.filter((ph) => ph.kind === 'before' && !ph.item_id && !ph.order_part_id).length;
  // Counts recommendations of any status, so finished ones keep the section visible in view-only
  // mode. An editable order shows the section even when it is empty, since that is where a
  // recommendation is added.
  const hasRecs = ctx.rows.recommendations.length > 0;
  return (
    <View style={styles.body} testID="work.intake">
      {p.promoCard}
      <IntakeInfoCard ctx={ctx} st={st} writes={p.writes} onPickEstDate={p.onPickEstDate} />
      <InspectionCard ctx={ctx} st={st} writes={p.writes} />
      <NoteCard noteKey="diag" saver={p.notes} readOnly={m.viewOnly} showMark />
      {hasSymptom ? (
        <Accordion
          title="고객 증상"
          sub={symptomSub(order.intake_note, intakePhotos.length)}
          open={st.open.symptom}
          onToggle={() => {
            // The accordion does not open by itself: this flips the flag in st, which then comes
            // back through the open prop.
            hapticTick();
            st.toggle('symptom');
          }}
          testID="work.intake.symptom"
        >
          {order.intake_note ? <AppText style={styles.note}>{order.intake_note}</AppText> : null}
          {intakePhotos.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
              {intakePhotos.map((url, i) => (
                <Pressable
                  key={`${url}#${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`고객 증상 사진 ${i + 1} — 크게 보기`}
                  onPress={() => p.onOpenViewer?.(intakePhotos, intakePhotos.map((_, k) => `intake-${k}`), i)}
                >
                  <Image source={{ uri: url }} style={styles.thumb} />
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
        </Accordion>
      ) : null}
      {order.vehicle_id ? (
        <Accordion
          title="이 차에 뭘 쓰나"
          sub={
            <View style={styles.subRow}>
              <AppText style={styles.sub} numberOfLines={1}>
                {oilSummary(oil) ?? '엔진오일 규격 · 필터 · 플러그'}
              </AppText>
              {oilTag ? <Tag label={oilTag.tag} tone={oilTag.guess ? 'danger' : 'ok'} /> : null}
            </View>
          }
          open={st.open.parts}
          onToggle={() => {
            // This section also reports its position under 'vparts' and flashes for
            // 'panel:vparts', so other parts of the screen can point to it. Both names have to
            // stay in step with whoever uses them.
            hapticTick();
            st.toggle('parts');
          }}
          onLayout={ctx.panelAt('vparts')}
          flash={<FlashOverlay trigger={flashFor(ctx.flashKey, 'panel:vparts')} radius={16} />}
          testID="work.intake.vparts"
        >
          <VehiclePartsPanel
            vehicleId={order.vehicle_id}
            brand={vehicle.brand ?? null}
            parts={vparts}
            embedded
            onPick={m.viewOnly ? undefined : p.onPickPart}
          />
        </Accordion>
      ) : null}
      {hasRecs || !m.viewOnly ? p.recSection : null}
      <Accordion
        title="지난 정비 이력"
        sub={historySub(hist)}
        right={hist.length > 0 ? <AppText style={styles.sub}>{`최근 ${hist.length}건`}</AppText> : null}
        open={st.open.history}
        onToggle={() => {
          // Unlike the symptom and parts sections, the history stays on screen when it is empty
          // and says inside that there is no record.
          hapticTick();
          st.toggle('history');
        }}
        onLayout={ctx.panelAt('history')}
        testID="work.intake.history"
      >
        {hist.length === 0 ? <AppText style={styles.faint}>지난 정비 기록 없음</AppText> : null}
        {hist.map((h) => (
          <View key={h.id} style={styles.histRow}>
            <View style={styles.histMain}>
              <AppText style={styles.histTitle} numberOfLines={1}>
                {h.title}
              </AppText>
              {h.parts ? (
                <AppText style={styles.sub} numberOfLines={1}>
                  {h.parts}
                </AppText>
              ) : null}
            </View>
            <AppText style={styles.histDate}>{h.date}</AppText>
          </View>
        ))}
      </Accordion>
      {legacyCount > 0 ? (
        <Accordion
          title="지난 작업 전 사진"
          sub={`${legacyCount}장 · 보기·삭제만`}
          open={st.open.legacy}
          onToggle={() => {
            // The slot inside is drawn with noAdd, in line with the subtitle: these older photos
            // can be looked at and removed, but no new one is added here.
            hapticTick();
            st.toggle('legacy');
          }}
          testID="work.intake.legacy"
        >
          <View style={styles.third}>{renderSlot(ctx, { kind: 'before', title: '지난 작업 전 사진', label: '작업 전', noAdd: true })}</View>
        </Accordion>
      ) : null}
    </View>
  );
}

/**
 * Focus thickens the border of the date box to 2 and takes its left padding from 14 to 13, which
 * keeps the text still against a border of 1. The fixed 72% width of the chip area lines the chips
 * up in columns whatever the length of the labels.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  cols: { flexDirection: 'row', gap: 12, marginTop: 10 },
  col: { flex: 1, minWidth: 0, gap: 6 },
  label: { fontSize: 12.5, color: C.sub, fontWeight: '700' },
  odoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  odoInput: { flex: 1, minWidth: 0, fontVariant: ['tabular-nums'] },
  readOnly: { backgroundColor: C.soft, color: C.sub },
  unit: { fontSize: 14, color: C.sub },
  check: { fontSize: 16, color: C.okText, fontWeight: '800' },
  odoFailed: { marginTop: 4, fontSize: 12, color: C.dangerText, fontWeight: '700' },
  dateBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0, paddingLeft: 14 },
  dateText: { flex: 1, minHeight: 46, justifyContent: 'center', outlineWidth: 0 },
  dateBoxFocus: { borderColor: C.ink, borderWidth: 2, paddingLeft: 13 },
  dateOn: { fontSize: 15, color: C.ink, fontWeight: '700' },
  dateOff: { fontSize: 15, color: C.faint },
  clear: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 20, color: C.sub },
  caret: { width: ZR_HIT.md, textAlign: 'center', color: C.sub },
  hint: { marginTop: 8 },
  inspRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 7 },
  inspLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  inspLabel: { flex: 1, fontSize: 14, color: C.ink },
  chips: { width: '72%', flexDirection: 'row', gap: 6 },
  chip: { flex: 1, minHeight: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 13.5, fontWeight: '700' },
  note: { fontSize: 14, color: C.ink, lineHeight: 20, marginTop: 8 },
  strip: { gap: 8, paddingTop: 10 },
  thumb: { width: 80, height: 80, borderRadius: 10, backgroundColor: C.soft },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  sub: { fontSize: 12.5, color: C.sub, flexShrink: 1 },
  faint: { fontSize: 13, color: C.faint, marginTop: 8 },
  histRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  histMain: { flex: 1, minWidth: 0, gap: 2 },
  histTitle: { fontSize: 14, color: C.ink, fontWeight: '600' },
  histDate: { fontSize: 12.5, color: C.sub, fontVariant: ['tabular-nums'] },
  third: { width: '33.33%', marginTop: 8 },
});
