// The rows of the schedule calendar and of the home lists' today: my open orders at their
// scheduled time and every reserved booking, grouped by Seoul day.
import { STAGE_LABEL_STAFF, activePickupBooking } from '../../domain/vehicleStage';
import { dateKeySeoul, parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { C } from '../../ui/staffKit/colors';
import { buildLiveIndex, keptRows, liveTable, type LiveIndex } from './liveIndex';
import type { Tone } from './orderBadge';
import type { LiveData } from './liveTypes';

export type ScheduleRow = {
  /** "o-" and the order id, or "b-" and the booking id. */
  id: string;
  title: string;
  plate: string;
  sub: string;
  badge: string;
  tone: Tone;
  orderId: string | null;
  pickup: boolean;
  mine: boolean;
  /** HH:MM on the Seoul clock. */
  time: string;
  /** The time as stored. */
  sortKey: string;
  /** The Seoul day of the time, YYYY-MM-DD. */
  dateKey: string;
};

/** The Seoul day (YYYY-MM-DD) of a time; empty when it is not a time. */
export function seoulDateKey(value: string | null | undefined): string {
  return dateKeySeoul(value);
}

/** The Seoul time of day (HH:MM) of a time; empty when it is not a time. */
export function seoulTime(value: string | null | undefined): string {
  return seoulTimeParts(value)?.hhmm ?? '';
}

type ScheduleData = Pick<LiveData, 'orders' | 'bookings' | 'vehicles'>;
type Entry = { row: ScheduleRow; ms: number };
type Vehicle = LiveData['vehicles'][number];

// Module constants: the kept rows are held per test and mended at each live change of one row.
const isUndelivered = (o: LiveData['orders'][number]): boolean => !o.delivered_at;
const isReserved = (b: LiveData['bookings'][number]): boolean => b.status === 'reserved';

// Each order's and booking's row, kept for as long as the row and what it reads are the same, so
// that a live change of one order works out that order's row again, not every row's time.
const entries = new WeakMap<object, { deps: readonly unknown[]; entry: Entry | null }>();

function held(source: object, deps: readonly unknown[], make: () => Entry | null): Entry | null {
  const kept = entries.get(source);
  if (kept && kept.deps.length === deps.length && kept.deps.every((d, i) => d === deps[i])) return kept.entry;
  const entry = make();
  entries.set(source, { deps, entry });
  return entry;
}

function entryOf(at: string | null | undefined, vehicle: Vehicle | undefined, fill: Omit<ScheduleRow, 'title' | 'plate' | 'time' | 'sortKey' | 'dateKey'>): Entry | null {
  if (!at) return null;
  const ms = parseTimeMs(at);
  const parts = seoulTimeParts(at);
  if (ms === null || !parts) return null;
  const row: ScheduleRow = {
    ...fill,
    title: vehicle?.model_name || '차량 정보 없음',
    plate: vehicle?.plate_no || '-',
    time: parts.hhmm,
    sortKey: at,
    dateKey: parts.dateKey,
  };
  return { row, ms };
}

/**
 * Day key → that day's rows in time order. Days keep the order in which their first row came.
 * Rows sort by the instant they stand for: a booking written as "…+09:00" and an order stored as
 * "…+00:00" would sort wrongly as texts.
 */
export function scheduleRowsByDate(
  data: ScheduleData,
  meId: string | null | undefined,
  index: LiveIndex = buildLiveIndex(data),
): Map<string, ScheduleRow[]> {
  const days = new Map<string, Entry[]>();
  const put = (entry: Entry | null) => {
    if (!entry) return;
    const list = days.get(entry.row.dateKey);
    if (list) list.push(entry);
    else days.set(entry.row.dateKey, [entry]);
  };

  for (const o of keptRows(liveTable(data, 'orders'), isUndelivered)) {
    if (!isAssignedToEngineer(o, meId)) continue;
    const vehicle = index.vehicle(o.vehicle_id);
    const own = o.completed_at ? index.bookingsOf(o.id) : null;
    put(held(o, [meId, vehicle, own], () => {
      let badge: string;
      let tone: Tone;
      if (o.completed_at) {
        badge = activePickupBooking(own ?? [], o.id) ? STAGE_LABEL_STAFF.pickup_scheduled : STAGE_LABEL_STAFF.ready_for_pickup;
        tone = [C.purpleSoft, C.purple];
      } else if (o.started_at) {
        badge = STAGE_LABEL_STAFF.in_service;
        tone = [C.greenSoft, C.green];
      } else {
        badge = '작업 예정';
        tone = [C.navySoft, C.navy];
      }
      return entryOf(o.scheduled_at, vehicle, { id: `o-${o.id}`, sub: o.title, badge, tone, orderId: o.id, pickup: false, mine: true });
    }));
  }

  for (const b of keptRows(liveTable(data, 'bookings'), isReserved)) {
    const vehicle = index.vehicle(b.vehicle_id);
    const linked = b.order_id ? index.order(b.order_id) : undefined;
    put(held(b, [meId, vehicle, linked], () => {
      const pickup = b.kind === 'pickup';
      return entryOf(b.scheduled_at, vehicle, {
        id: `b-${b.id}`,
        sub: pickup ? '출고 예약' : '방문 예약',
        badge: pickup ? '출고' : '방문',
        tone: pickup ? [C.purpleSoft, C.purple] : [C.blueSoft, C.blueText],
        orderId: b.order_id || null,
        pickup,
        mine: !!linked && isAssignedToEngineer(linked, meId),
      });
    }));
  }

  const out = new Map<string, ScheduleRow[]>();
  for (const [day, list] of days) {
    // Same instant: the stored text, then the order of adding (orders before bookings).
    list.sort((a, b) => a.ms - b.ms || (a.row.sortKey < b.row.sortKey ? -1 : a.row.sortKey > b.row.sortKey ? 1 : 0));
    out.set(
      day,
      list.map((x) => x.row),
    );
  }
  return out;
}
