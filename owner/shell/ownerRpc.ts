// The owner app's RPCs of the economy, the community and the app itself, so that those screens
// fail alike and with the same words. Unlike the rest of the code base `rpc` raises: its error's
// message is already the Korean text to show.
import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../backend/client';
import { explainError } from '../../ui/explainError';
import type { OwnerEcon } from './ownerContext';

const RPC_FALLBACK = '처리하지 못했어요';
const LOAD_FALLBACK = '불러오지 못했어요';

type RpcAnswer = { data: unknown; error: unknown };
type RpcCaller = (name: string, args: Record<string, unknown>) => PromiseLike<RpcAnswer>;

/** Calls the backend RPC `name` with `p_` arguments (an empty record when none are given). */
export async function rpc<T = unknown>(name: string, args?: Record<string, unknown> | null): Promise<T> {
  // The names are the economy's and the community's, which the generated types need not know.
  const call = supabase.rpc.bind(supabase) as unknown as RpcCaller;
  const { data, error } = await call(name, args ?? {});
  if (error) throw new Error(explainError(error, RPC_FALLBACK).reason);
  return data as T;
}

/** The text to show for a caught failure; a failure `rpc` raised keeps the text chosen there. */
export function rpcErrorText(error: unknown, fallback: string = RPC_FALLBACK): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return explainError(error, fallback).reason;
}

export type UseRpcOptions = { enabled?: boolean; deps?: readonly unknown[] };

export type RpcState<T> = {
  data: T | null;
  setData: (data: T | null) => void;
  loading: boolean;
  error: string | null;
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
export function useRpc<T = unknown>(name: string, args?: Record<string, unknown> | null, options: UseRpcOptions = {}): RpcState<T> {
  const enabled = options.enabled ?? true;
  const argsText = JSON.stringify(args ?? {});
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [error, setError] = useState<string | null>(null);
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
      const answer = await rpc<T>(name, JSON.parse(argsText) as Record<string, unknown>);
      if (mine !== seq.current || !mounted.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (mine !== seq.current || !mounted.current) return;
      setError(rpcErrorText(e, LOAD_FALLBACK));
    }
    setLoading(false);
  }, [name, argsText]);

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
