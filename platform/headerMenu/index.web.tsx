// The browser has no pop-up menu: the button asks the caller to show its own list.
import { Pressable } from 'react-native';

import type { HeaderMenuProps } from './types';

export type { HeaderMenuEntry, HeaderMenuProps } from './types';

export const HAS_NATIVE_MENU = false;

export function HeaderMenu({ onOpenFallback, accessibilityLabel, style, testID, children }: HeaderMenuProps) {
  return (
    <Pressable onPress={onOpenFallback} accessibilityRole="button" accessibilityLabel={accessibilityLabel} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
