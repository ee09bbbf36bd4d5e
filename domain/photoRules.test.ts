/*
 * Pins down the rules for work photos: the list of shots, when a checklist item needs a photo, who
 * may add or delete one, and how files and folders are named. The expected names are written out
 * in full, because a small change in cleaning, cutting or padding changes the resulting name.
 * Dates are checked in Seoul time against fixed instants, and one case sets the clock itself,
 * which is why timers are restored after every test.
 */
import {
  PROMO_SHOTS_IN,
  PROMO_SHOTS_OUT,
  PROMO_SHOT_OLDNEW,
  canAddPhoto,
  canDeletePhoto,
  driveNameClean,
  driveYmdKST,
  isOutShot,
  itemNeedsPhoto,
  promoShotDef,
  suggestPhotoRequired,
  templatePhotoSet,
  workPhotoFileName,
  workPhotoFilePrefix,
  workPhotoFolderName,
  workRecordFolderName,
  workRecordPdfName,
} from './photoRules';

// Runs after a failing test as well, so a faked clock cannot leak into the next case.
afterEach(() => jest.useRealTimers());

describe('shots', () => {
  it('lists thirteen unique shots; release shots are exactly the out_ keys', () => {
    const all = [...PROMO_SHOTS_IN, ...PROMO_SHOTS_OUT, PROMO_SHOT_OLDNEW];
    expect(new Set(all.map((s) => s.key)).size).toBe(13);
    // toEqual also compares order, so the filter must return the release shots as they are listed
    // and pick up neither an intake shot nor "oldnew".
    expect(all.filter((s) => isOutShot(s.key))).toEqual(PROMO_SHOTS_OUT);
    // every release shot overlays an intake shot
    for (const s of PROMO_SHOTS_OUT) expect(PROMO_SHOTS_IN.map((i) => i.key)).toContain(s.overlayFrom);
  });

  // toBe demands the very same object, not a copy. The key is matched as written, so "FRONT" in
  // capitals finds nothing.
  it('finds a shot by its exact key', () => {
    expect(promoShotDef('oldnew')).toBe(PROMO_SHOT_OLDNEW);
    expect(promoShotDef('FRONT')).toBeNull();
    expect(promoShotDef(null)).toBeNull();
    expect(isOutShot(null)).toBe(false);
  });
});

describe('photo-required flags', () => {
  // Only the boolean true counts; the string 'true' and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('itemNeedsPhoto of photo_required %p is %p', (flag, expected) => {
    expect(itemNeedsPhoto({ photo_required: flag })).toBe(expected);
  });

  // "점검" (inspection) alone suggests no photo, but "타이어 위치교환 점검" does: it also contains "교환"
  // (exchange), and that outweighs the inspection.
  it.each([
    ['엔진오일 교환', true],
    ['하체 점검', false],
    ['타이어 위치교환 점검', true],
    ['실내 클리닝', false],
    ['서비스 리셋', false],
    ['미션 오버홀', true],
  ])('suggestPhotoRequired(%p) = %p', (title, expected) => {
    expect(suggestPhotoRequired(title)).toBe(expected);
  });

  it('reads a template photo list trimmed, and no list as none', () => {
    // Entries that are blank after trimming are dropped, so three entries leave one.
    expect([...templatePhotoSet({ photo_items: [' 앞 패드 ', '', '  '] })]).toEqual(['앞 패드']);
    expect(templatePhotoSet({ photo_items: [] }).size).toBe(0);
    expect(templatePhotoSet({}).size).toBe(0);
  });
});

describe('permissions', () => {
  // Marketing may add "after" and "promo" photos but needs the photos.add.any override for
  // "before". The same override set to false closes an engineer's access. "evidence" is refused
  // even to a manager and open to the admin role.
  it.each([
    ['marketing', 'engineer', 'after', null, true],
    ['marketing', 'engineer', 'promo', null, true],
    ['marketing', 'engineer', 'before', null, false],
    [null, 'admin', 'evidence', null, true],
    ['manager', 'engineer', 'before', null, true],
    ['manager', 'engineer', 'evidence', null, false],
    ['engineer', 'engineer', 'part', { 'photos.add.any': false }, false],
    ['marketing', 'engineer', 'before', { 'photos.add.any': true }, true],
    ['engineer', 'owner', 'after', null, false],
  ])('canAddPhoto(job %p, role %p, %p, %j) = %p', (job, role, kind, overrides, expected) => {
    expect(canAddPhoto(job, role, kind, overrides)).toBe(expected);
  });

  it('lets uploaders delete their own photos and managers any', () => {
    const mine = { id: 'u1', role: 'engineer', job: 'engineer' };
    expect(canDeletePhoto({ uploaded_by: 'u1' }, mine)).toBe(true);
    expect(canDeletePhoto({ uploaded_by: 'u2' }, mine)).toBe(false);
    // Two nulls are equal, so a photo without an uploader must not pass as the caller's own when
    // the caller has no id either.
    expect(canDeletePhoto({ uploaded_by: null }, { ...mine, id: null })).toBe(false);
    expect(canDeletePhoto({ uploaded_by: null }, { id: 'm', role: 'engineer', job: 'manager' })).toBe(true);
    expect(canDeletePhoto({ uploaded_by: null }, { id: 'a', role: 'admin', job: null })).toBe(true);
  });
});

