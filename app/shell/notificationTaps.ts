// Tapped system notifications reach the shell's routing: the tap that opened the app once the
// shell mounts, then every later tap while it is mounted.
import { useEffect } from 'react';

import { notifications } from '../../platform/notifications';
import { useLatest } from '../../ui/useLatest';

export function useNotificationTaps(route: (data: unknown) => void): void {
  const latest = useLatest(route);
  useEffect(() => {
    let alive = true;
    void notifications.lastTapData().then(
      (data) => {
        if (alive && data) latest.current(data);
      },
      () => undefined,
    );
    const unsubscribe = notifications.addTapListener((data) => latest.current(data));
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [latest]);
}
