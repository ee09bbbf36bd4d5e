// The build settings decide which app is built and whether it may ship; a value that would build
// something else without a word (a misspelt app, a release whose update address cannot work) stops
// the app config, and so every prebuild, export and Gradle step, with a message naming it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import makeConfig, { BUSINESS_PLACEHOLDERS, STANDIN_IDENTITIES, versionCodeOf } from '../app.config';
import { settings } from '../domain/settings';
import { RELEASE_SAMPLE } from './releaseSample';

const RELEASE = RELEASE_SAMPLE;
// Every address setting of a release, with what each is (the names a refusal gives).
const ADDRESSES = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
  'EXPO_PUBLIC_PUBLIC_SITE',
  'EXPO_PUBLIC_HOMEPAGE_PRIVACY',
  'EXPO_PUBLIC_VIDEO_EMBED_BASE',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'APP_UPDATES_URL',
] as const;
const PAGES = ['EXPO_PUBLIC_MAP_PLACE_LINK', 'EXPO_PUBLIC_MAP_SEARCH_LINK', 'EXPO_PUBLIC_OWNER_APP_PAGE', 'EXPO_PUBLIC_WORKSHOP_MAP_PAGE'];
const KEYS = ['APP_VARIANT', 'APP_VERSION_CODE', 'EXPO_PUBLIC_OWNER_SCHEME', ...PAGES, ...ADDRESSES, ...Object.keys(RELEASE)];
const { EXPO_PUBLIC_PUBLIC_SITE: _site, ...WITHOUT_SITE } = RELEASE;
const { EXPO_PUBLIC_BIZ_REG_NO: _regNo, ...WITHOUT_REG_NO } = RELEASE;

