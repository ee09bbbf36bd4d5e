// The lookup's screens as the staff tab shell mounts them: the vehicle and customer lookup over the
// tabs, fetched the first time it opens.
import { can } from '../../domain/permissions';
import { ShellOverlay } from '../../ui/frames/ShellOverlay';
import { lazyScreen } from '../../ui/lazyScreen';
import type { StaffScreens } from '../live/screenTable';

const LookupScreen = lazyScreen('LookupScreen', () => import('./LookupScreen').then((m) => m.LookupScreen));

export const lookupScreens = {
  staff: {
    overlays: {
      lookup: function LookupOverlay({ params: { query }, close, host: { me, live, nav, units } }) {
        return (
          <ShellOverlay onBack={close} padBottom={false}>
            <LookupScreen
              data={live.data}
              me={me}
              initialQuery={query}
              onClose={close}
              onViewOrder={nav.viewWork}
              onOpenOrder={can(me, 'orders.work') ? nav.openWork : undefined}
              QuickOrderSheet={units.QuickOrderSheet}
            />
          </ShellOverlay>
        );
      },
    },
  },
} satisfies StaffScreens;
