/*
 * Drives the intake step through the whole work screen, with the write functions replaced by fakes
 * and the real feedback layer rendered beside it for toasts and questions. Tests type, press and
 * advance a fake clock, then compare the calls made to the fakes with what the screen shows. Many
 * cases are about failed or refused writes, where the screen must show whether it kept the typed
 * value or went back to the saved one. A short second group covers the header's pause line, stage
 * chip and offline band.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { noRowWritten } from '../../../domain/writeOutcome';
import { order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { todayKeySeoul } from '../../../domain/seoulDates';
import { shortDayLabel } from '../../../ui/dateRange';
import { useCloseGuard } from '../../../ui/frames';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../workRules';
import type { IntakeWrites } from './intakeWrites';

// Replaces the start, pause and resume actions, so mounting the full screen cannot reach the
// backend.
jest.mock('../../live/orderActions', () => ({
  startOrder: jest.fn(),
  pauseOrder: jest.fn(),
  resumeOrder: jest.fn(),
  closeWorkLogs: jest.fn(async () => undefined),
}));
// An empty queue that is always online keeps photo uploads out of these tests.
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));
// The rest of the module stays real. The guard hook becomes a mock so that a test can take the
// function the screen registered and call it directly, without navigating away.
jest.mock('../../../ui/frames', () => {
  const actual = jest.requireActual('../../../ui/frames');
  return { ...actual, useCloseGuard: jest.fn() };
});

const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };
const OK = { ok: true as const };

/**
 * Every write succeeds unless a test overrides it. Failures are passed in as a resolved result,
 * not as a rejection.
 */
function fakeIntake(over: Partial<IntakeWrites> = {}): IntakeWrites {
  return {
    odometer: jest.fn(async () => OK),
    estDate: jest.fn(async () => OK),
    clearEstDate: jest.fn(async () => OK),
    note: jest.fn(async () => OK),
    inspection: jest.fn(async () => OK),
    ...over,
  } as IntakeWrites;
}

/**
 * The first argument changes only the open order o1; the second replaces whole collections. The
 * completed order on the same car supplies both the history entry and an earlier reading of 48,000
 * km.
 */
function data(o: Partial<Parameters<typeof order>[0]> = {}, extra: Partial<LiveData> = {}): LiveData {
  return {
    ...emptyLiveData(),
    orders: [
      order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', odometer_km: 50000, ...o }),
      order({ id: 'old', vehicle_id: 'v1', odometer_km: 48000, completed_at: '2026-01-05T02:00:00.000Z', title: '브레이크 패드 교체' }),
    ],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456', model_class: 'E-Class' })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    ...extra,
  };
}

/**
 * Hands back the fakes so a test can inspect the calls. The feedback layer must be mounted too, or
 * confirmation questions would have nowhere to appear.
 */
async function mount(m: { d?: LiveData; writes?: IntakeWrites; readOnly?: boolean; status?: 'online' | 'offline' } = {}) {
  const writes = m.writes ?? fakeIntake();
  await render(
    <>
      <WorkScreen data={m.d ?? data()} orderId="o1" onBack={jest.fn()} me={ME} readOnly={m.readOnly} status={m.status} intakeWrites={writes} />
      <FeedbackLayer />
    </>,
  );
  return writes;
}

/**
 * Reads the store directly, so tone and undo can be checked as well as the text.
 */
const toast = () => getFeedbackState().toast;
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const odo = () => screen.getByTestId('work.intake.odo');

/**
 * The tests judge a reading after blur, so typing alone is not enough to set off the check or the
 * write.
 */
