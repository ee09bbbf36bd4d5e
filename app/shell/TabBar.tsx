// The bottom navigation of the staff shells: one row of tabs with unread counts, an optional strip
// above it, and its own height reported so tab screens can keep that room free.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../../ui/themedKit';
import { emitTabReselect } from '../../ui/tabs/tabReselect';
import { TabSvgIcon } from '../../ui/tabs/TabSvgIcon';
import { ZR_APP_COLOR } from '../../ui/tokens';

/** One tab, in display order. */
export type TabItem = {
  key: string;
  /** The caption under the icon. */
  label: string;
  /** Icon name while selected. */
  on: string;
  /** Icon name otherwise. */
  off: string;
};

export type TabBarPalette = { bg: string; surface: string; hairline: string; ink: string; inkSub: string; red: string };

const WORKER_PALETTE: TabBarPalette = {
  bg: ZR_APP_COLOR.bg,
  surface: ZR_APP_COLOR.surface,
  hairline: ZR_APP_COLOR.hairline,
  ink: ZR_APP_COLOR.ink,
  inkSub: ZR_APP_COLOR.inkSub,
  red: ZR_APP_COLOR.red,
};

export type TabBarProps = {
  items: readonly TabItem[];
  /** Key of the selected tab. */
  tab: string;
  /** A tab other than the selected one was tapped. */
  onSelect: (key: string) => void;
  bottomInset?: number;
  /** Unread counts by tab key; a missing key counts as 0. */
  badges?: Readonly<Record<string, number>>;
  /** Drawn above the row of tabs, inside the bar. */
  above?: ReactNode;
  /** The bar's whole height after every layout, in whole points. */
  onHeight?: (height: number) => void;
  /** Colours over the staff look. */
  palette?: Partial<TabBarPalette>;
};

/** "99+" above 99, the number from 1, nothing for 0. */
export function tabBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

export function tabSpokenLabel(label: string, count: number): string {
  if (!(count > 0)) return label;
  return count > 99 ? `${label}, 안 읽음 99개 이상` : `${label}, 안 읽음 ${Math.floor(count)}개`;
}

export const TAB_BAR_ROW_HEIGHT = 52;
const MIN_BOTTOM_SPACE = 14;

export function TabBar(props: TabBarProps) {
  return <WorkerTabBar {...props} />;
}

export function WorkerTabBar({ items, tab, onSelect, bottomInset = 0, badges, above, onHeight, palette }: TabBarProps) {
  const p = palette ? { ...WORKER_PALETTE, ...palette } : WORKER_PALETTE;
  const onLayout = (e: LayoutChangeEvent) => onHeight?.(Math.round(e.nativeEvent.layout.height));
  const press = (key: string) => {
    if (key === tab) emitTabReselect(key);
    else onSelect(key);
  };
  return (
    <View onLayout={onLayout} testID="tabbar">
      {above ? <View style={{ backgroundColor: p.bg }}>{above}</View> : null}
      <View
        style={[
          styles.card,
          { backgroundColor: p.surface, borderTopColor: p.hairline, paddingBottom: Math.max(bottomInset, MIN_BOTTOM_SPACE) },
        ]}
        testID="tabbar.card"
      >
        <View style={styles.row} accessibilityRole="tablist">
          {items.map((item) => {
            const selected = item.key === tab;
            const count = badges?.[item.key] ?? 0;
            const badge = tabBadgeText(count);
            return (
              <Pressable
                key={item.key}
                onPress={() => press(item.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={tabSpokenLabel(item.label, count)}
                style={styles.tab}
                testID={`tab.${item.key}`}
              >
                {({ pressed }) => (
                  <View style={[styles.tabInner, pressed && styles.pressed]}>
                    <TabSvgIcon name={selected ? item.on : item.off} size={24} />
                    <View style={styles.labelRow}>
                      <AppText style={[styles.label, { color: selected ? p.ink : p.inkSub }]} numberOfLines={1}>
                        {item.label}
                      </AppText>
                      {badge ? (
                        <AppText style={[styles.badge, { color: p.red }]} testID={`tab.${item.key}.badge`}>
                          {badge}
                        </AppText>
                      ) : null}
                    </View>
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  row: { flexDirection: 'row' },
  tab: { flex: 1, height: TAB_BAR_ROW_HEIGHT },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pressed: { opacity: 0.6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  label: { fontSize: 11, fontWeight: '700' },
  badge: { fontSize: 11, fontWeight: '700' },
});
