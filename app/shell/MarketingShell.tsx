// The shell of a staff account with the marketing job: the staff shell's frame (one live data store,
// the connection banner, tab panes over the tab bar, the feedback layer, overlays, notification
// routing and the back button) with tabs of its own — its home, bookings with the schedule, the
// messenger and MY. Every order it opens is read-only unless the account may work on orders.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import VehicleAddScreen from '../../staff/intake/VehicleAddScreen';
import { useLiveData } from '../../staff/live/useLiveData';
import BookingCreateSheet, { type BookingCreated } from '../../staff/marketing/BookingCreateSheet';
import MarketingHomeScreen, { type MarketingAttendanceProps } from '../../staff/marketing/MarketingHomeScreen';
import { NoticePage } from '../../staff/notices/NoticePage';
import ScheduleScreen, { type ScheduleFocus } from '../../staff/schedule/ScheduleScreen';
import { WorkScreen } from '../../staff/work/screen';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { appToast } from '../../ui/feedback/feedbackStore';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { SwipeBack } from '../../ui/frames/SwipeBack';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { C } from '../../ui/staffKit/colors';
import { ConnBanner } from '../../ui/staffKit/ConnBanner';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { TabBarSpaceProvider } from '../../ui/tabs/tabBarSpace';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT } from '../../ui/tokens';
import { useLatest } from '../../ui/useLatest';
import { exitHintClock, useStaffBackButton } from './backButton';
import { chatMeOf } from './chatMe';
import { InAppNotice } from './InAppNotice';
import { routeMarketingPush, type MarketingTabKey } from './marketingRouting';
import { useNotificationTaps } from './notificationTaps';
import { openRequest } from './pushRouting';
import AttendanceCard from './slots/AttendanceCard';
import { MyScreen } from './slots/MyScreen';
import { ZiReziRoot } from './slots/ZiReziRoot';
import { useStaffServices } from './staffServices';
import { staffToast } from './staffToast';
import { TabBar, type TabItem } from './TabBar';
import { TabPane } from './TabPane';
import { usePushOrderOpen } from './usePushOrderOpen';

export type MarketingShellProps = { me: ProfileRow; onLogout: () => void };

/** Always these four, whatever the account's menus. */
export const MARKETING_TABS: readonly TabItem[] = [
  { key: 'home', label: '홈', on: 'home01', off: 'home02' },
  { key: 'book', label: '예약', on: 'calendar01', off: 'calendar02' },
  { key: 'chat', label: 'ZIRezi', on: 'chat01', off: 'chat02' },
  { key: 'my', label: 'MY', on: 'my01', off: 'my02' },
];

/** The overlays' feedback sits this far above the bottom inset (or 12), clear of their footers. */
const OVERLAY_FEEDBACK_LIFT = 76;

// For the process: the staff tab shell keeps its own.
const marketingExitHint = exitHintClock();

/** The attendance card on the marketing home: no running order, no reload counter. */
function HomeAttendance({ profileId }: MarketingAttendanceProps) {
  return <AttendanceCard profileId={profileId} current={null} refreshEpoch={0} />;
}

