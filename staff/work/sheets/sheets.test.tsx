/*
 * Renders the work sheets through their public index and checks what they show and which callbacks
 * they fire. The sheets take their data and handlers as props, so most tests pass mocks and read
 * the calls back. Time is faked for the whole file, since hiding a sheet and holding the deliver
 * key both depend on timers. Haptics are mocked so a tick can be counted.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AssignItemSheet, BaySheet, DeliverSheet, PauseSheet, RecSheet, WorkMenuSheet, deliveryChecks, type BaySheetProps } from '.';

// The rest of the module stays real, so only the haptic calls are replaced and other settings the
// sheets read keep working.
jest.mock('../../../ui/deviceSettings', () => ({
  ...jest.requireActual('../../../ui/deviceSettings'),
  hapticTick: jest.fn(),
  hapticOk: jest.fn(),
  hapticWarn: jest.fn(),
}));

beforeEach(() => {
  // The two microtask-style queues stay real so that awaited renders and events can settle without
  // the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // The mock is shared by the whole file, so its count has to be cleared or ticks from an earlier
  // test would add to the exact counts checked here.
  jest.mocked(hapticTick).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside act, so state updates set off by timers are applied before the next
 * assertion.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Flattens nested style arrays into one object, letting a test read the value that finally wins.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('WorkMenuSheet', () => {
  // The second row has no callback, so it must not be found by the button role although its title
  // and right-hand node are still drawn.
  it('ticks and calls a row with an action; a row without one is not a button', async () => {
    const onPress = jest.fn();
    await render(
      <WorkMenuSheet
        visible
        onClose={jest.fn()}
        heading="12가 3456 · E-Class"
        rows={[
          { key: 'bay', title: '베이', sub: 'BAY 2', perm: true, chevron: true, onPress },
          { key: 'help', title: '도움말', sub: '준비 중', right: <Text>곧</Text> },
        ]}
      />,
    );
    expect(screen.getByText('12가 3456 · E-Class')).toBeTruthy();
    expect(screen.getByText('권한')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '베이' }));
    expect(hapticTick).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '도움말' })).toBeNull();
    expect(screen.getByText('곧')).toBeTruthy();
  });
});

describe('BaySheet', () => {
  // A car standing in B1 with B2 taken by another car is the base case; each test overrides just
  // the props it is about.
  function bay(props: Partial<BaySheetProps> = {}) {
    return (
      <BaySheet
        visible
        onClose={jest.fn()}
        plate="12가 3456"
        bays={['B1', 'B2', 'B3', 'B4']}
        current="B1"
        occupantOf={(b) => (b === 'B2' ? '34나 7890' : null)}
        inWaiting={false}
        onPick={jest.fn()}
        onWaiting={jest.fn()}
        onClear={jest.fn()}
        {...props}
      />
    );
  }

  // Pressing an occupied bay still calls onPick, which leaves the refusal to the caller. Of the
  // two presses here only B2 is reported, because B1 already holds this car.
  it('names each bay for what stands in it; an occupied bay is handed back, the current one cannot be pressed', async () => {
    // User events wait between their steps, so they need the fake clock advanced for them or the
    // press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPick = jest.fn();
    await render(bay({ onPick }));
    expect(screen.getByText('12가 3456 · 베이 지정')).toBeTruthy();
    expect(screen.getByLabelText('BAY 1 — 지금 이 차')).toBeTruthy();
    expect(screen.getByLabelText('BAY 3 — 비어 있음')).toBeTruthy();
    await user.press(screen.getByLabelText('BAY 1 — 지금 이 차'));
    await user.press(screen.getByLabelText('BAY 2 — 사용 중 34나 7890'));
    expect(onPick.mock.calls).toEqual([['B2']]);
    expect(styleOf(screen.getByText('사용 중 · 34나 7890')).color).toBe(C.warnText);
  });

  // The last column lists the calls expected after pressing both keys. Waiting is idle when the
  // car is already there, clear is idle when there is nothing to leave, and a busy sheet blocks
  // both.
  it.each([
    ['a car with neither bay nor waiting area', { current: null, inWaiting: false }, [['waiting']]],
    ['a car in the waiting area', { current: null, inWaiting: true }, [['clear']]],
    ['a car in a bay', { current: 'B1', inWaiting: false }, [['waiting'], ['clear']]],
    ['a busy sheet', { current: 'B1', inWaiting: false, busy: true }, []],
  ])('%s: which of "대기존" and "해제" act', async (_label, props, calls) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Both handlers push into one list, so the order of the calls is checked as well as their
    // number.
    const done: string[][] = [];
    await render(bay({ ...props, onWaiting: () => done.push(['waiting']), onClear: () => done.push(['clear']) }));
    await user.press(screen.getByTestId('work.bay.waiting'));
    await user.press(screen.getByTestId('work.bay.clear'));
    expect(done).toEqual(calls);
  });

  // The text arrives ready-made in a prop and is shown unchanged.
  it('shows the refusal under the grid', async () => {
    await render(bay({ why: '사용 중 — 「34나 7890 있음 — 먼저 그 차를 옮기거나 해제」' }));
    expect(screen.getByText('사용 중 — 「34나 7890 있음 — 먼저 그 차를 옮기거나 해제」')).toBeTruthy();
  });
});

describe('PauseSheet', () => {
  // Keeps the sheet mounted while toggling its visibility, as a screen would. The tests need this
  // to tell a hide by the parent from a close made in the sheet.
  function Holder({ onPause, onClose }: { onPause: (r: string) => void; onClose: () => void }) {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <PauseSheet visible={visible} onClose={onClose} plate="12가 3456" reasons={['부품 대기', '식사']} onPause={onPause} />
        <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
      </>
    );
  }

  // A reason of spaces only is treated as empty on both ways of submitting: the button is
  // disabled, and the keyboard's done key must be ignored separately because it does not pass
  // through the button.
  it('keeps "중지" and the done key idle for blanks, and previews "{사유}"', async () => {
    const onPause = jest.fn();
    await render(<Holder onPause={onPause} onClose={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('work.pause.input'), '   ');
    expect(screen.getByText('{사유}')).toBeTruthy();
    expect(screen.getByTestId('work.pause.submit').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent(screen.getByTestId('work.pause.input'), 'submitEditing');
    expect(onPause).not.toHaveBeenCalled();
  });

  // A chip sends its own reason and leaves the typed text alone. Only submitting the typed reason
  // empties the field, and the spaces around it are passed on untrimmed.
  it('hands the typed reason over as typed, empties the field, and keeps it across a hide by the screen', async () => {
    const onPause = jest.fn();
    await render(<Holder onPause={onPause} onClose={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('work.pause.input'), ' 리프트 교대 ');
    expect(screen.getByText('리프트 교대')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.pause.chip.식사'));
    expect(onPause).toHaveBeenLastCalledWith('식사');
    expect(screen.getByTestId('work.pause.input').props.value).toBe(' 리프트 교대 ');
    await fireEvent.press(screen.getByText('toggle'));
    // Gives the hide time to play out before the sheet is shown again.
    await later(400);
    await fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByTestId('work.pause.input').props.value).toBe(' 리프트 교대 ');
    await fireEvent(screen.getByTestId('work.pause.input'), 'submitEditing');
    expect(onPause).toHaveBeenLastCalledWith(' 리프트 교대 ');
    expect(screen.getByTestId('work.pause.input').props.value).toBe('');
  });

  // The close handler is a mock, so the sheet stays visible after the scrim is pressed and the
  // emptied field can still be read.
  it('empties the field before its own close', async () => {
    const onClose = jest.fn();
    await render(<Holder onPause={jest.fn()} onClose={onClose} />);
    await fireEvent.changeText(screen.getByTestId('work.pause.input'), '교대');
    await fireEvent.press(screen.getByTestId('sheet.scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('work.pause.input').props.value).toBe('');
  });
});

describe('RecSheet', () => {
  // The sheet is fully controlled: every field has a value and a setter. With mock setters, typing
  // changes nothing on screen until a test rerenders with new props.
  function rec(more: Partial<Parameters<typeof RecSheet>[0]> = {}) {
    return (
      <RecSheet
        visible
        onClose={jest.fn()}
        title=""
        setTitle={jest.fn()}
        severity="soon"
        setSeverity={jest.fn()}
        detail=""
        setDetail={jest.fn()}
        dueKm=""
        setDueKm={jest.fn()}
        dueDate={null}
        onPickDate={jest.fn()}
        onClearDate={jest.fn()}
        onSubmit={jest.fn()}
        {...more}
      />
    );
  }

  // Letters and commas are dropped before the setter is called, so "8a9,0b00" becomes "89000".
  // Grouping is for display only, which keeps separators out of the stored value.
  it('hands back only the digits typed into "기준 km" and shows them grouped', async () => {
    const setDueKm = jest.fn();
    const view = await render(rec({ setDueKm }));
    expect(screen.getByTestId('work.rec.km').props.placeholder).toBe('89,000');
    await fireEvent.changeText(screen.getByTestId('work.rec.km'), '8a9,0b00');
    expect(setDueKm).toHaveBeenCalledWith('89000');
    await view.rerender(rec({ dueKm: '1234567' }));
    expect(screen.getByTestId('work.rec.km').props.value).toBe('1,234,567');
  });

  // The severity is a prop, so pressing another one only reports the choice; the fill would move
  // once the parent passes it back.
  it('fills the chosen severity and hands a new one back', async () => {
    const setSeverity = jest.fn();
    await render(rec({ severity: 'now', setSeverity }));
    const now = screen.getByTestId('work.rec.severity.now');
    expect(now.props.accessibilityState).toMatchObject({ selected: true });
    expect(styleOf(now).backgroundColor).toBe(C.danger);
    expect(screen.getByText('곧 필요')).toBeTruthy();
    await fireEvent.press(screen.getByText('관찰'));
    expect(setSeverity).toHaveBeenCalledWith('watch');
  });

  // The clear key is looked up with a date set, and the error must both show its text and colour
  // the title's border.
  it('marks a refused title, and clears a set date with "×"', async () => {
    const onClearDate = jest.fn();
    await render(rec({ err: '제목 입력 후 추가', dueDate: '2027-03-01', onClearDate }));
    expect(screen.getByText('제목 입력 후 추가')).toBeTruthy();
    expect(styleOf(screen.getByTestId('work.rec.title')).borderColor).toBe(C.danger);
    await fireEvent.press(screen.getByLabelText('날짜 지우기'));
    expect(onClearDate).toHaveBeenCalledTimes(1);
  });
});

describe('DeliverSheet', () => {
  // Failed checks inform but do not block, so the hand-over has to work with all three failing.
  it('delivers after a full second’s hold even with every check failing; an earlier release does nothing', async () => {
    const onDeliver = jest.fn();
    const checks = deliveryChecks({ odometer_km: null }, null, 0, []);
    expect(checks.every((c) => !c.ok)).toBe(true);
    await render(<DeliverSheet visible onClose={jest.fn()} plate="12가 3456" checks={checks} onDeliver={onDeliver} />);
    expect(screen.getByText('견적 없음 — 웹에서 작성')).toBeTruthy();
    expect(screen.getAllByText('!')).toHaveLength(3);
    const hold = screen.getByTestId('work.deliver.hold');
    await fireEvent(hold, 'pressIn');
    // Releasing at 800 ms and then waiting 500 more passes the one-second mark, which proves that
    // the release cancelled the pending timer.
    await later(800);
    await fireEvent(hold, 'pressOut');
    await later(500);
    expect(onDeliver).not.toHaveBeenCalled();
    await fireEvent(hold, 'pressIn');
    // Slightly over a second, so the result does not hang on the exact tick at which the hold
    // completes.
    await later(1050);
    expect(onDeliver).toHaveBeenCalledTimes(1);
  });
});

describe('AssignItemSheet', () => {
  // Picking hands back the item's id, not its title.
  it('offers every item and marks done ones', async () => {
    const onPick = jest.fn();
    await render(
      <AssignItemSheet
        visible
        onClose={jest.fn()}
        partName="브레이크 패드"
        items={[
          { id: 'i1', title: '앞 브레이크', done: true },
          { id: 'i2', title: '뒤 브레이크', done: false },
        ]}
        onPick={onPick}
      />,
    );
    expect(screen.getByText('「브레이크 패드」 어느 항목에 쓰나')).toBeTruthy();
    expect(screen.getByText('완료')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('뒤 브레이크'));
    expect(onPick).toHaveBeenCalledWith('i2');
  });

  it('shows only the hint without items', async () => {
    await render(<AssignItemSheet visible onClose={jest.fn()} partName="부품" items={[]} onPick={jest.fn()} />);
    expect(screen.getByText('작업 항목 없음 — 먼저 「＋ 항목 추가」')).toBeTruthy();
    // The close button is filtered out, so any button left over would be an item offered from an
    // empty list.
    expect(screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== '닫기')).toHaveLength(0);
  });
});
