// The pure rules of a quick work order, shared by the staff app's order forms and the messenger's
// work instruction: the input and result shapes, merging a template into a draft, a typed item,
// Seoul day keys, the order's scheduled time and the wording of the registry check.
import { isClosedDow, type BookingRules } from './bookingRules';
import type { Failure } from './failure';
import { suggestPhotoRequired, templatePhotoSet } from './photoRules';
import { WEEKDAY_LETTERS, dateKeySeoul, parseTimeMs, seoulInstantIso, seoulTimeParts } from './seoulDates';

export type QuickOrderItem = { title: string; photo_required: boolean };

/** A part that applied templates bring; each part occurs once in a list `applyTemplateTo` built. */
export type QuickOrderPart = { part_id: string; qty: number };

export type QuickOrderInput = {
  vehicleId: string;
  /** Trimmed before use; required. */
  title: string;
  /** An empty text counts as none. */
  category: string | null;
  priority: 'urgent' | 'normal';
  /** The work day (YYYY-MM-DD, Seoul); null while not fixed. */
  scheduledDate: string | null;
  testDrive: boolean;
  items: QuickOrderItem[];
  /** Staff only. */
  internalMemo?: string | null;
  /** The customer's stated symptoms and requests. */
  intakeNote?: string | null;
  templateParts: QuickOrderPart[];
  /** Won. */
  templateLabor: number;
  /**
   * What the form told about the customer's visit before saving (`visitPlanOf`); the booking step
   * keeps to it. Without one, or one for another car or day, no visit is moved.
   */
  visitPlan?: VisitPlan | null;
};

/** The form state that templates are merged into. */
export type QuickOrderDraft = {
  title: string;
  category: string | null;
  testDrive: boolean;
  items: QuickOrderItem[];
  parts: QuickOrderPart[];
  labor: number;
};

/** "match": the register's holder agrees with the owner on file; null: nothing to report. */
export type RegistrySyncResult = 'match' | 'mismatch' | null;

/** The steps after the order row, each of which may fail on its own. */
export type QuickOrderStep = 'items' | 'templateParts' | 'labor' | 'bookingLookup' | 'booking';

/** A step after the order row that failed, and why. */
export type QuickOrderStepFailure = { step: QuickOrderStep; failure: Failure };

/** An order of the car that is not delivered, as the open-order question names it. */
export type OpenOrder = { title: string; state: 'waitingDelivery' | 'working' | 'waiting' };

/** The staff's open-order question: which orders of the car are still open, before another is made. */
export function openOrdersQuestion(open: readonly OpenOrder[]) {
  return {
    title: `안 끝난 오더 ${open.length}건 있음`,
    lines: open.map((o) => ({
      text: `${o.title}${o.state === 'waitingDelivery' ? ' · 출고 대기' : o.state === 'working' ? ' · 작업중' : ''}`,
      tone: 'warn' as const,
    })),
    body: '추가 작업이면 그 오더에 항목을 넣는 편이 나음 — 새 오더를 또 만들면 보드·예약 관리에 이 차가 두 번 뜸',
    confirm: '그래도 만들기',
    cancel: '돌아가기',
  };
}

/** The staff's name of each step that failed. */
export const QUICK_ORDER_STEP_WORDS: Readonly<Record<QuickOrderStep, string>> = {
  items: '작업 항목 저장 실패',
  templateParts: '템플릿 부품 등록 실패',
  labor: '공임 기입 실패',
  bookingLookup: '예약 확인 실패',
  booking: '예약 등록 실패',
};

/** A reserved service visit of the car, as the booking step reads it. */
export type ReservedVisit = { id: string; order_id: string | null; scheduled_at: string; note?: string | null };

/** A customer's reserved visit that the new order's booking moves: which one, from when, to when. */
export type VisitMove = { bookingId: string; note: string | null; from: string; to: string };

/** Another order's reserved visit of the car, which a new order leaves where it is. */
export type OtherOrderVisit = { bookingId: string; orderTitle: string | null; at: string; note: string | null };

/**
 * What the order forms know of the car's reserved visits for a work day before saving: still
 * reading, the read failed, or read: the visit without an order that moves (or none), and another
 * order's visit that stays where it is while this order gets its own.
 */
export type VisitLook = { kind: 'reading' } | { kind: 'unread' } | { kind: 'read'; move: VisitMove | null; kept: OtherOrderVisit | null };

/** Why a work day takes no visit: a day gone by, a closed weekday of the workshop, a holiday. */
export type WorkDayOff = { kind: 'past' } | { kind: 'closedDay'; dow: number } | { kind: 'holiday' };

