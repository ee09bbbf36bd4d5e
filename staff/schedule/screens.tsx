// The schedule's screens as the shells mount them, each fetched the first time it opens: the month
// schedule over the staff tab shell's tabs, and the marketing shell's "예약" tab.
import { ShellOverlay } from '../../ui/frames/ShellOverlay';
import { lazyScreen } from '../../ui/lazyScreen';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import type { StaffScreens } from '../live/screenTable';

/**
 * The screen is its module's default export and the tab a named one, so the two loaders pick
 * differently.
 */
const ScheduleScreen = lazyScreen('ScheduleScreen', () => import('./ScheduleScreen').then((m) => m.default));
const BookingsTab = lazyScreen('BookingsTab', () => import('./BookingsTab').then((m) => m.BookingsTab));

/**
 * `satisfies` checks the table against `StaffScreens` and types the parameters below, yet keeps
 * the literal's own narrower type.
 */
export const scheduleScreens = {
  staff: {
    overlays: {
      // `epoch` becomes the screen's key, so a new value mounts a fresh screen and drops the old
      // one's state.
      schedule: function ScheduleOverlay({ params: { epoch }, close, host: { me, live, nav } }) {
        const insets = useResolvedSafeAreaInsets();
        return (
          <ShellOverlay onBack={close} feedbackBottom={Math.max(insets.bottom, 12) + 12}>
            <HeaderBar title="스케줄" onBack={close} />
            <ScheduleScreen
              key={epoch}
              data={live.data}
              me={me}
              onOpenOrder={(orderId) => {
                // The overlay is closed before the order is opened; `onViewOrder` keeps the same
                // order of calls.
                close();
                nav.openWork(orderId);
              }}
              onViewOrder={(orderId) => {
                close();
                nav.viewWork(orderId);
              }}
            />
          </ShellOverlay>
        );
      },
    },
  },
  marketing: {
    tabs: {
      // A tab has nothing to close, so the `nav` functions are handed on directly, detached from
      // `nav`.
      book: function BookTab({ host: { me, live, nav } }) {
        return (
          <BookingsTab
            data={live.data}
            me={me}
            onOpenOrder={nav.openWork}
            onRegister={nav.openRegistration}
            onNewBooking={nav.openBooking}
            focus={nav.scheduleFocus}
          />
        );
      },
    },
  },
} satisfies StaffScreens;
