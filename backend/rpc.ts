// The one way to call a backend function. Its name picks the argument and result types generated
// from the migrations. The failure rule is the same for every caller: a failed call rejects. An
// error record becomes a `CallFailure` (its message the Korean text to show, classified once, the
// record kept as `cause`); an exception the client raised passes through unchanged. Every wording
// (`explainError`, `failureText`, the messenger's) reads both alike.
import type { Backend } from './client';
import { backendClient, loadedBackendClient } from './clientModule';
import type { Database } from './database.types';
import { CallFailure, failureOfError } from '../domain/failure';
import { explainError } from '../ui/explainError';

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

const RPC_FALLBACK = '처리하지 못했어요';
const LOAD_FALLBACK = '불러오지 못했어요';

/** Calls `name` on `client` (the app's client unless a test hands in its own). */
export async function rpcOn<N extends RpcName>(client: Pick<Backend, 'rpc'>, name: N, ...rest: RpcArgsParam<N>): Promise<RpcReturns<N>> {
  // An absent record is sent as an empty one: the backend then applies every default. The nulls
  // a caller may send are outside the generated types only.
  const args = (rest[0] ?? {}) as RpcArgs<N>;
  const { data, error } = await client.rpc(name, args);
  if (error) throw new CallFailure(explainError(error, RPC_FALLBACK).reason, failureOfError(error), error);
  return data as RpcReturns<N>;
}

/**
 * Calls `name` on the app's client with its `p_` arguments (an empty record when none are given).
 * The answer has the generated type, or `T` where the caller reads a `json` answer it has checked.
 */
export async function rpc<T = never, N extends RpcName = RpcName>(name: N, args?: RpcParams<N> | null): Promise<[T] extends [never] ? RpcReturns<N> : T> {
  // Loaded at the first call, not with this module: the first screen's code calls functions too,
  // and the client's library is a chunk of its own that must not ride with it; code that is handed
  // a client (and the node tests that hand in their own) never loads it at all. Once loaded, the
  // call goes out at once, as callers that start two calls in a row rely on.
  const supabase = loadedBackendClient() ?? (await backendClient());
  return rpcOn(supabase, name, ...([args ?? {}] as RpcArgsParam<N>)) as Promise<[T] extends [never] ? RpcReturns<N> : T>;
}

/**
 * Turns a `json` result into the record the screens read, or null when the answer is not one
 * (a changed server, a proxy page): the caller shows its load failure instead of guessing.
 */
export type RpcDecoder<T> = (answer: unknown) => T | null;

/**
 * `rpc` whose `json` answer is read by `decode`: an answer that is not the expected record fails
 * with `failText`, as a failed call would, so no screen reads fields that are not there.
 */
export async function rpcDecoded<T, N extends RpcName = RpcName>(
  name: N,
  args: RpcParams<N> | null | undefined,
  decode: RpcDecoder<T>,
  failText: string = LOAD_FALLBACK,
): Promise<T> {
  const decoded = decode(await rpc<unknown, N>(name, args));
  if (decoded === null) throw new CallFailure(failText, { kind: 'unreadable', status: 200, serverText: null }, null);
  return decoded;
}

/** The text to show for a caught failure; a failure `rpc` raised keeps the text chosen there. */
export function rpcErrorText(error: unknown, fallback: string = RPC_FALLBACK): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return explainError(error, fallback).reason;
}