/** The day off that `dayKey` is, judged against today's key, the rules and the holidays; null for a working day. */
export function workDayOff(dayKey: string | null, todayKey: string, rules: BookingRules, holidays: ReadonlySet<string>): WorkDayOff | null {
  if (!dayKey) return null;
  if (dayKey < todayKey) return { kind: 'past' };
  const dow = seoulTimeParts(seoulInstantIso(dayKey, '09:00'))?.dow;
  if (dow === undefined) return null;
  if (isClosedDow(dow, rules)) return { kind: 'closedDay', dow };
  return holidays.has(dayKey) ? { kind: 'holiday' } : null;
}

/**
 * What the form hands the booking step: for which car and day it spoke, whether a visit is booked
 * at all (not on a day off), and the one visit it said would move (none while reading or after a
 * failed read, so nothing moves that was not said).
 */
export type VisitPlan = { vehicleId: string; day: string | null; book: boolean; moveId: string | null };

export function visitPlanOf(vehicleId: string, day: string | null, off: WorkDayOff | null, look: VisitLook): VisitPlan {
  return { vehicleId, day, book: off === null, moveId: look.kind === 'read' ? (look.move?.bookingId ?? null) : null };
}

export type QuickOrderResult = {
  orderId: string;
  /** The steps after the order row that failed, in the order they ran. */
  failedSteps: QuickOrderStepFailure[];
  /** The car's reserved visit that was moved to the work day, when one was. */
  movedVisit?: VisitMove | null;
  /** The car's visit without an order that stayed where it was, not having been said before saving. */
  visitLeft?: VisitMove | null;
  /** Settles later; never rejects. */
  registry: Promise<RegistrySyncResult>;
};

/** What the template rule reads of a work template (`work_templates`). */
export type WorkTemplateFields = {
  name: string;
  items: readonly (string | null)[] | null;
  photo_items: readonly (string | null)[] | null;
  /** JSON: a list of {part_id, qty}; anything else brings no parts. */
  parts: unknown;
  package_ids: readonly string[] | null;
  category: string | null;
  test_drive: boolean | null;
  labor_cost: number | null;
};

/** One item of a part package, as the template rule reads it. */
export type PackageItem = { package_id: string; part_id: string; qty: number };

/** A failed step as one line: its name, and why in brackets when the wording says more ('' when not). */
export function stepLine(step: string, reason: string): string {
  return reason === '' ? step : `${step}(${reason})`;
}

/**
 * The one sentence about the steps that failed, or null when none did; `reasonOf` is the app's
 * short wording of a failure ('' when it has nothing more to say than the step's name).
 */
export function quickOrderWarning(failed: readonly QuickOrderStepFailure[], reasonOf: (failure: Failure) => string): string | null {
  if (failed.length === 0) return null;
  const steps = failed.map(({ step, failure }) => stepLine(QUICK_ORDER_STEP_WORDS[step], reasonOf(failure)));
  return `오더는 만들어졌지만 ${steps.join(' · ')} — 웹 오더 상세에서 채워 주세요`;
}

/** The user backed out at the open-order question; callers stay silent. */
export class OrderCanceled extends Error {
  constructor() {
    super('오더 만들기 취소');
    this.name = 'OrderCanceled';
  }
}

export function isOrderCanceled(e: unknown): boolean {
  return e instanceof OrderCanceled || (!!e && typeof e === 'object' && (e as { name?: unknown }).name === 'OrderCanceled');
}

/**
 * A quick order asked for without what it needs (`vehicle`: no car chosen, `title`: no work
 * named): the form's mistake, caught before anything is written. The form words it; trying again
 * as it stands cannot help.
 */
export class OrderInputMissing extends Error {
  readonly missing: 'vehicle' | 'title';
  constructor(missing: 'vehicle' | 'title') {
    super(`quick order without its ${missing}`);
    this.name = 'OrderInputMissing';
    this.missing = missing;
  }
}

export function orderInputMissing(e: unknown): 'vehicle' | 'title' | null {
  return e instanceof OrderInputMissing ? e.missing : null;
}

const DAY_MS = 86_400_000;

/** The Seoul day key `offsetDays` from now: 0 today, 1 tomorrow. */
export function seoulDateKey(offsetDays = 0): string {
  return dateKeySeoul(Date.now() + offsetDays * DAY_MS);
}

/** 09:00 Korea time of the day key as ISO UTC text (the same day at 00:00Z); null for none or a non-date. */
export function dateInputToIso(dayKey: string | null | undefined): string | null {
  if (!dayKey) return null;
  return seoulInstantIso(dayKey, '09:00');
}

/**
 * The visit the booking step takes: the one already linked to the order, else the car's earliest
 * (`visits` come earliest first) that belongs to no order; null when there is none. Another order's
 * visit is never taken: it stays that order's, at its time.
 */
export function bookingTargetOf<V extends ReservedVisit>(visits: readonly V[], orderId: string | null): V | null {
  return (orderId !== null ? visits.find((b) => b.order_id === orderId) : undefined) ?? visits.find((b) => !b.order_id) ?? null;
}

