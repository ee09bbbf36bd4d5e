// The shell of a staff account with the marketing job: the staff shell's frame (one live data store,
// the connection banner, tab panes over the tab bar, the feedback layer, overlays, notification
// routing and the back button) with tabs of its own — its home, bookings with the schedule, the
// messenger and MY. Every order it opens is read-only unless the account may work on orders. The
// tabs and overlays are the features' screens, read from their tables (marketingRegistry.ts).
import { useCallback, useMemo, useState } from 'react';

import type { ProfileRow } from '../../backend/rows';
import { MARKETING_OVERLAY_KEYS, type MarketingShellNav, type ScheduleFocus, type StaffScreenHost } from '../../staff/live/screenTable';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { exitHintClock, useStaffBackButton } from './backButton';
import { InAppNotice } from './InAppNotice';
import { MARKETING_OVERLAY_SCREENS, MARKETING_TAB_SCREENS } from './marketingRegistry';
import { routeMarketingPush, type MarketingPushRoute } from './marketingRouting';
import { StaffShellFrame, useStaffShellFrame } from './StaffShellFrame';
import { MARKETING_TABS } from './staffTabs';
import { staffToast } from './staffToast';
import { useShellPushRoutes } from './useShellPushRoutes';

export type MarketingShellProps = { me: ProfileRow; onLogout: () => void };

// For the process: the staff tab shell keeps its own.
const marketingExitHint = exitHintClock();

export function MarketingShell({ me, onLogout }: MarketingShellProps) {
  const frame = useStaffShellFrame<'marketing'>(me);
  const { live, tab, setTab, show, close, requestClose, follow, closeRegistrationUnlessBusy, setRegistrationBusy } = frame;
  const { data, status, refetch } = live;
  const [focus, setFocus] = useState<ScheduleFocus | null>(null);

  const openWork = useCallback((orderId: string) => show('work', { orderId }), [show]);
  const goBookings = useCallback(() => setTab('book'), [setTab]);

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
  }, [setTab]);
  const followRoute = useCallback(
    (route: Exclude<MarketingPushRoute, { kind: 'order' }>) => {
      if (route.kind !== 'closeTo') return follow(route);
      close('work');
      closeRegistrationUnlessBusy();
      setTab(route.tab);
    },
    [close, closeRegistrationUnlessBusy, follow, setTab],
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
  const focusSchedule = useCallback((to: Omit<ScheduleFocus, 'n'>) => setFocus((prev) => ({ ...to, n: (prev?.n ?? 0) + 1 })), []);
  const nav = useMemo<MarketingShellNav>(
    () => ({ openWork, openRegistration, openBooking, goBookings, setRegistrationBusy, scheduleFocus: focus, focusSchedule }),
    [openWork, openRegistration, openBooking, goBookings, setRegistrationBusy, focus, focusSchedule],
  );
  const host: StaffScreenHost<'marketing'> = { ...frame.hostBase, nav, onLogout };

  return (
    <StaffShellFrame
      testID="marketing.shell"
      frame={frame}
      host={host}
      tabs={MARKETING_TABS}
      tabScreens={MARKETING_TAB_SCREENS}
      overlayKeys={MARKETING_OVERLAY_KEYS}
      overlayScreens={MARKETING_OVERLAY_SCREENS}
      underBar={<InAppNotice onOpen={({ data: pushData }) => goToNotice(pushData)} />}
    />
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
