// Small display pieces of the estimate card, the estimate screen and the checkout step: the line
// tag, the state mark, the information line, sum rows, the big total, the line check box, the
// points input, the method chip and the benefit row. They hold no data but the points field's text.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { OW, OwIcon, OwText, fmt } from '../../ui/owner';
import { AppTextInput } from '../../ui/themedKit';

/**
 * The tone sets only the colours; the wording comes from the label.
 */
export type ItemTagTone = 'gray' | 'blue' | 'cta';

export function ItemTag({ label, tone = 'gray' }: { label: string; tone?: ItemTagTone }) {
  // Gray is the one light fill, so it takes dark text while the other two take white.
  const fill = tone === 'gray' ? OW.tint : tone === 'blue' ? OW.blue : OW.cta;
  return (
    <View style={[styles.tag, { backgroundColor: fill }]}>
      <OwText s={12} c={tone === 'gray' ? OW.ink : OW.white} lines={1}>
        {label}
      </OwText>
    </View>
  );
}

/**
 * Shared with the estimate card's tag rules, so a new tone needs a fill in HeadMark as well as an
 * entry there.
 */
export type HeadTone = 'brass' | 'blue' | 'green' | 'red';

/**
 * Draws a round mark with a check for the good tones and an exclamation mark for the others. Plain
 * strings are accepted too, and an unknown tone is drawn red with the exclamation mark, so it
 * stands out instead of passing as approved.
 */
export function HeadMark({ tone }: { tone: HeadTone | string }) {
  const fill = tone === 'brass' ? OW.brass : tone === 'blue' ? OW.blue : tone === 'green' ? OW.green : OW.red;
  // The same flag picks the glyph and the testID ending, so tests can tell the marks apart without
  // reading colours.
  const check = tone === 'blue' || tone === 'green';
  return (
    <View style={[styles.mark, { backgroundColor: fill }]} testID={`owner.headMark.${check ? 'check' : 'bang'}`}>
      {check ? (
        <OwIcon name="check" size={12} color={OW.white} width={3} />
      ) : (
        <OwText s={12} b c={OW.white}>
          !
        </OwText>
      )}
    </View>
  );
}

/**
 * The polite live region lets a screen reader announce a changed text without interrupting what it
 * is reading.
 */
export function InfoLine({ text }: { text: string }) {
  return (
    <View style={styles.info} accessibilityLiveRegion="polite">
      <View style={styles.infoDot}>
        <OwText s={10} b c={OW.white}>
          i
        </OwText>
      </View>
      <OwText s={13} c={OW.blueDeep} lh={1.35} style={styles.fill}>
        {text}
      </OwText>
    </View>
  );
}

/**
 * The value is finished text, so the caller formats amounts and signs.
 */
export type SumRowProps = { k: string; v: string; color?: string; strong?: boolean; size?: number };

/**
 * One row of the sums, with the label taking the free width and the value kept at the right.
 */
export function SumRow({ k, v, color, strong = false, size = 13 }: SumRowProps) {
  // A strong row keeps its label dark and lets the given colour reach only the value; a normal row
  // uses the colour for both. With color red, strong gives a dark label and a red value.
  const labelColor = strong ? OW.ink : (color ?? OW.text2);
  const valueColor = color ?? (strong ? OW.ink : OW.text2);
  return (
    <View style={styles.sumRow}>
      <OwText s={size} b={strong} c={labelColor} style={styles.fill}>
        {k}
      </OwText>
      <OwText s={size} b={strong} c={valueColor} num right>
        {v}
      </OwText>
    </View>
  );
}

/**
 * The amount and its unit are separate texts aligned on their baselines, so the small unit sits
 * level with the large digits. The label may shrink to leave room for a long amount.
 */
export function BigTotal({ label, amount, color = OW.ink }: { label: string; amount: number; color?: string }) {
  return (
    <View style={styles.big}>
      <OwText s={13} c={OW.sub} style={styles.shrink}>
        {label}
      </OwText>
      <View style={styles.bigAmount}>
        <OwText s={32} b c={color} num lh={36 / 32} style={styles.tight}>
          {fmt(amount)}
        </OwText>
        <OwText s={14} b c={color}>
          원
        </OwText>
      </View>
    </View>
  );
}

/**
 * 'fixed' is a checked line that looks different from one the owner can switch.
 */
export type ItemCheckState = 'off' | 'on' | 'fixed';

/**
 * Only draws the state; it handles no taps, so the surrounding row has to. The state is also part
 * of the testID.
 */
export function ItemCheck({ state }: { state: ItemCheckState }) {
  return (
    <View style={[styles.check, state === 'off' ? styles.checkOff : { backgroundColor: state === 'on' ? OW.blue : OW.ink }]} testID={`owner.itemCheck.${state}`}>
      {state === 'off' ? null : <OwIcon name="check" size={12} color={OW.white} width={3} />}
    </View>
  );
}

/**
 * Zero or less becomes an empty text, so the field shows its placeholder and the owner need not
 * delete a 0 before typing.
 */
const pointsText = (value: number) => (value > 0 ? fmt(value) : '');

/**
 * A points field that keeps a draft while the owner types and reports a number through onCommit on
 * submit or blur. The parent holds the real value and may answer with another one, such as a lower
 * limit; the field then shows that value once it has lost focus.
 */
