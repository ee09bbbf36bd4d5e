// The config plugins run only when the native project is made, so a broken plugin or a setting
// that needs a native package we forgot would first show on a build machine. Each variant's
// Android project is generated here in a throw-away copy of the project's files (tracked, and new
// ones not ignored; never in the working tree, whose android/ folder must not exist) and the parts
// the apps rely on are read back: the permissions against the lists in the README, the app's own
// icon, splash and notification pictures in its own colours, the theme the native tabs need, the
// scheme, backups off, the release settings, and the variant the project records for the Gradle
// steps that run later.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { OW } from '../ui/owner/palette.ts';
import { ZR_APP_COLOR, ZR_COLOR } from '../ui/tokens.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The native template of the installed SDK; npm keeps it in its cache after the first run.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const LIMIT = { timeout: 10 * 60_000 };

type Variant = 'staff' | 'owner';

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

/** The environment of a build machine: none of the build settings, unless a test gives them. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || ['APP_VARIANT', 'APP_RELEASE', 'APP_UPDATES_URL', 'APP_RUNTIME_VERSION', 'APP_VERSION_CODE', 'GOOGLE_SERVICES_JSON'].includes(key)) delete env[key];
  }
  return { ...env, ...extra };
}

let work: string;
let template: string;
let templateDir: string;

before(async () => {
  work = await mkdtemp(join(tmpdir(), 'zr-prebuild-'));
  const packed = await run('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], work, process.env);
  template = join(work, packed.trim().split('\n').pop()!.trim());
  templateDir = join(work, 'template');
  await mkdir(templateDir);
  await run('tar', ['-xzf', template, '-C', templateDir], work, process.env);
});
after(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

/** A copy of the tracked files (and new ones not yet committed) with the project's packages. */
async function copyProject(name: string): Promise<string> {
  const dir = join(work, name);
  await mkdir(dir);
  const list = (args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const files = [...list(['ls-files', '-z']), ...list(['ls-files', '-z', '--others', '--exclude-standard'])];
  for (const f of files) {
    if (f.startsWith('e2e/') || f.startsWith('standin/')) continue;
    await cp(join(root, f), join(dir, f), { recursive: true, force: true }).catch((e: NodeJS.ErrnoException) => {
      // A tracked file deleted in the working tree is simply not part of the copy.
      if (e.code !== 'ENOENT') throw e;
    });
  }
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(name: string, env: NodeJS.ProcessEnv): Promise<string> {
  const dir = await copyProject(name);
  await run(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install', '--template', template], dir, env);
  return dir;
}

// ---- reading the generated project ----

type Declared = { name: string; removed: boolean };

function usesPermissions(xml: string): Declared[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1]!)![1]!.replace(/^android\.permission\./, ''),
    removed: /tools:node="remove"/.test(m[1]!),
  }));
}

/** The manifests that the native libraries bring into the merged manifest. */
function libraryManifests(): string[] {
  const nm = join(root, 'node_modules');
  const packages: string[] = [];
  for (const entry of readdirSync(nm)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) packages.push(...readdirSync(join(nm, entry)).map((p) => join(nm, entry, p)));
    else packages.push(join(nm, entry));
  }
  return packages.map((p) => join(p, 'android', 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
}

/**
 * What the app asks for once Gradle merges the manifests: the app's own entries and every library
 * entry, less those the app's manifest removes. Libraries fetched from Maven at build time (Firebase
 * Messaging, AndroidX) add a few more that only a Gradle build shows; the README names them.
 */
function mergedPermissions(mainXml: string): string[] {
  const main = usesPermissions(mainXml);
  const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
  const all = new Set(main.filter((p) => !p.removed).map((p) => p.name));
  for (const file of libraryManifests()) for (const p of usesPermissions(readFileSync(file, 'utf8'))) all.add(p.name);
  return [...all].filter((p) => !removed.has(p)).sort();
}

/** The permission table of one app in README's Android section. */
function documentedPermissions(variant: Variant): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const heading = variant === 'staff' ? '### Staff app permissions' : '### Owner app permissions';
  const start = readme.indexOf(heading);
  assert.ok(start >= 0, `README has "${heading}"`);
  const section = readme.slice(start + heading.length).split(/\n#{2,3} /)[0]!;
  const names = [...section.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((m) => m[1]!);
  assert.ok(names.length > 0, `README lists the ${variant} app's permissions`);
  return names.sort();
}

const res = (dir: string, ...p: string[]) => join(dir, 'android', 'app', 'src', 'main', 'res', ...p);

function colour(xml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toUpperCase();
}

/** Every launcher and splash picture of a generated project, by its path under res/. */
async function pictures(resDir: string): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const folder of await readdir(resDir)) {
    if (!/^(mipmap|drawable)-/.test(folder)) continue;
    for (const file of await readdir(join(resDir, folder))) out.set(`${folder}/${file}`, await readFile(join(resDir, folder, file)));
  }
  return out;
}

