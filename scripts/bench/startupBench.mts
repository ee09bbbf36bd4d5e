// How much each app loads before its first screen, and how long until its scripts have run, next
// to a blank Expo app built from the same installed packages. Both apps are exported as production
// builds (no fixtures) and the blank app is written into a temporary folder inside the project, so
// it resolves this very node_modules; all three are served the same way and loaded in headless
// Chromium in interleaved rounds, each load in a fresh browser context (nothing cached).
//   node scripts/bench/startupBench.mts [--rounds N]
// Printed: every chunk's size (raw and gzip, the ones the page loads at once marked "first"), the
// first chunk and all chunks against the blank app, script-ready (DOMContentLoaded: the page's
// deferred scripts have run) as medians, and the share of the loaded code that never ran before
// the first screen settled (Chromium's coverage). A figure, not a test: nothing here fails on time.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../../e2e/chromium.ts';
import { blankApp, expo, exportEnv, run } from '../expoExport.mts';
import { serveDist } from '../webServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt >= 0 ? Number(process.argv[roundsAt + 1]) : 7;
if (!Number.isInteger(ROUNDS) || ROUNDS <= 0) throw new Error('--rounds needs a positive whole number');

type Chunk = { file: string; bytes: number; gzip: number; first: boolean };
type Build = { name: string; dir: string; chunks: Chunk[] };

async function chunksOf(name: string, dir: string): Promise<Build> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const chunks: Chunk[] = [];
  for (const file of (await readdir(jsDir)).filter((f) => f.endsWith('.js')).sort()) {
    const code = await readFile(join(jsDir, file));
    chunks.push({ file, bytes: code.length, gzip: gzipSync(code).length, first: html.includes(file) });
  }
  return { name, dir, chunks };
}

const sum = (chunks: readonly Chunk[], key: 'bytes' | 'gzip') => chunks.reduce((s, c) => s + c[key], 0);
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const B = (n: number) => `${n.toLocaleString('en-US')} B`;

const work = join(tmpdir(), `zr-startup-${process.pid}`);
const blankDir = join(root, '.artifacts', `blank-app-${process.pid}`);
const servers: { close: () => void }[] = [];
let browser: Awaited<ReturnType<typeof launchChromium>> | null = null;
try {
  await mkdir(work, { recursive: true });
  await mkdir(blankDir, { recursive: true });
  for (const [file, text] of Object.entries(blankApp('web'))) await writeFile(join(blankDir, file), text);
  const builds: Build[] = [];
  // One after the other: Metro's cache is keyed on the variant (metro.config.js).
  await run(expo, ['export', '--platform', 'web', '--output-dir', join(work, 'blank')], blankDir, exportEnv());
  builds.push(await chunksOf('blank', join(work, 'blank')));
  for (const variant of ['staff', 'owner'] as const) {
    await run(expo, ['export', '--platform', 'web', '--output-dir', join(work, variant)], root, exportEnv(variant));
    builds.push(await chunksOf(variant, join(work, variant)));
  }

  const blank = builds[0]!;
  const blankFirst = sum(blank.chunks.filter((c) => c.first), 'gzip');
  const blankAll = sum(blank.chunks, 'gzip');
  for (const b of builds) {
    console.log(`${b.name}: ${b.chunks.length} chunks`);
    for (const c of b.chunks) console.log(`  ${c.first ? 'first' : 'later'}  ${c.file}  ${B(c.bytes)}, gzip ${B(c.gzip)}`);
  }

  const urls = new Map<string, string>();
  for (const b of builds) {
    const server = await serveDist(b.dir);
    servers.push(server);
    urls.set(b.name, server.url);
  }
  browser = await launchChromium();
  const ready = new Map<string, number[]>(builds.map((b) => [b.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Each round in another order, so no app always goes first on a warming machine.
    const order = builds.map((b) => b.name);
    for (let i = 0; i < round % order.length; i++) order.push(order.shift()!);
    for (const name of order) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(urls.get(name)!, { waitUntil: 'load' });
      const t = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd);
      ready.get(name)!.push(t);
      await context.close();
    }
  }

  // The code that never ran before the first screen settled, once per app.
  const unused = new Map<string, number>();
  for (const b of builds) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(urls.get(b.name)!, { waitUntil: 'networkidle' });
    const entries = await page.coverage.stopJSCoverage();
    let total = 0;
    let used = 0;
    for (const e of entries) {
      if (!e.url.includes('/_expo/static/js/')) continue;
      const length = e.source?.length ?? 0;
      total += length;
      // The outermost range of each function tells whether it ran; nested ranges with count 0 mark
      // the parts of a run function that did not.
      const ran = new Uint8Array(length);
      for (const fn of e.functions) for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      used += ran.reduce((s, x) => s + x, 0);
    }
    unused.set(b.name, total ? 1 - used / total : 0);
    await context.close();
  }

  const blankReady = median(ready.get('blank')!);
  console.log(`\nagainst the blank app (gzip; script-ready as the median of ${ROUNDS} rounds):`);
  for (const b of builds) {
    const first = sum(b.chunks.filter((c) => c.first), 'gzip');
    const all = sum(b.chunks, 'gzip');
    const r = median(ready.get(b.name)!);
    console.log(
      `  ${b.name.padEnd(5)} first chunk ${B(first)} (${(first / blankFirst).toFixed(2)}×), all chunks ${B(all)} (${(all / blankAll).toFixed(2)}×), ` +
        `script-ready ${r.toFixed(0)} ms (${(r / blankReady).toFixed(2)}×), code not run before the first screen ${(unused.get(b.name)! * 100).toFixed(0)} %`,
    );
  }
  console.log('targets: first chunk at most 3.5× the blank app, script-ready at most 2.5×');
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  await rm(work, { recursive: true, force: true });
  await rm(blankDir, { recursive: true, force: true });
}
