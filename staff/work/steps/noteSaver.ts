// The autosave of the three free-text notes. Kept outside React so the timers always see the
// latest typed text; the card only renders `text` and `mark`.
import type { SaveState } from '../kit/SaveMark';

export type NoteKey = 'diag' | 'advice' | 'memo';
export const NOTE_KEYS: readonly NoteKey[] = ['diag', 'advice', 'memo'];
export const NOTE_SAVE_MS = 1000;

type Slot = { text: string; saved: string; timer: ReturnType<typeof setTimeout> | null; mark: SaveState };

export type NoteSaver = ReturnType<typeof createNoteSaver>;

/**
 * `write` sends the text as typed and resolves true only when the row really changed (a write
 * the row rules skipped is a failure, never "saved").
 */
export function createNoteSaver(writer: (key: NoteKey, text: string) => Promise<boolean>, onChange: () => void, delayMs = NOTE_SAVE_MS) {
  let write = writer;
  const slots: Record<NoteKey, Slot> = {
    diag: { text: '', saved: '', timer: null, mark: 'idle' },
    advice: { text: '', saved: '', timer: null, mark: 'idle' },
    memo: { text: '', saved: '', timer: null, mark: 'idle' },
  };
  let initialised = false;
  let disposed = false;

  const setMark = (key: NoteKey, mark: SaveState) => {
    if (slots[key].mark === mark) return;
    slots[key].mark = mark;
    if (!disposed) onChange();
  };
  const cancel = (key: NoteKey) => {
    const t = slots[key].timer;
    if (t) clearTimeout(t);
    slots[key].timer = null;
  };

  async function save(key: NoteKey): Promise<boolean> {
    const s = slots[key];
    cancel(key);
    if (s.text === s.saved) {
      if (s.mark === 'typing') setMark(key, 'saved');
      return true;
    }
    const sent = s.text;
    setMark(key, 'saving');
    let ok = false;
    try {
      ok = await write(key, sent);
    } catch {
      ok = false;
    }
    if (!ok) {
      // A newer keystroke's timer will try again; only the last attempt decides the mark.
      if (s.timer === null) setMark(key, 'failed');
      return false;
    }
    s.saved = sent;
    setMark(key, s.text !== sent ? 'typing' : 'saved');
    return true;
  }

  return {
    /** The holder's latest writer (it closes over the order on screen). */
    setWrite(next: (key: NoteKey, text: string) => Promise<boolean>) {
      write = next;
    },
    /** Once per screen, from the first row seen; later snapshots never overwrite typing. */
    init(values: Record<NoteKey, string | null | undefined>) {
      if (initialised) return;
      initialised = true;
      for (const k of NOTE_KEYS) {
        slots[k].text = values[k] ?? '';
        slots[k].saved = values[k] ?? '';
      }
    },
    get initialised() {
      return initialised;
    },
    text: (key: NoteKey) => slots[key].text,
    mark: (key: NoteKey) => slots[key].mark,
    type(key: NoteKey, text: string) {
      const s = slots[key];
      s.text = text;
      cancel(key);
      s.timer = setTimeout(() => {
        s.timer = null;
        void save(key);
      }, delayMs);
      slots[key].mark = 'typing';
      onChange();
    },
    blur(key: NoteKey) {
      if (slots[key].mark === 'typing') void save(key);
    },
    save,
    /** Keys with something not yet safely written. */
    dirtyKeys: () => NOTE_KEYS.filter((k) => slots[k].mark === 'typing' || slots[k].mark === 'saving' || slots[k].mark === 'failed'),
    /** Saves every dirty key at once; true when all of them are written. */
    async flush(): Promise<boolean> {
      const keys = NOTE_KEYS.filter((k) => slots[k].mark === 'typing' || slots[k].mark === 'saving' || slots[k].mark === 'failed');
      const results = await Promise.all(keys.map((k) => save(k)));
      return results.every(Boolean);
    },
    /** A remount of the same holder (development's double effects) listens again. */
    revive() {
      disposed = false;
    },
    /**
     * The screen goes away: timers stop, and text not yet written is still sent, since a remount
     * (the next order opened in place) passes no close guard.
     */
    dispose() {
      disposed = true;
      for (const k of NOTE_KEYS) {
        const pending = slots[k].timer !== null || slots[k].text !== slots[k].saved;
        cancel(k);
        if (pending && slots[k].text !== slots[k].saved) void save(k);
      }
    },
  };
}

/** The column value of a note: trimmed, blank as null, a blank memo as empty text. */
export function noteValue(key: NoteKey, text: string): string | null {
  const t = text.trim();
  if (t) return t;
  return key === 'memo' ? '' : null;
}

export const NOTE_COLUMN: Readonly<Record<NoteKey, 'diagnosis' | 'advice' | 'engineer_memo'>> = {
  diag: 'diagnosis',
  advice: 'advice',
  memo: 'engineer_memo',
};
