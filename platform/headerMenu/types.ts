import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HeaderMenuEntry = { label: string; on?: boolean; destructive?: boolean };

export type HeaderMenuProps = {
  title?: string;
  entries: readonly HeaderMenuEntry[];
  /** The chosen entry's position. */
  onSelect: (index: number) => void;
  /** Where the platform has no pop-up menu (the browser): the caller shows its own. */
  onOpenFallback: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The button's look; the menu takes the press. */
  children: ReactNode;
};
