// The platform's pop-up menu anchored to a header button.
import { MenuView } from '@react-native-menu/menu';
import { View } from 'react-native';

import type { HeaderMenuProps } from './types';

export type { HeaderMenuEntry, HeaderMenuProps } from './types';

/**
 * True here and false in the browser build, so a caller can tell whether it has to show its own
 * list.
 */
export const HAS_NATIVE_MENU = true;

export function HeaderMenu({ title, entries, onSelect, accessibilityLabel, style, testID, children }: HeaderMenuProps) {
  return (
    <MenuView
      title={title}
      actions={entries.map((e, i) => ({
        id: String(i),
        title: e.label,
        state: e.on ? 'on' : undefined,
        attributes: e.destructive ? { destructive: true } : undefined,
      }))}
      onPressAction={({ nativeEvent }) => {
        // Entries carry their position as a string id, which comes back as the event: "2" becomes
        // 2 and selects the third entry. A number outside the current entries is ignored.
        const index = Number(nativeEvent.event);
        if (Number.isInteger(index) && index >= 0 && index < entries.length) onSelect(index);
      }}
      shouldOpenOnLongPress={false}
      style={style}
      testID={testID}
    >
      <View accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    </MenuView>
  );
}
