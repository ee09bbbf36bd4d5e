/*
 * Pins the exact Korean texts for dates, times, phone numbers, names, plates, vehicles, service
 * stages and fees. Most cases are table rows of input and expected text, many of them for empty or
 * unreadable input, where some functions hand the text back and others give an empty string.
 * Instants are read on the Korean calendar, and where the current year decides the wording, a
 * fixed now is passed in so that results don't change with the day of the run.
 */
import {
  PAY_METHOD_KO,
  dotDate,
  formatDateKo,
  formatDateTime,
  formatEstDoneDate,
  formatPhone,
  formatPhoneTyping,
  formatTimeKo,
  initial,
  mdDot,
  dateKoNear,
  mdKo,
  ownerFeeNote,
  ownerStageLabel,
  ownerStageNote,
  pauseReasonText,
  plateText,
  todayKeyLocal,
  untilDot,
  vehicleTitle,
} from './ownerTexts';

/**
 * Months count from 0, so this is 1 June 2026, noon in Seoul. Mid-year, the UTC and Korean years
 * agree.
 */
const NOW_2026 = Date.UTC(2026, 5, 1, 3);

describe('owner date and time texts', () => {
  // 23:30 UTC plus nine hours is 08:30 on 7 March in Korea, hence the Saturday.
  it.each([
    ['an instant late in the UTC evening is the next day in Korea', '2026-03-06T23:30:00Z', '3월 7일 (토)'],
    ['a bare date of this year', '2026-03-06', '3월 6일 (금)'],
    ['another year carries the year', '2025-03-07', '2025년 3월 7일 (금)'],
    ['an offset is read as written', '2026-12-31T23:59:00+09:00', '12월 31일 (목)'],
    ['an unreadable text comes back unchanged', '다음 주쯤', '다음 주쯤'],
    ['nothing stays nothing', null, ''],
  ])('formatDateKo: %s', (_name, input, shown) => {
    expect(formatDateKo(input, NOW_2026)).toBe(shown);
  });

  // Judged by the UTC year, 2025, the same date would carry "2026년" in front.
  it('formatDateKo decides "this year" in Korea, not in UTC', () => {
    // 31 Dec 2025 16:00 UTC is already 2026 in Seoul.
    expect(formatDateKo('2026-01-02', Date.UTC(2025, 11, 31, 16))).toBe('1월 2일 (금)');
  });

  // A bare date counts as midnight UTC and so shows as 9:00 in the morning. Half past midnight
  // reads 12:30 오전, not 0:30, and just after noon is 12:05 오후.
  it.each([
    ['2026-03-07', '오전 9:00'],
    ['2026-03-06T15:30:00Z', '오전 12:30'],
    ['2026-03-07T03:05:00Z', '오후 12:05'],
    ['2026-03-07T06:07:00Z', '오후 3:07'],
    ['엉터리', ''],
    [undefined, ''],
  ])('formatTimeKo(%p) is %p', (input, shown) => {
    expect(formatTimeKo(input)).toBe(shown);
  });

  it('formatDateTime joins the two', () => {
    expect(formatDateTime('2026-03-07T06:07:00Z', NOW_2026)).toBe('3월 7일 (토) 오후 3:07');
  });

  // Only a real calendar day is formatted. 30 February comes back as given instead of rolling into
  // March, and so does a full instant, which `formatDateKo` would accept.
  it.each([
    ['2026-12-03', '12월 3일 (목)'],
    ['2024-12-03', '2024년 12월 3일 (화)'],
    ['2026-02-30', '2026-02-30'],
    ['2026-03-07T00:00:00Z', '2026-03-07T00:00:00Z'],
  ])('formatEstDoneDate(%p) is %p', (input, shown) => {
    expect(formatEstDoneDate(input, NOW_2026)).toBe(shown);
  });

  // The tuple type gives the different functions one common signature, so each row can be called
  // the same way. Words come back unchanged from `dotDate` and `mdKo` but become empty in `mdDot`,
  // and only `mdDot` pads the day.
  it.each<[string, (t: string | null | undefined) => string, string | null | undefined, string]>([
    ['dotDate of a day', dotDate, '2026-03-07', '2026. 3. 7.'],
    ['dotDate of an instant', dotDate, '2026-03-06T20:00:00Z', '2026. 3. 7.'],
    ['dotDate of nothing', dotDate, '', ''],
    ['dotDate of words', dotDate, '언젠가', '언젠가'],
    ['mdDot pads the day', mdDot, '2026-03-07', '3.07'],
    ['mdDot of words', mdDot, '언젠가', ''],
    ['mdKo of a day', mdKo, '2026-03-07', '3월 7일'],
    ['mdKo of an instant', mdKo, '2026-11-30T15:00:00Z', '12월 1일'],
    ['mdKo of words', mdKo, '언젠가', '언젠가'],
    ['untilDot of nothing', untilDot, null, ''],
  ])('%s', (_name, fn, input, shown) => {
    expect(fn(input)).toBe(shown);
  });

  // Now is 29 December 2026 in Seoul. The year is shown by calendar year and not by distance: 2
  // January 2027 is four days away and carries it, while 1 May 2026 does not. The last row, 15:30
  // UTC, is already 00:30 on New Year's Day in Korea.
  it.each([
    ['2026-05-01', '5월 1일'],
    ['2025-05-01', '2025년 5월 1일'],
    ['2027-01-02', '2027년 1월 2일'],
    ['2026-12-31T15:30:00Z', '2027년 1월 1일'],
  ])('dateKoNear(%p) on a Seoul day of 2026 is %p', (input, shown) => {
    expect(dateKoNear(input, Date.parse('2026-12-29T03:00:00Z'))).toBe(shown);
  });

  // Both functions get the same instant, so the deadline and the completion date must switch years
  // together at Seoul midnight.
  it.each([
    ['2026-03-07', '2026-12-29T03:00:00Z', '3. 7.까지', '2027년 1월 5일 (화)'],
    ['2027-02-27', '2026-12-29T03:00:00Z', '2027. 2. 27.까지', '2027년 1월 5일 (화)'],
    // Seoul is already in 2027 at 15:00 UTC on New Year's Eve.
    ['2027-02-27', '2026-12-31T15:00:00Z', '2. 27.까지', '1월 5일 (화)'],
  ])('untilDot(%p) seen at %p is %p; a completion on 5 Jan 2027 reads %p', (input, at, until, done) => {
    expect(untilDot(input, Date.parse(at))).toBe(until);
    expect(formatEstDoneDate('2027-01-05', Date.parse(at))).toBe(done);
  });

  it('todayKeyLocal reads the phone clock', () => {
    // The date is built from local parts, so the expected key holds in any time zone; converting
    // through UTC could shift the day.
    expect(todayKeyLocal(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('owner number, phone, name and plate texts', () => {
  // Existing hyphens are dropped before grouping. The area code 02 has two digits, so its numbers
  // split differently from 031, and eight digits split four and four. A length that fits no
  // pattern, such as nine digits starting with 010, stays as it is.
  it.each([
    ['01012345678', '010-1234-5678'],
    ['021234-5678', '02-1234-5678'],
    ['02-555-0199', '02-555-0199'],
    ['025550199', '02-555-0199'],
    ['0311234567', '031-123-4567'],
    ['15881234', '1588-1234'],
    ['010123456', '010123456'],
    [null, ''],
  ])('formatPhone(%p) is %p', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });

  // Only digits count, and those past the eleventh are cut. Up to seven digits there is one
  // hyphen; the eighth adds a second. Ten digits group as 3-3-4, so unlike `formatPhone` this
  // gives 021-234-5678 for a Seoul number.
  it.each([
    ['', ''],
    ['010', '010'],
    ['0101', '010-1'],
    ['010123', '010-123'],
    ['0101234', '010-1234'],
    ['01012345', '010-1234-5'],
    ['0212345678', '021-234-5678'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'],
    ['01012345678999', '010-1234-5678'],
    ['010-12 34.5678', '010-1234-5678'],
    ['010 12ab34', '010-1234'],
    ['+82 10 1234', '821-0123-4'],
    ['전화 abc', ''],
  ])('formatPhoneTyping(%j) is %j', (typed, shown) => {
    expect(formatPhoneTyping(typed)).toBe(shown);
  });

  it('formatPhoneTyping never gives more than 13 characters, whatever is pasted', () => {
    // Eleven digits and two hyphens make the 13.
    expect(formatPhoneTyping('0'.repeat(40)).length).toBe(13);
  });

  // The emoji takes two UTF-16 units, so cutting after the first unit would leave a broken
  // character.
  it.each([
    ['김민준', '김'],
    ['', '·'],
    [null, '·'],
    ['😀웃음', '😀'],
  ])('initial(%p) is %p', (name, shown) => {
    expect(initial(name)).toBe(shown);
  });

  // Runs of spaces shrink to one, and a space is set before the last four digits after the Korean
  // letter. Five digits there don't match, so that plate is left alone.
  it.each([
    ['12가3456', '12가 3456'],
    [' 12가   3456 ', '12가 3456'],
    ['서울12가3456', '서울12가 3456'],
    ['12가34567', '12가34567'],
    ['ABC 123 ', 'ABC 123'],
    [null, ''],
  ])('plateText(%p) is %p', (plate, shown) => {
    expect(plateText(plate)).toBe(shown);
  });

  // The class is left out when the name already starts with it, whatever the case, as with "gle"
  // and "GLE 450 4MATIC". "E 300" doesn't start with "E-Class", so both are shown.
  it.each([
    [{ model_class: 'E-Class', model_name: 'E 300' }, 'E-Class E 300'],
    [{ model_class: null, model_name: ' E 300 ' }, 'E 300'],
    [{ model_class: 'EQE', model_name: 'EQE 350+' }, 'EQE 350+'],
    [{ model_class: 'gle', model_name: 'GLE 450 4MATIC' }, 'GLE 450 4MATIC'],
    [{ model_class: 'EQE', model_name: '' }, 'EQE'],
    [{}, ''],
    [null, ''],
  ])('vehicleTitle(%p) is %p', (vehicle, shown) => {
    expect(vehicleTitle(vehicle)).toBe(shown);
  });
});

describe('owner labels', () => {
  // The stage's own label shows only while the second argument is true. Otherwise a booking
  // decides, so a delivered car with a new booking reads as booked.
  it.each([
    ['ready_for_pickup', true, false, '출고 준비'],
    ['in_service', true, false, '정비 진행 중'],
    ['delivered', false, true, '방문 예약'],
    ['order_pending', false, false, '정비 없음'],
  ])('ownerStageLabel(%p, %p, %p) is %p', (stage, active, booked, shown) => {
    expect(ownerStageLabel(stage, active, booked)).toBe(shown);
  });

  it('ownerStageNote asks only a car ready for pick-up', () => {
    expect(ownerStageNote('ready_for_pickup', true)).toBe('인수 시간을 선택해 주세요');
    // The stage alone isn't enough; the second argument must be true as well.
    expect(ownerStageNote('ready_for_pickup', false)).toBeNull();
    expect(ownerStageNote('in_service', true)).toBeNull();
  });

  // The on-site pause marker is removed only when it fills a whole part between the dots, whatever
  // its spacing. Inside a longer sentence it stays, and null means that no other reason is left.
  it.each([
    ['부품 대기 · 현장 일시중지', '부품 대기'],
    ['현장 일시중지', null],
    ['현장일시 중지  ', null],
    ['· 부품 대기 ·', '부품 대기'],
    ['현장 일시중지 후 재개 예정', '현장 일시중지 후 재개 예정'],
    [null, null],
  ])('pauseReasonText(%p) is %p', (reason, shown) => {
    expect(pauseReasonText(reason)).toBe(shown);
  });

  it('ownerFeeNote follows the card fee of the pay method', () => {
    // A missing pay method must read like card payment.
    expect(ownerFeeNote('card')).toBe(ownerFeeNote(null));
    expect(ownerFeeNote('card')).toContain('카드로 결제하시면 10%가 더해져요. 현금');
    expect(ownerFeeNote('transfer')).toBe('현금·계좌이체 기준이에요. 카드로 결제하시면 10%가 더해져요.');
  });

  it('names the pay methods', () => {
    expect([PAY_METHOD_KO.zrpay, PAY_METHOD_KO.offline]).toEqual(['VIro', '매장 결제']);
  });
});
