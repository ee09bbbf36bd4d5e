// Where a car stands in the workshop and what holds it up, computed from rows the apps already
// hold; no stage is ever stored. Callers pass whole live tables, so every rule picks its rows by
// order or car id. Times are ISO texts and compare as texts.
import { ITEM_PHOTO_REQUIRED, WORK_PHOTO_LABEL, itemNeedsPhoto } from './photoRules';
import { dateKeySeoul, todayKeySeoul } from './seoulDates';

/**
 * `order_pending` and `delivered` belong to a car without an open order; the other five are worked
 * out from the open order's own fields.
 */
export type StageKey =
  | 'order_pending'
  | 'assignment_pending'
  | 'ready_to_start'
  | 'in_service'
  | 'ready_for_pickup'
  | 'pickup_scheduled'
  | 'delivered';

export type StageActor = 'admin' | 'engineer' | 'owner';

/**
 * Only the three kinds with a `since` can date a hold-up. computeVehicleStage names them when it
 * works out `stuckSince`, so a new dated kind has to be added there too.
 */
export type StageBlocker =
  | { kind: 'checklist'; remaining: number }
  | { kind: 'parts_waiting'; count: number; since: string | null; eta: string | null }
  | { kind: 'approval_pending'; approvalIds: string[]; since: string | null }
  | { kind: 'paused'; reason: string | null; since: string | null }
  | { kind: 'item_photos'; itemTitles: string[]; missing: string[] }
  | { kind: 'after_photo' };

/** The work-order fields the stage reads (a `WorkOrderRow` fits). */
export type StageOrderFields = {
  id: string;
  created_at?: string | null;
  delivered_at?: string | null;
  quote_only?: boolean | null;
  started_at?: string | null;
  completed_at?: string | null;
  engineer_id?: string | null;
  paused?: boolean | null;
  pause_reason?: string | null;
  paused_at?: string | null;
  parts_hold?: boolean | null;
  parts_hold_at?: string | null;
  parts_hold_eta?: string | null;
  in_waiting_area?: boolean | null;
};

export type StageBookingFields = {
  vehicle_id?: string | null;
  order_id?: string | null;
  kind?: string | null;
  status?: string | null;
  scheduled_at?: string | null;
};

export type VehicleStageInput<O extends StageOrderFields = StageOrderFields> = {
  vehicle: { id?: string | null; bay?: string | number | null } | null | undefined;
  orders: readonly O[];
  items: readonly {
    id: string;
    order_id?: string | null;
    title?: string | null;
    required?: boolean | null;
    done?: boolean | null;
    photo_required?: unknown;
  }[];
  orderParts: readonly {
    order_id?: string | null;
    status?: string | null;
    created_at?: string | null;
    eta?: string | null;
  }[];
  approvals: readonly { id: string; order_id?: string | null; status?: string | null; created_at?: string | null }[];
  bookings: readonly StageBookingFields[];
  /** Only screens that hold the order's photos pass them; without them no photo blocker is raised. */
  photos?: readonly { order_id?: string | null; item_id?: string | null; kind?: string | null }[];
};

export type VehicleStage<O extends StageOrderFields = StageOrderFields> = {
  stage: StageKey;
  activeOrder: O | null;
  blockers: StageBlocker[];
  /**
   * 0 without an open order, even for a delivered car; otherwise from 5 to 95.
   */
  progress: number;
  nextActor: StageActor | null;
  inWaitingArea: boolean;
  stuckSince: string | null;
};

export type BoardSummary = {
  waitingOnAdmin: number;
  waitingOnEngineer: number;
  waitingOnOwner: number;
  stuckCount: number;
  waitingAreaCount: number;
  activeCount: number;
};

export const STAGE_LABEL_STAFF: Readonly<Record<StageKey, string>> = {
  order_pending: '오더 대기',
  assignment_pending: '배정 대기',
  ready_to_start: '작업 시작 가능',
  in_service: '작업중',
  ready_for_pickup: '출고 대기',
  pickup_scheduled: '출고 예약',
  delivered: '출고 완료',
};

export const STAGE_LABEL_OWNER: Readonly<Record<StageKey, string>> = {
  order_pending: '차량 접수 완료',
  assignment_pending: '정비 준비 중',
  ready_to_start: '곧 작업이 시작돼요',
  in_service: '정비 진행 중',
  ready_for_pickup: '출고 준비 완료 — 인수 시간을 선택해 주세요',
  pickup_scheduled: '출고 예약 확정',
  delivered: '인수 완료',
};

