// Figures for the answer stream's reader and the answer text's flattening: answers of 1,000 and
// 20,000 events (about 1 MB) cut into arrivals of 1 to 64 bytes, time per event, which stays flat
// when only the unfinished event is kept; and plainText over 200 KB of markdown.
//   node chat/assistant/bench/streamBench.mts
import { performance } from 'node:perf_hooks';

import { finishEvents, plainText, readEvents } from '../../../domain/aiStream.ts';

/**
 * Builds one whole answer as text: a thread event and then `events - 1` more, so asking for 1,000
 * gives exactly 1,000. An i divisible by 100 becomes a tool event closed by \n\n (nine of them for
 * 1,000), the others text events closed by \r\n\r\n, so the reader meets both line endings in one
 * stream.
 */
function answer(events: number): string {
  const out: string[] = ['data: {"t":"thread","id":"t1"}\r\n\r\n'];
  for (let i = 1; i < events; i += 1) {
    if (i % 100 === 0) out.push(`data: {"t":"tool","id":"s${i}","name":"find","label":"찾는 중 ${i}"}\n\n`);
    else out.push(`data: ${JSON.stringify({ t: 'text', d: `답변 조각 ${i}: 엔진오일 **5W-30** 교환 ` })}\r\n\r\n`);
  }
  return out.join('');
}

function read(text: string, chunk: number): { ms: number; events: number } {
  const t0 = performance.now();
  // The unfinished tail of one call goes into the next, as in the client's own loop; dropping it
  // would lose any event cut by a slice.
  let rest = '';
  let n = 0;
  for (let at = 0; at < text.length; at += chunk) {
    const r = readEvents(rest, text.slice(at, at + chunk));
    rest = r.rest;
    n += r.events.length;
  }
  n += finishEvents(rest).length;
  return { ms: performance.now() - t0, events: n };
}

/**
 * Keeps the fastest run, since other work on the machine only adds time.
 */
const best = (f: () => { ms: number; events: number }, runs = 3) => {
  let b = f();
  for (let i = 1; i < runs; i += 1) {
    const r = f();
    if (r.ms < b.ms) b = r;
  }
  return b;
};

console.log('event reader (best of 3)');
for (const events of [1_000, 20_000]) {
  const text = answer(events);
  const bytes = Buffer.byteLength(text);
  for (const chunk of [1, 8, 64]) {
    const r = best(() => read(text, chunk));
    console.log(`  ${String(events).padStart(6)} events, ${(bytes / 1024).toFixed(0).padStart(5)} KB, arrivals of ${String(chunk).padStart(2)} chars: ${r.ms.toFixed(1).padStart(7)} ms, ${((r.ms * 1000) / r.events).toFixed(2)} µs per event (${r.events} read)`);
  }
}

const lines: string[] = [];
// The + 1 counts the newline that joins one block to the next, so `md` ends up one character
// shorter than `size`.
for (let size = 0; size < 200 * 1024; ) {
  const block = ['## 점검 결과', '| 항목 | 상태 | 메모 |', '|:---|:---:|---:|', '| **브레이크 패드** | 교환 | `W213` 앞 |', '- 엔진오일 __5W-30__ 6.5 L', '  * 필터 함께', '', '', '', '이상 없음.'];
  lines.push(...block);
  size += block.join('\n').length + 1;
}
const md = lines.join('\n');
const p = best(() => {
  const t0 = performance.now();
  const out = plainText(md);
  // `events` carries the output's length here only to fit the shape `best` compares.
  return { ms: performance.now() - t0, events: out.length };
});
console.log(`plainText over ${(md.length / 1024).toFixed(0)} KB (${lines.length} lines): ${p.ms.toFixed(1)} ms`);
