// The owner root's interpreter of notifications: a tapped notification or in-app banner becomes
// shell commands (`goToContent`), which run against the navigation and the root's state; a target
// whose order is not held yet waits for one full reload, then warns.
import { useCallback, useEffect, useRef, useState } from 'react';

import { appToast } from '../../ui/feedback/feedbackStore';
import { useLatest } from '../../ui/useLatest';
import type { NativeOps } from '../shell/nativeOps';
import type { HomeFocus, OwnerNav } from '../shell/ownerContext';
import type { OwnerDataState } from '../shell/ownerData';
import { useOwnerNotificationTaps } from '../shell/ownerNotices';
import { goToContent, readPushData, resolvePending, type OwnerPushTarget, type ShellCommand } from '../shell/pushRouting';

export type PushRouteSinks = {
  ops: NativeOps;
  nav: OwnerNav;
  selectVehicle: (vehicleId: string) => void;
  setHomeFocus: (focus: HomeFocus) => void;
  setFlashCar: (value: string) => void;
};

/** Routes launch and later taps itself; returns the router for the in-app banners. */
export function useOwnerPushRoutes(store: Pick<OwnerDataState, 'data' | 'status' | 'refetch'>, sinks: PushRouteSinks): (title: string, raw: unknown) => void {
  const { data, status, refetch } = store;
  const [pending, setPending] = useState<OwnerPushTarget | null>(null);

  const run = useLatest((commands: ShellCommand[]) => {
    const { ops, nav } = sinks;
    for (const c of commands) {
      switch (c.do) {
        case 'clear':
          ops.clear();
          break;
        case 'tab':
          ops.selectTab(c.tab);
          break;
        case 'select':
          sinks.selectVehicle(c.vehicleId);
          break;
        case 'only':
          ops.only(c.overlay);
          break;
        case 'chat':
          nav.chat();
          break;
        case 'booking':
          nav.booking(c.note);
          break;
        case 'go':
          nav.go(c.tab, c.param);
          break;
        case 'pending':
          setPending(c.target);
          break;
        case 'focus':
          sinks.setHomeFocus(c.focus);
          break;
        case 'flashCar':
          sinks.setFlashCar(c.value);
          break;
        case 'dropPending':
          setPending(null);
          break;
        case 'toast':
          appToast(c.text, { tone: 'warn' });
          break;
        case 'refetch':
          break;
      }
    }
  });

  const routeNow = useLatest((title: string, raw: unknown) => run.current(goToContent({ title, data: readPushData(raw) }, data, Date.now())));
  const route = useCallback((title: string, raw: unknown) => routeNow.current(title, raw), [routeNow]);
  useOwnerNotificationTaps(route);

  // A reload started for an older target never marks a newer one as reloaded.
  const reloadingFor = useRef<OwnerPushTarget | null>(null);
  useEffect(() => {
    const commands = resolvePending(pending, data, status, Date.now());
    if (commands.some((c) => c.do === 'refetch')) {
      if (!pending || reloadingFor.current === pending) return;
      const target = pending;
      reloadingFor.current = target;
      void refetch().then(() => {
        setPending((current) => (current === target ? { ...target, refetched: true } : current));
      });
      return;
    }
    if (commands.length > 0) run.current(commands);
  }, [pending, data.orders, data.approvals, data.reviews, status, refetch, run, data]);

  return route;
}
