/*
 * Checks the registration form's rules as pure functions, with no screen, reducer or network. Two
 * builders supply a form that is ready to send and a lookup card, and a case overrides just the
 * fields it is about. The expected Korean texts are written out in the cases, so rewording a
 * message in the rules means changing it here too.
 */
import type { IntakeCard } from '../../domain/intakeCard';
import { catalogClasses } from '../../domain/modelCatalog';
import { emptyIntakeValue } from '../../backend/intakeValue';
import {
  categoryOfClass,
  CLASS_GROUPS,
  cleanScannedVin,
  guessClassId,
  lookupFill,
  registerGuard,
  registerReason,
  registrationBody,
  releasesLookup,
  vinEffects,
  type VehicleForm,
} from './vehicleAddRules';

const VIN = 'W1KZF8EB0NA000001';

/**
 * Passes registerReason as it stands: the required fields hold usable values and an empty phone
 * needs no consent, so a refusal comes from the override. The spread replaces `intake` whole,
 * which is why a case with another plate starts from emptyIntakeValue() and loses the person's
 * name.
 */
function form(over: Partial<VehicleForm> = {}): VehicleForm {
  return {
    intake: { ...emptyIntakeValue(), plate: '12가3456', personName: '정하늘' },
    brand: 'mercedes-benz',
    classId: 'e-class',
    yearText: '2022',
    modelText: 'e 300 4m',
    mileageText: '',
    vin: '',
    customerName: '',
    phone: '',
    consent: false,
    note: '',
    ...over,
  };
}

function card(over: Partial<IntakeCard> = {}): IntakeCard {
  return {
    plate: '12가3456',
    title: '2023 E 300 4MATIC',
    subtitle: 'M254',
    brand: 'mercedes-benz',
    brandLabel: '벤츠',
    modelName: 'E 300 4MATIC',
    modelClass: 'E-Class',
    modelYear: 2023,
    color: null,
    carUse: '자가용',
    bodyType: null,
    engineCode: null,
    specNo: null,
    vin: 'W1KLF4HB5PA123457',
    ownerName: '정하늘',
    firstRegDate: '2023-01-10',
    madeDate: null,
    regDate: null,
    inspectionFrom: null,
    inspectionUntil: '2027-01-09',
    inspectionDday: 300,
    registryMileageKm: 23800,
    warrantyUntil: '2026-01-10',
    warrantyDday: -20,
    ageLabel: '3년',
    lengthMm: null,
    widthMm: null,
    heightMm: null,
    totalWeightKg: null,
    displacementCc: null,
    ratedOutput: null,
    seatingCapacity: null,
    maxLoadKg: null,
    cylinders: null,
    fuelType: null,
    fuelEfficiency: null,
    factoryPriceWon: null,
    registerNo: null,
    registerType: null,
    ...over,
  };
}

// Stripping "I" from both ends cannot damage a valid VIN, whose alphabet has no I, O or Q. The
// refused rows cover a final letter O at the right length, 16 characters, 18 characters, and codes
// with nothing left after filtering.
describe('cleanScannedVin', () => {
  it.each([
    [VIN, VIN],
    [`III${VIN}II`, VIN],
    [' w1kzf8eb0na-000001 ', VIN],
    ['W1KZF8EB0NA00000O', null],
    ['W1KZF8EB0NA00000', null],
    ['W1KZF8EB0NA0000012', null],
    ['***', null],
    ['', null],
    [null, null],
  ])('%p → %p', (code, vin) => {
    expect(cleanScannedVin(code)).toBe(vin);
  });
});

// Only the letters of the first word count: "GLC300" gives GLC, and "CLS-450" is cut at the
// hyphen. "AMG GT" yields AMG, which is no catalog class, "300" leaves no letters, and another
// brand returns empty before the name is read.
describe('guessClassId', () => {
  it.each([
    ['E300', 'mercedes-benz', 'e-class'],
    ['GLC300', 'mercedes-benz', 'glc-class'],
    ['EQE350', 'mercedes-benz', 'eqe'],
    ['  c 200 ', 'mercedes-benz', 'c-class'],
    ['CLS-450', 'mercedes-benz', 'cls-class'],
    ['AMG GT', 'mercedes-benz', ''],
    ['300', 'mercedes-benz', ''],
    ['E300', 'bmw', ''],
  ])('%p of %s → %p', (name, brand, id) => {
    expect(guessClassId(name, brand)).toBe(id);
  });
});

