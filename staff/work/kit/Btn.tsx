/*
 * Draws the work screens' button from a table of looks. The kind picks fill, text, border and
 * press wash, while the height picks corner radius, font size and extra touch area. Whether
 * presses are taken is decided apart from how the button looks, so it can appear disabled and
 * still answer.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ZR_APP_COLOR, ZR_HIT } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

export type BtnKind =
  | 'ink'
  | 'danger'
  | 'ok'
  | 'release'
  | 'info'
  | 'soft'
  | 'dangerOutline'
  | 'okOutline'
  | 'ghost'
  | 'outline';

/**
 * `wash` is the colour laid over the button while it is pressed.
 */
export type BtnLook = { fill: string; text: string; borderWidth: number; borderColor?: string; wash: string };

/**
 * Filled kinds share white text, no border and the shade wash; only the fill differs.
 */
const solid = (fill: string): BtnLook => ({ fill, text: C.white, borderWidth: 0, wash: ZR_APP_COLOR.pressShade });

/**
 * Typed as a full record, so a new `BtnKind` without a look here fails to compile.
 */
const LOOKS: Readonly<Record<BtnKind, BtnLook>> = {
  ink: solid(C.ink),
  danger: solid(C.danger),
  ok: solid(C.ok),
  release: solid(C.release),
  info: solid(C.info),
  soft: { fill: C.surfaceSoft, text: C.ink, borderWidth: 1, borderColor: C.line2, wash: ZR_APP_COLOR.pressSoft },
  dangerOutline: { fill: C.white, text: C.dangerText, borderWidth: 1, borderColor: C.line2, wash: ZR_APP_COLOR.pressSoft },
  okOutline: { fill: C.white, text: C.okText, borderWidth: 2, borderColor: C.ok, wash: ZR_APP_COLOR.pressSoft },
  ghost: { fill: 'transparent', text: C.ink, borderWidth: 0, wash: ZR_APP_COLOR.pressSoft },
  outline: { fill: C.white, text: C.ink, borderWidth: 1, borderColor: C.line2, wash: ZR_APP_COLOR.pressSoft },
};

/**
 * Follows the order of the table above.
 */
export const BTN_KINDS = Object.keys(LOOKS) as BtnKind[];

/** A kind outside the table draws as "outline". */
export function btnLook(kind: BtnKind | string | null | undefined): BtnLook {
  // The own-property check keeps inherited names out: "toString" gives the outline look, not a
  // function from the prototype.
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, kind) ? LOOKS[kind as BtnKind] : LOOKS.outline;
}

/** Low buttons keep a touch area of the middle size. */
export function btnHitSlop(height: number): Insets | undefined {
  // Written as a negation so that NaN, too, gets no slop.
  if (!(height < ZR_HIT.md)) return undefined;
  // Half the shortfall goes above and half below: were the middle size 44, a height of 32 would
  // get 6 on each side.
  const v = (ZR_HIT.md - height) / 2;
  return { top: v, bottom: v, left: 4, right: 4 };
}

export type BtnProps = {
  label: string;
  onPress?: () => void;
  kind?: BtnKind | string;
  /**
   * Defaults to the middle size, which needs no added touch area.
   */
  height?: number;
  /** Spinner in place of `left`; no presses, whatever `dimOnly` says. */
  busy?: boolean;
  /**
   * Fades the button and is reported to accessibility even with `dimOnly`; `busy` alone does not
   * fade it.
   */
  disabled?: boolean;
  /**
   * Applied last, so it can override the look's colours and the height. Touch area and font size
   * still follow `height`.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** After a 400 ms press. */
  onLongPress?: () => void;
  /** Drawn before the label. */
  left?: ReactNode;
  /**
   * Falls back to `label`; worth giving when the visible text is too short to explain the action.
   */
  accessibilityLabel?: string;
  /** With `disabled`: only look disabled and still call `onPress`, so the screen can say why. */
  dimOnly?: boolean;
  testID?: string;
};

export function Btn({
  label,
  onPress,
  kind = 'outline',
  height = ZR_HIT.md,
  busy = false,
  disabled = false,
  style,
  textStyle,
  onLongPress,
  left,
  accessibilityLabel,
  dimOnly = false,
  testID,
}: BtnProps) {
  const look = btnLook(kind);
  // Busy always refuses. Disabled refuses unless `dimOnly` is set, so disabled with `dimOnly`
  // still calls `onPress`, but not while busy.
  const inert = busy || (disabled && !dimOnly);
  const big = height >= ZR_HIT.lg;
  // The large test comes first: 16 from the large size up, 13 at the small size or below, and 14
  // between them.
  const fontSize = big ? 16 : height <= ZR_HIT.sm ? 13 : 14;
  return (
    <Pressable
      testID={testID}
      // Refused by dropping the handlers rather than by `disabled`, which would overwrite the
      // reported state: a dim-only button says it is disabled and still takes presses.
      onPress={inert ? undefined : onPress}
      onLongPress={inert || !onLongPress ? undefined : onLongPress}
      delayLongPress={400}
      hitSlop={btnHitSlop(height)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      style={[
        styles.btn,
        {
          height,
          borderRadius: big ? 14 : 12,
          backgroundColor: look.fill,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          opacity: disabled ? 0.45 : 1,
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !inert ? (
            <View testID={testID ? `${testID}.wash` : undefined} pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: look.wash }]} />
          ) : null}
          <View style={styles.row} pointerEvents="none">
            {busy ? <ActivityIndicator testID={testID ? `${testID}.spinner` : undefined} size="small" color={look.text} /> : left}
            <AppText numberOfLines={1} style={[styles.label, { color: look.text, fontSize }, textStyle]}>
              {label}
            </AppText>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the wash to the rounded corners, and `flexShrink` lets a long label
 * be cut short beside the spinner or `left`.
 */
const styles = StyleSheet.create({
  btn: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, maxWidth: '100%' },
  label: { fontWeight: '700', flexShrink: 1 },
});
