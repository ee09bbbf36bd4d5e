// The one-word state of a work order on the staff lists, with its colours, whether it waits on
// someone and what has to happen next.
import { STAGE_LABEL_STAFF, activePickupBooking, computeVehicleStage, type VehicleStage } from '../../domain/vehicleStage';
import { todayKeySeoul, SEOUL_OFFSET_MS } from '../../domain/seoulDates';
import { C } from '../../ui/staffKit/colors';
import { stageBadge } from '../../ui/staffKit/stageBadge';
import { buildLiveIndex, changedKeys, listChangeOf, liveTable, type LiveIndex } from './liveIndex';
import type { LiveData } from './liveTypes';
import type { WorkOrderRow } from '../../backend/rows';

/** Background colour, text colour. */
export type Tone = readonly [string, string];

export type OrderBadgeKind =
  | 'delivered'
  | 'ready_for_pickup'
  | 'pickup_scheduled'
  | 'paused'
  | 'approval_pending'
  | 'parts_waiting'
  | 'in_service'
  | 'ready_to_start'
  | 'assignment_pending';

export type OrderBadge = {
  kind: OrderBadgeKind;
  label: string;
  tone: Tone;
  /** The staff colour map gives no stage border, so this stays empty. */
  border: string;
  /** Paused, or waiting for an approval or for parts. */
  waiting: boolean;
  next: string;
  /** The stage behind the badge; null for a delivered order or one whose car is not held. */
  result: VehicleStage<WorkOrderRow> | null;
};

const stageTone = (stage: string): Tone => {
  const { bg, color } = stageBadge(stage);
  return [bg, color];
};

