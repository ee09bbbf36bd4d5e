/*
 * Pins the exact strings the drive naming functions return, from the date, extension and stem
 * helpers up to whole file and folder names. The expected values are literals, so changing a
 * fallback word, a separator or a length cap breaks a case. The shared moment is still 31 December
 * in UTC, so a name built from the UTC date would fail. The last group feeds in path steps and
 * control characters and expects fallbacks where a name is refused.
 */
import {
  approvalPhotoPrefix,
  bookingFolderName,
  chatCustomerFolderName,
  chatImagePrefix,
  estimateDocName,
  estimatePdfName,
  extOf,
  insuranceEstimatePdfName,
  noticeFolderName,
  orderAttachmentName,
  promoFolderName,
  promoImageName,
  showcaseFolderName,
  stemOf,
  ymdhmKST,
  zireziFileName,
  zireziRoomFolderName,
} from './mirroredDocs';

// 2025-01-01 00:05 in Seoul.
const AT = '2024-12-31T15:05:00Z';

describe('pieces', () => {
  it.each([
    [AT, '20250101_0005'],
    [Date.parse(AT), '20250101_0005'],
    [new Date('2025-06-30T23:59:59+09:00'), '20250630_2359'],
    ['no date', '00000000_0000'],
    ['', '00000000_0000'],
  ])('ymdhmKST(%p)', (at, text) => {
    // An unreadable moment gives zeros, not the current time, and seconds are cut rather than
    // rounded: 23:59:59 stays 2359.
    expect(ymdhmKST(at)).toBe(text);
  });

  it('uses the current Seoul minute when no moment is given', () => {
    // 14:59:30 UTC is 23:59:30 in Seoul, so the default minute and the default booking date must
    // both still say 1 March.
    jest.useFakeTimers({ now: Date.parse('2025-03-01T14:59:30Z') });
    try {
      expect(ymdhmKST()).toBe('20250301_2359');
      expect(bookingFolderName({ plateNo: '12가3456' })).toBe('20250301_12가3456');
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would carry over into later
      // tests.
      jest.useRealTimers();
    }
  });

  // An undefined fallback triggers the parameter default, bin. The query or fragment is cut before
  // matching, and an extension has at most eight letters or digits, so the nine of abcdefghi do
  // not count.
  it.each([
    ['https://x.example/a/b.PNG?size=2', undefined, 'png'],
    ['photo.jpeg#top', undefined, 'jpeg'],
    ['archive.abcdefghi', undefined, 'bin'],
    ['noext', 'jpg', 'jpg'],
    ['a.b.GZ', undefined, 'gz'],
    [null, undefined, 'bin'],
  ])('extOf(%p)', (name, fallback, ext) => {
    expect(extOf(name, fallback)).toBe(ext);
  });

  it.each([
    ['a?b.pdf', undefined, 'ab'],
    ['  보고서  최종 .hwp', undefined, '보고서 최종 '],
    ['.pdf', undefined, '파일'],
    ['x'.repeat(70), undefined, 'x'.repeat(60)],
    [null, '사진', '사진'],
  ])('stemOf(%p)', (name, fallback, stem) => {
    expect(stemOf(name, fallback)).toBe(stem);
  });
});

