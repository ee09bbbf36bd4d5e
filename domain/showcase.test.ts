/*
 * Exercises the showcase content model from raw editor input to the values a listing shows. The
 * first suites cover the small cleaners for addresses, times and framings, the next ones the
 * report and free-form sanitisers built on them, and the last ones the counts, covers, excerpts,
 * publishing checks and order derived from blocks. Images come from `img`, which gives a new
 * address on each call, so tests that count distinct images get true totals. Derived values are
 * tested on hand-built blocks with short names such as 'u1' for addresses, since those functions
 * do not check addresses again.
 */
import {
  SHOWCASE_IMAGE_PATH,
  cleanShowcaseFrame,
  cleanShowcaseTime,
  compareShowcasePosts,
  emptyShowcaseReport,
  emptyShowcaseWorkItem,
  isShowcaseImageUrl,
  sanitizeShowcaseBlocks,
  sanitizeShowcaseReport,
  showcaseCover,
  showcaseDuration,
  showcaseExcerpt,
  showcaseFinishedKey,
  showcaseImageUrls,
  showcasePublishBlockers,
  showcaseStats,
  type ShowcaseBlock,
  type ShowcasePost,
  type ShowcaseReport,
} from './showcase';

const HOST = 'sb.example.com';
/**
 * Shared by all tests in the file and never reset; tests may rely on addresses being different,
 * but not on a certain number in them.
 */
let serial = 0;
/** A fresh valid post image address. */
const img = (host = HOST): string => {
  serial += 1;
  // Eight padded digits and the fixed tail make the 36 characters that the file name pattern asks
  // for.
  return `https://${host}${SHOWCASE_IMAGE_PATH}posts/2025-01/${String(serial).padStart(8, '0')}-0000-4000-8000-000000000000.jpg`;
};
const opts = { imageHost: HOST };
/**
 * The non-null assertion holds because the callers pass records; null comes back just for other
 * values.
 */
const report = (raw: unknown): ShowcaseReport => sanitizeShowcaseReport(raw, opts)!;

