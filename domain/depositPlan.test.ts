/*
 * Tests of the parts deposit: when it applies, how much is still due, and which badge, choices and
 * stage amounts follow from that. The helpers build one estimate that passes every skip check,
 * with parts of 100,000 and no payments, and a case overrides just what it is about. The resulting
 * plan is then handed to the badge, choice and stage functions, so those are tested on plans that
 * depositPlan really produces.
 */
import {
  cardFeeFor,
  depositBadge,
  depositChoices,
  depositPartsBase,
  depositPlan,
  stageBase,
  type DepositPlanInput,
} from './depositPlan';
import { paymentApplied } from './estimateMoney';

/**
 * Sent, paid by card, charged per payment and not provisional: the combination that gets through
 * the whole skip chain. Changing one field is enough to reach a given skip reason.
 */
const sent = { status: 'sent', pay_method: 'card', fee_per_payment: true, provisional: false };
/**
 * The labor line of 50,000 is there to prove that labor stays out of the deposit base: the plans
 * below expect parts of 100,000, not 150,000.
 */
const partsOf = (total: number) => [
  { kind: 'part', qty: 1, unit_price: total },
  { kind: 'labor', qty: 1, unit_price: 50_000 },
];
/**
 * The amount includes the card fee, so paid(55_000, 5_000) puts 50,000 towards the parts.
 */
const paid = (amount: number, card_fee = 0) => ({ status: 'paid', amount, card_fee });
/**
 * The spread is shallow: an override replaces the whole estimate, order or list, so cases that
 * change one estimate field must spread the sent estimate themselves.
 */
const plan = (extra: Partial<DepositPlanInput> = {}) =>
  depositPlan({ estimate: sent, items: partsOf(100_000), payments: [], order: {}, ...extra });

describe('depositPlan skip', () => {
  // Several rows satisfy more than one skip reason and so pin the order of the checks. A
  // provisional estimate reports quote even when approved, an insurer estimate outranks the fee
  // rule, and an approved one is done even with no items.
  it.each([
    ['no estimate', { estimate: null }, 'no_estimate'],
    ['provisional, whatever the status', { estimate: { ...sent, status: 'approved', provisional: true } }, 'quote'],
    ['insurer even when charged per payment', { estimate: { ...sent, pay_method: 'insurer' } }, 'insurer'],
    ['not charged per payment', { estimate: { ...sent, fee_per_payment: false } }, 'legacy'],
    ['no parts', { items: partsOf(0) }, 'no_parts'],
    ['completed order', { order: { completed_at: '2024-05-01T00:00:00Z' } }, 'done'],
    ['delivered order', { estimate: { ...sent, status: 'accepted' }, order: { delivered_at: 'x' } }, 'done'],
    ['approved, whatever its parts', { estimate: { ...sent, status: 'approved' }, items: [] }, 'done'],
    ['draft', { estimate: { ...sent, status: 'draft' } }, 'not_sent'],
    ['rejected', { estimate: { ...sent, status: 'rejected' } }, 'not_sent'],
    ['applies', {}, null],
  ])('%s → %p', (_name, extra, skip) => {
    const p = plan(extra as Partial<DepositPlanInput>);
    expect(p.skip).toBe(skip);
    expect(p.applies).toBe(skip === null);
  });

  it('fills the amounts even when it does not apply', () => {
    // Parts, half, applied and waived keep their real values on a skipped plan, while the state is
    // null and both due amounts are zero, so nothing can be requested from it.
    expect(plan({ estimate: { ...sent, status: 'draft' }, payments: [paid(20_000)], order: { deposit_waived_at: 'x' } })).toEqual({
      applies: false,
      skip: 'not_sent',
      parts: 100_000,
      half: 50_000,
      applied: 20_000,
      state: null,
      dueFull: 0,
      dueHalf: 0,
      waived: true,
    });
  });
});

