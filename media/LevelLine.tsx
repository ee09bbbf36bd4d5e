// A thin line across the camera area that shows where the horizon is, snapping straight and
// turning green within a degree and a half of level, with one tick each time the phone comes level.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadAccelerometer, type Accelerometer } from '../platform/sensors';
import { hapticTick } from '../ui/deviceSettings';
import { ZR_APP_COLOR } from '../ui/tokens';
import { LEVEL_SAMPLE_MS, LEVEL_SMOOTHING, drawnAngle, horizonFrom, isLevel, type Horizon } from './horizon';

export { horizonFrom } from './horizon';
export type { Horizon } from './horizon';

/**
 * Kept apart from `sensor`, because a null sensor alone could mean either not looked up yet or
 * looked up and absent.
 */
let looked = false;
let sensor: Accelerometer | null = null;

/** Looked up once per process; a build or device without it never draws a line. */
function accelerometer(): Accelerometer | null {
  if (!looked) {
    // Set before the call, so a loader that throws is not tried again on the next mount.
    looked = true;
    try {
      sensor = loadAccelerometer();
    } catch {
      sensor = null;
    }
  }
  return sensor;
}

export type LevelLineProps = { width: number; height: number };

export function LevelLine({ width, height }: LevelLineProps) {
  const [horizon, setHorizon] = useState<Horizon | null>(null);
  const smooth = useRef<{ x: number; y: number } | null>(null);
  // Remembers the previous reading's result, so the tick fires on the change to level and not on
  // each level reading.
  const wasLevel = useRef(false);

  useEffect(() => {
    const acc = accelerometer();
    if (!acc) return undefined;
    let shown = true;
    let stop: (() => void) | null = null;
    acc.isAvailable().then(
      (ok) => {
        // The component may be gone by the time availability is known; listening then would start
        // after the cleanup had already run, with nothing left to stop it.
        if (!ok || !shown) return;
        stop = acc.listen(LEVEL_SAMPLE_MS, ({ x, y }) => {
          const prev = smooth.current;
          // The first reading is taken as it is; later ones move only a share of the way. With a
          // factor of 0.2, for example, going from 0.02 towards 0.5 would give 0.116.
          const next = prev ? { x: prev.x + (x - prev.x) * LEVEL_SMOOTHING, y: prev.y + (y - prev.y) * LEVEL_SMOOTHING } : { x, y };
          smooth.current = next;
          const h = horizonFrom(next.x, next.y);
          const level = isLevel(h);
          if (level && !wasLevel.current) hapticTick();
          wasLevel.current = level;
          setHorizon(h);
        });
      },
      () => undefined,
    );
    return () => {
      shown = false;
      stop?.();
    };
  }, []);

  // Written as `!(width > 0)` so that NaN is refused along with zero and negative sizes.
  if (!horizon || horizon.flat || !(width > 0) || !(height > 0)) return null;
  const level = isLevel(horizon);
  // The diagonal is long enough to cross the area at any angle. For 400 by 300 it is 500, so
  // `left` becomes -50 and the line turns about the centre; the area clips what sticks out.
  const length = Math.hypot(width, height);
  return (
    <View pointerEvents="none" style={[styles.area, { width, height }]} testID="media.level">
      <View
        testID={level ? 'media.level.on' : 'media.level.off'}
        style={[
          styles.line,
          { width: length, left: (width - length) / 2, top: height / 2 - 0.5, transform: [{ rotate: `${drawnAngle(horizon)}deg` }] },
        ]}
      >
        <View style={[styles.mark, level ? styles.markLevel : null]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  line: { position: 'absolute', height: 1, backgroundColor: ZR_APP_COLOR.onDarkSoft, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 64, height: 2, borderRadius: 1, backgroundColor: ZR_APP_COLOR.onDarkSoft },
  markLevel: { height: 3, borderRadius: 1.5, backgroundColor: ZR_APP_COLOR.ok },
});
