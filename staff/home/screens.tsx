// The home feature's screens as the staff tab shell mounts them: the "오늘" tab. It is the shell's
// first screen, so it comes with the shell rather than on first use.
import type { StaffScreens } from '../live/screenTable';
import { HomeScreen } from './HomeScreen';

export const homeScreens = {
  staff: {
    tabs: {
      home: function HomeTab({ host: { me, live, nav, units } }) {
        return (
          <HomeScreen
            data={live.data}
            me={me}
            onOpenOrder={nav.openWork}
            onViewOrder={nav.viewWork}
            onOpenSchedule={nav.openSchedule}
            onOpenLookup={nav.openLookup}
            refetch={live.refetch}
            onGoParts={nav.goParts}
            stale={live.stale && live.status !== 'online'}
            loading={live.status === 'loading' && live.data.orders.length === 0}
            AttendanceCard={units.AttendanceCard}
          />
        );
      },
    },
  },
} satisfies StaffScreens;
