/*
 * Runs the booking writes against an in-memory fake client, so no test touches a network or real
 * storage. The fake logs uploads, inserts, updates and rpc calls in one list, and the tests
 * compare that list to check what was sent and in which order. Failures are injected through the
 * fake's options. For saves, the result then goes through saveFailureText, so the sentence the
 * owner reads is checked along with the write itself.
 */
import { base64Bytes, cancelBooking, saveBooking, type BookingSave } from './bookingWrites';
import { saveFailureText } from './bookingLogic';

type Call = [string, ...unknown[]];

type ErrorRecord = { message: string; code?: string; status?: number; hint?: string; statusCode?: string };

/**
 * Each option sets the outcome of one operation, and an option left out means success. Update
 * takes a whole reply or an Error, because a cancel is judged by the rows that come back and may
 * also fail by throwing.
 */
function fakeClient(opts: { upload?: ErrorRecord | null; rpc?: ErrorRecord | null; insert?: ErrorRecord | null; update?: { data: unknown[] | null; error: ErrorRecord | null } | Error } = {}) {
  const calls: Call[] = [];
  const client = {
    storage: {
      from: (bucket: string) => ({
        // The bytes argument is dropped from the log, so the tests pin path and options but not
        // the photo content.
        upload: async (path: string, _b: unknown, o: unknown) => {
          calls.push(['upload', bucket, path, o]);
          return { error: opts.upload ?? null };
        },
        // Not logged, so the expected lists hold writes only. The address contains the path, which
        // ties each entry of photo_urls to its upload.
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://pub/${path}` } }),
      }),
    },
    rpc: async (name: string, args: unknown) => {
      calls.push(['rpc', name, args]);
      return { error: opts.rpc ?? null };
    },
    from: (table: string) => ({
      insert: async (row: unknown) => {
        calls.push(['insert', table, row]);
        return { error: opts.insert ?? null };
      },
      update: (row: unknown) => {
        // Every eq returns the same object and adds to its filters; the update is logged only once
        // select is called, so a cancel without select would leave the list empty.
        const q = {
          filters: [] as unknown[],
          eq(c: string, v: unknown) {
            q.filters.push([c, v]);
            return q;
          },
          async select(cols: string) {
            calls.push(['update', table, row, q.filters, cols]);
            // Thrown after the log entry, so the request can still be asserted when it fails this
            // way.
            if (opts.update instanceof Error) throw opts.update;
            return opts.update ?? { data: [{ id: 'b1' }], error: null };
          },
        };
        return q;
      },
    }),
  };
  return { client: client as never, calls };
}

/**
 * Carries an order id although the mode is service, which lets the first insert test show that
 * order_id is sent as null outside pick-ups.
 */
const BASE: BookingSave = {
  vehicleId: 'v1', orgId: 'org', mode: 'service', orderId: 'o9', time: '2026-03-05T00:30:00.000Z',
  note: '[튜닝] 소리', photos: ['file:///a.jpg', 'file:///b.jpg'], replaced: null,
};
/**
 * The fixed clock makes storage paths predictable: vehicle v1, stamp 1700 and index 0 give
 * booking/v1-1700-0.jpg.
 */
const deps = (client: never) => ({ client, readBytes: async () => new Uint8Array([1]), now: () => 1700 });

