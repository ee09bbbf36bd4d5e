// The composer's mode "new": a registered car and the order that the send creates. The form writes
// nothing; the composer holds its fields and creates the order when the instruction goes out.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BookingRow, VehicleRecordRow, WorkOrderRow } from '../../backend/rows';
import type { WorkTemplateRow } from '../../backend/quickOrderOps';
import { modelWithClass } from '../../domain/modelCatalog';
import { applyTemplateTo, newQuickItem, seoulDateKey, type VisitPlan } from '../../domain/quickOrder';
import { ORDER_CATEGORY_OPTIONS } from '../../domain/workOrders';
import { DateRangePickerModal } from '../../ui/DateRangePicker';
import { hapticTick } from '../../ui/deviceSettings';
import { EnterIn } from '../../ui/motion';
import { C, MONO_FONT } from '../../ui/staffKit';
import { AppText as Text, AppTextInput as TextInput } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { useVisitMove, VisitMoveNotice } from '../visitMoveNotice';
import { ROWS_SHOWN, vehicleCandidates, type TaskNewOrderFields } from './composeRules';
import type { TaskComposeData } from './types';
import { seoulInstantMs } from '../../domain/seoulDates';
import { formatWon } from '../../domain/numberText';

/**
 * What the section gets from the composer. The chosen car exists twice: fields.vehicleId is the id
 * written by a tap, pickedVehicle is the row found for it. The section switches on the row, so an
 * id without a row still shows the search list.
 */
export type NewOrderFormProps = {
  data: TaskComposeData;
  mayCreate: boolean;
  fields: TaskNewOrderFields;
  /**
   * Takes a function of the old fields rather than a finished object, so two changes made before
   * the next render both survive: the second one builds on the result of the first.
   */
  setFields: (change: (old: TaskNewOrderFields) => TaskNewOrderFields) => void;
  clearError: () => void;
  onPickOrder: (orderId: string) => void;
  /**
   * Null or absent hides the link to vehicle registration under the search list.
   */
  onAddVehicle?: (() => void) | null;
  pickedVehicle: VehicleRecordRow | null;
  openOrder: WorkOrderRow | null;
  booking: BookingRow | null;
  /** The work templates, held by the composer for as long as it is open; null until loaded. */
  templates: readonly WorkTemplateRow[] | null;
};

/**
 * One car in the search list. The second text line is joined from the parts that are not empty, so
 * a missing bay leaves no stray separator, while a missing year is spelled out as unknown.
 */
export function VehicleRow({ vehicle, hasOrder, onPress }: { vehicle: VehicleRecordRow; hasOrder: boolean; onPress: () => void }) {
  const model = modelWithClass(vehicle.model_name, vehicle.model_class, ' ', true);
  // slice(1) drops the first character of the bay, so a bay stored as "B3" reads "BAY 3".
  const line = [model, vehicle.model_year ? `${vehicle.model_year}년` : '연식 미상', vehicle.bay ? `BAY ${vehicle.bay.slice(1)}` : ''].filter(Boolean).join(' · ');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={s.row}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={s.plate}>{vehicle.plate_no}</Text>
        <Text style={s.rowSub} numberOfLines={1}>
          {line}
        </Text>
      </View>
      {hasOrder ? <Text style={s.hasOrder}>오더 있음</Text> : null}
    </Pressable>
  );
}

/**
 * The pill button shared by the templates, dates, categories and the test drive switch. The role
 * decides how its state is announced: a checkbox reports checked, a plain button reports selected,
 * and both take it from the same flag that colours the chip.
 */
