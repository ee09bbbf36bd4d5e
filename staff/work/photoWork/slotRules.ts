// The work screen's photo rules: which slot a photo belongs to, a slot's limit and count, who may
// add, the cover of a promotional phase, the queue line above a group of slots, the runs of a
// guided capture, the viewer's information line and the drive-save result text.
import type { DriveSavePhotosReply } from '../../../domain/webContracts';
import {
  ITEM_PHOTO_LIMIT,
  PART_PHOTO_LIMIT,
  PROMO_COVER_DEFAULT,
  PROMO_SHOT_LIMIT,
  PROMO_SHOT_OLDNEW,
  WORK_PHOTO_LABEL,
  WORK_PHOTO_LIMIT,
  canAddPhoto,
  isOutShot,
  promoShotDef,
  type WorkPhotoKind,
} from '../../../domain/photoRules';
import { seoulTimeParts } from '../../../domain/seoulDates';
import type { PhotoQueueItem } from '../../../media/photoQueueTypes';

/** Where within a kind a photo belongs; empty for order level. */
export type PhotoSlotAt = { itemId?: string | null; orderPartId?: string | null; shot?: string | null };

export type SlotPhoto = { id: string; kind: string; item_id: string | null; order_part_id: string | null; shot: string | null; is_cover?: boolean | null; created_at?: string | null };
type SlotQueued = Pick<PhotoQueueItem, 'kind' | 'itemId' | 'orderPartId' | 'shot'>;

const kindLabel = (kind: string) => (Object.prototype.hasOwnProperty.call(WORK_PHOTO_LABEL, kind) ? WORK_PHOTO_LABEL[kind as WorkPhotoKind] : kind);

export function slotLimit(kind: string, at: PhotoSlotAt = {}): number {
  if (kind === 'promo') return PROMO_SHOT_LIMIT;
  if (at.itemId) return ITEM_PHOTO_LIMIT;
  if (at.orderPartId) return PART_PHOTO_LIMIT;
  return Object.prototype.hasOwnProperty.call(WORK_PHOTO_LIMIT, kind) ? WORK_PHOTO_LIMIT[kind as WorkPhotoKind] : 0;
}

function belongs(kind: string, item: string | null, part: string | null, shot: string | null, slotKind: string, at: PhotoSlotAt): boolean {
  if (kind !== slotKind) return false;
  if (kind === 'promo') {
    if ((shot ?? null) !== (at.shot ?? null)) return false;
    return at.itemId ? item === at.itemId : true;
  }
  if (at.itemId) return item === at.itemId;
  if (at.orderPartId) return part === at.orderPartId;
  return !item && !part;
}

export const inSlot = (p: SlotPhoto, kind: string, at: PhotoSlotAt = {}) => belongs(p.kind, p.item_id, p.order_part_id, p.shot, kind, at);
export const queuedInSlot = (q: SlotQueued, kind: string, at: PhotoSlotAt = {}) => belongs(q.kind, q.itemId, q.orderPartId, q.shot, kind, at);

/** Stored plus queued, failed uploads included: they keep their place until dropped. */
export function slotCount(photos: readonly SlotPhoto[], queue: readonly SlotQueued[], kind: string, at: PhotoSlotAt = {}): number {
  return photos.filter((p) => inSlot(p, kind, at)).length + queue.filter((q) => queuedInSlot(q, kind, at)).length;
}

export function slotName(kind: string, at: PhotoSlotAt = {}): string {
  if (kind === 'promo') return `홍보 컷 ${promoShotDef(at.shot)?.label ?? ''}`.trim();
  return kindLabel(kind);
}

export const limitToast = (kind: string, at: PhotoSlotAt = {}) => `${slotName(kind, at)} 사진 최대 ${slotLimit(kind, at)}장 — 지운 뒤 추가`;

export type AddRuleInput = {
  me: { role?: string | null; job?: string | null; cap_overrides?: unknown } | null;
  viewOnly: boolean;
  promoMode: boolean;
  delivered: boolean;
};

/** May the signed-in member add photos of the kind, leaving delivery aside. */
export function mayAddKind(kind: string, x: AddRuleInput): boolean {
  if (!x.me) return false;
  if (!canAddPhoto(x.me.job, x.me.role, kind, x.me.cap_overrides)) return false;
  if (x.viewOnly) return x.promoMode && (kind === 'promo' || kind === 'after');
  return true;
}

