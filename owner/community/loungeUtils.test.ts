/*
 * Pins down the lounge helpers with fixed inputs, so no result depends on the real clock or a
 * backend. Time texts get an explicit now, uploads get fake dependencies from deps(), and draft
 * reads go to an in-memory map that stands in for the key-value store. The upload cases compare
 * the recorded paths with the returned addresses, which checks order as well as content. The draft
 * cases share one map, so each clears it before writing its own entry.
 */
import { ownerErrorText } from '../../ui/explainError';
import { settings } from '../../domain/settings';
import {
  agoText,
  authorName,
  boardLabel,
  categoryLabel,
  dayText,
  loadPostDraft,
  loungePhotoUrl,
  orderLabel,
  stampText,
  uploadLoungePhotos,
  uploadPostPhotos,
  type LoungeUploadDeps,
} from './loungeUtils';

jest.mock('../../backend/client', () => ({ supabase: {} }));
/**
 * Jest lifts jest.mock calls above the imports, and its Babel plugin lets the factory refer to
 * this outer map because the name starts with mock. The map is touched only when get, set or
 * remove runs, by which time it exists.
 */
const mockKv = new Map<string, string>();
jest.mock('../../platform/kv', () => ({
  kv: {
    get: async (k: string) => mockKv.get(k) ?? null,
    set: async (k: string, v: string) => void mockKv.set(k, v),
    remove: async (k: string) => void mockKv.delete(k),
  },
}));

// Noon on 10 March 2026 in Seoul.
const NOW = Date.parse('2026-03-10T03:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('time texts in Seoul days', () => {
  // Each row gives the time, then the agoText and the dayText. 30 hours before noon on 10 March is
  // 06:00 on 9 March, hence yesterday; 40 days before is 29 January; a time one hour ahead counts
  // as just now.
  it.each([
    [ago(59_000), '방금', '오늘'],
    [ago(61 * MIN), '1시간 전', '오늘'],
    [ago(30 * HOUR), '어제', '어제'],
    [ago(3 * DAY), '3일 전', '3일 전'],
    [ago(8 * DAY), '1주 전', '1주 전'],
    [ago(40 * DAY), '1월 29일', '1월 29일'],
    [new Date(NOW + HOUR).toISOString(), '방금', '오늘'],
    ['not a time', '', ''],
  ])('%s reads %s / %s', (at, ago_, day) => {
    expect(agoText(at, NOW)).toBe(ago_);
    expect(dayText(at, NOW)).toBe(day);
  });

  it('a text from 23:30 seen at 00:10 the next Seoul day is minutes old but yesterday', () => {
    // 14:30Z is 23:30 on 9 March in Seoul and 15:10Z is 00:10 on 10 March: 40 minutes elapsed, one
    // day boundary crossed.
    const at = '2026-03-09T14:30:00Z';
    const now = Date.parse('2026-03-09T15:10:00Z');
    expect([agoText(at, now), dayText(at, now), stampText(at, now)]).toEqual(['40분 전', '어제', '어제 오후 11:30']);
  });

  it('yesterday 23:00 reads in hours at 01:00', () => {
    expect(agoText('2026-03-09T14:00:00Z', Date.parse('2026-03-09T16:00:00Z'))).toBe('2시간 전');
  });

  it('labels an order by its Seoul delivery day', () => {
    expect(orderLabel({ delivered_at: '2026-03-04T16:00:00Z', title: ' 엔진오일 ' })).toBe('3월 5일 · 엔진오일');
    expect(orderLabel({ delivered_at: null, title: '' })).toBe(' · 정비');
  });
});

describe('labels', () => {
  it.each([
    [{ name: '   ' }, false, '차주'],
    [{ name: '   ' }, true, '차주 (나)'],
    [null, false, '차주'],
    [{ name: ' 서연 ' }, true, '서연 (나)'],
  ])('authorName(%j, %s) is %s', (a, mine, text) => expect(authorName(a, mine)).toBe(text));

  it('falls back for unlisted keys', () => {
    expect([categoryLabel('nope'), boardLabel('nope'), categoryLabel('tire'), boardLabel('show')]).toEqual(['기타', '자유', '타이어', '내 차 자랑']);
  });
});

