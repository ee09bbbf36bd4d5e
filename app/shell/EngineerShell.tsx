// The staff tab shell: owns the live data while mounted and hands it to every tab and overlay,
// opens the full-screen overlays, routes tapped notifications and banners, runs the back-button
// rule and starts the staff app's background services. The tabs and overlays are the features'
// screens, read from their tables (staffRegistry.ts).
import { useCallback, useMemo, useRef, useState } from 'react';

import { isAssignedToEngineer } from '../../domain/workOrders';
import { STAFF_OVERLAY_KEYS, type StaffOverlays, type StaffScreenHost, type StaffShellNav, type StaffTabKey } from '../../staff/live/screenTable';
import { useLiveData } from '../../staff/live/useLiveData';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import { PermissionGate } from '../permissions/PermissionGate';
import { useStaffBackButton } from './backButton';
import { InAppNotice } from './InAppNotice';
import { NowWorkBar } from './NowWorkBar';
import { routeStaffPush, type StaffPushRoute } from './pushRouting';
import { ShellFrame, useShellRequests } from './ShellFrame';
import { HostedOverlayStack, useShellOverlays } from './shellOverlays';
import { WithOfficeServices } from './officeServices';
import { STAFF_OVERLAY_SCREENS, STAFF_TAB_SCREENS } from './staffRegistry';
import { staffTabsFor } from './staffTabs';
import { staffToast } from './staffToast';
import { STAFF_UNITS } from './staffUnits';
import { useStaffServices } from './staffServices';
import { useShellPushRoutes } from './useShellPushRoutes';

export type EngineerShellProps = {
  me: ProfileRow;
  onLogout: () => void;
};

export function EngineerShell({ me, onLogout }: EngineerShellProps) {
  const live = useLiveData(true);
  const { data, status, refetch, loadFailure } = live;
  // The profile does not change while the shell is mounted, so neither does the tab list.
  const [tabs] = useState(() => staffTabsFor(me));
  const hasParts = tabs.some((t) => t.key === 'parts');

  const [tab, setTab] = useState<string>('home');
  const overlays = useShellOverlays<StaffOverlays>();
  const { show, close } = overlays;
  const showNotice = useCallback((noticeId: string) => show('notice', { noticeId }), [show]);
  const requests = useShellRequests(setTab, showNotice);
  const { requestClose, follow } = requests;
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

  const setRegistrationBusy = useCallback((busy: boolean) => {
    registrationBusy.current = busy;
  }, []);
  const nav = useMemo<StaffShellNav>(
    () => ({ openWork, viewWork, openSchedule, openLookup, openRegistration, goParts: onGoParts, setRegistrationBusy, partsScanEpoch: scanRequests }),
    [openWork, viewWork, openSchedule, openLookup, openRegistration, onGoParts, setRegistrationBusy, scanRequests],
  );
  const { roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests } = requests;
  const shellRequests = useMemo(
    () => ({ roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests }),
    [roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests],
  );
  const host: StaffScreenHost<'staff'> = { me, live, show, nav, requests: shellRequests, units: STAFF_UNITS, onLogout };

  const pane = (key: string) => {
    const Tab = STAFF_TAB_SCREENS[key as StaffTabKey];
    return Tab ? <Tab host={host} /> : null;
  };

  return (
    <WithOfficeServices>
    <ShellFrame
      testID="staff.shell"
      status={status}
      loadFailure={loadFailure}
      refetch={refetch}
      tabs={tabs}
      tab={tab}
      onSelect={selectTab}
      unread={unread}
      pane={pane}
      above={<NowWorkBar data={data} meId={me.id} onOpen={openWork} />}
    >
      <HostedOverlayStack keys={STAFF_OVERLAY_KEYS} screens={STAFF_OVERLAY_SCREENS} host={host} overlays={overlays} />

      <PermissionGate enabled />
      <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
    </ShellFrame>
    </WithOfficeServices>
  );
}
