// Who may do what: capabilities gate every action, menus only decide what is shown.
// Capabilities and menus go to staff ("admin" and "engineer" roles); car owners get neither.
import { settings } from './settings';

export type AccountRole = 'admin' | 'engineer' | 'owner';
export type JobKey = 'manager' | 'advisor' | 'engineer' | 'parts' | 'finance' | 'hr' | 'marketing';

/** The workshop that runs the system (the same setting as `ROOT_ORG_ID`). */
export const WIS_ROOT_ORG_ID: string = settings.rootOrgId;

/**
 * The order is the display order: `menusFor` filters this list to build its result. `as const`
 * keeps the literal strings, from which MenuKey is derived.
 */
export const ALL_MENUS = [
  'board',
  'orders',
  'staff',
  'parts',
  'estimates',
  'promotions',
  'bookings',
  'customers',
  'register-qr',
  'attendance',
  'notices',
  'zirezi',
  'registry',
  'payments',
  'settings',
  'reminders',
  'model-aliases',
  'showcase',
  'lounge',
  'membership',
] as const;
export type MenuKey = (typeof ALL_MENUS)[number];

/**
 * A capability added here widens CapKey, and JOB_CAPS and CAP_PERM_INFO then fail to compile until
 * they have an entry for it. CAP_PERM_GROUPS is a plain array and gives no such error; there only
 * the table test notices the gap.
 */
export const ALL_CAPS = [
  'orders.create',
  'orders.assign',
  'orders.work',
  'orders.delete',
  'board.edit',
  'report.share',
  'templates.edit',
  'parts.edit',
  'parts.delete',
  'parts.cost',
  'staff.manage',
  'staff.profile',
  'customers.delete',
  'notices.edit',
  'zirezi.worksites',
  'zirezi.reports.review',
  'attendance.manage',
  'photos.add.any',
  'photos.delete.any',
  'registry.lookup',
  'vehicles.register',
  'payments.record',
  'payments.waive',
  'showcase.publish',
  'estimates.delete',
  'bookings.overbook',
  'lounge.answer',
  'lounge.moderate',
  'econ.zrpay',
  'econ.adjust',
] as const;
export type CapKey = (typeof ALL_CAPS)[number];

/**
 * The starting set for each job, before the parts switch and the per-user overrides. The order
 * inside a list has no effect on the result, because `menusFor` puts the menus back into ALL_MENUS
 * order. The keys also serve `isJobKey` as the list of known jobs.
 */
export const JOB_MENUS: Readonly<Record<JobKey, readonly MenuKey[]>> = {
  manager: ALL_MENUS,
  advisor: [
    'board',
    'orders',
    'parts',
    'estimates',
    'bookings',
    'customers',
    'attendance',
    'zirezi',
    'registry',
    'payments',
    'reminders',
    'lounge',
    'membership',
  ],
  engineer: ['board', 'parts', 'customers', 'attendance', 'zirezi', 'lounge'],
  parts: ['board', 'parts', 'promotions', 'bookings', 'customers', 'attendance', 'zirezi'],
  finance: [
    'board',
    'parts',
    'estimates',
    'promotions',
    'bookings',
    'customers',
    'attendance',
    'zirezi',
    'payments',
    'membership',
  ],
  hr: ['board', 'staff', 'attendance', 'zirezi'],
  marketing: [
    'board',
    'orders',
    'promotions',
    'bookings',
    'customers',
    'register-qr',
    'attendance',
    'zirezi',
    'reminders',
    'showcase',
    'lounge',
  ],
};

/**
 * Keyed by capability, the other way round from JOB_MENUS, so one line shows everyone who holds
 * it. A job that is not listed does not hold the capability unless a per-user override grants it.
 */
