// "설정" of the staff app: the notification sound, the phone settings that keep notifications on
// time, the five permissions, the password, the workshop's number for a reset, the version, the
// privacy policy and the logout with its warnings while working or driving.
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import { readProfileSound } from '../../../backend/profileSound';
import { passwordErrorMessage } from '../../../ui/settings/passwordWords';
import { PUSH_SOUNDS } from '../../../domain/pushSounds';
import { openExternal } from '../../../platform/links';
import { dialPhone } from '../../../platform/phone';
import { APP_VERSION } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback/feedbackStore';
import { PushedScreen } from '../../../ui/frames/PushedScreen';
import { KeyboardFit } from '../../../ui/KeyboardFit';
import { useResolvedSafeAreaInsets } from '../../../ui/safeArea';
import { usePushUnavailable } from '../../../ui/settings/pushAvailability';
import { PasswordChangeBlock } from '../../../ui/settings/settingsKit';
import { useSoundChoice, type SoundChoiceServices } from '../../../ui/settings/useSoundChoice';
import { C } from '../../../ui/staffKit/colors';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';
import { AppText } from '../../../ui/themedKit';
import { useOfficeServices } from '../officeServices';
import PermissionRows from './PermissionRows';
import { logoutLines, shopPhoneText } from './shopPhone';

/**
 * The last three fields are plain inputs that the screen never changes. The caller owns the
 * session and the current work state, and this screen only reports that it was closed or that
 * logout was confirmed.
 */
export type EngineerSettingsScreenProps = {
  onClose: () => void;
  onLogout: () => void;
  /**
   * Raw text in whatever form it was stored. Null, or text without a single digit, removes the
   * phone row from the account card.
   */
  shopPhone: string | null;
  /**
   * A plate here adds a warning line to the logout dialog and turns the dialog to its danger tone;
   * it has no effect elsewhere on the screen.
   */
  workingPlate?: string | null;
  driving?: boolean;
};

/** The step's own line, for a save the backend skipped or failed without words. */
export const SOUND_SAVE_FAILED = '알림음 저장 실패';

/**
 * Radio list of PUSH_SOUNDS. The chosen key, the key being saved and the result line all come from
 * useSoundChoice, so a tap just hands the sound's key to `pick.choose`. The tone changes the
 * wording of the success text and nothing else.
 */
