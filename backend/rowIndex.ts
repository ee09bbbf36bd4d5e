// Look-ups of rows by id and by column, kept per array of rows, and the history of row changes
// that lets each look-up, and each list of kept rows, be mended at the changed row instead of
// built again over the whole table.
//
// A store never changes an array in place (a row change gives the changed table a new array and
// leaves every other table's array as it was), so whatever is worked out from an array holds for
// as long as the array itself.
import { rowPlace } from './sourceStore';

type Key = string | null | undefined;

const NONE: readonly never[] = Object.freeze([]);

// Keys keep their type, so a look-up matches exactly the rows an `===` scan would.
type IdValue = string | number;
const keyOf = (value: unknown): IdValue | null => (typeof value === 'string' || typeof value === 'number' ? value : null);

export type One<R> = (id: Key) => R | undefined;
export type Many<R> = (id: Key) => readonly R[];

// Per table array: the look-up of a row by id, and per column the look-up of the rows holding a
// value. Each is the same function for as long as the array is the same (so a screen may key its
// own derived lists on it), and builds its map when it is first asked.
//
// A live change gives a table a new array that differs from the old one by one row. Building the
// new array's map from scratch would cost the whole table at every checklist tick, so the new map
// is the old one carried over and mended at that row: the groups of other orders stay the very
// same arrays, and whatever is keyed on them (badges, list rows) stays as it was. The old array
// gives its map up and builds it again only if someone still asks it.
type State<V> = { map: Map<IdValue, V> | null };
const ones = new WeakMap<readonly object[], { lookUp: One<object>; state: State<object> }>();
const manys = new WeakMap<readonly object[], Map<string, { lookUp: Many<object>; state: State<readonly object[]> }>>();

/**
 * How an array came from the one before it: `removed` taken out, `added` put in its place, or
 * `added` alone put first (where the merge puts a row not yet held).
 */
type Step = { from: readonly object[]; removed: object | undefined; added: object | undefined; depth: number };
const steps = new WeakMap<readonly object[], Step>();
// Changes that arrive while nobody asks are followed back this far; a longer history is let go,
// so that old arrays do not stay alive through it.
const MAX_STEPS = 16;

const field = (row: object | undefined, column: string): IdValue | null =>
  row ? keyOf((row as Record<string, unknown>)[column]) : null;

/**
 * Notes that `to` is `from` after the merge of one row change of the row with id `id`, so that
 * the look-ups of `to` are mended from those of `from`. A change that touched several rows (a
 * deletion of an id held twice) is not noted; `to` then builds its look-ups afresh. `place` is
 * where the caller already found the row in `from`, when it did.
 */
export function noteRowChange(from: readonly object[], to: readonly object[], id: unknown, place?: number): void {
  const key = keyOf(id);
  if (key === null || from === to) return;
  let removed: object | undefined;
  let added: object | undefined;
  if (to.length === from.length + 1) {
    added = to[0];
  } else {
    // The caller's place, else the merge's own places, find the row without a scan of the table.
    let at = place ?? rowPlace(from, key) ?? -1;
    if (at >= 0 && field(from[at], 'id') !== key) at = -1;
    removed = at >= 0 ? from[at] : peekById(from, key);
    if (!removed) return;
    if (to.length === from.length) {
      if (at < 0) at = from.indexOf(removed);
      added = to[at];
      if (at < 0 || !added || added === removed || field(added, 'id') !== key) return;
    } else if (to.length !== from.length - 1) {
      return;
    }
  }
  noteStep(from, to, removed, added);
}

function noteStep(from: readonly object[], to: readonly object[], removed: object | undefined, added: object | undefined): void {
  // Once `from` holds a map, its own history is no longer needed to reach one.
  let depth = hasMap(from) ? 1 : (steps.get(from)?.depth ?? 0) + 1;
  if (depth === 1 || depth > MAX_STEPS) {
    steps.delete(from);
    depth = 1;
  }
  steps.set(to, { from, removed, added, depth });
}

/**
 * The row changes that lead from `from` to the later array `to`, oldest first; null when `to` does
 * not come from `from` through noted changes.
 */
