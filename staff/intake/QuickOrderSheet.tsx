// "새 오더": a new work order for one car, from a title, optional work templates, a category, the
// work day (which books the visit too), urgency, test drive, checklist items and the customer's
// symptoms. Creation is `createQuickOrder`'s; the caller opens the new order. Closing with anything
// typed asks first.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PartPackageItemRow, VehicleRecordRow } from '../../backend/rows';
import { useVisitMove, VisitMoveNotice } from '../../chat/visitMoveNotice';
import { visitMovedNote } from '../../domain/quickOrder';
import { WEEKDAY_LETTERS, seoulInstantMs, seoulTimeParts } from '../../domain/seoulDates';
import { ORDER_CATEGORY_OPTIONS } from '../../domain/workOrders';
import { DateRangePickerModal } from '../../ui/DateRangePicker';
import { hapticTick } from '../../ui/deviceSettings';
import { explainErrorText, explainReason } from '../../ui/explainError';
import { appConfirm, appToast } from '../../ui/feedback/feedbackStore';
import { FrameGuard } from '../../ui/frames/frameContext';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { C } from '../../ui/staffKit/colors';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { ui } from '../../ui/staffKit/styles';
import { AppText, AppTextInput, MONO_FONT } from '../../ui/themedKit';
import { ChipRow, ChoiceChip, FieldLabelText } from './formParts';
import {
  applyTemplateTo,
  createQuickOrder,
  isOrderCanceled,
  loadWorkTemplates,
  newQuickItem,
  quickOrderWarning,
  registryNoteText,
  seoulDateKey,
  type QuickOrderItem,
  type QuickOrderPart,
  type WorkTemplateRow,
} from './quickOrder';

/**
 * Shown in the footer when submit finds a blank title. It is a constant of this sheet, while the
 * other refusals there are worded from the error that was caught.
 */
const NO_TITLE_TEXT = '작업명 없음 — 한 줄 입력';

/**
 * The sheet takes the car and a starting note, and reports back through two callbacks. It calls
 * one or the other: `onClose` for leaving without an order, `onCreated` for a finished one. Submit
 * never calls `onClose` itself.
 */
export type QuickOrderSheetProps = {
  /** The part-package contents that templates expand. */
  data: { partPackageItems: readonly PartPackageItemRow[] };
  /**
   * The id goes to the visit lookup and to the creation call, the plate number also into every
   * toast. An empty model name simply drops its line from the car card.
   */
  vehicle: Pick<VehicleRecordRow, 'id' | 'plate_no' | 'model_name'>;
  /** The customer's note to start from. */
  initialNote?: string;
  /**
   * Handed to both the page frame and the header's back button. The discard question stands in the
   * frame guard, so this callback needs no check of its own for unsaved input.
   */
  onClose: () => void;
  /** Called once after a successful creation; the caller closes the sheet and opens the order. */
  onCreated: (orderId: string) => void;
};

/**
 * The most characters of the customer's note that the starting title keeps, not counting the
 * ellipsis.
 */
const TITLE_FROM_NOTE = 24;

function titleOfNote(note: string): string {
  // A note of exactly 24 characters passes unchanged. One of 30 becomes its first 24 plus "…", so
  // 25 in all. An empty note gives an empty title, which submit refuses until something is typed.
  return note.length > TITLE_FROM_NOTE ? `${note.slice(0, TITLE_FROM_NOTE)}…` : note;
}

/** "3월 7일 (토)" of a day key, read at 09:00 Korea time; the key itself when it is not a day. */
export function calendarChipLabel(dayKey: string): string {
  // Noon or midnight would name the same day; what matters is that the instant is built and read
  // back in Korea time, so the phone's own time zone cannot shift the date.
  const p = seoulTimeParts(seoulInstantMs(dayKey, '09:00'));
  // `p.dow` is an index into the weekday letters, while month and day are printed as they come. A
  // key that gives no time parts is shown raw, so the chip is never blank.
  return p ? `${p.month}월 ${p.day}일 (${WEEKDAY_LETTERS[p.dow]})` : dayKey;
}

