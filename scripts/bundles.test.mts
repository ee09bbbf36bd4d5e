// Each production export carries only its own app: the staff bundle no owner screen, the owner
// bundle neither the staff shell nor the live store, and neither of them fixture mode. Both apps
// are exported for the browser without fixtures into temporary folders; the modules are read from
// the source map, and a few marker strings (test ids the browser tests also rely on) are looked
// for in the code itself.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Bundle = { code: string; modules: string[]; bytes: number };

/** Project files in the bundle, as paths from the project root ("app/App.tsx"). */
function projectModules(sources: string[]): string[] {
  return sources
    .map((s) => (s.startsWith(root) ? s.slice(root.length) : s).replace(/^\/+/, ''))
    .filter((s) => !s.startsWith('node_modules/') && !s.includes('\0') && s !== '__prelude__');
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out}`))));
  });
}

async function exportProduction(variant: 'staff' | 'owner'): Promise<Bundle> {
  const dir = await mkdtemp(join(tmpdir(), `zr-bundle-${variant}-`));
  try {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      APP_VARIANT: variant,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    };
    delete env.EXPO_PUBLIC_FIXTURES;
    delete env.EXPO_PUBLIC_APP_VARIANT;
    const expo = join(root, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'web', '--source-maps', '--output-dir', dir], env);
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    const files = await readdir(jsDir);
    // A library loaded on demand (the browser's view capture) comes as a chunk of its own; what an
    // app holds is every chunk together.
    const js = files.filter((f) => f.endsWith('.js'));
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
    return { code, modules: projectModules(sources), bytes: Buffer.byteLength(code) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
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
// A name only the built-in PDF library's worker defines.
const PDF_LIBRARY = 'pdfjsWorker';

const FIXTURE_MODULES = ['e2e/', 'app/fixtureMode.tsx'];

// A cold export on a busy machine takes a while; the limit only stops a hung one.
const LIMIT = { timeout: 600_000 };

describe('production exports hold one app each', () => {
  it('the staff export has the staff shell and live store, no owner screen and no fixtures', LIMIT, async (t) => {
    const b = await exportProduction('staff');
    t.diagnostic(`staff bundle: ${b.bytes} bytes (${kb(b.bytes)}), ${b.modules.length} project modules`);
    assert.ok(b.modules.includes('staff/live/liveStore.ts'), 'the live store is in the staff bundle');
    assert.ok(b.modules.includes('app/shell/EngineerShell.tsx'));
    // The drive's PDF page carries its library inside the staff app only.
    assert.ok(b.modules.includes('staff/office/drive/pdfjsAssets.generated.ts'));
    for (const marker of [STAFF_SHELL, MARKETING_SHELL, LIVE_STORE]) assert.ok(b.code.includes(marker), `staff bundle lacks ${marker}`);
    assert.deepEqual(under(b.modules, 'owner/', 'app/ownerMount', 'app/login/OwnerLoginScreen', ...FIXTURE_MODULES), []);
    for (const marker of [OWNER_SHELL, OWNER_LOGIN, FIXTURE]) assert.ok(!b.code.includes(marker), `staff bundle holds ${marker}`);
  });

  it('the owner export has the owner shell, no staff shell, no live store and no fixtures', LIMIT, async (t) => {
    const b = await exportProduction('owner');
    t.diagnostic(`owner bundle: ${b.bytes} bytes (${kb(b.bytes)}), ${b.modules.length} project modules`);
    assert.ok(b.modules.includes('app/App.tsx'), 'the source map names project files from the root');
    for (const marker of [OWNER_SHELL, OWNER_LOGIN]) assert.ok(b.code.includes(marker), `owner bundle lacks ${marker}`);
    assert.deepEqual(under(b.modules, 'staff/', 'app/shell/', 'app/login/LoginScreen', ...FIXTURE_MODULES), []);
    for (const marker of [STAFF_SHELL, MARKETING_SHELL, LIVE_STORE, FIXTURE, PDF_LIBRARY]) assert.ok(!b.code.includes(marker), `owner bundle holds ${marker}`);
  });
});
