// The guided promotional walk without its drawing: one photo per shot and on to the next shot
// with room, plate masking behind the shutter, retakes, and the finish that waits for the masks
// and hands the photos back grouped by shot with their plate memos.
import type { PromoShotDef } from '../domain/photoRules';
import type { PlateMaskResult } from './plateMemo';
import { plateMemo } from './plateMemo';
import { giveUp, newFlags, type ShotSessionDeps } from './shotSession';

export type PromoShotDefIn = Pick<PromoShotDef, 'key' | 'label' | 'guide' | 'frame' | 'overlayFrom'>;

/** The guided capture request of one promotional phase. */
export type PromoCaptureSpec = {
  phaseLabel?: string | null;
  shots: readonly PromoShotDefIn[];
  startIndex: number;
  coverKey?: string | null;
  /** Photos still allowed per shot; a missing key counts as 0. */
  remaining: Readonly<Record<string, number>>;
  /** Intake photos by shot key, laid over the release shots that repeat them. */
  overlay?: Readonly<Record<string, string>> | null;
  plateNo?: string | null;
  /** Only false starts with masking off. */
  maskPlate?: boolean;
};

/** One shot's photos as handed over. */
export type PromoShotGroup = {
  shot: string;
  /** The masked copy where masking made one, else the photo as taken; in the order taken. */
  uris: string[];
  /** Per photo its plate memo; null for photos without a masking request. */
  memos: (string | null)[];
};

export const PROMO_FALLBACK_LABEL = '홍보 컷';

export type PromoWalkView = {
  index: number;
  shot: PromoShotDefIn | null;
  next: PromoShotDefIn | null;
  byShot: ReadonlyMap<string, readonly string[]>;
  total: number;
  waiting: boolean;
  /** Masking answers in, of requests whose photo is still taken. */
  masksDone: number;
  masksTotal: number;
};

export type PromoWalkOptions = {
  spec: PromoCaptureSpec;
  /** Whether the photo just taken gets masked (offered and switched on). */
  masking: () => boolean;
  mask: (uri: string) => Promise<PlateMaskResult>;
  onDonePromo?: (groups: PromoShotGroup[]) => void;
  onClose: () => void;
  deps: ShotSessionDeps;
};

export type PromoWalk = {
  view(): PromoWalkView;
  isWaiting(): boolean;
  add(uri: string): void;
  skip(): void;
  retake(): void;
  cancel(): Promise<void>;
  finish(): Promise<void>;
  teardown(): void;
};

const room = (spec: PromoCaptureSpec, i: number) => (spec.remaining[spec.shots[i]?.key ?? ''] ?? 0) > 0;

/** From `startIndex` the first shot with room, else the first shot of the list. */
export function firstShotIndex(spec: PromoCaptureSpec): number {
  for (let i = Math.max(0, spec.startIndex); i < spec.shots.length; i++) if (room(spec, i)) return i;
  return spec.shots.length ? 0 : -1;
}

/** The first later shot with room, or -1. */
export function nextShotIndex(spec: PromoCaptureSpec, from: number): number {
  for (let i = from + 1; i < spec.shots.length; i++) if (room(spec, i)) return i;
  return -1;
}

const FAILED_MASK: PlateMaskResult = { out: null, found: false, ocr: false };

