// Rules every work-photo screen shares: kinds, limits, the guided promotional shots, which checklist
// items need photos, who may add or delete, and the names photos and records are filed under in the
// company drive (which the web service writes).
import { can } from './permissions';
import { seoulTimeParts, type TimeValue, pad2 } from './seoulDates';

export type WorkPhotoKind = 'before' | 'part' | 'after' | 'detail' | 'evidence' | 'promo';

export const WORK_PHOTO_LABEL: Readonly<Record<WorkPhotoKind, string>> = {
  before: '작업 전',
  part: '부품',
  after: '작업 후',
  detail: '디테일',
  evidence: '승인 요청',
  promo: '홍보 컷',
};

/** Limit of an order-level slot (photos of the kind on no item and no order part). */
export const WORK_PHOTO_LIMIT: Readonly<Record<WorkPhotoKind, number>> = {
  before: 50,
  part: 50,
  after: 50,
  detail: 50,
  evidence: 3,
  promo: 130,
};

export const ITEM_PHOTO_LIMIT = 10;
export const PART_PHOTO_LIMIT = 10;
export const PROMO_SHOT_LIMIT = 10;

export const ITEM_PHOTO_KINDS: readonly WorkPhotoKind[] = ['before', 'after', 'detail'];
export const ITEM_PHOTO_REQUIRED: readonly WorkPhotoKind[] = ['before', 'after'];
/** Kinds the marketing job may add without the add capability. */
export const MARKETING_PHOTO_KINDS: readonly WorkPhotoKind[] = ['after', 'promo'];

export type PromoShotDef = {
  key: string;
  label: string;
  guide: string;
  /** Whole-car shots only: the caption of the framing box. */
  frame?: string;
  /** Release shots only: the intake shot laid over the view to repeat its angle. */
  overlayFrom?: string;
  optional?: boolean;
};

export const PROMO_SHOTS_IN: readonly PromoShotDef[] = [
  { key: 'front', label: '앞', guide: '운전석 쪽 앞 대각선 · 차 전체가 화면에', frame: '차 윤곽 실루엣 (앞)' },
  { key: 'rear', label: '뒤', guide: '조수석 쪽 뒤 대각선 · 차 전체가 화면에', frame: '차 윤곽 실루엣 (뒤)' },
  { key: 'left', label: '좌', guide: '운전석 옆면 정면 · 바퀴 두 개가 다 보이게', frame: '차 윤곽 실루엣 (좌)' },
  { key: 'right', label: '우', guide: '조수석 옆면 정면 · 바퀴 두 개가 다 보이게', frame: '차 윤곽 실루엣 (우)' },
  { key: 'cluster', label: '계기판', guide: '시동 켠 계기판 · 주행거리가 읽히게' },
  { key: 'engine', label: '엔진룸', guide: '보닛 열고 위에서 · 엔진룸 전체' },
  { key: 'detail', label: '디테일', guide: '휠·엠블럼·실내처럼 이 차 특징 한 컷' },
  { key: 'problem', label: '문제 부위', guide: '고칠 자리 가까이 · 손상·누유가 보이게' },
];

export const PROMO_SHOTS_OUT: readonly PromoShotDef[] = [
  {
    key: 'out_front',
    label: '앞 (출고)',
    guide: '입고 「앞」과 같은 각도',
    frame: '차 윤곽 실루엣 (앞)',
    overlayFrom: 'front',
  },
  {
    key: 'out_cluster',
    label: '계기판 (출고)',
    guide: '입고 「계기판」과 같은 구도 · 경고등 꺼진 것',
    overlayFrom: 'cluster',
  },
  {
    key: 'out_work',
    label: '작업 부위 완료',
    guide: '입고 「문제 부위」와 같은 자리 · 고친 결과',
    overlayFrom: 'problem',
  },
  {
    key: 'out_side',
    label: '좌·우 (선택)',
    guide: '입고 「좌」와 같은 각도',
    frame: '차 윤곽 실루엣 (좌)',
    overlayFrom: 'left',
    optional: true,
  },
];

/** Belongs to a checklist item, not to a phase. */
export const PROMO_SHOT_OLDNEW: PromoShotDef = {
  key: 'oldnew',
  label: '구품 · 신품 나란히',
  guide: '뺀 부품과 새 부품을 나란히 · 블로그용 1컷',
};

const ALL_PROMO_SHOTS: readonly PromoShotDef[] = [...PROMO_SHOTS_IN, ...PROMO_SHOTS_OUT, PROMO_SHOT_OLDNEW];

export const PROMO_COVER_DEFAULT: Readonly<Record<'in' | 'out', string>> = { in: 'front', out: 'out_front' };

export function promoShotDef(key: string | null | undefined): PromoShotDef | null {
  return ALL_PROMO_SHOTS.find((s) => s.key === key) ?? null;
}

export function isOutShot(key: string | null | undefined): boolean {
  return String(key ?? '').startsWith('out_');
}

/** Only the boolean true counts; a text "true" from a loose import does not. */
export function itemNeedsPhoto(item: { photo_required?: unknown } | null | undefined): boolean {
  return item?.photo_required === true;
}

const REPAIR_WORDS = [
  '교환',
  '교체',
  '수리',
  '도장',
  '판금',
  '용접',
  '탈거',
  '장착',
  '보수',
  '복원',
  '덴트',
  '광택',
  '교정',
  '리빌드',
  '오버홀',
  '리페어',
];

