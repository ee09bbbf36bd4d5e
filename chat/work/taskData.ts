// The instruction's detail, read one step after another on a client handed in (the process's by
// default). Only the message read can fail the whole; a later read that fails leaves its fields empty.
import { supabase, type Backend } from '../../backend/client';
import { CallFailure, failureOfError, type Failure } from '../../domain/failure';
import { parseTaskBody } from '../../domain/messengerRules';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { noRowFailure } from '../../domain/writeOutcome';
import { checklistOf, type TaskDetail } from './taskRules';

type Db = Pick<Backend, 'from'>;

export const TASK_LOAD_FAILED = '지시를 불러오지 못함';

/**
 * Throws `CallFailure` when the message cannot be read or does not exist. In every other case it
 * resolves, with whatever the later reads managed to fill in.
 */
export async function loadTaskDetail(messageId: string, meId: string | null | undefined, db: Db = supabase): Promise<TaskDetail> {
  let msg: { body: string | null; sender_name: string | null; sender_job: string | null; created_at: string; ref_order_id: string | null } | null = null;
  // This value stands when the read succeeds but matches no row, since `maybeSingle` then gives
  // null data and no error. A returned or thrown error replaces it.
  let failure: Failure = noRowFailure();
  try {
    const r = await db.from('zirezi_messages').select('body, sender_name, sender_job, created_at, ref_order_id').eq('id', messageId).limit(1).maybeSingle();
    if (r.error) failure = failureOfError(r.error);
    else msg = r.data;
  } catch (e) {
    failure = failureOfError(e);
  }
  if (!msg) throw new CallFailure(failure);
  const { summary, note } = parseTaskBody(msg.body);
  // The order, car and checklist fields start at the values they keep if their read fails, so an
  // early return below still hands back a complete object.
  const d: TaskDetail = {
    summary,
    note,
    senderName: msg.sender_name,
    senderJob: msg.sender_job,
    sentAt: msg.created_at,
    orderId: msg.ref_order_id,
    title: '',
    scheduledAt: null,
    priority: null,
    category: null,
    repairType: null,
    intakeNote: null,
    assigned: false,
    plateNo: '',
    modelName: '',
    bay: null,
    steps: [],
    stepDone: [],
    stepPhoto: [],
    stepsDone: 0,
  };
  // An instruction without an order has nothing more to read.
  if (!d.orderId) return d;
  try {
    const o = await db
      .from('work_orders')
      .select('title, scheduled_at, priority, vehicle_id, intake_note, engineer_id, extra_engineer_ids, category, repair_type')
      .eq('id', d.orderId)
      .limit(1)
      .maybeSingle();
    // Without the order row, the car and the checklist are not read either. `orderId` stays set
    // while `title` stays empty.
    if (o.error || !o.data) return d;
    const order = o.data;
    d.title = order.title ?? '';
    d.scheduledAt = order.scheduled_at;
    d.priority = order.priority;
    d.intakeNote = order.intake_note;
    d.category = order.category;
    d.repairType = order.repair_type;
    // Without a reader id, `assigned` is false and the order is not checked.
    d.assigned = !!meId && isAssignedToEngineer(order, meId);
    if (order.vehicle_id) {
      // The car read has its own try, so a failure there does not skip the checklist read that
      // follows.
      try {
        const v = await db.from('vehicles').select('plate_no, model_name, bay').eq('id', order.vehicle_id).limit(1).maybeSingle();
        if (!v.error && v.data) {
          d.plateNo = v.data.plate_no ?? '';
          d.modelName = v.data.model_name ?? '';
          d.bay = v.data.bay ?? null;
        }
      } catch {
        // no car: "차량 미확인"
      }
    }
    try {
      const items = await db.from('work_items').select('title, done, sort, photo_required').eq('order_id', d.orderId).order('sort', { ascending: true });
      // The rows arrive in `sort` order, and the result of `checklistOf` is written over the empty
      // checklist fields. A failed read leaves them empty.
      if (!items.error && items.data) Object.assign(d, checklistOf(items.data));
    } catch {
      // no checklist
    }
  } catch {
    // the order stays unread: a lost order
  }
  return d;
}
