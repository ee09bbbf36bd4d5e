/*
 * Runs lists of timed reads through acceptScan and checks which ones come out. The helper carries
 * the memory from one accepted read to the next, so each table row is a small history, not a
 * single call. Times start at 10,000 since the fresh memory counts from 0: a first read before 800
 * would itself be ignored.
 */
import { FRESH_SCAN, acceptScan, type ScanMemory } from './scanAccept';

/** Feeds reads (time, code) through the rule; answers the accepted ones. */
function accepted(reads: [number, unknown][], start: ScanMemory = FRESH_SCAN): [number, string][] {
  let memory = start;
  const out: [number, string][] = [];
  for (const [at, data] of reads) {
    const next = acceptScan(memory, data, at);
    // The old memory stays, so an ignored read does not restart the pause: after X1 at 10,000, X2
    // fails at 10,700 (700 ms) and passes at 10,850 (850 ms).
    if (!next) continue;
    memory = next;
    out.push([at, next.code]);
  }
  return out;
}

// A code held in view, reported every 100 ms for five seconds.
const held = Array.from({ length: 51 }, (_, i): [number, string] => [10_000 + i * 100, 'A0009890303']);

describe('accepting reads', () => {
  // The held reads end at 15,000, so a fourth accept, due at 16,000, never comes.
  it.each<[string, [number, unknown][], [number, string][]]>([
    ['the first read at once', [[10_000, 'X1']], [[10_000, 'X1']]],
    ['a held code every 2,000 ms', held, [[10_000, 'A0009890303'], [12_000, 'A0009890303'], [14_000, 'A0009890303']]],
    ['another code 500 ms later is ignored', [[10_000, 'X1'], [10_500, 'X2']], [[10_000, 'X1']]],
    ['another code 900 ms later is taken', [[10_000, 'X1'], [10_900, 'X2']], [[10_000, 'X1'], [10_900, 'X2']]],
    ['the same code 1,999 ms later is ignored', [[10_000, 'X1'], [11_999, 'X1']], [[10_000, 'X1']]],
    ['an ignored read changes nothing', [[10_000, 'X1'], [10_700, 'X2'], [10_850, 'X2']], [[10_000, 'X1'], [10_850, 'X2']]],
    ['empty data is no read', [[10_000, ''], [10_100, null], [10_200, 'X1']], [[10_200, 'X1']]],
    ['numbers are taken as text', [[10_000, 4006381333931]], [[10_000, '4006381333931']]],
  ])('%s', (_case, reads, out) => {
    expect(accepted(reads)).toEqual(out);
  });
});
