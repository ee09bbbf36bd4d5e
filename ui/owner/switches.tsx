// Switches between the views of a screen (segments) and filter tabs over one list.
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { OwText } from './OwText';
import { OW } from './palette';

export type OwSegmentItem = { key: string; label: string; badge?: number | string | null };
export type OwUnderTabItem = { key: string; label: string; count?: number | null };

/** The position shown as selected: the first item with the key, else the first. */
export function segmentIndex(items: readonly { key: string }[], value: string): number {
  // With duplicate keys the earliest item wins. An empty list also gives 0, a position that then
  // has no item behind it.
  const i = items.findIndex((it) => it.key === value);
  return i < 0 ? 0 : i;
}

/** The key a selection at `position` changes to, or null when nothing changes. */
export function segmentChange(items: readonly { key: string }[], value: string, position: number): string | null {
  // The comparison is with `value` itself, not with the position shown as selected. With items a
  // and b and the value x, `segmentIndex` shows a as selected, yet pressing it still returns 'a',
  // because 'a' differs from 'x'. A position outside the list gives null.
  const item = items[position];
  if (!item || item.key === value) return null;
  return item.key;
}

/**
 * The number 0 counts as no badge, but the text '0' does count and is shown.
 */
function hasBadge(badge: OwSegmentItem['badge']): badge is number | string {
  return badge != null && badge !== 0 && badge !== '';
}

type SegmentedProps = {
  labels: string[];
  selected: number;
  onSelect: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A segmented control in the owner look; the screen owns the selection. */
function Segmented({ labels, selected, onSelect, style, testID }: SegmentedProps) {
  // Only labels arrive here, so segments are keyed and given test IDs by position, and `onSelect`
  // reports a position that the caller turns back into a key. Pressing the selected segment is
  // reported too; the callers filter it out.
  return (
    <View style={[styles.segBox, style]}>
      <View testID={testID} accessibilityRole="tablist" style={styles.segTrack}>
        {labels.map((label, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={i}
              testID={testID ? `${testID}.${i}` : undefined}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => onSelect(i)}
              style={[styles.seg, on && styles.segOn]}
            >
              <OwText s={13} w={on ? '600' : '400'} c={on ? OW.ink : OW.sub} lines={1}>
                {label}
              </OwText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type OwSegmentProps = {
  items: OwSegmentItem[];
  value: string;
  onChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function OwSegment({ items, value, onChange, style, testID }: OwSegmentProps) {
  const labels = items.map((it) => (hasBadge(it.badge) ? `${it.label} ${it.badge}` : it.label));
  return (
    <Segmented
      testID={testID}
      style={style}
      labels={labels}
      selected={segmentIndex(items, value)}
      onSelect={(position) => {
        const key = segmentChange(items, value, position);
        // Leaving before the tick means a press on the current item gives neither a haptic nor an
        // `onChange`.
        if (key == null) return;
        hapticTick();
        onChange(key);
      }}
    />
  );
}

export type OwUnderTabsProps = {
  items: OwUnderTabItem[];
  value: string;
  onChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Filter tabs: a segmented control up to four items, an underlined scrolling row from five. */
export function OwUnderTabs({ items, value, onChange, style, testID }: OwUnderTabsProps) {
  // Unlike a segment badge, a count of 0 is shown: the label 'Done' with 0 reads 'Done 0'. Null
  // and undefined leave the label bare.
  const labelOf = (it: OwUnderTabItem) => (it.count != null ? `${it.label} ${it.count}` : it.label);
  // Going from four items to five changes more than the look: test IDs here end in the position,
  // those of the scrolling row in the item's key.
  if (items.length <= 4) {
    return (
      <Segmented
        testID={testID}
        style={[styles.indent, style]}
        labels={items.map(labelOf)}
        selected={segmentIndex(items, value)}
        onSelect={(position) => {
          const key = segmentChange(items, value, position);
          if (key != null) onChange(key);
        }}
      />
    );
  }
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={style}
      contentContainerStyle={styles.underRow}
    >
      {items.map((it) => {
        // Matched by key without `segmentIndex`, so a `value` that fits no item leaves every tab
        // unmarked instead of falling back to the first. Keys need to be unique here, as they are
        // also the React keys.
        const on = it.key === value;
        return (
          <Pressable
            key={it.key}
            testID={testID ? `${testID}.${it.key}` : undefined}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            // Reported for the selected tab too, unlike the segmented form.
            onPress={() => onChange(it.key)}
            style={[styles.underTab, on && styles.underTabOn]}
          >
            <OwText s={14} b={on} c={on ? OW.ink : OW.sub} lines={1}>
              {labelOf(it)}
            </OwText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The transparent bottom border of `underTab` holds the underline's place, so selecting a tab
 * changes only a colour and the label does not shift. The segment radius of 7 is the track's 9
 * less its padding of 2, which keeps the two corners concentric.
 */
const styles = StyleSheet.create({
  indent: { paddingHorizontal: OW.pad },
  segBox: { minHeight: 36, justifyContent: 'center' },
  segTrack: {
    height: 36,
    flexDirection: 'row',
    backgroundColor: OW.track,
    borderRadius: 9,
    padding: 2,
  },
  seg: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 7, paddingHorizontal: 4 },
  segOn: {
    backgroundColor: OW.card,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  underRow: { paddingHorizontal: OW.pad, gap: 18 },
  underTab: { height: 44, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  underTabOn: { borderBottomColor: OW.ink },
});
