// The app's one clock: the attendance rules over the backend client and the phone's network,
// location permission and position. Its state (Wi-Fi names switched on, the automatic clock's
// last attempt, busy flag and site cache) lives for the process only.
import { supabase } from '../../backend/client';
import { location } from '../../platform/location';
import { network } from '../../platform/network';
import { permissions } from '../../platform/permissions';
import { createClock } from './clockCore';

export { PERM_REASON, kstHHMM } from './clockCore';
export type { AttendanceRow, AutoClockEvent, ClockCheck, PunchResult, ZireziWorksiteRow } from './clockCore';

export const clock = createClock({ client: supabase, now: Date.now, network, permissions, location });

export const { todayKST, initZiReziClock, loadWorksites, currentSsid, checkHere, punch, tryAutoClock, subscribeAutoClock } = clock;
