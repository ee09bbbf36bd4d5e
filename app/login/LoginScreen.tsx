// The staff login: an id (employee number or an id the administrator chose) and a password. A
// successful sign-in does nothing here: the root hears the sign-in and replaces this screen.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { staffLoginEmail } from '../../domain/signInAliases';
import { LoopingVideo } from '../../platform/video';
import { APP_VERSION } from '../../ui/deviceSettings';
import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { Logo } from '../../ui/icons';
import { useReduceMotion } from '../../ui/reduceMotion';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { ThemeScope } from '../../ui/theme';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR, ZR_COLOR, ZR_HIT } from '../../ui/tokens';
import { signInFor } from '../../backend/auth';
import { GlassField, type GlassInput } from './GlassField';
import { LOGIN_BACKGROUND_VIDEO } from './loginBackground';
import { RETRY_LABEL, staffStoredLoginText, type StoredLoginOffline } from './loginNotices';
import { staffLoginErrorText, useLoginAttempt } from './loginAttempt';

/**
 * Counts the characters as typed, before trimming and before a domain is added. A whole e-mail
 * address typed as the id has to fit in it too. Only the id field passes a limit; the password
 * field sets none.
 */
export const ID_MAX_LENGTH = 100;

/**
 * Names the sheet that is open and also keys `HELP`, so a new value here does not compile until it
 * has a title and a text there.
 */
type HelpSheet = 'password' | 'account';

/**
 * Fixed texts shown by the two footer links. Opening one sends no request and leaves the typed
 * fields alone.
 */
const HELP: Record<HelpSheet, { title: string; text: string }> = {
  password: { title: '비밀번호 재설정', text: '정비소(관리자)에 연락하면 30분 동안 새 비밀번호 설정 가능.' },
  account: { title: '계정 문의', text: '계정 문의는 정비소(관리자)에게. 아이디는 사번 또는 관리자가 정한 아이디.' },
};

/**
 * Both props are optional and independent: the offline notice and the error box can be on screen
 * together. `stopped` is a count and not a flag, because a second refusal must be noticed after
 * the user has typed the first message away: 1 to 2 is a change, true to true would not be.
 */
export type LoginScreenProps = {
  /** The device's stored login could not be confirmed: the server is out of reach for now. */
  offline?: StoredLoginOffline | null;
  /** Goes up each time a sign-in is refused because the account is switched off. */
  stopped?: number;
};

/**
 * Holds what was typed and draws the form around it; the attempt itself, with its busy state and
 * message, lives in `useLoginAttempt`. The fields keep their text through refusals and changes of
 * `offline`, as long as the screen stays mounted. Without props it starts with no notice and a
 * count of 0.
 */
