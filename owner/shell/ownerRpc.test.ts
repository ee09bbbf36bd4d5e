import { act, renderHook } from '@testing-library/react-native';

const mockRpc = jest.fn();
jest.mock('../../backend/client', () => ({ supabase: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

const { boxBadge, rpc, rpcDecoded, rpcErrorText, useRpc } = require('./ownerRpc') as typeof import('./ownerRpc');
const { decodeOwnerEcon } = require('./rpcResults') as typeof import('./rpcResults');

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => mockRpc.mockReset());

describe('rpcErrorText and boxBadge', () => {
  it('keeps the text rpc chose, whatever fallback the caller gives', async () => {
    mockRpc.mockResolvedValue({ data: null, error: { message: 'boom' } });
    const caught = await rpc('bug_report_mine').catch((e: unknown) => e);
    expect(rpcErrorText(caught, '다른 말')).toBe('처리하지 못했어요');
    expect(rpcErrorText({ message: 'nope' }, '다른 말')).toBe('다른 말');
    expect(rpcErrorText(new Error(''), '다른 말')).toBe('다른 말');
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
    expect([hook.result.current.data, hook.result.current.loading]).toEqual(['new', false]);
    await act(async () => {
      a.resolve({ data: 'old', error: null });
      await first;
    });
    expect(hook.result.current.data).toBe('new');
    expect(mockRpc).toHaveBeenCalledWith('wallet_state', {});
  });

  it('keeps the data over a failure, and a success clears the error', async () => {
    mockRpc.mockResolvedValueOnce({ data: 1, error: null });
    const hook = await renderHook(() => useRpc<number>('app_home', { p_vehicle: 'v1' }));
    await act(async () => undefined);
    expect([hook.result.current.data, hook.result.current.error]).toEqual([1, null]);
    mockRpc.mockResolvedValueOnce({ data: null, error: { message: 'offline' } });
    await act(() => hook.result.current.reload());
    expect([hook.result.current.data, hook.result.current.error]).toEqual([1, '처리하지 못했어요']);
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
    await hook.rerender({ v: 1, dep: 'a' });
    await act(async () => undefined);
    expect(mockRpc).toHaveBeenCalledTimes(1);
    await hook.rerender({ v: 2, dep: 'a' });
    await act(async () => undefined);
    await hook.rerender({ v: 2, dep: 'b' });
    await act(async () => undefined);
    expect(mockRpc.mock.calls.map((c) => c[1])).toEqual([{ p_vehicle: 'v1' }, { p_vehicle: 'v2' }, { p_vehicle: 'v2' }]);
  });
});

describe('decoded answers', () => {
  it('fails an answer that is not the record with the given text, as a failed call would', async () => {
    mockRpc.mockResolvedValue({ data: ['not', 'a', 'summary'], error: null });
    await expect(rpcDecoded('app_home', null, decodeOwnerEcon, '혜택 정보를 불러오지 못했어요')).rejects.toThrow('혜택 정보를 불러오지 못했어요');
  });

  it('useRpc keeps the last good record over an unreadable answer and reports the load failure', async () => {
    mockRpc.mockResolvedValueOnce({ data: { points: 5, grade: 'silver' }, error: null });
    const hook = await renderHook(() => useRpc('app_home', null, { decode: decodeOwnerEcon }));
    await act(async () => undefined);
    expect(hook.result.current.data).toMatchObject({ points: 5, grade: 'silver', box_ready: false });
    mockRpc.mockResolvedValueOnce({ data: '<html>', error: null });
    await act(() => hook.result.current.reload());
    expect([hook.result.current.data?.points, hook.result.current.error]).toEqual([5, '불러오지 못했어요']);
  });
});
