// The build settings decide which app is built and whether it may ship; a value that would build
// something else without a word (a misspelt app, a release whose update address cannot work) stops
// the app config, and so every prebuild, export and Gradle step, with a message naming it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import makeConfig, { BUSINESS_PLACEHOLDERS } from '../app.config';
import { settings } from '../domain/settings';

// A release as README's "Settings of a release" lists its settings.
const RELEASE = {
  APP_RELEASE: '1',
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test',
  EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_test',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://web.example.test',
  EXPO_PUBLIC_PUBLIC_SITE: 'https://www.example.test',
  EXPO_PUBLIC_BIZ_REPRESENTATIVE: '김대표',
  EXPO_PUBLIC_BIZ_REG_NO: '123-45-67890',
  EXPO_PUBLIC_BIZ_GARAGE_REG_NO: '제2027-001호',
  EXPO_PUBLIC_BIZ_ADDRESS: '서울특별시 강남구 테헤란로 1',
  EXPO_PUBLIC_BIZ_TEL: '02-1234-5678',
};
const KEYS = ['APP_VARIANT', 'APP_UPDATES_URL', 'EXPO_PUBLIC_HOMEPAGE_PRIVACY', 'EXPO_PUBLIC_VIDEO_EMBED_BASE', ...Object.keys(RELEASE)];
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
});
