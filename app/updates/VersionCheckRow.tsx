// The "앱 버전" row of the settings screens: the running version and a check that updates over the
// air when it can, or says that a new app package must be installed.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';

import { C as STAFF } from '../../ui/staffKit/colors';
import { APP_VERSION, hapticErr, hapticOk, hapticWarn } from '../../ui/deviceSettings';
import { appConfirm } from '../../ui/feedback/feedbackStore';
import { useC } from '../../ui/theme';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../ui/tokens';
import { manualVersionCheck, useUpdateDeferred, type VersionCheckResult } from './updateFlow';

export type VersionCheckRowProps = {
  /** "row" in the staff settings list, "card" on its own. */
  variant?: 'row' | 'card';
};

/**
 * The tone picks both the text colour, as a key into the palette, and the haptic. Only an "ok"
 * line disappears by itself.
 */
type Tone = 'ok' | 'info' | 'warn' | 'err';
type Line = { tone: Tone; text: string };
type Variant = 'row' | 'card';

/** What a result says in each variant; exported for the settings screens' own rows. */
export function versionResultLine(r: VersionCheckResult, variant: Variant): Line {
  const row = variant === 'row';
  // There is no default case, so a new kind of result needs a case of its own here.
  switch (r.kind) {
    case 'updating':
      return { tone: 'info', text: row ? '새 버전 받는 중 — 곧 다시 시작' : '새 버전을 받는 중이에요 — 곧 다시 시작돼요' };
    case 'latest':
      return { tone: 'ok', text: row ? `최신 상태 · v${r.version}` : `최신 버전이에요 · v${r.version}` };
    case 'stale': {
      const head = `v${r.version} → v${r.latest} · `;
      // The install address decides what the user can do: with one, the text says to install the
      // new app; without one, it sends them to someone who can invite them. Either way the text
      // begins like "v0.102.0 → v0.103.0 · ".
      if (r.installUrl) {
        return { tone: 'warn', text: head + (row ? '자동 업데이트 불가 — 새 앱 설치' : '이 버전은 자동으로 따라갈 수 없어요. 새 앱을 설치해 주세요') };
      }
      return {
        tone: 'warn',
        text: head + (row ? '자동 업데이트 불가 — 관리자에게 요청(TestFlight 초대)' : '정비소에 말씀해 주시면 새 버전 초대 링크(TestFlight)를 보내 드려요'),
      };
    }
    case 'error':
      return { tone: 'err', text: row ? '확인 실패 — 통신 상태 확인 후 다시' : '업데이트를 확인하지 못했어요 — 연결 상태를 확인한 뒤 다시 눌러 주세요' };
  }
}

function deferredLine(variant: Variant): Line {
  return { tone: 'info', text: variant === 'row' ? '새 버전 받아 둠 — 다시 열면 적용 · [버전 확인] = 지금 적용' : '새 버전을 받아 뒀어요 — 앱을 다시 열면 적용돼요' };
}

/**
 * "info" has no haptic, so an update that is being downloaded is announced by its text alone.
 */
function feel(tone: Tone): void {
  if (tone === 'ok') hapticOk();
  else if (tone === 'warn') hapticWarn();
  else if (tone === 'err') hapticErr();
}

function openAddress(url: string): void {
  // openURL gives a promise that rejects when the address cannot be opened; the catch keeps that
  // from becoming an unhandled rejection.
  Linking.openURL(url).catch(() => undefined);
}

function askInstall(r: Extract<VersionCheckResult, { kind: 'stale' }>, variant: Variant): void {
  // Held in a constant so that the check for null still counts inside the later callback.
  const url = r.installUrl;
  if (!url) return;
  const row = variant === 'row';
  // Not awaited: the check is already over when the question appears, and the row stays usable
  // whatever the answer.
  void appConfirm({
    title: row ? '새 버전 설치 필요' : '새 버전 설치가 필요해요',
    body: row
      ? `v${r.version} → v${r.latest} · 자동 업데이트 불가 — 새 앱 설치`
      : `v${r.version} → v${r.latest}\n이 버전은 자동 업데이트로 따라갈 수 없어요. 새 앱을 설치해 주세요.`,
    confirm: '새 앱 다운로드',
    cancel: '나중에',
  }).then((yes) => {
    if (yes) openAddress(url);
  });
}

/**
 * A press runs `check`, which stores the result; the line, its colour and the download button are
 * then derived from that result while rendering. The waiting-update line is only a fallback for
 * when there is no result.
 */
