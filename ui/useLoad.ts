import { type DependencyList, useCallback, useEffect, useState } from 'react';

import { failureOfError, type Failure } from '../domain/failure';
import { useLatest } from './useLatest';

/** What a one-shot load shows: `value` stays during a reload so the screen does not blank. */
export interface Loaded<T> {
  readonly loading: boolean;
  readonly value: T | undefined;
  /** The last attempt's failure, classified (the screen words it); cleared when the next attempt succeeds. */
  readonly failure: Failure | null;
  readonly failed: boolean;
  /** Runs the load again with the same dependencies. */
  readonly reload: () => void;
}

export interface LoadOptions {
  /**
   * Keep the value and the last failure while the dependencies change, until the next answer:
   * for values keyed by what they cover (counts per day), which never show wrong data.
   */
  readonly keepValue?: boolean;
}

interface State<T> {
  readonly loading: boolean;
  readonly value: T | undefined;
  readonly failure: Failure | null;
}

const IDLE: State<never> = { loading: false, value: undefined, failure: null };
const STARTING: State<never> = { loading: true, value: undefined, failure: null };

/**
 * Loads once per dependency change (and on `reload`). An answer that arrives after unmount, after
 * the dependencies changed or after a newer reload is dropped, so a slow old request never
 * overwrites a newer one; the signal aborts with it for loaders that can cancel their work.
 * `load === null` means there is nothing to load yet (e.g. no signed-in user): the state stays idle.
 */
export function useLoad<T>(
  load: ((signal: AbortSignal) => Promise<T>) | null,
  deps: DependencyList,
  options: LoadOptions = {},
): Loaded<T> {
  const keep = options.keepValue === true;
  const latest = useLatest(load);
  const enabled = load !== null;
  const [round, setRound] = useState(0);
  const [state, setState] = useState<State<T>>(enabled ? STARTING : IDLE);
  // A dependency change belongs to different data: the old value must not show for it, unless the
  // value is keyed by what it covers and stays right (`keepValue`). The kept list's identity is
  // what the effect follows, so it runs once per real change.
  const [seen, setSeen] = useState<DependencyList>(() => [...deps, enabled]);
  const now = [...deps, enabled];
  if (!sameDeps(seen, now)) {
    setSeen(now);
    if (keep) setState((s) => ({ ...s, loading: enabled }));
    else setState(enabled ? STARTING : IDLE);
  }

  useEffect(() => {
    const run = latest.current;
    if (run === null) return undefined;
    const controller = new AbortController();
    let promise: Promise<T>;
    try {
      promise = run(controller.signal);
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (value) => {
        if (!controller.signal.aborted) setState({ loading: false, value, failure: null });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState((s) => ({ loading: false, value: s.value, failure: failureOfError(error) }));
      },
    );
    return () => controller.abort();
  }, [seen, round, latest]);

  const reload = useCallback(() => {
    if (!enabled) return;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    setRound((r) => r + 1);
  }, [enabled]);
  return { ...state, failed: state.failure !== null, reload };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
