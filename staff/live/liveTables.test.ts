// Tables that a live change leaves as versions of the ones before (their arrays built when read)
// must read, look up and keep rows exactly as plain arrays merged change by change do, whenever
// they are read.
import { mergeRowChange } from '../../backend/sourceStore';
import { applyRowChange, liveView } from './liveMerge';
import { TableVersion, type Table } from '../../backend/rowIndex';
import { buildLiveIndex, keptRows, liveTable } from './liveIndex';
import { emptyLiveData, type LiveData, type LiveRowChange } from './liveTypes';

type Row = Record<string, unknown>;

/**
 * Seeded, so a failing case repeats exactly. The state is kept to unsigned 32 bits and the result
 * divided by 2 to the 32nd, which gives 0 up to but not including 1; a floored product with a
 * list's length is therefore a valid index.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Maps the table names that changes carry to the keys the data holds them under.
 */
const TABLES = { work_orders: 'orders', work_items: 'items', order_private: 'orderPrivate', parts: 'parts' } as const;
type Source = keyof typeof TABLES;
type Key = (typeof TABLES)[Source];
const KEYS = Object.values(TABLES);

/**
 * Minutes wrap at 60: change 49 is stamped 01:59 and change 50 01:00, so a later change can also
 * carry an earlier time than the row it meets.
 */
const stamp = (minute: number) => `2026-03-07T01:${String(minute % 60).padStart(2, '0')}:00+00:00`;

/** The view rules over plain arrays: private notes merged in, quote-only orders left out. */
function plainView(raw: Record<Key, Row[]>): Row[] {
  // When several notes name the same order, the last one in the table wins.
  const notes = new Map<unknown, Row>();
  for (const p of raw.orderPrivate) notes.set(p.order_id, p);
  let orders = raw.orders;
  if (raw.orderPrivate.length > 0) {
    orders = orders.map((o) => {
      const p = notes.get(o.id);
      // Fields missing from a note become null, not undefined, and an order without a note keeps
      // its own object.
      return p ? { ...o, internal_memo: p.internal_memo ?? null, engineer_memo: p.engineer_memo ?? null, outsource_vendor: p.outsource_vendor ?? null } : o;
    });
  }
  return orders.filter((o) => o.quote_only !== true);
}

/**
 * Used on the reference side for parts, so the comparison fails if the live side lets cost_price
 * into the data.
 */
const withoutCost = (row: Row): Row => {
  const { cost_price: _dropped, ...rest } = row;
  return rest;
};

const isOpen = (o: { delivered_at?: string | null }) => !o.delivered_at;
const isDone = (i: { done?: boolean | null }) => i.done === true;

function start(): Record<Key, Row[]> {
  const orders: Row[] = [];
  // Orders 0, 5 and 10 start as quote-only and 0, 3, 6 and 9 as delivered, so the view and the
  // open filter each have rows to leave out.
  for (let i = 0; i < 12; i++) orders.push({ id: `o${i}`, vehicle_id: `v${i % 4}`, quote_only: i % 5 === 0, delivered_at: i % 3 === 0 ? stamp(1) : null, updated_at: stamp(10) });
  const items: Row[] = [];
  for (let i = 0; i < 40; i++) items.push({ id: `i${i}`, order_id: `o${i % 12}`, done: i % 2 === 0, updated_at: stamp(10) });
  // An id held twice, a row without an id, an id held as text and as a number.
  items.push({ id: 'i3', order_id: 'o5', done: false }, { order_id: 'o1', done: true }, { id: 77, order_id: 'o2' }, { id: '77', order_id: 'o4' });
  const orderPrivate: Row[] = [{ id: 'p1', order_id: 'o1', internal_memo: 'memo' }, { id: 'p2', order_id: 'o4', engineer_memo: 'note' }];
  const parts: Row[] = [{ id: 'pa1', price: 100 }, { id: 'pa2', price: 200 }];
  return { orders, items, orderPrivate, parts };
}

/**
 * Draws from the reference's current rows, so changes mostly hit rows that exist at that point.
 * work_items fills three of the six places in the list and gets about half the changes.
 */
