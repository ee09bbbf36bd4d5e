// Starting, pausing and resuming a work order, and the work time logs that go with them. Every
// operation writes straight to the backend; the changed rows come back through the live channel.
// None of them throws: the order writes hand on a write outcome, and the log writes, which run after
// the operation has been reported, only log.
import type { Backend } from '../../backend/client';
import type { TablesUpdate } from '../../backend/database.types';
import type { WorkOrderRow } from '../../backend/rows';
import { rpcOn } from '../../backend/rpc';
import { userIdOf } from '../../backend/sessionOf';
import { causeOf, failureOfError, isDuplicate, messageOfError } from '../../domain/failure';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { noRowWritten, notWritten, rowsWrittenBy, written, type WriteOutcome } from '../../domain/writeOutcome';

export type StartOrderResult = WriteOutcome<{
  /** The order had been started before this call (here or on another device). */
  alreadyStarted: boolean;
  /** This call put me on an urgent order as extra engineer, or found me already listed. */
  joined: boolean;
}>;

/** The fields of a held order that starting reads. */
export type StartableOrder = Pick<WorkOrderRow, 'id' | 'priority' | 'engineer_id' | 'extra_engineer_ids' | 'started_at'>;

export const DEFAULT_PAUSE_REASON = '현장 일시중지';

const nowIso = () => new Date().toISOString();

export type OrderOps = ReturnType<typeof createOrderOps>;

export function createOrderOps(client: Backend, warn: (...args: unknown[]) => void = console.warn) {
  const signedInId = () => userIdOf(client.auth);

  /** Opens a span of work on the order for the engineer (the signed-in user when empty). */
  async function logWorkStart(orderId: string, engineerId?: string | null): Promise<void> {
    try {
      const engineer = engineerId || (await signedInId());
      if (!engineer) {
        warn('[작업시간] 로그인 정보 없음 — 시작 로그 생략');
        return;
      }
      const { error } = await client
        .from('work_time_logs')
        .insert({ order_id: orderId, engineer_id: engineer, started_at: nowIso() });
      // The backend keeps one open span per engineer and order; a refused duplicate means the
      // engineer's span is already running, which is what was wanted.
      if (error && !isDuplicate(error)) warn('[작업시간] 시작 로그 기록 실패:', error.message);
    } catch (e) {
      warn('[작업시간] 시작 로그 기록 실패:', messageOfError(e));
    }
  }

  /** Closes every open span of the order, whoever opened it. */
  async function closeWorkLogs(orderId: string): Promise<void> {
    try {
      const { error } = await client
        .from('work_time_logs')
        .update({ ended_at: nowIso() })
        .eq('order_id', orderId)
        .is('ended_at', null);
      if (error) warn('[작업시간] 로그 마감 실패:', error.message);
    } catch (e) {
      warn('[작업시간] 로그 마감 실패:', messageOfError(e));
    }
  }

  /**
   * Puts me on the order as extra engineer. The backend appends to the list itself, so two
   * engineers joining at the same moment both stay on it.
   */
  async function joinAsExtraEngineer(order: StartableOrder, meId: string): Promise<boolean> {
    const held = Array.isArray(order.extra_engineer_ids) ? order.extra_engineer_ids : [];
    if (order.engineer_id === meId || held.includes(meId)) return true;
    try {
      await rpcOn(client, 'order_join_extra', { p_order_id: order.id });
      return true;
    } catch (e) {
      warn(`[작업 시작] 긴급 오더 보조 담당 추가 실패(${failureOfError(e).kind}):`, messageOfError(causeOf(e)));
      return false;
    }
  }

  async function startOrder(order: StartableOrder, meId: string | null | undefined): Promise<StartOrderResult> {
    try {
      const me = meId ?? '';
      const wantsJoin = me !== '' && order.priority === 'urgent' && !isAssignedToEngineer(order, me);

      if (order.started_at) {
        return written({ alreadyStarted: true, joined: wantsJoin ? await joinAsExtraEngineer(order, me) : false });
      }

      // Only the write that finds started_at still empty takes effect; the others get no row back.
      const { data, error } = await client
        .from('work_orders')
        .update({ started_at: nowIso() })
        .eq('id', order.id)
        .is('started_at', null)
        .select('id');
      if (error) return notWritten(error);

      const won = Array.isArray(data) && data.length > 0;
      if (won) {
        void logWorkStart(order.id, me);
      } else if (!(await startedElsewhere(order.id))) {
        // No row back and still not started: the row rules skipped the write, or the order went.
        return noRowWritten();
      }

      const joined = wantsJoin ? await joinAsExtraEngineer(order, me) : false;
      return written({ alreadyStarted: !won, joined });
    } catch (e) {
      return notWritten(e);
    }
  }

  /** After an empty start answer: has the order been started by someone? Unknown counts as yes. */
  async function startedElsewhere(orderId: string): Promise<boolean> {
    try {
      const { data, error } = await client.from('work_orders').select('started_at').eq('id', orderId).maybeSingle();
      if (error) return true;
      return !!data?.started_at;
    } catch {
      return true;
    }
  }

  function writeOrder(orderId: string, patch: TablesUpdate<'work_orders'>): Promise<WriteOutcome> {
    return rowsWrittenBy(() => client.from('work_orders').update(patch).eq('id', orderId).select('id'));
  }

  async function pauseOrder(orderId: string, reason: string | null | undefined): Promise<WriteOutcome> {
    const text = (reason ?? '').trim() || DEFAULT_PAUSE_REASON;
    const result = await writeOrder(orderId, { paused: true, pause_reason: text });
    if (result.ok) void closeWorkLogs(orderId);
    return result;
  }

  async function resumeOrder(orderId: string, engineerId?: string | null): Promise<WriteOutcome> {
    const result = await writeOrder(orderId, { paused: false, pause_reason: null });
    if (result.ok) void logWorkStart(orderId, engineerId);
    return result;
  }

  return { startOrder, pauseOrder, resumeOrder, logWorkStart, closeWorkLogs, joinAsExtraEngineer };
}