async function typeOdo(text: string) {
  await fireEvent.changeText(odo(), text);
  await fireEvent(odo(), 'blur');
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(async () => {
  // Lets toasts and other pending timers run out while the clock is still fake, so they do not
  // carry over into the next test.
  await advance(10_000);
  jest.useRealTimers();
});

describe('intake step', () => {
  // Zero is outside the accepted range of 1 to 2,000,000 km, so nothing is written and the field
  // returns to the saved 50,000.
  it('refuses a reading of 0 and restores the saved digits', async () => {
    const w = await mount();
    expect(odo().props.value).toBe('50,000');
    await typeOdo('0');
    expect(toast()).toMatchObject({ tone: 'warn', text: '주행거리 확인 — 주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).' });
    expect(odo().props.value).toBe('50,000');
    expect(w.odometer).not.toHaveBeenCalled();
  });

  // From 50,000 to 148,001 is a jump of 98,001 km, enough to raise the question. An emptied field
  // is a deliberate clearing: it is written as null at once.
  it('a big jump asks; declining restores, emptying writes null without a question', async () => {
    const w = await mount();
    await typeOdo('148001');
    // The question is looked for only after a short wait, and closing it gets a longer one before
    // the field is read.
    await advance(300);
    expect(screen.getByText('이대로 저장')).toBeTruthy();
    await fireEvent.press(screen.getByText('다시 입력'));
    await advance(500);
    expect(odo().props.value).toBe('50,000');
    await typeOdo('');
    expect(w.odometer).toHaveBeenCalledWith('o1', null);
    expect(screen.getByTestId('work.intake.odo.done')).toBeTruthy();
  });

  it('a reading below the car\'s recorded mileage asks before saving', async () => {
    const d = data({ odometer_km: null }, { vehicles: [vehicle({ id: 'v1', plate_no: '12가3456', mileage_km: 23_800, mileage_at: null })] });
    // Removing the older order leaves the car's own mileage of 23,800 as the sole reference. The
    // typed 12,000 is then 11,800 km lower, which is the difference the question must quote.
    d.orders = d.orders.filter((o) => o.id === 'o1');
    const w = await mount({ d });
    await typeOdo('12000');
    await advance(300);
    expect(screen.getByText(/직전 기록\(23,800km\)보다 11,800km 적습니다/)).toBeTruthy();
    await fireEvent.press(screen.getByText('이대로 저장'));
    await advance(500);
    expect(w.odometer).toHaveBeenCalledWith('o1', 12000);
  });

  it('a failed odometer write keeps the typed reading, says so and saves it on retry', async () => {
    // The first write reports that no row was changed and later ones succeed, so the retry is what
    // saves the reading.
    const odometer = jest.fn().mockResolvedValueOnce(noRowWritten()).mockResolvedValue(OK);
    await mount({ writes: fakeIntake({ odometer }) });
    await typeOdo('51200');
    expect(odo().props.value).toBe('51,200');
    expect(toast()).toMatchObject({ tone: 'err' });
    await fireEvent.press(screen.getByTestId('work.intake.odo.retry'));
    // The retry sends the same number again without any retyping.
    expect(odometer.mock.calls).toEqual([['o1', 51200], ['o1', 51200]]);
    expect(odo().props.value).toBe('51,200');
    expect(screen.getByTestId('work.intake.odo.done')).toBeTruthy();
    expect(screen.queryByTestId('work.intake.odo.retry')).toBeNull();
  });

  // The mark is rolled back after the failure, so the chip is unselected and the counter still
  // reads 0 of 14.
  it('a failed inspection write puts the chips back', async () => {
    const w = await mount({ writes: fakeIntake({ inspection: jest.fn(async () => noRowWritten()) }) });
    await fireEvent.press(screen.getByTestId('work.insp.battery.bad'));
    expect(w.inspection).toHaveBeenCalledWith('o1', 'v1', [{ key: 'battery', status: 'bad' }]);
    expect(screen.getByTestId('work.insp.battery.bad').props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('0/14 · 「교체」는 권장 정비로 자동 등록')).toBeTruthy();
  });

  // Three of the 14 points already carry a mark, so 11 are filled in as good. The write still
  // sends the full list of 14, and undo sends the stored three back as they were.
  it('"전부 양호" keeps marks, says how many, and undo writes the old list', async () => {
    const stored = [{ key: 'lights', status: 'bad' }, { key: 'belt', status: 'warn' }, { key: 'coolant', status: 'warn' }];
    const d = data({}, { inspections: [{ id: 'in1', order_id: 'o1', vehicle_id: 'v1', items: stored, created_at: '', updated_at: '' }] });
    const w = await mount({ d });
    await fireEvent.press(screen.getByText('전부 양호'));
    expect((w.inspection as jest.Mock).mock.calls[0][2]).toHaveLength(14);
    expect(toast()).toMatchObject({ text: '11칸 양호', tone: 'ok' });
    await act(async () => toast()!.undo!());
    expect((w.inspection as jest.Mock).mock.calls[1][2]).toEqual(stored);
  });

  // The last column is the number of writes expected. Confirming the date that is already stored
  // must cause none.
  it.each([
    ['no date yet', null, 1],
    ['the same date again', 'today', 0],
  ])('the date box opens the picker; a picked day is written unless unchanged (%s)', async (_n, stored, writesN) => {
    // Taken from the current day in Seoul at run time, so the day to press is one the picker can
    // be expected to show.
    const today = todayKeySeoul();
    const w = await mount({ d: data({ est_done_date: stored === 'today' ? today : stored }) });
    await fireEvent.press(screen.getByLabelText('예상 완료일 선택'));
    // The same words now appear twice, which shows that the picker has opened beside the field.
    expect(screen.getAllByText('예상 완료일')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText(shortDayLabel(today)));
    await fireEvent.press(screen.getByTestId('picker.done'));
    await advance(500);
    expect(w.estDate).toHaveBeenCalledTimes(writesN);
    if (writesN) expect(w.estDate).toHaveBeenCalledWith('o1', today);
    expect(screen.queryByTestId('picker.done')).toBeNull();
  });

  // The fake resolves normally with a no-row result, so the screen has to inspect the outcome
  // instead of relying on an exception.
  it('a date write the row rules skipped is an error toast, not a saved date', async () => {
    await mount({ writes: fakeIntake({ estDate: jest.fn(async () => noRowWritten()) }) });
    await fireEvent.press(screen.getByLabelText('예상 완료일 선택'));
    await fireEvent.press(screen.getByLabelText(shortDayLabel(todayKeySeoul())));
    await fireEvent.press(screen.getByTestId('picker.done'));
    await advance(500);
    expect(toast()).toMatchObject({ tone: 'err', text: '예상 완료일 저장 실패 — 화면을 당겨 새로고침' });
  });

  // The reading is null here because the placeholder would be hidden behind a saved number.
  it('view-only: no all-good button, disabled chips, placeholders', async () => {
    await mount({ readOnly: true, d: data({ odometer_km: null }) });
    expect(screen.queryByText('전부 양호')).toBeNull();
    expect(screen.getByTestId('work.insp.battery.good').props.accessibilityState.disabled).toBe(true);
    expect(odo().props.placeholder).toBe('미기입');
    expect(screen.getByText('미정')).toBeTruthy();
    expect(screen.getByText('조회 전용')).toBeTruthy();
  });

  // The quotes must sit tight against the words, so the note's outer spaces have to be trimmed.
  // Text matching collapses inner runs of spaces by itself.
  it('the history lists the car\'s completed orders; symptoms show only with a note', async () => {
    await mount({ d: data({ intake_note: '  브레이크   소리 ' }) });
    expect(screen.getByText('"브레이크 소리"')).toBeTruthy();
    expect(screen.getByText('1건 · 최근 2026.01.05 브레이크 패드 교체')).toBeTruthy();
    expect(screen.queryByText('지난 작업 전 사진')).toBeNull();
  });

  // One second after the last keystroke the note is sent. The guard then tries the failed note
  // once more, making two calls, and asks only because that attempt fails too.
  it('the diagnosis saves a second after typing; a skipped note write fails and the close guard asks', async () => {
    const w = await mount({ writes: fakeIntake({ note: jest.fn(async () => noRowWritten()) }) });
    await fireEvent.changeText(screen.getByTestId('work.note.diag.input'), '앞 패드 마모');
    expect(screen.getByText('입력 중…')).toBeTruthy();
    await advance(1000);
    expect(w.note).toHaveBeenCalledTimes(1);
    expect(w.note).toHaveBeenCalledWith('o1', 'diag', '앞 패드 마모');
    expect(screen.getByText('저장 실패 · 다시')).toBeTruthy();
    // The latest registration is used, since an earlier render's function could hold outdated
    // text.
    const guard = (useCloseGuard as jest.Mock).mock.calls.at(-1)![0] as () => Promise<boolean>;
    let answer: Promise<boolean> | null = null;
    await act(async () => {
      // The promise is stored without awaiting it, because it settles only after the question is
      // answered further down.
      answer = guard();
    });
    await advance(300);
    expect(w.note).toHaveBeenCalledTimes(2);
    expect(screen.getByText('저장 안 한 기록')).toBeTruthy();
    await fireEvent.press(screen.getByText('계속 쓰기'));
    await advance(500);
    // Choosing to keep writing resolves to false, meaning the screen must not close.
    await expect(answer).resolves.toBe(false);
  });
});

describe('work header', () => {
  // A null line means the pause line must be absent; a null chip means the stage is not checked.
  // Completion outranks the pause flag, so an order with both shows no pause line.
  it.each([
    ['paused with a reason', { started_at: '2026-03-02T00:00:00.000Z', paused: true, pause_reason: '부품 대기' }, '일시중지 · 부품 대기 — 차주 화면: 「잠시 멈춰 있어요 · 부품 대기」', '일시중지'],
    ['completed and paused: no pause line', { started_at: '2026-03-02T00:00:00.000Z', completed_at: '2026-03-02T05:00:00.000Z', paused: true }, null, null],
    ['not started', {}, null, '시작 전'],
  ] as const)('%s', async (_n, o, line, chip) => {
    await mount({ d: data(o) });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByTestId('work.header.paused')).toBeNull();
    if (chip) expect(screen.getByTestId('work.header.stage')).toHaveTextContent(chip);
  });

  it('offline shows its band; tabs carry step labels and a11y', async () => {
    await mount({ status: 'offline' });
    expect(screen.getByText('오프라인 — 체크·시작·완료 잠김 · 사진은 연결되면 올림')).toBeTruthy();
    expect(screen.getByLabelText('점검 걸음')).toBeTruthy();
    expect(screen.getByText('E-Class')).toBeTruthy();
  });
});
