// A re-tap of the selected tab: the tab bar announces it under the tab's key, and the screens
// of that tab (kept mounted while hidden) react, usually back to the top or a refresh.
import { createContext, useContext, useEffect, useEffectEvent, useMemo, useRef } from 'react';

/** The key of the tab that holds a screen; none outside any tab. */
export const TabKeyContext = createContext<string | null>(null);

type Listener = () => void;

const registry = new Map<string, Set<Listener>>();

/** Runs the listeners of `key` in the order they registered. */
export function emitTabReselect(key: string): void {
  const set = registry.get(key);
  if (!set) return;
  // A listener may unmount screens (and so unregister) while we go through the set.
  for (const listener of [...set]) listener();
}

/** Calls the latest `onReselect` whenever the tab holding this component is tapped again. */
export function useTabReselect(onReselect: () => void): void {
  const key = useContext(TabKeyContext);
  const reselected = useEffectEvent(onReselect);
  useEffect(() => {
    if (key == null) return;
    const listener = () => reselected();
    let set = registry.get(key);
    if (!set) {
      set = new Set();
      registry.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [key]);
}

type Scrollable = {
  scrollTo?: (to: { y: number; animated: boolean }) => void;
  scrollToOffset?: (to: { offset: number; animated: boolean }) => void;
};

export type TabTop = {
  /** Attach the tab's scroll view or list (pass as its `ref`). */
  ref: (node: unknown) => void;
  /**
   * Pass as the scrollable's `onScroll`; the offset is known only through these events. Only the
   * offset is read, so a scroll frame that reports just its `y` can pass it on as well.
   */
  onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => void;
};

/** A reselect scrolls a scrolled screen back to the top; at the top it runs `onAtTop` (a refresh). */
export function useTabTop(onAtTop?: () => void): TabTop {
  const scrollable = useRef<Scrollable | null>(null);
  const offset = useRef(0);
  useTabReselect(() => {
    const s = scrollable.current;
    if (offset.current > 4 && s) {
      if (typeof s.scrollTo === 'function') s.scrollTo({ y: 0, animated: true });
      else if (typeof s.scrollToOffset === 'function') s.scrollToOffset({ offset: 0, animated: true });
      return;
    }
    onAtTop?.();
  });
  return useMemo<TabTop>(
    () => ({
      ref: (node) => {
        scrollable.current = (node as Scrollable | null) ?? null;
      },
      onScroll: (e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
    }),
    [],
  );
}