describe('saveBooking', () => {
  it('uploads the photos in order and inserts a new booking with their addresses', async () => {
    const { client, calls } = fakeClient();
    expect(await saveBooking(deps(client), BASE)).toEqual({ ok: true });
    expect(calls).toEqual([
      ['upload', 'work-photos', 'booking/v1-1700-0.jpg', { contentType: 'image/jpeg', upsert: false }],
      ['upload', 'work-photos', 'booking/v1-1700-1.jpg', { contentType: 'image/jpeg', upsert: false }],
      ['insert', 'bookings', {
        vehicle_id: 'v1', org_id: 'org', order_id: null, kind: 'service', scheduled_at: '2026-03-05T00:30:00.000Z', note: '[튜닝] 소리',
        photo_urls: ['https://pub/booking/v1-1700-0.jpg', 'https://pub/booking/v1-1700-1.jpg'],
      }],
    ]);
  });

  it('books a pick-up for the active order without photos or org when unknown', async () => {
    const { client, calls } = fakeClient();
    await saveBooking(deps(client), { ...BASE, mode: 'pickup', orgId: null, note: null });
    // BASE still holds two photos, yet no upload appears, because only service mode uploads. An
    // org_id of null would fail here: the key has to be left out.
    expect(calls).toEqual([['insert', 'bookings', { vehicle_id: 'v1', order_id: 'o9', kind: 'pickup', scheduled_at: BASE.time, note: null, photo_urls: null }]]);
  });

  it('replaces a booking in one backend step and never cancels it on its own', async () => {
    const { client, calls } = fakeClient({ rpc: { code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', hint: 'booking_full' } });
    const saved = await saveBooking(deps(client), { ...BASE, photos: [], replaced: { id: 'old' } });
    expect(saved.ok ? null : saveFailureText(saved.failure)).toBe('방금 자리가 찼어요 — 다른 시간을 골라 주세요');
    // A refused replacement must leave exactly one call: no separate update of the old booking and
    // no fallback insert.
    expect(calls.map((c) => c[0])).toEqual(['rpc']);
    expect(calls[0]![2]).toMatchObject({ p_old: 'old', p_vehicle: 'v1', p_kind: 'service', p_scheduled_at: BASE.time, p_photo_urls: null, p_order: null, p_org: 'org' });
  });

  // The club refusal reaches the owner in the server's own words, while the English texts for
  // quota, row-level security and fetch are replaced by Korean sentences.
  it.each([
    [{ upload: { statusCode: '413', message: 'quota' } }, '예약을 잡지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요'],
    [{ insert: { code: 'P0001', message: '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요', hint: 'club_only' } }, '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요'],
    [{ insert: { code: '42501', message: 'new row violates row-level security policy for table "bookings"' } }, '이 계정으로는 할 수 없는 일이에요'],
    [{ insert: { message: 'TypeError: Failed to fetch' } }, '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
  ])('turns a failure into the sheet text %#', async (o, want) => {
    const { client } = fakeClient(o);
    const saved = await saveBooking(deps(client), BASE);
    expect(saved.ok ? null : saveFailureText(saved.failure)).toBe(want);
  });
});

describe('cancelBooking', () => {
  // An empty row list means the filters matched nothing, so it counts as notFound even without an
  // error. The thrown TypeError must come back as an offline outcome, not as a rejected promise.
  it.each([
    [{ data: [{ id: 'b1' }], error: null }, { ok: true }],
    [{ data: [], error: null }, { ok: false, failure: expect.objectContaining({ kind: 'notFound' }) }],
    [{ data: null, error: { code: 'P0001', message: '입고 하루 전부터는 앱에서 취소할 수 없어요' } }, { ok: false, failure: expect.objectContaining({ kind: 'refused', serverText: '입고 하루 전부터는 앱에서 취소할 수 없어요' }) }],
    [new TypeError('Network request failed'), { ok: false, failure: expect.objectContaining({ kind: 'offline' }) }],
  ])('answers %#', async (update, want) => {
    const { client, calls } = fakeClient({ update });
    expect(await cancelBooking(client, 'b1')).toEqual(want);
    // The status filter travels with the update itself, so the booking changes only while it is
    // still reserved, with no earlier read that could go stale.
    expect(calls[0]).toEqual(['update', 'bookings', { status: 'canceled' }, [['id', 'b1'], ['status', 'reserved']], 'id']);
  });
});

it('decodes base64 bytes', () => {
  expect([...base64Bytes('AQID')]).toEqual([1, 2, 3]);
});