function Chip({ label, on, onPress, role = 'button', testID }: { label: string; on: boolean; onPress: () => void; role?: 'button' | 'checkbox'; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={role === 'checkbox' ? { checked: on } : { selected: on }}
      onPress={onPress}
      style={[s.chip, on && s.chipOn]}
    >
      <Text style={[s.chipText, on && s.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Compares plans by value, because the plan object may be a new one with the same content. A
 * missing stored plan equals nothing, so the first plan is always taken over.
 */
function samePlan(a: VisitPlan | null | undefined, b: VisitPlan): boolean {
  return !!a && a.vehicleId === b.vehicleId && a.day === b.day && a.book === b.book && a.moveId === b.moveId;
}

/**
 * Label for a date picked in the calendar, such as "3. 5. (수)" for 2025-03-05. The key is read as
 * 09:00 in Seoul and formatted in the Seoul zone as well, so the time zone of the device cannot
 * shift the day. A key that gives no instant is shown as it stands.
 */
function dateChipLabel(key: string): string {
  const t = seoulInstantMs(key, '09:00');
  if (t === null) return key;
  return new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric', weekday: 'short' }).format(t);
}

/**
 * Shows one of two views: the car search while no car is picked, then the order fields. All hooks
 * stand above the early returns, since React needs the same hooks in the same order on every
 * render, whether or not the user may create orders or has picked a car.
 */
export function TaskNewOrderSection(p: NewOrderFormProps) {
  const { data, fields, setFields } = p;
  // The text in the search box. It filters nothing by itself; the list follows the applied term
  // below, which is set by the keyboard's search key or the find button.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [picker, setPicker] = useState(false);
  const templates = p.templates;

  // Searches the cars again only when the cars or the applied term change, not on each keystroke
  // in the box.
  const candidates = useMemo(() => vehicleCandidates(data.vehicles, applied), [data.vehicles, applied]);
  // Cars with at least one undelivered order, as a set, so that marking a row costs one lookup
  // instead of a pass over the orders.
  const openCars = useMemo(() => new Set(data.orders.filter((o) => !o.delivered_at).map((o) => o.vehicle_id)), [data.orders]);

  // What the work day does with the customer's reserved visit, said before the send and kept with
  // the fields for it; read again per car and day.
  const visit = useVisitMove(p.pickedVehicle?.id ?? null, fields.scheduledDate, p.mayCreate);
  const plan = visit.plan;
  // Copies the plan into the fields, where the composer finds it at the send. Returning the same f
  // for an equal plan leaves the fields untouched and avoids a needless render. The dependencies
  // are the four values samePlan compares, not the plan object, so a rebuilt but equal plan does
  // not start the effect again; a value added to one of the two lists belongs in the other too.
  useEffect(() => {
    setFields((f) => (samePlan(f.visitPlan, plan) ? f : { ...f, visitPlan: plan }));
  }, [plan.vehicleId, plan.day, plan.book, plan.moveId]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!p.mayCreate) return <Text style={s.hint}>새 오더는 대표·관리자·어드바이저만 만들 수 있음</Text>;

  // Sets or drops the car. Null leads back to the search, and the title, date, items and template
  // content stay filled in for the next car. The composer's error is cleared only when a car is
  // chosen, not when one is given up.
  const pick = (id: string | null) => {
    setFields((f) => ({ ...f, vehicleId: id }));
    if (id) p.clearError();
  };

  if (!p.pickedVehicle) {
    // With no match the hint tells an unsuccessful search from an empty register. With matches it
    // appears only before a search, giving the number of candidates; after a successful search the
    // rows speak for themselves.
    const hint =
      candidates.length === 0 ? (applied ? '등록된 차량 중에 없음' : '등록된 차량 없음') : applied ? null : `최근 등록 ${candidates.length}대 · 다른 차는 번호로 찾기`;
    return (
      <View style={{ gap: 8 }}>
        <View style={s.search}>
          <Text style={s.glyph}>⌕</Text>
          <TextInput
            testID="taskNew.search"
            value={typed}
            onChangeText={(t) => {
              setTyped(t);
              // Emptying the box brings back the unfiltered list at once, without pressing find. A
              // box holding only spaces counts as empty.
              if (t.trim() === '') setApplied('');
            }}
            onSubmitEditing={() => setApplied(typed.trim())}
            returnKeyType="search"
            autoCapitalize="none"
            placeholder="차량번호 · 모델"
            placeholderTextColor={C.placeholder}
            style={s.searchInput}
          />
          <Pressable accessibilityRole="button" onPress={() => setApplied(typed.trim())} style={s.find}>
            <Text style={s.findText}>찾기</Text>
          </Pressable>
        </View>
        {hint ? <Text style={s.hint}>{hint}</Text> : null}
        {candidates.slice(0, ROWS_SHOWN).map((v) => (
          <VehicleRow key={v.id} vehicle={v} hasOrder={openCars.has(v.id)} onPress={() => pick(v.id)} />
        ))}
        {candidates.length > ROWS_SHOWN ? <Text style={s.hint}>{`외 ${candidates.length - ROWS_SHOWN}대 — 검색으로 좁히기`}</Text> : null}
        {p.onAddVehicle ? (
          <Pressable accessibilityRole="link" onPress={p.onAddVehicle}>
            <Text style={s.link}>등록 안 된 차 → 차량 등록 화면 ›</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const v = p.pickedVehicle;
  const model = modelWithClass(v.model_name, v.model_class, ' · ', true);
  // With neither a model nor a year the joined text is empty, and the fallback takes its place so
  // that the card keeps its second line.
  const carLine = [model, v.model_year ? `${v.model_year}년` : ''].filter(Boolean).join(' · ') || '모델 미확인';
  // Both keys are worked out anew on each render, so the chips follow the Seoul calendar when the
  // form stays open past midnight.
  const today = seoulDateKey(0);
  const tomorrow = seoulDateKey(1);
  const date = fields.scheduledDate;
  // Any set date that is neither today nor tomorrow lights the calendar chip, which then shows
  // that date. A date chosen as today ends up here too once a render happens after midnight in
  // Seoul.
  const other = !!date && date !== today && date !== tomorrow;
  // Null stands for an order without a work day. A change of the date also reaches useVisitMove
  // above, which works out the visit plan for the new day.
  const setDate = (key: string | null) => {
    hapticTick();
    setFields((f) => ({ ...f, scheduledDate: key }));
  };
  // Fills the form from a template. The merge runs inside the updater, so templates tapped one
  // after another stack up, each starting from what the previous one left, including text the user
  // typed in between.
  const applyTemplate = (t: WorkTemplateRow) => {
    setFields((f) => {
      // The form keeps a template's parts and labour under names of their own (templateParts,
      // templateLabor); they are passed in as parts and labor and mapped back below. Both mappings
      // have to stay in step, or a second template would start from the wrong values.
      const next = applyTemplateTo(
        { title: f.title, category: f.category, testDrive: f.testDrive, items: f.items, parts: f.templateParts, labor: f.templateLabor },
        t,
        data.partPackageItems,
      );
      // The spread keeps what a template does not touch, such as the car, the date and the visit
      // plan. The name is appended without a check for repeats: A then B reads "A + B", and
      // tapping A twice lists it twice.
      return {
        ...f,
        title: next.title,
        category: next.category,
        testDrive: next.testDrive,
        items: next.items,
        templateParts: next.parts,
        templateLabor: next.labor,
        appliedTemplateNames: [...f.appliedTemplateNames, t.name],
      };
    });
  };
  // Says what templates will add to the order besides the visible fields. Each half appears only
  // when it has content: two part entries and no labour mention just "부품 2종". The number counts
  // entries in the list, not pieces.
  const extras =
    fields.templateParts.length > 0 || fields.templateLabor > 0
      ? `오더 만들 때${fields.templateParts.length > 0 ? ` 부품 ${fields.templateParts.length}종이 사용 부품으로` : ''}${
          fields.templateLabor > 0 ? ` 공임 ${formatWon(fields.templateLabor)}이 견적 기술료로` : ''
        } 함께 기입`
      : null;

  // The view for a picked car. An order already open for it is offered as a shortcut but does not
  // block the form, so a second order can still be filled in.
  return (
    <EnterIn style={{ gap: 10 }}>
      <Pressable accessibilityRole="button" accessibilityHint="눌러서 다른 차 고르기" onPress={() => pick(null)} style={s.carCard}>
        <Text style={s.plate}>{v.plate_no}</Text>
        <Text style={s.rowSub}>{carLine}</Text>
      </Pressable>
      {p.openOrder ? (
        <Pressable testID="taskNew.openOrder" accessibilityRole="button" onPress={() => p.onPickOrder(p.openOrder!.id)} style={s.amberBox}>
          <Text style={s.amberText}>{`이 차에 진행 중 오더 있음 「${p.openOrder.title}」 — 그 오더로 지시 ›`}</Text>
        </Pressable>
      ) : null}
      {p.booking?.note ? <Text style={s.hint}>{`고객 증상(앱 예약) · ${p.booking.note}`}</Text> : null}
      <Text style={s.label}>작업명</Text>
      <TextInput
        testID="taskNew.title"
        value={fields.title}
        onChangeText={(t) => setFields((f) => ({ ...f, title: t }))}
        placeholder="예) 엔진오일 교환 + 브레이크 패드"
        placeholderTextColor={C.placeholder}
        style={s.input}
      />
      {templates && templates.length > 0 ? (
        <View style={{ gap: 6 }}>
          <Text style={s.label}>
            {fields.appliedTemplateNames.length > 0 ? `템플릿으로 채우기 · ${fields.appliedTemplateNames.join(' + ')}` : '템플릿으로 채우기'}
          </Text>
          <View style={s.wrap}>
            {templates.map((t) => (
              <Chip key={t.id} label={t.name} on={false} onPress={() => applyTemplate(t)} />
            ))}
          </View>
          {extras ? <Text style={s.hint}>{extras}</Text> : null}
        </View>
      ) : null}
      <Text style={s.label}>작업 날짜</Text>
      <View style={s.wrap}>
        <Chip label="오늘" on={date === today} onPress={() => setDate(today)} />
        <Chip label="내일" on={date === tomorrow} onPress={() => setDate(tomorrow)} />
        <Chip label={other && date ? dateChipLabel(date) : '달력…'} on={other} onPress={() => setPicker(true)} />
        <Chip label="날짜 없음" on={!date} onPress={() => setDate(null)} />
      </View>
      <Text style={s.hint}>날짜를 주면 그날 방문 예약으로 잡혀 보드 「입고·배정 대기」에 뜸</Text>
      <VisitMoveNotice state={visit} styles={moveStyles} testID="taskNew.visitMove" />
      <View style={s.wrap}>
        <Chip
          label="시운전 필요"
          role="checkbox"
          on={fields.testDrive}
          onPress={() => {
            hapticTick();
            // Flips the value found in the latest fields, not the one drawn, so two quick taps
            // cancel out.
            setFields((f) => ({ ...f, testDrive: !f.testDrive }));
          }}
        />
        {ORDER_CATEGORY_OPTIONS.map((c) => (
          <Chip
            key={c}
            label={c}
            on={fields.category === c}
            onPress={() => {
              hapticTick();
              // A tap on the lit category clears it to null; a tap on another one replaces it, so
              // at most one is set.
              setFields((f) => ({ ...f, category: f.category === c ? null : c }));
            }}
          />
        ))}
      </View>
      {picker ? (
        <DateRangePickerModal
          title="작업 날짜"
          mode="single"
          initial={date}
          onDone={(first) => {
            // Single mode needs just the first date of the callback. Cancelling closes the picker
            // and leaves the date as it was.
            setFields((f) => ({ ...f, scheduledDate: first }));
            setPicker(false);
          }}
          onCancel={() => setPicker(false)}
        />
      ) : null}
    </EnterIn>
  );
}

/** The item part under the note: the new checklist with its photo chips, and adding an item. */
export function TaskNewOrderItems({ fields, setFields }: Pick<NewOrderFormProps, 'fields' | 'setFields'>) {
  // Text typed but not yet added lives only here; the composer's fields learn of an item when add
  // runs.
  const [text, setText] = useState('');
  // Appends the typed text as a checklist item and ignores blank input. The item is built once
  // before the updater, which then only appends it to the latest list. Its photo flag starts as
  // newQuickItem sets it and can be flipped on the chip.
  const add = () => {
    if (text.trim() === '') return;
    const item = newQuickItem(text);
    setFields((f) => ({ ...f, items: [...f.items, item] }));
    // Empties the box for the next item. Together with submitBehavior "submit", which keeps the
    // focus after the done key, several items can be typed in a row.
    setText('');
  };
  // Items are told apart by position, not by title, so two items with the same text can be
  // switched and removed separately. The index serves as the key as well; the chips hold no state
  // of their own that could stick to the wrong item after a removal.
  return (
    <View style={{ gap: 8 }}>
      {fields.items.length > 0 ? (
        <View style={s.wrap}>
          {fields.items.map((it, i) => (
            <View key={i} style={[s.itemChip, it.photo_required && s.chipOn]}>
              <Pressable
                accessibilityRole="switch"
                accessibilityState={{ checked: it.photo_required }}
                onPress={() => {
                  hapticTick();
                  // Copies only the item at this position and passes the others on unchanged, so
                  // the old list is never altered in place.
                  setFields((f) => ({ ...f, items: f.items.map((x, j) => (j === i ? { ...x, photo_required: !x.photo_required } : x)) }));
                }}
                style={s.itemMain}
              >
                <Text style={[s.chipText, it.photo_required && s.chipTextOn]}>{`${it.title} · ${it.photo_required ? '사진 필수' : '선택'}`}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${it.title} 삭제`}
                onPress={() => setFields((f) => ({ ...f, items: f.items.filter((_, j) => j !== i) }))}
                style={s.itemX}
              >
                <Text style={[s.chipText, it.photo_required && s.chipTextOn]}>✕</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={s.search}>
        <TextInput
          testID="taskNew.item"
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          submitBehavior="submit"
          returnKeyType="done"
          placeholder="작업 항목 추가 — 예) 엔진오일 + 오일필터 교환"
          placeholderTextColor={C.placeholder}
          style={s.searchInput}
        />
        <Pressable accessibilityRole="button" onPress={add} style={s.find}>
          <Text style={s.findText}>＋ 항목</Text>
        </Pressable>
      </View>
      <Text style={s.hint}>사진 필수/선택 칩 — 이름을 보고 미리 켜 둠(교환·교체·수리…) · 눌러서 바꿈</Text>
    </View>
  );
}

/**
 * Exported so that other views can use the same search box and rows. The styles below include
 * these too, so a change here shows in both places.
 */
export const formStyles = StyleSheet.create({
  search: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, paddingLeft: 10 },
  glyph: { fontSize: 16, color: C.sub },
  searchInput: { flex: 1, minHeight: ZR_HIT.md, fontSize: 15, color: C.ink },
  find: { minHeight: ZR_HIT.md, justifyContent: 'center', paddingHorizontal: 14 },
  findText: { fontSize: 14, fontWeight: '800', color: C.ink },
  hint: { fontSize: 12, color: C.sub, lineHeight: 17 },
  row: { minHeight: ZR_HIT.lg, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  plate: { fontFamily: MONO_FONT, fontSize: 15, fontWeight: '700', color: C.ink },
  rowSub: { fontSize: 12, color: C.sub },
});

/**
 * The shared styles are spread first, so a key of the same name added below would override the
 * shared one for this form only.
 */
const s = StyleSheet.create({
  ...formStyles,
  hasOrder: { fontSize: 12, fontWeight: '800', color: C.amber },
  link: { fontSize: 13, fontWeight: '700', color: C.blue, paddingVertical: 8 },
  carCard: { padding: 12, gap: 2, borderRadius: 12, backgroundColor: C.panel },
  amberBox: { padding: 12, borderRadius: 12, backgroundColor: C.amberSoft, borderWidth: 1, borderColor: C.amberBorder },
  amberText: { fontSize: 13, fontWeight: '700', color: C.amberInk },
  moveBox: { gap: 4 },
  moveText: { fontSize: 13, color: C.ink },
  label: { fontSize: 13, fontWeight: '800', color: C.ink },
  input: { minHeight: ZR_HIT.md, borderRadius: 12, borderWidth: 1, borderColor: C.line, backgroundColor: C.white, paddingHorizontal: 12, fontSize: 15, color: C.ink },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { minHeight: ZR_HIT.sm, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { fontSize: 13, fontWeight: '700', color: C.ink },
  chipTextOn: { color: C.white },
  itemChip: { minHeight: ZR_HIT.sm, flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, borderColor: C.line, backgroundColor: C.white },
  itemMain: { minHeight: ZR_HIT.sm, justifyContent: 'center', paddingLeft: 12, paddingRight: 6 },
  itemX: { minHeight: ZR_HIT.sm, justifyContent: 'center', paddingHorizontal: 10 },
});

/**
 * Built once outside the component, so the notice gets the same object on every render. It must
 * stand below s, which it reads while the module loads.
 */
const moveStyles = { box: [s.amberBox, s.moveBox], head: s.amberText, text: s.moveText };
