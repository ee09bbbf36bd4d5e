// Prints what the room screens rebuild per change: the room's list entries (day entries, sender
// runs, upload cards) with 300, 2,000 and 5,000 loaded messages and 10 uploads, once per arriving
// message; and the room list search over 200 rooms of 12 members, once per keystroke.
//   node chat/messenger/bench/roomsBench.mts [--runs N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// Registered first because the rule modules below are resolved through this loader; as static
// imports they would be resolved before this call.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const rules = await import('../roomRules.ts');
const listRules = await import('../roomListRules.ts');

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * With the default 200 runs the median is index 100 and p95 index 190 of the sorted samples. The
 * array must not be empty.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1]!.toFixed(2)} ms (n=${s.length})`;
}

const RUNS = arg('--runs', 200);
const START = Date.parse('2026-01-01T00:00:00Z');
const senders = ['a', 'b', 'c', 'me'];

/**
 * Messages are 7 minutes apart, about 206 to a day, and the sender changes after every third,
 * which gives the builder both day changes and runs to group. Message 50, for example, is a system
 * row by 'a' (floor(50 / 3) = 16, 16 % 4 = 0), sent 350 minutes after the start, and replies to
 * m45.
 */
function message(i: number) {
  return {
    id: `m${i}`,
    room_id: 'r1',
    kind: i % 50 === 0 ? 'system' : 'text',
    body: `메시지 ${i}`,
    sender_id: senders[Math.floor(i / 3) % senders.length]!,
    sender_name: '직원',
    created_at: new Date(START + i * 7 * 60_000).toISOString(),
    deleted_at: null,
    reply_to: i % 10 === 0 && i > 0 ? `m${i - 5}` : null,
  };
}

const uploads = Array.from({ length: 10 }, (_, i) => ({ id: `u${i}`, roomId: 'r1', state: 'up', progress: i / 10 }));

for (const n of [300, 2_000, 5_000]) {
  let list = Array.from({ length: n }, (_, i) => message(i));
  const times: number[] = [];
  // Starts at the newest loaded message with nothing counted, so later counts come from the
  // arriving messages alone.
  let counter: { lastNewestId: string | null; count: number } = { lastNewestId: list[list.length - 1]!.id, count: 0 };
  for (let r = 0; r < RUNS; r++) {
    // A new array per arrival, made before the clock starts: the copy is not in the figure. The
    // list grows from `n` to `n + RUNS`.
    list = [...list, message(n + r)];
    const t0 = performance.now();
    const entries = rules.buildEntries(list as never, uploads as never);
    const byId = new Map(list.map((m) => [m.id, m]));
    counter = rules.countNew(counter, list as never, 'me', true);
    let quotes = 0;
    // Looks up quotes for the first 20 entries only, roughly a screenful and not the whole list.
    for (const e of entries.slice(0, 20)) if (e.k === 'msg' && rules.quoteOf(e.msg, byId as never)) quotes++;
    times.push(performance.now() - t0);
    if (entries.length < n || quotes < 0) throw new Error('unexpected');
  }
  console.log(`room entries, ${n} messages + 10 uploads, per arriving message: ${stats(times)}`);
}

/**
 * Member numbers wrap at 300, so the 2,400 places are filled by 300 people, each in eight rooms.
 */
const rooms = Array.from({ length: 200 }, (_, i) => ({
  room: { id: `r${i}`, kind: i < 2 ? 'announce' : i % 3 === 0 ? 'direct' : 'group', last_preview: `최근 메시지 ${i} 오일 교환 확인` },
  title: `정비 ${i}팀`,
  members: Array.from({ length: 12 }, (_, j) => ({ id: `p${(i * 12 + j) % 300}`, name: `직원${(i * 12 + j) % 300}` })),
}));
const typed = '직원29';
const times: number[] = [];
for (let r = 0; r < RUNS; r++) {
  // Types the word one character at a time and starts over: runs 0 to 3 search for 1 to 4
  // characters, and run 4 is back at one. Short queries that match many rooms and long ones that
  // match few thus weigh the same.
  const q = typed.slice(0, (r % typed.length) + 1);
  const t0 = performance.now();
  const hits = rooms.filter((x) => listRules.roomMatches(x as never, q));
  listRules.aiMatches(q, '부품 재고');
  listRules.aiRowIndex(hits as never);
  times.push(performance.now() - t0);
}
console.log(`room list search, 200 rooms × 12 members, per keystroke: ${stats(times)}`);
