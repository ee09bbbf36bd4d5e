// Which native code each app's Android package carries. The owner app links none of the native
// packages that only the staff app's code calls: react-native.config.js leaves them out of React
// Native's autolinking and withAndroidBuild.js hands them to Expo's (settings.gradle), so each is
// left out whichever of the two would link it. The prebuild test runs both autolinking steps on
// each generated project and compares what they link with what each app's bundle calls.

/**
 * Native packages only the staff app's code calls: the clock's Wi-Fi check, plates read from
 * photos, the report link's random key, the messenger's file picker, the test drive's screen
 * lock, the photo level line and the stamps and plate covers drawn onto photos.
 */
const STAFF_ONLY_NATIVE = [
  '@react-native-community/netinfo',
  '@react-native-ml-kit/text-recognition',
  'expo-crypto',
  'expo-document-picker',
  'expo-keep-awake',
  'expo-sensors',
  'react-native-view-shot',
];

/** The native packages the given app's Android project does not link. */
function unlinkedNative(variant) {
  return variant === 'owner' ? [...STAFF_ONLY_NATIVE] : [];
}

module.exports = { unlinkedNative };
