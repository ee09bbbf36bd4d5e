// The "오늘" tab: the member's day — greeting with the Seoul date (opens the schedule), a car search,
// parts waiting for parts staff, notices, attendance, assignments with their start button, the four
// bays, today's schedule and the assignments locked until their booked day.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Keyboard, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { AppIcon } from '../../ui/icons/AppIcon';
import { Logo } from '../../ui/icons/Logo';
import { KeyboardFit } from '../../ui/KeyboardFit';
import { EASE, NATIVE_DRIVER, useAnimValue } from '../../ui/reduceMotion';
import { C } from '../../ui/staffKit/colors';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { LiveData } from '../live/liveTypes';
import type { ProfileRow } from '../live/rows';
import { scheduleRowsByDate } from '../live/scheduleRows';
import { useStartOrder } from '../live/useStartOrder';
import { NoticeRows, StaleBanner } from '../common';
import { AssignmentSection, LockedSection } from './AssignmentCards';
import { BaySection, TodaySection } from './BaysAndToday';
import { CarSearch } from './CarSearch';
import { greetingDateText, homeNotices, todayKeyAt } from './homeDay';
import { assignmentRows, currentWorkOf, isPartsStaff, lockedAssignments, type CurrentWork } from './homeLists';
import { homeStyles as hs } from './homeStyles';
import { PartsWaiting } from './PartsWaiting';

/** What the home asks of the attendance card it shows. */
export type AttendanceCardProps = {
  profileId: string;
  /**
   * Worked out here from the orders and cars already loaded, so the card need not search them
   * itself; null tells it there is no current work.
   */
  current: CurrentWork | null;
  /** Each change asks the card to load its rows again. */
  refreshEpoch: number;
};

export type HomeScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  /**
   * Kept apart from `onOpenOrder` because some sections may only show an order: `PartsWaiting` is
   * handed this one alone.
   */
  onViewOrder: (orderId: string) => void;
  onOpenSchedule: () => void;
  onOpenLookup: (query: string) => void;
  /**
   * Must settle in the end: the pull spinner and the logo stay on until this promise resolves or
   * rejects.
   */
  refetch: () => Promise<void>;
  /** Only for accounts with the parts tab. */
  onGoParts?: () => void;
  stale: boolean;
  loading?: boolean;
  /** The attendance card, lent by the office through the screen tables. */
  AttendanceCard: ComponentType<AttendanceCardProps>;
};

/** The clock is read again this often, so the day moves on within half a minute of midnight. */
const CLOCK_MS = 30_000;

/**
 * Holds only the clock, the search toggle and the refresh state; each list is derived from `data`
 * while rendering. A live change therefore arrives as new props and passes through the memos
 * below, with nothing copied into state that could fall behind.
 */