export const JOB_CAPS: Readonly<Record<CapKey, readonly JobKey[]>> = {
  'orders.create': ['manager', 'advisor'],
  'orders.assign': ['manager', 'advisor'],
  'orders.work': ['manager', 'advisor', 'engineer', 'parts'],
  'orders.delete': ['manager'],
  'board.edit': ['manager', 'advisor'],
  'report.share': ['manager', 'advisor'],
  'templates.edit': ['manager', 'advisor'],
  'parts.edit': ['manager', 'advisor', 'engineer', 'parts', 'finance'],
  'parts.delete': ['manager'],
  'parts.cost': ['manager', 'advisor', 'parts', 'finance'],
  'staff.manage': ['manager', 'hr'],
  'staff.profile': ['manager'],
  'customers.delete': ['manager'],
  'notices.edit': ['manager'],
  'zirezi.worksites': ['manager'],
  'zirezi.reports.review': ['manager'],
  'attendance.manage': ['manager', 'hr'],
  'photos.add.any': ['manager', 'advisor', 'engineer', 'parts', 'finance', 'hr'],
  'photos.delete.any': ['manager'],
  'registry.lookup': ['manager', 'advisor'],
  'vehicles.register': ['manager', 'advisor', 'engineer', 'parts', 'marketing'],
  'payments.record': ['manager', 'advisor', 'finance'],
  'payments.waive': ['manager'],
  'showcase.publish': ['manager', 'marketing'],
  'estimates.delete': ['manager', 'advisor'],
  'bookings.overbook': ['manager', 'advisor'],
  'lounge.answer': ['manager', 'advisor', 'engineer'],
  'lounge.moderate': ['manager', 'marketing'],
  'econ.zrpay': ['manager', 'finance'],
  'econ.adjust': ['manager'],
};

export type PermInfo = { label: string; desc?: string };

/**
 * Wording for each capability. It has no part in any decision: changing a label or description
 * here changes nothing about who may do what.
 */
export const CAP_PERM_INFO: Readonly<Record<CapKey, PermInfo>> = {
  'orders.create': { label: '오더 만들기', desc: '보드 「차량 등록」 · 새 오더 · 앱 차량 등록' },
  'orders.assign': { label: '담당 배정', desc: '담당·보조 엔지니어 지정 · 베이 지정 · 업무지시 배정' },
  'orders.work': { label: '작업 진행', desc: '시작 · 항목 체크 · 부품 · 완료 · 메모 (막으면 조회만)' },
  'orders.delete': { label: '오더 삭제' },
  'board.edit': { label: '보드 편집', desc: '차량 이동 · 베이 · 등록 · 모델명 정리' },
  'report.share': { label: '고객 리포트 보내기', desc: '리포트 공유 링크 발급' },
  'templates.edit': { label: '작업 템플릿 편집' },
  'estimates.delete': { label: '견적서 삭제' },
  'payments.record': { label: '결제 기록', desc: '현장 결제 · 결제 요청 · 고치기 · 취소' },
  'payments.waive': {
    label: '부품비 선결제 면제',
    desc: '오더별로 「부품비 먼저」 풀기 · 누가 · 언제 · 사유가 남음',
  },
  'bookings.overbook': { label: '정원 넘겨 예약', desc: '하루 정원이 찬 날에도 예약 더 잡기' },
  'parts.edit': { label: '부품 등록 · 수정', desc: '스캔 재고 ± 포함' },
  'parts.delete': { label: '부품 삭제' },
  'parts.cost': { label: '부품 원가 보기' },
  'vehicles.register': {
    label: '차량 등록',
    desc: '차 · 고객 · 차주 계정 만들기 (앱 · 웹) · 등록하며 원부 조회',
  },
  'customers.delete': { label: '고객 · 차량 삭제', desc: '소유주 변경 포함' },
  'registry.lookup': { label: '등록원부 조회', desc: '건당 요금이 나가는 조회' },
  'photos.add.any': {
    label: '작업 사진 올리기',
    desc: '막으면 사진을 못 올림 (홍보팀은 「작업 후」만 따로 허용)',
  },
  'photos.delete.any': { label: '남의 작업 사진 지우기', desc: '본인이 올린 사진은 누구나 지움' },
  'showcase.publish': { label: '홈페이지 정비사례 글쓰기 · 발행' },
  'staff.manage': { label: '직원 계정 관리', desc: '직원 등록 · 퇴사 · 복직 · 계정 삭제' },
  'staff.profile': {
    label: '직원 정보 수정',
    desc: '직무 · 이름 · 담당 브랜드 · WIS (권한 설정은 대표·관리자만)',
  },
  'attendance.manage': { label: '근태 관리', desc: '전 직원 근태 정정 · 휴가 결재' },
  'zirezi.worksites': { label: '출퇴근 근무지 편집', desc: '좌표 · 와이파이' },
  'zirezi.reports.review': { label: '업무보고 확인 처리' },
  'notices.edit': { label: '공지 쓰기' },
  'lounge.answer': { label: '차량 Q&A 정비사 답변', desc: '차주앱 라운지 질문에 「ZR 정비사」로 답하기' },
  'lounge.moderate': { label: '라운지 관리', desc: '가리기 · 되살리기 · 지우기 · 신고 처리' },
  'econ.zrpay': { label: 'VIro 입금 확인 · 환불 처리', desc: '무통장 입금 확인(충전) · 환불 이체 완료 표시' },
  'econ.adjust': { label: '포인트 조정', desc: '사유를 남기고 늘리거나 줄이기 · 상점 상품 재고 · 판매' },
};

