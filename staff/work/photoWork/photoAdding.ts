// The photo-adding flows of the work screen as plain functions over their seams: counting against
// the limit, the library pick (with plate masking for promotional shots), handing files to the
// queue, and the guided promotional capture's request and result.
import { PROMO_COVER_DEFAULT, PROMO_SHOTS_IN, PROMO_SHOTS_OUT, PROMO_SHOT_LIMIT, PROMO_SHOT_OLDNEW, type PromoShotDef } from '../../../domain/photoRules';
import type { PhotoQueueItem, PhotoQueueTarget, PhotoUploader } from '../../../media/photoQueueTypes';
import type { PlateMaskResult } from '../../../media/plateMemo';
import type { PromoCaptureSpec, PromoShotGroup } from '../../../media/promoWalk';
import { coverIdOf, inSlot, limitToast, memoRuns, queuedInSlot, slotLimit, type PhotoSlotAt, type SlotPhoto } from './slotRules';

/**
 * The seams the flows below run on. The list, state and plate entries are functions rather than
 * values, so each call reads the present state; a flow that awaits a picker or a mask would
 * otherwise go on with what it saw at its start.
 */
export type AddingDeps = {
  orderId: string;
  photos: () => readonly (SlotPhoto & { url: string; created_at?: string | null })[];
  queue: () => readonly PhotoQueueItem[];
  offline: () => boolean;
  uploader: () => PhotoUploader;
  plateNo: () => string | null;
  enqueue: (uris: readonly string[], target: PhotoQueueTarget, uploader: PhotoUploader) => Promise<number>;
  pick: (opts: { quality: number; limit: number }) => Promise<string[]>;
  maskAvailable: () => boolean;
  mask: (uri: string, plate: string | null) => Promise<PlateMaskResult>;
  memoOf: (result: PlateMaskResult | null, shot: string | null) => string | null;
  discard: (uris: readonly string[]) => Promise<void>;
  toast: (text: string, tone: 'warn' | 'err' | 'info') => void;
  warnHaptic: () => void;
};

/**
 * Returns the free places of a slot, never below 0. Stored and queued photos both count, so a slot
 * with limit 10, 6 stored and 3 queued gives 1. At 0 it also warns the user, unless quiet is set
 * for callers that only want the number.
 */
export function remainingFor(d: AddingDeps, kind: string, at: PhotoSlotAt = {}, quiet = false): number {
  const count = d.photos().filter((p) => inSlot(p, kind, at)).length + d.queue().filter((q) => queuedInSlot(q, kind, at)).length;
  const limit = slotLimit(kind, at);
  if (count < limit) return limit - count;
  if (!quiet) {
    d.warnHaptic();
    d.toast(limitToast(kind, at), 'warn');
  }
  return 0;
}

/**
 * Hands files to the queue under one target and returns how many it took. The single memo covers
 * every file of the call, so files with differing memos need separate calls. It does not check the
 * slot limit; callers trim first.
 */
export async function queueUris(d: AddingDeps, kind: string, at: PhotoSlotAt, uris: readonly string[], memo?: string | null): Promise<number> {
  const target: PhotoQueueTarget = { orderId: d.orderId, kind };
  if (at.itemId) target.itemId = at.itemId;
  if (at.orderPartId) target.orderPartId = at.orderPartId;
  if (at.shot) target.shot = at.shot;
  if (memo) target.memo = memo;
  let taken = 0;
  try {
    taken = await d.enqueue(uris, target, d.uploader());
  } catch {
    // A thrown enqueue counts as nothing taken, so the toast below reports every file as failed
    // and the caller sees no exception.
    taken = 0;
  }
  // With 5 files given and 3 taken, this reports 2.
  if (taken < uris.length) d.toast(`사진 ${uris.length - taken}장 준비 실패 — 다시 찍기`, 'err');
  if (d.offline() && taken > 0) d.toast(`연결되면 올림 · ${taken}장 대기`, 'info');
  return taken;
}

/**
 * The limit is read before the picker opens, so a full slot ends with the toast from remainingFor
 * and no album.
 */
