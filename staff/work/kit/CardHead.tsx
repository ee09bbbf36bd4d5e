/*
 * Draws the heading row of a card: a title with an optional tag beside it, an optional second line
 * below, and an optional node at the right edge. The second line takes one of two paths. A string
 * or number is wrapped in the small text style, which `subTone` can recolour through `toneOf`;
 * another kind of node is placed untouched, so `subTone` has no effect on it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { toneOf, type Tone } from './tones';

export type CardHeadProps = {
  title: string;
  /** Drawn right after the title, typically a `Tag`. */
  tag?: ReactNode;
  /** A text line (two lines at most) or a node placed as it is. */
  sub?: ReactNode;
  /** Gives a text `sub` that tone's text colour, in bold. */
  subTone?: Tone | string | null;
  /**
   * Tested for truthiness, so 0 or an empty string draws no right-hand box.
   */
  right?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
};

export function CardHead({ title, tag, sub, subTone, right, titleStyle }: CardHeadProps) {
  // Zero counts as a sub, so `sub={0}` draws "0" where a plain truthiness test would drop it.
  const hasSub = sub !== null && sub !== undefined && sub !== '' && sub !== false;
  return (
    <View style={styles.row}>
      <View style={styles.main}>
        <View style={styles.titleRow}>
          <AppText numberOfLines={1} style={[styles.title, titleStyle]}>
            {title}
          </AppText>
          {tag}
        </View>
        {!hasSub ? null : typeof sub === 'string' || typeof sub === 'number' ? (
          <AppText
            numberOfLines={2}
            style={[styles.sub, subTone ? { color: toneOf(subTone).text, fontWeight: '700' } : null]}
          >
            {sub}
          </AppText>
        ) : (
          sub
        )}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  main: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  right: { justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12, color: C.muted, lineHeight: 17 },
});
