// The marketing shell's "홈": the greeting with the Seoul date (opens the booking tab), notices, the
// attendance card, today's visits and pick-ups, and the finished cars of the last seven days still
// without an "after" photo. A row leaves that list with a toast once such a photo reaches the live
// data. Like every staff list it reads only the live snapshot.
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import { queuedFor } from '../../media/photoQueue';
import { appToast } from '../../ui/feedback/feedbackStore';
import { LeaveOut } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { ui } from '../../ui/staffKit/styles';
import { useTabBarPad } from '../../ui/tabs/tabBarSpace';
import { useTabTop } from '../../ui/tabs/tabReselect';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { greetingDateText, homeNotices, todayKeyAt } from '../home';
import type { LiveData } from '../live/liveTypes';
import { scheduleRowsByDate, type ScheduleRow } from '../live/scheduleRows';
import { useLiveIndex } from '../live/useLiveIndex';
import { NoticeRows, StaleBanner } from '../common';
import {
  MISSING_PHOTO_DAYS,
  afterPhotoCount,
  drawingNow,
  missingPhotoOrders,
  missingRowMetaParts,
  ordersLeavingForPhoto,
  photoLeaveToast,
  shownMissingRows,
} from './marketingHome';

/** The attendance card on this home is given the member only. */
export type MarketingAttendanceProps = { profileId: string };

/**
 * Both lists hand an order id to onOpenOrder, while the greeting alone uses onOpenBookings. The
 * data is a whole live snapshot, and the screen's memos rely on its slices keeping their identity
 * while unchanged.
 */
export type MarketingHomeScreenProps = {
  data: LiveData;
  me: ProfileRow;
  onOpenOrder: (orderId: string) => void;
  onOpenBookings: () => void;
  refetch: () => Promise<void>;
  stale: boolean;
  /** Lent by the office through the screen tables. */
  AttendanceCard: ComponentType<MarketingAttendanceProps>;
};

/**
 * Two sources feed the photo list: the orders missing a photo now, worked out from the live data,
 * and the rows that just left it, held in state until their animation ends. An effect compares
 * each new missing list with the last one to find those rows.
 */
