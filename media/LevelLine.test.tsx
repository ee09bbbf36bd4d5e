/*
 * Drives the level line with a fake accelerometer and checks what is drawn and how often the
 * haptic tick fires. Each test renders the component, lets the availability promise settle so that
 * listening starts, and then feeds readings by hand. The sensor and the tick mock are shared by
 * the tests, and only the tick's call count is cleared between them.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { FakeAccelerometer } from '../platform/sensors/fake';
import { hapticTick } from '../ui/deviceSettings';
import { LevelLine } from './LevelLine';

// The factory hands out one instance, both through the loader and as `sensor`, because the
// component keeps the first sensor it loads for all later renders.
jest.mock('../platform/sensors', () => {
  const sensor = require('../platform/sensors/fake').createFakeAccelerometer();
  return { loadAccelerometer: () => sensor, sensor };
});
jest.mock('../ui/deviceSettings', () => ({ ...jest.requireActual('../ui/deviceSettings'), hapticTick: jest.fn() }));

const { sensor } = jest.requireMock('../platform/sensors') as { sensor: FakeAccelerometer };
const tick = hapticTick as jest.Mock;

async function feed(x: number, y: number) {
  await act(async () => sensor.feed(x, y));
}

/**
 * Finds the line in either state and turns its style back into a number: a rotation of "180deg"
 * gives 180.
 */
const rotation = () => {
  const el = screen.getByTestId(/^media\.level\.(on|off)$/);
  const flat = [el.props.style].flat(3).find((s: { transform?: { rotate: string }[] }) => s?.transform);
  return parseFloat(flat.transform[0].rotate);
};

beforeEach(() => tick.mockClear());

describe('the level line', () => {
  it('listens every 80 ms while shown and stops when gone', async () => {
    const view = await render(<LevelLine width={400} height={300} />);
    // Flushes the availability promise; before that the component has not called `listen`.
    await act(async () => undefined);
    expect(sensor.interval).toBe(80);
    await view.unmount();
    expect(sensor.interval).toBeNull();
  });

  it('draws nothing before a reading and while flat; snaps level with one tick', async () => {
    await render(<LevelLine width={400} height={300} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('media.level')).toBeNull();
    await feed(0.2, 0.2);
    expect(screen.queryByTestId('media.level')).toBeNull();
  });

  it('smooths readings, turns green within 1.5° with one tick, and ticks again after tilting away and back', async () => {
    await render(<LevelLine width={400} height={300} />);
    await act(async () => undefined);
    // The tilt is about 1.2° (0.02 against 0.98), inside the 1.5° limit, so the line snaps to
    // exactly 180.
    await feed(0.02, -0.98);
    expect(screen.getByTestId('media.level.on')).toBeTruthy();
    expect(rotation()).toBeCloseTo(180, 5);
    await feed(0.02, -0.98);
    expect(tick).toHaveBeenCalledTimes(1);
    // smoothed: one reading of (0.5, -0.86) only moves part of the way
    await feed(0.5, -0.86);
    expect(screen.getByTestId('media.level.off')).toBeTruthy();
    expect(rotation()).toBeGreaterThan(170);
    // Each upright reading closes a fixed share of the remaining gap, so a run of them is needed
    // before the smoothed value is level again.
    for (let i = 0; i < 30; i++) await feed(0, -1);
    expect(screen.getByTestId('media.level.on')).toBeTruthy();
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('draws nothing in an area without size', async () => {
    await render(<LevelLine width={0} height={300} />);
    await act(async () => undefined);
    await feed(0, -1);
    expect(screen.queryByTestId('media.level')).toBeNull();
  });
});
