/*
 * Checks that stages worked out from the index's per-order and per-car rows equal those
 * `computeVehicleStage` gives when handed whole tables. One fixture mixes the rows of six cars in
 * shared arrays, and the test walks it twice over: by car through `carStage`, then by single order
 * through `stageOfOrders` with photos. The whole-table answer is the reference, so no stage is
 * written out by hand.
 */
import { computeVehicleStage } from '../../domain/vehicleStage';
import { buildLiveIndex } from '../live/liveIndex';
import type { LiveData, WorkOrderRow } from '../live';
import { approval, booking, item, liveData, order, orderPart, photo, vehicle } from '../__tests__/boardRows';
import { carStage, stageOfOrders } from './carStage';

describe('car stages from the index', () => {
  // A small workshop in which cars share nothing but the tables: every car's rows are mixed
  // into the same arrays, as in the live snapshot.
  function workshop(): LiveData {
    // Odd cars stand in a bay (v1 in B1, v3 in B3), even ones in none.
    const vehicles = [0, 1, 2, 3, 4, 5].map((i) => vehicle({ id: `v${i}`, bay: i % 2 ? `B${i}` : null }));
    const orders: WorkOrderRow[] = [];
    const at = (h: number) => new Date(Date.UTC(2026, 2, 1, h)).toISOString();
    vehicles.forEach((v, i) => {
      orders.push(order({ id: `o${i}a`, vehicle_id: v.id, created_at: at(i), delivered_at: at(i + 1), engineer_id: 'me' }));
      // v0, v1, v3 and v4 get a second, undelivered order: v3 and v4 have started, and v4 is
      // paused. v2 and v5 keep only their delivered one.
      if (i % 3 !== 2) {
        orders.push(
          order({
            id: `o${i}b`,
            vehicle_id: v.id,
            created_at: at(i + 10),
            engineer_id: i % 2 ? 'me' : null,
            started_at: i > 2 ? at(i + 11) : null,
            completed_at: i === 5 ? at(i + 12) : null,
            paused: i === 4,
          }),
        );
      }
    });
    // The remainders spread rows unevenly over the ten orders: parts go to every second, approvals
    // to positions 1, 4 and 7, photos to 0, 4 and 8.
    return liveData({
      vehicles,
      orders,
      items: orders.flatMap((o, k) => [item({ id: `i${k}`, order_id: o.id, done: k % 2 === 0, photo_required: k % 3 === 0 })]),
      orderParts: orders.filter((_, k) => k % 2).map((o, k) => orderPart({ id: `p${k}`, order_id: o.id, part_id: 'x', eta: '2026-03-07' })),
      approvals: orders.filter((_, k) => k % 3 === 1).map((o, k) => approval({ id: `a${k}`, order_id: o.id })),
      bookings: [
        booking({ id: 'b1', vehicle_id: 'v2', scheduled_at: '2026-03-05T01:00:00Z' }),
        booking({ id: 'b2', vehicle_id: 'v5', order_id: 'o5b', kind: 'pickup', scheduled_at: '2026-03-04T06:00:00Z' }),
        // A booking naming another car than its order's: the order's own still counts.
        booking({ id: 'b3', vehicle_id: 'v0', order_id: 'o1b', kind: 'pickup', scheduled_at: '2026-03-04T06:00:00Z' }),
      ],
      photos: orders.filter((_, k) => k % 4 === 0).map((o, k) => photo({ id: `ph${k}`, order_id: o.id, kind: 'before' })),
    });
  }

  it('gives every car, and every order with its photos, the answer the whole tables give', () => {
    const data = workshop();
    const index = buildLiveIndex(data);
    const { items, orderParts, approvals, bookings, photos } = data;
    const stages = new Set<string>();
    for (const v of data.vehicles) {
      const orders = data.orders.filter((o) => o.vehicle_id === v.id);
      // No photos here, because `carStage` passes none either; the two sides must leave out the
      // same input.
      const whole = computeVehicleStage({ vehicle: v, orders, items, orderParts, approvals, bookings });
      expect([v.id, carStage(index, v)]).toEqual([v.id, whole]);
      stages.add(whole.stage);
      for (const o of orders) {
        const one = computeVehicleStage({ vehicle: v, orders: [o], items, orderParts, approvals, bookings, photos });
        // A list of one order takes the branch that hands over the index's rows without joining
        // lists. The id in the pair names the order when a comparison fails.
        expect([o.id, stageOfOrders(index, v, [o], true)]).toEqual([o.id, one]);
      }
    }
    // Guards the fixture: if every car fell into one stage, the comparisons above would prove
    // little.
    expect(stages.size).toBeGreaterThanOrEqual(4);
  });
});
