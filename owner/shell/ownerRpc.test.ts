/*
 * Exercises the owner's backend calls with the client's `rpc` replaced by one mock, so each test
 * decides what the backend answers and when. It follows a failure from the raw error to the
 * wording the owner reads, both for direct calls and through the `useRpc` hook. The hook cases
 * cover which answer wins, what survives a failure, and what triggers another call. Answers are
 * queued on the mock in call order, so a test must queue one before the render or reload that
 * consumes it.
 */
import { act, renderHook } from '@testing-library/react-native';

const mockRpc = jest.fn();
// Jest lifts this call above the rest of the module and lets the factory name outside variables
// only when they start with `mock`. The arrow function reads `mockRpc` at call time, not when the
// factory runs.
jest.mock('../../backend/client', () => ({ supabase: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

/**
 * Loaded with `require` so that these modules are evaluated after `mockRpc` is assigned; an import
 * would run ahead of it.
 */
const { boxBadge, rpc, rpcDecoded, useRpc } = require('./ownerRpc') as typeof import('./ownerRpc');
const { ownerErrorText } = require('../../ui/explainError') as typeof import('../../ui/explainError');
const { decodeOwnerEcon } = require('./rpcResults') as typeof import('./rpcResults');

/**
 * A promise settled from outside, which lets a test choose the order in which calls end. The
 * executor runs synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// A reset also drops queued answers, not just recorded calls, so none leaks into the next test.
beforeEach(() => mockRpc.mockReset());

describe('ownerErrorText of a failed call, and boxBadge', () => {
  // The owner reads the owner's words: never the staff lines, and the screen's own sentence where
  // the failure has no case of its own.
  it.each([
    ['a server fault', { code: 'XX000', message: 'boom' }, '충전을 시작하지 못했어요'],
    ['a Korean refusal', { code: 'P0001', message: '오늘은 이미 열었어요.' }, '오늘은 이미 열었어요'],
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a refused right', { code: '42501', message: 'permission denied for function wallet_state' }, '이 계정으로는 할 수 없는 일이에요'],
  ])('words %s of a failed call in the owner’s voice', async (_case, error, text) => {
    // The client resolves with an `error` field instead of rejecting, and `rpc` has to turn that
    // into a rejection for the catch below to receive.
    mockRpc.mockResolvedValue({ data: null, error });
    const caught = await rpc('bug_report_mine').catch((e: unknown) => e);
    expect(ownerErrorText(caught, '충전을 시작하지 못했어요')).toBe(text);
  });

  it.each([
    [null, 0],
    [{ box_ready: true }, 1],
    [{ box_ready: false }, 0],
  ])('boxBadge(%p) is %p', (econ, n) => {
    expect(boxBadge(econ as never)).toBe(n);
  });
});

describe('useRpc', () => {
  it('keeps the answer of the newer of two calls that end in reverse order', async () => {
    const a = deferred<{ data: unknown; error: unknown }>();
    const b = deferred<{ data: unknown; error: unknown }>();
    mockRpc.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    // With `enabled: false` mounting makes no call, so the two queued promises go to the two
    // reloads: `a` to the first, `b` to the second.
    const hook = await renderHook(() => useRpc<string>('wallet_state', null, { enabled: false }));
    expect(hook.result.current.loading).toBe(false);
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = hook.result.current.reload();
      second = hook.result.current.reload();
    });
    await act(async () => {
      b.resolve({ data: 'new', error: null });
      await second;
    });
    // Loading has ended although the first call is still open, since only the newest call counts.
    expect([hook.result.current.data, hook.result.current.loading]).toEqual(['new', false]);
    await act(async () => {
      a.resolve({ data: 'old', error: null });
      await first;
    });
    // The older answer arrives last and is dropped.
    expect(hook.result.current.data).toBe('new');
    // Null arguments reach the client as an empty record.
    expect(mockRpc).toHaveBeenCalledWith('wallet_state', {});
  });

  it('keeps the data over a failure, and a success clears the error', async () => {
    mockRpc.mockResolvedValueOnce({ data: 1, error: null });
    const hook = await renderHook(() => useRpc<number>('app_home', { p_vehicle: 'v1' }));
    // Lets the call made on mount finish and its answer reach the state.
    await act(async () => undefined);
    expect([hook.result.current.data, hook.result.current.error]).toEqual([1, null]);
    mockRpc.mockResolvedValueOnce({ data: null, error: { code: 'XX000', message: 'boom' } });
    await act(() => hook.result.current.reload());
    // The failure itself, as classified; the owner reads the screen's wording of it.
    expect([hook.result.current.data, hook.result.current.error?.kind]).toEqual([1, 'server']);
    expect(ownerErrorText(hook.result.current.error, '불러오지 못했어요')).toBe('불러오지 못했어요');
    mockRpc.mockResolvedValueOnce({ data: 2, error: null });
    await act(() => hook.result.current.reload());
    expect([hook.result.current.data, hook.result.current.error]).toEqual([2, null]);
  });

  it('calls again for new argument content or a changed dep, not for an equal new record', async () => {
    mockRpc.mockResolvedValue({ data: 0, error: null });
    const hook = await renderHook(({ v, dep }: { v: number; dep: string }) => useRpc('app_home', { p_vehicle: `v${v}` }, { deps: [dep] }), {
      initialProps: { v: 1, dep: 'a' },
    });
    await act(async () => undefined);
    // The rerender builds a new argument object with the same content, so the call count must stay
    // at 1; comparing by identity would call again.
    await hook.rerender({ v: 1, dep: 'a' });
    await act(async () => undefined);
    expect(mockRpc).toHaveBeenCalledTimes(1);
    await hook.rerender({ v: 2, dep: 'a' });
    await act(async () => undefined);
    await hook.rerender({ v: 2, dep: 'b' });
    await act(async () => undefined);
    // The mount sends v1, the new argument sends v2, and the dep going from 'a' to 'b' sends v2
    // again with unchanged arguments.
    expect(mockRpc.mock.calls.map((c) => c[1])).toEqual([{ p_vehicle: 'v1' }, { p_vehicle: 'v2' }, { p_vehicle: 'v2' }]);
  });
});

describe('decoded answers', () => {
  it('fails an answer that is not the record as unreadable, as a failed call would', async () => {
    // An array also has `typeof` 'object', so the decoder must look further than that to refuse
    // it.
    mockRpc.mockResolvedValue({ data: ['not', 'a', 'summary'], error: null });
    const caught = await rpcDecoded('app_home', null, decodeOwnerEcon).catch((e: unknown) => e);
    // The thrown error carries the classified failure under `failure`, whereas the hook exposes
    // the kind directly on its `error`.
    expect(caught).toMatchObject({ failure: { kind: 'unreadable' } });
    expect(ownerErrorText(caught, '혜택 정보를 불러오지 못했어요')).toBe('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요');
  });

  it('useRpc keeps the last good record over an unreadable answer and reports the load failure', async () => {
    mockRpc.mockResolvedValueOnce({ data: { points: 5, grade: 'silver' }, error: null });
    const hook = await renderHook(() => useRpc('app_home', null, { decode: decodeOwnerEcon }));
    await act(async () => undefined);
    // The answer had no `box_ready`; the decoder filled in false.
    expect(hook.result.current.data).toMatchObject({ points: 5, grade: 'silver', box_ready: false });
    mockRpc.mockResolvedValueOnce({ data: '<html>', error: null });
    await act(() => hook.result.current.reload());
    // The second call succeeded as a call and failed only in decoding, yet the 5 points of the
    // first answer remain.
    expect([hook.result.current.data?.points, hook.result.current.error?.kind]).toEqual([5, 'unreadable']);
    expect(ownerErrorText(hook.result.current.error)).toBe('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요');
  });
});
