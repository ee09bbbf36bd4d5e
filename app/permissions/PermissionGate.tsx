// The once-per-device onboarding of the staff app: one modal that asks the five permissions in a
// fixed order, each prompt only after the previous one was answered.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT } from '../../ui/tokens';
import { currentUserId } from '../../backend/session';
import { registerForPushAsync } from '../push/pushRegistration';
import { setPushPromptClear } from '../startup/pushPromptClear';
import { PERM_KEYS, PERM_WHY, askAllPerms, markPermOnboarded, permOnboardingDone, type PermKey } from './permissions';
import { AppModal } from '../../ui/AppModal';

/**
 * A later change of `enabled` back to false does not close a modal that is already open.
 */
export type PermissionGateProps = {
  /** The gate looks at the device mark the first time this is true in a mount. */
  enabled: boolean;
};

/**
 * Stays empty until the device mark has been read, then shows the modal on a device without one.
 * From there two ways lead out, allowAll and later; both end by calling setPushPromptClear, which
 * an already marked device does at once.
 */
export function PermissionGate({ enabled }: PermissionGateProps) {
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // The permission whose prompt is open, null outside a run.
  const [asking, setAsking] = useState<PermKey | null>(null);
  // A missing key means not answered yet; false is an answer, a refusal or a failed request.
  const [results, setResults] = useState<Partial<Record<PermKey, boolean>>>({});
  const looked = useRef(false);
  // Set before any redraw, so a second press in the same moment cannot start a second run.
  const running = useRef(false);
  // Prompts and storage can outlast the component, so state is set only while this holds.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs cleanup and effect once
    // more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // `looked` is a ref because nothing on screen depends on it. It is set before the read starts,
    // so switching `enabled` off and on meanwhile starts no second read.
    if (!enabled || looked.current) return;
    looked.current = true;
    // If the gate is gone by then and the device has no mark, nothing happens: the modal cannot
    // show and the notice is not released, so the next mount asks again.
    void permOnboardingDone().then((done) => {
      // Answered on this device before: the what's-new notice may show now.
      if (done) setPushPromptClear();
      else if (mounted.current) setVisible(true);
    });
  }, [enabled]);

  // Runs the prompts and closes the modal whatever the answers were. The device mark is not
  // written here as it is in later; askAllPerms takes care of it.
  const allowAll = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The callbacks fire during the run, the first after an answer and the second as a
    // permission's turn comes. Results are merged into the latest state, since `results` in this
    // closure dates from the press and would drop earlier answers: after notify and location, the
    // camera's answer must join two entries, not replace them.
    const states = await askAllPerms(
      (key, ok) => mounted.current && setResults((r) => ({ ...r, [key]: ok })),
      (key) => mounted.current && setAsking(key),
    );
    running.current = false;
    if (mounted.current) {
      setBusy(false);
      setAsking(null);
      setVisible(false);
    }
    // Outside the mounted check, so whatever waits for the onboarding is released even if the gate
    // went away during the prompts.
    setPushPromptClear();
    // Only the notification answer counts for the binding; a refused camera does not prevent it.
    // It is not awaited and its failure is swallowed, and without a signed-in user nothing is
    // bound.
    if (states.notify === 'granted') {
      // No sound given: the binding uses the sound cached on the device.
      void currentUserId().then((id) => (id ? registerForPushAsync(id) : undefined)).catch(() => undefined);
    }
  };

  // Serves the button and the system's back action. The button is disabled while busy but the back
  // action is not, so the check on `running` is what keeps a run from being closed under an open
  // prompt.
  const later = () => {
    if (running.current) return;
    // The mark is written before the modal goes, so once it has closed this way the write has
    // already been attempted.
    void markPermOnboarded().then(() => {
      if (mounted.current) setVisible(false);
      setPushPromptClear();
    });
  };

  // Also covers the time before the mark is read, so a device that is done sees no flash of the
  // modal.
  if (!visible) return null;
  return (
    <AppModal visible transparent animationType="fade" statusBarTranslucent onRequestClose={later} testID="perm.modal">
      <View style={styles.backdrop}>
        <View style={styles.card} testID="perm.card">
          <AppText style={styles.title} accessibilityRole="header">
            앱을 쓰려면 몇 가지 권한이 필요합니다
          </AppText>
          <AppText style={styles.lead}>
            아래 순서대로 하나씩 물어봅니다. 나중에 MY › 설정 › 권한에서 언제든 바꿀 수 있습니다.
          </AppText>
          <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
            {PERM_KEYS.map((key, i) => (
              <PermRowView key={key} index={i} permKey={key} asking={asking === key} result={results[key]} />
            ))}
          </ScrollView>
          <Pressable
            onPress={() => void allowAll()}
            accessibilityRole="button"
            accessibilityLabel="모두 허용하기"
            accessibilityState={{ busy }}
            style={({ pressed }) => [styles.primary, busy && styles.faded, pressed && !busy && styles.pressed]}
            testID="perm.allow"
          >
            {busy ? <ActivityIndicator size="small" color={ZR_APP_COLOR.onFill} /> : null}
            <AppText style={styles.primaryText}>모두 허용하기</AppText>
          </Pressable>
          <Pressable
            onPress={later}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="나중에 하기"
            style={styles.later}
            testID="perm.later"
          >
            <AppText style={styles.laterText}>나중에 하기</AppText>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `result` is undefined until the permission is answered; `index` counts from 0.
 */
type PermRowViewProps = { index: number; permKey: PermKey; asking: boolean; result: boolean | undefined };

/**
 * Picks one of three badges, and an answer wins over `asking`. With notify refused and the camera
 * prompt open, notify shows ✕, the camera a spinner and the untouched microphone its number 4.
 */
function PermRowView({ index, permKey, asking, result }: PermRowViewProps) {
  const { label, why } = PERM_WHY[permKey];
  // `asking` can still point at a row that has just been answered, until the next turn moves it
  // on; such a row shows its answer, not a spinner.
  const waiting = asking && result === undefined;
  let badge;
  // Compared with undefined and not tested for truth, because false has to show ✕ instead of
  // falling back to the number.
  if (result !== undefined) {
    badge = (
      <View style={[styles.badge, { backgroundColor: result ? ZR_APP_COLOR.greenSoft : ZR_APP_COLOR.redSoft }]}>
        <AppText style={[styles.badgeText, { color: result ? ZR_APP_COLOR.green : ZR_APP_COLOR.red }]}>{result ? '✓' : '✕'}</AppText>
      </View>
    );
  } else if (waiting) {
    badge = (
      <View style={[styles.badge, styles.badgeAsking]}>
        <ActivityIndicator size="small" color={ZR_APP_COLOR.onFill} />
      </View>
    );
  } else {
    badge = (
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{String(index + 1)}</AppText>
      </View>
    );
  }
  // The highlight follows `asking` alone, so it stays on an answered row until the next one takes
  // over. The test ids carry the permission key, and the tests find the badges by them.
  return (
    <View style={[styles.row, asking && styles.rowAsking]} testID={`perm.row.${permKey}`}>
      <View testID={`perm.badge.${permKey}`}>{badge}</View>
      <View style={styles.rowText}>
        <AppText style={styles.rowLabel}>{label}</AppText>
        <AppText style={styles.rowWhy}>{why}</AppText>
      </View>
    </View>
  );
}

/**
 * Width and height of the badge, and halved its radius: 26 gives 13, a full circle. Number,
 * spinner and mark share the size, so the row does not shift when its badge changes.
 */
const BADGE = 26;

/**
 * The list is capped at 320 and scrolls inside the card, which leaves room for the two buttons on
 * low screens. `rowText` takes the width beside the badge, so long reasons wrap instead of running
 * out of the row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ZR_APP_COLOR.scrim, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, backgroundColor: ZR_APP_COLOR.surface, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '800', color: ZR_APP_COLOR.ink },
  lead: { fontSize: 13, lineHeight: 19, color: ZR_APP_COLOR.sub },
  list: { maxHeight: 320 },
  listBody: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 12 },
  rowAsking: { backgroundColor: ZR_APP_COLOR.soft },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZR_APP_COLOR.soft,
  },
  badgeAsking: { backgroundColor: ZR_APP_COLOR.ink },
  badgeText: { fontSize: 13, fontWeight: '800', color: ZR_APP_COLOR.ink2 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 15, fontWeight: '700', color: ZR_APP_COLOR.ink },
  rowWhy: { fontSize: 12, lineHeight: 17, color: ZR_APP_COLOR.muted },
  primary: {
    minHeight: ZR_HIT.lg,
    borderRadius: 14,
    backgroundColor: ZR_APP_COLOR.ink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  faded: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  primaryText: { fontSize: 16, fontWeight: '800', color: ZR_APP_COLOR.onFill },
  later: { minHeight: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  laterText: { fontSize: 14, fontWeight: '600', color: ZR_APP_COLOR.muted },
});