function randomChange(rand: () => number, ref: Record<Key, Row[]>, n: number): LiveRowChange {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const source = pick(['work_orders', 'work_items', 'work_items', 'work_items', 'order_private', 'parts'] as const satisfies readonly Source[]);
  const rows = ref[TABLES[source]];
  const held = rows.length > 0 && rand() < 0.8 ? pick(rows) : null;
  const r = rand();
  // Some deletions carry no id at all, and some name an id that was never held.
  if (r < 0.15) return { table: source, eventType: 'DELETE', new: null, old: rand() < 0.1 ? {} : { id: held?.id ?? `gone${n}` } };
  // A held row usually keeps its id. Otherwise its values go out under a new id, now and then a
  // number instead of text.
  const id = held && rand() < 0.85 ? held.id : rand() < 0.1 ? n : `${source}-${n}`;
  // Some updates come older than the row held; a few rows come without an id.
  const row: Row = { ...(held ?? {}), id, updated_at: stamp(rand() < 0.2 ? 0 : 10 + n) };
  if (rand() < 0.03) delete row.id;
  if (source === 'work_orders') Object.assign(row, { paused: rand() < 0.5, quote_only: rand() < 0.15, delivered_at: rand() < 0.3 ? stamp(n) : null, vehicle_id: `v${n % 4}` });
  // Orders o12 and o13 do not exist, so some items point at a missing order, and moving an item
  // between orders tests the look-up by order.
  if (source === 'work_items') Object.assign(row, { done: rand() < 0.5, order_id: rand() < 0.2 ? `o${n % 14}` : (row.order_id ?? 'o0') });
  if (source === 'order_private') Object.assign(row, { order_id: `o${n % 12}`, internal_memo: `m${n}` });
  if (source === 'parts') Object.assign(row, { price: n, cost_price: n / 2 });
  // The event type is drawn without regard to whether the row is held, so updates of unknown rows
  // and inserts of known ones both occur.
  return { table: source, eventType: rand() < 0.5 ? 'UPDATE' : 'INSERT', new: row, old: null };
}