describe('the class groups', () => {
  it('hold every catalog class once', () => {
    // flatMap keeps duplicates, so the comparison fails for a class listed in two groups as well
    // as for a catalog class that has no tab.
    const ids = CLASS_GROUPS.flatMap((g) => g.classIds);
    expect([...ids].sort()).toEqual(catalogClasses().map((c) => c.classId).sort());
  });

  it.each([
    ['maybach-s', 'sedan'],
    ['sl-class', 'coupe'],
    ['maybach-gls', 'suv'],
    ['eqs-suv', 'eq'],
    ['x-class', null],
  ])('%s is in %p', (id, key) => {
    expect(categoryOfClass(id)).toBe(key);
  });
});

describe("the register button's reason", () => {
  // The first failing rule gives the reason, in the order missing fields, plate, phone, consent.
  // The phone "없음" also lacks consent, yet the phone is reported. A year of 1970 normalizes to
  // null and so counts as an empty field.
  it.each<[string, Partial<VehicleForm>, string | null]>([
    ['an empty form', { intake: emptyIntakeValue(), classId: '', yearText: '', modelText: '' }, '필수 빈 칸 — 차량번호 · 클래스 · 연식 · 모델'],
    ['a year out of range', { yearText: '1970' }, '필수 빈 칸 — 연식'],
    ['a phone without digits', { phone: '없음' }, '연락처 확인 필요'],
    ['a phone without consent', { phone: '010-1234-5678' }, '개인정보 동의 체크 필요'],
    ['a plate in no Korean form', { intake: { ...emptyIntakeValue(), plate: 'ABC-99' } }, '차량번호 확인 필요'],
    ['a phone that is no mobile number', { phone: '010-12', consent: true }, '연락처 확인 필요'],
    ['a complete form', { phone: '010-1234-5678', consent: true }, null],
  ])('%s', (_name, over, reason) => {
    expect(registerReason(form(over))).toBe(reason);
  });

  // The guard checks in the same order as the button but answers with fuller texts. A phone that
  // normalizes to nothing gets its own text, while "010-12" still has digits and gets the hint
  // with an example.
  it.each<[Partial<VehicleForm>, string | null]>([
    [{ intake: { ...emptyIntakeValue(), plate: 'ABC-99' } }, '차량번호를 확인해 주세요 (예: 12가 3456)'],
    [{ phone: '010-12', consent: true }, '휴대전화 번호를 확인해 주세요 (예: 010-1234-5678)'],
    [{ phone: '없음', consent: true }, '연락처를 확인해 주세요.'],
    [{ intake: { ...emptyIntakeValue(), plate: '123 가 4567' }, phone: '010 5555 0101', consent: true }, null],
  ])('a registration of %j is refused with %j', (over, text) => {
    expect(registerGuard(form(over))).toBe(text);
  });
});

describe('the registration body', () => {
  // The empty customer name falls back to the person's name because the car is personal, "21"
  // becomes 2021, and the phone is only trimmed, so its hyphens stay.
  it('keeps the documented field order and sends the phone as typed', () => {
    const body = registrationBody(
      form({ yearText: '21', mileageText: '41200', phone: ' 010-1234-5678 ', consent: true, note: ' 소음 ', vin: ` ${VIN} ` }),
      { mayCreateOrders: true, lookupId: 'l1' },
    );
    expect(body).toEqual({
      customer_name: '정하늘',
      plate_no: '12가3456',
      brand: 'mercedes-benz',
      model_class: 'E-Class',
      model_name: 'E 300 4MATIC',
      vin: VIN,
      model_year: 2021,
      mileage_km: 41200,
      intake_note: '소음',
      ownership_type: 'personal',
      phone: '010-1234-5678',
      no_order: true,
      lookup_id: 'l1',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      'customer_name', 'plate_no', 'brand', 'model_class', 'model_name', 'vin', 'model_year', 'mileage_km', 'intake_note',
      'ownership_type', 'phone', 'no_order', 'lookup_id',
    ]);
  });

  it('stores the plate without blanks', () => {
    const body = registrationBody(form({ intake: { ...emptyIntakeValue(), plate: ' 123 가 4567 ' } }), { mayCreateOrders: false, lookupId: null });
    expect(body.plate_no).toBe('123가4567');
  });

  // The person's name is not used as the customer of a leased car, so customer_name stays empty.
  // Empty mileage must become null, since Number('') would send 0.
  it('names the company for a leased car, and leaves out what is not there', () => {
    const leased = { ...emptyIntakeValue(), plate: '12가3456', ownership: 'lease' as const, personName: '정하늘', companyName: ' 신한카드(주) ' };
    expect(registrationBody(form({ intake: leased }), { mayCreateOrders: false, lookupId: null })).toEqual({
      customer_name: '',
      plate_no: '12가3456',
      brand: 'mercedes-benz',
      model_class: 'E-Class',
      model_name: 'E 300 4MATIC',
      vin: null,
      model_year: 2022,
      mileage_km: null,
      intake_note: null,
      ownership_type: 'lease',
      owner_lookup_name: '신한카드(주)',
    });
  });
});