// A folder without a generated Android project: only the variables decide.
let projectRoot: string;
const saved: Record<string, string | undefined> = {};
beforeAll(() => {
  projectRoot = mkdtempSync(join(tmpdir(), 'zr-settings-'));
  for (const k of KEYS) saved[k] = process.env[k];
});
afterAll(() => {
  rmSync(projectRoot, { recursive: true, force: true });
  for (const k of KEYS) {
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

/** A token of three base64url parts with `claims`, as the legacy keys are written. */
const token = (claims: object) => `eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2lnbmF0dXJl`;

function configWith(env: Record<string, string>) {
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  return makeConfig({ config: {}, projectRoot } as never);
}

describe('the build settings', () => {
  it.each([
    ['a misspelt app', { APP_VARIANT: 'ownr' }, /APP_VARIANT must be "staff" or "owner".*got "ownr"/],
    ['an app named in capitals', { APP_VARIANT: 'Owner' }, /APP_VARIANT must be/],
    ['a release value outside the documented ones', { APP_RELEASE: 'yes' }, /APP_RELEASE must be 1 or true .* or 0 or false .*got "yes"/],
    ['a bare scheme as the backend address', { ...RELEASE, EXPO_PUBLIC_BACKEND_URL: 'https://' }, /refused:[\s\S]*EXPO_PUBLIC_BACKEND_URL is no address \(got "https:\/\/"\)/],
    ['a bare scheme as the web service address', { ...RELEASE, EXPO_PUBLIC_WEB_BASE_URL: 'https://' }, /EXPO_PUBLIC_WEB_BASE_URL is no address/],
    ['a plain http backend in a release', { ...RELEASE, EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.test' }, /EXPO_PUBLIC_BACKEND_URL must be an https address/],
    ['a plain http update address in a release', { ...RELEASE, APP_UPDATES_URL: 'http://updates.example.test/owner' }, /refused:[\s\S]*APP_UPDATES_URL must be an https address/],
    ['a bare scheme as the update address of a release', { ...RELEASE, APP_UPDATES_URL: 'https://' }, /APP_UPDATES_URL is no address/],
    ['a bare scheme as the update address of a test build', { APP_UPDATES_URL: 'https://' }, /APP_UPDATES_URL is no address/],
    ['a release without the service addresses', { APP_RELEASE: 'true' }, /EXPO_PUBLIC_BACKEND_URL is not set[\s\S]*EXPO_PUBLIC_BACKEND_KEY is not set[\s\S]*EXPO_PUBLIC_WEB_BASE_URL is not set/],
    // The address parser reads each of these as some host, none of them the one meant.
    ['a backend address without its server', { ...RELEASE, EXPO_PUBLIC_BACKEND_URL: 'https:///rest' }, /EXPO_PUBLIC_BACKEND_URL names no server \(got "https:\/\/\/rest"\)/],
    ['a port written as the web service address', { ...RELEASE, EXPO_PUBLIC_WEB_BASE_URL: 'https:443' }, /EXPO_PUBLIC_WEB_BASE_URL names no server/],
    ['a bare number as the host', { ...RELEASE, EXPO_PUBLIC_WEB_BASE_URL: 'https://443' }, /EXPO_PUBLIC_WEB_BASE_URL names no server as written \(it reads as host 0\.0\.1\.187\)/],
    ['an update address without its server in a release', { ...RELEASE, APP_UPDATES_URL: 'https:///x' }, /APP_UPDATES_URL names no server/],
    ['an update address without its server in a test build', { APP_UPDATES_URL: 'https:///x' }, /APP_UPDATES_URL names no server/],
    ['a loopback backend', { ...RELEASE, EXPO_PUBLIC_BACKEND_URL: 'https://127.0.0.1:54321' }, /EXPO_PUBLIC_BACKEND_URL is this machine's own \(loopback\) address/],
    ['a loopback written as one number', { ...RELEASE, EXPO_PUBLIC_BACKEND_URL: 'https://2130706433' }, /EXPO_PUBLIC_BACKEND_URL names no server as written \(it reads as host 127\.0\.0\.1\)/],
    ['localhost as the web service', { ...RELEASE, EXPO_PUBLIC_WEB_BASE_URL: 'https://localhost' }, /EXPO_PUBLIC_WEB_BASE_URL is this machine's own \(loopback\) address/],
    ['a release without the public site', WITHOUT_SITE, /EXPO_PUBLIC_PUBLIC_SITE is not set/],
    ['a loopback public site', { ...RELEASE, EXPO_PUBLIC_PUBLIC_SITE: 'http://127.0.0.1:54322' }, /EXPO_PUBLIC_PUBLIC_SITE must be an https address/],
    ['a public page on the loopback', { ...RELEASE, EXPO_PUBLIC_HOMEPAGE_PRIVACY: 'https://localhost/privacy' }, /EXPO_PUBLIC_HOMEPAGE_PRIVACY is this machine's own/],
    ['video embeds without a server', { ...RELEASE, EXPO_PUBLIC_VIDEO_EMBED_BASE: 'https:///embed/' }, /EXPO_PUBLIC_VIDEO_EMBED_BASE names no server/],
    ['a release without a business setting', WITHOUT_REG_NO, /EXPO_PUBLIC_BIZ_REG_NO is not set/],
    ['a business setting left at its placeholder', { ...RELEASE, EXPO_PUBLIC_BIZ_TEL: '02-0000-0000' }, /EXPO_PUBLIC_BIZ_TEL is the placeholder "02-0000-0000"/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  // One rule for every address a release carries: what no phone can rightly reach, in any
  // spelling, with the parts of a user name or password that a refusal must not repeat.
  const REFUSED_ADDRESSES: [string, RegExp, string[]?][] = [
    ['https://10.0.0.5', /private network/],
    ['https://172.16.0.1', /private network/],
    ['https://172.31.255.1', /private network/],
    ['https://192.168.1.20', /private network/],
    ['https://169.254.169.254', /link-local/],
    ['https://[fe80::1]', /link-local/],
    ['https://[fd00::5]', /private network/],
    ['https://100.64.0.1', /shared address/],
    ['https://100.127.255.254', /shared address/],
    ['https://224.0.0.251', /multicast/],
    ['https://[ff02::1]', /multicast/],
    ['https://255.255.255.255', /broadcast/],
    ['https://[2001:db8::10]', /documentation/],
    ['https://203.0.113.10', /documentation/],
    ['https://[::ffff:100.64.0.1]', /shared address/],
    ['https://example', /host without a dot/],
    ['https://shop.local', /under "\.local"/],
    ['https://api.shop.internal', /under "\.internal"/],
    ['https://router.home.arpa', /under "\.home\.arpa"/],
    ['https://HOME.ARPA.', /under "\.home\.arpa"/],
    ['https://x.example.test:0', /port 0/],
    ['https://user:pw@x.example.test', /user name or password/, ['user:pw']],
    ['https://jdoe@x.example.test', /user name or password/, ['jdoe']],
    ['https://jdoe:pa ss@shop.example.co.kr', /user name or password/, ['jdoe', 'pa ss']],
    ['https://u:se/cret@x.example.test', /user name or password/, ['u:se', 'cret']],
    ['https://u:s?cr#t@x.example.test/p', /user name or password/, ['s?cr', 'cr#t']],
    ['https://u:p%40ss@x.example.test', /user name or password/, ['p%40ss']],
    ['https://kim:pw%40x.example.test', /user name or password/, ['kim', 'pw%40x', 'pw']],
    ['https://u:a@b@x.example.test', /user name or password/, ['u:a', 'a@b']],
    ['https://u:p\\w@x.example.test', /user name or password/, ['p\\w']],
    ['https://[::ffff:127.0.0.1]', /loopback/],
    ['https://[::1]', /loopback/],
    ['https://localhost.', /loopback/],
    ['https://app.localhost', /loopback/],
    ['https://0.0.0.0', /loopback/],
    ['http://x.example.test', /must be an https address/],
  ];
  const refusalOf = (env: Record<string, string>) => {
    try {
      configWith(env);
    } catch (e) {
      return (e as Error).message;
    }
    return '';
  };
  it.each(ADDRESSES.flatMap((name) => REFUSED_ADDRESSES.map(([value, why, secret]) => [name, value, why, secret ?? []] as const)))('refuses %s = %s in a release', (name, value, why, secret) => {
    const message = refusalOf({ ...RELEASE, [name]: value });
    expect(message).toMatch(new RegExp(`refused:[\\s\\S]*\\n  - ${name} `));
    expect(message.split('\n').find((l) => l.includes(` - ${name} `))).toMatch(why);
    // The refusal reaches a build log: no part of a user name or password is repeated there.
    for (const part of secret) expect(message).not.toContain(part);
  });

  // Addresses that have pages, paths or a video's id added after them; a page opened as given
  // may carry both (a store listing's "?id=…"), and a map link its query.
  const BASES = ADDRESSES.filter((name) => name !== 'EXPO_PUBLIC_HOMEPAGE_PRIVACY');
  it.each(
    BASES.flatMap((name) => [
      [name, 'https://x.example.test/?x=1', /has a query/],
      [name, 'https://x.example.test/#top', /has a fragment/],
    ]),
  )('refuses %s = %s in a release', (name, value, why) => {
    expect(refusalOf({ ...RELEASE, [name]: value }).split('\n').find((l) => l.includes(` - ${name} `))).toMatch(why);
  });
  it.each([
    ['EXPO_PUBLIC_OWNER_APP_PAGE', 'https://play.google.com/store/apps/details?id=kr.vivazuzi.owner'],
    ['EXPO_PUBLIC_HOMEPAGE_PRIVACY', 'https://x.example.test/policy?lang=ko#privacy'],
    ['EXPO_PUBLIC_WORKSHOP_MAP_PAGE', 'https://www.google.com/maps/@37.5,127.0,15z'],
    ['EXPO_PUBLIC_MAP_SEARCH_LINK', 'https://map.example.test/search?q='],
  ])('takes %s = %s, a page opened as given or followed by a search text', (name, value) => {
    expect(() => configWith({ ...RELEASE, [name]: value })).not.toThrow();
  });
  it.each([
    ['EXPO_PUBLIC_MAP_SEARCH_LINK', 'https://map.example.test/search#q='],
    ['EXPO_PUBLIC_VIDEO_EMBED_BASE', 'https://video.example.test/embed?v='],
  ])('refuses %s = %s, which has a text added after it', (name, value) => {
    expect(() => configWith({ ...RELEASE, [name]: value })).toThrow(new RegExp(`${name} has a`));
  });

  it.each([
    ['a public IPv4 address', 'https://211.234.10.20'],
    ['a name just outside the private range', 'https://172.32.0.1'],
    ['a name just outside the shared range', 'https://100.128.0.1'],
    ['a trailing slash, dropped', 'https://x.example.test/'],
    ['a port and a path', 'https://x.example.test:8443/zr'],
    ['a fully qualified name', 'https://x.example.test.'],
    ['a public IPv6 address', 'https://[2404:6800:4004:80f::200e]'],
    ['a name that only ends like a local one', 'https://shop.locals.example.test'],
  ])('takes %s for every address of a release', (_name, value) => {
    for (const name of ADDRESSES) expect(() => configWith({ ...RELEASE, [name]: value })).not.toThrow();
  });

  it.each([
    ['a secret key', { EXPO_PUBLIC_BACKEND_KEY: 'sb_secret_abcdefghijklmnop' }, /EXPO_PUBLIC_BACKEND_KEY is a secret key/],
    ['a service-role token', { EXPO_PUBLIC_BACKEND_KEY: `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ role: 'service_role' })).toString('base64url')}.c2ln` }, /EXPO_PUBLIC_BACKEND_KEY is a service-role key/],
    ['a word for a key', { EXPO_PUBLIC_BACKEND_KEY: 'hello' }, /EXPO_PUBLIC_BACKEND_KEY is no publishable key/],
    ['a secret key in capitals', { EXPO_PUBLIC_BACKEND_KEY: 'SB_SECRET_abcdefghijklmnop' }, /EXPO_PUBLIC_BACKEND_KEY is a secret key/],
    ['a database owner token', { EXPO_PUBLIC_BACKEND_KEY: token({ role: 'postgres' }) }, /EXPO_PUBLIC_BACKEND_KEY is a token of a role other than anon/],
    ['an admin token', { EXPO_PUBLIC_BACKEND_KEY: token({ role: 'supabase_admin' }) }, /EXPO_PUBLIC_BACKEND_KEY is a token of a role other than anon/],
    ['a token without a role', { EXPO_PUBLIC_BACKEND_KEY: token({ iss: 'x' }) }, /EXPO_PUBLIC_BACKEND_KEY is a token of a role other than anon/],
    ['a token of four parts', { EXPO_PUBLIC_BACKEND_KEY: `${token({ role: 'anon' })}.x` }, /EXPO_PUBLIC_BACKEND_KEY is no publishable key/],
    ['a key with a line break inside', { EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_abc\nsb_secret_def' }, /EXPO_PUBLIC_BACKEND_KEY has a space or line break inside/],
    ['a publishable key with a space inside', { EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_ab cd' }, /EXPO_PUBLIC_BACKEND_KEY has a space or line break inside/],
    ['a backend address ending in its REST path', { EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test/rest/v1' }, /EXPO_PUBLIC_BACKEND_URL ends in one of the backend's own paths/],
    ['a backend address ending in its sign-in path', { EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test/auth/v1/' }, /EXPO_PUBLIC_BACKEND_URL ends in one of the backend's own paths/],
    ['a backend address inside its storage path', { EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test/storage/v1/object' }, /EXPO_PUBLIC_BACKEND_URL ends in one of the backend's own paths/],
    ['a tile template', { EXPO_PUBLIC_MAP_TILE_URL: 'https://tile.example.test/{z}/{x}/{y}.png' }, /EXPO_PUBLIC_MAP_TILE_URL is a tile template/],
    ['an encoded tile template', { EXPO_PUBLIC_MAP_TILE_URL: 'https://tile.example.test/%7Bz%7D/%7Bx%7D/%7By%7D.png' }, /EXPO_PUBLIC_MAP_TILE_URL is a tile template/],
    ["the stand-in's alias domains swapped", { EXPO_PUBLIC_STAFF_ALIAS_DOMAIN: 'owner.zr.local', EXPO_PUBLIC_OWNER_ALIAS_DOMAIN: 'staff.zr.local' }, /EXPO_PUBLIC_STAFF_ALIAS_DOMAIN is the local stand-in's "owner\.zr\.local"[\s\S]*EXPO_PUBLIC_OWNER_ALIAS_DOMAIN is the local stand-in's "staff\.zr\.local"/],
    ["the stand-in's own domain", { EXPO_PUBLIC_STAFF_ALIAS_DOMAIN: 'zr.local' }, /EXPO_PUBLIC_STAFF_ALIAS_DOMAIN is under the local stand-in's domain "zr\.local"/],
    ["a name under the stand-in's domain", { EXPO_PUBLIC_OWNER_ALIAS_DOMAIN: 'members.ZR.local' }, /EXPO_PUBLIC_OWNER_ALIAS_DOMAIN is under the local stand-in's domain "zr\.local"/],
    ["the stand-in's key", { EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_local' }, /EXPO_PUBLIC_BACKEND_KEY is the local stand-in's key/],
    ["the stand-in's staff alias domain", { EXPO_PUBLIC_STAFF_ALIAS_DOMAIN: 'staff.zr.local' }, /EXPO_PUBLIC_STAFF_ALIAS_DOMAIN is the local stand-in's "staff\.zr\.local"/],
    ["the stand-in's owner alias domain", { EXPO_PUBLIC_OWNER_ALIAS_DOMAIN: 'OWNER.zr.local' }, /EXPO_PUBLIC_OWNER_ALIAS_DOMAIN is the local stand-in's/],
    ["the stand-in's root organisation", { EXPO_PUBLIC_ROOT_ORG_ID: '00000000-0000-4000-8000-000000000001' }, /EXPO_PUBLIC_ROOT_ORG_ID is the local stand-in's/],
    ['an organisation id that is none', { EXPO_PUBLIC_ROOT_ORG_ID: 'root' }, /EXPO_PUBLIC_ROOT_ORG_ID is no organisation id/],
    ['a plain http tile server', { EXPO_PUBLIC_MAP_TILE_URL: 'http://127.0.0.1:8080' }, /EXPO_PUBLIC_MAP_TILE_URL must be an https address/],
    ['a map link on a private network', { EXPO_PUBLIC_MAP_PLACE_LINK: 'https://10.1.1.1/place?q=' }, /EXPO_PUBLIC_MAP_PLACE_LINK is a private network address/],
  ])('refuses %s in a release', (_name, env, message) => {
    expect(() => configWith({ ...RELEASE, ...env })).toThrow(message);
  });

  it.each([
    ['sb_secret_abcdefghijklmnop', 'abcdefghijklmnop'],
    ['hello', 'hello'],
    ['sb_publishable_abc\nsb_secret_def', 'sb_secret_def'],
    [token({ role: 'postgres' }), token({ role: 'postgres' }).split('.')[1]!],
  ])('keeps the key %j out of its message', (key, part) => {
    expect(() => configWith({ ...RELEASE, EXPO_PUBLIC_BACKEND_KEY: key })).toThrow(expect.objectContaining({ message: expect.not.stringContaining(part) }));
  });

  it.each([
    ['a publishable key', 'sb_publishable_AbC-12_x'],
    ['a legacy anon token', token({ role: 'anon', iss: 'supabase' })],
  ])('takes %s as the key of a release', (_name, key) => {
    expect(() => configWith({ ...RELEASE, EXPO_PUBLIC_BACKEND_KEY: key })).not.toThrow();
  });

  it.each([
    ['a release without the stand-in identities', Object.fromEntries(Object.entries(RELEASE).filter(([k]) => !(k in STANDIN_IDENTITIES))), /EXPO_PUBLIC_STAFF_ALIAS_DOMAIN is not set[\s\S]*EXPO_PUBLIC_OWNER_ALIAS_DOMAIN is not set[\s\S]*EXPO_PUBLIC_ROOT_ORG_ID is not set/],
    ['the web as the owner scheme', { APP_VARIANT: 'owner', EXPO_PUBLIC_OWNER_SCHEME: 'https' }, /EXPO_PUBLIC_OWNER_SCHEME "https" belongs to the web/],
    ["the staff app's scheme", { APP_VARIANT: 'owner', EXPO_PUBLIC_OWNER_SCHEME: 'zrstaff' }, /EXPO_PUBLIC_OWNER_SCHEME "zrstaff" belongs to/],
    ['an owner scheme with an underscore', { EXPO_PUBLIC_OWNER_SCHEME: 'zr_owner' }, /EXPO_PUBLIC_OWNER_SCHEME must be a URI scheme in lower case/],
    ['an owner scheme in capitals', { APP_VARIANT: 'owner', EXPO_PUBLIC_OWNER_SCHEME: 'ZrOwner' }, /EXPO_PUBLIC_OWNER_SCHEME must be a URI scheme in lower case/],
    ['a version code written as hex', { APP_VERSION_CODE: '0x10' }, /APP_VERSION_CODE must be a whole number/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  // Expo prints a refusal of this name once, as its message; any other error twice, with a stack.
  it('refuses as a configuration error', () => {
    expect(() => configWith({ APP_RELEASE: '1' })).toThrow(expect.objectContaining({ name: 'ConfigError' }));
  });

  it('takes an owner scheme of its own', () => {
    expect(configWith({ APP_VARIANT: 'owner', EXPO_PUBLIC_OWNER_SCHEME: ' vivazuzi-owner ' }).scheme).toBe('vivazuzi-owner');
  });

  it.each([
    ['0.102.0', 102000],
    ['1.0.0', 1000000],
    ['0.0.1', 1],
    ['2099.999.999', 2099999999],
  ])('makes the version code of %s: %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // The store takes a release only with a higher code than the last: each later version has one.
  it('gives each later version a higher code, across every carry of its parts', () => {
    const versions = ['0.0.1', '0.0.999', '0.1.0', '0.99.999', '0.100.0', '0.102.0', '0.999.999', '1.0.0', '1.0.1', '2.0.0', '2099.999.999'];
    const codes = versions.map(versionCodeOf);
    codes.slice(1).forEach((code, i) => expect(code).toBeGreaterThan(codes[i]!));
  });

  it('refuses a pre-release in package.json through the app config, unless APP_VERSION_CODE gives the code', () => {
    jest.isolateModules(() => {
      jest.doMock('../package.json', () => ({ version: '0.103.0-rc.1' }));
      const fresh = (require('../app.config') as { default: typeof makeConfig }).default;
      for (const k of KEYS) delete process.env[k];
      expect(() => fresh({ config: {}, projectRoot } as never)).toThrow(/"0\.103\.0-rc\.1" in package\.json makes no Android version code/);
      process.env.APP_VERSION_CODE = '103001';
      expect(fresh({ config: {}, projectRoot } as never).android?.versionCode).toBe(103001);
      jest.dontMock('../package.json');
    });
  });

  it.each([
    ['a pre-release', '0.103.0-rc.1', /"0\.103\.0-rc\.1" in package\.json makes no Android version code: it must be three whole numbers/],
    ['a build tag', '0.103.0+7', /makes no Android version code/],
    ['a patch over its range (it would be 0.100.0)', '0.99.1000', /its patch number may be at most 999/],
    ['a minor over its range', '0.1000.0', /its minor number may be at most 999/],
    ['a major over the store range', '2100.0.0', /its major number may be at most 2099/],
    ['version zero', '0.0.0', /makes the version code 0/],
  ])('refuses %s as the version', (_name, version, message) => {
    expect(() => versionCodeOf(version)).toThrow(message);
  });

  it.each([
    ['unset: the staff app, no release', {}, 'kr.vivazuzi.staff', undefined],
    ['the owner app', { APP_VARIANT: ' owner ' }, 'kr.vivazuzi.owner', undefined],
    ['a test build updating over plain http', { APP_VARIANT: 'staff', APP_RELEASE: '0', APP_UPDATES_URL: 'http://10.0.2.2:3000/staff' }, 'kr.vivazuzi.staff', 'http://10.0.2.2:3000/staff'],
    ['a release with https addresses', { ...RELEASE, APP_VARIANT: 'owner', APP_UPDATES_URL: 'https://updates.example.test/owner' }, 'kr.vivazuzi.owner', 'https://updates.example.test/owner'],
    ['a test build updating from the machine itself', { APP_UPDATES_URL: 'http://127.0.0.1:3000/staff' }, 'kr.vivazuzi.staff', 'http://127.0.0.1:3000/staff'],
  ])('builds %s', (_name, env, pkg, updates) => {
    const config = configWith(env);
    expect(config.android?.package).toBe(pkg);
    expect(config.updates?.url).toBe(updates);
    expect(config.updates?.enabled).toBe(updates !== undefined);
  });

  it('takes the version from package.json', () => {
    const config = configWith({});
    expect(config.version).toBe((jest.requireActual('../package.json') as { version: string }).version);
  });

  // The placeholders a release refuses are the ones the settings fall back to.
  it.each(Object.entries(BUSINESS_PLACEHOLDERS))('refuses %s at the settings default "%s"', (_name, placeholder) => {
    expect(Object.values(settings.business)).toContain(placeholder);
  });
  it.each(Object.entries(STANDIN_IDENTITIES))('refuses %s at the settings default "%s"', (_name, standin) => {
    expect([settings.staffAliasDomain, settings.ownerAliasDomain, settings.rootOrgId]).toContain(standin);
  });
});
