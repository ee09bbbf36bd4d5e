// A notification that arrives in the foreground, when the member chose one of the app's own sounds:
// the sound plays and the feedback layer's banner shows it; a tap on the banner goes to the shell's
// routing. With the phone's default sound the system presents it and nothing shows here.
import { useEffect } from 'react';

import { noticeSound, type SoundPlayer } from '../../platform/noticeSound';
import { setBannerHandler, showBanner, type BannerInput } from '../../ui/feedback/feedbackStore';
import { useLatest } from '../../ui/useLatest';
import { getCurrentPushSound } from '../push/pushRegistration';
import { PUSH_SOUND_ASSETS } from '../push/pushSoundAssets';
import { getActiveZiReziRoom } from '../../chat/core/roomState';
import { notificationEvents } from '../../platform/notifications/events';

export type InAppNoticeProps = {
  /** The shell's routing, given the banner's title, body and data. */
  onOpen: (banner: BannerInput) => void;
};

export type ReceivedNotice = { title?: unknown; body?: unknown; data?: unknown };

// The shell mounted last owns the banner; one that unmounts later must not clear the newer one's.
let handlerOwner: object | null = null;
let player: SoundPlayer | null = null;

function stopSound(): void {
  try {
    player?.stop();
  } catch {
    // a player that cannot be released has nothing left to play
  }
  player = null;
}

function playCurrentSound(): void {
  const sound = getCurrentPushSound();
  if (sound === 'default') return;
  void noticeSound
    .prepare()
    .catch(() => undefined)
    .then(() => {
      stopSound();
      const asset = PUSH_SOUND_ASSETS[sound];
      if (asset === undefined) return;
      player = noticeSound.play(asset);
    })
    .catch(() => undefined);
}

/** What one received notification does; exported for the shells' tests. */
export function presentReceivedNotice(notice: ReceivedNotice): void {
  const data = notice.data && typeof notice.data === 'object' ? (notice.data as Record<string, unknown>) : {};
  if (data.kind === 'zirezi' && typeof data.room_id === 'string' && data.room_id === getActiveZiReziRoom()) return;
  playCurrentSound();
  if (getCurrentPushSound() === 'default') return;
  showBanner({
    title: typeof notice.title === 'string' && notice.title ? notice.title : 'VI VAZUZI',
    body: typeof notice.body === 'string' ? notice.body : '',
    data,
  });
}

export function InAppNotice({ onOpen }: InAppNoticeProps) {
  const latest = useLatest(onOpen);

  useEffect(() => {
    const owner = {};
    handlerOwner = owner;
    setBannerHandler((banner) => latest.current(banner));
    const unsubscribe = notificationEvents.addReceivedListener(presentReceivedNotice);
    return () => {
      unsubscribe();
      stopSound();
      if (handlerOwner === owner) {
        handlerOwner = null;
        setBannerHandler(null);
      }
    };
  }, [latest]);

  return null;
}
