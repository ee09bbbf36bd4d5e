/*
 * Runs the attendance clock from createClock against an in-memory backend and fake devices, with
 * time and place set by hand. Each test builds its own world through setup, moves the time or the
 * phone, then compares the result and often the stored attendance rows too. Manual punches pass
 * through told, so a failed one is compared by the staff line it leads to. Automatic attempts
 * share the state inside one clock (last attempt, cached sites, listeners), so the times set
 * between two calls decide whether the second does anything.
 */
import { createFakeNetwork } from '../../platform/network/fake';
import { createFakePermissions } from '../../platform/permissions/fake';
import { memoryBackend, type MemoryBackend } from './__tests__/memoryBackend';
import { CLOCK_OUT_FAILED, PERM_REASON, POSITION_FAILED, createClock, kstDayKey, kstHHMM, punchLine, type PunchResult } from './clockCore';

const ME = 'p-me';
// What the card shows of a punch that did not happen (a done one as it is), and the line it expects.
const told = async (kind: 'in' | 'out', punched: Promise<PunchResult>) => {
  const r = await punched;
  return r.ok ? r : punchLine(r, kind);
};
/**
 * Both flags are part of the comparison: 'perm' expects the settings hint, 'dup' expects the
 * already-recorded mark, and 'other' expects neither.
 */
const line = (code: 'perm' | 'dup' | 'other', text: string) => ({ text, settings: code === 'perm', already: code === 'dup' });
/**
 * One site can be matched by Wi-Fi alone and the other by position alone, so the method in a
 * result also tells which site was found.
 */
const SITES = [
  { id: 's1', name: '본사 정비동', active: true, wifi_ssids: ['ZR-WORKSHOP'], lat: null, lng: null, radius_m: null },
  { id: 's2', name: '제2 출고장', active: true, wifi_ssids: [], lat: 37.5172, lng: 127.0473, radius_m: 150 },
];
/**
 * 0.0001° off the second site in both directions: about 11 m north and 9 m east, so 14 m away and
 * inside its 150 m.
 */
const NEAR = { lat: 37.5173, lng: 127.0474 };
/**
 * 0.0128° north of the second site on the same longitude, which makes the 1,423 m in the refusal
 * texts.
 */
const FAR = { lat: 37.53, lng: 127.0473 };

/** The instant of a Seoul wall time on 9 March 2027. */
const kst = (hhmm: string, day = '2027-03-09') => Date.parse(`${day}T${hhmm}:00+09:00`);

/**
 * With no options the phone is on mobile data, has the location permission, stands at NEAR and
 * reads 08:50, so a manual check passes by GPS. A null ssid means the same as none given. The perm
 * value is both the current status and the answer to a request, so 'denied' stays denied after
 * asking.
 */
function setup(o: { rows?: Record<string, unknown>[]; leave?: Record<string, unknown>[]; ssid?: string | null; perm?: string; place?: { lat: number; lng: number } | Error } = {}) {
  const db = memoryBackend({ zirezi_worksites: SITES, attendance: o.rows ?? [], leave_requests: o.leave ?? [] });
  const network = createFakeNetwork(o.ssid === undefined || o.ssid === null ? { type: 'cellular', ssid: null } : { type: 'wifi', ssid: o.ssid });
  const permissions = createFakePermissions({ initial: { location: (o.perm ?? 'granted') as string }, answers: { location: (o.perm ?? 'granted') as string } });
  let place = o.place ?? NEAR;
  let now = kst('08:50');
  // An object, because setup hands it out before the first read: a plain number would be returned
  // as 0 and stay 0.
  const positions = { read: 0 };
  const deps = {
    client: db.client,
    now: () => now,
    network,
    permissions,
    location: {
      current: async () => {
        // Counted before the outcome is chosen, so a failing position still counts as one read.
        positions.read += 1;
        return place instanceof Error ? Promise.reject(place) : place;
      },
    },
  };
  // A further clock on the same deps begins with no last attempt, no cached sites and no
  // listeners, while the database keeps its rows. That is what a restart of the app looks like to
  // the rules.
  const make = () => createClock(deps);
  return {
    db,
    network,
    permissions,
    positions,
    clock: make(),
    restart: make,
    // The clocks read these variables through deps at call time, so a change also reaches a clock
    // already made.
    at: (ms: number) => void (now = ms),
    moveTo: (p: typeof place) => void (place = p),
  };
}