describe('image addresses', () => {
  // The refused variants each change one trait of this address. With ":443" the host no longer
  // equals the expected one, since a port is compared as part of it. The "../.." path fails
  // because one file name must follow the month folder directly, and the address with 600 letters
  // fails on length before any pattern runs.
  const good = img();
  it.each([
    [good, true],
    [good.toUpperCase().replace('HTTPS://SB.EXAMPLE.COM/STORAGE/V1/OBJECT/PUBLIC/SHOWCASE/POSTS', `https://${HOST}${SHOWCASE_IMAGE_PATH}posts`), true],
    [good.replace('.jpg', '.JPG'), true],
    [`${good}?x=1`, false],
    [`${good}#frag`, false],
    [good.replace(HOST, 'evil.example.com'), false],
    [good.replace(HOST, `${HOST}:443`), false],
    [good.replace('https:', 'http:'), false],
    [`javascript:alert(1)//${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/x.jpg`, false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    [`//${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/00000001-0000-4000-8000-000000000000.jpg`, false],
    [`https://user@${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/00000001-0000-4000-8000-000000000000.jpg`, false],
    [`https://${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/../../private/00000001-0000-4000-8000-00000000.jpg`, false],
    [`https://${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/00000001-0000-4000-8000-000000000000.svg`, false],
    [`https://${HOST}/storage/v1/object/public/other/posts/2025-01/00000001-0000-4000-8000-000000000000.jpg`, false],
    [`https://${HOST}${SHOWCASE_IMAGE_PATH}posts/2025-01/00000001-0000-4000-8000-000000000000.jpg<script>`, false],
    [`https://${'a'.repeat(600)}${SHOWCASE_IMAGE_PATH}posts/2025-01/00000001-0000-4000-8000-000000000000.jpg`, false],
    [42, false],
  ])('%p → %p', (url, ok) => {
    expect(isShowcaseImageUrl(url, HOST)).toBe(ok);
  });

  it('passes any host when none is given', () => {
    // Without an expected host the scheme, folder and file name are still checked; just the host
    // comparison is skipped.
    expect(isShowcaseImageUrl(img('cdn.example.org:8443'))).toBe(true);
  });
});

describe('times and framings', () => {
  it.each([
    [' 2025-01-01T09:00 ', '2025-01-01T09:00'],
    ['2025-02-31T09:00', '2025-02-31T09:00'],
    ['1999-01-01T09:00', null],
    ['2025-01-01T24:00', null],
    ['2025-01-01 09:00', null],
    ['2025-01-01T09:00:00', null],
    [20250101, null],
  ])('cleanShowcaseTime(%p)', (value, time) => {
    // The day is checked against 31 and not against the month, so 31 February passes unchanged.
    // Seconds, a space instead of "T" and hour 24 are refused.
    expect(cleanShowcaseTime(value)).toBe(time);
  });

  it.each([
    [{ x: 50, y: 50, z: 1 }, null],
    [{ x: 120 }, { x: 100, y: 50, z: 1 }],
    [{ x: '12.34', y: -3, z: 9 }, { x: 12.3, y: 0, z: 4 }],
    [{ x: 10, z: 1.005 }, { x: 10, y: 50, z: 1.01 }],
    [{ x: 'abc', y: null, z: {} }, null],
    ['x', null],
    [[10, 10, 2], null],
  ])('cleanShowcaseFrame(%j)', (value, frame) => {
    // A missing or unreadable number takes its neutral value, so { x: 120 } becomes 100, 50, 1. If
    // all three end up neutral the result is null, as for 'abc', null and {}. The 1.005 case
    // guards the rounding: 1.005 * 100 is slightly below 100.5 in floating point and would
    // otherwise give 1.
    expect(cleanShowcaseFrame(value)).toEqual(frame);
  });

  it.each([
    ['2025-01-01T09:00', '2025-01-02T10:30', '1일 1시간'],
    ['2025-01-01T09:00', '2025-01-03T09:30', '2일'],
    ['2025-01-01T09:00', '2025-01-01T10:30', '1시간 30분'],
    ['2025-01-01T09:00', '2025-01-01T11:00', '2시간'],
    ['2025-01-01T09:00', '2025-01-01T09:45', '45분'],
    ['2025-01-01T09:00', '2025-01-01T09:00', null],
    ['2025-01-01T09:00', '2024-12-31T09:00', null],
    ['2025-01-01T09:00', 'later', null],
  ])('showcaseDuration(%s, %s)', (a, b, text) => {
    // From one day upwards the minutes are left out: 25 hours 30 minutes reads as one day and one
    // hour, and 48 hours 30 minutes as two days. An equal, earlier or unreadable finish gives
    // null.
    expect(showcaseDuration(a, b)).toBe(text);
  });
});

describe('sanitizeShowcaseReport', () => {
  it('gives null for a value that is not a record', () => {
    expect(sanitizeShowcaseReport('report')).toBeNull();
    expect(sanitizeShowcaseReport([{ type: 'report' }])).toBeNull();
  });

  it('spends one image budget of 40 in reading order, the cover last', () => {
    // Two images per entry, so every slide kept whole costs two from the budget.
    const pair = () => ({ url: img(), b: { url: img() } });
    const r = report({
      reqImgs: Array.from({ length: 10 }, pair),
      diagImgs: Array.from({ length: 8 }, pair),
      items: [{ title: '작업', body: [{ kind: 'imgs', imgs: Array.from({ length: 8 }, pair) }] }],
      cover: { url: img() },
    });
    // Ten pairs are offered and eight kept, which spends 16 images. The eight diagnosis pairs
    // spend 16 more and leave 8 for the work item.
    expect(r.reqImgs).toHaveLength(8);
    expect(r.diagImgs).toHaveLength(8);
    const itemImgs = r.items[0]!.body[0]!;
    // The 8 images left pay for four full pairs; the fifth entry finds the budget at zero and is
    // dropped whole.
    expect(itemImgs.kind === 'imgs' && itemImgs.imgs.map((s) => s.b !== undefined)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // 16 + 16 + 8 is already 40, so nothing remains for the cover, which is taken last.
    expect(r.cover).toBeUndefined();
    expect(showcaseImageUrls([r])).toHaveLength(40);
  });

  it('keeps a paired image and its framings only together', () => {
    const frame = { x: 20, y: 30, z: 2 };
    const r = report({
      reqImgs: [
        { url: img(), w: 800, h: 600, f: frame, b: { url: img(), f: { x: 50, y: 50, z: 1 } } },
        { url: img(), f: frame, b: { url: 'javascript:alert(1)', f: frame } },
        { url: img(), w: 800, h: 0.5 },
        { url: 'data:image/png;base64,AAAA' },
      ],
    });
    expect(r.reqImgs).toHaveLength(3);
    expect(r.reqImgs![0]).toMatchObject({ w: 800, h: 600, f: frame });
    // The second image was framed at 50, 50, 1, and the neutral framing is not stored.
    expect(r.reqImgs![0]!.b).not.toHaveProperty('f');
    // The partner's address is refused, and the slide's own framing goes with it, because a
    // framing is kept just for a pair.
    expect(Object.keys(r.reqImgs![1]!)).toEqual(['url']);
    // A height of 0.5 is not a whole number, so the valid width of 800 is dropped as well: sizes
    // are kept as a pair or not at all.
    expect(Object.keys(r.reqImgs![2]!)).toEqual(['url']);
  });

  it('reads old drafts, parts, technicians and texts', () => {
    const r = report({
      request: '  엔진\r\n\r\n\r\n\r\n경고등  ',
      started: '2025-01-01T09:00',
      finished: 'soon',
      items: [
        { title: '  점화\n플러그  ', intro: '교체했습니다', imgs: [{ url: img() }] },
        {
          title: '',
          body: [{ kind: 'script', text: 'x' }, { kind: 'text', text: '   ' }, 'junk'],
          parts: [
            { name: '플러그', qty: 2.6, spec: 'x'.repeat(100) },
            { name: '필터', qty: 0 },
            { name: '벨트', qty: -1 },
            { name: '오일', qty: 150_000 },
            { name: '볼트', qty: '  4 \n 개 '.repeat(5) },
            { name: '   ', qty: 1 },
          ],
        },
        { title: '', body: [] },
      ],
      tech: '김정비',
      assist: ['김정비', '이보조', '이보조', '박보조', '최보조'],
      mileage: 123_456,
      evil: '<script>',
    });
    // Windows line ends become plain ones first; the four breaks in a row then shrink to two,
    // which is one blank line.
    expect(r.request).toBe('엔진\n\n경고등');
    expect([r.started, r.finished]).toEqual(['2025-01-01T09:00', null]);
    // The third item has no title, body or parts and is dropped. The second has no title either,
    // but its parts keep it.
    expect(r.items).toHaveLength(2);
    expect(r.items[0]!.title).toBe('점화 플러그');
    // The first item has no `body` array, so its `intro` and `imgs` are read as one text segment
    // followed by one photo segment.
    expect(r.items[0]!.body.map((s) => s.kind)).toEqual(['text', 'imgs']);
    expect(r.items[1]!.body).toEqual([]);
    // Numbers are rounded and capped, and zero or less gives an empty quantity. The text quantity
    // is cut to 16 characters while its line breaks are still in it, so it comes out shorter than
    // 16 once they are folded into spaces.
    expect(r.items[1]!.parts.map((p) => p.qty)).toEqual(['3', '', '', '99999', '4 개 4 개 4']);
    expect(r.items[1]!.parts[0]!.spec).toHaveLength(60);
    // The first entry repeats the main technician, the third repeats the second, and the last
    // exceeds the limit of two.
    expect(r.assist).toEqual(['이보조', '박보조']);
    // The mileage is a text field, so a number counts as missing and is not converted.
    expect(r.mileage).toBe('');
    // Comparing the key list also fixes the key order and shows that the unknown key was left
    // behind. The photo groups and cover are absent, not empty.
    expect(Object.keys(r)).toEqual(['type', 'request', 'started', 'finished', 'diagnosis', 'items', 'tech', 'assist', 'mileage']);
  });

  it('caps oversized lists', () => {
    const r = report({
      items: Array.from({ length: 50 }, (_, i) => ({
        title: `t${i}`,
        body: Array.from({ length: 30 }, () => ({ kind: 'text', text: 'y'.repeat(5000) })),
        parts: Array.from({ length: 50 }, (_, j) => ({ name: `p${j}` })),
      })),
      request: 'r'.repeat(10_000),
    });
    expect(r.items).toHaveLength(12);
    expect(r.items[0]!.body).toHaveLength(12);
    // The 5000 characters are cut to the limit for one text segment; the request has its own lower
    // limit of 1500.
    expect((r.items[0]!.body[0] as { text: string }).text).toHaveLength(2000);
    expect(r.items[0]!.parts).toHaveLength(20);
    expect(r.request).toHaveLength(1500);
  });
});

describe('sanitizeShowcaseBlocks', () => {
  const p = (t: string) => ({ type: 'p', runs: [{ t }] });

  it('keeps a report alone', () => {
    // The report is found although it stands third. The paragraph before it and the second report
    // are both dropped.
    const blocks = sanitizeShowcaseBlocks([p('앞'), 'x', { type: 'report', request: '요청' }, { type: 'report', request: '둘째' }], opts);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toMatchObject({ type: 'report', request: '요청' });
    expect(sanitizeShowcaseBlocks('nope')).toEqual([]);
  });

  it('merges runs of the same weight and drops blank ones', () => {
    const [block] = sanitizeShowcaseBlocks([
      {
        type: 'p',
        runs: [{ t: 'a', b: true }, { t: 'b', b: true }, { t: '' }, 'x', { t: 'c', b: 'yes', href: 'javascript:x' }, { t: 'd' }, { t: 'e', b: true }],
      },
      { type: 'h2', runs: [{ t: '   ' }, { t: '\t', b: true }] },
    ]);
    // Bold counts just when `b` is exactly true, so 'yes' makes "c" plain and lets it join "d".
    // The empty run and the bare 'x' vanish without splitting their neighbours.
    expect(block).toEqual({ type: 'p', runs: [{ t: 'ab', b: true }, { t: 'cd' }, { t: 'e', b: true }] });
  });

  it('cuts a text at 4,000 characters across its runs', () => {
    const [block] = sanitizeShowcaseBlocks([{ type: 'p', runs: [{ t: 'a'.repeat(3000) }, { t: 'b'.repeat(3000), b: true }, { t: 'c' }] }]);
    // 3000 + 1000 reaches the limit inside the second run; the third run is not read at all.
    expect(block).toEqual({ type: 'p', runs: [{ t: 'a'.repeat(3000) }, { t: 'b'.repeat(1000), b: true }] });
  });

  it('tidies rules', () => {
    const blocks = sanitizeShowcaseBlocks([{ type: 'hr' }, p('1'), { type: 'hr' }, { type: 'hr' }, p('2'), { type: 'hr' }]);
    // The leading rule, the second of the double rule and the trailing one go; the rule between
    // the two paragraphs stays.
    expect(blocks.map((b) => b.type)).toEqual(['p', 'hr', 'p']);
  });

  it('drops unknown and hostile blocks and bounds lists', () => {
    const blocks = sanitizeShowcaseBlocks(
      [
        { type: 'script', runs: [{ t: 'alert(1)' }] },
        { type: 'html', html: '<iframe src="javascript:alert(1)">' },
        { type: 'img', url: 'javascript:alert(1)' },
        { type: 'img', url: 'data:image/svg+xml,<svg onload=alert(1)>' },
        { type: 'img', url: img('evil.example.com') },
        { type: 'img', url: img(), caption: `  <b>캡션</b>\u0000${'c'.repeat(300)}`, w: 10, h: 20, onerror: 'x' },
        { type: 'ul', items: [[{ t: '하나' }], [], [{ t: ' ' }], 'x', ...Array.from({ length: 60 }, () => [{ t: 'n' }])] },
        { type: 'ol', items: 'not a list' },
        { type: 'p', runs: '<script>' },
      ],
      opts,
    );
    // The list with a text for `items` and the paragraph with a text for `runs` have nothing to
    // keep, so they disappear with the unknown types.
    expect(blocks.map((b) => b.type)).toEqual(['img', 'ul']);
    const image = blocks[0] as { caption: string };
    expect(Object.keys(image)).toEqual(['type', 'url', 'caption', 'w', 'h']);
    // Markup in a caption stays as ordinary characters, while the control character is removed.
    // Whoever shows the caption must therefore treat it as text.
    expect(image.caption.startsWith('<b>캡션</b>c')).toBe(true);
    // The cut to 200 happens before trimming, and here the leading space is then lost, so the
    // caption ends at 199.
    expect(image.caption.length).toBeLessThanOrEqual(200);
    // 61 entries have text. Blank ones are removed before the cut, so they do not use up any of
    // the 40 places.
    expect((blocks[1] as { items: unknown[] }).items).toHaveLength(40);
  });

  it('keeps at most 120 blocks and 40 images', () => {
    const many = sanitizeShowcaseBlocks(Array.from({ length: 500 }, (_, i) => p(`문단 ${i}`)));
    expect(many).toHaveLength(120);
    const images = sanitizeShowcaseBlocks(Array.from({ length: 60 }, () => ({ type: 'img', url: img() })), opts);
    expect(images).toHaveLength(40);
  });
});

describe('derived values', () => {
  const free: ShowcaseBlock[] = [
    { type: 'h2', runs: [{ t: '제목' }] },
    { type: 'p', runs: [{ t: '   ' }] },
    { type: 'p', runs: [{ t: '본문  ' }, { t: '\n글', b: true }] },
    { type: 'ul', items: [[{ t: '가나' }]] },
    { type: 'img', url: 'u1' },
    { type: 'img', url: 'u1' },
  ];

  it('counts, covers and excerpts a free-form post', () => {
    // The characters are those of the heading, the blank paragraph, the two-run paragraph and the
    // list entry; spaces and the line break count. Images are counted per block, so the repeated
    // address counts twice here but once in `showcaseImageUrls`.
    expect(showcaseStats(free)).toEqual({ images: 2, chars: 2 + 3 + 6 + 2 });
    expect(showcaseCover(free)).toBe('u1');
    // The heading and the blank paragraph are passed over, and the line break in the first real
    // paragraph becomes a space.
    expect(showcaseExcerpt(free)).toBe('본문 글');
    expect(showcaseImageUrls(free)).toEqual(['u1']);
  });

  const r: ShowcaseReport = {
    ...emptyShowcaseReport(),
    request: '가'.repeat(100),
    reqImgs: [{ url: 'req' }],
    diagImgs: [{ url: 'diag', b: { url: 'req' } }],
    items: [
      { ...emptyShowcaseWorkItem('첫'), parts: [{ name: '부품', spec: 'ab', qty: '1', img: { url: 'part' } }] },
      { title: '둘', body: [{ kind: 'text', text: '작업' }, { kind: 'imgs', imgs: [{ url: 'work' }] }], parts: [] },
    ],
  };

  it('counts, covers and excerpts a report', () => {
    expect(showcaseImageUrls([r])).toEqual(['req', 'diag', 'part', 'work']);
    // The quantity is not counted, so the part adds 2 for its name and 2 for its spec. The paired
    // diagnosis image repeats 'req', which leaves four distinct addresses.
    expect(showcaseStats([r])).toEqual({ images: 4, chars: 100 + 1 + 2 + 1 + 2 + 2 });
    // A work photo in the second item wins over a part photo in the first, because all items are
    // searched for work photos before any part is looked at.
    expect(showcaseCover([r])).toBe('work');
    expect(showcaseCover([{ ...r, cover: { url: 'cover' } }])).toBe('cover');
    expect(showcaseCover([{ ...r, items: [r.items[0]!] }])).toBe('part');
    expect(showcaseCover([{ ...r, items: [] }])).toBe('diag');
    expect(showcaseCover([{ ...r, items: [], diagImgs: undefined }])).toBe('req');
    expect(showcaseCover([emptyShowcaseReport()])).toBeNull();
    // 89 characters and the ellipsis make exactly the limit of 90.
    expect(showcaseExcerpt([r])).toBe(`${'가'.repeat(89)}…`);
    expect(showcaseExcerpt([{ ...r, request: '' }])).toBe('작업');
    // With a limit of 7 the cut keeps six characters, the last one a space; trimming it leaves
    // five before the ellipsis.
    expect(showcaseExcerpt([{ ...r, request: `${'가'.repeat(5)}    ${'나'.repeat(10)}` }], 7)).toBe('가가가가가…');
  });

  it('names what blocks publishing', () => {
    expect(showcasePublishBlockers({ title: ' ', blocks: [] })).toEqual([
      '제목을 적어 주세요',
      '본문이 비어 있습니다',
      '사진이 한 장은 있어야 카드가 됩니다',
    ]);
    // Text without a photo raises just the photo message, not the one for an empty body.
    expect(showcasePublishBlockers({ title: '글', blocks: [free[2]!] })).toEqual(['사진이 한 장은 있어야 카드가 됩니다']);
    expect(showcasePublishBlockers({ title: '글', blocks: free })).toEqual([]);
    expect(
      showcasePublishBlockers({
        title: '글',
        blocks: [{ ...emptyShowcaseReport(), started: '2025-01-02T09:00', finished: '2025-01-01T09:00', items: [emptyShowcaseWorkItem(' ')] }],
      }),
    ).toEqual([
      '증상 및 차주 요청을 적어 주세요',
      '완료 시간이 시작 시간보다 빠릅니다',
      '작업 항목을 하나는 적어 주세요(작업 항목명)',
      '사진이 한 장은 있어야 카드가 됩니다(작업 · 부품 · 진단 · 증상 사진)',
    ]);
    expect(showcasePublishBlockers({ title: '글', blocks: [r] })).toEqual([]);
  });
});

describe('ordering', () => {
  const post = (over: Partial<ShowcasePost>): ShowcasePost => ({ title: '글', blocks: [], ...over });

  it('keys a post by its finish, else by its Korean publish time', () => {
    expect(showcaseFinishedKey(post({ blocks: [{ ...emptyShowcaseReport(), finished: '2025-03-01T18:30' }] }))).toBe('2025-03-01T18:30');
    // 15:30 UTC is 00:30 of the next day in Korea, so the date part moves too.
    expect(showcaseFinishedKey(post({ published_at: '2025-03-01T15:30:00Z' }))).toBe('2025-03-02T00:30');
    // An empty publish time does not stop the search; the creation time is used next.
    expect(showcaseFinishedKey(post({ published_at: '', created_at: '2025-03-01T00:00:00+09:00' }))).toBe('2025-03-01T00:00');
    expect(showcaseFinishedKey(post({ published_at: 'x', created_at: null }))).toBe('');
  });

  it('sorts pinned posts first, then newest, undated last', () => {
    // This post has the oldest date, so it can come first just because it is pinned.
    const old = post({ title: 'pinned', pinned_at: '2024-01-01T00:00:00Z', published_at: '2024-01-01T00:00:00Z' });
    const today = post({ title: 'today', published_at: '2025-06-01T00:00:00Z' });
    const yesterday = post({ title: 'yesterday', published_at: '2025-05-31T00:00:00Z' });
    const undated = post({ title: 'undated' });
    const sorted = [undated, yesterday, today, old].sort(compareShowcasePosts);
    expect(sorted.map((p) => p.title)).toEqual(['pinned', 'today', 'yesterday', 'undated']);
    expect(compareShowcasePosts(today, { ...today })).toBe(0);
  });
});
