// Which native code each app's Android package carries: each app links none of the native packages
// that only the other app's code calls. react-native.config.js leaves them out of React Native's
// autolinking and withAndroidBuild.js hands them to Expo's (settings.gradle), so each is left out
// whichever of the two would link it. The prebuild test runs both autolinking steps on each
// generated project and compares what they link with what each app's bundle calls, both ways.

/**
 * Native packages only the staff app's code calls: the clock's Wi-Fi check, plates read from
 * photos, the report link's random key, the messenger's file picker, the test drive's screen
 * lock, the photo level line, the stamps and plate covers drawn onto photos, the camera (work
 * photos, barcodes, plates) and the position (clock, test-drive route).
 */
const STAFF_ONLY_NATIVE = [
  '@react-native-community/netinfo',
  '@react-native-ml-kit/text-recognition',
  'expo-camera',
  'expo-crypto',
  'expo-document-picker',
  'expo-keep-awake',
  'expo-location',
  'expo-sensors',
  'react-native-view-shot',
];

/**
 * Native packages only the owner app's code calls: printing a statement, the header menus, and the
 * native bottom tabs with the screen stacks under them.
 */
const OWNER_ONLY_NATIVE = ['@react-native-menu/menu', 'expo-print', 'react-native-bottom-tabs', 'react-native-screens'];

/** The native packages the given app's Android project does not link. */
function unlinkedNative(variant) {
  return variant === 'owner' ? [...STAFF_ONLY_NATIVE] : [...OWNER_ONLY_NATIVE];
}

module.exports = { unlinkedNative };
