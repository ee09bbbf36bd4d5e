/*
 * Checks the owner economy's rules against fixed amounts and times, mostly as tables that pair
 * inputs with the expected result. The rules under test take the current time as an argument, so
 * no case reads the clock. Korean times go through `kst`, which appends +09:00 and so gives the
 * same instant whatever zone the machine runs in. Two fixtures are shared: the club `lines` serve
 * both discount tests, and the prepaid `entries` are spread into a longer list for the bonus test.
 */
import {
  BOX_REWARDS,
  GRADES,
  accrualPoints,
  accrualRate,
  addMonths,
  boxDayStart,
  boxOpenToday,
  clubDiscount,
  gradeFor,
  isOilItem,
  mallFits,
  mallSplit,
  maxPointUse,
  nextBoxAt,
  pointUseHint,
  untilText,
  zrpayBonus,
  zrpayRefundPlan,
  zrpaySpendPlan,
  zrpayTierFor,
  type ZrpayEntry,
} from './ownerEconomy';

// Korea wall-clock time → epoch ms.
const kst = (text: string) => Date.parse(`${text}+09:00`);

describe('tables', () => {
  it('sum the box odds to 100 and order the grades', () => {
    expect(BOX_REWARDS.reduce((s, r) => s + r.chance, 0)).toBeCloseTo(100);
    // `gradeFor` keeps the last row whose minimum is reached, so a table out of ascending order
    // would give wrong grades.
    expect(GRADES.map((g) => g.min)).toEqual([0, 3_000_000, 10_000_000, 20_000_000]);
  });
});

describe('grades and points', () => {
  // A negative spend reaches no row, so the index stays at bronze and the gap grows: 3,000,000 -
  // (-5) = 3,000,005. At the top grade there is no next row and the gap is 0.
  it.each([
    [2_999_999, 'bronze', 1],
    [3_000_000, 'silver', 7_000_000],
    [25_000_000, 'black', 0],
    [-5, 'bronze', 3_000_005],
  ])('gradeFor(%i)', (spend, grade, toNext) => {
    expect(gradeFor(spend)).toMatchObject({ grade, toNext });
  });

  it('adds the club bonus to the rate and floors earned points', () => {
    expect(accrualRate(12_000_000, true)).toBe(3);
    expect(accrualRate(12_000_000, false)).toBe(2);
    // 33,333 × 1.5 / 100 is 499.995, which must floor to 499 and not round to 500.
    expect(accrualPoints(33_333, 1.5)).toBe(499);
    expect(accrualPoints(-100, 2)).toBe(0);
  });

  // The 20 percent cap and the balance are each cut to hundreds before the smaller one is tested
  // against 1,000. A payment of 4,990 gives 998, cut to 900, so nothing can be used even with
  // 10,000 points held.
  it.each([
    [4_990, 10_000, 0],
    [50_000, 1_250, 1_200],
    [50_000, 20_000, 10_000],
    [50_000, 999, 0],
  ])('maxPointUse(%i, %i) = %i', (pay, balance, use) => {
    expect(maxPointUse(pay, balance)).toBe(use);
  });

  // The balance is checked before the payment, so 900 points get the short message even though the
  // payment is large enough. Only when both pass does the text spell out cap, held points and
  // usable points.
  it.each([
    [50_000, 1_250, '결제 금액 50,000원의 20%는 10,000P, 지금 쓸 수 있는 포인트는 1,200P라서 1,200P까지 차감돼요.'],
    [50_000, 900, '1,000P부터 쓸 수 있어요.'],
    [4_990, 10_000, '결제 금액이 5,000원 이상일 때부터 쓸 수 있어요 (최대 20%, 1,000P부터).'],
  ])('pointUseHint(%i, %i)', (pay, balance, text) => {
    expect(pointUseHint(pay, balance)).toBe(text);
  });

  // The transmission, brake and steering lines all contain "오일 교환" and would count as engine oil
  // without the exclusion pattern.
  it.each([
    ['엔진오일 교환', true],
    ['Engine Oil', true],
    ['엔진 오일 + 필터', true],
    ['미션오일 교환', false],
    ['브레이크 오일 교환', false],
    ['파워 스티어링 오일 교환', false],
    ['에어필터', false],
  ])('isOilItem(%s)', (name, oil) => {
    expect(isOilItem(name)).toBe(oil);
  });
});

