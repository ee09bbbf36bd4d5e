// The test drive's rules: which position readings are kept, the end toast, and which drives left
// open by a phone that stopped recording are closed.
import { DRIVE_MIN_STEP_M, formatKm, haversineM, type DrivePoint } from '../../../domain/drivePath';

type LatLng = DrivePoint;
export const DRIVE_STALE_MS = 180_000;

/** A reading under 3 m from the last kept point is dropped; otherwise kept and its step added. */
export function addReading(points: readonly LatLng[], sum: number, p: LatLng): { points: LatLng[]; sum: number } | null {
  const last = points[points.length - 1];
  if (!last) return { points: [p], sum };
  const d = haversineM(last, p);
  if (d < DRIVE_MIN_STEP_M) return null;
  return { points: [...points, p], sum: sum + d };
}

type OpenDrive = { id: string; engineer_id: string | null; started_at: string | null; updated_at?: string | null; ended_at: string | null };

/**
 * The open drives to close at their last activity. With the user unknown nothing is closed: a
 * drive another engineer is still recording must never be ended from here.
 */
export function abandonedDrives(drives: readonly OpenDrive[], userId: string | null, nowMs: number): { id: string; endedAt: string }[] {
  if (!userId) return [];
  return [...drives]
    .filter((d) => !d.ended_at)
    .sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? ''))
    .flatMap((d) => {
      if (d.engineer_id && d.engineer_id !== userId) return [];
      const last = d.updated_at || d.started_at;
      const ms = last ? Date.parse(last) : NaN;
      if (!Number.isFinite(ms) || nowMs - ms < DRIVE_STALE_MS) return [];
      return [{ id: d.id, endedAt: new Date(ms).toISOString() }];
    });
}

/** The drive's 1-based number: its place by start, or the next one while not yet listed. */
export function driveNumber(drives: readonly { id: string; started_at: string | null }[], id: string): number {
  const sorted = [...drives].sort((a, b) => (a.started_at ?? '').localeCompare(b.started_at ?? ''));
  const at = sorted.findIndex((d) => d.id === id);
  return at >= 0 ? at + 1 : sorted.length + 1;
}

export function driveEndToast(n: number, metres: number, startMs: number, nowMs: number): string {
  const minutes = Math.max(1, Math.round((nowMs - startMs) / 60_000));
  return `${n}차 시운전 ${formatKm(metres)} · ${minutes}분`;
}
