// Every screen of the marketing shell by key, from the tables its features export. A new screen is
// one entry in its feature's `screens.tsx`; a new feature's table is listed here once.
import { intakeScreens } from '../../staff/intake/screens';
import type { StaffOverlayTable, StaffTabTable } from '../../staff/live/screenTable';
import { marketingScreens } from '../../staff/marketing/screens';
import { noticeScreens } from '../../staff/notices/screens';
import { officeScreens } from '../../staff/office/screens';
import { scheduleScreens } from '../../staff/schedule/screens';
import { workScreens } from '../../staff/work/screens';
import { joinScreens } from './joinScreens';
import { messengerScreens } from './messengerScreens';

/** The tables the shell reads; a key served by two of them is a fault (a test says so). */
export const MARKETING_SCREEN_TABLES = [marketingScreens, intakeScreens, scheduleScreens, workScreens, noticeScreens, officeScreens, messengerScreens] as const;

const joined = joinScreens(MARKETING_SCREEN_TABLES, 'marketing');
export const MARKETING_OVERLAY_SCREENS: StaffOverlayTable<'marketing'> = joined.overlays;
export const MARKETING_TAB_SCREENS: StaffTabTable<'marketing'> = joined.tabs;
