/*
 * Pins down the consultation rules with fixed clocks and small hand-built rows, mostly as tables
 * of input and expected text. Times are written as Seoul wall time or as UTC instants chosen close
 * to Seoul midnight, so a rule that used the device's zone or the UTC date would give another day.
 * Some rules feed others here: the day pills go into showsName, and buildInbox makes the items
 * that inboxPreview reads.
 */
import { DEFAULT_BOOKING_RULES } from '../../domain/bookingRules';
import { staffJobLabel } from '../../domain/labels';
import {
  bookableVehicles,
  bookingDays,
  bookingInstantUtc,
  bookingTexts,
  bookingWhen,
  buildInbox,
  businessHoursNotice,
  defaultBookingDay,
  inboxPreview,
  inboxTime,
  newestOwnIndex,
  ownerDayPills,
  pendingKey,
  phoneText,
  senderName,
  showsName,
  staffDayLines,
  templateProblem,
  type ChatMessageRow,
} from './rules';

/**
 * The explicit +09:00 gives the same epoch milliseconds whatever zone the test machine is in.
 */
const at = (seoul: string) => Date.parse(`${seoul}+09:00`);
const NONE = new Set<string>();

let n = 0;
/**
 * Defaults to an unread, unrecalled owner text of customer c1. p is spread last, so a case names
 * only the fields it cares about, and an explicit null replaces a default.
 */
function row(p: Partial<ChatMessageRow>): ChatMessageRow {
  n += 1;
  return {
    id: `m${n}`,
    customer_id: 'c1',
    sender_role: 'owner',
    sender_id: 'u1',
    sender_name: '김민준',
    body: 'hi',
    image_url: null,
    read_at: null,
    deleted_at: null,
    created_at: '2026-12-28T01:00:00.000Z',
    updated_at: '2026-12-28T01:00:00.000Z',
    ...p,
  };
}

describe('business-hours notice', () => {
  // Opening hours are half-open, from minute 540 up to but not including 1080. Saturday 18:00 is
  // minute 1080, so the search moves on: Sunday is closed and Monday, two days ahead, is named by
  // its weekday. Only a day exactly one ahead reads as tomorrow.
  it.each([
    ['Monday 08:59', '2026-12-28T08:59', NONE, '지금은 영업시간이 아니에요 — 오늘 오전 9시부터 답변드려요'],
    ['Monday 09:00', '2026-12-28T09:00', NONE, null],
    ['Monday 17:59', '2026-12-28T17:59', NONE, null],
    ['Monday 18:00', '2026-12-28T18:00', NONE, '지금은 영업시간이 아니에요 — 내일 오전 9시부터 답변드려요'],
    ['Saturday 18:00', '2027-01-02T18:00', NONE, '지금은 영업시간이 아니에요 — 월요일 오전 9시부터 답변드려요'],
    ['Saturday 18:00, Monday a holiday', '2027-01-02T18:00', new Set(['2027-01-04']), '지금은 영업시간이 아니에요 — 화요일 오전 9시부터 답변드려요'],
    ['Sunday evening', '2027-01-03T20:00', NONE, '지금은 영업시간이 아니에요 — 내일 오전 9시부터 답변드려요'],
    ['a holiday morning at 10:00', '2026-12-28T10:00', new Set(['2026-12-28']), '지금은 영업시간이 아니에요 — 내일 오전 9시부터 답변드려요'],
  ])('%s', (_name, seoul, holidays, text) => {
    expect(businessHoursNotice(at(seoul), holidays)).toBe(text);
  });

  it('says only "in business hours" when no day of the week ahead is open', () => {
    // Nine days from 28 December to 5 January cover today and the seven days the search looks
    // ahead, so the loop finds nothing and the general line remains.
    const all = new Set(Array.from({ length: 9 }, (_, i) => new Date(Date.UTC(2026, 11, 28 + i)).toISOString().slice(0, 10)));
    expect(businessHoursNotice(at('2026-12-28T10:00'), all)).toBe('지금은 영업시간이 아니에요 — 영업시간에 답변드려요');
  });
});

