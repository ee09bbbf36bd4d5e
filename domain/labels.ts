// Korean words for the backend's status, kind and job keys, so a key reads the same in both apps
// and in the web service; plus the small domain tables several screens walk.

export const STAFF_JOB_LABEL: Readonly<Record<string, string>> = {
  manager: '관리자',
  engineer: '엔지니어',
  advisor: '어드바이저',
  hr: '인사팀',
  marketing: '홍보팀',
  finance: '재무팀',
  parts: '부품관리',
};

export const LEAVE_STATUS_LABEL: Readonly<Record<string, string>> = {
  pending: '대기',
  approved: '승인',
  rejected: '거부',
};

/**
 * Kept as a const tuple so the union type below is derived from it and the two can't drift apart.
 */
export const ORDER_FILE_PHASES = ['before', 'after'] as const;
export type OrderFilePhase = (typeof ORDER_FILE_PHASES)[number];

/**
 * Keyed by the union, not by plain string, so a phase added above without a label here fails to
 * compile.
 */
export const ORDER_FILE_PHASE_LABEL: Readonly<Record<OrderFilePhase, string>> = {
  before: '[전]첨부파일',
  after: '[후]첨부파일',
};

/** What happened to the estimate, as staff read it. */
export const ESTIMATE_STATUS_LABEL_STAFF: Readonly<Record<string, string>> = {
  draft: '작성중',
  sent: '발송됨',
  accepted: '승인됨',
  approved: '결제완료',
  rejected: '거절',
};

/** What the owner did or has to do. */
export const ESTIMATE_STATUS_LABEL_OWNER: Readonly<Record<string, string>> = {
  draft: '작성중',
  sent: '확인 필요',
  accepted: '승인함',
  approved: '결제완료',
  rejected: '거절함',
};

/** The statutory part-kind codes of the maintenance statement (there is no "E"). */
export const PART_KIND_LABEL: Readonly<Record<string, string>> = {
  A: '신품(순정)',
  B: '재제조품',
  C: '중고품',
  D: '인증대체부품',
  F: '수입부품',
};

export const PAYMENT_STATUS_LABEL: Readonly<Record<string, string>> = {
  requested: '결제 대기',
  paid: '결제 완료',
  canceled: '결제 취소',
  failed: '결제 실패',
};

export const NOTICE_LEVEL_LABEL: Readonly<Record<string, string>> = {
  normal: '보통',
  urgent: '긴급',
};

export const NOTICE_TARGET_LABEL: Readonly<Record<string, string>> = {
  web: '웹(직원)',
  owner_app: '차주 앱',
  engineer_app: '엔지니어 앱',
  web_banner: '웹 상단 배너',
};

export const REPAIR_TYPE_LABEL: Readonly<Record<string, string>> = {
  general: '일반',
  insurance: '보험',
  warranty: '워런티',
};

export const OUTSOURCE_STATUS_LABEL: Readonly<Record<string, string>> = {
  none: '없음',
  sent: '외주 보냄',
  returned: '복귀',
};

export const INSPECTION_STATUS_LABEL: Readonly<Record<string, string>> = {
  good: '양호',
  warn: '주의',
  bad: '교체 필요',
};

export const RECOMMENDATION_SEVERITY_LABEL: Readonly<Record<string, string>> = {
  now: '바로 필요',
  soon: '곧 필요',
  watch: '관찰',
};

export const INSPECTION_MEANING_STAFF =
  '수리 완료 표시가 아니라 점검 당시 차 상태 기록이에요 — 교체 필요 항목은 견적·권장 정비로 이어 주세요.';

export const INSPECTION_MEANING_OWNER =
  '정비사가 차를 점검한 결과예요 — 양호는 괜찮음, 주의는 다음 정비 때 확인, 교체 필요는 교체를 권장해요. 실제 교체한 내용은 정비 내역에 있어요.';

export type CareItemDef = {
  key: string;
  label: string;
  /** null: no distance interval */
  intervalKm: number | null;
  /** null: no time interval */
  intervalMonths: number | null;
};

/**
 * An item has a distance interval, a time interval or both, never neither. Brake pads go by
 * distance alone, battery and wiper by time alone, so code that walks the list must handle null on
 * either side.
 */