describe('depositPlan state, badge and choices', () => {
  // Columns after the payments are waived, state, full due, half due, badge and choices. The first
  // two rows fix the rank of a waiver: it gives way to full payment but hides the half state. A
  // waived order with 50,000 paid still offers the remaining 50,000.
  it.each([
    ['paid in full and waived', [paid(110_000, 10_000)], true, 'full', 0, 0, null, { full: null, half: null }],
    ['half paid and waived', [paid(50_000)], true, 'waived', 50_000, 0, '선결제 면제', { full: 50_000, half: null }],
    ['half paid', [paid(55_000, 5_000)], false, 'half', 50_000, 0, '부품비 50% 받음', { full: 50_000, half: null }],
    ['unpaid', [], false, 'unpaid', 100_000, 50_000, '부품비 미결제', { full: 100_000, half: 50_000 }],
    [
      'other statuses count nothing',
      [{ status: 'failed', amount: 100_000 }, { status: 'canceled', amount: 100_000 }, { status: 'requested', amount: 1 }],
      false,
      'unpaid',
      100_000,
      50_000,
      '부품비 미결제',
      { full: 100_000, half: 50_000 },
    ],
  ])('%s', (_name, payments, isWaived, state, dueFull, dueHalf, badge, choices) => {
    const p = plan({ payments, order: isWaived ? { deposit_waived_at: '2024-05-01T00:00:00Z' } : {} });
    expect([p.state, p.dueFull, p.dueHalf]).toEqual([state, dueFull, dueHalf]);
    expect(depositBadge(p)?.text ?? null).toBe(badge);
    expect(depositChoices(p)).toEqual(choices);
  });

  it('rounds the half up and offers no half equal to the full', () => {
    // Half of 101 is 50.5, which rounds up to 51.
    expect(plan({ items: partsOf(101) }).half).toBe(51);
    // With parts of 1 the half is also 1, so offering it would repeat the full amount; the choice
    // is dropped.
    const one = plan({ items: partsOf(1) });
    expect([one.half, one.dueFull]).toEqual([1, 1]);
    expect(depositChoices(one)).toEqual({ full: 1, half: null });
  });

  it('gives badge tones', () => {
    expect(depositBadge(plan({ order: { deposit_waived_at: 'x' } }))?.tone).toBe('neutral');
    expect(depositBadge(plan({ payments: [paid(60_000)] }))?.tone).toBe('warn');
    expect(depositBadge(plan())?.tone).toBe('danger');
    expect(depositBadge(plan({ estimate: null }))).toBeNull();
  });
});

describe('stage amounts', () => {
  it('bases each stage on what is still due', () => {
    // With 30,000 paid, the full stage has 70,000 left and the half stage 20,000, because the
    // payment counts against both targets.
    const p = plan({ payments: [paid(30_000)] });
    expect(stageBase('deposit_full', p, 0)).toBe(70_000);
    expect(stageBase('deposit_half', p, 0)).toBe(20_000);
    expect(stageBase('balance', p, 12_000)).toBe(12_000);
    expect(stageBase('balance', p, -5)).toBe(0);
    // A plan that does not apply gives 0 for both deposit stages, whatever balance is passed.
    const off = plan({ estimate: null });
    expect([stageBase('deposit_full', off, 9), stageBase('deposit_half', off, 9)]).toEqual([0, 0]);
  });

  // The fees fit a tenth with halves rounded up: 15 gives 1.5 and so 2, and 12,345 gives 1,234.5
  // and so 1,235.
  it.each([
    [0, 0],
    [-100, 0],
    [15, 2],
    [12_345, 1_235],
  ])('cardFeeFor(%p) = %p', (amount, fee) => {
    expect(cardFeeFor(amount)).toBe(fee);
  });

  // A failed payment still yields 10,000 here, so the filter on status has to happen in the sum,
  // as the row with failed and canceled payments above shows.
  it('paymentApplied ignores the status and unreadable numbers', () => {
    expect(paymentApplied({ status: 'failed', amount: 11_000, card_fee: 1_000 })).toBe(10_000);
    expect(paymentApplied({ amount: 'x', card_fee: null })).toBe(0);
    expect(depositPartsBase(null, partsOf(5))).toBe(0);
    expect(depositPartsBase(sent, partsOf(5))).toBe(5);
  });
});
