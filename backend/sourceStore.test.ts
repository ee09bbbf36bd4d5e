import { mergeRowChange, rowPlace, type RowChange } from './sourceStore';

type Row = { id: string | number; v: number; updated_at?: string };

/** The merge as a plain scan of the list does it, the reference the kept places must agree with. */
function scanMerge(list: readonly Row[], change: RowChange): readonly Row[] {
  if (change.eventType === 'DELETE') {
    const id = String(change.old?.id);
    const kept = list.filter((r) => String(r.id) !== id);
    return kept.length === list.length ? list : kept;
  }
  const row = change.new as unknown as Row;
  const at = list.findIndex((r) => String(r.id) === String(row.id));
  if (at < 0) return [row, ...list];
  const next = list.slice();
  next[at] = row;
  return next;
}

function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

describe('mergeRowChange', () => {
  // Changes drawn at random, each merged into one of the lists made so far (mostly the newest, now
  // and then an older one, as a snapshot kept by a screen may be), so that lists sharing their
  // places go different ways. Ids are now and then numbers written as text elsewhere.
  it.each([1, 2, 3])('finds every row a scan of the list finds (seed %i)', (seed) => {
    const rand = random(seed);
    const start: Row[] = Array.from({ length: 40 }, (_, i) => ({ id: i % 7 === 0 ? i : `r${i}`, v: 0 }));
    const lists: { mine: readonly Row[]; scanned: readonly Row[] }[] = [{ mine: start, scanned: start }];
    let n = 0;
    for (let step = 0; step < 400; step++) {
      const from = lists[rand() < 0.8 ? lists.length - 1 : Math.floor(rand() * lists.length)]!;
      const held = from.scanned[Math.floor(rand() * from.scanned.length)];
      const roll = rand();
      let change: RowChange;
      if (!held || roll < 0.2) change = { table: 't', eventType: 'INSERT', new: { id: `new${n++ % 30}`, v: step }, old: null };
      else if (roll < 0.3) change = { table: 't', eventType: 'DELETE', new: null, old: { id: typeof held.id === 'number' && rand() < 0.5 ? String(held.id) : held.id } };
      else change = { table: 't', eventType: 'UPDATE', new: { ...held, v: step }, old: { id: held.id } };
      const mine = mergeRowChange(from.mine, change);
      const scanned = scanMerge(from.scanned, change);
      expect(mine).toEqual(scanned);
      expect(mine === from.mine).toBe(scanned === from.scanned);
      lists.push({ mine, scanned });
      // A list a deletion gave works its places out at its own first change.
      if (change.eventType === 'DELETE') continue;
      for (const id of ['r3', 14, 'new2', 'gone']) expect([id, rowPlace(mine, id)]).toEqual([id, scanned.findIndex((r) => String(r.id) === String(id))]);
    }
  });

  it('keeps the held row against an older copy, and knows no places of a list it never merged', () => {
    const list: Row[] = [{ id: 'a', v: 1, updated_at: '2026-03-07T01:00:00Z' }];
    expect(mergeRowChange(list, { table: 't', eventType: 'UPDATE', new: { id: 'a', v: 2, updated_at: '2026-03-07T09:59:59+09:00' }, old: null })).toBe(list);
    expect(rowPlace([{ id: 'x' }], 'x')).toBeUndefined();
  });
});
