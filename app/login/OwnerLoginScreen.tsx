// The owner app's sign-in: the phone number the workshop has on file and a password. A successful
// sign-in changes nothing here; the root hears it and replaces the screen with the owner shell.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';

import { kv } from '../../platform/kv';
import { LoopingVideo } from '../../platform/video';
import { formatPhoneTyping } from '../../domain/ownerTexts';
import { APP_VERSION, hapticTick } from '../../ui/deviceSettings';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { FeedbackVariantProvider } from '../../ui/feedback/FeedbackVariant';
import { appToast } from '../../ui/feedback/feedbackStore';
import { Logo } from '../../ui/icons';
import { FlashOverlay } from '../../ui/motion';
// The kit's files one by one: the whole kit (tab bar, switches, choices…) is the signed-in app's.
import { OwAlert } from '../../ui/owner/chips';
import { OwButton } from '../../ui/owner/OwButton';
import { OwIcon } from '../../ui/owner/OwIcon';
import { OwText } from '../../ui/owner/OwText';
import { OW } from '../../ui/owner/palette';
import { useReduceMotion } from '../../ui/reduceMotion';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { BottomSheet } from '../../ui/BottomSheet';
import { ZR_APP_COLOR, ZR_HIT } from '../../ui/tokens';
import { LOGIN_BACKGROUND_VIDEO } from './loginBackground';
import { DarkField, type DarkFieldInput } from './OwnerDarkField';
import { useLoginAttempt } from './loginAttempt';
import { RETRY_LABEL, ownerStoredLoginText, type StoredLoginOffline } from './loginNotices';
import { OWNER_LOGIN_TEXT, ownerLogin, ownerLoginErrorText, privacyUrl } from './ownerLogin';

/** "1" while the required privacy consent is ticked on this device. */
export const PRIVACY_CONSENT_KEY = 'zr_privacy_consent_v1';
/**
 * Counts the hyphens too, because the field holds the grouped text: 3 + 4 + 4 digits and 2
 * hyphens, as in 010-1234-5678.
 */
export const PHONE_MAX_LENGTH = 13;

/**
 * The consent row as one spoken sentence. On screen the same words are split over two nested
 * texts, so a change of wording has to be made in both places.
 */
const CONSENT_SPOKEN = '[필수] 개인정보 수집·이용에 동의해요';

/**
 * The help sheets the footer can open; the body's state holds one of these, or null while the
 * sheet is closed.
 */
type HelpSheet = 'reset' | 'account';

/**
 * Keyed by HelpSheet, so a new kind does not compile until it has a title and a text.
 */
const HELP: Record<HelpSheet, { title: string; text: string }> = {
  reset: { title: '비밀번호 재설정', text: '정비소에 연락해 주세요. 확인 후 30분 동안 새 비밀번호를 설정하실 수 있어요.' },
  account: { title: '계정 문의', text: '계정·로그인 문의는 정비소로 연락해 주세요. 차량 등록 때 남긴 연락처로 로그인해요.' },
};

/**
 * For storage calls whose failure the screen can live with. The tick itself is in state: after a
 * failed read the box stays unticked, and after a failed write the next mount reads whatever was
 * stored before.
 */
const ignore = () => undefined;

/**
 * Both values come from the parent and are optional. `offline` shows an alert with a retry, which
 * takes no taps while `retrying` is true. `stopped` is a count and not a flag, so a second refusal
 * in a row is still a change and is announced again; 0 means none so far.
 */
export type OwnerLoginScreenProps = {
  /** The device's stored login could not be confirmed: the server is out of reach for now. */
  offline?: StoredLoginOffline | null;
  /** Goes up each time a sign-in is refused because the account is switched off. */
  stopped?: number;
};

/**
 * The provider has to be an ancestor of what reads it, so the screen is split in two: this part
 * sets the "owner" variant, and the body with its feedback layer is drawn beneath it.
 */
export function OwnerLoginScreen({ offline = null, stopped = 0 }: OwnerLoginScreenProps = {}) {
  return (
    <FeedbackVariantProvider variant="owner">
      <LoginBody offline={offline} stopped={stopped} />
    </FeedbackVariantProvider>
  );
}

/**
 * Holds the fields, the consent and the open help sheet, while busy, the error and the refusal
 * count belong to useLoginAttempt. Edits go into state and clear the error. The button and the
 * password field's "go" both call `login`, which hands the current values to the hook. There is no
 * success branch: a sign-in that goes through just ends the busy state.
 */