export function HomeScreen({
  data,
  me,
  onOpenOrder,
  onViewOrder,
  onOpenSchedule,
  onOpenLookup,
  refetch,
  onGoParts,
  stale,
  loading = false,
  AttendanceCard,
}: HomeScreenProps) {
  const [now, setNow] = useState(() => Date.now());
  const [searchOpen, setSearchOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A counter and not a flag, so two refreshes in a row still give the attendance card two
  // different values (0, 1, 2).
  const [refreshEpoch, setRefreshEpoch] = useState(0);
  const pad = useTabBarPad();
  const { startingId, start } = useStartOrder({ meId: me.id, profiles: data.profiles, onOpenOrder, onViewOrder });

  // The empty dependency list keeps one timer for the life of the screen, and the cleanup stops it
  // on unmount. Each tick stores the time as read, so a late tick adds no drift.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  // Worked out on each render, yet a string compares by value: the ticks within one day give the
  // same key and leave the memos alone, and only the first tick after midnight makes the lists
  // that depend on it run again.
  const todayKey = todayKeyAt(now);

  // Split into tables so that each memo can name just those it reads; depending on `data` would
  // rerun every list at any change. This pays off only while an unchanged table keeps the same
  // array.
  const { orders, vehicles, items, orderParts, approvals, bookings, photos, notices } = data;
  const partsStaff = isPartsStaff(me);

  const noticeList = useMemo(() => homeNotices(notices), [notices]);
  // The dependencies repeat each table handed over. A table added to the call must be added there
  // too, or the cards keep showing its old rows.
  const tasks = useMemo(
    () => assignmentRows({ orders, vehicles, items, orderParts, approvals, bookings, photos }, me.id, todayKey),
    [orders, vehicles, items, orderParts, approvals, bookings, photos, me.id, todayKey],
  );
  const locked = useMemo(() => lockedAssignments({ orders, vehicles, bookings }, me.id, todayKey), [orders, vehicles, bookings, me.id, todayKey]);
  // Groups the rows of every day and leaves the choice of day outside the memo, so midnight costs
  // one map lookup and no regrouping.
  const scheduleDays = useMemo(() => scheduleRowsByDate({ orders, bookings, vehicles }, me.id), [orders, bookings, vehicles, me.id]);
  // A day without rows has no entry in the map, so an empty list stands in for it.
  const todayRows = scheduleDays.get(todayKey) ?? [];
  const current = useMemo(() => currentWorkOf({ orders, vehicles }, me.id), [orders, vehicles, me.id]);

  const logo = useAnimValue(0);
  // Fades the logo in over 260 ms when a refresh starts and out over 420 ms when it ends. The
  // cleanup stops a fade still running before the next begins, so a short refresh turns back from
  // the opacity reached instead of having two animations drive one value.
  useEffect(() => {
    const run = Animated.timing(logo, {
      toValue: refreshing ? 0.18 : 0,
      duration: refreshing ? 260 : 420,
      easing: EASE.base,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [refreshing, logo]);

  // Shared by the pull gesture and `useTabTop`, so both give the same haptic tick, spinner and
  // attendance reload. The banner's retry calls `refetch` directly and does none of these.
  const onRefresh = async () => {
    hapticTick();
    setRefreshing(true);
    // Raised before the wait, so the attendance card loads alongside `refetch` and not after it.
    // The updater form counts from the latest value even when two calls come before a render.
    setRefreshEpoch((n) => n + 1);
    try {
      await refetch();
    } finally {
      // In `finally` so that a failed `refetch` also ends the spinner and fades the logo out.
      setRefreshing(false);
    }
  };
  // The ref and the scroll handler belong together: both must go to the same `ScrollView`.
  const { ref: listRef, onScroll } = useTabTop(() => void onRefresh());

  // Closing unmounts the panel, which forgets what was typed.
  const toggleSearch = () => {
    // Only closing dismisses the keyboard, since the field that holds the focus is about to go; on
    // opening there is nothing to dismiss.
    if (searchOpen) Keyboard.dismiss();
    setSearchOpen(!searchOpen);
  };

  // The logo comes before the list, so the list draws over it, and it takes no touches. Sections
  // that do not apply render null, which also keeps `PartsWaiting` from working out its lists for
  // members who are not parts staff. The bottom padding adds the tab bar's space, so the last
  // section can scroll clear of it.
  return (
    <KeyboardFit style={styles.screen}>
      <View style={hs.fill} testID="home.screen">
        <Animated.View pointerEvents="none" style={[styles.logo, { opacity: logo }]}>
          <Logo height={20} />
        </Animated.View>
        <ScrollView
          ref={listRef}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          style={hs.fill}
          contentContainerStyle={[styles.list, { paddingBottom: pad + 16 }]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={C.muted} colors={[C.muted]} />
          }
          testID="home.list"
        >
          <View style={styles.header}>
            <Pressable onPress={onOpenSchedule} accessibilityRole="button" accessibilityLabel="스케줄 열기" style={styles.greeting} testID="home.greeting">
              <AppText style={styles.name} numberOfLines={1} testID="home.name">{`${me.name}님`}</AppText>
              <AppText style={styles.date} testID="home.date">
                {greetingDateText(now)}
              </AppText>
            </Pressable>
            <Pressable
              onPress={toggleSearch}
              accessibilityRole="button"
              accessibilityLabel={searchOpen ? '검색 닫기' : '차량 검색'}
              style={styles.searchToggle}
              testID="home.search.toggle"
            >
              {searchOpen ? <AppText style={styles.closeText}>✕</AppText> : <AppIcon name="search" size={22} color={C.ink} />}
            </Pressable>
          </View>

          {searchOpen ? <CarSearch data={data} me={me} onOpenOrder={onOpenOrder} onViewOrder={onViewOrder} onOpenLookup={onOpenLookup} /> : null}

          {stale ? (
            <StaleBanner onRetry={() => void refetch()} testID="home.stale" />
          ) : null}

          {partsStaff ? <PartsWaiting data={data} onViewOrder={onViewOrder} onGoParts={onGoParts} /> : null}

          <NoticeRows notices={noticeList} testID="home.notices" />

          <AttendanceCard profileId={me.id} current={current} refreshEpoch={refreshEpoch} />

          <AssignmentSection
            tasks={tasks}
            me={me}
            loading={loading}
            startingId={startingId}
            onOpenOrder={onOpenOrder}
            onViewOrder={onViewOrder}
            onStart={(order) => void start(order)}
          />

          <BaySection data={data} me={me} onOpenOrder={onOpenOrder} onViewOrder={onViewOrder} />

          <TodaySection rows={todayRows} orders={orders} me={me} onOpenOrder={onOpenOrder} onViewOrder={onViewOrder} />

          <LockedSection locked={locked} />
        </ScrollView>
      </View>
    </KeyboardFit>
  );
}

/**
 * `logo` is positioned absolutely and so takes no room in the column. The space between sections
 * comes from the list's `gap`, so a section that renders null leaves no double space behind.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: C.bg },
  logo: { position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  greeting: { flex: 1, minHeight: ZR_HIT.md, justifyContent: 'center' },
  name: { fontSize: 22, fontWeight: '800', color: C.ink },
  date: { fontSize: 13, fontWeight: '600', color: C.sub, marginTop: 2 },
  searchToggle: {
    width: ZR_HIT.md,
    height: ZR_HIT.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 18, color: C.ink },
});
