import { existsSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// One code base, two apps: APP_VARIANT "staff" or "owner", unset the staff app, anything else
// refused. A generated Android project remembers which one it was made for (plugins/buildTarget.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, shared with metro.config.js and Gradle's steps
const { buildTarget, refusal } = require('./plugins/buildTarget.js') as typeof import('./plugins/buildTarget.js');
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

/**
 * Each part of the version has a range of its own in the version code (major × 1,000,000 + minor ×
 * 1,000 + patch), so no two versions share a code: 0.99.1000 would otherwise be 0.100.0. The major
 * stops where the store's highest code (2,100,000,000) would be passed.
 */
const VERSION_PARTS = [
  ['major', 2099],
  ['minor', 999],
  ['patch', 999],
] as const;

/** The version code of `version` (0.102.0 → 102000); a version that cannot make one is refused. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!parts) {
    throw refusal(
      `The version "${version}" in package.json makes no Android version code: it must be three whole numbers (major.minor.patch) without a pre-release or build tag, or APP_VERSION_CODE must give the code.`,
    );
  }
  let code = 0;
  VERSION_PARTS.forEach(([name, max], i) => {
    const n = Number(parts[i + 1]);
    if (n > max) throw refusal(`The version "${version}" in package.json makes no Android version code: its ${name} number may be at most ${max}, or APP_VERSION_CODE must give the code.`);
    code = code * 1000 + n;
  });
  if (code < 1) throw refusal(`The version "${version}" in package.json makes the version code 0, which Android refuses; set APP_VERSION_CODE.`);
  return code;
}

/** The version code: APP_VERSION_CODE, else one that grows with the version. */
function versionCode(): number {
  const given = process.env.APP_VERSION_CODE;
  if (isSet(given)) {
    const n = /^\d+$/.test(given.trim()) ? Number(given.trim()) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > 2100000000) {
      throw refusal(`APP_VERSION_CODE must be a whole number from 1 to 2100000000, got "${given}".`);
    }
    return n;
  }
  return versionCodeOf(VERSION);
}

/** The Firebase file of this app (GOOGLE_SERVICES_JSON, a path); push has no token service without it. */
function googleServicesFile(root: string): string | undefined {
  const given = process.env.GOOGLE_SERVICES_JSON;
  if (!isSet(given)) return undefined;
  const path = isAbsolute(given.trim()) ? given.trim() : resolve(root, given.trim());
  if (!existsSync(path)) throw refusal(`GOOGLE_SERVICES_JSON names a file that does not exist: ${path}`);
  return path;
}

const LOOPBACK_TEXT = "is this machine's own (loopback) address, which no phone reaches";