describe('drive names', () => {
  // 15:30 UTC plus nine hours is 00:30 the next day, so a name built from the UTC date would say
  // 20240331.
  const at = '2024-03-31T15:30:00Z'; // already 1 April in Seoul

  // Blanks leave the part number and its underscore turns into a hyphen, so "A 000_123 45" becomes
  // "A000-12345" and the underscore stays the joint between the pieces of a name. Unknown shots
  // and kinds fall back to a general word, and "evidence" ignores the item title.
  it.each([
    [{ kind: 'promo', shot: 'out_side' }, '홍보_좌우(선택)'],
    [{ kind: 'promo', shot: 'problem' }, '홍보_문제부위'],
    [{ kind: 'promo', shot: 'oldnew', itemTitle: '브레이크 패드 교체' }, '홍보_구품신품나란히_브레이크패드교체'],
    [{ kind: 'promo', shot: 'nope' }, '홍보_컷'],
    [{ kind: 'part', partNo: 'A 000_123 45' }, '부품_A000-12345'],
    [{ kind: 'part' }, '부품'],
    [{ kind: 'after', itemTitle: '앞 패드' }, '앞패드_후'],
    [{ kind: 'detail', itemTitle: '휠' }, '휠_디테일'],
    [{ kind: 'before' }, '작업전'],
    [{ kind: 'evidence', itemTitle: '무시됨' }, '승인요청'],
    [{ kind: 'odd' }, '사진'],
  ])('workPhotoFilePrefix(%j) = %p', (input, prefix) => {
    expect(workPhotoFilePrefix(input)).toBe(prefix);
  });

  // Numbers are padded to two digits and never cut, so 120 stays whole. The extension loses its
  // dots but keeps its case; if nothing is left, "jpg" is used.
  it('numbers files and cleans the extension', () => {
    expect(workPhotoFileName({ kind: 'before', seq: 3, ext: '.JPG' })).toBe('작업전_03.JPG');
    expect(workPhotoFileName({ kind: 'before', seq: 120 })).toBe('작업전_120.jpg');
    expect(workPhotoFileName({ kind: 'before', seq: 1, ext: '..' })).toBe('작업전_01.jpg');
  });

  it('builds folder and record names with Seoul dates and fallbacks', () => {
    // The model keeps single blanks between its words, while plate and title lose theirs.
    expect(workPhotoFolderName({ date: at, plateNo: '12가 3456', model: 'E  300   4MATIC', title: '엔진오일 교환' })).toBe(
      '20240401_12가3456_E 300 4MATIC_엔진오일교환',
    );
    expect(workPhotoFolderName({ date: at, plateNo: '', model: null, title: '/:*?' })).toBe(
      '20240401_차량번호없음_모델없음_작업명없음',
    );
    // The underscore right before the run makes this exactly 40 characters; the PDF name below
    // cuts its title at 30.
    expect(workPhotoFolderName({ date: at, title: '가'.repeat(50) })).toMatch(/_가{40}$/);
    expect(workRecordPdfName({ date: at, plateNo: '12가 3456', title: '나'.repeat(35) })).toBe(
      `정비기록_20240401_12가3456_${'나'.repeat(30)}.pdf`,
    );
  });

  // Kilometres are written without the fraction, and zero, negative, NaN or missing readings add
  // nothing. The engineer's name is cut at 12 characters: the last row drops the thirteenth.
  it.each([
    [812.4, '홍길동', '_812km_홍길동'],
    [0, '', ''],
    [-3, null, ''],
    [Number.NaN, '  ', ''],
    [null, '가나다라마바사아자차카타파', '_가나다라마바사아자차카타'],
  ])('workRecordFolderName odometer %p, engineer %p adds %p', (km, engineer, suffix) => {
    // The base comes from the folder function itself, so each row tests only the suffix.
    const base = workPhotoFolderName({ date: at, plateNo: '1', model: 'm', title: 't' });
    expect(
      workRecordFolderName({ date: at, plateNo: '1', model: 'm', title: 't', odometerKm: km, engineerName: engineer }),
    ).toBe(base + suffix);
  });

  it('driveYmdKST reads Seoul dates, today when absent, zeros when unreadable', () => {
    expect(driveYmdKST(at)).toBe('20240401');
    expect(driveYmdKST(new Date(at))).toBe('20240401');
    expect(driveYmdKST('someday')).toBe('00000000');
    // Month 11 is December in Date.UTC, so the clock stands at 00:30 on 1 January 2025 in Seoul.
    // nextTick stays real.
    jest.useFakeTimers({ now: Date.UTC(2024, 11, 31, 15, 30), doNotFake: ['nextTick'] });
    expect(driveYmdKST()).toBe('20250101');
  });

  it('driveNameClean drops forbidden characters and folds white space', () => {
    expect(driveNameClean(' a\\b/c:d*e?f"g<h>i|j \t k\n')).toBe('abcdefghij k');
    expect(driveNameClean(null)).toBe('');
    // U+202E reverses the display of what follows, so "gpj.exe" would be shown as "exe.jpg". Such
    // direction marks and control characters are removed.
    expect(driveNameClean('브레이크\u202Egpj.exe\u2066\u200f\u0007')).toBe('브레이크gpj.exe');
  });
});
