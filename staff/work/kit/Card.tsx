import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import type { Tone } from './tones';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** "danger", "ink" and "info" mark the card; any other tone draws the plain card. */
  tone?: Tone | string | null;
  /** The card's vertical position within its parent, on every layout (the screen scrolls to it). */
  onLayout?: (y: number) => void;
  testID?: string;
};

export function cardToneStyle(tone: CardProps['tone']): ViewStyle | null {
  if (tone === 'danger') return { borderWidth: 1.5, borderColor: C.danger };
  if (tone === 'ink') return { borderWidth: 1.5, borderColor: C.ink };
  if (tone === 'info') return { borderColor: C.infoSoft, backgroundColor: C.infoSoft };
  return null;
}

export function Card({ children, style, tone, onLayout, testID }: CardProps) {
  return (
    <View
      testID={testID}
      onLayout={onLayout ? (e: LayoutChangeEvent) => onLayout(e.nativeEvent.layout.y) : undefined}
      style={[styles.card, cardToneStyle(tone), style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    overflow: 'hidden',
  },
});
