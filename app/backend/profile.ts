import { supabase } from './supabase';

/** The signed-in account (`profiles`); the web admin manages every field but `push_sound`. */
export type ProfileRow = {
  id: string;
  name: string;
  /** "admin", "engineer" or "owner". */
  role: string;
  /** Staff job; none counts as "engineer". */
  job: string | null;
  org_id: string | null;
  cap_overrides: Record<string, unknown> | null;
  menu_overrides: Record<string, unknown> | null;
  parts_menu: boolean | null;
  push_sound: string | null;
  active: boolean;
  wis_access: boolean;
};

/** The account's own row, or null when there is none or the read failed; never throws. */
export async function readProfile(id: string): Promise<ProfileRow | null> {
  try {
    const { data, error } = await supabase.from('profiles').select('*').eq('id', id).single();
    if (error || !data) return null;
    return data as ProfileRow;
  } catch {
    return null;
  }
}