describe('a lookup fill', () => {
  const blank = form({ classId: '', yearText: '', modelText: '' });

  // The customer's name is filled too but has no entry in `keys`, so it neither flashes nor
  // appears in the message.
  it('fills every empty field, in order, and names the registry tail', () => {
    const fill = lookupFill(blank, card());
    expect(fill).toMatchObject({
      brand: 'mercedes-benz',
      vin: 'W1KLF4HB5PA123457',
      yearText: '2023',
      modelText: 'E 300 4MATIC',
      mileageText: '23800',
      classId: 'e-class',
      group: 'sedan',
      customerName: '정하늘',
      keys: ['vin', 'year', 'model', 'mileage', 'class'],
    });
    expect(fill.message).toMatch(/^VIN · 연식 · 모델 · 주행거리 · 클래스 채움 — 아래 「직접 입력」에서 확인·수정 · 제원 등 나머지는 위 「자동차등록원부」\(\d+항목\)$/);
  });

  // The brand is the one value not protected by being already filled: bmw gives way to the card's
  // brand, while the typed customer name stays.
  it('writes nothing over a full form, though the brand follows the card', () => {
    const full = form({ vin: VIN, mileageText: '100', customerName: '김민준', brand: 'bmw' });
    const fill = lookupFill(full, card());
    expect(fill.keys).toEqual([]);
    expect(fill.brand).toBe('mercedes-benz');
    expect(fill.customerName).toBeUndefined();
    expect(fill.message).toMatch(/^이미 입력된 항목이라 새로 채운 값 없음 · 제원 등/);
  });

  // The card's class is tried first, with a Maybach mention in class or model steering it to the
  // Maybach class. If the catalog has no match, the model's first word decides, a typed model
  // before the card's: "AMG" fails, then "GLE 450" gives gle-class.
  it.each<[string, Partial<IntakeCard>, Partial<VehicleForm>, string | undefined]>([
    ['a Maybach card', { modelClass: 'S-Class', modelName: 'Maybach S680' }, {}, 'maybach-s'],
    ['a class the catalog lacks, from the model', { modelClass: 'AMG', modelName: 'GLE 450' }, {}, 'gle-class'],
    ['a class guessed from the typed model', { modelClass: null, modelName: null }, { modelText: 'glc300' }, 'glc-class'],
    ['nothing to go on', { modelClass: null, modelName: null }, {}, undefined],
  ])('finds the class from %s', (_name, c, f, id) => {
    expect(lookupFill({ ...blank, ...f }, card(c)).classId).toBe(id);
  });

  it('takes no mileage of 0 and keeps a brand the card does not name', () => {
    const fill = lookupFill(form({ brand: 'audi' }), card({ brand: null, vin: null, registryMileageKm: 0 }));
    expect([fill.brand, fill.mileageText]).toEqual(['audi', undefined]);
  });
});

// The VIN's brand applies whatever year is typed, but its year is used only when the typed one is
// unusable: "19" is kept, 1970 is replaced by 2022. Blanks are removed before the length check,
// and 11 characters set nothing even though the prefix is familiar.
describe('a typed VIN', () => {
  it.each<[string, string, object]>([
    [VIN, '', { brand: 'mercedes-benz', yearText: '2022' }],
    [VIN, '2019', { brand: 'mercedes-benz' }],
    [VIN, '19', { brand: 'mercedes-benz' }],
    [VIN, '1970', { brand: 'mercedes-benz', yearText: '2022' }],
    ['WBA 123456 L1234567', '', { brand: 'bmw', yearText: '2020' }],
    ['W1KZF8EB0NA', '', {}],
  ])('%s with year %p', (vin, year, effects) => {
    expect(vinEffects(vin, year)).toEqual(effects);
  });
});

// Plates are compared trimmed, and names through the one that counts for the kind of ownership. A
// company name typed while personal therefore changes nothing, and the lease row has equal names,
// so the changed kind alone releases the lookup.
describe('releasing a lookup', () => {
  const base = { plate: '12가3456', ownership: 'personal' as const, personName: '정하늘', companyName: '' };
  it.each<[string, object, boolean]>([
    ['a blank after the plate', { plate: '12가3456 ' }, false],
    ['another plate', { plate: '12가345' }, true],
    ['another kind with the same name', { ownership: 'lease', companyName: '정하늘' }, true],
    ['another name', { personName: '정하' }, true],
    ['a company name while personal', { companyName: '신한카드(주)' }, false],
  ])('%s → %p', (_name, change, releases) => {
    expect(releasesLookup(base, { ...base, ...change })).toBe(releases);
  });
});
