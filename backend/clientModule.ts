// The backend client for the code of the first screen. The client and its library are read as a
// chunk of their own, asked for as the process starts, so the first screen is not held up by them;
// everything that runs later imports `client.ts` itself, which by then is loaded. A chunk that
// could not be fetched (the browser offline) is asked for again at the next use.
import type { Backend } from './client';

type ClientModule = typeof import('./client');

let pending: Promise<ClientModule> | null = null;
let loaded: ClientModule | null = null;
const waiting = new Set<(m: ClientModule) => void>();

/** The client's module, loaded at the first call; rejects when its code could not be fetched. */
export function clientModule(): Promise<ClientModule> {
  if (!pending) {
    pending = import('./client').then(
      (m) => {
        loaded = m;
        for (const listener of [...waiting]) listener(m);
        waiting.clear();
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
  }
  return pending;
}

/** The process's one client when its module is already loaded, else null. */
export function loadedBackendClient(): Backend | null {
  return loaded?.supabase ?? null;
}

/** The process's one client, once loaded. */
export async function backendClient(): Promise<Backend> {
  return (await clientModule()).supabase;
}

/** Runs `listener` once the client's module is loaded (at once when it is); returns the cancel. */
export function onClientLoaded(listener: (m: ClientModule) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
