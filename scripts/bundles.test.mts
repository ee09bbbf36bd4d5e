// Each production export carries only its own app: the staff bundle no owner screen, the owner
// bundle neither the staff shell nor the live store, and neither of them fixture mode. Both apps
// are exported for the browser without fixtures into temporary folders; the modules are read from
// the source map, and a few marker strings (test ids the browser tests also rely on) are looked
// for in the code itself. What a page loads at start (the scripts its index page names) is held
// against a blank Expo app exported from the same installed packages: a size comparison, not a
// timing. Every chunk's size is printed, and each app's Android (Hermes) bundle is held under its
// byte limit and under a multiple of a blank app's, exported in the same run.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { androidBundleIn, blankApp, expo, exportEnv, run } from './expoExport.mts';
import { RELEASE_SAMPLE } from '../plugins/releaseSample.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Chunk = { file: string; bytes: number; gzip: number; first: boolean };
type Bundle = { code: string; modules: string[]; bytes: number; chunks: Chunk[]; firstGzip: number };

/** Project files in the bundle, as paths from the project root ("app/App.tsx"). */
function projectModules(sources: string[]): string[] {
  return sources
    .map((s) => (s.startsWith(root) ? s.slice(root.length) : s).replace(/^\/+/, ''))
    .filter((s) => !s.startsWith('node_modules/') && !s.includes('\0') && s !== '__prelude__');
}

/** Each web chunk with its size, and whether the index page loads it at start. */
async function webChunks(dir: string): Promise<Chunk[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const chunks: Chunk[] = [];
  for (const file of (await readdir(jsDir)).filter((f) => f.endsWith('.js')).sort()) {
    const code = await readFile(join(jsDir, file));
    chunks.push({ file, bytes: code.length, gzip: gzipSync(code).length, first: html.includes(file) });
  }
  return chunks;
}

const firstGzipOf = (chunks: readonly Chunk[]) => chunks.filter((c) => c.first).reduce((sum, c) => sum + c.gzip, 0);

