// The staff office's settings reach the start-up's push sound, permissions, version row and
// privacy address through this table; staff/ cannot import app/, so the shells hand it in.
import type { ReactNode } from 'react';

import { OfficeServicesProvider, type OfficeServices } from '../../staff/office';
import { privacyUrl } from '../login/ownerLogin';
import { allPermStates, askPerm, openAppSettings } from '../permissions/permissions';
import { loadCachedPushSound, savePushSound } from '../push/pushRegistration';
import { PUSH_SOUND_ASSETS } from '../push/pushSoundAssets';
import { lazyScreen } from '../../ui/lazyScreen';

// Only the settings page shows it: it loads with that page, not with the first screen.
const VersionCheckRow = lazyScreen('VersionCheckRow', () => import('../updates/VersionCheckRow').then((m) => m.VersionCheckRow));

function VersionRow() {
  return <VersionCheckRow variant="row" />;
}

export const OFFICE_SERVICES: OfficeServices = {
  loadCachedPushSound,
  savePushSound,
  pushSoundAssets: PUSH_SOUND_ASSETS,
  allPermStates,
  askPerm,
  openAppSettings,
  privacyUrl: () => privacyUrl(),
  VersionRow,
};

export function WithOfficeServices({ children }: { children: ReactNode }) {
  return <OfficeServicesProvider value={OFFICE_SERVICES}>{children}</OfficeServicesProvider>;
}
