/*
 * Checks the way from a car's row to its photograph address in stages: the model code from class,
 * name and year, then the colour keys in order of preference, then the whole address that joins
 * the two. The functions are called directly, without mocks, so their tables are tested as they
 * stand. The expected addresses are built on the folder function's own result, so they hold
 * whatever base the settings give.
 */
import { colorKeysFor, remoteVehicleImageUrl, resolveBm, studioFolderUrl } from './studioPicture';

// Neighbouring rows pin the order of the rules and their first years: the GLE coupé of 2019 gives
// null although the plain GLE of that year has a code, and a CLS must not be taken for a C or S
// model.
describe('resolveBm', () => {
  it.each([
    ['GLE-Class', 'GLE 450 4MATIC Coupé', 2021, '167359'],
    ['GLE-Class', 'AMG GLE 53 4MATIC+ Coupé', 2021, '167361'],
    ['GLE-Class', 'GLE 450 4MATIC Coupé', 2019, null],
    ['GLE-Class', 'GLE 450d', 2019, '167159'],
    ['E-Class', 'E 300', 2023, null],
    ['E-Class', 'E 300', 2024, '214061'],
    ['E-Class', 'AMG E 53', 2024, '214063'],
    ['S-Class', 'S 580 4MATIC Long', 2022, '223177'],
    ['S-Class', 'S 500 L', 2022, '223177'],
    ['S-Class', 'S 500', 2022, '223065'],
    ['S-Class', 'AMG S 63 E Performance Long', 2024, '223182'],
    ['Maybach', 'Mercedes-Maybach S 680', 2022, '223979'],
    ['Maybach', 'Mercedes-Maybach GLS 600', 2021, '167987'],
    ['Maybach', 'Maybach SL 680', 2025, null],
    ['AMG GT', 'AMG GT 63 Coupé', 2024, '192380'],
    ['GT', 'GT 43', 2024, null],
    ['EQE SUV', 'EQE 350+ SUV', 2023, '294622'],
    ['EQE', 'EQE 350+', 2022, '295121'],
    ['G-Class', 'G 580 with EQ Technology', 2025, '465600'],
    ['G-Class', 'AMG G 63', 2024, '465250'],
    [null, '겔렌바겐', 2020, '465310'],
    ['C-Class', 'C200', 2022, '206050'],
    ['A-Class', 'A 220', 2019, '177044'],
    ['CLE', 'CLE 200 Cabriolet', 2024, '236461'],
    ['GLC-Class', 'GLC 300 4MATIC', 1990, null],
    ['GLC-Class', 'GLC 300 4MATIC', null, null],
    ['CLS', 'CLS 450', 2023, null],
  ])('%p %p of %p gives %p', (cls, name, year, code) => {
    expect(resolveBm(cls, name, year)).toBe(code);
  });

  it('treats dashes and underscores as blanks', () => {
    expect(resolveBm('GLC–Class', 'GLC_300', 2023)).toBe('254647');
  });
});

describe('colorKeysFor', () => {
  it.each([
    ['검정', ['black', 'gray', 'default']],
    ['진주색', ['white', 'silver', 'default']],
    ['흰색 펄', ['white', 'silver', 'default']],
    ['주황색', ['orange', 'red', 'default']],
    ['GREY metallic', ['gray', 'silver', 'black', 'default']],
    ['', ['default']],
    [null, ['default']],
    ['무지개', ['default']],
  ])('%p gives %p', (color, keys) => {
    expect(colorKeysFor(color)).toEqual(keys);
  });
});

describe('remoteVehicleImageUrl', () => {
  // The 254647 row has no black picture but has gray 05, which is also its default, so the black
  // car and the car without a colour both end in _05.
  const glc = { model_class: 'GLC-Class', model_name: 'GLC 300 4MATIC', model_year: 2024 };

  it.each([
    ['a black car without a black photograph takes gray', { ...glc, registry_color: '검정' }, '254647_05.jpg'],
    ['an orange AMG GT', { model_class: 'AMG GT', model_name: 'AMG GT 55', model_year: 2025, registry_color: '주황색' }, '192380_13.jpg'],
    ['no colour takes the default', { ...glc, registry_color: null }, '254647_05.jpg'],
    ['a brand written otherwise is still the maker', { ...glc, brand: '  Mercedes-Benz ' }, '254647_05.jpg'],
  ])('%s', (_name, vehicle, file) => {
    expect(remoteVehicleImageUrl(vehicle)).toBe(`${studioFolderUrl()}/${file}`);
  });

  // The last row breaks the declared types, hence the cast: wrong types must lead to null, not to
  // an exception.
  it.each([
    ['another brand', { ...glc, brand: 'bmw' }],
    ['no code', { model_class: 'E-Class', model_name: 'E 300', model_year: 2023 }],
    ['no row', null],
    ['odd fields', { model_class: 42, model_name: {}, model_year: 'soon' } as never],
  ])('has none for %s', (_name, vehicle) => {
    expect(remoteVehicleImageUrl(vehicle)).toBeNull();
  });

  it('lives in the web service folder', () => {
    expect(studioFolderUrl()).toMatch(/^https?:\/\/.+[^/]\/vehicle-img$/);
  });
});
