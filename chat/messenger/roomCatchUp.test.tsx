/*
 * Runs the room hook against a fake backend to check that a reconnect repairs messages changed
 * while the channel was away, then checks the two pure helpers behind that repair. `serve` turns a
 * mutable row list into query answers, so a test changes the backend by reassigning its rows.
 * Channel status is driven by hand, and `settle` lets the resulting reads land before anything is
 * asserted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useZiReziRoom } from './room';
import { changeBound, replaceHeld } from './roomData';
import { fakeBackend as db, type FakeCall } from './testing/fakeBackend';
import type { ZireziMessageRow } from '../core/types';

// The factory requires the fake itself because Jest hoists mocks above the imports; the hook and
// `db` then share one object.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => null), currentUserId: jest.fn(async () => null) }));

const ROOM = '70000000-0000-4000-8000-000000000002';
const ME = '10000000-0000-4000-8000-000000000004';
const OTHER = '10000000-0000-4000-8000-000000000002';

/**
 * Minutes are zero-padded so that instants compare correctly as text, which both the fake filters
 * and the merge rely on.
 */
const at = (min: number) => `2026-12-28T01:${String(min).padStart(2, '0')}:00.000+00:00`;
const row = (n: number, over: Partial<ZireziMessageRow> = {}): ZireziMessageRow =>
  ({ id: `m${n}`, room_id: ROOM, sender_id: OTHER, kind: 'text', body: `b${n}`, created_at: at(n), updated_at: at(n), deleted_at: null, ...over }) as ZireziMessageRow;

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

/** Answers every read of the room from `rows` with the filters the backend would apply. */
function serve(rows: () => ZireziMessageRow[]) {
  // `rows()` is called on each read, so later reads see a reassigned list.
  db.respond = (c: FakeCall) => {
    if (c.table !== 'zirezi_messages' || c.op !== 'select') return { data: null };
    let list = rows().slice();
    for (const [m, col, v] of c.chain) {
      const key = String(col) as keyof ZireziMessageRow;
      if (m === 'gt') list = list.filter((r) => String(r[key]) > String(v));
      if (m === 'gte') list = list.filter((r) => String(r[key]) >= String(v));
      if (m === 'lt') list = list.filter((r) => String(r[key]) < String(v));
      if (m === 'lte') list = list.filter((r) => String(r[key]) <= String(v));
    }
    const order = c.chain.find(([m]) => m === 'order');
    const key = String(order?.[1]) as keyof ZireziMessageRow;
    list.sort((a, b) => (String(a[key]) < String(b[key]) ? -1 : 1));
    if (!(order?.[2] as { ascending: boolean }).ascending) list.reverse();
    // The limit is cut after sorting, so a descending read keeps the newest rows.
    return { data: list.slice(0, Number(c.chain.find(([m]) => m === 'limit')?.[1] ?? list.length)) };
  };
}

beforeEach(() => db.reset());

describe('catch-up', () => {
  it('shows the new body of a message recalled or edited while away, replaced by id in its place', async () => {
    let rows = [row(1), row(2), row(3)];
    serve(() => rows);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, ME));
    await settle();
    // The first SUBSCRIBED only arms the hook; a later one starts the catch-up.
    await act(async () => db.status('zirezi-room-', 'SUBSCRIBED'));
    // Away: m1 recalled, m2 edited, m4 sent; the channel told nothing.
    rows = [
      row(1, { body: null, deleted_at: at(20), updated_at: at(20) }),
      row(2, { body: 'b2 (고침)', updated_at: at(21) }),
      row(3),
      row(4),
    ];
    // The newest held row is minute 3, so the newer-than read brings only m4. The change bound is
    // minute 2, which brings m1, m2 and the unchanged m3.
    await act(async () => db.status('zirezi-room-', 'SUBSCRIBED'));
    await settle();
    expect(result.current.messages.map((m) => [m.id, m.body, m.deleted_at])).toEqual([
      ['m1', null, at(20)],
      ['m2', 'b2 (고침)', null],
      ['m3', 'b3', null],
      ['m4', 'b4', null],
    ]);
  });
});

describe('changed-row helpers', () => {
  it('bounds the change read a minute before the latest change held, and never adds a row not held', () => {
    // The edit at minute 9 outranks m5's minute 5, and one minute less gives 01:08.
    expect(changeBound([row(1), row(3, { updated_at: at(9) }), row(5)])).toBe('2026-12-28T01:08:00.000Z');
    expect(changeBound([])).toBeNull();
    const held = [row(1), row(2)];
    expect(replaceHeld(held, [row(2, { body: 'x' }), row(7)]).map((m) => [m.id, m.body])).toEqual([
      ['m1', 'b1'],
      ['m2', 'x'],
    ]);
  });
});
