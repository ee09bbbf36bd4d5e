// The building blocks of the owner settings page: section label, row, switch, the notification
// sound choice with its sheet, the version row and the password change row.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { readProfileSound } from '../../../backend/profileSound';
import { PUSH_SOUNDS } from '../../../domain/pushSounds';
import { openExternal } from '../../../platform/links';
import { BottomSheet } from '../../../ui/BottomSheet';
import { APP_VERSION, hapticErr, hapticOk, hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appConfirm } from '../../../ui/feedback/feedbackStore';
import { ownerErrorText } from '../../../ui/explainError';
import { GField, OW, OwButton, OwIcon, OwText } from '../../../ui/owner';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { passwordDoneText } from '../../../ui/settings/passwordWords';
import { usePasswordChange } from '../../../ui/settings/settingsKit';
import { useSoundChoice, type SoundChoice, type SoundChoiceServices } from '../../../ui/settings/useSoundChoice';
import { useOwnerServices } from '../ownerServices';

/**
 * Takes a plain string, not nodes, because the whole label is one text run in the muted colour;
 * its side margins come from `OW.pad`, so it lines up with content padded by the same amount.
 */
export function SetLabel({ children }: { children: string }) {
  return (
    <OwText s={14} c={OW.sub} style={styles.label}>
      {children}
    </OwText>
  );
}

/**
 * `titleNode` replaces `title` on screen, but the accessibility label is still taken from `a11y`
 * or else `title`; a pressable row with a `titleNode` should therefore pass one of them. `sub` and
 * `value` are left out when null or empty, while the string "0" still shows.
 */
export type SetRowProps = {
  title?: string;
  titleNode?: ReactNode;
  sub?: string | null;
  value?: string | null;
  valueColor?: string;
  right?: ReactNode;
  onPress?: () => void;
  first?: boolean;
  chevron?: boolean;
  danger?: boolean;
  a11y?: string;
  children?: ReactNode;
  testID?: string;
};

/**
 * Builds the row's line once and then either wraps it in a Pressable or shows it bare, so a row
 * without `onPress` has no button role and no pressed colour. `first` drops the divider, which is
 * drawn on the top edge of the later rows.
 */
export function SetRow({ title, titleNode, sub, value, valueColor, right, onPress, first = false, chevron = false, danger = false, a11y, children, testID }: SetRowProps) {
  const body = (
    <View style={styles.rowInner}>
      <View style={styles.rowText}>
        {titleNode ?? (
          <OwText s={15} b c={danger ? OW.red : OW.ink}>
            {title ?? ''}
          </OwText>
        )}
        {sub ? (
          <OwText s={12} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {value ? (
        <OwText s={15} num lines={1} c={valueColor ?? OW.sub}>
          {value}
        </OwText>
      ) : null}
      {right}
      {chevron ? (
        <OwText s={18} c={OW.muted}>
          ›
        </OwText>
      ) : null}
    </View>
  );
  // `children` sit below the Pressable, not inside it: buttons and fields placed there (the
  // password form, the download button) get their own presses without also firing the row's
  // `onPress`.
  return (
    <View style={[styles.row, !first && styles.rowLine]} testID={testID}>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={a11y ?? title} onPress={onPress} style={({ pressed }) => pressed && styles.rowPressed}>
          {body}
        </Pressable>
      ) : (
        body
      )}
      {children}
    </View>
  );
}

/**
 * A controlled switch: it keeps no state, so the knob moves only once the parent passes the new
 * `on`. The track is 22 high, and the hit slop of 11 above and below brings the touch height to
 * 44. The 30-high knob is larger than its track and overhangs it.
 */
export function SetToggle({ on, onChange, label, disabled = false }: { on: boolean; onChange: (next: boolean) => void; label: string; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      hitSlop={{ top: 11, bottom: 11, left: 8, right: 8 }}
      onPress={() => {
        hapticTick();
        // Hands over the wanted state rather than a bare "toggled" event, computed from the `on`
        // of the current render.
        onChange(!on);
      }}
      style={[styles.toggle, { backgroundColor: on ? OW.navy : OW.track }, disabled && styles.toggleOff]}
    >
      <View style={[styles.knob, on ? styles.knobOn : styles.knobOffPos]} />
    </Pressable>
  );
}

