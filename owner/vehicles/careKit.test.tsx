/*
 * Renders the gauge, the info row and the odometer sheet, and checks the behaviour they decide
 * themselves: when the bar moves, how an undated row reads and which digits leave the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

const mockReduce = { on: false };
// Only the motion setting is replaced, and it is read on every call, so each table row can flip
// it.
jest.mock('../../ui/reduceMotion', () => ({ ...jest.requireActual('../../ui/reduceMotion'), reduceMotionNow: () => mockReduce.on }));

const { CareGauge, CareInfoRow, CareKmSheet } = require('./careKit') as typeof import('./careKit');

describe('CareGauge', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduce motion %p, refilling from empty animates %i times; emptying is at once', async (reduce, runs) => {
    mockReduce.on = reduce;
    // The spy still runs the real animation and only counts the starts.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const view = await render(<CareGauge pct={0.5} color="#00f" />);
      expect(timing).not.toHaveBeenCalled();
      await view.rerender(<CareGauge pct={null} color="#00f" />);
      // Null takes the fill out of the tree altogether; it is not a bar of zero width.
      expect(screen.queryByTestId('care.gauge.fill')).toBeNull();
      await act(async () => {
        await view.rerender(<CareGauge pct={0.3} color="#00f" />);
      });
      expect(timing).toHaveBeenCalledTimes(runs);
      if (runs) expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0.3 });
    } finally {
      timing.mockRestore();
    }
  });
});

it('an info row without a date shows only the coloured state', async () => {
  await render(<CareInfoRow title="ZR 시공 보증 · 앰비언트" date="" state="평생 보증" tone="green" />);
  const state = screen.getByText('평생 보증');
  expect(StyleSheet.flatten(state.props.style).color).toBe('#089600');
  expect(screen.queryByText(/ · 평생 보증/)).toBeNull();
});

it('the sheet hands over at most seven digits of what is typed', async () => {
  const onChange = jest.fn();
  await render(<CareKmSheet visible current="미입력" value="" error={null} busy={false} onChange={onChange} onSave={jest.fn()} onClose={jest.fn()} />);
  // Eight digits are typed. The commas go and the eighth digit is cut, leaving 1234567.
  await fireEvent.changeText(screen.getByTestId('care.km.field'), '1,234,5678');
  expect(onChange).toHaveBeenCalledWith('1234567');
});
