// The shell of a staff account with the marketing job: the staff shell's frame (one live data store,
// the connection banner, tab panes over the tab bar, the feedback layer, overlays, notification
// routing and the back button) with tabs of its own — its home, bookings with the schedule, the
// messenger and MY. Every order it opens is read-only unless the account may work on orders.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import { useLiveData } from '../../staff/live/useLiveData';
import BookingCreateSheet, { type BookingCreated } from '../../staff/marketing/BookingCreateSheet';
import MarketingHomeScreen, { type MarketingAttendanceProps } from '../../staff/marketing/MarketingHomeScreen';
import ScheduleScreen, { type ScheduleFocus } from '../../staff/schedule/ScheduleScreen';
import { appToast } from '../../ui/feedback/feedbackStore';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { C } from '../../ui/staffKit/colors';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import { exitHintClock, useStaffBackButton } from './backButton';
import { chatMeOf } from '../../chat/core/chatMe';
import { InAppNotice } from './InAppNotice';
import { MyScreen, NoticePage, VehicleAddScreen, WorkScreen, ZiReziRoot } from './lazyScreens';
import { routeMarketingPush, type MarketingPushRoute, type MarketingTabKey } from './marketingRouting';
import AttendanceCard from '../../staff/office/AttendanceCard';
import { WithOfficeServices } from './officeServices';
import { ShellFrame, ShellOverlay, useShellRequests } from './ShellFrame';
import { OverlayStack, useShellOverlays, type OverlayTable } from './shellOverlays';
import { useStaffServices } from './staffServices';
import { staffToast } from './staffToast';
import type { TabItem } from './TabBar';
import { useShellPushRoutes } from './useShellPushRoutes';

export type MarketingShellProps = { me: ProfileRow; onLogout: () => void };

/** Always these four, whatever the account's menus. */
export const MARKETING_TABS: readonly TabItem[] = [
  { key: 'home', label: '홈', on: 'home01', off: 'home02' },
  { key: 'book', label: '예약', on: 'calendar01', off: 'calendar02' },
  { key: 'chat', label: 'ZIRezi', on: 'chat01', off: 'chat02' },
  { key: 'my', label: 'MY', on: 'my01', off: 'my02' },
];

// For the process: the staff tab shell keeps its own.
const marketingExitHint = exitHintClock();

/** The attendance card on the marketing home: no running order, no reload counter. */
function HomeAttendance({ profileId }: MarketingAttendanceProps) {
  return <AttendanceCard profileId={profileId} current={null} refreshEpoch={0} />;
}

/** The marketing shell's overlays and what each opens with. */
type MarketingOverlays = {
  work: { orderId: string };
  registration: Record<string, never>;
  booking: Record<string, never>;
};

