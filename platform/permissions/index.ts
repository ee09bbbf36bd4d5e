import { Linking } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as Location from 'expo-location';
import { Camera } from 'expo-camera';
import { getPermissionsAsync as getMediaPermissions, requestPermissionsAsync as requestMediaPermissions } from 'expo-media-library';

import type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

export type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

// Photos are saved to and picked from the library (pictures and clips), so read access is asked,
// not write-only, and only for the media kinds the app handles.
const MEDIA_KINDS: ('photo' | 'video')[] = ['photo', 'video'];

// Every Expo permission answer carries `canAskAgain`; a missing one counts as willing to ask.
type Answer = { status: string; canAskAgain?: boolean };

const stateOf = (a: Answer): PermissionState => ({ status: String(a.status), canAskAgain: a.canAskAgain !== false });

const READ: Record<DevicePermission, () => Promise<Answer>> = {
  notify: () => Notifications.getPermissionsAsync(),
  location: () => Location.getForegroundPermissionsAsync(),
  camera: () => Camera.getCameraPermissionsAsync(),
  // The audio library is fetched only when the microphone is asked about, not at start.
  mic: () => import('expo-audio').then((m) => m.getRecordingPermissionsAsync()),
  photos: () => getMediaPermissions(false, MEDIA_KINDS),
};

const ASK: Record<DevicePermission, () => Promise<Answer>> = {
  notify: () => Notifications.requestPermissionsAsync(),
  location: () => Location.requestForegroundPermissionsAsync(),
  camera: () => Camera.requestCameraPermissionsAsync(),
  mic: () => import('expo-audio').then((m) => m.requestRecordingPermissionsAsync()),
  photos: () => requestMediaPermissions(false, MEDIA_KINDS),
};

export const permissions: PermissionFacility = {
  async status(permission): Promise<PermissionStatusText> {
    return String((await READ[permission]()).status);
  },
  async request(permission): Promise<PermissionStatusText> {
    return String((await ASK[permission]()).status);
  },
  async check(permission) {
    return stateOf(await READ[permission]());
  },
  async ask(permission) {
    return stateOf(await ASK[permission]());
  },
  openSettings: () => Linking.openSettings(),
};
