/*
 * Drives the note saver with a fake clock and a write whose promises the test settles by hand, so
 * the marks can be checked between sending and the answer. Each test builds its own saver,
 * triggers a save, resolves the matching entry in calls, then awaits flush before reading the
 * mark.
 */
import { createNoteSaver, noteValue } from './noteSaver';

type Deferred = { resolve: (ok: boolean) => void; key: string; text: string };

function setup() {
  const calls: Deferred[] = [];
  const write = jest.fn((key: string, text: string) => new Promise<boolean>((resolve) => calls.push({ resolve, key, text })));
  const saver = createNoteSaver(write, () => undefined);
  saver.init({ diag: '', advice: '원래', memo: null });
  return { saver, write, calls };
}

/**
 * Takes the real setImmediate, since the faked one would not fire until the clock was advanced;
 * one turn lets the saver's awaits finish.
 */
const flush = () => new Promise((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('note autosave', () => {
  it('writes once a second after the last keystroke; typing during the write saves again', async () => {
    const { saver, write, calls } = setup();
    saver.type('diag', '패');
    jest.advanceTimersByTime(500);
    saver.type('diag', '패드');
    // The second keystroke restarted the delay, so 1,499 ms after the first one nothing has been
    // sent.
    jest.advanceTimersByTime(999);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledWith('diag', '패드');
    expect(saver.mark('diag')).toBe('saving');
    // The write in flight carries '패드'. When it succeeds, that becomes the saved text, which
    // differs from the field, so the mark returns to typing.
    saver.type('diag', '패드 마모');
    calls[0]!.resolve(true);
    await flush();
    expect(saver.mark('diag')).toBe('typing');
    jest.advanceTimersByTime(1000);
    expect(write).toHaveBeenLastCalledWith('diag', '패드 마모');
    calls[1]!.resolve(true);
    await flush();
    expect(saver.mark('diag')).toBe('saved');
  });

  it('a write the backend skipped is "failed", and the close flush tries again', async () => {
    const { saver, write, calls } = setup();
    saver.type('advice', '바뀜');
    saver.blur('advice');
    calls[0]!.resolve(false);
    await flush();
    expect(saver.mark('advice')).toBe('failed');
    expect(saver.dirtyKeys()).toEqual(['advice']);
    // A failed write leaves the saved text at '원래', so flush still finds a difference to send.
    const all = saver.flush();
    await flush();
    calls[1]!.resolve(true);
    await expect(all).resolves.toBe(true);
    expect(write).toHaveBeenCalledTimes(2);
    expect(saver.dirtyKeys()).toEqual([]);
  });

  it('leaving the field unchanged writes nothing', async () => {
    const { saver, write } = setup();
    saver.type('advice', '원래');
    await saver.save('advice');
    expect(write).not.toHaveBeenCalled();
    expect(saver.mark('advice')).toBe('saved');
  });

  it('going away sends what is still unsaved instead of dropping it', () => {
    const { saver, write } = setup();
    saver.type('memo', '부품 주문함');
    saver.dispose();
    expect(write).toHaveBeenCalledWith('memo', '부품 주문함');
    // Runs past the delay to show that dispose cancelled the timer and no second write follows.
    jest.advanceTimersByTime(2000);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['memo', '  ', ''],
    ['advice', '  ', null],
    ['diag', ' 패드 ', '패드'],
  ] as const)('%s %p is stored as %p', (key, text, want) => expect(noteValue(key, text)).toBe(want));
});
