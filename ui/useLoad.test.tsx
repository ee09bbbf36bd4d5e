/*
 * Drives the hook with promises the tests mostly settle by hand, which lets an old answer land
 * after a newer one, after unmount or between reloads. Each test renders with a loader, changes
 * the dependencies or calls `reload`, settles a promise inside `act` so the state update is
 * flushed, then checks the returned state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './useLoad';

/** A promise the test settles by hand, so the order of answers is chosen, not raced. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are set before the return; `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('drops the answer for an old dependency when a newer one is asked', async () => {
    // Keeps one promise per id, so each request can be answered separately.
    const calls = new Map<string, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) =>
        useLoad(() => {
          const d = deferred<string>();
          calls.set(id, d);
          return d.promise;
        }, [id]),
      { initialProps: { id: 'a' } },
    );
    expect(result.current.loading).toBe(true);
    await rerender({ id: 'b' });
    await act(async () => calls.get('b')!.resolve('B'));
    // The rerender to `b` aborted the first request's signal, so `A` arrives last and still must
    // not replace `B`.
    await act(async () => calls.get('a')!.resolve('A'));
    expect(result.current).toMatchObject({ loading: false, value: 'B', failed: false });
  });

  it('drops an answer that arrives after unmount and aborts the signal', async () => {
    const d = deferred<string>();
    let signal: AbortSignal | undefined;
    const { result, unmount } = await renderHook(() =>
      useLoad((s) => {
        signal = s;
        return d.promise;
      }, []),
    );
    const before = result.current;
    await unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => d.resolve('late'));
    // The hook builds a new object on every render, so the same identity shows that the late
    // answer caused none.
    expect(result.current).toBe(before);
  });

  it('reports a failure, keeps the shown value on a failed reload and clears it on success', async () => {
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let n = 0;
    // Each run takes the next promise: the first load gets index 0, the two reloads 1 and 2. An
    // extra run would shift the answers.
    const { result } = await renderHook(() => useLoad(() => answers[n++]!.promise, []));
    await act(async () => answers[0]!.resolve(1));
    expect(result.current).toMatchObject({ value: 1, failed: false });
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, value: 1 });
    await act(async () => answers[1]!.reject(new TypeError('Failed to fetch')));
    expect(result.current).toMatchObject({ loading: false, value: 1, failed: true, failure: { kind: 'offline' } });
    await act(async () => result.current.reload());
    await act(async () => answers[2]!.resolve(2));
    expect(result.current).toMatchObject({ value: 2, failed: false, failure: null });
  });

  it('stays idle while there is nothing to load and does not show an old value for new data', async () => {
    const { result, rerender } = await renderHook(
      ({ id }: { id: string | null }) => useLoad(id === null ? null : () => Promise.resolve(`v${id}`), [id]),
      { initialProps: { id: 'a' as string | null } },
    );
    // The promise is already resolved; this empty `act` only lets its callback run and the state
    // settle.
    await act(async () => undefined);
    expect(result.current.value).toBe('va');
    await rerender({ id: null });
    expect(result.current).toMatchObject({ loading: false, value: undefined });
  });

  it('with keepValue shows the old value while new dependencies load, and drops the stale answer', async () => {
    const calls = new Map<number, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = await renderHook(
      ({ month }: { month: number }) =>
        useLoad(
          () => {
            const d = deferred<string>();
            calls.set(month, d);
            return d.promise;
          },
          [month],
          { keepValue: true },
        ),
      { initialProps: { month: 3 } },
    );
    await act(async () => calls.get(3)!.resolve('March'));
    await rerender({ month: 4 });
    expect(result.current).toMatchObject({ loading: true, value: 'March' });
    // April's request is aborted here while still pending, so its answer is dropped and March
    // stays until May arrives.
    await rerender({ month: 5 });
    await act(async () => calls.get(4)!.resolve('April'));
    expect(result.current.value).toBe('March');
    await act(async () => calls.get(5)!.resolve('May'));
    expect(result.current).toMatchObject({ loading: false, value: 'May' });
  });
});