export function MarketingShell({ me, onLogout }: MarketingShellProps) {
  const { data, status, refetch, loadError, stale } = useLiveData(true);
  const insets = useResolvedSafeAreaInsets();

  const [tab, setTab] = useState<string>('home');
  const [barHeight, setBarHeight] = useState(0);
  const [roomRequest, setRoomRequest] = useState<string | null>(null);
  const [consultRequest, setConsultRequest] = useState<string | null>(null);
  const [reportRequest, setReportRequest] = useState<string | null>(null);
  const [attendanceRequest, setAttendanceRequest] = useState<string | null>(null);
  const [openNotice, setOpenNotice] = useState<string | null>(null);
  const [closeRequests, setCloseRequests] = useState(0);
  const [openOrder, setOpenOrder] = useState<string | null>(null);
  const [registrationOpen, setRegistrationOpen] = useState(false);
  // Read only when a route runs: a change needs no redraw.
  const registrationBusy = useRef(false);
  const [bookingOpen, setBookingOpen] = useState(false);
  const [focus, setFocus] = useState<ScheduleFocus | null>(null);

  const unread = useStaffServices(me, status);

  const mayRegister = can(me, 'vehicles.register');
  const mayWork = can(me, 'orders.work');
  const workMe = useMemo(
    () => ({ id: me.id, role: me.role, name: me.name, job: me.job ?? null, cap_overrides: me.cap_overrides ?? null }),
    [me],
  );
  const chatMe = useMemo(() => chatMeOf(me), [me]);

  const openWork = useCallback((orderId: string) => setOpenOrder(orderId), []);
  const closeRegistrationUnlessBusy = useCallback(() => {
    if (!registrationBusy.current) setRegistrationOpen(false);
  }, []);
  const selectTab = useCallback((key: string) => setTab(key), []);
  const goBookings = useCallback(() => setTab('book'), []);

  const onPushOrderFound = useCallback(
    (order: { id: string }) => {
      closeRegistrationUnlessBusy();
      setCloseRequests((n) => n + 1);
      setOpenOrder(order.id);
    },
    [closeRegistrationUnlessBusy],
  );
  const onPushOrderMissing = useCallback(() => {
    setTab('home');
    staffToast('오더를 찾을 수 없음', '홈에서 확인', 'warn');
  }, []);
  const pushOrder = usePushOrderOpen(data, status, refetch, onPushOrderFound, onPushOrderMissing);

  const latest = useLatest({ notices: data.notices, pushOrder });
  const goToNotice = useCallback(
    (payload: unknown) => {
      const route = routeMarketingPush(payload, (id) => latest.current.notices.some((n) => n.id === id));
      if (!route) return;
      switch (route.kind) {
        case 'chat':
          setTab('chat');
          if (route.target === 'room') setRoomRequest(openRequest(route.id));
          else if (route.target === 'consult') setConsultRequest(openRequest(route.id));
          else if (route.target === 'report') setReportRequest(openRequest(route.id));
          return;
        case 'order':
          latest.current.pushOrder.open(route.orderId);
          return;
        case 'closeTo':
          setOpenOrder(null);
          closeRegistrationUnlessBusy();
          setTab(route.tab);
          return;
        case 'attendance':
          setTab('my');
          setAttendanceRequest(openRequest(route.id));
          return;
        case 'toast':
          staffToast(route.title, route.body);
          return;
        case 'notice':
          setOpenNotice(route.noticeId);
          return;
      }
    },
    [closeRegistrationUnlessBusy, latest],
  );

  useNotificationTaps(goToNotice);
  useStaffBackButton(tab, () => setTab('home'), marketingExitHint);

  const onBooked = useCallback((created: BookingCreated) => {
    setBookingOpen(false);
    appToast(`${created.kind === 'pickup' ? '출고 예약' : '예약'} · ${created.label} · ${created.plate}`, { tone: 'ok' });
    setFocus((prev) => ({
      date: created.dateKey,
      rowId: created.bookingId ? `b-${created.bookingId}` : undefined,
      n: (prev?.n ?? 0) + 1,
    }));
  }, []);

  const notice = openNotice ? data.notices.find((n) => n.id === openNotice) : undefined;
  const overlayFeedback = Math.max(insets.bottom, 12) + OVERLAY_FEEDBACK_LIFT;
  const overlayInset = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom };

  const pane = (key: MarketingTabKey) => {
    switch (key) {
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
                <Pressable onPress={() => setRegistrationOpen(true)} accessibilityRole="button" style={[styles.pill, styles.pillOutline]} testID="mk.book.register">
                  <AppText style={styles.pillOutlineText}>＋ 차량 등록</AppText>
                </Pressable>
              ) : null}
              <Pressable onPress={() => setBookingOpen(true)} accessibilityRole="button" style={[styles.pill, styles.pillFilled]} testID="mk.book.new">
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
            initialRoomId={roomRequest}
            initialConsultId={consultRequest}
            initialReportId={reportRequest}
            closeEpoch={closeRequests}
            onOpenOrder={openWork}
          />
        );
      case 'my':
        return <MyScreen data={data} me={me} onOpenOrder={openWork} onLogout={onLogout} attendanceOpenEpoch={attendanceRequest} refetch={refetch} />;
    }
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="marketing.shell">
      <StatusBar style="dark" />
      <ConnBanner status={status} message={loadError} onPress={() => void refetch()} />
      <View style={styles.fill}>
        <TabBarSpaceProvider value={barHeight}>
          {MARKETING_TABS.map((t) => (
            <TabPane key={t.key} tabKey={t.key} active={tab === t.key} style={t.key === 'chat' ? { bottom: barHeight } : undefined}>
              {pane(t.key as MarketingTabKey)}
            </TabPane>
          ))}
        </TabBarSpaceProvider>
        <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
        <View style={styles.bar}>
          <TabBar items={MARKETING_TABS} tab={tab} onSelect={selectTab} bottomInset={insets.bottom} badges={{ chat: unread }} onHeight={setBarHeight} />
        </View>
      </View>
      <FeedbackLayer bottomOffset={barHeight} />

      {openOrder !== null ? (
        <SwipeBack key={openOrder} onBack={() => setOpenOrder(null)} feedbackBottom={overlayFeedback}>
          <View style={[styles.overlay, overlayInset]}>
            <WorkScreen data={data} orderId={openOrder} readOnly={!mayWork} status={status} onBack={() => setOpenOrder(null)} me={workMe} />
          </View>
        </SwipeBack>
      ) : null}
      {registrationOpen ? (
        <SwipeBack onBack={() => setRegistrationOpen(false)} feedbackBottom={overlayFeedback}>
          <View style={[styles.overlay, overlayInset]}>
            <HeaderBar title="차량 등록" onBack={() => setRegistrationOpen(false)} />
            <VehicleAddScreen
              onBusyChange={(busy) => {
                registrationBusy.current = busy;
              }}
            />
          </View>
        </SwipeBack>
      ) : null}
      {bookingOpen ? (
        <BookingCreateSheet me={me} vehicles={data.vehicles} customers={data.customers} onClose={() => setBookingOpen(false)} onDone={onBooked} />
      ) : null}
      {notice ? <NoticePage notice={notice} onClose={() => setOpenNotice(null)} /> : null}
    </View>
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
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  overlay: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
  bookHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bookTitle: { flex: 1, fontSize: 22, fontWeight: '800', color: C.ink },
  pill: { minHeight: ZR_HIT.md, paddingHorizontal: 16, borderRadius: ZR_HIT.md / 2, alignItems: 'center', justifyContent: 'center' },
  pillOutline: { borderWidth: 1, borderColor: C.ink, backgroundColor: C.white },
  pillOutlineText: { fontSize: 14, fontWeight: '700', color: C.ink },
  pillFilled: { backgroundColor: C.ink },
  pillFilledText: { fontSize: 14, fontWeight: '700', color: C.white },
});
