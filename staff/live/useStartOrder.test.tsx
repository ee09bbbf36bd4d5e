/*
 * Runs the start hook against a faked order action, toast and haptic, and checks which of the two
 * open callbacks fires and what the user is told. In the table cases and the failure case, `press`
 * queues one answer, mounts the hook, waits for `start` to settle and hands back the callbacks.
 * The last test holds the answer back instead, so the state while a start is running can be seen.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { StartOrderResult } from './workOrderOps';
import { failureOfError } from '../../domain/failure';

const mockStart = jest.fn<Promise<StartOrderResult>, [unknown, unknown]>();
// The arrow looks `mockStart` up when it is called, which matters because Jest lifts `jest.mock`
// above the constants of the module.
jest.mock('./orderActions', () => ({ startOrder: (o: unknown, me: unknown) => mockStart(o, me) }));
const mockToast = jest.fn();
jest.mock('../../ui/feedback/feedbackStore', () => ({ appToast: (...a: unknown[]) => mockToast(...a) }));
const mockHaptic = jest.fn();
jest.mock('../../ui/deviceSettings', () => ({ hapticOk: () => mockHaptic() }));

const { useStartOrder } = require('./useStartOrder') as typeof import('./useStartOrder');

const ME = 'me';
const profiles = [{ id: 'kim', name: '김정비' }];
/**
 * By default the order is urgent for nobody, belongs to kim and not to `ME`, and has not started;
 * a case overrides just what it is about.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 'o1',
  priority: 'normal',
  engineer_id: 'kim',
  extra_engineer_ids: [] as string[],
  started_at: null,
  ...fields,
});
const result = (fields: { alreadyStarted?: boolean; joined?: boolean }): StartOrderResult => ({ ok: true, alreadyStarted: false, joined: false, ...fields });

async function press(o: ReturnType<typeof order>, r: StartOrderResult) {
  mockStart.mockResolvedValueOnce(r);
  const onOpenOrder = jest.fn();
  const onViewOrder = jest.fn();
  const hook = await renderHook(() => useStartOrder({ meId: ME, profiles, onOpenOrder, onViewOrder }));
  await act(() => hook.result.current.start(o));
  return { onOpenOrder, onViewOrder, hook };
}

// Clearing empties the recorded calls but leaves queued one-time answers, so a test should use up
// the answer it queues.
beforeEach(() => jest.clearAllMocks());

describe('useStartOrder', () => {
  // The columns are order held, answer given, callback expected and toasts expected. The joined
  // case expects `haptic: false` because the hook has already given its own haptic; 'gone' is in
  // no profile, so the general wording replaces the name.
  it.each([
    ['a new start', order(), result({}), 'open', []],
    ['my order started elsewhere', order({ engineer_id: ME }), result({ alreadyStarted: true }), 'open', []],
    ['an urgent order joined', order({ priority: 'urgent' }), result({ alreadyStarted: true, joined: true }), 'open', [['긴급 차량 · 보조 담당으로 참여', { tone: 'ok', haptic: false }]]],
    ['someone else’s order started first', order(), result({ alreadyStarted: true }), 'view', [['김정비 님이 먼저 시작함 — 조회로 열림', { tone: 'info' }]]],
    ['an order of an engineer not held', order({ engineer_id: 'gone' }), result({ alreadyStarted: true }), 'view', [['다른 엔지니어 님이 먼저 시작함 — 조회로 열림', { tone: 'info' }]]],
  ])('%s', async (_name, o, r, opens, toasts) => {
    const { onOpenOrder, onViewOrder, hook } = await press(o, r);
    expect(onOpenOrder.mock.calls).toEqual(opens === 'open' ? [['o1']] : []);
    expect(onViewOrder.mock.calls).toEqual(opens === 'view' ? [['o1']] : []);
    expect(mockHaptic).toHaveBeenCalledTimes(opens === 'open' ? 1 : 0);
    expect(mockToast.mock.calls).toEqual(toasts);
    expect(hook.result.current.startingId).toBeNull();
  });

  it('words a failed start and opens nothing', async () => {
    const { onOpenOrder, onViewOrder } = await press(order(), { ok: false, failure: failureOfError(new Error('Network request failed')) });
    expect(mockToast).toHaveBeenCalledWith('작업 시작 실패 · 서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', { tone: 'err' });
    expect([onOpenOrder.mock.calls.length, onViewOrder.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs one start of an order at a time and shows which one runs', async () => {
    let finish: (r: StartOrderResult) => void = () => undefined;
    mockStart.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const hook = await renderHook(() => useStartOrder({ meId: ME, profiles, onOpenOrder: jest.fn(), onViewOrder: jest.fn() }));
    let first: Promise<void> = Promise.resolve();
    // The first start is kept and not awaited, since it settles only through `finish`. The second
    // returns at once because 'o1' is already marked as running.
    await act(async () => {
      first = hook.result.current.start(order());
      await hook.result.current.start(order());
    });
    expect(hook.result.current.startingId).toBe('o1');
    expect(mockStart).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish(result({}));
      await first;
    });
    expect(hook.result.current.startingId).toBeNull();
  });
});
