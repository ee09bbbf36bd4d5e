// The marketing home's lists: the finished cars of the last seven days still without an "after"
// photo (the marketing job's photo work list), the rows that leave it once a photo arrives, and
// their texts. Photos are looked up by order id, never scanned per order.
import type { WorkOrderRow } from '../../backend/rows';
import { parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import type { LiveIndex } from '../live/liveIndex';

export const MISSING_PHOTO_DAYS = 7;
export const MISSING_PHOTO_WINDOW_MS = MISSING_PHOTO_DAYS * 86_400_000;
export const MISSING_SHOWN = 12;

type Photos = Pick<LiveIndex, 'photosOf'>['photosOf'];

export const hasAfterPhoto = (photosOf: Photos, orderId: string): boolean => photosOf(orderId).some((p) => p.kind === 'after');

const newestCompletedFirst = (a: WorkOrderRow, b: WorkOrderRow): number =>
  a.completed_at === b.completed_at ? 0 : (b.completed_at ?? '') < (a.completed_at ?? '') ? -1 : 1;

/**
 * Orders completed no more than seven days before `nowMs` with no "after" photo in the live data,
 * newest completion first; whoever the engineer, delivered or not.
 */
export function missingPhotoOrders(orders: readonly WorkOrderRow[], photosOf: Photos, nowMs: number): WorkOrderRow[] {
  const out: WorkOrderRow[] = [];
  for (const o of orders) {
    if (!o.completed_at) continue;
    const at = parseTimeMs(o.completed_at);
    if (at === null || nowMs - at > MISSING_PHOTO_WINDOW_MS) continue;
    if (!hasAfterPhoto(photosOf, o.id)) out.push(o);
  }
  return out.sort(newestCompletedFirst);
}

/** The orders of the previous list that left the new one because an "after" photo arrived. */
export function ordersLeavingForPhoto(
  previous: ReadonlyMap<string, WorkOrderRow>,
  next: readonly WorkOrderRow[],
  photosOf: Photos,
): WorkOrderRow[] {
  if (previous.size === 0) return [];
  const still = new Set(next.map((o) => o.id));
  const out: WorkOrderRow[] = [];
  for (const [id, order] of previous) if (!still.has(id) && hasAfterPhoto(photosOf, id)) out.push(order);
  return out;
}

/** The missing-photo list with the rows still animating out, newest completion first, at most 12. */
export function shownMissingRows(missing: readonly WorkOrderRow[], leaving: readonly WorkOrderRow[]): WorkOrderRow[] {
  const ids = new Set(missing.map((o) => o.id));
  const all = [...missing, ...leaving.filter((o) => !ids.has(o.id))];
  return all.sort(newestCompletedFirst).slice(0, MISSING_SHOWN);
}

/** "<plate> 작업 후 사진 <n>장 · 목록에서 빠짐". */
export function photoLeaveToast(plate: string | null | undefined, count: number): string {
  return `${plate || '차량'} 작업 후 사진 ${count}장 · 목록에서 빠짐`;
}

/** The number of after photos an order has in the live data. */
export const afterPhotoCount = (photosOf: Photos, orderId: string): number => photosOf(orderId).filter((p) => p.kind === 'after').length;

/** The Seoul day of a completion as "M. D" (the Korean numeric month and day, without the last full stop). */
export function completedDayText(completedAt: string | null | undefined): string {
  const p = seoulTimeParts(completedAt);
  return p ? `${p.month}. ${p.day}` : '';
}

/** Model, title and "M. D 완료", empty parts left out. */
export function missingRowMeta(order: Pick<WorkOrderRow, 'title' | 'completed_at'>, modelName: string | null | undefined): string {
  const { lead, tail } = missingRowMetaParts(order, modelName);
  return lead && tail ? `${lead} · ${tail}` : lead || tail;
}

/**
 * The same line in two parts, so a screen can shorten the model and title and never split the
 * completion day ("M. D 완료").
 */
export function missingRowMetaParts(
  order: Pick<WorkOrderRow, 'title' | 'completed_at'>,
  modelName: string | null | undefined,
): { lead: string; tail: string } {
  const day = completedDayText(order.completed_at);
  return { lead: [modelName, order.title].filter((p) => !!p).join(' · '), tail: day ? `${day} 완료` : '' };
}

/** The moment of a drawing: the home takes today and the seven days from the clock each time it draws. */
export const drawingNow = (): number => Date.now();
