// The pure rules of the work-instruction card: the order's stage from the live orders.
import type { WorkOrderRow } from '../../backend/rows';
import { seoulTimeParts, WEEKDAY_LETTERS } from '../../domain/seoulDates';

export type TaskOrderStageTone = 'idle' | 'run' | 'done';
export type TaskOrderStage = { label: string; tone: TaskOrderStageTone };

export type TaskStageOrder = Pick<WorkOrderRow, 'id' | 'started_at' | 'completed_at' | 'delivered_at'>;

/** The order of an id, as the live snapshot's look-up gives it. */
export type TaskOrderLookUp = (id: string) => TaskStageOrder | undefined;

export function taskOrderStage(orderId: string | null | undefined, orderOf: TaskOrderLookUp | null | undefined): TaskOrderStage | null {
  if (!orderId || !orderOf) return null;
  const o = orderOf(orderId);
  if (!o) return null;
  if (o.delivered_at) return { label: '출고', tone: 'done' };
  if (o.completed_at) return { label: '완료', tone: 'done' };
  if (o.started_at) return { label: '작업중', tone: 'run' };
  return { label: '시작 전', tone: 'idle' };
}

/** The record behind the instruction's detail; order, car and checklist fields start empty. */
export type TaskDetail = {
  summary: string;
  note: string | null;
  senderName: string | null;
  senderJob: string | null;
  sentAt: string | null;
  orderId: string | null;
  title: string;
  scheduledAt: string | null;
  priority: string | null;
  category: string | null;
  repairType: string | null;
  intakeNote: string | null;
  assigned: boolean;
  plateNo: string;
  modelName: string;
  bay: string | null;
  steps: string[];
  stepDone: boolean[];
  stepPhoto: boolean[];
  stepsDone: number;
};

export type TaskDetailKind = 'free' | 'lost' | 'order';

export function taskDetailKind(d: Pick<TaskDetail, 'orderId' | 'title' | 'plateNo'>): TaskDetailKind {
  if (!d.orderId) return 'free';
  return d.title.trim() === '' && d.plateNo.trim() === '' ? 'lost' : 'order';
}

export type ChecklistItem = { title: string | null; done: boolean | null; photo_required: boolean | null };

/**
 * The listed steps are the items with a title, and the done count counts only those: an untitled
 * item is not shown, so counting it would read "3 / 2".
 */
export function checklistOf(items: readonly ChecklistItem[]): Pick<TaskDetail, 'steps' | 'stepDone' | 'stepPhoto' | 'stepsDone'> {
  const listed = items.filter((it) => String(it.title ?? '').trim() !== '');
  return {
    steps: listed.map((it) => String(it.title)),
    stepDone: listed.map((it) => it.done === true),
    stepPhoto: listed.map((it) => it.photo_required === true),
    stepsDone: listed.filter((it) => it.done === true).length,
  };
}

/** "오늘 14:30", or "3월 5일 (화) 14:30"; empty for a missing or unreadable time. */
export function scheduledText(at: string | null | undefined, now: number = Date.now()): string {
  const t = seoulTimeParts(at);
  if (!t) return '';
  if (t.dateKey === seoulTimeParts(now)?.dateKey) return `오늘 ${t.hhmm}`;
  return `${t.month}월 ${t.day}일 (${WEEKDAY_LETTERS[t.dow]}) ${t.hhmm}`;
}

/** "3. 5. 14:30" style: month and day in numbers and the 24-hour time, Seoul. */
export function sentText(at: string | null | undefined): string {
  const t = seoulTimeParts(at);
  return t ? `${t.month}. ${t.day}. ${t.hhmm}` : '';
}
