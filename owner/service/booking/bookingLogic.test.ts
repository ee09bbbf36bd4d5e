/*
 * Checks the pure booking functions of the owner screen against fixed dates, mostly as tables of
 * input and expected result. Clock-dependent functions take the current time or today's key as an
 * argument, so these checks don't depend on the day they run. Calendar cases start from one March
 * 2026 input and override only the fields they need, then look up a single cell by date. The
 * expected Korean sentences are compared word for word, so a change of wording in the logic has to
 * be made here too. Booking times are UTC instants while days and slots are Seoul time, nine hours
 * ahead.
 */
import { DEFAULT_BOOKING_RULES, type BookingRules } from '../../../domain/bookingRules';
import {
  bookingNote,
  buttonLabel,
  calendarWeeks,
  chosenServiceKey,
  clubMark,
  currentBookings,
  dayCounts,
  holidayLine,
  ownerRuleText,
  readiness,
  replacedBooking,
  saveFailureText,
  serviceChoices,
  slotA11y,
  slotInstant,
  type CalendarInput,
} from './bookingLogic';

/**
 * A recommendation for the service list. serviceChoices reads only its name and km, and
 * chosenServiceKey only asks whether there is one; the cast to never lets the literal stand in for
 * the full entry type.
 */
const REC = { km: 50000, kind: 'normal', name: '엔진오일', extras: [], base: '', code: null, memo: null, fuelOnly: [] } as never;
/**
 * Noon in Seoul on Monday 2 March, the same day as the todayKey used by the calendar cases.
 */
const NOW = Date.parse('2026-03-02T03:00:00Z');

/**
 * Leaves lastKey and nowMs unset, which turns off the horizon check and the check for today's last
 * slot. A case that is about either one has to pass it in.
 */
const cal = (over: Partial<CalendarInput> = {}) =>
  calendarWeeks({ year: 2026, month: 3, todayKey: '2026-03-02', rules: DEFAULT_BOOKING_RULES, holidays: new Set(), counts: {}, mode: 'service', replaced: null, selected: null, ...over });
/**
 * Padding cells are null, hence the optional chaining. A date outside the month gives undefined
 * despite the assertion, and the matcher then fails.
 */
const cell = (weeks: ReturnType<typeof cal>, date: string) => weeks.flat().find((c) => c?.date === date)!;

describe('the calendar', () => {
  it('starts on Sunday and fills weeks to seven', () => {
    const weeks = cal();
    expect(weeks[0]![0]!.date).toBe('2026-03-01'); // 1 March 2026 is a Sunday
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // March fills 31 cells from column 0, so the loop pads to 35 and leaves four nulls at the end
    // of the fifth week.
    expect(weeks.at(-1)!.filter((c) => c === null).length).toBe(4);
  });

  // The order of reasons matters here: a day that is past or beyond the horizon is off but never
  // struck, even on a holiday, while a holiday or a full day still ahead is struck. A weekly
  // closed day is off without a strike. Fullness needs both halves at their cap, so taking the
  // replaced 10:00 booking out of am 2, pm 2 leaves am 1 and reopens the day. The last slot is
  // 17:00 in Seoul, 08:00Z: at 07:59Z today is still offered, at 08:00Z it is not, because a slot
  // counts as begun at its exact start.
  it.each([
    ['a Sunday is off, not struck, and "휴무"', '2026-03-08', {}, { off: true, strike: false, a11y: '3월 8일 휴무' }],
    ['a Wednesday holiday is off and struck', '2026-03-04', { holidays: new Set(['2026-03-04']) }, { off: true, strike: true, a11y: '3월 4일 휴무' }],
    ['a full day is struck and "마감"', '2026-03-05', { counts: { '2026-03-05': { am: 2, pm: 2 } } }, { off: true, strike: true, a11y: '3월 5일 마감' }],
    ['caps 0 never fill', '2026-03-05', { counts: { '2026-03-05': { am: 9, pm: 9 } }, rules: { ...DEFAULT_BOOKING_RULES, capAm: 0, capPm: 0 } as BookingRules }, { off: false, strike: false }],
    ['pick-up mode has no caps', '2026-03-05', { counts: { '2026-03-05': { am: 2, pm: 2 } }, mode: 'pickup' as const }, { off: false }],
    ['a past day is off and not struck even on a holiday', '2026-03-01', { holidays: new Set(['2026-03-01']) }, { off: true, strike: false }],
    ['the last day of the horizon can be picked', '2026-03-31', { lastKey: '2026-03-31' }, { off: false }],
    ['a day past the horizon is off, not struck', '2026-03-31', { lastKey: '2026-03-30' }, { off: true, strike: false, a11y: '3월 31일' }],
    // Today stays offered while one slot is ahead; from the start of its last slot it is off, not struck.
    ['today before its last slot', '2026-03-02', { nowMs: Date.parse('2026-03-02T07:59:00Z') }, { off: false, today: true }],
    ['today from its last slot on', '2026-03-02', { nowMs: Date.parse('2026-03-02T08:00:00Z') }, { off: true, strike: false, today: true }],
    ['tomorrow late tonight', '2026-03-03', { nowMs: Date.parse('2026-03-02T14:00:00Z') }, { off: false }],
    ['the replaced booking frees its half', '2026-03-05',
      { counts: { '2026-03-05': { am: 2, pm: 2 } }, replaced: { kind: 'service', scheduled_at: '2026-03-05T01:00:00Z' } as never }, { off: false }],
  ])('%s', (_n, date, over, want) => {
    // Matches only the listed fields, so a row that omits strike or a11y says nothing about them.
    expect(cell(cal(over as Partial<CalendarInput>), date)).toMatchObject(want);
  });

  it('marks today and the chosen date', () => {
    const w = cal({ selected: '2026-03-03' });
    expect(cell(w, '2026-03-02')).toMatchObject({ today: true, selected: false });
    expect(cell(w, '2026-03-03')).toMatchObject({ selected: true });
  });
});

