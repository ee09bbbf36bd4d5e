/*
 * Follows a requested order id through the hook until it is either found or reported missing. A
 * small probe component runs the hook, records both callbacks in arrays and hands out the current
 * `open`. The tests then steer the live data, the status and the end of each reload by hand, which
 * fixes the order in which they reach the hook.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { LiveData, LiveStatus, WorkOrderRow } from '../../staff/live';
import { liveData, order } from '../../staff/__tests__/liveRows';
import { usePushOrderOpen, type PushOrderOpen } from './usePushOrderOpen';

type Props = { data: LiveData; status: LiveStatus; refetch: () => Promise<void> };

function setup(first: Props) {
  const found: string[] = [];
  const missing: string[] = [];
  let api: PushOrderOpen = { open: () => undefined };
  // The probe is made once per setup; rerendering the same component keeps the hook's pending
  // request alive.
  function Probe(p: Props) {
    const hook = usePushOrderOpen(p.data, p.status, p.refetch, (o: WorkOrderRow) => found.push(o.id), (id) => missing.push(id));
    // Without a dependency list this runs after every render, so `open` goes to the hook's newest
    // result. Before `mount`, `api` is a placeholder that does nothing.
    useEffect(() => {
      api = hook;
    });
    return null;
  }
  return {
    found,
    missing,
    open: (id: string) => act(async () => api.open(id)),
    mount: () => render(<Probe {...first} />),
    Probe,
  };
}

function deferred() {
  // The promise runs its callback at once, so the real resolver is in place before the return.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePushOrderOpen', () => {
  const held = liveData({ orders: [order({ id: 'o1' })] });
  const empty = liveData();

  it('finds an order that is held now at once, without a reload', async () => {
    const refetch = jest.fn(async () => undefined);
    const t = setup({ data: held, status: 'online', refetch });
    await t.mount();
    await t.open('o1');
    expect(t.found).toEqual(['o1']);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('at a cold start waits for the first load, then finds the order without a reload', async () => {
    const refetch = jest.fn(async () => undefined);
    const t = setup({ data: empty, status: 'loading', refetch });
    const view = await t.mount();
    await t.open('o1');
    expect(refetch).not.toHaveBeenCalled();
    // The order is looked for before the status is weighed, so data arriving together with
    // 'online' settles the request and no reload starts.
    await view.rerender(<t.Probe data={held} status="online" refetch={refetch} />);
    expect(t.found).toEqual(['o1']);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('reloads once for an order still missing after the first load, and finds it in the reload', async () => {
    const reload = deferred();
    const refetch = jest.fn(() => reload.promise);
    const t = setup({ data: empty, status: 'online', refetch });
    const view = await t.mount();
    await t.open('o1');
    expect(refetch).toHaveBeenCalledTimes(1);
    await view.rerender(<t.Probe data={held} status="online" refetch={refetch} />);
    // The order was found in the render before, which cleared the request, so the end of the
    // reload has nothing left to mark and reports nothing missing.
    await act(async () => reload.resolve());
    expect(t.found).toEqual(['o1']);
    expect(t.missing).toEqual([]);
  });

  it.each([
    ['succeeds', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('tells the user once when the one reload %s without the order', async (_name, impl) => {
    const refetch = jest.fn(impl);
    const t = setup({ data: empty, status: 'online', refetch });
    await t.mount();
    await t.open('o9');
    expect(refetch).toHaveBeenCalledTimes(1);
    // A failed reload is settled like a successful one: the request is marked as reloaded, and the
    // next pass, still without the order, reports it.
    expect(t.missing).toEqual(['o9']);
    expect(t.found).toEqual([]);
  });

  it('lets a newer request replace the pending one: the older reload decides nothing', async () => {
    const first = deferred();
    const second = deferred();
    const refetch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const t = setup({ data: empty, status: 'online', refetch });
    await t.mount();
    await t.open('o1');
    await t.open('o2');
    await act(async () => first.resolve());
    // This reload belongs to 'o1', which is no longer the pending request, so its end leaves 'o2'
    // waiting for its own.
    expect(t.missing).toEqual([]);
    await act(async () => second.resolve());
    expect(t.missing).toEqual(['o2']);
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});
