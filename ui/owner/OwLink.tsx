import { Pressable } from 'react-native';

import { OwText } from './OwText';
import { OW } from './palette';

export type OwLinkProps = {
  label: string;
  /** Without it the link shows in its colour but takes no press. */
  onPress?: () => void;
  color?: string;
  s?: number;
  b?: boolean;
  testID?: string;
};

const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** A text link; inside a native frame a top bar turns it into a header item. */
export function OwLink({ label, onPress, color = OW.blue, s = 13, b = false, testID }: OwLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={HIT}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => (pressed ? { opacity: 0.6 } : null)}
    >
      <OwText s={s} b={b} c={color}>
        {label}
      </OwText>
    </Pressable>
  );
}