export const CARE_ITEMS: readonly CareItemDef[] = [
  { key: 'engine_oil', label: '엔진오일·필터', intervalKm: 10000, intervalMonths: 12 },
  { key: 'aircon_filter', label: '에어컨 필터', intervalKm: 15000, intervalMonths: 12 },
  { key: 'brake_pad', label: '브레이크 패드', intervalKm: 40000, intervalMonths: null },
  { key: 'brake_fluid', label: '브레이크 오일', intervalKm: 40000, intervalMonths: 24 },
  { key: 'coolant', label: '냉각수', intervalKm: 40000, intervalMonths: 24 },
  { key: 'tire', label: '타이어', intervalKm: 50000, intervalMonths: 48 },
  { key: 'battery', label: '배터리', intervalKm: null, intervalMonths: 36 },
  { key: 'wiper', label: '와이퍼', intervalKm: null, intervalMonths: 12 },
];

export type InspectionTemplateEntry = { key: string; label: string };

/** Shares some keys with `CARE_ITEMS` but is a separate list with its own labels. */
export const INSPECTION_TEMPLATE: readonly InspectionTemplateEntry[] = [
  { key: 'engine_oil', label: '엔진오일' },
  { key: 'mission_oil', label: '미션오일' },
  { key: 'brake_pad_f', label: '브레이크 패드(앞)' },
  { key: 'brake_pad_r', label: '브레이크 패드(뒤)' },
  { key: 'brake_fluid', label: '브레이크액' },
  { key: 'coolant', label: '냉각수' },
  { key: 'battery', label: '배터리' },
  { key: 'tire_f', label: '타이어(앞)' },
  { key: 'tire_r', label: '타이어(뒤)' },
  { key: 'wiper', label: '와이퍼' },
  { key: 'aircon_filter', label: '에어컨 필터' },
  { key: 'belt', label: '구동 벨트' },
  { key: 'underbody', label: '하체·누유' },
  { key: 'lights', label: '등화류' },
];

/**
 * Looks up own keys only, so a stored value such as "toString" gives undefined instead of a
 * function inherited from Object.prototype. A null, missing or empty key gives undefined too.
 */
const own = (table: Readonly<Record<string, string>>, key: string | null | undefined): string | undefined =>
  key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * A known job wins over the role, so an admin whose job is `finance` reads as 재무팀. The role
 * decides only when the job is missing or unknown: 대표 for an admin, 엔지니어 for any other role. No
 * profile gives an empty text.
 */
export function staffJobLabel(profile: { role?: string | null; job?: string | null } | null | undefined): string {
  if (!profile) return '';
  const label = own(STAFF_JOB_LABEL, profile.job);
  if (label) return label;
  return profile.role === 'admin' ? '대표' : '엔지니어';
}

/**
 * Adds 님 once: a name that already ends in it is only trimmed. A missing or blank name gives 님
 * alone, never an empty text.
 */
export function withHonorific(name: string | null | undefined): string {
  const n = String(name ?? '').trim();
  return n.endsWith('님') ? n : `${n}님`;
}

/**
 * 30 days × 86,400,000 ms.
 */
const DUE_AHEAD_MS = 2_592_000_000;

/**
 * Only an open recommendation can be due. Then any one ground is enough, tried in this order:
 * severity `now`, the distance, the date.
 */
export function isRecommendationDue(
  rec:
    | { status?: string | null; severity?: string | null; due_km?: number | null; due_date?: string | null }
    | null
    | undefined,
  currentKm: number | null | undefined,
  now: number | Date = Date.now(),
): boolean {
  if (!rec || rec.status !== 'open') return false;
  if (rec.severity === 'now') return true;
  const dueKm = rec.due_km;
  // Due from 500 km ahead: for 60,000 km, a reading of 59,500 counts and 59,499 doesn't. If either
  // figure is unknown or the distance isn't reached, the date below still decides.
  if (
    typeof dueKm === 'number' &&
    Number.isFinite(dueKm) &&
    typeof currentKm === 'number' &&
    Number.isFinite(currentKm) &&
    currentKm >= dueKm - 500
  ) {
    return true;
  }
  if (rec.due_date) {
    const nowMs = now instanceof Date ? now.getTime() : now;
    // Needed before the next step, because toISOString throws on an invalid date.
    if (!Number.isFinite(nowMs)) return false;
    // The last UTC calendar day that counts as due. From noon UTC on 1 May 2024 it is 2024-05-31,
    // so a date of 2024-06-01 must wait.
    const horizon = new Date(nowMs + DUE_AHEAD_MS).toISOString().slice(0, 10);
    // YYYY-MM-DD texts sort in calendar order, so comparing strings is enough. The slice drops any
    // time part, and past dates count as due as well.
    return rec.due_date.slice(0, 10) <= horizon;
  }
  return false;
}
