import { backendClient } from './clientModule';
import type { ProfileRow } from './rows';
import { failureOfStatus } from '../domain/failure';

export type { ProfileRow };

/**
 * The read of the account's own row: the row, or none with `unreachable` true when the backend
 * could not be reached at all (no reply), as opposed to a reply without a usable row.
 */
export type ProfileRead = { row: ProfileRow; unreachable: false } | { row: null; unreachable: boolean };

/** Reads the account's own row; never throws. */
export async function readProfileChecked(id: string): Promise<ProfileRead> {
  try {
    const supabase = await backendClient();
    const { data, error, status } = await supabase.from('profiles').select('*').eq('id', id).single();
    if (error || !data) return { row: null, unreachable: failureOfStatus(status).kind === 'offline' };
    return { row: data, unreachable: false };
  } catch {
    return { row: null, unreachable: true };
  }
}

/** The account's own row, or null when there is none or the read failed; never throws. */
export async function readProfile(id: string): Promise<ProfileRow | null> {
  return (await readProfileChecked(id)).row;
}
