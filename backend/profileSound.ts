// The signed-in person's chosen notification sound as the server keeps it: both apps' sound
// pickers start from it.
import { supabase } from './client';
import { currentUserId } from './session';

/** The stored sound key, or null when nobody is signed in or none is chosen; a failed read throws. */
export async function readProfileSound(): Promise<string | null> {
  const uid = await currentUserId();
  if (!uid) return null;
  const { data, error } = await supabase.from('profiles').select('push_sound').eq('id', uid).maybeSingle();
  if (error) throw error;
  const sound = (data as { push_sound?: unknown } | null)?.push_sound;
  return typeof sound === 'string' ? sound : null;
}
