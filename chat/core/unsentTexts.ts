// Texts that did not reach the server, kept on the device so that leaving a room (or the app) does
// not lose what was typed: a text that may pass later waits to be sent again, and one the server
// turned down waits, with the failure that says why, until its writer mends or deletes it. Each
// store keeps its texts under its own prefix and a scope of its choosing (a thread, an account).
import { kv } from '../../platform/kv';
import type { Failure, FailureKind } from '../../domain/failure';

export type UnsentText = {
  key: string;
  body: string;
  /** Why it did not go; absent on texts kept before the reason was kept. */
  failure?: Failure;
  /** The room it belongs to, for a store scoped wider than one room. */
  room?: string;
  replyTo?: string | null;
  /** Who wrote it and when, for a store that draws it as a message of its own. */
  sender?: { orgId: string; name: string; job: string | null };
  at?: string;
};

export type UnsentStore = {
  load(scope: string): Promise<UnsentText[]>;
  keep(scope: string, text: UnsentText): Promise<void>;
  drop(scope: string, key: string): Promise<void>;
};

const KINDS: ReadonlySet<string> = new Set<FailureKind>(['offline', 'timeout', 'unauthorized', 'forbidden', 'notFound', 'conflict', 'refused', 'server', 'unreadable']);

function failureOf(value: unknown): Failure | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const f = value as Partial<Failure>;
  if (typeof f.kind !== 'string' || !KINDS.has(f.kind) || typeof f.status !== 'number') return undefined;
  const out: Failure = { kind: f.kind, status: f.status, serverText: typeof f.serverText === 'string' ? f.serverText : null };
  if (typeof f.code === 'string') out.code = f.code;
  if (typeof f.detail === 'string') out.detail = f.detail;
  return out;
}

/** What the device holds, read leniently: a damaged entry is dropped, never the whole list. */
function parse(raw: string | null): UnsentText[] {
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: UnsentText[] = [];
  for (const m of list as unknown[]) {
    if (!m || typeof m !== 'object') continue;
    const r = m as Record<string, unknown>;
    if (typeof r.key !== 'string' || typeof r.body !== 'string' || r.body === '') continue;
    const text: UnsentText = { key: r.key, body: r.body };
    const failure = failureOf(r.failure);
    if (failure) text.failure = failure;
    if (typeof r.room === 'string') text.room = r.room;
    if (typeof r.replyTo === 'string' || r.replyTo === null) text.replyTo = r.replyTo;
    const who = r.sender as Record<string, unknown> | null | undefined;
    if (who && typeof who === 'object' && typeof who.orgId === 'string' && typeof who.name === 'string') {
      text.sender = { orgId: who.orgId, name: who.name, job: typeof who.job === 'string' ? who.job : null };
    }
    if (typeof r.at === 'string') text.at = r.at;
    out.push(text);
  }
  return out;
}

// One change at a time across every store: two failures in a row must not each write over the
// other's list.
let queue: Promise<unknown> = Promise.resolve();

/** A store under `prefix`, holding at most `maxKept` texts per scope (the newest). */
export function unsentStore(prefix: string, maxKept: number): UnsentStore {
  const keyOf = (scope: string) => `${prefix}${scope}`;
  const change = (scope: string, edit: (list: UnsentText[]) => UnsentText[]): Promise<void> => {
    const run = queue.then(async () => {
      const next = edit(parse(await kv.get(keyOf(scope))));
      if (next.length === 0) await kv.remove(keyOf(scope));
      else await kv.set(keyOf(scope), JSON.stringify(next.slice(-maxKept)));
    });
    // A store that cannot write leaves the text on screen only; the next change still runs.
    queue = run.catch(() => undefined);
    return queue as Promise<void>;
  };
  return {
    load(scope) {
      const run = queue.then(async () => parse(await kv.get(keyOf(scope))));
      return run.catch(() => []);
    },
    keep(scope, text) {
      return change(scope, (list) => [...list.filter((m) => m.key !== text.key), text]);
    },
    drop(scope, key) {
      return change(scope, (list) => list.filter((m) => m.key !== key));
    },
  };
}
