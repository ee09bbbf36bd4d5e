// The config plugins run only when the native project is made, so a broken plugin or a setting
// that needs a native package we forgot would first show on a build machine. Each variant's
// Android project is generated here in a throw-away copy of the project's files (tracked, and new
// ones not ignored; never in the working tree, whose android/ folder must not exist) and the parts
// the apps rely on are read back: the native packages each links against what its bundle calls
// (both ways), the permissions against the lists in the README, the app's own
// icon, splash and notification pictures in its own colours, the theme the native tabs need, the
// scheme, backups off, the release settings, and the variant the project records for the Gradle
// steps that run later.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { OW } from '../ui/owner/palette.ts';
import { ZR_APP_COLOR, ZR_COLOR } from '../ui/tokens.ts';
import { run } from './expoExport.mts';
import { RELEASE_SAMPLE } from '../plugins/releaseSample.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The native template of the installed SDK; npm keeps it in its cache after the first run.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const LIMIT = { timeout: 10 * 60_000 };

type Variant = 'staff' | 'owner';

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

/**
 * The native packages Gradle links into the project in `dir` and the Android folder of each, found
 * the way settings.gradle finds them: Expo's autolinking with the exclusions settings.gradle gives
 * it, and React Native's through the same command (which reads react-native.config.js), both run
 * in android/ without APP_VARIANT, as a later Gradle build runs them.
 */
function excludedNative(dir: string): string[] {
  const settings = readFileSync(join(dir, 'android', 'settings.gradle'), 'utf8');
  return [...(/^expoAutolinking\.exclude = \[([^\]]*)\]/m.exec(settings)?.[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]!);
}

function linkedNative(dir: string): Map<string, string> {
  const excluded = excludedNative(dir);
  const autolinking = (args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: join(dir, 'android'),
        env: cleanEnv(),
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ) as unknown;
  const expo = autolinking(['resolve', ...excluded.flatMap((name) => ['--exclude', name])]) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const rn = autolinking(['react-native-config']) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const linked = new Map<string, string>();
  for (const m of expo.modules) for (const p of m.projects) linked.set(m.packageName, p.sourceDir);
  for (const [name, d] of Object.entries(rn.dependencies)) if (d.platforms.android) linked.set(name, d.platforms.android.sourceDir);
  return linked;
}

/** The manifests that the linked native libraries bring into the merged manifest. */
function libraryManifests(linked: Map<string, string>): string[] {
  return [...linked.values()].map((d) => join(d, 'src', 'main', 'AndroidManifest.xml')).filter((f) => existsSync(f));
}

/**
 * What the app asks for once Gradle merges the manifests: the app's own entries and every library
 * entry, less those the app's manifest removes. Libraries fetched from Maven at build time (Firebase
 * Messaging, AndroidX) add a few more that only a Gradle build shows; the README names them.
 */
function mergedPermissions(mainXml: string, linked: Map<string, string>): string[] {
  const main = usesPermissions(mainXml);
  const removed = new Set(main.filter((p) => p.removed).map((p) => p.name));
  const all = new Set(main.filter((p) => !p.removed).map((p) => p.name));
  for (const file of libraryManifests(linked)) for (const p of usesPermissions(readFileSync(file, 'utf8'))) all.add(p.name);
  return [...all].filter((p) => !removed.has(p)).sort();
}

/** The foreground services left once Gradle merges the manifests (library names made whole). */
function mergedForegroundServices(mainXml: string, linked: Map<string, string>): string[] {
  const services = (xml: string, namespace: string) =>
    [...xml.matchAll(/<service\b([^>]*?)\/?>/g)].map((m) => {
      const name = /android:name="([^"]+)"/.exec(m[1]!)![1]!;
      return { name: name.startsWith('.') ? namespace + name : name, removed: /tools:node="remove"/.test(m[1]!), foreground: /android:foregroundServiceType=/.test(m[1]!) };
    });
  const removed = new Set(services(mainXml, '').filter((s) => s.removed).map((s) => s.name));
  const found = services(mainXml, '').filter((s) => !s.removed && s.foreground).map((s) => s.name);
  for (const dir of linked.values()) {
    const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // A library's relative names are under its namespace (its build.gradle) or its manifest's package.
    const gradle = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
    const xml = readFileSync(file, 'utf8');
    const namespace = (gradle && /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1]) || /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(xml)?.[1] || '';
    for (const s of services(xml, namespace)) if (s.foreground && !removed.has(s.name)) found.push(s.name);
  }
  return found.sort();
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
const linkedOf = new Map<Variant, Map<string, string>>();
/** The packages of which each app's release bundle holds code. */
const calledOf = new Map<Variant, Set<string>>();

