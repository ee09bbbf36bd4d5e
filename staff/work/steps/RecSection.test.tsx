/*
 * Checks the recommendations through the whole work screen, with only the writes and a few outside
 * modules replaced. Each case builds live data with one order, mounts the screen with fake writes,
 * presses through the section and then looks at the calls made and at the feedback store. The
 * row-text function is tested directly in a table. Timers are faked, so a test has to move the
 * clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { noRowWritten } from '../../../domain/writeOutcome';
import { order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { WorkScreen } from '../screen/WorkScreen';
import type { WorkMe } from '../workRules';
import { recLine, type RecWrites } from './recRules';

// These modules would start work, read the photo queue, load parts or need a session; the stubs
// keep the screen mountable without any of that.
jest.mock('../../live/orderActions', () => ({ startOrder: jest.fn(), pauseOrder: jest.fn(), resumeOrder: jest.fn(), closeWorkLogs: jest.fn(async () => undefined) }));
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => ({ brief: null, full: null }) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));

const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };
/**
 * The default is an open recommendation that came from the checklist, as its source_key shows.
 * Tests override only the fields they are about.
 */
const rec = (o: Record<string, unknown> = {}) => ({
  id: 'r1', vehicle_id: 'v1', order_id: 'o1', title: '브레이크 패드', detail: '점검에서 교체', severity: 'now', due_km: null, due_date: null,
  status: 'open', done_order_id: null, created_by: null, created_at: '2026-03-02T00:00:00Z', updated_at: '', source_key: 'brake_pad', ...o,
});

function data(recs: ReturnType<typeof rec>[]): LiveData {
  return {
    ...emptyLiveData(),
    orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', odometer_km: 152000 })],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    profiles: [profile({ id: 'me', name: '김정비' })],
    recommendations: recs,
  } as LiveData;
}

/**
 * Both writes succeed unless a test replaces one, so a failure in a test is always deliberate.
 */
const fake = (over: Partial<RecWrites> = {}): RecWrites => ({ add: jest.fn(async () => ({ ok: true as const })), setStatus: jest.fn(async () => ({ ok: true as const })), ...over }) as RecWrites;

/**
 * The feedback layer is mounted next to the screen, as toasts are drawn outside the step itself.
 */
async function mount(d: LiveData, writes: RecWrites, readOnly = false) {
  await render(
    <>
      <WorkScreen data={d} orderId="o1" onBack={jest.fn()} me={ME} readOnly={readOnly} recWrites={writes} />
      <FeedbackLayer />
    </>,
  );
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
// Runs out the toast timers inside act before real timers return, so nothing left over fires in
// the next test.
afterEach(async () => {
  await act(async () => void jest.advanceTimersByTime(10_000));
  jest.useRealTimers();
});

// The first two rows show that source_key decides and not the wording: a typed note that also
// begins with the checklist phrase is kept as it is. The third joins the detail, 89000 as
// "89,000km" and 2026-05-07 as "5/7"; with nothing to say the result is null.
it.each([
  [{ detail: '점검에서 교체 판정', source_key: 'brake_pad' }, 152000, '점검표 「교체」에서 생성 · 152,000km 기준'],
  [{ detail: '점검에서 본 소음, 다음에 확인', source_key: null }, null, '점검에서 본 소음, 다음에 확인'],
  [{ detail: '앞 패드 30%', source_key: null, due_km: 89000, due_date: '2026-05-07' }, null, '앞 패드 30% · 89,000km · 5/7 까지'],
  [{ detail: null, source_key: null, due_km: null, due_date: null }, null, null],
])('row line %#', (o, km, want) => expect(recLine(rec(o), km)).toBe(want));

describe('recommendations on the intake step', () => {
  it('done, then the toast undo reopens it silently', async () => {
    const w = fake();
    await mount(data([rec()]), w);
    await fireEvent.press(screen.getByTestId('work.rec.head'));
    expect(screen.getByText('자동')).toBeTruthy();
    expect(screen.getByText('바로 필요')).toBeTruthy();
    await fireEvent.press(screen.getByText('완료'));
    expect(w.setStatus).toHaveBeenCalledWith('r1', 'done', 'o1');
    expect(getFeedbackState().toast).toMatchObject({ text: '권장 정비 완료 · 브레이크 패드', tone: 'ok' });
    const shown = getFeedbackState().toast!.id;
    await act(async () => getFeedbackState().toast!.undo!());
    expect(w.setStatus).toHaveBeenLastCalledWith('r1', 'open', 'o1');
    // Passes if the first toast is gone or still the same one, and fails if the undo raised a new
    // toast.
    expect(getFeedbackState().toast?.id ?? shown).toBe(shown);
  });

  it('a change the row rules skipped is an error, with no undo', async () => {
    // The write resolves with a result that is not ok instead of throwing, which is the path a
    // skipped row takes.
    await mount(data([rec()]), fake({ setStatus: jest.fn(async () => noRowWritten()) }));
    await fireEvent.press(screen.getByTestId('work.rec.head'));
    await fireEvent.press(screen.getByText('제외'));
    expect(getFeedbackState().toast).toMatchObject({ tone: 'err' });
    expect(getFeedbackState().toast?.undo).toBeUndefined();
  });

  it('view-only: absent without recommendations, no buttons with some', async () => {
    await mount(data([]), fake(), true);
    expect(screen.queryByTestId('work.rec')).toBeNull();
    await mount(data([rec()]), fake(), true);
    await fireEvent.press(screen.getByTestId('work.rec.head'));
    expect(screen.queryByText('＋ 권장 정비')).toBeNull();
    expect(screen.queryByText('제외')).toBeNull();
  });

  it('an empty title is refused under the field', async () => {
    const w = fake();
    await mount(data([]), w);
    await fireEvent.press(screen.getByTestId('work.rec.head'));
    await fireEvent.press(screen.getByTestId('work.rec.add'));
    // With faked timers the sheet's opening does not advance by itself, so the clock is moved on
    // before the submit press.
    await act(async () => void jest.advanceTimersByTime(400));
    await fireEvent.press(screen.getByTestId('work.rec.submit'));
    expect(screen.getByText('제목 입력 후 추가')).toBeTruthy();
    expect(w.add).not.toHaveBeenCalled();
  });
});
