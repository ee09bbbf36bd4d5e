// A backend client in memory for the office tests: tables of rows, the filters the office reads
// and writes use, the unique key of attendance, and hooks to fail a call or to change rows in
// between (as another phone or manager would).
type Row = Record<string, unknown>;
type Op = 'select' | 'insert' | 'update' | 'delete';
type Err = { code?: string; message: string };
type Filter = (r: Row) => boolean;

/**
 * One entry per executed call. It is pushed before canned answers, failures and hooks are looked
 * at, so a call that failed is listed too. `filters` holds readable text such as
 * "work_date=eq.2027-03-09", in the order the filters were chained.
 */
export type MemoryCall = { table: string; op: Op; values?: unknown; filters: string[] };

export type MemoryBackend = {
  tables: Record<string, Row[]>;
  calls: MemoryCall[];
  /** Makes the next calls of that kind fail (`times` of them, else until cleared with null). */
  failOn(table: string, op: Op, error: Err | null, times?: number): void;
  /** The next `op` on `table` is answered 200 with `body` and stores nothing, as a proxy's page would. */
  answerOn(table: string, op: Op, body: unknown): void;
  /** Runs before a write reaches the rows. */
  beforeWrite: ((table: string, op: Op) => void | Promise<void>) | null;
  client: never;
};

/**
 * Shared by every backend made in the same module instance, so generated ids keep rising from one
 * test to the next; expect an id to exist, not a given number.
 */
let seq = 0;
/**
 * Puts both sides of a comparison into one form: undefined counts as null, and 5 equals "5". Order
 * is therefore by text, which suits ISO days of equal length but puts "10" before "9".
 */
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

/**
 * Takes the comma-separated form, e.g. "status.eq.pending,start_date.gte.2026-09-07": a row passes
 * if it is pending or starts on or after that day. Dots inside a value survive the rejoin, a comma
 * would split it, and an operator other than these three matches no row.
 */
function parseOr(spec: string): Filter {
  const parts = spec.split(',').map((p) => {
    const [col, op, ...rest] = p.split('.');
    const val = rest.join('.');
    return (r: Row) => {
      const v = text(r[col!]);
      if (op === 'eq') return v === val;
      if (op === 'gte') return v !== null && v >= val;
      if (op === 'lte') return v !== null && v <= val;
      return false;
    };
  });
  return (r) => parts.some((f) => f(r));
}

