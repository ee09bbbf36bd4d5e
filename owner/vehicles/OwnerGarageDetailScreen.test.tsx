/*
 * Renders the garage detail screen for the car `v1` over hand-built owner snapshots and checks
 * what it shows, what it writes and which callbacks it fires. Care writes, printing, toasts and
 * the confirm question are replaced by mocks, so the tests read recorded arrays and mock calls.
 * The mocks must be in place before the screen is loaded, which is why it is required after them.
 * Their state lives at module level and is shared by the tests; the hook before each test resets
 * most of it, and `setup` returns a fresh list of callback calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the rest and lets a factory refer
 * to outer variables only under such names.
 */
const mockWrites: unknown[][] = [];
const mockAnswer = { ok: true as boolean | Promise<boolean> };
jest.mock('./records/careCalls', () => ({
  // Reads `mockAnswer.ok` at call time, so a test can choose failure after the module is mocked.
  // The arguments are recorded in both cases.
  upsertCareRow: (...a: unknown[]) => {
    mockWrites.push(a);
    return Promise.resolve(mockAnswer.ok ? { ok: true } : { ok: false, failure: { kind: 'server', status: 500, serverText: null } });
  },
  deleteCareRow: async () => ({ ok: true }),
  loadTunings: async () => [],
}));
// The fake is loaded inside the factory because the lifted call runs before ordinary top-level
// code. The statement test relies on this `false` setting for its "cannot share" toast.
jest.mock('../../platform/print', () => {
  const { fakePrint } = jest.requireActual('../../platform/print/fake');
  return { print: fakePrint(false) };
});
// Keeps the real store and swaps two functions. The confirm answers yes unless a test queues
// another answer.
jest.mock('../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
  appConfirm: jest.fn(async () => true),
}));

const { default: OwnerGarageDetailScreen } = require('./OwnerGarageDetailScreen') as typeof import('./OwnerGarageDetailScreen');
const rows = require('./testing/rows') as typeof import('./testing/rows');
const { appToast, appConfirm } = require('../../ui/feedback/feedbackStore') as { appToast: jest.Mock; appConfirm: jest.Mock };
const { print } = require('../../platform/print') as { print: import('../../platform/print/fake').FakePrint };

const { estimateRow, itemRow, orderRow, ownerData, vehicleRow } = rows;

/**
 * The callbacks push their name and arguments, so one comparison proves both the order of the
 * calls and the exact number of arguments.
 */
async function setup(data = ownerData({ vehicles: [vehicleRow()] })) {
  const calls: unknown[][] = [];
  const view = await render(
    <OwnerGarageDetailScreen
      data={data}
      vehicleId="v1"
      onBack={() => calls.push(['back'])}
      onOpenOrder={(id) => calls.push(['order', id])}
      onOpenCare={(...a) => calls.push(['care', ...a])}
    />,
  );
  return { calls, view };
}

