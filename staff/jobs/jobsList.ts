// The jobs tab's list and card texts, derived from the live snapshot alone.
import { can } from '../../domain/permissions';
import { parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { compareInstants } from '../../backend/instants';
import type { ProfileRow, VehicleRecordRow, WorkOrderRow } from '../../backend/rows';
import { keptRows, noteListChange, rowChangesBetween, type Table } from '../live/liveIndex';

export type JobsFilter = 'mine' | 'today' | 'all';

export const JOBS_FILTERS: readonly { key: JobsFilter; label: string }[] = [
  { key: 'mine', label: '내 것' },
  { key: 'today', label: '오늘' },
  { key: 'all', label: '전체' },
];

export const JOBS_EMPTY: Readonly<Record<JobsFilter | 'search', { title: string; body: string }>> = {
  mine: { title: '배정된 작업 없음', body: '배정되면 이 자리에 표시' },
  today: { title: '오늘 예정 작업 없음', body: '차량 등록은 위 「＋ 차량 등록」' },
  search: { title: '검색 결과 없음', body: '차량 등록은 위 「＋ 차량 등록」' },
  all: { title: '진행 중인 작업 없음', body: '차량 등록은 위 「＋ 차량 등록」' },
};

type JobOrder = Pick<
  WorkOrderRow,
  | 'id'
  | 'title'
  | 'vehicle_id'
  | 'priority'
  | 'engineer_id'
  | 'extra_engineer_ids'
  | 'scheduled_at'
  | 'created_at'
  | 'started_at'
  | 'completed_at'
  | 'delivered_at'
  | 'paused'
>;
type JobVehicle = Pick<VehicleRecordRow, 'id' | 'plate_no' | 'model_name' | 'model_class' | 'bay'>;

const isOpen = (o: JobOrder): boolean => !o.delivered_at;

/** The undelivered orders; after a live change of one order, mended at that order. */
export const openOrders = <O extends JobOrder>(orders: Table<O>): readonly O[] => keptRows(orders, isOpen);

const onSeoulDay = (time: string | null | undefined, dayKey: string): boolean => !!time && seoulTimeParts(time)?.dateKey === dayKey;

export function jobsCounts(open: readonly JobOrder[], meId: string, todayKey: string): Record<JobsFilter, number> {
  return {
    mine: open.filter((o) => isAssignedToEngineer(o, meId)).length,
    today: open.filter((o) => onSeoulDay(o.scheduled_at, todayKey)).length,
    all: open.length,
  };
}

/** `jobsCounts` kept from one call to the next, as the tab's filter chips ask it. */
export type JobsCountsBook = (open: readonly JobOrder[], meId: string, todayKey: string) => Record<JobsFilter, number>;

/**
 * Counts that follow the live changes of single orders: when the open orders come from the last
 * ones by noted row changes, each changed order is taken out of the counts and put back, instead
 * of going over every open order again. Gives the counts `jobsCounts` gives.
 */
export function jobsCountsBook(): JobsCountsBook {
  let held: { open: readonly JobOrder[]; meId: string; todayKey: string; counts: Record<JobsFilter, number> } | null = null;
  return (open, meId, todayKey) => {
    const same = held && held.meId === meId && held.todayKey === todayKey;
    if (same && held!.open === open) return held!.counts;
    const changes = same ? rowChangesBetween(held!.open, open) : null;
    let counts: Record<JobsFilter, number>;
    if (changes) {
      let { mine, today } = held!.counts;
      const count = (o: JobOrder | undefined, by: number) => {
        if (!o) return;
        if (isAssignedToEngineer(o, meId)) mine += by;
        if (onSeoulDay(o.scheduled_at, todayKey)) today += by;
      };
      for (const change of changes as readonly { removed: JobOrder | undefined; added: JobOrder | undefined }[]) {
        count(change.removed, -1);
        count(change.added, 1);
      }
      counts = { mine, today, all: open.length };
    } else {
      counts = jobsCounts(open, meId, todayKey);
    }
    held = { open, meId, todayKey, counts };
    return counts;
  };
}

const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, '').toLowerCase();

