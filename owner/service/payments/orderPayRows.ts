// The owner's estimates and payments, one row per work order, built from the snapshot alone so
// that a payment arriving through the realtime feed changes its row while the list is open.
import { moneyNumber } from '../../../domain/estimateMoney';
import { PAY_METHOD_KO } from '../../../domain/ownerTexts';
import { parseTimeMs } from '../../../domain/seoulDates';
import type { CustomerRow, EstimateRow, WorkOrderRow } from '../../../backend/rows';
import type { OwnerData, OwnerVehicleViewRow, PaymentRow } from '../../shell/ownerData';
import { estimateForOrder, estimateTotal } from '../../shell/ownerRules';
import { rowsWhere } from '../../shell/snapshotRows';
import { rowChangesBetween } from '../../../backend/rowIndex';
import { isBenefitPayment, orderPayState } from '../../shell/orderPayState';
import { groupedNumber } from '../../../domain/numberText';

export type PayTone = 'green' | 'brass' | 'red' | 'gray';
export type OrderPayKind = 'paid' | 'requested' | 'failed' | 'canceled' | 'estimate';

export type OrderPayLine = { key: string; label: string; amount: string; off: boolean; discount: boolean };

export type OrderPayRow = {
  kind: OrderPayKind;
  order: WorkOrderRow;
  vehicle: OwnerVehicleViewRow;
  pays: PaymentRow[];
  estimate: EstimateRow | null;
  paidMoney: number;
  discount: number;
  points: number;
  paidAt: string | null;
  lines: OrderPayLine[];
  when: string;
  amount: number;
  amountOff: boolean;
  status: { label: string; tone: PayTone };
  failReason: string | null;
};

export const PAY_METHOD_LABEL: Readonly<Record<string, string>> = PAY_METHOD_KO;

export const PAY_STATUS_LABEL: Readonly<Record<string, string>> = {
  paid: '완료',
  failed: '실패',
  canceled: '취소',
  requested: '대기',
};

/** The minus sign of a discount; a hyphen would read as a dash. */
const MINUS = '\u2212';

export function payMethodLabel(method: string | null | undefined): string {
  return (typeof method === 'string' && Object.prototype.hasOwnProperty.call(PAY_METHOD_LABEL, method) && PAY_METHOD_LABEL[method]) || '결제';
}

const wonText = (n: unknown) => `${groupedNumber(n)}원`;
const ms = (t: unknown) => parseTimeMs(typeof t === 'string' ? t : null) ?? 0;
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

function metaAmount(meta: unknown, key: 'club' | 'coupon'): number {
  if (!meta || typeof meta !== 'object' || Array.isArray(meta)) return 0;
  const v = (meta as Record<string, unknown>)[key];
  const n = moneyNumber(typeof v === 'number' || typeof v === 'string' ? v : null);
  return n > 0 ? n : 0;
}

function payLines(pays: readonly PaymentRow[]): OrderPayLine[] {
  const lines: OrderPayLine[] = [];
  for (const p of pays) {
    // A benefit given back with its checkout was never used: one line per real payment.
    if (isBenefitPayment(p) && p.status === 'canceled') continue;
    const off = p.status !== 'paid';
    const suffix = off ? ` · ${PAY_STATUS_LABEL[p.status] ?? p.status}` : '';
    if (p.method === 'discount') {
      const club = metaAmount(p.meta, 'club');
      const coupon = metaAmount(p.meta, 'coupon');
      if (club > 0 || coupon > 0) {
        if (club > 0) lines.push({ key: `${p.id}:club`, label: `클럽 할인${suffix}`, amount: `${MINUS}${wonText(club)}`, off, discount: true });
        if (coupon > 0) lines.push({ key: `${p.id}:coupon`, label: `쿠폰 할인${suffix}`, amount: `${MINUS}${wonText(coupon)}`, off, discount: true });
      } else {
        lines.push({ key: p.id, label: `할인${suffix}`, amount: `${MINUS}${wonText(p.amount)}`, off, discount: true });
      }
    } else if (p.method === 'points') {
      lines.push({ key: p.id, label: `${payMethodLabel(p.method)}${suffix}`, amount: `${groupedNumber(p.amount)}P`, off, discount: false });
    } else {
      lines.push({ key: p.id, label: `${payMethodLabel(p.method)}${suffix}`, amount: wonText(p.amount), off, discount: false });
    }
  }
  return lines;
}

