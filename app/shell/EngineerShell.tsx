// The staff tab shell: owns the live data while mounted and hands it to every tab and overlay,
// opens the full-screen overlays, routes tapped notifications and banners, runs the back-button
// rule and starts the staff app's background services.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { can, canSeeConsult } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/seoulDates';
import { HomeScreen } from '../../staff/home/HomeScreen';
import PartsScreen from '../../staff/intake/PartsScreen';
import QuickOrderSheet from '../../staff/intake/QuickOrderSheet';
import VehicleAddScreen from '../../staff/intake/VehicleAddScreen';
import { JobsScreen } from '../../staff/jobs/JobsScreen';
import type { WorkOrderRow } from '../../backend/rows';
import { useLiveData } from '../../staff/live/useLiveData';
import { LookupScreen } from '../../staff/lookup/LookupScreen';
import { NoticePage } from '../../staff/notices/NoticePage';
import ScheduleScreen from '../../staff/schedule/ScheduleScreen';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { SwipeBack } from '../../ui/frames/SwipeBack';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { ConnBanner } from '../../ui/staffKit/ConnBanner';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import { TabBarSpaceProvider } from '../../ui/tabs/tabBarSpace';
import { ZR_APP_COLOR } from '../../ui/tokens';
import { useLatest } from '../../ui/useLatest';
import type { ProfileRow } from '../../backend/rows';
import { PermissionGate } from '../permissions/PermissionGate';
import { useStaffBackButton } from './backButton';
import { chatMeOf } from './chatMe';
import { InAppNotice } from './InAppNotice';
import { useNotificationTaps } from './notificationTaps';
import { NowWorkBar } from './NowWorkBar';
import { openRequest, routeStaffPush, type StaffTabKey } from './pushRouting';
import AttendanceCard from './slots/AttendanceCard';
import { MyScreen } from './slots/MyScreen';
import { WorkScreen } from '../../staff/work/screen';
import { ZiReziRoot, type ZiReziOpenOptions } from './slots/ZiReziRoot';
import { staffTabsFor, workOverlayReadOnly } from './staffTabs';
import { staffToast } from './staffToast';
import { useStaffServices } from './staffServices';
import { TabBar } from './TabBar';
import { TabPane } from './TabPane';
import { usePushOrderOpen } from './usePushOrderOpen';

export type EngineerShellProps = {
  me: ProfileRow;
  onLogout: () => void;
};

/** The overlays' feedback sits this far above the bottom inset (or 12), clear of their footers. */
const OVERLAY_FEEDBACK_LIFT = 76;

