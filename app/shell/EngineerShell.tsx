// The staff tab shell: owns the live data while mounted and hands it to every tab and overlay,
// opens the full-screen overlays, routes tapped notifications and banners, runs the back-button
// rule and starts the staff app's background services. The tabs and overlays are the features'
// screens, read from their tables (staffRegistry.ts).
import { useCallback, useMemo, useRef, useState } from 'react';

import { isAssignedToEngineer } from '../../domain/workOrders';
import { STAFF_OVERLAY_KEYS, type StaffScreenHost, type StaffShellNav } from '../../staff/live/screenTable';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import { PermissionGate } from '../permissions/PermissionGate';
import { useStaffBackButton } from './backButton';
import { InAppNotice } from './InAppNotice';
import { NowWorkBar } from './NowWorkBar';
import { routeStaffPush, type StaffPushRoute } from './pushRouting';
import { StaffShellFrame, useStaffShellFrame } from './StaffShellFrame';
import { STAFF_OVERLAY_SCREENS, STAFF_TAB_SCREENS } from './staffRegistry';
import { staffTabsFor } from './staffTabs';
import { staffToast } from './staffToast';
import { useShellPushRoutes } from './useShellPushRoutes';

/**
 * The signed-in profile decides the tab list and whether a notified order opens for work or for
 * viewing. onLogout is passed on through the host, not called here.
 */
export type EngineerShellProps = {
  me: ProfileRow;
  onLogout: () => void;
};

export function EngineerShell({ me, onLogout }: EngineerShellProps) {
  const frame = useStaffShellFrame<'staff'>(me);
  const { live, tab, setTab, show, close, requestClose, follow, closeRegistrationUnlessBusy, setRegistrationBusy } = frame;
  const { data, status, refetch } = live;
  // The profile does not change while the shell is mounted, so neither does the tab list.
  const [tabs] = useState(() => staffTabsFor(me));
  // Staff whose tab list has no parts tab get no goParts action at all, so nothing can switch to a
  // tab that is not there.
  const hasParts = tabs.some((t) => t.key === 'parts');

  // A ref is enough here, because the number matters only at the moment the schedule is opened and
  // travels with that show call.
  const scheduleEpoch = useRef(0);
  // State rather than a ref: a new count has to re-render the shell so that nav carries it to the
  // screens as partsScanEpoch.
  const [scanRequests, setScanRequests] = useState(0);

  // Working on an order and viewing it share the one 'work' overlay; the view flag alone tells
  // them apart.
  const openWork = useCallback((orderId: string) => show('work', { orderId, view: false }), [show]);
  const viewWork = useCallback((orderId: string) => show('work', { orderId, view: true }), [show]);
  // The first opening passes epoch 1, the next 2, so a request made while the schedule is already
  // up still arrives with changed props.
  const openSchedule = useCallback(() => {
    scheduleEpoch.current += 1;
    show('schedule', { epoch: scheduleEpoch.current });
  }, [show]);
  const openRegistration = useCallback(() => show('registration', {}), [show]);
  const openLookup = useCallback((query: string) => show('lookup', { query }), [show]);

  // The other overlays are dealt with before the order opens, so it does not come up beneath them.
  // A registration that is busy is left alone, to keep its work from being cut off by a
  // notification.
  const onPushOrderFound = useCallback(
    (order: WorkOrderRow) => {
      closeRegistrationUnlessBusy();
      close('schedule');
      requestClose();
      // An order assigned to this account opens for work; anyone else's opens with view set to
      // true.
      if (isAssignedToEngineer(order, me.id)) openWork(order.id);
      else viewWork(order.id);
    },
    [closeRegistrationUnlessBusy, close, me.id, openWork, requestClose, viewWork],
  );
  // The tab changes first because the toast tells the reader to check the jobs tab.
  const onPushOrderMissing = useCallback(() => {
    setTab('jobs');
    staffToast('오더를 찾을 수 없음', '작업 탭에서 확인', 'warn');
  }, [setTab]);
  // Order routes are excluded by type, since they end in the two callbacks above. A schedule route
  // needs its own case for a fresh epoch, and kinds without a case go to the frame's follow.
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
    [closeRegistrationUnlessBusy, follow, openSchedule, requestClose, setTab],
  );
  // The returned function lets an opened in-app banner take the same path as a tapped
  // notification, so both obey one set of rules.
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

  // Each call switches the tab and raises the count, say from 0 to 1 and then 2, so a second
  // request made while the parts tab is already showing is still seen as new. Without the parts
  // tab the value is undefined, which screens can test for.
  const onGoParts = useMemo(
    () =>
      hasParts
        ? () => {
            setTab('parts');
            setScanRequests((n) => n + 1);
          }
        : undefined,
    [hasParts, setTab],
  );

  // Memoised so screens get the same nav object until an action or the scan count changes.
  // scanRequests must stay in the dependencies, or screens would keep an old partsScanEpoch.
  const nav = useMemo<StaffShellNav>(
    () => ({ openWork, viewWork, openSchedule, openLookup, openRegistration, goParts: onGoParts, setRegistrationBusy, partsScanEpoch: scanRequests }),
    [openWork, viewWork, openSchedule, openLookup, openRegistration, onGoParts, setRegistrationBusy, scanRequests],
  );
  const host: StaffScreenHost<'staff'> = { ...frame.hostBase, nav, onLogout };

  return (
    <StaffShellFrame
      testID="staff.shell"
      frame={frame}
      host={host}
      tabs={tabs}
      tabScreens={STAFF_TAB_SCREENS}
      overlayKeys={STAFF_OVERLAY_KEYS}
      overlayScreens={STAFF_OVERLAY_SCREENS}
      above={<NowWorkBar data={data} meId={me.id} onOpen={openWork} />}
    >
      <PermissionGate enabled />
      <InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />
    </StaffShellFrame>
  );
}