export type { SoundMsg } from '../../../ui/settings/useSoundChoice';

/**
 * The shared hook's state and actions plus the chosen sound's display name, so a settings row can
 * show the name without searching the sound list itself.
 */
export type SoundPick = SoundChoice & { label: string | null };

/** The step's own sentence, for a save the backend skipped or failed without words. */
export const SOUND_SAVE_FAILED = '알림 소리를 저장하지 못했어요 — 잠시 후 다시 눌러 주세요';

/** The chosen notification sound of the signed-in profile, with a preview and its save. */
export function useSoundPick(): SoundPick {
  const services = useOwnerServices();
  // Adapts the owner services to what the shared hook expects. The memo keeps the same object
  // between renders until `services` changes, so effects or callbacks that depend on it are not
  // renewed at each render.
  const choiceServices = useMemo<SoundChoiceServices>(
    () => ({
      loadCachedPushSound: services.loadCachedPushSound,
      savePushSound: async (key) => {
        // A successful save passes through untouched; a failed one is turned from a failure value
        // into a sentence in the owner's wording, since `text` is what the failed result carries
        // to the hook.
        const saved = await services.savePushSound(key);
        return saved.ok ? saved : { ok: false, text: ownerErrorText(saved.failure, SOUND_SAVE_FAILED) };
      },
      pushSoundAssets: services.pushSoundAssets,
      loadProfileSound: readProfileSound,
    }),
    [services],
  );
  const choice = useSoundChoice(choiceServices, '다음 알림부터 이 소리로 울려요.');
  // Null both while nothing is chosen and when the stored key is not in `PUSH_SOUNDS`, so a caller
  // has to handle a missing name in either case.
  const label = choice.value ? (PUSH_SOUNDS.find((s) => s.key === choice.value)?.label ?? null) : null;
  return { ...choice, label };
}

/**
 * Holds no selection of its own: the check mark, spinner and message are all read from `pick`. A
 * row that shows the chosen name should use the same `pick`, or the two hold separate state.
 */
export function SoundSheet({ open, onClose, pick }: { open: boolean; onClose: () => void; pick: SoundPick }) {
  return (
    <BottomSheet visible={open} onClose={onClose} scroll title="알림 소리" sub="누르면 들려드리고 바로 저장돼요. 다음 알림부터 그 소리로 와요.">
      {PUSH_SOUNDS.map((s) => {
        const chosen = pick.value === s.key;
        // `busy` is the key of the sound being saved, or null. While it is set all the rows are
        // disabled, which keeps a second choice from starting mid-save, but just the matching row
        // shows the spinner, and there the spinner takes precedence over the check mark.
        const saving = pick.busy === s.key;
        // An entry without a file stands for the phone's own default sound: there is nothing to
        // play from here, so its label and sub line don't promise a preview.
        const hasFile = s.file !== null && s.file !== undefined;
        return (
          <Pressable
            key={s.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen, disabled: pick.busy !== null }}
            accessibilityLabel={hasFile ? `${s.label} · 누르면 들려주고 저장` : s.label}
            disabled={pick.busy !== null}
            onPress={() => pick.choose(s.key)}
            style={styles.soundRow}
          >
            <View style={styles.rowText}>
              <OwText s={15} b={chosen}>
                {s.label}
              </OwText>
              <OwText s={12} c={OW.sub}>
                {saving ? '저장 중…' : hasFile ? '누르면 들려주고 바로 저장' : '폰에 설정된 기본 알림 소리'}
              </OwText>
            </View>
            {saving ? <ActivityIndicator color={OW.ink} /> : chosen ? <OwIcon name="check" size={18} color={OW.ink} /> : null}
          </Pressable>
        );
      })}
      {pick.msg ? (
        <OwText s={13} c={pick.msg.ok ? OW.green : OW.red} style={styles.msg}>
          {pick.msg.text}
        </OwText>
      ) : null}
      <OwButton label="닫기" tone="ghost" onPress={onClose} />
    </BottomSheet>
  );
}

