// The workshop's day on the home: the four bays with the car in each, and today's schedule rows.
// A tap opens the order for work when the member works it, else for viewing.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { can } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { ui } from '../../ui/staffKit/styles';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { buildLiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { ProfileRow } from '../live/rows';
import type { ScheduleRow } from '../live/scheduleRows';
import { bayCards, bayLine, bayTarget, type BayCard } from './homeCars';
import { homeStyles as hs } from './homeStyles';

/**
 * Both sections take this pair of callbacks and choose between them on each tap; the callbacks
 * receive just the order id.
 */
type OpenProps = {
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onViewOrder: (orderId: string) => void;
};

/**
 * The tables are taken out of data one by one so that the memos below can depend on them singly. A
 * new data object holding the same arrays then causes no recalculation.
 */
export function BaySection({ data: { vehicles, customers, orders, items, orderParts, approvals, bookings, profiles }, me, onOpenOrder, onViewOrder }: OpenProps & { data: LiveData }) {
  // Every table handed to bayCards must also stand in the dependency list; one left out would let
  // the tiles show old cars after that table changed.
  const bays = useMemo(
    () => bayCards({ vehicles, customers, orders, items, orderParts, approvals, bookings }),
    [vehicles, customers, orders, items, orderParts, approvals, bookings],
  );
  // Only the lookup function of the index is kept. It has its own memo because the names depend on
  // profiles alone, so a changed order does not rebuild it.
  const profileOf = useMemo(() => buildLiveIndex({ profiles }).profile, [profiles]);
  // bayTarget answers both whether the bay opens anything and in which way. Without a target the
  // tap does nothing.
  const openBay = (bay: BayCard) => {
    const target = bayTarget(bay, me);
    if (!target) return;
    if (target.forWork) onOpenOrder(target.orderId);
    else onViewOrder(target.orderId);
  };
  return (
    <View style={hs.section}>
      <AppText style={ui.sectionLabel}>베이</AppText>
      <View style={styles.bays}>
        {bays.map((bay) => (
          <BayTile key={bay.code} bay={bay} me={me} profileOf={profileOf} onPress={() => openBay(bay)} />
        ))}
      </View>
    </View>
  );
}

/** Today's rows of the schedule; `orders` decides whether a row's order opens for work. */
export function TodaySection({ rows: todayRows, orders, me, onOpenOrder, onViewOrder }: OpenProps & { rows: ScheduleRow[]; orders: LiveData['orders'] }) {
  // Indexed once per orders table, so a tap looks its order up without building the index again.
  const orderOf = useMemo(() => buildLiveIndex({ orders }).order, [orders]);
  // A row need not belong to an order: a plain visit booking has no orderId, and there is nothing
  // to open for it.
  const openScheduleRow = (row: ScheduleRow) => {
    if (!row.orderId) return;
    const order = orderOf(row.orderId);
    // Opening for work takes all three: the order is found, the member has the right, and the
    // order is assigned to them. An order id missing from the table therefore still opens, but for
    // viewing.
    if (order && can(me, 'orders.work') && isAssignedToEngineer(order, me.id)) onOpenOrder(row.orderId);
    else onViewOrder(row.orderId);
  };
  // The disabled prop repeats the orderId check of openScheduleRow, so a row that leads nowhere
  // also looks and reads as such. The dividing style starts at the second row, which leaves the
  // card's top edge without a line.
  return (
    <View style={hs.section} testID="home.today">
      <AppText style={ui.sectionLabel}>오늘 일정</AppText>
      {todayRows.length > 0 ? (
        <View style={hs.card}>
          {todayRows.map((row, i) => (
            <Pressable
              key={row.id}
              onPress={() => openScheduleRow(row)}
              disabled={!row.orderId}
              accessibilityRole="button"
              accessibilityState={{ disabled: !row.orderId }}
              style={[styles.todayRow, i > 0 && hs.divided]}
              testID={`home.today.${row.id}`}
            >
              <AppText style={styles.todayTime}>{row.time}</AppText>
              <View style={hs.fill}>
                <AppText style={[styles.todayPlate, row.mine && styles.bold]} numberOfLines={1}>
                  {row.plate}
                </AppText>
                <AppText style={hs.meta} numberOfLines={1}>
                  {row.mine ? `${row.sub} · 내 담당` : row.sub}
                </AppText>
              </View>
              {row.pickup ? <View style={styles.pickupDot} testID={`home.today.${row.id}.pickup`} /> : null}
            </Pressable>
          ))}
        </View>
      ) : (
        <EmptyState title="오늘 예정 일정 없음" body="예약·작업 예정이 잡히면 시간과 함께 여기에 표시 — 날짜를 눌러 스케줄에서 다른 날 확인" />
      )}
    </View>
  );
}

