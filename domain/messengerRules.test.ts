/*
 * Pins the messenger's limits, wording and decisions: who counts as present, what rooms and
 * previews are called, how a task is stored as text, and whether a clock-in is accepted. The cases
 * pass plain values and, where time matters, a fixed clock, so results do not depend on when they
 * run. Validators answer with the message to show, or null when the input is fine. Task bodies are
 * written and read back, since both directions must agree on one text form.
 */
import {
  formatTaskBody,
  parseTaskBody,
  zireziAssignLine,
  zireziAudioHeight,
  zireziAudioWidth,
  zireziCanPost,
  zireziCheckClock,
  zireziDirectKey,
  zireziDistanceM,
  zireziDuration,
  zireziFreeTaskSummary,
  zireziHasMedia,
  zireziLastSeen,
  zireziMaxBytes,
  zireziPresenceOf,
  zireziPreview,
  zireziRoomTitle,
  zireziTaskNote,
  zireziTaskSummary,
  zireziTextTooLong,
  zireziValidateReport,
  zireziValidateRoomName,
  ZIREZI_TASK_NOTE_MAX,
  ZIREZI_TEXT_MAX,
  type ZireziWorksiteFields,
} from './messengerRules';

/**
 * Months count from 0 here, so this is 14 March, 03:00 UTC. A negative argument to `ago` gives a
 * time in the future.
 */
