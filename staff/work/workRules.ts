// The work screen's rules over one order, as plain functions of the rows and flags the screen holds:
// modes, stage text, steps, locks, checklist lines, what still blocks completion and where it is
// dealt with, the timer, the view-only banner, the menu rows and the texts of the results.
import type {
  ApprovalRow,
  OrderPartRow,
  ProfileRow,
  TestDriveRow,
  VehicleRecordRow,
  WorkItemRow,
  WorkOrderRow,
  WorkPhotoRow,
  WorkTimeLogRow,
} from '../../backend/rows';
import { formatKm } from '../../domain/drivePath';
import { can } from '../../domain/permissions';
import { ITEM_PHOTO_REQUIRED, WORK_PHOTO_LABEL, itemNeedsPhoto, type WorkPhotoKind } from '../../domain/photoRules';
import { parseTimeMs, seoulTimeParts, pad2 } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { STAGE_LABEL_STAFF, type StageBlocker, type StageKey } from '../../domain/vehicleStage';
import type { LiveStatus } from '../live/liveTypes';
import { workSecondsOf } from '../live/workTime';
import type { CheckLine, CheckSegment } from './sheets/CheckRow';
import { groupedNumber } from '../../domain/numberText';

export type WorkMe = {
  id: string;
  role: string;
  name: string;
  job: string | null;
  cap_overrides: ProfileRow['cap_overrides'];
};

export type WorkStep = 'intake' | 'repair' | 'handover';
export const WORK_STEPS: readonly WorkStep[] = ['intake', 'repair', 'handover'];
export const STEP_LABEL: Readonly<Record<WorkStep, string>> = { intake: '점검', repair: '작업중', handover: '작업완료' };

export const EXTRA_LIMIT = 2;
export const BAYS: readonly string[] = ['B1', 'B2', 'B3', 'B4'];
export const PAUSE_REASONS: readonly string[] = ['부품 대기', '승인 대기', '식사', '퇴근'];

type OrderFlags = Pick<WorkOrderRow, 'started_at' | 'paused' | 'completed_at' | 'delivered_at'>;

export type WorkModes = {
  capMissing: boolean;
  viewOnly: boolean;
  promo: boolean;
  offline: boolean;
  started: boolean;
  paused: boolean;
  completed: boolean;
  delivered: boolean;
};

export function workModes(order: OrderFlags, me: WorkMe | null | undefined, readOnly: boolean, status: LiveStatus): WorkModes {
  const capMissing = !!me && !can(me, 'orders.work');
  const viewOnly = readOnly || capMissing;
  return {
    capMissing,
    viewOnly,
    promo: me?.job === 'marketing' && viewOnly,
    offline: status !== 'online',
    started: !!order.started_at,
    paused: !!order.paused,
    completed: !!order.completed_at,
    delivered: !!order.delivered_at,
  };
}

export type StageTone = 'gray' | 'release' | 'warn' | 'ok' | 'info';

/** The header's stage chip. */
export function stageText(m: Pick<WorkModes, 'delivered' | 'completed' | 'paused' | 'started'>, stage: StageKey): { text: string; tone: StageTone } {
  if (m.delivered) return { text: STAGE_LABEL_STAFF.delivered, tone: 'gray' };
  if (m.completed) return { text: STAGE_LABEL_STAFF[stage], tone: 'release' };
  if (m.paused) return { text: '일시중지', tone: 'warn' };
  if (m.started) return { text: STAGE_LABEL_STAFF.in_service, tone: 'ok' };
  return { text: '시작 전', tone: 'info' };
}

type Done = (item: Pick<WorkItemRow, 'id' | 'done'>) => boolean;

/** Which step tabs carry their done mark. */
export function stepDone(
  m: Pick<WorkModes, 'started' | 'completed'>,
  inspectionEntries: number,
  items: readonly Pick<WorkItemRow, 'id' | 'done' | 'required'>[],
  doneOf: Done,
): Record<WorkStep, boolean> {
  const required = items.filter((i) => i.required);
  const repair = m.started && (required.length > 0 ? required.every(doneOf) : m.completed);
  return { intake: inspectionEntries > 0, repair, handover: m.completed };
}

