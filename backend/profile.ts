import { backendClient } from './clientModule';
import type { ProfileRow } from './rows';
import { failureOfError, type Failure } from '../domain/failure';

export type { ProfileRow };

/**
 * The read of the account's own row: the row; or none, with `unreachable` true and the classified
 * `failure` when the read failed (no connection, no time left, a fault of the server, a refused
 * login or right, a page it cannot read), as opposed to an answer that there is no such row
 * (`unreachable` false, no failure). A failed read may pass later; a missing row does not.
 */
export type ProfileRead = { row: ProfileRow; unreachable: false; failure?: undefined } | { row: null; unreachable: boolean; failure?: Failure };

/** Reads the account's own row; never throws. */
export async function readProfileChecked(id: string): Promise<ProfileRead> {
  try {
    const supabase = await backendClient();
    const { data, error } = await supabase.from('profiles').select('*').eq('id', id).single();
    if (error) {
      const failure = failureOfError(error);
      // No row for the id (a `.single()` read of none) is an answer, not a failed read.
      return failure.kind === 'notFound' ? { row: null, unreachable: false } : { row: null, unreachable: true, failure };
    }
    return data ? { row: data, unreachable: false } : { row: null, unreachable: false };
  } catch (e) {
    return { row: null, unreachable: true, failure: failureOfError(e) };
  }
}

/** The account's own row, or null when there is none or the read failed; never throws. */
export async function readProfile(id: string): Promise<ProfileRow | null> {
  return (await readProfileChecked(id)).row;
}
