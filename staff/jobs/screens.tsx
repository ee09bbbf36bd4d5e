// The jobs feature's screens as the staff tab shell mounts them: the "작업" tab, fetched the first
// time it opens (the home is what the shell shows first).
import { lazyScreen } from '../../ui/lazyScreen';
import type { StaffScreens } from '../live/screenTable';

const JobsScreen = lazyScreen('JobsScreen', () => import('./JobsScreen').then((m) => m.JobsScreen));

export const jobsScreens = {
  staff: {
    tabs: {
      jobs: function JobsTab({ host: { me, live, nav } }) {
        return (
          <JobsScreen data={live.data} me={me} onOpenOrder={nav.openWork} onViewOrder={nav.viewWork} onAddVehicle={nav.openRegistration} refetch={live.refetch} />
        );
      },
    },
  },
} satisfies StaffScreens;
