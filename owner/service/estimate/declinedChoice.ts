// The optional lines the owner took out of an estimate before signing. The choice belongs to the
// estimate version, not to the card on screen: it stays while the owner reads the original
// document, opens and closes the sheets, and across a reload, until the owner changes it or a new
// version arrives (whose key starts empty).
import { kv } from '../../../platform/kv';

const KV_KEY = 'zr_owner_declined_v1';
const EMPTY: ReadonlySet<string> = new Set();
const choices = new Map<string, ReadonlySet<string>>();
let restored: Promise<void> | null = null;

export const choiceKey = (estimateId: string, version: number | null | undefined) => `${estimateId}:${version ?? 0}`;

export function declinedChoice(key: string): ReadonlySet<string> {
  return choices.get(key) ?? EMPTY;
}

function persist(): void {
  const out: Record<string, string[]> = {};
  for (const [k, v] of choices) if (v.size > 0) out[k] = [...v];
  void kv.set(KV_KEY, JSON.stringify(out)).catch(() => undefined);
}

export function keepDeclinedChoice(key: string, ids: ReadonlySet<string>): void {
  if (ids.size === 0) choices.delete(key);
  else choices.set(key, ids);
  persist();
}

/** Loads the choices kept before the app was reloaded; the ones made since win. */
export function restoreDeclinedChoices(): Promise<void> {
  restored ??= kv
    .get(KV_KEY)
    .then((text) => {
      if (!text) return;
      const saved = JSON.parse(text) as unknown;
      if (!saved || typeof saved !== 'object') return;
      for (const [k, ids] of Object.entries(saved as Record<string, unknown>)) {
        if (choices.has(k) || !Array.isArray(ids)) continue;
        choices.set(k, new Set(ids.filter((x): x is string => typeof x === 'string')));
      }
    })
    .catch(() => undefined);
  return restored;
}
