// The cards' shared reads on the process's backend client; the maps and rules are cardReads.ts.
import { supabase } from '../../backend/client';
import * as reads from './cardReads';

export { CARD_CACHE_MS, forgetReportAck, forgetTaskCardOrder } from './cardReads';
export type { TaskCardOrderInfo } from './cardReads';

export function taskCardOrderInfo(orderId: string, db: reads.Db = supabase, now: number = Date.now()): Promise<reads.TaskCardOrderInfo> {
  return reads.taskCardOrderInfo(orderId, db, now);
}

export function reportAcked(reportId: string, db: reads.Db = supabase, now: number = Date.now()): Promise<boolean> {
  return reads.reportAcked(reportId, db, now);
}