const LOOK: Record<Variant, { background: string; accent: string; scheme: string; pkg: string }> = {
  staff: { background: ZR_APP_COLOR.loginBg, accent: ZR_COLOR.accent, scheme: 'zrstaff', pkg: 'kr.vivazuzi.staff' },
  owner: { background: OW.white, accent: OW.cta, scheme: 'zrowner', pkg: 'kr.vivazuzi.owner' },
};

const generated = new Map<Variant, string>();

describe('the Android project each app is built from', () => {
  for (const variant of ['staff', 'owner'] as const) {
    const { pkg, scheme, background, accent } = LOOK[variant];

    it(`${variant}: the config plugins run and set what the app relies on`, LIMIT, async (t) => {
      const dir = await prebuild(variant, cleanEnv({ APP_VARIANT: variant }));
      generated.set(variant, dir);
      const gradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
      assert.match(gradle, new RegExp(`applicationId ['"]${pkg.replace(/\./g, '\\.')}['"]`));
      // Without a setting the version code still grows with the version (0.102.0).
      assert.match(gradle, /versionCode 102000\b/);
      const manifest = await readFile(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');

      assert.deepEqual(mergedPermissions(manifest), documentedPermissions(variant), `${variant}: the merged permissions are the README's list`);
      // The overlay permission stays in the debug manifest, where the developer menu needs it.
      assert.ok(usesPermissions(manifest).some((p) => p.name === 'SYSTEM_ALERT_WINDOW' && p.removed));
      const debug = await readFile(join(dir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
      assert.ok(usesPermissions(debug).some((p) => p.name === 'SYSTEM_ALERT_WINDOW' && !p.removed));
      assert.doesNotMatch(manifest, /<service\b/, 'no background service');

      assert.match(manifest, /<application\b[^>]*android:allowBackup="false"/);
      const viewFilter = /<action android:name="android\.intent\.action\.VIEW"\/>[\s\S]*?<\/intent-filter>/g;
      const schemes = [...manifest.matchAll(viewFilter)].flatMap((m) => [...m[0].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]));
      assert.ok(schemes.includes(scheme), `${variant} opens ${scheme}: links (${schemes.join(', ')})`);

      // The owner's native bottom tabs draw only under a Material 3 theme.
      const styles = await readFile(res(dir, 'values', 'styles.xml'), 'utf8');
      assert.match(styles, /<style name="AppTheme" parent="Theme\.Material3\.DayNight\.NoActionBar">/);

      // The light/dark setting takes effect on Android only through the system UI package.
      const strings = await readFile(res(dir, 'values', 'strings.xml'), 'utf8');
      assert.match(strings, /expo_system_ui_user_interface_style[^>]*>automatic</);
      // Updates stay off without an address, but the runtime version is set for when they are on.
      assert.match(strings, /expo_runtime_version[^>]*>0\.102\.0</);
      assert.match(manifest, /expo\.modules\.updates\.ENABLED" android:value="false"/);

      // Icon, splash and notification icon: the app's own pictures in the app's own colours.
      const adaptive = await readFile(res(dir, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} `), `adaptive icon has a ${layer}`);
      const colors = await readFile(res(dir, 'values', 'colors.xml'), 'utf8');
      assert.equal(colour(colors, 'iconBackground'), background.toUpperCase());
      assert.equal(colour(colors, 'splashscreen_background'), background.toUpperCase());
      assert.equal(colour(colors, 'notification_icon_color'), accent.toUpperCase());
      assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(manifest, /default_notification_icon" android:resource="@drawable\/notification_icon"/);
      const ours = await pictures(res(dir));
      const stock = await pictures(join(templateDir, 'package', 'android', 'app', 'src', 'main', 'res'));
      for (const name of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_round.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'drawable-xxxhdpi/splashscreen_logo.png', 'drawable-xxxhdpi/notification_icon.png']) {
        assert.ok(ours.has(name), `${variant} has ${name}`);
      }
      for (const [name, bytes] of stock) {
        if (ours.has(name)) assert.ok(!ours.get(name)!.equals(bytes), `${variant}: ${name} is not the template's picture`);
      }

      // The project records its app, and the app's build script refuses an APP_VARIANT naming the other.
      const props = await readFile(join(dir, 'android', 'gradle.properties'), 'utf8');
      assert.match(props, new RegExp(`^zr\\.appVariant=${variant}$`, 'm'));
      assert.match(props, /^zr\.release=false$/m);
      assert.match(gradle, /System\.getenv\('APP_VARIANT'\)[\s\S]*throw new GradleException[\s\S]*\nreact \{/);
      t.diagnostic(`${variant}: Android project generated for ${pkg}`);
    });

    it(`${variant}: the steps Gradle runs later build this app without APP_VARIANT`, LIMIT, async () => {
      const dir = generated.get(variant);
      assert.ok(dir, 'the project was generated above');
      const gradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
      // The JS bundle is made by the Expo CLI's embed step in the project root, which reads the
      // app config and metro.config.js there; the embedded app config by expo-constants' script.
      assert.match(gradle, /bundleCommand = "export:embed"/);
      const env = cleanEnv();
      const bundlerVariant = await run(process.execPath, ['-e', "require('./metro.config.js'); process.stdout.write(process.env.EXPO_PUBLIC_APP_VARIANT)"], dir, env);
      assert.equal(bundlerVariant.trim().split('\n').pop(), variant);
      const out = await mkdtemp(join(work, `${variant}-config-`));
      await run(process.execPath, [join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), dir, out, 'android', 'false', 'production'], dir, env);
      const embedded = JSON.parse(await readFile(join(out, 'app.config'), 'utf8')) as { extra?: { appVariant?: string }; android?: { package?: string } };
      assert.equal(embedded.extra?.appVariant, variant);
      assert.equal(embedded.android?.package, pkg);
      // The owner project is where an unrecorded variant went wrong (the staff app is the default),
      // so its bundle is made the way Gradle's release step makes it and its screens looked for.
      if (variant === 'owner') {
        const cli = (await run(process.execPath, ['--print', "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"], dir, env)).trim();
        const bundle = join(out, 'index.android.bundle');
        const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', join(out, 'res'), '--minify', 'true'];
        await run(process.execPath, [cli, ...args], dir, env);
        const code = await readFile(bundle, 'utf8');
        // Test ids of the owner shell and login, and of the staff shell (as scripts/bundles.test.mts).
        assert.ok(code.includes('owner.shell') && code.includes('owner.login'), 'the bundle holds the owner app');
        assert.ok(!code.includes('staff.shell'), 'the bundle holds no staff shell');
      }
    });
  }

  it('the two apps look different on a home screen', () => {
    const [staff, owner] = [generated.get('staff'), generated.get('owner')];
    assert.ok(staff && owner, 'both projects were generated above');
    for (const name of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'drawable-xxxhdpi/splashscreen_logo.png']) {
      const [a, b] = [readFileSync(join(res(staff), name)), readFileSync(join(res(owner), name))];
      assert.ok(!a.equals(b), `${name} differs between the apps`);
    }
  });

  it('a release build takes its settings and refuses to start without the service addresses', LIMIT, async () => {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    // Refused before anything is generated: no backend address means the phone's own loopback.
    const bare = await copyProject('release-refused');
    await assert.rejects(run(expo, ['config', '--type', 'public'], bare, cleanEnv({ APP_VARIANT: 'owner', APP_RELEASE: '1' })), /Release build of the owner app refused[\s\S]*EXPO_PUBLIC_BACKEND_URL/);

    const firebase = join(work, 'google-services.json');
    await writeFile(firebase, JSON.stringify({ project_info: { project_id: 'zr-test' }, client: [] }));
    const settings = {
      APP_VARIANT: 'owner',
      APP_RELEASE: '1',
      EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.test',
      EXPO_PUBLIC_BACKEND_KEY: 'sb_publishable_test',
      EXPO_PUBLIC_WEB_BASE_URL: 'https://web.example.test',
      APP_UPDATES_URL: 'https://updates.example.test/owner',
      APP_VERSION_CODE: '42',
      GOOGLE_SERVICES_JSON: firebase,
    };
    const dir = await prebuild('release', cleanEnv(settings));
    const gradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /versionCode 42\b/);
    assert.ok(existsSync(join(dir, 'android', 'app', 'google-services.json')), 'the Firebase file is in the project');
    const manifest = await readFile(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /expo\.modules\.updates\.ENABLED" android:value="true"/);
    assert.match(manifest, /expo\.modules\.updates\.EXPO_UPDATE_URL" android:value="https:\/\/updates\.example\.test\/owner"/);
    assert.match(manifest, /EXPO_UPDATES_CHECK_ON_LAUNCH" android:value="NEVER"/);
    assert.match(await readFile(join(dir, 'android', 'gradle.properties'), 'utf8'), /^zr\.release=true$/m);
    // A later Gradle step in this release project without the addresses stops instead of
    // embedding the loopback defaults.
    const out = await mkdtemp(join(work, 'release-config-'));
    await assert.rejects(
      run(process.execPath, [join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), dir, out, 'android', 'false', 'production'], dir, cleanEnv()),
      /Release build of the owner app refused/,
    );
  });
});
