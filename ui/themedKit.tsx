// The component kit that follows the font mode and the theme scope: texts and inputs, the
// connection-state rule and banner, stage-badge colours, a large primary button and a card shadow.
// The staff kit exports several of the same names; a screen takes all of them from one kit.
import { forwardRef, useEffect, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ZR_APP_COLOR, ZR_LIGHT, ZR_MOTION_MS, ZR_SHADOW, type ZrPalette } from './tokens';
import { textScaleProps, useFontMode } from './deviceSettings';
import { PulseDot, useC } from './theme';

/** The fixed light palette; components that must follow the theme scope read `useC` instead. */
export const C: ZrPalette = ZR_LIGHT;
export const MONO_FONT = 'monospace';

export const cardShadow = {
  shadowColor: ZR_SHADOW.color,
  shadowOffset: { width: 0, height: ZR_SHADOW.offsetY },
  shadowOpacity: ZR_SHADOW.opacity,
  shadowRadius: ZR_SHADOW.radius,
  elevation: ZR_SHADOW.elevation,
} as const;

/**
 * A platform text under the font mode; the caller's own scaling and breaking settings win. Korean
 * wraps between words where the platform can: iOS has a Hangul word rule, the browser builds get
 * theirs from the page; Android's text exposes no word style through React Native.
 */
export const AppText = forwardRef<ComponentRef<typeof Text>, TextProps>(function AppText(props, ref) {
  const mode = useFontMode();
  return <Text ref={ref} lineBreakStrategyIOS="hangul-word" {...textScaleProps(mode)} {...props} />;
});

// A focused input keeps a border that already says something is wrong.
const ALARM_BORDERS: readonly string[] = [ZR_APP_COLOR.red, ZR_APP_COLOR.amber, ZR_LIGHT.red, ZR_LIGHT.amber];

/** The extra style of a focused, editable input; null when it gets none. */
export function focusBorderStyle(style: StyleProp<TextStyle>, ink: string): TextStyle | null {
  const flat = StyleSheet.flatten(style) ?? {};
  const width = typeof flat.borderWidth === 'number' ? flat.borderWidth : 0;
  if (width < 1) return null;
  const color = typeof flat.borderColor === 'string' && ALARM_BORDERS.includes(flat.borderColor) ? flat.borderColor : ink;
  const extra: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { borderColor: color, borderWidth: 2 };
  const growth = 2 - width;
  // The wider border eats into the inner spacing, so the text stays where it was.
  if (growth > 0) {
    for (const key of ['paddingHorizontal', 'paddingLeft', 'paddingRight'] as const) {
      const v = flat[key];
      if (typeof v === 'number') extra[key] = Math.max(0, v - growth);
    }
  }
  return extra;
}

const NO_BROWSER_RING: TextStyle = { outlineWidth: 0 };