/**
 * Empty and missing texts are skipped, and null comes back when nothing is left. Text order is
 * time order only while the values share one format and offset.
 */
function smallest(values: readonly (string | null | undefined)[]): string | null {
  let best: string | null = null;
  for (const v of values) if (v && (best === null || v < best)) best = v;
  return best;
}

function greatest(values: readonly (string | null | undefined)[]): string | null {
  let best: string | null = null;
  for (const v of values) if (v && (best === null || v > best)) best = v;
  return best;
}

/**
 * Bay 0 is a bay, which a plain truth test would miss.
 */
const hasBay = (bay: string | number | null | undefined): boolean =>
  bay !== null && bay !== undefined && bay !== '';

/** The order's reserved pick-up booking on the given Seoul day or later; earlier ones have lapsed. */
export function activePickupBooking<B extends StageBookingFields>(
  bookings: readonly B[] | null | undefined,
  orderId: string,
  dayKey: string = todayKeySeoul(),
): B | null {
  for (const b of bookings ?? []) {
    if (b.order_id !== orderId || b.kind !== 'pickup' || b.status !== 'reserved') continue;
    const day = dateKeySeoul(b.scheduled_at);
    // Whole days are compared, so a pick-up set for this morning still counts this evening. The
    // first match in list order is returned, which need not be the soonest.
    if (day !== '' && day >= dayKey) return b;
  }
  return null;
}

/**
 * Picks the open order first, since the rows of the other tables are chosen by its id. Blockers
 * and stage are then worked out apart: a blocker never changes the stage, only who acts next and
 * since when the car is stuck.
 */
