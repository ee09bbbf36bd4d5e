// "예약 잡기": a staff member finds one of the workshop's cars, chooses a visit or a pick-up, an open
// day of the next three weeks and a slot, adds the owner's symptoms and saves a reserved booking.
// The shell makes the screen anew at each opening, so nothing survives a close.
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../backend/client';
import type { CustomerRow, ProfileRow, VehicleRecordRow } from '../../backend/rows';
import { useHolidays } from '../../backend/useHolidays';
import { useStaffBookingRules } from '../../chat/staffBookingRules';
import { bookingSlotHoursLine, daysWithOpenSlots, openSlots } from '../../domain/bookingRules';
import { can } from '../../domain/permissions';
import { appConfirm } from '../../ui/feedback/feedbackStore';
import { PushedScreen } from '../../ui/frames/PushedScreen';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { PrimaryButton } from '../../ui/staffKit/PrimaryButton';
import { SearchInput } from '../../ui/staffKit/SearchInput';
import { ui } from '../../ui/staffKit/styles';
import { AppText, AppTextInput, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import {
  NO_CAR_TEXT,
  NO_DAY_TEXT,
  bookingDays,
  bookingSlots,
  fitDay,
  fitTime,
  bookingSaveLine,
  saveBooking,
  saveButtonLabel,
  searchBookingCars,
  type BookingCreated,
  type BookingKind,
} from './bookingForm';
import { drawingNow } from './marketingHome';

export type { BookingCreated } from './bookingForm';

/**
 * The rows come from the caller, and the form only searches them. `onDone` is called once a
 * booking is saved, and the form does not call `onClose` after it, so leaving the screen then is
 * up to the caller.
 */
export type BookingCreateSheetProps = {
  me: ProfileRow;
  vehicles: VehicleRecordRow[];
  customers: CustomerRow[];
  onClose: () => void;
  onDone: (created: BookingCreated) => void;
};

/**
 * Shown after a submitted search without results, a search of blanks included.
 */
const NOT_FOUND = '찾는 차량 없음 — 차량번호 일부로 다시 검색 · 미등록 차는 「＋ 차량 등록」';

/**
 * Holds the form's choices and draws them. The list of days narrows in steps: holidays and rules
 * give the days, the clock takes off those without an open slot, and the chosen day and time are
 * then fitted to what is left. Because this happens on each drawing, the chips, the button's label
 * and the save all work from the same fitted values. Saving itself is left to `saveBooking`, whose
 * result either leaves through `onDone` or becomes the error line above the button.
 */
export default function BookingCreateSheet({ me, vehicles, customers, onClose, onDone }: BookingCreateSheetProps) {
  // Used for the footer's bottom padding, which is never below 12: an inset of 34 gives 34, an
  // inset of 0 gives 12.
  const insets = useResolvedSafeAreaInsets();
  const rules = useStaffBookingRules();
  // `typed` follows the input and `applied` is the text last submitted, so the results stay still
  // while the user types.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  // Needed beside `applied`, which is empty both before the first search and after submitting an
  // empty field. Only the second case may show the "not found" text.
  const [searched, setSearched] = useState(false);
  // The id is kept rather than the row, so the card shows the current row when `vehicles` changes.
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [kind, setKind] = useState<BookingKind>('service');
  // Empty means no day chosen yet; the first drawing replaces it with a fitted day.
  const [chosenDay, setChosenDay] = useState('');
  // A starting time only. If 10:00 is not open on the chosen day, the fitting below moves it.
  const [chosenTime, setChosenTime] = useState('10:00');
  const [memo, setMemo] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The holidays can arrive after the first drawing. A day chosen before that may then leave the
  // list, and the fitting below moves the choice on, as from 8 March to 9 March when the 8th is a
  // holiday.
  const holidays = useHolidays();

  // Worked out again only when the holidays or the rules change, so a form left open past
  // midnight keeps its days.
  const days = useMemo(() => bookingDays(drawingNow(), rules, holidays), [rules, holidays]);
  // The slots are the same for each day. Which of them can still be booked is worked out in
  // `open`, so closed slots stay on screen as disabled chips.
  const slots = useMemo(() => bookingSlots(rules), [rules]);
  // Also runs on the empty text before the first search; the result is not drawn until `searched`
  // is true.
  const results = useMemo(() => searchBookingCars(vehicles, customers, applied), [vehicles, customers, applied]);

  // The clock is read at each drawing: a slot of today that has begun is not offered, nor today once
  // its last slot has begun; the save checks the time again.
  const now = drawingNow();
  // A day without a single open slot is left out. At 17:00 on Monday 8 March, for example, today
  // is gone and Tuesday the 9th is offered.
  const offered = daysWithOpenSlots(days, slots, now, (d) => d.dateKey);
  const fittedDay = fitDay(offered, chosenDay);
  // Sets state while drawing, which React allows for a component's own state: it draws again at
  // once with the new value, before the children are drawn. The comparison is what ends this, so
  // `fitDay` must return a day it has already fitted unchanged; otherwise the form would draw
  // without end.
  if (fittedDay !== chosenDay) setChosenDay(fittedDay);
  // Undefined when no day is offered. The save button is then disabled, and `save` stops as well.
  const day = offered.find((d) => d.dateKey === fittedDay) ?? offered[0];
  // Without a day there is nothing to measure against, so all slots count as open and none is
  // struck through.
  const open = day ? openSlots(slots, day.dateKey, now) : slots;
  const fittedTime = fitTime(open, chosenTime);
  // Follows the same pattern as the day, and must come after it because the open slots depend on
  // the day. With today chosen at 13:58, 10:00 becomes 14:00. The stored choice is overwritten, so
  // the earlier time is not remembered when another day is picked.
  if (fittedTime !== chosenTime) setChosenTime(fittedTime);

  // Undefined too when the picked car is no longer in the list; the form then shows the results
  // again and the save button is disabled.
  const picked = pickedId ? vehicles.find((v) => v.id === pickedId) : undefined;

  // Submits the typed text. The pick has to be dropped, because a picked car's card is drawn in
  // place of the results and would hide the new ones.
  const search = () => {
    Keyboard.dismiss();
    setPickedId(null);
    setApplied(typed);
    setSearched(true);
  };
  // The error described the previous attempt, so a change of kind clears it. Choosing a day or a
  // slot does the same.
  const chooseKind = (k: BookingKind) => {
    setKind(k);
    setError(null);
  };

  // Checks the car and the day, hands the form to `saveBooking` and turns its result into a
  // callback or an error line. A refusal leaves all the fields as they were, so the user can
  // change one and try again.
  const save = async () => {
    if (busy) return;
    // The button is disabled in this case and the next. The checks also narrow the types, so
    // `picked` and `day` are known to be set in the call below.
    if (!picked) {
      setError(NO_CAR_TEXT);
      return;
    }
    if (!day) {
      setError(NO_DAY_TEXT);
      return;
    }
    // Set before the first await, so the button shows the save under way; the old reason is
    // removed so that it is not read as the answer to this attempt.
    setBusy(true);
    setError(null);
    try {
      // Passes the fitted day and time, the ones shown on the button, not the raw state. The rules
      // and holidays go along for the checks at saving, and the right to overbook is read from the
      // member's permissions at this moment. The client and the confirm dialog are handed over as
      // arguments, so `saveBooking` can ask the user before it answers.
      const result = await saveBooking(
        { vehicle: picked, kind, day, slot: fittedTime, memo, rules, holidays, mayOverbook: can(me, 'bookings.overbook') },
        { client: supabase, confirm: appConfirm },
      );
      if (result.ok) onDone(result.created);
      else setError(bookingSaveLine(result));
    } finally {
      // Runs after success, refusal and a thrown error alike; without it a failed call would leave
      // the button busy and block further saves.
      setBusy(false);
    }
  };

  return (
    <PushedScreen onBack={onClose}>
      <KeyboardFit>
        <View style={styles.fill} testID="booking.create">
          <HeaderBar title="예약 잡기" onBack={onClose} />
          <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.section}>
              <AppText style={ui.sectionLabel}>차량 *</AppText>
              <View style={ui.searchRow}>
                <SearchInput
                  value={typed}
                  onChangeText={setTyped}
                  onSubmitEditing={search}
                  placeholder="차량번호 · 고객명 · 전화 뒷 4자리"
                  style={styles.fill}
                  testID="booking.search.input"
                />
                <Pressable onPress={search} accessibilityRole="button" style={[ui.searchButton, styles.searchButton]} testID="booking.search.submit">
                  <AppText style={ui.searchButtonText}>검색</AppText>
                </Pressable>
              </View>
              {picked ? (
                <Pressable
                  onPress={() => setPickedId(null)}
                  accessibilityRole="button"
                  accessibilityLabel="다른 차량 고르기"
                  style={[styles.card, styles.picked]}
                  testID="booking.picked"
                >
                  <View style={styles.fill}>
                    <AppText style={styles.plate} numberOfLines={1}>
                      {picked.plate_no}
                    </AppText>
                    {picked.model_name ? (
                      <AppText style={styles.model} numberOfLines={1}>
                        {picked.model_name}
                      </AppText>
                    ) : null}
                  </View>
                  <AppText style={styles.change}>바꾸기</AppText>
                </Pressable>
              ) : searched ? (
                results.length === 0 ? (
                  <AppText style={styles.error} testID="booking.search.none">
                    {NOT_FOUND}
                  </AppText>
                ) : (
                  <View style={styles.card} testID="booking.results">
                    {results.map((v, i) => (
                      <Pressable
                        key={v.id}
                        onPress={() => setPickedId(v.id)}
                        accessibilityRole="button"
                        style={[styles.resultRow, i > 0 && styles.divided]}
                        testID={`booking.result.${v.id}`}
                      >
                        <AppText style={styles.plate} numberOfLines={1}>
                          {v.plate_no}
                        </AppText>
                        <AppText style={[styles.model, styles.fill]} numberOfLines={1}>
                          {v.model_name ?? ''}
                        </AppText>
                        <AppText style={styles.chevron}>›</AppText>
                      </Pressable>
                    ))}
                  </View>
                )
              ) : null}
            </View>

            <View style={styles.section}>
              <AppText style={ui.sectionLabel}>종류</AppText>
              <View style={styles.chips}>
                {(
                  [
                    ['service', '방문'],
                    ['pickup', '출고'],
                  ] as const
                ).map(([k, label]) => (
                  <Chip key={k} label={label} on={kind === k} onPress={() => chooseKind(k)} testID={`booking.kind.${k}`} />
                ))}
              </View>
            </View>

            <View style={styles.section}>
              <AppText style={ui.sectionLabel}>날짜 — 일요일·공휴일 휴무</AppText>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} testID="booking.days">
                {offered.map((d) => (
                  <Chip
                    key={d.dateKey}
                    label={`${d.label}(${d.dow})`}
                    on={d.dateKey === fittedDay}
                    onPress={() => {
                      // Only the day is set here. If the chosen time is not open on it, the next
                      // drawing moves the time.
                      setChosenDay(d.dateKey);
                      setError(null);
                    }}
                    testID={`booking.day.${d.dateKey}`}
                  />
                ))}
              </ScrollView>
            </View>

            <View style={styles.section}>
              <AppText style={ui.sectionLabel}>{`시각 — ${bookingSlotHoursLine(rules)}`}</AppText>
              <View style={[styles.chips, styles.wrap]}>
                {slots.map((slot) => (
                  <Chip
                    key={slot}
                    label={slot}
                    on={slot === fittedTime}
                    wide
                    disabled={!open.includes(slot)}
                    onPress={() => {
                      // Reached only for open slots, since a disabled chip does not answer to a
                      // press.
                      setChosenTime(slot);
                      setError(null);
                    }}
                    testID={`booking.slot.${slot}`}
                  />
                ))}
              </View>
            </View>

            <View style={styles.section}>
              <AppText style={ui.sectionLabel}>메모 — 차주가 말한 증상</AppText>
              <AppTextInput
                value={memo}
                onChangeText={setMemo}
                placeholder="예: 시동 시 소음 (선택)"
                placeholderTextColor={C.placeholder}
                multiline
                textAlignVertical="top"
                style={styles.memo}
                testID="booking.memo"
              />
            </View>
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
            {error ? (
              <AppText style={styles.error} testID="booking.error">
                {error}
              </AppText>
            ) : null}
            <PrimaryButton
              label={saveButtonLabel(day, fittedTime, !!picked)}
              disabled={!picked || !day}
              busy={busy}
              onPress={() => void save()}
              testID="booking.save"
            />
          </View>
        </View>
      </KeyboardFit>
    </PushedScreen>
  );
}