export function PushSoundPicker({ tone = 'worker' }: { tone?: 'worker' | 'owner' }) {
  const s = useOfficeServices();
  // Kept in a memo so the hook receives the same object for as long as the office services stay
  // the same, instead of new functions on every render.
  const services = useMemo<SoundChoiceServices>(
    () => ({
      loadCachedPushSound: s.loadCachedPushSound,
      // Adapts the office save to what the hook expects: a success passes through unchanged, while
      // a failure is turned into readable text, with SOUND_SAVE_FAILED as the fallback line.
      savePushSound: async (key) => {
        const saved = await s.savePushSound(key);
        return saved.ok ? saved : { ok: false, text: explainErrorText(saved.failure, SOUND_SAVE_FAILED) };
      },
      pushSoundAssets: s.pushSoundAssets,
      loadProfileSound: readProfileSound,
    }),
    [s],
  );
  // The owner reads a full polite sentence, the worker the clipped style used across the staff
  // screens.
  const pick = useSoundChoice(services, tone === 'owner' ? '다음 알림부터 이 소리로 울려요.' : '다음 알림부터 이 소리로');
  return (
    <View style={styles.card}>
      {PUSH_SOUNDS.map((sound, i) => {
        // A sound without a file stands for the phone's own notification sound. Its row gets no
        // play mark, and neither its subtitle nor its label promises that it will be heard.
        const own = sound.file != null;
        const checked = pick.value === sound.key;
        // While one key is being saved all rows are disabled, so two saves cannot be started from
        // here at once, but the saving text appears just on the row whose key matches.
        const saving = pick.busy === sound.key;
        return (
          <Pressable
            key={sound.key}
            testID={`sound.${sound.key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked, busy: saving, disabled: pick.busy != null }}
            accessibilityLabel={own ? `${sound.label} · 누르면 들려주고 저장` : sound.label}
            disabled={pick.busy != null}
            onPress={() => pick.choose(sound.key)}
            style={[styles.row, i > 0 && styles.divider]}
          >
            <View style={[styles.radio, checked && styles.radioOn]} />
            <View style={{ flex: 1 }}>
              <AppText style={styles.title}>{sound.label}</AppText>
              <AppText style={styles.sub}>{saving ? '저장 중…' : own ? '누르면 들려주고 바로 저장' : '폰에 설정된 기본 알림 소리'}</AppText>
            </View>
            {own ? <AppText style={styles.sub}>▶</AppText> : null}
          </Pressable>
        );
      })}
      {pick.msg ? (
        <AppText testID="sound.msg" style={[styles.msg, { color: pick.msg.ok ? C.green : C.red }]}>
          {pick.msg.text}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Lays out the settings from top to bottom and wires them to the office services. It holds no
 * state of its own: the sound list, the permission rows and the password block look after theirs,
 * and the rest is derived from props on each render.
 */
export default function EngineerSettingsScreen({ onClose, onLogout, shopPhone, workingPlate = null, driving = false }: EngineerSettingsScreenProps) {
  const services = useOfficeServices();
  const insets = useResolvedSafeAreaInsets();
  const pushOff = usePushUnavailable();
  // Grouped for display, for example '0311234567' becomes '031-123-4567'. The same grouped text is
  // handed to the dialer, and null hides the row.
  const phone = shopPhoneText(shopPhone);
  // Copied to a capitalised name so that JSX reads it as a component and not as a built-in
  // element.
  const VersionRow = services.VersionRow;

  // Asks first, with lines built from the current driving and work state. For a driver with a
  // plate in work the dialog shows the error line, the warning line and the closing line, in that
  // order.
  const logout = async () => {
    const yes = await appConfirm({
      title: '로그아웃',
      lines: logoutLines(driving, workingPlate),
      confirm: '로그아웃',
      tone: driving || workingPlate ? 'danger' : 'primary',
    });
    // A refusal leaves the settings open and the session untouched.
    if (!yes) return;
    // The screen is closed before the logout callback runs, so the pushed settings are asked to go
    // away ahead of whatever the caller does to the session.
    onClose();
    onLogout();
  };

  // The address is looked up at the moment of the tap. When there is none, a toast tells the user
  // to ask the workshop, so the tap is not silently ignored.
  const openPrivacy = () => {
    const url = services.privacyUrl();
    if (url) void openExternal(url);
    else appToast('방침 문서를 열 수 없음 — 정비소 문의', { tone: 'warn' });
  };

  return (
    <PushedScreen onBack={onClose}>
      <HeaderBar title="설정" onBack={onClose} />
      <KeyboardFit>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]} testID="settings.scroll">
          <AppText style={styles.section}>알림음</AppText>
          <AppText style={styles.hint}>사내톡·업무지시·차주 상담 알림이 울릴 때 나는 소리. 누르면 들려주고 바로 저장</AppText>
          <PushSoundPicker />
          <Pressable accessibilityRole="button" onPress={() => void services.openAppSettings()} style={[styles.card, styles.row]}>
            <View style={{ flex: 1 }}>
              <AppText style={styles.title}>알림이 늦거나 안 올 때</AppText>
              <AppText style={styles.sub}>앱 정보 → 배터리 → 「제한 없음」 · 알림 → 허용. 앱을 닫아 둬도 바로 오게</AppText>
              {pushOff ? (
                <AppText testID="settings.pushOff" style={[styles.sub, { color: C.red }]}>
                  푸시 꺼짐 — 이 앱에 푸시 설정이 없어 알림이 오지 않음 · 관리자에게 알려 주세요
                </AppText>
              ) : null}
            </View>
            <AppText style={styles.chev}>›</AppText>
          </Pressable>

          <AppText style={styles.section}>권한</AppText>
          <PermissionRows />

          <AppText style={styles.section}>계정</AppText>
          <View style={[styles.card, styles.pad]}>
            <PasswordChangeBlock
              flush
              tone="staff"
              minLength={6}
              onSave={async (password) => {
                // Supabase hands most auth failures back in `error` but can also throw, so both
                // paths go through the same wording. The block receives null for success and a
                // message otherwise; without the catch a thrown error would escape as a rejected
                // save.
                try {
                  const { error } = await supabase.auth.updateUser({ password });
                  return error ? passwordErrorMessage(error, 'staff') : null;
                } catch (e) {
                  return passwordErrorMessage(e, 'staff');
                }
              }}
            />
            {phone ? (
              <Pressable accessibilityRole="button" accessibilityLabel="정비소 전화" onPress={() => void dialPhone(phone)} style={[styles.row, styles.divider]} testID="settings.shopPhone">
                <View style={{ flex: 1 }}>
                  <AppText style={styles.title}>정비소 전화</AppText>
                  <AppText style={styles.sub}>비밀번호 재설정 · 계정 문의 — 연락 후 30분 동안 새 비밀번호 설정 가능</AppText>
                </View>
                <AppText style={styles.value}>{phone}</AppText>
              </Pressable>
            ) : null}
          </View>

          <AppText style={styles.section}>앱</AppText>
          <View style={styles.card}>
            <View style={styles.versionPad}>
              <VersionRow />
            </View>
            <Pressable accessibilityRole="link" accessibilityLabel="개인정보 처리방침 열기" onPress={openPrivacy} style={[styles.row, styles.divider]}>
              <AppText style={[styles.title, { flex: 1 }]}>개인정보 처리방침</AppText>
              <AppText style={styles.chev}>›</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void logout()} style={[styles.row, styles.divider]} testID="settings.logout">
              <AppText style={[styles.title, { color: C.red }]}>로그아웃</AppText>
            </Pressable>
          </View>
          <AppText style={styles.footer}>{`VI VAZUZI · v${APP_VERSION}`}</AppText>
        </ScrollView>
      </KeyboardFit>
    </PushedScreen>
  );
}

/**
 * The cards clip their content so that row dividers and pressed rows stay inside the rounded
 * corners. The radio is an 18-point circle; switched on, its border grows from 2 to 6 points on
 * each side, which leaves a 6-point centre (18 - 2 × 6) and gives the filled look without a second
 * view.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  section: { fontSize: 13, fontWeight: '800', color: C.sub, marginTop: 12 },
  hint: { fontSize: 12, color: C.muted },
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  pad: { padding: 14, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12, minHeight: 52 },
  divider: { borderTopWidth: 1, borderTopColor: C.line },
  title: { fontSize: 15, fontWeight: '600', color: C.ink },
  sub: { fontSize: 12, color: C.sub },
  value: { fontSize: 14, fontWeight: '700', color: C.ink },
  chev: { fontSize: 18, color: C.faint },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: C.line },
  radioOn: { borderColor: C.red, borderWidth: 6 },
  msg: { fontSize: 12.5, fontWeight: '700', paddingHorizontal: 14, paddingBottom: 12 },
  footer: { fontSize: 11, color: C.faint, textAlign: 'center', marginTop: 16 },
  versionPad: { paddingHorizontal: 14 },
});
