/*
 * Compares the cached, carried-over grouping with a plain filter over long random runs of row
 * changes. Each run merges a change, notes it, then reads the groups, so the mending path is
 * exercised as well as fresh grouping. A second test covers a new list with no noted change.
 */
import { noteRowChange } from '../../backend/rowIndex';
import { mergeRowChange, type RowChange } from '../../backend/sourceStore';
import { rowsOnly, rowsWhere } from './snapshotRows';

type Row = Record<string, unknown> | null;

/**
 * Seeded, so a failing run repeats exactly. `>>> 0` keeps the state unsigned, and the low 8 bits
 * are dropped because they repeat quickly in this kind of generator.
 */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return (s >>> 8) % n;
  };
}

/**
 * `undefined` stands for a row without the column and `null` for one holding null; they must form
 * separate groups.
 */
const KEYS = ['a', 'b', 'c', undefined, null];
const plain = (rows: readonly Row[], value: unknown) => rows.filter((r) => r !== null && typeof r === 'object' && Object.is(r.k, value));

describe('rowsWhere across noted row changes', () => {
  it.each([1, 2, 3])('seed %d: groups as a plain filter after every change, leaving the earlier groups as they were', (seed) => {
    const int = random(seed);
    const key = () => {
      const k = KEYS[int(KEYS.length)];
      return k === undefined ? {} : { k };
    };
    let rows: readonly Row[] = [null, ...Array.from({ length: 20 }, (_, i) => ({ id: `r${i}`, ...key() }))];
    let n = 20;
    for (let i = 0; i < 300; i++) {
      // Rolls 0–2 add a row under a fresh id, 9 deletes, and the rest replace an existing row.
      const roll = int(10);
      const held = rows.filter((r): r is Record<string, unknown> => r !== null);
      const id = roll < 3 || held.length === 0 ? `r${n++}` : String(held[int(held.length)]!.id);
      // Mostly a change that keeps the row's group; now and then one that moves it.
      const old = held.find((r) => r.id === id);
      const next = old && int(4) > 0 ? { ...old, v: i } : { id, v: i, ...key() };
      const change: RowChange = roll === 9 ? { table: 't', eventType: 'DELETE', new: null, old: { id } } : { table: 't', eventType: 'UPDATE', new: next, old: null };
      const before = rows;
      // Reading the groups here also fills the cache for `before`, giving the next list something
      // to carry over.
      const groupsBefore = KEYS.map((k) => rowsWhere(before, 'k', k));
      rows = mergeRowChange(before, change);
      // Must come before the first read of `rows`: groups worked out earlier would be cached
      // without using the note.
      noteRowChange(before as object[], rows as object[], id);
      if (int(3) === 0) continue;
      for (const [j, k] of KEYS.entries()) {
        const got = rowsWhere(rows, 'k', k);
        expect(got).toEqual(plain(rows, k));
        // What the earlier list gave is never changed in place.
        expect(groupsBefore[j]).toEqual(plain(before, k));
      }
      expect(rowsWhere(rows, 'k', 'none')).toEqual([]);
      expect(rowsOnly(rows)).toEqual(rows.filter((r) => r !== null));
    }
  });

  it('takes the rows of a list reached without a noted change afresh', () => {
    const a = [{ id: '1', k: 'a' }];
    expect(rowsWhere(a, 'k', 'a')).toEqual(a);
    // Same id but another list and no note, so nothing may be carried over from `a`.
    const b = [{ id: '1', k: 'b' }];
    expect([rowsWhere(b, 'k', 'a'), rowsWhere(b, 'k', 'b')]).toEqual([[], b]);
    // The earlier list still answers for itself.
    expect(rowsWhere(a, 'k', 'a')).toEqual(a);
  });
});