export const addRule = (kind: string, x: AddRuleInput) => mayAddKind(kind, x) && !x.delivered;

/** The phase's cover: the marked one, else the first of the phase's default shot. */
export function coverIdOf(photos: readonly SlotPhoto[], phase: 'in' | 'out'): string | null {
  const own = photos.filter((p) => p.kind === 'promo' && !!p.shot && p.shot !== PROMO_SHOT_OLDNEW.key && isOutShot(p.shot) === (phase === 'out'));
  const marked = own.find((p) => p.is_cover === true);
  if (marked) return marked.id;
  return own.find((p) => p.shot === PROMO_COVER_DEFAULT[phase])?.id ?? null;
}

export type GroupHead = { text: string | null; tone: 'danger' | 'warn' | 'info'; retryAll: boolean; edit: boolean };

/** The queue-state line above a group of slots; null when nothing would show. */
export function groupHead(items: readonly Pick<PhotoQueueItem, 'status'>[], offline: boolean, hasEdit: boolean): GroupHead | null {
  const failed = items.filter((i) => i.status === 'failed').length;
  const others = items.length - failed;
  let text: string | null = null;
  if (failed > 0) text = `${failed}장 못 올림 — ↻`;
  else if (others > 0) text = offline ? `연결되면 올림 · ${others}장 대기` : `올리는 중 ${others}장`;
  if (!text && !hasEdit) return null;
  return { text, tone: failed > 0 ? 'danger' : offline ? 'warn' : 'info', retryAll: failed > 0, edit: hasEdit };
}

/** Neighbouring files with the same memo go to the queue together. */
export function memoRuns(files: readonly string[], memos: readonly (string | null | undefined)[]): { files: string[]; memo: string | null }[] {
  const runs: { files: string[]; memo: string | null }[] = [];
  files.forEach((f, i) => {
    const memo = memos[i] ?? null;
    const last = runs[runs.length - 1];
    if (last && last.memo === memo) last.files.push(f);
    else runs.push({ files: [f], memo });
  });
  return runs;
}

/** The phase a promotional shot belongs to. */
export const phaseOfShot = (shot: string | null | undefined): 'in' | 'out' => (isOutShot(shot) ? 'out' : 'in');

type InfoPhoto = SlotPhoto & { memo?: string | null; uploaded_by_name?: string | null };

/** The viewer's line for a stored work photo. */
export function photoInfo(
  p: InfoPhoto,
  all: readonly SlotPhoto[],
  itemTitle: (id: string) => string | null,
  partName: (orderPartId: string) => string | null,
): { tag: string; text: string; mark: string } {
  const promo = p.kind === 'promo';
  const tag = promo ? `홍보 · ${promoShotDef(p.shot)?.label ?? p.shot ?? ''}` : kindLabel(p.kind);
  const parts: string[] = [];
  if (promo && p.shot && coverIdOf(all, phaseOfShot(p.shot)) === p.id) parts.push('★대표');
  if (promo) parts.push('도장 없음 · 고화질');
  if (promo && p.memo) parts.push(p.memo);
  const where = p.item_id ? itemTitle(p.item_id) : p.order_part_id ? partName(p.order_part_id) ?? '부품' : null;
  if (where) parts.push(where);
  if (p.uploaded_by_name) parts.push(p.uploaded_by_name);
  const t = p.created_at ? seoulTimeParts(p.created_at) : null;
  if (t) parts.push(t.hhmm);
  return { tag, text: parts.join(' · '), mark: '올림 ✓' };
}

export function driveSaveText(r: Partial<DriveSavePhotosReply>): string {
  let text = `${r.saved ?? 0}장 저장`;
  if (r.skipped) text += ` · ${r.skipped}장은 이미 있어 건너뜀`;
  if (r.failed) text += ` · ${r.failed}장 실패`;
  return `${text}\n\n📁 ${r.folder || '드라이브'}`;
}

/** The viewer after a deletion at a position: the lists without it and where to stand, or null to close. */
export function afterViewerDelete<T>(list: readonly T[], index: number): { list: T[]; index: number } | null {
  const next = list.filter((_, i) => i !== index);
  if (next.length === 0) return null;
  return { list: next, index: Math.min(index, next.length - 1) };
}
