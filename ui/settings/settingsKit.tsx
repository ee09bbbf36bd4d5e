// Settings-screen pieces drawn in the theme palette, so one piece fits a staff screen and an owner
// screen: button, done flag, top bar, card section and the password block.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { passwordDoneText, passwordInputError, type PasswordErrorTone } from './passwordWords';
import { appToast } from '../feedback/feedbackStore';
import { useScreenLeave } from '../frames/frameContext';
import { AppIcon } from '../icons/AppIcon';
import { useC } from '../theme';
import { AppText, AppTextInput, cardShadow } from '../themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_RADIUS, ZR_SPACE } from '../tokens';
import { ConnBadge, type ConnStatus } from './ConnBadge';

export { useDoneFlag } from '../useDoneFlag';

export type AppButtonTone = 'primary' | 'accent' | 'ghost' | 'quiet' | 'danger' | 'dangerGhost';
export type AppButtonSize = 'sm' | 'md' | 'lg';

/**
 * Heights come from the shared touch-target tokens; font size and corner radius are set here for
 * each size.
 */
const SIZE = {
  sm: { height: ZR_HIT.sm, font: 13, radius: 10 },
  md: { height: ZR_HIT.md, font: 14, radius: 12 },
  lg: { height: ZR_HIT.lg, font: 16, radius: 14 },
} as const;

/**
 * Colours of one tone from the current theme. A null `border` makes the button draw a border width
 * of 0, and `fg` colours both the label and the busy spinner. 'ghost' has no case of its own and
 * falls to the default, as would a tone added to the type without a case here.
 */
function toneLook(tone: AppButtonTone, c: ReturnType<typeof useC>) {
  switch (tone) {
    case 'primary':
      return { bg: c.fill, fg: c.onFill, border: c.fill, press: ZR_APP_COLOR.pressShade };
    case 'accent':
      return { bg: c.accentSoft, fg: c.accent, border: null, press: c.accentSoft };
    case 'quiet':
      return { bg: c.soft, fg: c.ink, border: null, press: ZR_APP_COLOR.pressSoft };
    case 'danger':
      return { bg: c.red, fg: c.onAccent, border: c.red, press: ZR_APP_COLOR.pressShade };
    case 'dangerGhost':
      return { bg: c.surface, fg: c.red, border: c.red, press: c.redSoft };
    default:
      return { bg: c.surface, fg: c.ink, border: c.line, press: c.soft };
  }
}

export type AppButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: AppButtonTone;
  size?: AppButtonSize;
  /**
   * Blocks presses and puts a spinner in place of `left`. It outranks `disabled` in looks: a
   * button that is both is not dimmed.
   */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Used only while the button is disabled and not busy: shown as a warning toast on a press and
   * given to screen readers as the hint.
   */
  disabledReason?: string;
  /**
   * Puts a check mark before the label, held back while busy.
   */
  done?: boolean;
  block?: boolean;
  left?: ReactNode;
  /**
   * Applied after the button's own styles, so a caller can override height, colours or the
   * dimming.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A press ends in one of three ways: the caller's `onPress`, a toast with the reason, or nothing.
 * `explains` and `inert` settle which before anything is drawn, and they are never both true.
 */
export function AppButton({
  label,
  onPress,
  tone = 'ghost',
  size = 'md',
  busy = false,
  disabled = false,
  disabledReason,
  done = false,
  block = false,
  left,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const c = useC();
  const look = toneLook(tone, c);
  const dim = SIZE[size];
  // A disabled button with a reason still answers a press, with the reason.
  const explains = disabled && !busy && !!disabledReason;
  // With a reason the Pressable has to stay enabled, or the press that shows the reason would
  // never arrive. Example: disabled with a reason gives explains true and inert false; adding busy
  // turns that into explains false and inert true.
  const inert = busy || (disabled && !explains);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      accessibilityHint={explains ? disabledReason : undefined}
      disabled={inert}
      hitSlop={size === 'sm' ? 4 : undefined}
      onPress={() => {
        // The reason is tested first because such a button is not inert: without this order the
        // press would run the disabled action.
        if (explains) appToast(disabledReason as string, { tone: 'warn' });
        else if (!inert) onPress?.();
      }}
      style={[
        styles.button,
        { height: dim.height, borderRadius: dim.radius, backgroundColor: look.bg, borderWidth: look.border ? 1 : 0, borderColor: look.border ?? undefined },
        block && styles.block,
        disabled && !busy && styles.dim,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !disabled && !busy ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: look.press, borderRadius: dim.radius }]} /> : null}
          {busy ? <ActivityIndicator size="small" color={look.fg} /> : left}
          <AppText numberOfLines={1} style={[styles.label, { fontSize: dim.font, color: look.fg }, textStyle]}>
            {done && !busy ? `✓ ${label}` : label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

/**
 * A given `right` replaces the connection badge; null or undefined lets the badge through when
 * there is a status. The badge draws nothing for 'online', so a healthy connection leaves that
 * side empty.
 */
export function OwnerTopBar({ title, onBack, status, right }: { title: string; onBack: () => void; status?: ConnStatus | string; right?: ReactElement | null }) {
  const c = useC();
  // When the surrounding frame provides a leave function, it receives `onBack` and takes over the
  // press; otherwise `onBack` runs at once.
  const leave = useScreenLeave();
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="뒤로"
        onPress={() => (leave ? leave(onBack) : onBack())}
        style={({ pressed }) => [styles.back, pressed && { backgroundColor: c.soft }]}
      >
        <AppIcon name="back" size={22} width={2} color={c.ink} />
      </Pressable>
      <AppText accessibilityRole="header" numberOfLines={1} style={[styles.topTitle, { color: c.ink }]}>
        {title}
      </AppText>
      {right ?? (status ? <ConnBadge status={status} /> : null)}
    </View>
  );
}

