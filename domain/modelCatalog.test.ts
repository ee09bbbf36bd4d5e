/*
 * Fixes the results of the vehicle catalogue lookups and of the functions that turn typed model
 * years, names and classes into one stored spelling. The catalogue cases go from class to years to
 * models, where an unknown class gives an empty list, not an error. Later groups cover finding a
 * series code from class and year, and joining a model name with its class.
 */
import {
  catalogClasses,
  classNameOf,
  modelClassExtra,
  modelsForClassYear,
  modelWithClass,
  normalizeModelClass,
  normalizeModelName,
  normalizeModelYear,
  VEHICLE_CATALOG,
  wisSeriesOf,
  yearsForClass,
} from './modelCatalog';

/**
 * Counts down with both ends included: range(2026, 2014) has 13 years, newest first, the order
 * yearsForClass must return.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('catalog', () => {
  // Adding or removing a class or generation means updating these totals.
  it('holds 23 classes and 38 generations', () => {
    expect(VEHICLE_CATALOG).toHaveLength(23);
    expect(VEHICLE_CATALOG.flatMap((c) => c.generations)).toHaveLength(38);
    expect(catalogClasses()[0]).toEqual({ classId: 'a-class', className: 'A-Class' });
    expect(classNameOf('eqe-suv')).toBe('EQE SUV');
    expect(classNameOf('nope')).toBe('nope');
  });

  it.each([
    ['c-class', range(2026, 2014)],
    ['g-class', range(2026, 1990)],
    ['nope', []],
  ])('years of %p', (id, years) => {
    expect(yearsForClass(id)).toEqual(years);
  });

  it.each([
    ['c-class', 2021, ['C200', 'C220d', 'C250', 'C300', 'C43 AMG', 'C63 AMG']],
    ['e-class', 2023, ['E200', 'E220d', 'E300', 'E350', 'E53 AMG', 'E63 AMG', 'E350e']],
    ['a-class', 2027, []],
    ['nope', 2021, []],
  ])('models of %p in %p', (id, year, models) => {
    expect(modelsForClassYear(id, year)).toEqual(models);
  });
});

describe('normalizeModelYear', () => {
  // Two digits are expanded to a full year: 27 gives 2027 and 85 gives 1985, while 28 gives null,
  // as 2028 does. 1980 is accepted and 1979 is not; of the longer run 20211 the first four digits
  // count.
  it.each([
    ['21', 2021],
    ['27', 2027],
    ['28', null],
    ['85', 1985],
    ['2021년', 2021],
    ["'19", 2019],
    ['202', null],
    ['2028', null],
    ['1979', null],
    ['1980', 1980],
    ['20211', 2021],
    ['연식', null],
    [null, null],
  ])('%p → %p', (text, year) => {
    expect(normalizeModelYear(text)).toBe(year);
  });
});

describe('normalizeModelName', () => {
  // With no brand given, 4m becomes 4MATIC even when spaced or hyphenated; for porsche it stays
  // 4M. A separate xdrive becomes xDrive for bmw, but the joined xdrive30d is upper-cased whole.
  it.each([
    ['e300 4m', undefined, 'E300 4MATIC'],
    ['e300 4 m', null, 'E300 4MATIC'],
    ['e300  4-m ', undefined, 'E300 4MATIC'],
    ['E300 4MATIC', undefined, 'E300 4MATIC'],
    ['c220d', undefined, 'C220D'],
    ['x5 xdrive 30d', 'bmw', 'X5 xDrive 30D'],
    ['m340i xdrive30d', 'bmw', 'M340I XDRIVE30D'],
    ['a6  quattro', 'audi', 'A6 quattro'],
    [' 911   carrera 4m ', 'porsche', '911 CARRERA 4M'],
    ['e300 4m', '', 'E300 4M'],
  ])('%p (%p) → %p', (text, brand, name) => {
    expect(normalizeModelName(text, brand)).toBe(name);
  });
});

describe('normalizeModelClass', () => {
  // Maybach can come from the text or from the option, and a Mercedes prefix before it is dropped.
  // The bmw class x5 series keeps its letter case and only has its spaces tidied.
  it.each([
    ['e class', {}, 'E-Class'],
    ['E클래스', {}, 'E-Class'],
    ['glc', {}, 'GLC-Class'],
    ['eqe suv', {}, 'EQE SUV'],
    ['Mercedes-Maybach S-Class', {}, 'Maybach S-Class'],
    ['mercedes maybach s', {}, 'Maybach S-Class'],
    ['maybach gls', {}, 'Maybach GLS'],
    ['S', { maybach: true }, 'Maybach S-Class'],
    ['마이바흐', {}, 'Maybach'],
    ['GLE Coupe', {}, 'GLE Coupe'],
    ['b class', {}, 'B-Class'],
    ['Maybach', { brand: 'bmw' }, 'Maybach'],
    ['  x5   series ', { brand: 'bmw' }, 'x5 series'],
    ['e_class', { brand: '' }, 'E-Class'],
    ['', {}, ''],
  ])('%p %p → %p', (text, opts, stored) => {
    expect(normalizeModelClass(text, opts)).toBe(stored);
  });
});

describe('wisSeriesOf', () => {
  // Without a year E-Class gives null, since its series depends on the year, while EQA and Maybach
  // GLS still resolve.
  it.each([
    ['E-Class', 2016, '212'],
    ['E-Class', 2018, '213'],
    ['e class', 2024, '214'],
    ['E-Class', undefined, null],
    ['EQA', undefined, '243'],
    ['EQC', 2030, '293'],
    ['C-Class', 2027, '206'],
    ['C-Class', 2028, null],
    ['CLS-Class', 2024, null],
    ['G-Class', 2025, '463'],
    ['Maybach GLS', undefined, '167'],
    ['B-Class', 2020, null],
    ['', 2020, null],
  ])('%p in %p → %p', (cls, year, series) => {
    expect(wisSeriesOf(cls, year)).toBe(series);
  });
});

describe('model with class', () => {
  // The class is left out when the name already contains it, ignoring case: Maybach S580 with
  // maybach stays as it is. Brackets belong to the default form; a given separator replaces them.
  it.each([
    ['E300', 'E-Class', undefined, undefined, 'E300 (E-Class)'],
    ['E300', 'E-Class', ' · ', true, 'E-Class · E300'],
    ['E300', 'E-Class', ' ', false, 'E300 E-Class'],
    ['EQE350', 'EQE', undefined, undefined, 'EQE350'],
    ['Maybach S580', 'maybach', undefined, undefined, 'Maybach S580'],
    ['', 'E-Class', undefined, undefined, 'E-Class'],
    ['', '', undefined, undefined, ''],
    ['  E300 ', '  ', undefined, undefined, 'E300'],
  ])('%p + %p', (name, cls, sep, first, text) => {
    expect(modelWithClass(name, cls, sep, first)).toBe(text);
  });

  it('gives the class text only when the name does not hold it', () => {
    expect(modelClassExtra('gle-450', 'GLE')).toBeNull();
    expect(modelClassExtra('', ' GLE ')).toBe('GLE');
    expect(modelClassExtra('E300', '')).toBeNull();
  });
});
