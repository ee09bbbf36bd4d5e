/*
 * Tests the referral rules as plain functions, with no screen or server. The first group covers
 * what the owner sees: the code as sent, the chip beside a friend, the counts and goals, and short
 * dates. The other two feed raw server answers to the readers, which either return a checked
 * record or refuse with null.
 */
import { friendChip, readReferralApply, readReferralState, referralCodeToSend, referralCounts, referralGoals, referralMd, type ReferralFriend } from './referralRules';

/**
 * A friend still waiting, with no dates; each case overrides only the fields it is about.
 */
const friend = (over: Partial<ReferralFriend>): ReferralFriend => ({ name: '친구', car: null, joined_at: '2026-03-01', status: 'waiting', available_at: null, first_visit_at: null, ...over });

describe('referral rules', () => {
  it.each([
    ['zr-ab 12', 'ZRAB12'],
    ['--', ''],
    ['ZR한글7K', 'ZR7K'],
  ])('the code sent for %p is %p', (typed, sent) => expect(referralCodeToSend(typed)).toBe(sent));

  // The order of the checks matters here: a first visit decides the chip only for pending and
  // granted, so a capped friend with a visit still shows the limit. 16:00 UTC on 7 March is
  // already the 8th in Korea.
  it.each([
    [{ status: 'granted', first_visit_at: '2026-03-02T00:00:00Z' }, '첫 입고 · 600P'],
    [{ status: 'capped', first_visit_at: '2026-03-02T00:00:00Z' }, '이번 달 한도 초과'],
    [{ status: 'pending', available_at: '2026-03-07' }, '적립 대기 · 3.7부터'],
    [{ status: 'pending', available_at: '2026-03-07T16:00:00Z' }, '적립 대기 · 3.8부터'],
    [{ status: 'pending' }, '적립 대기'],
    [{ status: 'granted' }, '5,000P 지급'],
    [{ status: 'void' }, '보상 제외'],
    [{ status: 'odd' }, '차량 등록 전'],
  ])('chip %#', (over, text) => expect(friendChip(friend(over)).text).toBe(text));

  it('counts every status but waiting as signed up, and first visits apart', () => {
    const counts = referralCounts({
      can_apply: false,
      code: 'ZRAAAA',
      applied: null,
      month_count: 0,
      success: 0,
      goals: [],
      friends: [friend({ status: 'odd' }), friend({ status: 'waiting' }), friend({ status: 'granted', first_visit_at: '2026-03-02T00:00:00Z' })],
    });
    // The missing opens count reads as 0. The unknown status counts as signed up, which leaves out
    // only the waiting friend.
    expect(counts.map((c) => c.n)).toEqual([0, 2, 1, 1]);
  });

  it('reads goals given as texts and counts friends to go', () => {
    // Received comes from the goals list and not from the success count: with 6 successes the goal
    // of 5 has nothing left to do, yet is not received.
    expect(referralGoals({ goals: ['3'], success: 6 }).map((g) => [g.received, g.left])).toEqual([
      [true, 0],
      [false, 0],
      [false, 4],
    ]);
  });

  // 15:00 UTC on 31 December is midnight in Korea, so both the month and the day move on.
  it.each([
    [null, ''],
    ['x', ''],
    ['2026-12-31T15:00:00Z', '1.1'],
  ])('md of %p', (v, text) => expect(referralMd(v)).toBe(text));
});

describe('readReferralState', () => {
  const state = { can_apply: true, code: 'ZRAB12', applied: null, month_count: 2, success: 1, goals: [3] };
  // Damage is handled by weight: a bad friend is dropped and a bad count becomes 0, but without a
  // code the whole state is refused.
  it.each<[string, unknown, unknown]>([
    ['a whole state', { ...state, friends: [friend({})] }, { ...state, friends: [friend({})] }],
    ['a friend without a name left out', { ...state, friends: [{ joined_at: '2026-03-01' }] }, { ...state, friends: [] }],
    ['counts that are not numbers as none', { ...state, month_count: '2', success: null }, { ...state, month_count: 0, success: 0 }],
    ['a state without its code', { ...state, code: null }, null],
    ['an answer that is a list', [state], null],
  ])('%s', (_case, raw, expected) => {
    expect(readReferralState(raw)).toEqual(expected);
  });
});

// Only the function's own record says the code went in: any other answer is refused.
describe('readReferralApply', () => {
  it.each<[string, unknown, unknown]>([
    ['a pending referral', { status: 'pending' }, { status: 'pending' }],
    ['a referral waiting for a car', { status: 'waiting' }, { status: 'waiting' }],
    ['no answer', null, null],
    ['another record', { x: 1 }, null],
    ['a status that is no text', { status: 1 }, null],
    ['a status the server does not keep', { status: 'ok' }, null],
    ['a list', [{ status: 'pending' }], null],
    ['a bare text', 'pending', null],
  ])('%s', (_case, raw, expected) => {
    expect(readReferralApply(raw)).toEqual(expected);
  });
});