export function MarketingShell({ me, onLogout }: MarketingShellProps) {
  const { data, status, refetch, loadError, stale } = useLiveData(true);

  const [tab, setTab] = useState<string>('home');
  const requests = useShellRequests(setTab);
  const { requestClose, follow } = requests;
  const overlays = useShellOverlays<MarketingOverlays>();
  const { show, close } = overlays;
  // Read only when a route runs: a change needs no redraw.
  const registrationBusy = useRef(false);
  const [focus, setFocus] = useState<ScheduleFocus | null>(null);

  const unread = useStaffServices(me, status);

  const mayRegister = can(me, 'vehicles.register');
  const mayWork = can(me, 'orders.work');
  const workMe = useMemo(
    () => ({ id: me.id, role: me.role, name: me.name, job: me.job ?? null, cap_overrides: me.cap_overrides ?? null }),
    [me],
  );
  const chatMe = useMemo(() => chatMeOf(me), [me]);

  const openWork = useCallback((orderId: string) => show('work', { orderId }), [show]);
  const closeRegistrationUnlessBusy = useCallback(() => {
    if (!registrationBusy.current) close('registration');
  }, [close]);
  const selectTab = useCallback((key: string) => setTab(key), []);
  const goBookings = useCallback(() => setTab('book'), []);

  const onPushOrderFound = useCallback(
    (order: { id: string }) => {
      closeRegistrationUnlessBusy();
      requestClose();
      openWork(order.id);
    },
    [closeRegistrationUnlessBusy, openWork, requestClose],
  );
  const onPushOrderMissing = useCallback(() => {
    setTab('home');
    staffToast('오더를 찾을 수 없음', '홈에서 확인', 'warn');
  }, []);
  const followRoute = useCallback(
    (route: Exclude<MarketingPushRoute, { kind: 'order' }>) => {
      if (route.kind !== 'closeTo') return follow(route);
      close('work');
      closeRegistrationUnlessBusy();
      setTab(route.tab);
    },
    [close, closeRegistrationUnlessBusy, follow],
  );
  const goToNotice = useShellPushRoutes({
    data,
    status,
    refetch,
    onOrderFound: onPushOrderFound,
    onOrderMissing: onPushOrderMissing,
    routeOf: routeMarketingPush,
    follow: followRoute,
  });

  useStaffBackButton(tab, () => setTab('home'), marketingExitHint);

  const onBooked = useCallback(
    (created: BookingCreated) => {
      close('booking');
      appToast(`${created.kind === 'pickup' ? '출고 예약' : '예약'} · ${created.label} · ${created.plate}`, { tone: 'ok' });
      setFocus((prev) => ({
        date: created.dateKey,
        rowId: created.bookingId ? `b-${created.bookingId}` : undefined,
        n: (prev?.n ?? 0) + 1,
      }));
    },
    [close],
  );

  const notice = requests.openNotice ? data.notices.find((n) => n.id === requests.openNotice) : undefined;

  const overlayTable: OverlayTable<MarketingOverlays> = {
    work: ({ orderId }, closeWork) => (
      <ShellOverlay key={orderId} onBack={closeWork}>
        <WorkScreen data={data} orderId={orderId} readOnly={!mayWork} status={status} onBack={closeWork} me={workMe} />
      </ShellOverlay>
    ),
    registration: (_params, closeRegistration) => (
      <ShellOverlay onBack={closeRegistration}>
        <HeaderBar title="차량 등록" onBack={closeRegistration} />
        <VehicleAddScreen
          onBusyChange={(busy) => {
            registrationBusy.current = busy;
          }}
        />
      </ShellOverlay>
    ),
    booking: (_params, closeBooking) => (
      <BookingCreateSheet me={me} vehicles={data.vehicles} customers={data.customers} onClose={closeBooking} onDone={onBooked} />
    ),
  };

  const pane = (key: string) => {
    switch (key as MarketingTabKey) {
      case 'home':
        return (
          <MarketingHomeScreen
            data={data}
            me={me}
            onOpenOrder={openWork}
            onOpenBookings={goBookings}
            refetch={refetch}
            stale={stale && status !== 'online'}
            AttendanceCard={HomeAttendance}
          />
        );
      case 'book':
        return (
          <View style={styles.fill} testID="mk.book">
            <View style={styles.bookHead}>
              <AppText style={styles.bookTitle} accessibilityRole="header">
                예약
              </AppText>
              {mayRegister ? (
                <Pressable onPress={() => show('registration', {})} accessibilityRole="button" style={[styles.pill, styles.pillOutline]} testID="mk.book.register">
                  <AppText style={styles.pillOutlineText}>＋ 차량 등록</AppText>
                </Pressable>
              ) : null}
              <Pressable onPress={() => show('booking', {})} accessibilityRole="button" style={[styles.pill, styles.pillFilled]} testID="mk.book.new">
                <AppText style={styles.pillFilledText}>＋ 예약</AppText>
              </Pressable>
            </View>
            <ScheduleScreen data={data} me={me} onOpenOrder={openWork} focus={focus} />
          </View>
        );
      case 'chat':
        return (
          <ZiReziRoot
            me={chatMe}
            isAdmin={me.role === 'admin'}
            canConsult
            initialRoomId={requests.roomRequest}
            initialConsultId={requests.consultRequest}
            initialReportId={requests.reportRequest}
            closeEpoch={requests.closeRequests}
            onOpenOrder={openWork}
          />
        );
      case 'my':
        return <MyScreen data={data} me={me} onOpenOrder={openWork} onLogout={onLogout} attendanceOpenEpoch={requests.attendanceRequest} refetch={refetch} />;
    }
  };

  return (
    <WithOfficeServices>
    <ShellFrame
      testID="marketing.shell"
      status={status}
      loadError={loadError}
      refetch={refetch}
      tabs={MARKETING_TABS}
      tab={tab}
      onSelect={selectTab}
      unread={unread}
      pane={pane}
      underBar={<InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />}
    >
      <OverlayStack table={overlayTable} overlays={overlays} />
      {notice ? <NoticePage notice={notice} onClose={requests.closeNotice} /> : null}
    </ShellFrame>
    </WithOfficeServices>
  );
}

/** The marketing shell in the staff look of toasts, confirmations and banners. */
export default function MarketingRoot({ me, onLogout }: MarketingShellProps) {
  return (
    <FeedbackVariantProvider variant="worker">
      <MarketingShell me={me} onLogout={onLogout} />
    </FeedbackVariantProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bookHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bookTitle: { flex: 1, fontSize: 22, fontWeight: '800', color: C.ink },
  pill: { minHeight: ZR_HIT.md, paddingHorizontal: 16, borderRadius: ZR_HIT.md / 2, alignItems: 'center', justifyContent: 'center' },
  pillOutline: { borderWidth: 1, borderColor: C.ink, backgroundColor: C.white },
  pillOutlineText: { fontSize: 14, fontWeight: '700', color: C.ink },
  pillFilled: { backgroundColor: C.ink },
  pillFilledText: { fontSize: 14, fontWeight: '700', color: C.white },
});
