// Look-ups of rows by id and by column, kept per array of rows, and the history of row changes
// that lets each look-up, and each list of kept rows, be mended at the changed row instead of
// built again over the whole table.
//
// A store never changes an array in place (a row change gives the changed table a new array and
// leaves every other table's array as it was), so whatever is worked out from an array holds for
// as long as the array itself.
//
// A live store may also hold a changed table as a version (`TableVersion`): the table before it
// and the one row change, its array built only when someone reads it. A checklist tick then costs
// the changed row, not a copy of the whole table. Everything here takes either form; an array
// built from a version counts as that version, so both share their look-ups.
import { isOlderThanHeld, mergeRowChange, rowIdOf, rowPlace, type RowChange } from './sourceStore';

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
const ones = new WeakMap<Handle, { lookUp: One<object>; state: State<object> }>();
const manys = new WeakMap<Handle, Map<string, { lookUp: Many<object>; state: State<readonly object[]> }>>();

/**
 * How an array came from the one before it: `removed` taken out, `added` put in its place, or
 * `added` alone put first (where the merge puts a row not yet held).
 */
type Step = { from: Handle; removed: object | undefined; added: object | undefined; depth: number };
const steps = new WeakMap<readonly object[], Step>();
// Changes that arrive while nobody asks are followed back this far; a longer history is let go,
// so that old arrays do not stay alive through it.
const MAX_STEPS = 16;

/**
 * A table after one row change, held without its array: `from` with `removed` taken out, `added`
 * put in its place, or `added` alone put first. The array is built on first read, once.
 */
export class TableVersion<R extends object = object> {
  /** Let go (null) once this version and a later one both hold their arrays. */
  from: Table<R> | null;
  readonly removed: R | undefined;
  readonly added: R | undefined;
  readonly length: number;
  /** Versions since the nearest table that holds its array. */
  readonly depth: number;
  constructor(from: Table<R>, removed: R | undefined, added: R | undefined, length: number, depth: number) {
    this.from = from;
    this.removed = removed;
    this.added = added;
    this.length = length;
    this.depth = depth;
  }
}

/** A table's rows: an array, or a version whose array is built when read. */
export type Table<R extends object = object> = readonly R[] | TableVersion<R>;
type Handle = Table<object>;

// Without a reader, a chain of versions is settled into an array every so often, so that reading
// a table never follows more than this many changes and old rows do not stay alive through it.
const SETTLE_AFTER = 256;

const builtRows = new WeakMap<TableVersion<object>, readonly object[]>();
const builtFrom = new WeakMap<readonly object[], TableVersion<object>>();

/** The table an array stands for: the version it was built from, else the array itself. */
function handleOf(table: Handle): Handle {
  return Array.isArray(table) ? (builtFrom.get(table) ?? table) : table;
}

const hasRows = (table: Handle): boolean => Array.isArray(table) || builtRows.has(table as TableVersion<object>);

/** The rows of a table as an array; a version builds it at the first read, once. */
export function tableRows<R extends object>(table: Table<R>): readonly R[] {
  if (Array.isArray(table)) return table as readonly R[];
  const version = table as TableVersion<object>;
  const held = builtRows.get(version);
  if (held) return held as readonly R[];
  const chain: TableVersion<object>[] = [];
  let at: Handle = version;
  while (!hasRows(at)) {
    const v = at as TableVersion<object>;
    chain.push(v);
    // A version lets go of `from` only once it holds its array.
    at = v.from!;
  }
  chain.reverse();
  const rows = applyVersions(tableRows(at), chain);
  builtRows.set(version, rows);
  builtFrom.set(rows, version);
  return rows as unknown as readonly R[];
}

const HOLE = {};

