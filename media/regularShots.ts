// The regular mode of the multi-shot camera without its drawing: the list of photos of one slot,
// their stamps coming in behind the shutter, removal with undo, the finish that waits for missing
// stamps, and the discard on cancel. Answers and timers that arrive late act on the latest state.
// Every file made here ends up handed over or deleted.
import { ZR_MOTION_MS } from '../ui/tokens';
import { giveUp, newFlags, type ShotSessionDeps } from './shotSession';

/** A removed photo is deleted this long after its removal, just after the undo toast is gone. */
export const REMOVAL_DELETE_MS = ZR_MOTION_MS.undo + 500;

export type RegularShotsView = {
  photos: readonly string[];
  /** Stamped copy by photo; false when stamping gave none. */
  stamps: ReadonlyMap<string, string | false>;
  full: boolean;
  waiting: boolean;
  /** Photos with a stamp result. */
  stamped: number;
  enlarged: number | null;
};

export type RegularShotsOptions = {
  max: number;
  stamping: boolean;
  stamp: (uri: string, at: number) => Promise<string | null>;
  onDone: (uris: string[]) => void;
  onClose: () => void;
  deps: ShotSessionDeps;
};

export type RegularShots = {
  view(): RegularShotsView;
  isFull(): boolean;
  isWaiting(): boolean;
  /** A capture came back with this file, taken at `at`. */
  add(uri: string, at: number): void;
  remove(index: number): void;
  enlarge(index: number | null): void;
  finish(): Promise<void>;
  cancel(): Promise<void>;
  /** The screen went away. */
  teardown(): void;
};

type Removal = { timer: ReturnType<typeof setTimeout>; index: number };

export function createRegularShots({ max, stamping, stamp, onDone, onClose, deps }: RegularShotsOptions): RegularShots {
  const flags = newFlags();
  let photos: string[] = [];
  const stamps = new Map<string, string | false>();
  const pending = new Map<string, Promise<string | null>>();
  const removals = new Map<string, Removal>();
  let enlarged: number | null = null;
  let view: RegularShotsView | null = null;

  const changed = () => {
    view = null;
    deps.changed();
  };
  const isFull = () => photos.length >= max;
  const stampedCopy = (uri: string) => stamps.get(uri) || null;

  /** The photo and its stamped copy where that has come in; a later copy is deleted when it comes. */
  const dropWithStamp = (uri: string) => {
    giveUp(deps, [uri, stampedCopy(uri)]);
    stamps.delete(uri);
  };

  const dropRemovals = () => {
    for (const [uri, r] of removals) {
      clearTimeout(r.timer);
      dropWithStamp(uri);
    }
    removals.clear();
  };

  function startStamp(uri: string, at: number) {
    const answer = stamp(uri, at)
      .catch(() => null)
      .then((out) => {
        pending.delete(uri);
        if (!flags.present || (!photos.includes(uri) && !removals.has(uri))) {
          giveUp(deps, [out]);
          return null;
        }
        stamps.set(uri, out ?? false);
        changed();
        return out;
      });
    pending.set(uri, answer);
  }

  return {
    view() {
      view ??= {
        photos,
        stamps,
        full: isFull(),
        waiting: flags.waiting,
        stamped: photos.filter((p) => stamps.has(p)).length,
        enlarged: enlarged !== null && enlarged < photos.length ? enlarged : null,
      };
      return view;
    },
    isFull,
    isWaiting: () => flags.waiting,

    add(uri, at) {
      // A capture that returns after the list filled up (or after the screen was finished or
      // left) has no place: its file is deleted at once rather than left behind.
      if (!flags.present || flags.finished || isFull()) {
        giveUp(deps, [uri]);
        return;
      }
      photos = [...photos, uri];
      if (stamping) startStamp(uri, at);
      changed();
    },

    remove(index) {
      const uri = photos[index];
      if (uri === undefined || flags.waiting || flags.finished) return;
      deps.tick();
      photos = photos.filter((_, i) => i !== index);
      enlarged = null;
      const timer = setTimeout(() => {
        if (!removals.has(uri)) return;
        removals.delete(uri);
        dropWithStamp(uri);
      }, REMOVAL_DELETE_MS);
      removals.set(uri, { timer, index });
      changed();
      deps.toast(`${index + 1}번째 사진 뺌`, {
        tone: 'info',
        haptic: false,
        undo: () => {
          const r = removals.get(uri);
          if (!r) return;
          clearTimeout(r.timer);
          removals.delete(uri);
          if (photos.includes(uri)) return;
          // A photo taken during the undo period filled the list again: the removed one cannot come
          // back, and its file would otherwise never be deleted.
          if (isFull() || flags.finished || !flags.present) {
            dropWithStamp(uri);
            return;
          }
          const at = Math.min(r.index, photos.length);
          photos = [...photos.slice(0, at), uri, ...photos.slice(at)];
          changed();
        },
      });
    },

    enlarge(index) {
      enlarged = index;
      changed();
    },

    async finish() {
      if (flags.waiting || flags.finished) return;
      dropRemovals();
      flags.finished = true;
      const list = [...photos];
      if (!stamping) {
        flags.handed = true;
        changed();
        onDone(list);
        return;
      }
      if (list.some((p) => !stamps.has(p))) {
        flags.waiting = true;
        changed();
      }
      await Promise.all(list.map((p) => (stamps.has(p) ? null : (pending.get(p) ?? null))));
      if (!flags.present) return;
      const outs = list.map((p) => stampedCopy(p));
      giveUp(
        deps,
        list.filter((_, i) => outs[i]),
      );
      const failed = outs.filter((o) => !o).length;
      if (failed > 0) deps.toast(`도장 실패 ${failed}장 — 원본으로 올림`, { tone: 'warn' });
      flags.waiting = false;
      flags.handed = true;
      changed();
      onDone(list.map((p, i) => outs[i] ?? p));
    },

    async cancel() {
      if (flags.waiting || flags.finished) return;
      if (!photos.length) {
        dropRemovals();
        onClose();
        return;
      }
      const yes = await deps.confirm({
        title: '촬영 취소',
        body: `찍은 ${photos.length}장을 버리고 나감`,
        confirm: '버리고 나가기',
        cancel: '계속 찍기',
        tone: 'danger',
      });
      if (!yes || flags.waiting || flags.finished || !flags.present) return;
      dropRemovals();
      for (const p of photos) dropWithStamp(p);
      photos = [];
      flags.finished = true;
      changed();
      onClose();
    },

    teardown() {
      if (!flags.present) return;
      flags.present = false;
      dropRemovals();
      // Left without a result (closed by the caller while shooting or waiting): nobody owns the
      // photos, so they go too. Handed-over files belong to the caller.
      if (!flags.handed) {
        for (const p of photos) dropWithStamp(p);
        photos = [];
      }
    },
  };
}