describe('clubDiscount', () => {
  // Labour gives 200,000 and parts 30,000, so 230,000 before the caps. With 150,000 already used,
  // the year leaves 50,000, less than the 100,000 per payment, and 180,000 is withheld. Use beyond
  // the yearly cap counts as no room, not as a negative discount.
  const lines = [{ labor: 2_000_000, parts: 1_000_000, oil: false }];
  it.each([
    [0, 100_000, 130_000],
    [150_000, 50_000, 180_000],
    [200_000, 0, 230_000],
    [250_000, 0, 230_000],
  ])('with %i used this year', (used, club, capBack) => {
    expect(clubDiscount(lines, { clubOn: true, useCoupon: false, usedThisYear: used })).toEqual({
      laborDisc: 200_000,
      partsDisc: 30_000,
      capBack,
      club,
      coupon: 0,
    });
  });

  it('keeps oil lines under the coupon out of the club discount', () => {
    const r = clubDiscount(
      [
        { labor: 30_000, parts: 90_000, oil: true },
        { labor: 10_000, parts: 0, oil: false },
      ],
      { clubOn: true, useCoupon: true, usedThisYear: 0 },
    );
    // The coupon takes 10 percent of the oil line's labour and parts together, 120,000, while the
    // club sees only the other line's 10,000 labour.
    expect(r).toEqual({ laborDisc: 1_000, partsDisc: 0, capBack: 0, club: 1_000, coupon: 12_000 });
    expect(clubDiscount(lines, { clubOn: false, useCoupon: false, usedThisYear: 0 }).club).toBe(0);
  });
});

describe('addMonths', () => {
  // The day is set to 1 before the month moves; otherwise 31 January plus one month would spill
  // into March. It is then held to the target month's last day, 29 in leap year 2024.
  it.each([
    ['2025-01-31T10:15:00.000Z', 1, '2025-02-28T10:15:00.000Z'],
    ['2024-01-31T00:00:00.000Z', 1, '2024-02-29T00:00:00.000Z'],
    ['2024-11-30T00:00:00.000Z', 3, '2025-02-28T00:00:00.000Z'],
    ['2024-03-31T00:00:00.000Z', -1, '2024-02-29T00:00:00.000Z'],
    ['2024-05-15T00:00:00.000Z', 12, '2025-05-15T00:00:00.000Z'],
  ])('%s + %i months', (from, months, to) => {
    expect(addMonths(from, months)?.toISOString()).toBe(to);
  });
  it('gives null for an unreadable time', () => {
    expect(addMonths('soon', 1)).toBeNull();
    // Null needs its own check, because `new Date(null)` is a valid date in 1970.
    expect(addMonths(null, 1)).toBeNull();
  });
});

