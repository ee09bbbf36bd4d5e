// What the parts tab and the parts picker list, worked out from the live snapshot. Pure, so the
// screens can keep each result until its inputs change and the benchmark can time them.
import type { CatalogPart } from './catalog';
import { isUsedNo, partKey, toUsedNo, type TextCompare } from './partNumbers';

/** What these lists read of a held part. */
export type HeldPart = { id: string; part_no: string; name: string; stock: number };

export type PartKind = 'genuine' | 'used';

export const KIND_LABEL: Readonly<Record<PartKind, string>> = { genuine: '순정부품', used: '중고부품' };

/** Part cards the tab shows at most; the rest is only counted. */
export const TAB_MATCH_LIMIT = 60;
export const TAB_CATALOG_ROWS = 20;
/** Held parts the picker shows before anything is searched. */
export const PICKER_FIRST_ROWS = 12;
export const PICKER_CATALOG_ROWS = 10;

export function splitByKind<P extends HeldPart>(parts: readonly P[]): Record<PartKind, P[]> {
  const out: Record<PartKind, P[]> = { genuine: [], used: [] };
  for (const p of parts) (isUsedNo(p.part_no) ? out.used : out.genuine).push(p);
  return out;
}

/** Waiting order lines per part id: rows, not quantities. */
export function waitingCounts(orderParts: readonly { part_id: string; status: string }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const op of orderParts) {
    if (op.status === 'waiting') counts.set(op.part_id, (counts.get(op.part_id) ?? 0) + 1);
  }
  return counts;
}

export function sortByPartNo<P extends HeldPart>(parts: readonly P[], compare: TextCompare): P[] {
  return [...parts].sort((a, b) => compare(a.part_no, b.part_no));
}

export function heldKeys(parts: readonly HeldPart[]): Set<string> {
  return new Set(parts.map((p) => partKey(p.part_no)));
}

/** The held part of each normal form, for look-ups by a typed or scanned number. */
export function heldByKey<P extends HeldPart>(parts: readonly P[]): Map<string, P> {
  const map = new Map<string, P>();
  for (const p of parts) map.set(partKey(p.part_no), p);
  return map;
}

const hit = (p: HeldPart, q: string) => partKey(p.part_no).includes(q) || partKey(p.name).includes(q);

/**
 * The tab's matches among the kind's list: nothing without a search or the stock-warning filter
 * (the tab never unfolds the whole stock), at most 60 shown and the rest counted.
 */
export function tabMatches<P extends HeldPart>(kindList: readonly P[], search: string, warnOnly: boolean): { shown: P[]; rest: number } {
  const q = partKey(search.trim());
  if (q === '' && !warnOnly) return { shown: [], rest: 0 };
  const found: P[] = [];
  for (const p of kindList) {
    if (warnOnly && p.stock > 0) continue;
    if (q !== '' && !hit(p, q)) continue;
    found.push(p);
  }
  return { shown: found.slice(0, TAB_MATCH_LIMIT), rest: Math.max(0, found.length - TAB_MATCH_LIMIT) };
}

/** Catalogue rows not held in either kind; in used mode their numbers carry the Z. */
export function tabCatalogRows(rows: readonly CatalogPart[], held: ReadonlySet<string>, used: boolean): CatalogPart[] {
  const out: CatalogPart[] = [];
  for (const r of rows) {
    const row = used ? { ...r, part_no: toUsedNo(r.part_no) } : r;
    if (!held.has(partKey(row.part_no))) out.push(row);
  }
  return out;
}

/** The picker's held list: the first 12 before any search, else every match without a limit. */
export function pickerHeld<P extends HeldPart>(parts: readonly P[], submitted: string): P[] {
  const q = partKey(submitted);
  if (q === '') return parts.slice(0, PICKER_FIRST_ROWS);
  return parts.filter((p) => hit(p, q));
}

/** The picker's catalogue rows: none before a search, and none the workshop holds already. */
export function pickerCatalog(rows: readonly CatalogPart[], held: ReadonlySet<string>, submitted: string): CatalogPart[] {
  if (partKey(submitted) === '') return [];
  return rows.filter((r) => !held.has(partKey(r.part_no)));
}
