// Figures for the drive store and the MY tab at workshop scale, on a fake file system:
//   node staff/office/bench/driveBench.mts [--runs N]
// - refresh (index read, one existence and size check per file, write, prune, sweep), a prune that
//   drops by age, and a sweep of 5,000 stored files with 500 strays;
// - what a 5,000-node folder costs before drawing (split, detail lines); the list draws rows on
//   demand (FlatList, 20 at first), so the drawing does not grow with the folder;
// - the MY figures over 10,000 orders and 30,000 work logs.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// The loader has to be registered before the project's modules are loaded. Static imports would be
// resolved before this line runs, hence the awaited imports below.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const { createDriveStore, DRIVE_INDEX_KEY } = await import('../drive/driveCore.ts');
const { shortDay } = await import('../drive/driveText.ts');
const my = await import('../myFigures.ts');
const { emptyLiveData } = await import('../../live/liveTypes.ts');

/**
 * The fallback applies only when the flag is absent; a flag without a value gives NaN and throws,
 * as do zero and fractions.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}
const RUNS = arg('--runs', 5);

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  // Picks an actual sample by rounding the position down. With 5 runs the median is index 2 and
  // p95 is index 4, the slowest run; the cap keeps the index inside the array.
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
  return `median ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms`;
}

/**
 * Runs follow one another with no warm-up, so the first, slower one counts too. Whatever `fn` sets
 * up is part of the time.
 */
async function time(label: string, fn: () => Promise<void> | void): Promise<void> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await fn();
    runs.push(performance.now() - t);
  }
  console.log(`${label.padEnd(52)} ${stats(runs)}`);
}

const FILES = 5000;
/**
 * A fixed instant, 28 December 2026 UTC, keeps file ages and the month's start the same whenever
 * the benchmark is run.
 */
const now = Date.UTC(2026, 11, 28);
const id = (i: number) => `0b7c6f3e-1a2b-4c5d-8e9f-${String(i).padStart(12, '0')}`;

/**
 * Builds a store over two maps: `disk` from file address to size, `kv` for the saved index. Each
 * index entry has a file of the same size on disk, while the strays exist on disk only.
 */
function fakeStore(ageDays: (i: number) => number, strays: number) {
  const disk = new Map<string, number>();
  const kv = new Map<string, string>();
  const entries = Array.from({ length: FILES }, (_, i) => ({ id: id(i), name: `정비 매뉴얼 ${i}.pdf`, file: `${id(i)}.pdf`, size: 50_000, mime: 'application/pdf', at: now - ageDays(i) * 86_400_000 }));
  for (const e of entries) disk.set(`file:///docs/zrdrive/${e.file}`, e.size);
  for (let i = 0; i < strays; i++) disk.set(`file:///docs/zrdrive/stray-${i}.part`, 10);
  kv.set(DRIVE_INDEX_KEY, JSON.stringify(entries));
  const store = createDriveStore({
    files: {
      documentsDir: 'file:///docs/',
      cacheDir: 'file:///cache/',
      makeDir: async () => undefined,
      copy: async () => undefined,
      exists: async (u) => disk.has(u),
      // Scans every key of the map, so the fake's own cost, over 5,500 keys in the first case, is
      // included in the figures.
      list: async (dir) => [...disk.keys()].filter((k) => k.startsWith(dir)).map((k) => k.slice(dir.length)),
      remove: async (u) => void disk.delete(u),
      size: async (u) => disk.get(u) ?? null,
      move: async () => undefined,
      startDownload: () => ({ done: Promise.resolve(null), cancel: () => undefined }),
    },
    kv: { get: async (k) => kv.get(k) ?? null, set: async (k, v) => void kv.set(k, v) },
    accessToken: async () => 'tok',
    baseUrl: () => 'http://ws',
    gallery: { requestAddPermission: async () => true, saveToGallery: async () => undefined },
    share: { canShare: async () => true, share: async () => undefined },
    now: () => now,
  });
  return { store, kv };
}