export function PointInput({ value, onCommit, disabled = false }: { value: number; onCommit: (points: number) => void; disabled?: boolean }) {
  const [text, setText] = useState(() => pointsText(value));
  const [focused, setFocused] = useState(false);
  // Without focus the field follows the owner's value; while typing it keeps the typed text.
  const [synced, setSynced] = useState({ value, focused });
  // Setting state while rendering makes React render again at once, before the old text is shown.
  // The synced copy must be updated in the same step, otherwise this condition would stay true and
  // the render would loop.
  if (synced.value !== value || synced.focused !== focused) {
    setSynced({ value, focused });
    // Losing focus also passes here, so a rejected entry is replaced even when the parent's value
    // did not change: with value 500 and a typed 9000 that the parent ignores, the field returns
    // to the text for 500.
    if (!focused) setText(pointsText(value));
  }
  // Submitting and then leaving the field can call this twice, so onCommit has to accept the same
  // number again without a second effect.
  const commit = () => {
    const digits = text.replace(/[^0-9]/g, '');
    // Commas were removed above, so '1,500' is sent as 1500, and an empty field means 0 points.
    onCommit(digits === '' ? 0 : Number(digits));
  };
  return (
    <View style={[styles.points, focused && styles.pointsFocus, disabled && styles.pointsOff]}>
      <AppTextInput
        value={text}
        onChangeText={(t) => setText(t.replace(/[^0-9,]/g, ''))}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // The typed text is still what commit reads here, because the handler holds the text of
          // its own render; the reset caused by setFocused comes with the next one.
          commit();
        }}
        onSubmitEditing={commit}
        keyboardType="number-pad"
        returnKeyType="done"
        editable={!disabled}
        placeholder="0"
        placeholderTextColor={OW.faint}
        accessibilityLabel="쓸 포인트"
        style={styles.pointsField}
      />
      <OwText s={12} b>
        P
      </OwText>
    </View>
  );
}

/**
 * The chip is 40 points high, and the hit slop of 2 above and below gives it a 44 point touch
 * height. Selection is shown by fill and weight and also told to screen readers. Chips share a row
 * equally unless style overrides it.
 */
export function MethodChip({ label, on = false, onPress, style }: { label: string; on?: boolean; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      hitSlop={{ top: 2, bottom: 2 }}
      onPress={() => {
        // The tick comes before the callback, so the tap is felt even if the callback does longer
        // work.
        hapticTick();
        onPress();
      }}
      style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && styles.pressed, style]}
    >
      <OwText s={13} b={on} c={on ? OW.white : OW.ink} lines={1}>
        {label}
      </OwText>
    </Pressable>
  );
}

export type OptionRowProps = {
  title: string;
  /**
   * Text gets the row's small style; any other node is put in a plain View and must bring its own
   * text elements.
   */
  sub?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  /**
   * The divider is a top border, so the first row of a list sets this to avoid a line above it.
   */
  first?: boolean;
  /**
   * Applies only when sub is text.
   */
  subColor?: string;
  testID?: string;
};

/**
 * A benefit row that is a button when onPress is given and a plain view otherwise. Both forms
 * share one body, so they look the same until pressed.
 */
export function OptionRow({ title, sub, right, onPress, first = false, subColor, testID }: OptionRowProps) {
  const body = (
    <>
      <View style={styles.fill}>
        <OwText s={15} b>
          {title}
        </OwText>
        {sub === undefined || sub === null ? null : typeof sub === 'string' ? (
          <OwText s={12} lh={1.4} c={subColor ?? OW.sub} style={styles.sub}>
            {sub}
          </OwText>
        ) : (
          <View style={styles.sub}>{sub}</View>
        )}
      </View>
      {right}
    </>
  );
  // Without an action there is no button role, so a screen reader does not offer a tap that does
  // nothing.
  if (!onPress) {
    return (
      <View style={[styles.option, !first && styles.divider]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={({ pressed }) => [styles.option, !first && styles.divider, pressed && { backgroundColor: OW.panel }]}>
      {body}
    </Pressable>
  );
}

/**
 * The minWidth of 0 in fill and pointsField lets long text shrink inside a row instead of pushing
 * its neighbours out on the web.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  tag: { height: 20, borderRadius: 4, paddingHorizontal: 6, justifyContent: 'center', alignSelf: 'flex-start' },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  info: { minHeight: 35, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: OW.blueSoft, flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: OW.blueDeep, alignItems: 'center', justifyContent: 'center' },
  sumRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  big: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  bigAmount: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  tight: { letterSpacing: -0.5 },
  check: { width: 22, height: 22, borderRadius: 4, marginTop: 2, alignItems: 'center', justifyContent: 'center' },
  checkOff: { borderWidth: 1.5, borderColor: OW.blue },
  points: { width: 110, height: 36, borderRadius: 10, backgroundColor: OW.panel, borderWidth: 1, borderColor: OW.field, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', gap: 2 },
  pointsFocus: { borderColor: OW.ink },
  pointsOff: { opacity: 0.45 },
  // The box around it shows the focus; the field itself draws no ring of its own.
  pointsField: { outlineWidth: 0, flex: 1, minWidth: 0, width: 60, textAlign: 'right', fontSize: 15, fontWeight: '700', color: OW.ink, fontVariant: ['tabular-nums'], padding: 0 },
  chip: { flex: 1, height: 40, borderRadius: 4, paddingHorizontal: 6, backgroundColor: OW.card, alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: OW.ink },
  pressed: { opacity: 0.75 },
  option: { minHeight: 60, paddingHorizontal: OW.pad, paddingVertical: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { borderTopWidth: 1, borderTopColor: OW.line },
  sub: { marginTop: 2 },
});
