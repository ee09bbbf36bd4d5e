// The build settings decide which app is built and whether it may ship; a value that would build
// something else without a word (a misspelt app, a release whose update address cannot work) stops
// the app config, and so every prebuild, export and Gradle step, with a message naming it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import makeConfig from '../app.config';

const KEYS = ['APP_VARIANT', 'APP_RELEASE', 'APP_UPDATES_URL', 'EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BACKEND_KEY', 'EXPO_PUBLIC_WEB_BASE_URL'];
const RELEASE = {
  APP_RELEASE: '1',
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test',
  EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_test',
  EXPO_PUBLIC_WEB_BASE_URL: 'https://web.example.test',
};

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
  ])('refuses %s', (_name, env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  it.each([
    ['unset: the staff app, no release', {}, 'kr.vivazuzi.staff', undefined],
    ['the owner app', { APP_VARIANT: ' owner ' }, 'kr.vivazuzi.owner', undefined],
    ['a test build updating over plain http', { APP_VARIANT: 'staff', APP_RELEASE: '0', APP_UPDATES_URL: 'http://10.0.2.2:3000/staff' }, 'kr.vivazuzi.staff', 'http://10.0.2.2:3000/staff'],
    ['a release with https addresses', { ...RELEASE, APP_VARIANT: 'owner', APP_UPDATES_URL: 'https://updates.example.test/owner' }, 'kr.vivazuzi.owner', 'https://updates.example.test/owner'],
  ])('builds %s', (_name, env, pkg, updates) => {
    const config = configWith(env);
    expect(config.android?.package).toBe(pkg);
    expect(config.updates?.url).toBe(updates);
    expect(config.updates?.enabled).toBe(updates !== undefined);
  });
});
