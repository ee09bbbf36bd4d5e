// The units the staff features lend each other's screens, from the tables of the features that own
// them; every screen of a shell is handed the lot.
import { intakeScreens } from '../../staff/intake/screens';
import type { StaffUnits } from '../../staff/live/screenTable';
import { officeScreens } from '../../staff/office/screens';
import { joinUnits } from './joinScreens';

/** The tables that lend units; a unit lent by two of them is a fault (a test says so). */
export const UNIT_TABLES = [officeScreens, intakeScreens] as const;

export const STAFF_UNITS: StaffUnits = joinUnits(UNIT_TABLES);
