// The owner screens' RPC hook. The calls themselves are the one helper of `backend/rpc.ts`
// (re-exported here for the owner screens): a failed call rejects with its classified failure,
// which the hook hands on as it is and each screen words in the owner's voice (`ownerErrorText`,
// with its own sentence about its step); a `json` answer is read by its reader in `rpcResults.ts`.
import { useCallback, useEffect, useRef, useState } from 'react';

import { rpc, rpcDecoded, type RpcDecoder, type RpcName, type RpcParams } from '../../backend/rpc';
import { failureOfError, type Failure } from '../../domain/failure';
import type { OwnerEcon } from './ownerContext';

export { rpc, rpcDecoded };

export type { RpcDecoder, RpcName };

/** The `p_` parameters of `name` as generated; null stands for "none" (no car selected). */
export type OwnerRpcArgs<N extends RpcName> = RpcParams<N>;

export type UseRpcOptions<T = unknown> = {
  enabled?: boolean;
  deps?: readonly unknown[];
  /**
   * Reads the answer; an answer it refuses counts as an unreadable one. A module-level reader
   * (those of `rpcResults.ts`): a new function on every render would call again each time.
   */
  decode?: RpcDecoder<T>;
};

export type RpcState<T> = {
  data: T | null;
  setData: (data: T | null) => void;
  loading: boolean;
  /** The newest call's failure, classified; null after a success. */
  error: Failure | null;
  /** Starts a new call; resolves when it has ended and never rejects. */
  reload: () => Promise<void>;
};

const NO_DEPS: readonly unknown[] = [];

/** How many times the values have changed (by identity, or in number) since the first render. */
function useChangeCount(values: readonly unknown[]): number {
  const [seen, setSeen] = useState({ values, count: 0 });
  const same = seen.values.length === values.length && seen.values.every((v, i) => Object.is(v, values[i]));
  if (same) return seen.count;
  const next = { values, count: seen.count + 1 };
  setSeen(next);
  return next.count;
}

/** One RPC for a screen; answers of superseded calls are dropped. */
export function useRpc<T = unknown, N extends RpcName = RpcName>(
  name: N,
  args?: OwnerRpcArgs<N> | null,
  options: UseRpcOptions<T> = {},
): RpcState<T> {
  const enabled = options.enabled ?? true;
  const { decode } = options;
  const argsText = JSON.stringify(args ?? {});
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [error, setError] = useState<Failure | null>(null);
  const seq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    try {
      const sent = JSON.parse(argsText) as OwnerRpcArgs<N>;
      const answer = decode ? await rpcDecoded(name, sent, decode) : ((await rpc<T, N>(name, sent)) as T);
      if (mine !== seq.current || !mounted.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (mine !== seq.current || !mounted.current) return;
      setError(failureOfError(e));
    }
    setLoading(false);
  }, [name, argsText, decode]);

  const depsChanges = useChangeCount(options.deps ?? NO_DEPS);
  useEffect(() => {
    // Starting the call marks it as loading at once, as a screen's own reload does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) void reload();
  }, [enabled, reload, depsChanges]);

  return { data, setData, loading, error, reload };
}

/** The shop tab's badge: 1 while today's point box can be opened. */
export function boxBadge(econ: OwnerEcon | null | undefined): number {
  return econ?.box_ready === true ? 1 : 0;
}
