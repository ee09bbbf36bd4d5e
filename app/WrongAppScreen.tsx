// The screen for an account that belongs to the other app: where to go, and the way out.
import { Linking, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { settings } from '../domain/settings';
import { OWNER_APP_PAGE } from '../ui/deviceSettings';
import { FbButton } from '../ui/feedback/FeedbackButtons';
import { FeedbackLayer } from '../ui/feedback/FeedbackLayer';
import { appToast } from '../ui/feedback/feedbackStore';
import { Logo } from '../ui/icons';
import { useResolvedSafeAreaInsets } from '../ui/safeArea';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR } from '../ui/tokens';

export type WrongAppScreenProps = {
  /** The account is a car owner's (in the staff app); otherwise a staff account in the owner app. */
  ownerAccount: boolean;
  /**
   * `AppContent` passes its `logout` here, which clears the profile at once, so the login screen
   * replaces this one while the sign-out is still finishing.
   */
  onLogout: () => void;
};

/**
 * Keyed by the kind of account that is signed in, not by the app it is running in: `owner` is what
 * a car owner reads inside the staff app.
 */
const TEXTS = {
  owner: {
    title: '차주 계정은 VI VAZUZI 앱에서 써 주세요',
    body: '이 앱(dez)은 정비소 직원 전용으로 바뀌었어요. 내 차 정비 현황 · 견적 승인 · 결제는 VI VAZUZI 앱에서 하실 수 있어요.',
  },
  staff: {
    title: '직원 계정은 dez 앱에서 써 주세요',
    body: '이 앱은 차주 전용이에요. 작업 · 사내톡 · 근태는 dez 앱에서 해 주세요.',
  },
} as const;

/**
 * Shortens the configured site to its host for use inside a sentence. A value that cannot be
 * parsed, or that parses with an empty host, is returned whole, so building the toast text does
 * not throw.
 */
function homepageDomain(): string {
  try {
    return new URL(settings.publicSite).hostname || settings.publicSite;
  } catch {
    return settings.publicSite;
  }
}

/**
 * Nothing awaits this call, so the rejection is handled here: the toast then names the site to
 * visit by hand.
 */
function openOwnerAppPage(): void {
  Linking.openURL(OWNER_APP_PAGE).catch(() => {
    appToast(`지금은 열 수 없어요 — ${homepageDomain()}에서 받아 주세요`, { tone: 'warn' });
  });
}

/**
 * Makes no check of its own whether the account fits: `AppContent` mounts it only after
 * `accountFitsApp` has said no, and `ownerAccount` just picks the texts and whether the download
 * button shows.
 */
export function WrongAppScreen({ ownerAccount, onLogout }: WrongAppScreenProps) {
  const insets = useResolvedSafeAreaInsets();
  const t = ownerAccount ? TEXTS.owner : TEXTS.staff;
  // Each side adds 24 to its own safe-area inset, so a top inset of 47 gives a padding of 71.
  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingLeft: insets.left + 24, paddingRight: insets.right + 24 },
      ]}
      testID="wrongApp"
    >
      <StatusBar style="dark" />
      <View style={styles.stack}>
        <Logo height={22} />
        <AppText style={styles.title} accessibilityRole="header">
          {t.title}
        </AppText>
        <AppText style={styles.body}>{t.body}</AppText>
        <View style={styles.buttons}>
          {ownerAccount ? <FbButton label="VI VAZUZI 앱 받기" onPress={openOwnerAppPage} testID="wrongApp.download" /> : null}
          <FbButton label="로그아웃" tone="ghost" onPress={onLogout} testID="wrongApp.logout" />
        </View>
      </View>
      <FeedbackLayer />
    </View>
  );
}

/**
 * `stack` centres its children at their own width, so `buttons` needs `alignSelf: 'stretch'` to
 * span the row. Its margin adds to the gap: 14 + 12 = 26 above the buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg, justifyContent: 'center' },
  stack: { alignItems: 'center', gap: 14 },
  title: { fontSize: 20, fontWeight: '800', color: ZR_APP_COLOR.ink, textAlign: 'center', lineHeight: 28 },
  body: { fontSize: 15, color: ZR_APP_COLOR.sub, textAlign: 'center', lineHeight: 23 },
  buttons: { alignSelf: 'stretch', gap: 10, marginTop: 12 },
});