export function LoginScreen({ offline = null, stopped = 0 }: LoginScreenProps = {}) {
  // Kept exactly as typed, since it is also the input's value; trimming it here would change the
  // text under the user's cursor. It is turned into an address only on submit.
  const [idText, setIdText] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Renamed to `run` because the screen's own `login` below wraps it. Passing `stopped` in lets
  // the message for a switched-off account use the same `error` and box as a failed sign-in, so
  // typing clears both.
  const { busy, error, login: run, clearError } = useLoginAttempt('staff', stopped);
  // Null means that no help sheet is open.
  const [help, setHelp] = useState<HelpSheet | null>(null);
  // Lets the "next" key of the id field move the focus to the password. It is null until that
  // input is mounted, hence the optional call there.
  const passwordRef = useRef<GlassInput>(null);
  const reduceMotion = useReduceMotion();
  // Added to a base padding of 24 on each side, so a top inset of 40 gives 64. The feedback layer
  // uses at least 12 of the bottom inset plus 12: an inset of 0 gives 24, an inset of 34 gives 46.
  const insets = useResolvedSafeAreaInsets();

  // Shared by the button and the password field's "go" key. The button is only faded while busy,
  // not disabled, so ignoring a second start is left to `run`. No check for empty fields is made
  // here: an empty id is sent as well.
  const login = () =>
    run(async (signal) => {
      const result = await signInFor(staffLoginEmail(idText), password, undefined, signal);
      // Null reports that there is nothing to show; a string becomes the `error` drawn above the
      // fields.
      return result.ok ? null : staffLoginErrorText(result);
    });

  // Editing either field removes the message, since it spoke about the earlier pair. The offline
  // notice comes from a prop and stays.
  const onIdChange = (text: string) => {
    setIdText(text);
    clearError();
  };
  const onPasswordChange = (text: string) => {
    setPassword(text);
    clearError();
  };

  // Handed to the password field as its right-hand control. Its minimum width of 48 and the
  // field's offset of 4 take 52 of the 60 the field keeps free, so the typed text ends 8 before
  // it. Text and label both name what a press will do, not the current state.
  const toggle = (
    <Pressable
      onPress={() => setPasswordShown((v) => !v)}
      accessibilityRole="button"
      accessibilityLabel={passwordShown ? '비밀번호 숨기기' : '비밀번호 보기'}
      hitSlop={4}
      style={styles.toggle}
      testID="login.password.toggle"
    >
      <AppText style={styles.toggleText}>{passwordShown ? '숨김' : '보기'}</AppText>
    </Pressable>
  );

  // Visibility, title and text of the sheet all come from this one value, so they cannot disagree.
  const sheet = help ? HELP[help] : null;
  // Drawing order matters: the clip lies at the back, the dim layer darkens it without taking
  // touches, and the form comes on top in the dark scheme. The help sheet and the feedback layer
  // sit outside that scope. "handled" lets a tap on a button work while the keyboard is open
  // instead of only closing it.
  return (
    <View style={styles.root} testID="login">
      <StatusBar style="light" />
      {LOGIN_BACKGROUND_VIDEO != null ? (
        <LoopingVideo clip={LOGIN_BACKGROUND_VIDEO} playing={!reduceMotion} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={styles.dim} pointerEvents="none" />
      <ThemeScope scheme="dark">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingLeft: insets.left + 24, paddingRight: insets.right + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.brand}>
            <Logo height={22} light />
            <AppText style={styles.tagline}>dez · VI VAZUZI 직원 전용</AppText>
          </View>

          <View style={styles.card}>
            <AppText style={styles.cardTitle} accessibilityRole="header">
              직원 로그인
            </AppText>
            {offline ? (
              <View style={styles.offlineBox} accessibilityLiveRegion="polite" testID="login.offline">
                <AppText style={styles.errorText}>{staffStoredLoginText(offline.failure)}</AppText>
                <Pressable
                  onPress={offline.retrying ? undefined : offline.onRetry}
                  accessibilityRole="button"
                  accessibilityLabel={RETRY_LABEL}
                  accessibilityState={{ busy: offline.retrying }}
                  hitSlop={4}
                  style={styles.retry}
                  testID="login.offline.retry"
                >
                  {offline.retrying ? <ActivityIndicator size="small" color={ZR_APP_COLOR.onDark} /> : null}
                  <AppText style={styles.retryText}>{RETRY_LABEL}</AppText>
                </Pressable>
              </View>
            ) : null}
            {error ? (
              <View style={styles.errorBox} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="login.error">
                <View style={styles.errorMark}>
                  <AppText style={styles.errorMarkText}>!</AppText>
                </View>
                <AppText style={styles.errorText}>{error}</AppText>
              </View>
            ) : null}
            <GlassField
              label="아이디"
              value={idText}
              onChangeText={onIdChange}
              hint="사번 또는 아이디"
              keyboardType="email-address"
              maxLength={ID_MAX_LENGTH}
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              testID="login.id"
            />
            <GlassField
              label="비밀번호"
              value={password}
              onChangeText={onPasswordChange}
              hint="••••••••"
              secure={!passwordShown}
              returnKeyType="go"
              onSubmitEditing={() => void login()}
              inputRef={passwordRef}
              right={toggle}
              testID="login.password"
            />
            <Pressable
              onPress={() => void login()}
              accessibilityRole="button"
              accessibilityLabel="로그인"
              accessibilityState={{ busy }}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: pressed ? ZR_APP_COLOR.loginBtnPressed : ZR_COLOR.accent, opacity: busy ? 0.55 : 1 },
              ]}
              testID="login.submit"
            >
              {busy ? <ActivityIndicator size="small" color={ZR_APP_COLOR.onDark} /> : null}
              <AppText style={styles.buttonText}>로그인</AppText>
            </Pressable>
          </View>

          <View style={styles.footer}>
            <Pressable onPress={() => setHelp('password')} accessibilityRole="link" hitSlop={8} testID="login.help.password">
              <AppText style={styles.link}>비밀번호 재설정</AppText>
            </Pressable>
            <AppText style={styles.divider}>|</AppText>
            <Pressable onPress={() => setHelp('account')} accessibilityRole="link" hitSlop={8} testID="login.help.account">
              <AppText style={styles.link}>계정 문의</AppText>
            </Pressable>
          </View>
          <AppText style={styles.version}>{`v${APP_VERSION}`}</AppText>
        </ScrollView>
      </ThemeScope>

      <BottomSheet visible={sheet !== null} onClose={() => setHelp(null)} title={sheet?.title}>
        {sheet ? <AppText style={styles.sheetText}>{sheet.text}</AppText> : null}
        <FbButton label="확인" tone="ghost" height={48} onPress={() => setHelp(null)} testID="login.help.ok" />
      </BottomSheet>
      <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 12} />
    </View>
  );
}

/**
 * `content` grows to the full height, so a short form is centred and a tall one scrolls.
 * `errorText` serves both the offline and the error box; its flex makes long messages wrap beside
 * the mark or the retry button. The mark's radius of 9 is half its size of 18, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.loginBg },
  fill: { flex: 1 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  content: { flexGrow: 1, justifyContent: 'center', gap: 24 },
  brand: { alignItems: 'center', gap: 10 },
  tagline: { fontSize: 13, color: ZR_APP_COLOR.onDarkSoft, letterSpacing: 0.3 },
  card: {
    gap: 14,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ZR_APP_COLOR.onDarkLine,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  cardTitle: { fontSize: 18, fontWeight: '800', color: ZR_APP_COLOR.onDark },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(194, 53, 43, 0.22)',
  },
  errorMark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: ZR_APP_COLOR.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMarkText: { fontSize: 12, fontWeight: '800', color: ZR_APP_COLOR.onDark },
  errorText: { flex: 1, fontSize: 13, color: ZR_APP_COLOR.onDark },
  offlineBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ZR_APP_COLOR.onDarkLine,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  retry: {
    minHeight: ZR_HIT.md,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  retryText: { fontSize: 13, fontWeight: '700', color: ZR_APP_COLOR.onDark },
  toggle: { minHeight: ZR_HIT.md, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: 13, fontWeight: '600', color: ZR_APP_COLOR.onDarkSoft },
  button: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  buttonText: { fontSize: 16, fontWeight: '800', color: ZR_APP_COLOR.onDark },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  link: { fontSize: 13, color: ZR_APP_COLOR.onDarkSoft },
  divider: { fontSize: 13, color: ZR_APP_COLOR.onDarkFaint },
  version: { fontSize: 12, color: ZR_APP_COLOR.onDarkFaint, textAlign: 'center' },
  sheetText: { fontSize: 15, lineHeight: 22, color: ZR_APP_COLOR.ink2 },
});
