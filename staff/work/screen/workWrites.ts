// The work screen's writes to the backend. Each reads back what it changed: the backend's row
// rules skip a refused write without an error, and a write that touched nothing must not be
// reported as done (a completion that claims the owner was told, a tick that never saved).
// Nothing here throws; every write hands on its outcome for the screen to word.
import type { Backend } from '../../../backend/client';
import type { TablesUpdate } from '../../../backend/database.types';
import { rpcOn } from '../../../backend/rpc';
import { idWrittenBy, noRowWritten, notWritten, ranBy, rowsWritten, rowsWrittenBy, written, type WriteOutcome } from '../../../domain/writeOutcome';

// The bookings filter is written as text; only an id of this form may go into it.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const touched = (data: unknown) => Array.isArray(data) ? data.length > 0 : !!data;

async function guarded<T>(fn: () => Promise<T>, onThrow: (e: unknown) => T): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    return onThrow(e);
  }
}

export type DeliverOutcome = WriteOutcome<{ bayOk: boolean; bookingsOk: boolean }>;

export type WorkWrites = ReturnType<typeof createWorkWrites>;

export function createWorkWrites(client: Backend, closeWorkLogs: (orderId: string) => void, warn: (...a: unknown[]) => void = console.warn) {
  const nowIso = () => new Date().toISOString();

  function updateOrder(orderId: string, patch: TablesUpdate<'work_orders'>): Promise<WriteOutcome> {
    return rowsWrittenBy(() => client.from('work_orders').update(patch).eq('id', orderId).select('id'));
  }

  return {
    complete(orderId: string): Promise<WriteOutcome> {
      return updateOrder(orderId, { completed_at: nowIso(), paused: false, pause_reason: null });
    },

    /** The backend appends and removes the caller itself, so two changes at once both hold. */
    joinExtra(orderId: string): Promise<WriteOutcome> {
      return ranBy(() => rpcOn(client, 'order_join_extra', { p_order_id: orderId }));
    },
    leaveExtra(orderId: string): Promise<WriteOutcome> {
      return ranBy(() => rpcOn(client, 'order_leave_extra', { p_order_id: orderId }));
    },

    /**
     * The order's report token: the stored one when there is one, else `fresh` written only where
     * none is stored, so a link already shared keeps working. Losing to another device gives that
     * device's token.
     */
    reportToken(orderId: string, stored: string | null | undefined, fresh: () => string): Promise<WriteOutcome<{ token: string }>> {
      return guarded<WriteOutcome<{ token: string }>>(async () => {
        if (stored) return written({ token: stored });
        const token = fresh();
        const { data, error } = await client
          .from('work_orders')
          .update({ report_token: token })
          .eq('id', orderId)
          .is('report_token', null)
          .select('id');
        if (error) return notWritten(error);
        if (touched(data)) return written({ token });
        const back = await client.from('work_orders').select('report_token').eq('id', orderId).maybeSingle();
        if (back.error) return notWritten(back.error);
        const other = back.data?.report_token;
        return other ? written({ token: other }) : noRowWritten();
      }, notWritten);
    },

    tick(itemId: string, done: boolean): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('work_items').update({ done, done_at: done ? nowIso() : null }).eq('id', itemId).select('id'));
    },

    addItem(orderId: string, title: string, sort: number): Promise<WriteOutcome<{ id: string | null }>> {
      // The new row's id comes back only when the answer is that row (not a proxy's record).
      return idWrittenBy(() => client.from('work_items').insert({ order_id: orderId, title, sort, required: true }).select('id').single());
    },

    deleteItem(itemId: string): Promise<WriteOutcome> {
      return rowsWrittenBy(() => client.from('work_items').delete().eq('id', itemId).select('id'));
    },

    /** One call per waiting part in order; the first failure stops (parts before it stay arrived). */
    partsArrived(orderPartIds: readonly string[]): Promise<WriteOutcome> {
      return ranBy(async () => {
        for (const id of orderPartIds) {
          await rpcOn(client, 'order_part_arrived', { p_order_part_id: id });
        }
      });
    },

    setBay(vehicleId: string, orderId: string, bay: string | null, waiting: boolean, heldBay: string | null): Promise<WriteOutcome> {
      return guarded<WriteOutcome>(async () => {
        const v = rowsWritten(await client.from('vehicles').update({ bay }).eq('id', vehicleId).select('id'));
        if (!v.ok) return v;
        return updateOrder(orderId, { in_waiting_area: waiting, held_bay: heldBay });
      }, notWritten);
    },

    deliver(orderId: string, vehicleId: string): Promise<DeliverOutcome> {
      return guarded<DeliverOutcome>(async () => {
        const t = nowIso();
        const o = await updateOrder(orderId, { delivered_at: t, in_waiting_area: false, paused: false, pause_reason: null });
        if (!o.ok) return o;
        closeWorkLogs(orderId);
        void guarded(async () => {
          await client.from('test_drives').update({ ended_at: t }).eq('order_id', orderId).is('ended_at', null);
        }, () => undefined);
        void clearOrderFiles(orderId);
        let bayOk = false;
        try {
          const v = await client.from('vehicles').update({ bay: null }).eq('id', vehicleId).select('id');
          bayOk = !v.error && touched(v.data);
        } catch {
          bayOk = false;
        }
        let bookingsOk = false;
        try {
          if (!UUID.test(orderId)) throw new Error('not an order id');
          // Matching no booking is fine: most cars have none left to close.
          const b = await client
            .from('bookings')
            .update({ status: 'done' })
            .eq('vehicle_id', vehicleId)
            .eq('status', 'reserved')
            .or(`order_id.eq.${orderId},scheduled_at.lte.${t}`);
          bookingsOk = !b.error;
        } catch {
          bookingsOk = false;
        }
        return written({ bayOk, bookingsOk });
      }, notWritten);
    },

    clearOrderFiles,

    async estimateItems(estimateId: string) {
      const { data, error } = await client
        .from('estimate_items')
        .select('kind, qty, unit_price, labor, paint, declined')
        .eq('estimate_id', estimateId);
      if (error) throw error;
      return data ?? [];
    },

    /** The order's payments as the delivery check counts them (paid rows only count). */
    async orderPayments(orderId: string) {
      const { data, error } = await client.from('payments').select('status, method, amount, card_fee').eq('order_id', orderId);
      if (error) throw error;
      return data ?? [];
    },
  };

  /** The order's files leave with the car. Only rows whose objects were removed go. */
  async function clearOrderFiles(orderId: string): Promise<void> {
    try {
      const { data, error } = await client.from('order_files').select('id, path').eq('order_id', orderId);
      if (error || !data || data.length === 0) return;
      const removed = await client.storage.from('work-photos').remove(data.map((f) => f.path));
      const gone = new Set((removed.data ?? []).map((o) => o.name));
      const ids = data.filter((f) => gone.has(f.path)).map((f) => f.id);
      if (ids.length === 0) return;
      const del = await client.from('order_files').delete().in('id', ids);
      if (del.error) warn('[출고] 첨부 정리 실패:', del.error.message);
    } catch (e) {
      warn('[출고] 첨부 정리 실패:', e instanceof Error ? e.message : e);
    }
  }
}
