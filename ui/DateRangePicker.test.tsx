/*
 * Renders the picker with today pinned to Thursday 5 March 2026 and drives it through its texts
 * and accessibility labels. Taps go through `day`, a press on confirm or cancel starts the
 * slide-out, and the callbacks are checked once `afterSlideOut` has moved the clock on. The tests
 * that expect an answer need the fake clock, because the picker answers from a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateRangePickerModal } from './DateRangePicker';

// Only today's key is replaced; the module's other exports stay real. Keys before 2026-03-05 count
// as past whatever day the tests run.
jest.mock('../domain/seoulDates', () => ({ ...jest.requireActual('../domain/seoulDates'), todayKeySeoul: () => '2026-03-05' }));

// `nextTick` and `queueMicrotask` stay real so that awaited promises still settle while the
// timeouts stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * The 280 ms must reach `ZR_MOTION_MS.sheetOut`, or the picker's pending callback would not have
 * fired yet.
 */
async function afterSlideOut() {
  await act(async () => {
    jest.advanceTimersByTime(280);
  });
}

const day = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('date range picker', () => {
  it('picks a span: an earlier tap moves the start, a later one closes the range', async () => {
    const onDone = jest.fn();
    await render(<DateRangePickerModal onDone={onDone} onCancel={jest.fn()} />);
    expect(screen.getByText('시작일을 탭')).toBeTruthy();
    await day('3/10(화)');
    await day('3/8(일)');
    expect(screen.getByText('3/8(일) ~ 3/8(일)  · 종료일 탭 (하루면 그대로 완료)')).toBeTruthy();
    await day('3/12(목)');
    expect(screen.getByText('3/8(일) ~ 3/12(목)')).toBeTruthy();
    await fireEvent.press(screen.getByText('선택 완료'));
    // The press has only started the slide-out; the answer comes with the timeout.
    expect(onDone).not.toHaveBeenCalled();
    await afterSlideOut();
    expect(onDone).toHaveBeenCalledWith('2026-03-08', '2026-03-12');
  });

  it('will not pick a past day nor confirm an empty choice', async () => {
    const onDone = jest.fn();
    await render(<DateRangePickerModal mode="single" onDone={onDone} onCancel={jest.fn()} />);
    await day('3/4(수)');
    await fireEvent.press(screen.getByText('선택 완료'));
    await afterSlideOut();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('날짜를 탭')).toBeTruthy();
    // Today itself can be picked, since only keys smaller than today's are disabled.
    await day('3/5(목)');
    await fireEvent.press(screen.getByText('선택 완료'));
    await afterSlideOut();
    expect(onDone).toHaveBeenCalledWith('2026-03-05', '2026-03-05');
  });

  it('gives the initial day as a one-day range at once', async () => {
    const onDone = jest.fn();
    await render(<DateRangePickerModal initial="2026-04-02" onDone={onDone} onCancel={jest.fn()} />);
    expect(screen.getByText('2026년 4월')).toBeTruthy();
    await fireEvent.press(screen.getByText('선택 완료'));
    await afterSlideOut();
    expect(onDone).toHaveBeenCalledWith('2026-04-02', '2026-04-02');
  });

  it('never pages back before the current month', async () => {
    await render(<DateRangePickerModal onDone={jest.fn()} onCancel={jest.fn()} />);
    await fireEvent.press(screen.getByLabelText('이전 달'));
    expect(screen.getByText('2026년 3월')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('다음 달'));
    expect(screen.getByText('2026년 4월')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('이전 달'));
    expect(screen.getByText('2026년 3월')).toBeTruthy();
  });

  it('answers only the first way out', async () => {
    const onDone = jest.fn();
    const onCancel = jest.fn();
    await render(<DateRangePickerModal initial="2026-03-06" onDone={onDone} onCancel={onCancel} />);
    await fireEvent.press(screen.getByText('취소'));
    // No time has passed since the cancel, so this press falls within the slide-out and is
    // dropped.
    await fireEvent.press(screen.getByText('선택 완료'));
    await afterSlideOut();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
