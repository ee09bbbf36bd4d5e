// Progress bars and the marks of a step track.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OwIcon } from './OwIcon';
import { OwText } from './OwText';
import { OW } from './palette';

/** A percentage kept inside the track: not finite counts as 0. */
export function clampPct(pct: unknown): number {
  // Text is not parsed, so '50' gives 0 just as null, NaN and Infinity do.
  const n = typeof pct === 'number' && Number.isFinite(pct) ? pct : 0;
  // The inner max lifts negatives to 0 and the outer min caps the rest at 100: -5 gives 0, 130
  // gives 100, and 42.5 stays unrounded.
  return Math.min(100, Math.max(0, n));
}

export type OwProgressProps = { pct?: number | null; color?: string; height?: number; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The fill's width is a percentage of the track, so it follows whatever width `style` gives the
 * track. `style` comes after `height` and can override it.
 */
export function OwProgress({ pct, color = OW.blue, height = 8, style, testID }: OwProgressProps) {
  const fill = clampPct(pct);
  return (
    <View testID={testID} style={[styles.track, { height }, style]}>
      <View testID={testID ? `${testID}.fill` : undefined} style={[styles.fill, { width: `${fill}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The `string & {}` part accepts any text while keeping the three names as editor suggestions; a
 * plain `string` would absorb them.
 */
export type OwStepState = 'done' | 'fail' | 'doing' | (string & {});

export function OwStepMark({ state }: { state?: OwStepState }) {
  if (state === 'done') {
    return (
      <View style={[styles.mark, { backgroundColor: OW.green }]}>
        <OwIcon name="check" size={12} color={OW.white} width={3} />
      </View>
    );
  }
  if (state === 'fail') {
    return (
      <View style={[styles.mark, { backgroundColor: OW.red }]}>
        <OwText s={11} b c={OW.white}>
          !
        </OwText>
      </View>
    );
  }
  if (state === 'doing') return <View style={[styles.mark, styles.doing]} />;
  // Every other state ends here, undefined included, so an unrecognised one draws an empty ring.
  return <View style={[styles.mark, styles.open]} />;
}

const styles = StyleSheet.create({
  track: { backgroundColor: OW.track, borderRadius: 6, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%', borderRadius: 6 },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  // The open top quarter reads as work in progress.
  doing: { borderWidth: 2, borderColor: OW.blue, borderTopColor: 'transparent' },
  open: { borderWidth: 1.5, borderColor: OW.dash },
});
