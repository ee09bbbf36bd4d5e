// What the cards inside messages read of the backend, once per id per minute for the whole process,
// on a client handed in (cardCache.ts binds the process's): a room with many instructions for one
// order, or many cards of one report, asks once. A failed read is kept like a good one, so a broken
// connection does not turn scrolling into a query storm.
import type { Backend } from '../../backend/client';

export const CARD_CACHE_MS = 60_000;

export type Db = Pick<Backend, 'from'>;
type Entry<T> = { at: number; value: Promise<T> };

export type TaskCardOrderInfo = { priority: string | null; assignee: string | null };

const orderCache = new Map<string, Entry<TaskCardOrderInfo>>();
const ackCache = new Map<string, Entry<boolean>>();

function cached<T>(map: Map<string, Entry<T>>, id: string, read: () => Promise<T>, now: number): Promise<T> {
  const hit = map.get(id);
  if (hit && now - hit.at < CARD_CACHE_MS) return hit.value;
  const value = read();
  map.set(id, { at: now, value });
  return value;
}

async function readOrderInfo(db: Db, orderId: string): Promise<TaskCardOrderInfo> {
  try {
    const { data, error } = await db.from('work_orders').select('priority, engineer_id').eq('id', orderId).limit(1).maybeSingle();
    if (error || !data) return { priority: null, assignee: null };
    let assignee: string | null = null;
    if (data.engineer_id) {
      const who = await db.from('profiles').select('name').eq('id', data.engineer_id).limit(1).maybeSingle();
      assignee = !who.error && who.data?.name ? who.data.name : null;
    }
    return { priority: data.priority ?? null, assignee };
  } catch {
    return { priority: null, assignee: null };
  }
}

export function taskCardOrderInfo(orderId: string, db: Db, now: number = Date.now()): Promise<TaskCardOrderInfo> {
  return cached(orderCache, orderId, () => readOrderInfo(db, orderId), now);
}

/** The next card drawn for this order reads it again (after a send that may have changed it). */
export function forgetTaskCardOrder(orderId: string): void {
  orderCache.delete(orderId);
}

async function readAck(db: Db, reportId: string): Promise<boolean> {
  try {
    const { data, error } = await db.from('zirezi_reports').select('status').eq('id', reportId).limit(1).maybeSingle();
    return !error && data?.status === 'ack';
  } catch {
    return false;
  }
}

export function reportAcked(reportId: string, db: Db, now: number = Date.now()): Promise<boolean> {
  return cached(ackCache, reportId, () => readAck(db, reportId), now);
}

export function forgetReportAck(reportId: string): void {
  ackCache.delete(reportId);
}
