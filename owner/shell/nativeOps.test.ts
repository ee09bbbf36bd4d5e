/*
 * Runs the navigation commands against a hand-made container and checks the actions they dispatch,
 * then the two readers of navigation state. The container records actions without applying them,
 * so its state changes only when a test assigns a new one. Removal allowances live in a module of
 * their own and outlast a test, so the tests that remove overlays build their route keys with
 * different numbers: 1, 2 and 3. An allowance left by one test thus cannot answer for the routes
 * of another.
 */
import { nativeOps, newOverlayKey, ownerLinkPath, readNavState, type NavContainer } from './nativeOps';
import { removalAllowed } from './removalAllowance';

type Action = { type: string; target?: string; payload?: { index?: number; routes?: { key: string; name: string; params?: { o: { screen: string }; k: string } }[]; name?: string; params?: unknown } };

const overlay = (key: string, screen: string) => ({ key, name: 'O', params: { o: { screen }, k: key } });

/**
 * The number ends the overlay keys, as in `chat-2`. The default state is the tabs with `play`
 * focused below three overlays, with the root index on the topmost.
 */
function fakeContainer(ready = true, n = 1) {
  const actions: Action[] = [];
  const c = {
    ready,
    state: {
      key: 'root',
      index: 3,
      routes: [
        { key: 'tabs', name: 'Tabs', state: { key: 'tabs-nav', index: 2, routes: [{ name: 'home' }, { name: 'car' }, { name: 'play' }] } },
        overlay(`chat-${n}`, 'chat'),
        overlay(`garage-${n}`, 'garage'),
        overlay(`notices-${n}`, 'notices'),
      ],
    } as unknown,
  };
  // Both getters read `c` at call time, so a test can change `c.ready` or `c.state` after the
  // commands were built and they see the new value.
  const container: NavContainer = {
    isReady: () => c.ready,
    getRootState: () => c.state,
    dispatch: (action) => actions.push(action as Action),
  };
  return { c, container, actions };
}

