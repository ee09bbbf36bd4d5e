// Figures for the parts tab's lists and the parts picker's search at the size of a large stock:
// 20,000 held parts (a tenth of them used parts) and 50,000 order lines.
//   node staff/intake/bench/partsBench.mts [--parts N] [--lines N] [--runs N]
// Prints the median time of each derived list the screens keep until their inputs change, and of
// the searches run on each submitted text.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The app's modules import each other without file extensions, as the bundler allows.
register('../../../standin/db/domain-loader.mts', import.meta.url);
/**
 * Static imports are loaded before any statement of a module runs, so these two are dynamic and
 * must stay after register(); otherwise the extensionless imports inside them would be resolved
 * without the hook.
 */
const lists = await import('../parts/partsLists.ts');
const { codePointCompare, koreanCompare } = await import('../parts/partNumbers.ts');
type HeldPart = import('../parts/partsLists.ts').HeldPart;
type CatalogPart = import('../parts/catalog.ts').CatalogPart;

/**
 * Reads the word after the flag. A flag given last, with nothing after it, becomes NaN and throws
 * just as zero, a negative or a fraction does.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const PARTS = arg('--parts', 20_000);
const LINES = arg('--lines', 50_000);
const RUNS = arg('--runs', 15);

const NAMES = ['엔진오일 필터', '에어 필터', '브레이크 패드(앞)', '브레이크 디스크', '와이퍼 블레이드', '점화 플러그', '쇼크 업소버', '냉각수 호스'];
/**
 * Keeps the last `width` decimal digits and pads with zeros on the left: digits(4551, 3) is "551"
 * and digits(7, 3) is "007".
 */
const digits = (n: number, width: number) => String(n % 10 ** width).padStart(width, '0');

/**
 * Everything derives from the index, so two runs of the same size measure the same data. Index 123
 * gives "A 123 551 99 61"; index 120 also gets the leading "Z ". Stock is 0 at multiples of 23 and
 * of 40.
 */
const parts: (HeldPart & { price: number })[] = Array.from({ length: PARTS }, (_, i) => {
  const no = `A ${digits(i, 3)} ${digits(i * 37, 3)} ${digits(i * 13, 2)} ${digits(i * 7, 2)}`;
  return {
    id: `p${i}`,
    part_no: i % 10 === 0 ? `Z ${no}` : no,
    name: `${NAMES[i % NAMES.length]} ${i % 97}`,
    stock: i % 23 === 0 ? 0 : i % 40,
    price: 1000 + i,
  };
});
const orderParts = Array.from({ length: LINES }, (_, i) => ({ part_id: `p${(i * 7919) % PARTS}`, status: i % 9 === 0 ? 'waiting' : 'reserved' }));
/**
 * Odd rows repeat a held number without its spaces (row 1 is part 11, "A0114074377"); even rows
 * start with B, which no generated part does. The last odd row reads parts[209], so the stock must
 * have at least 210 parts.
 */
const catalogRows: CatalogPart[] = Array.from({ length: 20 }, (_, i) => ({
  part_no: i % 2 ? parts[i * 11]!.part_no.replace(/\s/g, '') : `B ${digits(i, 3)} 000 00 00`,
  name: '에어 필터', price: 62000, labor: null, supplier: null, location: null, cost: null, models: null, memo: null,
}));

/**
 * Sorts a copy, leaving the caller's list in order. An even count yields the upper of the two
 * middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Returns the result of the last run, which later measurements use as input. `fn` must be
 * synchronous and leave its inputs unchanged, since it runs RUNS times on the same data.
 */
function time<T>(label: string, fn: () => T): T {
  let out!: T;
  const xs: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const t0 = performance.now();
    out = fn();
    xs.push(performance.now() - t0);
  }
  const m = median(xs);
  console.log(`${label.padEnd(58)} ${m.toFixed(m < 10 ? 2 : 1).padStart(8)} ms`);
  return out;
}

/**
 * Comparing the returned function with codePointCompare tells which collation is in use. With the
 * fallback, both sort timings below measure the same comparator.
 */
const collator = koreanCompare();
console.log(`${PARTS} parts, ${LINES} order lines, median of ${RUNS} runs; collation: ${collator === codePointCompare ? 'code-point fallback' : 'Intl ko'}`);
console.log('— the parts tab, once per change of the snapshot');
const split = time('kind split and counts', () => lists.splitByKind(parts));
const kindList = time(`genuine list sorted by number (${split.genuine.length}, Korean collation)`, () => lists.sortByPartNo(split.genuine, collator));
time(`genuine list sorted by number (${split.genuine.length}, code points)`, () => lists.sortByPartNo(split.genuine, codePointCompare));
time('stock warnings of the kind', () => kindList.reduce((n, p) => (p.stock <= 0 ? n + 1 : n), 0));
time('waiting lines per part', () => lists.waitingCounts(orderParts));
/**
 * Built once here and reused by both catalogue timings, which therefore leave out the cost of
 * building it.
 */
const held = time('normal forms of every held part', () => lists.heldKeys(parts));
time('held part by normal form', () => lists.heldByKey(parts));
console.log('— the parts tab, once per committed search');
for (const [label, q, warn] of [
  ['search "필터" (many matches, 60 shown)', '필터', false],
  ['search "a 123 5" (a number, few matches)', 'a 123 5', false],
  ['search "없는품번" (no match)', '없는품번', false],
  ['stock-warning filter alone', '', true],
] as const) {
  const r = time(label, () => lists.tabMatches(kindList, q, warn));
  console.log(`${''.padEnd(4)}→ ${r.shown.length} shown, ${r.rest} more`);
}
time('20 catalogue rows against every held number', () => lists.tabCatalogRows(catalogRows, held, false));
console.log('— the parts picker, once per submitted text');
for (const [label, q] of [
  ['first 12 before a search', ''],
  ['search "a" (nearly everything)', 'a'],
  ['search "브레이크 패드"', '브레이크 패드'],
  ['search "A000 180"', 'A000 180'],
] as const) {
  const r = time(label, () => lists.pickerHeld(parts, q));
  console.log(`${''.padEnd(4)}→ ${r.length} held parts listed`);
}
time('10 catalogue rows against every held number', () => lists.pickerCatalog(catalogRows.slice(0, 10), held, '필터'));