export function createPromoWalk({ spec, masking, mask, onDonePromo, onClose, deps }: PromoWalkOptions): PromoWalk {
  const flags = newFlags();
  let index = firstShotIndex(spec);
  const byShot = new Map<string, string[]>();
  const requests = new Map<string, Promise<PlateMaskResult>>();
  const results = new Map<string, PlateMaskResult>();
  let view: PromoWalkView | null = null;

  const changed = () => {
    view = null;
    deps.changed();
  };
  const taken = () => [...byShot.values()].flat();
  const isTaken = (uri: string) => [...byShot.values()].some((l) => l.includes(uri));

  function startMask(uri: string) {
    const answer = mask(uri)
      .catch(() => FAILED_MASK)
      .then((r) => {
        if (!flags.present || !isTaken(uri) || !requests.has(uri)) {
          giveUp(deps, [r.out]);
          return { out: null, found: r.found, ocr: r.ocr };
        }
        results.set(uri, r);
        changed();
        return r;
      });
    requests.set(uri, answer);
  }

  function moveOn() {
    const next = nextShotIndex(spec, index);
    if (next < 0) {
      void finish();
      return;
    }
    index = next;
    changed();
  }

  async function finish() {
    if (flags.finished) return;
    flags.finished = true;
    const groups = spec.shots.filter((d) => byShot.get(d.key)?.length).map((d) => ({ shot: d.key, photos: [...(byShot.get(d.key) ?? [])] }));
    const all = groups.flatMap((g) => g.photos);
    const asked = all.filter((u) => requests.has(u));
    if (asked.some((u) => !results.has(u))) {
      flags.waiting = true;
      changed();
    }
    await Promise.all(asked.map((u) => requests.get(u)));
    if (!flags.present) return;
    const failed = asked.filter((u) => {
      const r = results.get(u);
      return r?.found && !r.out;
    }).length;
    if (failed > 0) deps.toast(`번호판 가림 실패 ${failed}장 — 원본으로 올림 · 블로그 전 확인`, { tone: 'warn' });
    const handed: PromoShotGroup[] = groups.map((g) => ({
      shot: g.shot,
      uris: g.photos.map((u) => results.get(u)?.out ?? u),
      memos: g.photos.map((u) => (requests.has(u) ? plateMemo(results.get(u) ?? null, g.shot) : null)),
    }));
    giveUp(
      deps,
      all.filter((u) => results.get(u)?.out),
    );
    flags.waiting = false;
    flags.handed = true;
    changed();
    if (handed.length) deps.success();
    if (onDonePromo) {
      onDonePromo(handed);
      return;
    }
    // Nobody takes the photos: they are not left behind.
    giveUp(
      deps,
      handed.flatMap((g) => g.uris),
    );
    onClose();
  }

  return {
    view() {
      if (view) return view;
      const shot = spec.shots[index] ?? null;
      const next = spec.shots[nextShotIndex(spec, index)] ?? null;
      const stillTaken = [...requests.keys()].filter(isTaken);
      view = {
        index,
        shot,
        next,
        byShot,
        total: taken().length,
        waiting: flags.waiting,
        masksDone: stillTaken.filter((u) => results.has(u)).length,
        masksTotal: stillTaken.length,
      };
      return view;
    },
    isWaiting: () => flags.waiting,

    add(uri) {
      const shot = spec.shots[index];
      if (!flags.present || flags.finished || !shot) {
        giveUp(deps, [uri]);
        return;
      }
      byShot.set(shot.key, [...(byShot.get(shot.key) ?? []), uri]);
      if (masking()) startMask(uri);
      moveOn();
      changed();
    },

    skip() {
      if (flags.finished) return;
      deps.tick();
      moveOn();
    },

    retake() {
      if (flags.finished) return;
      let at = index;
      while (at >= 0 && !byShot.get(spec.shots[at]?.key ?? '')?.length) at -= 1;
      const shot = spec.shots[at];
      const list = shot ? byShot.get(shot.key) : undefined;
      if (!shot || !list?.length) {
        deps.toast('다시 찍을 사진 없음 — 셔터로 찍기', { tone: 'info', haptic: false });
        return;
      }
      deps.tick();
      const uri = list[list.length - 1]!;
      byShot.set(shot.key, list.slice(0, -1));
      giveUp(deps, [uri, results.get(uri)?.out]);
      results.delete(uri);
      requests.delete(uri);
      index = at;
      changed();
    },

    async cancel() {
      if (flags.waiting || flags.finished) return;
      const total = taken().length;
      if (!total) {
        onClose();
        return;
      }
      const yes = await deps.confirm({
        title: `${spec.phaseLabel || PROMO_FALLBACK_LABEL} ${total}장`,
        body: '찍은 사진을 올리고 닫음 — 빼려면 「다시 찍기」',
        confirm: '올리고 닫기',
        cancel: '계속 찍기',
      });
      if (yes) await finish();
    },

    finish,

    teardown() {
      if (!flags.present) return;
      flags.present = false;
      if (!flags.handed) {
        const all = taken();
        giveUp(deps, [...all, ...all.map((u) => results.get(u)?.out)]);
        byShot.clear();
      }
    },
  };
}