type BayTileProps = {
  bay: BayCard;
  me: ProfileRow;
  /**
   * Accepts a missing id and may find nobody, so an order without an engineer, or with one not in
   * the profiles, needs no check before the call.
   */
  profileOf: (id: string | null | undefined) => { name: string } | undefined;
  onPress: () => void;
};

/**
 * Draws one bay and leaves the tap to the section, which knows the callbacks.
 */
function BayTile({ bay, me, profileOf, onPress }: BayTileProps) {
  const { car } = bay;
  // An empty bay is a plain View, so it takes no press. Returning here also lets the code below
  // read car without null checks.
  if (!car) {
    return (
      <View style={[styles.bay, styles.bayEmpty]} testID={`home.bay.${bay.code}`}>
        <AppText style={styles.bayTitle}>{bay.title}</AppText>
        <AppText style={styles.bayEmptyText}>비어 있음</AppText>
      </View>
    );
  }
  // The line carries its text and whether the car is the member's own, which colours it green. The
  // member's car in B2 reads '내 차', while a colleague's in B3 reads '이정비 · EQE 350+'.
  const line = bayLine(car, me, profileOf);
  // Disabled by the same bayTarget call that openBay makes, so a tile accepts a press exactly when
  // the press would open something.
  return (
    <Pressable
      onPress={onPress}
      disabled={!bayTarget(bay, me)}
      accessibilityRole="button"
      style={styles.bay}
      testID={`home.bay.${bay.code}`}
    >
      <View style={styles.bayHead}>
        <AppText style={styles.bayTitle}>{bay.title}</AppText>
        <AppText style={[styles.bayStage, { color: car.word.tone[1] }]} numberOfLines={1}>
          {car.word.label}
        </AppText>
      </View>
      <AppText style={styles.bayPlate} numberOfLines={1}>
        {car.vehicle.plate_no}
      </AppText>
      <AppText style={[hs.meta, line.mine && styles.mineText]} numberOfLines={1}>
        {line.text}
      </AppText>
    </Pressable>
  );
}

/**
 * Two tiles at 47% take 94% of a row and leave 6% for the gap of 8, which fits from a width of
 * about 134; a third tile would need 141% and wraps. flexGrow then fills the rest. bayEmpty must
 * follow bay in the style list, since it overrides its border and background.
 */
const styles = StyleSheet.create({
  bays: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bay: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 88,
    backgroundColor: C.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    padding: 12,
    gap: 4,
  },
  bayEmpty: { borderStyle: 'dashed', borderColor: C.dash2, backgroundColor: C.surfaceSoft, borderWidth: 1.5 },
  bayHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bayTitle: { fontSize: 12, fontWeight: '800', color: C.muted },
  bayStage: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
  bayEmptyText: { fontSize: 14, fontWeight: '700', color: C.faint },
  bayPlate: { fontFamily: MONO_FONT, fontSize: 15, fontWeight: '800', color: C.ink },
  mineText: { color: C.green, fontWeight: '800' },
  todayRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8 },
  todayTime: { fontFamily: MONO_FONT, fontSize: 14, fontWeight: '700', color: C.ink, width: 48 },
  todayPlate: { fontFamily: MONO_FONT, fontSize: 14, color: C.ink },
  bold: { fontWeight: '800' },
  pickupDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.purple },
});