const NOW = Date.UTC(2025, 2, 14, 3, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('media and presence', () => {
  // The limits are 25, 300, 20 and 200 MiB. Text gets the same limit as a file yet is no media, so
  // the limit cannot be used to tell the two apart.
  it.each([
    ['image', 26_214_400, true],
    ['video', 314_572_800, true],
    ['audio', 20_971_520, true],
    ['file', 209_715_200, true],
    ['text', 209_715_200, false],
  ])('%p: limit %p, media %p', (kind, limit, media) => {
    expect(zireziMaxBytes(kind)).toBe(limit);
    expect(zireziHasMedia(kind)).toBe(media);
  });

  // Two minutes of silence still count as online; one millisecond more turns to away. A stored
  // away holds even for a fresh signal, and long silence overrides a stored online.
  it.each([
    [119_999, 'online', 'online'],
    [120_000, 'online', 'online'],
    [120_001, 'online', 'away'],
    [10, 'away', 'away'],
    [600_001, 'online', 'offline'],
  ])('%p ms of silence in state %p → %p', (silence, state, presence) => {
    expect(zireziPresenceOf({ state, last_seen_at: ago(silence) }, NOW)).toBe(presence);
  });

  it('counts a missing or unreadable presence as offline', () => {
    expect(zireziPresenceOf(null, NOW)).toBe('offline');
    expect(zireziPresenceOf({ state: 'online', last_seen_at: 'later' }, NOW)).toBe('offline');
  });

  // A time slightly in the future reads as just now. Days are counted in elapsed hours, not by
  // calendar: 47 hours before NOW is the 12th, yet it reads as yesterday.
  it.each([
    [59_000, '방금'],
    [-60_000, '방금'],
    [5 * 60_000, '5분 전'],
    [61 * 60_000, '1시간 전'],
    [47 * 3_600_000, '어제'],
    [48 * 3_600_000, '2일 전'],
  ])('%p ms ago reads %p', (ms, text) => {
    expect(zireziLastSeen(ago(ms), NOW)).toBe(text);
  });

  it('gives an empty last-seen text for nothing to read', () => {
    expect(zireziLastSeen('', NOW)).toBe('');
    expect(zireziLastSeen(null, NOW)).toBe('');
  });
});

describe('rooms', () => {
  // The key must not depend on who opens the room, or the same two people would get two rooms.
  it('keys a direct room the same for both orders', () => {
    expect(zireziDirectKey('b', 'a')).toBe('a|b');
    expect(zireziDirectKey('a', 'b')).toBe('a|b');
  });

  // U+3164 and U+200B are invisible but survive trim(), so a name made of them has to be caught
  // separately. Thirty characters are still allowed, and a tab is refused with the line-break
  // message.
  it.each([
    ['  ', '방 이름을 입력해 주세요.'],
    ['\u3164\u200b', '방 이름을 입력해 주세요.'],
    ['가'.repeat(31), '방 이름은 30자까지 됩니다.'],
    ['가'.repeat(30), null],
    ['정비\t팀', '방 이름에 줄바꿈은 넣을 수 없습니다.'],
    ['정비\n팀', '방 이름에 줄바꿈은 넣을 수 없습니다.'],
    [' 정비팀 ', null],
  ])('room name %p → %p', (name, message) => {
    expect(zireziValidateRoomName(name)).toBe(message);
  });

  // A direct room is titled by the other person; a blank name is passed over, which leaves one's
  // own, and with no names a fixed word remains.
  it.each([
    [{ kind: 'direct' }, ['나', '김과장'], '나', '김과장'],
    [{ kind: 'direct' }, ['나', ''], '나', '나'],
    [{ kind: 'direct' }, [], '', '대화'],
    [{ kind: 'group', name: null }, ['a'], 'b', '이름 없는 방'],
    [{ kind: 'announce', name: '공지' }, [], 'b', '공지'],
  ])('title of %p', (room, names, me, title) => {
    expect(zireziRoomTitle(room, names, me)).toBe(title);
  });

  it.each([
    ['group', false, true],
    ['announce', false, false],
    ['announce', true, true],
  ])('%p room, admin %p: may post %p', (kind, admin, may) => {
    expect(zireziCanPost({ kind }, admin)).toBe(may);
  });
});

describe('previews and durations', () => {
  // Rounding to seconds comes before the split into minutes, otherwise 59,500 ms would read 0:60.
  // Minutes run on past 59, with no hours part.
  it.each([
    [59_500, '1:00'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [3_600_000, '60:00'],
  ])('%p ms lasts %p', (ms, text) => {
    expect(zireziDuration(ms)).toBe(text);
  });

  // Withdrawal wins over the kind, so a withdrawn image no longer shows as a photo. A task shows
  // its first line alone, which is the summary.
  it.each([
    [{ kind: 'image', body: '', deleted_at: '2025-03-14T00:00:00Z' }, '철회된 메시지'],
    [{ kind: 'image', body: '하체' }, '사진 · 하체'],
    [{ kind: 'image' }, '사진'],
    [{ kind: 'video' }, '동영상'],
    [{ kind: 'audio', duration_ms: 65_400 }, '음성 1:05'],
    [{ kind: 'file', media_name: '견적.pdf' }, '파일 · 견적.pdf'],
    [{ kind: 'file' }, '파일'],
    [{ kind: 'task', body: 'E300 · 오일 교체\n필터도 같이' }, '[업무지시] E300 · 오일 교체'],
    [{ kind: 'report', body: null }, '[업무보고]'],
    [{ kind: 'system', body: '방이 만들어졌습니다' }, '방이 만들어졌습니다'],
    [{ kind: 'text' }, ''],
  ])('%p → %p', (message, text) => {
    expect(zireziPreview(message)).toBe(text);
  });
});

describe('task bodies', () => {
  it('joins the summary into one line and leaves out an empty note', () => {
    const body = formatTaskBody('오일\r\n교체', '  ');
    expect(body).toBe('오일 교체');
    expect(parseTaskBody(body)).toEqual({ summary: '오일 교체', note: null });
  });

  // The first line break separates summary from note, so the summary may hold none itself. All
  // break styles become \n, and a body that starts with a break has an empty summary.
  it('keeps the note lines and reads them back', () => {
    const body = formatTaskBody(' 점검 ', 'a\r\nb\rc ');
    expect(body).toBe('점검\na\nb\nc');
    expect(parseTaskBody(body)).toEqual({ summary: '점검', note: 'a\nb\nc' });
    expect(parseTaskBody('\n노트만')).toEqual({ summary: '', note: '노트만' });
  });

  it.each([
    [{ model: ' E300 ', title: '오일 교체' }, 'E300 · 오일 교체'],
    [{ model: '', title: ' ' }, '작업'],
  ])('summary of %p', (order, text) => {
    expect(zireziTaskSummary(order)).toBe(text);
  });

  it('words free tasks and assignments', () => {
    expect(zireziFreeTaskSummary('\n\n')).toBe('지시');
    expect(zireziFreeTaskSummary('타이어\n\r점검')).toBe('타이어 점검');
    expect(zireziAssignLine(' 김과장 ', '박기사')).toBe('김과장님이 이 작업을 박기사님에게 배정했습니다');
    expect(zireziAssignLine('', '')).toBe('직원님이 이 작업을 배정했습니다');
  });

  // One filled field of the three is enough; invisible characters do not count as filled.
  it.each([
    [{ title: ' ', done: 'x' }, '제목을 입력해 주세요.'],
    [{ title: '\u3164', done: 'x' }, '제목을 입력해 주세요.'],
    [{ title: '점검', next_step: '발주' }, null],
    [{ title: '점검', done: ' ', issue: '', next_step: '\n' }, '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.'],
    [{ title: '점검', done: '\u200b\u200b', issue: '\u3164', next_step: '\ufeff' }, '한 일 · 문제 · 다음 할 일 중 하나는 적어 주세요.'],
  ])('report %p → %p', (report, message) => {
    expect(zireziValidateReport(report)).toBe(message);
  });
});

describe('text limits, counted as the database counts', () => {
  // The client and the web service store the same note for the same input.
  it.each([
    ['emoji across the limit', ' ' + '😀'.repeat(ZIREZI_TASK_NOTE_MAX + 1) + ' ', '😀'.repeat(ZIREZI_TASK_NOTE_MAX)],
    ['letters then an emoji on the last place', 'a'.repeat(ZIREZI_TASK_NOTE_MAX - 1) + '😀😀', 'a'.repeat(ZIREZI_TASK_NOTE_MAX - 1) + '😀'],
    ['a short note', '  패드 교체  ', '패드 교체'],
  ])('task note: %s', (_label, note, stored) => {
    expect(zireziTaskNote(note)).toBe(stored);
  });

  // Unlike a task note, a long message is refused, not cut. The count in the warning is also in
  // code points: 2,005, not 4,010.
  it.each([
    ['emoji at the limit', '😀'.repeat(ZIREZI_TEXT_MAX), null],
    ['blanks around a text at the limit', `  ${'가'.repeat(ZIREZI_TEXT_MAX)}\n`, null],
    ['one past the limit', '가'.repeat(ZIREZI_TEXT_MAX + 1), '메시지는 2,000자까지 보낼 수 있어요 · 지금 2,001자'],
    ['emoji past the limit', '😀'.repeat(ZIREZI_TEXT_MAX + 5), '메시지는 2,000자까지 보낼 수 있어요 · 지금 2,005자'],
  ])('room text: %s', (_label, text, warning) => {
    expect(zireziTextTooLong(text)).toBe(warning);
  });
});

describe('voice bubbles', () => {
  // The sizes fit a square-root curve that stops growing at one minute: 15 s is a quarter of that,
  // so half the growth, 128 + 60 = 188 wide and 44 + 6 = 50 high.
  it.each([
    [0, 128, 44],
    [15_000, 188, 50],
    [60_000, 248, 56],
    [600_000, 248, 56],
  ])('%p ms → %p × %p', (ms, w, h) => {
    expect(zireziAudioWidth(ms)).toBe(w);
    expect(zireziAudioHeight(ms)).toBe(h);
  });
});

describe('distance and clock-in', () => {
  const SITE = { lat: 37.5, lng: 127.0 };
  // Degrees of latitude that make the given metres along a meridian.
  const north = (m: number): [number, number] => [SITE.lat + (m / 6_371_000) * (180 / Math.PI), SITE.lng];

  it('measures along the great circle', () => {
    expect(zireziDistanceM([37.5, 127], [37.5, 127])).toBe(0);
    expect(zireziDistanceM([SITE.lat, SITE.lng], north(1000))).toBeCloseTo(1000, 6);
    // Seoul City Hall to Busan City Hall is about 325 km.
    expect(zireziDistanceM([37.5663, 126.9779], [35.1798, 129.075]) / 1000).toBeCloseTo(325, -1);
    expect(zireziDistanceM([0, 0], [0, 180])).toBeCloseTo(Math.PI * 6_371_000, 3);
    // NaN is passed through, so callers must check the position before comparing distances.
    expect(zireziDistanceM([Number.NaN, 0], [0, 0])).toBeNaN();
  });

  const shop: ZireziWorksiteFields = { name: '본점', active: true, wifi_ssids: ['shop-5g'], ...SITE, radius_m: 150 };
  const annex: ZireziWorksiteFields = { name: '별관', active: true, wifi_ssids: [], lat: 37.6, lng: 127.1, radius_m: 100 };

  // The network name matches regardless of case and outer blanks. Nothing is measured then, so
  // distance and radius stay null.
  it('takes the Wi-Fi network first, even with a far position', () => {
    const check = zireziCheckClock([annex, shop], { ssid: 'Shop-5G ', lat: 35, lng: 129 });
    expect(check).toEqual({ ok: true, method: 'wifi', site: shop, distance_m: null, found: 'wifi', radius_m: null });
  });

  // The edge of the radius counts as inside. A refusal still names the nearest site, though annex
  // is listed first, and adds the allowed radius.
  it.each([
    [150, true, 150, 'nearby', null],
    [151, false, 151, 'tooFar', 150],
    [1_423, false, 1_423, 'tooFar', 150],
  ])('at %p m from a 150 m site: ok %p', (metres, ok, rounded, found, radius) => {
    const [lat, lng] = north(metres);
    const check = zireziCheckClock([annex, shop], { ssid: null, lat, lng });
    expect(check).toEqual({ ok, method: ok ? 'gps' : null, site: shop, distance_m: rounded, found, radius_m: radius });
  });

  it('takes the first of equally near sites and passes over sites without a position', () => {
    const twin = { ...shop, name: '쌍둥이' };
    const nowhere = { ...shop, name: '미상', lat: null };
    expect(zireziCheckClock([nowhere, shop, twin], { lat: SITE.lat, lng: SITE.lng }).site).toBe(shop);
  });

  // An inactive site does not count even when its network matches. A valid position is no help
  // either if no site has one to measure against.
  it.each([
    ['only inactive sites', [{ ...shop, active: false }], { ssid: 'shop-5g' }, 'noSites'],
    ['no position', [shop], { ssid: 'other' }, 'noPosition'],
    ['a position that is not a number', [shop], { lat: 'x', lng: 127 }, 'noPosition'],
    ['no site with a position', [{ ...shop, lat: null }], { lat: 37.5, lng: 127 }, 'noPosition'],
  ] as const)('fails for %p', (_what, sites, place, found) => {
    expect(zireziCheckClock(sites, place)).toEqual({ ok: false, method: null, site: null, distance_m: null, found, radius_m: null });
  });
});