describe('booking rules of the screen', () => {
  it('frees the morning of the owner\'s own replaced 10:00 booking', () => {
    // 01:00Z is 10:00 in Seoul, an hour below 12, so the morning count drops from 2 to 1.
    expect(dayCounts({ '2026-03-05': { am: 2, pm: 0 } }, '2026-03-05', { kind: 'service', scheduled_at: '2026-03-05T01:00:00.000Z' } as never)).toEqual({ am: 1, pm: 0 });
    // A day without counts starts from zero, and the subtraction stops there instead of going to
    // -1.
    expect(dayCounts({}, '2026-03-05', { kind: 'service', scheduled_at: '2026-03-05T01:00:00.000Z' } as never)).toEqual({ am: 0, pm: 0 });
    // A replaced pick-up frees nothing, since only service bookings are taken off the counts.
    expect(dayCounts({ '2026-03-05': { am: 2, pm: 0 } }, '2026-03-05', { kind: 'pickup', scheduled_at: '2026-03-05T01:00:00.000Z' } as never)).toEqual({ am: 2, pm: 0 });
  });

  it.each([
    ['09:30', '2026-03-05T00:30:00.000Z'],
    ['14:00', '2026-03-05T05:00:00.000Z'],
  ])('sends %s in Seoul as %s', (slot, want) => {
    expect(slotInstant('2026-03-05', slot)).toBe(want);
  });

  // The memo is trimmed before the test for blank, so three spaces give the bare label. A pick-up
  // has no note even when a memo was typed.
  it.each([
    ['service', '튜닝', '   ', '[튜닝]'],
    ['service', '엔진오일 (50,000 km)', ' 소리 나요 ', '[엔진오일 (50,000 km)] 소리 나요'],
    ['pickup', '튜닝', '메모', null],
  ] as const)('note in %s mode with %s and %j', (mode, label, memo, want) => {
    expect(bookingNote(mode, label, memo)).toBe(want);
  });

  it('offers the recommended service first with its distance', () => {
    expect(serviceChoices(REC).map((c) => c.label)).toEqual(['엔진오일 (50,000 km)', '일반 정비 · 점검', '튜닝', '사고 수리 상담']);
    expect(serviceChoices(null).map((c) => c.key)).toEqual(['general', 'tuning', 'accident']);
    // A stored 'next' holds only while there is a recommendation; without one it falls back to
    // 'general'. Any other stored key wins over the recommendation.
    expect([chosenServiceKey(null, REC), chosenServiceKey(null, null), chosenServiceKey('next', null), chosenServiceKey('tuning', REC)]).toEqual(['next', 'general', 'general', 'tuning']);
  });

  it('lists current bookings from an hour ago on, by time, and picks the replaced one', () => {
    const b = (id: string, at: string, kind = 'service', status = 'reserved') => ({ id, vehicle_id: 'v1', kind, status, scheduled_at: at });
    // The cut-off is 02:00Z, one hour before NOW: 01:30Z falls out and 02:30Z stays. The canceled
    // booking is dropped whatever its time. Sorting compares the timestamp texts, which works here
    // because they share one format.
    const list = currentBookings([
      b('late', '2026-03-09T01:00:00Z'), b('early', '2026-03-05T01:00:00Z'), b('gone', '2026-03-02T01:30:00Z'),
      b('recent', '2026-03-02T02:30:00Z', 'pickup'), b('x', '2026-03-06T01:00:00Z', 'service', 'canceled'),
    ] as never, 'v1', NOW);
    expect(list.map((x) => x.id)).toEqual(['recent', 'early', 'late']);
    // Without a target the first booking of the mode's kind is taken, which skips the earlier
    // pick-up.
    expect(replacedBooking(list, null, 'service')?.id).toBe('early');
    // A target that is found wins even when its kind differs from the mode.
    expect(replacedBooking(list, 'recent', 'service')?.id).toBe('recent');
    // An id no longer in the list falls back to the kind, as if no target had been given.
    expect(replacedBooking(list, 'vanished', 'pickup')?.id).toBe('recent');
  });

  // 7 March 2026 is a Saturday. The mark needs both that weekday and the 09:00 slot, and 'locked'
  // appears only once the club state is known and the owner is not a member.
  it.each([
    ['2026-03-07', '09:00', true, false, null, 'locked'],
    ['2026-03-07', '09:00', false, false, null, 'member'],
    ['2026-03-07', '09:00', true, true, null, 'member'],
    ['2026-03-07', '09:30', true, false, null, null],
    ['2026-03-06', '09:00', true, false, null, null],
  ])('club mark on %s %s (known %s, member %s)', (date, slot, known, member, _x, want) => {
    expect(clubMark(date, slot, known, member)).toBe(want);
  });

  // Reasons are tested in a fixed order: car, then date and slot, then the club lock, then past or
  // full. The first that applies is the one told.
  it.each([
    [{ hasCar: false, date: null, slot: null, past: false, full: false, locked: false }, '예약할 차량이 없어요 — 차고에서 등록해 주세요'],
    [{ hasCar: true, date: '2026-03-07', slot: null, past: false, full: false, locked: false }, '날짜와 시간을 먼저 골라 주세요'],
    [{ hasCar: true, date: '2026-03-07', slot: '09:00', past: false, full: false, locked: true }, '토요일 9:00은 RU du 회원 자리예요 — 다른 시간을 골라 주세요'],
    [{ hasCar: true, date: '2026-03-07', slot: '09:00', past: false, full: true, locked: false }, '고른 시간을 예약할 수 없어요 — 다른 시간을 골라 주세요'],
  ])('readiness %#', (input, reason) => {
    expect(readiness(input)).toEqual({ ok: false, reason });
  });

  it('writes the time text and the button label', () => {
    const r = readiness({ hasCar: true, date: '2026-03-05', slot: '14:30', past: false, full: false, locked: false });
    expect(r).toEqual({ ok: true, timeText: '3월 5일 (목) 오후 2:30' });
    expect([buttonLabel(true, '3월 5일 (목) 오후 2:30'), buttonLabel(true, null), buttonLabel(false, 'X'), buttonLabel(false, null)]).toEqual([
      '3월 5일 (목) 오후 2:30 예약 변경', '이 시간으로 변경', 'X 예약 확정', '예약 확정',
    ]);
    // Noon counts as afternoon and stays 12, because an hour divisible by 12 is written as 12 and
    // not 0.
    expect([slotA11y('12:00'), slotA11y('09:00')]).toEqual(['오후 12:00', '오전 9:00']);
  });

  // The opening hours come from the first and last slot of each half in the rules, not from the
  // refused time. A kind without wording of its own gets the general sentence.
  it.each([
    [{ kind: 'closedDay', dow: 0 }, '일요일은 쉬어요 — 다른 날짜를 골라 주세요'],
    [{ kind: 'closedDay', dow: 6 }, '토요일은 쉬어요 — 다른 날짜를 골라 주세요'],
    [{ kind: 'holiday' }, '공휴일은 쉬어요 — 다른 날짜를 골라 주세요'],
    [{ kind: 'unreadable' }, '예약할 수 없는 시간이에요 — 다른 시간을 골라 주세요'],
    [{ kind: 'offHours', hhmm: '12:00' }, '영업시간(오전 9:00~11:00 · 오후 2:00~5:00) 밖이에요 — 다른 시간을 골라 주세요'],
  ] as const)('ownerRuleText(%p)', (v, want) => {
    expect(ownerRuleText(v, DEFAULT_BOOKING_RULES)).toBe(want);
  });

  // The hint decides the sentence, so a reworded message with 'booking_full' still gives the same
  // text, while similar words without a hint are shown as they came. For 'club_only' the server's
  // own sentence is passed through. An HTML page or an English message is replaced by a Korean
  // fallback.
  it.each([
    ['a begun time', { code: 'P0001', message: '이미 지난 시각이에요', hint: 'booking_past' }, '이미 지난 시간이에요 — 다른 시간을 골라 주세요'],
    ['a closed day', { code: 'P0001', message: '일요일은 쉬어요', hint: 'booking_closed_day' }, '쉬는 날이에요 — 다른 날짜를 골라 주세요'],
    ['a holiday', { code: 'P0001', message: '공휴일은 쉬어요', hint: 'booking_holiday' }, '공휴일은 쉬어요 — 다른 날짜를 골라 주세요'],
    ['a time off the slots', { code: 'P0001', message: '예약을 받지 않는 시각이에요', hint: 'booking_off_hours' }, '예약할 수 없는 시간이에요 — 다른 시간을 골라 주세요'],
    ['a day past the horizon', { code: 'P0001', message: '너무 멀어요', hint: 'booking_too_far' }, '90일 뒤까지만 예약할 수 있어요 — 더 가까운 날짜를 골라 주세요'],
    ['a second booking of the car', { code: 'P0001', message: '이미 있어요', hint: 'booking_car_taken' }, '이 차는 이미 예약이 있어요 — 지금 예약의 시간을 바꿔 주세요'],
    ['another car of the owner in that half day', { code: 'P0001', message: '한 대만', hint: 'booking_owner_half_day' }, '같은 오전·오후에는 1대까지 예약할 수 있어요 — 다른 차는 다른 시간을 골라 주세요'],
    ['a members-only hour', { code: 'P0001', message: '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요', hint: 'club_only' }, '토요일 9:00은 클럽(RU du) 회원 전용 시간이에요'],
    ['a full slot', { code: 'P0001', message: '예약이 가득 찼어요 — 다른 시간을 골라 주세요', hint: 'booking_full' }, '방금 자리가 찼어요 — 다른 시간을 골라 주세요'],
    ['a reworded full slot', { code: 'P0001', message: '그 시간은 마감됐어요', hint: 'booking_full' }, '방금 자리가 찼어요 — 다른 시간을 골라 주세요'],
    ['the full-slot words without their reason', { code: 'P0001', message: '가득 찬 차고는 고를 수 없어요' }, '가득 찬 차고는 고를 수 없어요'],
    ['a page instead of an answer', { message: '<html><body>점검 중</body></html>' }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a lost connection', new TypeError('Failed to fetch'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['a refused photo store', { statusCode: '400', message: 'The object exceeded the maximum allowed size' }, '예약을 잡지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요'],
    ['an English server fault', { code: 'XX000', message: 'boom' }, '예약을 잡지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요'],
  ])('saveFailureText of %s', (_case, error, want) => {
    expect(saveFailureText(error)).toBe(want);
  });

  it('writes the holiday line with this month\'s open-day holidays from today', () => {
    const h = new Set(['2026-03-01', '2026-03-02', '2026-03-04', '2026-03-08', '2026-04-05']);
    // Of the five dates, 1 March is before today, 8 March is a Sunday already covered by the
    // weekly closing, and 5 April is in another month. That leaves the 2nd and the 4th; today
    // itself counts.
    expect(holidayLine(DEFAULT_BOOKING_RULES, 2026, 3, h, '2026-03-02')).toBe('일요일·공휴일 휴무 · 3월 2일, 4일은 휴무예요');
    // With no closed weekdays the line starts at the holidays, and an empty set adds no list of
    // days.
    expect(holidayLine({ ...DEFAULT_BOOKING_RULES, closedDows: [] }, 2026, 5, new Set(), '2026-03-02')).toBe('공휴일 휴무');
  });
});
