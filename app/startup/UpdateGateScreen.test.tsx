/*
 * Drives the gate through its update phases by hand and checks when it lets the app go on and when
 * it asks for a restart. The update flow is mocked, but its phase lives in a real store, so
 * setting a phase re-renders the gate as in the app. Time is faked and moves only through advance,
 * which lets the tests stand just before or just past a deadline.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { UpdatePhase } from '../updates/updateFlow';
import { UpdateGateScreen, runningCodeLabel } from './UpdateGateScreen';

jest.mock('../../platform/appInfo', () => ({ readAppVariant: () => 'staff', readAppVersion: () => '0.102.0' }));
// Jest lifts this factory above the imports, so the store is created inside it and handed out as
// mockPhase for the tests to drive.
jest.mock('../updates/updateFlow', () => {
  const { createStore, useStore } = jest.requireActual('../../ui/store');
  const phase = createStore('checking');
  return {
    mockPhase: phase,
    useUpdatePhase: () => useStore(phase, (p: string) => p),
    applyReadyUpdate: jest.fn(),
    runningUpdateId: jest.fn(() => null),
    JUST_UPDATED_KEY: 'zr.updateGate.justUpdated',
  };
});
const flow = jest.requireMock('../updates/updateFlow') as {
  mockPhase: { set: (p: UpdatePhase) => void };
  applyReadyUpdate: jest.Mock;
  runningUpdateId: jest.Mock;
};

// The reset also drops the implementation a test gave applyReadyUpdate. It then returns undefined,
// so a test that lets the bar fill must supply a promise, because the gate chains on the result.
beforeEach(() => {
  // These two stay real so that awaited promises still settle while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  flow.mockPhase.set('checking');
  flow.applyReadyUpdate.mockReset();
  flow.runningUpdateId.mockReturnValue(null);
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
async function setPhase(p: UpdatePhase) {
  await act(async () => flow.mockPhase.set(p));
}

describe('update gate', () => {
  it('goes on at once on an empty background when there is nothing to wait for', async () => {
    flow.mockPhase.set('none');
    const onDone = jest.fn();
    await render(<UpdateGateScreen onDone={onDone} />);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('update.gate.none')).toBeTruthy();
    expect(screen.queryByTestId('ui.logo')).toBeNull();
  });

  it('shows the completion for 1,200 ms after an applied update, then goes on', async () => {
    flow.mockPhase.set('updated');
    const onDone = jest.fn();
    await render(<UpdateGateScreen onDone={onDone} />);
    expect(screen.getByText('업데이트 완료')).toBeTruthy();
    expect(screen.getByText('새 버전 v0.102.0 적용')).toBeTruthy();
    await advance(1_199);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // 10,000 ms is twice the bar's 5,000 ms creep: a download bar at its end triggers nothing, and
  // only the next phase moves the gate on.
  it('waits while checking and goes on when a download fails', async () => {
    const onDone = jest.fn();
    await render(<UpdateGateScreen onDone={onDone} />);
    expect(screen.getByText('버전 확인 중')).toBeTruthy();
    await setPhase('downloading');
    expect(screen.getByText('업데이트 받는 중')).toBeTruthy();
    expect(screen.getByText('끝나면 저절로 다시 시작')).toBeTruthy();
    await advance(10_000);
    expect(onDone).not.toHaveBeenCalled();
    await setPhase('none');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The fill takes 350 ms, so 400 is past its end. The failed restart reaches the gate twice, as
  // phase "none" and as the false result, and one onDone must come of both.
  it('restarts once the bar is full, and goes on exactly once when the restart fails', async () => {
    flow.applyReadyUpdate.mockImplementation(async () => {
      flow.mockPhase.set('none'); // the flow's own answer to a failed restart
      return false;
    });
    const onDone = jest.fn();
    await render(<UpdateGateScreen onDone={onDone} />);
    await setPhase('downloading');
    await advance(1_000);
    await setPhase('ready');
    expect(flow.applyReadyUpdate).not.toHaveBeenCalled();
    await advance(400);
    expect(flow.applyReadyUpdate).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Both waits outlast what the phases would start, the 1,200 ms hold and the 350 ms fill.
  it('ignores phase changes once it has finished', async () => {
    flow.mockPhase.set('none');
    const onDone = jest.fn();
    await render(<UpdateGateScreen onDone={onDone} />);
    await setPhase('updated');
    await advance(2_000);
    await setPhase('ready');
    await advance(1_000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(flow.applyReadyUpdate).not.toHaveBeenCalled();
  });

  // Unmounting at 100 of 350 ms stops the animation, whose callback then reports it as not
  // finished and returns before the restart.
  it('does not restart from a gate that went away mid-fill', async () => {
    flow.mockPhase.set('ready');
    const view = await render(<UpdateGateScreen onDone={jest.fn()} />);
    await advance(100);
    await view.unmount();
    await advance(1_000);
    expect(flow.applyReadyUpdate).not.toHaveBeenCalled();
  });

  it.each([
    [null, 'store'],
    ['0f3c9a71-5b2e-4d1a-9c3e-1234567890ab', '0f3c9a71'],
  ])('names the running code %j as %j', (id, label) => {
    expect(runningCodeLabel(id)).toBe(label);
  });

  // The phase is still "checking" here; "none" would draw the bare background without this label.
  it('shows the version and the running code at the bottom', async () => {
    flow.runningUpdateId.mockReturnValue('abcdef1234567');
    await render(<UpdateGateScreen onDone={jest.fn()} />);
    expect(screen.getByText('v0.102.0 · abcdef12')).toBeTruthy();
  });
});
