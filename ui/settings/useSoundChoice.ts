// The notification sound choice both apps' settings share: load the chosen key (the profile's,
// else the device's cached one), preview a press, and save a new choice one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizePushSound, type PushSoundKey } from '../../domain/pushSounds';
import { noticeSound, type SoundPlayer } from '../../platform/noticeSound';
import { hapticTick } from '../deviceSettings';

export type SoundMsg = { ok: boolean; text: string } | null;

/** A save's end as its app worded it: the text is the failure in that app's voice. */
export type SoundSaved = { ok: true } | { ok: false; text: string };

export type SoundChoiceServices = {
  loadCachedPushSound: () => Promise<PushSoundKey>;
  /** The signed-in profile's stored key (null without one); rejects when the read fails. */
  loadProfileSound: () => Promise<string | null>;
  /** Never rejects: a failure comes back worded. */
  savePushSound: (key: PushSoundKey) => Promise<SoundSaved>;
  pushSoundAssets: Readonly<Partial<Record<string, number>>>;
};

export type SoundChoice = {
  value: PushSoundKey | null;
  busy: PushSoundKey | null;
  msg: SoundMsg;
  choose: (key: PushSoundKey) => void;
};

export function useSoundChoice(services: SoundChoiceServices, okText: string): SoundChoice {
  const [value, setValue] = useState<PushSoundKey | null>(null);
  const [busy, setBusy] = useState<PushSoundKey | null>(null);
  const [msg, setMsg] = useState<SoundMsg>(null);
  const player = useRef<SoundPlayer | null>(null);
  const alive = useRef(true);
  const saving = useRef(false);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const cached = await services.loadCachedPushSound().catch(() => 'zr1' as PushSoundKey);
      try {
        const stored = await services.loadProfileSound();
        if (alive.current) setValue(normalizePushSound(stored ?? cached));
      } catch {
        if (alive.current) setValue(cached);
      }
    })();
    return () => {
      alive.current = false;
      stopPlayer(player);
    };
  }, [services]);

  const choose = useCallback(
    (key: PushSoundKey) => {
      if (saving.current) return;
      hapticTick();
      preview(key, services.pushSoundAssets[key], player);
      if (key === value) return;
      saving.current = true;
      setBusy(key);
      setMsg(null);
      void services.savePushSound(key).then((r) => {
        saving.current = false;
        if (!alive.current) return;
        setBusy(null);
        if (r.ok) {
          setValue(key);
          setMsg({ ok: true, text: okText });
        } else {
          setMsg({ ok: false, text: r.text });
        }
      });
    },
    [services, value, okText],
  );

  return { value, busy, msg, choose };
}

function stopPlayer(player: { current: SoundPlayer | null }): void {
  try {
    player.current?.stop();
  } catch {
    // nothing left to stop
  }
  player.current = null;
}

function preview(key: PushSoundKey, asset: number | undefined, player: { current: SoundPlayer | null }): void {
  if (key === 'default') return;
  void noticeSound
    .prepare()
    .catch(() => undefined)
    .then(() => {
      stopPlayer(player);
      if (asset !== undefined) player.current = noticeSound.play(asset);
    })
    .catch(() => undefined);
}
