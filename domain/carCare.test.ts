/*
 * Checks how a car's fuel and mileage turn into a level, a service plan and a position on that
 * plan. The plan tests look up single steps by kilometre and compare names and extras after the
 * fuel adjustment. The status tests feed a gasoline plan back in with different mileages and
 * records. No clock or stored data is involved.
 */
import { entryOrdinal, entryTasks, fuelOf, levelOf, serviceTimeline, timelineStatus } from './carCare';

// Row order follows the fallbacks: a stored word is trimmed and wins, while "petrol" is not one of
// the four words, so the model text decides and "E 300 e" makes it a hybrid.
describe('fuelOf', () => {
  it.each([
    [{ fuel: ' diesel ' }, 'diesel'],
    [{ fuel: 'petrol', model_class: 'E-Class', model_name: 'E 300 e' }, 'hybrid'],
    [{ fuel: null, model_name: 'EQE 350' }, 'electric'],
    [{ model_class: 'EQ', model_name: null }, 'electric'],
    [{ model_name: 'GLC 300 4MATIC Plug-in' }, 'hybrid'],
    [{ model_name: 'C 220 d' }, 'diesel'],
    [{ model_name: 'C220d' }, 'diesel'],
    [{ model_name: 'E 250 CDI' }, 'diesel'],
    [{ model_name: 'C 200' }, 'gasoline'],
    [{ model_name: 'EQA 250' }, 'electric'],
    [null, 'gasoline'],
  ])('%j → %s', (car, fuel) => {
    expect(fuelOf(car)).toBe(fuel);
  });
});

describe('levelOf', () => {
  // The first two rows sit on either side of the top level's threshold. Text that is no number and
  // negative mileage both count as 0, and fractions of a kilometre are cut.
  it.each([
    [309_999, { level: 30, inLevel: 9_999, toNext: 1, done: false }],
    [310_000, { level: 31, inLevel: 10_000, toNext: 0, done: true }],
    [999_999, { level: 31, inLevel: 10_000, toNext: 0, done: true }],
    ['abc', { level: 0, inLevel: 0, toNext: 10_000, done: false }],
    [-50, { level: 0, inLevel: 0, toNext: 10_000, done: false }],
    [12_345.9, { level: 1, inLevel: 2_345, toNext: 7_655, done: false }],
  ])('%p', (km, level) => {
    expect(levelOf(km)).toEqual(level);
  });
});

