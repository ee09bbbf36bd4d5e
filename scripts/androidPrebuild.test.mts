// The config plugins run only when the native project is made, so a broken plugin or a setting
// that needs a native package we forgot would first show on a build machine. Each variant's
// Android project is generated here in a throw-away copy of the tracked files (never in the
// working tree, whose android/ folder must not exist) and the parts the apps rely on are read back.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The native template of the installed SDK; npm keeps it in its cache after the first run.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const LIMIT = { timeout: 10 * 60_000 };

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

let work: string;
let template: string;

before(async () => {
  work = await mkdtemp(join(tmpdir(), 'zr-prebuild-'));
  const packed = await run('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], work, process.env);
  template = join(work, packed.trim().split('\n').pop()!.trim());
});
after(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

async function prebuild(variant: 'staff' | 'owner'): Promise<string> {
  const dir = join(work, variant);
  await mkdir(dir);
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const f of files) {
    if (f.startsWith('e2e/') || f.startsWith('standin/')) continue;
    await cp(join(root, f), join(dir, f), { recursive: true, force: true }).catch((e: NodeJS.ErrnoException) => {
      // A tracked file deleted in the working tree is simply not part of the copy.
      if (e.code !== 'ENOENT') throw e;
    });
  }
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_VARIANT: variant };
  delete env.EXPO_PUBLIC_FIXTURES;
  await run(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install', '--template', template], dir, env);
  return dir;
}

describe('the Android project each app is built from', () => {
  for (const [variant, pkg] of [
    ['staff', 'kr.vivazuzi.staff'],
    ['owner', 'kr.vivazuzi.owner'],
  ] as const) {
    it(`${variant}: the config plugins run and set what the app relies on`, LIMIT, async (t) => {
      const dir = await prebuild(variant);
      const gradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
      assert.match(gradle, new RegExp(`applicationId ['"]${pkg.replace(/\./g, '\\.')}['"]`));
      const manifest = await readFile(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
      for (const p of ['ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE', 'CAMERA']) {
        assert.ok(manifest.includes(`android.permission.${p}`), `${variant} asks for ${p}`);
      }
      // The light/dark setting takes effect on Android only through the system UI package.
      const strings = await readFile(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
      assert.match(strings, /expo_system_ui_user_interface_style[^>]*>automatic</);
      t.diagnostic(`${variant}: Android project generated for ${pkg}`);
    });
  }
});
