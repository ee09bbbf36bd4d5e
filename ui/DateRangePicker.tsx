// A month calendar on a bottom sheet for one day or a span of days, from today (Seoul) on.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { todayKeySeoul } from '../domain/seoulDates';
import { BottomSheet } from './BottomSheet';
import {
  WEEKDAY_LETTERS,
  dayKey,
  dayLook,
  effectiveLast,
  monthGrid,
  monthTitle,
  pickerHint,
  pickerStart,
  sameMonth,
  shiftMonth,
  shortDayLabel,
  tapDay,
  type Choice,
  type PickMode,
  type YearMonth,
} from './dateRange';
import { hapticTick } from './deviceSettings';
import { C, PrimaryButton, ui } from './staffKit';
import { ZR_MOTION_MS } from './tokens';

/**
 * The props carry no `visible`: the picker shows as soon as it is mounted.
 */
export type DateRangePickerModalProps = {
  /** "날짜 선택" in single mode, "기간 선택" in range mode by default. */
  title?: string;
  mode?: PickMode;
  /** A day key to start from; ignored when it lies before today. */
  initial?: string | null;
  /** The first and last day of the choice (equal for one day). */
  onDone: (first: string, last: string) => void;
  /**
   * Called after the slide-out, for the cancel button and for the sheet's own close request alike.
   */
  onCancel: () => void;
};

/**
 * Keeps the shown month and the choice apart, so paging never changes what was picked. One mounted
 * picker gives at most one answer: once closing, it never shows again, so the caller has to mount
 * a new one for the next choice.
 */
export function DateRangePickerModal({ title, mode = 'range', initial, onDone, onCancel }: DateRangePickerModalProps) {
  // Read once at mount, so the past days, the paging limit and the marks keep agreeing even if
  // midnight passes while the sheet is open.
  const [today] = useState(todayKeySeoul);
  // Also worked out once: a changed `initial` has no effect on a picker already mounted.
  const [start] = useState(() => pickerStart(initial, mode, today));
  const [shown, setShown] = useState<YearMonth>(start.shown);
  const [choice, setChoice] = useState<Choice>(start.choice);
  const [visible, setVisible] = useState(true);
  // A ref and not state, because a second press may come before the next render and must already
  // see it set.
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const thisMonth = pickerStart(null, mode, today).shown;

  // A picker unmounted during its slide-out drops the pending answer, so the caller hears nothing
  // from it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The first way out wins; the callback waits for the sheet's slide-out.
  const close = (then: () => void) => {
    if (closing.current) return;
    closing.current = true;
    setVisible(false);
    // The sheet has to stay mounted until this fires, or the slide-out would be cut short.
    timer.current = setTimeout(then, ZR_MOTION_MS.sheetOut);
  };
  const cancel = () => close(onCancel);
  // A lone first day counts as its own last day: with only 2026-04-02 chosen, the caller gets that
  // key twice. With nothing chosen it returns before `close`, so the sheet stays open and can
  // still be answered.
  const done = () => {
    const first = choice.first;
    const last = effectiveLast(choice);
    if (!first || !last) return;
    // Both keys are fixed at the press, so a day tapped during the slide-out no longer changes the
    // answer.
    close(() => onDone(first, last));
  };

  // The month of today is the lower limit for paging; there is no upper one.
  const atThisMonth = sameMonth(shown, thisMonth);
  const page = (by: 1 | -1) => {
    if (by === -1 && atThisMonth) return;
    hapticTick();
    // Steps from the latest month rather than the rendered one, so quick presses add up.
    setShown((s) => shiftMonth(s, by));
  };

  const footer = (
    <View style={styles.footer}>
      <Pressable
        onPress={() => {
          hapticTick();
          cancel();
        }}
        accessibilityRole="button"
        style={[ui.outlineButton, styles.cancel]}
        testID="picker.cancel"
      >
        <Text style={ui.outlineButtonText}>취소</Text>
      </Pressable>
      <PrimaryButton label="선택 완료" onPress={done} disabled={!choice.first} style={styles.confirm} testID="picker.done" />
    </View>
  );

  return (
    <BottomSheet
      visible={visible}
      onClose={cancel}
      title={title ?? (mode === 'single' ? '날짜 선택' : '기간 선택')}
      sub={pickerHint(choice, mode)}
      footer={footer}
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => page(-1)}
          disabled={atThisMonth}
          accessibilityRole="button"
          accessibilityLabel="이전 달"
          accessibilityState={{ disabled: atThisMonth }}
          style={[styles.navButton, atThisMonth && styles.dimmed]}
        >
          <Text style={styles.navText}>‹</Text>
        </Pressable>
        <Text style={styles.monthTitle} testID="picker.month">
          {monthTitle(shown)}
        </Text>
        <Pressable onPress={() => page(1)} accessibilityRole="button" accessibilityLabel="다음 달" style={styles.navButton}>
          <Text style={styles.navText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_LETTERS.map((w, i) => (
          <Text key={w} style={[styles.weekday, i === 0 && { color: C.red }, i === 6 && { color: C.blue }]}>
            {w}
          </Text>
        ))}
      </View>
      <View testID="picker.grid">
        {monthGrid(shown).map((row, r) => (
          <View key={r} style={styles.week}>
            {row.map((day, i) => {
              // An empty cell keeps its share of the row, so the days stay under their weekday
              // letters. Its key needs the column only, as keys have to differ just within one
              // row.
              if (day === null) return <View key={`e${i}`} style={styles.cell} />;
              const key = dayKey(shown.year, shown.month, day);
              const look = dayLook(key, choice, today);
              // Keys are zero-padded year-month-day strings, so comparing them as text orders them
              // by date: '2026-03-04' < '2026-03-05' is past, and today is not.
              const past = key < today;
              return (
                <Pressable
                  key={key}
                  disabled={past}
                  onPress={() => {
                    hapticTick();
                    // `tapDay` gets the latest choice, as the same tap can start, move or close a
                    // range depending on it.
                    setChoice((c) => tapDay(c, key, mode));
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={shortDayLabel(key)}
                  accessibilityState={{ disabled: past, selected: look === 'end' }}
                  style={styles.cell}
                >
                  <View style={[styles.dayMark, DAY_MARK[look]]}>
                    <Text style={[styles.dayText, DAY_TEXT[look]]}>{day}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * Keyed by what `dayLook` returns, as is `DAY_TEXT`; a new look needs an entry in both. The radius
 * of 19 is half the 38-point mark, which makes it a circle.
 */
const DAY_MARK = StyleSheet.create({
  end: { backgroundColor: C.ink, borderRadius: 19 },
  inside: { backgroundColor: C.panel2, borderRadius: 10 },
  today: { borderWidth: 1.5, borderColor: C.ink, borderRadius: 19 },
  past: {},
  plain: {},
});

const DAY_TEXT = StyleSheet.create({
  end: { color: C.white, fontWeight: '800' },
  inside: { color: C.ink, fontWeight: '800' },
  today: { color: C.ink, fontWeight: '700' },
  past: { color: C.silver },
  plain: { color: C.ink },
});

/**
 * Weekday letters and day cells both take `flex: 1` of their row, which lines the columns up
 * without measuring. The confirm button takes two shares of the footer to the cancel button's one.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  navButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: C.fillSoft },
  navText: { fontSize: 22, fontWeight: '600', color: C.ink },
  dimmed: { opacity: 0.35 },
  monthTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '700', color: C.muted, paddingVertical: 4 },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, fontWeight: '500' },
  footer: { flexDirection: 'row', gap: 8 },
  cancel: { flex: 1, height: 52 },
  confirm: { flex: 2 },
});
