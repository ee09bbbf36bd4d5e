// What the owner shell takes from the app's start-up, which lives above it: push registration and
// sound, the update checks, the first-run prompt flag and the privacy page. The start-up hands
// them in when it mounts the shell; screens read them through `useOwnerServices`.
import { createContext, useContext } from 'react';

import { refusalFailure } from '../../domain/failure';
import type { PushSoundKey } from '../../domain/pushSounds';
import type { WriteOutcome } from '../../domain/writeOutcome';

export type OwnerVersionCheck =
  | { kind: 'updating' }
  | { kind: 'latest'; version: string }
  | { kind: 'stale'; version: string; latest: string; androidApkUrl: string | null; installUrl: string | null }
  | { kind: 'error' };

export type OwnerServices = {
  /** Registers the device for push; always resolves. */
  registerForPush: (userId: string, sound?: PushSoundKey) => Promise<void>;
  /** The sound the notification channels were last built for. */
  currentPushSound: () => PushSoundKey;
  loadCachedPushSound: () => Promise<PushSoundKey>;
  /** Stores the sound on the account; never rejects, and a failure comes back classified for the settings to word. */
  savePushSound: (sound: PushSoundKey) => Promise<WriteOutcome>;
  /** The app's own notification sounds by key. */
  pushSoundAssets: Readonly<Partial<Record<PushSoundKey, number>>>;
  /** Marks the owner's first-run prompt as settled. */
  setPushPromptClear: () => void;
  manualVersionCheck: () => Promise<OwnerVersionCheck>;
  useUpdateDeferred: () => boolean;
  privacyUrl: () => string | null;
};

const useNever = () => false;

/** Nothing of the start-up: what component tests and fixtures get unless they pass their own. */
export const NO_OWNER_SERVICES: OwnerServices = {
  registerForPush: async () => undefined,
  currentPushSound: () => 'default',
  loadCachedPushSound: async () => 'zr1',
  savePushSound: async () => ({ ok: false, failure: refusalFailure(200, '지금은 바꿀 수 없어요') }),
  pushSoundAssets: {},
  setPushPromptClear: () => undefined,
  manualVersionCheck: async () => ({ kind: 'error' }),
  useUpdateDeferred: useNever,
  privacyUrl: () => null,
};

export const OwnerServicesCtx = createContext<OwnerServices>(NO_OWNER_SERVICES);

export function useOwnerServices(): OwnerServices {
  return useContext(OwnerServicesCtx);
}
