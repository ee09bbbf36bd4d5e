// The car part's screens as the owner root mounts them: the car tab and the overlays of the
// garage, a car's detail and care, the work status, the service record, the notices and the tyre
// page. The garage is built; each other real screen replaces its placeholder here.
import { lazyScreen } from '../../ui/lazyScreen';
import { overlayPlaceholder } from '../shell/placeholders';
import type { OwnerScreens } from '../shell/screenTable';

const OwnerGarageScreen = lazyScreen('OwnerGarageScreen', () => import('./garage/OwnerGarageScreen').then((m) => m.OwnerGarageScreen));
const OwnerCarTab = lazyScreen('OwnerCarTab', () => import('./car/OwnerCarTab').then((m) => m.OwnerCarTab));
const CarOverlay = lazyScreen('CarOverlay', () => import('./car/CarOverlay').then((m) => m.default));

export const vehicleScreens: OwnerScreens<'workdetail' | 'histdetail' | 'garage-detail' | 'care' | 'garage' | 'notices' | 'car', 'car'> = {
  overlays: {
    workdetail: overlayPlaceholder('workdetail', '정비 현황'),
    histdetail: overlayPlaceholder('histdetail', '정비 내역'),
    'garage-detail': overlayPlaceholder('garage-detail', '차량 상세'),
    care: overlayPlaceholder('care', '관리 기록'),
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
    notices: overlayPlaceholder('notices', '공지'),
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
