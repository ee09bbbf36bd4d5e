// Reading rows out of the owner snapshot. Snapshot lists are never changed in place (a change
// makes a new list), so what is worked out from a list can be kept for as long as the list itself.
//
// A live change gives the changed table a new list that differs from the old one at one row, and
// the store notes how (see `noteRowChange`). What was worked out from the old list is then carried
// over and mended at that row: grouping 15,000 payments again at every payment change would cost
// the whole history, where the change touches one order.
import { rowChangeOf } from '../../backend/rowIndex';
import { parseTimeMs } from '../../domain/seoulDates';

const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

const isRow = (r: unknown): r is object => r !== null && typeof r === 'object';

// Rows grouped by a column are kept per list: screens that read every order's money or stage
// then pay for one pass per list instead of one per order.
type Groups = Map<unknown, readonly unknown[]>;
const groupings = new WeakMap<object, Map<string, Groups>>();

const rowLists = new WeakMap<object, readonly unknown[]>();

// How far back a list's own changes are followed to find grouped rows to carry over; the store's
// history itself is shorter.
const MAX_CARRY = 32;

/** The list without entries that are not rows (the feed or a view may hand out a null). */
export function rowsOnly<T>(rows: readonly T[] | null | undefined): readonly T[] {
  const all = list(rows);
  let kept = rowLists.get(all) as readonly T[] | undefined;
  if (!kept) {
    kept = carriedRowsOnly(all) ?? (all.every(isRow) ? all : all.filter(isRow));
    rowLists.set(all, kept);
  }
  return kept;
}

// A list of rows only that took a row change is rows only still.
function carriedRowsOnly<T>(all: readonly T[]): readonly T[] | null {
  const step = rowChangeOf(all as readonly object[]);
  if (!step || rowLists.get(step.from) !== step.from) return null;
  return step.added === undefined || isRow(step.added) ? all : null;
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
  let groups = byColumn.get(column);
  if (!groups) {
    groups = carriedGroups(all, column) ?? grouped(all, column);
    byColumn.set(column, groups);
  }
  return (groups.get(value) as readonly T[] | undefined) ?? [];
}

function grouped(all: readonly unknown[], column: string): Groups {
  const groups = new Map<unknown, unknown[]>();
  for (const row of all) {
    if (!isRow(row)) continue;
    const key = (row as Record<string, unknown>)[column];
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/**
 * The groups of an earlier list of the same table, taken over (the earlier list groups afresh if
 * it is asked again) and mended at each row change since; null when there are none to take or a
 * change cannot be mended.
 */
function carriedGroups(all: readonly unknown[], column: string): Groups | null {
  const chain: { removed: object | undefined; added: object | undefined }[] = [];
  let at = all as readonly object[];
  for (let depth = 0; depth < MAX_CARRY; depth++) {
    const step = rowChangeOf(at);
    if (!step) return null;
    chain.push(step);
    const held = groupings.get(step.from);
    const groups = held?.get(column);
    if (groups) {
      held!.delete(column);
      for (let i = chain.length - 1; i >= 0; i--) if (!mendGroups(groups, chain[i]!, column)) return null;
      return groups;
    }
    at = step.from as readonly object[];
  }
  return null;
}

// Map keys match as SameValueZero, as the grouping itself does.
const sameKey = (a: unknown, b: unknown) => a === b || (a !== a && b !== b);

// A changed group is a new array: whatever was kept on the old one (a row of the payment history,
// a badge) still describes the old list.
function mendGroups(groups: Groups, { removed, added }: { removed: object | undefined; added: object | undefined }, column: string): boolean {
  if ((removed !== undefined && !isRow(removed)) || (added !== undefined && !isRow(added))) return false;
  const ka = added ? (added as Record<string, unknown>)[column] : undefined;
  if (!removed) {
    // Put first: it is now the first row of its group.
    if (!added) return true;
    groups.set(ka, [added, ...(groups.get(ka) ?? [])]);
    return true;
  }
  const kr = (removed as Record<string, unknown>)[column];
  const group = groups.get(kr);
  const at = group ? group.indexOf(removed) : -1;
  if (!group || at < 0) return false;
  if (added) {
    // A row that moves to another group would have to find its place there: group afresh.
    if (!sameKey(ka, kr)) return false;
    const next = group.slice();
    next[at] = added;
    groups.set(kr, next);
    return true;
  }
  if (group.length === 1) groups.delete(kr);
  else groups.set(kr, [...group.slice(0, at), ...group.slice(at + 1)]);
  return true;
}

/** An instant for sorting, earlier first; a missing or unreadable time sorts as the earliest. */
export const rowInstant = (v: unknown): number => parseTimeMs(typeof v === 'string' ? v : null) ?? Number.NEGATIVE_INFINITY;