export function memoryBackend(init: Record<string, Row[]> = {}): MemoryBackend {
  const tables: Record<string, Row[]> = {};
  // Rows are copied one level deep so that updates do not leak into the fixtures a test passed in;
  // nested objects stay shared.
  for (const [k, v] of Object.entries(init)) tables[k] = v.map((r) => ({ ...r }));
  const calls: MemoryCall[] = [];
  const failures = new Map<string, { error: Err; left: number }>();
  const answers = new Map<string, unknown>();
  const self: MemoryBackend = {
    tables,
    calls,
    beforeWrite: null,
    answerOn(table, op, body) {
      answers.set(`${table}:${op}`, body);
    },
    // Without `times` the counter is Infinity, which stays Infinity when reduced by one, so the
    // failure lasts until it is cleared.
    failOn(table, op, error, times = Number.POSITIVE_INFINITY) {
      if (error) failures.set(`${table}:${op}`, { error, left: times });
      else failures.delete(`${table}:${op}`);
    },
    client: null as never,
  };

  // Gathers filters and options and touches no rows; the work happens in `run`, once the chain is
  // awaited.
  function builder(table: string, op: Op, values?: unknown) {
    const filters: Filter[] = [];
    const described: string[] = [];
    let columns: string | null = op === 'select' ? '*' : null;
    let order: { col: string; asc: boolean } | null = null;
    let limit: number | null = null;
    let shape: 'many' | 'maybe' | 'single' = 'many';
    const add = (d: string, f: Filter) => {
      described.push(d);
      filters.push(f);
      return b;
    };
    const pick = (r: Row): Row => {
      if (!columns || columns.trim() === '*') return { ...r };
      return Object.fromEntries(columns.split(',').map((c) => [c.trim(), r[c.trim()]]));
    };
    const run = async (): Promise<{ data: unknown; error: Err | null; count?: number }> => {
      calls.push({ table, op, values, filters: described });
      // A canned answer comes first and is used up by one call. Like a failure, it returns before
      // `beforeWrite`, so neither the hook nor the rows are reached.
      if (answers.has(`${table}:${op}`)) {
        const body = answers.get(`${table}:${op}`);
        answers.delete(`${table}:${op}`);
        return { data: body, error: null };
      }
      const failure = failures.get(`${table}:${op}`);
      if (failure) {
        failure.left -= 1;
        if (failure.left <= 0) failures.delete(`${table}:${op}`);
        return { data: null, error: failure.error };
      }
      if (op !== 'select') await self.beforeWrite?.(table, op);
      // Looked up after the hook has finished, so rows it added or replaced count for the
      // duplicate check and the filters below.
      const rows = (tables[table] ??= []);
      let out: Row[];
      if (op === 'insert') {
        const list = (Array.isArray(values) ? values : [values]) as Row[];
        // The whole list is checked against the stored rows before any is added, so a refused
        // insert stores nothing.
        for (const v of list) {
          if (table === 'attendance' && rows.some((r) => r.profile_id === v.profile_id && r.work_date === v.work_date)) {
            return { data: null, error: { code: '23505', message: 'duplicate key value violates unique constraint' } };
          }
        }
        // The given values are spread last, so an `id` or `created_at` supplied by the caller wins
        // over the generated one.
        out = list.map((v) => ({ id: `${table}-${++seq}`, created_at: new Date().toISOString(), ...v }));
        rows.push(...out);
      } else {
        out = rows.filter((r) => filters.every((f) => f(r)));
        // `out` holds the stored objects themselves, so assigning changes the table in place. The
        // rows were chosen beforehand and are still returned when the update makes them stop
        // matching.
        if (op === 'update') out.forEach((r) => Object.assign(r, values as Row));
        if (op === 'delete') tables[table] = rows.filter((r) => !out.includes(r));
      }
      // A write gives rows back only when `.select()` was chained to it.
      if (op !== 'select' && columns === null) return { data: null, error: null };
      // Sorting precedes the limit and the column choice, so the limit keeps the first rows in
      // order and the sort column need not be selected. Missing values sort as empty text.
      if (order) {
        const { col, asc } = order;
        out = [...out].sort((a, b) => String(a[col] ?? '').localeCompare(String(b[col] ?? '')) * (asc ? 1 : -1));
      }
      if (limit !== null) out = out.slice(0, limit);
      const data = out.map(pick);
      if (shape === 'many') return { data, error: null, count: data.length };
      if (shape === 'single' && data.length !== 1) return { data: null, error: { code: 'PGRST116', message: 'no row' } };
      return { data: data[0] ?? null, error: null };
    };
    const b = {
      select(cols = '*') {
        columns = cols;
        return b;
      },
      eq: (c: string, v: unknown) => add(`${c}=eq.${v}`, (r) => text(r[c]) === text(v)),
      neq: (c: string, v: unknown) => add(`${c}=neq.${v}`, (r) => text(r[c]) !== text(v)),
      is: (c: string, v: unknown) => add(`${c}=is.${v}`, (r) => (v === null ? r[c] === null || r[c] === undefined : r[c] === v)),
      lte: (c: string, v: unknown) => add(`${c}=lte.${v}`, (r) => text(r[c]) !== null && text(r[c])! <= text(v)!),
      gte: (c: string, v: unknown) => add(`${c}=gte.${v}`, (r) => text(r[c]) !== null && text(r[c])! >= text(v)!),
      lt: (c: string, v: unknown) => add(`${c}=lt.${v}`, (r) => text(r[c]) !== null && text(r[c])! < text(v)!),
      or: (spec: string) => add(`or=(${spec})`, parseOr(spec)),
      order(col: string, o: { ascending?: boolean } = {}) {
        order = { col, asc: o.ascending !== false };
        return b;
      },
      limit(n: number) {
        limit = n;
        return b;
      },
      maybeSingle() {
        shape = 'maybe';
        return b;
      },
      single() {
        shape = 'single';
        return b;
      },
      // Having `then` makes the builder awaitable. Each await calls `run` again, so awaiting one
      // insert twice would attempt it twice.
      then<T>(resolve: (v: { data: unknown; error: Err | null }) => T, reject?: (e: unknown) => T) {
        return run().then(resolve, reject);
      },
    };
    return b;
  }

  self.client = {
    from: (table: string) => ({
      select: (cols = '*') => builder(table, 'select').select(cols),
      insert: (values: unknown) => builder(table, 'insert', values),
      update: (values: unknown) => builder(table, 'update', values),
      delete: () => builder(table, 'delete'),
    }),
  } as never;
  return self;
}