export async function pickFromLibrary(d: AddingDeps, kind: string, at: PhotoSlotAt = {}): Promise<void> {
  const limit = remainingFor(d, kind, at);
  if (limit === 0) return;
  let picked: string[] = [];
  try {
    picked = await d.pick({ quality: kind === 'promo' ? 0.9 : 0.7, limit });
  } catch {
    d.toast('앨범을 열 수 없음 — 다시 시도', 'err');
    return;
  }
  // The picker is asked for at most limit files, but its answer is cut again here so that a longer
  // one cannot overfill the slot.
  const files = picked.slice(0, limit);
  if (files.length === 0) return;
  // Masking needs a promo shot other than old/new, a masker on this device and a known plate
  // number. If one of these is missing, the files go to the queue as picked, in one batch and
  // without a memo.
  const masking = kind === 'promo' && !!at.shot && at.shot !== PROMO_SHOT_OLDNEW.key && d.maskAvailable() && !!d.plateNo();
  if (!masking) {
    await queueUris(d, kind, at, files);
    return;
  }
  d.toast(`번호판 가리는 중 · ${files.length}장`, 'info');
  // One photo at a time, because each mask result has its own memo and queueUris takes one memo
  // per call. Where masking gave no output file, the original is queued with the memo made from
  // that result.
  for (const uri of files) {
    const result = await d.mask(uri, d.plateNo());
    await queueUris(d, kind, at, [result.out ?? uri], d.memoOf(result, at.shot ?? null));
    // The picked original is the owner's own photo and stays; only the masked copy is ours.
    if (result.out) await d.discard([result.out]);
  }
}

export const shotsOf = (phase: 'in' | 'out'): readonly PromoShotDef[] => (phase === 'in' ? PROMO_SHOTS_IN : PROMO_SHOTS_OUT);

/** The guided capture's request, or a refusal text when every shot is full. */
export function promoRequest(d: AddingDeps, phase: 'in' | 'out', shot?: string | null): { spec: PromoCaptureSpec } | { full: string } {
  const shots = shotsOf(phase);
  const remaining: Record<string, number> = {};
  // Quiet, since a full shot is normal here and would otherwise raise one toast per shot. No item
  // is given, so a shot's photos count whichever item they belong to.
  for (const s of shots) remaining[s.key] = remainingFor(d, 'promo', { shot: s.key }, true);
  const stored = d.photos().filter((p) => p.kind === 'promo');
  // Without a requested shot, the walk starts at the first one with no stored photo; queued photos
  // are not looked at. A key unknown to the phase, or a set where each shot has a photo, gives -1
  // and falls back to the first shot.
  let start = shot ? shots.findIndex((s) => s.key === shot) : shots.findIndex((s) => !stored.some((p) => p.shot === s.key));
  if (start < 0) start = 0;
  if (shots.every((s) => (remaining[s.key] ?? 0) === 0)) return { full: `홍보 컷 칸마다 최대 ${PROMO_SHOT_LIMIT}장 — 지운 뒤 추가` };
  const overlay: Record<string, string> = {};
  if (phase === 'out') {
    // The release walk gets one intake photo per shot as overlay: the intake cover if it is of
    // that shot, else the oldest. A missing created_at sorts as an empty string, so before the
    // dated ones.
    const inCover = coverIdOf(stored, 'in');
    for (const s of PROMO_SHOTS_IN) {
      const of = stored.filter((p) => p.shot === s.key).sort((a, b) => (a.created_at ?? '').localeCompare(b.created_at ?? ''));
      if (of.length === 0) continue;
      overlay[s.key] = (of.find((p) => p.id === inCover) ?? of[0]!).url;
    }
  }
  const cover = coverIdOf(stored, phase);
  // With no cover photo the id is null, nothing matches, and the phase's default shot is used.
  const coverKey = stored.find((p) => p.id === cover)?.shot ?? PROMO_COVER_DEFAULT[phase];
  return {
    spec: {
      phaseLabel: phase === 'in' ? '입고 홍보 컷' : '출고 홍보 컷',
      shots,
      startIndex: start,
      coverKey,
      remaining,
      overlay,
      plateNo: d.plateNo(),
      maskPlate: true,
    },
  };
}

/** The guided capture's groups into the queue; true when any file came back at all. */
export function queuePromoGroups(d: AddingDeps, groups: readonly PromoShotGroup[]): boolean {
  // Set inside the loop before any queueing has finished, so the result tells only that files came
  // back, not that the queue took them.
  let any = false;
  for (const g of groups) {
    if (g.uris.length > 0) any = true;
    void (async () => {
      try {
        // Memos [null, 'm', 'm'] become two calls, one file and then two. The runs of a group go
        // in order, while the groups themselves overlap. The files are discarded in the finally
        // block, after the last awaited call, because the queue still needs them until then.
        for (const run of memoRuns(g.uris, g.memos)) await queueUris(d, 'promo', { shot: g.shot }, run.files, run.memo);
      } finally {
        await d.discard(g.uris);
      }
    })();
  }
  return any;
}
