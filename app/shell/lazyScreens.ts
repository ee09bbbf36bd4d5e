// The staff screens that no first screen of a shell needs, each fetched the first time it opens:
// the work screen with its kit (and the test-drive map under it), vehicle registration, the parts
// tab and the quick-order sheet with the scanning and capture modals they bring, the lookup and
// the schedule, the MY and jobs tabs, the notice page and the messenger. A shell imports
// them from here instead of from their folders; a later screen of this kind is one entry more.
import { lazyScreen } from '../../ui/lazyScreen';

export const WorkScreen = lazyScreen('WorkScreen', () => import('../../staff/work/screen').then((m) => m.WorkScreen));

export const VehicleAddScreen = lazyScreen('VehicleAddScreen', () => import('../../staff/intake/VehicleAddScreen').then((m) => m.default));

export const PartsScreen = lazyScreen('PartsScreen', () => import('../../staff/intake/PartsScreen').then((m) => m.default));

export const QuickOrderSheet = lazyScreen('QuickOrderSheet', () => import('../../staff/intake/QuickOrderSheet').then((m) => m.default));

export const LookupScreen = lazyScreen('LookupScreen', () => import('../../staff/lookup/LookupScreen').then((m) => m.LookupScreen));

export const ScheduleScreen = lazyScreen('ScheduleScreen', () => import('../../staff/schedule/ScheduleScreen').then((m) => m.default));

// The MY tab brings the drive with its PDF page (the bundled PDF library is the largest module of
// the staff app) and the settings.
export const MyScreen = lazyScreen('MyScreen', () => import('../../staff/office/MyScreen').then((m) => m.default));

export const NoticePage = lazyScreen('NoticePage', () => import('../../staff/notices/NoticePage').then((m) => m.NoticePage));

// The jobs tab is a second tab: the home is what a shell shows first.
export const JobsScreen = lazyScreen('JobsScreen', () => import('../../staff/jobs/JobsScreen').then((m) => m.JobsScreen));

// The chat tab: the whole messenger with the consultation inbox and the AI assistant.
export const ZiReziRoot = lazyScreen('ZiReziRoot', () => import('../../chat/messenger/ZiReziRoot').then((m) => m.ZiReziRoot));
