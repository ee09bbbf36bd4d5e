/*
 * Checks the part text helpers and the package-row builder as plain functions, then drives the
 * whole work screen by presses to check deleting a part, tying a loose part to an item and adding
 * a package. The writes go in as jest mocks through the partWrites prop, so a screen test can
 * compare the arguments that reached a write with the toast or dialog text that followed. Dialogs
 * and toasts depend on FeedbackLayer, which is rendered beside the screen. The clock is faked, so
 * after a press that opens something the tests advance it by 400 ms before reading the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { item, order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../workRules';
import { noRowWritten } from '../../../domain/writeOutcome';
import { etaText, packageRows, partStatusTag, savedToast, sheetEta, warrantyTag, type PartWrites } from './partRules';

// Jest hoists these mock calls above the imports, so WorkScreen is loaded against the fakes even
// though its import stands higher up.
jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn(async () => undefined) }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));

/**
 * The id must stay equal to the order's engineer_id and to the profile row's id in the fixtures,
 * because the screen looks up the user's profile by it.
 */
const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };

describe('part texts', () => {
  it.each([
    ['reserved', '확보'],
    ['installed', '확보'],
    ['waiting', '부품 대기'],
  ])('status %s reads %s', (s, label) => expect(partStatusTag(s).label).toBe(label));
  // The first row has no date of its own, so the order's 2025-03-07 is printed as 3/7. The
  // reserved row does have a date and still reads as empty text. Text that is no date goes through
  // as written.
  it('arrival: own date, else the order hold date in the sheet; only while waiting', () => {
    expect(sheetEta({ status: 'waiting', eta: null }, '2025-03-07')).toBe(' · 입고 예정 3/7');
    expect(sheetEta({ status: 'reserved', eta: '2025-03-07' }, null)).toBe('');
    expect(etaText('다음 주')).toBe(' · 입고 예정 다음 주');
  });
  // The second argument is how many of the kinds wait for stock; at 0 that clause is dropped from
  // the toast.
  it('toast and warranty', () => {
    expect(savedToast(3, 1)).toBe('부품 3종 담음 · 1종 부품 대기');
    expect(savedToast(1, 0)).toBe('부품 1종 담음');
    expect(warrantyTag('2y')).toBe('2년 보증');
    expect(warrantyTag(null)).toBeNull();
  });
});

describe('package rows', () => {
  // Package k1 has one line whose part the lookup cannot find, and the k2 line must be filtered
  // out, so two rows are expected from three lines.
  const items = [
    { package_id: 'k1', part_id: 'pt1', qty: 2 },
    { package_id: 'k1', part_id: 'gone', qty: 1 },
    { package_id: 'k2', part_id: 'pt1', qty: 1 },
  ];
  // Line pt1 needs 2: a stock of 2 just covers it and gives reserved, a stock of 1 gives waiting.
  // The unknown part waits in both cases.
  it.each([
    ['stock covers', 2, 'i1', ['reserved', 'waiting']],
    ['stock short', 1, null, ['waiting', 'waiting']],
  ])('%s: secured by stock, a missing part waits, the item only when given', (_n, stock, itemId, statuses) => {
    const rows = packageRows('o1', 'k1', items, (id) => (id === 'pt1' ? { id, stock } : undefined), itemId);
    expect(rows.map((r) => r.status)).toEqual(statuses);
    expect(rows[0]).toEqual({ order_id: 'o1', part_id: 'pt1', qty: 2, status: statuses[0], ...(itemId ? { item_id: itemId } : {}) });
    // toEqual treats an undefined property like a missing one, so the real absence of the key
    // needs this separate check.
    expect('item_id' in rows[1]!).toBe(itemId !== null);
  });
});

const OK = { ok: true as const };
/**
 * The overrides are spread last, so a test can make one write fail while the others keep
 * succeeding.
 */
function fakeWrites(over: Partial<PartWrites> = {}): PartWrites {
  return { deletePart: jest.fn(async () => OK), assignItem: jest.fn(async () => OK), insertParts: jest.fn(async () => OK), ...over };
}

/**
 * The stocks matter to the package test: pt1 has 4 and pt2 has 0, which gives one secured and one
 * waiting line. A key passed in extra replaces the whole array, it is not merged with the default
 * rows.
 */
function partsData(extra: Partial<LiveData> = {}): LiveData {
  return {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00.000Z' })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    items: [item({ id: 'i1', order_id: 'o1', title: '패드 교체', sort: 0 }), item({ id: 'i2', order_id: 'o1', title: '오일 교환', sort: 1 })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    parts: [{ id: 'pt1', name: '브레이크 패드', part_no: 'A000', stock: 4 } as never, { id: 'pt2', name: '오일 필터', part_no: 'B000', stock: 0 } as never],
    ...extra,
  };
}

async function mountParts(data: LiveData, writes: PartWrites) {
  await render(
    <>
      <WorkScreen data={data} orderId="o1" onBack={jest.fn()} me={ME} partWrites={writes} />
      <FeedbackLayer />
    </>,
  );
  await fireEvent.press(screen.getByTestId('work.tab.repair'));
}

// nextTick and queueMicrotask stay real so that awaited promises still settle while the timers are
// frozen.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  // Runs what is still pending, such as toast timers, while the fake clock is in place; act covers
  // the state updates this causes. It has to come before the switch back to real timers.
  await act(async () => void jest.advanceTimersByTime(10_000));
  jest.useRealTimers();
});

