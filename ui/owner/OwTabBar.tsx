import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { TabSvgIcon, type TabIconName } from '../tabs/TabSvgIcon';
import { emitTabReselect } from '../tabs/tabReselect';
import { OwBadge } from './OwBadge';
import { OwText } from './OwText';
import { OW } from './palette';

export type OwnerTabKey = 'home' | 'car' | 'play' | 'shop' | 'my';

export type OwnerTab = { key: OwnerTabKey; label: string; on: TabIconName; off: TabIconName };

/** The owner tabs, left to right; the shop's selected icon is its 02. */
export const OWNER_TABS: readonly OwnerTab[] = [
  { key: 'home', label: '홈', on: 'home01', off: 'home02' },
  { key: 'car', label: '내 차', on: 'car01', off: 'car02' },
  { key: 'play', label: '커뮤니티', on: 'dialog01', off: 'dialog02' },
  { key: 'shop', label: '상점', on: 'shoppingbag02', off: 'shoppingbag01' },
  { key: 'my', label: 'MY', on: 'my01', off: 'my02' },
];

/** Square frames with a margin around each artwork, so the icons look the same size. */
export const OWNER_TAB_VIEWBOX: Partial<Record<TabIconName, string>> = {
  home01: '-32.7 -36.71 416.73 416.73',
  home02: '-32.7 -36.71 416.73 416.73',
  my01: '-35.93 -35.93 431.21 431.21',
  my02: '-35.93 -35.93 431.21 431.21',
  car01: '-0.17 -0.07 48.25 48.25',
  car02: '-1.68 -6.16 48.27 48.27',
  dialog01: '-5.46 -50.11 289.9 289.9',
  dialog02: '-5.24 -44.46 278.16 278.16',
  shoppingbag01: '-47.66 -53.81 607.32 607.32',
  shoppingbag02: '-47.66 -47.66 607.32 607.32',
  wallet01: '-19.32 -24.72 423.04 423.04',
  wallet02: '-18.88 -24.68 422.56 422.56',
};

/** The room under the tabs: at least 8, and 16 more on phones without a bottom inset. */
export function ownerTabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset, 8) + (bottomInset === 0 ? 16 : 0);
}

export function ownerTabSpokenLabel(label: string, count: number): string {
  return count ? `${label}, ${count}개` : label;
}

export type OwTabBarProps = {
  /** The selected tab's key. */
  tab: string;
  onSelect: (key: string) => void;
  /** The bottom safe-area inset. */
  bottomInset: number;
  onHeight?: (height: number) => void;
  /** Counts by tab key; a missing key counts as 0. */
  badges?: Partial<Record<string, number>>;
};

/** The owner app's own bottom tab bar; a tap on the selected tab is announced as a reselect. */
export function OwTabBar({ tab, onSelect, bottomInset, onHeight, badges }: OwTabBarProps) {
  const onLayout = (e: LayoutChangeEvent) => onHeight?.(e.nativeEvent.layout.height);
  return (
    <View
      testID="owner.tabbar"
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: ownerTabBarBottom(bottomInset) }]}
    >
      {OWNER_TABS.map((item) => {
        const isSelected = item.key === tab;
        const count = badges?.[item.key] ?? 0;
        const icon = isSelected ? item.on : item.off;
        return (
          <Pressable
            key={item.key}
            testID={`owner.tabbar.${item.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={ownerTabSpokenLabel(item.label, count)}
            onPress={() => {
              hapticTick();
              if (isSelected) emitTabReselect(item.key);
              else onSelect(item.key);
            }}
            style={styles.tab}
          >
            <View style={styles.icon}>
              <TabSvgIcon name={icon} size={24} viewBox={OWNER_TAB_VIEWBOX[icon]} />
              {count ? <OwBadge n={count} style={styles.badge} /> : null}
            </View>
            <OwText s={12} c={isSelected ? OW.ink : OW.tabOff} lines={1}>
              {item.label}
            </OwText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: OW.card,
    borderTopWidth: 1,
    borderTopColor: OW.bg,
    paddingTop: 6,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { width: 24, height: 24 },
  badge: { position: 'absolute', top: -6, left: 18 },
});
