// Drives a PanResponder's handlers the way the responder system does, for one finger: a touch
// start, moves offered to the capture and bubble handlers, then the grant, further moves and the
// release. The first claimed move is absorbed by the grant, as on a phone.
import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Point = { x: number; y: number; t: number };

function touchEvent(start: Point, prev: Point, cur: Point, active: boolean) {
  const touch = { pageX: cur.x, pageY: cur.y, locationX: cur.x, locationY: cur.y, timestamp: cur.t, identifier: 0 };
  return {
    nativeEvent: { touches: active ? [touch] : [], changedTouches: [touch], ...touch },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: cur.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: cur.x,
          currentPageY: cur.y,
          currentTimeStamp: cur.t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: prev.t,
        },
      ],
    },
  };
}

/** The host element that carries pan handlers, at or above `el`. */
export function panTarget(el: TestInstance): TestInstance {
  for (let n: TestInstance | null = el; n; n = n.parent) if (typeof n.props.onResponderMove === 'function') return n;
  throw new Error('no pan handlers here');
}

/**
 * Presses at `from`, moves through `path` (points relative to `from`, each with its time in ms
 * after the press), and releases at the last point. Returns whether the handlers took the gesture.
 */
export async function panGesture(
  el: TestInstance,
  from: { x: number; y: number },
  path: { dx: number; dy: number; ms: number }[],
  end: 'release' | 'terminate' = 'release',
): Promise<boolean> {
  const h = panTarget(el).props as Record<string, ((e: unknown) => unknown) | undefined>;
  const t0 = 10_000;
  const start = { x: from.x, y: from.y, t: t0 };
  let prev = start;
  let granted = false;
  await act(async () => {
    const down = touchEvent(start, start, start, true);
    h.onStartShouldSetResponderCapture?.(down);
    h.onStartShouldSetResponder?.(down);
    for (const step of path) {
      const cur = { x: from.x + step.dx, y: from.y + step.dy, t: t0 + step.ms };
      const e = touchEvent(start, prev, cur, true);
      if (!granted) {
        granted = !!(h.onMoveShouldSetResponderCapture?.(e) || h.onMoveShouldSetResponder?.(e));
        if (granted) h.onResponderGrant?.(e);
      } else {
        h.onResponderMove?.(e);
      }
      prev = cur;
    }
    if (granted) {
      const up = touchEvent(start, prev, prev, false);
      if (end === 'release') h.onResponderRelease?.(up);
      else h.onResponderTerminate?.(up);
    }
  });
  return granted;
}
