import type { ConfigContext, ExpoConfig } from 'expo/config';

// One code base, two apps: "owner" builds the owner app, anything else the staff app.
const variant = process.env.APP_VARIANT === 'owner' ? 'owner' : 'staff';
const isOwner = variant === 'owner';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: isOwner ? 'VI VAZUZI' : 'VI VAZUZI 직원',
  slug: isOwner ? 'zr-owner' : 'zr-staff',
  version: '0.102.0',
  scheme: isOwner ? (process.env.EXPO_PUBLIC_OWNER_SCHEME || 'zrowner') : 'zrstaff',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: isOwner ? 'kr.vivazuzi.owner' : 'kr.vivazuzi.staff',
    // The clock reads the work site's Wi-Fi name, which Android gives only with fine location
    // granted and the Wi-Fi state readable; coarse location alone leaves it hidden.
    permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_WIFI_STATE'],
  },
  ios: {
    bundleIdentifier: isOwner ? 'kr.vivazuzi.owner' : 'kr.vivazuzi.staff',
  },
  web: {
    name: isOwner ? 'VI VAZUZI' : 'VI VAZUZI 직원',
    output: 'single',
    bundler: 'metro',
  },
  // Code shared by screens that load on first use goes into chunks fetched with them; the default
  // splitting put every such module into one chunk that each page loads at start.
  experiments: { ...(config.experiments ?? {}), chunking: { mode: 'granular' } } as never,
  plugins: [
    'expo-sharing',
    'expo-video',
    'expo-audio',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-asset',
    'expo-font',
    // Native permissions and services the apps ask for on the phone.
    'expo-camera',
    'expo-location',
    'expo-media-library',
    'expo-image-picker',
    'expo-notifications',
    // The owner app's native bottom tabs need the Material 3 theme on Android.
    'react-native-bottom-tabs',
  ],
  extra: {
    ...(config.extra ?? {}),
    appVariant: variant,
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined,
  },
});
