// A module-level store for process-wide state: one value, a listener set, and a synchronous
// snapshot read that components follow with `useSyncExternalStore`. Stores with more to them
// (the photo queue, the staff live data, the owner data) keep their own listeners.
import { useSyncExternalStore } from 'react';

export type Store<S> = {
  get: () => S;
  set: (next: S | ((prev: S) => S)) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      const value = typeof next === 'function' ? (next as (p: S) => S)(state) : next;
      if (Object.is(value, state)) return; // unchanged: nobody re-renders
      state = value;
      // A copy, so a listener that unsubscribes (or subscribes) mid-notification changes nothing here.
      [...listeners].forEach((l) => l());
    },
    subscribe(listener) {
      // A wrapper per subscription: the same function subscribed twice is called twice, in order.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** `select` must return a stored value or a primitive, never a fresh object. */
export function useStore<S, T>(store: Store<S>, select: (s: S) => T): T {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
