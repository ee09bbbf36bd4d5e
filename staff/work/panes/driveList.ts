// The numbers and lines of the test-drive pane, from an order's drives in start order.
import { cleanDrivePath, driveDuration, formatKm } from '../../../domain/drivePath';

/** A `TestDriveRow` as the pane takes it. */
export type DriveEntry = {
  id: string;
  distance_m: number;
  started_at: string;
  ended_at: string | null;
  /** The stored `DrivePath`: JSON written by phones. */
  path: unknown;
};

/** The live drive's number: its place when its row is already in, else one past the last. */
export function liveDriveNumber(drives: readonly DriveEntry[], liveId: string): number {
  const at = drives.findIndex((d) => d.id === liveId);
  return at >= 0 ? at + 1 : drives.length + 1;
}

/** The newest drive that is not the live one, or null. */
export function newestDoneDrive(drives: readonly DriveEntry[], liveId: string | null): string | null {
  for (let i = drives.length - 1; i >= 0; i--) {
    const d = drives[i];
    if (d && d.id !== liveId) return d.id;
  }
  return null;
}

/** "2차 · 1.2km · 14분"; a drive whose times cannot be read shows no duration. */
export function driveLine(number: number, drive: DriveEntry): string {
  const parts = [`${number}차`, formatKm(drive.distance_m)];
  const duration = driveDuration(drive.started_at, drive.ended_at);
  if (duration) parts.push(duration);
  return parts.join(' · ');
}

export function hasPoints(path: unknown): boolean {
  return cleanDrivePath(path).length > 0;
}