async function exportProduction(variant: 'staff' | 'owner'): Promise<Bundle> {
  const dir = await mkdtemp(join(tmpdir(), `zr-bundle-${variant}-`));
  try {
    await run(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', dir], root, exportEnv(variant));
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    const chunks = await webChunks(dir);
    // Screens loaded on first use come as chunks of their own; what an app holds is every chunk
    // together.
    const js = chunks.map((c) => c.file);
    assert.ok(js.length >= 1, 'the export wrote no bundle');
    let code = '';
    const sources: string[] = [];
    for (const file of js) {
      code += await readFile(join(jsDir, file), 'utf8');
      const map = JSON.parse(await readFile(join(jsDir, `${file}.map`), 'utf8')) as {
        sources?: string[];
        sections?: { map: { sources: string[] } }[];
      };
      sources.push(...(map.sections ? map.sections.flatMap((s) => s.map.sources) : (map.sources ?? [])));
    }
    return { code, modules: projectModules(sources), bytes: Buffer.byteLength(code), chunks, firstGzip: firstGzipOf(chunks) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Exports the blank app for `platform` and hands its output folder to `read`. */
async function withBlankExport<T>(platform: 'web' | 'android', read: (out: string) => Promise<T>): Promise<T> {
  const app = join(root, '.artifacts', `blank-app-${platform}-${process.pid}`);
  const out = await mkdtemp(join(tmpdir(), `zr-bundle-blank-${platform}-`));
  try {
    await mkdir(app, { recursive: true });
    for (const [file, text] of Object.entries(blankApp(platform))) await writeFile(join(app, file), text);
    await run(expo, ['export', '--platform', platform, '--output-dir', out], app, exportEnv());
    return await read(out);
  } finally {
    await rm(app, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  }
}

/** What a blank Expo app's page loads at start, gzip. */
const blankFirstGzip = () => withBlankExport('web', async (out) => firstGzipOf(await webChunks(out)));

async function androidBundle(variant: 'staff' | 'owner'): Promise<{ file: string; bytes: number }> {
  const dir = await mkdtemp(join(tmpdir(), `zr-android-${variant}-`));
  try {
    await run(expo, ['export', '--platform', 'android', '--output-dir', dir], root, exportEnv(variant));
    return await androidBundleIn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const bundles = new Map<'staff' | 'owner', Promise<Bundle>>();
const bundleOf = (variant: 'staff' | 'owner') => {
  let b = bundles.get(variant);
  if (!b) {
    b = exportProduction(variant);
    bundles.set(variant, b);
  }
  return b;
};

function printChunks(t: { diagnostic: (m: string) => void }, name: string, b: Bundle): void {
  for (const c of b.chunks) t.diagnostic(`${name} ${c.first ? 'first' : 'later'} ${c.file}: ${c.bytes} B, gzip ${c.gzip} B`);
}

function under(modules: string[], ...prefixes: string[]): string[] {
  return modules.filter((m) => prefixes.some((p) => m.startsWith(p)));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

// Test ids of the staff shell, the owner shell and login, and the prefix of every fixture's.
const STAFF_SHELL = 'staff.shell';
const MARKETING_SHELL = 'marketing.shell';
const LIVE_STORE = '[live-data]';
const OWNER_SHELL = 'owner.shell';
const OWNER_LOGIN = 'owner.login';
const FIXTURE = 'fixture.';
// A name only the PDF page's script and its library use.
const PDF_LIBRARY = 'pdfjsWorker';
// A name only the PDF library itself defines: the library is an asset file the page reads, never
// code of a bundle.
const PDF_LIBRARY_CODE = 'WorkerMessageHandler';
// Words of the map library's own header: it is an asset file the route map reads, never code.
const MAP_LIBRARY_CODE = 'a JS library for interactive maps';

const FIXTURE_MODULES = ['e2e/', 'app/fixtureMode.tsx'];

// A cold export on a busy machine takes a while; the limit only stops a hung one.
const LIMIT = { timeout: 600_000 };

describe('production exports hold one app each', () => {
  it('the staff export has the staff shell and live store, no owner screen and no fixtures', LIMIT, async (t) => {
    const b = await bundleOf('staff');
    t.diagnostic(`staff bundle: ${b.bytes} bytes (${kb(b.bytes)}), ${b.modules.length} project modules`);
    printChunks(t, 'staff', b);
    assert.ok(b.modules.includes('staff/live/liveStore.ts'), 'the live store is in the staff bundle');
    assert.ok(b.modules.includes('app/shell/EngineerShell.tsx'));
    // The drive's PDF page is in the staff app only; its library stays out of the code.
    assert.ok(b.modules.includes('staff/office/drive/pdfPage.ts'));
    assert.ok(!b.code.includes(PDF_LIBRARY_CODE), 'the PDF library is in the staff bundle as code');
    assert.ok(b.modules.includes('ui/routeMap/RouteMap.tsx'));
    assert.ok(!b.code.includes(MAP_LIBRARY_CODE), 'the map library is in the staff bundle as code');
    for (const marker of [STAFF_SHELL, MARKETING_SHELL, LIVE_STORE]) assert.ok(b.code.includes(marker), `staff bundle lacks ${marker}`);
    assert.deepEqual(under(b.modules, 'owner/', 'app/ownerMount', 'app/login/OwnerLoginScreen', ...FIXTURE_MODULES), []);
    for (const marker of [OWNER_SHELL, OWNER_LOGIN, FIXTURE]) assert.ok(!b.code.includes(marker), `staff bundle holds ${marker}`);
  });

  it('the owner export has the owner shell, no staff shell, no live store and no fixtures', LIMIT, async (t) => {
    const b = await bundleOf('owner');
    t.diagnostic(`owner bundle: ${b.bytes} bytes (${kb(b.bytes)}), ${b.modules.length} project modules`);
    printChunks(t, 'owner', b);
    assert.ok(b.modules.includes('app/App.tsx'), 'the source map names project files from the root');
    for (const marker of [OWNER_SHELL, OWNER_LOGIN]) assert.ok(b.code.includes(marker), `owner bundle lacks ${marker}`);
    assert.deepEqual(under(b.modules, 'staff/', 'app/shell/', 'app/login/LoginScreen', ...FIXTURE_MODULES), []);
    for (const marker of [STAFF_SHELL, MARKETING_SHELL, LIVE_STORE, FIXTURE, PDF_LIBRARY, MAP_LIBRARY_CODE]) assert.ok(!b.code.includes(marker), `owner bundle holds ${marker}`);
  });
});

// The stand-in's addresses, key and identities, the placeholder business details, and the name of
// the browser builds' run-time override: none of them belongs on a phone, not even unused.
const STANDIN_MARKERS = ['127.0.0.1:54321', '127.0.0.1:54322', 'sb_publishable_local', 'staff.zr.local', 'owner.zr.local', '00000000-0000-4000-8000-000000000001', '000-00-00000', '제0000-000호', '02-0000-0000', '__ZR_RUNTIME__'];

describe('a release bundle', () => {
  it('holds no stand-in value, placeholder or run-time override', LIMIT, async () => {
    for (const variant of ['staff', 'owner'] as const) {
      const dir = await mkdtemp(join(tmpdir(), `zr-release-${variant}-`));
      try {
        await run(expo, ['export', '--platform', 'android', '--output-dir', dir], root, { ...exportEnv(variant), ...RELEASE_SAMPLE });
        const { file } = await androidBundleIn(dir);
        const bytes = await readFile(join(dir, '_expo', 'static', 'js', 'android', file));
        // Hermes keeps a text in one byte per character when it can, else in UTF-16.
        const holds = (text: string) => bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
        assert.ok(holds(RELEASE_SAMPLE.EXPO_PUBLIC_BACKEND_URL), `the ${variant} release bundle carries its backend`);
        assert.deepEqual(STANDIN_MARKERS.filter(holds), [], `the ${variant} release bundle holds stand-in values`);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }
  });
});

// What each page may load at start, as a multiple of the blank app's (gzip). Both apps are held to
// the same target; screens added later load on first use and leave it where it is.
const FIRST_CHUNK_LIMIT = { staff: 3.5, owner: 3.5 } as const;
// Each app's whole Android bundle in bytes: the staff app's target, the owner app's size when the
// limit was set (5,383,520 B) with some room. Libraries that pages carry ride along as asset files.
const ANDROID_LIMIT = { staff: 5_500_000, owner: 5_700_000 } as const;
// And as a multiple of a blank Expo app's Android bundle, exported in the same run.
const ANDROID_BLANK_LIMIT = 3.6;

describe('first chunks stay small', () => {
  it('each app loads at start no more than its limit times the blank app', LIMIT, async (t) => {
    const blank = await blankFirstGzip();
    t.diagnostic(`blank app first chunk: gzip ${blank} B`);
    for (const variant of ['staff', 'owner'] as const) {
      const b = await bundleOf(variant);
      const ratio = b.firstGzip / blank;
      t.diagnostic(`${variant} first chunk: gzip ${b.firstGzip} B, ${ratio.toFixed(2)}× blank (limit ${FIRST_CHUNK_LIMIT[variant]}×)`);
      assert.ok(ratio <= FIRST_CHUNK_LIMIT[variant], `${variant} loads ${b.firstGzip} B gzip at start, ${ratio.toFixed(2)}× the blank app (limit ${FIRST_CHUNK_LIMIT[variant]}×)`);
      // The screens loaded on first use stay out of the start.
      assert.ok(b.chunks.some((c) => !c.first), `${variant} has no chunk loaded later`);
    }
  });

  it('each Android (Hermes) bundle stays under its limit', LIMIT, async (t) => {
    const blank = await withBlankExport('android', androidBundleIn);
    t.diagnostic(`blank app android ${blank.file}: ${blank.bytes} B`);
    for (const variant of ['staff', 'owner'] as const) {
      const a = await androidBundle(variant);
      const web = await bundleOf(variant);
      const ratio = a.bytes / blank.bytes;
      t.diagnostic(`${variant} android ${a.file}: ${a.bytes} B (${kb(a.bytes)}, limit ${ANDROID_LIMIT[variant]} B), ${ratio.toFixed(3)}× blank (limit ${ANDROID_BLANK_LIMIT}×)${a.file.endsWith('.hbc') ? ' Hermes bytecode' : ' JS, Hermes did not run'}; web all chunks ${web.bytes} B, first gzip ${web.firstGzip} B`);
      assert.ok(a.bytes <= ANDROID_LIMIT[variant], `${variant} Android bundle is ${a.bytes} B (limit ${ANDROID_LIMIT[variant]} B)`);
      assert.equal(a.file.endsWith('.hbc'), blank.file.endsWith('.hbc'), 'both bundles are of the same kind');
      assert.ok(ratio <= ANDROID_BLANK_LIMIT, `${variant} Android bundle is ${ratio.toFixed(3)}× the blank app's (limit ${ANDROID_BLANK_LIMIT}×)`);
    }
  });
});
