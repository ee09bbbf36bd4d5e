// Every screen of the marketing shell by key, from the tables its features export. A new screen is
// one entry in its feature's `screens.tsx` (and the feature's table listed here once).
import type { OverlayTable, TabTable } from '../../staff/live/screenTable';
import { intakeScreens } from '../../staff/intake/screens';
import { marketingScreens } from '../../staff/marketing/screens';
import { noticeScreens } from '../../staff/notices/screens';
import { officeScreens } from '../../staff/office/screens';
import { scheduleScreens } from '../../staff/schedule/screens';
import { workScreens } from '../../staff/work/screens';
import { messengerScreens } from './messengerScreens';

/** The tables the shell reads; a key served by two of them is a fault (a test says so). */
export const MARKETING_SCREEN_TABLES = [marketingScreens, intakeScreens, scheduleScreens, workScreens, noticeScreens, officeScreens, messengerScreens] as const;

export const MARKETING_OVERLAY_SCREENS: OverlayTable<'marketing'> = {
  ...workScreens.marketing.overlays,
  ...intakeScreens.marketing.overlays,
  ...marketingScreens.marketing.overlays,
  ...noticeScreens.marketing.overlays,
};

export const MARKETING_TAB_SCREENS: TabTable<'marketing'> = {
  ...marketingScreens.marketing.tabs,
  ...scheduleScreens.marketing.tabs,
  ...messengerScreens.marketing.tabs,
  ...officeScreens.marketing.tabs,
};
