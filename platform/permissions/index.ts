import * as Location from 'expo-location';
import { Camera } from 'expo-camera';
import { getPermissionsAsync as getMediaPermissions, requestPermissionsAsync as requestMediaPermissions } from 'expo-media-library';

import { permissionFacility, type AnswerTable } from './answers';
import { NOTIFY_ASK, NOTIFY_READ } from './notify';
import type { DevicePermission, PermissionFacility } from './types';

export type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

// Photos are saved to and picked from the library (pictures and clips), so read access is asked,
// not write-only, and only for the media kinds the app handles.
const MEDIA_KINDS: ('photo' | 'video')[] = ['photo', 'video'];

const READ: AnswerTable<DevicePermission> = {
  ...NOTIFY_READ,
  location: () => Location.getForegroundPermissionsAsync(),
  camera: () => Camera.getCameraPermissionsAsync(),
  // The audio library is fetched only when the microphone is asked about, not at start.
  mic: () => import('expo-audio').then((m) => m.getRecordingPermissionsAsync()),
  photos: () => getMediaPermissions(false, MEDIA_KINDS),
};

const ASK: AnswerTable<DevicePermission> = {
  ...NOTIFY_ASK,
  location: () => Location.requestForegroundPermissionsAsync(),
  camera: () => Camera.requestCameraPermissionsAsync(),
  mic: () => import('expo-audio').then((m) => m.requestRecordingPermissionsAsync()),
  photos: () => requestMediaPermissions(false, MEDIA_KINDS),
};

export const permissions: PermissionFacility = permissionFacility(READ, ASK);
