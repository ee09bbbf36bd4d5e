// The "작업" tab: the workshop's open work orders as cards, filtered to mine, today's or all (with a
// search), from which an order is started, resumed, continued or opened read-only.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { todayKeySeoul } from '../../domain/seoulDates';
import type { ProfileRow } from '../../backend/rows';
import { hapticTick, hapticWarn } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback/feedbackStore';
import { EnterIn } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { OrderTagRow, StartButton } from '../common';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { AppText, AppTextInput, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import {
  badgeBook,
  liveTable,
  orderBadge,
  orderLockDay,
  orderLockToast,
  orderTags,
  resumeOrder,
  useLiveIndex,
  useStartOrder,
  type LiveData,
  type LiveIndex,
  type OrderBadge,
  type VehicleRecordRow,
  type WorkOrderRow,
} from '../live';
import {
  JOBS_EMPTY,
  JOBS_FILTERS,
  jobAction,
  jobCardFacts,
  jobMetaLine,
  jobModelLine,
  jobsCountsBook,
  jobsListBook,
  openOrders,
  type JobsFilter,
} from './jobsList';

/**
 * The screen owns no order data: the snapshot comes in through `data`, and going to another screen
 * is left to the callbacks.
 */
export type JobsScreenProps = {
  data: LiveData;
  me: ProfileRow;
  /** Opens the order's work screen for work. */
  onOpenOrder: (orderId: string) => void;
  /** Opens it read-only. */
  onViewOrder: (orderId: string) => void;
  onAddVehicle: () => void;
  /** The live data's full reload. */
  refetch: () => Promise<void>;
};

/**
 * A new snapshot passes through in steps: the orders table gives the open orders, these give the
 * counts and the filtered list, and the list gives the badges. Each step is memoised on the
 * identity of its inputs, so a change elsewhere in the snapshot stops at the first step whose
 * inputs are the same objects as before.
 */
export function JobsScreen({ data, me, onOpenOrder, onViewOrder, onAddVehicle, refetch }: JobsScreenProps) {
  const [filter, setFilter] = useState<JobsFilter>('mine');
  // Kept when the filter changes: the other filters ignore it, and coming back to "all" applies
  // the same text again.
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Holds the id and not a mere flag, so that just the card being resumed shows as busy.
  const [resumingId, setResumingId] = useState<string | null>(null);
  // The state redraws the button; the ref stops a second tap that lands before the redraw.
  const resumingRef = useRef<string | null>(null);
  // Goes into the list's bottom padding, with 16 more, so the last card can be scrolled clear of
  // the tab bar.
  const pad = useTabBarPad();
  // Read again on every render. As a string it compares by value, so the memos below hold through
  // the day and are worked out anew on the first render after midnight in Seoul.
  const todayKey = todayKeySeoul();
  // The hook keeps track of the start under way; the screen compares `startingId` with each card's
  // order and gives the hook both ways of opening the order.
  const { startingId, start } = useStartOrder({ meId: me.id, profiles: data.profiles, onOpenOrder, onViewOrder });

  // Look-ups by id over the snapshot: the cards take their car, the engineers' names and the car's
  // bookings from it.
  const index = useLiveIndex(data);
  // Keyed on the table itself: an order change does not build the whole list of orders for it.
  const orderTable = liveTable(data, 'orders');
  // The array must stay the same object while the table does, because the two books below
  // recognise an unchanged list by identity and find the changed rows by comparing the last array
  // with the new one.
  const open = useMemo(() => openOrders(orderTable), [orderTable]);
  // The counts, like the list and the badges, are mended at the changed order.
  const [countsBook] = useState(jobsCountsBook);
  // The search text is no input here, so the chips keep their numbers while someone types: with
  // three open orders "전체 3" stands even when the search finds one.
  const counts = useMemo(() => countsBook(open, me.id, todayKey), [countsBook, open, me.id, todayKey]);
  // The same look-up while the cars stay the same, so a change of other tables keeps the list.
  const vehicleOf = index.vehicle;
  // React calls the function passed to `useState` once, on mounting, and keeps what it returns.
  // Each mounted screen thus has a book of its own, which remembers the last list between renders;
  // a book made anew on each render would have nothing to mend and would sort everything again.
  const [listBook] = useState(jobsListBook);
  // Changing the filter or the search makes the book filter and sort afresh; a change of single
  // orders, with the rest equal, moves just those orders within the sorted list.
  const list = useMemo(
    () => listBook(open, vehicleOf, filter, search, me.id, todayKey),
    [listBook, open, vehicleOf, filter, search, me.id, todayKey],
  );
  // After a live change only the orders whose rows changed get their badge worked out again.
  const [book] = useState(badgeBook);
  // Worked out for the orders in the filtered list, not for every open one. The card falls back on
  // `orderBadge` should an order have no entry.
  const badges = useMemo(() => book(list, data, index), [book, list, data, index]);


  // Serves both the pull on the list and a reselect of the tab, so the spinner shows in either
  // case.
  const refresh = async () => {
    hapticTick();
    setRefreshing(true);
    // The `finally` puts the spinner away even when the reload throws; without it a failed reload
    // would leave it turning.
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };
  // A reselect while the list is at its top runs the refresh. The ref and the scroll handler both
  // belong on the same scroll view, since the hook has to know how far that list is scrolled.
  const { ref: listRef, onScroll: onListScroll } = useTabTop(() => void refresh());

  // Resumes one order at a time. The ref is taken before the first await and given back once the
  // answer is in; a success then opens the order for work, while a failure leaves the user on the
  // list with a toast.
  const resume = async (order: WorkOrderRow, plate: string) => {
    // Any resume under way blocks the next, also one on another card: while order A waits for its
    // answer, a tap on order B's button does nothing.
    if (resumingRef.current) return;
    resumingRef.current = order.id;
    setResumingId(order.id);
    // A failure is expected as a result with `ok` false and not as a throw, because the guard is
    // released by the lines after this await.
    const result = await resumeOrder(order.id, me.id);
    // Released before the result is looked at, so after a failure the same button can be tapped
    // again at once.
    resumingRef.current = null;
    setResumingId(null);
    if (result.ok) {
      // Without a known plate the toast reads "재개 · 작업".
      appToast(`재개 · ${plate || '작업'}`, { tone: 'ok' });
      onOpenOrder(order.id);
    } else {
      appToast(`재개 실패 · ${explainErrorText(result.failure, '연결 확인 후 다시')}`, { tone: 'err' });
    }
  };

  const selectFilter = (key: JobsFilter) => {
    // A tap on the chip already chosen gives no haptic tick and leaves the list where it is
    // scrolled.
    if (key === filter) return;
    hapticTick();
    // The filter is also the key of the wrapper around the list, so a new filter mounts a new
    // scroll view, which starts at the top and fades in.
    setFilter(key);
  };

  // A search of blanks alone counts as none, as it does in the matching. A text left over from
  // "all" does not change the empty message of the other filters: "33" still held under "mine"
  // shows the one for no assigned orders.
  const empty = filter === 'all' && search.trim() ? JOBS_EMPTY.search : JOBS_EMPTY[filter];

  // Each card gets its lock day here, from the bookings of its own car and today's date, and its
  // taps are routed here too: `forWork` chooses between the work screen and the read-only one.
  return (
    <View style={styles.screen} testID="jobs.screen">
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          작업
        </AppText>
        <Pressable onPress={onAddVehicle} accessibilityRole="button" style={styles.addButton} testID="jobs.add">
          <AppText style={styles.addText}>＋ 차량 등록</AppText>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {JOBS_FILTERS.map(({ key, label }) => {
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              onPress={() => selectFilter(key)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipOn]}
              testID={`jobs.filter.${key}`}
            >
              <AppText style={[styles.chipText, selected && styles.chipTextOn]}>{`${label} ${counts[key]}`}</AppText>
            </Pressable>
          );
        })}
      </View>
      {filter === 'all' ? (
        <View style={styles.searchRow}>
          <AppTextInput
            value={search}
            onChangeText={setSearch}
            placeholder="번호판 · 모델 · 작업명"
            placeholderTextColor={C.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
            testID="jobs.search"
          />
          {search ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel="검색어 지우기"
              style={styles.clear}
              testID="jobs.search.clear"
            >
              <AppText style={styles.clearText}>✕</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <EnterIn key={filter} fade style={styles.fill}>
        <ScrollView
          ref={listRef}
          onScroll={onListScroll}
          scrollEventThrottle={32}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: pad + 16 }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          testID="jobs.list"
        >
          {list.length === 0 ? (
            <EmptyState title={empty.title} body={empty.body} />
          ) : (
            list.map((order) => (
              <JobCard
                key={order.id}
                order={order}
                vehicle={vehicleOf(order.vehicle_id)}
                badge={badges.get(order.id) ?? orderBadge(order, data, index)}
                profileOf={index.profile}
                me={me}
                todayKey={todayKey}
                lockedUntil={orderLockDay(order, index.bookingsOfVehicle(order.vehicle_id), todayKey)}
                starting={startingId === order.id}
                resuming={resumingId === order.id}
                onOpen={(id, forWork) => (forWork ? onOpenOrder(id) : onViewOrder(id))}
                onStart={() => void start(order)}
                onResume={(plate) => void resume(order, plate)}
              />
            ))
          )}
        </ScrollView>
      </EnterIn>
    </View>
  );
}

/**
 * What the screen hands to one card. The card keeps no state, so whether it is busy comes from the
 * ids the screen holds.
 */
type JobCardProps = {
  order: WorkOrderRow;
  vehicle: VehicleRecordRow | undefined;
  badge: OrderBadge;
  profileOf: LiveIndex['profile'];
  me: ProfileRow;
  todayKey: string;
  /**
   * The Seoul day the car is booked for, or an empty string when nothing holds the order back; it
   * loses its effect once the order has been started.
   */
  lockedUntil: string;
  starting: boolean;
  resuming: boolean;
  /**
   * With `forWork` false the order opens read-only.
   */
  onOpen: (orderId: string, forWork: boolean) => void;
  onStart: () => void;
  /**
   * The card passes its plate up so that the toast can name the car without looking it up again.
   */
  onResume: (plate: string) => void;
};

/**
 * Works out the facts once and derives the rest from them: the single control at the lower right,
 * the border, the muted text, the meta line and what a tap on the card does. My order that was
 * started and then paused, for example, gives `resume`, and a tap beside the button still opens it
 * for work.
 */
function JobCard({ order, vehicle, badge, profileOf, me, todayKey, lockedUntil, starting, resuming, onOpen, onStart, onResume }: JobCardProps) {
  const facts = jobCardFacts(order, me, lockedUntil);
  const action = jobAction(facts);
  const tags = orderTags(order);
  // Empty when the car is not among the live rows; the card then shows "차량 미확인" as its heading.
  const plate = vehicle?.plate_no ?? '';
  // The red "긴급" badge takes the place of the state badge until work starts. Afterwards the state
  // badge is shown and the red border alone marks the urgency, as long as the card is not muted.
  const urgentNew = facts.urgent && !facts.started;
  return (
    <Pressable
      // A locked order opens to be looked at; its work starts on the booked day.
      onPress={() => onOpen(order.id, facts.workable && !facts.lockedUntil)}
      style={[styles.card, facts.muted ? styles.cardMuted : facts.urgent ? styles.cardUrgent : null]}
      testID={`jobs.card.${order.id}`}
    >
      <View style={styles.cardTop}>
        <AppText style={[styles.plate, facts.muted && styles.textMuted]} numberOfLines={1}>
          {plate || '차량 미확인'}
        </AppText>
        {urgentNew ? <SmallBadge label="긴급" tone={[C.red, C.white]} /> : <SmallBadge label={badge.label} tone={badge.tone} />}
      </View>
      <AppText style={[styles.model, facts.muted && styles.modelMuted]} numberOfLines={1}>
        {jobModelLine(order, vehicle)}
      </AppText>
      <OrderTagRow tags={tags} />
      <View style={styles.metaRow}>
        <AppText style={styles.meta} numberOfLines={2} testID={`jobs.card.${order.id}.meta`}>
          {jobMetaLine(order, vehicle, facts, profileOf, todayKey)}
        </AppText>
        {action === 'chevron' ? (
          <AppText style={styles.chevron}>›</AppText>
        ) : action === 'resume' ? (
          <Pressable
            // Not `disabled`: a disabled button hands the tap on to the card, which opens the order.
            onPress={() => onResume(plate)}
            accessibilityRole="button"
            accessibilityLabel={`${plate} 재개하고 열기`}
            accessibilityState={{ disabled: resuming, busy: resuming }}
            style={[styles.button, styles.outline, resuming && styles.busy]}
            testID={`jobs.card.${order.id}.resume`}
          >
            {resuming ? <ActivityIndicator size="small" color={C.ink} /> : null}
            <AppText style={styles.outlineText}>재개</AppText>
          </Pressable>
        ) : action === 'continue' ? (
          <Pressable
            onPress={() => onOpen(order.id, true)}
            accessibilityRole="button"
            style={[styles.button, { backgroundColor: C.inkDeep }]}
            testID={`jobs.card.${order.id}.continue`}
          >
            <AppText style={styles.buttonText}>이어서</AppText>
          </Pressable>
        ) : action === 'locked' ? (
          <Pressable
            onPress={() => {
              // The warning is felt from this call, and the toast is told to leave its own haptic
              // out, so one tap does not buzz twice.
              hapticWarn();
              appToast(orderLockToast(facts.lockedUntil), { tone: 'warn', haptic: false });
            }}
            accessibilityRole="button"
            accessibilityLabel={`${plate} ${orderLockToast(facts.lockedUntil)}`}
            style={[styles.button, styles.outline, styles.locked]}
            testID={`jobs.card.${order.id}.locked`}
          >
            <AppText style={[styles.outlineText, styles.lockedText]}>잠김</AppText>
          </Pressable>
        ) : (
          <StartButton plate={plate} urgent={facts.urgent} starting={starting} onPress={onStart} testID={`jobs.card.${order.id}.start`} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * In the style arrays later entries win, so the base style has to stand first: `cardUrgent` widens
 * the border of `card` from 1 to 2, and `locked` greys the border that `outline` draws in ink.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  title: { flex: 1, fontSize: 24, fontWeight: '800', color: C.ink },
  addButton: {
    minHeight: ZR_HIT.md,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 14, fontWeight: '700', color: C.ink },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  chip: {
    minHeight: ZR_HIT.md,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: C.inkDeep, borderColor: C.inkDeep },
  chipText: { fontSize: 14, fontWeight: '700', color: C.ink },
  chipTextOn: { color: C.onDark },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  searchInput: {
    flex: 1,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingHorizontal: 14,
    fontSize: 15,
    color: C.ink,
    backgroundColor: C.white,
  },
  clear: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: C.muted },
  list: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 6 },
  cardMuted: { opacity: 0.7 },
  cardUrgent: { borderWidth: 2, borderColor: C.red },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  plate: { flex: 1, fontFamily: MONO_FONT, fontSize: 17, fontWeight: '800', color: C.ink },
  textMuted: { color: C.muted },
  model: { fontSize: 14, fontWeight: '600', color: C.ink2 },
  modelMuted: { color: C.faint },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meta: { flex: 1, fontSize: 12, color: C.sub },
  chevron: { fontSize: 20, color: C.chevron, paddingHorizontal: 6 },
  button: {
    height: ZR_HIT.sm,
    minWidth: 64,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  busy: { opacity: 0.6 },
  outline: { borderWidth: 1, borderColor: C.ink, backgroundColor: C.white },
  outlineText: { fontSize: 13, fontWeight: '800', color: C.ink },
  locked: { borderColor: C.line, backgroundColor: C.bg },
  lockedText: { color: C.muted },
  buttonText: { fontSize: 13, fontWeight: '800', color: C.white },
});