/** "2025-03-07" → "3/7". */
function monthDay(day: string): string {
  return `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;
}

type BadgeData = Pick<LiveData, 'vehicles' | 'items' | 'orderParts' | 'approvals' | 'bookings'>;

/**
 * The order's badge. Its rows are looked up through `index` (by default the snapshot's own, built
 * once per snapshot), so a list of badges costs the rows of its orders, not orders × tables.
 */
export function orderBadge(order: WorkOrderRow, data: BadgeData, index: LiveIndex = buildLiveIndex(data)): OrderBadge {
  if (order.delivered_at) return orderBadgeFrom(order, null, false);
  const vehicle = index.vehicle(order.vehicle_id);
  // Only the order's own bookings: a car's other bookings count for a car without an open order,
  // which the car of one undelivered order never is.
  const bookings = index.bookingsOf(order.id);
  const items = index.itemsOf(order.id);
  const orderParts = index.orderPartsOf(order.id);
  const approvals = index.approvalsOf(order.id);
  // The look-ups hand out the same arrays until a row of the order changes, so after a change
  // elsewhere in the workshop the order keeps the badge it had (Seoul's today is part of the stage).
  const today = seoulToday();
  const held = badges.get(order);
  if (
    held &&
    held.vehicle === vehicle &&
    held.items === items &&
    held.orderParts === orderParts &&
    held.approvals === approvals &&
    held.bookings === bookings &&
    held.today === today
  ) {
    return held.badge;
  }
  const result = vehicle ? computeVehicleStage({ vehicle, orders: [order], items, orderParts, approvals, bookings }) : null;
  const badge = orderBadgeFrom(order, result, !!order.completed_at && !!activePickupBooking(bookings, order.id));
  badges.set(order, { vehicle, items, orderParts, approvals, bookings, today, badge });
  return badge;
}

/** The badges of a list of orders by order id, as a screen that shows a list of them keeps them. */
export type BadgeBook = (list: readonly WorkOrderRow[], data: BadgeData, index: LiveIndex) => ReadonlyMap<string, OrderBadge>;

const BADGE_TABLES = [
  ['items', 'order_id'],
  ['orderParts', 'order_id'],
  ['approvals', 'order_id'],
  ['bookings', 'order_id'],
] as const;

/**
 * One version of a book's badges by order id. The newest version holds the book's map itself and
 * the next change writes into that map, so a change costs the badges it changes, not a copy of
 * every open order's badge. The version it replaces keeps only the badges those writes replaced
 * (its map is the newer one's minus them), and so still answers as it did.
 */
class BadgeShelf implements ReadonlyMap<string, OrderBadge> {
  private map: Map<string, OrderBadge> | null;
  /** Once replaced: the newer version, and the badges as they stood here (undefined: none). */
  private newer: BadgeShelf | null = null;
  private before: Map<string, OrderBadge | undefined> | null = null;
  /** An old version's own map, made when it is gone over whole. */
  private copy: Map<string, OrderBadge> | null = null;

  constructor(map: Map<string, OrderBadge>) {
    this.map = map;
  }

  /** The next version, which takes this one's map over; `put` writes into it. */
  static after(last: BadgeShelf): { shelf: BadgeShelf; put: (id: string, badge: OrderBadge | undefined) => void } {
    const map = last.map!;
    const shelf = new BadgeShelf(map);
    const before = new Map<string, OrderBadge | undefined>();
    last.map = null;
    last.newer = shelf;
    last.before = before;
    const put = (id: string, badge: OrderBadge | undefined) => {
      if (!before.has(id)) before.set(id, map.get(id));
      if (badge) map.set(id, badge);
      else map.delete(id);
    };
    return { shelf, put };
  }

  get(id: string): OrderBadge | undefined {
    let at: BadgeShelf = this;
    while (!at.map) {
      if (at.before!.has(id)) return at.before!.get(id);
      at = at.newer!;
    }
    return at.map.get(id);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /** The map this version stands for: the newest one's own, else a copy mended back to here. */
  private whole(): ReadonlyMap<string, OrderBadge> {
    if (this.map) return this.map;
    if (this.copy) return this.copy;
    const chain: BadgeShelf[] = [];
    let at: BadgeShelf = this;
    while (!at.map) {
      chain.push(at);
      at = at.newer!;
    }
    const copy = new Map(at.map);
    for (let i = chain.length - 1; i >= 0; i--) {
      for (const [id, badge] of chain[i]!.before!) {
        if (badge) copy.set(id, badge);
        else copy.delete(id);
      }
    }
    this.copy = copy;
    return copy;
  }

  get size(): number {
    return this.whole().size;
  }

  forEach(each: (badge: OrderBadge, id: string, map: ReadonlyMap<string, OrderBadge>) => void): void {
    for (const [id, badge] of this.whole()) each(badge, id, this);
  }

  entries(): MapIterator<[string, OrderBadge]> {
    return this.whole().entries();
  }

  keys(): MapIterator<string> {
    return this.whole().keys();
  }

  values(): MapIterator<OrderBadge> {
    return this.whole().values();
  }

  [Symbol.iterator](): MapIterator<[string, OrderBadge]> {
    return this.whole()[Symbol.iterator]();
  }
}

/**
 * The badges of one list, kept from one snapshot to the next (one book per list on screen). After a
 * live change of a few rows only the orders those rows belong to are worked out again; the others
 * keep their badge without a look-up each. A list that changed (an order changed, came or went)
 * keeps the badge of every order that is the same row as before and whose rows did not change.
 * Each call after a change gives a new version of the badges (the kept ones the very same
 * objects), written into the last version's map rather than a copy of it.
 */
export function badgeBook(): BadgeBook {
  let held: { list: readonly WorkOrderRow[]; data: BadgeData; today: string; badges: BadgeShelf; orders: Map<string, WorkOrderRow> } | null = null;
  return (list, data, index) => {
    const today = seoulToday();
    const dirty = held && held.today === today ? changedOrders(held.data, data, index) : null;
    let badges: BadgeShelf;
    const orders = held?.orders ?? new Map<string, WorkOrderRow>();
    const change = held && dirty && held.list !== list ? listChangeOf(list) : undefined;
    if (held && dirty && (held.list === list || change?.from === held.list)) {
      if (dirty.size === 0 && held.list === list) {
        held = { ...held, data };
        return held.badges;
      }
      const next = BadgeShelf.after(held.badges);
      badges = next.shelf;
      if (change) {
        // The list changed by a few orders (one order changed, came or went): those orders and the
        // ones whose rows changed get their badge again; the others keep theirs without a look-up.
        for (const order of change.removed as readonly WorkOrderRow[]) {
          if (orders.get(order.id) !== order) continue;
          orders.delete(order.id);
          next.put(order.id, undefined);
        }
        for (const order of change.added as readonly WorkOrderRow[]) {
          orders.set(order.id, order);
          dirty.add(order.id);
        }
      }
      for (const id of dirty) {
        const order = orders.get(id);
        if (order) next.put(id, orderBadge(order, data, index));
      }
    } else {
      const map = new Map<string, OrderBadge>();
      const fresh = new Map<string, WorkOrderRow>();
      for (const order of list) {
        const kept = dirty && orders.get(order.id) === order && !dirty.has(order.id) ? held!.badges.get(order.id) : undefined;
        map.set(order.id, kept ?? orderBadge(order, data, index));
        fresh.set(order.id, order);
      }
      badges = new BadgeShelf(map);
      held = { list, data, today, badges, orders: fresh };
      return badges;
    }
    held = { list, data, today, badges, orders };
    return badges;
  };
}

/** The ids of the orders whose badge rows differ between two snapshots; null when unknown. */
function changedOrders(before: BadgeData, after: BadgeData, index: LiveIndex): Set<string> | null {
  const ids = new Set<string>();
  for (const [key, column] of BADGE_TABLES) {
    if (liveTable(before, key) === liveTable(after, key)) continue;
    const keys = changedKeys(liveTable(before, key), liveTable(after, key), column);
    if (!keys) return null;
    for (const k of keys) ids.add(String(k));
  }
  if (liveTable(before, 'vehicles') !== liveTable(after, 'vehicles')) {
    const cars = changedKeys(liveTable(before, 'vehicles'), liveTable(after, 'vehicles'), 'id');
    if (!cars) return null;
    for (const car of cars) for (const order of index.ordersOfVehicle(String(car))) ids.add(order.id);
  }
  return ids;
}

type HeldBadge = {
  vehicle: unknown;
  items: unknown;
  orderParts: unknown;
  approvals: unknown;
  bookings: unknown;
  today: string;
  badge: OrderBadge;
};
const badges = new WeakMap<WorkOrderRow, HeldBadge>();

// Seoul's date, read through the formatter once per Seoul day rather than once per badge: a list
// of badges would otherwise spend more on dates than on the badges. Seoul keeps UTC+9 all year.
const DAY_MS = 86_400_000;
let today = { key: '', from: 0, until: -1 };

function seoulToday(): string {
  const now = Date.now();
  if (now < today.from || now >= today.until) {
    const from = Math.floor((now + SEOUL_OFFSET_MS) / DAY_MS) * DAY_MS - SEOUL_OFFSET_MS;
    today = { key: todayKeySeoul(), from, until: from + DAY_MS };
  }
  return today.key;
}

/** The badge of an order whose stage (null without its car) and pick-up booking are known. */
export function orderBadgeFrom(order: WorkOrderRow, result: OrderBadge['result'], pickupBooked: boolean): OrderBadge {
  const badge = (kind: OrderBadgeKind, label: string, tone: Tone, next: string, waiting = false): OrderBadge =>
    ({ kind, label, tone, border: '', waiting, next, result });

  if (order.delivered_at) {
    const label = STAGE_LABEL_STAFF.delivered;
    return { ...badge('delivered', label, stageTone('delivered'), label), result: null };
  }

  if (order.completed_at) {
    const kind = pickupBooked ? 'pickup_scheduled' : 'ready_for_pickup';
    const label = STAGE_LABEL_STAFF[kind];
    return badge(kind, label, stageTone(kind), label);
  }

  const blockers = result?.blockers ?? [];
  const paused = blockers.find((b) => b.kind === 'paused');
  const approval = blockers.find((b) => b.kind === 'approval_pending');
  const parts = blockers.find((b) => b.kind === 'parts_waiting');

  if (paused || (!result && order.paused)) {
    return badge('paused', '일시중지', [C.amberSoft, C.amberDeep], '작업 재개', true);
  }
  if (approval) {
    return badge('approval_pending', '승인 대기', [C.purpleSoft, C.purple], '차주 승인 대기', true);
  }
  if (parts) {
    const eta = parts.kind === 'parts_waiting' ? parts.eta : null;
    const next = eta ? `부품 입고 대기 · ${monthDay(eta)} 도착 예정` : '부품 입고 대기';
    return badge('parts_waiting', '부품 대기', [C.amberSoft, C.amberDeep], next, true);
  }
  if (order.started_at) {
    return badge('in_service', STAGE_LABEL_STAFF.in_service, stageTone('in_service'), '작업 진행');
  }
  if (result ? result.stage === 'ready_to_start' : !!order.engineer_id) {
    return badge('ready_to_start', '시작 가능', [C.blueSoft, C.blueText], '작업 시작');
  }
  const label = STAGE_LABEL_STAFF.assignment_pending;
  return badge('assignment_pending', label, stageTone('assignment_pending'), label);
}
