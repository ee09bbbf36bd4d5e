// "스케줄": a month calendar of my open orders and every reserved visit and pick-up, with the list of
// the picked day under it. A sideways swipe over the days, or the arrows, change the month.
import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { todayKeySeoul } from '../../domain/seoulDates';
import { hapticTick } from '../../ui/deviceSettings';
import { EnterIn, FlashOverlay } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { LiveData } from '../live/liveTypes';
import type { ProfileRow } from '../live/rows';
import { scheduleRowsByDate, type ScheduleRow } from '../live/scheduleRows';
import type { ScheduleFocus } from '../live/screenTable';
import {
  WEEKDAY_LETTERS,
  dayHeading,
  monthGrid,
  moveMonth,
  showsTodayChip,
  swipeStep,
  takesSwipe,
  yearMonthOf,
  type MonthCell,
  type YearMonth,
} from './scheduleCalendar';

/**
 * Passed on so that users of the screen can take the focus type from the same module.
 */
export type { ScheduleFocus };

export type ScheduleScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  /** Without it every row with an order opens through `onOpenOrder`. */
  onViewOrder?: (orderId: string) => void;
  /**
   * `n` numbers the request: asking for the same day again needs a new number, and repeating the
   * old one does nothing.
   */
  focus?: ScheduleFocus | null;
};

/** A row named by a focus flashes when it shows within this long, also when it arrives late. */
const FLASH_MS = 4000;

/**
 * The picked day and the shown month are separate states, so a user can browse other months while
 * the list below stays on the picked day. Rows are grouped by date once and serve both the dots in
 * the grid and the list.
 */
