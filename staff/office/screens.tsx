// The office's screens as the shells mount them: the MY tab, fetched the first time it opens (it
// brings the drive with its PDF page, the largest module of the staff app, and the settings), and
// the attendance card it lends both homes (it shows on the first screen, so it comes along).
import { lazyScreen } from '../../ui/lazyScreen';
import type { ShellKind, StaffScreenHost, StaffScreens } from '../live/screenTable';
import AttendanceCard from './AttendanceCard';

const MyScreen = lazyScreen('MyScreen', () => import('./MyScreen').then((m) => m.default));

/** The same MY tab in both shells. */
function MyTab({ host: { me, live, nav, requests, onLogout } }: { host: StaffScreenHost<ShellKind> }) {
  return (
    <MyScreen data={live.data} me={me} onOpenOrder={nav.openWork} onLogout={onLogout} attendanceOpenEpoch={requests.attendanceRequest} refetch={live.refetch} />
  );
}

export const officeScreens = {
  staff: { tabs: { my: MyTab } },
  marketing: { tabs: { my: MyTab } },
  units: { AttendanceCard },
} satisfies StaffScreens;