describe('sender names', () => {
  // The padded name shows that directory names are trimmed, and in the matching case it wins over
  // the stored name 'old'.
  const dir = [{ id: 's1', name: ' 한지우 ', job: 'advisor', role: 'engineer' }];
  it.each([
    ['a bot row with its stored name', row({ sender_role: 'bot', sender_id: null, sender_name: ' 안내봇 ' }), '안내봇'],
    ['a bot row without a name', row({ sender_role: 'bot', sender_id: null, sender_name: '' }), '자동 안내'],
    ['staff in the directory', row({ sender_role: 'staff', sender_id: 's1', sender_name: 'old' }), `한지우 ${staffJobLabel({ job: 'advisor', role: 'engineer' })}`],
    ['staff not in the directory', row({ sender_role: 'staff', sender_id: 's9', sender_name: ' 정민수 ' }), '정민수'],
    ['staff without any name', row({ sender_role: 'staff', sender_id: null, sender_name: null }), 'VI VAZUZI'],
  ])('%s', (_name, r, text) => {
    expect(senderName(r, dir, 'VI VAZUZI')).toBe(text);
  });

  it('brings the name back after a bot row and on a new day', () => {
    // The fourth row differs from the bot row before it in role and id. The last has the same
    // sender as the fourth, but 16:00 UTC is 01:00 on 29 December in Seoul, so its day pill alone
    // brings the name back.
    const rows = [
      row({ sender_role: 'staff', sender_id: 's1', created_at: '2026-12-28T01:00:00Z' }),
      row({ sender_role: 'staff', sender_id: 's1', created_at: '2026-12-28T01:01:00Z' }),
      row({ sender_role: 'bot', sender_id: null, created_at: '2026-12-28T01:02:00Z' }),
      row({ sender_role: 'staff', sender_id: 's1', created_at: '2026-12-28T01:03:00Z' }),
      row({ sender_role: 'staff', sender_id: 's1', created_at: '2026-12-28T16:00:00Z' }),
    ];
    const pills = ownerDayPills(rows, at('2026-12-29T12:00'));
    expect(rows.map((_, i) => showsName(rows, i, pills))).toEqual([true, false, true, true, true]);
  });
});

describe('day pills and lines', () => {
  it('split by the Seoul date, even under 24 hours apart, and name today', () => {
    // In Seoul these are 23:00 and 23:30 on 27 December and 00:10 on the 28th, so only the third
    // row starts a new day after the first.
    const rows = [row({ created_at: '2026-12-27T14:00:00Z' }), row({ created_at: '2026-12-27T14:30:00Z' }), row({ created_at: '2026-12-27T15:10:00Z' })];
    const now = at('2026-12-28T12:00');
    expect(ownerDayPills(rows, now)).toEqual(['12월 27일 (일)', null, '오늘']);
    // The staff line keeps the full date even for today, where the owner's pill says 오늘.
    expect(staffDayLines(rows, now)).toEqual(['12월 27일 (일) · 서울', null, '12월 28일 (월) · 서울']);
  });

  it('puts the read mark on the newest own message that is not recalled', () => {
    const rows = [row({}), row({}), row({ sender_role: 'staff' }), row({ deleted_at: '2026-12-28T02:00:00Z' })];
    // The scan runs from the end: index 3 is recalled and index 2 is from staff, so it stops at 1.
    expect(newestOwnIndex(rows)).toBe(1);
  });
});

describe('inbox', () => {
  // Customers c and d are left out on purpose: their threads must still appear, with cust null.
  const customers = [
    { id: 'a', name: '김민준', phone_normalized: null, consult_assignee_id: 's1' },
    { id: 'b', name: '이서연', phone_normalized: null, consult_assignee_id: 'gone' },
  ];
  const staff = [
    { id: 's1', name: '한지우', active: true },
    { id: 'gone', name: '강퇴사', active: false },
  ];
  const vehicles = [
    { id: 'v1', customer_id: 'a', plate_no: '34나5678', model_class: null, model_name: null },
    { id: 'v2', customer_id: 'a', plate_no: '', model_class: null, model_name: null },
    // Sold: no longer one of the owner's cars in the thread's title.
    { id: 'v3', customer_id: 'a', plate_no: '12가3456', model_class: null, model_name: null, sold_at: '2026-12-01T00:00:00Z' },
  ];

  it('puts unread threads first, each part newest first, and counts recalled unread rows', () => {
    // Being recalled does not mark a row as read, so c still counts one unread. Both unread
    // threads are older than a and b yet come first, and d at 00:40 precedes c at 00:30.
    const messages = [
      row({ customer_id: 'a', created_at: '2026-12-28T01:00:00Z', read_at: 'x' }),
      row({ customer_id: 'b', created_at: '2026-12-28T02:00:00Z', read_at: 'x' }),
      row({ customer_id: 'c', created_at: '2026-12-28T00:30:00Z', deleted_at: 'x' }),
      row({ customer_id: 'd', created_at: '2026-12-28T00:40:00Z' }),
    ];
    const items = buildInbox(messages, customers, vehicles, staff);
    expect(items.map((i) => [i.cid, i.unread])).toEqual([
      ['d', 1],
      ['c', 1],
      ['b', 0],
      ['a', 0],
    ]);
    expect(items.find((i) => i.cid === 'a')).toMatchObject({ plates: ['34나5678'], assigneeName: '한지우' });
    // The assignee is set but inactive, so the thread shows nobody as answering.
    expect(items.find((i) => i.cid === 'b')?.assigneeName).toBeNull();
    expect(items.find((i) => i.cid === 'c')?.cust).toBeNull();
  });

  // A recall hides whatever the row held, and a photo is named only when there is no body. The
  // prefix 나 depends on the staff role alone, not on which member wrote the row.
  it.each([
    ['my customer, staff wrote last', 's1', row({ customer_id: 'a', sender_role: 'staff' }), { assignee: '내 담당', mine: true, text: '나 · hi' }],
    ['someone else’s customer, a photo', 's2', row({ customer_id: 'a', body: null, image_url: 'sb://x' }), { assignee: '담당 한지우', mine: false, text: '사진' }],
    ['an inactive assignee, recalled', 's1', row({ customer_id: 'b', deleted_at: 'x', body: '' }), { assignee: null, mine: false, text: '철회된 메시지' }],
  ])('preview: %s', (_name, me, last, expected) => {
    const [item] = buildInbox([last], customers, vehicles, staff);
    expect(inboxPreview(item!, me)).toEqual(expected);
  });
});

