// The process's load-time work, in the order the root needs it: the backend client (which starts
// restoring the stored login), the device settings and flags, the foreground notification rule,
// then the font mode, the start-up update check and the four restart checks.
import { photoQueueBusy } from '../media/photoQueue';
import { zireziUploadsBusy } from '../chat/zireziUploadsBusy';
import { openLayerCount } from '../ui/feedback/feedbackStore';
import { hasOpenScreen } from '../ui/frames/ScreenStack';
import { loadFontMode } from '../ui/deviceSettings';
import '../ui/reduceMotion';
import { clientModule } from '../backend/clientModule';
import { installForegroundRule } from './push/pushRegistration';
import { registerRestartCheck, startUpdateFlow } from './updates/updateFlow';

// The client's code is asked for at once, beside the first screen; restoring the stored login
// starts when it has loaded.
clientModule().catch(() => undefined);

let gatePassed = false;
let started = false;

/** Whether the update gate has ended in this process; a root that mounts again starts past it. */
export function gatePassedInProcess(): boolean {
  return gatePassed;
}

export function markGatePassed(): void {
  gatePassed = true;
}

export function runStartup(): void {
  if (started) return;
  started = true;
  installForegroundRule();
  void loadFontMode();
  startUpdateFlow();
  // A restart into new code must not cut off an open screen (unsaved input), a confirmation on a
  // second layer, or an upload in flight.
  registerRestartCheck(() => !hasOpenScreen());
  registerRestartCheck(() => openLayerCount() <= 1);
  registerRestartCheck(() => !photoQueueBusy());
  registerRestartCheck(() => !zireziUploadsBusy());
  gatePassed = false;
}
