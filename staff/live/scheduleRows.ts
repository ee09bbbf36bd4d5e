// The rows of the schedule calendar and of the home lists' today: my open orders at their
// scheduled time and every reserved booking, grouped by Seoul day.
import { STAGE_LABEL_STAFF, activePickupBooking } from '../../domain/vehicleStage';
import { dateKeySeoul, parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { C } from '../../ui/staffKit/colors';
import { manyBy, type Table } from '../../backend/rowIndex';
import { buildLiveIndex, changedKeys, keptRows, liveTable, rowChangeOf, rowChangesBetween, type LiveIndex } from './liveIndex';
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

function orderEntry(o: LiveData['orders'][number], meId: string | null | undefined, index: LiveIndex): Entry | null {
  if (!isUndelivered(o) || !isAssignedToEngineer(o, meId)) return null;
  const vehicle = index.vehicle(o.vehicle_id);
  const own = o.completed_at ? index.bookingsOf(o.id) : null;
  return held(o, [meId, vehicle, own], () => {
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
  });
}

function bookingEntry(b: LiveData['bookings'][number], meId: string | null | undefined, index: LiveIndex): Entry | null {
  if (!isReserved(b)) return null;
  const vehicle = index.vehicle(b.vehicle_id);
  const linked = b.order_id ? index.order(b.order_id) : undefined;
  return held(b, [meId, vehicle, linked], () => {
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
  });
}

// Same instant: the stored text, then the order of adding (orders before bookings).
const compareEntries = (a: Entry, b: Entry): number => a.ms - b.ms || (a.row.sortKey < b.row.sortKey ? -1 : a.row.sortKey > b.row.sortKey ? 1 : 0);
const isBookingEntry = (e: Entry): boolean => e.row.id.startsWith('b-');

/**
 * The schedule of one member as it was last worked out: each day's entries in order, the days in
 * the order of their first entry, that first entry, and the entry of each row shown.
 */
type Schedule = {
  data: ScheduleData;
  days: Map<string, Entry[]>;
  firsts: Map<string, Entry>;
  entryOf: Map<object, Entry>;
  out: Map<string, ScheduleRow[]>;
};

// Per list of orders and member, the schedule last worked out. A live change of an order or a
// booking moves that row's entry within its day instead of going over every open order and booking
// again; what cannot be told without the rows' places in their tables (a row that comes onto the
// schedule or moves to another day, the first row of a day leaving it, a tie at one instant) is
// worked out afresh. A schedule that was mended gives up its place, so an older snapshot asked
// again is worked out afresh.
const schedules = new WeakMap<object, Map<string, Schedule>>();
const SCHEDULE_BACK = 16;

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
  // Another index than the snapshot's own is not what the kept schedule was worked out with.
  if (index !== buildLiveIndex(data)) return new Map(fullSchedule(data, meId, index).out);
  const key = meId ?? '';
  const orders = liveTable(data, 'orders');
  let found: Table<object> | undefined = orders;
  let last: Schedule | undefined;
  for (let back = 0; found && back <= SCHEDULE_BACK; back++) {
    last = schedules.get(found)?.get(key);
    if (last) break;
    found = rowChangeOf(found)?.from;
  }
  let schedule = last ? mendedSchedule(last, data, meId, index) : null;
  if (last && found) schedules.get(found)?.delete(key);
  schedule ??= fullSchedule(data, meId, index);
  let perMember = schedules.get(orders);
  if (!perMember) {
    perMember = new Map();
    schedules.set(orders, perMember);
  }
  perMember.set(key, schedule);
  return new Map(schedule.out);
}

function fullSchedule(data: ScheduleData, meId: string | null | undefined, index: LiveIndex): Schedule {
  const days = new Map<string, Entry[]>();
  const firsts = new Map<string, Entry>();
  const entryOf = new Map<object, Entry>();
  const put = (source: object, entry: Entry | null) => {
    if (!entry) return;
    entryOf.set(source, entry);
    const list = days.get(entry.row.dateKey);
    if (list) list.push(entry);
    else {
      days.set(entry.row.dateKey, [entry]);
      firsts.set(entry.row.dateKey, entry);
    }
  };
  for (const o of keptRows(liveTable(data, 'orders'), isUndelivered)) put(o, orderEntry(o, meId, index));
  for (const b of keptRows(liveTable(data, 'bookings'), isReserved)) put(b, bookingEntry(b, meId, index));
  const out = new Map<string, ScheduleRow[]>();
  for (const [day, list] of days) {
    list.sort(compareEntries);
    out.set(
      day,
      list.map((x) => x.row),
    );
  }
  return { data, days, firsts, entryOf, out };
}

type Change = { removed: object | undefined; added: object | undefined };