/** `base` after the changes of `chain`, oldest first, found by their places. */
function applyVersions(base: readonly object[], chain: readonly TableVersion<object>[]): object[] {
  if (chain.length <= 4) return applyOneByOne(base, chain);
  // Where each row a change takes out sits; rows put first go to `front`, newest last.
  const targets = new Set<object>();
  for (const { removed } of chain) if (removed) targets.add(removed);
  const where = new Map<object, number>();
  if (targets.size > 0) {
    for (let i = 0; i < base.length; i++) {
      const row = base[i]!;
      if (!targets.has(row)) continue;
      // The same row object held twice: leave its places to the plain way.
      if (where.has(row)) return applyOneByOne(base, chain);
      where.set(row, i);
    }
  }
  const main: object[] = base.slice();
  const front: object[] = [];
  let holes = false;
  for (const { removed, added } of chain) {
    if (added && added !== removed && where.has(added)) return applyOneByOne(base, chain);
    if (!removed) {
      front.push(added!);
      if (targets.has(added!)) where.set(added!, -front.length);
      continue;
    }
    const at = where.get(removed);
    if (at === undefined) return applyOneByOne(base, chain);
    const value = added ?? HOLE;
    if (!added) holes = true;
    if (at >= 0) main[at] = value;
    else front[-at - 1] = value;
    if (added !== removed) {
      where.delete(removed);
      if (added && targets.has(added)) where.set(added, at);
    }
  }
  // Rows changed in place only (the common run of ticks): the copy is the table.
  if (front.length === 0 && !holes) return main;
  const rows: object[] = [];
  for (let i = front.length - 1; i >= 0; i--) if (front[i] !== HOLE) rows.push(front[i]!);
  for (const row of main) if (row !== HOLE) rows.push(row);
  return rows;
}

function applyOneByOne(base: readonly object[], chain: readonly TableVersion<object>[]): object[] {
  const rows = base.slice();
  for (const { removed, added } of chain) {
    if (!removed) {
      rows.unshift(added!);
      continue;
    }
    const at = rows.indexOf(removed);
    if (at < 0) throw new Error('table version: a changed row is not in the table before it');
    if (added) rows[at] = added;
    else rows.splice(at, 1);
  }
  return rows;
}

/** `from` after one change of one row, as a version; settled into an array every so often. */
export function tableVersion<R extends object>(from: Table<R>, removed: R | undefined, added: R | undefined): TableVersion<R> {
  const before = handleOf(from) as Table<R>;
  const length = before.length + (removed ? 0 : 1) - (removed && !added ? 1 : 0);
  const depth = hasRows(before) ? 1 : (before as TableVersion<R>).depth + 1;
  const version = new TableVersion(before, removed, added, length, depth);
  if (depth > SETTLE_AFTER) tableRows(version);
  letGoBehind(before);
  return version;
}

// Only the change history back to the second table behind that holds its array is kept: enough
// to carry look-ups over a settling, and old rows and arrays do not stay alive through it.
function letGoBehind(from: Handle): void {
  let seen = 0;
  let at: Handle | null = from;
  while (at && !Array.isArray(at)) {
    const version = at as TableVersion<object>;
    if (builtRows.has(version) && ++seen === 2) {
      version.from = null;
      return;
    }
    at = version.from;
  }
}

/** The change a table came from: a version's own, or one noted for an array. */
function stepOf(table: Handle): Step | undefined {
  if (Array.isArray(table)) return steps.get(table);
  const version = table as TableVersion<object>;
  return version.from ? (version as unknown as Step) : undefined;
}

// Snapshots made here: the table under each key, a version or an array.
const snapshotTables = new WeakMap<object, Record<string, Handle>>();

/** The table under `key` of a snapshot, without building a version's array. */
export function tableOf<D extends object, K extends keyof D & string>(data: D, key: K): Table<D[K] extends readonly (infer R extends object)[] ? R : object> | undefined {
  const held = snapshotTables.get(data)?.[key];
  if (held) return held as never;
  const value = data[key] as unknown;
  return (Array.isArray(value) ? handleOf(value) : undefined) as never;
}

