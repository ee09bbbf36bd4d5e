/*
 * Drives the care screen through presses and typed text, with the write calls, the tuning list and
 * the toast replaced by mocks. Each write lands in one shared list with its arguments, and a
 * shared answer object decides whether it succeeds, so a test can compare what was sent with what
 * the screen then shows. The cases cover recording and undoing a replacement, failed writes, the
 * odometer sheet, the scroll to a focused row and the tuning and inspection entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

/**
 * The mock prefix matters: Jest moves jest.mock calls to the top of the file and lets their
 * factories use outside variables only when named this way.
 */
const mockWrites: unknown[][] = [];
const mockAnswer = { ok: true, tunings: [] as unknown[] | null };
// The functions read mockAnswer when they are called, so a test can switch to failure after the
// screen is already rendered.
jest.mock('./records/careCalls', () => ({
  upsertCareRow: (...a: unknown[]) => {
    mockWrites.push(['upsert', ...a]);
    return Promise.resolve(mockAnswer.ok ? { ok: true } : { ok: false, failure: { kind: 'server', status: 500, serverText: null } });
  },
  deleteCareRow: (...a: unknown[]) => {
    mockWrites.push(['delete', ...a]);
    return Promise.resolve(mockAnswer.ok ? { ok: true } : { ok: false, failure: { kind: 'server', status: 500, serverText: null } });
  },
  loadTunings: async () => mockAnswer.tunings,
}));
jest.mock('../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
}));

/**
 * Required below the mocks so that the screen and its helpers load with the replaced modules.
 */
const { default: OwnerCareScreen } = require('./OwnerCareScreen') as typeof import('./OwnerCareScreen');
const { ownerValue, WithOwner } = require('../service/testing/ownerCtx') as typeof import('../service/testing/ownerCtx');
const { careRow, ownerData, vehicleRow } = require('./testing/rows') as typeof import('./testing/rows');
const { todayKeyLocal } = require('../../domain/ownerTexts') as typeof import('../../domain/ownerTexts');
const { appToast } = require('../../ui/feedback/feedbackStore') as { appToast: jest.Mock };

type Data = ReturnType<typeof ownerData>;

async function setup(data: Data, focusKey?: string) {
  const calls: unknown[][] = [];
  // Taken once from the first data; a later rerender passes new data but keeps this vehicle.
  const vehicle = data.vehicles[0] ?? null;
  const ui = (d: Data) => (
    <WithOwner value={ownerValue({ data: d, calls: calls as never })}>
      <OwnerCareScreen data={d} vehicle={vehicle} onBack={jest.fn()} onOpenGarage={() => calls.push(['garage'])} {...(focusKey ? { focusKey } : {})} />
    </WithOwner>
  );
  const view = await render(ui(data));
  return { calls, rerender: (d: Data) => view.rerender(ui(d)) };
}

const lastToast = () => appToast.mock.calls[appToast.mock.calls.length - 1] as [string, { tone: string; undo?: () => void }];
const oilSpec = () => screen.getByTestId('care.row.엔진오일·필터');

beforeEach(() => {
  // Emptied in place because the mocked functions write to this same array.
  mockWrites.length = 0;
  mockAnswer.ok = true;
  mockAnswer.tunings = [];
  appToast.mockClear();
});

it('without a car offers the garage', async () => {
  const { calls } = await setup(ownerData());
  await fireEvent.press(screen.getByText('차고로 가기'));
  expect(calls).toEqual([['garage']]);
});

it('records a first replacement at once, refuses a second the same day, and its undo deletes the row', async () => {
  const data = ownerData({ vehicles: [vehicleRow({ mileage_km: 45_000 })] });
  await setup(data);
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('엔진오일·필터 오늘 교체함'));
  });
  // Taken from the local-day helper, not a fixed date, so the expectation follows the day on which
  // the test runs.
  const today = todayKeyLocal();
  expect(mockWrites).toEqual([['upsert', 'v1', 'engine_oil', { last_date: today, last_km: 45_000 }]]);
  expect(lastToast()[0]).toBe('엔진오일·필터 교체 기록 · 45,000km');
  expect(screen.getAllByText(/마지막 45,000 km/).length).toBeGreaterThan(0);

  // The data passed in still has no care row, so the refusal shows that the screen itself
  // remembers the record it has just made.
  await fireEvent.press(screen.getByLabelText('엔진오일·필터 오늘 교체함'));
  expect(lastToast()).toEqual(['오늘 이미 기록했어요', { tone: 'warn' }]);
  expect(mockWrites).toHaveLength(1);

  // The first toast is the one with the undo; by now the last one is the warning about the second
  // press.
  const undo = appToast.mock.calls[0]![1].undo as () => void;
  await act(async () => undo());
  // There was no earlier record to restore, so undo deletes the row instead of writing one.
  expect(mockWrites[1]).toEqual(['delete', 'v1', 'engine_oil']);
  expect(lastToast()).toEqual(['되돌렸어요', { tone: 'info' }]);
  expect(oilSpec()).toBeTruthy();
  expect(screen.getAllByText(/10,000 km · 12개월 · 마지막 기록 없음/)).toHaveLength(1);
});