/**
 * The stored rows themselves, which some tests edit directly to play a write from elsewhere.
 */
const todays = (db: MemoryBackend) => db.tables.attendance!;

describe('the Korea day', () => {
  const zones = ['UTC', 'America/New_York'];
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Two zones times three instants. Seoul is nine hours ahead of UTC, so 14:59Z is still 23:59 on
  // the 9th and one minute later the 10th begins.
  it.each(zones.flatMap((tz) => [
    [tz, '2027-03-09T14:59:00Z', '2027-03-09', '23:59'],
    [tz, '2027-03-09T15:00:00Z', '2027-03-10', '00:00'],
    [tz, '2027-03-09T23:30:00Z', '2027-03-10', '08:30'],
  ]))('under %s, %s is the Seoul day %s at %s, and a clock-in then books that day', async (tz, instant, day, hhmm) => {
    process.env.TZ = tz;
    expect(kstDayKey(Date.parse(instant))).toBe(day);
    expect(kstHHMM(instant)).toBe(hhmm);
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    t.at(Date.parse(instant));
    expect(t.clock.todayKST()).toBe(day);
    expect(await t.clock.punch(ME, 'in')).toMatchObject({ ok: true, how: '회사 와이파이', message: '출근 기록 · 회사 와이파이' });
    // The day is Seoul's but the instant is stored in UTC, so the two can show different dates:
    // 15:00Z on the 9th is booked under the 10th.
    expect(todays(t.db)[0]).toMatchObject({ work_date: day, clock_in_at: new Date(Date.parse(instant)).toISOString(), clock_in_method: 'wifi' });
  });
});

