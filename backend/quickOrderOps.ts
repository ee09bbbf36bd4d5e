// The one place where the apps create a work order, on the backend client it is handed: the order
// row, then its checklist, the parts and labour of applied templates and the car's service booking,
// and a registry check that runs alongside. The open-order question is handed in, so this layer
// knows no screen; the process binds it once (chat/quickOrder.ts). The pure rules are domain/quickOrder.ts.
import type { Backend } from './client';
import type { Tables, TablesInsert, TablesUpdate } from './database.types';
import { CallFailure, failureOfError, unreadableFailure } from '../domain/failure';
import {
  OrderCanceled,
  OrderInputMissing,
  bookingTargetOf,
  dateInputToIso,
  visitMoveOf,
  type QuickOrderInput,
  type QuickOrderResult,
  type QuickOrderStep,
  type QuickOrderStepFailure,
  type RegistrySyncResult,
  type ReservedVisit,
  type VisitMove,
} from '../domain/quickOrder';
import { parseTimeMs } from '../domain/seoulDates';

export type WorkTemplateRow = Tables<'work_templates'>;

type OpenOrder = { title: string; started_at: string | null; completed_at: string | null };

/** The open-order question, in the shape of the feedback layer's confirmation. */
export type QuickOrderConfirm = {
  title: string;
  lines: { text: string; tone: 'warn' }[];
  body: string;
  confirm: string;
  cancel: string;
};

export type QuickOrderDeps = {
  client: Backend;
  /** Asks the open-order question (the feedback layer's confirmation, handed in by the app). */
  confirm: (options: QuickOrderConfirm) => Promise<boolean>;
  /** The web service's registry check of the car; never rejects. */
  registrySync: (vehicleId: string) => Promise<RegistrySyncResult>;
};

