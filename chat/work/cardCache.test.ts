/*
 * Checks how long the card reads are shared, when they are made again and that failures are kept
 * too. Each call gets a fake backend and a time of its own, so no test waits or mocks a clock. The
 * cache maps outlive a single test, which is why the tests use different ids.
 */
import { createFakeBackend } from '../messenger/testing/fakeBackend';
import { CARD_CACHE_MS, forgetReportAck, forgetTaskCardOrder, reportAcked, taskCardOrderInfo } from './cardCache';

// cardCache takes the real client as its default argument; the empty object stops the import from
// loading it.
jest.mock('../../backend/client', () => ({ supabase: {} }));

it('reads an order once for every card within a minute, again after it aged or was forgotten', async () => {
  const db = createFakeBackend();
  db.respond = (c) => (c.table === 'work_orders' ? { data: { priority: 'urgent', engineer_id: 'e1' } } : { data: { name: '김정비' } });
  const t0 = 1_000_000;
  const cards = await Promise.all(Array.from({ length: 15 }, () => taskCardOrderInfo('o1', db as never, t0)));
  expect(cards[14]).toEqual({ priority: 'urgent', assignee: '김정비' });
  expect(db.calls.filter((c) => c.table === 'work_orders')).toHaveLength(1);
  // At an age of 59,999 ms the entry still serves; at exactly 60,000 ms it is read again.
  await taskCardOrderInfo('o1', db as never, t0 + CARD_CACHE_MS - 1);
  expect(db.calls.filter((c) => c.table === 'work_orders')).toHaveLength(1);
  await taskCardOrderInfo('o1', db as never, t0 + CARD_CACHE_MS);
  expect(db.calls.filter((c) => c.table === 'work_orders')).toHaveLength(2);
  forgetTaskCardOrder('o1');
  await taskCardOrderInfo('o1', db as never, t0 + CARD_CACHE_MS + 1);
  expect(db.calls.filter((c) => c.table === 'work_orders')).toHaveLength(3);
});

it('keeps a failed read for the minute like a good one', async () => {
  const db = createFakeBackend();
  db.respond = () => ({ data: null, error: { message: 'offline' } });
  expect(await taskCardOrderInfo('o2', db as never, 5)).toEqual({ priority: null, assignee: null });
  await taskCardOrderInfo('o2', db as never, 6);
  // One call also shows that no profile read follows a failed order read.
  expect(db.calls).toHaveLength(1);
});

it('answers acknowledged only for the status "ack", shared per report', async () => {
  const db = createFakeBackend();
  db.respond = (c) => ({ data: { status: c.has('eq', 'id', 'r1') ? 'ack' : 'submitted' } });
  expect(await Promise.all([reportAcked('r1', db as never, 1), reportAcked('r1', db as never, 2), reportAcked('r2', db as never, 2)])).toEqual([true, true, false]);
  expect(db.calls).toHaveLength(2);
  forgetReportAck('r1');
  await reportAcked('r1', db as never, 3);
  expect(db.calls).toHaveLength(3);
});