describe('the place check', () => {
  // The last column says whether the position was read. A Wi-Fi match returns before the
  // permission is asked, and a refused permission returns before the position is read.
  it.each([
    ['a work site Wi-Fi, in any letter case', { ssid: ' zr-workshop ' }, { ok: true, method: 'wifi', reason: '본사 정비동 와이파이에 연결돼 있습니다' }, false],
    ['a hidden name falls through to GPS', { ssid: '<unknown ssid>' }, { ok: true, method: 'gps', distance_m: 14 }, true],
    ['no permission', { ssid: null, perm: 'denied' }, { ok: false, reason: PERM_REASON }, false],
    ['no position', { ssid: null, place: new Error('timeout') }, { ok: false, reason: POSITION_FAILED }, true],
    ['too far away', { ssid: 'cafe', place: FAR }, { ok: false, reason: '제2 출고장에서 1,423m 떨어짐 — 150m 안에서만 가능' }, true],
  ] as const)('%s', async (_label, o, expected, readPosition) => {
    const t = setup(o as Parameters<typeof setup>[0]);
    expect(await t.clock.checkHere()).toMatchObject(expected);
    expect(t.positions.read).toBe(readPosition ? 1 : 0);
  });

  // Only an answer without sites sends the user to the admin; a read that failed says why, and the
  // next check reads the sites fresh.
  it.each([
    ['no connection', { message: 'TypeError: Network request failed' }, '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['a refused read', { code: '42501', message: 'permission denied for table zirezi_worksites' }, '권한 없음 — 관리자에게 확인'],
    ['a server fault', { code: 'XX000', message: 'internal error' }, '근무지 확인 실패 — 다시 시도'],
  ])('a failed site read (%s) says so, asks for no position, and the next check reads the sites', async (_label, error, reason) => {
    // Permission and position would both pass here, so the failed site read is the one thing that
    // can stop the check.
    const t = setup({ ssid: null });
    t.db.failOn('zirezi_worksites', 'select', error);
    expect(await t.clock.checkHere()).toEqual({ ok: false, method: null, site: null, distance_m: null, found: null, radius_m: null, reason });
    // A punch makes its own check, so it meets the same failure and stops with the same text
    // before writing.
    expect(await told('in', t.clock.punch(ME, 'in'))).toEqual(line('other', reason));
    expect(t.positions.read).toBe(0);
    expect(todays(t.db)).toHaveLength(0);
    t.db.failOn('zirezi_worksites', 'select', null);
    // The manual check loads the sites on each call and does not use the automatic clock's cache,
    // so it recovers at once.
    expect(await t.clock.checkHere()).toMatchObject({ ok: true, method: 'gps' });
  });

  it('sends the user to the admin when no site is registered', async () => {
    const t = setup({ ssid: null });
    // An empty list is a successful read, unlike the failures above, and so gets its own wording.
    t.db.tables.zirezi_worksites = [];
    expect((await t.clock.checkHere()).reason).toBe('근무지가 아직 등록되지 않았습니다. 관리자에게 알려 주세요.');
  });
});

describe('punch', () => {
  // The cases stop at different points: permission and distance in the place check, a missing row
  // id after it, and the second clock-in at the insert, whose duplicate failure punchLine turns
  // into the already-recorded line.
  it.each([
    ['a refused permission', { perm: 'denied' }, 'in', line('perm', PERM_REASON)],
    ['a second clock-in', { rows: [{ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: 'x' }] }, 'in', line('dup', '오늘 출근 이미 기록됨')],
    ['a clock-out without a row', {}, 'out', line('other', '출근 기록 먼저')],
    ['a clock-out far away', { place: FAR, rows: [{ id: 'a1', profile_id: ME, work_date: '2027-03-09' }] }, 'out', line('other', '제2 출고장에서 1,423m 떨어짐 — 150m 안에서만 가능')],
  ] as const)('reports %s and writes nothing new', async (_label, o, kind, expected) => {
    const t = setup(o as Parameters<typeof setup>[0]);
    // Kept as text, since a reference to the live table would change along with it and prove
    // nothing.
    const before = JSON.stringify(todays(t.db));
    expect(await told(kind, t.clock.punch(ME, kind, kind === 'out' && 'rows' in o ? 'a1' : null))).toEqual(expected);
    expect(JSON.stringify(todays(t.db))).toBe(before);
  });

  it('says a failed write in its own words', async () => {
    const t = setup({ rows: [{ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: 'x' }] });
    t.db.failOn('attendance', 'insert', { code: 'XX000', message: 'internal error' });
    // This account has no row for the day, so a duplicate cannot be the cause and the general
    // clock-in text is due.
    expect(await told('in', t.clock.punch('p-other', 'in'))).toEqual(line('other', '출근 기록 실패 — 연결 확인 후 다시'));
    t.db.failOn('attendance', 'update', { code: 'XX000', message: 'internal error' });
    expect(await told('out', t.clock.punch(ME, 'out', 'a1'))).toEqual(line('other', CLOCK_OUT_FAILED));
  });

  it.each([
    ['in', '출근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시'],
    ['out', '퇴근 시각이 서버 시각과 5분 넘게 달라요 — 휴대폰 시간 설정 확인 후 다시'],
  ] as const)('shows the server’s refusal of a phone clock far off at clock-%s', async (kind, refusal) => {
    const t = setup({ rows: kind === 'out' ? [{ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: 'x' }] : [] });
    // The message raised by the database has to reach the card unchanged, in place of the general
    // failure text for that kind.
    t.db.failOn('attendance', kind === 'in' ? 'insert' : 'update', { code: 'P0001', message: refusal });
    expect(await told(kind, t.clock.punch(ME, kind, kind === 'out' ? 'a1' : null))).toEqual(line('other', refusal));
  });

  it('takes a clock-in answered without its row for no clock-in', async () => {
    const t = setup({});
    // The call reports no error, yet its answer carries no id. Success therefore has to rest on
    // the returned id and not on the absence of an error.
    t.db.answerOn('attendance', 'insert', { x: 1 });
    const r = await t.clock.punch(ME, 'in');
    expect(r.ok).toBe(false);
    expect(todays(t.db)).toEqual([]);
  });

  it('reads a lost database connection as no connection', async () => {
    const t = setup({});
    // A connection code gets the network wording, where the XX000 fault above gets the general
    // clock-in text.
    t.db.failOn('attendance', 'insert', { code: '08006', message: 'connection failure' });
    expect(await told('in', t.clock.punch(ME, 'in'))).toEqual(line('other', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'));
  });

  it('clocks out only a row of the account, and calls a row it did not change a failure', async () => {
    // The id matches but the owner filter does not, so the update changes zero rows without an
    // error. That has to count as a failure.
    const t = setup({ rows: [{ id: 'a1', profile_id: 'p-other', work_date: '2027-03-09', clock_in_at: 'x', clock_out_at: null }] });
    expect(await told('out', t.clock.punch(ME, 'out', 'a1'))).toEqual(line('other', CLOCK_OUT_FAILED));
    expect(todays(t.db)[0]!.clock_out_at).toBeNull();
    todays(t.db)[0]!.profile_id = ME;
    t.at(kst('18:05'));
    expect(await t.clock.punch(ME, 'out', 'a1')).toEqual({ ok: true, how: 'GPS 제2 출고장', message: '퇴근 기록 · GPS 제2 출고장', at: new Date(kst('18:05')).toISOString() });
    expect(todays(t.db)[0]).toMatchObject({ clock_out_method: 'gps', clock_out_site: '제2 출고장' });
  });
});

describe('the automatic clock', () => {
  it('walks a day: in on the first sighting, nothing before closing, out at 18:00, then moved on without a second event', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    const heard: string[] = [];
    t.clock.subscribeAutoClock((e) => heard.push(`${e.kind} ${kstHHMM(e.at)} ${e.site}`));
    // At 12:00 the row is already clocked in and closing has not come, so nothing is due. At 18:03
    // the automatic clock-out is 180 s old, past the 60 s minimum, so it is moved; 18:06 repeats
    // this. The steps are also at least 180 s apart, which clears the 120 s gap between attempts.
    const steps: [string, string | null][] = [['08:50', 'in'], ['12:00', null], ['18:00', 'out'], ['18:03', 'out-extend'], ['18:06', 'out-extend']];
    for (const [hhmm, kind] of steps) {
      t.at(kst(hhmm));
      expect((await t.clock.tryAutoClock(ME))?.kind ?? null).toBe(kind);
    }
    // Listeners do hear of each extension, but as 'out-extend', so they can tell it from the
    // clock-out itself.
    expect(heard).toEqual(['in 08:50 본사 정비동', 'out 18:00 본사 정비동', 'out-extend 18:03 본사 정비동', 'out-extend 18:06 본사 정비동']);
    expect(todays(t.db)).toEqual([expect.objectContaining({ clock_in_method: 'wifi-auto', clock_out_method: 'wifi-auto', clock_out_at: new Date(kst('18:06')).toISOString() })]);
  });

  // The second case sits on the limit: 18:30 minus 18:29 is exactly 60,000 ms, and an extension
  // needs more than that.
  it.each([
    ['a manual clock-out', { clock_out_at: new Date(kst('17:30')).toISOString(), clock_out_method: 'gps' }, null],
    ['an automatic clock-out of 60 s ago', { clock_out_at: new Date(kst('18:29')).toISOString(), clock_out_method: 'wifi-auto' }, null],
    ['a manual clock-in without clock-out', { clock_out_at: null, clock_out_method: null }, 'out'],
  ] as const)('after closing, %s gives %s', async (_label, row, kind) => {
    const t = setup({ ssid: 'ZR-WORKSHOP', rows: [{ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: new Date(kst('09:00')).toISOString(), clock_in_method: 'wifi', ...row }] });
    t.at(kst('18:30'));
    expect((await t.clock.tryAutoClock(ME))?.kind ?? null).toBe(kind);
    if (!kind) expect(todays(t.db)[0]).toMatchObject(row);
  });

  it('leaves a manual clock-out made between its read and its write alone, and tells nobody', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP', rows: [{ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: 'x', clock_in_method: 'wifi', clock_out_at: null }] });
    const heard = jest.fn();
    t.clock.subscribeAutoClock(heard);
    // Runs after the attempt has read an open row and before its update lands. The update requires
    // clock_out_at to be null still, so it matches no row and the attempt ends before any listener
    // is called.
    t.db.beforeWrite = () => {
      Object.assign(todays(t.db)[0]!, { clock_out_at: new Date(kst('18:29')).toISOString(), clock_out_method: 'gps' });
    };
    t.at(kst('18:30'));
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    expect(todays(t.db)[0]).toMatchObject({ clock_out_method: 'gps', clock_out_at: new Date(kst('18:29')).toISOString() });
    // The same for an extension that meets a manual clock-out written meanwhile.
    t.db.beforeWrite = () => void (todays(t.db)[0]!.clock_out_method = 'wifi');
    // Makes the row look automatic to the next read, six minutes old at 18:35, so the extension is
    // chosen. The hook then changes the method, and the update's filter on 'wifi-auto' finds
    // nothing.
    todays(t.db)[0]!.clock_out_method = 'wifi-auto';
    t.at(kst('18:35'));
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    expect(todays(t.db)[0]!.clock_out_at).toBe(new Date(kst('18:29')).toISOString());
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps no failed site read as the cached list: the next attempt reads them again', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    t.db.failOn('zirezi_worksites', 'select', { message: 'Failed to fetch' });
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    t.db.failOn('zirezi_worksites', 'select', null);
    // Past the 120 s gap but well within the ten-minute cache, so an empty list kept from the
    // failure would still block this clock-in.
    t.at(kst('08:53'));
    expect((await t.clock.tryAutoClock(ME))?.kind).toBe('in');
  });

  it('after a restart neither clocks in twice nor misses the clock-out', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    expect((await t.clock.tryAutoClock(ME))?.kind).toBe('in');
    t.at(kst('09:30'));
    // The new clock remembers no attempt, so the attendance row alone tells it that the clock-in
    // is done and, at 19:10, that the clock-out is still open.
    expect(await t.restart().tryAutoClock(ME)).toBeNull();
    t.at(kst('19:10'));
    expect((await t.restart().tryAutoClock(ME))?.kind).toBe('out');
    expect(todays(t.db)).toHaveLength(1);
  });

  it('skips a day of approved leave, though a manual punch is not stopped by it', async () => {
    // Both ends of the leave count as leave, and the 9th lies between them. Only the automatic
    // path asks for leave.
    const leave = [{ id: 'l1', profile_id: ME, status: 'approved', start_date: '2027-03-08', end_date: '2027-03-10' }];
    const t = setup({ ssid: 'ZR-WORKSHOP', leave });
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    expect(todays(t.db)).toHaveLength(0);
    expect((await t.clock.punch(ME, 'in')).ok).toBe(true);
  });

  it('keeps 120 s between attempts, runs one at a time, and never uses the position', async () => {
    const t = setup({ ssid: null });
    // The permission status is the first step of the GPS path, so no call to it shows that path
    // was not entered.
    const location = jest.spyOn(t.permissions, 'status');
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    t.at(kst('08:50') + 30_000);
    expect(await t.clock.tryAutoClock(ME)).toBeNull();
    // An attempt that found no Wi-Fi still starts the 120 s gap; the one 30 s later returned
    // before reading the network.
    expect(t.network.reads).toBe(1);
    t.network.set({ type: 'wifi', ssid: 'ZR-WORKSHOP' });
    t.at(kst('08:53'));
    // The first call sets its busy mark and attempt time before it first waits, so the second,
    // started in the same turn, returns null.
    const [first, second] = await Promise.all([t.clock.tryAutoClock(ME), t.clock.tryAutoClock(ME)]);
    expect([first?.kind, second]).toEqual(['in', null]);
    expect(location).not.toHaveBeenCalled();
  });

  it('reads the sites once per ten minutes and hands an event to every listener, past one that fails', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    const order: string[] = [];
    // Registered first on purpose: listeners are called in the order they were added, so its error
    // comes before the second one's turn.
    t.clock.subscribeAutoClock(() => {
      throw new Error('broken screen');
    });
    const off = t.clock.subscribeAutoClock(() => order.push('second'));
    await t.clock.tryAutoClock(ME);
    t.at(kst('18:00'));
    off();
    await t.clock.tryAutoClock(ME);
    expect(order).toEqual(['second']);
    const siteReads = () => t.db.calls.filter((c) => c.table === 'zirezi_worksites').length;
    // One read at 08:50 and one at 18:00, long after the ten minutes ran out. At 18:05 the list is
    // five minutes old and is used again.
    expect(siteReads()).toBe(2);
    t.at(kst('18:05'));
    await t.clock.tryAutoClock(ME);
    expect(siteReads()).toBe(2);
  });

  it('switches Wi-Fi names on once, and a failure of that is ignored', async () => {
    const t = setup({ ssid: 'ZR-WORKSHOP' });
    jest.spyOn(t.network, 'enableWifiNames').mockImplementation(() => {
      throw new Error('no native module');
    });
    // The switch is marked as done before it is tried, so currentSsid, which calls this again,
    // does not repeat the failed call and still reads the name.
    t.clock.initZiReziClock();
    expect(await t.clock.currentSsid()).toBe('ZR-WORKSHOP');
    expect(t.network.enableWifiNames).toHaveBeenCalledTimes(1);
  });
});