export function VersionCheckRow({ variant = 'card' }: VersionCheckRowProps) {
  const c = useC();
  const deferred = useUpdateDeferred();
  const [result, setResult] = useState<VersionCheckResult | null>(null);
  const [busy, setBusy] = useState(false);
  // `busy` changes with the next render, but this ref changes at once, so a second press arriving
  // before that render is still turned away.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just by useRef, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const line = result ? versionResultLine(result, variant) : deferred ? deferredLine(variant) : null;

  useEffect(() => {
    // Only the "ok" line is temporary. Warnings and errors stay until the next check, and with
    // them the download button, which needs the stored result. A new result, a changed variant or
    // unmounting cancels the timer through the cleanup.
    if (!result || versionResultLine(result, variant).tone !== 'ok') return undefined;
    const t = setTimeout(() => setResult(null), ZR_MOTION_MS.holdInline);
    return () => clearTimeout(t);
  }, [result, variant]);

  const check = async () => {
    if (running.current) return;
    running.current = true;
    // Removes the previous line and download button before the new answer is known; a waiting
    // update's line can show meanwhile.
    setResult(null);
    setBusy(true);
    const r = await manualVersionCheck();
    // Released before the mounted check, so the lock is lifted whether or not the row is still on
    // screen.
    running.current = false;
    // After leaving the screen the user gets no haptic and no question about a check they can no
    // longer see.
    if (!mounted.current) return;
    setBusy(false);
    setResult(r);
    feel(versionResultLine(r, variant).tone);
    // Asked after the result is stored, so someone who answers "later" still has the download
    // button in the row.
    if (r.kind === 'stale') askInstall(r, variant);
  };

  // "row" takes the fixed staff colours, "card" those of the current theme. Both need an entry for
  // each Tone, because the result line looks its colour up by tone.
  const palette = variant === 'row'
    ? { ok: STAFF.green, err: STAFF.red, warn: STAFF.amber, info: STAFF.sub, ink: STAFF.ink, line: STAFF.line, surface: STAFF.white }
    : { ok: c.green, err: c.red, warn: c.amber, info: c.sub, ink: c.ink, line: c.line, surface: c.surface };

  // Disabled while a check runs, with a spinner in place of the label; the accessibility label
  // stays, so the button keeps its name for screen readers.
  const button = (
    <Pressable
      onPress={() => void check()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="버전 확인"
      accessibilityState={{ busy, disabled: busy }}
      style={[
        styles.button,
        variant === 'row' ? { borderWidth: 1, borderColor: palette.line } : { backgroundColor: c.fill },
      ]}
      testID="version.check"
    >
      {busy ? (
        <ActivityIndicator size="small" color={variant === 'row' ? palette.ink : c.onFill} />
      ) : (
        <AppText style={[styles.buttonText, { color: variant === 'row' ? palette.ink : c.onFill }]}>버전 확인</AppText>
      )}
    </Pressable>
  );

  return (
    <View style={variant === 'card' ? [styles.card, { backgroundColor: palette.surface, borderColor: palette.line }] : styles.row}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <AppText style={[styles.title, { color: palette.ink }]}>앱 버전</AppText>
          {variant === 'row' ? (
            <AppText style={[styles.version, { color: palette.info }]}>{`v${APP_VERSION}`}</AppText>
          ) : (
            <AppText style={[styles.hint, { color: palette.info }]}>{`현재 v${APP_VERSION} · 누르면 최신인지 확인하고 바로 업데이트해요`}</AppText>
          )}
        </View>
        {button}
      </View>
      <View accessibilityLiveRegion="polite">
        {line ? (
          <AppText style={[styles.result, { color: palette[line.tone] }]} testID="version.result">
            {line.text}
          </AppText>
        ) : null}
        {result?.kind === 'stale' && result.installUrl ? (
          <Pressable onPress={() => openAddress(result.installUrl as string)} accessibilityRole="button" style={styles.download} testID="version.download">
            <AppText style={[styles.downloadText, { color: palette.ink }]}>새 앱 다운로드</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The check button and the download link share the minimum height ZR_HIT.md, so the underlined
 * text has a touch area taller than its letters.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, gap: 6 },
  card: { padding: 16, borderRadius: 16, borderWidth: 1, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  version: { fontSize: 13, fontFamily: MONO_FONT },
  hint: { fontSize: 13, lineHeight: 19 },
  button: { minHeight: ZR_HIT.md, paddingHorizontal: 14, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '700' },
  result: { fontSize: 13, lineHeight: 19 },
  download: { alignSelf: 'flex-start', minHeight: ZR_HIT.md, justifyContent: 'center' },
  downloadText: { fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
});
