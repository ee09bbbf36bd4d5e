// The car part's screens as the owner root mounts them: the car tab and the overlays of the
// garage, a car's detail and care, the work status, the service record, the notices and the tyre
// page. Each loads on first use.
import { lazyScreen } from '../../ui/lazyScreen';
import { ownedVehicle } from '../shell/ownerContext';
import type { OwnerScreens } from '../shell/screenTable';

/**
 * The loader must resolve to the component itself. The garage and the car tab are named exports
 * and the other screens default ones, so changing how a screen is exported means changing its
 * `.then` here.
 */
const OwnerGarageScreen = lazyScreen('OwnerGarageScreen', () => import('./garage/OwnerGarageScreen').then((m) => m.OwnerGarageScreen));
const OwnerCarTab = lazyScreen('OwnerCarTab', () => import('./car/OwnerCarTab').then((m) => m.OwnerCarTab));
const CarOverlay = lazyScreen('CarOverlay', () => import('./car/CarOverlay').then((m) => m.default));
const OwnerCareScreen = lazyScreen('OwnerCareScreen', () => import('./OwnerCareScreen').then((m) => m.default));
const OwnerWorkDetailScreen = lazyScreen('OwnerWorkDetailScreen', () => import('./OwnerWorkDetailScreen').then((m) => m.default));
const OwnerHistoryDetailScreen = lazyScreen('OwnerHistoryDetailScreen', () => import('./OwnerHistoryDetailScreen').then((m) => m.default));
const OwnerNoticesScreen = lazyScreen('OwnerNoticesScreen', () => import('./OwnerNoticesScreen').then((m) => m.default));
const OwnerGarageDetailScreen = lazyScreen('OwnerGarageDetailScreen', () => import('./OwnerGarageDetailScreen').then((m) => m.default));

/**
 * The first type argument lists the overlay keys and the second the tab keys; `car` is in both and
 * means two different components. An overlay's key is the `screen` value given to `ctx.nav.push`,
 * so renaming one means changing its callers too.
 */
export const vehicleScreens: OwnerScreens<'workdetail' | 'histdetail' | 'garage-detail' | 'care' | 'garage' | 'notices' | 'car', 'car'> = {
  overlays: {
    // Takes nothing from the overlay: it shows the car selected in the context, so opening it for
    // another car would need an id passed along.
    workdetail: function WorkDetailOverlay({ host: { ctx } }) {
      return (
        <OwnerWorkDetailScreen
          data={ctx.data}
          vehicle={ctx.vehicle}
          status={ctx.status}
          onBack={ctx.nav.back}
          onOpenApproval={(approvalId) => ctx.nav.push({ screen: 'approval', approvalId })}
        />
      );
    },
    // The order comes from the overlay, not from the selected car. `promptReview` may be absent,
    // and anything but true counts as false.
    histdetail: function HistoryDetailOverlay({ overlay, host: { ctx } }) {
      return (
        <OwnerHistoryDetailScreen
          data={ctx.data}
          orderId={overlay.orderId}
          status={ctx.status}
          onBack={ctx.nav.back}
          promptReview={overlay.promptReview === true}
          onOpenChat={(label) => ctx.nav.chat({ label })}
        />
      );
    },
    'garage-detail': function GarageDetailOverlay({ overlay, host: { ctx } }) {
      // The id goes down as it is and the screen finds the car itself. `onOpenCare` passes the
      // car's id on, so care opens for the car on display even when another is selected. Without a
      // `focusKey` the key is left out altogether instead of being set to undefined.
      return (
        <OwnerGarageDetailScreen
          data={ctx.data}
          vehicleId={overlay.vehicleId}
          onBack={ctx.nav.back}
          onOpenOrder={(orderId) => ctx.nav.push({ screen: 'histdetail', orderId })}
          onOpenCare={(vehicleId, focusKey) => ctx.nav.push({ screen: 'care', vehicleId, ...(focusKey ? { focusKey } : {}) })}
        />
      );
    },
    care: function CareOverlay({ overlay, host: { ctx } }) {
      // Looked up in the full data, so a sold car is still found by its id. When the id gives no
      // car of this customer, the selected car is shown: 'v-other' belonging to customer c2 ends
      // up as the active car.
      const picked = ownedVehicle(ctx.data, ctx.customer, overlay.vehicleId);
      return (
        <OwnerCareScreen
          data={ctx.data}
          vehicle={picked ?? ctx.vehicle}
          onBack={ctx.nav.back}
          onOpenGarage={() => ctx.nav.push({ screen: 'garage' })}
          {...(overlay.focusKey ? { focusKey: overlay.focusKey } : {})}
        />
      );
    },
    // What to start with comes from the overlay, but the car to flash comes from the shell, so
    // that value can change while the overlay stays open.
    garage: function GarageOverlay({ overlay, host: { ctx, shell } }) {
      return (
        <OwnerGarageScreen
          data={ctx.data}
          customer={ctx.customer}
          start={overlay.start}
          flashVehicle={shell.flashCar}
          onBack={ctx.nav.back}
          refetch={ctx.refetch}
          onOpenDetail={(vehicleId) => ctx.nav.push({ screen: 'garage-detail', vehicleId })}
        />
      );
    },
    notices: function NoticesOverlay({ overlay, host: { ctx } }) {
      // A missing notice id becomes null, meaning no particular notice was asked for.
      return <OwnerNoticesScreen data={ctx.data} onBack={ctx.nav.back} initialId={overlay.noticeId ?? null} />;
    },
    // Only the route is handed over, so the car named in it, as in `{ name: 'tire', vehicleId }`,
    // has to be resolved further down.
    car: function CarRouteOverlay({ overlay }) {
      return <CarOverlay route={overlay.route} />;
    },
  },
  tabs: {
    car: function CarTab() {
      return <OwnerCarTab />;
    },
  },
};
