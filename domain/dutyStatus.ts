// Whether a staff member is at work: the lists, boards and assignment pickers all ask the same
// question of the attendance and leave rows, by the Seoul calendar.
import { todayKeySeoul } from './seoulDates';

export type AttendanceFields = {
  profile_id?: string | null;
  work_date?: string | null;
  clock_in_at?: string | null;
  clock_out_at?: string | null;
};

/** Clocked in today (Seoul) and not yet out, by the profile's first row of today. */
export function isOnDuty(rows: readonly AttendanceFields[] | null | undefined, profileId: string): boolean {
  const today = todayKeySeoul();
  const row = (rows ?? []).find((r) => r.profile_id === profileId && r.work_date === today);
  return !!row && !!row.clock_in_at && !row.clock_out_at;
}

export type LeaveFields = {
  profile_id?: string | null;
  status?: string | null;
  start_date?: string | null;
  end_date?: string | null;
};

/** Whether an approved leave of the profile covers the day (both ends included). */
export function isOnLeave(
  rows: readonly LeaveFields[] | null | undefined,
  profileId: string,
  dayKey: string,
): boolean {
  return (rows ?? []).some(
    (r) =>
      r.profile_id === profileId &&
      r.status === 'approved' &&
      !!r.start_date &&
      !!r.end_date &&
      r.start_date <= dayKey &&
      dayKey <= r.end_date,
  );
}
