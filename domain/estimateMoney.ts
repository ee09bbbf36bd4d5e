// The one money rule of an estimate. The backend's `estimate_totals` follows the same steps, so the
// order of operations (and where rounding happens) must not change here alone.
import { groupDigits } from './numberText.ts';
import { seoulTimeParts } from './seoulDates.ts';

/** The card rate, also charged on an estimate without a pay method. */
export const ESTIMATE_CARD_FEE_RATE = 0.1;
/** Item rows printed on the maintenance statement. */
export const DOC_MAX_ROWS = 14;
/** Every odometer reading anyone types lies within 1 to this (the backend refuses an owner's others). */
export const ODOMETER_MAX_KM = 2_000_000;
/** An increase above this over the previous reading is put to the technician first. */
export const ODOMETER_JUMP_KM = 100_000;

type NumLike = number | string | null | undefined;

/** The estimate fields the money rule reads (an `EstimateRow` fits). */
export type EstimateMoneyInput = {
  labor?: NumLike;
  discount?: NumLike;
  pay_method?: string | null;
  fee_per_payment?: boolean | null;
};

/** The estimate-line fields the money rule reads (an `EstimateItemRow` fits). */
export type EstimateItemMoneyInput = {
  kind?: string | null;
  qty?: NumLike;
  unit_price?: NumLike;
  labor?: NumLike;
  paint?: NumLike;
  declined?: boolean | null;
};

/** The payment fields the paid sum reads (a `PaymentRow` fits). */
export type PaymentMoneyInput = {
  status?: string | null;
  amount?: NumLike;
  card_fee?: NumLike;
};

export type EstimateTotals = {
  partsTotal: number;
  workTotal: number;
  partLaborTotal: number;
  paintTotal: number;
  estimateLabor: number;
  discountApplied: number;
  /** May be negative when the discount exceeds the labour. */
  laborOnlyTotal: number;
  laborTotal: number;
  subtotal: number;
  flooredToZero: boolean;
  feeRate: number;
  vat: number;
  grandTotal: number;
  feeLabel: string;
};

/** A reading in km and the `created_at` of the order that carries it. */
export type OdometerReading = {
  km: number;
  at: string;
  /** What the reading is called in the question; by default the car's last record. */
  name?: string;
};

export type OdometerVerdict = { kind: 'bad' | 'ask'; text: string };

const CARD_LABEL = '카드 결제 수수료 (10%)';
const VAT_LABEL = '부가세';
const CARD_NOTE = '카드 결제는 10%가 더해집니다. 현금·계좌이체로 결제하시면 붙지 않습니다.';
const CASH_NOTE = '현금·계좌이체 결제 기준입니다. 카드로 결제하시면 10%가 더해집니다.';
const PER_PAYMENT_NOTE = '현금 · 계좌이체 기준 금액입니다. 카드로 결제하시면 그 결제 금액의 10%가 더해집니다.';

/** A backend number (numeric columns may arrive as text); anything unreadable counts as 0. */
export function moneyNumber(value: NumLike): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const isCardMethod = (method: string | null | undefined): boolean =>
  method === null || method === undefined || method === 'card';

export function estimateFeeRate(payMethod?: string | null): number {
  return isCardMethod(payMethod) ? ESTIMATE_CARD_FEE_RATE : 0;
}

export function estimateFeeLabel(payMethod?: string | null): string {
  return isCardMethod(payMethod) ? CARD_LABEL : VAT_LABEL;
}

export function estimateFeeNote(payMethod?: string | null): string {
  return isCardMethod(payMethod) ? CARD_NOTE : CASH_NOTE;
}

export function estimateFeeNoteFor(estimate: EstimateMoneyInput | null | undefined): string {
  if (estimate?.fee_per_payment === true) return PER_PAYMENT_NOTE;
  return estimateFeeNote(estimate?.pay_method);
}

