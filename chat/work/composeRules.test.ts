/*
 * Exercises the composer's pure rules on small rows: builders fill a plain valid record and a case
 * overrides the fields it is about. List results are mapped to ids, names or plates and compared
 * in sequence, so order counts as much as membership. The text rules are tables that change one
 * valid input at a time. The booking rule takes the current time as an argument, so the real clock
 * plays no part.
 */
import type { BookingRow, VehicleRecordRow, WorkOrderRow } from '../../backend/rows';
import type { StaffEntry } from '../core/types';
import {
  blockReason,
  composeDirty,
  flipPhoto,
  matchedBooking,
  openOrderList,
  staffLoads,
  summaryLine,
  taskCandidates,
  vehicleCandidates,
  vehiclesById,
  type BlockInput,
  type SummaryInput,
} from './composeRules';

const person = (id: string, name: string, job: string | null, role = 'engineer', active: boolean | null = true): StaffEntry => ({ id, name, job, role, active });
/**
 * The cast admits an incomplete row: a field that a rule newly reads is undefined here until it
 * gets a default.
 */
const order = (id: string, over: Partial<WorkOrderRow> = {}) =>
  ({ id, vehicle_id: 'v1', title: '점검', engineer_id: null, extra_engineer_ids: [], delivered_at: null, created_at: '2026-01-01T00:00:00Z', ...over }) as WorkOrderRow;
const car = (id: string, plate: string, over: Partial<VehicleRecordRow> = {}) =>
  ({ id, plate_no: plate, model_class: null, model_name: null, created_at: '2026-01-01T00:00:00Z', ...over }) as VehicleRecordRow;

describe('recipients', () => {
  const staff = [
    person('me', '가나다', 'manager'),
    person('p1', '홍길동', 'parts'),
    person('a1', '최대표', null, 'admin'),
    person('e2', '하정비', 'engineer'),
    person('e1', '김정비', null),
    person('m1', '서홍보', 'marketing'),
    person('o1', '차주', null, 'owner'),
    person('x1', '퇴사자', 'engineer', 'engineer', false),
  ];
  it('ranks engineers, managers (and admins), advisors, parts, others, then oneself, by Korean name', () => {
    // 김정비 has no job, which ranks 0 like 하정비, so the name decides. 최대표 has none either but takes
    // the manager's 1 through the admin role. Parts is 3, the unlisted marketing 5, and being
    // oneself gives 9 whatever the job. The owner and the inactive engineer drop out.
    expect(taskCandidates(staff, null, 'me').map((p) => p.name)).toEqual(['김정비', '하정비', '최대표', '홍길동', '서홍보', '가나다']);
  });
  it('offers only the members of a group room; a direct room limits nothing', () => {
    const group = { roomId: 'r', kind: 'group', title: '정비팀', memberIds: ['e1', 'me'] };
    expect(taskCandidates(staff, group, 'me').map((p) => p.id)).toEqual(['e1', 'me']);
    // The member filter is built for a group alone, so the same memberIds are ignored here.
    expect(taskCandidates(staff, { ...group, kind: 'direct', peerId: 'e1' }, 'me')).toHaveLength(6);
  });
});

it('counts the engineer and each extra engineer of undelivered orders', () => {
  const loads = staffLoads([
    order('a', { engineer_id: 'e1' }),
    order('b', { engineer_id: 'e1', extra_engineer_ids: ['', 'e2'] }),
    order('c', { extra_engineer_ids: ['e1'] }),
    order('d', { engineer_id: 'e1', delivered_at: '2026-01-02T00:00:00Z' }),
  ]);
  // Orders a and b name e1 as engineer and c as an extra, which makes 3; d is delivered. The empty
  // id in b is skipped, or it would become a key of its own.
  expect(Object.fromEntries(loads)).toEqual({ e1: 3, e2: 1 });
});

describe('open orders', () => {
  const cars = vehiclesById([car('v1', '90마 5678', { model_class: 'GLE', model_name: 'GLE 450' }), car('v2', '12가3456')]);
  const orders = [
    order('old', { vehicle_id: 'v1', created_at: '2026-01-01T00:00:00Z' }),
    order('new', { vehicle_id: 'v2', title: '브레이크 패드', created_at: '2026-01-03T00:00:00Z' }),
    order('gone', { vehicle_id: 'v1', delivered_at: '2026-01-02T00:00:00Z' }),
  ];
  // The delivered order shares car v1 with the old one, so '90마' would find both without the
  // delivered check. Case and blanks are dropped on both sides, so 'gle450' meets the model name
  // 'GLE 450'.
  it.each([
    ['', ['new', 'old']],
    ['90마', ['old']],
    [' 90 마5678 ', ['old']],
    ['gle450', ['old']],
    ['브레이크패드', ['new']],
    ['없는차', []],
  ])('search %j finds %j, newest first, never a delivered order', (q, ids) => {
    expect(openOrderList(orders, cars, q).map((e) => e.order.id)).toEqual(ids);
  });
});

