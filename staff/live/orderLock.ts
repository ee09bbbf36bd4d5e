// Whether an order not started waits for its car's booked visit: the home tab lists such an order
// under "예정된 배정" and the jobs tab offers no start for it, both by this one rule.
import { dateKeySeoul } from '../../domain/seoulDates';
import type { BookingRow, WorkOrderRow } from './rows';

/**
 * The Seoul day of the car's earliest reserved visit when every such visit lies after today, else
 * empty. A started order never waits, nor one whose own scheduled day has come: a later visit of
 * the same car does not hold back the work planned for today. Pick-ups never lock.
 */
export function orderLockDay(
  order: Pick<WorkOrderRow, 'started_at' | 'scheduled_at'>,
  carBookings: readonly Pick<BookingRow, 'kind' | 'status' | 'scheduled_at'>[],
  todayKey: string,
): string {
  if (order.started_at) return '';
  const ownDay = order.scheduled_at ? dateKeySeoul(order.scheduled_at) : '';
  if (ownDay !== '' && ownDay <= todayKey) return '';
  let earliest = '';
  for (const b of carBookings) {
    if (b.kind === 'pickup' || b.status !== 'reserved') continue;
    const day = dateKeySeoul(b.scheduled_at);
    if (!(day > todayKey)) return '';
    if (earliest === '' || day < earliest) earliest = day;
  }
  return earliest;
}

/** The toast of a tap on a locked order: "1/3 배정 — 그날 열림". */
export function orderLockToast(dayKey: string): string {
  return `${Number(dayKey.slice(5, 7))}/${Number(dayKey.slice(8, 10))} 배정 — 그날 열림`;
}
