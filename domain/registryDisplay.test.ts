/*
 * Checks how a registry row becomes an intake card and how that card becomes the labelled, grouped
 * rows on screen. Most cases skip the first half and set card fields directly, so a display rule
 * can be tested without a stored row that would produce it. The audience matters in both halves:
 * the card builder masks or drops values for customers, and the sections withhold some rows.
 */
import { buildIntakeCard, type IntakeCard } from './intakeCard';
import { registryFieldCount, registryRowToCard, registrySections } from './registryDisplay';

const TODAY = '2025-03-14';
/**
 * The overrides go on after the card is built, so derived fields such as the day counts are taken
 * as given and not worked out from the dates beside them.
 */
const bare = (over: Partial<IntakeCard> = {}): IntakeCard => ({ ...buildIntakeCard({}, { plate: '12가3456', today: TODAY }), ...over });

const rowsOf = (card: IntakeCard, audience?: string) =>
  Object.fromEntries(registrySections(card, audience).flatMap((s) => s.rows.map((r) => [r.key, r])));

describe('registrySections', () => {
  it('shows nothing for a card that knows only its plate', () => {
    // The plate alone makes no section; it appears as a row once another fact, such as a colour,
    // joins it.
    expect(registrySections(bare())).toEqual([]);
    expect(registryFieldCount(bare())).toBe(0);
  });

  it('groups a full staff card and withholds three rows from customers', () => {
    const card = bare({
      carUse: '자가용',
      modelName: 'E300',
      brandLabel: '벤츠',
      modelYear: 2021,
      vin: 'WDD213042L1234567',
      specNo: 'A08-1',
      engineCode: '654920',
      displacementCc: 1999,
      fuelEfficiency: 9.8,
      cylinders: 4,
      seatingCapacity: 5,
      firstRegDate: '2021-01-31',
      regDate: '2021-01-31',
      ownerName: '홍길동',
      factoryPriceWon: 78_000_000,
      registerNo: 'R-1',
    });
    const sections = registrySections(card);
    expect(sections.map((s) => [s.key, s.title])).toEqual([
      ['car', '차량'],
      ['spec', '제원'],
      ['owner', '등록 · 소유'],
    ]);
    const rows = rowsOf(card);
    expect(rows.name).toEqual({ key: 'name', label: '차명', value: '벤츠 E300', copy: 'E300' });
    expect(rows.engine).toMatchObject({ value: '654920 (OM654)', copy: '654920', mono: true });
    expect(rows.cc?.value).toBe('1,999 cc');
    expect(rows.eff?.value).toBe('9.8 km/L');
    expect(rows.cyl?.value).toBe('4기통');
    expect(rows.seat?.value).toBe('5명');
    expect(rows.price?.value).toBe('78,000,000원');
    // Both registration dates are the same here, so only the first registration is shown; a second
    // row appears when they differ.
    expect(rows.reg).toBeUndefined();
    expect(registryFieldCount(card, 'staff') - registryFieldCount(card, 'customer')).toBe(3);
    const customer = rowsOf(card, 'customer');
    expect([customer.specno, customer.price, customer.docno]).toEqual([undefined, undefined, undefined]);
  });

  it('counts a plate and a colour as two rows of one section', () => {
    const sections = registrySections(bare({ color: '흰색' }));
    expect(sections).toHaveLength(1);
    expect(sections[0]?.rows.map((r) => r.key)).toEqual(['plate', 'color']);
    expect(registryFieldCount(bare({ color: '흰색' }))).toBe(2);
  });

  // The warning starts at 30 days inclusive and still covers the last day itself; only a negative
  // count is overdue. Without a count the period is shown with no chip.
  it.each([
    [30, 'D-30', 'warn'],
    [31, 'D-31', undefined],
    [0, '오늘 만료', 'warn'],
    [-3, '만료 3일 지남', 'bad'],
    [null, undefined, undefined],
  ])('inspection ending in %p days: chip %p, tone %p', (dday, chip, tone) => {
    const r = rowsOf(bare({ inspectionFrom: '2025-01-01', inspectionUntil: '2025-04-13', inspectionDday: dday })).insp;
    expect(r?.value).toBe('2025-01-01 ~ 2025-04-13');
    expect(r?.chip).toBe(chip);
    expect(r?.tone).toBe(tone);
  });

  // Unlike the inspection, a warranty at 0 days is already over, and one day left raises no
  // warning. An end date without a count is shown as off.
  it.each([
    [1, 'D-1', undefined],
    [0, '만료됨', 'off'],
    [null, undefined, 'off'],
  ])('warranty ending in %p days: chip %p, tone %p', (dday, chip, tone) => {
    const r = rowsOf(bare({ warrantyUntil: '2025-03-15', warrantyDday: dday })).warr;
    expect(r?.chip).toBe(chip);
    expect(r?.tone).toBe(tone);
  });

  it('writes the engine type alone when the family equals it, and both dates when they differ', () => {
    const rows = rowsOf(bare({ engineCode: 'OM654', firstRegDate: '2020-01-01', regDate: '2023-05-02' }));
    expect(rows.engine?.value).toBe('OM654');
    expect([rows.first?.value, rows.reg?.value]).toEqual(['2020-01-01', '2023-05-02']);
  });

  // The cast lets text past the type check: the sections drop it even though it looks numeric.
  // Turning stored text into a number is registryRowToCard's job.
  it.each([0, -1, '10.5'])('leaves out a fuel economy of %p', (eff) => {
    expect(rowsOf(bare({ color: 'x', fuelEfficiency: eff as number })).eff).toBeUndefined();
  });
});

describe('registryRowToCard', () => {
  // Empty text becomes 0, not null; the sections then leave the row out, as they do for any
  // economy that is not above zero.
  it.each([
    [10.5, 10.5],
    ['10.5', 10.5],
    ['', 0],
    ['abc', null],
    [Number.NaN, null],
  ])('reads a fuel economy of %p as %p', (stored, read) => {
    expect(registryRowToCard({ fuel_efficiency: stored }, { today: TODAY })?.fuelEfficiency).toBe(read);
  });

  it('gives null for a missing row', () => {
    expect(registryRowToCard(null)).toBeNull();
  });

  it('builds a customer card with a stored warranty end', () => {
    const card = registryRowToCard(
      { vin: 'WDD213042L1234567', car_name: '벤츠 E300', owner_name: '홍길동', first_reg_date: '2021-01-31', spec_no: 'A08' },
      { plate: '12가3456', audience: 'customer', brand: 'mercedes-benz', brandLabel: '벤츠', warrantyUntil: '2025-03-20', today: TODAY },
    );
    // From 14 to 20 March is 6 days. For a customer the VIN keeps its first three and last four
    // characters, and the spec number is removed from the card itself, not just hidden in the
    // sections.
    expect(card).toMatchObject({
      plate: '12가3456',
      modelName: '벤츠 E300',
      vin: 'WDD****4567',
      ownerName: '홍*동',
      specNo: null,
      warrantyUntil: '2025-03-20',
      warrantyDday: 6,
      brandLabel: '벤츠',
    });
    // Without options a row is read for staff.
    expect(registryRowToCard({ spec_no: 'A08' }, { today: TODAY })?.specNo).toBe('A08');
  });
});