export const AppTextInput = forwardRef<ComponentRef<typeof TextInput>, TextInputProps>(function AppTextInput(
  { style, onFocus, onBlur, ...rest },
  ref,
) {
  const mode = useFontMode();
  const c = useC();
  const [focused, setFocused] = useState(false);
  const editable = rest.editable !== false && rest.readOnly !== true;
  const extra = focused && editable ? focusBorderStyle(style, c.ink) : null;
  return (
    <TextInput
      ref={ref}
      {...textScaleProps(mode)}
      {...rest}
      // The platform's own placeholder grey is near the text colour on some builds, so an empty
      // field would look filled; the palette's faint text marks it as a hint.
      placeholderTextColor={rest.placeholderTextColor ?? c.faint}
      // The wider border is the focus ring; the browser's own ring would draw a second one.
      style={extra ? [style, extra, NO_BROWSER_RING] : style}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
});

export type ConnKind = 'offline' | 'reconnecting' | 'loading' | 'partial' | 'recovered' | 'hidden';

/** A data store's status: the staff live data and the owner data store share these words. */
export type ConnStatus = 'loading' | 'online' | 'reconnecting' | 'offline';

/** The banner state; "recovered" lasts one flash period after coming back from offline. */
export function useConnKind(status: ConnStatus | string, message?: string | null): ConnKind {
  const [seen, setSeen] = useState(status);
  const [recovered, setRecovered] = useState(false);
  // A status change is noted while drawing, so the banner never shows one frame of the old state.
  if (status !== seen) {
    setSeen(status);
    setRecovered(status === 'online' && (seen === 'offline' || seen === 'reconnecting'));
  }
  // Any later status change cancels the timer (a new status has cleared the flag or set it anew).
  useEffect(() => {
    if (!recovered) return undefined;
    const t = setTimeout(() => setRecovered(false), ZR_MOTION_MS.flash);
    return () => clearTimeout(t);
  }, [recovered, status]);
  if (status === 'offline' || status === 'reconnecting' || status === 'loading') return status;
  if (typeof message === 'string' && message !== '') return 'partial';
  return recovered ? 'recovered' : 'hidden';
}

type ConnBannerProps = {
  status: ConnStatus | string;
  /** A load error of part of the data; shown while the connection itself is fine. */
  message?: string | null;
  onPress?: () => void;
  /** The app's own sentence for a lost connection; the owner app reads its polite one. */
  offlineText?: string;
};

const OFFLINE_TEXT = '서버 연결 안 됨 — 지금은 저장할 수 없어요 · 눌러서 다시';

export function ConnBanner({ status, message, onPress, offlineText = OFFLINE_TEXT }: ConnBannerProps) {
  const c = useC();
  const kind = useConnKind(status, message);
  if (kind === 'hidden') return null;
  const bg = kind === 'offline' ? c.red : kind === 'recovered' ? c.green : c.amber;
  const text =
    kind === 'offline'
      ? offlineText
      : kind === 'reconnecting'
        ? '재연결 중'
        : kind === 'loading'
          ? '연결 중'
          : kind === 'recovered'
            ? '다시 연결됐어요'
            : (message ?? '');
  const pressable = !!onPress && kind !== 'recovered';
  return (
    <Pressable
      testID={`conn.banner.${kind}`}
      disabled={!pressable}
      onPress={pressable ? onPress : undefined}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      hitSlop={{ bottom: 8 }}
      style={({ pressed }) => [styles.conn, { backgroundColor: bg, opacity: pressable && pressed ? 0.9 : 1 }]}
    >
      {kind === 'reconnecting' ? <PulseDot color={c.onFill} /> : null}
      <AppText numberOfLines={2} style={[styles.connText, { color: c.onFill }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

export type StageBadgeColors = { bg: string; color: string; border: string };

export function stageBadge(stage: string, palette: ZrPalette = ZR_LIGHT): StageBadgeColors {
  switch (stage) {
    case 'in_service':
      return {
        bg: palette.accentSoft,
        color: palette.accent,
        border: palette.scheme === 'light' ? palette.redBorder : palette.greenBorder,
      };
    case 'ready_for_pickup':
    case 'pickup_scheduled':
      return { bg: palette.purpleSoft, color: palette.purple, border: palette.line };
    case 'ready_to_start':
      return { bg: palette.blueSoft, color: palette.blueText, border: palette.blueBorder };
    case 'delivered':
      return { bg: palette.graySoft, color: palette.silver, border: palette.line };
    default:
      return { bg: palette.amberSoft, color: palette.amber, border: palette.amberBorder };
  }
}

type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  color?: string;
  busy?: boolean;
  testID?: string;
};

export function PrimaryButton({ label, onPress, disabled = false, style, color = ZR_LIGHT.fill, busy = false, testID }: PrimaryButtonProps) {
  const inert = disabled || busy;
  // A busy button keeps its colour; only a plainly disabled one greys out.
  const bg = disabled && !busy ? ZR_LIGHT.dash : color;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      style={[styles.primary, { backgroundColor: bg }, style]}
    >
      {({ pressed }) => (
        <>
          {pressed && !inert ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.pressShade]} /> : null}
          {busy ? <ActivityIndicator testID={testID ? `${testID}.busy` : undefined} size="small" color={ZR_LIGHT.onFill} /> : null}
          <AppText numberOfLines={1} style={styles.primaryLabel}>
            {label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A sentence longer than a narrow phone's width takes a second line rather than lose its end.
  conn: { minHeight: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  connText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  primary: {
    height: 56,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  pressShade: { backgroundColor: ZR_APP_COLOR.pressShade },
  primaryLabel: { fontSize: 17, fontWeight: '800', color: ZR_LIGHT.onFill },
});
