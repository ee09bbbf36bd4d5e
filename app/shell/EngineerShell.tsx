// The staff tab shell: owns the live data while mounted and hands it to every tab and overlay,
// opens the full-screen overlays, routes tapped notifications and banners, runs the back-button
// rule and starts the staff app's background services.
import { useCallback, useMemo, useRef, useState } from 'react';

import { can, canSeeConsult } from '../../domain/permissions';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { HomeScreen } from '../../staff/home/HomeScreen';
import { buildLiveIndex } from '../../staff/live/liveIndex';
import { useLiveData } from '../../staff/live/useLiveData';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import { PermissionGate } from '../permissions/PermissionGate';
import { useStaffBackButton } from './backButton';
import { chatMeOf } from '../../chat/core/chatMe';
import { InAppNotice } from './InAppNotice';
import { JobsScreen, LookupScreen, MyScreen, NoticePage, PartsScreen, QuickOrderSheet, ScheduleScreen, VehicleAddScreen, WorkScreen, ZiReziRoot } from './lazyScreens';
import { NowWorkBar } from './NowWorkBar';
import { routeStaffPush, type StaffPushRoute, type StaffTabKey } from './pushRouting';
import { ShellFrame, ShellOverlay, useShellRequests } from './ShellFrame';
import { OverlayStack, useShellOverlays, type OverlayTable } from './shellOverlays';
import AttendanceCard from '../../staff/office/AttendanceCard';
import { WithOfficeServices } from './officeServices';
import type { ZiReziOpenOptions } from '../../chat/messenger/ZiReziRoot';
import { staffTabsFor, workOverlayReadOnly } from './staffTabs';
import { staffToast } from './staffToast';
import { useStaffServices } from './staffServices';
import { useShellPushRoutes } from './useShellPushRoutes';

export type EngineerShellProps = {
  me: ProfileRow;
  onLogout: () => void;
};

/** The staff shell's overlays and what each opens with. */
type EngineerOverlays = {
  lookup: { query: string };
  work: { orderId: string; view: boolean };
  registration: Record<string, never>;
  /** A fresh epoch on every opening starts the schedule afresh. */
  schedule: { epoch: number };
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
  const overlays = useShellOverlays<EngineerOverlays>();
  const { show, close } = overlays;
  // Read only when a push arrives: a change needs no redraw.
  const registrationBusy = useRef(false);
  const scheduleEpoch = useRef(0);
  const [scanRequests, setScanRequests] = useState(0);

  const unread = useStaffServices(me, status);

  const openWork = useCallback((orderId: string) => show('work', { orderId, view: false }), [show]);
  const viewWork = useCallback((orderId: string) => show('work', { orderId, view: true }), [show]);
  const openSchedule = useCallback(() => {
    scheduleEpoch.current += 1;
    show('schedule', { epoch: scheduleEpoch.current });
  }, [show]);
  const openRegistration = useCallback(() => show('registration', {}), [show]);
  const openLookup = useCallback((query: string) => show('lookup', { query }), [show]);
  const closeRegistrationUnlessBusy = useCallback(() => {
    if (!registrationBusy.current) close('registration');
  }, [close]);
  const selectTab = useCallback((key: string) => setTab(key), []);

  const onPushOrderFound = useCallback(
    (order: WorkOrderRow) => {
      closeRegistrationUnlessBusy();
      close('schedule');
      requestClose();
      if (isAssignedToEngineer(order, me.id)) openWork(order.id);
      else viewWork(order.id);
    },
    [closeRegistrationUnlessBusy, close, me.id, openWork, requestClose, viewWork],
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

  const notice = requests.openNotice ? data.notices.find((n) => n.id === requests.openNotice) : undefined;
  const workMe = useMemo(
    () => ({ id: me.id, role: me.role, name: me.name, job: me.job, cap_overrides: me.cap_overrides }),
    [me],
  );

  const overlayTable: OverlayTable<EngineerOverlays> = {
    lookup: ({ query }, closeLookup) => (
      <ShellOverlay onBack={closeLookup} padBottom={false}>
        <LookupScreen
          data={data}
          me={me}
          initialQuery={query}
          onClose={closeLookup}
          onViewOrder={viewWork}
          onOpenOrder={can(me, 'orders.work') ? openWork : undefined}
          QuickOrderSheet={QuickOrderSheet}
        />
      </ShellOverlay>
    ),
    work: ({ orderId, view }, closeWork) => (
      <ShellOverlay key={orderId} onBack={closeWork}>
        <WorkScreen
          data={data}
          orderId={orderId}
          readOnly={workOverlayReadOnly(view, buildLiveIndex(data).order(orderId), me.id)}
          status={status}
          onBack={closeWork}
          me={workMe}
          onOpenNext={openWork}
        />
      </ShellOverlay>
    ),
    registration: (_params, closeRegistration) => (
      <ShellOverlay onBack={closeRegistration}>
        <HeaderBar title="차량 등록" onBack={closeRegistration} />
        <VehicleAddScreen
          me={me}
          data={data}
          onOpenOrder={(orderId) => {
            closeRegistration();
            openWork(orderId);
          }}
          onBusyChange={(busy) => {
            registrationBusy.current = busy;
          }}
        />
      </ShellOverlay>
    ),
    schedule: ({ epoch }, closeSchedule) => (
      <ShellOverlay onBack={closeSchedule} feedbackBottom={Math.max(insets.bottom, 12) + 12}>
        <HeaderBar title="스케줄" onBack={closeSchedule} />
        <ScheduleScreen
          key={epoch}
          data={data}
          me={me}
          onOpenOrder={(orderId) => {
            closeSchedule();
            openWork(orderId);
          }}
          onViewOrder={(orderId) => {
            closeSchedule();
            viewWork(orderId);
          }}
        />
      </ShellOverlay>
    ),
  };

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
            onOpenLookup={openLookup}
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
    <WithOfficeServices>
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
      <OverlayStack table={overlayTable} overlays={overlays} />
      {notice ? <NoticePage notice={notice} onClose={requests.closeNotice} /> : null}

      <PermissionGate enabled />
      <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
    </ShellFrame>
    </WithOfficeServices>
  );
}
