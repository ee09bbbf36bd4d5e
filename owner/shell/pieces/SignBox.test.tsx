/*
 * Draws on the signature box with made-up responder events and checks the text it hands to its
 * caller. Strokes go through the same grant, move and release calls React Native would make; a
 * helper builds the touch record each one needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SignBox } from './SignBox';

const record = (x: number, y: number) => ({
  touchActive: true,
  startPageX: x,
  startPageY: y,
  startTimeStamp: 0,
  currentPageX: x,
  currentPageY: y,
  currentTimeStamp: 0,
  previousPageX: x,
  previousPageY: y,
  previousTimeStamp: 0,
});

/**
 * React Native's PanResponder skips a move whose time stamp it has already handled, so each touch
 * gets a higher one.
 */
let clock = 0;
const touch = (x: number, y: number) => ({
  touchHistory: { touchBank: [record(x, y)], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: ++clock },
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [], changedTouches: [], identifier: 0, timestamp: 0 },
});

/**
 * One point is a tap: grant and release with no move between.
 */
async function draw(points: [number, number][]) {
  const box = screen.getByLabelText('서명 칸');
  await act(async () => fireEvent(box, 'responderGrant', touch(...points[0]!)));
  for (const p of points.slice(1)) await act(async () => fireEvent(box, 'responderMove', touch(...p)));
  await act(async () => fireEvent(box, 'responderRelease', touch(...points[points.length - 1]!)));
}

describe('SignBox', () => {
  it('a tap adds nothing; two strokes give one text; "다시 쓰기" gives none', async () => {
    const onChange = jest.fn();
    await render(<SignBox onChange={onChange} />);
    await draw([[5, 5]]);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('여기에 서명해 주세요')).toBeTruthy();

    // Points are rounded, 10.5 to 11 and 10.49 to 10, and one left of the box is kept as -3, not
    // clamped to 0.
    await draw([
      [10.5, 10.49],
      [-3.2, 40],
    ]);
    await draw([
      [50, 50],
      [60, 61],
    ]);
    expect(onChange).toHaveBeenLastCalledWith('[[[11,10],[-3,40]],[[50,50],[60,61]]]');
    expect(screen.queryByText('여기에 서명해 주세요')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('다시 쓰기')));
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('여기에 서명해 주세요')).toBeTruthy();
  });

  it('disabled: no touches, no "다시 쓰기", the drawing kept', async () => {
    const onChange = jest.fn();
    const view = await render(<SignBox onChange={onChange} />);
    await draw([
      [1, 1],
      [9, 9],
    ]);
    await view.rerender(<SignBox onChange={onChange} disabled />);
    expect(screen.queryByText('다시 쓰기')).toBeNull();
    expect(screen.getByLabelText('서명 칸').props.onResponderGrant).toBeUndefined();
    // With the strokes kept, the box isn't empty, so the placeholder stays away.
    expect(screen.queryByText('여기에 서명해 주세요')).toBeNull();
  });
});