/** The lock of the checklist ticks, or null. A not-started order is refused as such first. */
export function lockedCheckReason(m: Pick<WorkModes, 'offline' | 'started' | 'paused' | 'completed'>): string | null {
  if (m.offline) return '서버 연결 안 됨 — 체크는 연결 후 저장';
  if (!m.started) return '작업 시작 전 — 아래 「점검 마치고 작업 시작」 먼저';
  if (m.paused) return '일시중지 중 — 「재개」 후 체크';
  if (m.completed) return '작업 완료됨 — 체크 잠김';
  return null;
}

/** The next open item after the given one, wrapping to the front; never the item itself. */
export function nextUndoneAfter<I extends Pick<WorkItemRow, 'id' | 'done'>>(items: readonly I[], doneOf: Done, id: string): I | null {
  const at = items.findIndex((i) => i.id === id);
  if (at < 0) return items.find((i) => !doneOf(i)) ?? null;
  for (let k = at + 1; k < items.length; k += 1) if (!doneOf(items[k]!)) return items[k]!;
  for (let k = 0; k < at; k += 1) if (!doneOf(items[k]!)) return items[k]!;
  return null;
}

/** "2026-03-07…" as "3/7"; any other text as it is. */
export function etaShort(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${Number(m[2])}/${Number(m[3])}` : text;
}

type PhotoOfItem = Pick<WorkPhotoRow, 'kind' | 'item_id'>;
type PartLine = Pick<OrderPartRow, 'id' | 'part_id' | 'qty' | 'status' | 'item_id' | 'eta' | 'created_at'>;

/** The required photo kinds the item has no stored photo of. */
export function missingKinds(item: Pick<WorkItemRow, 'id'>, photos: readonly PhotoOfItem[]): WorkPhotoKind[] {
  return ITEM_PHOTO_REQUIRED.filter((k) => !photos.some((p) => p.item_id === item.id && p.kind === k));
}

/** The status lines of a checklist row. */
export function itemLines(
  item: Pick<WorkItemRow, 'id' | 'photo_required'>,
  done: boolean,
  photos: readonly PhotoOfItem[],
  parts: readonly PartLine[],
  partName: (partId: string | null | undefined) => string,
  orderHoldEta: string | null | undefined,
): CheckLine[] {
  const mine = parts.filter((p) => p.item_id === item.id);
  const waiting = mine.filter((p) => p.status === 'waiting');
  const needs = itemNeedsPhoto(item);
  const before = photos.filter((p) => p.item_id === item.id && p.kind === 'before').length;
  const after = photos.filter((p) => p.item_id === item.id && p.kind === 'after').length;
  const missing = missingKinds(item, photos);
  const first: CheckSegment[] = [];
  if (needs && missing.length === ITEM_PHOTO_REQUIRED.length && !done) {
    first.push({ text: `사진 필수 — ${missing.map((k) => WORK_PHOTO_LABEL[k]).join('·')} 없음`, tone: 'danger' });
  } else if (before > 0 || after > 0) {
    if (needs) first.push({ text: '사진 필수' });
    first.push({ text: `전 ${before} · 후 ${after}` });
  } else {
    first.push({ text: needs ? '사진 필수' : '사진 없음' });
  }
  if (mine.length > 0 && waiting.length === 0) first.push({ text: `부품 ${mine.length} 확보`, tone: 'ok' });
  const lines: CheckLine[] = [first];
  if (waiting.length > 0) {
    const head = waiting[0]!;
    const etas = waiting.map((p) => p.eta).filter((e): e is string => !!e);
    const eta = etas.length > 0 ? etas.reduce((a, b) => (b > a ? b : a)) : orderHoldEta || null;
    let text = `${partName(head.part_id)} ×${head.qty}`;
    if (waiting.length > 1) text += ` 외 ${waiting.length - 1}`;
    text += ' · 부품 대기';
    if (eta) text += ` · 입고 예정 ${etaShort(eta)}`;
    lines.push([{ text, tone: 'warn' }]);
  }
  return lines;
}

const byCreated = <R extends { created_at?: string | null }>(a: R, b: R) => (a.created_at ?? '').localeCompare(b.created_at ?? '');

/** The order's waiting parts, oldest first. */
export function waitingPartsOf<P extends PartLine>(parts: readonly P[]): P[] {
  return parts.filter((p) => p.status === 'waiting').sort(byCreated);
}

/** One line of the remaining-work card. */
export function blockerLine(b: StageBlocker, waiting: readonly PartLine[], partName: (partId: string | null | undefined) => string): string {
  switch (b.kind) {
    case 'checklist':
      return `필수 항목 ${b.remaining}개 미완료`;
    case 'parts_waiting': {
      if (waiting.length === 0) return '부품 대기';
      const names = waiting.slice(0, 2).map((p) => partName(p.part_id)).join(', ');
      return `부품 대기 · ${names}${waiting.length > 2 ? ` 외 ${waiting.length - 2}` : ''}`;
    }
    case 'approval_pending':
      return '추가 작업 차주 승인 대기';
    case 'item_photos': {
      const labels = [...b.missing].sort((a, c) => (a === '작업 전' ? -1 : c === '작업 전' ? 1 : 0));
      const titles = b.itemTitles.slice(0, 2).join(', ');
      const more = b.itemTitles.length > 2 ? ` 외 ${b.itemTitles.length - 2}개` : '';
      return `${labels.join('·')} 사진 없음 — ${titles}${more}`;
    }
    case 'after_photo':
      return '작업 후 사진 없음 — 1장 이상';
    case 'paused':
      return '일시중지 중';
  }
}

/** The right end of a remaining-work row. */
export function blockerGo(b: StageBlocker): string {
  if (b.kind === 'paused') return '재개 ›';
  if (b.kind === 'after_photo') return '아래 ›';
  return '작업중 ›';
}

export type Panel = 'items' | 'loose' | 'approval' | 'after' | 'remain' | 'vparts' | 'promo-in' | 'promo-out' | 'history';
export type JumpTarget = { step: WorkStep; panel: Panel; flash: string };

/** Where a blocker (other than a pause) is dealt with. */
export function blockerTarget(
  b: StageBlocker,
  items: readonly Pick<WorkItemRow, 'id' | 'done' | 'required' | 'photo_required'>[],
  doneOf: Done,
  photos: readonly PhotoOfItem[],
  waiting: readonly PartLine[],
): JumpTarget {
  switch (b.kind) {
    case 'checklist': {
      const first = items.find((i) => i.required && !doneOf(i));
      return { step: 'repair', panel: 'items', flash: first ? `item:${first.id}` : 'panel:items' };
    }
    case 'item_photos': {
      const first = items.find((i) => itemNeedsPhoto(i) && missingKinds(i, photos).length > 0);
      return { step: 'repair', panel: 'items', flash: first ? `item:${first.id}` : 'panel:items' };
    }
    case 'parts_waiting': {
      const first = waiting[0];
      return first?.item_id
        ? { step: 'repair', panel: 'items', flash: `item:${first.item_id}` }
        : { step: 'repair', panel: 'loose', flash: 'panel:loose' };
    }
    case 'approval_pending':
      return { step: 'repair', panel: 'approval', flash: 'panel:approval' };
    case 'after_photo':
      return { step: 'handover', panel: 'after', flash: 'panel:after' };
    default:
      return { step: 'repair', panel: 'items', flash: 'panel:items' };
  }
}

/** The flash key of a target at a moment. */
export const flashKeyOf = (target: string, nowMs: number) => `${target}#${nowMs}`;

/** Whether a card or row whose target is `target` flashes for the key (the key itself, or none). */
export function flashFor(key: string | null, target: string): string | null {
  return key && key.startsWith(`${target}#`) ? key : null;
}


/** Seconds worked on the order at the clock. */
export function workedSeconds(
  order: Pick<WorkOrderRow, 'id' | 'started_at' | 'completed_at'>,
  logs: readonly Pick<WorkTimeLogRow, 'order_id' | 'started_at' | 'ended_at'>[],
  nowMs: number,
): number {
  if (logs.length > 0) return Math.max(0, Math.floor(workSecondsOf(logs, order.id, nowMs)));
  const start = parseTimeMs(order.started_at);
  if (start === null) return 0;
  const end = parseTimeMs(order.completed_at) ?? nowMs;
  return Math.max(0, Math.floor((end - start) / 1000));
}

export function timerDigits(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export function timerLine(order: Pick<WorkOrderRow, 'started_at' | 'est_minutes'>, m: Pick<WorkModes, 'completed' | 'paused' | 'started'>): string {
  let state = '시작 전';
  if (m.completed) state = '완료';
  else if (m.paused) state = '일시중지';
  else if (m.started) state = `${seoulTimeParts(order.started_at)?.hhmm ?? ''} 시작`;
  const std = typeof order.est_minutes === 'number' ? ` · 표준 ${order.est_minutes}분` : '';
  return `작업 시간 (일시중지 제외) · ${state}${std}`;
}

/** "12.17 14:05": the delivery time in Seoul. */
export function deliveryTime(iso: string | null | undefined): string {
  const t = seoulTimeParts(iso);
  return t ? `${pad2(t.month)}.${pad2(t.day)} ${t.hhmm}` : '';
}

/** "12. 17.": a month and day in the Korean short numeric form. */
export function shortKoreanDate(iso: string | null | undefined): string {
  const t = seoulTimeParts(iso);
  return t ? `${t.month}. ${t.day}.` : '';
}

type Assignable = Pick<WorkOrderRow, 'engineer_id' | 'extra_engineer_ids'>;

export const extrasOf = (order: Assignable): string[] => (Array.isArray(order.extra_engineer_ids) ? order.extra_engineer_ids : []);

export function mayJoin(me: WorkMe | null | undefined, order: Assignable & Pick<WorkOrderRow, 'delivered_at'>): boolean {
  return !!me && can(me, 'orders.work') && !isAssignedToEngineer(order, me.id) && !order.delivered_at;
}

export const extrasFull = (order: Assignable) => extrasOf(order).length >= EXTRA_LIMIT;

/** The view-only banner's text. */
export function bannerText(order: Assignable, nameOf: (id: string) => string | null, hasWork: boolean): string {
  const ids = [order.engineer_id, ...extrasOf(order)].filter((x): x is string => !!x);
  const names = ids.map(nameOf).filter((n): n is string => !!n);
  const who = names.length > 0 ? `담당: ${names.join(', ')}` : '담당 미배정';
  return `조회 전용 — ${who}${hasWork ? ' · 수정은 담당 엔지니어만' : ' · 작업 쓰기는 정비 직무만'}`;
}

type NextOrder = Pick<WorkOrderRow, 'id' | 'vehicle_id' | 'engineer_id' | 'extra_engineer_ids' | 'started_at' | 'completed_at' | 'delivered_at' | 'scheduled_at' | 'created_at'>;

/** The open order to go on with after this one: started first, then by schedule. */
export function nextOrderFor<O extends NextOrder>(orders: readonly O[], thisId: string, meId: string): O | null {
  const open = orders.filter((o) => o.id !== thisId && isAssignedToEngineer(o, meId) && !o.completed_at && !o.delivered_at);
  const when = (o: O) => o.scheduled_at ?? o.created_at ?? '';
  open.sort((a, b) => Number(!a.started_at) - Number(!b.started_at) || when(a).localeCompare(when(b)));
  return open[0] ?? null;
}

/** The label of the results' primary button. */
export function nextActionLabel(next: { plate: string | null } | null, canOpenNext: boolean): string {
  return next && canOpenNext ? `다음 작업 · ${next.plate ?? '다음 차'}` : '닫기';
}

/** The delivery result's body and warning by what the clean-up managed. */
export function deliverResultText(bayOk: boolean, bookingsOk: boolean): { body: string; warn?: string } {
  const done = [bayOk ? '베이 비움' : null, bookingsOk ? '예약 정리' : null].filter(Boolean).join(' · ');
  if (!bayOk && !bookingsOk) return { body: '출고 기록됨', warn: '베이·예약 정리 실패 — 웹 보드에서 확인' };
  if (!bayOk) return { body: done, warn: '베이 정리 실패 — 웹 보드에서 확인' };
  if (!bookingsOk) return { body: done, warn: '예약 정리 실패 — 웹 보드에서 확인' };
  return { body: done };
}

export const APPROVAL_STATUS: Readonly<Record<string, { label: string; tone: 'ok' | 'danger' | 'gray' | 'warn' }>> = {
  approved: { label: '승인', tone: 'ok' },
  rejected: { label: '거절', tone: 'danger' },
  held: { label: '보류', tone: 'gray' },
};
export const approvalStatus = (status: string | null | undefined) => APPROVAL_STATUS[status ?? ''] ?? { label: '대기', tone: 'warn' as const };

export function approvalLine(a: Pick<ApprovalRow, 'grand_total' | 'status' | 'responded_at'>): string {
  const total = groupedNumber(a.grand_total);
  if (a.status === 'pending') return `견적 ${total}원 · 차주 응답 대기`;
  const when = a.responded_at ? ` · ${shortKoreanDate(a.responded_at)}` : '';
  return `견적 ${total}원 · 차주 ${approvalStatus(a.status).label}${when}`;
}

/** The place of the car as the menu's bay row names it. */
export function bayPlace(order: Pick<WorkOrderRow, 'in_waiting_area'>, vehicle: Pick<VehicleRecordRow, 'bay'>): { sub: string; right: string } {
  if (order.in_waiting_area) return { sub: '대기존', right: '대기존' };
  if (vehicle.bay) return { sub: `BAY ${String(vehicle.bay).slice(1)}`, right: `BAY ${String(vehicle.bay).slice(1)}` };
  return { sub: '베이 없음', right: '없음' };
}

/** The held bay stored with a move: the bay left for the waiting area, kept while waiting. */
export function heldBayFor(waiting: boolean, vehicleBay: string | null, orderHeld: string | null): string | null {
  return waiting ? (vehicleBay ?? orderHeld ?? null) : null;
}

/** The refusal of a bay another car stands in, from the snapshot. */
export function bayRefusal(otherPlate: string | null): string | null {
  return otherPlate ? `사용 중 — 「${otherPlate} 있음 — 먼저 그 차를 옮기거나 해제」` : null;
}

export const HELP_SHORT = '지름길: ＋ 길게 = 앨범 · 사진 길게 = 편집 · 줄 길게 = 메뉴';
export const HELP_LONG = '＋ 길게 = 앨범 바로 · 사진 칸 길게 = 편집 · 항목 줄 길게 = 메뉴 · 쌓인 사진 누르면 전부 보기 · 홍보 컷 장 길게 = ★대표';

export type MenuRowSpec = { key: string; title: string; perm?: boolean; sub: string; right: string | null; pressable: boolean; chevron: boolean };

export type MenuInput = {
  me: WorkMe;
  order: Assignable & Pick<WorkOrderRow, 'in_waiting_area' | 'report_token' | 'delivered_at'>;
  vehicle: Pick<VehicleRecordRow, 'bay' | 'plate_no'>;
  viewOnly: boolean;
  nameOf: (id: string) => string | null;
  /** Distance in metres of a drive being recorded, or null without one. */
  liveDistance: string | null;
  drives: number;
  lastDriveDistance: string | null;
  /** Earlier completed orders of the car (at most five) and the newest one's time. */
  history: { count: number; newest: string | null };
  helpOpen: boolean;
};

/** The distance of the last finished test drive, for the menu's drive row; null before the first. */
export function lastDriveDistance(drives: readonly Pick<TestDriveRow, 'ended_at' | 'distance_m'>[]): string | null {
  const ended = drives.filter((d) => d.ended_at);
  const last = ended[ended.length - 1];
  return last ? formatKm(last.distance_m ?? 0) : null;
}

/** The work menu's rows as data; the screen attaches the presses and the buttons. */
export function menuRowSpecs(x: MenuInput): MenuRowSpec[] {
  const bayRight = can(x.me, 'orders.assign') || can(x.me, 'board.edit');
  const place = bayPlace(x.order, x.vehicle);
  const rows: MenuRowSpec[] = [
    {
      key: 'bay',
      title: '베이',
      perm: true,
      sub: `${place.sub} · ${bayRight ? '눌러서 바꾸기' : '엔지니어는 보기만'}`,
      right: `${place.right}${bayRight ? ' ▾' : ''}`,
      pressable: bayRight,
      chevron: false,
    },
  ];
  const live = x.liveDistance !== null;
  rows.push({
    key: 'drive',
    title: '시운전',
    sub: live
      ? `진행 중 · ${x.liveDistance}`
      : x.drives > 0
        ? `지난 회차 ${x.drives}${x.lastDriveDistance ? ` · ${x.lastDriveDistance}` : ''}`
        : '기록 없음 · 선택 사항',
    right: live ? '지도 ›' : x.viewOnly ? null : `${x.drives + 1}차 시운전 시작`,
    pressable: true,
    chevron: live || x.viewOnly,
  });
  if (can(x.me, 'report.share')) {
    rows.push({
      key: 'report',
      title: '고객 리포트 링크',
      perm: true,
      sub: x.order.report_token ? `발급됨 · 「${x.vehicle.plate_no} 정비 리포트」` : '누르면 발급 · 로그인 없이 보는 페이지',
      right: null,
      pressable: false,
      chevron: false,
    });
  }
  const extras = extrasOf(x.order);
  const mine = extras.includes(x.me.id);
  const join = mayJoin(x.me, x.order);
  const engineer = x.order.engineer_id ? (x.nameOf(x.order.engineer_id) ?? '미배정') : '미배정';
  const extraNames = extras.length > 0 ? ` · 보조 ${extras.map((id) => x.nameOf(id) ?? '보조').join(', ')}` : '';
  rows.push({
    key: 'staff',
    title: '담당',
    sub: `${engineer}${extraNames} · 보조 ${Math.max(0, EXTRA_LIMIT - extras.length)}자리 남음`,
    right: mine ? '참여 해제 ›' : join ? '보조 참여 ›' : null,
    pressable: mine || join,
    chevron: false,
  });
  const newest = x.history.newest ? seoulTimeParts(x.history.newest) : null;
  rows.push({
    key: 'history',
    title: '지난 정비 이력',
    sub:
      x.history.count > 0 && newest
        ? `${x.history.count}건 · 최근 ${newest.year}.${pad2(newest.month)}.${pad2(newest.day)}`
        : '기록 없음',
    right: '›',
    pressable: true,
    chevron: false,
  });
  rows.push({
    key: 'help',
    title: '도움말 「?」',
    sub: x.helpOpen ? HELP_LONG : HELP_SHORT,
    right: x.helpOpen ? null : '›',
    pressable: true,
    chevron: false,
  });
  return rows;
}

/** The report link of a token. */
export const reportLink = (webBase: string, token: string) => `${webBase.replace(/\/+$/, '')}/r/${token}`;

/**
 * The manual page's address. The login is not part of it: the screen hands it to the page by
 * script, so it never sits in an address, a history or a log.
 */
export function wisAddress(webBase: string, series: string | null, query: string): string {
  const m = series ? `m=${encodeURIComponent(series)}&` : '';
  return `${webBase.replace(/\/+$/, '')}/wis#${m}q=${encodeURIComponent(query)}`;
}

/** The order's share message. */
export const reportMessage = (plate: string, link: string) => `${plate} 정비 리포트 · ${link}`;

/** The oil line's text from a brief oil answer. */
export function oilText(oil: { engine?: string; label?: string; spec?: string; viscosity?: string; liters?: number } | null | undefined, fallback: string): string {
  if (!oil) return fallback;
  const spec = oil.spec ? (/^MB/i.test(oil.spec.trim()) ? oil.spec.trim() : `MB ${oil.spec.trim()}`) : null;
  const parts = [oil.engine || null, spec, oil.viscosity || null, typeof oil.liters === 'number' ? `${oil.liters}L` : null].filter(
    (x): x is string => !!x,
  );
  return parts.length > 0 ? parts.join(' · ') : fallback;
}

type AssignFields = { engineer_id?: string | null; extra_engineer_ids?: readonly string[] | null };

/**
 * Whether the staff tab shell's work-order overlay is read-only: an order opened for viewing stays
 * read-only unless it is assigned to the viewer; one missing from the live data counts as not assigned.
 */
export function workOverlayReadOnly(viewMode: boolean, order: AssignFields | null | undefined, meId: string): boolean {
  return viewMode && !isAssignedToEngineer(order ?? null, meId);
}
