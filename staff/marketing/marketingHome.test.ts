/*
 * Checks the marketing home's list functions and texts against one fixed clock, so the seven-day
 * window and the order of rows come out the same on each run. Orders and photos are cut-down rows
 * cast to the full row types. Photos pass through the real live index, so the lookup by order id
 * is exercised along with the functions. The tests go from building the list, to picking the rows
 * that left it for a photo, to the wording.
 */
import type { WorkOrderRow, WorkPhotoRow } from '../../backend/rows';
import { buildLiveIndex } from '../live/liveIndex';
import {
  completedDayText,
  missingPhotoOrders,
  missingRowMeta,
  ordersLeavingForPhoto,
  photoLeaveToast,
  shownMissingRows,
} from './marketingHome';

const NOW = Date.parse('2027-03-10T03:00:00.000Z');
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

const order = (id: string, completedAt: string | null, extra: Partial<WorkOrderRow> = {}): WorkOrderRow =>
  ({ id, vehicle_id: `v-${id}`, title: `오더 ${id}`, completed_at: completedAt, delivered_at: null, ...extra }) as WorkOrderRow;
/**
 * The random suffix keeps ids apart when one order gets two photos of the same kind.
 */
const photo = (orderId: string, kind: string): WorkPhotoRow => ({ id: `${orderId}-${kind}-${Math.random()}`, order_id: orderId, kind }) as WorkPhotoRow;
const photosOf = (photos: WorkPhotoRow[]) => buildLiveIndex({ photos }).photosOf;

describe('missingPhotoOrders', () => {
  it('lists completions within seven days that lack an "after" photo, newest first', () => {
    // The first two orders straddle the window: 6 days 23 hours is in, 7 days and one minute is
    // out. The comparison is strict, so an age of exactly seven days would still be listed.
    const orders = [
      order('edge-in', ago(7 * 24 * HOUR - HOUR)),
      order('edge-out', ago(7 * 24 * HOUR + 60_000)),
      order('open', null),
      order('before-only', ago(2 * HOUR)),
      order('has-after', ago(HOUR)),
      order('delivered', ago(3 * HOUR), { delivered_at: ago(HOUR) }),
    ];
    const list = missingPhotoOrders(orders, photosOf([photo('before-only', 'before'), photo('before-only', 'promo'), photo('has-after', 'after')]), NOW);
    // A "before" and a "promo" photo do not take an order off the list, and neither does delivery.
    // The completion ages give the order: 2 hours, 3 hours, then almost 7 days.
    expect(list.map((o) => o.id)).toEqual(['before-only', 'delivered', 'edge-in']);
  });
});

describe('rows that leave', () => {
  const a = order('a', ago(HOUR));
  const b = order('b', ago(2 * HOUR));
  const c = order('c', ago(3 * HOUR));
  const previous = new Map([a, b, c].map((o) => [o.id, o]));

  it('are those that left because an "after" photo arrived, several at once; other leavers go quietly', () => {
    const photos = photosOf([photo('a', 'after'), photo('b', 'after')]);
    // c left too, but for another reason (its completion was undone): no photo, no notice.
    expect(ordersLeavingForPhoto(previous, [], photos).map((o) => o.id)).toEqual(['a', 'b']);
    // b has its "after" photo but is still in the next list, so it has not left and must not be
    // announced.
    expect(ordersLeavingForPhoto(previous, [b], photos).map((o) => o.id)).toEqual(['a']);
    // With no previous list, as on a first draw, there is nothing to compare, so photos that
    // already exist raise no notices.
    expect(ordersLeavingForPhoto(new Map(), [], photos)).toEqual([]);
  });

  it('stay drawn among the list, newest first, and at most 12 rows show', () => {
    // a is in both lists and is drawn once. b is only leaving, and sorting puts its 2 hours
    // between the 1 hour of a and the 3 hours of c.
    expect(shownMissingRows([a, c], [b, a]).map((o) => o.id)).toEqual(['a', 'b', 'c']);
    const many = Array.from({ length: 15 }, (_, i) => order(`m${i}`, ago(i * HOUR)));
    // Sorting comes before the cut, so m0 to m11 stay and the three oldest drop off.
    expect(shownMissingRows(many, [])).toHaveLength(12);
  });
});

describe('texts', () => {
  it.each([
    ['12가3456', 3, '12가3456 작업 후 사진 3장 · 목록에서 빠짐'],
    [null, 1, '차량 작업 후 사진 1장 · 목록에서 빠짐'],
  ])('the leave toast of %s', (plate, n, text) => {
    expect(photoLeaveToast(plate, n)).toBe(text);
  });

  it.each([
    ['2027-03-09T14:59:00Z', '3. 9'],
    ['2027-03-09T15:00:00Z', '3. 10'],
    ['2027-12-31T15:30:00+00:00', '1. 1'],
    [null, ''],
  ])('the completion day of %s on the Seoul calendar is "%s"', (at, text) => {
    // Seoul is nine hours ahead of UTC, so its day turns at 15:00 UTC: 14:59 is still 9 March,
    // 15:00 is 10 March, and 15:30 on 31 December is already 1 January.
    expect(completedDayText(at)).toBe(text);
  });

  it('joins model, title and the completion day, leaving empty parts out', () => {
    expect(missingRowMeta({ title: '배터리 교체', completed_at: '2027-03-09T01:00:00Z' }, 'CLS 450')).toBe('CLS 450 · 배터리 교체 · 3. 9 완료');
    expect(missingRowMeta({ title: '', completed_at: '2027-03-09T01:00:00Z' }, null)).toBe('3. 9 완료');
  });
});