// Only the digit count decides the grouping: 10 digits split 3-3-4, and 9 stay as stored. The
// replace runs while the table is built, so phoneText receives 010-1234-5678 and strips its
// hyphens first.
it.each([
  ['01012345678', '010-1234-5678'],
  ['+82 10-1234-5678'.replace('+82 ', '0'), '010-1234-5678'],
  ['0212345678', '021-234-5678'],
  ['123456789', '123456789'],
  ['', '—'],
  [null, '—'],
])('phone %p reads %p', (stored, text) => {
  expect(phoneText(stored)).toBe(text);
});

describe('inbox times', () => {
  // 15:30 UTC is 00:30 of the next Seoul day.
  it.each([
    ['a time today', '2027-01-05T15:30:00Z', at('2027-01-06T09:00'), '00:30'],
    ['an earlier day', '2027-01-04T15:30:00Z', at('2027-01-06T09:00'), '1. 5.'],
    ['an unreadable time', 'nope', at('2027-01-06T09:00'), ''],
  ])('%s', (_case, instant, now, text) => {
    expect(inboxTime(instant, now)).toBe(text);
  });
});

describe('booking', () => {
  it('offers 14 Seoul days without closed weekdays and holidays, and defaults to the first from tomorrow', () => {
    // Saturday 23:30 in Seoul is still Saturday there, whatever the phone's zone.
    const days = bookingDays(at('2027-01-02T23:30'), DEFAULT_BOOKING_RULES, new Set(['2027-01-04']));
    // Sunday the 3rd is a closed weekday and Monday the 4th a holiday, so the second option is
    // already offset 3 and carries a date instead of 내일.
    expect(days.slice(0, 3).map((d) => `${d.label} ${d.dow}`)).toEqual(['오늘 토', '1/5 화', '1/6 수']);
    expect(days.some((d) => d.dow === '일')).toBe(false);
    // Today is open but has offset 0, so the default passes over it to the first later day.
    expect(defaultBookingDay(days)).toBe('2027-01-05');
    expect(defaultBookingDay([])).toBe('');
  });

  it('offers only the cars the owner still holds', () => {
    const cars = [
      { id: 'v1', plate_no: '34나5678', sold_at: null },
      { id: 'v3', plate_no: '56다7890', sold_at: '2026-10-30T01:00:00Z' },
      { id: 'v4', plate_no: '78라1234' },
    ];
    // A missing sold_at counts like null, so v4 stays bookable.
    expect(bookableVehicles(cars).map((v) => v.plate_no)).toEqual(['34나5678', '78라1234']);
  });

  it('sends 10:00 Seoul as 01:00 universal time of the same day', () => {
    expect(bookingInstantUtc('2027-01-05', '10:00')).toBe('2027-01-05T01:00:00.000Z');
  });

  // An empty name or plate must take its 님, comma, space or dot separator with it, leaving no gaps
  // in either text.
  it.each([
    ['service', '김민준', '34나5678', '김민준님, 34나5678 방문 예약을 1/5(화) 10:00로 잡아 두었어요. 바꾸셔야 하면 편하게 알려 주세요.', '예약 · 1/5(화) 10:00 · 34나5678'],
    ['pickup', '', '34나5678', '34나5678 출고 예약을 1/5(화) 10:00로 잡아 두었어요. 바꾸셔야 하면 편하게 알려 주세요.', '출고 예약 · 1/5(화) 10:00 · 34나5678'],
    ['service', '이서연', '', '이서연님, 방문 예약을 1/5(화) 10:00로 잡아 두었어요. 바꾸셔야 하면 편하게 알려 주세요.', '예약 · 1/5(화) 10:00'],
  ] as const)('%s for %p / %p', (kind, name, plate, message, toast) => {
    expect(bookingTexts(kind, name, plate, bookingWhen({ iso: '2027-01-05', dow: '화' }, '10:00'))).toEqual({ message, toast });
  });
});

// The title is checked first, so two empty fields report only the title. Whitespace alone counts
// as empty.
it.each([
  ['  ', 'answer', '버튼에 보일 짧은 제목을 적어 주세요.'],
  ['q', ' \n', '차주에게 나갈 문구를 적어 주세요.'],
  ['', '', '버튼에 보일 짧은 제목을 적어 주세요.'],
  ['q', 'a', null],
])('quick reply %p / %p', (q, a, problem) => {
  expect(templateProblem(q, a)).toBe(problem);
});

it('gives unique pending keys within one millisecond', () => {
  // The keys come out as p5, p5-1, p5-2 and p6. The order matters, because pendingKey remembers
  // only the last millisecond it saw and restarts its counter when that changes.
  const keys = [pendingKey(5), pendingKey(5), pendingKey(5), pendingKey(6)];
  expect(new Set(keys).size).toBe(4);
  expect(keys[0]).toBe('p5');
});
