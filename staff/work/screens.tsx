// The work-order workspace as the shells mount it: the work screen over the tabs, fetched with its
// kit (and the test-drive map under it) the first time an order opens. In the staff tab shell an
// order opened to look at stays read-only unless it is the viewer's; in the marketing shell every
// order is read-only unless the account may work on orders, and no next order is offered.
import type { ProfileRow } from '../../backend/rows';
import { can } from '../../domain/permissions';
import { ShellOverlay } from '../../ui/frames/ShellOverlay';
import { lazyScreen } from '../../ui/lazyScreen';
import { buildLiveIndex } from '../live/liveIndex';
import type { StaffScreens } from '../live/screenTable';
import { workOverlayReadOnly, type WorkMe } from './workRules';

const WorkScreen = lazyScreen('WorkScreen', () => import('./screen').then((m) => m.WorkScreen));

const workMes = new WeakMap<ProfileRow, WorkMe>();

/** The fields of the profile the work screen reads, one object per profile so its hooks keep it. */
function workMeOf(me: ProfileRow): WorkMe {
  let held = workMes.get(me);
  if (!held) {
    held = { id: me.id, role: me.role, name: me.name, job: me.job ?? null, cap_overrides: me.cap_overrides ?? null };
    workMes.set(me, held);
  }
  return held;
}

export const workScreens = {
  staff: {
    overlays: {
      work: function WorkOverlay({ params: { orderId, view }, close, host: { me, live, nav, units } }) {
        return (
          <ShellOverlay key={orderId} onBack={close}>
            <WorkScreen
              data={live.data}
              orderId={orderId}
              readOnly={workOverlayReadOnly(view, buildLiveIndex(live.data).order(orderId), me.id)}
              status={live.status}
              onBack={close}
              me={workMeOf(me)}
              onOpenNext={nav.openWork}
              PartsPicker={units.PartsPicker}
            />
          </ShellOverlay>
        );
      },
    },
  },
  marketing: {
    overlays: {
      work: function MarketingWorkOverlay({ params: { orderId }, close, host: { me, live, units } }) {
        return (
          <ShellOverlay key={orderId} onBack={close}>
            <WorkScreen
              data={live.data}
              orderId={orderId}
              readOnly={!can(me, 'orders.work')}
              status={live.status}
              onBack={close}
              me={workMeOf(me)}
              PartsPicker={units.PartsPicker}
            />
          </ShellOverlay>
        );
      },
    },
  },
} satisfies StaffScreens;
