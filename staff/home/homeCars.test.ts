/*
 * Runs `bayCards` on small hand-made snapshots and passes its cards to `bayLine` and `bayTarget`,
 * checking which car fills a bay, what its line says and which order it opens. The same cards are
 * read by two members with one id but different jobs, which separates assignment from the right to
 * work.
 */
import { buildLiveIndex } from '../live/liveIndex';
import { liveData, order, orderPart, profile, vehicle } from '../__tests__/boardRows';
import { bayCards, bayLine, bayTarget } from './homeCars';

const me = profile({ id: 'me' });

describe('bays', () => {
  it('fills each bay with its first car and says who works it', () => {
    const data = liveData({
      profiles: [profile({ id: 'other', name: '이정비' })],
      vehicles: [
        vehicle({ id: 'v1', bay: 'B1', model_name: 'E 300' }),
        vehicle({ id: 'v1b', bay: 'B1' }),
        vehicle({ id: 'v2', bay: 'B2', model_name: null }),
        vehicle({ id: 'v3', bay: 'B3', model_name: 'GLE 450' }),
      ],
      orders: [
        order({ id: 'mine', vehicle_id: 'v1', engineer_id: 'me' }),
        order({ id: 'old', vehicle_id: 'v3', delivered_at: '2026-01-02T00:00:00Z', created_at: '2026-01-01T00:00:00Z' }),
        order({ id: 'older', vehicle_id: 'v3', delivered_at: '2025-12-02T00:00:00Z', created_at: '2025-12-01T00:00:00Z' }),
        order({ id: 'unassigned', vehicle_id: 'v2' }),
      ],
    });
    const bays = bayCards(data);
    const profileOf = buildLiveIndex(data).profile;
    // v1 comes before v1b in the table and so takes B1; no car stands in B4.
    expect(bays.map((b) => b.car?.vehicle.id ?? null)).toEqual(['v1', 'v2', 'v3', null]);
    expect(bays.slice(0, 3).map((b) => bayLine(b.car!, me, profileOf).text)).toEqual(['내 차', '미배정', 'GLE 450']);
    // Both of v3's orders are delivered, so none is active and the newest by creation opens for
    // viewing: January 2026 beats December 2025.
    expect(bays.map((b) => bayTarget(b, me))).toEqual([
      { orderId: 'mine', forWork: true },
      { orderId: 'unassigned', forWork: false },
      { orderId: 'old', forWork: false },
      null,
    ]);
    expect(bays.map((b) => b.car?.word.label ?? null)).toEqual(['작업 시작 가능', '배정 대기', '출고 완료', null]);
    // The order still names this id, but the job lacks `orders.work`, so "내 차" gives way to the
    // model. No profile row exists for `me`, hence no engineer's name before it.
    const viewer = profile({ id: 'me', job: 'finance' });
    expect(bayLine(bays[0]!.car!, viewer, profileOf).text).toBe('E 300');
    expect(bayTarget(bays[0]!, viewer)).toEqual({ orderId: 'mine', forWork: false });
  });

  // The order has started, so the stage has a label of its own that the parts blocker must
  // override.
  it('reads a waiting part before the stage', () => {
    const data = liveData({
      vehicles: [vehicle({ id: 'v1', bay: 'B1' })],
      orders: [order({ id: 'o', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' })],
      orderParts: [orderPart({ id: 'p', order_id: 'o', part_id: 'pad' })],
    });
    expect(bayCards(data)[0]!.car!.word.label).toBe('부품 대기');
  });
});