/** Repair work is photographed by default; checking, cleaning and resetting work is not. */
export function suggestPhotoRequired(title: string | null | undefined): boolean {
  const t = String(title ?? '');
  return REPAIR_WORDS.some((w) => t.includes(w));
}

/** The item titles a work template marks as needing photos. */
export function templatePhotoSet(template: { photo_items?: unknown } | null | undefined): Set<string> {
  const out = new Set<string>();
  const list = template?.photo_items;
  if (!Array.isArray(list)) return out;
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const title = String(entry).trim();
    if (title) out.add(title);
  }
  return out;
}

export function canAddPhoto(
  job: string | null | undefined,
  role: string | null | undefined,
  kind: string,
  capOverrides?: unknown,
): boolean {
  if (role === 'admin') return true;
  if (can({ role, job, cap_overrides: capOverrides }, 'photos.add.any')) return kind !== 'evidence';
  return job === 'marketing' && (MARKETING_PHOTO_KINDS as readonly string[]).includes(kind);
}

export function canDeletePhoto(
  photo: { uploaded_by?: string | null } | null | undefined,
  user: { id?: string | null; role?: string | null; job?: string | null; cap_overrides?: unknown } | null | undefined,
): boolean {
  if (!user) return false;
  if (can(user, 'photos.delete.any')) return true;
  return !!photo?.uploaded_by && photo.uploaded_by === user.id;
}

// ── Drive names ────────────────────────────────────────────────────────────────────────────────

/**
 * Drops the characters no file system accepts, control characters and the ones that reorder what
 * is shown (a title "브레이크\u202Egpj.exe" would read as a photo), and folds white space.
 */
export function driveNameClean(text: unknown): string {
  return String(text ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u0008\u000e-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function driveNameTight(text: unknown, fallback: string): string {
  const t = driveNameClean(text).replace(/ /g, '');
  return t || fallback;
}

export function driveNameSpaced(text: unknown, fallback: string): string {
  return driveNameClean(text) || fallback;
}

/** The Seoul calendar date as YYYYMMDD; now when absent, "00000000" when unreadable. */
export function driveYmdKST(date?: TimeValue): string {
  const p = seoulTimeParts(date === null || date === undefined ? Date.now() : date);
  if (!p) return '00000000';
  return `${String(p.year).padStart(4, '0')}${pad2(p.month)}${pad2(p.day)}`;
}

type DriveNameInput = {
  date?: string | Date | null;
  plateNo?: string | null;
  model?: string | null;
  title?: string | null;
};

export function workPhotoFolderName(input: DriveNameInput): string {
  const date = driveYmdKST(input.date);
  const plate = driveNameTight(input.plateNo, '차량번호없음');
  const model = driveNameSpaced(input.model, '모델없음').slice(0, 40);
  const title = driveNameTight(input.title, '작업명없음').slice(0, 40);
  return `${date}_${plate}_${model}_${title}`;
}

export function workRecordFolderName(
  input: DriveNameInput & { odometerKm?: number | null; engineerName?: string | null },
): string {
  let name = workPhotoFolderName(input);
  const km = input.odometerKm;
  if (typeof km === 'number' && Number.isFinite(km) && km > 0) name += `_${Math.round(km)}km`;
  const engineer = driveNameTight(input.engineerName, '').slice(0, 12);
  if (engineer) name += `_${engineer}`;
  return name;
}

export function workRecordPdfName(input: Omit<DriveNameInput, 'model'>): string {
  const date = driveYmdKST(input.date);
  const plate = driveNameTight(input.plateNo, '차량번호없음');
  const title = driveNameTight(input.title, '작업명없음').slice(0, 30);
  return `정비기록_${date}_${plate}_${title}.pdf`;
}

type PhotoFileInput = {
  kind?: string | null;
  shot?: string | null;
  itemTitle?: string | null;
  partNo?: string | null;
};

// Underscores separate the parts of a file name, so they may not appear inside one.
const part30 = (text: unknown): string => driveNameTight(text, '').replace(/_/g, '-').slice(0, 30);

export function workPhotoFilePrefix(input: PhotoFileInput): string {
  const kind = input.kind ?? '';
  if (kind === 'promo') {
    const def = promoShotDef(input.shot);
    const label = driveNameTight(def?.label, '컷').replace(/_/g, '-').replace(/·/g, '');
    const item = input.shot === 'oldnew' ? part30(input.itemTitle) : '';
    return item ? `홍보_${label}_${item}` : `홍보_${label}`;
  }
  if (kind === 'part') {
    const partNo = part30(input.partNo);
    return partNo ? `부품_${partNo}` : '부품';
  }
  if (kind === 'before' || kind === 'after' || kind === 'detail') {
    const item = part30(input.itemTitle);
    if (item) return `${item}_${kind === 'before' ? '전' : kind === 'after' ? '후' : '디테일'}`;
  }
  const label = Object.prototype.hasOwnProperty.call(WORK_PHOTO_LABEL, kind)
    ? WORK_PHOTO_LABEL[kind as WorkPhotoKind]
    : undefined;
  return driveNameTight(label, '사진');
}

export function workPhotoFileName(input: PhotoFileInput & { seq: number | string; ext?: string | null }): string {
  const seq = String(input.seq).padStart(2, '0');
  const ext = String(input.ext ?? 'jpg').replace(/[^A-Za-z0-9]/g, '') || 'jpg';
  return `${workPhotoFilePrefix(input)}_${seq}.${ext}`;
}
