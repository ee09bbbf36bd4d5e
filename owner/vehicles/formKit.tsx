// The form controls of the garage sheets and the one display rule for plates. Drawn with the owner
// palette; they keep no state beyond the field's focus and the select's open list.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { GField, OW, OwIcon, OwText, OW_CHIP_TONES } from '../../ui/owner';

/**
 * Tested on trimmed text, so only whitespace inside the plate counts.
 */
const SPACE = /\s/;
/**
 * Group one is greedy and must end in two or three digits and one Hangul syllable; group two is
 * exactly the last four digits. "12가3456" gives "12가" and "3456"; a prefix such as "서울12가3456" is
 * carried along in group one.
 */
const PLATE = /^(.*\d{2,3}[가-힣])(\d{4})$/;

/** A Korean plate with the customary space before its last four digits; a spaced plate stays as it is. */
export function spacedPlate(plate?: string | null): string {
  // Null and undefined become an empty string, which fails both patterns below and comes back
  // empty.
  const text = (plate == null ? '' : String(plate)).trim();
  if (SPACE.test(text)) return text;
  const m = PLATE.exec(text);
  // "12가3456" becomes "12가 3456". Text that does not fit the pattern comes back trimmed but
  // otherwise as given, so a half-typed or foreign plate is never cut up.
  return m ? `${m[1]} ${m[2]}` : text;
}

/**
 * Passed through untouched, so the sheets take the text field from the same module as the other
 * controls.
 */
export { GField };

/**
 * Keys are compared with === but also turned into strings for the React list key, so a null key
 * and the text "null" must not appear in the same list.
 */
export type GSelectOption<K> = { key: K; label: string; sub?: string };

