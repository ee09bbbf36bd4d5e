/*
 * Runs the booking request helpers on literal inputs and compares what they return, so the tables
 * below double as a list of accepted and refused forms. Memo texts go in as one string and come
 * out as a record of fields plus a note. Media entries go through a path and kind filter that
 * drops bad ones without an error. Banner texts are split into plain and bold runs.
 */
import {
  bannerSegments,
  bookingMediaList,
  bookingMediaSummary,
  bookingMediaType,
  parseBookingRequestMemo,
} from './bookingRequest';

describe('parseBookingRequestMemo', () => {
  it('reads the labelled lines and keeps the rest as the note', () => {
    const info = parseBookingRequestMemo(
      [
        '차종: 벤츠 E 300 4MATIC (2021년식 · 45,300 km)',
        '현재 주행거리 : 48,120km',
        '차량정보: 등록원부 확인',
        '보유형태: 리스 (메리츠캐피탈)',
        '증상: 브레이크 소음',
        '',
        '',
        '',
        '',
        '',
        '  오후 방문 희망  ',
      ].join('\r\n'),
    );
    // The symptom text, five empty lines and the last line join with six newlines, which shrink to
    // two. The final trim works on the whole note, so the indent before the last line survives
    // while its trailing spaces go.
    expect(info).toEqual({
      model: 'E 300 4MATIC',
      modelYear: 2021,
      mileageKm: 45_300,
      currentKm: 48_120,
      ownership: 'lease',
      ownerCompany: '메리츠캐피탈',
      verified: true,
      intakeNote: '브레이크 소음\n\n  오후 방문 희망',
    });
  });

  // A bare brand word stays as the model because the brand is only cut when whitespace follows it.
  // An empty model line matches no label and lands in the note, whereas an out-of-range mileage
  // line is recognised and dropped, leaving the note empty.
  it.each([
    ['차종: Mercedes-Benz GLC 300', { model: 'GLC 300', modelYear: null, mileageKm: null }],
    ['차종 : mercedes-amg C 63 S', { model: 'C 63 S' }],
    ['차종: 벤츠', { model: '벤츠' }],
    ['차종:   ', { model: null, intakeNote: '차종:' }],
    ['현재 주행거리: 2,000,000 km', { currentKm: 2_000_000, intakeNote: '' }],
    ['현재 주행거리: 2,000,001 km', { currentKm: null, intakeNote: '' }],
    ['현재 주행거리: 0 km', { currentKm: null, intakeNote: '' }],
    ['현재주행거리:1999999KM', { currentKm: 1_999_999 }],
    ['보유형태: 본인 명의 (홍길동)', { ownership: 'personal', ownerCompany: null }],
    ['보유형태: 법인 · 주식회사 제트알', { ownership: 'corp', ownerCompany: '주식회사 제트알' }],
    ['보유형태: 렌트（롯데렌탈） ', { ownership: 'lease', ownerCompany: '롯데렌탈' }],
    ['보유형태: 법인', { ownership: 'corp', ownerCompany: null }],
    ['보유형태: 모름', { ownership: null }],
    ['증상:', { intakeNote: '' }],
    ['증상:\n\n메모', { intakeNote: '메모' }],
    ['차량정보: 직접 입력', { verified: false }],
  ])('%p', (memo, expected) => {
    expect(parseBookingRequestMemo(memo)).toMatchObject(expected);
  });

  it('takes the model from the confirmed car when no model line exists', () => {
    // The year piece fills modelYear, the engine and inspection pieces are skipped, and the first
    // piece left becomes the model, so the colour after it is never read.
    expect(
      parseBookingRequestMemo('[확인된 차량] 2019 · 엔진 M274 · 검사만료 2025-01-01 · 벤츠 C 200 · 흰색'),
    ).toMatchObject({ verified: true, modelYear: 2019, model: 'C 200' });
    // A model line wins over the confirmed car, whose year 2020 is then not looked at either.
    expect(parseBookingRequestMemo('차종: E 220d (2018년식)\n[확인된 차량] 2020 · S 500')).toMatchObject({
      model: 'E 220d',
      modelYear: 2018,
    });
    expect(parseBookingRequestMemo(null)).toMatchObject({ model: null, verified: false, intakeNote: '' });
  });
});

describe('booking media', () => {
  it.each([
    ['VIDEO/MP4; codecs="avc1"', { mime: 'video/mp4', kind: 'video', ext: 'mp4' }],
    [' audio/x-m4a ', { mime: 'audio/x-m4a', kind: 'audio', ext: 'm4a' }],
    ['image/jpeg', null],
    ['toString', null],
    [null, null],
  ])('bookingMediaType(%p)', (type, found) => {
    expect(bookingMediaType(type)).toEqual(found);
  });

  const ok = { path: 'breq/2025/a.mp4', kind: 'video', mime: 'video/mp4', bytes: 10, name: 'a.mp4', at: 't' };

  it('keeps valid entries in order and cleans their fields', () => {
    // The negative size becomes 0, the 100-character name is cut to 80, and missing text fields
    // become empty strings.
    expect(
      bookingMediaList([
        ok,
        { path: 'breq/b.m4a', kind: 'audio', bytes: -5, name: 'n'.repeat(100) },
        { path: 'other/c.mp4', kind: 'video' },
        { path: 'breq/d.jpg', kind: 'image' },
        'breq/e.mp4',
        null,
      ]),
    ).toEqual([ok, { path: 'breq/b.m4a', kind: 'audio', mime: '', bytes: 0, name: 'n'.repeat(80), at: '' }]);
    expect(bookingMediaList({ path: 'breq/a' })).toEqual([]);
  });

  it.each([
    'breq/../secrets/key',
    'breq/a/../../b',
    'breq/..',
    'breq/a\\..\\b',
    'breq//a.mp4',
    'breq/',
    'breq/./a.mp4',
    '../breq/a.mp4',
  ])('rejects the path %p', (path) => {
    expect(bookingMediaList([{ ...ok, path }])).toEqual([]);
  });

  it('sums media up in one line', () => {
    // Videos come first whatever the order of the list, and a kind with no entries is left out.
    expect(bookingMediaSummary([{ kind: 'video' }, { kind: 'audio' }, { kind: 'video' }])).toBe('영상 2 · 소리 1');
    expect(bookingMediaSummary([{ kind: 'audio' }])).toBe('소리 1');
    expect(bookingMediaSummary([])).toBe('');
  });
});

describe('bannerSegments', () => {
  // Bold needs at least one character between its asterisks and may not cross a line break;
  // otherwise the asterisks stay as plain text. Even an empty text yields one segment.
  it.each([
    ['오늘 **무료 점검** 진행', [
      { text: '오늘 ', bold: false },
      { text: '무료 점검', bold: true },
      { text: ' 진행', bold: false },
    ]],
    ['**a**b**c**', [
      { text: 'a', bold: true },
      { text: 'b', bold: false },
      { text: 'c', bold: true },
    ]],
    ['****', [{ text: '****', bold: false }]],
    ['**줄\n바꿈**', [{ text: '**줄\n바꿈**', bold: false }]],
    ['평범한 글', [{ text: '평범한 글', bold: false }]],
    ['', [{ text: '', bold: false }]],
  ])('%p', (text, segments) => {
    expect(bannerSegments(text)).toEqual(segments);
  });
});
