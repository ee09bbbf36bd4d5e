// The update gate: once per process, right after the splash, while the start-up check decides
// whether new code must be fetched first. It never goes back once it has let the app go on.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { APP_VERSION } from '../../ui/deviceSettings';
import { Logo } from '../../ui/icons';
import { useC } from '../../ui/theme';
import { AppText } from '../../ui/themedKit';
import { useLatest } from '../../ui/useLatest';
import { applyReadyUpdate, runningUpdateId, useUpdatePhase, type UpdatePhase } from '../updates/updateFlow';

export { JUST_UPDATED_KEY } from '../updates/updateFlow';

export type UpdateGateScreenProps = {
  /** Called at most once, when the app may go on. */
  onDone: () => void;
};

export const UPDATED_HOLD_MS = 1_200;
/** The bar runs on elapsed time toward this share while the download has not told its end. */
const DOWNLOAD_SHARE = 0.9;
const DOWNLOAD_CREEP_MS = 5_000;
const FILL_REST_MS = 350;
const BAR_MAX = 320;

/** "store" when the running code came with the app package, else the update id's first 8 characters. */
export function runningCodeLabel(updateId: string | null): string {
  return updateId ? updateId.slice(0, 8) : 'store';
}

export function UpdateGateScreen({ onDone }: UpdateGateScreenProps) {
  const phase = useUpdatePhase();
  return <UpdateGate phase={phase} onDone={onDone} />;
}

type UpdateGateProps = UpdateGateScreenProps & { phase: UpdatePhase };

/** The gate for a given phase; the screen above feeds it the process's phase. */
export function UpdateGate({ phase, onDone }: UpdateGateProps) {
  const c = useC();
  const latestDone = useLatest(onDone);
  const finished = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (finished.current) return undefined;
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      latestDone.current();
    };
    const run = (anim: Animated.CompositeAnimation, then?: (done: boolean) => void) => {
      running.current?.stop();
      running.current = anim;
      anim.start(({ finished: done }) => then?.(done));
    };

    switch (phase) {
      case 'none':
        finish();
        return undefined;
      case 'updated': {
        const t = setTimeout(finish, UPDATED_HOLD_MS);
        return () => clearTimeout(t);
      }
      case 'downloading':
        run(
          Animated.timing(progress, {
            toValue: DOWNLOAD_SHARE,
            duration: DOWNLOAD_CREEP_MS,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }),
        );
        return undefined;
      case 'ready':
        run(
          Animated.timing(progress, { toValue: 1, duration: FILL_REST_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
          (done) => {
            // A gate that went away mid-fill must not restart the app behind whatever replaced it.
            if (!done || finished.current) return;
            void applyReadyUpdate().then((ok) => {
              if (!ok) finish();
            });
          },
        );
        return undefined;
      default:
        return undefined;
    }
  }, [phase, progress, latestDone]);

  useEffect(() => () => running.current?.stop(), []);

  if (phase === 'none') return <View style={[styles.fill, { backgroundColor: c.bg }]} testID="update.gate.none" />;

  const fillWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]} testID="update.gate">
      <StatusBar style="dark" />
      <View style={styles.center}>
        <Logo height={26} />
        <AppText style={[styles.brand, { color: c.ink }]}>VI Vazuzi</AppText>
        <View style={styles.block}>
          {phase === 'checking' ? (
            <View style={styles.checking}>
              <ActivityIndicator size="small" color={c.sub} />
              <AppText style={[styles.line, { color: c.sub }]}>버전 확인 중</AppText>
            </View>
          ) : phase === 'updated' ? (
            <>
              <AppText style={[styles.title, { color: c.ink }]}>업데이트 완료</AppText>
              <AppText style={[styles.line, { color: c.sub }]}>{`새 버전 v${APP_VERSION} 적용`}</AppText>
            </>
          ) : (
            <>
              <AppText style={[styles.title, { color: c.ink }]}>업데이트 받는 중</AppText>
              <View style={[styles.track, { backgroundColor: c.track }]} testID="update.gate.bar">
                <Animated.View style={[styles.barFill, { width: fillWidth, backgroundColor: c.accent }]} />
              </View>
              <AppText style={[styles.line, { color: c.sub }]}>끝나면 저절로 다시 시작</AppText>
            </>
          )}
        </View>
      </View>
      <AppText style={[styles.version, { color: c.faint }]}>{`v${APP_VERSION} · ${runningCodeLabel(runningUpdateId())}`}</AppText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  brand: { marginTop: 10, fontSize: 11, fontWeight: '700', letterSpacing: 3 },
  block: { marginTop: 36, alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  line: { fontSize: 13 },
  track: { width: '100%', maxWidth: BAR_MAX, height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  version: { textAlign: 'center', fontSize: 11, paddingBottom: 12 },
});