function LoginBody({ offline, stopped }: { offline: StoredLoginOffline | null; stopped: number }) {
  // The grouped text as shown, not bare digits; it is passed to ownerLogin in this form.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The hook remembers the `stopped` it is mounted with and shows the stopped-account text only
  // when a later value differs and is above 0.
  const { busy, error, consentRefusals: refusals, login: run, clearError } = useLoginAttempt('owner', stopped);
  // Starts unticked until the stored answer arrives, so a login pressed before that is refused
  // like any other without consent.
  const [consent, setConsent] = useState(false);
  const [help, setHelp] = useState<HelpSheet | null>(null);
  // A tap on the consent row before the stored answer arrives wins over it.
  const consentTouched = useRef(false);
  // Lets "next" on the phone field move the focus to the password field.
  const passwordRef = useRef<DarkFieldInput>(null);
  const reduceMotion = useReduceMotion();
  const insets = useResolvedSafeAreaInsets();

  // Reads the stored consent once per mount. Later changes go the other way, from the box to the
  // store.
  useEffect(() => {
    let alive = true;
    kv.get(PRIVACY_CONSENT_KEY).then(
      (v) => {
        // Only the exact value "1" ticks the box; a missing entry leaves it as it is. Without the
        // touched check, a user who ticks and unticks while "1" is still being read would see the
        // box tick itself again.
        if (alive && !consentTouched.current && v === '1') setConsent(true);
      },
      ignore,
    );
    // After an unmount the late answer is dropped.
    return () => {
      alive = false;
    };
  }, []);

  // Made anew on each draw, so it carries the phone, password and consent now on screen. The hook
  // runs the callback only if no other try is running and the consent is ticked. The consent must
  // be passed along: the hook takes a missing one as false and would refuse every owner login.
  const login = () =>
    run(async (signal) => {
      // The signal is aborted when the screen unmounts, which lets a sign-in nobody is waiting for
      // be stopped.
      const outcome = await ownerLogin(phone, password, { signal });
      // The hook reads null as success and any text as the error to show with its haptic.
      return outcome.ok ? null : ownerLoginErrorText(outcome);
    }, consent);

  // The whole text is regrouped on each edit, so the hyphens follow the digits: 0101234567 shows
  // as 010-123-4567, and one more digit 8 turns it into 010-1234-5678.
  const onPhoneChange = (text: string) => {
    setPhone(formatPhoneTyping(text));
    clearError();
  };
  const onPasswordChange = (text: string) => {
    setPassword(text);
    clearError();
  };
  // Works from the consent as drawn and uses the one `next` for both state and storage, so the two
  // cannot be sent different values. It also clears the error, since that may be the very message
  // asking for this tick.
  const toggleConsent = () => {
    hapticTick();
    // Set before anything else changes, so a stored answer still on its way can no longer overrule
    // the user.
    consentTouched.current = true;
    const next = !consent;
    setConsent(next);
    clearError();
    // Unticking removes the entry instead of storing a "no", which fits the read above: whatever
    // is not "1" counts as unticked. The box does not wait for the write, and the parentheses make
    // the one catch cover both calls.
    (next ? kv.set(PRIVACY_CONSENT_KEY, '1') : kv.remove(PRIVACY_CONSENT_KEY)).catch(ignore);
  };
  // A missing URL and a link the device fails to open end in the same warning. It is a toast, so
  // the login error above the fields is left alone.
  const openPrivacy = () => {
    const url = privacyUrl();
    const refuse = () => appToast(OWNER_LOGIN_TEXT.noPrivacyPage, { tone: 'warn' });
    if (!url) {
      refuse();
      return;
    }
    // openURL rejects when the link cannot be opened; without the catch that would be an unhandled
    // rejection and the tap would seem to do nothing.
    Linking.openURL(url).catch(refuse);
  };

  // Sits at the right end of the password row. It only switches the masking, so the typed text
  // stays. The spoken label names what a tap will do, and the label and the visible word change
  // together.
  const toggle = (
    <Pressable
      onPress={() => setPasswordShown((v) => !v)}
      accessibilityRole="button"
      accessibilityLabel={passwordShown ? '비밀번호 숨기기' : '비밀번호 보기'}
      hitSlop={4}
      style={styles.toggle}
      testID="ownerLogin.password.toggle"
    >
      <OwText s={13} w="600" c="rgba(255, 255, 255, 0.75)">
        {passwordShown ? '숨김' : '보기'}
      </OwText>
    </Pressable>
  );

  // Derived from `help`, so the sheet's visibility, title and text cannot disagree; null closes
  // it.
  const sheet = help ? HELP[help] : null;
  // Affects the look only: 0.55 opacity while busy or without consent, which also takes precedence
  // over the 0.85 of a press. Whether a press does anything is decided in the hook.
  const dimmed = busy || !consent;
  // Later children lie over earlier ones: the video if there is a clip, then the gradient that
  // darkens it towards the bottom, then the scrolling form, and last the sheet and the feedback
  // layer. The gradient takes no touches. Taps on buttons inside the form work while the keyboard
  // is open, because the scroll view lets its children handle them first.
  return (
    <View style={styles.root} testID="owner.login">
      <StatusBar style="light" />
      {LOGIN_BACKGROUND_VIDEO != null ? (
        <LoopingVideo clip={LOGIN_BACKGROUND_VIDEO} playing={!reduceMotion} style={StyleSheet.absoluteFill} />
      ) : null}
      <LinearGradient colors={['rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.75)']} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 20, paddingLeft: insets.left + 24, paddingRight: insets.right + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
      >
        <View style={styles.brand}>
          <Logo height={22} light />
          <OwText s={13} c="rgba(255, 255, 255, 0.75)">
            Mercedes-Benz 전문 정비 · 차주 전용
          </OwText>
        </View>

        {offline ? (
          <View accessibilityLiveRegion="polite">
            <OwAlert
              tone="red"
              text={ownerStoredLoginText(offline.failure)}
              action={RETRY_LABEL}
              onPress={offline.retrying ? undefined : offline.onRetry}
              testID="ownerLogin.offline"
            />
          </View>
        ) : null}
        {error ? (
          <View accessibilityLiveRegion="polite" testID="ownerLogin.error">
            <OwAlert tone="red" text={error} lines={3} />
          </View>
        ) : null}

        <DarkField
          icon="phone"
          label="연락처"
          value={phone}
          onChangeText={onPhoneChange}
          placeholder="010-0000-0000"
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          tabular
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="ownerLogin.phone"
        />
        <DarkField
          icon="lock"
          label="비밀번호"
          value={password}
          onChangeText={onPasswordChange}
          placeholder="비밀번호 (첫 로그인이면 새로 설정)"
          secure={!passwordShown}
          returnKeyType="go"
          onSubmitEditing={() => void login()}
          inputRef={passwordRef}
          right={toggle}
          testID="ownerLogin.password"
        />

        <Pressable
          onPress={() => void login()}
          // Announced as disabled without consent, yet still pressable (no `disabled` prop, which
          // would also stop the press): the refusal then says what is missing.
          accessibilityRole="button"
          accessibilityLabel="로그인"
          accessibilityState={{ disabled: !consent, busy }}
          style={({ pressed }) => [styles.button, { opacity: dimmed ? 0.55 : pressed ? 0.85 : 1 }]}
          testID="ownerLogin.submit"
        >
          {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
          <OwText s={16} w="700" c="#FFFFFF">
            로그인
          </OwText>
        </Pressable>

        <View style={styles.consentLine}>
          <Pressable
            onPress={toggleConsent}
            accessibilityRole="checkbox"
            accessibilityLabel={CONSENT_SPOKEN}
            accessibilityState={{ checked: consent }}
            style={styles.consentRow}
            testID="ownerLogin.consent"
          >
            <View style={[styles.box, consent && styles.boxOn]}>
              {consent ? <OwIcon name="check" size={14} color={OW.ink} width={3} /> : null}
            </View>
            <OwText s={13} c="rgba(255, 255, 255, 0.85)" style={styles.consentText}>
              <OwText s={13} b c="#FFFFFF">
                [필수]
              </OwText>
              {' 개인정보 수집·이용에 동의해요'}
            </OwText>
            <FlashOverlay trigger={refusals} radius={10} />
          </Pressable>
          <Pressable onPress={openPrivacy} accessibilityRole="link" hitSlop={8} style={styles.policy} testID="ownerLogin.privacy">
            <OwText s={13} c="rgba(255, 255, 255, 0.75)" style={styles.underline}>
              방침 보기
            </OwText>
          </Pressable>
        </View>

        <View style={styles.footer}>
          <Pressable onPress={() => setHelp('reset')} accessibilityRole="button" hitSlop={8} testID="ownerLogin.help.reset">
            <OwText s={13} c="rgba(255, 255, 255, 0.75)">
              비밀번호 재설정
            </OwText>
          </Pressable>
          <OwText s={13} c="rgba(255, 255, 255, 0.35)">
            |
          </OwText>
          <Pressable onPress={() => setHelp('account')} accessibilityRole="button" hitSlop={8} testID="ownerLogin.help.account">
            <OwText s={13} c="rgba(255, 255, 255, 0.75)">
              계정 문의
            </OwText>
          </Pressable>
        </View>
        <OwText s={11} c="rgba(255, 255, 255, 0.45)" center>
          {`v${APP_VERSION}`}
        </OwText>
      </ScrollView>

      <BottomSheet visible={sheet !== null} onClose={() => setHelp(null)} title={sheet?.title}>
        {sheet ? (
          <OwText s={15} c={OW.text2} lh={1.5}>
            {sheet.text}
          </OwText>
        ) : null}
        <OwButton label="확인" size="md" onPress={() => setHelp(null)} testID="ownerLogin.help.ok" />
      </BottomSheet>
      <FeedbackLayer bottomOffset={Math.max(insets.bottom, 12) + 12} />
    </View>
  );
}

/**
 * `content` grows to at least the height of the scroll view and packs its children at the end, so
 * a short form rests at the bottom and a tall one scrolls. The consent row's corner radius of 10
 * matches the one given to its flash overlay, and the button's 25 is half its height of 50, which
 * makes the ends round. Change such pairs together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.loginBg },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', gap: 12 },
  brand: { alignItems: 'center', gap: 10, marginBottom: 16 },
  toggle: { minHeight: ZR_HIT.md, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: 50,
    borderRadius: 25,
    backgroundColor: OW.cta,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  consentLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  consentRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: ZR_HIT.md, paddingHorizontal: 4, borderRadius: 10 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  consentText: { flex: 1 },
  policy: { minHeight: ZR_HIT.md, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12, marginTop: 8 },
});
