// The one way to call a backend function: its name picks the argument and result types generated
// from the migrations, and a failure comes back classified once, never as an exception.
import type { PostgrestError } from '@supabase/supabase-js';

import type { Backend } from './client';
import type { Database } from './database.types';
import { failureOfError, type Failure } from '../domain/failure';

type Functions = Database['public']['Functions'];

export type RpcName = keyof Functions & string;
export type RpcArgs<N extends RpcName> = Functions[N]['Args'];
export type RpcReturns<N extends RpcName> = Functions[N]['Returns'];

/**
 * The record a call sends. Postgres takes null for any parameter (the function decides what it
 * means, usually "none"); the generated types only say which ones may be left out.
 */
export type RpcParams<N extends RpcName> = N extends RpcName
  ? [RpcArgs<N>] extends [never]
    ? Record<string, never>
    : { [K in keyof RpcArgs<N>]: RpcArgs<N>[K] | null }
  : never;

/** A function without parameters takes nothing (or an empty record); the others their record. */
export type RpcArgsParam<N extends RpcName> = [RpcArgs<N>] extends [never] ? [args?: Record<string, never> | null] : [args: RpcParams<N>];

/** `cause` is what the client gave: its error record, or what it raised (`thrown`). */
export type RpcFailure =
  | { ok: false; failure: Failure; thrown: false; cause: PostgrestError }
  | { ok: false; failure: Failure; thrown: true; cause: unknown };

export type RpcResult<T> = { ok: true; data: T } | RpcFailure;

/** Calls `name` on `client` (the app's client unless a test hands in its own). */
export async function rpcOn<N extends RpcName>(client: Pick<Backend, 'rpc'>, name: N, ...rest: RpcArgsParam<N>): Promise<RpcResult<RpcReturns<N>>> {
  // An absent record is sent as an empty one: the backend then applies every default. The nulls
  // a caller may send are outside the generated types only.
  const args = (rest[0] ?? {}) as RpcArgs<N>;
  try {
    const { data, error } = await client.rpc(name, args);
    if (error) return { ok: false, failure: failureOfError(error), cause: error, thrown: false };
    return { ok: true, data: data as RpcReturns<N> };
  } catch (e) {
    return { ok: false, failure: failureOfError(e), cause: e, thrown: true };
  }
}

/** Calls `name` on the app's client. */
export function rpc<N extends RpcName>(name: N, ...rest: RpcArgsParam<N>): Promise<RpcResult<RpcReturns<N>>> {
  // Required here, not with this module: code that is handed a client (and the node tests that
  // hand in their own) never loads the app's client and its React Native dependencies.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { supabase } = require('./client') as typeof import('./client');
  return rpcOn(supabase, name, ...rest);
}

/**
 * Turns a `json` result into the record the screens read, or null when the answer is not one
 * (a changed server, a proxy page): the caller shows its load failure instead of guessing.
 */
export type RpcDecoder<T> = (answer: unknown) => T | null;
