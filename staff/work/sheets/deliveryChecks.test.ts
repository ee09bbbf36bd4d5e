/*
 * Pins the wording and the pass or fail state of the three delivery lines, read by position:
 * payment first, estimate second, odometer third. Each table varies the inputs of one line and
 * holds the others at harmless values. A change in the order of the returned array therefore
 * breaks these tests.
 */
import { deliveryChecks } from './deliveryChecks';

const ORDER = { odometer_km: 48210 };
/**
 * The amount includes the card fee. A payment of 220,000 with a 20,000 fee covers a 200,000
 * estimate, while 200,000 with the same fee leaves 180,000 and falls short.
 */
const paid = (amount: number, card_fee = 0, status = 'paid') => ({ status, amount, card_fee });

describe('deliveryChecks', () => {
  // The columns are label, estimate status, total, payments, expected state and expected text. The
  // NaN row matters because an unreadable total must match neither the free case nor the paid one,
  // even with 200,000 paid.
  it.each([
    ['no estimate', null, 0, [], false, '미결제 — 견적이 아직 안 나감'],
    ['a draft', 'draft', 200_000, [], false, '미결제 — 견적이 아직 안 나감'],
    ['a rejected estimate', 'rejected', 200_000, [], false, '미결제 — 견적 거절됨'],
    ['a 0 won estimate', 'sent', 0, [], true, '무상 — 0원 견적, 결제 불필요'],
    ['a 0 won draft', 'draft', 0, [], false, '미결제 — 견적이 아직 안 나감'],
    ['an approved estimate', 'approved', 200_000, [], true, '결제 완료'],
    ['a sent estimate', 'sent', 200_000, [], false, '견적 발송됨, 결제 기록 없음'],
    ['an accepted estimate', 'accepted', 200_000, [], false, '견적 발송됨, 결제 기록 없음'],
    ['a sent estimate paid in full', 'sent', 200_000, [paid(150_000), paid(50_000)], true, '결제 완료'],
    ['an accepted estimate paid by card, fee on top', 'accepted', 200_000, [paid(220_000, 20_000)], true, '결제 완료'],
    ['an accepted estimate paid in part', 'accepted', 200_000, [paid(100_000)], false, '견적 발송됨, 결제 기록 없음'],
    ['a failed payment', 'sent', 200_000, [paid(200_000, 0, 'failed')], false, '견적 발송됨, 결제 기록 없음'],
    ['a card fee that leaves it short', 'sent', 200_000, [paid(200_000, 20_000)], false, '견적 발송됨, 결제 기록 없음'],
    ['an unreadable total', 'sent', Number.NaN, [paid(200_000)], false, '견적 발송됨, 결제 기록 없음'],
    ['a checkout still held: benefits and remainder waiting', 'accepted', 200_000,
      [{ ...paid(150_000, 0, 'requested'), method: 'zrpay' }, paid(50_000, 0, 'requested')], false, '견적 발송됨, 결제 기록 없음'],
    ['a checkout given back after a failed card', 'accepted', 200_000,
      [{ ...paid(150_000, 0, 'canceled'), method: 'discount' }, paid(55_000, 5_000, 'failed')], false, '견적 발송됨, 결제 기록 없음'],
  ])('결제: %s', (_label, status, total, payments, ok, text) => {
    // A null status stands for an order with no estimate at all, not for an estimate lacking a
    // status.
    const estimate = status ? { status, version: 2 } : null;
    expect(deliveryChecks(ORDER, estimate, total, payments)[0]).toEqual({ ok, title: '결제', text });
  });

  it.each([
    [null, false, '견적 없음 — 웹에서 작성'],
    ['draft', false, '작성중 — 웹에서 발송'],
    ['sent', true, '견적 발송됨 v3'],
    ['rejected', true, '견적 발송됨 v3'],
  ])('견적 발송: %s', (status, ok, text) => {
    const estimate = status ? { status, version: 3 } : null;
    expect(deliveryChecks(ORDER, estimate, 100, [])[1]).toEqual({ ok, title: '견적 발송', text });
  });

  // Zero counts as a recorded reading here; only a missing one fails the line.
  it.each([
    [null, false, '미기입 — 「점검」 걸음의 입고 정보'],
    [48210, true, '주행거리 48,210km'],
    [1234567, true, '주행거리 1,234,567km'],
    [0, true, '주행거리 0km'],
  ])('주행거리: %p', (km, ok, text) => {
    expect(deliveryChecks({ odometer_km: km }, null, 0, null)[2]).toEqual({ ok, title: '주행거리', text });
  });
});
