// The service part's screens as the owner root mounts them: the home tab and the overlays of
// approvals, bookings, estimates and payments, payment history and promotions.
import { lazyScreen } from '../../ui/lazyScreen';
import type { OwnerScreens } from '../shell/screenTable';
import { OwnerHomeScreen } from './home/OwnerHomeScreen';
import { OwnerPromoScreen } from './promo/OwnerPromoScreen';

// The home is the first screen; the others are fetched the first time they open.
const OwnerApprovalScreen = lazyScreen('OwnerApprovalScreen', () => import('./approval/OwnerApprovalScreen').then((m) => m.OwnerApprovalScreen));
/**
 * The modules export their screens by name, so each import is mapped to the component itself.
 */
const OwnerBookingScreen = lazyScreen('OwnerBookingScreen', () => import('./booking/OwnerBookingScreen').then((m) => m.OwnerBookingScreen));
const OwnerEstimateScreen = lazyScreen('OwnerEstimateScreen', () => import('./estimate/OwnerEstimateScreen').then((m) => m.OwnerEstimateScreen));
const OwnerPaymentsScreen = lazyScreen('OwnerPaymentsScreen', () => import('./payments/OwnerPaymentsScreen').then((m) => m.OwnerPaymentsScreen));

/**
 * Each entry is a thin adapter: it picks what its screen needs from the overlay's parameters, the
 * owner context and the shell, and turns the screen's callbacks into navigation. The type
 * arguments name the overlay keys and the tab supplied here.
 */
export const serviceScreens: OwnerScreens<'approval' | 'payments' | 'booking' | 'estimate' | 'promo', 'home'> = {
  overlays: {
    // A missing id becomes an empty string; String alone would turn undefined into the text
    // "undefined".
    approval: function ApprovalOverlay({ overlay, host: { ctx } }) {
      return <OwnerApprovalScreen data={ctx.data} approvalId={String(overlay.approvalId ?? '')} status={ctx.status} onBack={ctx.nav.back} customer={ctx.customer} />;
    },
    // Choosing an order pushes its detail above the payments, so going back returns to this list.
    payments: function PaymentsOverlay({ host: { ctx } }) {
      return (
        <OwnerPaymentsScreen
          data={ctx.data}
          customer={ctx.customer}
          status={ctx.status}
          onBack={ctx.nav.back}
          onOpenOrder={(orderId) => ctx.nav.push({ screen: 'histdetail', orderId })}
        />
      );
    },
    // The starting note and service come from the shell, not from the overlay. The screen gets the
    // shell's clear function along with the note, so a note that was used can be dropped and not
    // filled in again later.
    booking: function BookingOverlay({ host: { ctx, shell } }) {
      return (
        <OwnerBookingScreen
          data={ctx.data}
          vehicle={ctx.vehicle}
          vehicles={ctx.vehicles}
          onSelectVehicle={ctx.selectVehicle}
          initialNote={shell.bookingNote}
          initialService={shell.bookingService}
          onNoteUsed={shell.clearBookingNote}
          onBack={ctx.nav.back}
          onGoHome={() => ctx.nav.go('home')}
        />
      );
    },
    // Any target other than 'payment', a missing one included, opens the estimate.
    estimate: function EstimateOverlay({ overlay, host: { ctx } }) {
      return (
        <OwnerEstimateScreen orderId={String(overlay.orderId ?? '')} target={overlay.target === 'payment' ? 'payment' : 'estimate'} onBack={ctx.nav.back} />
      );
    },
    // Also every key the foundation does not know: an unknown key shows the promotion.
    promo: function PromoOverlay({ overlay, host: { ctx } }) {
      // An overlay under an unknown key may carry no promoId, so the id is made a string here too.
      // The booking note composed by the promotion screen goes on through ctx.nav.booking.
      return (
        <OwnerPromoScreen
          data={ctx.data}
          customer={ctx.customer}
          promoId={String(overlay.promoId ?? '')}
          status={ctx.status}
          onBack={ctx.nav.back}
          onOpenBooking={(note) => ctx.nav.booking(note)}
        />
      );
    },
  },
  tabs: {
    // The home gets only its focus as a prop, taken from the shell.
    home: function HomeTab({ host: { shell } }) {
      return <OwnerHomeScreen focus={shell.homeFocus} />;
    },
  },
};
