/*
 * Checks the registration form's reducer by folding short action lists into a state and comparing
 * the fields that matter. Most cases start from one car's intake details, and several go on from a
 * confirmed registry lookup of that car. They cover releasing a lookup and undoing that, filling
 * only empty fields, clearing errors, reading a VIN and starting over after a save. States come
 * from replayed actions, so the order within each list matters.
 */
import type { IntakeCard } from '../../domain/intakeCard';
import { initialVehicleAdd, vehicleAddReducer, type VehicleAddAction, type VehicleAddState } from './vehicleAddForm';

/**
 * The default state is built anew on each call; `reduce` also passes an index and the array, so an
 * optional third reducer parameter would receive the index.
 */
const run = (actions: VehicleAddAction[], from: VehicleAddState = initialVehicleAdd()) => actions.reduce(vehicleAddReducer, from);

// Only what the fill reads; the rest of a registry card does not matter here.
const card = (over: Partial<IntakeCard> = {}) =>
  ({ brand: 'mercedes-benz', modelName: 'E 300 4MATIC', modelClass: 'E-Class', modelYear: 2023, vin: 'W1KLF4HB5PA123457', ownerName: '정하늘', registryMileageKm: 0, ...over }) as IntakeCard;

const intake = { plate: '12가3456', ownership: 'personal' as const, personName: '정하늘', companyName: '' };
const looked = () => run([{ type: 'intake', next: intake }, { type: 'lookupConfirmed', card: card(), lookupId: 'l1' }]);

describe('the registration form', () => {
  it('a plate edit lets the held lookup go, and undo brings back lookup and plate', () => {
    const s = run([{ type: 'intake', next: { ...intake, plate: '34나5678' } }], looked());
    expect(s).toMatchObject({ lookupId: null, fillMsg: null, released: { lookupId: 'l1' } });
    const back = vehicleAddReducer(s, { type: 'undoRelease' });
    expect(back).toMatchObject({ lookupId: 'l1', released: null, form: { intake: { plate: '12가3456' } } });
    // The expected message comes from a separate replay, so `toBe` holds only because the message
    // is plain text.
    expect(back.fillMsg).toBe(looked().fillMsg);
  });

  it('a blank added around the plate keeps the lookup', () => {
    expect(run([{ type: 'intake', next: { ...intake, plate: ' 12가3456 ' } }], looked())).toMatchObject({ lookupId: 'l1', released: null });
  });

  it('a lookup fills the empty fields with their class tab and flashes them; a second one with nothing new does not flash again', () => {
    const first = run([{ type: 'field', key: 'modelText', value: 'GLC 300' }, { type: 'intake', next: intake }, { type: 'lookupConfirmed', card: card({ modelClass: 'GLC-Class' }), lookupId: 'l1' }]);
    expect(first.form).toMatchObject({ modelText: 'GLC 300', yearText: '2023', classId: 'glc-class', customerName: '정하늘' });
    expect(first.group).toBe('suv');
    // The typed model is absent from the keys because it was not filled: "GLC 300" stays although
    // the card says "E 300 4MATIC".
    expect(first.flash).toEqual({ keys: ['vin', 'year', 'class'], n: 1 });
    const again = vehicleAddReducer(first, { type: 'lookupConfirmed', card: card(), lookupId: 'l2' });
    // Identity is checked, not equality: an equal copy of `flash` would fail here, even though the
    // lookup id still moves on to `l2`.
    expect(again.flash).toBe(first.flash);
    expect(again.lookupId).toBe('l2');
  });

  it.each<[string, boolean, VehicleAddAction]>([
    ['a typed field', true, { type: 'field', key: 'note', value: '소음' }],
    ['a class', true, { type: 'class', classId: 'e-class' }],
    ['a VIN', true, { type: 'vin', text: 'W1K' }],
    ['the consent tick', false, { type: 'toggleConsent' }],
  ])('%s clears the error banner: %p', (_name, clears, action) => {
    const failed = run([{ type: 'failed', text: '이미 등록된 차량이에요' }]);
    expect(vehicleAddReducer(failed, action).errorText === '').toBe(clears);
  });

  it('a VIN sets the brand and an empty year, never a typed one', () => {
    const vin = 'W1KLF4HB5PA123457';
    const typed = run([{ type: 'field', key: 'brand', value: 'audi' }, { type: 'field', key: 'yearText', value: '2019' }, { type: 'vin', text: vin }]);
    // Brand and year differ on purpose: the VIN replaces the chosen "audi", while the typed 2019
    // stays.
    expect(typed.form).toMatchObject({ brand: 'mercedes-benz', yearText: '2019', vin });
    expect(run([{ type: 'vin', text: vin }]).form.yearText).toMatch(/^\d{4}$/);
  });

  it.each([
    ['personal, customer empty', intake, '', '정하늘'],
    ['personal, customer typed', intake, '김민준', '김민준'],
    ['a lease', { ...intake, ownership: 'lease' as const, companyName: '신한카드(주)' }, '', ''],
  ])('going on by hand (%s) takes the customer from the lookup form', (_name, value, typed, customer) => {
    // An empty typed name counts as not typed. In the lease row the person's name is still
    // present, yet the customer stays empty.
    const s = run([{ type: 'intake', next: value }, { type: 'field', key: 'customerName', value: typed }, { type: 'manualChosen' }]);
    expect(s.form.customerName).toBe(customer);
  });

  it('a registration starts the form and the lookup block over and keeps the message', () => {
    const before = run([{ type: 'field', key: 'phone', value: '010' }, { type: 'toggleConsent' }, { type: 'saving' }], looked());
    const car = { id: 'v9', plate_no: '12가3456', model_name: 'E 300 4MATIC', note: '' };
    const s = vehicleAddReducer(before, { type: 'registered', car, message: '신규' });
    expect(s.form).toEqual(initialVehicleAdd().form);
    // `blockKey` goes up from its previous value instead of returning to its initial one with the
    // form.
    expect(s).toMatchObject({ lookupId: null, released: null, saved: true, savedMsg: '신규', registered: car, blockKey: before.blockKey + 1 });
    expect(vehicleAddReducer(s, { type: 'quickOrderDone' }).registered).toBeNull();
  });
});
