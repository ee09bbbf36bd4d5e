// The shell of a staff account with the marketing job: the staff shell's frame (one live data store,
// the connection banner, tab panes over the tab bar, the feedback layer, overlays, notification
// routing and the back button) with tabs of its own — its home, bookings with the schedule, the
// messenger and MY. Every order it opens is read-only unless the account may work on orders. The
// tabs and overlays are the features' screens, read from their tables (marketingRegistry.ts).
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ProfileRow } from '../../backend/rows';
import {
  MARKETING_OVERLAY_KEYS,
  type MarketingOverlays,
  type MarketingShellNav,
  type MarketingTabKey,
  type ScheduleFocus,
  type StaffScreenHost,
} from '../../staff/live/screenTable';
import { useLiveData } from '../../staff/live/useLiveData';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { exitHintClock, useStaffBackButton } from './backButton';
import { InAppNotice } from './InAppNotice';
import { MARKETING_OVERLAY_SCREENS, MARKETING_TAB_SCREENS } from './marketingRegistry';
import { routeMarketingPush, type MarketingPushRoute } from './marketingRouting';
import { WithOfficeServices } from './officeServices';
import { ShellFrame, useShellRequests } from './ShellFrame';
import { HostedOverlayStack, useShellOverlays } from './shellOverlays';
import { MARKETING_TABS } from './staffTabs';
import { STAFF_UNITS } from './staffUnits';
import { useStaffServices } from './staffServices';
import { staffToast } from './staffToast';
import { useShellPushRoutes } from './useShellPushRoutes';

export type MarketingShellProps = { me: ProfileRow; onLogout: () => void };

// For the process: the staff tab shell keeps its own.
const marketingExitHint = exitHintClock();

export function MarketingShell({ me, onLogout }: MarketingShellProps) {
  const live = useLiveData(true);
  const { data, status, refetch, loadFailure } = live;

  const [tab, setTab] = useState<string>('home');
  const overlays = useShellOverlays<MarketingOverlays>();
  const { show, close } = overlays;
  const showNotice = useCallback((noticeId: string) => show('notice', { noticeId }), [show]);
  const requests = useShellRequests(setTab, showNotice);
  const { requestClose, follow } = requests;
  // Read only when a route runs: a change needs no redraw.
  const registrationBusy = useRef(false);
  const [focus, setFocus] = useState<ScheduleFocus | null>(null);

  const unread = useStaffServices(me, status);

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

  const openRegistration = useCallback(() => show('registration', {}), [show]);
  const openBooking = useCallback(() => show('booking', {}), [show]);
  const setRegistrationBusy = useCallback((busy: boolean) => {
    registrationBusy.current = busy;
  }, []);
  const focusSchedule = useCallback((to: Omit<ScheduleFocus, 'n'>) => setFocus((prev) => ({ ...to, n: (prev?.n ?? 0) + 1 })), []);
  const nav = useMemo<MarketingShellNav>(
    () => ({ openWork, openRegistration, openBooking, goBookings, setRegistrationBusy, scheduleFocus: focus, focusSchedule }),
    [openWork, openRegistration, openBooking, goBookings, setRegistrationBusy, focus, focusSchedule],
  );
  const { roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests } = requests;
  const shellRequests = useMemo(
    () => ({ roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests }),
    [roomRequest, consultRequest, reportRequest, attendanceRequest, closeRequests],
  );
  const host: StaffScreenHost<'marketing'> = { me, live, show, nav, requests: shellRequests, units: STAFF_UNITS, onLogout };

  const pane = (key: string) => {
    const Tab = MARKETING_TAB_SCREENS[key as MarketingTabKey];
    return Tab ? <Tab host={host} /> : null;
  };

  return (
    <WithOfficeServices>
    <ShellFrame
      testID="marketing.shell"
      status={status}
      loadFailure={loadFailure}
      refetch={refetch}
      tabs={MARKETING_TABS}
      tab={tab}
      onSelect={selectTab}
      unread={unread}
      pane={pane}
      underBar={<InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />}
    >
      <HostedOverlayStack keys={MARKETING_OVERLAY_KEYS} screens={MARKETING_OVERLAY_SCREENS} host={host} overlays={overlays} />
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
