// The owner's texts that did not reach the workshop, kept on the device per consultation thread,
// so leaving the room (or the app) does not lose what was typed. A photo is not kept: its local
// file may be gone by the next opening, and the library still holds it.
import { kv } from '../../platform/kv';

export type UnsentMessage = { key: string; body: string };

const PREFIX = 'zr_owner_chat_unsent_v1:';
/** Enough for any real backlog; an endless one must not grow the store without bound. */
const MAX_KEPT = 20;

const keyOf = (customerId: string) => `${PREFIX}${customerId}`;

function parse(raw: string | null): UnsentMessage[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (m): m is UnsentMessage => !!m && typeof m === 'object' && typeof (m as UnsentMessage).key === 'string' && typeof (m as UnsentMessage).body === 'string' && (m as UnsentMessage).body !== '',
    );
  } catch {
    return [];
  }
}

// One change at a time: two failures in a row must not each write over the other's list.
let queue: Promise<unknown> = Promise.resolve();

function change(customerId: string, edit: (list: UnsentMessage[]) => UnsentMessage[]): Promise<void> {
  const run = queue.then(async () => {
    const next = edit(parse(await kv.get(keyOf(customerId))));
    if (next.length === 0) await kv.remove(keyOf(customerId));
    else await kv.set(keyOf(customerId), JSON.stringify(next.slice(-MAX_KEPT)));
  });
  // A store that cannot write leaves the message on screen only; the next change still runs.
  queue = run.catch(() => undefined);
  return queue as Promise<void>;
}

export function loadUnsent(customerId: string): Promise<UnsentMessage[]> {
  const run = queue.then(async () => parse(await kv.get(keyOf(customerId))));
  return run.catch(() => []);
}

export function keepUnsent(customerId: string, message: UnsentMessage): Promise<void> {
  return change(customerId, (list) => [...list.filter((m) => m.key !== message.key), message]);
}

export function dropUnsent(customerId: string, key: string): Promise<void> {
  return change(customerId, (list) => list.filter((m) => m.key !== key));
}
