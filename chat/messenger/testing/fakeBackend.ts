// A stand-in for the backend client in the messenger's hook tests: every query is recorded with
// its chain of filters and answered by the test's `respond`; channels are held until removed, and
// `emit` / `status` drive them the way realtime would.
export type FakeCall = {
  /**
   * The table name, or `rpc:` plus the function name for a remote call.
   */
  table: string;
  /**
   * Empty until the first of the `OPS` methods is called.
   */
  op: string;
  args: unknown[];
  /**
   * The remaining calls in order, each as the method name followed by its arguments.
   */
  chain: [string, ...unknown[]][];
  has: (method: string, ...args: unknown[]) => boolean;
};
/**
 * Fields left out reach the caller as null.
 */
export type FakeAnswer = { data?: unknown; error?: unknown; count?: number | null };

type Listener = { filter: { event: string; table: string; filter?: string }; cb: (p: unknown) => void };
export type FakeChannel = { name: string; listeners: Listener[]; statusCb: ((s: string) => void) | null };

/**
 * Only the first of these in a chain becomes `op`; later ones are filed as filters.
 * `insert(x).select('id')` gives op "insert" and the chain entry ['select', 'id'].
 */
const OPS = new Set(['select', 'insert', 'update', 'upsert', 'delete']);

export function createFakeBackend() {
  const calls: FakeCall[] = [];
  const channels: FakeChannel[] = [];
  const fake = {
    calls,
    // Looked up again for each query, so a test can replace it at any time.
    respond: (_c: FakeCall): FakeAnswer | Promise<FakeAnswer> => ({ data: [], error: null }),
    from(table: string) {
      const call: FakeCall = {
        table,
        op: '',
        args: [],
        chain: [],
        // Matches on leading arguments, compared as JSON: after `eq('id', 'r1')` both has('eq',
        // 'id') and has('eq', 'id', 'r1') are true, and arrays match by content.
        has: (method, ...args) => call.chain.some(([m, ...a]) => m === method && args.every((x, i) => JSON.stringify(a[i]) === JSON.stringify(x))),
      };
      const proxy: unknown = new Proxy(
        {},
        {
          get(_t, prop: string) {
            // Awaiting the chain calls `then`, and that is when the query is recorded; a chain
            // nobody awaits leaves no trace in `calls`.
            if (prop === 'then') {
              return (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => {
                calls.push(call);
                return Promise.resolve()
                  .then(() => fake.respond(call))
                  .then((r) => ({ data: r.data ?? null, error: r.error ?? null, count: r.count ?? null }))
                  .then(ok, bad);
              };
            }
            return (...args: unknown[]) => {
              if (call.op === '' && OPS.has(prop)) {
                call.op = prop;
                call.args = args;
              } else call.chain.push([prop, ...args]);
              return proxy;
            };
          },
        },
      );
      return proxy;
    },
    rpc(name: string, args: unknown) {
      // Recorded as a select whose single argument is the parameter object.
      return (fake.from(`rpc:${name}`) as { select: (a: unknown) => unknown }).select(args);
    },
    channel(name: string) {
      const ch: FakeChannel & { on: unknown; subscribe: unknown } = {
        name,
        listeners: [],
        statusCb: null,
        on(_type: string, filter: Listener['filter'], cb: Listener['cb']) {
          ch.listeners.push({ filter, cb });
          return ch;
        },
        subscribe(cb: (s: string) => void) {
          ch.statusCb = cb;
          return ch;
        },
      };
      channels.push(ch);
      return ch;
    },
    removeChannel(ch: FakeChannel) {
      const at = channels.indexOf(ch);
      if (at >= 0) channels.splice(at, 1);
      return Promise.resolve('ok');
    },
    getChannels: () => [...channels],
    /** Delivers one row change to every channel listening for it. */
    emit(table: string, eventType: 'INSERT' | 'UPDATE' | 'DELETE', row: Record<string, unknown>, old: Record<string, unknown> = {}) {
      // Iterates a copy, since a callback may remove its channel.
      for (const ch of [...channels]) {
        for (const l of ch.listeners) {
          if (l.filter.table !== table || (l.filter.event !== '*' && l.filter.event !== eventType)) continue;
          if (l.filter.filter) {
            // Reads filters of the form `room_id=eq.r1`. A delete is matched against the old row,
            // other events against the new one.
            const [col, value] = l.filter.filter.split('=eq.');
            const source = eventType === 'DELETE' ? old : row;
            if (String(source[col as string]) !== value) continue;
          }
          l.cb({ eventType, new: row, old, table, schema: 'public' });
        }
      }
    },
    status(prefix: string, status: string) {
      for (const ch of [...channels]) if (ch.name.startsWith(prefix)) ch.statusCb?.(status);
    },
    reset() {
      // Emptied in place, because tests hold references to these same arrays.
      calls.length = 0;
      channels.length = 0;
      fake.respond = () => ({ data: [], error: null });
    },
  };
  return fake;
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;
/**
 * One instance shared by its importers, so recorded calls and channels stay until `reset`.
 */
export const fakeBackend = createFakeBackend();
