import { emptyOwnerData, type OwnerData } from '../../shell/ownerData';
import { arrivalText, bookingMemo, buildHomeFacts, homeNotices, MONTH_MS, todoDetail, unseenNotices } from './homeFacts';

const NOW = Date.parse('2026-06-10T03:00:00Z');
const CAR = { id: 'v1', customer_id: 'c1', plate_no: '12가3456', mileage_km: null, model_class: 'E', model_name: 'E 300' };
const HOUR = 3_600_000;

/**
 * extra is spread after vehicles and may replace it. The car is a separate argument, so a test can
 * drop it while the rows stay.
 */
const facts = (extra: Partial<OwnerData>, car: object | null = CAR) =>
  buildHomeFacts({ ...emptyOwnerData(), vehicles: [CAR] as never, ...extra }, car as never, { id: 'c1' }, NOW);

/**
 * A negative hoursAgo lies in the future, and the number becomes part of the id: booking(-24) is
 * b-24, tomorrow's visit.
 */
const booking = (hoursAgo: number, over: object = {}) => ({
  id: `b${hoursAgo}`, vehicle_id: 'v1', kind: 'service', status: 'reserved', scheduled_at: new Date(NOW - hoursAgo * HOUR).toISOString(), ...over,
});

describe('buildHomeFacts', () => {
  // A visit still counts as upcoming for a while after its time: 23 hours late is kept, 25 hours
  // late is gone.
  it.each([
    [23, 'b23'],
    [25, null],
    [-48, 'b-48'],
  ])('a reserved visit %d hours ago is upcoming: %s', (h, want) => {
    expect(facts({ bookings: [booking(h)] as never }).upcomingVisit?.id ?? null).toBe(want);
  });

  // The pick-up in 1 hour and the cancelled visit in 2 hours are both earlier than b-24, so either
  // would win if it were not filtered out.
  it('takes the earliest upcoming visit and ignores pick-ups and cancelled ones', () => {
    const f = facts({ bookings: [booking(-72), booking(-24), booking(-1, { kind: 'pickup' }), booking(-2, { status: 'canceled' })] as never });
    expect(f.upcomingVisit?.id).toBe('b-24');
    expect(f.stage).toBe('order_pending');
  });

  it.each([
    [6, 6],
    [5, null],
  ])('the last completed order %d months ago gives months since service %s', (months, want) => {
    // The extra second puts the date just past the full month, so the count does not hang on an
    // exact boundary. Six months are reported, five give null.
    const completed = new Date(NOW - months * MONTH_MS - 1000).toISOString();
    const f = facts({ orders: [{ id: 'o1', vehicle_id: 'v1', completed_at: completed, delivered_at: completed, created_at: completed }] as never });
    expect(f.monthsSinceService).toBe(want);
  });

  // The entry of 30,000 wins although the recorded 42,100 is higher, so the rule is precedence and
  // not the larger number. An entry for another car is ignored.
  it.each([
    ['the owner\'s odometer entry over the recorded mileage', [{ vehicle_id: 'v1', item_key: 'odometer', last_km: 30_000 }], 30_000],
    ['the recorded mileage without an entry of this car', [{ vehicle_id: 'v2', item_key: 'odometer', last_km: 9 }], 42_100],
  ])('shows as the odometer %s, as the care log does', (_what, vehicleCare, km) => {
    const car = { ...CAR, mileage_km: 42_100 };
    expect(buildHomeFacts({ ...emptyOwnerData(), vehicles: [car] as never, vehicleCare: vehicleCare as never }, car as never, { id: 'c1' }, NOW).odometer).toBe(km);
  });

  it('suppresses the months line for a care record other than the odometer', () => {
    // Eight months would be long enough for the line to show, so the null below comes from the
    // engine oil record.
    const completed = new Date(NOW - 8 * MONTH_MS).toISOString();
    const f = facts({
      orders: [{ id: 'o1', vehicle_id: 'v1', completed_at: completed, delivered_at: completed, created_at: completed }] as never,
      vehicleCare: [{ vehicle_id: 'v1', item_key: 'engine_oil' }] as never,
    });
    expect(f.monthsSinceService).toBeNull();
  });

  it('counts unread workshop messages of the owner only', () => {
    // Each row after the first fails one condition: already read, sent by the owner, or belonging
    // to another customer.
    const f = facts({
      chatMessages: [
        { customer_id: 'c1', sender_role: 'staff', read_at: null },
        { customer_id: 'c1', sender_role: 'staff', read_at: '2026-06-01T00:00:00Z' },
        { customer_id: 'c1', sender_role: 'owner', read_at: null },
        { customer_id: 'c2', sender_role: 'staff', read_at: null },
      ] as never,
    });
    expect(f.unreadMessages).toBe(1);
  });

  it('has no stage record, promotions or visit without a car', () => {
    // The car has to be null and not undefined, since undefined would bring back the default CAR.
    // The booking of v1 is still in the rows and must not surface.
    const f = facts({ bookings: [booking(-5)] as never }, null);
    expect([f.stageRecord, f.upcomingVisit, f.promotions, f.stage]).toEqual([null, null, [], 'order_pending']);
  });
});