export function estimateTotals(
  estimate: EstimateMoneyInput | null | undefined,
  items: readonly EstimateItemMoneyInput[] | null | undefined,
): EstimateTotals {
  const estimateLabor = moneyNumber(estimate?.labor);
  let partsTotal = 0;
  let workTotal = 0;
  let partLaborTotal = 0;
  let paintTotal = 0;
  for (const item of items ?? []) {
    if (!item || item.declined === true) continue;
    paintTotal += moneyNumber(item.paint);
    const line = moneyNumber(item.qty) * moneyNumber(item.unit_price);
    if (item.kind === 'part') {
      partsTotal += line;
      partLaborTotal += moneyNumber(item.labor);
    } else {
      workTotal += line + moneyNumber(item.labor);
    }
  }
  const discount = moneyNumber(estimate?.discount);
  const discountApplied = discount > 0 ? discount : 0;
  const laborOnlyTotal = estimateLabor + workTotal + partLaborTotal - discountApplied;
  const laborTotal = laborOnlyTotal + paintTotal;
  const raw = partsTotal + laborTotal;
  const subtotal = raw < 0 ? 0 : raw;
  const perPayment = estimate?.fee_per_payment === true;
  const feeRate = perPayment ? 0 : estimateFeeRate(estimate?.pay_method);
  const vat = Math.round(subtotal * feeRate);
  return {
    partsTotal,
    workTotal,
    partLaborTotal,
    paintTotal,
    estimateLabor,
    discountApplied,
    laborOnlyTotal,
    laborTotal,
    subtotal,
    flooredToZero: raw < 0,
    feeRate,
    vat,
    grandTotal: subtotal + vat,
    feeLabel: perPayment ? VAT_LABEL : estimateFeeLabel(estimate?.pay_method),
  };
}

/** What was paid for the work: paid payments' amounts less their card fees. */
export function estimatePaidSum(payments?: readonly PaymentMoneyInput[] | null): number {
  let sum = 0;
  for (const p of payments ?? []) {
    if (p?.status === 'paid') sum += paymentApplied(p);
  }
  return sum;
}

/** What a payment counts against the bill, whatever its status. */
export function paymentApplied(payment: PaymentMoneyInput | null | undefined): number {
  return moneyNumber(payment?.amount) - moneyNumber(payment?.card_fee);
}

/** The statement's fee rate; documents made before the rate was stored get it inferred. */
export function docFeeRate(doc: { feeRate?: number | null; subtotal?: NumLike; vat?: NumLike }): number {
  const rate = doc.feeRate;
  if (typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 1) return rate;
  if (moneyNumber(doc.subtotal) <= 0) return ESTIMATE_CARD_FEE_RATE;
  return moneyNumber(doc.vat) !== 0 ? ESTIMATE_CARD_FEE_RATE : 0;
}

const ASK_SAVE = '이대로 저장할까요?';

/** True for a reading inside the one accepted range, 1 to `ODOMETER_MAX_KM` km. */
export function odometerInRange(km: unknown): km is number {
  return typeof km === 'number' && Number.isFinite(km) && km >= 1 && km <= ODOMETER_MAX_KM;
}

/** Null when the reading is fine; "bad" for an impossible one; "ask" for an unlikely one. */
export function odometerCheck(
  km: number | null | undefined,
  previous: OdometerReading | null | undefined,
): OdometerVerdict | null {
  if (km === null || km === undefined) return null;
  if (!odometerInRange(km)) {
    return { kind: 'bad', text: `주행거리를 다시 확인해 주세요 (1 ~ ${groupDigits(ODOMETER_MAX_KM)}km).` };
  }
  if (!previous || typeof previous.km !== 'number' || !Number.isFinite(previous.km)) return null;
  const name = previous.name?.trim() || '직전 기록';
  if (km >= previous.km) {
    const up = km - previous.km;
    if (up <= ODOMETER_JUMP_KM) return null;
    return {
      kind: 'ask',
      text: `${name}보다 ${groupDigits(up)}km 늘었습니다 — 자릿수를 한 번 더 확인해 주세요.\n\n${ASK_SAVE}`,
    };
  }
  const down = previous.km - km;
  const when = seoulTimeParts(previous.at);
  const where = when ? `${groupDigits(previous.km)}km · ${when.month}. ${when.day}.` : `${groupDigits(previous.km)}km`;
  return {
    kind: 'ask',
    text:
      `${name}(${where})보다 ${groupDigits(down)}km 적습니다.\n` +
      `계기판 교체·조작이 아니라면 자릿수를 잘못 입력했을 수 있어요.\n\n${ASK_SAVE}`,
  };
}

/** The car's newest odometer reading on another order than the one being edited. */
export function latestMeasuredOdometer(
  orders: readonly { id?: string | null; vehicle_id?: string | null; odometer_km?: NumLike; created_at?: string | null }[] | null | undefined,
  vehicleId: string | null | undefined,
  editingOrderId: string | null | undefined,
): OdometerReading | null {
  if (!vehicleId) return null;
  let best: OdometerReading | null = null;
  for (const o of orders ?? []) {
    if (!o || o.vehicle_id !== vehicleId || o.id === editingOrderId) continue;
    if (o.odometer_km === null || o.odometer_km === undefined || o.odometer_km === '') continue;
    const km = Number(o.odometer_km);
    if (!Number.isFinite(km)) continue;
    const at = o.created_at ?? '';
    // Ties keep the earlier row in list order.
    if (best === null || at > best.at) best = { km, at };
  }
  return best;
}