/**
 * The head is drawn when there is a title or something for its right side; the body is always
 * drawn, even without children.
 */
export function CardSection({
  title,
  right,
  sub,
  children,
  style,
  bodyStyle,
  padded = true,
}: {
  title?: string;
  right?: ReactNode;
  /**
   * Sits inside the head, so it shows only together with `title` or `right`.
   */
  sub?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<ViewStyle>;
  /**
   * False drops both the body's padding and the gap between its children, for content that brings
   * its own spacing.
   */
  padded?: boolean;
}) {
  const c = useC();
  return (
    <View style={[styles.card, cardShadow, { backgroundColor: c.surface, borderColor: c.line }, style]}>
      {title || right ? (
        <View style={[styles.cardHead, { backgroundColor: c.soft, borderBottomColor: c.line }]} testID="card.head">
          <View style={{ flex: 1 }}>
            {title ? <AppText style={{ fontSize: 13.5, fontWeight: '900', color: c.ink }}>{title}</AppText> : null}
            {sub ? <AppText style={{ fontSize: 11.5, color: c.muted }}>{sub}</AppText> : null}
          </View>
          {right}
        </View>
      ) : null}
      <View style={[padded && styles.cardBody, bodyStyle]}>{children}</View>
    </View>
  );
}

export type PasswordChangeBlockProps = {
  /** Saves the new password; answers the refusal's text, or nothing on success. */
  onSave: (password: string) => Promise<string | null | undefined | void>;
  /**
   * Handed to the input check and written into the placeholder. The weak-password sentence in
   * passwordWords names 6 in its own text and does not follow this value.
   */
  minLength?: number;
  /**
   * Leaves out the card's frame, background and padding, for a block placed inside another card.
   */
  flush?: boolean;
  tone?: PasswordErrorTone;
};

/**
 * What a password form needs to draw itself and act. `error` and `done` describe the last attempt
 * and are not set together by `save`; editing either field clears both.
 */
export type PasswordChange = {
  open: boolean;
  pw: string;
  again: string;
  busy: boolean;
  error: string | null;
  done: boolean;
  setPw: (v: string) => void;
  setAgain: (v: string) => void;
  /** Opens the form, clearing the last outcome. */
  start: () => void;
  /** Closes the form and drops what was typed. */
  cancel: () => void;
  /**
   * Resolves once the attempt is over, with no value: the outcome is read from `error` and `done`.
   */
  save: () => Promise<void>;
};

/**
 * The password change of both apps' settings, whatever it looks like: the check of the two fields
 * before anything is sent, one save at a time (a second tap while the first is on its way sends
 * nothing), and the refusal's text or the done flag after it.
 */