it('a part delete the row rules skipped stays inside the question', async () => {
  // The write resolves normally but reports that no row was written, so the failure arrives as a
  // result value and not as a thrown error.
  const writes = fakeWrites({ deletePart: jest.fn(async () => noRowWritten()) });
  const data: LiveData = {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00.000Z' })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    items: [item({ id: 'i1', order_id: 'o1', title: '패드 교체', sort: 0 })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    parts: [{ id: 'pt1', name: '브레이크 패드', part_no: 'A000' } as never],
    orderParts: [{ id: 'op1', order_id: 'o1', part_id: 'pt1', qty: 1, status: 'reserved', item_id: 'i1', eta: null, warranty: null, created_at: '2026-03-02T00:00:00Z' } as never],
  };
  await render(
    <>
      <WorkScreen data={data} orderId="o1" onBack={jest.fn()} me={ME} partWrites={writes} />
      <FeedbackLayer />
    </>,
  );
  await fireEvent.press(screen.getByTestId('work.tab.repair'));
  await fireEvent.press(screen.getByTestId('work.item.i1.open'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('이 항목 사용 부품 · 1종')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.part.op1'));
  await fireEvent.press(screen.getByText('삭제'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('「브레이크 패드」 사용 부품에서 삭제')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('confirm.ok'));
  expect(writes.deletePart).toHaveBeenCalledWith('op1');
  // The error text returned by the delete action is shown within the question, which therefore has
  // to be still open here.
  expect(screen.getByTestId('confirm.error').props.children).toBe('부품 삭제 실패 — 화면을 당겨 새로고침');
  // Having no toast at all also passes; only the success text is ruled out.
  expect(getFeedbackState().toast?.text).not.toBe('부품 삭제 · 재고 복원');
});

it('a loose part opens the assign sheet; a pick ties it to the item and names both', async () => {
  const writes = fakeWrites();
  // The item_id is set but matches neither i1 nor i2, so the part must count as loose just like
  // one with a null item_id.
  const loose = { id: 'op2', order_id: 'o1', part_id: 'pt2', qty: 1, status: 'reserved', item_id: 'deleted', eta: null, warranty: null, created_at: '2026-03-02T00:00:00Z' };
  await mountParts(partsData({ orderParts: [loose as never] }), writes);
  expect(screen.getByText('항목 지정 없는 부품 · 1종')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.loose.op2'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('「오일 필터」 어느 항목에 쓰나')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.assign.i2'));
  expect(writes.assignItem).toHaveBeenCalledWith('op2', 'i2');
  expect(getFeedbackState().toast).toMatchObject({ text: '「오일 필터」 → 오일 교환', tone: 'ok' });
});

it.each([
  ['without packages the button is absent', false],
  ['a package adds its lines by stock to the open item', true],
])('%s', async (_n, withPkg) => {
  const writes = fakeWrites();
  // k2 has no lines on purpose, so that the sheet has to list it with a count of 0.
  const extra: Partial<LiveData> = withPkg
    ? {
        partPackages: [{ id: 'k1', name: '브레이크 세트' } as never, { id: 'k2', name: '빈 세트' } as never],
        partPackageItems: [{ id: 'pi1', package_id: 'k1', part_id: 'pt1', qty: 2 } as never, { id: 'pi2', package_id: 'k1', part_id: 'pt2', qty: 1 } as never],
      }
    : {};
  await mountParts(partsData(extra), writes);
  await fireEvent.press(screen.getByTestId('work.item.i1.open'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('＋ 부품 추가')).toBeTruthy();
  if (!withPkg) {
    expect(screen.queryByText('패키지로 추가')).toBeNull();
    return;
  }
  await fireEvent.press(screen.getByTestId('work.parts.pkg'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('브레이크 세트 2종')).toBeTruthy();
  expect(screen.getByText('빈 세트 0종')).toBeTruthy();
  expect(screen.getByText('브레이크 패드 ×2')).toBeTruthy();
  expect(screen.getByText('「패드 교체」 항목에 붙음')).toBeTruthy();
  // No package is pressed first: k1 is the first in the list and is already chosen when the sheet
  // opens.
  await fireEvent.press(screen.getByTestId('work.pkg.add'));
  // pt1 needs 2 of 4 in stock and is reserved; pt2 needs 1 of 0 and waits. Both rows carry i1, the
  // item whose sheet was open, and the toast then counts 2 kinds with 1 waiting.
  expect(writes.insertParts).toHaveBeenCalledWith([
    { order_id: 'o1', part_id: 'pt1', qty: 2, status: 'reserved', item_id: 'i1' },
    { order_id: 'o1', part_id: 'pt2', qty: 1, status: 'waiting', item_id: 'i1' },
  ]);
  expect(getFeedbackState().toast).toMatchObject({ text: '부품 2종 담음 · 1종 부품 대기', tone: 'ok' });
});

// The same sentence is expected twice, first in the sheet and then as a warning toast after the
// add press.
it('an empty package warns and writes nothing', async () => {
  const writes = fakeWrites();
  await mountParts(partsData({ partPackages: [{ id: 'k2', name: '빈 세트' } as never], partPackageItems: [] }), writes);
  await fireEvent.press(screen.getByTestId('work.item.i1.open'));
  await act(async () => void jest.advanceTimersByTime(400));
  await fireEvent.press(screen.getByTestId('work.parts.pkg'));
  await act(async () => void jest.advanceTimersByTime(400));
  expect(screen.getByText('패키지 비어 있음 — 웹 부품 메뉴에서 부품 등록 후 다시')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('work.pkg.add'));
  expect(writes.insertParts).not.toHaveBeenCalled();
  expect(getFeedbackState().toast).toMatchObject({ text: '패키지 비어 있음 — 웹 부품 메뉴에서 부품 등록 후 다시', tone: 'warn' });
});
