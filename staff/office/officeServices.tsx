// What the staff settings need of the app's start-up (push sound, permissions, the version row and
// the privacy address). Those live in app/, which staff/ cannot reach, so the shells hand them in.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { refusalFailure } from '../../domain/failure';
import type { PushSoundKey } from '../../domain/pushSounds';
import type { WriteOutcome } from '../../domain/writeOutcome';

export type PermKey = 'notify' | 'location' | 'camera' | 'mic' | 'photos';
export type PermState = 'granted' | 'denied' | 'undetermined';
export type PermRow = { key: PermKey; label: string; why: string; state: PermState };

export type OfficeServices = {
  loadCachedPushSound: () => Promise<PushSoundKey>;
  /** Never rejects; a failure comes back classified for the settings to word. */
  savePushSound: (key: PushSoundKey) => Promise<WriteOutcome>;
  pushSoundAssets: Readonly<Partial<Record<string, number>>>;
  allPermStates: () => Promise<PermRow[]>;
  askPerm: (key: PermKey) => Promise<{ ok: boolean; state: PermState }>;
  openAppSettings: () => Promise<void>;
  privacyUrl: () => string | null;
  VersionRow: ComponentType;
};

const NONE: OfficeServices = {
  loadCachedPushSound: async () => 'zr1',
  savePushSound: async () => ({ ok: false, failure: refusalFailure(200, null) }),
  pushSoundAssets: {},
  allPermStates: async () => [],
  askPerm: async () => ({ ok: false, state: 'undetermined' }),
  openAppSettings: async () => undefined,
  privacyUrl: () => null,
  VersionRow: () => null,
};

const Ctx = createContext<OfficeServices>(NONE);

export function OfficeServicesProvider({ value, children }: { value: OfficeServices; children: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useOfficeServices(): OfficeServices {
  return useContext(Ctx);
}