export function usePasswordChange(onSave: PasswordChangeBlockProps['onSave'], minLength: number, tone: PasswordErrorTone): PasswordChange {
  const [open, setOpen] = useState(false);
  const [pw, setPwText] = useState('');
  const [again, setAgainText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // A ref beside the `busy` state because it changes at once. Two taps before the next render both
  // see `busy` as false, but the second already finds this true.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    // The last outcome goes first, so an old error cannot stand beside the result of this attempt.
    setError(null);
    setDone(false);
    // A refusal here returns before the saving flag is raised, so the next tap is free to try
    // again.
    const wrong = passwordInputError(pw, again, minLength, tone);
    if (wrong) {
      setError(wrong);
      return;
    }
    // Has to be raised before the await: a second call can come in as soon as this one gives up
    // control.
    saving.current = true;
    setBusy(true);
    const refused = await onSave(pw);
    saving.current = false;
    setBusy(false);
    // An empty string counts as success, like null and undefined. On a refusal the form stays open
    // with both texts kept.
    if (refused) {
      setError(refused);
      return;
    }
    // After a success the password is not kept in state, and the next opening starts with empty
    // fields.
    setPwText('');
    setAgainText('');
    // The block shows the done text only while collapsed, so this goes together with closing the
    // form.
    setDone(true);
    setOpen(false);
  };
  // Wraps a plain setter so that an edit also removes the outcome of the previous attempt, which
  // no longer describes what is in the fields.
  const typed = (set: (v: string) => void) => (v: string) => {
    set(v);
    setError(null);
    setDone(false);
  };
  return {
    open,
    pw,
    again,
    busy,
    error,
    done,
    setPw: typed(setPwText),
    setAgain: typed(setAgainText),
    // Does not touch the texts: they begin empty, and both a cancel and a successful save empty
    // them again.
    start: () => {
      setError(null);
      setDone(false);
      setOpen(true);
    },
    cancel: () => {
      setOpen(false);
      setPwText('');
      setAgainText('');
      setError(null);
    },
    save,
  };
}

/**
 * The drawn form over `usePasswordChange`: a single button while closed, two fields with cancel
 * and save while open. The error line belongs to the open form and the done line to the closed
 * one, so a refusal has to leave the form open to be seen. The defaults are a minimum of 6 and the
 * staff tone.
 */
export function PasswordChangeBlock({ onSave, minLength = 6, flush = false, tone = 'staff' }: PasswordChangeBlockProps) {
  const c = useC();
  const { open, pw, again, busy, error, done, setPw, setAgain, start, cancel, save } = usePasswordChange(onSave, minLength, tone);
  const input = [styles.input, { borderColor: c.line2, color: c.ink }];

  return (
    <View style={flush ? null : [styles.card, styles.cardBody, { backgroundColor: c.surface, borderColor: c.line }]} testID="pw.block">
      {open ? (
        <View style={{ gap: 8 }}>
          <AppText style={[styles.fieldLabel, { color: c.ink2 }]}>새 비밀번호</AppText>
          <AppTextInput testID="pw.new" style={input} secureTextEntry autoCapitalize="none" autoCorrect={false} placeholder={`새 비밀번호 (${minLength}자 이상)`} value={pw} onChangeText={setPw} />
          <AppText style={[styles.fieldLabel, { color: c.ink2 }]}>새 비밀번호 확인</AppText>
          <AppTextInput testID="pw.again" style={input} secureTextEntry autoCapitalize="none" autoCorrect={false} placeholder="새 비밀번호 확인" value={again} onChangeText={setAgain} />
          {error ? (
            <AppText testID="pw.error" style={{ fontSize: 12.5, fontWeight: '700', color: c.red }}>
              {error}
            </AppText>
          ) : null}
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <AppButton
              label="취소"
              tone="quiet"
              style={{ flex: 1 }}
              onPress={cancel}
            />
            <AppButton label="저장" tone="primary" busy={busy} style={{ flex: 1 }} onPress={() => void save()} testID="pw.save" />
          </View>
        </View>
      ) : (
        <View style={{ gap: 6 }}>
          <AppButton
            label="비밀번호 변경"
            block
            testID="pw.open"
            onPress={start}
          />
          {done ? (
            <AppText testID="pw.done" style={{ fontSize: 12.5, fontWeight: '700', color: c.green, textAlign: 'center' }}>
              {passwordDoneText(tone)}
            </AppText>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Clipping on `button` and `card` keeps the press shade and the tinted card head inside the
 * rounded corners. `topTitle` takes the free width, which pushes the badge or the right slot to
 * the edge and shortens a long title instead of them. `back` is 44 by 44 with radius 22, a full
 * circle.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 14, overflow: 'hidden' },
  block: { alignSelf: 'stretch' },
  dim: { opacity: 0.45 },
  label: { fontWeight: '700' },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 12 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  topTitle: { flex: 1, fontSize: 17, fontWeight: '800' },
  card: { borderRadius: ZR_RADIUS.xl, borderWidth: 1, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: ZR_SPACE.lg, paddingVertical: 10, borderBottomWidth: 1 },
  cardBody: { padding: ZR_SPACE.lg, gap: ZR_SPACE.md },
  fieldLabel: { fontSize: 12.5, fontWeight: '800' },
  input: { height: 44, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12 },
});