/** Blanks anywhere and letter case do not matter on either side. */
export function matchesJobSearch(order: JobOrder, vehicle: JobVehicle | undefined, query: string): boolean {
  const q = squash(query);
  if (!q) return true;
  return [vehicle?.plate_no, vehicle?.model_name, vehicle?.model_class, order.title].some((field) => squash(field).includes(q));
}

function sortGroup(o: JobOrder): number {
  if (o.started_at && !o.completed_at) return 0;
  if (!o.started_at) return 1;
  return 2;
}

const sortTime = (o: JobOrder): string => o.scheduled_at || o.created_at || '';

/** Running first, then not started, then completed; by scheduled (else created) time within each. */
export function compareJobs(a: JobOrder, b: JobOrder): number {
  return sortGroup(a) - sortGroup(b) || compareInstants(sortTime(a), sortTime(b));
}

// The list is sorted again after every change of an order; each row's time is read once and
// kept with the row, so a change costs the comparisons, not a date reading in each of them.
const sortMs = new WeakMap<JobOrder, number | null>();

function sortMsOf(o: JobOrder): number | null {
  let t = sortMs.get(o);
  if (t === undefined) {
    t = parseTimeMs(sortTime(o));
    sortMs.set(o, t);
  }
  return t;
}

/** `compareJobs` with each row's time read once. */
function compareJobsHeld(a: JobOrder, b: JobOrder): number {
  const group = sortGroup(a) - sortGroup(b);
  if (group !== 0) return group;
  const ma = sortMsOf(a);
  const mb = sortMsOf(b);
  if (ma !== null && mb !== null && ma !== mb) return ma - mb;
  const ta = sortTime(a);
  const tb = sortTime(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function listTest<O extends JobOrder>(
  vehicleOf: (o: O) => JobVehicle | undefined,
  filter: JobsFilter,
  search: string,
  meId: string,
  todayKey: string,
): (o: O) => boolean {
  if (filter === 'mine') return (o) => isAssignedToEngineer(o, meId);
  if (filter === 'today') return (o) => onSeoulDay(o.scheduled_at, todayKey);
  return (o) => matchesJobSearch(o, vehicleOf(o), search);
}

export function jobsList<O extends JobOrder>(
  open: readonly O[],
  vehicleOf: (o: O) => JobVehicle | undefined,
  filter: JobsFilter,
  search: string,
  meId: string,
  todayKey: string,
): O[] {
  return open.filter(listTest(vehicleOf, filter, search, meId, todayKey)).sort(compareJobsHeld);
}

/** The first place in the sorted `list` whose row does not sort before `row`. */
function lowerPlace<O extends JobOrder>(list: readonly O[], row: O): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareJobsHeld(list[mid]!, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first place in the sorted `list` whose row sorts after `row`. */
function upperPlace<O extends JobOrder>(list: readonly O[], row: O, from: number): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareJobsHeld(list[mid]!, row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where `row` itself stands in the sorted `list`, or -1. */
function placeOf<O extends JobOrder>(list: readonly O[], row: O): number {
  for (let at = lowerPlace(list, row); at < list.length && compareJobsHeld(list[at]!, row) === 0; at++) if (list[at] === row) return at;
  return list.indexOf(row);
}

// The ranks of the open orders as they stand among them (the order that rows comparing equal keep):
// a changed order takes the rank of the one it replaces and an order put in goes first, as the
// merge does, so that a row finds its place among its ties without a search of the open orders.
// Made when a row first has to find its place among ties, then carried from change to change.
type Places = { of: Map<JobOrder, number> | null; first: number };

function notePlaces(places: Places, changes: readonly { removed: JobOrder | undefined; added: JobOrder | undefined }[]): boolean {
  const of = places.of;
  if (!of) return true;
  for (const { removed, added } of changes) {
    const place = removed ? of.get(removed) : --places.first;
    if (removed) of.delete(removed);
    if (place === undefined) return false;
    if (added) of.set(added, place);
  }
  return true;
}

/**
 * Where `row` goes in the sorted `list`. The sort keeps rows that compare equal in the order of
 * the open orders, so among those the row's place follows its place there; -1 when that cannot be
 * told (a row of the list no longer among the open orders).
 */
function insertPlace<O extends JobOrder>(list: readonly O[], row: O, placesNow: () => Map<JobOrder, number>): number {
  let lo = lowerPlace(list, row);
  let hi = upperPlace(list, row, lo);
  if (lo === hi) return lo;
  const places = placesNow();
  const mine = places.get(row);
  if (mine === undefined) return -1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const theirs = places.get(list[mid]!);
    if (theirs === undefined) return -1;
    if (theirs < mine) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `jobsList` kept from one call to the next, as one list on screen asks it; `carOf` finds a car by id. */
export type JobsListBook = <O extends JobOrder>(
  open: readonly O[],
  carOf: (id: string) => JobVehicle | undefined,
  filter: JobsFilter,
  search: string,
  meId: string,
  todayKey: string,
) => readonly O[];

/**
 * A jobs list that follows the live changes of single orders: when the open orders come from the
 * last ones by noted row changes and nothing else the list hangs on changed, each changed order is
 * taken out of the sorted list and put back in its place, instead of filtering and sorting every
 * open order again. Gives the list `jobsList` gives.
 */
export function jobsListBook(): JobsListBook {
  let held: { open: readonly JobOrder[]; carOf: unknown; filter: JobsFilter; search: string; meId: string; todayKey: string; list: readonly JobOrder[]; places: Places } | null = null;
  return <O extends JobOrder>(open: readonly O[], carOf: (id: string) => JobVehicle | undefined, filter: JobsFilter, search: string, meId: string, todayKey: string) => {
    const vehicleOf = (o: O) => carOf(o.vehicle_id);
    // Only a search under "전체" reads the cars.
    const readsCars = filter === 'all' && squash(search) !== '';
    const same = held && (!readsCars || held.carOf === carOf) && held.filter === filter && held.search === search && held.meId === meId && held.todayKey === todayKey;
    if (same && held!.open === open) return held!.list as readonly O[];
    // The ranks follow the open orders whatever the filter, so they carry over a change of filter.
    const changes = held ? rowChangesBetween(held.open, open) : null;
    let places: Places = changes && notePlaces(held!.places, changes as { removed: JobOrder | undefined; added: JobOrder | undefined }[]) ? held!.places : { of: null, first: 0 };
    const placesNow = () => (places.of ??= new Map(open.map((o, i) => [o as JobOrder, i])));
    let list = same && changes ? mendList(held!.list as readonly O[], changes as { removed: O | undefined; added: O | undefined }[], listTest(vehicleOf, filter, search, meId, todayKey), placesNow) : null;
    if (!list) {
      list = jobsList(open, vehicleOf, filter, search, meId, todayKey);
      if (same && changes) places = { of: null, first: 0 };
    }
    held = { open, carOf, filter, search, meId, todayKey, list, places };
    return list;
  };
}

function mendList<O extends JobOrder>(before: readonly O[], changes: readonly { removed: O | undefined; added: O | undefined }[], test: (o: O) => boolean, placesNow: () => Map<JobOrder, number>): readonly O[] | null {
  let next: O[] | null = null;
  const removed: O[] = [];
  const added: O[] = [];
  for (const change of changes) {
    const out = change.removed && test(change.removed) ? change.removed : undefined;
    const into = change.added && test(change.added) ? change.added : undefined;
    if (!out && !into) continue;
    next ??= before.slice();
    if (out) {
      const at = placeOf(next, out);
      if (at < 0) return null;
      next.splice(at, 1);
      // A row put in by an earlier change and taken out again never was in the list before.
      const earlier = added.indexOf(out);
      if (earlier >= 0) added.splice(earlier, 1);
      else removed.push(out);
    }
    if (into) {
      const at = insertPlace(next, into, placesNow);
      if (at < 0) return null;
      next.splice(at, 0, into);
      added.push(into);
    }
  }
  if (!next) return before;
  noteListChange(before, next, removed, added);
  return next;
}

/** "오늘 HH:MM" on today's Seoul date, else "M. D. (요일) HH:MM"; empty when the time does not read. */
export function jobTimeText(time: string | null | undefined, todayKey: string): string {
  const p = time ? seoulTimeParts(time) : null;
  if (!p) return '';
  if (p.dateKey === todayKey) return `오늘 ${p.hhmm}`;
  return `${p.month}. ${p.day}. (${'일월화수목금토'[p.dow]}) ${p.hhmm}`;
}

/** "BAY 2" for bay B2; without a bay "베이 미배정". */
export function bayText(vehicle: Pick<JobVehicle, 'bay'> | undefined): string {
  return vehicle?.bay ? `BAY ${vehicle.bay.slice(1)}` : '베이 미배정';
}

export type JobCardFacts = {
  mine: boolean;
  urgent: boolean;
  started: boolean;
  completed: boolean;
  paused: boolean;
  workable: boolean;
  muted: boolean;
  /** The Seoul day the car's booked visit opens this order on; empty when it is open now. */
  lockedUntil: string;
};

type WorkProfile = Pick<ProfileRow, 'id' | 'role' | 'job' | 'cap_overrides'>;

export function jobCardFacts(order: JobOrder, me: WorkProfile, lockedUntil = ''): JobCardFacts {
  const mine = isAssignedToEngineer(order, me.id);
  const urgent = order.priority === 'urgent';
  const started = !!order.started_at;
  const completed = !!order.completed_at;
  // An urgent order nobody has started is open to everyone who works on orders; once started it
  // belongs to those assigned to it.
  const workable = can(me, 'orders.work') && (mine || (urgent && !started));
  return { mine, urgent, started, completed, paused: !!order.paused, workable, muted: !workable || completed, lockedUntil: started ? '' : lockedUntil };
}

export type JobAction = 'chevron' | 'resume' | 'continue' | 'start' | 'locked';

export function jobAction(f: JobCardFacts): JobAction {
  if (f.muted) return 'chevron';
  // As on the home tab: an order that waits for its car's booked day is not started before it.
  if (f.lockedUntil) return 'locked';
  if (f.paused && f.mine) return 'resume';
  if (f.started) return 'continue';
  return 'start';
}

export function jobModelLine(order: JobOrder, vehicle: JobVehicle | undefined): string {
  const model = vehicle?.model_class || vehicle?.model_name || '';
  return [model, order.title].filter((p) => !!p).join(' · ') || '작업';
}

type Holder = Pick<ProfileRow, 'id' | 'name'>;

export function jobMetaLine(
  order: JobOrder,
  vehicle: JobVehicle | undefined,
  facts: JobCardFacts,
  /** The profiles, or a look-up of one by id (the live index's). */
  profiles: readonly Holder[] | ((id: string) => Holder | undefined),
  todayKey: string,
): string {
  const parts: string[] = [];
  if (order.scheduled_at) parts.push(`${jobTimeText(order.scheduled_at, todayKey)} 예정`);
  else if (order.created_at) parts.push(`${jobTimeText(order.created_at, todayKey)} 입고`);
  parts.push(bayText(vehicle));
  if (!facts.mine) {
    const engineer = order.engineer_id;
    const holder = !engineer ? undefined : typeof profiles === 'function' ? profiles(engineer) : profiles.find((p) => p.id === engineer);
    if (facts.workable) parts.push('긴급 · 전 엔지니어 공개');
    else if (holder) parts.push(`${holder.name}의 배정 · 조회 전용`);
    else parts.push('조회 전용');
  }
  return parts.join(' · ');
}