/**
 * Holds the whole draft in local state and writes nothing until submit. Templates, typed lines and
 * chips all edit that one draft, and submit hands it over together with the visit plan worked out
 * for the chosen day.
 */
export default function QuickOrderSheet({ data, vehicle, initialNote, onClose, onCreated }: QuickOrderSheetProps) {
  // The trimmed note is the baseline for the unsaved-input test as well as the starting value of
  // two fields. Trimming here keeps stray spaces in the prop from making an untouched sheet look
  // edited.
  const note0 = (initialNote ?? '').trim();
  const [title, setTitle] = useState(() => titleOfNote(note0));
  // Null means no category. Pressing the selected chip again returns to null, so a category can be
  // taken back.
  const [category, setCategory] = useState<string | null>(null);
  const [urgent, setUrgent] = useState(false);
  const [testDrive, setTestDrive] = useState(false);
  // A day key, or null for an undecided day. It starts on today, so an order submitted without
  // touching the day row is scheduled for today.
  const [workDay, setWorkDay] = useState<string | null>(() => seoulDateKey(0));
  // While the calendar is open the page's swipe back is switched off, so a sideways drag over the
  // picker cannot leave the sheet beneath it.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [items, setItems] = useState<QuickOrderItem[]>([]);
  const [line, setLine] = useState('');
  const [customerNote, setCustomerNote] = useState(note0);
  // Parts and labor have no input on this sheet: templates alone change them, and they travel
  // unseen to the creation call. The unsaved-input test leaves them out because a template that
  // set them is already counted in `applied`.
  const [parts, setParts] = useState<QuickOrderPart[]>([]);
  const [labor, setLabor] = useState(0);
  // Empty until the load finishes, and the whole template section stays hidden while it is empty.
  // The rest of the form can be used meanwhile.
  const [templates, setTemplates] = useState<WorkTemplateRow[]>([]);
  // Ids of the templates already merged in. Their chips are ticked and disabled, as merging one
  // twice would add its content a second time.
  const [applied, setApplied] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [reason, setReason] = useState<string | null>(null);
  // A ref beside the `busy` state because state only changes on the next redraw. Two quick presses
  // could both read `busy` as false; the ref is already true when the second arrives.
  const busyNow = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a template list that arrives after the sheet has closed is dropped
    // instead of being set on a component that is gone.
    let open = true;
    void loadWorkTemplates().then((rows) => {
      if (open) setTemplates(rows);
    });
    return () => {
      open = false;
    };
  }, []);

  // The customer's visit that this work day would move, said before saving; read again per day.
  const visit = useVisitMove(vehicle.id, workDay);

  // Worked out on every redraw, so a sheet left open past midnight offers the new days.
  const today = seoulDateKey(0);
  const tomorrow = seoulDateKey(1);
  // Null is ruled out first, otherwise "미정" and the calendar chip would both light up. A sheet
  // opened on 7 March and left past midnight still holds 7 March: today is now the 8th, so neither
  // day chip matches and the calendar chip takes over, labelled "3월 7일".
  const onCalendarDay = workDay !== null && workDay !== today && workDay !== tomorrow;

  const applyTemplate = (t: WorkTemplateRow) => {
    if (applied.has(t.id)) return;
    // The six values go in together and come back together, so what was typed or merged earlier is
    // the base for this template. A new field that templates should fill has to be added to this
    // object and to the setters below.
    const next = applyTemplateTo({ title, category, testDrive, items, parts, labor }, t, data.partPackageItems);
    setTitle(next.title);
    setCategory(next.category);
    setTestDrive(next.testDrive);
    setItems(next.items);
    setParts(next.parts);
    setLabor(next.labor);
    // Copied into a new Set because React compares state by reference. Adding to the old one would
    // leave the chip without its tick.
    setApplied((prev) => new Set(prev).add(t.id));
  };

  const addLine = () => {
    const text = line.trim();
    // A blank line is ignored without a message, and the input keeps its content. A real line is
    // trimmed, appended at the end, and the input emptied for the next one.
    if (text === '') return;
    setItems((prev) => [...prev, newQuickItem(text)]);
    setLine('');
  };

  const removeItem = (index: number) => {
    // The item is kept in this closure for the undo below. An index that no longer points at a row
    // ends here, before any tick or toast.
    const item = items[index];
    if (!item) return;
    hapticTick();
    setItems((prev) => prev.filter((_, i) => i !== index));
    // The toast's own haptic is off because the tick above has already answered the press.
    appToast(`항목 뺌 · ${item.title}`, {
      tone: 'info',
      haptic: false,
      undo: () =>
        setItems((prev) => {
          // Undo works on the list as it is by then, so lines added since the removal stay. The
          // index is capped at the present length: an item removed from position 3, with one line
          // left by the time of the undo, goes in at position 1, the end.
          const next = [...prev];
          next.splice(Math.min(index, next.length), 0, item);
          return next;
        }),
    });
  };

  // Anything typed or chosen since opening is lost with the sheet, so a back asks first.
  const dirty =
    title !== titleOfNote(note0) ||
    customerNote !== note0 ||
    line.trim() !== '' ||
    items.length > 0 ||
    applied.size > 0 ||
    category !== null ||
    urgent ||
    testDrive;
  // The page's frame asks through this guard on every way out: the header's back, the swipe and
  // the system back alike, one question at a time.
  const discardGuard = dirty
    ? () => appConfirm({ title: '쓰던 내용 버림', body: '새 오더 작성 중 — 닫으면 입력이 사라짐', confirm: '버리기', cancel: '계속 쓰기', tone: 'danger' })
    : null;

  const submit = async () => {
    // Must come before everything else, as a second run would create a second order for the same
    // draft.
    if (busyNow.current) return;
    // Checked before the busy flag is raised. This return lies outside the try block, so nothing
    // would lower the flag again and the button would stay locked.
    if (title.trim() === '') {
      setReason(NO_TITLE_TEXT);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so an old failure is not read as the result of
    // this one.
    setReason(null);
    try {
      // The form's values are those of the redraw in which the button was pressed. A customer note
      // of spaces only is sent as null, and `visit.plan` is the plan behind the notice shown under
      // the day chips.
      const r = await createQuickOrder({
        vehicleId: vehicle.id,
        title,
        category,
        priority: urgent ? 'urgent' : 'normal',
        scheduledDate: workDay,
        testDrive,
        items,
        intakeNote: customerNote.trim() || null,
        templateParts: parts,
        templateLabor: labor,
        visitPlan: visit.plan,
      });
      const plate = vehicle.plate_no;
      // The order exists by this point even when some follow-up steps failed. Those are reported
      // as a warning, not as an error, and the flow still goes on to `onCreated`.
      const warning = quickOrderWarning(r.failedSteps, explainReason);
      const moved = visitMovedNote(r.movedVisit, r.visitLeft);
      if (warning) appToast(`오더 만듦 · ${plate}${moved} — ${warning}`, { tone: 'warn' });
      else appToast(`오더 만듦 · ${plate}${moved}`, { tone: 'ok' });
      // The registry note takes the creation toast's place, so a moved visit is told there again.
      void r.registry.then((result) => {
        // Without a result there is nothing to tell, and the creation toast stays as it was.
        if (!result) return;
        const noteText = registryNoteText(result, plate);
        appToast(`${noteText.text}${moved}`, { tone: noteText.tone, haptic: false });
      });
      onCreated(r.orderId);
    } catch (e) {
      // A canceled creation is not a failure, so no reason is shown. The draft stays as it was,
      // and the finally block still frees the button.
      if (isOrderCanceled(e)) return;
      setReason(explainErrorText(e, '오더 생성 실패'));
    } finally {
      // Runs after success, failure and cancel alike. Ref and state must be lowered together: with
      // the ref left up, the button would look ready but every press would be ignored.
      busyNow.current = false;
      setBusy(false);
    }
  };

  return (
    <PushedScreen onBack={onClose} swipe={!pickerOpen} bg={C.bg}>
      <FrameGuard guard={discardGuard} />
      <HeaderBar title="새 오더" onBack={onClose} />
      <KeyboardFit>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="quickorder.scroll">
          <View style={styles.car} testID="quickorder.car">
            <AppText style={styles.plate}>{vehicle.plate_no}</AppText>
            {vehicle.model_name ? <AppText style={styles.model}>{vehicle.model_name}</AppText> : null}
          </View>

          <View>
            <FieldLabelText>작업명 *</FieldLabelText>
            <AppTextInput
              value={title}
              onChangeText={setTitle}
              placeholder="예: 엔진오일 교체"
              placeholderTextColor={C.faint}
              autoCorrect={false}
              style={ui.input}
              accessibilityLabel="작업명"
              testID="quickorder.title"
            />
          </View>

          {templates.length > 0 ? (
            <View>
              <FieldLabelText>템플릿 — 누르면 항목·부품·공임이 합쳐짐</FieldLabelText>
              <ChipRow>
                {templates.map((t) => (
                  <ChoiceChip
                    key={t.id}
                    label={applied.has(t.id) ? `${t.name} ✓` : t.name}
                    selected={applied.has(t.id)}
                    disabled={applied.has(t.id)}
                    onPress={() => applyTemplate(t)}
                    testID={`quickorder.template.${t.id}`}
                  />
                ))}
              </ChipRow>
            </View>
          ) : null}

          <View>
            <FieldLabelText>분류</FieldLabelText>
            <ChipRow>
              {ORDER_CATEGORY_OPTIONS.map((c) => (
                <ChoiceChip
                  key={c}
                  label={c}
                  selected={category === c}
                  onPress={() => setCategory((cur) => (cur === c ? null : c))}
                  testID={`quickorder.category.${c}`}
                />
              ))}
            </ChipRow>
          </View>

          <View>
            <FieldLabelText>작업 날짜 — 방문 예약도 같이 잡힘</FieldLabelText>
            <ChipRow>
              <ChoiceChip label="오늘" selected={workDay === today} onPress={() => setWorkDay(today)} testID="quickorder.day.today" />
              <ChoiceChip label="내일" selected={workDay === tomorrow} onPress={() => setWorkDay(tomorrow)} testID="quickorder.day.tomorrow" />
              <ChoiceChip label="미정" selected={workDay === null} onPress={() => setWorkDay(null)} testID="quickorder.day.none" />
              <ChoiceChip
                label={onCalendarDay && workDay ? calendarChipLabel(workDay) : '달력'}
                selected={onCalendarDay}
                onPress={() => setPickerOpen(true)}
                testID="quickorder.day.calendar"
              />
            </ChipRow>
            <VisitMoveNotice state={visit} styles={moveStyles} testID="quickorder.visitMove" />
          </View>

          <ChipRow>
            <ChoiceChip
              label={urgent ? '긴급 ✓' : '긴급'}
              selected={urgent}
              tone="red"
              onPress={() => setUrgent((v) => !v)}
              testID="quickorder.urgent"
            />
            <ChoiceChip label={testDrive ? '시운전 ✓' : '시운전'} selected={testDrive} onPress={() => setTestDrive((v) => !v)} testID="quickorder.testDrive" />
          </ChipRow>

          <View>
            <FieldLabelText>{`작업 항목 ${items.length > 0 ? `${items.length}개` : ''}`}</FieldLabelText>
            {items.map((it, i) => (
              <View key={`${i}:${it.title}`} style={styles.itemRow} testID={`quickorder.item.${i}`}>
                <AppText numberOfLines={1} style={styles.itemText}>
                  {`${i + 1}. ${it.title}${it.photo_required ? '  · 사진 필수' : ''}`}
                </AppText>
                <Pressable
                  onPress={() => removeItem(i)}
                  accessibilityRole="button"
                  accessibilityLabel={`항목 빼기 · ${it.title}`}
                  hitSlop={8}
                  style={styles.remove}
                  testID={`quickorder.item.${i}.remove`}
                >
                  <AppText style={styles.removeText}>×</AppText>
                </Pressable>
              </View>
            ))}
            <View style={styles.addRow}>
              <AppTextInput
                value={line}
                onChangeText={setLine}
                placeholder="항목 한 줄 (예: 브레이크 패드 교체)"
                placeholderTextColor={C.faint}
                returnKeyType="done"
                submitBehavior="submit"
                onSubmitEditing={addLine}
                autoCorrect={false}
                style={[ui.input, styles.fill]}
                accessibilityLabel="작업 항목"
                testID="quickorder.itemInput"
              />
              <Pressable onPress={addLine} accessibilityRole="button" style={ui.outlineButton} testID="quickorder.itemAdd">
                <AppText style={ui.outlineButtonText}>추가</AppText>
              </Pressable>
            </View>
          </View>

          <View>
            <FieldLabelText>고객 증상 · 요청</FieldLabelText>
            <AppTextInput
              value={customerNote}
              onChangeText={setCustomerNote}
              placeholder="차주가 말한 증상 (선택)"
              placeholderTextColor={C.faint}
              multiline
              numberOfLines={3}
              autoCorrect={false}
              style={[ui.input, styles.note]}
              accessibilityLabel="고객 증상 · 요청"
              testID="quickorder.note"
            />
          </View>
        </ScrollView>

        <View style={ui.footerBar}>
          {reason ? (
            <AppText style={ui.footerReason} testID="quickorder.reason">
              {reason}
            </AppText>
          ) : null}
          <PrimaryButton label="오더 만들기" onPress={() => void submit()} busy={busy} disabled={busy} testID="quickorder.submit" />
        </View>
      </KeyboardFit>

      {pickerOpen ? (
        <DateRangePickerModal
          mode="single"
          title="작업 날짜"
          initial={workDay}
          onDone={(first) => {
            // The picker runs in single mode, so only the first day is read. Choosing today or
            // tomorrow here lights that day's own chip, not the calendar one. Cancel closes the
            // picker and leaves the day alone.
            setWorkDay(first);
            setPickerOpen(false);
          }}
          onCancel={() => setPickerOpen(false)}
        />
      ) : null}
    </PushedScreen>
  );
}

/**
 * `fill` serves both the scroll area, which takes the height above the footer, and the item input,
 * which takes the width beside its add button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 18 },
  car: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 2 },
  plate: { fontFamily: MONO_FONT, fontSize: 24, fontWeight: '800', color: C.ink },
  model: { fontSize: 13.5, color: C.sub },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  itemText: { flex: 1, fontSize: 14, color: C.ink },
  remove: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: C.fillSoft },
  removeText: { fontSize: 18, fontWeight: '700', color: C.sub },
  addRow: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 8 },
  note: { height: 92, paddingTop: 12, textAlignVertical: 'top' },
});

/**
 * Handed to `VisitMoveNotice` as its `styles`, so these key names belong to that component's
 * contract and cannot be renamed here alone.
 */
const moveStyles = StyleSheet.create({
  box: { marginTop: 10, padding: 12, borderRadius: 12, backgroundColor: C.warnSoft, gap: 4 },
  head: { fontSize: 13, fontWeight: '700', color: C.warnText },
  text: { fontSize: 13.5, color: C.ink },
});