// Packages whose work is native alone (the splash screen, the system UI's light/dark setting): no
// code of either bundle calls them, and each app links them.
const NATIVE_ALONE = ['expo-splash-screen', 'expo-system-ui'];
// The text recognition library's models: the staff app reads Latin (the default model) and Korean.
const UNREAD_SCRIPTS = ['chinese', 'devanagari', 'japanese'];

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

      const linked = linkedNative(dir);
      linkedOf.set(variant, linked);
      assert.deepEqual(mergedPermissions(manifest, linked), documentedPermissions(variant), `${variant}: the merged permissions are the README's list`);
      // The overlay permission stays in the debug manifest, where the developer menu needs it.
      assert.ok(usesPermissions(manifest).some((p) => p.name === 'SYSTEM_ALERT_WINDOW' && p.removed));
      const debug = await readFile(join(dir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
      assert.ok(usesPermissions(debug).some((p) => p.name === 'SYSTEM_ALERT_WINDOW' && !p.removed));
      // No feature runs a foreground service (positions are read while a screen is open), so
      // none that a linked library declares (expo-location's two) is left in the merged manifest.
      if (variant === 'staff') assert.ok(linked.has('expo-location'), 'the staff app links expo-location');
      assert.deepEqual(mergedForegroundServices(manifest, linked), [], `${variant}: no foreground service`);

      // The staff app's text recognition packages the Latin and Korean models only; the owner app
      // links no text recognition at all.
      const proguard = await readFile(join(dir, 'android', 'app', 'proguard-rules.pro'), 'utf8');
      if (variant === 'staff') {
        assert.ok(linked.has('@react-native-ml-kit/text-recognition'), 'the staff app links text recognition');
        const library = await readFile(join(linked.get('@react-native-ml-kit/text-recognition')!, 'build.gradle'), 'utf8');
        const models = [...library.matchAll(/implementation 'com\.google\.mlkit:text-recognition-([a-z]+):/g)].map((m) => m[1]!).sort();
        assert.deepEqual(models, [...UNREAD_SCRIPTS, 'korean'].sort(), 'the library declares the models this test knows');
        const excluded = [...gradle.matchAll(/exclude group: 'com\.google\.mlkit', module: 'text-recognition-([a-z]+)'/g)].map((m) => m[1]!).sort();
        assert.deepEqual(excluded, UNREAD_SCRIPTS);
        assert.match(gradle, /configurations\.all \{\n(\s+exclude group: [^\n]+\n)+\}/);
        for (const script of UNREAD_SCRIPTS) assert.match(proguard, new RegExp(`^-dontwarn com\\.google\\.mlkit\\.vision\\.text\\.${script}\\.\\*\\*$`, 'm'));
      } else {
        assert.ok(!linked.has('@react-native-ml-kit/text-recognition'), 'the owner app links no text recognition');
        assert.doesNotMatch(gradle + proguard, /text-recognition|mlkit/);
      }

      assert.match(manifest, /<application\b[^>]*android:allowBackup="false"/);
      const viewFilter = /<action android:name="android\.intent\.action\.VIEW"\/>[\s\S]*?<\/intent-filter>/g;
      const schemes = [...manifest.matchAll(viewFilter)].flatMap((m) => [...m[0].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]));
      assert.ok(schemes.includes(scheme), `${variant} opens ${scheme}: links (${schemes.join(', ')})`);

      // The owner's native bottom tabs draw only under a Material 3 theme; the staff app links no
      // tabs nor the Material library the theme comes from, so it keeps the template's.
      const styles = await readFile(res(dir, 'values', 'styles.xml'), 'utf8');
      const stockStyles = await readFile(join(templateDir, 'package', 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'), 'utf8');
      const theme = (xml: string) => /<style name="AppTheme" parent="([^"]+)">/.exec(xml)?.[1];
      assert.equal(theme(styles), variant === 'owner' ? 'Theme.Material3.DayNight.NoActionBar' : theme(stockStyles));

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
      // A test project's Gradle steps check no release settings.
      assert.doesNotMatch(gradle, /APP_RELEASE|zrMissing/);
      // The release is signed with the upload key from properties outside the project, when given.
      assert.match(gradle, /signingConfigs \{\n[\s\S]*if \(findProperty\('ZR_UPLOAD_STORE_FILE'\)\) \{\n\s+release \{\n\s+storeFile file\(findProperty\('ZR_UPLOAD_STORE_FILE'\)\)/);
      assert.match(gradle, /release \{\n(?:.*\n)*?\s+signingConfig findProperty\('ZR_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug\n/);
      t.diagnostic(`${variant}: Android project generated for ${pkg}`);
    });

    it(`${variant}: the steps Gradle runs later build this app without APP_VARIANT`, LIMIT, async (t) => {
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
      // Each app's bundle is made the way Gradle's release step makes it, here without APP_VARIANT
      // (the owner project is where an unrecorded variant went wrong: the staff app is the
      // default), and its screens looked for.
      const cli = (await run(process.execPath, ['--print', "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"], dir, env)).trim();
      const bundle = join(out, 'index.android.bundle');
      const map = join(out, 'index.android.bundle.map');
      const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', 'index.ts', '--bundle-output', bundle, '--sourcemap-output', map, '--assets-dest', join(out, 'res'), '--minify', 'true'];
      await run(process.execPath, [cli, ...args], dir, env);
      const code = await readFile(bundle, 'utf8');
      // Test ids of each app's shell (as scripts/bundles.test.mts).
      const [own, other] = variant === 'owner' ? ['owner.shell', 'staff.shell'] : ['staff.shell', 'owner.shell'];
      assert.ok(code.includes(own), `the bundle holds the ${variant} app`);
      assert.ok(!code.includes(other), `the ${variant} bundle holds no shell of the other app`);

      // What the bundle calls: the packages of which it holds a module. The bundler takes in only
      // the modules the app's imports reach once the variant constant has folded the other app's
      // screens away, so a library one app imports only for a feature of the other (the camera
      // for the owner's notification permission) shows here, and must be split off, not linked.
      const sourceMap = JSON.parse(await readFile(map, 'utf8')) as { sources?: string[]; sections?: { map: { sources: string[] } }[] };
      const sources = sourceMap.sections ? sourceMap.sections.flatMap((s) => s.map.sources) : (sourceMap.sources ?? []);
      assert.ok(sources.some((f) => f.includes('node_modules/react-native/')), 'the source map names the packages');
      calledOf.set(variant, new Set(sources.map((f) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(f)?.[1]).filter((p): p is string => !!p)));
      t.diagnostic(`${variant}: the bundle calls ${calledOf.get(variant)!.size} packages`);
    });
  }

  it('the two apps look different on a home screen', () => {
    const [staff, owner] = [generated.get('staff'), generated.get('owner')];
    assert.ok(staff && owner, 'both projects were generated above');
    // The themed (monochrome) icon and the notification icon have one colour: they differ in shape.
    for (const name of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'drawable-xxxhdpi/splashscreen_logo.png', 'drawable-xxxhdpi/notification_icon.png']) {
      const [a, b] = [readFileSync(join(res(staff), name)), readFileSync(join(res(owner), name))];
      assert.ok(!a.equals(b), `${name} differs between the apps`);
    }
  });

  it('each app links every native package its bundle calls, and of its own dependencies only those', () => {
    const dependencies = Object.keys((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    // A package has native code when either project links it or leaves it out on purpose.
    const native = new Set<string>();
    for (const variant of ['staff', 'owner'] as const) {
      const dir = generated.get(variant);
      const linked = linkedOf.get(variant);
      assert.ok(dir && linked && calledOf.has(variant), `the ${variant} project and bundle were made above`);
      for (const name of [...linked.keys(), ...excludedNative(dir)]) native.add(name);
    }
    for (const variant of ['staff', 'owner'] as const) {
      const linked = linkedOf.get(variant)!;
      const called = calledOf.get(variant)!;
      // A call into a package that is not linked ends the app at start on the phone.
      const missing = [...called].filter((p) => native.has(p) && !linked.has(p)).sort();
      assert.deepEqual(missing, [], `${variant}: every native package its bundle calls is linked`);
      const idle = dependencies.filter((d) => linked.has(d) && !called.has(d) && !NATIVE_ALONE.includes(d)).sort();
      assert.deepEqual(idle, [], `${variant}: it links none of the app's native packages its bundle never calls`);
      for (const d of NATIVE_ALONE) assert.ok(linked.has(d), `the ${variant} project links ${d}`);
    }
    // Both apps' own packages are found, so the comparison above has something to hold.
    assert.ok(calledOf.get('staff')!.has('@react-native-ml-kit/text-recognition') && !linkedOf.get('owner')!.has('@react-native-ml-kit/text-recognition'));
    assert.ok(calledOf.get('owner')!.has('react-native-bottom-tabs') && !linkedOf.get('staff')!.has('react-native-bottom-tabs'));
  });

  it('a release build takes its settings and refuses to start without the service addresses', LIMIT, async () => {
    const expo = join(root, 'node_modules', '.bin', 'expo');
    // Refused before anything is generated: no backend address means the phone's own loopback.
    const bare = await copyProject('release-refused');
    await assert.rejects(run(expo, ['config', '--type', 'public'], bare, cleanEnv({ APP_VARIANT: 'owner', APP_RELEASE: '1' })), (e: Error) => {
      assert.match(e.message, /Release build of the owner app refused[\s\S]*EXPO_PUBLIC_BACKEND_URL/);
      // Said once, without a stack.
      assert.equal(e.message.split('Release build of the owner app refused').length, 2, e.message);
      assert.doesNotMatch(e.message, /^\s+at /m);
      return true;
    });

    const firebase = join(work, 'google-services.json');
    await writeFile(firebase, JSON.stringify({ project_info: { project_id: 'zr-test' }, client: [] }));
    const settings = {
      APP_VARIANT: 'owner',
      ...RELEASE_SAMPLE,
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
    // And Gradle itself refuses every step whose environment is no complete release, whatever
    // APP_RELEASE says then: the check is written in, with every setting a release needs.
    const guard = /\/\/ zr: the app this project was generated for\n([\s\S]*?)\/\/ zr: end of the app this project was generated for\n/.exec(gradle)?.[1] ?? '';
    assert.match(guard, /def zrEnvRelease = \(System\.getenv\('APP_RELEASE'\) \?: ''\)\.trim\(\)\.toLowerCase\(\)\nif \(zrEnvRelease != '' && zrEnvRelease != '1' && zrEnvRelease != 'true'\) \{\n\s+throw new GradleException/);
    const required = [.../def zrMissing = \[([^\]]*)\]/.exec(guard)![1]!.matchAll(/'([A-Z_]+)'/g)].map((m) => m[1]!);
    for (const name of ['EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BACKEND_KEY', 'EXPO_PUBLIC_WEB_BASE_URL', 'EXPO_PUBLIC_PUBLIC_SITE', 'EXPO_PUBLIC_BIZ_TEL', 'EXPO_PUBLIC_ROOT_ORG_ID']) assert.ok(required.includes(name), `Gradle checks ${name}`);
    assert.match(guard, /if \(!zrMissing\.isEmpty\(\)\) \{\n\s+throw new GradleException/);
    // The web exports of npm start and npm test are test builds here all the same.
    const exported = await run(expo, ['config', '--type', 'public', '--json'], dir, cleanEnv({ APP_VARIANT: 'staff', APP_RELEASE: '0' }));
    assert.equal((JSON.parse(exported.slice(exported.indexOf('{'))) as { android?: { package?: string } }).android?.package, 'kr.vivazuzi.staff');
    const bundlerRelease = (env: NodeJS.ProcessEnv) => run(process.execPath, ['-e', "require('./metro.config.js'); process.stdout.write('release=' + process.env.EXPO_PUBLIC_APP_RELEASE)"], dir, env);
    assert.match(await bundlerRelease(cleanEnv({ APP_VARIANT: 'staff', APP_RELEASE: '0' })), /release=0$/);
    // Gradle's bundle step, without the variables, bundles the release the project records.
    assert.match(await bundlerRelease(cleanEnv()), /release=1$/);
  });
});
