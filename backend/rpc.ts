// The one way to call a backend function: its name picks the argument and result types generated
// from the migrations, and a failure comes back classified once, never as an exception.
import { supabase, type Backend } from './client';
import type { Database } from './database.types';
import { failureOfError, type Failure } from './failure';

type Functions = Database['public']['Functions'];

export type RpcName = keyof Functions & string;
export type RpcArgs<N extends RpcName> = Functions[N]['Args'];
export type RpcReturns<N extends RpcName> = Functions[N]['Returns'];

/** A function without parameters takes nothing (or an empty record); the others their record. */
export type RpcArgsParam<N extends RpcName> = [RpcArgs<N>] extends [never] ? [args?: Record<string, never> | null] : [args: RpcArgs<N>];

export type RpcFailure = {
  ok: false;
  failure: Failure;
  /** What the client gave: its error record, or what it raised (`thrown`). */
  cause: unknown;
  thrown: boolean;
};

export type RpcResult<T> = { ok: true; data: T } | RpcFailure;

/** Calls `name` on `client` (the app's client unless a test hands in its own). */
export async function rpcOn<N extends RpcName>(client: Backend, name: N, ...rest: RpcArgsParam<N>): Promise<RpcResult<RpcReturns<N>>> {
  // An absent record is sent as an empty one: the backend then applies every default.
  const args = (rest[0] ?? {}) as RpcArgs<N>;
  try {
    const { data, error } = await client.rpc(name, args);
    if (error) return { ok: false, failure: failureOfError(error), cause: error, thrown: false };
    return { ok: true, data: data as RpcReturns<N> };
  } catch (e) {
    return { ok: false, failure: failureOfError(e), cause: e, thrown: true };
  }
}

export function rpc<N extends RpcName>(name: N, ...rest: RpcArgsParam<N>): Promise<RpcResult<RpcReturns<N>>> {
  return rpcOn(supabase, name, ...rest);
}

/**
 * Turns a `json` result into the record the screens read, or null when the answer is not one
 * (a changed server, a proxy page): the caller shows its load failure instead of guessing.
 */
export type RpcDecoder<T> = (answer: unknown) => T | null;