console.log(`drive store, ${FILES.toLocaleString()} stored files, ${RUNS} runs`);
// A new store is built for every run, because the strays swept by one refresh would be gone for
// the next. Filling the maps and writing the index as JSON are therefore timed as well.
await time('refresh (nothing to drop, 500 strays swept)', async () => {
  await fakeStore(() => 1, 500).store.refreshDriveFiles();
});
await time('refresh with a prune of 2,500 files older than 30 days', async () => {
  // Odd files are 40 days old and even ones 1 day, so exactly 2,500 of the 5,000 are past 30 days.
  await fakeStore((i) => (i % 2 ? 40 : 1), 0).store.refreshDriveFiles();
});
{
  const { kv } = fakeStore(() => 1, 0);
  // Counts UTF-8 bytes, not characters: each Korean syllable in a file name takes three.
  console.log(`index of ${FILES.toLocaleString()} entries: ${(Buffer.byteLength(kv.get(DRIVE_INDEX_KEY)!) / 1024).toFixed(0)} KB (device store value limit 2,048 KB)`);
}

/**
 * The first 50 nodes are folders, which leaves 4,950 files to get a detail line.
 */
const nodes = Array.from({ length: FILES }, (_, i) => ({ id: id(i), kind: i < 50 ? 'folder' : 'file', name: `현장 사진 ${i}.jpg`, mime: 'image/jpeg', size_bytes: 800_000, created_at: '2026-12-01T01:00:00Z', created_by_name: '김정비' }));
await time(`${FILES.toLocaleString()}-node folder: split and detail lines`, () => {
  const files = nodes.filter((n) => n.kind === 'file');
  nodes.filter((n) => n.kind === 'folder');
  for (const f of files) void `${f.size_bytes} · ${shortDay(f.created_at)} · ${f.created_by_name}`;
});

const ME = '10000000-0000-4000-8000-000000000004';
const data = emptyLiveData();
// Order i started i hours ago, was completed 50 × i minutes ago and delivered about 33 × i minutes
// ago. Order 6, for example, started 6 h ago, was completed 5 h ago and delivered 3 h 20 min ago.
// Multiples of 5 stay open, and odd orders are never delivered.
data.orders = Array.from({ length: 10_000 }, (_, i) => ({
  id: `o${i}`,
  vehicle_id: `v${i % 2000}`,
  engineer_id: i % 3 === 0 ? ME : 'other',
  extra_engineer_ids: i % 7 === 0 ? [ME] : [],
  title: '정기점검',
  started_at: new Date(now - i * 3_600_000).toISOString(),
  completed_at: i % 5 === 0 ? null : new Date(now - i * 3_000_000).toISOString(),
  delivered_at: i % 5 === 0 || i % 2 ? null : new Date(now - i * 2_000_000).toISOString(),
  paused: i % 11 === 0,
})) as never;
// One log starts every 10 minutes going back, about 208 days in all, so a monthly figure has to
// leave most of them out. Closed logs last 30 minutes.
data.workTimeLogs = Array.from({ length: 30_000 }, (_, i) => ({
  id: `l${i}`,
  order_id: `o${i % 10_000}`,
  engineer_id: i % 2 ? ME : 'other',
  started_at: new Date(now - i * 600_000).toISOString(),
  ended_at: i % 10 ? new Date(now - i * 600_000 + 1_800_000).toISOString() : null,
})) as never;
// The reviews fall on orders 0, 3, 6 and so on, all of which have ME as their engineer.
data.reviews = Array.from({ length: 3000 }, (_, i) => ({ order_id: `o${i * 3}`, rating: 1 + (i % 5), created_at: new Date(now - i * 3_600_000).toISOString() })) as never;
console.log('MY figures, 10,000 orders, 30,000 work logs, 3,000 reviews');
await time('completed, open, period figures, rating', () => {
  // Selecting and sorting the orders is repeated inside each run, so the figure covers the whole
  // path from raw data.
  const mine = my.myOrders(data.orders, ME);
  const done = my.completedNewestFirst(mine);
  const start = my.periodStart('month', now);
  my.completedSince(done, start);
  my.workMsSince(data.workTimeLogs, ME, start, now);
  my.myRating(data, ME, now);
});
await time("today's progress (badges of every open order)", () => {
  const mine = my.myOrders(data.orders, ME);
  my.todayProgress(data, my.completedNewestFirst(mine), my.openOrders(mine), now);
});