/**
 * A copy of `data` with `table` under `key`. A version reads through an enumerable getter that
 * builds its array at the first read; spread, JSON and `Object.keys` see every table as an array.
 */
export function snapshotWith<D extends object>(data: D, key: keyof D & string, table: Table<object>): D {
  const tables: Record<string, Handle> = {};
  const out: Record<string, unknown> = {};
  const held = snapshotTables.get(data);
  for (const k of Object.keys(data)) {
    const t = k === key ? table : (held?.[k] ?? null);
    if (t) tables[k] = t;
    else {
      const value = (data as Record<string, unknown>)[k];
      if (Array.isArray(value)) tables[k] = handleOf(value);
      else out[k] = value;
    }
  }
  if (!(key in tables)) tables[key] = table;
  for (const k of Object.keys(tables)) {
    const t = tables[k]!;
    if (Array.isArray(t)) out[k] = t;
    else {
      const version = t as TableVersion<object>;
      Object.defineProperty(out, k, { enumerable: true, configurable: true, get: () => tableRows(version) });
    }
  }
  snapshotTables.set(out, tables);
  return out as D;
}

/**
 * One row change merged into a table, as `mergeRowChange` merges it into an array, but held as a
 * version: the held row is found through the by-id look-up, and no array is copied. The very
 * same table when the change alters nothing. An id held twice, or held both as text and as a
 * number, is merged the plain way over the array.
 */
export function mergeTableChange<R extends object>(table: Table<R>, change: RowChange, shape?: (row: Record<string, unknown>) => Record<string, unknown>): Table<R> {
  const handle = handleOf(table);
  const plain = (): Table<R> => {
    const rows = tableRows(handle) as readonly R[];
    const next = mergeRowChange(rows, change, shape);
    if (next === rows) return table;
    noteRowChange(rows, next, (change.eventType === 'DELETE' ? change.old : change.new)?.id);
    return next;
  };
  if (change.eventType === 'DELETE') {
    const id = rowIdOf(change.old);
    if (id === null) return table;
    const found = heldRow(handle, id);
    if (found === AMBIGUOUS) return plain();
    if (!found) return table;
    return tableVersion(handle as Table<R>, found.row as R, undefined);
  }
  if (!change.new || typeof change.new !== 'object') return table;
  const row = shape ? shape(change.new) : change.new;
  const id = rowIdOf(row);
  if (id === null) return table;
  const found = heldRow(handle, id);
  if (found === AMBIGUOUS) return plain();
  if (!found) return tableVersion(handle as Table<R>, undefined, row as unknown as R);
  if (isOlderThanHeld(found.row as Record<string, unknown>, row)) return table;
  return tableVersion(handle as Table<R>, found.row as R, row as unknown as R);
}

const AMBIGUOUS = Symbol('ambiguous');

/**
 * The first row whose id reads as `id` (the merge matches ids as text). AMBIGUOUS when the look-up
 * cannot tell it alone: the id is held twice (a deletion takes both), or as text and as a number.
 */
function heldRow(table: Handle, id: string): { row: object } | typeof AMBIGUOUS | null {
  const map = byIdMap(table);
  const asText = map.get(id);
  const n = Number(id);
  const asNumber = String(n) === id ? map.get(n) : undefined;
  if (asText && asNumber) return AMBIGUOUS;
  const row = asText ?? asNumber;
  if (!row) return null;
  if (doubled.get(map)?.has(asText ? id : n)) return AMBIGUOUS;
  return { row };
}

const field = (row: object | undefined, column: string): IdValue | null =>
  row ? keyOf((row as Record<string, unknown>)[column]) : null;

/**
 * Notes that `to` is `from` after the merge of one row change of the row with id `id`, so that
 * the look-ups of `to` are mended from those of `from`. A change that touched several rows (a
 * deletion of an id held twice) is not noted; `to` then builds its look-ups afresh. `place` is
 * where the caller already found the row in `from`, when it did.
 */
