// The record the statutory maintenance statement is drawn from: the car's header fields, the job's
// dates, at most fourteen printed rows and the money totals of the estimate.
import {
  DOC_MAX_ROWS,
  estimateTotals,
  moneyNumber as num,
  type EstimateItemMoneyInput,
  type EstimateMoneyInput,
} from './estimateMoney';
import { seoulTimeParts, type TimeValue } from './seoulDates';
import { groupDigits } from './numberText';

type NumLike = number | string | null | undefined;

/** One printed item row; money columns are won texts (empty for 0). */
export type MaintenanceDocRow = {
  work: string;
  /** Part number, only on a part row whose name and number are both given. */
  pno?: string;
  /** Statutory part class: A new, B remanufactured, C used, D certified replacement, F imported. */
  partKind: string;
  qty: string;
  unitPrice: string;
  amount: string;
  labor: string;
  paint: string;
  itemId?: string;
  itemKind?: 'part' | 'work';
  sysKey?: 'labor' | 'discount';
  bundle?: true;
};

export type MaintenanceDocInput = {
  plateNo: string;
  modelName: string;
  mileageKm: number | null;
  regDate: string | null;
  requestDate: string | null;
  completeDate: string | null;
  /** The order has no completion time; the date stands in from `now`. */
  completeGuess: boolean;
  deliveryDate: string | null;
  deliveryGuess: boolean;
  /** The owner's answer; null while not signed (no box ticked), missing counts as agreed. */
  agreed?: boolean | null;
  rows: MaintenanceDocRow[];
  partsTotal: number;
  /** Labour without paint, the discount taken off. */
  laborTotal: number;
  paintTotal: number;
  subtotal: number;
  vat: number;
  grandTotal: number;
  feeRate: number;
  issueDate: string | null;
  memo: string | null;
  overflowRows: number;
};

export type DocOrderFields = {
  created_at?: string | null;
  completed_at?: string | null;
  delivered_at?: string | null;
  updated_at?: string | null;
  /** The odometer read at this job; the statement prints it over the car's mileage of today. */
  odometer_km?: NumLike;
};

export type DocVehicleFields = {
  plate_no?: string | null;
  model_name?: string | null;
  model_year?: NumLike;
  mileage_km?: NumLike;
};

export type DocEstimateFields = EstimateMoneyInput & {
  discount_reason?: string | null;
  print_memo?: string | null;
};

export type DocItemFields = EstimateItemMoneyInput & {
  id?: string | null;
  name?: string | null;
  part_no?: string | null;
  part_kind?: string | null;
  note?: string | null;
  sort?: NumLike;
};

export type DocInputSource = {
  order: DocOrderFields;
  vehicle: DocVehicleFields;
  estimate: DocEstimateFields;
  items: readonly DocItemFields[];
  /** Stands in for missing dates; else the order's completion, else its last update. */
  now?: TimeValue;
};

/** Grouped won, or the empty text for 0. */
export function docWonText(n: number): string {
  return n === 0 || !Number.isFinite(n) ? '' : groupDigits(n);
}

