// One send of the task composer, apart from the screen so that its three modes run on fakes. The
// screen keeps the in-flight mark; this function reports what changed (a created order, cleared
// overrides) through callbacks as soon as it happens, so a later failure cannot lose it.
import type { WorkItemRow, WorkOrderRow } from '../../backend/rows';
import { formatTaskBody, zireziAssignLine, zireziFreeTaskSummary, zireziTaskNote } from '../../domain/messengerRules';
import { isOrderCanceled, orderInputMissing, quickOrderWarning, registryNoteText, stepLine, visitMovedNote, type QuickOrderInput, type QuickOrderResult } from '../../domain/quickOrder';
import { explainReason } from '../../ui/explainError';
import type { TaskViaApiRequest, TaskViaApiResult } from '../core/ops';
import type { ChatSender } from '../core/types';
import { changedItems, type TaskComposeMode, type TaskNewOrderFields, type TaskPhotoOverrides } from './composeRules';
import type { TaskComposeRoom, TaskComposeTone } from './types';
import type { WriteOutcome } from '../../domain/writeOutcome';

export type ComposeDeps = {
  openDirect: (sender: ChatSender, profileId: string) => Promise<string>;
  sendTaskCard: (sender: ChatSender, roomId: string, orderId: string | null, body: string) => Promise<unknown>;
  sendSystemLine: (sender: ChatSender, roomId: string, text: string) => Promise<void>;
  sendTaskViaApi: (req: TaskViaApiRequest) => Promise<TaskViaApiResult>;
  createQuickOrder: (input: QuickOrderInput) => Promise<QuickOrderResult>;
  /** The changed row is asked back: an item or order gone meanwhile is no change. Never rejects. */
  setItemPhoto: (itemId: string, value: boolean) => Promise<WriteOutcome>;
  markUrgent: (orderId: string) => Promise<WriteOutcome>;
  forgetTaskCardOrder: (orderId: string) => void;
  toast: (text: string, tone: 'warn' | 'info') => void;
  errorText: (e: unknown, fallback: string) => string;
};

export type ComposeSendInput = {
  sender: ChatSender;
  mode: TaskComposeMode;
  ctx: TaskComposeRoom | null;
  targetRoomId: string | null;
  recipientId: string;
  recipientName: string | null;
  note: string;
  freeTitle: string;
  assign: boolean;
  urgent: boolean;
  pickedOrder: WorkOrderRow | null;
  pickedItems: readonly WorkItemRow[];
  overrides: TaskPhotoOverrides;
  fields: TaskNewOrderFields;
  intakeNote: string | null;
  newPlate: string | null;
};

export type ComposeEffects = {
  /** A new order exists: pick it, in mode "existing", before anything else can fail. */
  onCreated: (row: WorkOrderRow) => void;
  onOverridesCleared: () => void;
};

export type ComposeOutcome = { kind: 'sent'; roomId: string; text: string; tone: TaskComposeTone } | { kind: 'canceled' } | { kind: 'failed'; error: string };

export const SEND_FALLBACK = '보내지 못함 · 잠시 뒤 다시 시도';
const MISSING_INPUT_TEXT = { vehicle: '차량을 골라 주세요', title: '작업명을 입력해 주세요' } as const;

/** The free instruction's body: the one-line title, then the note when there is one, at most 500 characters. */
export function freeTaskBody(title: string, note: string): string {
  return formatTaskBody(zireziFreeTaskSummary(title), zireziTaskNote(note));
}

export function localOrderRow(orderId: string, input: QuickOrderInput, now: string): WorkOrderRow {
  return {
    id: orderId,
    vehicle_id: input.vehicleId,
    title: input.title.trim(),
    category: input.category,
    priority: input.priority,
    intake_note: input.intakeNote ?? null,
    engineer_id: null,
    extra_engineer_ids: [],
    started_at: null,
    completed_at: null,
    delivered_at: null,
    created_at: now,
    updated_at: now,
  } as unknown as WorkOrderRow;
}

