// Display pieces of the care log: a date writer, a figure tile, the interval gauge, an item row with
// its "오늘 교체함", a date row for inspections and warranties, and the odometer sheet. The screen
// computes every number and colour; only the gauge's motion and the sheet's input cleaning live here.
import { isValidElement, useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { FlashOverlay } from '../../ui/motion';
import { OW, OwButton, OwField, OwText } from '../../ui/owner';
import { EASE, reduceMotionNow, useAnimValue } from '../../ui/reduceMotion';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { ZR_MOTION_MS } from '../../ui/tokens';
import type { HintPart } from './records/careDates';
import { groupedKm, kmDigits } from './records/detailRules';

export { dotDate, type HintPart } from './records/careDates';

export type CareStatProps = { label: string; value: string; unit?: string; foot?: ReactNode };

/**
 * A string foot gets the muted small style and an element is drawn as it is. Anything else, such
 * as a number or an array, draws nothing, so figures must be passed as text.
 */
export function CareStat({ label, value, unit, foot }: CareStatProps) {
  return (
    <View style={styles.stat}>
      <OwText s={12} c={OW.sub}>
        {label}
      </OwText>
      <View style={styles.statValue}>
        <OwText s={22} b num>
          {value}
        </OwText>
        {unit ? (
          <OwText s={13} c={OW.sub}>
            {unit}
          </OwText>
        ) : null}
      </View>
      {typeof foot === 'string' ? (
        <OwText s={12} c={OW.muted}>
          {foot}
        </OwText>
      ) : isValidElement(foot) ? (
        foot
      ) : null}
    </View>
  );
}

/**
 * The share of the bar to fill, from 0 to 1, or null for no bar at all. It is not clamped here:
 * 1.2 becomes a width of 120%, and the track cuts off the excess.
 */
export type CareGaugeProps = { pct: number | null; color: string };

export function CareGauge({ pct, color }: CareGaugeProps) {
  const width = useAnimValue(pct ?? 0);
  // The last value the effect acted on. A ref, because updating it must not cause another render.
  const shown = useRef(pct);
  useEffect(() => {
    // The first showing starts where it stands; only later changes move the bar.
    if (Object.is(shown.current, pct)) return;
    // Stored before the early returns so that every branch keeps it current. If null were not
    // recorded, going 0.5, null, 0.5 would look unchanged the second time and leave the bar at
    // zero width.
    shown.current = pct;
    if (pct === null) {
      // The fill is not drawn for null, but the value still has to go back to zero so that the
      // next bar grows from empty. After 0.5, null, 0.3 it runs from 0 to 0.3, not down from 0.5.
      width.setValue(0);
      return;
    }
    // Read at the moment of the change, so switching the system setting affects the next change
    // and not a bar already moving.
    if (reduceMotionNow()) {
      width.setValue(pct);
      return;
    }
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(width, { toValue: pct, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: false }).start();
  }, [pct, width]);
  return (
    <View style={styles.track} testID="care.gauge">
      {pct === null ? null : (
        <Animated.View
          testID="care.gauge.fill"
          style={[styles.fill, { backgroundColor: color, width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        />
      )}
    </View>
  );
}

export type CareItemRowProps = {
  first?: boolean;
  /**
   * Also builds the row's test id and the button's spoken label, so it should be unique within a
   * list.
   */
  name: string;
  spec: string;
  pct: number | null;
  color: string;
  hint: readonly HintPart[];
  busy?: boolean;
  onDone: () => void;
  flash?: string | null;
  /**
   * Receives the row's top edge relative to its parent, not to the screen. A caller that scrolls
   * to a row must add the parent's own offset.
   */
  onLayout?: (y: number) => void;
};

/**
 * The hint parts are nested in one text so that they wrap as a single paragraph while each keeps
 * its own colour. The separator belongs to the part after it, so the first has none and an empty
 * list leaves no stray dot.
 */
export function CareItemRow({ first = false, name, spec, pct, color, hint, busy = false, onDone, flash = null, onLayout }: CareItemRowProps) {
  return (
    <View
      style={[styles.itemRow, !first && styles.line]}
      onLayout={(e: LayoutChangeEvent) => onLayout?.(e.nativeEvent.layout.y)}
      testID={`care.row.${name}`}
    >
      <FlashOverlay trigger={flash} />
      <View style={styles.itemHead}>
        <View style={styles.grow}>
          <OwText s={15} b>
            {name}
          </OwText>
          <OwText s={12} c={OW.sub} num>
            {spec}
          </OwText>
        </View>
        <OwButton label="오늘 교체함" tone="outline" size="xs" block={false} busy={busy} onPress={onDone} accessibilityLabel={`${name} 오늘 교체함`} />
      </View>
      <CareGauge pct={pct} color={color} />
      <OwText s={12}>
        {hint.map((part, i) => (
          <OwText key={i} s={12} c={part.red ? OW.red : OW.muted}>
            {i > 0 ? ' · ' : ''}
            {part.text}
          </OwText>
        ))}
      </OwText>
    </View>
  );
}

export type CareInfoRowProps = {
  first?: boolean;
  title: string;
  /**
   * May be empty; the separator is then dropped too and the state stands alone.
   */
  date: string;
  state: string;
  tone: string;
  right?: ReactNode;
};

export function CareInfoRow({ first = false, title, date, state, tone, right }: CareInfoRowProps) {
  // Only blue and red are recognised. Any other tone, including a misspelled one, comes out green.
  const color = tone === 'blue' ? OW.blue : tone === 'red' ? OW.red : OW.green;
  return (
    <View style={[styles.infoRow, !first && styles.line]}>
      <View style={styles.grow}>
        <OwText s={15} b lines={1}>
          {title}
        </OwText>
        <OwText s={13} c={OW.sub}>
          {date ? `${date} · ` : ''}
          <OwText s={13} c={color}>
            {state}
          </OwText>
        </OwText>
      </View>
      {right}
    </View>
  );
}

export type CareKmSheetProps = {
  visible: boolean;
  /**
   * Ready-made display text for the subtitle, separate from the value being typed.
   */
  current: string;
  value: string;
  error: string | null;
  busy: boolean;
  onChange: (digits: string) => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * The field is controlled by the caller. Digits in value are grouped for display, and typed text
 * is stripped back to digits before onChange, so the caller never has to handle commas. The length
 * limit counts those commas: seven digits such as 1,234,567 take exactly nine characters.
 */
export function CareKmSheet({ visible, current, value, error, busy, onChange, onSave, onClose }: CareKmSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title="현재 주행거리"
      sub={`지금 기록 · ${current}`}
      footer={<OwButton label="저장" tone="primary" size="lg" busy={busy} onPress={onSave} testID="care.km.save" />}
    >
      <OwField
        value={groupedKm(value)}
        onChangeText={(t) => onChange(kmDigits(t))}
        placeholder="예: 45,200"
        keyboardType="number-pad"
        maxLength={9}
        autoFocus
        error={error}
        hint="주행거리를 최신으로 유지하면 교체 주기 게이지가 정확해져요."
        right={
          <OwText s={14} c={OW.sub}>
            km
          </OwText>
        }
        returnKeyType="done"
        onSubmitEditing={onSave}
        testID="care.km.field"
      />
    </BottomSheet>
  );
}

/**
 * The track hides its overflow, which rounds the fill's ends and cuts a width above 100%. The
 * dividing line is a top border that rows add unless they are first, so a list starts without one.
 */
const styles = StyleSheet.create({
  stat: { flex: 1, backgroundColor: OW.card, borderRadius: 14, padding: 14, gap: 4 },
  statValue: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  track: { height: 6, borderRadius: 3, backgroundColor: OW.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  itemRow: { paddingVertical: 14, gap: 8 },
  line: { borderTopWidth: 1, borderTopColor: OW.line },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  grow: { flex: 1 },
});
