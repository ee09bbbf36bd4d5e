// The one place where the apps create a work order, on the backend client it is handed: the order
// row, then its checklist, the parts and labour of applied templates and the car's service booking,
// and a registry check that runs alongside. The open-order question is handed in, so this layer
// knows no screen and no wording; the process binds it once (chat/quickOrder.ts). The pure rules are
// domain/quickOrder.ts.
import type { Backend } from './client';
import type { Tables, TablesInsert, TablesUpdate } from './database.types';
import { CallFailure, failureOfError, unreadableFailure } from '../domain/failure';
import { notWritten, rowsWritten, WRITTEN, type WriteOutcome } from '../domain/writeOutcome';
import {
  OrderCanceled,
  type QuickOrderInput,
  OrderInputMissing,
  bookingTargetOf,
  dateInputToIso,
  visitMoveOf,
  type QuickOrderResult,
  type QuickOrderStep,
  type OpenOrder,
  type QuickOrderStepFailure,
  type RegistrySyncResult,
  type ReservedVisit,
  type VisitLook,
  type VisitMove,
  type VisitPlan,
} from '../domain/quickOrder';

export type WorkTemplateRow = Tables<'work_templates'>;

export type QuickOrderDeps = {
  client: Backend;
  /** Asks whether to go on although the car has these open orders; the app words and asks it. */
  confirm: (open: OpenOrder[]) => Promise<boolean>;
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
      if (error || !Array.isArray(data)) return [];
      return data.map((o) => ({ title: o.title, state: o.completed_at ? 'waitingDelivery' : o.started_at ? 'working' : 'waiting' }));
    } catch {
      return [];
    }
  }

  /** True to go on: no open order, or the user wants another one anyway. */
  async function confirmDuplicateOrder(vehicleId: string): Promise<boolean> {
    const open = await activeOrdersOf(vehicleId);
    if (open.length === 0) return true;
    return confirm(open);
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

  /** The title of an order, or null when it cannot be read. */
  async function orderTitleOf(orderId: string): Promise<string | null> {
    try {
      const { data, error } = await client.from('work_orders').select('title').eq('id', orderId).maybeSingle();
      return error || !data || typeof data.title !== 'string' ? null : data.title;
    } catch {
      return null;
    }
  }

  /**
   * What an order on `scheduledDate` would do with the car's reserved visits, read now for the form
   * to say before it saves: the visit without an order it moves, or another order's visit it leaves
   * alone; `unread` when the read fails.
   */
  async function visitMoveFor(vehicleId: string, scheduledDate: string | null): Promise<VisitLook> {
    const scheduledAt = dateInputToIso(scheduledDate);
    if (!vehicleId || !scheduledAt) return { kind: 'read', move: null, kept: null };
    try {
      const { data, error } = await reservedVisitsOf(vehicleId);
      if (error || !Array.isArray(data)) return { kind: 'unread' };
      const move = visitMoveOf(data, null, scheduledAt);
      const other = bookingTargetOf(data, null) ? null : data.find((b) => !!b.order_id);
      const kept = other?.order_id
        ? { bookingId: other.id, orderTitle: await orderTitleOf(other.order_id), at: other.scheduled_at, note: other.note?.trim() || null }
        : null;
      return { kind: 'read', move, kept };
    } catch {
      return { kind: 'unread' };
    }
  }

  type Placed = { outcome: WriteOutcome; moved: VisitMove | null; left: VisitMove | null };

  /**
   * Puts the order's booking in place among the car's reserved visits. A visit without an order at
   * the work day's instant is linked; one at another time moves only when it is the visit the form
   * said would move (`moveId`), else it stays as it is and is reported. Another order's visit is
   * never touched: this order gets a visit of its own.
   */
  async function placeBooking(visits: ReservedVisit[], vehicleId: string, orderId: string, scheduledAt: string, moveId: string | null): Promise<Placed> {
    const target = bookingTargetOf(visits, orderId);
    if (target) {
      const move = visitMoveOf([target], orderId, scheduledAt);
      if (move && target.order_id !== orderId && target.id !== moveId) return { outcome: WRITTEN, moved: null, left: move };
      const change: TablesUpdate<'bookings'> = {};
      if (move) change.scheduled_at = scheduledAt;
      if (!target.order_id) change.order_id = orderId;
      if (Object.keys(change).length === 0) return { outcome: WRITTEN, moved: null, left: null };
      // Asked back: a visit that did not come back did not move, whatever answered.
      const outcome = rowsWritten(await client.from('bookings').update(change).eq('id', target.id).select('id'));
      return { outcome, moved: outcome.ok ? move : null, left: null };
    }
    const row: TablesInsert<'bookings'> = { vehicle_id: vehicleId, order_id: orderId, kind: 'service', scheduled_at: scheduledAt, status: 'reserved' };
    return { outcome: rowsWritten(await client.from('bookings').insert(row).select('id')), moved: null, left: null };
  }

  /** The form's plan when it spoke of this car and day; none otherwise. */
  function planFor(input: QuickOrderInput): VisitPlan | null {
    const plan = input.visitPlan;
    return plan && plan.vehicleId === input.vehicleId && plan.day === input.scheduledDate ? plan : null;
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
    // A step answers with its write outcome; it is recorded by its name, also when it throws.
    /** Runs one step after the order row; a step that fails is recorded. True when it went through. */
    const attempt = async (name: QuickOrderStep, step: () => PromiseLike<WriteOutcome>): Promise<boolean> => {
      try {
        const out = await step();
        if (out.ok) return true;
        failed.push({ step: name, failure: out.failure });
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
        return rowsWritten(await client.from('work_items').insert(rows).select('id'), rows.length);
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
        return rowsWritten(await client.from('order_parts').insert(rows).select('id'), rows.length);
      });
    }
    if (input.templateLabor > 0) {
      await attempt('labor', async () => {
        // The backend makes the draft estimate with the order; without one there is nothing to add to.
        const draft = await client.from('estimates').select('id, labor').eq('order_id', orderId).eq('status', 'draft').limit(1).maybeSingle();
        if (draft.error || !draft.data) return WRITTEN;
        return rowsWritten(
          await client
            .from('estimates')
            .update({ labor: (draft.data.labor ?? 0) + input.templateLabor })
            .eq('id', draft.data.id)
            .select('id'),
        );
      });
    }
    let movedVisit: VisitMove | null = null;
    let visitLeft: VisitMove | null = null;
    const plan = planFor(input);
    // On a day the form said takes no visit (gone by, closed, a holiday) the order keeps its day and
    // no visit is booked or moved onto it.
    if (scheduledAt && plan?.book !== false) {
      let visits: ReservedVisit[] = [];
      const looked = await attempt('bookingLookup', async () => {
        const { data, error } = await reservedVisitsOf(input.vehicleId);
        if (error) return notWritten(error);
        if (data !== null && !Array.isArray(data)) return { ok: false, failure: unreadableFailure() };
        visits = data ?? [];
        return WRITTEN;
      });
      if (looked) {
        await attempt('booking', async () => {
          const placed = await placeBooking(visits, input.vehicleId, orderId, scheduledAt, plan?.moveId ?? null);
          movedVisit = placed.moved;
          visitLeft = placed.left;
          return placed.outcome;
        });
      }
    }

    return { orderId, failedSteps: failed, movedVisit, visitLeft, registry };
  }

  return { createQuickOrder, loadWorkTemplates, visitMoveFor, activeOrdersOf, confirmDuplicateOrder };
}