describe('prepaid balance', () => {
  // The card rate is the tier's less 3 points, so 300,000 by card comes to 0 percent. 700,000 lies
  // between tiers and earns nothing, even by bank.
  it.each([
    [1_000_000, 'bank', 50_000],
    [1_000_000, 'card', 20_000],
    [300_000, 'card', 0],
    [500_000, 'card', 5_000],
    [2_000_000, 'card', 60_000],
    [700_000, 'bank', 0],
  ])('zrpayBonus(%i, %s)', (amount, method, bonus) => {
    expect(zrpayBonus(amount, method)).toBe(bonus);
  });

  // Picks the smallest tier that covers the amount; above the largest, it stays at 2,000,000.
  it.each([
    [1, 300_000],
    [500_000, 500_000],
    [500_001, 1_000_000],
    [2_500_000, 2_000_000],
  ])('zrpayTierFor(%i)', (amount, tier) => {
    expect(zrpayTierFor(amount)).toBe(tier);
  });

  // Listed out of spending order so that the sort is exercised. Cash adds up to 180,000 and bonus
  // to 10,000; the empty entry is the oldest, yet must never appear in a plan.
  const entries: ZrpayEntry[] = [
    { id: 'new', kind: 'card', remaining: 50_000, created_at: '2025-02-01T00:00:00Z' },
    { id: 'bonus-late', kind: 'bonus', remaining: 10_000, created_at: '2025-01-01T00:00:00Z', expires_at: '2026-01-01T00:00:00Z' },
    { id: 'bank', kind: 'bank', remaining: 100_000, created_at: '2024-01-01T00:00:00Z' },
    { id: 'old', kind: 'card', remaining: 30_000, created_at: '2025-01-01T00:00:00Z' },
    { id: 'empty', kind: 'card', remaining: 0, created_at: '2020-01-01T00:00:00Z' },
  ];
  // Expiry is compared as text, which matches time order only while both strings share this UTC
  // layout.
  const now = '2025-06-01T00:00:00Z';

  it('spends card money oldest first, then bank money', () => {
    expect(zrpaySpendPlan(entries, 90_000, false, now)).toEqual([
      { id: 'old', kind: 'card', take: 30_000 },
      { id: 'new', kind: 'card', take: 50_000 },
      { id: 'bank', kind: 'bank', take: 10_000 },
    ]);
    expect(zrpaySpendPlan(entries, 200_000, true, now)).toBeNull();
    // An amount of 0 gives an empty plan; null is kept for an amount that cannot be covered.
    expect(zrpaySpendPlan(entries, 0, true, now)).toEqual([]);
  });

  it('spends bonus last, soonest expiry first, and never expired bonus', () => {
    const bonuses: ZrpayEntry[] = [
      ...entries,
      { id: 'bonus-soon', kind: 'bonus', remaining: 5_000, created_at: '2025-03-01T00:00:00Z', expires_at: '2025-07-01T00:00:00Z' },
      { id: 'bonus-gone', kind: 'bonus', remaining: 5_000, created_at: '2024-03-01T00:00:00Z', expires_at: '2025-05-01T00:00:00Z' },
    ];
    // Cash covers 180,000 of the 190,000, the sooner bonus gives its 5,000, and the later one the
    // last 5,000.
    expect(zrpaySpendPlan(bonuses, 190_000, true, now)?.slice(-2)).toEqual([
      { id: 'bonus-soon', kind: 'bonus', take: 5_000 },
      { id: 'bonus-late', kind: 'bonus', take: 5_000 },
    ]);
    // Usable money is 195,000. Counting the expired 5,000 as well would wrongly cover this amount.
    expect(zrpaySpendPlan(bonuses, 196_000, true, now)).toBeNull();
  });

  it('takes spent bonus back from bank first, then the newest card charges', () => {
    const lots = [
      { chargeId: 'older', remaining: 100_000, created_at: '2025-01-01T00:00:00Z' },
      { chargeId: 'newer', remaining: 50_000, created_at: '2025-02-01T00:00:00Z' },
    ];
    // The bank part absorbs 20,000 of the spent bonus and the newer charge the other 10,000,
    // leaving 40,000 of its 50,000.
    const input = { bank: 20_000, cardLots: lots, usedBonus: 30_000 };
    expect(zrpayRefundPlan(input)).toEqual({
      card: [
        { chargeId: 'newer', amount: 40_000 },
        { chargeId: 'older', amount: 100_000 },
      ],
      bank: 0,
      deducted: 30_000,
      total: 140_000,
    });
    // The plan lowers copies of the lots, so the caller's objects keep their amounts.
    expect(lots[1]!.remaining).toBe(50_000);
    // Only 100,000 of the 150,000 can be recovered, so `deducted` reports what was taken, and the
    // emptied charge drops out of `card`.
    expect(zrpayRefundPlan({ bank: 0, cardLots: [lots[0]!], usedBonus: 150_000 })).toEqual({
      card: [],
      bank: 0,
      deducted: 100_000,
      total: 0,
    });
  });
});