describe('live tables held as versions of the ones before', () => {
  // How often the arrays are read, and the look-ups asked (a look-up that cannot be mended reads
  // the array too): seldom (long chains of versions, settled ones), now and then, always.
  it.each([
    [1, 0.01, 0.03],
    [2, 0.2, 1],
    [3, 1, 1],
    [4, 0.05, 0.3],
    [5, 0.5, 0.5],
    [6, 0, 0.01],
  ])('read as plain array merges read, change after change (seed %i, read %p, looked up %p of the time)', (seed, readShare, lookShare) => {
    const rand = random(seed);
    let ref = start();
    let raw = { ...emptyLiveData(), ...ref } as unknown as LiveData;
    for (let n = 0; n < 700; n++) {
      const change = randomChange(rand, ref, n);
      const key = TABLES[change.table as Source];
      const refNext = mergeRowChange(ref[key], change, change.table === 'parts' ? withoutCost : undefined) as Row[];
      const next = applyRowChange(raw, change);
      // A change that the plain merge ignores must return the same snapshot, and one that it
      // applies must return a new one.
      expect(next === raw).toBe(refNext === ref[key]);
      ref = { ...ref, [key]: refNext };
      raw = next;
      const view = liveView(raw);
      const index = buildLiveIndex(view);
      const shownRef = plainView(ref);

      // Look-ups and kept rows, without reading the tables.
      if (rand() < lookShare) {
        for (let k = 0; k < 3; k++) {
          const orderId = `o${Math.floor(rand() * 14)}`;
          // The comparison covers order as well as content, so a look-up must return rows in table
          // order.
          expect(index.itemsOf(orderId)).toEqual(ref.items.filter((i) => i.order_id === orderId));
          expect(index.order(orderId)).toEqual(shownRef.find((o) => o.id === orderId));
          // Built on the raw data, not the view, so quote-only orders are found and no notes are
          // merged in.
          expect(buildLiveIndex(raw).order(orderId)).toEqual(ref.orders.find((o) => o.id === orderId));
          expect(index.ordersOfVehicle(`v${k}`)).toEqual(shownRef.filter((o) => o.vehicle_id === `v${k}`));
          // Mixes ids present at the start, the missing pa0 and ids that earlier changes may or
          // may not have created; both sides must agree on undefined as well.
          const partId = rand() < 0.5 ? `pa${k}` : `parts-${Math.floor(rand() * n)}`;
          expect(index.part(partId)).toEqual(ref.parts.find((p) => p.id === partId));
        }
        expect(keptRows(liveTable(view, 'orders'), isOpen)).toEqual(shownRef.filter(isOpen));
        expect(keptRows(liveTable(view, 'items'), isDone)).toEqual(ref.items.filter(isDone));
      }

      if (rand() < readShare) {
        const which = KEYS[Math.floor(rand() * KEYS.length)]!;
        expect(raw[which]).toEqual(ref[which]);
        expect(view.orders).toEqual(shownRef);
        // A second read gives the very same array.
        expect(raw[which]).toBe(raw[which]);
      }
      if (rand() < readShare / 10) {
        // Both sides pass through JSON, so fields holding undefined vanish from both alike.
        expect(JSON.parse(JSON.stringify(view))).toEqual(JSON.parse(JSON.stringify({ ...emptyLiveData(), ...ref, orders: shownRef })));
        // The store copies its snapshot by spreading it before applying a load, so a spread must
        // carry the tables' rows.
        expect({ ...raw }.items).toEqual(ref.items);
      }
    }
    // Reads every table once more. With a read share of 0 this is the first direct read of the raw
    // arrays after 700 changes.
    for (const key of KEYS) expect(raw[key]).toEqual(ref[key]);
    expect(liveView(raw).orders).toEqual(plainView(ref));
  });

  it('gives two snapshots that share a changed table the very same array', () => {
    const raw = { ...emptyLiveData(), items: [{ id: 'i1', order_id: 'o1' }] } as unknown as LiveData;
    const ticked = applyRowChange(raw, { table: 'work_items', eventType: 'UPDATE', new: { id: 'i1', order_id: 'o1', done: true }, old: null });
    const other = applyRowChange(ticked, { table: 'work_orders', eventType: 'INSERT', new: { id: 'o1' }, old: null });
    expect(Object.keys(other)).toEqual(Object.keys(raw));
    // The second change touches only orders, so items must be the same array in both snapshots,
    // even though it is first read here, after both changes.
    expect(other.items).toBe(ticked.items);
    expect(other.items).toEqual([{ id: 'i1', order_id: 'o1', done: true }]);
  });

  it.each([
    ['nobody reads the table', 0],
    ['the table is read after every change', 1],
  ])('keeps a bounded history of changes when %s', (_name, every) => {
    let raw = { ...emptyLiveData(), items: Array.from({ length: 50 }, (_, i) => ({ id: `i${i}`, order_id: 'o1', done: false })) } as unknown as LiveData;
    for (let n = 0; n < 2000; n++) {
      raw = applyRowChange(raw, { table: 'work_items', eventType: 'UPDATE', new: { id: `i${n % 50}`, order_id: 'o1', done: n % 2 === 0 }, old: null });
      // Asking for the length is enough to read the array; the value itself is not needed.
      if (every && n % every === 0) void raw.items.length;
    }
    let versions = 0;
    // Follows each version back to the table it was made from and stops at the first one that is
    // not a version. Without a bound, 2000 changes could leave a chain of 2000.
    for (let at: Table | null = liveTable(raw, 'items'); at instanceof TableVersion; at = at.from) versions++;
    expect(versions).toBeGreaterThan(0);
    expect(versions).toBeLessThanOrEqual(600);
    // The last 50 changes touch each row once. Since 50 is even, row i gets done exactly when i is
    // even, which makes 25.
    expect(raw.items.filter((i) => i.done).length).toBe(25);
  });
});