export function createQuickOrderOps({ client, confirm, registrySync }: QuickOrderDeps) {
  /** Every work template, by name; none when the read fails. */
  async function loadWorkTemplates(): Promise<WorkTemplateRow[]> {
    try {
      const { data, error } = await client.from('work_templates').select('*').order('name', { ascending: true });
      return error || !data ? [] : data;
    } catch {
      return [];
    }
  }

  /** The car's orders that are not delivered; none when the read fails. */
  async function activeOrdersOf(vehicleId: string): Promise<OpenOrder[]> {
    try {
      const { data, error } = await client
        .from('work_orders')
        .select('title, started_at, completed_at')
        .eq('vehicle_id', vehicleId)
        .is('delivered_at', null);
      return error || !data ? [] : data;
    } catch {
      return [];
    }
  }

  /** True to go on: no open order, or the user wants another one anyway. */
  async function confirmDuplicateOrder(vehicleId: string): Promise<boolean> {
    const open = await activeOrdersOf(vehicleId);
    if (open.length === 0) return true;
    return confirm({
      title: `안 끝난 오더 ${open.length}건 있음`,
      lines: open.map((o) => ({
        text: `${o.title}${o.completed_at ? ' · 출고 대기' : o.started_at ? ' · 작업중' : ''}`,
        tone: 'warn' as const,
      })),
      body: '추가 작업이면 그 오더에 항목을 넣는 편이 나음 — 새 오더를 또 만들면 보드·예약 관리에 이 차가 두 번 뜸',
      confirm: '그래도 만들기',
      cancel: '돌아가기',
    });
  }

  /** The car's reserved service visits, earliest first. */
  function reservedVisitsOf(vehicleId: string) {
    return client
      .from('bookings')
      .select('id, order_id, scheduled_at, note')
      .eq('vehicle_id', vehicleId)
      .eq('kind', 'service')
      .eq('status', 'reserved')
      .order('scheduled_at', { ascending: true });
  }

  /**
   * The reserved visit of the car that an order on `scheduledDate` would move, read now for the
   * sheet to say before it saves; null when none would move or the read fails (the result still
   * tells what was moved).
   */
  async function visitMoveFor(vehicleId: string, scheduledDate: string | null): Promise<VisitMove | null> {
    const scheduledAt = dateInputToIso(scheduledDate);
    if (!vehicleId || !scheduledAt) return null;
    try {
      const { data, error } = await reservedVisitsOf(vehicleId);
      return error || !data ? null : visitMoveOf(data, null, scheduledAt);
    } catch {
      return null;
    }
  }

  /** Puts the order's booking in place among the car's reserved visits; the write's error, if any. */
  async function placeBooking(visits: ReservedVisit[], vehicleId: string, orderId: string, scheduledAt: string): Promise<unknown> {
    // The car's earliest reserved visit moves to the new work day, whichever order it belongs to.
    const target = bookingTargetOf(visits, orderId);
    if (target) {
      const change: TablesUpdate<'bookings'> = {};
      if (parseTimeMs(target.scheduled_at) !== parseTimeMs(scheduledAt)) change.scheduled_at = scheduledAt;
      if (!target.order_id) change.order_id = orderId;
      if (Object.keys(change).length === 0) return null;
      return (await client.from('bookings').update(change).eq('id', target.id)).error;
    }
    const row: TablesInsert<'bookings'> = { vehicle_id: vehicleId, order_id: orderId, kind: 'service', scheduled_at: scheduledAt, status: 'reserved' };
    return (await client.from('bookings').insert(row)).error;
  }

  /**
   * Creates the order and what goes with it. Fails (a `CallFailure`, `OrderInputMissing` or
   * `OrderCanceled`) only before the order row exists; every later step that fails is handed
   * back in `failedSteps`, classified, for the screen to word.
   */
  async function createQuickOrder(input: QuickOrderInput): Promise<QuickOrderResult> {
    if (!input.vehicleId) throw new OrderInputMissing('vehicle');
    const title = input.title.trim();
    if (title === '') throw new OrderInputMissing('title');
    const scheduledAt = dateInputToIso(input.scheduledDate);
    if (!(await confirmDuplicateOrder(input.vehicleId))) throw new OrderCanceled();

    const row: TablesInsert<'work_orders'> = {
      vehicle_id: input.vehicleId,
      title,
      category: input.category ? input.category : null,
      priority: input.priority,
      scheduled_at: scheduledAt,
      test_drive_required: input.testDrive,
      internal_memo: input.internalMemo?.trim() || null,
      intake_note: input.intakeNote?.trim() || null,
    };
    const made = await client.from('work_orders').insert(row).select('id');
    const orderId = made.data?.[0]?.id;
    if (made.error) throw new CallFailure(failureOfError(made.error), made.error);
    if (!orderId) throw new CallFailure(unreadableFailure());

    const registry = registrySync(input.vehicleId).catch(() => null);
    const failed: QuickOrderStepFailure[] = [];
    // A step answers with its backend error, or null; it is recorded by its name, also when it throws.
    /** Runs one step after the order row; a step that fails is recorded. True when it went through. */
    const attempt = async (name: QuickOrderStep, step: () => PromiseLike<unknown>): Promise<boolean> => {
      try {
        const error = await step();
        if (!error) return true;
        failed.push({ step: name, failure: failureOfError(error) });
      } catch (e) {
        failed.push({ step: name, failure: failureOfError(e) });
      }
      return false;
    };

    if (input.items.length > 0) {
      await attempt('items', async () => {
        const rows: TablesInsert<'work_items'>[] = input.items.map((it, i) => ({
          order_id: orderId,
          title: it.title,
          sort: i,
          required: true,
          photo_required: it.photo_required,
        }));
        const { error } = await client.from('work_items').insert(rows);
        return error;
      });
    }
    if (input.templateParts.length > 0) {
      await attempt('templateParts', async () => {
        const rows: TablesInsert<'order_parts'>[] = input.templateParts.map((p) => ({
          order_id: orderId,
          part_id: p.part_id,
          qty: p.qty,
          status: 'reserved',
        }));
        const { error } = await client.from('order_parts').insert(rows);
        return error;
      });
    }
    if (input.templateLabor > 0) {
      await attempt('labor', async () => {
        // The backend makes the draft estimate with the order; without one there is nothing to add to.
        const draft = await client.from('estimates').select('id, labor').eq('order_id', orderId).eq('status', 'draft').limit(1).maybeSingle();
        if (draft.error || !draft.data) return null;
        const { error } = await client
          .from('estimates')
          .update({ labor: (draft.data.labor ?? 0) + input.templateLabor })
          .eq('id', draft.data.id);
        return error;
      });
    }
    let movedVisit: VisitMove | null = null;
    if (scheduledAt) {
      let visits: ReservedVisit[] = [];
      const looked = await attempt('bookingLookup', async () => {
        const { data, error } = await reservedVisitsOf(input.vehicleId);
        visits = data ?? [];
        return error;
      });
      if (looked && (await attempt('booking', () => placeBooking(visits, input.vehicleId, orderId, scheduledAt)))) {
        movedVisit = visitMoveOf(visits, orderId, scheduledAt);
      }
    }

    return { orderId, failedSteps: failed, movedVisit, registry };
  }

  return { createQuickOrder, loadWorkTemplates, visitMoveFor, activeOrdersOf, confirmDuplicateOrder };
}
