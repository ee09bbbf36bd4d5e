// The owner shell as the start-up mounts it: the shell lives in owner/, which cannot reach up here,
// so the start-up's push, update and first-run services are handed to it.
import { OwnerRoot as OwnerShellRoot, type OwnerRootProps } from '../owner/root/OwnerRoot';
import type { OwnerServices } from '../owner/shell/ownerServices';
import { privacyUrl } from './login/ownerLogin';
import { getCurrentPushSound, loadCachedPushSound, registerForPushAsync, savePushSound } from './push/pushRegistration';
import { PUSH_SOUND_ASSETS } from './push/pushSoundAssets';
import { setPushPromptClear } from './startup/pushPromptClear';
import { manualVersionCheck, useUpdateDeferred } from './updates/updateFlow';

export const OWNER_SERVICES: OwnerServices = {
  registerForPush: registerForPushAsync,
  currentPushSound: getCurrentPushSound,
  loadCachedPushSound,
  savePushSound,
  pushSoundAssets: PUSH_SOUND_ASSETS,
  setPushPromptClear,
  manualVersionCheck,
  useUpdateDeferred,
  privacyUrl: () => privacyUrl(),
};

export function OwnerRoot(props: Omit<OwnerRootProps, 'services'>) {
  return <OwnerShellRoot {...props} services={OWNER_SERVICES} />;
}
