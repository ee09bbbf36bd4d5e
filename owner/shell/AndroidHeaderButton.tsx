// One button of an owner route's header: a text of at least 48 by 48 with an optional badge, and
// either a press of its own or the platform's pop-up menu (in the browser an owner sheet).
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HAS_NATIVE_MENU, HeaderMenu } from '../../platform/headerMenu';
import { BottomSheet } from '../../ui/BottomSheet';
import { hapticTick } from '../../ui/deviceSettings';
import { OW, OwIcon, OwRow, OwText } from '../../ui/owner';
import type { OwnerHeaderItem } from '../../ui/owner/nativeFrame';

const BADGE_RED = '#B3261E';
/**
 * Widens the touch area by 4 on each side, so the smallest button of 48 by 48 answers within 56 by
 * 56.
 */
const HIT = { top: 4, bottom: 4, left: 4, right: 4 };
const RIPPLE = { borderless: true, radius: 24 } as const;
/**
 * Caps the system's font scaling: the label of 15 grows to 19.5 at most and the badge text of 10
 * to 13, which keeps it below the pill's height of 16.
 */
const MAX_SCALE = 1.3;

/** What a screen reader says: the label, and a count badge's number. */
export function headerButtonLabel(item: Pick<OwnerHeaderItem, 'label' | 'badge'>): string {
  const b = item.badge;
  // A count of 3 on 알림 reads "알림, 3개". A dot, a text badge or a count of 0 leaves the label alone.
  return typeof b === 'number' && b > 0 ? `${item.label}, ${b}개` : item.label;
}

/**
 * Chooses between a dot, nothing and a pill. True has to be tested first, or it would be drawn as
 * the text "true".
 */
function Badge({ badge }: { badge: OwnerHeaderItem['badge'] }) {
  if (badge === true) return <View style={[styles.badge, styles.dot]} testID="header.badge.dot" />;
  if (badge === undefined || badge === false || badge === 0 || badge === '') return null;
  return (
    <View style={[styles.badge, styles.pill]} testID="header.badge">
      <OwText s={10} c="#FFFFFF" b maxFontSizeMultiplier={MAX_SCALE}>
        {String(badge)}
      </OwText>
    </View>
  );
}

export type AndroidHeaderButtonProps = { item: OwnerHeaderItem; tint: string };

/**
 * Builds one face and wraps it in either a plain pressable or a menu trigger, so both kinds look
 * the same. With a menu, the item's own onPress is not used; the entries carry the presses.
 */
export function AndroidHeaderButton({ item, tint }: AndroidHeaderButtonProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const face = (
    <View style={styles.box}>
      <OwText s={15} w="600" c={tint} maxFontSizeMultiplier={MAX_SCALE} lines={1}>
        {item.label}
      </OwText>
      <Badge badge={item.badge} />
    </View>
  );
  const label = headerButtonLabel(item);

  if (!item.menu) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={RIPPLE}
        hitSlop={HIT}
        onPress={() => item.onPress()}
        testID={`header.button.${item.label}`}
      >
        {face}
      </Pressable>
    );
  }

  // Held in a const so that the check above still counts inside the callbacks below.
  const menu = item.menu;
  return (
    <>
      <HeaderMenu
        title={menu.title}
        entries={menu.items}
        onSelect={(i) => menu.items[i]?.onPress()}
        onOpenFallback={() => {
          // Opens the sheet that takes the menu's place; it is rendered only where HAS_NATIVE_MENU
          // is false.
          hapticTick();
          setSheetOpen(true);
        }}
        accessibilityLabel={label}
        testID={`header.menu.${item.label}`}
      >
        {face}
      </HeaderMenu>
      {HAS_NATIVE_MENU ? null : (
        <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title={menu.title ?? item.label}>
          {menu.items.map((entry, i) => (
            <OwRow
              key={`${i}:${entry.label}`}
              first={i === 0}
              minHeight={52}
              title={entry.label}
              titleColor={entry.destructive ? OW.red : OW.ink}
              right={entry.on ? <OwIcon name="check" size={18} color={OW.ink} /> : undefined}
              accessibilityLabel={entry.on ? `${entry.label}, 선택됨` : entry.label}
              testID={`header.menu.entry.${i}`}
              onPress={() => {
                // The close is requested before the entry runs, so an entry that navigates does
                // not leave the sheet open behind it.
                setSheetOpen(false);
                entry.onPress();
              }}
            />
          ))}
        </BottomSheet>
      )}
    </>
  );
}

/**
 * The badge is positioned absolutely, so a count that appears or grows does not change the
 * button's width.
 */
const styles = StyleSheet.create({
  box: { minWidth: 48, minHeight: 48, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 10, right: 10, backgroundColor: BADGE_RED },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pill: { height: 16, minWidth: 16, borderRadius: 8, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
});
