// Every screen of the staff tab shell by key, from the tables its features export. A new screen is
// one entry in its feature's `screens.tsx`; a new feature's table is listed here once.
import { homeScreens } from '../../staff/home/screens';
import { intakeScreens } from '../../staff/intake/screens';
import { jobsScreens } from '../../staff/jobs/screens';
import type { StaffOverlayTable, StaffTabTable } from '../../staff/live/screenTable';
import { lookupScreens } from '../../staff/lookup/screens';
import { noticeScreens } from '../../staff/notices/screens';
import { officeScreens } from '../../staff/office/screens';
import { scheduleScreens } from '../../staff/schedule/screens';
import { workScreens } from '../../staff/work/screens';
import { joinScreens } from './joinScreens';
import { messengerScreens } from './messengerScreens';

/** The tables the shell reads; a key served by two of them is a fault (a test says so). */
export const STAFF_SCREEN_TABLES = [
  homeScreens,
  jobsScreens,
  intakeScreens,
  lookupScreens,
  scheduleScreens,
  workScreens,
  noticeScreens,
  officeScreens,
  messengerScreens,
] as const;

const joined = joinScreens(STAFF_SCREEN_TABLES, 'staff');
export const STAFF_OVERLAY_SCREENS: StaffOverlayTable<'staff'> = joined.overlays;
export const STAFF_TAB_SCREENS: StaffTabTable<'staff'> = joined.tabs;