/**
 * Splits the capabilities into titled sections. Each must appear in exactly one group: one left
 * out would be missing from the groups, and one listed twice would appear in two sections.
 */
export const CAP_PERM_GROUPS: readonly { title: string; caps: readonly CapKey[] }[] = [
  {
    title: '오더 · 보드',
    caps: ['orders.create', 'orders.assign', 'orders.work', 'orders.delete', 'board.edit', 'report.share', 'templates.edit'],
  },
  { title: '견적 · 결제 · 예약', caps: ['estimates.delete', 'payments.record', 'payments.waive', 'bookings.overbook'] },
  { title: '부품', caps: ['parts.edit', 'parts.delete', 'parts.cost'] },
  { title: '고객 · 등록원부', caps: ['vehicles.register', 'customers.delete', 'registry.lookup'] },
  { title: '사진 · 홈페이지', caps: ['photos.add.any', 'photos.delete.any', 'showcase.publish'] },
  {
    title: '직원 · 근태 · 사내톡',
    caps: ['staff.manage', 'staff.profile', 'attendance.manage', 'zirezi.worksites', 'zirezi.reports.review'],
  },
  { title: '공지', caps: ['notices.edit'] },
  { title: '차주앱 라운지 · 멤버십', caps: ['lounge.answer', 'lounge.moderate', 'econ.zrpay', 'econ.adjust'] },
];

/** The menus the admin can switch per user; "board" and "staff" are not switchable. */
export const MENU_PERM_ITEMS: readonly { key: MenuKey; label: string; desc?: string }[] = [
  { key: 'orders', label: '오더' },
  { key: 'attendance', label: '직원 · 근태', desc: '웹 출퇴근 찍는 화면' },
  { key: 'parts', label: '부품', desc: '순정 · 중고 부품 · 앱 「부품」 탭' },
  { key: 'estimates', label: '견적', desc: '표준 견적서 · 보험 견적' },
  { key: 'payments', label: '결제', desc: '화면을 쓰려면 아래 「결제 기록」도 허용' },
  { key: 'promotions', label: '프로모션' },
  { key: 'bookings', label: '예약 관리' },
  { key: 'customers', label: '고객' },
  { key: 'notices', label: '공지' },
  { key: 'showcase', label: '정비사례' },
  { key: 'zirezi', label: 'ZIRezi 관리', desc: '업무보고 · 출퇴근 근무지' },
  { key: 'registry', label: '등록원부 현황', desc: '검사 · 보증 · API 지출' },
  { key: 'register-qr', label: '등록 QR', desc: '매장 부착 QR 포스터' },
  { key: 'reminders', label: '리마인더', desc: '오늘 발송 · 곧 도래 · 전화 목록' },
  { key: 'model-aliases', label: '모델명 정리' },
  { key: 'settings', label: '운영 설정', desc: '예약 정원 · 영업시간 · 예산 · 브랜드 — 보기만, 저장은 대표·관리자' },
  { key: 'lounge', label: '차주앱 라운지', desc: '차량 Q&A · 신고 · 커뮤니티 · 버그 신고' },
  { key: 'membership', label: '차주앱 멤버십', desc: '포인트 · VIro · RU du · 교환권 · 쿠폰' },
];

/** What `can` reads of a `ProfileRow`. */
export type CapProfile = {
  /**
   * Role and job are plain strings rather than AccountRole and JobKey, so values outside those
   * unions can arrive and the functions below must give an answer for them.
   */
  role?: string | null;
  job?: string | null;
  /**
   * Left as unknown because its shape is checked on reading, by `overrideOf`, and not by the type.
   */
  cap_overrides?: unknown;
};

