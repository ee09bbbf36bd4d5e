// Status chips, small tags and inline alerts, coloured by tone.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OwText } from './OwText';
import { OW } from './palette';

/**
 * The keys of the colour table below. That table is a Record over this union, so a tone added here
 * does not compile until it has its three colours there.
 */
export type OwChipTone = 'blue' | 'green' | 'red' | 'gray' | 'dark' | 'brass' | 'cta';

/**
 * The dot has the colour of the text in each tone but gray, where it takes OW.muted beside OW.sub
 * text. The brass background is a 10% tint written out here, so what lies behind the chip shows
 * through it.
 */
export const OW_CHIP_TONES: Readonly<Record<OwChipTone, { bg: string; fg: string; dot: string }>> = {
  blue: { bg: OW.blueSoft, fg: OW.blueDeep, dot: OW.blueDeep },
  green: { bg: OW.greenSoft, fg: OW.green, dot: OW.green },
  red: { bg: OW.redSoft, fg: OW.red, dot: OW.red },
  gray: { bg: OW.tint, fg: OW.sub, dot: OW.muted },
  dark: { bg: OW.ink, fg: OW.white, dot: OW.white },
  brass: { bg: 'rgba(184,134,11,0.10)', fg: OW.brass, dot: OW.brass },
  cta: { bg: OW.cta, fg: OW.white, dot: OW.white },
};

export type OwChipProps = { label: string; tone?: OwChipTone; dot?: boolean; style?: StyleProp<ViewStyle> };

/**
 * The caller's style goes on the inner view, after the tone, so it can replace the background; a
 * margin or flex in it acts inside the hugging row.
 */
export function OwChip({ label, tone = 'blue', dot = true, style }: OwChipProps) {
  // There is no fallback here, unlike in alertColors: a tone that is not a key of the table gives
  // undefined and the reads of t below throw.
  const t = OW_CHIP_TONES[tone];
  return (
    <View style={styles.hug}>
      <View style={[styles.chip, { backgroundColor: t.bg }, style]}>
        {dot ? <View style={[styles.chipDot, { backgroundColor: t.dot }]} /> : null}
        <OwText s={12} c={t.fg} lines={1}>
          {label}
        </OwText>
      </View>
    </View>
  );
}

export type OwTagProps = { label: string; tone?: OwChipTone; size?: number; style?: StyleProp<ViewStyle> };

/**
 * Shares the chip's colour table but has no dot. Only the text follows size; the height stays at
 * the 20 of styles.tag.
 */
export function OwTag({ label, tone = 'gray', size = 12, style }: OwTagProps) {
  const t = OW_CHIP_TONES[tone];
  return (
    <View style={styles.hug}>
      <View style={[styles.tag, { backgroundColor: t.bg }, style]}>
        <OwText s={size} c={t.fg} lines={1} center>
          {label}
        </OwText>
      </View>
    </View>
  );
}

export type OwAlertTone = 'red' | 'green' | 'blue' | 'gray';

/** Background and foreground of an alert; every tone but red, green and blue is grey. */
export function alertColors(tone: string): { bg: string; fg: string } {
  if (tone === 'red') return { bg: OW.redSoft, fg: OW.red };
  if (tone === 'green') return { bg: OW.greenSoft, fg: OW.green };
  if (tone === 'blue') return { bg: OW.blueSoft, fg: OW.blueDeep };
  // Reached by 'gray' and by strings outside OwAlertTone: 'brass' gets the grey pair here, not the
  // brass one of OW_CHIP_TONES.
  return { bg: OW.tint, fg: OW.sub };
}

export type OwAlertProps = {
  tone?: OwAlertTone;
  text: string;
  /** A short text at the end. */
  action?: string;
  /**
   * Without it the alert is a plain view, with no button role and no pressed look.
   */
  onPress?: () => void;
  /** The round "!" mark; on by default only for red. */
  icon?: boolean;
  lines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The body is built once and put in either a View or a Pressable, so both forms look alike at
 * rest. The action text has no handler of its own: a tap anywhere on the alert runs onPress.
 */
export function OwAlert({ tone = 'red', text, action, onPress, icon, lines = 2, style, testID }: OwAlertProps) {
  const { bg, fg } = alertColors(tone);
  // The comparison binds tighter than ??, so this reads icon ?? (tone === 'red'). An explicit
  // false hides the mark on a red alert; undefined on a gray one gives none.
  const hasMark = icon ?? tone === 'red';
  const body = (
    <>
      {hasMark ? (
        <View testID={testID ? `${testID}.mark` : undefined} style={[styles.mark, { backgroundColor: fg }]}>
          <OwText s={10} b c={OW.white}>
            !
          </OwText>
        </View>
      ) : null}
      <OwText s={13} c={fg} lines={lines} style={styles.grow}>
        {text}
      </OwText>
      {action ? (
        <OwText s={13} b c={fg}>
          {action}
        </OwText>
      ) : null}
    </>
  );
  const look = [styles.alert, { backgroundColor: bg }, style];
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {body}
      </View>
    );
  }
  // The pressed opacity comes after look, so it also wins over an opacity in the caller's style.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.alertPressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Chip, tag, dot and mark have a radius of half their height (12 of 24, 10 of 20), which makes
 * their ends round. The alert has a minimum height instead, so a second line of text can make it
 * taller.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  // A row around the chip keeps it as wide as its content in a column, and centred in a row.
  hug: { flexDirection: 'row' },
  chip: {
    height: 24,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 9,
    gap: 5,
  },
  chipDot: { width: 6, height: 6, borderRadius: 3 },
  tag: { height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 7 },
  alert: {
    minHeight: 35,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  alertPressed: { opacity: 0.75 },
  mark: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
