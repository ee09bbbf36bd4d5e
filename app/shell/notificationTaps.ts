// Tapped system notifications reach the shell's routing: the tap that opened the app once the
// shell mounts, then every later tap while it is mounted.
import { useEffect } from 'react';

import { useLatest } from '../../ui/useLatest';
import { useLoad } from '../../ui/useLoad';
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
  const launch = useLoad(() => notificationEvents.lastTap(), []);
  const launchTap = launch.value;
  useEffect(() => {
    if (launchTap !== undefined) routeTapOnce(launchTap, latest.current);
  }, [launchTap, latest]);
  useEffect(() => notificationEvents.addTapListener((tap) => routeTapOnce(tap, latest.current)), [latest]);
}
