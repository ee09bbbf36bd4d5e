// Tapped system notifications reach the shell's routing: the tap that opened the app once the
// shell mounts, then every later tap while it is mounted.
import { useEffect } from 'react';

import { useLatest } from '../../ui/useLatest';
import { notificationEvents } from '../../platform/notifications/events';
import type { NotificationTap } from '../../platform/notifications/types';

// The platform keeps reporting its last tap to every shell that mounts (again after a logout and
// a new sign-in), and at a cold start the same tap may also come through the listener: each tap
// is routed once per process.
const routed = new Set<string>();

export function routeTapOnce(tap: NotificationTap | null, route: (data: unknown) => void): void {
  if (!tap || routed.has(tap.id)) return;
  routed.add(tap.id);
  route(tap.data);
}

export function useNotificationTaps(route: (data: unknown) => void): void {
  const latest = useLatest(route);
  useEffect(() => {
    let alive = true;
    void notificationEvents.lastTap().then(
      (tap) => {
        if (alive) routeTapOnce(tap, latest.current);
      },
      () => undefined,
    );
    const unsubscribe = notificationEvents.addTapListener((tap) => routeTapOnce(tap, latest.current));
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [latest]);
}
