// Small pieces of the intake forms: a block head, choice chips, a button beside a field and hints.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { AppText } from '../../ui/themedKit';

export type BlockHeadProps = { title: string; tag: string; description: string };

/**
 * The header role sits on the title alone, so the tag and description are not part of the heading.
 */
export function BlockHead({ title, tag, description }: BlockHeadProps) {
  return (
    <View style={styles.head}>
      <View style={styles.headRow}>
        <AppText style={styles.headTitle} accessibilityRole="header">
          {title}
        </AppText>
        <View style={styles.tag}>
          <AppText style={styles.tagText}>{tag}</AppText>
        </View>
      </View>
      <AppText style={styles.headDesc}>{description}</AppText>
    </View>
  );
}

export type ChoiceChipProps = {
  label: string;
  selected?: boolean;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Picks the fill of a selected chip; an unselected chip looks the same in either tone.
   */
  tone?: 'ink' | 'red';
  testID?: string;
  /**
   * When left out, React Native derives the spoken name from the chip's text.
   */
  accessibilityLabel?: string;
};

/**
 * Keeps no state of its own: the caller owns `selected` and must change it in response to onPress.
 * A disabled chip can still be selected; it keeps its fill, is dimmed and ignores presses.
 */
export function ChoiceChip({ label, selected = false, onPress, disabled = false, tone = 'ink', testID, accessibilityLabel }: ChoiceChipProps) {
  // Used for both fill and border in the style list below, where later entries win. The pressed
  // style is skipped on a selected chip because its soft background would replace this colour and
  // leave the white text on a pale fill.
  const on = tone === 'red' ? C.red : C.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        selected && { backgroundColor: on, borderColor: on },
        pressed && !selected && styles.chipPressed,
        disabled && styles.dim,
      ]}
    >
      <AppText numberOfLines={1} style={[styles.chipText, selected && styles.chipTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The caller's style comes last, so it can override the gap or the wrapping.
 */
export function ChipRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.chips, style]}>{children}</View>;
}

/**
 * Unlike on the chip, accessibilityLabel is required here: the visible label is a short word that
 * does not say which field the button serves.
 */
export type SideButtonProps = { label: string; onPress: () => void; accessibilityLabel: string; testID?: string; disabled?: boolean };

/** The small outlined button beside a field ("촬영", "스캔"). */
export function SideButton({ label, onPress, accessibilityLabel, testID, disabled = false }: SideButtonProps) {
  // There is no selected state to protect, so the pressed style applies without the check
  // ChoiceChip needs.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.side, pressed && styles.chipPressed, disabled && styles.dim]}
    >
      <AppText style={styles.sideText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The red tone is laid over the base style, changing colour and weight but keeping size and
 * spacing.
 */
export function Hint({ children, tone = 'muted', testID }: { children: ReactNode; tone?: 'muted' | 'red'; testID?: string }) {
  return (
    <AppText style={[styles.hint, tone === 'red' && styles.hintRed]} testID={testID}>
      {children}
    </AppText>
  );
}

/**
 * Plain text with no link to an input, so the field beneath needs its own accessibility label.
 */
export function FieldLabelText({ children }: { children: ReactNode }) {
  return <AppText style={styles.label}>{children}</AppText>;
}

/**
 * Read only when a component renders, by which time the module has finished loading, so it can
 * stand below them. `chipPressed` and `dim` are shared by ChoiceChip and SideButton; changing
 * either alters both.
 */
const styles = StyleSheet.create({
  head: { gap: 4 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headTitle: { fontSize: 17, fontWeight: '800', color: C.ink },
  tag: { borderWidth: 1, borderColor: C.line2, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 11, fontWeight: '700', color: C.sub },
  headDesc: { fontSize: 12.5, color: C.muted, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipPressed: { backgroundColor: C.fillSoft },
  chipText: { fontSize: 13.5, fontWeight: '700', color: C.ink },
  chipTextOn: { color: C.white },
  dim: { opacity: 0.45 },
  side: {
    height: 52,
    minWidth: 60,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  sideText: { fontSize: 14, fontWeight: '700', color: C.ink },
  hint: { fontSize: 11.5, color: C.muted, lineHeight: 16, marginTop: 6 },
  hintRed: { color: C.red, fontWeight: '700' },
  label: { fontSize: 13, fontWeight: '700', color: C.muted, marginBottom: 6 },
});
