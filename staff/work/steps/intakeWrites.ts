// The intake step's writes. Each reads back the row it changed: a write the row rules skipped
// comes back without an error and must still count as a failure.
import type { Backend } from '../../../backend/client';
import type { Json, TablesUpdate } from '../../../backend/database.types';
import { rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';
import type { InspectionItem } from './intakeRules';
import { NOTE_COLUMN, noteValue, type NoteKey } from './noteSaver';

export function createIntakeWrites(client: Backend) {
  function updateOrder(orderId: string, patch: TablesUpdate<'work_orders'>): Promise<WriteOutcome> {
    return rowsWrittenBy(() => client.from('work_orders').update(patch).eq('id', orderId).select('id'));
  }
  return {
    odometer: (orderId: string, km: number | null) => updateOrder(orderId, { odometer_km: km }),
    estDate: (orderId: string, key: string) => updateOrder(orderId, { est_done_date: key }),
    clearEstDate: (orderId: string) => updateOrder(orderId, { est_done_date: null }),
    note: (orderId: string, key: NoteKey, text: string) => updateOrder(orderId, { [NOTE_COLUMN[key]]: noteValue(key, text) }),
    inspection(orderId: string, vehicleId: string, items: readonly InspectionItem[]): Promise<WriteOutcome> {
      return rowsWrittenBy(() =>
        client
          .from('inspections')
          .upsert({ order_id: orderId, vehicle_id: vehicleId, items: items as unknown as Json }, { onConflict: 'order_id' })
          .select('order_id'),
      );
    },
  };
}

export type IntakeWrites = ReturnType<typeof createIntakeWrites>;
