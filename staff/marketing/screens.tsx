// The marketing feature's screens as the marketing shell mounts them: its home (the shell's first
// screen, so it comes with the shell) and the new-booking sheet (it comes along: a sheet has no
// frame of its own to show a loading state in). A saved booking closes the sheet, says so and
// points the "예약" tab's schedule at its row.
import { appToast } from '../../ui/feedback/feedbackStore';
import type { StaffScreens } from '../live/screenTable';
import BookingCreateSheet from './BookingCreateSheet';
import MarketingHomeScreen from './MarketingHomeScreen';

export const marketingScreens = {
  marketing: {
    overlays: {
      booking: function BookingOverlay({ close, host: { me, live, nav } }) {
        return (
          <BookingCreateSheet
            me={me}
            vehicles={live.data.vehicles}
            customers={live.data.customers}
            onClose={close}
            onDone={(created) => {
              close();
              appToast(`${created.kind === 'pickup' ? '출고 예약' : '예약'} · ${created.label} · ${created.plate}`, { tone: 'ok' });
              nav.focusSchedule({ date: created.dateKey, rowId: created.bookingId ? `b-${created.bookingId}` : undefined });
            }}
          />
        );
      },
    },
    tabs: {
      home: function MarketingHomeTab({ host: { me, live, nav, units } }) {
        return (
          <MarketingHomeScreen
            data={live.data}
            me={me}
            onOpenOrder={nav.openWork}
            onOpenBookings={nav.goBookings}
            refetch={live.refetch}
            stale={live.stale && live.status !== 'online'}
            AttendanceCard={units.AttendanceCard}
          />
        );
      },
    },
  },
} satisfies StaffScreens;
