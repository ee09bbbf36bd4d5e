// The owner's care rows: one per car and item, every write an upsert on that pair, and the one
// delete (the undo of a first record). Each call reports only whether the backend took it.
import { supabase } from '../../../backend/client';

export type CareFields = { last_km: number | null; last_date: string | null };

export async function upsertCareRow(vehicleId: string, itemKey: string, fields: Partial<CareFields>): Promise<boolean> {
  try {
    const { error } = await supabase
      .from('vehicle_care')
      .upsert({ vehicle_id: vehicleId, item_key: itemKey, ...fields }, { onConflict: 'vehicle_id,item_key' });
    return !error;
  } catch {
    return false;
  }
}

export async function deleteCareRow(vehicleId: string, itemKey: string): Promise<boolean> {
  try {
    const { error } = await supabase.from('vehicle_care').delete().eq('vehicle_id', vehicleId).eq('item_key', itemKey);
    return !error;
  } catch {
    return false;
  }
}

export type TuningRow = { id: string; category: string | null; name: string | null; done_on: string | null };

/** The car's tunings, newest first; null when the read failed. */
export async function loadTunings(vehicleId: string): Promise<TuningRow[] | null> {
  try {
    const { data, error } = await supabase
      .from('vehicle_tunings')
      .select('id, category, name, done_on')
      .eq('vehicle_id', vehicleId)
      .order('done_on', { ascending: false });
    return error ? null : ((data ?? []) as TuningRow[]);
  } catch {
    return null;
  }
}
