// The work report's backend steps, on a client handed in (the process's by default): the work the
// writer runs now, the insert, the reader's load and the acknowledgement.
import { supabase, type Backend } from '../../backend/client';
import type { Tables, TablesInsert } from '../../backend/database.types';
import { zireziTaskSummary } from '../../domain/messengerRules';
import { vehicleTitle } from '../../domain/ownerTexts';
import { idWrittenBy, rowsWrittenBy, type WriteOutcome } from '../../domain/writeOutcome';
import { UUID_RE } from './reportRules';

type Db = Pick<Backend, 'from'>;

export type ZireziReportRow = Tables<'zirezi_reports'>;
export type ReportWorkLink = { orderId: string; vehicleId: string | null; label: string };
export type CurrentWork = { orderId: string; vehicleId: string | null; title: string };

/** The order the member runs now (started, neither completed nor delivered; paused counts), or null. */
export async function currentWork(memberId: string, db: Db = supabase): Promise<CurrentWork | null> {
  // The id goes into a filter text; anything but an id could change what the filter says.
  if (!UUID_RE.test(memberId)) return null;
  try {
    const { data, error } = await db
      .from('work_orders')
      .select('id, title, vehicle_id, started_at')
      .or(`engineer_id.eq.${memberId},extra_engineer_ids.cs.{${memberId}}`)
      .not('started_at', 'is', null)
      .is('completed_at', null)
      .is('delivered_at', null)
      .order('started_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    if (error || !data) return null;
    let model = '';
    if (data.vehicle_id) {
      const car = await db.from('vehicles').select('model_class, model_name').eq('id', data.vehicle_id).limit(1).maybeSingle();
      if (!car.error && car.data) model = vehicleTitle(car.data);
    }
    return { orderId: data.id, vehicleId: data.vehicle_id ?? null, title: zireziTaskSummary({ model, title: data.title }) };
  } catch {
    return null;
  }
}

/** Stores a report; its id comes back only when the answer is the stored row. */
export function insertReport(row: TablesInsert<'zirezi_reports'>, db: Db = supabase): Promise<WriteOutcome<{ id: string }>> {
  return idWrittenBy(() => db.from('zirezi_reports').insert(row).select('id').single());
}

export async function loadReport(reportId: string, db: Db = supabase): Promise<ZireziReportRow | null> {
  const { data, error } = await db.from('zirezi_reports').select('*').eq('id', reportId).limit(1).maybeSingle();
  if (error) throw error;
  return data ?? null;
}

/**
 * Acknowledges a report that still waits. The changed row is asked back: an update the backend's
 * rules skip (acknowledged meanwhile, or no right) changes nothing and must not read as done.
 */
export function ackReport(reportId: string, db: Db = supabase): Promise<WriteOutcome> {
  return rowsWrittenBy(() => db.from('zirezi_reports').update({ status: 'ack' }).eq('id', reportId).eq('status', 'submitted').select('id'));
}
