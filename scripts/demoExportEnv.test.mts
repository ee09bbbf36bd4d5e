// The demo and test exports take no release's identity from the shell: a shell that loaded a
// release's settings (README's block, or any `export EXPO_PUBLIC_…`) runs `scripts/export-web.mjs`
// as `npm start` and `npm test` do, and the Expo command it starts sees none of them, the demo's
// settings read as the stand-in's, and one line says what was set aside.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { RELEASE_SAMPLE } from '../plugins/releaseSample.ts';
import { exportEnv } from './expoExport.mts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

// A release's shell: every release setting, and a few a release may add.
const RELEASE_SHELL = {
  ...RELEASE_SAMPLE,
  EXPO_PUBLIC_BIZ_NAME: '릴리스 정비',
  EXPO_PUBLIC_BIZ_REG_NO: '987-65-43210',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.test',
  APP_VERSION_CODE: '4242',
  APP_UPDATES_URL: 'https://updates.example.test/staff',
};

// The Expo command of the copy: it writes down the environment it was given, and a whole export.
const FAKE_EXPO = `
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const out = process.argv[process.argv.indexOf('--output-dir') + 1];
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'index.html'), '<html></html>');
writeFileSync(join(process.cwd(), 'env-' + process.env.APP_VARIANT + '.json'), JSON.stringify(process.env));
`;

/** The build settings as the app reads them under `env`. */
async function settingsUnder(env: NodeJS.ProcessEnv): Promise<{ backendUrl: string; backendKey: string; staffAliasDomain: string; business: { companyName: string; tel: string } }> {
  const code = "import('./domain/settings.ts').then(({ settings }) => process.stdout.write(JSON.stringify(settings)))";
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', code], { cwd: root, env });
  return JSON.parse(stdout);
}

describe('the demo export in a release shell', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zr-demo-env-'));
    for (const f of ['export-web.mjs', 'demoEnv.mjs', 'gen-library-modules.cjs']) await cp(join(root, 'scripts', f), join(dir, 'scripts', f));
    const modules = join(dir, 'node_modules');
    for (const lib of ['pdfjs-dist', 'leaflet']) {
      await mkdir(modules, { recursive: true });
      await symlink(join(root, 'node_modules', lib), join(modules, lib), 'dir');
    }
    await mkdir(join(dir, 'staff', 'office', 'drive'), { recursive: true });
    await mkdir(join(dir, 'ui', 'routeMap'), { recursive: true });
    await mkdir(join(modules, 'expo', 'bin'), { recursive: true });
    await writeFile(join(modules, 'expo', 'bin', 'cli'), FAKE_EXPO);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('builds with the stand-in settings and says in one line what it set aside', async () => {
    const { stdout } = await run(process.execPath, [join(dir, 'scripts', 'export-web.mjs'), 'staff'], { cwd: dir, env: { ...process.env, ...RELEASE_SHELL } });
    const notes = stdout.split('\n').filter((l) => l.includes('set aside'));
    assert.equal(notes.length, 1, stdout);
    for (const name of ['EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BIZ_NAME', 'APP_RELEASE', 'APP_UPDATES_URL']) assert.ok(notes[0]!.includes(name), notes[0]);
    // Names only: no value of the shell's settings reaches the line.
    assert.ok(!notes[0]!.includes('example.test'), notes[0]);

    const given = JSON.parse(await readFile(join(dir, 'env-staff.json'), 'utf8')) as Record<string, string>;
    assert.equal(given.APP_RELEASE, '0');
    for (const [name, value] of Object.entries(RELEASE_SHELL)) {
      if (name !== 'APP_RELEASE') assert.notEqual(given[name], value, `${name} reached the export`);
    }
    // The demo workshop's details, not the release's.
    assert.equal(given.EXPO_PUBLIC_BIZ_NAME, 'VI VAZUZI');

    const seen = await settingsUnder(given as NodeJS.ProcessEnv);
    assert.equal(seen.backendUrl, 'http://127.0.0.1:54321');
    assert.equal(seen.backendKey, 'sb_publishable_local');
    assert.equal(seen.staffAliasDomain, 'staff.zr.local');
    assert.equal(seen.business.tel, '02-555-0199');
  });

  it('says nothing when the shell holds no build setting', async () => {
    const clean: NodeJS.ProcessEnv = { ...process.env };
    for (const k of Object.keys(clean)) if (k.startsWith('EXPO_PUBLIC_') || k.startsWith('APP_')) delete clean[k];
    const { stdout } = await run(process.execPath, [join(dir, 'scripts', 'export-web.mjs'), 'staff'], { cwd: dir, env: { ...clean, APP_RELEASE: '0' } });
    assert.ok(!stdout.includes('set aside'), stdout);
  });

  it('gives the bundle checks the same environment, to which a release test adds its own', () => {
    const saved = { ...process.env };
    try {
      Object.assign(process.env, RELEASE_SHELL);
      const env = exportEnv('owner');
      assert.equal(env.APP_RELEASE, '0');
      assert.equal(env.APP_VARIANT, 'owner');
      for (const name of Object.keys(RELEASE_SHELL)) if (name !== 'APP_RELEASE') assert.equal(env[name], undefined, name);
    } finally {
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
    }
  });
});