/**
 * `tone` picks both the colour and the place: "ok" appears in the row's value, the other tones as
 * text under the row. A non-null `url` adds the download button; of the results below only a stale
 * version with a link sets one.
 */
type VersionMsg = { tone: 'ok' | 'info' | 'warn' | 'err'; text: string; url: string | null } | null;

const MSG_COLOR = { ok: OW.green, err: OW.red, warn: OW.brass, info: OW.sub } as const;

/**
 * One press runs the check and ends in one of four results: updating, latest, stale or error.
 * `checking` drives the spinner, `msg` holds the last result, and the note about an already
 * downloaded update gives way to `msg` whenever there is one.
 */
export function VersionRow({ first = false }: { first?: boolean }) {
  const services = useOwnerServices();
  const deferred = services.useUpdateDeferred();
  const [checking, setChecking] = useState(false);
  const [msg, setMsg] = useState<VersionMsg>(null);

  // Only the "ok" result fades, after `holdInline`; the others stay until the next check clears
  // them, as they tell the owner what to do. The cleanup stops the timer when `msg` changes or the
  // row unmounts, so an old timer can't wipe a newer message.
  useEffect(() => {
    if (msg?.tone !== 'ok') return undefined;
    const t = setTimeout(() => setMsg(null), ZR_MOTION_MS.holdInline);
    return () => clearTimeout(t);
  }, [msg]);

  const onCheck = async () => {
    // The row stays pressable while the spinner shows, so a press made then ends here instead of
    // starting another check.
    if (checking) return;
    setChecking(true);
    setMsg(null);
    // A rejected check becomes an "error" result, so the code below still runs: the spinner stops
    // and the last branch tells the owner to try again.
    const r = await services.manualVersionCheck().catch(() => ({ kind: 'error' as const }));
    setChecking(false);
    if (r.kind === 'updating') {
      setMsg({ tone: 'info', text: '새 버전을 받는 중이에요 — 곧 다시 시작돼요', url: null });
    } else if (r.kind === 'latest') {
      hapticOk();
      setMsg({ tone: 'ok', text: '', url: null });
    } else if (r.kind === 'stale') {
      hapticWarn();
      // The direct APK link is preferred, with the general install link used when it is null or
      // undefined. The same `url` serves the dialog and the button under the row.
      const url = r.androidApkUrl ?? r.installUrl;
      if (url) {
        // Set before the dialog is awaited, so an owner who picks 나중에 still finds the reason and
        // the download button under the row.
        setMsg({ tone: 'warn', text: `v${r.version} → v${r.latest} · 이 버전은 자동으로 따라갈 수 없어요. 새 앱을 설치해 주세요`, url });
        const yes = await appConfirm({
          title: '새 버전 설치가 필요해요',
          body: `v${r.version} → v${r.latest}\n이 버전은 자동 업데이트로 따라갈 수 없어요. 새 앱을 설치해 주세요.`,
          confirm: '새 앱 다운로드',
          cancel: '나중에',
        });
        if (yes) void openExternal(url);
      } else {
        // With no link to open there is no dialog and no button; the text sends the owner to the
        // shop for an invitation instead.
        setMsg({ tone: 'warn', text: `v${r.version} → v${r.latest} · 정비소에 말씀해 주시면 새 버전 초대 링크(TestFlight)를 보내 드려요`, url: null });
      }
    } else {
      hapticErr();
      setMsg({ tone: 'err', text: '업데이트를 확인하지 못했어요 — 연결 상태를 확인한 뒤 다시 눌러 주세요', url: null });
    }
  };

  // Derived from `msg` rather than stored, so the "· 최신" suffix and the green colour vanish
  // together when the timer clears the message.
  const latest = msg?.tone === 'ok';
  return (
    <SetRow
      first={first}
      title="버전"
      sub="누르면 최신인지 확인하고 바로 업데이트해요"
      a11y={`앱 버전 v${APP_VERSION} · 누르면 최신인지 확인해요`}
      value={checking ? null : latest ? `v${APP_VERSION} · 최신` : `v${APP_VERSION}`}
      valueColor={latest ? OW.green : undefined}
      right={checking ? <ActivityIndicator color={OW.sub} /> : null}
      onPress={() => void onCheck()}
    >
      {msg && msg.tone !== 'ok' ? (
        <View style={styles.under} accessibilityLiveRegion="polite">
          <OwText s={13} c={MSG_COLOR[msg.tone]}>
            {msg.text}
          </OwText>
          {msg.url ? <OwButton label="새 앱 다운로드" size="sm" tone="outline" block={false} onPress={() => void openExternal(msg.url!)} /> : null}
        </View>
      ) : !msg && deferred ? (
        <OwText s={13} c={OW.sub} style={styles.under}>
          새 버전을 받아 뒀어요 — 앱을 다시 열면 적용돼요
        </OwText>
      ) : null}
    </SetRow>
  );
}

