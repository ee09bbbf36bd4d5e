// Reading rows out of the owner snapshot. Snapshot lists are never changed in place (a change
// makes a new list), so what is worked out from a list can be kept for as long as the list itself.
import { parseTimeMs } from '../../domain/seoulDates';

const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

// Rows grouped by a column are kept per list: screens that read every order's money or stage
// then pay for one pass per list instead of one per order.
const groupings = new WeakMap<object, Map<string, Map<unknown, readonly unknown[]>>>();

const rowLists = new WeakMap<object, readonly unknown[]>();

/** The list without entries that are not rows (the feed or a view may hand out a null). */
export function rowsOnly<T>(rows: readonly T[] | null | undefined): readonly T[] {
  const all = list(rows);
  if (all.every((r) => r !== null && typeof r === 'object')) return all;
  let kept = rowLists.get(all) as readonly T[] | undefined;
  if (!kept) {
    kept = all.filter((r) => r !== null && typeof r === 'object');
    rowLists.set(all, kept);
  }
  return kept;
}

/** The rows of `rows` whose `column` equals `value`, in list order. */
export function rowsWhere<T>(rows: readonly T[] | null | undefined, column: string, value: unknown): readonly T[] {
  const all = list(rows);
  if (all.length === 0) return all;
  let byColumn = groupings.get(all);
  if (!byColumn) {
    byColumn = new Map();
    groupings.set(all, byColumn);
  }
  let groups = byColumn.get(column) as Map<unknown, T[]> | undefined;
  if (!groups) {
    groups = new Map();
    for (const row of all) {
      if (row === null || typeof row !== 'object') continue;
      const key = (row as Record<string, unknown>)[column];
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    byColumn.set(column, groups);
  }
  return groups.get(value) ?? [];
}

/** An instant for sorting, earlier first; a missing or unreadable time sorts as the earliest. */
export const rowInstant = (v: unknown): number => parseTimeMs(typeof v === 'string' ? v : null) ?? Number.NEGATIVE_INFINITY;