/**
 * Order i is completed in month i + 1, so `o0` falls on 2026-01-05. The month is padded with a
 * fixed zero, which keeps the dates valid for up to nine orders.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => orderRow({ id: `o${i}`, title: `정비 ${i}`, completed_at: `2026-0${i + 1}-05T00:00:00Z` }));

beforeEach(() => {
  // Emptied in place, because the mocked write function holds this same array.
  mockWrites.length = 0;
  mockAnswer.ok = true;
  appToast.mockClear();
  print.printed.length = 0;
});

it('shows the not-found state for a car missing from the snapshot', async () => {
  const { calls } = await setup(ownerData());
  expect(screen.getByText('차량을 찾을 수 없어요')).toBeTruthy();
  await fireEvent.press(screen.getByText('차고로 돌아가기'));
  expect(calls).toEqual([['back']]);
});

// The two sides of the fold: four orders all show with a count, while five show four and a link
// that reveals the fifth.
it.each([
  [4, 4, '4건', null],
  [5, 4, null, '전체 보기'],
])('with %i finished orders shows %i rows', async (n, shown, count, link) => {
  await setup(ownerData({ vehicles: [vehicleRow()], orders: orders(n) }));
  expect(screen.queryAllByLabelText(/정비 상세 보기$/)).toHaveLength(shown);
  if (count) expect(screen.getByText(count)).toBeTruthy();
  if (link) {
    await fireEvent.press(screen.getByText(link));
    expect(screen.queryAllByLabelText(/정비 상세 보기$/)).toHaveLength(n);
    expect(screen.getByText('접기')).toBeTruthy();
  } else expect(screen.queryByText('전체 보기')).toBeNull();
});

it('a former holder’s order shows its tag without money or statement, and still opens', async () => {
  // The order dates from May 2025 and ownership from January 2026, which makes it a former
  // holder's order. The estimate is supplied so that its absence on screen proves it was hidden.
  const data = ownerData({
    vehicles: [vehicleRow({ owned_since: '2026-01-01T00:00:00Z' })],
    orders: [orderRow({ id: 'old', title: '엔진오일', created_at: '2025-05-01T00:00:00Z', completed_at: '2025-05-01T05:00:00Z' })],
    estimates: [estimateRow({ order_id: 'old' })],
    estimateItems: [itemRow()],
  });
  const { calls } = await setup(data);
  expect(screen.getByText('이전 소유주 정비')).toBeTruthy();
  expect(screen.queryByText(/원$/)).toBeNull();
  expect(screen.queryByText('견적서')).toBeNull();
  await fireEvent.press(screen.getByLabelText('엔진오일 정비 상세 보기'));
  expect(calls).toEqual([['order', 'old']]);
});

describe('odometer', () => {
  const edit = async (typed: string) => {
    await fireEvent.press(screen.getByLabelText('주행거리 수정'));
    await fireEvent.changeText(screen.getByLabelText('주행거리'), typed);
    await fireEvent.press(screen.getByText('저장'));
  };

  // Zero gets the same answer as an empty field: it is not accepted as a reading.
  it.each(['0', ''])('refuses %p without writing', async (typed) => {
    await setup();
    await edit(typed);
    expect(screen.getByText('주행거리를 숫자로 입력해 주세요')).toBeTruthy();
    expect(mockWrites).toEqual([]);
  });

  // 42,100 on record and 30,000 typed give the 12,100 km difference in the question. A no leaves
  // the list of writes empty; a yes writes the lower number.
  it.each([
    [false, []],
    [true, [['v1', 'odometer', { last_km: 30_000, last_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]]],
  ])('asks before saving a reading below the current one; a yes %p writes %j', async (yes, writes) => {
    appConfirm.mockClear();
    appConfirm.mockResolvedValueOnce(yes);
    await setup(ownerData({ vehicles: [vehicleRow({ mileage_km: 42_100, mileage_at: '2026-03-14T01:00:00Z' })] }));
    await edit('30000');
    // Lets the promises of the confirm and the write settle before the checks.
    await act(async () => undefined);
    expect(appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '주행거리 확인', body: expect.stringMatching(/^직전 기록\(42,100km · 3\. 14\.\)보다 12,100km 적습니다\./) }));
    expect(mockWrites).toEqual(writes);
  });

  it('refuses a reading out of range with its reason', async () => {
    await setup();
    // One above the limit. It parses as a number, so the message differs from the one for an empty
    // field.
    await edit('2,000,001');
    expect(screen.getByText('주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).')).toBeTruthy();
    expect(mockWrites).toEqual([]);
  });

  it('a failed write brings the old reading back and reopens the editor with the digits', async () => {
    mockAnswer.ok = false;
    await setup();
    // The misplaced comma is deliberate: only the digits count, so 612,345 is written and shown
    // regrouped after the failure.
    await edit('61,2345');
    expect(mockWrites).toEqual([['v1', 'odometer', { last_km: 612_345, last_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]]);
    expect(screen.getByText('저장하지 못했어요 — 잠시 후 다시 눌러 주세요')).toBeTruthy();
    expect(screen.getByTestId('owner.detail.km').props.children).toBe('58,800 km');
    expect(screen.getByLabelText('주행거리').props.value).toBe('612,345');
  });

  it('dates the reading it shows: the owner’s entry over the car’s own time, a reading just saved as now', async () => {
    const ago = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
    const car = vehicleRow({ mileage_km: 42_100, mileage_at: ago(72) });
    const { view } = await setup(ownerData({ vehicles: [car], vehicleCare: [rows.careRow({ item_key: 'odometer', last_km: 43_000, updated_at: ago(2) })] }));
    expect(screen.getByText(/^2시간 전 갱신 · /)).toBeTruthy();
    // Without the owner's entry the car's own time applies: 72 hours become three days.
    await view.rerender(<OwnerGarageDetailScreen data={ownerData({ vehicles: [car] })} vehicleId="v1" onBack={jest.fn()} onOpenOrder={jest.fn()} onOpenCare={jest.fn()} />);
    expect(screen.getByText(/^3일 전 갱신 · /)).toBeTruthy();
    await edit('43500');
    expect(screen.getByText(/^방금 갱신 · /)).toBeTruthy();
  });

  it('a saved reading shows until the car’s own mileage moves', async () => {
    const data = ownerData({ vehicles: [vehicleRow()] });
    const { view } = await setup(data);
    await edit('120000');
    expect(screen.getByTestId('owner.detail.km').props.children).toBe('120,000 km');
    expect(screen.getByText('✓ 저장')).toBeTruthy();
    await view.rerender(
      <OwnerGarageDetailScreen data={{ ...data, vehicles: [vehicleRow({ mileage_km: 121_000 })] }} vehicleId="v1" onBack={jest.fn()} onOpenOrder={jest.fn()} onOpenCare={jest.fn()} />,
    );
    // The typed 120,000 gives way because the car's mileage changed after it was typed.
    expect(screen.getByTestId('owner.detail.km').props.children).toBe('121,000 km');
  });
});

it('the statement opens from its row and a phone that cannot share says so instead of claiming a file', async () => {
  const data = ownerData({
    vehicles: [vehicleRow()],
    orders: [orderRow({ completed_at: '2026-02-01T00:00:00Z' })],
    estimates: [estimateRow()],
    estimateItems: [itemRow()],
  });
  await setup(data);
  expect(screen.getByText('110,000원')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('브레이크 패드 교체 견적서 보기'));
  expect(screen.getByText('정비명세서')).toBeTruthy();
  await act(async () => {
    await fireEvent.press(screen.getByText('PDF 다운로드'));
  });
  // The document still reached the printer once; it is the sharing that is not possible.
  expect(print.printed).toHaveLength(1);
  expect(appToast).toHaveBeenCalledWith('이 기기에서는 PDF를 바로 보낼 수 없어요 — 명세서는 정비소에서도 받으실 수 있어요', { tone: 'warn' });
  expect(appToast).not.toHaveBeenCalledWith('PDF를 만들었어요', expect.anything());
});

it('care tiles open the care log at their item; the inspection tile is no button', async () => {
  const { calls } = await setup(ownerData({ vehicles: [vehicleRow({ inspection_until: '2099-01-01' })] }));
  await fireEvent.press(screen.getByLabelText('배터리 기록 없음 · 관리 수첩에서 보기'));
  await fireEvent.press(screen.getByText('관리 수첩'));
  // The tile passes its item key and the general row passes none, so the second call has two
  // entries after `care` less one.
  expect(calls).toEqual([
    ['care', 'v1', 'battery'],
    ['care', 'v1'],
  ]);
  expect(screen.queryByLabelText(/정기검사.*관리 수첩에서 보기/)).toBeNull();
});