export default function ScheduleScreen({ data, me, onOpenOrder, onViewOrder, focus }: ScheduleScreenProps) {
  // Worked out on every render, so the today chip follows the Seoul date once something redraws
  // the screen after midnight. The picked day does not move by itself.
  const today = todayKeySeoul();
  const [selected, setSelected] = useState(today);
  // Months count from 0, which is why the title adds 1. January 1970 is a fallback for a date key
  // that cannot be read.
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(today) ?? { year: 1970, month: 0 });
  // Keeps the request number beside the row id, so a second request for the same row gives the
  // overlay a new trigger value.
  const [flash, setFlash] = useState<{ rowId: string; n: number } | null>(null);
  const [handledN, setHandledN] = useState<number | null>(null);
  const pad = useTabBarPad();

  const { orders, bookings, vehicles } = data;
  // Depends on the three lists and not on `data` itself, so a new `data` object that carries the
  // same lists does not regroup everything.
  const days = useMemo(() => scheduleRowsByDate({ orders, bookings, vehicles }, me.id), [orders, bookings, vehicles, me.id]);
  const grid = useMemo(() => monthGrid(shown.year, shown.month), [shown.year, shown.month]);
  const rows = days.get(selected) ?? [];

  // A new request (also the one the screen is first drawn with) is taken in while drawing, so the
  // asked-for day shows in the same frame.
  if (focus && focus.n !== handledN) {
    // Setting state while drawing makes React draw again at once, and this line is what ends that:
    // on the second pass the numbers match and the block is skipped. With number 1 handled,
    // another 1 is ignored and a 2 is taken in.
    setHandledN(focus.n);
    const ym = yearMonthOf(focus.date);
    // A date that cannot be read leaves the month where it was, although the day is still picked.
    if (ym) setShown(ym);
    setSelected(focus.date);
    // A request without a row leaves an earlier flash to run out on its own timer.
    if (focus.rowId) setFlash({ rowId: focus.rowId, n: focus.n });
  }
  // Each flash request lives 4 s; a newer one replaces the older one and its timer.
  useEffect(() => {
    if (!flash) return undefined;
    // The time counts from the request and not from the row's arrival: a booking that comes in
    // after 2 s still flashes, one after 4.1 s does not.
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  // Created once, so the handlers must not read `shown` directly; they would keep the month of the
  // first render. The updater form of `setShown` gets the current one.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Asks for the gesture on movement and not on touch start, so a plain tap still reaches
        // the day cells.
        onMoveShouldSetPanResponder: (_e, g) => takesSwipe(g.dx, g.dy),
        // Gives the gesture up when another view, such as the surrounding scroll view, asks for
        // it. No release follows in that case, so the month stays.
        onPanResponderTerminationRequest: () => true,
        onPanResponderRelease: (_e, g) => {
          const step = swipeStep(g.dx);
          // A zero step means the swipe does not count, and there is neither a tick nor a month
          // change.
          if (step === 0) return;
          hapticTick();
          setShown((s) => moveMonth(s, step));
        },
      }),
    [],
  );

  const goToday = () => {
    hapticTick();
    // Read afresh at the tap, since `today` from the last render can be a day old on a screen left
    // open over midnight.
    const now = todayKeySeoul();
    const ym = yearMonthOf(now);
    if (ym) setShown(ym);
    setSelected(now);
  };
  const pick = (cell: MonthCell) => {
    // Blank cells carry a null day and no date to pick. Tapping the day already picked is ignored,
    // so it gives no tick.
    if (cell.day === null || cell.dateKey === selected) return;
    hapticTick();
    setSelected(cell.dateKey);
  };
  // My rows go to the work opener, others to the viewer if one was given. A row without an order
  // has nothing to open.
  const openRow = (row: ScheduleRow) => {
    if (!row.orderId) return;
    if (row.mine || !onViewOrder) onOpenOrder(row.orderId);
    else onViewOrder(row.orderId);
  };

  // The grid's key holds the year and month, so a month change mounts it anew and plays the fade
  // again; the swipe handlers sit on the view outside it and outlive that change. `flash` is
  // passed just to the row whose id matches, so a row that arrives late picks it up on its first
  // draw.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: pad + 16 }]} testID="schedule.screen">
      <View style={styles.calendar}>
        <View style={styles.calHead}>
          <AppText style={styles.monthTitle} testID="schedule.month">{`${shown.year}년 ${shown.month + 1}월`}</AppText>
          {showsTodayChip(selected, shown, today) ? (
            <Pressable onPress={goToday} accessibilityRole="button" accessibilityLabel="오늘로" style={styles.todayChip} testID="schedule.today">
              <AppText style={styles.todayChipText}>오늘</AppText>
            </Pressable>
          ) : null}
          <Pressable onPress={() => setShown((s) => moveMonth(s, -1))} accessibilityRole="button" accessibilityLabel="이전 달" style={styles.arrow} testID="schedule.prev">
            <AppText style={styles.arrowText}>‹</AppText>
          </Pressable>
          <Pressable onPress={() => setShown((s) => moveMonth(s, 1))} accessibilityRole="button" accessibilityLabel="다음 달" style={styles.arrow} testID="schedule.next">
            <AppText style={styles.arrowText}>›</AppText>
          </Pressable>
        </View>
        <View style={styles.week}>
          {WEEKDAY_LETTERS.map((w, i) => (
            <AppText key={w} style={[styles.weekday, i === 0 && styles.sunday, i === 6 && styles.saturday]}>
              {w}
            </AppText>
          ))}
        </View>
        <View {...swipe.panHandlers} testID="schedule.grid">
          <EnterIn key={`${shown.year}-${shown.month}`} fade style={styles.grid}>
            {grid.map((cell) => (
              <DayCell key={cell.key} cell={cell} selected={cell.day !== null && cell.dateKey === selected} marked={cell.day !== null && days.has(cell.dateKey)} onPress={() => pick(cell)} />
            ))}
          </EnterIn>
        </View>
      </View>

      <View style={styles.dayHead}>
        <AppText style={styles.dayTitle} testID="schedule.dayTitle">
          {dayHeading(selected)}
        </AppText>
        <AppText style={styles.dayCount}>{`${rows.length}건`}</AppText>
      </View>
      {rows.length > 0 ? (
        <View style={styles.rows}>
          {rows.map((row) => (
            <RowCard key={row.id} row={row} flash={flash && flash.rowId === row.id ? flash.n : null} onPress={() => openRow(row)} />
          ))}
        </View>
      ) : (
        <EmptyState title="선택한 날짜 일정 없음" body="웹에서 등록한 작업·예약이 여기에 표시" />
      )}
      <AppText style={styles.footer}>내 오더 일정 · 출고/방문 예약 — 실시간 표시</AppText>
    </ScrollView>
  );
}

type DayCellProps = { cell: MonthCell; selected: boolean; marked: boolean; onPress: () => void };