/** Where a paid order was paid: benefits aside, the workshop counter wins over an insurer. */
function paidWhere(paid: readonly PaymentRow[]): string {
  const money = paid.filter((p) => !isBenefitPayment(p));
  if (money.some((p) => p.method === 'offline' || p.method === 'cash')) return '매장';
  if (money.some((p) => p.method === 'insurer')) return '보험사';
  return '앱';
}

const sumAmount = (rows: readonly PaymentRow[]) => rows.reduce((s, p) => s + moneyNumber(p.amount), 0);

function rowFor(data: OwnerData, order: WorkOrderRow, vehicle: OwnerVehicleViewRow, orderPays: readonly PaymentRow[]): OrderPayRow | null {
  const pays = orderPays
    .map((p, i) => ({ p, i, t: ms(p.created_at) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.p);
  const estimate = estimateForOrder(data, order.id);
  const paid = pays.filter((p) => p.status === 'paid');
  const paidMoney = sumAmount(paid.filter((p) => p.method !== 'discount'));
  const discount = sumAmount(paid.filter((p) => p.method === 'discount'));
  const points = sumAmount(paid.filter((p) => p.method === 'points'));
  let paidAt: string | null = null;
  let paidMs = -Infinity;
  for (const p of paid) {
    const at = p.paid_at ?? p.created_at;
    const t = ms(at);
    if (paidAt === null || t > paidMs) {
      paidAt = at;
      paidMs = t;
    }
  }
  const base = { order, vehicle, pays, estimate, paidMoney, discount, points, paidAt, lines: payLines(pays) };

  if (paid.length > 0) {
    return {
      ...base,
      kind: 'paid',
      when: paidAt ?? order.created_at,
      amount: paidMoney,
      amountOff: false,
      status: { label: `결제완료 · ${paidWhere(paid)}`, tone: 'green' },
      failReason: null,
    };
  }
  const requested = pays.find((p) => p.status === 'requested' && !isBenefitPayment(p));
  if (requested) {
    return {
      ...base,
      kind: 'requested',
      when: requested.requested_at ?? requested.created_at,
      amount: moneyNumber(requested.amount),
      amountOff: false,
      status: { label: '결제 대기', tone: 'brass' },
      failReason: null,
    };
  }
  const last = pays.find((p) => !isBenefitPayment(p));
  if (last) {
    const failed = last.status === 'failed';
    const reason = textOf(last.fail_reason).trim();
    return {
      ...base,
      kind: failed ? 'failed' : 'canceled',
      when: last.canceled_at ?? last.requested_at ?? last.created_at,
      amount: moneyNumber(last.amount),
      amountOff: true,
      status: { label: failed ? '결제 실패' : '취소(환불)', tone: 'red' },
      failReason: failed && reason !== '' ? reason : null,
    };
  }
  if (estimate && !order.canceled_at && (estimate.status === 'sent' || estimate.status === 'accepted')) {
    let status: OrderPayRow['status'] = { label: '결제 전', tone: 'gray' };
    if (estimate.status === 'sent') {
      const pay = orderPayState(data, order);
      if (pay.depositOpen && !order.completed_at) status = { label: '부품비 결제 전', tone: 'brass' };
      else if (pay.depositMode) status = { label: '결제 전', tone: 'gray' };
      else status = { label: '확인 필요', tone: 'brass' };
    }
    return {
      ...base,
      kind: 'estimate',
      when: estimate.sent_at ?? estimate.created_at,
      amount: estimateTotal(data, estimate.id),
      amountOff: false,
      status,
      failReason: null,
    };
  }
  return null;
}

/** One row per order of the owner's cars with a payment or an estimate to pay; newest first. */
export function buildOrderPayRows(data: OwnerData, customer: Pick<CustomerRow, 'id'> | null | undefined): OrderPayRow[] {
  if (!customer) return [];
  const inputs = inputsOf(data);
  let held: Built | null = null;
  for (let i = 0; i < built.length; i++) {
    const b = built[i]!;
    if (b.customerId !== customer.id || !b.reusable) continue;
    if (TABLES.every((t) => b.inputs[t] === inputs[t])) return b.rows;
    const changes = changesSince(b, inputs);
    if (!changes) continue;
    // Taken out while it is mended: a mend that fails leaves no half-mended build behind.
    built.splice(i, 1);
    held = mended(b, data, inputs, changes);
    break;
  }
  const next = held ?? fullBuild(data, inputs, customer.id);
  built.unshift(next);
  if (built.length > MAX_BUILT) built.length = MAX_BUILT;
  return next.rows;
}

// The payment history is open while the snapshot changes row by row, and each change touches one
// order: its payment, estimate, estimate line, the order itself or its car. The list is therefore
// kept with the lists it was built from, and a later snapshot whose lists came from those through
// noted row changes makes again only the rows of the orders those changes touch and puts them back
// in their place, instead of walking and sorting every order of the owner's history.
const TABLES = ['vehicles', 'orders', 'payments', 'estimates', 'estimateItems'] as const;
type Table = (typeof TABLES)[number];
type Inputs = Record<Table, readonly object[]>;

type Entry = { order: WorkOrderRow; rank: number; row: OrderPayRow; t: number };
type Built = {
  customerId: string;
  inputs: Inputs;
  cars: Map<string, OwnerVehicleViewRow>;
  /** Each order's place in the order list, kept in the same sequence as the list itself. */
  rank: Map<WorkOrderRow, number>;
  first: number;
  /** Per order id, the entries of its orders that have a row. */
  byOrder: Map<unknown, Entry[]>;
  /** The rows, newest first, and what each was placed by. */
  rows: OrderPayRow[];
  entryOf: Map<OrderPayRow, Entry>;
  /** An order list holding one row object twice has no one place per row: always built whole. */
  reusable: boolean;
};
type Changes = Partial<Record<Table, { removed: object | undefined; added: object | undefined }[]>>;

// A few builds are kept: a screen and a test may each read their own snapshot.
const MAX_BUILT = 4;
const built: Built[] = [];
// Past this many touched orders (a reload of the cars) building afresh is the cheaper way.
const MAX_TOUCHED = 64;

const isRow = (v: unknown): v is object => v !== null && typeof v === 'object';
const listOf = (v: unknown): readonly object[] => (Array.isArray(v) ? v : []);
const byPlace = (a: Entry, b: Entry) => b.t - a.t || a.rank - b.rank;

function inputsOf(data: OwnerData): Inputs {
  return {
    vehicles: listOf(data.vehicles),
    orders: listOf(data.orders),
    payments: listOf(data.payments),
    estimates: listOf(data.estimates),
    estimateItems: listOf(data.estimateItems),
  };
}

function carsOf(vehicles: readonly object[], customerId: string): Map<string, OwnerVehicleViewRow> {
  const cars = new Map<string, OwnerVehicleViewRow>();
  for (const v of vehicles as readonly OwnerVehicleViewRow[]) if (v && v.customer_id === customerId && v.id) cars.set(v.id, v);
  return cars;
}

function entryFor(data: OwnerData, order: WorkOrderRow, rank: number, cars: Map<string, OwnerVehicleViewRow>): Entry | null {
  const vehicle = cars.get(order.vehicle_id);
  if (!vehicle) return null;
  // The grouping the pay state reads too, so one change of the payments groups them once.
  const row = heldRowFor(data, order, vehicle, rowsWhere(data.payments, 'order_id', order.id));
  return row ? { order, rank, row, t: whenMs(row) } : null;
}

function addEntry(byOrder: Map<unknown, Entry[]>, e: Entry): void {
  const list = byOrder.get(e.order.id);
  if (list) list.push(e);
  else byOrder.set(e.order.id, [e]);
}

function fullBuild(data: OwnerData, inputs: Inputs, customerId: string): Built {
  const cars = carsOf(inputs.vehicles, customerId);
  const rank = new Map<WorkOrderRow, number>();
  const byOrder = new Map<unknown, Entry[]>();
  const sorted: Entry[] = [];
  let reusable = true;
  (inputs.orders as readonly WorkOrderRow[]).forEach((order, i) => {
    if (!isRow(order)) return;
    if (rank.has(order)) reusable = false;
    rank.set(order, i);
    const e = entryFor(data, order, i, cars);
    if (!e) return;
    sorted.push(e);
    addEntry(byOrder, e);
  });
  sorted.sort(byPlace);
  const entryOf = new Map<OrderPayRow, Entry>();
  for (const e of sorted) entryOf.set(e.row, e);
  return { customerId, inputs, cars, rank, first: 0, byOrder, rows: sorted.map((e) => e.row), entryOf, reusable };
}

function changesSince(b: Built, inputs: Inputs): Changes | null {
  const changes: Changes = {};
  for (const t of TABLES) {
    if (t === 'vehicles' || b.inputs[t] === inputs[t]) continue;
    const steps = rowChangesBetween(b.inputs[t], inputs[t]);
    if (!steps) return null;
    changes[t] = steps;
  }
  return changes;
}

const field = (row: object | undefined, column: string): unknown => (row as Record<string, unknown> | undefined)?.[column];

/** The build of a later snapshot from an earlier one; null when it is better built whole. */
function mended(b: Built, data: OwnerData, inputs: Inputs, changes: Changes): Built | null {
  const touched = new Set<unknown>();
  const touch = (row: object | undefined, column: string) => {
    if (row) touched.add(field(row, column));
  };
  for (const { removed, added } of changes.orders ?? []) {
    const order = removed as WorkOrderRow | undefined;
    const next = added as WorkOrderRow | undefined;
    if (next && b.rank.has(next)) return null;
    if (order) {
      const place = b.rank.get(order);
      if (place === undefined) return null;
      b.rank.delete(order);
      // An update keeps the order where it was; a new order comes first.
      if (next) b.rank.set(next, place);
    } else if (next) {
      b.rank.set(next, --b.first);
    }
    touch(order, 'id');
    touch(next, 'id');
  }
  for (const { removed, added } of [...(changes.payments ?? []), ...(changes.estimates ?? [])]) {
    touch(removed, 'order_id');
    touch(added, 'order_id');
  }
  for (const { removed, added } of changes.estimateItems ?? []) {
    for (const item of [removed, added]) {
      if (!item) continue;
      for (const e of rowsWhere(inputs.estimates as readonly EstimateRow[], 'id', field(item, 'estimate_id'))) touched.add(e.order_id);
    }
  }
  let cars = b.cars;
  if (inputs.vehicles !== b.inputs.vehicles) {
    cars = carsOf(inputs.vehicles, b.customerId);
    for (const id of new Set([...b.cars.keys(), ...cars.keys()])) {
      if (b.cars.get(id) === cars.get(id)) continue;
      for (const o of rowsWhere(inputs.orders as readonly WorkOrderRow[], 'vehicle_id', id)) touched.add(o.id);
      if (touched.size > MAX_TOUCHED) return null;
    }
  }
  if (touched.size > MAX_TOUCHED) return null;

  const rows = b.rows.slice();
  const { entryOf } = b;
  for (const id of touched) {
    for (const e of b.byOrder.get(id) ?? []) {
      const at = placeOf(rows, entryOf, e);
      if (rows[at] !== e.row) return null;
      rows.splice(at, 1);
      entryOf.delete(e.row);
    }
    b.byOrder.delete(id);
    for (const order of rowsWhere(inputs.orders as readonly WorkOrderRow[], 'id', id)) {
      const rank = b.rank.get(order);
      if (rank === undefined) return null;
      const e = entryFor(data, order, rank, cars);
      if (!e) continue;
      if (entryOf.has(e.row)) return null;
      rows.splice(placeOf(rows, entryOf, e), 0, e.row);
      entryOf.set(e.row, e);
      addEntry(b.byOrder, e);
    }
  }
  return { ...b, inputs, cars, rows };
}

/** The first place among the sorted rows that does not come before `e`. */
function placeOf(rows: readonly OrderPayRow[], entryOf: Map<OrderPayRow, Entry>, e: Entry): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (byPlace(entryOf.get(rows[mid]!)!, e) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// A realtime change touches one order's rows, yet the list is built again for every change. Each
// order's row is kept with the rows it was made of and made again only when one of them is no
// longer the same object, so a change costs its own order's row, not every order's dates and texts.
type HeldRow = {
  vehicle: OwnerVehicleViewRow;
  pays: readonly PaymentRow[];
  estimates: readonly EstimateRow[];
  items: readonly (readonly unknown[])[];
  row: OrderPayRow | null;
};
const heldRows = new WeakMap<WorkOrderRow, HeldRow>();
const heldWhen = new WeakMap<OrderPayRow, number>();

const sameRows = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function heldRowFor(data: OwnerData, order: WorkOrderRow, vehicle: OwnerVehicleViewRow, pays: readonly PaymentRow[]): OrderPayRow | null {
  const estimates = rowsWhere(data.estimates, 'order_id', order.id);
  const items = estimates.map((e) => rowsWhere(data.estimateItems, 'estimate_id', e.id));
  const held = heldRows.get(order);
  if (
    held &&
    held.vehicle === vehicle &&
    sameRows(held.pays, pays) &&
    sameRows(held.estimates, estimates) &&
    held.items.length === items.length &&
    held.items.every((list, i) => sameRows(list, items[i]!))
  ) {
    return held.row;
  }
  const row = rowFor(data, order, vehicle, pays);
  heldRows.set(order, { vehicle, pays: [...pays], estimates: [...estimates], items: items.map((list) => [...list]), row });
  return row;
}

function whenMs(row: OrderPayRow): number {
  let t = heldWhen.get(row);
  if (t === undefined) {
    t = ms(row.when);
    heldWhen.set(row, t);
  }
  return t;
}