/** An override counts only when the map is an object and the entry a boolean. */
function overrideOf(map: unknown, key: string): boolean | undefined {
  // An array also has typeof "object", so it needs its own test; null is caught by the first one.
  if (!map || typeof map !== 'object' || Array.isArray(map)) return undefined;
  // Only the map's own entries count, so a name inherited from Object.prototype is never taken for
  // an override.
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = (map as Record<string, unknown>)[key];
  // undefined means "no override" and sends the caller on to its default. A stored 'yes' or 1
  // therefore leaves the job's answer standing instead of granting anything.
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * Tests own keys, because `in` would also accept inherited names such as "toString", and indexing
 * JOB_MENUS with one would yield a function instead of a menu list.
 */
const isJobKey = (job: string): job is JobKey => Object.prototype.hasOwnProperty.call(JOB_MENUS, job);

/** The job's own table entry, without role or overrides; no job counts as "engineer". */
export function jobCan(job: string | null | undefined, cap: CapKey): boolean {
  // Only null and undefined become "engineer". Any other string is looked up as it stands, so
  // "janitor" is found in no list and holds nothing.
  const j = job ?? 'engineer';
  // The cast does two things: it lets `includes` take any string, and it admits that a key from
  // outside CapKey may have no entry at run time, in which case the answer is false.
  const holders = JOB_CAPS[cap] as readonly string[] | undefined;
  return !!holders && holders.includes(j);
}

/**
 * The order of the steps is the rule: no profile, then admin, then non-staff roles, then the
 * personal override, then the job table. For { role: 'engineer', job: 'finance', cap_overrides: {
 * 'orders.work': true } } the override answers true, although the table lists no "finance" for
 * orders.work.
 */
export function can(profile: CapProfile | null | undefined, cap: CapKey): boolean {
  if (!profile) return false;
  // Stands before the override lookup, so an override of false cannot take anything from an admin.
  if (profile.role === 'admin') return true;
  // Owners, a missing role and unknown roles all stop here, even when their override map would
  // grant the capability.
  if (profile.role !== 'engineer') return false;
  const override = overrideOf(profile.cap_overrides, cap);
  // Compared with undefined rather than tested for truth, because false is a real answer that
  // removes a capability the job holds.
  if (override !== undefined) return override;
  return jobCan(profile.job, cap);
}

/**
 * Looks at the job alone; a missing job is not a manager, and the admin role makes no difference.
 */
export function isManagerJob(job: string | null | undefined): boolean {
  return job === 'manager';
}

/** Staff that a work instruction or an order can be assigned to: current staff of either role. */
export function isAssignableStaff(profile: { role?: string | null; active?: boolean | null } | null | undefined): boolean {
  if (!profile) return false;
  // `active` excludes only when it is exactly false, so null or a missing value counts as current
  // staff.
  return (profile.role === 'engineer' || profile.role === 'admin') && profile.active !== false;
}

/** Whether the account answers owner consultations. */
export function canSeeConsult(profile: CapProfile | null | undefined): boolean {
  if (!profile) return false;
  if (profile.role === 'admin') return true;
  if (profile.role !== 'engineer') return false;
  // Goes through `can`, so a personal override of report.share opens consultations to any job. An
  // override of false only closes this way in; the jobs named below are still admitted.
  if (can(profile, 'report.share')) return true;
  // The raw job is compared here, without the "engineer" default, so a missing job matches none of
  // the three. In practice this line adds "marketing", which does not hold report.share by its
  // table entry.
  return profile.job === 'advisor' || profile.job === 'manager' || profile.job === 'marketing';
}

/** The menus shown to an account, in display order. Menus only show or hide; `can` gates actions. */
export function menusFor(
  role: string | null | undefined,
  job: string | null | undefined,
  partsMenu: boolean | null | undefined,
  menuOverrides: unknown,
): MenuKey[] {
  // Managers and admins get the full list whatever the switches say. The spread hands out a fresh
  // array, so a caller that sorts or edits its result does not alter ALL_MENUS.
  if (job === 'manager') return [...ALL_MENUS];
  if (role === 'admin') return [...ALL_MENUS];
  if (role !== 'engineer') return [];
  const j = job ?? 'engineer';
  // An unknown job falls back to the engineer's menus, whereas `jobCan` gives an unknown job no
  // capability at all. Such an account sees those screens, but actions gated by `can` stay closed
  // unless an override grants them.
  const chosen = new Set<MenuKey>(JOB_MENUS[isJobKey(j) ? j : 'engineer']);
  // null or undefined leaves the job's default alone. The switch is applied before the overrides,
  // so an explicit override of "parts" has the last word: true here and { parts: false } there
  // ends without "parts".
  if (partsMenu === true) chosen.add('parts');
  else if (partsMenu === false) chosen.delete('parts');
  for (const key of ALL_MENUS) {
    // Every job's list contains "board", and skipping it here means no override can remove it.
    if (key === 'board') continue;
    const override = overrideOf(menuOverrides, key);
    // Three outcomes: true adds, false removes, and undefined leaves what the job and the parts
    // switch decided.
    if (override === true) chosen.add(key);
    else if (override === false) chosen.delete(key);
  }
  // A Set keeps insertion order, so menus added by a switch would come last. Filtering ALL_MENUS
  // restores display order: "hr" with notices added gives board, staff, attendance, notices,
  // zirezi.
  return ALL_MENUS.filter((key) => chosen.has(key));
}

/**
 * For callers that hold the fields separately rather than as a profile. Without capOverrides the
 * answer comes from role and job alone, so personal grants and removals are seen only when the map
 * is passed in.
 */
export function canAssignOrder(role: string | null | undefined, job: string | null | undefined, capOverrides?: unknown): boolean {
  return can({ role, job, cap_overrides: capOverrides }, 'orders.assign');
}

/**
 * Same path through `can`: an admin passes, and other staff need the override or the job "manager"
 * or "advisor".
 */
export function canEditBoard(role: string | null | undefined, job: string | null | undefined, capOverrides?: unknown): boolean {
  return can({ role, job, cap_overrides: capOverrides }, 'board.edit');
}

/**
 * By job this leaves out only "hr" and "marketing", which need an override.
 */
export function canEditParts(role: string | null | undefined, job: string | null | undefined, capOverrides?: unknown): boolean {
  return can({ role, job, cap_overrides: capOverrides }, 'parts.edit');
}

/** Cost prices stay inside the root workshop: other organisations never see them. */
export function canSeeCost(
  role: string | null | undefined,
  job: string | null | undefined,
  orgId: string | null | undefined,
  capOverrides?: unknown,
): boolean {
  // Must come before `can`, which would let every admin through. An account without an
  // organisation is treated as belonging to the root workshop and goes on to the capability check.
  if (orgId && orgId !== WIS_ROOT_ORG_ID) return false;
  return can({ role, job, cap_overrides: capOverrides }, 'parts.cost');
}

/** Access to the manufacturer's workshop manual. */
export function canUseWis(
  profile: { role?: string | null; org_id?: string | null; wis_access?: boolean | null } | null | undefined,
): boolean {
  if (!profile) return false;
  // An admin of another organisation is not refused here but falls through to the personal flag
  // below.
  if (profile.role === 'admin' && (!profile.org_id || profile.org_id === WIS_ROOT_ORG_ID)) return true;
  // Must be exactly true; null or a missing flag denies. Job and capability overrides play no part
  // in this access.
  return profile.wis_access === true;
}

// Order matters only where one prefix could begin another; the first match wins.
const MENU_PATHS: readonly [string, MenuKey][] = [
  ['/admin/board', 'board'],
  ['/admin/orders', 'orders'],
  ['/admin/engineers', 'staff'],
  ['/admin/parts', 'parts'],
  ['/admin/payments', 'payments'],
  ['/admin/settings', 'settings'],
  ['/admin/reminders', 'reminders'],
  ['/admin/model-aliases', 'model-aliases'],
  ['/admin/catalog', 'parts'],
  ['/admin/estimates', 'estimates'],
  ['/admin/promotions', 'promotions'],
  ['/admin/bookings', 'bookings'],
  ['/admin/customers', 'customers'],
  ['/admin/register-qr', 'register-qr'],
  ['/admin/attendance', 'attendance'],
  ['/admin/notices', 'notices'],
  ['/admin/zirezi', 'zirezi'],
  ['/admin/registry', 'registry'],
  ['/admin/showcase', 'showcase'],
  ['/admin/lounge', 'lounge'],
  ['/admin/membership', 'membership'],
];

/** The menu that guards a web admin route, or null. */
export function menuKeyForPath(path: string | null | undefined): MenuKey | null {
  // A missing path becomes an empty string, which starts with none of the prefixes and so ends in
  // null.
  const p = String(path ?? '');
  // Compares leading text, so sub-pages belong to their section: "/admin/catalog/123/edit" passes
  // the first eight entries and matches the ninth, giving "parts". A longer prefix that begins
  // with a shorter one must be listed before it, or it would never be reached.
  for (const [prefix, key] of MENU_PATHS) if (p.startsWith(prefix)) return key;
  return null;
}