describe('serviceTimeline', () => {
  const at = (fuel: string, km: number) => serviceTimeline(fuel).find((e) => e.km === km)!;

  it('has 32 steps every 10,000 km for every fuel', () => {
    // The word "lpg" stands for any unknown fuel, which must still get a full plan.
    for (const fuel of ['gasoline', 'diesel', 'hybrid', 'electric', 'lpg']) {
      const plan = serviceTimeline(fuel);
      expect(plan.map((e) => e.km)).toEqual(Array.from({ length: 32 }, (_, i) => i * 10_000));
    }
    expect(at('gasoline', 10_000)).toMatchObject({ name: '서비스 A', kind: 'A', code: 'A', extras: [], memo: null });
    expect(at('gasoline', 20_000)).toMatchObject({ name: '서비스 B', kind: 'B', code: 'B' });
    expect(at('gasoline', 0)).toMatchObject({ kind: 'delivery', base: '', code: null });
  });

  it('adjusts a diesel plan', () => {
    expect(at('diesel', 40_000)).toMatchObject({
      name: '서비스 B1',
      extras: ['와이퍼 교환', '앞 브레이크 패드 교환', '브레이크액 교환', '요소수(AdBlue) 점검 · 보충'],
    });
    // The spark plug part must leave the name both at its end, as here, and from the middle, as at
    // 240,000 km where the coolant part stays.
    expect(at('diesel', 120_000).name).toBe('서비스 B9 + 연료필터');
    expect(at('diesel', 240_000).name).toBe('서비스 B9 + 연료필터 · 냉각수');
    expect(at('diesel', 60_000).extras).toContain('연료필터 교환');
    // Step 12 already lists the fuel filter, so the rule for each sixth step must not add a second
    // one.
    expect(at('diesel', 120_000).extras.filter((x) => x === '연료필터 교환')).toHaveLength(1);
    expect(at('diesel', 100_000).extras.slice(-2)).toEqual(['요소수(AdBlue) 점검 · 보충', 'DPF · 예열플러그 점검']);
  });

  it('adjusts an electric and a hybrid plan', () => {
    // Spark plugs, transmission oil and fuel filter drop out of the six extras of this step, and
    // the high-voltage check is added last.
    expect(at('electric', 120_000)).toMatchObject({
      name: '서비스 B9',
      extras: ['브레이크액 교환', '배터리 교환', '뒤 브레이크 디스크 · 패드 교환', '고전압 배터리 · 충전 계통 점검'],
    });
    expect(at('electric', 10_000).base).toBe('기본점검');
    expect(at('electric', 0).extras).toEqual(['PDI 점검', '차량 기능 점검', '출고 안내']);
    expect(at('hybrid', 40_000).name).toBe('서비스 B1 + 점화플러그');
    expect(at('hybrid', 40_000).extras.at(-1)).toBe('하이브리드 시스템 · 고전압 배터리 점검');
    expect(at('hybrid', 10_000).extras).toEqual([]);
  });

  it('gives fresh lists on every call', () => {
    const first = serviceTimeline('gasoline');
    // Index 4 has its own row in the milestone table, so a plan that shared the table's list would
    // carry this "x" into the next call.
    first[4]!.extras.push('x');
    expect(serviceTimeline('gasoline')[4]!.extras).not.toContain('x');
  });
});

describe('entryTasks and entryOrdinal', () => {
  const plan = serviceTimeline('gasoline');
  // The electric row is the gasoline row for the same code without tasks 3 and 20.
  it.each([
    [120_000, 'electric', [2, 4]],
    [120_000, 'gasoline', [2, 3, 4, 20]],
    [0, 'gasoline', []],
    [160_000, 'gasoline', [2, 3, 4, 13]],
  ])('%i km for %s', (km, fuel, tasks) => {
    expect(entryTasks(plan.find((e) => e.km === km)!, fuel)).toEqual(tasks);
  });
  it('counts services from one', () => {
    expect(entryOrdinal(plan[0]!)).toBe(0);
    expect(entryOrdinal(plan[1]!)).toBe(1);
  });
});

describe('timelineStatus', () => {
  const plan = serviceTimeline('gasoline');
  it('marks steps without records from one step back', () => {
    // With no records the window opens one step back, at 15,000 km. The step at 10,000 lies before
    // it and is not held against the owner; the one at 20,000 is due.
    const s = timelineStatus(plan, 25_000, []);
    expect([s.status[0], s.status[10_000], s.status[20_000], s.status[30_000], s.status[40_000]]).toEqual([
      'done',
      'none',
      'due',
      'next',
      'none',
    ]);
    expect(s.next?.km).toBe(30_000);
    expect(s.overdue.map((e) => e.km)).toEqual([20_000]);
  });

  it('counts records and misses from the first record on', () => {
    // Only 42,000 survives the filter, so the window opens at 37,000 km. That record covers the
    // step at 40,000, and the steps at 50,000 and 60,000 count as missed.
    const s = timelineStatus(plan, 65_000, [42_000, 0, NaN, null]);
    expect([30_000, 40_000, 50_000, 60_000, 70_000].map((km) => s.status[km])).toEqual([
      'none',
      'done',
      'due',
      'due',
      'next',
    ]);
  });

  it('starts a new car at the first service', () => {
    const s = timelineStatus(plan, 0, null);
    expect(s.status[0]).toBe('none');
    expect(s.status[10_000]).toBe('next');
  });
});