describe('document names', () => {
  // Only a finite number above zero is used as the version; the text '3' gives 1, like a missing
  // version.
  it.each([
    [0, '_v1'],
    [-2, '_v1'],
    ['3', '_v1'],
    [undefined, '_v1'],
    [NaN, '_v1'],
    [3, '_v3'],
  ])('estimatePdfName with version %p', (version, suffix) => {
    expect(estimatePdfName({ date: AT, plateNo: '12가 3456', version })).toBe(`견적서_20250101_12가3456${suffix}.pdf`);
  });

  it('names estimates, attachments and approval photos', () => {
    expect(estimateDocName({ date: AT, plateNo: null })).toBe('견적서_20250101_차량번호없음.pdf');
    expect(insuranceEstimatePdfName({ date: 'bad', plateNo: '12가/3456' })).toBe('보험견적서_00000000_12가3456.pdf');
    expect(orderAttachmentName({ phase: 'before', name: '견적 사진.JPG' })).toBe('첨부_전_견적 사진.jpg');
    expect(orderAttachmentName({ phase: 'after', name: '메모' })).toBe('첨부_후_메모.bin');
    expect(orderAttachmentName({})).toBe('첨부_전_파일.bin');
    expect(approvalPhotoPrefix({ date: AT })).toBe('승인요청_20250101');
  });

  // The plate wins over the phone, which adds at most its last four digits; with neither, the name
  // stands alone. A plate of two dots is refused and counts as absent.
  it.each([
    [{ name: '홍 길동', plateNo: '12가 3456', phone: '010-1234-5678' }, '홍길동_12가3456'],
    [{ name: '홍길동', phone: '010-1234-5678' }, '홍길동_5678'],
    [{ name: '홍길동', phone: '12' }, '홍길동_12'],
    [{ name: '홍길동', phone: '없음' }, '홍길동'],
    [{ plateNo: '..' }, '고객'],
    [{}, '고객'],
  ])('chatCustomerFolderName(%j)', (input, name) => {
    expect(chatCustomerFolderName(input)).toBe(name);
  });

  it('names messenger images and files', () => {
    // Underscores separate the parts of the prefix, so one inside the sender becomes a hyphen; the
    // sender is then cut to 12 characters.
    expect(chatImagePrefix({ at: AT, sender: '직원_A' })).toBe('20250101_0005_직원-A');
    expect(chatImagePrefix({ at: AT })).toBe('20250101_0005_익명');
    expect(chatImagePrefix({ at: AT, sender: '아주아주아주긴이름의직원입니다' })).toBe('20250101_0005_아주아주아주긴이름의직원');
    expect(zireziFileName({ at: AT, sender: '김', kind: 'audio' })).toBe('20250101_0005_김_음성.m4a');
    expect(zireziFileName({ at: AT, sender: '김', kind: 'file', name: '보고서.HWP' })).toBe('20250101_0005_김_보고서.hwp');
    expect(zireziFileName({ at: AT, sender: '김', kind: 'image', name: '.jpg' })).toBe('20250101_0005_김_사진.jpg');
    expect(zireziFileName({ at: AT, sender: '김', kind: 'sticker' })).toBe('20250101_0005_김_파일.bin');
  });

  it('names notice, promotion, case and room folders', () => {
    expect(noticeFolderName({ date: AT, title: '가'.repeat(50) })).toBe(`20250101_${'가'.repeat(40)}`);
    expect(noticeFolderName({ date: AT, title: ' 휴무  안내: 설날 ' })).toBe('20250101_휴무 안내 설날');
    expect(showcaseFolderName({ date: AT })).toBe('20250101_제목없음');
    expect(promoFolderName({ title: '봄맞이 / 점검' })).toBe('봄맞이 점검');
    expect(promoImageName({ which: 'banner', url: 'https://x.example/banner' })).toBe('배너.jpg');
    expect(promoImageName({ which: 'detail', url: 'https://x.example/d.webp?v=2' })).toBe('상세.webp');
    expect(zireziRoomFolderName({ name: '  정비팀  ' })).toBe('정비팀');
    expect(zireziRoomFolderName({})).toBe('단톡');
  });
});

describe('outside text never becomes a path step', () => {
  // After cleaning, only an exact . or .. is refused: /../ shrinks to .. and falls back, whereas
  // ..\.. loses its backslash and becomes four dots, an ordinary name. Control characters are
  // looked for in the raw text, because cleaning would drop them unnoticed.
  it.each([
    ['..', '단톡'],
    ['.', '단톡'],
    ['/../', '단톡'],
    ['..\\..', '....'],
    ['정비\u0000팀', '단톡'],
    ['정비\u001b[2J팀', '단톡'],
    ['정비\u0085팀', '단톡'],
    ['...', '...'],
    ['v1.2 팀', 'v1.2 팀'],
  ])('room %p', (name, folder) => {
    expect(zireziRoomFolderName({ name })).toBe(folder);
  });

  it('falls back for titles, senders, plates and stems', () => {
    expect(noticeFolderName({ date: AT, title: '..' })).toBe('20250101_제목없음');
    expect(promoFolderName({ title: '/..' })).toBe('제목없음');
    expect(chatImagePrefix({ at: AT, sender: '..' })).toBe('20250101_0005_익명');
    expect(bookingFolderName({ date: AT, plateNo: '..' })).toBe('20250101_차량번호없음');
    expect(chatCustomerFolderName({ name: '..', plateNo: '12가3456' })).toBe('고객_12가3456');
    expect(stemOf('...pdf')).toBe('파일');
    expect(orderAttachmentName({ name: '..' })).toBe('첨부_전_파일.bin');
    // The control character costs the name its stem, but the extension is read separately and
    // stays txt.
    expect(zireziFileName({ at: AT, sender: '김', kind: 'file', name: 'a\u0007b.txt' })).toBe('20250101_0005_김_파일.txt');
  });
});
