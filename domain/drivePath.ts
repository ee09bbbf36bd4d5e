// Test-drive tracks: the distance rules the work screen, its test-drive pane and the owner's drive
// card share, and the cleaning of a stored track before anything draws it.
import { zireziDistanceM, type LatLng } from './messengerRules';
import { pad2 } from './seoulDates';

/** One [latitude, longitude] pair in degrees. */
export type DrivePoint = readonly [number, number];

/** A fix closer than this to the last kept point is not kept. */
export const DRIVE_MIN_STEP_M = 3;

/** Great-circle metres between two points: the code base's one distance rule. */
export function haversineM(a: LatLng, b: LatLng): number {
  return zireziDistanceM(a, b);
}

/** A pair of finite numbers within latitude and longitude range. */
export function isDrivePoint(value: unknown): value is DrivePoint {
  if (!Array.isArray(value) || value.length !== 2) return false;
  const [lat, lng] = value as unknown[];
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/**
 * The usable points of a stored track. The column is JSON written by phones, so anything may be
 * in it: points that are not a pair of in-range finite numbers are dropped, a text is read as
 * JSON, and anything that is not a list gives an empty track.
 */
export function cleanDrivePath(raw: unknown): DrivePoint[] {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  const out: DrivePoint[] = [];
  for (const p of value) if (isDrivePoint(p)) out.push([p[0], p[1]]);
  return out;
}

/** "850m" below a kilometre (tested before rounding, so 999.6 gives "1000m"), else "1.2km". */
export function formatKm(metres: number): string {
  const m = typeof metres === 'number' && Number.isFinite(metres) ? metres : 0;
  if (m < 1000) return `${Math.round(m)}m`;
  return `${(m / 1000).toFixed(1)}km`;
}

/**
 * "진행 중" without an end; otherwise the rounded minutes (at least 1) as "42분" or "1시간 30분".
 * A start or end that cannot be read as a time gives the empty text: no duration is better than
 * a made-up one.
 */
export function driveDuration(startedAt: string | null | undefined, endedAt: string | null | undefined): string {
  if (endedAt === null || endedAt === undefined) return '진행 중';
  const start = typeof startedAt === 'string' ? Date.parse(startedAt) : Number.NaN;
  const end = typeof endedAt === 'string' ? Date.parse(endedAt) : Number.NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return '';
  const minutes = Math.max(1, Math.round((end - start) / 60_000));
  if (minutes < 60) return `${minutes}분`;
  return `${Math.floor(minutes / 60)}시간 ${minutes % 60}분`;
}

/** The elapsed time of a live drive as minutes and seconds ("05:07", "65:07"); "00:00" without a start. */
export function elapsedText(startMs: number | null | undefined, nowMs: number): string {
  const seconds =
    typeof startMs === 'number' && Number.isFinite(startMs) ? Math.max(0, Math.floor((nowMs - startMs) / 1000)) : 0;
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${pad2(mm)}:${pad2(ss)}`;
}
