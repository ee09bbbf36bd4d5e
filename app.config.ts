import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// One code base, two apps: APP_VARIANT "staff" or "owner", unset the staff app, anything else
// refused. A generated Android project remembers which one it was made for (plugins/buildTarget.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, shared with metro.config.js and Gradle's steps
const { buildTarget } = require('./plugins/buildTarget.js') as typeof import('./plugins/buildTarget.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, shared with react-native.config.js and withAndroidBuild.js
const { unlinkedNative } = require('./plugins/nativeLinking.js') as typeof import('./plugins/nativeLinking.js');

// The app's version has one home, package.json: the native version name, the runtime version and
// the version code all follow it (README, "Settings of a release", on bumping it).
const { version: VERSION } = require('./package.json') as { version: string };

const P = (name: string) => `android.permission.${name}`;

/**
 * What each app may ask of the phone, and nothing more; README's Android section gives the
 * feature behind each one, and the prebuild test holds the generated manifest to that list.
 */
const PERMISSIONS = {
  staff: [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'VIBRATE',
    'MODIFY_AUDIO_SETTINGS',
    'POST_NOTIFICATIONS',
    // The clock reads the work site's Wi-Fi name, which Android gives only with fine location
    // granted and the Wi-Fi state readable; coarse location alone leaves it hidden.
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_WIFI_STATE',
    'CAMERA',
    'RECORD_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ],
  owner: ['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'WRITE_EXTERNAL_STORAGE'],
} as const;

/**
 * Every permission the template, the config plugins or the native libraries put in the manifest;
 * whatever of these an app does not use is removed from its merged manifest.
 */
const ADDED_BY_LIBRARIES = [
  ...PERMISSIONS.staff,
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_AUDIO',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'ACTIVITY_RECOGNITION',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_BACKGROUND_LOCATION',
];

// The apps' own colours (ui/tokens.ts, ui/owner/palette.ts); scripts/make-app-icons.mts draws the
// pictures in the same ones and the prebuild test compares both.
const LOOK = {
  // Dark like the staff start-up screens: the base, the light ink and the red accent.
  staff: { background: '#060709', accent: '#c8102e' },
  // White like the owner quick splash, with the owner call-to-action red.
  owner: { background: '#FFFFFF', accent: '#C0122E' },
} as const;

const isSet = (v: string | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/** The version code: APP_VERSION_CODE, else one that grows with the version (0.102.0 → 102000). */
function versionCode(): number {
  const given = process.env.APP_VERSION_CODE;
  if (isSet(given)) {
    const n = Number(given.trim());
    if (!Number.isInteger(n) || n < 1 || n > 2100000000) {
      throw new Error(`APP_VERSION_CODE must be a whole number from 1 to 2100000000, got "${given}".`);
    }
    return n;
  }
  const [major = 0, minor = 0, patch = 0] = VERSION.split('.').map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The Firebase file of this app (GOOGLE_SERVICES_JSON, a path); push has no token service without it. */
function googleServicesFile(root: string): string | undefined {
  const given = process.env.GOOGLE_SERVICES_JSON;
  if (!isSet(given)) return undefined;
  const path = isAbsolute(given.trim()) ? given.trim() : resolve(root, given.trim());
  if (!existsSync(path)) throw new Error(`GOOGLE_SERVICES_JSON names a file that does not exist: ${path}`);
  return path;
}

/** A host that only the machine itself answers on: a phone reaching it reaches itself. */
function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\./.test(h) || h === '0.0.0.0' || h === '::1' || h === '::';
}

/**
 * Why `value` is no address of a server by `schemes`, or null when it is one. The server must be
 * written out after "//": the address parser reads "https:///rest" as the host "rest" and
 * "https:443" as the host 0.0.1.187, neither of which anyone meant. A release also refuses the
 * loopback host, where a phone finds only itself.
 */
function addressProblem(value: string, schemes: readonly string[], release: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is no address';
  }
  if (!schemes.includes(url.protocol)) return `must be an ${schemes.map((s) => s.slice(0, -1)).join(' or ')} address`;
  const written = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\s]+)/i.exec(value)?.[1];
  if (!written || url.hostname === '') return 'names no server';
  // A number that is no dotted address of four parts is read as one ("https://443" is 0.0.1.187).
  const host = written.replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase();
  if (/^\d+\.\d+\.\d+\.\d+$/.test(url.hostname) && host !== url.hostname) return `names no server as written (it reads as host ${url.hostname})`;
  if (release && isLoopback(url.hostname)) return 'is this machine\'s own (loopback) address, which no phone reaches';
  return null;
}

/**
 * The stand-in's placeholder business details in `domain/settings.ts`; a release shows the
 * workshop's own on its statements, receipts and the business footer.
 */
export const BUSINESS_PLACEHOLDERS = {
  EXPO_PUBLIC_BIZ_REPRESENTATIVE: '대표자',
  EXPO_PUBLIC_BIZ_REG_NO: '000-00-00000',
  EXPO_PUBLIC_BIZ_GARAGE_REG_NO: '제0000-000호',
  EXPO_PUBLIC_BIZ_ADDRESS: '서울특별시',
  EXPO_PUBLIC_BIZ_TEL: '02-0000-0000',
} as const;

/**
 * Page addresses of the public site that default to pages under EXPO_PUBLIC_PUBLIC_SITE; each one
 * given must be an address of a server too.
 */
const PUBLIC_PAGES = [
  'EXPO_PUBLIC_HOMEPAGE_HOME',
  'EXPO_PUBLIC_HOMEPAGE_PRIVACY',
  'EXPO_PUBLIC_HOMEPAGE_TERMS',
  'EXPO_PUBLIC_HOMEPAGE_REFERRAL',
  'EXPO_PUBLIC_HOMEPAGE_WIS',
  'EXPO_PUBLIC_HOMEPAGE_REFUND',
  'EXPO_PUBLIC_HOMEPAGE_BOOKING',
  'EXPO_PUBLIC_OWNER_APP_PAGE',
  'EXPO_PUBLIC_WORKSHOP_MAP_PAGE',
  'EXPO_PUBLIC_MAP_PLACE_LINK',
  'EXPO_PUBLIC_MAP_SEARCH_LINK',
  'EXPO_PUBLIC_VIDEO_EMBED_BASE',
] as const;

/**
 * A release build carries the real service addresses, the public site and the workshop's business
 * details: without them the app would talk to the phone's own loopback address, where nothing
 * answers, open its public pages (privacy, terms, refund policy, booking, invitation, service
 * manual, video embeds, the workshop map) there, and print the placeholders on every statement.
 * Its update address is https too: Android refuses plain http to a release, and the app would
 * never hear of an update.
 */
function checkRelease(variant: string): void {
  const refused: string[] = [];
  const address = (name: string, what: string, required: boolean) => {
    const value = process.env[name]?.trim() ?? '';
    if (value === '') {
      if (required) refused.push(`${name} is not set (${what})`);
      return;
    }
    const problem = addressProblem(value, ['https:'], true);
    if (problem) refused.push(`${name} ${problem} (got "${value}")`);
  };
  address('EXPO_PUBLIC_BACKEND_URL', 'the hosted backend address', true);
  if (!isSet(process.env.EXPO_PUBLIC_BACKEND_KEY)) refused.push('EXPO_PUBLIC_BACKEND_KEY is not set (the backend publishable key)');
  address('EXPO_PUBLIC_WEB_BASE_URL', 'the workshop web service address', true);
  address('EXPO_PUBLIC_PUBLIC_SITE', 'the workshop public site address', true);
  for (const page of PUBLIC_PAGES) address(page, 'a public site page', false);
  address('APP_UPDATES_URL', 'the over-the-air update address', false);
  for (const [name, placeholder] of Object.entries(BUSINESS_PLACEHOLDERS)) {
    const value = process.env[name]?.trim() ?? '';
    if (value === '') refused.push(`${name} is not set (the workshop's business details)`);
    else if (value === placeholder) refused.push(`${name} is the placeholder "${placeholder}" (the workshop's business details)`);
  }
  if (refused.length > 0) {
    throw new Error(`Release build of the ${variant} app refused:\n  - ${refused.join('\n  - ')}\n(README, "Settings of a release").`);
  }
}

/** The update address; any build refuses one that names no server, as updates would stay silent. */
function updatesAddress(): string | undefined {
  const value = process.env.APP_UPDATES_URL?.trim();
  if (!value) return undefined;
  const problem = addressProblem(value, ['https:', 'http:'], false);
  if (problem) throw new Error(`APP_UPDATES_URL ${problem} (got "${value}").`);
  return value;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const root = projectRoot || process.cwd();
  const { variant, release } = buildTarget(root);
  const isOwner = variant === 'owner';
  if (release) checkRelease(variant);
  const look = LOOK[variant];
  const art = `./assets/app/${variant}`;
  const own = new Set<string>(PERMISSIONS[variant]);
  const unlinked = new Set(unlinkedNative(variant));
  // A package's config plugin goes with the package: an app that does not link it has none of it.
  const linked = (plugins: string[]) => plugins.filter((p) => !unlinked.has(p));
  const updatesUrl = updatesAddress();
  const runtimeVersion = process.env.APP_RUNTIME_VERSION?.trim();
  const firebase = googleServicesFile(root);
  const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() ?? '';
  return {
    ...config,
    name: isOwner ? 'VI VAZUZI' : 'VI VAZUZI 직원',
    slug: isOwner ? 'zr-owner' : 'zr-staff',
    version: VERSION,
    scheme: isOwner ? process.env.EXPO_PUBLIC_OWNER_SCHEME || 'zrowner' : 'zrstaff',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: `${art}/icon.png`,
    // A fixed text names one build of native code; by default every app version is its own.
    runtimeVersion: runtimeVersion ? runtimeVersion : { policy: 'appVersion' },
    updates: {
      enabled: !!updatesUrl,
      url: updatesUrl,
      // The app's own update flow checks while the splash plays and knows when a restart is safe;
      // a check of the native layer at launch would apply code behind its back.
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    },
    android: {
      package: isOwner ? 'kr.vivazuzi.owner' : 'kr.vivazuzi.staff',
      versionCode: versionCode(),
      // The stored sign-in must not travel into device backups or to another phone.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: `${art}/adaptive-foreground.png`,
        monochromeImage: `${art}/adaptive-monochrome.png`,
        backgroundColor: look.background,
      },
      permissions: PERMISSIONS[variant].map(P),
      blockedPermissions: ADDED_BY_LIBRARIES.filter((p) => !own.has(p)).map(P),
      ...(firebase ? { googleServicesFile: firebase } : {}),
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
      ['./plugins/withAndroidBuild.js', { variant, release }],
      'expo-sharing',
      'expo-video',
      // Notice sounds and previews play in the app only; no playback goes on in the background.
      ['expo-audio', { enableBackgroundPlayback: false, recordAudioAndroid: !isOwner }],
      // Android 12 and later draw the splash picture inside a circle two thirds of its 288-unit canvas,
      // so the wordmark stays narrower than that circle.
      ['expo-splash-screen', { image: `${art}/splash.png`, imageWidth: 176, resizeMode: 'contain', backgroundColor: look.background }],
      'expo-status-bar',
      'expo-asset',
      // Native permissions and services the apps ask for on the phone; the owner app links no
      // camera or location library (plugins/nativeLinking.js).
      ...linked(['expo-camera', 'expo-location']),
      ['expo-media-library', { granularPermissions: isOwner ? [] : ['photo', 'video'] }],
      'expo-image-picker',
      ['expo-notifications', { icon: `${art}/notification.png`, color: look.accent }],
      // The owner app's native bottom tabs need the Material 3 theme on Android; the staff app
      // links no tabs library, nor the Material library that theme comes from.
      ...linked(['react-native-bottom-tabs']),
    ],
    extra: {
      ...(config.extra ?? {}),
      appVariant: variant,
      pushProjectId: pushProjectId || undefined,
      // The push project is the app's EAS project: EAS Build links the build to it, and the token
      // service finds it here too.
      ...(pushProjectId ? { eas: { ...((config.extra?.eas as object | undefined) ?? {}), projectId: pushProjectId } } : {}),
    },
  };
};
