/*
 * Pins the rules of the file drive as tables of input and expected output, checking size texts,
 * extension badges, middle shortening, name validation, viewer choice, access and zip names. The
 * expected values hold the exact Korean reasons and labels, so a change of wording fails here as
 * well as a change of logic. Most cases sit on a boundary, one step either side of a limit.
 */
import {
  canUseDrive,
  DRIVE_ROOT_ORG_ID,
  driveCanPreview,
  driveExt,
  driveOpensInApp,
  driveSize,
  driveTruncateName,
  driveViewerKind,
  driveZipName,
  validateDriveName,
} from './driveRules';
import { settings } from './settings';

const MiB = 1024 * 1024;

describe('driveSize', () => {
  // The unit is chosen before rounding: one byte under a MiB is still below 1024 KB, so it rounds
  // up to "1024KB" rather than moving to MB. 1536 bytes are 1.5 KB and round to 2. Text and
  // infinity count as 0 bytes.
  it.each([
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '2KB'],
    [MiB - 1, '1024KB'],
    [MiB, '1.0MB'],
    [10 * MiB, '10MB'],
    [1024 * MiB, '1.0GB'],
    ['12', '0B'],
    [Number.POSITIVE_INFINITY, '0B'],
  ])('%p → %p', (bytes, text) => {
    expect(driveSize(bytes)).toBe(text);
  });
});

describe('names', () => {
  // An extension counts only with one to eight letters or digits after the last dot; "abcdefghi"
  // has nine, so it falls back to FILE.
  it.each([
    ['report.final.PDF', 'PDF'],
    ['archive.tar.gz', 'GZ'],
    ['README', 'FILE'],
    ['movie.abcdefghi', 'FILE'],
    ['trailing.', 'FILE'],
  ])('badge of %p is %p', (name, ext) => {
    expect(driveExt(name)).toBe(ext);
  });

  it('shortens in the middle only past head + tail + 1', () => {
    // 41 is the default 24 + 16 + 1, the length at which cutting would save nothing.
    const n41 = 'a'.repeat(41);
    expect(driveTruncateName(n41)).toBe(n41);
    const n42 = `${'h'.repeat(24)}xx${'t'.repeat(16)}`;
    expect(driveTruncateName(n42)).toBe(`${'h'.repeat(24)}…${'t'.repeat(16)}`);
    expect(driveTruncateName('abcdefgh', 2, 0)).toBe('ab…');
  });

  it.each([
    ['  견적\t서.pdf  ', { ok: true, name: '견적서.pdf' }],
    ['', { ok: false, reason: '이름을 입력해 주세요.' }],
    ['\u0000\u001f ', { ok: false, reason: '이름을 입력해 주세요.' }],
    ['가'.repeat(201), { ok: false, reason: '이름이 너무 깁니다 (200자까지).' }],
    ['가'.repeat(200), { ok: true, name: '가'.repeat(200) }],
    ['.', { ok: false, reason: '쓸 수 없는 이름입니다.' }],
    ['..', { ok: false, reason: '쓸 수 없는 이름입니다.' }],
    [' ... ', { ok: false, reason: '쓸 수 없는 이름입니다.' }],
    // Control characters cannot smuggle a path step past the dot check.
    ['.\u0007.', { ok: false, reason: '쓸 수 없는 이름입니다.' }],
    ['.\u0085.', { ok: false, reason: '쓸 수 없는 이름입니다.' }],
    ['a\u007fb', { ok: true, name: 'ab' }],
    ['.hidden', { ok: true, name: '.hidden' }],
    ['a/b', { ok: false, reason: '이름에 \\ / : * ? " < > | 는 쓸 수 없습니다.' }],
    ['..\\x', { ok: false, reason: '이름에 \\ / : * ? " < > | 는 쓸 수 없습니다.' }],
    ['a|b', { ok: false, reason: '이름에 \\ / : * ? " < > | 는 쓸 수 없습니다.' }],
  ])('validates %p', (name, result) => {
    expect(validateDriveName(name)).toEqual(result);
  });
});

describe('viewers and previews', () => {
  // The viewer and the preview are decided separately: SVG and HEIC open as images yet have no
  // preview. With an empty or generic MIME type the name decides, in either letter case, while a
  // PDF type outweighs the name "a.bin".
  it.each([
    ['image/svg+xml', 'logo.svg', 'image', false],
    ['', 'clip.MOV', 'video', false],
    ['application/octet-stream', 'notes.md', 'text', false],
    ['application/pdf', 'a.bin', 'pdf', true],
    [null, 'photo.HEIC', 'image', false],
    [null, 'photo.JPG', 'image', true],
    ['image/png', 'drawing.SVGZ', 'image', false],
    ['application/zip', 'pack.zip', 'other', false],
  ])('%p %p → viewer %p, preview %p', (mime, name, kind, preview) => {
    expect(driveViewerKind(mime, name)).toBe(kind);
    expect(driveCanPreview(mime, name)).toBe(preview);
    expect(driveOpensInApp(mime, name)).toBe(kind !== 'other');
  });
});

describe('canUseDrive', () => {
  it('reads the root organisation from the build settings', () => {
    expect(DRIVE_ROOT_ORG_ID).toBe(settings.rootOrgId);
  });

  // A profile without an organisation passes on its role alone, as the admin row shows; a foreign
  // organisation is refused before the role is looked at.
  it.each([
    [{ role: 'engineer', org_id: 'other-org' }, false],
    [{ role: 'owner', org_id: DRIVE_ROOT_ORG_ID }, false],
    [{ role: 'admin' }, true],
    [{ role: 'engineer', org_id: DRIVE_ROOT_ORG_ID }, true],
    [null, false],
  ])('%p → %p', (profile, ok) => {
    expect(canUseDrive(profile)).toBe(ok);
  });
});

describe('driveZipName', () => {
  it('dates in Seoul and falls back to "선택"', () => {
    // 16:00 UTC is 01:00 the next day in Seoul, hence the 14th; 14:00 UTC is 23:00, still the
    // 13th.
    expect(driveZipName('  ', Date.UTC(2025, 2, 13, 16, 0))).toBe('ZR드라이브_선택_20250314.zip');
    expect(driveZipName('\u0001\u0002', Date.UTC(2025, 2, 13, 14, 0))).toBe('ZR드라이브_선택_20250313.zip');
  });

  it('replaces unsafe characters and cuts the label to 40 code points', () => {
    expect(driveZipName('견적/사진:"3월"', Date.UTC(2025, 0, 1))).toBe('ZR드라이브_견적_사진__3월__20250101.zip');
    // Each emoji takes two UTF-16 units, so a cut by string length would keep only 20 of them.
    const long = '😀'.repeat(45);
    expect(driveZipName(long, Date.UTC(2025, 0, 1))).toBe(`ZR드라이브_${'😀'.repeat(40)}_20250101.zip`);
  });
});
