/*
 * Draws a count as a small gradient pill; the value first goes through `badgeText`, and a null
 * from it leaves nothing in the tree, not even an empty pill.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { OwText } from './OwText';
import { OW } from './palette';

export type OwBadgeProps = {
  /** A count (or a short text); 0, empty or absent draws nothing. */
  n?: number | string | null;
  style?: StyleProp<ViewStyle>;
};

/** The text a count badge shows, or null when it shows nothing. */
export function badgeText(n: number | string | null | undefined): string | null {
  if (n == null || n === 0 || n === '') return null;
  // Numeric strings are capped like numbers: 120 and "120" both give "99+", 99 stays "99". A word
  // such as "new" becomes NaN, which is not above 99, so it shows unchanged.
  const value = typeof n === 'number' ? n : Number(n);
  return value > 99 ? '99+' : String(n);
}

export function OwBadge({ n, style }: OwBadgeProps) {
  const text = badgeText(n);
  if (text == null) return null;
  return (
    <LinearGradient
      colors={[OW.badgeFrom, OW.badgeTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.badge, style]}
    >
      <OwText s={10} c={OW.white} num style={styles.text}>
        {text}
      </OwText>
    </LinearGradient>
  );
}

/**
 * The radius is half of both `height` and `minWidth`, so the narrowest badge is a circle and
 * longer text widens it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    height: 16,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { lineHeight: 13 },
});