export default function MarketingHomeScreen({ data, me, onOpenOrder, onOpenBookings, refetch, stale, AttendanceCard }: MarketingHomeScreenProps) {
  const pad = useTabBarPad();
  const index = useLiveIndex(data);
  const [refreshing, setRefreshing] = useState(false);
  // Whole order rows are kept, not just ids, because a row that has left the missing list must
  // still be drawn while it animates out. onGone takes it off again.
  const [leaving, setLeaving] = useState<WorkOrderRow[]>([]);
  // The missing list as the effect last saw it, by order id. It is a ref because writing it must
  // not cause another render, and it starts empty so that opening the screen announces no
  // departures.
  const previous = useRef<Map<string, WorkOrderRow>>(new Map());

  // Read once per render and used for both the greeting and today's key, so the two cannot name
  // different days around midnight.
  const now = drawingNow();
  const today = todayKeyAt(now);
  const { orders, bookings, vehicles, notices } = data;
  const photosOf = index.photosOf;
  // Worked out again only when the orders or the photos change (the photo look-up follows the photos).
  const missing = useMemo(() => missingPhotoOrders(orders, photosOf, drawingNow()), [orders, photosOf]);
  // Grouped for every day, with today picked outside the memo: a render after midnight takes
  // another day's rows without grouping again.
  const scheduleDays = useMemo(() => scheduleRowsByDate({ orders, bookings, vehicles }, me.id), [orders, bookings, vehicles, me.id]);
  // A day without visits or pick-ups may have no entry, and the empty array then leads to the
  // empty state and a count of 0.
  const todayRows = scheduleDays.get(today) ?? [];
  const noticeList = useMemo(() => homeNotices(notices), [notices]);
  // What is drawn, which can differ from what is counted: the section title uses missing.length,
  // so neither the cap on drawn rows nor a row on its way out changes the number. With 15 orders
  // missing a photo the title says 15 while 12 rows are drawn.
  const shown = shownMissingRows(missing, leaving);

  // Finds the orders that left the list because an "after" photo arrived, toasts each one and
  // keeps its row for the animation. An order that leaves for another reason, such as losing its
  // completion time, simply disappears. Ids already among the leaving rows are not added twice,
  // since they serve as React keys.
  useEffect(() => {
    const gone = ordersLeavingForPhoto(previous.current, missing, photosOf);
    // Must come after the comparison above and before the early return. Written earlier, the list
    // would be compared with itself and nothing would ever leave; skipped when nothing left, newly
    // listed orders would be unknown next time. It also keeps a rerun with the same list from
    // toasting twice.
    previous.current = new Map(missing.map((o) => [o.id, o]));
    if (gone.length === 0) return;
    for (const o of gone) {
      // Undefined when the order's vehicle is not in the live data; the toast text is built from
      // that value as it is.
      const plate = index.vehicle(o.vehicle_id)?.plate_no;
      // Photos already in the live data plus those still queued on this device for the same order.
      // One arrived and two waiting give 3, so the toast does not understate a batch that is still
      // uploading.
      appToast(photoLeaveToast(plate, afterPhotoCount(photosOf, o.id) + queuedFor(o.id)), { tone: 'ok' });
    }
    // The leaving rows follow the list they left; drawing them is what this effect is for.
    setLeaving((list) => [...list, ...gone.filter((o) => !list.some((l) => l.id === o.id))]);
  }, [missing, photosOf, index]);

  // Shared by the pull gesture and the tab callback. A failed refetch is swallowed here, so
  // callers can drop the promise without an unhandled rejection.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refetch();
    } catch {
      // the connection banner tells the state
    } finally {
      // In finally, so the spinner stops after a failure as well as after a success.
      setRefreshing(false);
    }
  };
  // The ref and the scroll handler belong together on the ScrollView below; the callback handed
  // over runs the same refresh as pulling down.
  const { ref: listRef, onScroll } = useTabTop(() => void onRefresh());

  // A row animates out only while it is in this set and not in the next one. If its order comes
  // back to the missing list during the animation, for example because the photo was removed, the
  // row is drawn as a normal one again.
  const leavingIds = new Set(leaving.map((o) => o.id));
  const missingIds = new Set(missing.map((o) => o.id));

  return (
    <ScrollView
      ref={listRef}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingBottom: pad + 16 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={C.muted} colors={[C.muted]} />}
      testID="mkhome.screen"
    >
      <Pressable onPress={onOpenBookings} accessibilityRole="button" accessibilityLabel="예약 탭 열기" style={styles.greeting} testID="mkhome.greeting">
        <AppText style={styles.name} numberOfLines={1} testID="mkhome.name">{`${me.name}님`}</AppText>
        <AppText style={styles.date} testID="mkhome.date">
          {greetingDateText(now)}
        </AppText>
      </Pressable>

      {stale ? (
        <StaleBanner onRetry={() => void refetch()} testID="mkhome.stale" />
      ) : null}

      <NoticeRows notices={noticeList} testID="mkhome.notices" />

      <AttendanceCard profileId={me.id} />

      <View style={styles.section} testID="mkhome.today">
        <AppText style={ui.sectionLabel} testID="mkhome.today.title">{`오늘 방문·출고 ${todayRows.length}건`}</AppText>
        {todayRows.length === 0 ? (
          <EmptyState title="오늘 예약 없음" body="「예약」 탭에서 다른 날 확인 · ＋ 예약으로 새 예약" />
        ) : (
          <View style={styles.card}>
            {todayRows.map((row, i) => (
              <TodayRow key={row.id} row={row} first={i === 0} onOpenOrder={onOpenOrder} />
            ))}
          </View>
        )}
      </View>

      <View style={styles.section} testID="mkhome.missing">
        <AppText style={ui.sectionLabel} testID="mkhome.missing.title">{`사진 없는 완료 차 ${missing.length}대`}</AppText>
        {shown.length === 0 ? (
          <EmptyState title="빠진 사진 없음" body={`최근 ${MISSING_PHOTO_DAYS}일 완료 차 전부 「작업 후」 사진 있음`} />
        ) : (
          <View style={styles.card}>
            {shown.map((o, i) => {
              // May be undefined for an order whose car is not in the live data. The row is still
              // drawn and can be opened: the plate falls back to a fixed text, and the model name
              // is passed on as undefined.
              const vehicle = index.vehicle(o.vehicle_id);
              const plate = vehicle?.plate_no;
              return (
                <LeaveOut
                  key={o.id}
                  leaving={leavingIds.has(o.id) && !missingIds.has(o.id)}
                  onGone={() => setLeaving((list) => list.filter((l) => l.id !== o.id))}
                >
                  <Pressable
                    onPress={() => onOpenOrder(o.id)}
                    accessibilityRole="button"
                    accessibilityLabel={`${plate ?? ''} 작업 후 사진 찍기`}
                    style={[styles.row, i > 0 && styles.divided]}
                    testID={`mkhome.missing.${o.id}`}
                  >
                    <View style={styles.fill}>
                      <AppText style={styles.plate} numberOfLines={1}>
                        {plate || '차량 미확인'}
                      </AppText>
                      <MetaLine {...missingRowMetaParts(o, vehicle?.model_name)} />
                    </View>
                    {o.delivered_at ? <SmallBadge label="출고됨" tone={[C.soft, C.muted]} /> : <SmallBadge label="출고 전" tone={[C.redSoft, C.red]} />}
                    <AppText style={styles.chevron}>›</AppText>
                  </Pressable>
                </LeaveOut>
              );
            })}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/** Model and title shortened to fit; the completion day stays whole at the end. */
function MetaLine({ lead, tail }: { lead: string; tail: string }) {
  // Two texts in a row instead of one, because a single shortened text would cut the day at its
  // end. The lead may shrink and the tail may not. The separator belongs to the tail and appears
  // only after a lead, beginning with a no-break space so the gap is kept: "GLC 300 · 정기점검" is
  // followed by " · 3. 10 완료".
  return (
    <View style={styles.metaRow}>
      {lead ? (
        <AppText style={[styles.meta, styles.shrink]} numberOfLines={1}>
          {lead}
        </AppText>
      ) : null}
      {tail ? (
        <AppText style={[styles.meta, styles.keep]} numberOfLines={1}>
          {lead ? `\u00a0· ${tail}` : tail}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The first flag only drops the dividing line on top, which would otherwise double the card's own
 * border.
 */
type TodayRowProps = { row: ScheduleRow; first: boolean; onOpenOrder: (orderId: string) => void };

/**
 * One visit or pick-up of today. A row without an order has nothing to open, so it gets no press
 * handler and is disabled for touch and for screen readers alike.
 */
function TodayRow({ row, first, onOpenOrder }: TodayRowProps) {
  // Held in a constant so that the check below still narrows the type inside the press handler; a
  // property read from row would not stay narrowed in the closure.
  const orderId = row.orderId;
  return (
    <Pressable
      onPress={orderId ? () => onOpenOrder(orderId) : undefined}
      disabled={!orderId}
      accessibilityRole="button"
      accessibilityState={{ disabled: !orderId }}
      style={[styles.row, !first && styles.divided]}
      testID={`mkhome.today.${row.id}`}
    >
      <AppText style={styles.time}>{row.time}</AppText>
      <View style={styles.fill}>
        <AppText style={styles.plate} numberOfLines={1}>
          {row.plate}
        </AppText>
        <AppText style={styles.meta} numberOfLines={1}>
          {[row.title, row.sub].filter((p) => !!p).join(' · ')}
        </AppText>
      </View>
      <SmallBadge label={row.badge} tone={row.tone} />
    </Pressable>
  );
}

/**
 * Some entries work only together. The fill style gives the text column the spare width, which
 * pushes badge and chevron to the right edge; shrink and keep divide the meta line; and the card's
 * hidden overflow clips the white rows to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  greeting: { minHeight: ZR_HIT.md, justifyContent: 'center' },
  name: { fontSize: 22, fontWeight: '800', color: C.ink },
  date: { fontSize: 13, fontWeight: '600', color: C.sub, marginTop: 2 },
  section: { gap: 8 },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  row: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: C.white },
  time: { fontFamily: MONO_FONT, fontSize: 14, fontWeight: '700', color: C.ink, width: 48 },
  plate: { fontFamily: MONO_FONT, fontSize: 15, fontWeight: '800', color: C.ink },
  meta: { fontSize: 12, color: C.sub },
  metaRow: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  chevron: { fontSize: 16, fontWeight: '700', color: C.chevron },
});
