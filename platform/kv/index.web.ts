// The browser build keeps device entries in localStorage; a private window without storage
// behaves like an empty, read-only store rather than failing its callers' start-up.
import type { KeyValue } from './types';

export type { KeyValue } from './types';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const kv: KeyValue = {
  async get(key) {
    return storage()?.getItem(key) ?? null;
  },
  async set(key, value) {
    storage()?.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};