describe('point box', () => {
  // 3 March 2025 is a Monday. At exactly 03:00 the answer is already Wednesday's box, since the
  // result must lie strictly after now.
  it.each([
    ['2025-03-03T02:59:00', '2025-03-03T03:00:00'],
    ['2025-03-03T03:00:00', '2025-03-05T03:00:00'],
    ['2025-03-07T04:00:00', '2025-03-10T03:00:00'],
    ['2025-03-08T12:00:00', '2025-03-10T03:00:00'],
  ])('nextBoxAt(%s) = %s', (now, next) => {
    expect(nextBoxAt(kst(now))).toBe(kst(next));
  });

  // Tuesday 02:00 still belongs to Monday's box day, and Monday 02:59 to Sunday's.
  it.each([
    ['2025-03-04T02:00:00', true],
    ['2025-03-04T03:00:00', false],
    ['2025-03-05T03:00:00', true],
    ['2025-03-03T02:59:00', false],
  ])('boxOpenToday(%s)', (now, open) => {
    expect(boxOpenToday(kst(now))).toBe(open);
  });

  it('starts the box day at 03:00 Korea time', () => {
    expect(boxDayStart(kst('2025-03-04T02:00:00'))).toBe(kst('2025-03-03T03:00:00'));
    expect(boxDayStart(kst('2025-03-04T03:00:00'))).toBe(kst('2025-03-04T03:00:00'));
  });

  // Minutes round up, so one millisecond past a minute reads as two; zero minutes are left out
  // after whole hours.
  it.each([
    [60_000, '곧'],
    [-5, '곧'],
    [60_001, '2분 뒤'],
    [3_660_000, '1시간 1분 뒤'],
    [7_200_000, '2시간 뒤'],
  ])('untilText(%i)', (ms, text) => {
    expect(untilText(ms)).toBe(text);
  });
});

describe('mall', () => {
  // A bare AMG number counts only when no letter or digit touches it: "E 63 S" matches, "C63S"
  // does not. An empty fit suits every car, while `hydraulic_ps` has no rule and suits none.
  it.each([
    ['amg', 'gasoline', 'E 63 S', true],
    ['amg', 'gasoline', 'C63S', false],
    ['amg', 'gasoline', 'Mercedes-AMG GT', true],
    ['4matic', 'gasoline', 'E 300', false],
    ['4matic', 'diesel', 'E 220 d 4Matic', true],
    ['gasoline', 'hybrid', '', true],
    ['diesel', 'gasoline', '', false],
    ['hydraulic_ps', 'gasoline', '', false],
    [null, 'electric', '', true],
  ])('%s fits %s %s: %p', (fit, fuel, model, fits) => {
    expect(mallFits(fit, { fuel, model })).toBe(fits);
  });

  // A shortfall of 500 is raised to the 1,000 won card minimum, so only 4,000 of the 4,500 points
  // are spent. Fractions of a point are dropped and NaN counts as no balance.
  it.each([
    [5_000, 4_500, { points: 4_000, cash: 1_000 }],
    [5_000, 6_000, { points: 5_000, cash: 0 }],
    [5_000, 0, { points: 0, cash: 5_000 }],
    [5_000, 1_000.9, { points: 1_000, cash: 4_000 }],
    [5_000, NaN, { points: 0, cash: 5_000 }],
  ])('mallSplit(%i, %p)', (price, balance, split) => {
    expect(mallSplit(price, balance)).toEqual(split);
  });
});