export function computeVehicleStage<O extends StageOrderFields>(input: VehicleStageInput<O>): VehicleStage<O> {
  const vehicleId = input.vehicle?.id ?? null;
  let active: O | null = null;
  // The newest `created_at` wins; an order without one compares as '' and loses to a dated one. A
  // completed order stays a candidate until it is delivered, which lets the pick-up stages show.
  for (const o of input.orders) {
    if (o.delivered_at || o.quote_only) continue;
    // Ties keep the earlier row in list order.
    if (active === null || (o.created_at ?? '') > (active.created_at ?? '')) active = o;
  }

  if (active === null) {
    const delivered = input.orders.some((o) => !!o.delivered_at);
    const booked =
      !!vehicleId &&
      input.bookings.some((b) => b.vehicle_id === vehicleId && b.kind === 'service' && b.status === 'reserved');
    // A delivered car with a reserved service booking is expected back, so it reads as
    // `order_pending` with the admin next; a car with no orders lands there too.
    const isDone = delivered && !booked;
    return {
      stage: isDone ? 'delivered' : 'order_pending',
      activeOrder: null,
      blockers: [],
      progress: 0,
      nextActor: isDone ? null : 'admin',
      inWaitingArea: false,
      stuckSince: null,
    };
  }

  const order = active;
  const items = input.items.filter((i) => i.order_id === order.id);
  const parts = input.orderParts.filter((p) => p.order_id === order.id);
  const pending = input.approvals.filter((a) => a.order_id === order.id && a.status === 'pending');
  const pickup = activePickupBooking(input.bookings, order.id);

  const blockers: StageBlocker[] = [];
  // Optional items never block: three required items with one done, beside two open optional ones,
  // leave 2.
  const remaining = items.filter((i) => i.required && !i.done).length;
  if (remaining > 0) blockers.push({ kind: 'checklist', remaining });

  const waiting = parts.filter((p) => p.status === 'waiting');
  const hold = order.parts_hold === true;
  // The order's own hold raises this blocker even when no part is waiting; the count is then 0.
  if (waiting.length > 0 || hold) {
    // A hold's own time and ETA win, and the waiting parts fill in whichever is missing. The ETA
    // is the latest one because the wait lasts until the last part is in: 2025-03-04 and
    // 2025-03-07 give 2025-03-07.
    blockers.push({
      kind: 'parts_waiting',
      count: waiting.length,
      since: (hold && order.parts_hold_at) || smallest(waiting.map((p) => p.created_at)),
      eta: (hold && order.parts_hold_eta) || greatest(waiting.map((p) => p.eta)),
    });
  }

  if (pending.length > 0) {
    blockers.push({
      kind: 'approval_pending',
      approvalIds: pending.map((a) => a.id),
      since: smallest(pending.map((a) => a.created_at)),
    });
  }

  if (order.paused) {
    blockers.push({ kind: 'paused', reason: order.pause_reason ?? null, since: order.paused_at || null });
  }

  // An empty list is not a missing one: it says there are no photos, so items that need them are
  // reported.
  if (input.photos) {
    const photos = input.photos.filter((p) => p.order_id === order.id);
    const itemTitles: string[] = [];
    const missing: string[] = [];
    for (const item of items) {
      if (!itemNeedsPhoto(item)) continue;
      const lacking = ITEM_PHOTO_REQUIRED.filter((kind) => !photos.some((p) => p.item_id === item.id && p.kind === kind));
      if (lacking.length === 0) continue;
      itemTitles.push(item.title ?? '');
      for (const kind of lacking) {
        const label = WORK_PHOTO_LABEL[kind];
        // Labels are pooled over the items, so two items lacking the same kind give two titles and
        // one label.
        if (!missing.includes(label)) missing.push(label);
      }
    }
    if (itemTitles.length > 0) blockers.push({ kind: 'item_photos', itemTitles, missing });
    // The order-wide after photo is asked for only when the order has no items; otherwise the
    // per-item rule above applies.
    if (items.length === 0 && !photos.some((p) => p.kind === 'after')) blockers.push({ kind: 'after_photo' });
  }

  let stage: StageKey;
  // The first match wins, so a completed order is past `in_service` whatever its other fields, and
  // a started one stays there even if the car leaves its bay. Before the start, both a bay and an
  // engineer are needed.
  if (order.completed_at) stage = pickup ? 'pickup_scheduled' : 'ready_for_pickup';
  else if (order.started_at) stage = 'in_service';
  else if (hasBay(input.vehicle?.bay) && order.engineer_id) stage = 'ready_to_start';
  else stage = 'assignment_pending';

  // Optional items count here, unlike in the checklist blocker. Without items the ratio is set to
  // 0, as 0 / 0 would make the progress NaN.
  const doneRatio = items.length > 0 ? items.filter((i) => i.done).length / items.length : 0;
  // In service runs from 20 to 80, between the fixed steps 15 and 90: one of three items done
  // gives 40.
  const progress: Record<Exclude<StageKey, 'order_pending' | 'delivered'>, number> = {
    assignment_pending: 5,
    ready_to_start: 15,
    in_service: Math.round(20 + 60 * doneRatio),
    ready_for_pickup: 90,
    pickup_scheduled: 95,
  };

  const awaitingOwner = blockers.some((b) => b.kind === 'approval_pending');
  // A pending approval hands the turn to the owner only in `ready_to_start` and `in_service`;
  // while the car still waits for assignment, the admin stays next.
  const nextActor: Record<Exclude<StageKey, 'order_pending' | 'delivered'>, StageActor> = {
    assignment_pending: 'admin',
    ready_to_start: awaitingOwner ? 'owner' : 'engineer',
    in_service: awaitingOwner ? 'owner' : 'engineer',
    ready_for_pickup: 'owner',
    pickup_scheduled: 'engineer',
  };

  const stuckSince = smallest(
    blockers.map((b) =>
      b.kind === 'parts_waiting' || b.kind === 'approval_pending' || b.kind === 'paused' ? b.since : null,
    ),
  );

  return {
    stage,
    activeOrder: order,
    blockers,
    progress: progress[stage],
    nextActor: nextActor[stage],
    inWaitingArea: order.in_waiting_area === true,
    stuckSince,
  };
}

/** Counts for a board; cars without an open order are left out. */
export function summarizeBoard(stages: readonly Pick<VehicleStage, 'stage' | 'blockers' | 'nextActor' | 'inWaitingArea'>[]): BoardSummary {
  const sum: BoardSummary = {
    waitingOnAdmin: 0,
    waitingOnEngineer: 0,
    waitingOnOwner: 0,
    stuckCount: 0,
    waitingAreaCount: 0,
    activeCount: 0,
  };
  for (const s of stages) {
    if (s.stage === 'delivered' || s.stage === 'order_pending') continue;
    sum.activeCount += 1;
    // computeVehicleStage names an actor whenever an order is open, so for its results these three
    // counts add up to `activeCount`.
    if (s.nextActor === 'admin') sum.waitingOnAdmin += 1;
    else if (s.nextActor === 'engineer') sum.waitingOnEngineer += 1;
    else if (s.nextActor === 'owner') sum.waitingOnOwner += 1;
    // A car counts once however many blockers it has. Standing in the waiting area is enough by
    // itself, and such a car is in the next count as well.
    if (s.blockers.length > 0 || s.inWaitingArea) sum.stuckCount += 1;
    if (s.inWaitingArea) sum.waitingAreaCount += 1;
  }
  return sum;
}
