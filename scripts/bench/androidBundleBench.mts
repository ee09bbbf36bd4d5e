// Each app's Android bundle (Hermes bytecode, as a release carries it) next to a blank Expo app's,
// all three exported in one run from the same installed packages. The blank app is written into a
// temporary folder inside the project, so it resolves this very node_modules. Also printed: the
// asset files each export carries beside its bundle (the libraries pages read on first use).
//   node scripts/bench/androidBundleBench.mts
// Target: each app's bundle at most 3.6× the blank app's. A size figure, not a test.
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidBundleIn, blankApp, expo, exportEnv, run } from '../expoExport.mts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TARGET = 3.6;

type Build = { name: string; file: string; bytes: number; assets: { file: string; bytes: number }[] };

async function androidExport(name: string, cwd: string, out: string, env: NodeJS.ProcessEnv): Promise<Build> {
  await run(expo, ['export', '--platform', 'android', '--output-dir', out], cwd, env);
  const bundle = await androidBundleIn(out);
  const assets: Build['assets'] = [];
  const assetDir = join(out, 'assets');
  for (const file of await readdir(assetDir, { recursive: true }).catch(() => [])) {
    const info = await stat(join(assetDir, file));
    // Pictures and fonts are the same in any build; the large text assets are what moved out of the bundle.
    if (info.isFile() && info.size >= 100_000) assets.push({ file, bytes: info.size });
  }
  return { name, ...bundle, assets };
}

const B = (n: number) => `${n.toLocaleString('en-US')} B`;

const work = join(tmpdir(), `zr-android-bench-${process.pid}`);
const blankDir = join(root, '.artifacts', `blank-android-${process.pid}`);
try {
  await mkdir(work, { recursive: true });
  await mkdir(blankDir, { recursive: true });
  for (const [file, text] of Object.entries(blankApp('android'))) await writeFile(join(blankDir, file), text);
  // One after the other: Metro's cache is keyed on the variant (metro.config.js).
  const blank = await androidExport('blank', blankDir, join(work, 'blank'), exportEnv());
  const apps: Build[] = [];
  for (const variant of ['staff', 'owner'] as const) apps.push(await androidExport(variant, root, join(work, variant), exportEnv(variant)));

  console.log('Android bundles (Hermes bytecode unless noted), one run:');
  for (const b of [blank, ...apps]) {
    const ratio = b.bytes / blank.bytes;
    const kind = b.file.endsWith('.hbc') ? '' : ' (JS: Hermes did not run)';
    console.log(`  ${b.name.padEnd(5)} ${b.file}: ${B(b.bytes)}${kind}${b === blank ? '' : `, ${ratio.toFixed(3)}× blank (target ≤ ${TARGET}×)`}`);
    for (const a of b.assets) console.log(`        asset ${a.file}: ${B(a.bytes)}`);
  }
} finally {
  await rm(work, { recursive: true, force: true });
  await rm(blankDir, { recursive: true, force: true });
}