function DayCell({ cell, selected, marked, onPress }: DayCellProps) {
  // A blank still takes up a full cell; without it the days of the month would slide under the
  // wrong weekday letters.
  if (cell.day === null) return <View style={styles.cell} />;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={styles.cell}
      testID={`schedule.day.${cell.dateKey}`}
    >
      <View style={[styles.dayNum, selected && styles.dayNumOn]}>
        <AppText style={[styles.dayText, cell.dow === 0 && styles.sunday, cell.dow === 6 && styles.saturday, selected && styles.dayTextOn]}>
          {cell.day}
        </AppText>
      </View>
      {marked ? <View style={[styles.dot, selected && styles.dotOn]} testID={`schedule.dot.${cell.dateKey}`} /> : <View style={styles.noDot} />}
    </Pressable>
  );
}

/**
 * `flash` is the request number while this row is the one named, and null otherwise.
 */
type RowCardProps = { row: ScheduleRow; flash: number | null; onPress: () => void };

/**
 * Draws one order or booking. A row without an order is dimmed and disabled and loses its arrow.
 * The overlay is told to flash on mount as well, which is what makes a row that appears after the
 * request light up.
 */
function RowCard({ row, flash, onPress }: RowCardProps) {
  // The second colour of the tone pair paints the time and the bar, while the badge gets the whole
  // pair.
  const color = row.tone[1];
  // The missing order is checked first, so a booking without one reads "A 220 · 진행 오더 없음" whoever
  // it belongs to. Someone else's order reads "CLS 450 · 조회 전용", and my own gets no suffix.
  const suffix = !row.orderId ? ' · 진행 오더 없음' : row.mine ? '' : ' · 조회 전용';
  return (
    <Pressable
      onPress={onPress}
      disabled={!row.orderId}
      accessibilityRole="button"
      accessibilityState={{ disabled: !row.orderId }}
      style={[styles.row, !row.orderId && styles.rowDim]}
      testID={`schedule.row.${row.id}`}
    >
      <AppText style={[styles.rowTime, { color }]}>{row.time}</AppText>
      <View style={[styles.rowBar, { backgroundColor: color }]} />
      <View style={styles.rowBody}>
        <AppText style={styles.rowTop} numberOfLines={1}>{`${row.plate} ${row.sub}`}</AppText>
        <AppText style={styles.rowSub} numberOfLines={2} testID={`schedule.row.${row.id}.sub`}>{`${row.title}${suffix}`}</AppText>
      </View>
      <SmallBadge label={row.badge} tone={row.tone} />
      {row.orderId ? <AppText style={styles.chevron}>›</AppText> : null}
      <FlashOverlay trigger={flash} radius={14} onMount />
    </Pressable>
  );
}

/**
 * Weekday letters and day cells share the width of 100/7 percent, so the columns line up and the
 * grid wraps after seven cells. `noDot` has the same 5 by 5 size as `dot`, which keeps the day
 * numbers at one height whether or not a day is marked. The row clips its content, so the flash
 * overlay stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  calendar: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: 12, gap: 4 },
  calHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  monthTitle: { flex: 1, fontSize: 18, fontWeight: '800', color: C.ink, paddingLeft: 4 },
  todayChip: { height: ZR_HIT.md, paddingHorizontal: 14, borderRadius: 12, backgroundColor: C.fillSoft, alignItems: 'center', justifyContent: 'center' },
  todayChipText: { fontSize: 13, fontWeight: '700', color: C.ink },
  arrow: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  arrowText: { fontSize: 24, fontWeight: '600', color: C.ink },
  week: { flexDirection: 'row', paddingTop: 4 },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, fontWeight: '700', color: C.sub },
  sunday: { color: C.red },
  saturday: { color: C.blue },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  dayNum: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dayNumOn: { backgroundColor: C.inkDeep },
  dayText: { fontSize: 14, fontWeight: '600', color: C.ink },
  dayTextOn: { color: C.white },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: C.green },
  dotOn: { backgroundColor: C.navy },
  noDot: { width: 5, height: 5 },
  dayHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  dayTitle: { flex: 1, fontSize: 15, fontWeight: '800', color: C.ink },
  dayCount: { fontSize: 13, fontWeight: '700', color: C.sub },
  rows: { gap: 8 },
  row: {
    minHeight: ZR_HIT.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  rowDim: { opacity: 0.6 },
  rowTime: { fontFamily: MONO_FONT, fontSize: 14, fontWeight: '800', width: 48 },
  rowBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  rowBody: { flex: 1, gap: 2 },
  rowTop: { fontSize: 14, fontWeight: '700', color: C.ink },
  rowSub: { fontSize: 12, color: C.sub },
  chevron: { fontSize: 18, color: C.chevron },
  footer: { fontSize: 11, color: C.faint, textAlign: 'center', paddingVertical: 8 },
});
