/*
 * Drives the useTestDrive hook through start, recording and end with a fake location source, a
 * fake database client and fake timers. Points are emitted by hand and time is advanced by hand,
 * so distances and flushes come out the same on each run. The client logs each update patch, and
 * the tests read that log beside the hook's state and the toast. The cases cover a normal drive,
 * an end that changes no row, and an unmount during recording.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeLocation } from '../../../platform/location/fake';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import type { WorkCtx } from '../screen/workState';
import { useTestDrive, type TestDriveDeps } from './useTestDrive';

jest.mock('../../../platform/permissions', () => ({ permissions: { ask: jest.fn(async () => ({ status: 'granted', canAskAgain: true })), openSettings: jest.fn() } }));
jest.mock('../../../platform/keepAwake', () => ({ keepAwake: { on: jest.fn(), off: jest.fn() } }));
jest.mock('../../../platform/localNotice', () => ({ showLocalNotice: jest.fn(async () => undefined) }));
const awake = jest.requireMock('../../../platform/keepAwake').keepAwake as { on: jest.Mock; off: jest.Mock };

type Update = { patch: Record<string, unknown>; id: string };

/**
 * endRows is what select() after an update returns; an empty list stands for an update that
 * matched no row. Patches are logged as soon as eq() is called, awaited or not.
 */
function fakeClient(endRows: unknown[] = [{ id: 'd1' }]) {
  const updates: Update[] = [];
  const client = {
    from: () => ({
      insert: () => ({ select: () => ({ single: async () => ({ data: { id: 'd1' }, error: null }) }) }),
      update: (patch: Record<string, unknown>) => ({
        eq: (_c: string, id: string) => {
          updates.push({ patch, id });
          const p = Promise.resolve({ data: null, error: null });
          // The result is a real promise with select and is attached, so the hook can await the
          // update directly or chain further.
          return Object.assign(p, { select: async () => ({ data: endRows, error: null }), is: async () => ({ data: null, error: null }) });
        },
      }),
      delete: () => ({ eq: async () => ({ error: null }) }),
    }),
  };
  return { client: client as never, updates };
}

const ctx = (drives: unknown[] = []) => ({ rows: { order: { id: 'o1' }, testDrives: drives }, plate: '12가3456', modes: { viewOnly: false } }) as unknown as WorkCtx;
/**
 * Degrees of latitude per metre, on a sphere where one degree is about 111,195 m. 100 * M is
 * roughly 0.0009 degrees.
 */
const M = 1 / 111_195;

// nextTick and queueMicrotask stay real so that promises can still settle while the timers are
// frozen.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function started(deps: TestDriveDeps) {
  const hook = await renderHook(() => useTestDrive(ctx(), deps));
  await act(async () => hook.result.current.start());
  // An empty act lets async work left over from start() settle before the assertions.
  await act(async () => undefined);
  return hook;
}

describe('test drive', () => {
  it('records kept points, flushes every 15 s, ends with the whole path and a numbered toast', async () => {
    const loc = fakeLocation();
    const { client, updates } = fakeClient();
    const hook = await started({ client, location: loc, userId: async () => 'me' });
    expect(hook.result.current.recording).toBe(true);
    expect(awake.on).toHaveBeenCalledWith('zr-test-drive');
    // Points at 0, 2 and 100 m along a meridian. The 2 m step is too small to be kept, so the
    // final path has 2 points while the distance is still 100.
    await act(async () => {
      loc.emit(37.5, 127);
      loc.emit(37.5 + 2 * M, 127);
      loc.emit(37.5 + 100 * M, 127);
    });
    expect(Math.round(hook.result.current.distance)).toBe(100);
    await act(async () => void jest.advanceTimersByTime(15_000));
    expect(updates[0]!.patch).toMatchObject({ distance_m: 100 });
    let ok = false;
    await act(async () => {
      ok = await hook.result.current.end();
    });
    expect(ok).toBe(true);
    expect(updates.at(-1)!.patch).toMatchObject({ distance_m: 100, ended_at: expect.any(String) });
    expect((updates.at(-1)!.patch.path as unknown[]).length).toBe(2);
    // With no earlier drives the number is 1, and the 15 seconds that passed are shown as one
    // minute.
    expect(getFeedbackState().toast?.text).toMatch(/^1차 시운전 .* · 1분$/);
    expect(loc.running()).toBe(false);
  });

  it('an end the row rules skipped keeps the drive open to retry', async () => {
    const { client } = fakeClient([]);
    const hook = await started({ client, location: fakeLocation(), userId: async () => 'me' });
    // Starts as true so that the false below can only come from end().
    let ok = true;
    await act(async () => {
      ok = await hook.result.current.end();
    });
    expect(ok).toBe(false);
    expect(hook.result.current.recording).toBe(true);
    expect(getFeedbackState().toast?.tone).toBe('err');
  });

  it('leaving the screen ends a recorded drive without waiting', async () => {
    const { client, updates } = fakeClient();
    const hook = await started({ client, location: fakeLocation(), userId: async () => 'me' });
    // end() is never called here, so the ended_at patch must come from the unmount itself.
    await hook.unmount();
    expect(updates.at(-1)!.patch).toMatchObject({ ended_at: expect.any(String) });
  });
});
