// Which of a car's bookings are still coming and what each is for. A reserved booking counts as
// coming until an hour after its time; times are compared as instants, not as texts.
import { compareInstants } from '../../../backend/instants';
import type { BookingRow } from '../../../backend/rows';
import { parseTimeMs } from '../../../domain/seoulDates';
import { rowsWhere } from '../../shell/snapshotRows';

export const GRACE_MS = 3_600_000;

export function splitBookings(bookings: readonly BookingRow[], vehicleId: string, now: number): { coming: BookingRow[]; past: BookingRow[] } {
  const coming: BookingRow[] = [];
  const past: BookingRow[] = [];
  for (const b of rowsWhere(bookings, 'vehicle_id', vehicleId)) {
    const at = parseTimeMs(b.scheduled_at);
    if (b.status === 'reserved' && at !== null && at > now - GRACE_MS) coming.push(b);
    else past.push(b);
  }
  coming.sort((a, b) => compareInstants(a.scheduled_at, b.scheduled_at));
  past.sort((a, b) => compareInstants(b.scheduled_at, a.scheduled_at));
  return { coming, past };
}

export const trimmed = (t: string | null | undefined) => {
  const s = (t ?? '').trim();
  return s === '' ? null : s;
};

export type Titles = { order: (id: string | null) => string | null; promo: (id: string | null) => string | null; active: string | null };

export function comingFor(b: BookingRow, t: Titles): string {
  if (b.kind === 'pickup') return `${t.order(b.order_id) ?? t.active ?? '정비'} 차량 인수`;
  return t.promo(b.promotion_id) ?? t.order(b.order_id) ?? '방문 정비 · 점검';
}

export function pastFor(b: BookingRow, t: Titles): string {
  if (b.kind === 'pickup') return t.order(b.order_id) ?? t.active ?? '정비';
  return trimmed(b.note) ?? t.promo(b.promotion_id) ?? t.order(b.order_id) ?? '정비';
}

