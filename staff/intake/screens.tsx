// Vehicle intake's screens as the shells mount them, each fetched the first time it opens: the
// vehicle registration over the tabs, the parts tab, and the units it lends other features' screens
// (the quick-order sheet of the lookup, with its scanning and capture modals, and the parts picker
// of the work screen).
import { ShellOverlay } from '../../ui/frames/ShellOverlay';
import { lazyScreen } from '../../ui/lazyScreen';
import { HeaderBar } from '../../ui/staffKit/HeaderBar';
import type { StaffScreens } from '../live/screenTable';

const VehicleAddScreen = lazyScreen('VehicleAddScreen', () => import('./VehicleAddScreen').then((m) => m.default));
const PartsScreen = lazyScreen('PartsScreen', () => import('./PartsScreen').then((m) => m.default));
const QuickOrderSheet = lazyScreen('QuickOrderSheet', () => import('./QuickOrderSheet').then((m) => m.default));
const PartsPickerScreen = lazyScreen('PartsPickerScreen', () => import('./PartsPickerScreen').then((m) => m.default));

export const intakeScreens = {
  staff: {
    overlays: {
      registration: function RegistrationOverlay({ close, host: { me, live, nav } }) {
        return (
          <ShellOverlay onBack={close}>
            <HeaderBar title="차량 등록" onBack={close} />
            <VehicleAddScreen
              me={me}
              data={live.data}
              onOpenOrder={(orderId) => {
                close();
                nav.openWork(orderId);
              }}
              onBusyChange={nav.setRegistrationBusy}
            />
          </ShellOverlay>
        );
      },
    },
    tabs: {
      parts: function PartsTab({ host: { me, live, nav } }) {
        return <PartsScreen data={live.data} me={me} openScanEpoch={nav.partsScanEpoch} />;
      },
    },
  },
  marketing: {
    overlays: {
      registration: function MarketingRegistrationOverlay({ close, host: { nav } }) {
        return (
          <ShellOverlay onBack={close}>
            <HeaderBar title="차량 등록" onBack={close} />
            <VehicleAddScreen onBusyChange={nav.setRegistrationBusy} />
          </ShellOverlay>
        );
      },
    },
  },
  units: { QuickOrderSheet, PartsPicker: PartsPickerScreen },
} satisfies StaffScreens;