export function rowChangesBetween(from: readonly object[], to: readonly object[]): { removed: object | undefined; added: object | undefined }[] | null {
  const chain: Step[] = [];
  let at = to;
  while (at !== from) {
    const step = steps.get(at);
    if (!step) return null;
    chain.push(step);
    at = step.from;
  }
  return chain.reverse();
}

// A derived list that changed by a few rows (taken out, put in), not in place: the list it came
// from and those rows, so that what is kept per row of it need not go over the whole list again.
type ListChange = { from: readonly object[]; removed: readonly object[]; added: readonly object[] };
const listChanges = new WeakMap<readonly object[], ListChange>();

/** Notes that `to` is `from` with the rows `removed` taken out and `added` put in (anywhere). */
export function noteListChange(from: readonly object[], to: readonly object[], removed: readonly object[], added: readonly object[]): void {
  if (from !== to) listChanges.set(to, { from, removed, added });
}

/** The list `to` came from and the rows that differ, when it was noted. */
export function listChangeOf(to: readonly object[]): ListChange | undefined {
  return listChanges.get(to);
}

function hasMap(rows: readonly object[]): boolean {
  if (ones.get(rows)?.state.map) return true;
  for (const { state } of manys.get(rows)?.values() ?? []) if (state.map) return true;
  return false;
}

/** The row change `to` came from, when one was noted. */
export function rowChangeOf(to: readonly object[]): { from: readonly object[]; removed: object | undefined; added: object | undefined } | undefined {
  return steps.get(to);
}

/** The first row with the id, from the built map when there is one. */
function peekById(rows: readonly object[], key: IdValue): object | undefined {
  const map = ones.get(rows)?.state.map;
  if (map) return map.get(key);
  return rows.find((r) => field(r, 'id') === key);
}

/**
 * The map of the array before `rows`, taken over and mended step by step; null when there is no
 * built map to start from or a step cannot be mended (the caller then builds afresh).
 */
function carriedMap<V>(rows: readonly object[], stateOf: (rows: readonly object[]) => State<V> | undefined, mend: (map: Map<IdValue, V>, step: Step) => boolean): Map<IdValue, V> | null {
  const chain: Step[] = [];
  let at = rows;
  for (;;) {
    const step = steps.get(at);
    if (!step) return null;
    chain.push(step);
    const held = stateOf(step.from);
    if (held?.map) {
      const map = held.map;
      held.map = null;
      for (let i = chain.length - 1; i >= 0; i--) if (!mend(map, chain[i]!)) return null;
      return map;
    }
    at = step.from;
  }
}

function mendOne(map: Map<IdValue, object>, { removed, added }: Step): boolean {
  const kr = field(removed, 'id');
  const ka = field(added, 'id');
  if (removed) {
    if (kr === null || map.get(kr) !== removed) return false;
    if (added) {
      if (ka !== kr) return false;
      map.set(kr, added);
    } else {
      map.delete(kr);
    }
    return true;
  }
  // Put first: it is now the first row of its id.
  if (ka !== null) map.set(ka, added!);
  return true;
}

function mendMany(column: string) {
  return (map: Map<IdValue, readonly object[]>, { removed, added }: Step): boolean => {
    const kr = field(removed, column);
    const ka = field(added, column);
    if (removed && kr !== null) {
      const list = map.get(kr);
      const at = list ? list.indexOf(removed) : -1;
      if (!list || at < 0) return false;
      if (added) {
        // A row that moves to another group would have to find its place there: build afresh.
        if (ka !== kr) return false;
        const next = list.slice();
        next[at] = added;
        map.set(kr, next);
        return true;
      }
      if (list.length === 1) map.delete(kr);
      else map.set(kr, [...list.slice(0, at), ...list.slice(at + 1)]);
      return true;
    }
    if (removed && added && ka !== null) return false;
    if (!removed && ka !== null) map.set(ka, [added!, ...(map.get(ka) ?? [])]);
    return true;
  };
}

/** The first row of each id, as a `find` by id gives it. */
export function oneById<R extends object>(rows: readonly R[]): One<R> {
  let held = ones.get(rows);
  if (!held) {
    const state: State<object> = { map: null };
    const lookUp: One<object> = (id) => {
      const k = keyOf(id);
      if (k === null) return undefined;
      if (!state.map) state.map = carriedMap(rows, (from) => ones.get(from)?.state, mendOne) ?? buildOne(rows);
      return state.map.get(k);
    };
    held = { lookUp, state };
    ones.set(rows, held);
  }
  return held.lookUp as One<R>;
}