/**
 * The form's state and saving live in `usePasswordChange`; this draws them. `minLength` goes to
 * both the hook and the placeholder, so the number shown is the one the hook is given. The row's
 * press is removed while the form is open, so tapping the title can't call `start` again over
 * typed text.
 */
export function PasswordRow({ onSave, minLength = 6 }: { onSave: (password: string) => Promise<string | null | undefined | void>; minLength?: number }) {
  const { open, pw, again, busy: saving, error, done, setPw, setAgain, start, cancel, save } = usePasswordChange(onSave, minLength, 'owner');

  return (
    <SetRow
      title="비밀번호 변경"
      sub={done ? null : '로그인할 때 쓰는 비밀번호를 바꿔요'}
      chevron
      onPress={open ? undefined : start}
    >
      {done ? (
        <OwText s={13} c={OW.green} style={styles.under}>
          {passwordDoneText('owner')}
        </OwText>
      ) : null}
      {open ? (
        <View style={styles.form}>
          <GField label="새 비밀번호" placeholder={`새 비밀번호 (${minLength}자 이상)`} secure value={pw} onChangeText={setPw} />
          <GField label="새 비밀번호 확인" placeholder="새 비밀번호 확인" secure value={again} onChangeText={setAgain} />
          {error ? (
            <OwText s={13} c={OW.red}>
              {error}
            </OwText>
          ) : null}
          <View style={styles.buttons}>
            <View style={styles.fill}>
              <OwButton
                label="취소"
                tone="soft"
                size="md"
                disabled={saving}
                onPress={cancel}
              />
            </View>
            <View style={styles.fill}>
              <OwButton label="저장" size="md" busy={saving} onPress={() => void save()} />
            </View>
          </View>
        </View>
      ) : null}
    </SetRow>
  );
}

/**
 * `rowInner` repeats the row's minimum height of 60 because it is what the Pressable wraps:
 * without it a short row's press area would shrink to its text. The knob's -4 offsets let it reach
 * past either end of the track.
 */
const styles = StyleSheet.create({
  label: { marginHorizontal: OW.pad, marginTop: 10, marginBottom: 6 },
  row: { minHeight: 60, justifyContent: 'center' },
  rowLine: { borderTopWidth: 1, borderTopColor: OW.line },
  rowInner: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rowPressed: { backgroundColor: OW.panel },
  rowText: { flex: 1, gap: 2 },
  toggle: { width: 46, height: 22, borderRadius: 11, justifyContent: 'center' },
  toggleOff: { opacity: 0.45 },
  knob: { position: 'absolute', width: 30, height: 30, borderRadius: 15, backgroundColor: OW.white, borderWidth: 1, borderColor: OW.line },
  knobOn: { right: -4 },
  knobOffPos: { left: -4 },
  soundRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 10, borderBottomWidth: 1, borderBottomColor: OW.line },
  msg: { marginVertical: 10 },
  under: { paddingBottom: 12, gap: 8 },
  form: { gap: 10, paddingBottom: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
});