describe('loungePhotoUrl draws only web addresses and bucket paths from backend data', () => {
  const base = settings.backendUrl.replace(/\/+$/, '');
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://127.0.0.1:54321/storage/v1/object/public/lounge/c/1.jpg', 'http://127.0.0.1:54321/storage/v1/object/public/lounge/c/1.jpg'],
    ['http://evil.example.com/a.jpg', null],
    ['file:///data/user/0/a.jpg', null],
    ['content://media/external/1', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:http://x/1', null],
    ['javascript:alert(1)', null],
    ['c1/1-2.jpg', `${base}/storage/v1/object/public/lounge/c1/1-2.jpg`],
    ['c1/../c2/x.jpg', null],
    ['nofolder.jpg', null],
    ['', null],
  ])('%s', (value, expected) => expect(loungePhotoUrl(value)).toBe(expected));
});

/**
 * failAt is the zero-based number of the upload that fails; -1 matches none. The path is recorded
 * before the check, so a failed attempt is in paths too. The clock ticks once per call from 1000,
 * which keeps names distinct although random stays at 0.5.
 */
function deps(failAt = -1): LoungeUploadDeps & { paths: string[] } {
  const paths: string[] = [];
  let t = 1000;
  return {
    paths,
    readBytes: async (uri) => new TextEncoder().encode(uri),
    upload: async (path) => {
      paths.push(path);
      return { error: paths.length - 1 === failAt ? { message: 'Payload too large', status: 413 } : null };
    },
    publicUrl: (path) => `https://h/${path}`,
    now: () => t++,
    random: () => 0.5,
  };
}

describe('uploads', () => {
  it('uploads only the first five, in order, under the owner folder as .jpg', async () => {
    const d = deps();
    const urls = await uploadLoungePhotos('c1', ['a', 'b', 'c', 'd', 'e', 'f'], d);
    expect(d.paths).toEqual(['c1/1000-500000.jpg', 'c1/1001-500000.jpg', 'c1/1002-500000.jpg', 'c1/1003-500000.jpg', 'c1/1004-500000.jpg']);
    expect(urls).toEqual(d.paths.map((p) => `https://h/${p}`));
  });

  it('stops at the first failure, which the owner reads as the photo step', async () => {
    // The catch turns the rejection into a value, so both assertions look at the same error; 1
    // fails the upload of 'b'.
    const e = await uploadLoungePhotos('c1', ['a', 'b'], deps(1)).catch((x: unknown) => x);
    expect(e).toMatchObject({ failure: { detail: 'upload' } });
    expect(ownerErrorText(e, '질문을 올리지 못했어요')).toBe('사진을 올리지 못했어요');
  });

  it('keeps already public addresses and uploads the rest, in input order', async () => {
    const d = deps();
    const urls = await uploadPostPhotos('c1', ['HTTPS://x/1.jpg', 'file:///local.jpg', 'http://x/2.jpg'], 9, d);
    expect(d.paths).toHaveLength(1);
    expect(urls).toEqual(['HTTPS://x/1.jpg', `https://h/${d.paths[0]}`, 'http://x/2.jpg']);
  });
});

describe('device draft', () => {
  it.each([
    [undefined, null],
    ['not json', null],
    ['[1]', null],
    ['{"title":"t"}', null],
    ['{"title":"t","body":"b","board":"free"}', { title: 't', body: 'b', board: 'free' }],
  ])('%s reads as %j', async (raw, expected) => {
    mockKv.clear();
    // The literal key must match what draftKey builds for c1, or each stored case would read as
    // null.
    if (raw !== undefined) mockKv.set('zr.lounge.draft.c1', raw);
    await expect(loadPostDraft('c1')).resolves.toEqual(expected);
  });
});
