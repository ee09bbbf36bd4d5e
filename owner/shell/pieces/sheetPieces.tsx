// Small layout pieces for owner sheets and cards: a sheet head with a close button, a grid with a
// fixed number of columns, and a striped fill.
import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

import { OW, OwIcon, OwText } from '../../../ui/owner';

/**
 * An empty kicker takes no line of its own, and without `onClose` there is no button, so the title
 * gets the full width.
 */
export function SheetHead({ kicker, title, onClose }: { kicker?: string; title: string; onClose?: () => void }) {
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        {kicker ? (
          <OwText s={12} c={OW.sub}>
            {kicker}
          </OwText>
        ) : null}
        <OwText s={18} b>
          {title}
        </OwText>
      </View>
      {onClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="닫기"
          hitSlop={4}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <OwIcon name="close" size={20} color={OW.sub} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type GridProps<T> = {
  items: readonly T[];
  cols: number;
  gap: number;
  /**
   * `index` is the position in `items`, not the column within a row.
   */
  render: (item: T, index: number) => ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
};

/** The rows of a grid: `items` cut into rows of `cols`, the last filled up with empty cells. */
export function gridRows<T>(items: readonly T[], cols: number): ({ item: T; index: number } | null)[][] {
  // A fraction is cut down, 2.9 giving 2 columns, and zero or less counts as one; a step of zero
  // would keep the loop below from ever ending.
  const n = Math.max(1, Math.floor(cols));
  const rows: ({ item: T; index: number } | null)[][] = [];
  for (let i = 0; i < items.length; i += n) {
    const row: ({ item: T; index: number } | null)[] = [];
    // With five items and four columns the second row starts at i = 4: c = 0 takes item 4, and c =
    // 1 to 3 run past the end and give null. The test is on the position, so an item that is
    // itself null still gets a real cell.
    for (let c = 0; c < n; c += 1) row.push(i + c < items.length ? { item: items[i + c] as T, index: i + c } : null);
    rows.push(row);
  }
  return rows;
}

/**
 * Padding cells are drawn as empty flexible boxes, so the items of a short last row keep their
 * column's width instead of stretching. Rows and cells are keyed by position: state inside a cell
 * stays with the place, not with the item, when the list is reordered.
 */
export function Grid<T>({ items, cols, gap, render, rowStyle }: GridProps<T>) {
  return (
    <View style={{ gap }}>
      {gridRows(items, cols).map((row, r) => (
        <View key={r} style={[styles.row, { gap }, rowStyle]}>
          {row.map((cell, c) => (
            <View key={c} style={styles.cell}>
              {cell ? render(cell.item, cell.index) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The pattern id of one striped box: "st" and the instance's id in ASCII letters and digits. */
export function stripeId(instanceId: string): string {
  // The id ends up inside a `url(#...)` reference, so signs such as colons are taken out: ":r1a:"
  // becomes "str1a".
  return `st${instanceId.replace(/[^A-Za-z0-9]/g, '')}`;
}

/**
 * `b` is the background and `a` is painted over it: a band 6 wide in a tile 12 wide, turned by 45
 * degrees, so both colours take half.
 */
export function Stripes({ a, b, height, radius = 8, style }: { a: string; b: string; height: number; radius?: number; style?: StyleProp<ViewStyle> }) {
  const id = stripeId(useId());
  return (
    <View style={[{ height, borderRadius: radius, backgroundColor: b }, styles.clip, style]}>
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={id} patternUnits="userSpaceOnUse" width={12} height={12} patternTransform="rotate(45)">
            <Rect x={0} y={0} width={6} height={12} fill={a} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  headText: { flex: 1, gap: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: -10, marginRight: -10 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  clip: { overflow: 'hidden', width: '100%' },
});