/**
 * `on` marks the chosen chip. `wide` gives the slot chips a common minimum width, so that they
 * line up when they wrap over several rows.
 */
type ChipProps = { label: string; on: boolean; onPress: () => void; wide?: boolean; disabled?: boolean; testID: string };

/**
 * One choice of kind, day or slot. It holds no state: the parent decides what is selected. The
 * selected and disabled states go to screen readers as well as into the styles. Later styles win,
 * so a chip both selected and disabled would take the disabled background but keep the selected
 * border.
 */
function Chip({ label, on, onPress, wide = false, disabled = false, testID }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled }}
      style={[styles.chip, wide && styles.wide, on && styles.chipOn, disabled && styles.chipOff]}
      testID={testID}
    >
      <AppText style={[styles.chipText, on && styles.chipTextOn, disabled && styles.chipTextOff]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `fill` is shared by the page, the search input and the text columns that take up the free width
 * of a row. `error` serves both the "not found" text and the reason above the save button. The
 * search button's fixed width of 72 goes with zero side padding, so its label has the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 18 },
  section: { gap: 8 },
  searchButton: { width: 72, paddingHorizontal: 0 },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line },
  picked: { minHeight: ZR_HIT.lg, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  plate: { fontFamily: MONO_FONT, fontSize: 16, fontWeight: '800', color: C.ink },
  model: { fontSize: 13, color: C.sub },
  change: { fontSize: 13, fontWeight: '700', color: C.blueText },
  resultRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  chevron: { fontSize: 16, fontWeight: '700', color: C.chevron },
  chips: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    minHeight: ZR_HIT.md,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { minWidth: 72 },
  chipOn: { backgroundColor: C.ink, borderColor: C.ink },
  chipText: { fontSize: 14, fontWeight: '700', color: C.ink },
  chipTextOn: { color: C.white },
  chipOff: { backgroundColor: C.bg },
  chipTextOff: { color: C.placeholder, textDecorationLine: 'line-through' },
  memo: {
    height: 72,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: C.ink,
  },
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 8, borderTopWidth: 1, borderTopColor: C.line, backgroundColor: C.bg },
  error: { fontSize: 13, fontWeight: '700', color: C.red },
});