function buildOne(rows: readonly object[]): Map<IdValue, object> {
  const byId = new Map<IdValue, object>();
  for (const row of rows) {
    const rk = field(row, 'id');
    if (rk !== null && !byId.has(rk)) byId.set(rk, row);
  }
  return byId;
}

/** The rows whose `column` holds the value, in snapshot order. */
export function manyBy<R extends object>(rows: readonly R[], column: string): Many<R> {
  let perColumn = manys.get(rows);
  if (!perColumn) {
    perColumn = new Map();
    manys.set(rows, perColumn);
  }
  let held = perColumn.get(column);
  if (!held) {
    const state: State<readonly object[]> = { map: null };
    const lookUp: Many<object> = (id) => {
      const k = keyOf(id);
      if (k === null) return NONE;
      if (!state.map) state.map = carriedMap(rows, (from) => manys.get(from)?.get(column)?.state, mendMany(column)) ?? buildMany(rows, column);
      return state.map.get(k) ?? NONE;
    };
    held = { lookUp, state };
    perColumn.set(column, held);
  }
  return held.lookUp as Many<R>;
}

function buildMany(rows: readonly object[], column: string): Map<IdValue, readonly object[]> {
  const grouped = new Map<IdValue, object[]>();
  for (const row of rows) {
    const rk = field(row, column);
    if (rk === null) continue;
    const list = grouped.get(rk);
    if (list) list.push(row);
    else grouped.set(rk, [row]);
  }
  return grouped;
}

// Per test, the rows of each array that pass it.
const kept = new WeakMap<(row: never) => boolean, WeakMap<readonly object[], readonly object[]>>();

/**
 * The rows that pass `keep`, in array order. A live change of one row gives an array that differs
 * from the one before at that row, so its kept rows are the earlier ones mended at that row instead
 * of a filter over the whole table. `keep` must be one function kept for good (a module constant):
 * the kept rows are held per test.
 */
export function keptRows<R extends object>(rows: readonly R[], keep: (row: R) => boolean): readonly R[] {
  let perRows = kept.get(keep as (row: never) => boolean);
  if (!perRows) {
    perRows = new WeakMap();
    kept.set(keep as (row: never) => boolean, perRows);
  }
  const held = perRows.get(rows);
  if (held) return held as readonly R[];
  const result = mendedKept(rows, keep, perRows) ?? rows.filter(keep);
  perRows.set(rows, result);
  return result;
}

function mendedKept<R extends object>(rows: readonly R[], keep: (row: R) => boolean, perRows: WeakMap<readonly object[], readonly object[]>): readonly R[] | null {
  const step = steps.get(rows);
  const before = step && (perRows.get(step.from) as readonly R[] | undefined);
  if (!step || !before) return null;
  const removed = step.removed as R | undefined;
  const added = step.added as R | undefined;
  const keepAdded = added !== undefined && keep(added);
  if (removed && keep(removed)) {
    const at = before.indexOf(removed);
    if (at < 0) return null;
    const next = before.slice();
    if (keepAdded) next[at] = added;
    else next.splice(at, 1);
    // Noted like a change of the table itself, so that what is kept per kept rows is mended too.
    noteStep(before, next, removed, keepAdded ? added : undefined);
    return next;
  }
  if (!keepAdded) return before;
  // Only a row put first has a known place; one that comes back into the kept rows must find it.
  if (removed) return null;
  const next = [added, ...before];
  noteStep(before, next, undefined, added);
  return next;
}

/**
 * The values of `column` in the rows that differ between `from` and a later array `to` of the same
 * table, followed back through the noted row changes; null when `to` does not come from `from`
 * that way (then anything may differ).
 */
export function changedKeys(from: readonly object[], to: readonly object[], column: string): Set<IdValue> | null {
  const keys = new Set<IdValue>();
  let at = to;
  while (at !== from) {
    const step = steps.get(at);
    if (!step) return null;
    for (const row of [step.removed, step.added]) {
      const k = field(row, column);
      if (k !== null) keys.add(k);
    }
    at = step.from;
  }
  return keys;
}
