// What the first PDF opened in the app costs before the page can start: the library fragment is
// read from its asset file as text (on the phone expo-file-system reads it natively, as Node does
// here) and the page is put together around it. Run it with `node --jitless` as well for figures
// closer to a phone's script engine, which has no just-in-time compiler.
//   node scripts/bench/pdfLibraryBench.mjs [--rounds N]
// A figure, not a test: nothing here fails on time. Plain JavaScript, so --jitless can run it.
import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const gen = createRequire(import.meta.url)('../gen-library-modules.cjs');
gen.ensureLibraryModules();
const file = join(root, gen.PDFJS_OUT);

const at = process.argv.indexOf('--rounds');
const rounds = at > 0 ? Number(process.argv[at + 1]) : 7;

// The page's frame without the app's colours module (a React Native import): the same string
// building, the library inserted once.
const pageAround = (library) => `<!doctype html><html><head><meta charset="utf-8"><style></style>\n${library}\n</head><body></body></html>`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const read = [];
const build = [];
let chars = 0;
for (let i = 0; i < rounds; i++) {
  const t0 = performance.now();
  const text = await readFile(file, 'utf8');
  const t1 = performance.now();
  chars = pageAround(text).length;
  build.push(performance.now() - t1);
  read.push(t1 - t0);
}
console.log(`library asset: ${(await stat(file)).size} B, page ${chars} characters`);
console.log(`read as text: first ${read[0].toFixed(1)} ms, median ${median(read).toFixed(1)} ms over ${rounds}`);
console.log(`page built:   first ${build[0].toFixed(1)} ms, median ${median(build).toFixed(1)} ms`);