export type GSelectProps<K> = {
  label?: string;
  value: K;
  options: readonly GSelectOption<K>[];
  onChange: (key: K) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller owns the value: a pick is only reported through onChange, and the box keeps its old
 * label until the new value comes back in. Null is allowed as a key, so "no choice" can be a row
 * of its own.
 */
export function GSelect<K extends string | null>({ label, value, options, onChange, placeholder, style }: GSelectProps<K>) {
  const [open, setOpen] = useState(false);
  // A null value still finds the option whose key is null and shows that label in full ink. The
  // placeholder appears only when no option has the value's key.
  const chosen = options.find((o) => o.key === value);
  const shown = chosen ? chosen.label : (placeholder ?? '');
  return (
    <View style={[styles.selectWrap, style]}>
      {label ? (
        <OwText s={12} c={OW.sub}>
          {label}
        </OwText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={`${label ?? ''} ${shown}`}
        onPress={() => {
          hapticTick();
          // Flips the latest state rather than the one this render saw, so two quick presses open
          // and close the list again.
          setOpen((o) => !o);
        }}
        style={[styles.selectBox, { borderColor: open ? OW.ink : OW.field }]}
      >
        <OwText s={14} c={chosen ? OW.ink : OW.faint} lines={1} style={styles.flex}>
          {shown}
        </OwText>
        <OwText s={12} c={OW.sub}>
          ▾
        </OwText>
      </Pressable>
      {open ? (
        <View style={styles.list}>
          {options.map((o, i) => {
            // Compared with the option found above, so no row is marked when the value fits none
            // of them.
            const on = chosen !== undefined && o.key === chosen.key;
            return (
              <Pressable
                key={String(o.key)}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                accessibilityLabel={o.label}
                onPress={() => {
                  hapticTick();
                  // Fires for the row already chosen as well, so onChange has to bear being given
                  // the current value. The list closes after either kind of pick.
                  onChange(o.key);
                  setOpen(false);
                }}
                style={[styles.row, i > 0 ? styles.rowLine : null]}
              >
                <View style={styles.flex}>
                  <OwText s={14} b={on}>
                    {o.label}
                  </OwText>
                  {o.sub ? (
                    <OwText s={12} c={OW.muted}>
                      {o.sub}
                    </OwText>
                  ) : null}
                </View>
                {on ? <OwIcon name="check" size={16} width={2.4} color={OW.ink} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export type GCheckProps = { on: boolean; onPress: () => void; label: string; disabled?: boolean };

/**
 * Holds no checked state: onPress carries no new value, so the caller has to flip its own flag and
 * pass it back as `on`. When disabled, the row is dimmed and takes no presses.
 */
export function GCheck({ on, onPress, label, disabled = false }: GCheckProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled }}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={[styles.check, disabled ? styles.off : null]}
    >
      <View style={[styles.box, on ? styles.boxOn : null]}>{on ? <OwIcon name="check" size={13} width={3} color={OW.white} /> : null}</View>
      <OwText s={14}>{label}</OwText>
    </Pressable>
  );
}

export type GChoiceProps = { label: string; on: boolean; onPress: () => void };

export function GChoice({ label, on, onPress }: GChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => {
        // The tick marks a real change only. The press itself is passed on even for the pill
        // already chosen, so handlers must tolerate a repeat.
        if (!on) hapticTick();
        onPress();
      }}
      style={[styles.pill, on ? styles.pillOn : null]}
    >
      <OwText s={12} b={on} c={on ? OW.white : OW.ink}>
        {label}
      </OwText>
    </Pressable>
  );
}

export type GChipTone = 'blue' | 'green' | 'red' | 'brass' | 'gray';

const KNOWN_TONES = ['blue', 'green', 'red', 'brass'] as const;

/**
 * The `string & {}` part accepts any text as a tone while editors still suggest the known names.
 */
export type GChipProps = { label: string; tone?: GChipTone | (string & {}) };

export function GChip({ label, tone = 'gray' }: GChipProps) {
  // Any tone outside the four coloured ones, "gray" included, gives undefined here and falls to
  // the neutral colours and the "gray" test id, so an unexpected tone still draws a readable chip.
  const known = KNOWN_TONES.find((t) => t === tone);
  const colors = known ? OW_CHIP_TONES[known] : { bg: OW.tint, fg: OW.ink };
  return (
    <View style={styles.hug}>
      <View style={[styles.chip, { backgroundColor: colors.bg }]} testID={`gchip.${known ?? 'gray'}`}>
        <OwText s={12} c={colors.fg} lines={1}>
          {label}
        </OwText>
      </View>
    </View>
  );
}

export type MoreDotsProps = { onPress: () => void; label: string; style?: StyleProp<ViewStyle> };

/**
 * The caller's style comes last in the list and so wins over both the base and the pressed look.
 * The press area is 44 by 44 although each dot is only 4 wide.
 */
export function MoreDots({ onPress, label, style }: MoreDotsProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.dots, pressed ? styles.dotsOn : null, style]}>
      <View style={styles.dot} />
      <View style={styles.dot} />
      <View style={styles.dot} />
    </Pressable>
  );
}

/**
 * `hug` is a row because a row's children are not stretched along it, which keeps a chip as wide
 * as its text. `list` hides its overflow so that the rows are cut to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  selectWrap: { gap: 6 },
  selectBox: { minHeight: 48, borderWidth: 1, borderRadius: 10, backgroundColor: OW.panel, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  list: { borderWidth: 1, borderColor: OW.line, borderRadius: 10, backgroundColor: OW.card, overflow: 'hidden' },
  row: { minHeight: 44, paddingHorizontal: 12, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  check: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  off: { opacity: 0.45 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 1.5, borderColor: OW.dash, backgroundColor: OW.card, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: OW.ink, borderColor: OW.ink },
  pill: { height: 32, borderRadius: 4, backgroundColor: OW.bg, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: OW.ink },
  hug: { flexDirection: 'row' },
  chip: { height: 24, borderRadius: 2, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  dots: { width: 44, height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3 },
  dotsOn: { backgroundColor: OW.tint },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: OW.sub },
});
