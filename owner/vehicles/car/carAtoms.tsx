// The small display pieces the car tab's segments and sheets share.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwIcon, OwText } from '../../../ui/owner';

/**
 * An empty sub or plate is treated like a missing one and draws nothing. The text side takes the
 * free width, which keeps the plate button at the right edge. Without a plateLabel the spoken
 * label is built from the plate, because the visible text ends in an arrow sign.
 */
export function CarTitleRow({ sub, plate, onPlate, plateLabel }: { sub?: string; plate?: string; onPlate?: () => void; plateLabel?: string }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.grow}>
        <OwText s={20} b accessibilityRole="header">
          내 차
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub} lines={1}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {plate ? (
        <Pressable
          onPress={onPlate}
          accessibilityRole="button"
          accessibilityLabel={plateLabel ?? `${plate} 내 차 정보`}
          style={({ pressed }) => [styles.plate, pressed && styles.pressed]}
        >
          <OwText s={14} b num c={OW.white}>
            {`${plate} ›`}
          </OwText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The whole card is one button, so its spoken label joins title and sub; the label is read in
 * place of the texts inside.
 */
export function CarLinkCard({ title, sub, onPress }: { title: string; sub: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={() => {
        // The tick comes first, so the press is felt before the handler starts its own work.
        hapticTick();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={`${title} — ${sub}`}
      style={({ pressed }) => [styles.linkCard, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <OwText s={15} b>
          {title}
        </OwText>
        <OwText s={12} c={OW.sub} lines={1}>
          {sub}
        </OwText>
      </View>
      <OwIcon name="chevron" size={16} color={OW.muted} />
    </Pressable>
  );
}

/**
 * The big line and the sub line appear when they hold text, while the close button is drawn in
 * each case. Its box is 32 wide and hitSlop adds 12 on both sides, which makes a touch area of 56.
 */
export function SheetHead({ title, big, sub, onClose }: { title: string; big?: string; sub?: string; onClose: () => void }) {
  return (
    <View style={styles.head}>
      <View style={styles.grow}>
        <OwText s={18} b accessibilityRole="header">
          {title}
        </OwText>
        {big ? (
          <OwText s={20} b num>
            {big}
          </OwText>
        ) : null}
        {sub ? (
          <OwText s={14} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={12} style={styles.close}>
        <OwIcon name="close" size={18} color={OW.ink} />
      </Pressable>
    </View>
  );
}

/**
 * The caller's style comes last in the list, so it can override the tag's own settings, such as
 * its alignment.
 */
export function InkTag({ label, style }: { label: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.inkTag, style]}>
      <OwText s={12} lines={1}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * Holds no state: the parent decides through `on` which chip is selected. A press on a chip that
 * is already on still ticks and calls onPress, so the handler must cope with a repeat.
 */
export function SubChip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={() => {
        hapticTick();
        onPress();
      }}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      style={[styles.subChip, on ? styles.subChipOn : null]}
    >
      <OwText s={13} b c={on ? OW.white : OW.ink}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * The badge depends on n being given, not on its value: 0 shows a badge reading 0, and undefined
 * shows none. The empty growing view after it pushes `right` to the far end of the row.
 */
export function CountLabel({ label, n, strong = false, right }: { label: string; n?: number; strong?: boolean; right?: ReactNode }) {
  return (
    <View style={styles.countRow}>
      <OwText s={14} c={OW.sub}>
        {label}
      </OwText>
      {n !== undefined ? (
        <View style={[styles.count, strong ? styles.countStrong : null]}>
          <OwText s={11} b num c={strong ? OW.white : OW.ink}>
            {String(n)}
          </OwText>
        </View>
      ) : null}
      <View style={styles.grow} />
      {right}
    </View>
  );
}

/**
 * Both colours come from the caller, so the pair has to be readable together; the shared style
 * sets shape and spacing alone.
 */
export function FlatChip({ label, fg, bg }: { label: string; fg: string; bg: string }) {
  return (
    <View style={[styles.flat, { backgroundColor: bg }]}>
      <OwText s={12} b c={fg} lines={1}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * In grow, minWidth 0 lets a long one-line text shrink and be cut instead of pushing its neighbour
 * out of the row. The count badge has a radius of half its height, 9 of 18, so its ends stay
 * round, and it widens past 20 for longer numbers.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: OW.pad, paddingTop: 10 },
  plate: { backgroundColor: OW.ink, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7 },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: OW.card,
    borderRadius: OW.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  inkTag: { alignSelf: 'flex-start', backgroundColor: OW.tint, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  subChip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7, backgroundColor: OW.tint },
  subChipOn: { backgroundColor: OW.ink },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  count: { minWidth: 20, height: 18, borderRadius: 9, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: OW.tint },
  countStrong: { backgroundColor: OW.cta },
  flat: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
});