export function noteRowChange(from: Table<object>, to: readonly object[], id: unknown, place?: number): void {
  const key = keyOf(id);
  const before = handleOf(from);
  if (key === null || before === handleOf(to)) return;
  const fromRows = tableRows(before);
  let removed: object | undefined;
  let added: object | undefined;
  if (to.length === fromRows.length + 1) {
    added = to[0];
  } else {
    // The caller's place, else the merge's own places, find the row without a scan of the table.
    let at = place ?? rowPlace(fromRows, key) ?? -1;
    if (at >= 0 && field(fromRows[at], 'id') !== key) at = -1;
    removed = at >= 0 ? fromRows[at] : peekById(before, key);
    if (!removed) return;
    if (to.length === fromRows.length) {
      if (at < 0) at = fromRows.indexOf(removed);
      added = to[at];
      if (at < 0 || !added || added === removed || field(added, 'id') !== key) return;
    } else if (to.length !== fromRows.length - 1) {
      return;
    }
  }
  noteStep(before, to, removed, added);
}

function noteStep(from: Handle, to: readonly object[], removed: object | undefined, added: object | undefined): void {
  if (!Array.isArray(from)) {
    // A version keeps its own history, within bounds.
    steps.set(to, { from, removed, added, depth: 1 });
    return;
  }
  // Once `from` holds a map, its own history is no longer needed to reach one.
  let depth = hasMap(from) ? 1 : (steps.get(from)?.depth ?? 0) + 1;
  if (depth === 1 || depth > MAX_STEPS) {
    steps.delete(from);
    depth = 1;
  }
  steps.set(to, { from, removed, added, depth });
}

/**
 * The row changes that lead from `from` to the later table `to`, oldest first; null when `to` does
 * not come from `from` through noted changes.
 */