/** A column text read back as a whole number: digits and minus signs kept, anything else 0. */
function readWon(text: string): number {
  const n = Number.parseInt(text.replace(/[^0-9-]/g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "2025. 3. 14." on the Seoul calendar. */
function koreanDate(value: TimeValue): string | null {
  const p = seoulTimeParts(value);
  return p ? `${p.year}. ${p.month}. ${p.day}.` : null;
}

const text = (v: string | null | undefined): string => (typeof v === 'string' ? v : '');

function withNote(base: string, note: string | null | undefined): string {
  const n = text(note).trim();
  return n === '' ? base : `${base} (${n})`;
}

function itemRow(item: DocItemFields): MaintenanceDocRow {
  const qty = num(item.qty);
  const unit = num(item.unit_price);
  const paint = docWonText(num(item.paint));
  if (item.kind === 'part') {
    const name = text(item.name).trim();
    const partNo = text(item.part_no).trim();
    const joined = [name, partNo].filter((s) => s !== '').join(' · ');
    const row: MaintenanceDocRow = {
      work: withNote(joined === '' ? text(item.name) : joined, item.note),
      partKind: text(item.part_kind).trim() || 'A',
      qty: String(qty),
      unitPrice: docWonText(unit),
      amount: docWonText(qty * unit),
      labor: docWonText(num(item.labor)),
      paint,
      itemId: text(item.id),
      itemKind: 'part',
    };
    if (name !== '' && partNo !== '') row.pno = partNo;
    return row;
  }
  return {
    work: withNote(text(item.name), item.note),
    partKind: '',
    qty: '',
    unitPrice: '',
    amount: '',
    labor: docWonText(qty * unit + num(item.labor)),
    paint,
    itemId: text(item.id),
    itemKind: 'work',
  };
}

function foldedRow(rows: readonly MaintenanceDocRow[]): MaintenanceDocRow {
  const sum = (pick: (r: MaintenanceDocRow) => string) => rows.reduce((n, r) => n + readWon(pick(r)), 0);
  return {
    work: `그 외 정비 항목 ${rows.length}건 (합산)`,
    partKind: '',
    qty: '',
    unitPrice: '',
    amount: docWonText(sum((r) => r.amount)),
    labor: docWonText(sum((r) => r.labor)),
    paint: docWonText(sum((r) => r.paint)),
    bundle: true,
  };
}

/** The statement's rows: items by `sort`, folded to fit beside the technical-fee and discount rows. */
export function docRowsFromEstimate(estimate: DocEstimateFields, items: readonly DocItemFields[]): MaintenanceDocRow[] {
  const itemRows = items
    .filter((i) => !!i && i.declined !== true)
    .map((item, index) => ({ item, index }))
    // A stable sort: items with the same `sort` keep the order they came in.
    .sort((a, b) => num(a.item.sort) - num(b.item.sort) || a.index - b.index)
    .map(({ item }) => itemRow(item));

  const system: MaintenanceDocRow[] = [];
  const labor = num(estimate.labor);
  if (labor > 0) {
    system.push({ work: '기술료', partKind: '', qty: '', unitPrice: '', amount: '', labor: docWonText(labor), paint: '', sysKey: 'labor' });
  }
  const discount = num(estimate.discount);
  if (discount > 0) {
    const reason = text(estimate.discount_reason).trim();
    system.push({
      work: reason === '' ? '할인' : `할인 (${reason})`,
      partKind: '',
      qty: '',
      unitPrice: '',
      amount: '',
      labor: `-${groupDigits(discount)}`,
      paint: '',
      sysKey: 'discount',
    });
  }

  const room = DOC_MAX_ROWS - system.length;
  if (itemRows.length <= room) return [...itemRows, ...system];
  const kept = itemRows.slice(0, room - 1);
  return [...kept, foldedRow(itemRows.slice(room - 1)), ...system];
}

/**
 * The statement as the owner sees it before signing: no consent is ticked and no completion,
 * hand-over or issue date is written, since none of them has happened yet.
 */
export function unsignedDocInput(input: MaintenanceDocInput): MaintenanceDocInput {
  return { ...input, agreed: null, completeDate: null, completeGuess: false, deliveryDate: null, deliveryGuess: false, issueDate: null };
}

/** The input of the maintenance statement for one order, its car, its estimate and the estimate's items. */
export function docInputFromEstimate(source: DocInputSource): MaintenanceDocInput {
  const { order, vehicle, estimate, items } = source;
  const rows = docRowsFromEstimate(estimate, items);
  const totals = estimateTotals(estimate, items);

  const nowValue: TimeValue = source.now ?? order.completed_at ?? order.updated_at ?? null;
  const nowDate = koreanDate(nowValue);
  const completed = koreanDate(order.completed_at);
  const delivered = koreanDate(order.delivered_at);

  const year = num(vehicle.model_year);
  const hasYear = year > 0;
  const modelName = text(vehicle.model_name);
  const km = (v: NumLike | undefined) => (v === null || v === undefined || v === '' ? null : num(v));
  // The statement records this job: the reading taken at it, the car's mileage only without one.
  const mileage = km(order.odometer_km) ?? km(vehicle.mileage_km);
  // The statement is a Seoul document: its issue date must not depend on the zone of the phone or
  // server that builds it.
  const issue = seoulTimeParts(nowValue);

  return {
    plateNo: text(vehicle.plate_no),
    modelName: hasYear ? `${modelName} (${year})`.trim() : modelName,
    mileageKm: mileage,
    regDate: hasYear ? `${year}년` : null,
    requestDate: koreanDate(order.created_at),
    completeDate: completed ?? nowDate,
    completeGuess: completed === null && nowDate !== null,
    deliveryDate: delivered ?? nowDate,
    deliveryGuess: delivered === null && nowDate !== null,
    agreed: true,
    rows,
    partsTotal: totals.partsTotal,
    laborTotal: totals.laborOnlyTotal,
    paintTotal: totals.paintTotal,
    subtotal: totals.subtotal,
    vat: totals.vat,
    grandTotal: totals.subtotal + totals.vat,
    feeRate: totals.feeRate,
    issueDate: issue ? `${issue.year}년 ${issue.month}월 ${issue.day}일` : null,
    memo: text(estimate.print_memo) === '' ? null : text(estimate.print_memo),
    overflowRows: Math.max(0, rows.length - DOC_MAX_ROWS),
  };
}