export async function runComposeSend(x: ComposeSendInput, deps: ComposeDeps, fx: ComposeEffects): Promise<ComposeOutcome> {
  try {
    if (x.mode === 'free') {
      const room = x.targetRoomId ?? (await deps.openDirect(x.sender, x.recipientId));
      await deps.sendTaskCard(x.sender, room, null, freeTaskBody(x.freeTitle, x.note));
      if (x.ctx?.kind === 'group') await deps.sendSystemLine(x.sender, room, zireziAssignLine(x.sender.name, x.recipientName));
      return { kind: 'sent', roomId: room, text: `${x.recipientName || '직원'}에게 지시 보냄`, tone: 'ok' };
    }

    let orderId = x.pickedOrder?.id ?? null;
    let warning = '';
    let moved = '';
    if (x.mode === 'existing') {
      const changed = changedItems(x.pickedItems, x.overrides);
      if (changed.length > 0) {
        const failed: string[] = [];
        for (const it of changed) {
          const photoRule = await deps.setItemPhoto(it.id, x.overrides[it.id] === true);
          if (!photoRule.ok) failed.push(it.title);
        }
        if (failed.length > 0) warning = `사진 필수 변경 실패 ${failed.length}건`;
        else fx.onOverridesCleared();
      }
    }
    if (x.mode === 'new') {
      const f = x.fields;
      const input: QuickOrderInput = {
        vehicleId: f.vehicleId ?? '',
        title: f.title,
        category: f.category,
        testDrive: f.testDrive,
        scheduledDate: f.scheduledDate,
        items: f.items,
        templateParts: f.templateParts,
        templateLabor: f.templateLabor,
        priority: x.urgent ? 'urgent' : 'normal',
        intakeNote: x.intakeNote,
        internalMemo: null,
        visitPlan: f.visitPlan ?? null,
      };
      const made = await deps.createQuickOrder(input);
      orderId = made.orderId;
      const failedSteps = quickOrderWarning(made.failedSteps, explainReason);
      if (failedSteps) warning = failedSteps;
      const plate = x.newPlate || '차량';
      // A customer's visit that the order's booking moved is told in the result, also in the
      // registry note that may take its place.
      moved = visitMovedNote(made.movedVisit, made.visitLeft);
      void made.registry.then((r) => {
        if (!r) return;
        const note = registryNoteText(r, plate);
        deps.toast(`${note.text}${moved}`, note.tone);
      });
      fx.onCreated(localOrderRow(made.orderId, input, new Date().toISOString()));
    } else if (x.urgent && x.pickedOrder && x.pickedOrder.priority !== 'urgent') {
      const marked = await deps.markUrgent(x.pickedOrder.id);
      if (!marked.ok) {
        const line = stepLine('긴급 표시 실패', explainReason(marked.failure));
        warning = warning ? `${warning} · ${line}` : line;
      }
    }
    // Nothing to send about: no order picked and none made. The form keeps what was typed.
    if (!orderId) return { kind: 'failed', error: SEND_FALLBACK };

    const reply = await deps.sendTaskViaApi({ orderId, roomId: x.targetRoomId, toProfileId: x.recipientId, assign: x.assign, note: x.note });
    deps.forgetTaskCardOrder(orderId);
    let text = `${reply.assigneeName || x.recipientName || '직원'}에게 보냄`;
    if (reply.assigned) text += ' · 담당 배정';
    text += moved;
    if (warning) text += ` — ${warning}`;
    return { kind: 'sent', roomId: reply.roomId, text, tone: warning ? 'warn' : 'ok' };
  } catch (e) {
    if (isOrderCanceled(e)) return { kind: 'canceled' };
    // The form's own mistake: said as what to fix, never as a failure to try again.
    const missing = orderInputMissing(e);
    if (missing) return { kind: 'failed', error: MISSING_INPUT_TEXT[missing] };
    return { kind: 'failed', error: deps.errorText(e, SEND_FALLBACK) };
  }
}