/** The schedule after the noted changes since `last`, written into it; null when it must be worked out afresh. */
function mendedSchedule(last: Schedule, data: ScheduleData, meId: string | null | undefined, index: LiveIndex): Schedule | null {
  const before = last.data;
  const between = (key: 'orders' | 'bookings') => {
    const [from, to] = [liveTable(before, key), liveTable(data, key)];
    return from === to ? [] : rowChangesBetween(from, to);
  };
  const orderChanges = between('orders');
  const bookingChanges = between('bookings');
  const [carsBefore, carsNow] = [liveTable(before, 'vehicles'), liveTable(data, 'vehicles')];
  const cars = carsBefore === carsNow ? new Set<string | number>() : changedKeys(carsBefore, carsNow, 'id');
  if (!orderChanges || !bookingChanges || !cars) return null;
  // Across several changes a row put in or taken out has no place that can be followed.
  const inPlace = (changes: readonly Change[]) => changes.length <= 1 || changes.every((c) => c.removed && c.added);
  if (!inPlace(orderChanges) || !inPlace(bookingChanges)) return null;

  const { days, firsts, entryOf } = last;
  const touched = new Set<string>();
  const entryFor = (source: object, booking: boolean) =>
    booking ? bookingEntry(source as LiveData['bookings'][number], meId, index) : orderEntry(source as LiveData['orders'][number], meId, index);

  /** Moves the days so that `day` stands where its first entry, the first of its kind, puts it. */
  const moveDay = (day: string, booking: boolean) => {
    const list = days.get(day)!;
    days.delete(day);
    const order = [...days];
    // An order's entry came first of all; a booking's after every day that starts with an order.
    const at = booking ? order.findIndex(([d]) => isBookingEntry(firsts.get(d)!)) : 0;
    order.splice(at < 0 ? order.length : at, 0, [day, list]);
    days.clear();
    for (const [d, l] of order) days.set(d, l);
  };

  /**
   * `from`'s entry replaced by `to`'s: at the same place in its table (`put first` false) or,
   * for a row put in, first of its table. False when the result cannot be told here.
   */
  const replace = (from: object | undefined, to: object | undefined, booking: boolean, putFirst: boolean): boolean => {
    const old = from ? entryOf.get(from) : undefined;
    if (from) entryOf.delete(from);
    const next = to ? entryFor(to, booking) : null;
    if (to && next) entryOf.set(to, next);
    if (old === next || (!old && !next)) return true;
    if (old) {
      const day = old.row.dateKey;
      const list = days.get(day);
      const at = list ? list.indexOf(old) : -1;
      if (!list || at < 0) return false;
      touched.add(day);
      const wasFirst = firsts.get(day) === old;
      if (next && !putFirst && next.row.dateKey === day) {
        // The same row in the same day, at its own place in its table: it is first of the day if
        // it was, and keeps its place among its ties only if it keeps its instant and text.
        if (wasFirst) firsts.set(day, next);
        if (compareEntries(old, next) === 0) {
          list[at] = next;
          return true;
        }
        list.splice(at, 1);
        return placeIn(list, next, false, false);
      }
      list.splice(at, 1);
      if (list.length === 0) {
        days.delete(day);
        firsts.delete(day);
      } else if (wasFirst) {
        return false;
      }
    }
    if (!next) return true;
    // A row that comes onto the schedule or moves to another day: its place in its table decides.
    if (!putFirst) return false;
    const day = next.row.dateKey;
    touched.add(day);
    const list = days.get(day);
    if (!list) {
      days.set(day, [next]);
      firsts.set(day, next);
      moveDay(day, booking);
      return true;
    }
    if (!placeIn(list, next, true, booking)) return false;
    const first = firsts.get(day)!;
    if (!booking || isBookingEntry(first)) {
      firsts.set(day, next);
      moveDay(day, booking);
    }
    return true;
  };

  for (const { removed, added } of orderChanges) if (!replace(removed, added, false, !removed)) return null;
  for (const { removed, added } of bookingChanges) if (!replace(removed, added, true, !removed)) return null;

  // Rows that read a changed row: the orders and bookings of a changed car, the bookings of a
  // changed order (whether it is mine), the orders of a changed booking (a pick-up booked).
  const again = new Map<object, boolean>();
  for (const car of cars) {
    for (const o of index.ordersOfVehicle(String(car))) again.set(o, false);
    for (const b of index.bookingsOfVehicle(String(car))) again.set(b, true);
  }
  for (const { removed, added } of orderChanges as readonly Change[]) {
    for (const row of [removed, added] as (LiveData['orders'][number] | undefined)[]) if (row) for (const b of index.bookingsOf(row.id)) again.set(b, true);
  }
  const ordersById = manyBy(liveTable(data, 'orders'), 'id');
  for (const { removed, added } of bookingChanges as readonly Change[]) {
    for (const row of [removed, added] as (LiveData['bookings'][number] | undefined)[]) if (row?.order_id) for (const o of ordersById(row.order_id)) again.set(o, false);
  }
  for (const [row, booking] of again) if (!replace(row, row, booking, false)) return null;

  const out = new Map<string, ScheduleRow[]>();
  for (const [day, list] of days) {
    const held = last.out.get(day);
    out.set(day, held && !touched.has(day) ? held : list.map((x) => x.row));
  }
  return { data, days, firsts, entryOf, out };
}

/**
 * Puts `entry` into the sorted day `list`. Among entries of the same instant and text the order
 * of adding counts: a row put first of its table goes before those of its table (a booking after
 * every order); a row at its own place cannot be placed among them here.
 */
function placeIn(list: Entry[], entry: Entry, putFirst: boolean, booking: boolean): boolean {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareEntries(list[mid]!, entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  let at = lo;
  if (at < list.length && compareEntries(list[at]!, entry) === 0) {
    if (!putFirst) return false;
    if (booking) while (at < list.length && compareEntries(list[at]!, entry) === 0 && !isBookingEntry(list[at]!)) at++;
  }
  list.splice(at, 0, entry);
  return true;
}
