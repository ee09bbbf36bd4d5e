// The owner's settings and account page: nickname, notifications and their sound, haptics, text
// size, phone number (also the login id), password, account deletion, version, problem report,
// privacy policy and logout.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { supabase } from '../../../backend/client';
import { rpcOn } from '../../../backend/rpc';
import { rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';
import { ownerErrorText } from '../../../ui/explainError';
import type { CustomerRow } from '../../../backend/rows';
import { NICKNAME_MAX } from '../../../domain/community';
import { formatPhone, formatPhoneTyping } from '../../../domain/ownerTexts';
import { withParticle } from '../../../domain/particles';
import { passwordErrorMessage } from '../../../ui/settings/passwordWords';
import { openExternal } from '../../../platform/links';
import { BottomSheet } from '../../../ui/BottomSheet';
import {
  APP_VERSION,
  hapticErr,
  hapticOk,
  hapticTick,
  setFontMode,
  setHapticsEnabled,
  useFontMode,
  useHapticsEnabled,
  type FontMode,
} from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback/feedbackStore';
import { KeyboardFit } from '../../../ui/KeyboardFit';
import { usePushUnavailable } from '../../../ui/settings/pushAvailability';
import { GField, OW, OwButton, OwCard, OwText, OwTopBar } from '../../../ui/owner';
import { useDoneFlag } from '../../../ui/useDoneFlag';
import type { OwnerStatus } from '../ownerData';
import { useOwnerServices } from '../ownerServices';
import { pushPermissionFacility, turnOnOwnerPush, usePushPermission } from '../push/pushPermission';
import { BugReportRow } from './BugReportRow';
import { PasswordRow, SetLabel, SetRow, SetToggle, SoundSheet, VersionRow, useSoundPick } from './settingsKit';

/**
 * The first entry doubles as the fallback when the stored mode matches none, so the default has to
 * stay first. `short` is the value on the settings row, while `title` and `sub` are the choices in
 * the sheet.
 */
export const FONT_MODES: readonly { key: FontMode; title: string; sub: string; short: string }[] = [
  { key: 'system', title: '폰 글자 크기 따르기 (기본)', sub: '폰의 글자 크기 설정을 반영해요 (최대 130%)', short: '폰 설정' },
  { key: 'fixed', title: '앱 표준 크기', sub: '폰 설정과 무관하게 항상 같은 크기예요', short: '앱 표준' },
];

/**
 * This and DELETE_FAILED are fallbacks handed to ownerErrorText. A lost connection, an expired
 * login or a refusal worded by the database shows its own sentence instead.
 */
export const NICKNAME_FAILED = '저장하지 못했어요 — 잠시 후 다시 눌러 주세요';
export const DELETE_FAILED = '탈퇴 처리를 하지 못했어요 — 잠시 후 다시 시도해 주세요. 계속 안 되면 정비소로 문의해 주세요';

/**
 * Null shows no line under the field. Otherwise `ok` picks green or red.
 */
type Msg = { ok: boolean; text: string } | null;

export type OwnerSettingsScreenProps = {
  status: OwnerStatus;
  customer: CustomerRow;
  userId: string;
  onBack: () => void;
  onLogout: () => void;
};

/**
 * Row-level security refuses an update of another's row without an error: only a returned row
 * counts. A failed save hands on its classified failure, with the database's own refusal (a
 * reserved nickname) when it gave one.
 */
function updateOwnRow(customerId: string, patch: { nickname?: string | null; account_deleted_at?: string }): Promise<WriteOutcome> {
  // select('id') makes the update return the rows it changed. Without it a successful update would
  // come back without rows and couldn't be told from a refused one.
  return rowsWrittenBy(supabase.from('customers').update(patch).eq('id', customerId).select('id'));
}

/**
 * Reduces a number to its digits, so differently typed forms compare equal: "010-1234-5678" and
 * "010 1234 5678" both become "01012345678". A missing number becomes an empty text.
 */
const digitsOf = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/**
 * The fields hold local drafts and each save handler writes its own part. Permission, push
 * availability, haptics and font size come from shared hooks instead, so those rows follow changes
 * made outside this component.
 */
export function OwnerSettingsScreen({ customer, userId, onBack, onLogout }: OwnerSettingsScreenProps) {
  const services = useOwnerServices();
  // The customer row only seeds this field and the phone field. A later change of the prop doesn't
  // replace what the owner is typing.
  const [nickname, setNickname] = useState(customer.nickname ?? '');
  const [savingNick, setSavingNick] = useState(false);
  const [nickMsg, setNickMsg] = useState<Msg>(null);
  const [saved, markSaved] = useDoneFlag();
  const [phone, setPhone] = useState(formatPhone(customer.phone_normalized));
  const [phoneMsg, setPhoneMsg] = useState<Msg>(null);
  const [fontOpen, setFontOpen] = useState(false);
  const [soundOpen, setSoundOpen] = useState(false);
  const [pushBusy, setPushBusy] = useState(false);
  const permission = usePushPermission();
  const pushOff = usePushUnavailable();
  const haptics = useHapticsEnabled();
  const fontMode = useFontMode();
  const pick = useSoundPick();
  // Falls back to the first entry, so the row and the sheet have a mode to show even for an
  // unknown stored value.
  const mode = FONT_MODES.find((m) => m.key === fontMode) ?? FONT_MODES[0]!;

  // Opening the system settings is a convenience: a failure is swallowed, so the press doesn't end
  // in an unhandled rejection.
  const openAppSettings = () => void pushPermissionFacility().openSettings().catch(() => undefined);

  // Shared by the row and its "켜기" button. The busy check drops a second press while the first
  // request is running, and the finally frees the control whatever the outcome.
  const turnOn = async () => {
    if (pushBusy) return;
    setPushBusy(true);
    try {
      await turnOnOwnerPush(userId, undefined, services.registerForPush);
    } finally {
      setPushBusy(false);
    }
  };

  // Result and message are kept apart from the draft: a failed save leaves the typed nickname in
  // the field, so pressing again retries it.
  const saveNickname = async () => {
    if (savingNick) return;
    setSavingNick(true);
    setNickMsg(null);
    const text = nickname.trim();
    // An empty text is stored as null, so "no nickname" has a single form in the row.
    const result = await updateOwnRow(customer.id, { nickname: text === '' ? null : text });
    // Cleared before the result is examined, so the failure path below also releases the button.
    setSavingNick(false);
    if (!result.ok) {
      hapticErr();
      setNickMsg({ ok: false, text: ownerErrorText(result.failure, NICKNAME_FAILED) });
      return;
    }
    hapticOk();
    markSaved();
    // withParticle picks the particle from the name's last sound, although a closing quote follows
    // the name here: "지클럽" takes 으로, "지클러" takes 로.
    setNickMsg({ ok: true, text: text === '' ? '닉네임을 지웠어요' : `이제 ${withParticle(`"${text}"`, '으로')} 불러드릴게요` });
  };

  // Checks the number locally, asks for confirmation, and sends it from inside the dialog's
  // action. Only a confirmed and accepted change reaches the success lines at the end.
  const savePhone = async () => {
    const digits = digitsOf(phone);
    // Ten or eleven digits pass. "010-123-456" has nine and stops here, while "0212345678" has ten
    // and goes on. The prefix isn't checked.
    if (digits.length < 10 || digits.length > 11) {
      setPhoneMsg({ ok: false, text: '휴대폰 번호를 확인해 주세요 (예: 010-1234-5678)' });
      return;
    }
    // Both sides are reduced to digits, so a difference in hyphens or spaces alone doesn't count
    // as a new number.
    if (digits === digitsOf(customer.phone_normalized)) {
      setPhoneMsg({ ok: false, text: '지금 쓰시는 번호와 같아요' });
      return;
    }
    setPhoneMsg(null);
    // appConfirm answers only yes or no, and "no" covers both a cancel and a refusal. The action
    // leaves its reason here so the code after the dialog can tell them apart.
    let refused: string | null = null;
    const yes = await appConfirm({
      title: '전화번호를 바꿀까요?',
      lines: [
        { text: '바뀌어요 — 정비소 연락처 · 로그인 아이디(새 번호로 로그인해요)' },
        { text: '안 바뀌어요 — 비밀번호 · 정비 기록 · 차고' },
        { text: '정비소에도 바로 알림이 가요.' },
      ],
      confirm: `${withParticle(formatPhone(digits), '으로')} 변경`,
      cancel: '취소',
      // The action reports to the dialog through its return value: a text is a failure to show,
      // undefined means done. Exceptions are therefore turned into text here and don't leave the
      // function.
      action: async () => {
        try {
          await rpcOn(supabase, 'owner_change_phone', { p_phone: digits });
        } catch (e) {
          refused = ownerErrorText(e, '바꾸지 못했어요 — 잠시 후 다시 시도해 주세요');
          return refused;
        }
        // Drops the reason of an earlier attempt if the action runs again in the same dialog and
        // succeeds.
        refused = null;
        return undefined;
      },
    });
    // After a plain cancel `refused` is still null, so the typed number stays in the field and no
    // message appears.
    if (!yes) {
      // A refused number is not the owner's: the field shows the number still in use, and why.
      if (refused) {
        setPhone(formatPhone(customer.phone_normalized));
        setPhoneMsg({ ok: false, text: `${refused} · 지금 번호 그대로예요` });
      }
      return;
    }
    // Formatted from the digits that were sent, because the customer row in this closure still
    // carries the old number.
    setPhone(formatPhone(digits));
    setPhoneMsg({ ok: true, text: '전화번호를 바꿨어요 · 다음 로그인부터 새 번호로 로그인해요' });
    appToast('전화번호를 바꿨어요 · 정비소에도 알렸어요', { tone: 'ok' });
  };

  // Deletion is an update that stamps the customer row, followed by sign-out. The order matters:
  // the write has to be made while the owner is still logged in, and the session ends only once
  // the row is confirmed as changed.
  const deleteAccount = async () => {
    const yes = await appConfirm({
      title: '회원 탈퇴',
      body: '탈퇴하면 아래처럼 처리돼요.',
      lines: [
        { text: '지워져요 — 로그인 계정과 앱에서 보시던 내 차고·알림', tone: 'err' },
        { text: '남아요 — 정비 이력·견적서·결제 기록은 정비소에 남아요 (법정 보관·차량 이력). 다시 오시면 정비소에서 계정을 새로 연결해 드려요', tone: 'ok' },
      ],
      confirm: '탈퇴할게요',
      cancel: '돌아가기',
      tone: 'danger',
      typing: '탈퇴',
      action: async () => {
        // Goes through updateOwnRow, so an update that touched no row is reported as a failure and
        // the dialog isn't confirmed.
        const deleted = await updateOwnRow(customer.id, { account_deleted_at: new Date().toISOString() });
        return deleted.ok ? undefined : ownerErrorText(deleted.failure, DELETE_FAILED);
      },
    });
    // Covers a cancel as well as a failed write. In both cases the owner stays logged in.
    if (!yes) return;
    appToast('탈퇴 처리됐어요 · 그동안 이용해 주셔서 감사합니다', { tone: 'info' });
    // A rejected sign-out is swallowed: the account is already stamped as deleted, and onLogout
    // must still run so the app leaves the owner's screens.
    await supabase.auth.signOut().catch(() => undefined);
    onLogout();
  };

  const logout = async () => {
    const yes = await appConfirm({ title: '로그아웃할까요?', body: '다시 로그인하면 그대로 보여요.', confirm: '로그아웃', cancel: '취소' });
    // Only hands over to the caller's onLogout. Unlike deletion, no sign-out call is made here.
    if (yes) onLogout();
  };

  const openPrivacy = () => {
    const url = services.privacyUrl();
    // Asked at each press, not once at mount. An empty answer leads to the notice below instead of
    // opening a blank address.
    if (!url) {
      appToast('지금은 방침 문서를 열 수 없어요 — 정비소로 문의해 주세요', { tone: 'warn' });
      return;
    }
    void openExternal(url);
  };

  // A build without its push configuration receives nothing whatever the permission says.
  const granted = permission === 'granted' && !pushOff;
  // A null permission means it hasn't been read yet and shows "확인 중". Unavailable push is checked
  // first, so it reads "꺼짐" at once without waiting for the permission. stateColor repeats the
  // same three cases and has to change together with this line.
  const stateWord = granted ? '켜짐' : permission === null && !pushOff ? '확인 중' : '꺼짐';
  const stateColor = granted ? OW.green : permission === null && !pushOff ? OW.muted : OW.brass;
  const pushSub = pushOff
    ? '이 앱에 알림 설정이 빠져 있어 알림을 받을 수 없어요 — 정비소에 알려 주세요'
    : granted
      ? '견적 도착·정비 완료·상담 답장을 바로 알려드려요'
      : '꺼져 있으면 견적 도착을 놓칠 수 있어요';
  // Offered only when a permission request can help: not while the state is unknown, not when
  // already granted, not when push is unavailable. The row's press follows the same split: granted
  // opens the app settings, this case turns push on, and otherwise the row has no action.
  const canTurnOn = permission !== null && !granted && !pushOff;

  return (
    <KeyboardFit>
      <OwTopBar title="설정" onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="owner.settings">
        <SetLabel>내 정보</SetLabel>
        <OwCard style={styles.card}>
          <OwText s={15} b>
            닉네임
          </OwText>
          <OwText s={12} c={OW.sub}>
            이 앱에서 나를 부르는 이름이에요. 정비소에는 실명으로 보여요.
          </OwText>
          <View style={styles.fieldRow}>
            <GField
              style={styles.fill}
              value={nickname}
              onChangeText={(v) => {
                setNickname(v);
                // The message belongs to the last save, so it goes as soon as the text differs
                // from what was saved or refused.
                setNickMsg(null);
              }}
              placeholder="예: 지클이"
              maxLength={NICKNAME_MAX}
              accessibilityLabel="닉네임"
              testID="owner.settings.nickname"
            />
            <OwButton label={saved ? '✓' : '저장'} size="md" block={false} busy={savingNick} onPress={() => void saveNickname()} />
          </View>
          {nickMsg ? (
            <OwText s={13} c={nickMsg.ok ? OW.green : OW.red}>
              {nickMsg.text}
            </OwText>
          ) : null}
        </OwCard>

        <SetLabel>알림</SetLabel>
        <OwCard style={styles.card}>
          <SetRow
            first
            titleNode={
              <OwText s={15} b>
                {'알림 · '}
                <OwText s={15} b c={stateColor}>
                  {stateWord}
                </OwText>
              </OwText>
            }
            sub={pushSub}
            a11y={`알림 ${stateWord}`}
            chevron={granted}
            right={canTurnOn ? <OwButton label="켜기" size="sm" block={false} busy={pushBusy} onPress={() => void turnOn()} /> : null}
            onPress={granted ? openAppSettings : canTurnOn ? () => void turnOn() : undefined}
          />
          <SetRow
            title="알림 소리"
            sub={pick.label ?? '불러오는 중…'}
            chevron
            a11y={`알림 소리 ${pick.label ?? ''} · 바꾸기`}
            onPress={() => {
              hapticTick();
              setSoundOpen(true);
            }}
          />
          <SetRow title="진동 피드백" sub="누를 때·완료·오류 때 짧게 떨려서 알려드려요" right={<SetToggle label="진동 피드백" on={haptics} onChange={setHapticsEnabled} />} />
          <SetRow
            title="알림이 늦거나 안 올 때"
            sub="앱 정보 → 배터리 「제한 없음」, 알림 허용으로 바꿔 주세요. 앱을 닫아 둬도 바로 와요."
            chevron
            onPress={openAppSettings}
          />
        </OwCard>

        <SetLabel>화면</SetLabel>
        <OwCard style={styles.card}>
          <SetRow
            first
            title="글자 크기"
            sub={mode.key === 'system' ? '폰의 글자 크기 설정을 따라요' : '폰 설정과 무관하게 항상 같은 크기예요'}
            value={mode.short}
            chevron
            onPress={() => {
              hapticTick();
              setFontOpen(true);
            }}
          />
        </OwCard>

        <SetLabel>계정</SetLabel>
        <OwCard style={styles.card}>
          <OwText s={15} b>
            전화번호
          </OwText>
          <OwText s={12} c={OW.sub}>
            정비소가 연락하고 예약을 확인하는 번호예요. 로그인 아이디도 이 번호예요.
          </OwText>
          <View style={styles.fieldRow}>
            <GField
              style={styles.fill}
              value={phone}
              onChangeText={(v) => {
                // Formats while typing. The field's limit of 13 characters fits the longest
                // accepted number with its hyphens: 010-1234-5678 is 11 digits and 2 hyphens.
                setPhone(formatPhoneTyping(v));
                setPhoneMsg(null);
              }}
              placeholder="010-0000-0000"
              keyboardType="phone-pad"
              maxLength={13}
              accessibilityLabel="휴대폰 번호"
              testID="owner.settings.phone"
            />
            <OwButton label="변경" size="md" tone="outline" block={false} onPress={() => void savePhone()} />
          </View>
          {phoneMsg ? (
            <OwText s={13} c={phoneMsg.ok ? OW.green : OW.red}>
              {phoneMsg.text}
            </OwText>
          ) : null}
          <OwText s={12} c={OW.muted}>
            가족 계정 연결은 정비소로 문의해 주세요.
          </OwText>
          <PasswordRow
            onSave={async (password) => {
              // PasswordRow gets null for success and a sentence for failure. updateUser can
              // report a problem in its `error` field or by throwing, so both paths lead to the
              // same wording.
              try {
                const { error } = await supabase.auth.updateUser({ password });
                return error ? passwordErrorMessage(error, 'owner') : null;
              } catch (e) {
                return passwordErrorMessage(e, 'owner');
              }
            }}
          />
          <SetRow title="회원 탈퇴" danger chevron onPress={() => void deleteAccount()} />
        </OwCard>

        <SetLabel>앱</SetLabel>
        <OwCard style={styles.card}>
          <VersionRow first />
          <BugReportRow />
          <SetRow title="개인정보 처리방침" chevron onPress={openPrivacy} />
          <SetRow title="로그아웃" danger onPress={() => void logout()} testID="owner.settings.logout" />
        </OwCard>

        <OwText s={11} c={OW.muted} center style={styles.foot}>{`VI VAZUZI 차주 앱 v${APP_VERSION}`}</OwText>
      </ScrollView>

      <SoundSheet open={soundOpen} onClose={() => setSoundOpen(false)} pick={pick} />
      <BottomSheet
        visible={fontOpen}
        onClose={() => setFontOpen(false)}
        title="글자 크기"
        sub="기본은 폰의 글자 크기를 따라요. 글자가 너무 커서 화면이 답답하면 앱 표준 크기로 바꿔 보세요. 고르면 바로 적용돼요."
      >
        {FONT_MODES.map((m) => {
          // Compared with the resolved mode, not the raw setting, so the fallback entry is marked
          // when the stored value is unknown.
          const on = m.key === mode.key;
          return (
            <Pressable
              key={m.key}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              onPress={() => {
                hapticTick();
                // Takes effect at once and leaves the sheet open, so the preview below can show
                // the new size. The "확인" button only closes the sheet; nothing waits for it to be
                // saved.
                void setFontMode(m.key);
              }}
              style={styles.radio}
            >
              <View style={styles.fill}>
                <OwText s={15} b={on}>
                  {m.title}
                </OwText>
                <OwText s={12} c={OW.sub}>
                  {m.sub}
                </OwText>
              </View>
              <View style={[styles.dot, on && styles.dotOn]} />
            </Pressable>
          );
        })}
        <View style={styles.preview} accessible accessibilityLabel="글자 크기 미리보기">
          <OwText s={12} c={OW.sub}>
            미리보기
          </OwText>
          <OwText s={15}>견적서가 도착했어요. 확인하고 승인해 주세요.</OwText>
        </View>
        <OwButton label="확인" onPress={() => setFontOpen(false)} />
      </BottomSheet>
    </KeyboardFit>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40, gap: 4, backgroundColor: OW.bg },
  card: { marginHorizontal: OW.pad, gap: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  foot: { marginTop: 20 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 60, borderBottomWidth: 1, borderBottomColor: OW.line },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: OW.line },
  dotOn: { borderColor: OW.ink, backgroundColor: OW.ink },
  preview: { marginVertical: 14, padding: 14, borderRadius: OW.radius, backgroundColor: OW.panel, gap: 4 },
});
