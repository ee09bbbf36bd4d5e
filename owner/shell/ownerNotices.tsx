// Notifications reaching the owner shell: tapped system notifications (the one that opened the app,
// then each later tap, every tap once per process) and notifications that arrive in the
// foreground, which play the chosen sound and show the in-app banner whose tap routes the same way.
import { useEffect } from 'react';

import { notificationEvents } from '../../platform/notifications/events';
import type { NotificationTap } from '../../platform/notifications/types';
import { noticeSound, type SoundPlayer } from '../../platform/noticeSound';
import { setBannerHandler, showBanner, type BannerInput } from '../../ui/feedback/feedbackStore';
import { useLatest } from '../../ui/useLatest';
import { useLoad } from '../../ui/useLoad';
import { useOwnerServices, type OwnerServices } from './ownerServices';

export type OwnerTapRoute = (title: string, data: unknown) => void;

// The platform keeps reporting its last tap to every shell that mounts (again after a logout and
// a new sign-in), and at a cold start the same tap may also come through the listener.
const routed = new Set<string>();

export function routeOwnerTapOnce(tap: NotificationTap | null, route: OwnerTapRoute): void {
  if (!tap || routed.has(tap.id)) return;
  routed.add(tap.id);
  route(tap.title ?? '', tap.data);
}

export function useOwnerNotificationTaps(route: OwnerTapRoute): void {
  const latest = useLatest(route);
  const launch = useLoad(() => notificationEvents.lastTap(), []);
  const launchTap = launch.value;
  useEffect(() => {
    if (launchTap !== undefined) routeOwnerTapOnce(launchTap, latest.current);
  }, [launchTap, latest]);
  useEffect(() => notificationEvents.addTapListener((tap) => routeOwnerTapOnce(tap, latest.current)), [latest]);
}

let player: SoundPlayer | null = null;

function stopSound(): void {
  try {
    player?.stop();
  } catch {
    // a player that cannot be released has nothing left to play
  }
  player = null;
}

/** One notification received in the foreground: the chosen sound, then the banner (not for the phone's own sound). */
export function presentOwnerNotice(notice: { title?: unknown; body?: unknown; data?: unknown }, services: OwnerServices): void {
  const sound = services.currentPushSound();
  if (sound === 'default') return;
  const asset = services.pushSoundAssets[sound];
  if (asset !== undefined) {
    void noticeSound
      .prepare()
      .catch(() => undefined)
      .then(() => {
        stopSound();
        player = noticeSound.play(asset);
      })
      .catch(() => undefined);
  }
  const data = notice.data && typeof notice.data === 'object' ? notice.data : {};
  showBanner({
    title: typeof notice.title === 'string' && notice.title ? notice.title : 'VI VAZUZI',
    body: typeof notice.body === 'string' ? notice.body : '',
    data,
  });
}

/** Mounted once by the shell: foreground notifications become banners, banner taps go to `onOpen`. */
export function OwnerInAppNotice({ onOpen }: { onOpen: (banner: BannerInput) => void }) {
  const services = useOwnerServices();
  const latest = useLatest({ onOpen, services });
  useEffect(() => {
    setBannerHandler((banner) => latest.current.onOpen(banner));
    const unsubscribe = notificationEvents.addReceivedListener((n) => presentOwnerNotice(n, latest.current.services));
    return () => {
      unsubscribe();
      stopSound();
      setBannerHandler(null);
    };
  }, [latest]);
  return null;
}
