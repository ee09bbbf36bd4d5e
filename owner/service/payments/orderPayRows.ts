// The owner's estimates and payments, one row per work order, built from the snapshot alone so
// that a payment arriving through the realtime feed changes its row while the list is open.
import { moneyNumber } from '../../../domain/estimateMoney';
import { PAY_METHOD_KO, groupedNumber } from '../../../domain/ownerTexts';
import { parseTimeMs } from '../../../domain/seoulDates';
import type { CustomerRow, EstimateRow, WorkOrderRow } from '../../../backend/rows';
import type { OwnerData, OwnerVehicleViewRow, PaymentRow } from '../../shell/ownerData';
import { estimateForOrder, estimateTotal } from '../../shell/ownerRules';
import { rowsWhere } from '../../shell/snapshotRows';
import { isBenefitPayment, orderPayState } from '../../shell/orderPayState';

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
  const cars = new Map<string, OwnerVehicleViewRow>();
  for (const v of data.vehicles ?? []) if (v && v.customer_id === customer.id && v.id) cars.set(v.id, v);
  const rows: OrderPayRow[] = [];
  for (const order of data.orders ?? []) {
    const vehicle = order ? cars.get(order.vehicle_id) : undefined;
    if (!vehicle) continue;
    // The grouping the pay state reads too, so one change of the payments groups them once.
    const row = heldRowFor(data, order, vehicle, rowsWhere(data.payments, 'order_id', order.id));
    if (row) rows.push(row);
  }
  return rows.map((r, i) => ({ r, i, t: whenMs(r) })).sort((a, b) => b.t - a.t || a.i - b.i).map((x) => x.r);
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
