// The one place where the staff app creates a work order, on the backend client it is handed: the
// order row, then its checklist, the parts and labour of applied templates and the car's service
// booking, and a registry check that runs alongside. Beside it the small rules the order forms
// share: merging a template into a draft, a typed item, Seoul day keys and the order's scheduled
// time. Nothing here holds state; the process's client is wired in `quickOrder.ts`.
import type { Backend } from '../../backend/client';
import type { Json, Tables, TablesInsert, TablesUpdate } from '../../backend/database.types';
import type { PartPackageItemRow } from '../../backend/rows';
import { suggestPhotoRequired, templatePhotoSet } from '../../domain/photoRules';
import { dateKeySeoul, parseTimeMs, seoulInstantIso } from '../../domain/seoulDates';
import type { ConfirmOptions } from '../../ui/feedback/feedbackStore';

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

export type QuickOrderResult = {
  orderId: string;
  /** The steps after the order row that failed, in one sentence. */
  warning: string | null;
  /** Settles later; never rejects. */
  registry: Promise<RegistrySyncResult>;
};

export type WorkTemplateRow = Tables<'work_templates'>;

export type PackageItem = Pick<PartPackageItemRow, 'package_id' | 'part_id' | 'qty'>;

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

function templateParts(parts: Json | null | undefined): QuickOrderPart[] {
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
export function applyTemplateTo(draft: QuickOrderDraft, template: WorkTemplateRow, packageItems: readonly PackageItem[]): QuickOrderDraft {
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

type OpenOrder = { title: string; started_at: string | null; completed_at: string | null };

export type QuickOrderDeps = {
  client: Backend;
  /** The open-order question (the feedback layer's confirmation). */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** The web service's registry check of the car; never rejects. */
  registrySync: (vehicleId: string) => Promise<RegistrySyncResult>;
};

const messageOf = (e: unknown): string => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : null;
  return typeof m === 'string' ? m : String(e);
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
        tone: 'warn',
      })),
      body: '추가 작업이면 그 오더에 항목을 넣는 편이 나음 — 새 오더를 또 만들면 보드·예약 관리에 이 차가 두 번 뜸',
      confirm: '그래도 만들기',
      cancel: '돌아가기',
    });
  }

  async function bookingStep(vehicleId: string, orderId: string, scheduledAt: string): Promise<string | null> {
    const { data, error } = await client
      .from('bookings')
      .select('id, order_id, scheduled_at')
      .eq('vehicle_id', vehicleId)
      .eq('kind', 'service')
      .eq('status', 'reserved')
      .order('scheduled_at', { ascending: true });
    if (error) return `예약 확인 실패(${error.message})`;
    const rows = data ?? [];
    // The car's earliest reserved visit moves to the new work day, whichever order it belongs to.
    const target = rows.find((b) => b.order_id === orderId) ?? rows[0] ?? null;
    let written: { error: { message: string } | null };
    if (target) {
      const change: TablesUpdate<'bookings'> = {};
      if (parseTimeMs(target.scheduled_at) !== parseTimeMs(scheduledAt)) change.scheduled_at = scheduledAt;
      if (!target.order_id) change.order_id = orderId;
      if (Object.keys(change).length === 0) return null;
      written = await client.from('bookings').update(change).eq('id', target.id);
    } else {
      const row: TablesInsert<'bookings'> = { vehicle_id: vehicleId, order_id: orderId, kind: 'service', scheduled_at: scheduledAt, status: 'reserved' };
      written = await client.from('bookings').insert(row);
    }
    return written.error ? `예약 등록 실패(${written.error.message})` : null;
  }

  /**
   * Creates the order and what goes with it. Fails (with a user text, or `OrderCanceled`) only
   * before the order row exists; every later step that fails becomes part of `warning`.
   */
  async function createQuickOrder(input: QuickOrderInput): Promise<QuickOrderResult> {
    if (!input.vehicleId) throw new Error('차량을 골라 주세요');
    const title = input.title.trim();
    if (title === '') throw new Error('작업명을 입력해 주세요');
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
    if (made.error || !orderId) throw new Error(`오더 생성 실패: ${made.error?.message || '알 수 없는 오류'}`);

    const registry = registrySync(input.vehicleId).catch(() => null);
    const failed: string[] = [];
    // Each step says what failed in its own words; a step that throws is named by `label`.
    const attempt = async (label: string, step: () => PromiseLike<string | null>) => {
      try {
        const problem = await step();
        if (problem) failed.push(problem);
      } catch (e) {
        failed.push(`${label}(${messageOf(e)})`);
      }
    };

    if (input.items.length > 0) {
      await attempt('작업 항목 저장 실패', async () => {
        const rows: TablesInsert<'work_items'>[] = input.items.map((it, i) => ({
          order_id: orderId,
          title: it.title,
          sort: i,
          required: true,
          photo_required: it.photo_required,
        }));
        const { error } = await client.from('work_items').insert(rows);
        return error ? `작업 항목 저장 실패(${error.message})` : null;
      });
    }
    if (input.templateParts.length > 0) {
      await attempt('템플릿 부품 등록 실패', async () => {
        const rows: TablesInsert<'order_parts'>[] = input.templateParts.map((p) => ({
          order_id: orderId,
          part_id: p.part_id,
          qty: p.qty,
          status: 'reserved',
        }));
        const { error } = await client.from('order_parts').insert(rows);
        return error ? `템플릿 부품 등록 실패(${error.message})` : null;
      });
    }
    if (input.templateLabor > 0) {
      await attempt('공임 기입 실패', async () => {
        // The backend makes the draft estimate with the order; without one there is nothing to add to.
        const draft = await client.from('estimates').select('id, labor').eq('order_id', orderId).eq('status', 'draft').limit(1).maybeSingle();
        if (draft.error || !draft.data) return null;
        const { error } = await client
          .from('estimates')
          .update({ labor: (draft.data.labor ?? 0) + input.templateLabor })
          .eq('id', draft.data.id);
        return error ? `공임 기입 실패(${error.message})` : null;
      });
    }
    if (scheduledAt) await attempt('예약 등록 실패', () => bookingStep(input.vehicleId, orderId, scheduledAt));

    const warning = failed.length === 0 ? null : `오더는 만들어졌지만 ${failed.join(' · ')} — 웹 오더 상세에서 채워 주세요`;
    return { orderId, warning, registry };
  }

  return { createQuickOrder, loadWorkTemplates, activeOrdersOf, confirmDuplicateOrder };
}
