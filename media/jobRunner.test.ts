/*
 * Drives a job runner by hand, playing the host that answers renders, and checks that each
 * submitted job gets one answer whether it comes from a capture, the time limit or teardown. Fake
 * timers step through the limits, and a list of deleted files shows what became of captures that
 * arrived too late. Each test builds its own runner, so queues and ids are not shared.
 */
import { createJobRunner } from './jobRunner';

type P = { uri: string };

/**
 * Ids start at 1 for each runner, so the tests can name the first job as 1 and the second as 2
 * after those jobs have left the runner.
 */
function setup(timeoutMs = 12_000) {
  let id = 0;
  const deleted: string[] = [];
  const runner = createJobRunner<P>({
    timeoutMs,
    nextId: () => ++id,
    deleteFile: async (uri) => {
      deleted.push(uri);
    },
  });
  return { runner, deleted };
}

// Limits of 12 and 15 seconds pass at once under fake timers, while process.nextTick stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the job runner', () => {
  it('renders one job at a time, first in first out, each answered once', async () => {
    const { runner, deleted } = setup();
    const a = runner.submit({ uri: 'a' });
    const b = runner.submit({ uri: 'b' });
    expect(runner.current()?.uri).toBe('a');
    expect(runner.waiting()).toBe(1);
    // Answering moves the queue on within the same call, so b is already current on the next line
    // without any await.
    runner.answer(runner.current()!.id, 'out-a');
    expect(runner.current()?.uri).toBe('b');
    // a second answer for the same job only drops its file
    runner.answer(1, 'again-a');
    runner.answer(runner.current()!.id, null);
    await expect(a).resolves.toBe('out-a');
    await expect(b).resolves.toBeNull();
    expect(runner.current()).toBeNull();
    expect(deleted).toEqual(['again-a']);
  });

  it.each([
    ['stamp', 12_000],
    ['mask', 15_000],
  ])('answers a %s render null at its limit and deletes the late capture', async (_kind, limit) => {
    const { runner, deleted } = setup(limit);
    const a = runner.submit({ uri: 'a' });
    const b = runner.submit({ uri: 'b' });
    // One millisecond short of the limit the job must still be open; the next millisecond settles
    // it and brings b forward.
    jest.advanceTimersByTime(limit - 1);
    expect(runner.current()?.uri).toBe('a');
    jest.advanceTimersByTime(1);
    await expect(a).resolves.toBeNull();
    expect(runner.current()?.uri).toBe('b');
    runner.answer(1, 'late-a');
    expect(deleted).toEqual(['late-a']);
    // the limit restarts for the next job
    jest.advanceTimersByTime(limit - 1);
    // The timer for b started when b became current, not when it was submitted, so it is still
    // open after limit - 1 more milliseconds.
    runner.answer(2, 'out-b');
    await expect(b).resolves.toBe('out-b');
    // Answering b cleared its timer; a leftover one would fire in this stretch.
    jest.advanceTimersByTime(limit * 2);
    expect(deleted).toEqual(['late-a']);
  });

  it('answers every open job null on teardown and starts nothing afterwards', async () => {
    const { runner, deleted } = setup();
    // The first job is current and three wait, so teardown has to answer both kinds.
    const jobs = ['a', 'b', 'c', 'd'].map((uri) => runner.submit({ uri }));
    const listener = jest.fn();
    runner.subscribe(listener);
    runner.teardown();
    await expect(Promise.all(jobs)).resolves.toEqual([null, null, null, null]);
    expect(runner.current()).toBeNull();
    expect(runner.present()).toBe(false);
    expect(listener).toHaveBeenCalled();
    runner.answer(1, 'late');
    expect(deleted).toEqual(['late']);
    // After teardown a submit resolves to null at once and is not queued, so its caller is not
    // left hanging.
    await expect(runner.submit({ uri: 'e' })).resolves.toBeNull();
    jest.advanceTimersByTime(60_000);
    expect(runner.current()).toBeNull();
  });

  it('ignores a failed deletion of a late file', async () => {
    const runner = createJobRunner<P>({ timeoutMs: 10, nextId: () => 1, deleteFile: () => Promise.reject(new Error('gone')) });
    const a = runner.submit({ uri: 'a' });
    jest.advanceTimersByTime(10);
    await expect(a).resolves.toBeNull();
    // The runner catches the rejected deletion itself, so a late answer returns normally to the
    // host.
    expect(() => runner.answer(1, 'late')).not.toThrow();
  });
});