export function rowChangesBetween(from: Table<object>, to: Table<object>): { removed: object | undefined; added: object | undefined }[] | null {
  const chain: Step[] = [];
  const start = handleOf(from);
  let at = handleOf(to);
  while (at !== start) {
    const step = stepOf(at);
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

function hasMap(rows: Handle): boolean {
  if (ones.get(rows)?.state.map) return true;
  for (const { state } of manys.get(rows)?.values() ?? []) if (state.map) return true;
  return false;
}

/** The row change `to` came from, when one was noted (or `to` is a version). */
export function rowChangeOf(to: Table<object>): { from: Table<object>; removed: object | undefined; added: object | undefined } | undefined {
  return stepOf(handleOf(to));
}

/** The first row with the id, from the built map when there is one. */
function peekById(rows: Handle, key: IdValue): object | undefined {
  const map = ones.get(rows)?.state.map;
  if (map) return map.get(key);
  return tableRows(rows).find((r) => field(r, 'id') === key);
}

/**
 * The map of the table before `rows`, taken over and mended step by step; null when there is no
 * built map to start from or a step cannot be mended (the caller then builds afresh).
 */
function carriedMap<V>(rows: Handle, stateOf: (rows: Handle) => State<V> | undefined, mend: (map: Map<IdValue, V>, step: Step) => boolean): Map<IdValue, V> | null {
  const chain: Step[] = [];
  let at = rows;
  for (;;) {
    const step = stepOf(at);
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

// Per by-id map, the ids more than one row holds. Changes never add one (a row not yet held is put
// first, a held one is replaced), so the set goes with the map as it is carried over.
const doubled = new WeakMap<Map<IdValue, object>, Set<IdValue>>();

function mendOne(map: Map<IdValue, object>, { removed, added }: Step): boolean {
  const kr = field(removed, 'id');
  const ka = field(added, 'id');
  if (removed) {
    if (kr === null || map.get(kr) !== removed) return false;
    if (added) {
      if (ka !== kr) return false;
      map.set(kr, added);
    } else {
      // Another row of the id would now be the first: build afresh.
      if (doubled.get(map)?.has(kr)) return false;
      map.delete(kr);
    }
    return true;
  }
  // Put first: it is now the first row of its id.
  if (ka !== null) {
    if (map.has(ka)) return false;
    map.set(ka, added!);
  }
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

/** The by-id map of a table, carried over from the table before it or built. */
function byIdMap(rows: Handle): Map<IdValue, object> {
  const state = heldOne(rows).state;
  if (!state.map) state.map = carriedMap(rows, (from) => ones.get(from)?.state, mendOne) ?? buildOne(tableRows(rows));
  return state.map;
}

function heldOne(rows: Handle): { lookUp: One<object>; state: State<object> } {
  let held = ones.get(rows);
  if (!held) {
    const state: State<object> = { map: null };
    const lookUp: One<object> = (id) => {
      const k = keyOf(id);
      if (k === null) return undefined;
      return byIdMap(rows).get(k);
    };
    held = { lookUp, state };
    ones.set(rows, held);
  }
  return held;
}

/** The first row of each id, as a `find` by id gives it. */
export function oneById<R extends object>(rows: Table<R>): One<R> {
  return heldOne(handleOf(rows)).lookUp as One<R>;
}

function buildOne(rows: readonly object[]): Map<IdValue, object> {
  const byId = new Map<IdValue, object>();
  const twice = new Set<IdValue>();
  for (const row of rows) {
    const rk = field(row, 'id');
    if (rk === null) continue;
    if (byId.has(rk)) twice.add(rk);
    else byId.set(rk, row);
  }
  doubled.set(byId, twice);
  return byId;
}

/** The rows whose `column` holds the value, in snapshot order. */
export function manyBy<R extends object>(table: Table<R>, column: string): Many<R> {
  const rows = handleOf(table);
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
      if (!state.map) state.map = carriedMap(rows, (from) => manys.get(from)?.get(column)?.state, mendMany(column)) ?? buildMany(tableRows(rows), column);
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

// Per test, the rows of each table that pass it.
const kept = new WeakMap<(row: never) => boolean, WeakMap<Handle, readonly object[]>>();

/**
 * The rows that pass `keep`, in table order. A live change of one row gives a table that differs
 * from the one before at that row, so its kept rows are the earlier ones mended at that row instead
 * of a filter over the whole table. `keep` must be one function kept for good (a module constant):
 * the kept rows are held per test.
 */
export function keptRows<R extends object>(table: Table<R>, keep: (row: R) => boolean): readonly R[] {
  const rows = handleOf(table);
  let perRows = kept.get(keep as (row: never) => boolean);
  if (!perRows) {
    perRows = new WeakMap();
    kept.set(keep as (row: never) => boolean, perRows);
  }
  const held = perRows.get(rows);
  if (held) return held as readonly R[];
  const result = mendedKept(rows, keep, perRows) ?? (tableRows(rows) as readonly R[]).filter(keep);
  perRows.set(rows, result);
  return result;
}

function mendedKept<R extends object>(rows: Handle, keep: (row: R) => boolean, perRows: WeakMap<Handle, readonly object[]>): readonly R[] | null {
  const step = stepOf(rows);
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
 * The values of `column` in the rows that differ between `from` and a later table `to`, followed
 * back through the noted row changes; null when `to` does not come from `from` that way (then
 * anything may differ).
 */
export function changedKeys(from: Table<object>, to: Table<object>, column: string): Set<IdValue> | null {
  const keys = new Set<IdValue>();
  const start = handleOf(from);
  let at = handleOf(to);
  while (at !== start) {
    const step = stepOf(at);
    if (!step) return null;
    for (const row of [step.removed, step.added]) {
      const k = field(row, column);
      if (k !== null) keys.add(k);
    }
    at = step.from;
  }
  return keys;
}