/**
 * How the booking step would move a visit the customer reserved to the work day at `scheduledAt`;
 * null when it moves none (no visit it may take, or the one taken is at that instant already).
 * The visit is the customer's: staff are told before they save, and after.
 */
export function visitMoveOf(visits: readonly ReservedVisit[], orderId: string | null, scheduledAt: string | null): VisitMove | null {
  if (!scheduledAt) return null;
  const target = bookingTargetOf(visits, orderId);
  if (!target || parseTimeMs(target.scheduled_at) === parseTimeMs(scheduledAt)) return null;
  return { bookingId: target.id, note: target.note?.trim() || null, from: target.scheduled_at, to: scheduledAt };
}

// Non-breaking spaces keep a moment on one line: a narrow screen breaks before or after it, never
// between its month and day.
const NB = '\u00a0';

/** "1월 15일 (목) 10:00" in Seoul, its parts held together. */
export function visitWhen(iso: string): string {
  const p = seoulTimeParts(iso);
  return p ? [`${p.month}월`, `${p.day}일`, `(${WEEKDAY_LETTERS[p.dow]})`, p.hhmm].join(NB) : iso;
}

/** "방문 예약 1월 15일 (목) 10:00 → 1월 8일 (목) 09:00": the move, from when to when. */
export function visitMoveText(move: VisitMove): string {
  return `방문 예약 ${visitWhen(move.from)} → ${visitWhen(move.to)}`;
}

/**
 * " · 방문 예약 … 옮김", told after a result line when the order moved a visit, or " · 방문 예약 …
 * 그대로" when it left one that was not said before saving; '' otherwise.
 */
export function visitMovedNote(move: VisitMove | null | undefined, left?: VisitMove | null): string {
  if (move) return ` · ${visitMoveText(move)} 옮김`;
  return left ? ` · 방문 예약 ${visitWhen(left.from)} 그대로` : '';
}

export function newQuickItem(text: string): QuickOrderItem {
  const title = text.trim();
  return { title, photo_required: suggestPhotoRequired(title) };
}

export function registryNoteText(result: RegistrySyncResult, plate: string): { text: string; tone: 'warn' | 'info' } {
  return result === 'mismatch'
    ? { text: `원부 확인 1건 · ${plate} — 소유자 다름, 웹 원부 현황에서 확인`, tone: 'warn' }
    : { text: `원부 확인 1건 · ${plate} — 소유자 일치`, tone: 'info' };
}

/** The registry check's reply: only its `result` counts, and only "match" or "mismatch". */
export function readRegistrySync(body: unknown): RegistrySyncResult {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const r = (body as { result?: unknown }).result;
  return r === 'match' || r === 'mismatch' ? r : null;
}

function templateParts(parts: unknown): QuickOrderPart[] {
  if (!Array.isArray(parts)) return [];
  const out: QuickOrderPart[] = [];
  for (const p of parts) {
    if (!p || typeof p !== 'object' || Array.isArray(p)) continue;
    const { part_id, qty } = p as { part_id?: unknown; qty?: unknown };
    if (typeof part_id !== 'string' || part_id === '' || typeof qty !== 'number' || !(qty > 0)) continue;
    out.push({ part_id, qty });
  }
  return out;
}

/** The draft with one work template merged in; pure. */
export function applyTemplateTo(draft: QuickOrderDraft, template: WorkTemplateFields, packageItems: readonly PackageItem[]): QuickOrderDraft {
  const name = template.name;
  const title =
    draft.title.trim() === '' ? name : draft.title.includes(name) ? draft.title : `${draft.title.trim()} + ${name}`;

  // A template that lists its photo items (even none) decides for its items; otherwise each title does.
  const listsPhotos = Array.isArray(template.photo_items);
  const photoSet = templatePhotoSet(template);
  const added = (template.items ?? [])
    .map((t) => String(t ?? '').trim())
    .filter((t) => t !== '')
    .map((t) => ({ title: t, photo_required: listsPhotos ? photoSet.has(t) : suggestPhotoRequired(t) }));

  const toAdd = templateParts(template.parts);
  for (const packageId of template.package_ids ?? []) {
    for (const it of packageItems) {
      if (it.package_id === packageId && it.qty > 0) toAdd.push({ part_id: it.part_id, qty: it.qty });
    }
  }
  const parts = draft.parts.map((p) => ({ ...p }));
  for (const p of toAdd) {
    const line = parts.find((x) => x.part_id === p.part_id);
    if (line) line.qty += p.qty;
    else parts.push({ ...p });
  }

  const labor = typeof template.labor_cost === 'number' && template.labor_cost > 0 ? template.labor_cost : 0;
  return {
    title,
    category: draft.category || template.category || null,
    testDrive: draft.testDrive || template.test_drive === true,
    items: [...draft.items, ...added],
    parts,
    labor: draft.labor + labor,
  };
}

