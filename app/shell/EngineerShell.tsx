// The staff tab shell: owns the live data while mounted and hands it to every tab and overlay,
// opens the full-screen overlays, routes tapped notifications and banners, runs the back-button
// rule and starts the staff app's background services.
import { useCallback, useMemo, useRef, useState } from 'react';

import { can, canSeeConsult } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/seoulDates';
import { HomeScreen } from '../../staff/home/HomeScreen';
import PartsScreen from '../../staff/intake/PartsScreen';
import QuickOrderSheet from '../../staff/intake/QuickOrderSheet';
import VehicleAddScreen from '../../staff/intake/VehicleAddScreen';
import { JobsScreen } from '../../staff/jobs/JobsScreen';
import { useLiveData } from '../../staff/live/useLiveData';
import { LookupScreen } from '../../staff/lookup/LookupScreen';
import { NoticePage } from '../../staff/notices/NoticePage';
import ScheduleScreen from '../../staff/schedule/ScheduleScreen';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import { PermissionGate } from '../permissions/PermissionGate';
import { useStaffBackButton } from './backButton';
import { chatMeOf } from '../../chat/messenger/chatMe';
import { InAppNotice } from './InAppNotice';
import { NowWorkBar } from './NowWorkBar';
import { routeStaffPush, type StaffPushRoute, type StaffTabKey } from './pushRouting';
import { ShellFrame, ShellOverlay, useShellRequests } from './ShellFrame';
import AttendanceCard from './slots/AttendanceCard';
import { MyScreen } from './slots/MyScreen';
import { WorkScreen } from '../../staff/work/screen';
import { ZiReziRoot, type ZiReziOpenOptions } from './slots/ZiReziRoot';
import { staffTabsFor, workOverlayReadOnly } from './staffTabs';
import { staffToast } from './staffToast';
import { useStaffServices } from './staffServices';
import { useShellPushRoutes } from './useShellPushRoutes';

export type EngineerShellProps = {
  me: ProfileRow;
  onLogout: () => void;
};

export function EngineerShell({ me, onLogout }: EngineerShellProps) {
  const live = useLiveData(true);
  const { data, status, refetch, loadError, stale } = live;
  const insets = useResolvedSafeAreaInsets();
  // The profile does not change while the shell is mounted, so neither does the tab list.
  const [tabs] = useState(() => staffTabsFor(me));
  const hasParts = tabs.some((t) => t.key === 'parts');

  const [tab, setTab] = useState<string>('home');
  const requests = useShellRequests(setTab);
  const { requestClose, follow } = requests;
  const [openOrder, setOpenOrder] = useState<string | null>(null);
  const [viewMode, setViewMode] = useState(false);
  const [registrationOpen, setRegistrationOpen] = useState(false);
  // Read only when a push arrives: a change needs no redraw.
  const registrationBusy = useRef(false);
  const [lookupQuery, setLookupQuery] = useState<string | null>(null);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [scheduleKey, setScheduleKey] = useState(0);
  const [scanRequests, setScanRequests] = useState(0);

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
      requestClose();
      if (isAssignedToEngineer(order, me.id)) openWork(order.id);
      else viewWork(order.id);
    },
    [closeRegistrationUnlessBusy, me.id, openWork, requestClose, viewWork],
  );
  const onPushOrderMissing = useCallback(() => {
    setTab('jobs');
    staffToast('오더를 찾을 수 없음', '작업 탭에서 확인', 'warn');
  }, []);
  const followRoute = useCallback(
    (route: Exclude<StaffPushRoute, { kind: 'order' }>) => {
      switch (route.kind) {
        case 'schedule':
          closeRegistrationUnlessBusy();
          requestClose();
          openSchedule();
          return;
        case 'tab':
          setTab(route.tab);
          return;
        default:
          follow(route);
      }
    },
    [closeRegistrationUnlessBusy, follow, openSchedule, requestClose],
  );
  const goToNotice = useShellPushRoutes({
    data,
    status,
    refetch,
    onOrderFound: onPushOrderFound,
    onOrderMissing: onPushOrderMissing,
    routeOf: routeStaffPush,
    follow: followRoute,
  });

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
  const notice = requests.openNotice ? data.notices.find((n) => n.id === requests.openNotice) : undefined;
  const workMe = useMemo(
    () => ({ id: me.id, role: me.role, name: me.name, job: me.job, cap_overrides: me.cap_overrides }),
    [me],
  );

  const pane = (key: string) => {
    switch (key as StaffTabKey) {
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
            initialRoomId={requests.roomRequest}
            initialConsultId={requests.consultRequest}
            initialReportId={requests.reportRequest}
            closeEpoch={requests.closeRequests}
            onOpenOrder={onChatOpenOrder}
            data={data}
            onAddVehicle={openRegistration}
          />
        );
      case 'my':
        return <MyScreen data={data} me={me} onOpenOrder={openWork} onLogout={onLogout} attendanceOpenEpoch={requests.attendanceRequest} refetch={refetch} />;
    }
  };

  return (
    <ShellFrame
      testID="staff.shell"
      status={status}
      loadError={loadError}
      refetch={refetch}
      tabs={tabs}
      tab={tab}
      onSelect={selectTab}
      unread={unread}
      pane={pane}
      above={<NowWorkBar data={data} meId={me.id} onOpen={openWork} />}
    >
      {lookupQuery !== null ? (
        <ShellOverlay onBack={() => setLookupQuery(null)} padBottom={false}>
          <LookupScreen
            data={data}
            me={me}
            initialQuery={lookupQuery}
            onClose={() => setLookupQuery(null)}
            onViewOrder={viewWork}
            onOpenOrder={can(me, 'orders.work') ? openWork : undefined}
            QuickOrderSheet={QuickOrderSheet}
          />
        </ShellOverlay>
      ) : null}
      {openOrder !== null ? (
        <ShellOverlay key={openOrder} onBack={() => setOpenOrder(null)}>
          <WorkScreen
            data={data}
            orderId={openOrder}
            readOnly={readOnly}
            status={status}
            onBack={() => setOpenOrder(null)}
            me={workMe}
            onOpenNext={openWork}
          />
        </ShellOverlay>
      ) : null}
      {registrationOpen ? (
        <ShellOverlay onBack={() => setRegistrationOpen(false)}>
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
        </ShellOverlay>
      ) : null}
      {scheduleOpen ? (
        <ShellOverlay onBack={() => setScheduleOpen(false)} feedbackBottom={Math.max(insets.bottom, 12) + 12}>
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
        </ShellOverlay>
      ) : null}
      {notice ? <NoticePage notice={notice} onClose={requests.closeNotice} /> : null}

      <PermissionGate enabled />
      <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
    </ShellFrame>
  );
}