describe('cars of the new-order form', () => {
  it('lists the 8 newest without a search and the matches by plate in Korean order with one', () => {
    // Dates rise with the index, so taking the first 8 without sorting would give v0 to v7.
    const many = Array.from({ length: 12 }, (_, i) => car(`v${i}`, `${10 + i}가1234`, { created_at: new Date(Date.UTC(2026, 0, i + 1)).toISOString() }));
    expect(vehicleCandidates(many, '').map((v) => v.id)).toEqual(['v11', 'v10', 'v9', 'v8', 'v7', 'v6', 'v5', 'v4']);
    const plates = [car('a', '33하1111'), car('b', '33가1111'), car('c', '33나1111'), car('d', '44가1111')];
    expect(vehicleCandidates(plates, '33').map((v) => v.plate_no)).toEqual(['33가1111', '33나1111', '33하1111']);
  });
  it('takes the reserved unlinked service booking nearest to now', () => {
    const now = Date.parse('2026-03-10T00:00:00Z');
    const b = (id: string, at: string, over: Partial<BookingRow> = {}) =>
      ({ id, vehicle_id: 'v1', kind: 'service', status: 'reserved', order_id: null, scheduled_at: at, note: id, ...over }) as BookingRow;
    // The gaps to now are seven days, one day, one hour and zero. The two smallest are ruled out
    // by the linked order and by the status, which leaves yesterday; a past visit counts like a
    // coming one.
    const rows = [b('week', '2026-03-17T00:00:00Z'), b('yesterday', '2026-03-09T00:00:00Z'), b('linked', '2026-03-10T01:00:00Z', { order_id: 'o' }), b('done', '2026-03-10T00:00:00Z', { status: 'done' })];
    expect(matchedBooking(rows, 'v1', now)?.id).toBe('yesterday');
    expect(matchedBooking(rows, 'v2', now)).toBeNull();
  });
});

describe('block reasons', () => {
  const ok: BlockInput = { recipientId: 'e1', mode: 'existing', pickedOrderId: 'o', mayCreate: true, vehicleId: 'v', newTitle: '점검', freeTitle: '정리' };
  // The case without the right also lacks a car, which fixes the order of the checks: the right is
  // told first. An emoji has a JavaScript length of 2, so 60 of them measure 120 that way and
  // still pass, because the limit counts characters.
  it.each<[string, Partial<BlockInput>, string | null]>([
    ['nobody chosen', { recipientId: null }, '받는 사람을 고르세요'],
    ['no order picked', { pickedOrderId: null }, '오더를 고르세요'],
    ['a new order without the right', { mode: 'new', mayCreate: false, vehicleId: null }, '새 오더는 대표·관리자·어드바이저만'],
    ['a new order without a car', { mode: 'new', vehicleId: null }, '차량을 고르세요'],
    ['a new order with a blank title', { mode: 'new', newTitle: '   ' }, '작업명을 입력하세요'],
    ['a free task with a blank title', { mode: 'free', freeTitle: ' \n ' }, '지시 제목을 입력하세요'],
    ['a free task with a pasted title past its limit', { mode: 'free', freeTitle: '😀'.repeat(61) }, '지시 제목은 60자까지'],
    ['a free task with 60 emoji', { mode: 'free', freeTitle: '😀'.repeat(60) }, null],
    ['everything in place', {}, null],
  ])('%s', (_name, over, reason) => {
    expect(blockReason({ ...ok, ...over })).toBe(reason);
  });
});

describe('summary line', () => {
  const base: SummaryInput = { recipientId: 'e1', recipientName: '김정비', mode: 'existing', pickedPlate: '90마5678', pickedEngineerId: null, hasPicked: true, newPlate: null, assign: true, urgent: true };
  // The base assigns e1 to an order without an engineer, hence the reassignment part. It needs
  // mode "existing" and a picked order, so it vanishes in the other cases although assign stays
  // true.
  it.each<[string, Partial<SummaryInput>, string]>([
    ['a reassigned urgent order', {}, '김정비에게 · 90마5678 · 담당 바뀜 · 긴급'],
    ['the recipient already the engineer', { pickedEngineerId: 'e1', urgent: false }, '김정비에게 · 90마5678'],
    ['no order yet', { hasPicked: false, pickedPlate: null }, '김정비에게 · 오더 · 긴급'],
    ['a new order for a car', { mode: 'new', newPlate: '12가3456' }, '김정비에게 · 새 오더 12가3456 · 긴급'],
    ['a free task ignores urgency', { mode: 'free', recipientName: null }, '직원에게 · 오더 없이'],
  ])('%s', (_name, over, text) => {
    expect(summaryLine({ ...base, ...over })).toBe(text);
  });
});

it.each<[string, Partial<Parameters<typeof composeDirty>[0]>, boolean]>([
  ['nothing typed', {}, false],
  ['a note of blanks', { note: '  ' }, false],
  ['a note', { note: '사진' }, true],
  ['a picked order', { pickedOrderId: 'o' }, true],
  ['a new item', { fields: { title: '', items: [{ title: 'x', photo_required: false }], vehicleId: null } }, true],
  ['a changed chip', { changedCount: 1 }, true],
])('dirty: %s', (_name, over, dirty) => {
  // The spread is shallow: a case that gives fields replaces the whole object and must name title,
  // items and vehicleId.
  expect(composeDirty({ note: '', freeTitle: '', fields: { title: '', items: [], vehicleId: null }, pickedOrderId: null, changedCount: 0, ...over })).toBe(dirty);
});

it('a photo chip flipped twice leaves no override', () => {
  const item = { id: 'i', photo_required: false };
  const once = flipPhoto(item, {});
  expect(once).toEqual({ i: true });
  // The second flip wants false, which is the stored value, so the key is deleted and not kept as
  // false.
  expect(flipPhoto(item, once)).toEqual({});
});
