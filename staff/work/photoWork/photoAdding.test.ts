/*
 * Exercises adding photos from the library and preparing the guided promotional capture, with
 * every dependency replaced by a recording fake. The tests follow a photo from the slot limit
 * through picking and optional masking to the queue call, and check which toasts appear and which
 * temporary files are discarded. Stored and queued photos both use up a slot, but only stored ones
 * count as a finished shot in the guided capture.
 */
import { PROMO_SHOTS_IN, PROMO_SHOTS_OUT } from '../../../domain/photoRules';
import type { PhotoQueueItem, PhotoQueueTarget, PhotoUploader } from '../../../media/photoQueueTypes';
import { pickFromLibrary, promoRequest, queuePromoGroups, queueUris, remainingFor, type AddingDeps } from './photoAdding';
import type { SlotPhoto } from './slotRules';

type P = SlotPhoto & { url: string };
const ph = (id: string, o: Partial<P> = {}): P => ({ id, url: `u/${id}`, kind: 'before', item_id: null, order_part_id: null, shot: null, is_cover: false, ...o });

/**
 * Builds the dependencies from a few options. The fake picker hands back up to two files more than
 * asked, so a test can show that the caller cuts the list itself, and the fake queue accepts
 * everything it is given. `satisfies` checks the shape but keeps the mock types, which the tests
 * need for `mock.calls`.
 */
function deps(o: { photos?: P[]; queue?: Partial<PhotoQueueItem>[]; picks?: string[]; masking?: boolean; offline?: boolean } = {}) {
  const toasts: [string, string][] = [];
  const d = {
    orderId: 'o1',
    photos: () => o.photos ?? [],
    queue: () => (o.queue ?? []) as PhotoQueueItem[],
    offline: () => !!o.offline,
    uploader: () => ({ id: 'me', name: '김정비' }),
    plateNo: () => '12가3456',
    enqueue: jest.fn(async (uris: readonly string[], _target: PhotoQueueTarget, _who: PhotoUploader) => uris.length),
    pick: jest.fn(async ({ limit }: { limit: number }) => (o.picks ?? []).slice(0, limit + 2)),
    maskAvailable: () => o.masking ?? false,
    mask: jest.fn(async (uri: string) => ({ out: `${uri}.masked`, found: true, ocr: true })),
    memoOf: jest.fn((_r: unknown, shot: string | null) => `memo:${shot}`),
    discard: jest.fn(async () => undefined),
    toast: (text: string, tone: string) => void toasts.push([text, tone]),
    warnHaptic: jest.fn(),
  } satisfies AddingDeps;
  return { d, toasts };
}

describe('adding photos', () => {
  // Ten minus three stored leaves 7. The picker returns all nine files, so f7 and f8 must be
  // dropped before the queue. Nothing is discarded, as no masked copies were made.
  it('a library pick into an item slot with 3 photos offers 7 and keeps the first 7', async () => {
    const { d } = deps({ photos: [1, 2, 3].map((i) => ph(`p${i}`, { item_id: 'i1' })), picks: Array.from({ length: 9 }, (_, i) => `f${i}`) });
    await pickFromLibrary(d, 'before', { itemId: 'i1' });
    expect(d.pick).toHaveBeenCalledWith({ quality: 0.7, limit: 7 });
    expect(d.enqueue).toHaveBeenCalledTimes(1);
    expect(d.enqueue.mock.calls[0]![0]).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
    expect(d.enqueue.mock.calls[0]![1]).toEqual({ orderId: 'o1', kind: 'before', itemId: 'i1' });
    expect(d.discard).not.toHaveBeenCalled();
  });

  // Failed uploads still occupy their places: 8 + 2 = 10 leaves none, so the picker must not open.
  it('a full slot (8 stored, 2 failed) warns and opens nothing', async () => {
    const { d, toasts } = deps({ photos: Array.from({ length: 8 }, (_, i) => ph(`p${i}`, { item_id: 'i1' })), queue: [1, 2].map(() => ({ kind: 'before', itemId: 'i1', orderPartId: null, shot: null, status: 'failed' as const })) });
    await pickFromLibrary(d, 'before', { itemId: 'i1' });
    expect(d.pick).not.toHaveBeenCalled();
    expect(toasts).toEqual([['작업 전 사진 최대 10장 — 지운 뒤 추가', 'warn']]);
  });

  // Masking leads to one queue call per photo because each has its own memo; without it the three
  // photos go together in one call.
  it.each([
    ['front with masking: one call per photo, each with its memo, masked copies discarded', 'front', true, 3],
    ['old/new: never masked, one call', 'oldnew', true, 1],
    ['masking unavailable: one call, no memo', 'front', false, 1],
  ])('%s', async (_n, shot, masking, calls) => {
    const { d } = deps({ picks: ['a', 'b', 'c'], masking });
    await pickFromLibrary(d, 'promo', { shot });
    // Promotional picks ask for quality 0.9, where the work photos above ask for 0.7.
    expect(d.pick).toHaveBeenCalledWith({ quality: 0.9, limit: 10 });
    expect(d.enqueue).toHaveBeenCalledTimes(calls);
    if (calls === 3) {
      expect(d.enqueue.mock.calls.map((c) => c[0])).toEqual([['a.masked'], ['b.masked'], ['c.masked']]);
      expect(d.enqueue.mock.calls[0]![1]).toMatchObject({ shot: 'front', memo: 'memo:front' });
      // Only the masked copies are discarded, each on its own; the picked originals are never
      // passed to `discard`.
      expect(d.discard.mock.calls).toEqual([[['a.masked']], [['b.masked']], [['c.masked']]]);
    } else {
      expect(d.enqueue.mock.calls[0]![1]!.memo).toBeUndefined();
    }
  });

  it('offline: the photos wait and say so; a file the queue refused is reported', async () => {
    const { d, toasts } = deps({ offline: true });
    // The queue takes three of the four files, so one is reported as failed. That error comes
    // first, and the waiting notice then counts only the three accepted.
    d.enqueue.mockResolvedValueOnce(3);
    await queueUris(d, 'before', { itemId: 'i1' }, ['a', 'b', 'c', 'd']);
    expect(toasts).toEqual([
      ['사진 1장 준비 실패 — 다시 찍기', 'err'],
      ['연결되면 올림 · 3장 대기', 'info'],
    ]);
  });

  // One stored photo and one still uploading leave 10 - 2 = 8.
  it('the slot count takes queued items of any status', () => {
    const { d } = deps({ photos: [ph('a', { kind: 'part', order_part_id: 'op' })], queue: [{ kind: 'part', itemId: null, orderPartId: 'op', shot: null, status: 'uploading' }] });
    expect(remainingFor(d, 'part', { orderPartId: 'op' })).toBe(8);
  });
});

