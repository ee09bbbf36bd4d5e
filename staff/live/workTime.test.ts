/*
 * Checks the three readers of work state with plain rows and a fixed clock: seconds worked, the
 * order running now, and the step a work order opens on. Times are written with different offsets
 * on purpose, so the results have to rest on instants.
 */
import { currentWorkOrder, initialWorkStep, workSecondsOf } from './workTime';

const NOW = Date.parse('2026-03-07T03:00:00Z');

describe('workSecondsOf', () => {
  // For 'o1' the first span gives 1800 s. The open one starts at 11:45+09:00, which is 02:45Z, and
  // runs 900 s up to `NOW`; the third ends before it starts and adds 0 rather than taking off
  // 3600.
  const logs = [
    { order_id: 'o1', started_at: '2026-03-07T01:00:00.000+00:00', ended_at: '2026-03-07T01:30:00.000+00:00' },
    { order_id: 'o1', started_at: '2026-03-07T11:45:00+09:00', ended_at: null },
    { order_id: 'o1', started_at: '2026-03-07T02:00:00Z', ended_at: '2026-03-07T01:00:00Z' },
    { order_id: 'o2', started_at: '2026-03-07T00:00:00Z', ended_at: null },
  ];

  it.each([
    ['adds every engineer’s spans, an open one up to now, a backwards one as 0', 'o1', 1800 + 900],
    ['counts only the given order', 'o2', 3 * 3600],
    ['is 0 for an order without logs', 'o3', 0],
  ])('%s', (_name, orderId, seconds) => {
    expect(workSecondsOf(logs, orderId, NOW)).toBe(seconds);
  });

  it('is not rounded', () => {
    expect(workSecondsOf([{ order_id: 'o', started_at: '2026-03-07T02:59:59.500Z', ended_at: null }], 'o', NOW)).toBe(0.5);
  });
});

describe('currentWorkOrder', () => {
  // Assigned to me but not started, so an order counts as running only once a case sets
  // `started_at`.
  const order = (id: string, fields: Record<string, unknown>) => ({
    id,
    engineer_id: 'me',
    extra_engineer_ids: [] as string[],
    started_at: null as string | null,
    completed_at: null as string | null,
    delivered_at: null as string | null,
    ...fields,
  });

  // In the offset case 10:30+09:00 is 01:30Z, half an hour later than the 01:00Z of 'b', so 'a'
  // wins.
  it.each([
    [
      'the most recently started of two running orders',
      [order('a', { started_at: '2026-03-07T01:00:00Z' }), order('b', { started_at: '2026-03-07T02:00:00Z' })],
      'b',
    ],
    [
      'by the instant, also when the times are written in different offsets',
      [order('a', { started_at: '2026-03-07T10:30:00+09:00' }), order('b', { started_at: '2026-03-07T01:00:00Z' })],
      'a',
    ],
    ['a paused order', [order('a', { started_at: '2026-03-07T01:00:00Z', paused: true })], 'a'],
    ['an order where I am an extra engineer', [order('a', { started_at: '2026-03-07T01:00:00Z', engineer_id: 'x', extra_engineer_ids: ['me'] })], 'a'],
    ['none when my only started order is completed', [order('a', { started_at: '2026-03-07T01:00:00Z', completed_at: '2026-03-07T02:00:00Z' })], null],
    ['none for someone else’s running order', [order('a', { started_at: '2026-03-07T01:00:00Z', engineer_id: 'x' })], null],
  ])('%s', (_name, orders, expected) => {
    expect(currentWorkOrder(orders, 'me')?.id ?? null).toBe(expected);
  });
});

describe('initialWorkStep', () => {
  // Completion decides first, even without a start time; inspection items lead to 'repair' only
  // once the order has started.
  it.each([
    [{ started_at: null, completed_at: '2026-03-07T01:00:00Z' }, false, 'handover'],
    [{ started_at: '2026-03-07T01:00:00Z', completed_at: null }, true, 'repair'],
    [{ started_at: '2026-03-07T01:00:00Z', completed_at: null }, false, 'intake'],
    [{ started_at: null, completed_at: null }, true, 'intake'],
  ])('%j with inspection items %s opens on %s', (order, hasItems, step) => {
    expect(initialWorkStep(order, hasItems)).toBe(step);
  });
});
