import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that follows the latest value after each commit, for gesture handlers and timers that are
 * built once but must act on the current props.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
