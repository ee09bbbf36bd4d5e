// The commands through which the owner shell changes its navigation: overlays pushed on the root
// stack, removed, replaced or made unique, and tab changes. A command given before the navigation
// is ready (a notification tapped while the app starts) waits in a queue until `flush`.
// Commands that remove routes first let exactly those routes go without asking their guards.
import { CommonActions, StackActions, TabActions, type NavigationAction } from '@react-navigation/native';

import type { OwnerOverlay, OwnerTabKey } from './ownerContext';
import { allowRemoval } from './removalAllowance';

export const TABS_ROUTE = 'Tabs';
export const OVERLAY_ROUTE = 'O';

/** The parameters of an overlay route: the overlay and the route's own identity. */
export type OverlayParams = { o: OwnerOverlay; k: string };

type RouteLike = { key: string; name: string; params?: object; state?: Partial<NavStateLike> };
type NavStateLike = { key: string; index: number; routes: RouteLike[] };

/** What the commands need of the navigation container (its reference fits). */
export type NavContainer = {
  isReady(): boolean;
  getRootState(): unknown;
  dispatch(action: NavigationAction): void;
};

export type NativeOps = {
  push: (overlay: OwnerOverlay) => void;
  back: () => void;
  /** The user's back on the top overlay where the navigation library does not hear it: its screen's guards are asked. */
  userBack: () => void;
  clear: () => void;
  only: (overlay: OwnerOverlay) => void;
  pushUnique: (overlay: OwnerOverlay) => void;
  selectTab: (tab: OwnerTabKey) => void;
  flush: () => void;
};

export const BACK_ALLOWANCE_MS = 800;
export const COMMAND_ALLOWANCE_MS = 1500;

// Shared by every command set of the process, so route identities never repeat.
let overlayCounter = 0;

/** "o", the time in base 36, then a process-wide counter. */
export function newOverlayKey(now: number = Date.now()): string {
  const k = `o${now.toString(36)}${overlayCounter}`;
  overlayCounter += 1;
  return k;
}

function rootState(ref: NavContainer): NavStateLike | null {
  const state = ref.getRootState() as Partial<NavStateLike> | undefined | null;
  if (!state || typeof state.key !== 'string' || !Array.isArray(state.routes)) return null;
  return state as NavStateLike;
}

const overlayRoute = (overlay: OwnerOverlay) => {
  const k = newOverlayKey();
  return { key: `${OVERLAY_ROUTE}-${k}`, name: OVERLAY_ROUTE, params: { o: overlay, k } satisfies OverlayParams };
};

type LinkRoute = { name: string; params?: object; state?: LinkState };
type LinkState = { index?: number; routes: readonly LinkRoute[] };

/**
 * The address a web link of the navigation shows (the header's back button is one): the names of
 * the focused routes, an overlay by its screen. The app opens no addresses, so the link only has
 * to read sensibly; the default would print the overlay record as "[object Object]".
 */
export function ownerLinkPath(state: LinkState): string {
  const names: string[] = [];
  for (let s: LinkState | undefined = state; s; ) {
    const route: LinkRoute | undefined = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    const screen: unknown = route.name === OVERLAY_ROUTE ? (route.params as Partial<OverlayParams> | undefined)?.o?.screen : undefined;
    names.push(typeof screen === 'string' && screen !== '' ? screen : route.name);
    s = route.state;
  }
  return `/${names.map(encodeURIComponent).join('/')}`;
}

const overlayKeys = (state: NavStateLike) => state.routes.filter((r) => r.name === OVERLAY_ROUTE).map((r) => r.key);

const screenOf = (route: RouteLike) => (route.params as Partial<OverlayParams> | undefined)?.o?.screen;

export function nativeOps(ref: NavContainer): NativeOps {
  const queue: (() => void)[] = [];

  const when = (run: () => void) => () => {
    if (ref.isReady()) run();
    else queue.push(run);
  };

  const ops: Omit<NativeOps, 'flush'> = {
    push: (overlay) =>
      when(() => {
        const root = rootState(ref);
        const params: OverlayParams = { o: overlay, k: newOverlayKey() };
        // Addressed to the root stack even while a tab's own stack has the focus.
        ref.dispatch({ ...StackActions.push(OVERLAY_ROUTE, params), ...(root ? { target: root.key } : {}) });
      })(),
    back: () =>
      when(() => {
        const root = rootState(ref);
        if (!root || root.routes.length < 2) return;
        allowRemoval([root.routes[root.routes.length - 1]!.key], BACK_ALLOWANCE_MS);
        ref.dispatch({ ...StackActions.pop(1), target: root.key });
      })(),
    userBack: () =>
      when(() => {
        const root = rootState(ref);
        if (!root || root.routes.length < 2) return;
        ref.dispatch({ ...StackActions.pop(1), target: root.key });
      })(),
    clear: () =>
      when(() => {
        const root = rootState(ref);
        if (!root || root.routes.length < 2) return;
        allowRemoval(overlayKeys(root), COMMAND_ALLOWANCE_MS);
        ref.dispatch({ ...StackActions.popToTop(), target: root.key });
      })(),
    only: (overlay) =>
      when(() => {
        const root = rootState(ref);
        if (!root) return;
        allowRemoval(overlayKeys(root), COMMAND_ALLOWANCE_MS);
        const routes = [root.routes[0]!, overlayRoute(overlay)];
        ref.dispatch({ ...CommonActions.reset({ index: routes.length - 1, routes } as never), target: root.key });
      })(),
    pushUnique: (overlay) =>
      when(() => {
        const root = rootState(ref);
        if (!root) return;
        const kept = root.routes.filter((r) => !(r.name === OVERLAY_ROUTE && screenOf(r) === overlay.screen));
        const removed = root.routes.filter((r) => !kept.includes(r)).map((r) => r.key);
        allowRemoval(removed, COMMAND_ALLOWANCE_MS);
        const routes = [...kept, overlayRoute(overlay)];
        ref.dispatch({ ...CommonActions.reset({ index: routes.length - 1, routes } as never), target: root.key });
      })(),
    selectTab: (tab) =>
      when(() => {
        const tabs = rootState(ref)?.routes[0]?.state;
        if (tabs && typeof tabs.key === 'string') ref.dispatch({ ...TabActions.jumpTo(tab), target: tabs.key });
        else ref.dispatch(CommonActions.navigate({ name: TABS_ROUTE, params: { screen: tab }, pop: true }));
      })(),
  };

  return {
    ...ops,
    flush: () => {
      while (queue.length > 0) queue.shift()!();
    },
  };
}

export type NavSnapshot = { tab: OwnerTabKey; depth: number };

/** The tab shown and how many overlays are open; the home tab and none before any state. */
export function readNavState(ref: Pick<NavContainer, 'getRootState'>): NavSnapshot {
  let root: NavStateLike | null = null;
  try {
    root = rootState(ref as NavContainer);
  } catch {
    root = null;
  }
  if (!root) return { tab: 'home', depth: 0 };
  const tabs = root.routes[0]?.state;
  const focused = tabs?.routes?.[tabs.index ?? 0]?.name;
  return { tab: (focused ?? 'home') as OwnerTabKey, depth: Math.max(0, root.routes.length - 1) };
}
