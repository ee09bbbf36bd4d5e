/*
 * Pins the pure rules behind the MY tab with small fixtures: the counts share one data set, while
 * the text and size rules run from tables of input and expected result. Nothing renders, and the
 * due count gets its clock as an argument, so the results do not depend on the day of the run.
 */
import { clubChip, completedOrders, displayName, dueCareItems, myVehicles, tileSize } from './myRules';

/**
 * The third car belongs to another customer, so its completed order shows that both counts filter
 * by owner. The cast lets partial rows stand in for full ones.
 */
const data = {
  vehicles: [
    { id: 'v1', customer_id: 'c1', sold_at: null, mileage_km: 20_000 },
    { id: 'v2', customer_id: 'c1', sold_at: '2026-01-01T00:00:00Z', mileage_km: 50_000 },
    { id: 'v3', customer_id: 'c2', sold_at: null, mileage_km: 1 },
  ],
  orders: [
    { vehicle_id: 'v1', completed_at: '2026-02-01T00:00:00Z' },
    { vehicle_id: 'v2', completed_at: '2025-02-01T00:00:00Z' },
    { vehicle_id: 'v1', completed_at: null },
    { vehicle_id: 'v3', completed_at: '2026-02-01T00:00:00Z' },
  ],
  vehicleCare: [
    { vehicle_id: 'v1', item_key: 'engine_oil', last_km: 1_000, last_date: null },
    { vehicle_id: 'v1', item_key: 'engine_oil', last_km: 10_500, last_date: null },
    { vehicle_id: 'v1', item_key: 'aircon_filter', last_km: 6_000, last_date: null },
    { vehicle_id: 'v2', item_key: 'engine_oil', last_km: 0, last_date: null },
  ],
} as never;

describe('MY counts', () => {
  it('counts unsold cars, completed orders of sold cars too, and care items near their interval', () => {
    expect(myVehicles(data, 'c1').map((v) => v.id)).toEqual(['v1']);
    // One completed order on v1 and one on the sold v2 make 2; the open order and v3's are left
    // out.
    expect(completedOrders(data, 'c1')).toBe(2);
    // The later oil row wins (9,500 of 10,000 km is due); the filter at 14,000 of 15,000 km is too;
    // the sold car and items without a record never count.
    expect(dueCareItems(data, 'c1', Date.parse('2026-03-01T00:00:00Z'))).toBe(2);
  });

  // The comma counts as a character: '1,234' has 5 and stays at 24, '12,345' has 6 and drops to
  // 21.
  it.each([
    ['1,234', 24],
    ['12,345', 21],
    ['123,456', 18],
    ['1,234,567', 15],
  ])('tile value %s is drawn at %i', (v, size) => expect(tileSize(v)).toBe(size));

  // Blanks count as no name, so the fallback goes from trimmed nickname to trimmed name to the
  // fixed word.
  it.each([
    [{ name: '김민준', nickname: '  ' }, '김민준'],
    [{ name: ' ', nickname: null }, '고객'],
    [{ name: '김민준', nickname: ' 민준 ' }, '민준'],
  ])('display name of %p', (c, name) => expect(displayName(c as never)).toBe(name));

  // Pending is tested before the cancel date, and the last text is the fallthrough.
  it.each([
    [null, '클럽 비회원'],
    [{ status: 'pending' }, '클럽 가입 대기'],
    [{ status: 'active', cancel_at: '2026-05-01' }, '클럽 해지 예정'],
    [{ status: 'active' }, 'RU du 회원'],
  ])('club chip of %p', (club, text) => expect(clubChip(club)).toBe(text));
});
