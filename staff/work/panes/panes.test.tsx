/*
 * Renders the panes and checks them through their texts, test ids and callbacks; the amount
 * helpers are called directly. The map is replaced by a plain view that writes its path and height
 * into its label, and the haptic tick by a mock cleared before each test. `Form` and `pane` supply
 * a full set of props, of which a test overrides the ones it is about. The drive tests run on a
 * fake clock that starts at `T0`, so durations and elapsed times come out the same on each run.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { hapticTick } from '../../../ui/deviceSettings';
import { ScreenFrameContext, type ScreenFrame } from '../../../ui/frames';
import { amountDigits, amountOf } from './approvalAmounts';
import { ApprovalFormPane, type ApprovalFormPaneProps } from './ApprovalFormPane';
import type { DriveEntry } from './driveList';
import { PaneHead } from './PaneHead';
import { TestDrivePane, type TestDrivePaneProps } from './TestDrivePane';

// Only `hapticTick` is replaced; the rest of the module stays real. Jest hoists `jest.mock` above
// the imports, so the panes already receive the mock when they load.
jest.mock('../../../ui/deviceSettings', () => ({ ...jest.requireActual('../../../ui/deviceSettings'), hapticTick: jest.fn() }));
// The map's own behaviour is tested with it; here only what it is given counts.
jest.mock('../../../ui/routeMap', () => {
  // Required inside the factory because the hoisted call runs before the file's imports, and Jest
  // refuses outside variables there.
  const { View } = require('react-native');
  return {
    RouteMap: (p: { path: unknown; height: number }) => (
      <View testID="routeMap" accessibilityLabel={`${JSON.stringify(p.path)}@${p.height}`} />
    ),
  };
});

beforeEach(() => {
  // Clears the recorded calls; without it the `toHaveBeenCalledTimes(1)` checks would also count
  // ticks from earlier tests.
  jest.mocked(hapticTick).mockClear();
});

describe('amounts', () => {
  // Columns are the typed text, the digits kept and the amount. The last row has 16 nines, of
  // which the first 12 remain.
  it.each([
    ['', '', 0],
    ['1,200원', '1200', 1200],
    ['12a3b', '123', 123],
    ['9999999999999999', '999999999999', 999_999_999_999],
  ])('%p keeps %p', (typed, digits, amount) => {
    expect(amountDigits(typed)).toBe(digits);
    // Gets the typed text, not the digits, so `amountOf` has to do its own stripping.
    expect(amountOf(typed)).toBe(amount);
  });
});

describe('PaneHead', () => {
  it('shows the meta on the title line, and leaves through the frame, guards first', async () => {
    const onBack = jest.fn();
    // Stands for a frame whose guards let the screen go: it runs the callback at once.
    const leave = jest.fn((after?: () => void) => after?.());
    // The cast lets a partial object pass as a frame.
    const frame = { leave, addGuard: () => () => undefined, setBlock: () => undefined, ping: () => undefined } as unknown as ScreenFrame;
    await render(
      <ScreenFrameContext.Provider value={frame}>
        <PaneHead title="시운전" meta="12가 3456" onBack={onBack} />
      </ScreenFrameContext.Provider>,
    );
    // The meta is a nested text, yet it is found as one line together with the title.
    expect(screen.getByText('시운전 · 12가 3456')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('뒤로'));
    // The two checks belong together: the frame received `onBack` itself, and a single run shows
    // that PaneHead does not call it a second time on its own.
    expect(leave).toHaveBeenCalledWith(onBack);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs the back at once outside a frame, and has no second line without a sub', async () => {
    const onBack = jest.fn();
    // No provider around it, so there is no frame to ask and the press goes straight to `onBack`.
    await render(<PaneHead title="시운전" onBack={onBack} />);
    expect(screen.getByText('시운전')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('뒤로'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ApprovalFormPane', () => {
  // Keeps the two amounts in state, because the pane shows what its props say: without it, typed
  // text would never come back to the field or the total. The overrides are spread last, so they
  // win over the defaults.
  function Form(props: Partial<ApprovalFormPaneProps>) {
    const [parts, setParts] = useState('');
    const [labor, setLabor] = useState('');
    return (
      <ApprovalFormPane
        plate="12가 3456"
        title=""
        setTitle={jest.fn()}
        reason=""
        setReason={jest.fn()}
        parts={parts}
        setParts={setParts}
        labor={labor}
        setLabor={setLabor}
        photos={[]}
        onAddPhoto={jest.fn()}
        onAddPhotoLong={jest.fn()}
        onRemovePhoto={jest.fn()}
        err={null}
        busy={false}
        onCancel={jest.fn()}
        onSubmit={jest.fn()}
        max={3}
        {...props}
      />
    );
  }

  it('groups typed amounts and adds them up, an empty amount counting as 0', async () => {
    await render(<Form />);
    expect(screen.getByTestId('approval.total')).toHaveTextContent('0원');
    // The comma and the letter drop out, leaving 1200000, which the field shows regrouped.
    await fireEvent.changeText(screen.getByTestId('approval.parts'), '1,2a00,000');
    expect(screen.getByTestId('approval.parts').props.value).toBe('1,200,000');
    expect(screen.getByTestId('approval.total')).toHaveTextContent('1,200,000원');
    await fireEvent.changeText(screen.getByTestId('approval.labor'), '35000');
    // 1,200,000 + 35,000: the total follows both fields.
    expect(screen.getByTestId('approval.total')).toHaveTextContent('1,235,000원');
  });

  it('puts the add tile in the first empty cell and dims the rest', async () => {
    const onAddPhoto = jest.fn();
    const onAddPhotoLong = jest.fn();
    const { rerender } = await render(<Form onAddPhoto={onAddPhoto} onAddPhotoLong={onAddPhotoLong} />);
    expect(screen.getByTestId('approval.add')).toBeTruthy();
    // With no photos and `max` 3, cell 0 holds the add tile, and cells 1 and 2 are the idle ones.
    expect(screen.getByTestId('approval.idle.1')).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByTestId('approval.idle.2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('승인요청 사진 추가 — 촬영 또는 앨범'));
    expect(onAddPhoto).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('approval.add'), 'longPress');
    expect(onAddPhotoLong).toHaveBeenCalledTimes(1);

    // Three photos fill all the cells, so no add tile is left.
    await rerender(<Form photos={['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']} />);
    expect(screen.queryByTestId('approval.add')).toBeNull();
    expect(screen.getAllByText('1장', { exact: false })).toHaveLength(3);
  });

  it('hands the photo to remove back, with a tick', async () => {
    const onRemovePhoto = jest.fn();
    await render(<Form photos={['file:///a.jpg', 'file:///b.jpg']} onRemovePhoto={onRemovePhoto} />);
    // Two photos give two remove buttons with the same label; the first belongs to a.jpg.
    await fireEvent.press(screen.getAllByLabelText('이 사진 빼기')[0]!);
    expect(hapticTick).toHaveBeenCalledTimes(1);
    // The callback gets the photo's URI, not its index.
    expect(onRemovePhoto).toHaveBeenCalledWith('file:///a.jpg');
    expect(screen.getByTestId('approval.add')).toBeTruthy();
  });

  it('shows the error under the title, and refuses "취소" while busy but still submits nothing itself', async () => {
    const onCancel = jest.fn();
    const onSubmit = jest.fn();
    const user = userEvent.setup();
    await render(<Form err="추가 작업 제목 입력 후 보내기" busy onCancel={onCancel} onSubmit={onSubmit} />);
    expect(screen.getByText('추가 작업 제목 입력 후 보내기')).toBeTruthy();
    expect(screen.getByTestId('approval.cancel').props.accessibilityState).toMatchObject({ disabled: true });
    await user.press(screen.getByTestId('approval.cancel'));
    await user.press(screen.getByTestId('approval.submit'));
    // Both buttons were pressed while `busy`, and neither press reached its callback.
    expect(onCancel).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('12가 3456 · 닫으면 「쓰던 내용 버림」 확인')).toBeTruthy();
  });
});

describe('TestDrivePane', () => {
  const T0 = Date.UTC(2026, 11, 28, 1, 0, 0);
  // Minutes after `T0` as an ISO string, the form in which rows carry their times.
  const iso = (min: number) => new Date(T0 + min * 60_000).toISOString();
  const P: [number, number][] = [
    [37.5, 127],
    [37.51, 127.01],
  ];
  // `start` and `end` are minutes after `T0`; a null `end` makes a drive that is still running.
  // The path defaults to two points.
  const drive = (id: string, start: number, end: number | null, metres: number, path: unknown = P): DriveEntry => ({
    id,
    distance_m: metres,
    started_at: iso(start),
    ended_at: end === null ? null : iso(end),
    path,
  });
  // The two drives differ on purpose: d1 lasts 20 minutes and has no route, d2 lasts 90 minutes
  // and has one, so selecting one or the other switches between hint and map.
  const DRIVES = [drive('d1', 0, 20, 850, []), drive('d2', 30, 120, 12_345)];

  // Returns the element without rendering it, so `rerender` can pass new props to the same mounted
  // pane, whose selection and clock then carry over.
  function pane(props: Partial<TestDrivePaneProps> = {}) {
    return (
      <TestDrivePane
        plate="12가 3456"
        drives={DRIVES}
        liveId={null}
        livePath={[]}
        liveDistance={0}
        startMs={null}
        busy={false}
        readOnly={false}
        onBack={jest.fn()}
        onStart={jest.fn()}
        onEnd={jest.fn()}
        {...props}
      />
    );
  }

  // The clock is faked before the pane mounts, so its first `Date.now()` is `T0`. `nextTick` and
  // `queueMicrotask` stay real, so work waiting on them proceeds without the clock being advanced.
  beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('lists the drives newest first with the newest selected, and selects another on a tap', async () => {
    await render(pane());
    // Weight 800 is what marks the selected row; d2 has it without a tap.
    expect(screen.getByText('2차 · 12.3km · 1시간 30분')).toHaveStyle({ fontWeight: '800' });
    expect(screen.getByText('1차 · 850m · 20분')).toBeTruthy();
    expect(screen.getByTestId('routeMap').props.accessibilityLabel).toBe(`${JSON.stringify(P)}@300`);
    expect(screen.getByText('3차 시운전 시작')).toBeTruthy();

    // The id carries the drive's number, not its position: row 1 is the lower of the two.
    await fireEvent.press(screen.getByTestId('drive.row.1'));
    expect(hapticTick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('drive.row.1').props.accessibilityState).toMatchObject({ selected: true });
    // d1's path is empty, so the map goes away and the hint takes its place.
    expect(screen.queryByTestId('routeMap')).toBeNull();
    expect(screen.getByText('경로 기록 없음')).toBeTruthy();
  });

  it.each([
    ['with a start button', false, ['시운전 기록 없음', '출발 전 「시운전 시작」 — 선택 사항, 없어도 완료 가능', '1차 시운전 시작']],
    ['read-only', true, ['시운전 기록 없음']],
  ])('without drives, %s', async (_name, readOnly, texts) => {
    await render(pane({ drives: [], readOnly }));
    // Uses `getAllByText` because a read-only pane without drives shows "시운전 기록 없음" twice, in the
    // map area and below it.
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    if (readOnly) expect(screen.queryByTestId('drive.start')).toBeNull();
  });

  it('leaves out a drive time it cannot read instead of writing "NaN분"', async () => {
    // The duration is dropped along with its separator, while number and distance stay.
    await render(pane({ drives: [{ ...drive('d1', 0, 5, 1000), started_at: 'garbage' }] }));
    expect(screen.getByText('1차 · 1.0km')).toBeTruthy();
  });

  it('in live mode numbers the drive, ticks the elapsed time every second and stops the tick when it ends', async () => {
    const onEnd = jest.fn();
    // Set after the fake timers are in, so the spies wrap the fakes and still call through to
    // them.
    const setSpy = jest.spyOn(global, 'setInterval');
    const clearSpy = jest.spyOn(global, 'clearInterval');
    // Recording began 65 minutes 5 seconds before `T0`. The live id is not among the two drives
    // yet, so the title takes number 3.
    const { rerender, unmount } = await render(
      pane({ liveId: 'live', startMs: T0 - (65 * 60 + 5) * 1000, livePath: [], liveDistance: 0, onEnd }),
    );
    expect(screen.getByText('3차 시운전 · 12가 3456')).toBeTruthy();
    expect(screen.getByText('화면 꺼짐 방지 켜짐')).toBeTruthy();
    expect(screen.getByText('GPS 찾는 중…')).toBeTruthy();
    expect(screen.getByTestId('drive.distance')).toHaveTextContent('0.0 km');

    // Two ticks inside `act`, so their state updates are rendered before the check: 65:05 becomes
    // 65:07, with the minutes running past 60.
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('drive.elapsed')).toHaveTextContent('65:07');

    // The live row arrives: the number stays; the live drive is not listed.
    await rerender(
      pane({ drives: [...DRIVES, drive('live', 10, null, 0)], liveId: 'live', startMs: T0, livePath: P, liveDistance: 1234.5, onEnd }),
    );
    // Now the number comes from the row's place, the third. Order in the list decides, not the
    // start time, which is earlier than d2's.
    expect(screen.getByText('3차 시운전 · 12가 3456')).toBeTruthy();
    expect(screen.getByText('시운전 중')).toBeTruthy();
    expect(screen.getByTestId('drive.distance')).toHaveTextContent('1.2 km');
    await fireEvent.press(screen.getByText('시운전 마침'));
    expect(onEnd).toHaveBeenCalledTimes(1);

    // Picks the pane's timer by its delay. Calls and results share their index, so this yields the
    // handle that must later be cleared.
    const ticks = setSpy.mock.calls.flatMap((c, i) => (c[1] === 1000 ? [setSpy.mock.results[i]?.value] : []));
    // One timer in spite of the rerender: new drives, path and distance don't restart the tick
    // while the live id stays the same.
    expect(ticks).toHaveLength(1);
    expect(clearSpy).not.toHaveBeenCalledWith(ticks[0]);
    // `liveId` falls back to null, which runs the effect's cleanup and brings the list back.
    await rerender(pane({ drives: [...DRIVES, drive('live', 10, 30, 1234)] }));
    expect(clearSpy).toHaveBeenCalledWith(ticks[0]);
    setSpy.mockRestore();
    clearSpy.mockRestore();
    // The drive that just ended is not selected by itself.
    expect(screen.getByText('2차 · 12.3km · 1시간 30분')).toHaveStyle({ fontWeight: '800' });
    unmount();
  });

  it('shows the live map only once its height is known', async () => {
    await render(pane({ liveId: 'live', livePath: P, startMs: T0 }));
    expect(screen.queryByTestId('routeMap')).toBeNull();
    // No layout event comes by itself in the test, so the height is delivered by hand; until then
    // the map is absent.
    await fireEvent(screen.getByTestId('drive.liveMap'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 640 } } });
    expect(screen.getByTestId('routeMap').props.accessibilityLabel).toBe(`${JSON.stringify(P)}@640`);
  });

  it('has no end button when read-only', async () => {
    await render(pane({ liveId: 'live', readOnly: true }));
    expect(screen.queryByText('시운전 마침')).toBeNull();
  });
});
