// The owner's care rows: one per car and item, every write an upsert on that pair, and the one
// delete (the undo of a first record). Each write hands on its outcome; the screen words it.
import { supabase } from '../../../backend/client';
import { doneBy, rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';

export type CareFields = { last_km: number | null; last_date: string | null };

/** One care record; the stored row is asked back, so an answer without it is no success. */
export function upsertCareRow(vehicleId: string, itemKey: string, fields: Partial<CareFields>): Promise<WriteOutcome> {
  return rowsWrittenBy(() =>
    supabase
      .from('vehicle_care')
      .upsert({ vehicle_id: vehicleId, item_key: itemKey, ...fields }, { onConflict: 'vehicle_id,item_key' })
      .select('item_key'),
  );
}

/** The undo of a first record: a row already gone is what the undo wants, so nothing is asked back. */
export function deleteCareRow(vehicleId: string, itemKey: string): Promise<WriteOutcome> {
  return doneBy(() => supabase.from('vehicle_care').delete().eq('vehicle_id', vehicleId).eq('item_key', itemKey));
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
