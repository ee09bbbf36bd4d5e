/*
 * Draws a square back button that gives a haptic tick and then hands the press to its caller.
 */
import { Pressable, Text } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { ZR_HIT } from '../tokens';
import { ui } from './styles';

export type BackButtonProps = {
  onPress: () => void;
  /** Side of the square; smaller buttons still answer touches over 44 by 44. */
  size?: number;
};

export function BackButton({ onPress, size = ZR_HIT.md }: BackButtonProps) {
  // Touch area added on each side: size 36 gives (44 - 36) / 2 = 4, while size 52 gives -4, held
  // at 0.
  const grow = Math.max(0, (ZR_HIT.md - size) / 2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="뒤로"
      hitSlop={grow}
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={({ pressed }) => [ui.backButton, { width: size, height: size }, pressed && ui.backPressed]}
      testID="ui.back"
    >
      <Text style={ui.backText}>‹</Text>
    </Pressable>
  );
}