describe('guided promotional capture', () => {
  // `f1` comes first in the list, but `f2` is the cover and wins for `front`; `problem` has a
  // single photo and uses it. Shots without photos get no entry in the overlay.
  it('"out" overlays exactly the intake shots that have photos, the cover first', () => {
    const photos = [ph('f1', { kind: 'promo', shot: 'front' }), ph('f2', { kind: 'promo', shot: 'front', is_cover: true }), ph('pr', { kind: 'promo', shot: 'problem' })];
    const { d } = deps({ photos });
    const req = promoRequest(d, 'out');
    if (!('spec' in req)) throw new Error('refused');
    expect(req.spec.overlay).toEqual({ front: 'u/f2', problem: 'u/pr' });
    expect(req.spec.shots).toBe(PROMO_SHOTS_OUT);
    expect(req.spec.coverKey).toBe('out_front');
  });

  // The first shot is stored and the second is only queued, so the capture starts at index 1, the
  // queued one.
  it('"in" starts at the first shot without a stored photo, queued ones not counting', () => {
    const first = PROMO_SHOTS_IN[0]!.key;
    const { d } = deps({ photos: [ph('a', { kind: 'promo', shot: first })], queue: [{ kind: 'promo', itemId: null, orderPartId: null, shot: PROMO_SHOTS_IN[1]!.key, status: 'pending' }] });
    const req = promoRequest(d, 'in');
    expect('spec' in req && req.spec.startIndex).toBe(1);
  });

  // Ten photos for each release shot leave nothing to capture, so the result carries the limit
  // text under `full` in place of a `spec`.
  it('every release shot full: refused with the limit text', () => {
    const photos = PROMO_SHOTS_OUT.flatMap((s) => Array.from({ length: 10 }, (_, i) => ph(`${s.key}${i}`, { kind: 'promo', shot: s.key })));
    expect(promoRequest(deps({ photos }).d, 'out')).toEqual({ full: '홍보 컷 칸마다 최대 10장 — 지운 뒤 추가' });
  });

  // Neighbouring photos with the same memo share a call: a and b have none and go together, c goes
  // alone with 'm'.
  it('a group [a, b, c] with memos [none, none, m] makes two queue calls, then discards the group', async () => {
    const { d } = deps();
    expect(queuePromoGroups(d, [{ shot: 'front', uris: ['a', 'b', 'c'], memos: [null, null, 'm'] }])).toBe(true);
    // `queuePromoGroups` returns before its queue calls are done; a zero timeout lets the pending
    // promises finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.enqueue.mock.calls.map((c) => [c[0], c[1]!.memo])).toEqual([
      [['a', 'b'], undefined],
      [['c'], 'm'],
    ]);
    // The group is discarded as a whole, with all three files in one call.
    expect(d.discard).toHaveBeenCalledWith(['a', 'b', 'c']);
  });
});
