// What one order's record derives: its counting estimate and lines, the money card's lines, the
// inspection summary and the statement's input. The money lines and the statement both come from
// the one totals rule, so what the card says and what the PDF prints cannot drift apart.
import type { EstimateRow, InspectionRow, WorkOrderRow } from '../../../backend/rows';
import { estimateTotals, type EstimateTotals } from '../../../domain/estimateMoney';
import { INSPECTION_TEMPLATE } from '../../../domain/labels';
import { docInputFromEstimate, type MaintenanceDocInput } from '../../../domain/maintenanceInput';
import type { EstimateItemRow, OwnerData, OwnerVehicleViewRow } from '../../shell/ownerData';
import { estimateForOrder, isPreviousOwnerOrder } from '../../shell/ownerRules';

export type OrderRecord = {
  order: WorkOrderRow;
  vehicle: OwnerVehicleViewRow;
  previous: boolean;
  estimate: EstimateRow | null;
  lines: EstimateItemRow[];
  totals: EstimateTotals | null;
  statement: MaintenanceDocInput | null;
};

/** The order with its car, its counting estimate (none for a former holder's order) and its statement input. */
export function orderRecord(data: OwnerData, orderId: string): OrderRecord | null {
  const order = data.orders.find((o) => o.id === orderId);
  if (!order) return null;
  const vehicle = data.vehicles.find((v) => v.id === order.vehicle_id);
  if (!vehicle) return null;
  const previous = isPreviousOwnerOrder(order, vehicle);
  const estimate = previous ? null : estimateForOrder(data, order.id);
  const lines = estimate ? data.estimateItems.filter((i) => i.estimate_id === estimate.id).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)) : [];
  const totals = estimate ? estimateTotals(estimate, lines) : null;
  const statement = estimate && lines.length > 0 ? docInputFromEstimate({ order, vehicle, estimate, items: lines }) : null;
  return { order, vehicle, previous, estimate, lines, totals, statement };
}

export type MoneyLine = { label: string; amount: number; minus?: boolean; muted?: boolean };

/** The money card's heading and lines: parts, labour before the discount, the discount, supply, fee or VAT. */
export function moneyLines(totals: EstimateTotals, estimate: Pick<EstimateRow, 'discount'>): { heading: string; lines: MoneyLine[] } {
  const discount = Number(estimate.discount ?? 0) > 0 ? Number(estimate.discount) : 0;
  const lines: MoneyLine[] = [
    { label: '부품', amount: totals.partsTotal },
    { label: '기술료·작업', amount: totals.laborTotal + discount },
  ];
  if (discount > 0) lines.push({ label: '할인', amount: discount, minus: true });
  lines.push({ label: '공급가', amount: totals.subtotal });
  lines.push({ label: totals.feeLabel, amount: totals.vat, muted: true });
  return { heading: totals.feeRate > 0 ? '정비 금액 (카드 수수료 포함)' : '정비 금액', lines };
}

export type InspectionTag = { key: string; text: string; tone: 'green' | 'brass' | 'red' };

/** Counts by status and one tag per template row the inspection holds, in the template's order. */
export function inspectionSummary(row: Pick<InspectionRow, 'items'> | null | undefined): { counts: string; tags: InspectionTag[] } | null {
  const items = Array.isArray(row?.items) ? (row.items as { key?: unknown; status?: unknown }[]) : [];
  if (items.length === 0) return null;
  const count = (s: string) => items.filter((i) => i?.status === s).length;
  const byKey = new Map(items.map((i) => [String(i?.key ?? ''), String(i?.status ?? '')]));
  const tags: InspectionTag[] = [];
  for (const entry of INSPECTION_TEMPLATE) {
    const status = byKey.get(entry.key);
    if (status === undefined) continue;
    const [word, tone] = status === 'good' ? (['양호', 'green'] as const) : status === 'warn' ? (['주의', 'brass'] as const) : (['교체 필요', 'red'] as const);
    tags.push({ key: entry.key, text: `${entry.label} · ${word}`, tone });
  }
  return { counts: `양호 ${count('good')} · 주의 ${count('warn')} · 교체 필요 ${count('bad')}`, tags };
}

/** A line's amount: quantity × unit price, plus labour and paint for work lines. */
export function lineAmount(line: Pick<EstimateItemRow, 'qty' | 'unit_price' | 'labor' | 'paint'>, withLabour: boolean): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);
  const base = n(line.qty) * n(line.unit_price);
  return withLabour ? base + n(line.labor) + n(line.paint) : base;
}

/** "3월 5일" (with the year for another year): the order's day for a quote, without the weekday. */
export function quoteDay(formatted: string): string {
  return formatted.replace(/\s*\([^)]*\)\s*$/, '');
}
