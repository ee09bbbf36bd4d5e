// Where the car stands on its service plan and how the plan row is laid out: statuses by the
// odometer and the delivered orders, the column to centre, the record that did a step.
import { useMemo } from 'react';

import { serviceTimeline, timelineStatus, type CarFuel, type ServiceTimelineEntry, type TimelineMark } from '../../../domain/carCare';
import type { CarTimelineRecord } from './carServiceRecords';

export type ServicePlan = {
  entries: ServiceTimelineEntry[];
  cur: number;
  status: Record<number, TimelineMark>;
  next: ServiceTimelineEntry | null;
};

export const COLUMN_W = 132;
export const COLUMN_GAP = 10;
export const COLUMN_STEP = COLUMN_W + COLUMN_GAP;
export const HALF_COLUMN = 66;
export const GLIDE_DELAY_MS = 450;
const RECORD_WINDOW_KM = 5_000;

export function planOf(entries: ServiceTimelineEntry[], mileageKm: number | null | undefined, kms: readonly number[]): ServicePlan {
  const n = Number(mileageKm ?? 0);
  const cur = Number.isFinite(n) ? Math.max(0, n) : 0;
  const { status, next } = timelineStatus(entries, cur, kms);
  return { entries, cur, status, next };
}

export function usePlan(fuel: CarFuel, mileageKm: number | null | undefined, records: readonly CarTimelineRecord[]): ServicePlan {
  const entries = useMemo(() => serviceTimeline(fuel), [fuel]);
  const kms = useMemo(() => records.map((r) => r.km), [records]);
  return useMemo(() => planOf(entries, mileageKm, kms), [entries, mileageKm, kms]);
}

export function focusIndex(plan: ServicePlan): number {
  if (plan.next) return plan.entries.indexOf(plan.next);
  for (let i = plan.entries.length - 1; i >= 0; i--) {
    const e = plan.entries[i]!;
    if (plan.status[e.km] === 'done') return i;
  }
  return 0;
}

/** The nearest record within the window; the earlier one in the list wins a tie. */
export function recordFor(km: number, records: readonly CarTimelineRecord[]): CarTimelineRecord | null {
  let best: CarTimelineRecord | null = null;
  let bestGap = Infinity;
  for (const r of records) {
    const gap = Math.abs(r.km - km);
    if (gap < RECORD_WINDOW_KM && gap < bestGap) {
      best = r;
      bestGap = gap;
    }
  }
  return best;
}

export function scrollTarget(pad: number, focus: number, viewportWidth: number): number {
  return Math.max(0, pad + focus * COLUMN_STEP + HALF_COLUMN - viewportWidth / 2);
}

export function progressLength(focus: number): number {
  return Math.max(0, focus * COLUMN_STEP + 8);
}