describe('nativeOps', () => {
  it('queues commands until the navigation is ready, then runs them in order on the state of that moment', () => {
    const { c, container, actions } = fakeContainer(false);
    const ops = nativeOps(container);
    ops.clear();
    ops.push({ screen: 'approval', approvalId: 'a1' });
    ops.selectTab('my');
    expect(actions).toEqual([]);
    c.ready = true;
    c.state = { key: 'root2', index: 0, routes: [{ key: 'tabs', name: 'Tabs' }] };
    ops.flush();
    // Three commands were queued but two actions come out: at flush time the new state holds only
    // the tabs, so `clear` finds fewer than two routes and returns. The push is aimed at `root2`,
    // which shows that the state is read when the command runs, not when it was given. The tabs
    // route has no state of its own yet, so the tab change falls back to an untargeted `NAVIGATE`.
    expect(actions.map((a) => [a.type, a.target])).toEqual([
      ['PUSH', 'root2'],
      ['NAVIGATE', undefined],
    ]);
    expect(actions[1]!.payload).toMatchObject({ name: 'Tabs', params: { screen: 'my' } });
    // Flushing takes each command off the queue, so a second flush repeats nothing.
    ops.flush();
    expect(actions).toHaveLength(2);
  });

  it('makes an overlay unique: the chat under two others goes, the new one goes on top', () => {
    const { container, actions } = fakeContainer();
    nativeOps(container).pushUnique({ screen: 'chat' });
    const [reset] = actions;
    expect([reset!.type, reset!.target]).toEqual(['RESET', 'root']);
    const routes = reset!.payload!.routes!;
    // The fourth key is generated, so that route is checked by name and parameters instead.
    expect(routes.map((r) => r.key).slice(0, 3)).toEqual(['tabs', 'garage-1', 'notices-1']);
    expect(routes[3]).toMatchObject({ name: 'O', params: { o: { screen: 'chat' } } });
    // Three kept routes plus the new one make four, and the index must name the last: 4 - 1 = 3.
    expect(reset!.payload!.index).toBe(3);
    // Only the route that goes is let through unasked.
    expect([removalAllowed('chat-1'), removalAllowed('garage-1'), removalAllowed('notices-1')]).toEqual([true, false, false]);
  });

  it('leaves the tabs with their state and one new overlay for only', () => {
    const { c, container, actions } = fakeContainer(true, 3);
    nativeOps(container).only({ screen: 'settings' });
    const routes = actions[0]!.payload!.routes!;
    // Identity matters here: handing the same route object to the reset carries its nested state
    // along, so the selected tab survives.
    expect(routes[0]).toBe((c.state as { routes: unknown[] }).routes[0]);
    expect(routes.map((r) => r.name)).toEqual(['Tabs', 'O']);
    expect(['chat-3', 'garage-3', 'notices-3'].every((k) => removalAllowed(k))).toBe(true);
  });

  it('goes back one overlay, letting only the top one through', () => {
    // The fake clock has to be in place before `back`, so that the 800 ms allowance is measured on
    // it.
    jest.useFakeTimers();
    try {
      const { container, actions } = fakeContainer(true, 2);
      nativeOps(container).back();
      expect(actions.map((a) => [a.type, a.target])).toEqual([['POP', 'root']]);
      expect([removalAllowed('notices-2'), removalAllowed('garage-2')]).toEqual([true, false]);
      jest.advanceTimersByTime(800);
      expect(removalAllowed('notices-2')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing for back or clear without an overlay', () => {
    const { c, container, actions } = fakeContainer();
    c.state = { key: 'root', index: 0, routes: [{ key: 'tabs', name: 'Tabs' }] };
    const ops = nativeOps(container);
    ops.back();
    ops.clear();
    expect(actions).toEqual([]);
  });

  it('gives every pushed overlay a new identity and jumps tabs on the tab navigator', () => {
    const { container, actions } = fakeContainer();
    const ops = nativeOps(container);
    ops.push({ screen: 'garage' });
    ops.push({ screen: 'garage' });
    ops.selectTab('shop');
    const [a, b, jump] = actions;
    // Both pushes can fall in the same millisecond; the counter at the end of the key still tells
    // them apart.
    expect((a!.payload!.params as { k: string }).k).not.toBe((b!.payload!.params as { k: string }).k);
    expect([jump!.type, jump!.target]).toEqual(['JUMP_TO', 'tabs-nav']);
    // 36 squared is 1296, which is `100` in base 36. The digits after it are the process-wide
    // counter, whose value depends on the keys made earlier.
    expect(newOverlayKey(36 ** 2)).toMatch(/^o100\d+$/);
  });
});

describe('readNavState', () => {
  // In the last row the four root routes give depth 4 - 1 = 3, and tab index 2 names `play`.
  it.each([
    ['no state yet', undefined, { tab: 'home', depth: 0 }],
    ['tabs without their own state', { key: 'r', index: 0, routes: [{ key: 't', name: 'Tabs' }] }, { tab: 'home', depth: 0 }],
    ['a tab under two overlays', fakeContainer().c.state, { tab: 'play', depth: 3 }],
  ])('reads %s', (_name, state, expected) => {
    expect(readNavState({ getRootState: () => state })).toEqual(expected);
  });

  it('survives a container that throws before it is ready', () => {
    expect(
      readNavState({
        getRootState: () => {
          throw new Error('not ready');
        },
      }),
    ).toEqual({ tab: 'home', depth: 0 });
  });
});

describe('ownerLinkPath', () => {
  // A state without an index counts its last route as focused, as in the first row. In the second
  // row index 0 picks the tabs although an overlay lies after them, and the walk goes on into the
  // nested state.
  it.each([
    ['an overlay by its screen, whatever its record holds', { routes: [{ name: 'Tabs' }, { name: 'O', params: { o: { screen: 'payments' }, k: 'o1' } }] }, '/payments'],
    ['the focused route of a nested state', { index: 0, routes: [{ name: 'Tabs', state: { index: 1, routes: [{ name: 'home' }, { name: 'my' }] } }, { name: 'O' }] }, '/Tabs/my'],
    ['an overlay record without a screen by the route name', { routes: [{ name: 'O', params: { o: {}, k: 'o2' } }] }, '/O'],
  ])('%s', (_, state, path) => {
    expect(ownerLinkPath(state)).toBe(path);
    // Catches an overlay record turned into text; the lower-case word would show even in the
    // percent-encoded form.
    expect(ownerLinkPath(state)).not.toContain('object');
  });
});
