import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardFitProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Fills its parent and gives up the height the software keyboard covers, so a footer stacked at
 * its bottom stays just above the keyboard.
 */
export function KeyboardFit({ children, style }: KeyboardFitProps) {
  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={0} style={[styles.fill, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