/** Address ranges a phone cannot reach as a server, with why; an IPv4 address written inside an IPv6 one is checked as itself. */
const UNREACHABLE_RANGES: readonly [BlockList, string][] = (() => {
  const list = (v4: [string, number][], v6: [string, number][]) => {
    const l = new BlockList();
    for (const [net, bits] of v4) l.addSubnet(net, bits, 'ipv4');
    for (const [net, bits] of v6) l.addSubnet(net, bits, 'ipv6');
    return l;
  };
  return [
    // ::/96 holds ::1, :: and the old IPv4-compatible forms (::127.0.0.1), none of them a server.
    [list([['127.0.0.0', 8], ['0.0.0.0', 8]], [['::', 96]]), LOOPBACK_TEXT],
    [list([['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16]], [['fc00::', 7]]), 'is a private network address, which a phone outside that network does not reach'],
    [list([['100.64.0.0', 10]], []), "is a carrier's shared address (100.64.0.0/10), which a phone outside that carrier's network does not reach"],
    [list([['169.254.0.0', 16]], [['fe80::', 10]]), 'is a link-local address, which a phone does not reach'],
    [list([['224.0.0.0', 4]], [['ff00::', 8]]), 'is a multicast address, which names a group of listeners and no server'],
    // 240.0.0.0/4 is reserved and ends in the broadcast address 255.255.255.255.
    [list([['240.0.0.0', 4]], []), 'is a reserved or broadcast address, which names no server'],
    [list([['192.0.2.0', 24], ['198.51.100.0', 24], ['203.0.113.0', 24]], [['2001:db8::', 32]]), 'is an address set aside for documentation, which no server holds'],
  ];
})();

/** Name endings that only a local network resolves, however many dots come before them. */
const LOCAL_NAMES = ['local', 'internal', 'home.arpa'];

/**
 * Why the host of an address is no server a phone can rightly use, or null: this machine itself
 * in any spelling, a private, shared, link-local, multicast, reserved or documentation range, or
 * a name only a local network knows.
 */
function hostProblem(hostname: string): string | null {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase().replace(/\.$/, '');
  const ip = isIP(host);
  if (ip !== 0) {
    const family = ip === 4 ? 'ipv4' : 'ipv6';
    return UNREACHABLE_RANGES.find(([range]) => range.check(host, family))?.[1] ?? null;
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return LOOPBACK_TEXT;
  if (!host.includes('.')) return 'names a host without a dot, which only a local network knows';
  const local = LOCAL_NAMES.find((end) => host === end || host.endsWith(`.${end}`));
  if (local) return `is a name under ".${local}", which only a local network knows`;
  return null;
}

/** A host as an address writes it, with an optional port: a name, or an IPv6 address in brackets. */
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[\p{L}\p{N}._-]+)(:\d*)?$/iu;

/**
 * Whether `value` carries a user name or password, read from the text as written rather than as
 * the address parser takes it: the parser ends the server at the first "/", "?" or "#" and gives
 * up on a password holding one ("https://u:se/cret@host"), and takes a space in a password as
 * part of it. Any "@" after "//" counts unless the text before the first "/", "?", "#" or "\\"
 * is a plain host, so that a path holding "@" (a map page's "/@37.5,127.0") stays an address. An
 * "@" written as "%40" counts as one.
 */
function hasCredentials(value: string): boolean {
  const after = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/is.exec(value)?.[1]?.replace(/%40/gi, '@');
  if (after === undefined || !after.includes('@')) return false;
  const beforeAt = after.slice(0, after.indexOf('@'));
  const end = beforeAt.search(/[/?#\\]/);
  if (end === -1) return true;
  return !HOST_AND_PORT.test(beforeAt.slice(0, end));
}

/**
 * An address as a refusal shows it: a user name or password in it is not repeated in a build log,
 * not even a part of one, so everything from "//" to the last "@" goes.
 */
const shownAddress = (value: string) => (hasCredentials(value) ? value.replace(/\/\/[\s\S]*(@|%40)/i, '//…@') : value);

/** The backend's own paths, which its client adds to the project's address. */
const BACKEND_API_PATH = /\/(rest|auth|storage|realtime|functions|graphql)\/v1(\/|$)/i;

/**
 * How an address is used: a `base` has paths added after it, so it carries neither query nor
 * fragment; a `prefix` has a search text added, so it may end in a query but carries no fragment;
 * a `page` is opened as given, so both may stay (a store listing's "?id=…"). A `backend` is a base the backend's client adds its own paths to, and `tiles` one
 * the map adds "/{z}/{x}/{y}.png" to.
 */
type AddressUse = 'base' | 'prefix' | 'page' | 'backend' | 'tiles';

/**
 * Why `value` is no address of a server by `schemes`, or null when it is one. The server must be
 * written out after "//": the address parser reads "https:///rest" as the host "rest" and
 * "https:443" as the host 0.0.1.187, neither of which anyone meant. A release also refuses what a
 * phone cannot rightly use (`hostProblem`), a user name or password in any spelling, which would
 * travel inside every phone's bundle, and what its `use` would break.
 */
function addressProblem(value: string, schemes: readonly string[], release: boolean, use: AddressUse = 'base'): string | null {
  // Before the parser: it refuses some spellings of a password outright, as no address at all.
  if (release && hasCredentials(value)) return 'carries a user name or password, which every phone would carry in its bundle';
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
  if (!release) return null;
  const problem = hostProblem(url.hostname);
  if (problem) return problem;
  if (url.port === '0') return 'names port 0, on which no server answers';
  if (use === 'backend' && BACKEND_API_PATH.test(url.pathname)) {
    return "ends in one of the backend's own paths (such as /rest/v1), which its client adds itself; give the project's address";
  }
  if (use === 'tiles' && /[{}]|%7b|%7d/i.test(value)) {
    return 'is a tile template ("{z}/{x}/{y}"); give the tile server\'s address, which the map adds "/{z}/{x}/{y}.png" to';
  }
  if (use === 'page') return null;
  if (value.includes('#')) return 'has a fragment ("#…"), which the pages added after it would land inside';
  if (use !== 'prefix' && value.includes('?')) return 'has a query ("?…"), which the pages added after it would land inside';
  return null;
}

/** A URI scheme: a letter, then letters, digits, "+", "-" or "."; the owner app's is lower case. */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/**
 * Schemes the owner app must never claim: the web's own (it would open every link), those of the
 * phone's system apps, and the staff app's.
 */
const TAKEN_SCHEMES = ['http', 'https', 'file', 'content', 'intent', 'android-app', 'market', 'mailto', 'tel', 'sms', 'smsto', 'geo', 'data', 'javascript', 'about', 'blob', 'ws', 'wss', 'ftp', 'exp', 'exps', 'zrstaff'];

/** The owner app's URL scheme (EXPO_PUBLIC_OWNER_SCHEME), refused when no app may rightly claim it. */
function ownerScheme(): string {
  const given = process.env.EXPO_PUBLIC_OWNER_SCHEME?.trim() ?? '';
  if (given === '') return 'zrowner';
  if (!SCHEME.test(given)) throw refusal(`EXPO_PUBLIC_OWNER_SCHEME must be a URI scheme in lower case (a letter, then letters, digits, "+", "-" or "."), got "${given}".`);
  if (TAKEN_SCHEMES.includes(given)) throw refusal(`EXPO_PUBLIC_OWNER_SCHEME "${given}" belongs to the web, the phone or another app; choose the owner app's own (default zrowner).`);
  return given;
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
 * The stand-in's sign-in alias domains and root organisation id, the defaults of
 * `domain/settings.ts`; a release carries the ones of the workshop's backend, which its accounts
 * and rows are kept under.
 */
export const STANDIN_IDENTITIES = {
  EXPO_PUBLIC_STAFF_ALIAS_DOMAIN: 'staff.zr.local',
  EXPO_PUBLIC_OWNER_ALIAS_DOMAIN: 'owner.zr.local',
  EXPO_PUBLIC_ROOT_ORG_ID: '00000000-0000-4000-8000-000000000001',
} as const;

/** The key the stand-in's settings fall back to; the hosted backend never issues it. */
const STANDIN_KEY = 'sb_publishable_local';

/**
 * Page addresses of the public site that default to pages under EXPO_PUBLIC_PUBLIC_SITE; each one
 * given must be an address of a server too. Most are opened as given; the map links are followed
 * by a search text and the video embed address by a video's id.
 */
const PUBLIC_PAGES: readonly (readonly [string, AddressUse])[] = [
  ['EXPO_PUBLIC_HOMEPAGE_HOME', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_PRIVACY', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_TERMS', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_REFERRAL', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_WIS', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_REFUND', 'page'],
  ['EXPO_PUBLIC_HOMEPAGE_BOOKING', 'page'],
  ['EXPO_PUBLIC_OWNER_APP_PAGE', 'page'],
  ['EXPO_PUBLIC_WORKSHOP_MAP_PAGE', 'page'],
  ['EXPO_PUBLIC_MAP_PLACE_LINK', 'prefix'],
  ['EXPO_PUBLIC_MAP_SEARCH_LINK', 'prefix'],
  ['EXPO_PUBLIC_VIDEO_EMBED_BASE', 'base'],
];

/** The settings a release cannot go without; a Gradle step of a release project checks them too. */
const RELEASE_REQUIRED = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_BACKEND_KEY',
  'EXPO_PUBLIC_WEB_BASE_URL',
  'EXPO_PUBLIC_PUBLIC_SITE',
  ...Object.keys(BUSINESS_PLACEHOLDERS),
  ...Object.keys(STANDIN_IDENTITIES),
];

/** The claims of a JSON web token (three base64url parts), or null when `key` is none. */
function tokenClaims(key: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(key)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(key.split('.')[1]!, 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The hosted backend's publishable key: its prefix, then letters, digits, "_" or "-". */
const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9_-]+$/;

/**
 * Why `key` is no publishable key of the hosted backend, or null. Every phone carries it, so a
 * secret key or a token of any role but anon there would hand anyone who unpacks the app the
 * whole database, past every row-level rule. Only the two public forms pass: the publishable key
 * and the legacy anon token; none of the key is repeated, as a secret one must not reach a log.
 */
function backendKeyProblem(key: string): string | null {
  if (/[\s\p{Cc}]/u.test(key)) return 'has a space or line break inside, which no key has';
  if (/^sb_secret_/i.test(key)) return 'is a secret key; a release carries the publishable key (sb_publishable_…)';
  if (key === STANDIN_KEY) return "is the local stand-in's key, which the hosted backend does not know";
  if (PUBLISHABLE_KEY.test(key)) return null;
  const claims = tokenClaims(key);
  if (claims === null) return 'is no publishable key (sb_publishable_…, or the legacy anon token)';
  if (claims.role === 'anon') return null;
  if (claims.role === 'service_role') return 'is a service-role key; a release carries the publishable (anon) key';
  return 'is a token of a role other than anon; a release carries the publishable (anon) key';
}

/** The stand-in's own domain, which both of its sign-in alias domains are under. */
const STANDIN_DOMAIN = 'zr.local';

/**
 * Why `value` is one of the stand-in's identities, in whichever setting it stands (the two alias
 * domains swapped too), or null.
 */
function standinIdentity(value: string): string | null {
  const v = value.toLowerCase().replace(/\.$/, '');
  const own = Object.values(STANDIN_IDENTITIES).find((standin) => standin === v);
  if (own) return `is the local stand-in's "${own}"`;
  if (v === STANDIN_DOMAIN || v.endsWith(`.${STANDIN_DOMAIN}`)) return `is under the local stand-in's domain "${STANDIN_DOMAIN}"`;
  return null;
}

/** Why `value` is no setting of that name's kind, or null. */
function identityProblem(name: string, value: string): string | null {
  if (name === 'EXPO_PUBLIC_ROOT_ORG_ID') {
    return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value) ? null : 'is no organisation id (a UUID)';
  }
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value) ? null : 'is no mail domain (names with dots between them)';
}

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
  const address = (name: string, what: string, required: boolean, use: AddressUse = 'base') => {
    const value = process.env[name]?.trim() ?? '';
    if (value === '') {
      if (required) refused.push(`${name} is not set (${what})`);
      return;
    }
    const problem = addressProblem(value, ['https:'], true, use);
    if (problem) refused.push(`${name} ${problem} (got "${shownAddress(value)}")`);
  };
  address('EXPO_PUBLIC_BACKEND_URL', 'the hosted backend address', true, 'backend');
  const key = process.env.EXPO_PUBLIC_BACKEND_KEY?.trim() ?? '';
  const keyProblem = key === '' ? 'is not set (the backend publishable key)' : backendKeyProblem(key);
  // The key itself is not repeated: a secret one must not reach a build log.
  if (keyProblem) refused.push(`EXPO_PUBLIC_BACKEND_KEY ${keyProblem}`);
  address('EXPO_PUBLIC_WEB_BASE_URL', 'the workshop web service address', true);
  address('EXPO_PUBLIC_PUBLIC_SITE', 'the workshop public site address', true);
  for (const [page, use] of PUBLIC_PAGES) address(page, 'a public site page', false, use);
  address('APP_UPDATES_URL', 'the over-the-air update address', false);
  // Set but blank, the tile layer is off; unset, the map project's public tile server.
  address('EXPO_PUBLIC_MAP_TILE_URL', 'the map tile server', false, 'tiles');
  for (const [name, placeholder] of Object.entries(BUSINESS_PLACEHOLDERS)) {
    const value = process.env[name]?.trim() ?? '';
    if (value === '') refused.push(`${name} is not set (the workshop's business details)`);
    else if (value === placeholder) refused.push(`${name} is the placeholder "${placeholder}" (the workshop's business details)`);
  }
  for (const name of Object.keys(STANDIN_IDENTITIES)) {
    const value = process.env[name]?.trim() ?? '';
    const problem = value === '' ? 'is not set' : (standinIdentity(value) ?? identityProblem(name, value));
    if (problem) refused.push(`${name} ${problem} (it must match the workshop's backend)`);
  }
  if (refused.length > 0) {
    throw refusal(`Release build of the ${variant} app refused:\n  - ${refused.join('\n  - ')}\n(README, "Settings of a release").`);
  }
}

/** The update address; any build refuses one that names no server, as updates would stay silent. */
function updatesAddress(): string | undefined {
  const value = process.env.APP_UPDATES_URL?.trim();
  if (!value) return undefined;
  const problem = addressProblem(value, ['https:', 'http:'], false);
  if (problem) throw refusal(`APP_UPDATES_URL ${problem} (got "${shownAddress(value)}").`);
  return value;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const root = projectRoot || process.cwd();
  const { variant, release } = buildTarget(root);
  const isOwner = variant === 'owner';
  // Read in either app: both open owner links, and a bad one is wrong in any build.
  const ownerUrlScheme = ownerScheme();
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
    scheme: isOwner ? ownerUrlScheme : 'zrstaff',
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
      ['./plugins/withAndroidBuild.js', { variant, release, required: RELEASE_REQUIRED }],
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