it('the undo of a later record writes the older one back, after which the same day records again', async () => {
  const older = careRow({ item_key: 'battery', last_km: 30_000, last_date: '2024-05-01' });
  await setup(ownerData({ vehicles: [vehicleRow({ mileage_km: null })], vehicleCare: [older] }));
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('배터리 오늘 교체함'));
  });
  // Without a known mileage the record is still made, with a null reading, and the toast leaves
  // out the kilometres.
  expect(mockWrites[0]).toEqual(['upsert', 'v1', 'battery', { last_date: todayKeyLocal(), last_km: null }]);
  expect(lastToast()[0]).toBe('배터리 교체 기록');
  await act(async () => (appToast.mock.calls[0]![1].undo as () => void)());
  expect(mockWrites[1]).toEqual(['upsert', 'v1', 'battery', { last_date: '2024-05-01', last_km: 30_000 }]);
  // After the undo the last date is the old one again, so the same-day refusal must no longer
  // apply and a third write goes out.
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('배터리 오늘 교체함'));
  });
  expect(mockWrites).toHaveLength(3);
});

it('a failed replacement takes the shown record back and says so', async () => {
  mockAnswer.ok = false;
  await setup(ownerData({ vehicles: [vehicleRow()] }));
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('와이퍼 오늘 교체함'));
  });
  expect(lastToast()).toEqual(['기록하지 못했어요 — 잠시 후 다시 눌러 주세요', { tone: 'err' }]);
  // No date may be left in any row: the record shown before the answer arrived has to go when the
  // write fails.
  expect(screen.queryByText(/마지막 20\d\d\. /)).toBeNull();
});

it('the odometer sheet refuses an unreadable reading and keeps the digits after a failed save', async () => {
  await setup(ownerData({ vehicles: [vehicleRow({ mileage_km: null })] }));
  await fireEvent.press(screen.getByText('입력 ›'));
  // Saving the untouched field gives the message and sends nothing.
  await fireEvent.press(screen.getByTestId('care.km.save'));
  expect(screen.getByText('현재 주행거리를 숫자로 입력해 주세요')).toBeTruthy();
  expect(mockWrites).toEqual([]);
  mockAnswer.ok = false;
  // The comma is misplaced as it would be in the middle of typing. Only the digits count: 45,2001
  // is sent as 452001 and shown again as 452,001.
  await fireEvent.changeText(screen.getByTestId('care.km.field'), '45,2001');
  await act(async () => {
    await fireEvent.press(screen.getByTestId('care.km.save'));
  });
  expect(mockWrites).toEqual([['upsert', 'v1', 'odometer', { last_km: 452_001, last_date: todayKeyLocal() }]]);
  // The sheet stays open with the typed reading, so the owner can press save again without
  // entering it anew.
  expect(screen.getByText('저장하지 못했어요 — 잠시 후 다시 눌러 주세요')).toBeTruthy();
  expect(screen.getByDisplayValue('452,001')).toBeTruthy();
});

it('scrolls once to the focused row, 12 above it, after the enter time', async () => {
  jest.useFakeTimers();
  try {
    await setup(ownerData({ vehicles: [vehicleRow()] }), 'battery');
    // Replaced on the prototype, so the call is caught without a reference to the screen's own
    // scroll view.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo').mockImplementation(() => undefined);
    const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height: 80 } } });
    await fireEvent(screen.getByTestId('care.row.배터리'), 'layout', layout(600));
    const section = screen.getByTestId('care.section');
    await fireEvent(section, 'layout', layout(300));
    // Both positions are known by now, yet nothing may move until the 220 ms have passed.
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(220);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The row's offset is relative to its section, so the target is 300 + 600 - 12 = 888.
    expect(scrollTo.mock.calls[0]).toEqual([{ y: 888, animated: true }]);
    // A later layout of the section must not pull the view back to the row once the scroll has
    // been made.
    await fireEvent(section, 'layout', layout(320));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    scrollTo.mockRestore();
  } finally {
    // In finally, so a failed expectation does not leave fake timers on for the tests that follow.
    jest.useRealTimers();
  }
});

it('lists a running tuning warranty and the booking button of the inspection', async () => {
  mockAnswer.tunings = [
    { id: 't1', category: 'ambient', name: '앰비언트', done_on: '2025-01-01' },
    { id: 't2', category: 'after', name: '코팅', done_on: null },
  ];
  const { calls } = await setup(ownerData({ vehicles: [vehicleRow({ inspection_until: '2099-12-31' })] }));
  // Waits for the text, because the tunings arrive through a promise after the first render.
  expect(await screen.findByText('ZR 시공 보증 · 앰비언트')).toBeTruthy();
  // The coating has no completion date, so no warranty is listed for it.
  expect(screen.queryByText(/코팅/)).toBeNull();
  await fireEvent.press(screen.getByLabelText('정기검사 예약'));
  expect(calls).toContainEqual(['booking', '정기검사 관련해서 예약하고 싶어요']);
});
