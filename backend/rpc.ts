// The one way to call a backend function. Its name picks the argument and result types generated
// from the migrations. The failure rule is the same for every caller: a failed call rejects with a
// `CallFailure`, classified once, whatever the client gave (an error record or an exception of its
// own, kept as `cause`), and carries no wording. Each app words it in its own voice: the staff app
// through `explainError`, the owner app through `ownerErrorText`.
import type { Backend } from './client';
import { backendClient, loadedBackendClient } from './clientModule';
import type { Database } from './database.types';
import { CallFailure, failureOfError, unreadableFailure, type Failure } from '../domain/failure';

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

/** The reply's status, where the record itself carries none (a page the client could not read). */
function withStatus(failure: Failure, status: number | undefined): Failure {
  return failure.status === 0 && typeof status === 'number' && status > 0 ? { ...failure, status } : failure;
}

/** Calls `name` on `client` (the app's client unless a test hands in its own). */
export async function rpcOn<N extends RpcName>(client: Pick<Backend, 'rpc'>, name: N, ...rest: RpcArgsParam<N>): Promise<RpcReturns<N>> {
  // An absent record is sent as an empty one: the backend then applies every default. The nulls
  // a caller may send are outside the generated types only.
  const args = (rest[0] ?? {}) as RpcArgs<N>;
  let answer: { data: unknown; error: unknown; status?: number };
  try {
    answer = await client.rpc(name, args);
  } catch (e) {
    throw e instanceof CallFailure ? e : new CallFailure(failureOfError(e), e);
  }
  const { data, error, status } = answer;
  if (error) throw new CallFailure(withStatus(failureOfError(error), status), error);
  return data as RpcReturns<N>;
}

/**
 * The app's client, loaded at the first call. Its code may fail to load (a lost connection while
 * the chunk is fetched): that too is a failed call, never a raw error.
 */
async function appClient(): Promise<Pick<Backend, 'rpc'>> {
  try {
    return await backendClient();
  } catch (e) {
    throw new CallFailure(failureOfError(e), e);
  }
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
  const supabase = loadedBackendClient() ?? (await appClient());
  return rpcOn(supabase, name, ...([args ?? {}] as RpcArgsParam<N>)) as Promise<[T] extends [never] ? RpcReturns<N> : T>;
}

/**
 * Turns a `json` result into the record the screens read, or null when the answer is not one
 * (a changed server, a proxy page): the caller shows its load failure instead of guessing.
 */
export type RpcDecoder<T> = (answer: unknown) => T | null;

/**
 * `rpc` whose `json` answer is read by `decode`: an answer that is not the expected record fails
 * as `unreadable`, as a failed call would, so no screen reads fields that are not there.
 */
export async function rpcDecoded<T, N extends RpcName = RpcName>(name: N, args: RpcParams<N> | null | undefined, decode: RpcDecoder<T>): Promise<T> {
  // As in `rpc`: a loaded client takes the call at once.
  const supabase = loadedBackendClient() ?? (await appClient());
  return rpcDecodedOn(supabase, name, args, decode);
}

/** `rpcDecoded` on `client` (the app's client unless a test hands in its own). */
export async function rpcDecodedOn<T, N extends RpcName = RpcName>(
  client: Pick<Backend, 'rpc'>,
  name: N,
  args: RpcParams<N> | null | undefined,
  decode: RpcDecoder<T>,
): Promise<T> {
  const decoded = decode(await rpcOn(client, name, ...([args ?? {}] as RpcArgsParam<N>)));
  if (decoded === null) throw new CallFailure(unreadableFailure());
  return decoded;
}