describe('home texts', () => {
  const n = (id: string, created_at: string, over: object = {}) => ({ id, created_at, active: true, targets: ['owner_app'], level: 'normal', ...over });
  it('orders notices urgent first, then newest, and keeps only active owner notices', () => {
    // The inactive and the staff notice carry the newest dates, so a missing filter would put them
    // ahead of the March one.
    const list = homeNotices([
      n('old', '2026-01-01'), n('new', '2026-03-01'), n('urgent', '2026-02-01', { level: 'urgent' }),
      n('off', '2026-04-01', { active: false }), n('staff', '2026-04-01', { targets: ['staff_app'] }),
    ] as never);
    expect(list.map((x) => x.id)).toEqual(['urgent', 'new', 'old']);
    expect(unseenNotices(list, null)).toBe(0);
    expect(unseenNotices(list, '')).toBe(3);
    // Only the March notice is later than the mark; the urgent one of 1 February counts as seen
    // despite its level.
    expect(unseenNotices(list, '2026-02-15')).toBe(1);
  });

  // The leading bracketed tag is cut off and only the owner's own words remain; a null note is
  // accepted.
  it.each([
    ['[일반 정비 · 점검] 끼익 소리', '끼익 소리'],
    ['[튜닝]', ''],
    ['[튜닝]   ', ''],
    [null, ''],
  ])('bookingMemo(%s) = %s', (note, want) => {
    expect(bookingMemo(note)).toBe(want);
  });

  // The year is written only when it differs from the current one, so January 2027 shows it in
  // December 2026. Dates already past are still printed, while a missing or unreadable one gives
  // null.
  it.each([
    ['2026-07-03', '7월 3일 도착 예정'],
    ['2026-12-25T00:00:00Z', '12월 25일 도착 예정'],
    ['2027-01-04', '2027년 1월 4일 도착 예정'],
    [null, null],
    ['bad', null],
  ])('arrivalText(%s) in December 2026', (eta, want) => {
    expect(arrivalText(eta, Date.parse('2026-12-29T03:00:00Z'))).toBe(want);
  });
});

describe('todoDetail', () => {
  const rec = (over: object) => ({ id: 'r1', vehicle_id: 'v1', status: 'open', title: '브레이크액 교환', severity: 'watch', detail: '교환 주기(2년)가 지났어요', due_date: null, ...over });
  const car = { inspection_until: '2026-07-01', warranty_until: null, first_reg_date: '2023-07-20' };

  // Counted from 10 June: 20 days left in June, 31 in July and 9 in August make D-60. The warranty
  // has no end date of its own, so 20 July 2026 follows from the first registration, three years
  // on. Without a due date the badge shows the severity instead of a count.
  it.each([
    // A dated recommendation names the date its D-count counts from, whatever the workshop's note says.
    ['a recommendation due in 60 days', 'rec-r1', [rec({ due_date: '2026-08-09' })], { detail: '8월 9일까지' }, 'D-60'],
    ['one due next year', 'rec-r1', [rec({ due_date: '2027-01-05' })], { detail: '2027년 1월 5일까지' }, 'D-209'],
    ['one without a date keeps the note', 'rec-r1', [rec({})], { detail: '교환 주기(2년)가 지났어요' }, '관찰'],
    ['the inspection', 'inspection', [], { title: '정기검사', detail: '7월 1일까지' }, 'D-21'],
    ['the warranty', 'warranty', [], { title: '신차 보증', detail: '7월 20일까지' }, 'D-40'],
  ])('%s', (_n, key, recommendations, want, badge) => {
    const data = { ...emptyOwnerData(), recommendations: recommendations as never };
    const todo = facts(data, { ...CAR, ...car }).todos.find((t) => t.key === key);
    expect(todo?.badge).toBe(badge);
    expect(todoDetail(todo!, car, recommendations as never, NOW)).toEqual(want);
  });
});