export function EngineerShell({ me, onLogout }: EngineerShellProps) {
  const live = useLiveData(true);
  const { data, status, refetch, loadError, stale } = live;
  const insets = useResolvedSafeAreaInsets();
  // The profile does not change while the shell is mounted, so neither does the tab list.
  const [tabs] = useState(() => staffTabsFor(me));
  const hasParts = tabs.some((t) => t.key === 'parts');

  const [tab, setTab] = useState<string>('home');
  const [barHeight, setBarHeight] = useState(0);
  const [openOrder, setOpenOrder] = useState<string | null>(null);
  const [viewMode, setViewMode] = useState(false);
  const [registrationOpen, setRegistrationOpen] = useState(false);
  // Read only when a push arrives: a change needs no redraw.
  const registrationBusy = useRef(false);
  const [lookupQuery, setLookupQuery] = useState<string | null>(null);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [scheduleKey, setScheduleKey] = useState(0);
  const [scanRequests, setScanRequests] = useState(0);
  const [roomRequest, setRoomRequest] = useState<string | null>(null);
  const [consultRequest, setConsultRequest] = useState<string | null>(null);
  const [reportRequest, setReportRequest] = useState<string | null>(null);
  const [attendanceRequest, setAttendanceRequest] = useState<string | null>(null);
  const [openNotice, setOpenNotice] = useState<string | null>(null);
  const [closeRequests, setCloseRequests] = useState(0);

  const unread = useStaffServices(me, status);

  const openWork = useCallback((orderId: string) => {
    setViewMode(false);
    setOpenOrder(orderId);
  }, []);
  const viewWork = useCallback((orderId: string) => {
    setViewMode(true);
    setOpenOrder(orderId);
  }, []);
  const openSchedule = useCallback(() => {
    setScheduleKey((k) => k + 1);
    setScheduleOpen(true);
  }, []);
  const openRegistration = useCallback(() => setRegistrationOpen(true), []);
  const closeRegistrationUnlessBusy = useCallback(() => {
    if (!registrationBusy.current) setRegistrationOpen(false);
  }, []);
  const selectTab = useCallback((key: string) => setTab(key), []);

  const onPushOrderFound = useCallback(
    (order: WorkOrderRow) => {
      closeRegistrationUnlessBusy();
      setScheduleOpen(false);
      setCloseRequests((n) => n + 1);
      if (isAssignedToEngineer(order, me.id)) openWork(order.id);
      else viewWork(order.id);
    },
    [closeRegistrationUnlessBusy, me.id, openWork, viewWork],
  );
  const onPushOrderMissing = useCallback(() => {
    setTab('jobs');
    staffToast('오더를 찾을 수 없음', '작업 탭에서 확인', 'warn');
  }, []);
  const pushOrder = usePushOrderOpen(data, status, refetch, onPushOrderFound, onPushOrderMissing);

  const latest = useLatest({ notices: data.notices, pushOrder });
  const goToNotice = useCallback(
    (payload: unknown) => {
      const route = routeStaffPush(payload, (id) => latest.current.notices.some((n) => n.id === id));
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
        case 'schedule':
          closeRegistrationUnlessBusy();
          setCloseRequests((n) => n + 1);
          openSchedule();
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
        case 'tab':
          setTab(route.tab);
          return;
      }
    },
    [closeRegistrationUnlessBusy, latest, openSchedule],
  );

  useNotificationTaps(goToNotice);
  useStaffBackButton(tab, () => setTab('home'));

  const chatMe = useMemo(() => chatMeOf(me), [me]);
  const onChatOpenOrder = useCallback(
    (orderId: string, options: ZiReziOpenOptions) => (options.assigned ? openWork(orderId) : viewWork(orderId)),
    [openWork, viewWork],
  );
  const onGoParts = useMemo(
    () =>
      hasParts
        ? () => {
            setTab('parts');
            setScanRequests((n) => n + 1);
          }
        : undefined,
    [hasParts],
  );

  const openedOrder = openOrder ? data.orders.find((o) => o.id === openOrder) : undefined;
  const readOnly = workOverlayReadOnly(viewMode, openedOrder, me.id);
  const notice = openNotice ? data.notices.find((n) => n.id === openNotice) : undefined;
  const overlayFeedback = Math.max(insets.bottom, 12) + OVERLAY_FEEDBACK_LIFT;
  const overlayInset = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  const workMe = useMemo(
    () => ({ id: me.id, role: me.role, name: me.name, job: me.job, cap_overrides: me.cap_overrides }),
    [me],
  );

  const pane = (key: StaffTabKey) => {
    switch (key) {
      case 'home':
        return (
          <HomeScreen
            data={data}
            me={me}
            onOpenOrder={openWork}
            onViewOrder={viewWork}
            onOpenSchedule={openSchedule}
            onOpenLookup={setLookupQuery}
            refetch={refetch}
            onGoParts={onGoParts}
            stale={stale && status !== 'online'}
            loading={status === 'loading' && data.orders.length === 0}
            AttendanceCard={AttendanceCard}
          />
        );
      case 'jobs':
        return (
          <JobsScreen data={data} me={me} onOpenOrder={openWork} onViewOrder={viewWork} onAddVehicle={openRegistration} refetch={refetch} />
        );
      case 'parts':
        return <PartsScreen data={data} me={me} openScanEpoch={scanRequests} />;
      case 'chat':
        return (
          <ZiReziRoot
            me={chatMe}
            isAdmin={me.role === 'admin'}
            canConsult={canSeeConsult(me)}
            initialRoomId={roomRequest}
            initialConsultId={consultRequest}
            initialReportId={reportRequest}
            closeEpoch={closeRequests}
            onOpenOrder={onChatOpenOrder}
            data={data}
            onAddVehicle={openRegistration}
          />
        );
      case 'my':
        return <MyScreen data={data} me={me} onOpenOrder={openWork} onLogout={onLogout} attendanceOpenEpoch={attendanceRequest} refetch={refetch} />;
    }
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="staff.shell">
      <StatusBar style="dark" />
      <ConnBanner status={status} message={loadError} onPress={() => void refetch()} />
      <View style={styles.body}>
        <TabBarSpaceProvider value={barHeight}>
          {tabs.map((t) => (
            <TabPane key={t.key} tabKey={t.key} active={tab === t.key} style={t.key === 'chat' ? { bottom: barHeight } : undefined}>
              {pane(t.key as StaffTabKey)}
            </TabPane>
          ))}
        </TabBarSpaceProvider>
        <View style={styles.bar}>
          <TabBar
            items={tabs}
            tab={tab}
            onSelect={selectTab}
            bottomInset={insets.bottom}
            badges={{ chat: unread }}
            above={<NowWorkBar data={data} meId={me.id} onOpen={openWork} />}
            onHeight={setBarHeight}
          />
        </View>
      </View>
      <FeedbackLayer bottomOffset={barHeight} />

      {lookupQuery !== null ? (
        <SwipeBack onBack={() => setLookupQuery(null)} feedbackBottom={overlayFeedback}>
          <View style={[styles.overlay, overlayInset]}>
            <LookupScreen
              data={data}
              me={me}
              initialQuery={lookupQuery}
              onClose={() => setLookupQuery(null)}
              onViewOrder={viewWork}
              onOpenOrder={can(me, 'orders.work') ? openWork : undefined}
              QuickOrderSheet={QuickOrderSheet}
            />
          </View>
        </SwipeBack>
      ) : null}
      {openOrder !== null ? (
        <SwipeBack key={openOrder} onBack={() => setOpenOrder(null)} feedbackBottom={overlayFeedback}>
          <View style={[styles.overlay, overlayInset, { paddingBottom: insets.bottom }]}>
            <WorkScreen
              data={data}
              orderId={openOrder}
              readOnly={readOnly}
              status={status}
              onBack={() => setOpenOrder(null)}
              me={workMe}
              onOpenNext={openWork}
            />
          </View>
        </SwipeBack>
      ) : null}
      {registrationOpen ? (
        <SwipeBack onBack={() => setRegistrationOpen(false)} feedbackBottom={overlayFeedback}>
          <View style={[styles.overlay, overlayInset, { paddingBottom: insets.bottom }]}>
            <HeaderBar title="차량 등록" onBack={() => setRegistrationOpen(false)} />
            <VehicleAddScreen
              me={me}
              data={data}
              onOpenOrder={(orderId) => {
                setRegistrationOpen(false);
                openWork(orderId);
              }}
              onBusyChange={(busy) => {
                registrationBusy.current = busy;
              }}
            />
          </View>
        </SwipeBack>
      ) : null}
      {scheduleOpen ? (
        <SwipeBack onBack={() => setScheduleOpen(false)} feedbackBottom={Math.max(insets.bottom, 12) + 12}>
          <View style={[styles.overlay, overlayInset, { paddingBottom: insets.bottom }]}>
            <HeaderBar title="스케줄" onBack={() => setScheduleOpen(false)} />
            <ScheduleScreen
              key={scheduleKey}
              data={data}
              me={me}
              onOpenOrder={(orderId) => {
                setScheduleOpen(false);
                openWork(orderId);
              }}
              onViewOrder={(orderId) => {
                setScheduleOpen(false);
                viewWork(orderId);
              }}
            />
          </View>
        </SwipeBack>
      ) : null}
      {notice ? <NoticePage notice={notice} onClose={() => setOpenNotice(null)} /> : null}

      <PermissionGate enabled />
      <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
  body: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  overlay: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
});
