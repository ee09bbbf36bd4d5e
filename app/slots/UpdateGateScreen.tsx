// Stand-in update gate: follows the update phase without the gate's drawing and progress bar.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ZR_APP_COLOR } from '../../ui/tokens';
import { AppText } from '../../ui/themedKit';
import { APP_VERSION } from '../../ui/deviceSettings';
import { useLatest } from '../../ui/useLatest';
import { applyReadyUpdate, useUpdatePhase } from '../updates/updateFlow';

export type UpdateGateScreenProps = {
  /** Called at most once, when the app may go on. */
  onDone: () => void;
};

/**
 * Delays onDone in the "updated" phase alone, so the new version stays readable for 1.2 seconds.
 */
const UPDATED_HOLD_MS = 1_200;

/**
 * The update phase drives both halves: the effect decides when to call onDone, and the render
 * picks the text.
 */
export function UpdateGateScreen({ onDone }: UpdateGateScreenProps) {
  const phase = useUpdatePhase();
  const latest = useLatest(onDone);
  // A ref, so it survives phase changes without causing a render.
  const finished = useRef(false);

  useEffect(() => {
    // The shared exit of all paths; the flag is set before the callback, so a second call finds it
    // and returns.
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      latest.current();
    };
    // Once the gate is done, a later phase change must not start a timer or apply an update.
    if (finished.current) return undefined;
    if (phase === 'none') {
      finish();
      return undefined;
    }
    // If the phase changes or the gate unmounts within the hold, the cleanup cancels the pending
    // finish.
    if (phase === 'updated') {
      const t = setTimeout(finish, UPDATED_HOLD_MS);
      return () => clearTimeout(t);
    }
    // Only a result of false lets the app go on from here; after a true one the gate stays up.
    if (phase === 'ready') {
      void applyReadyUpdate().then((ok) => {
        if (!ok) finish();
      });
    }
    return undefined;
  }, [phase, latest]);

  // An empty view on the same background, shown until the parent reacts to onDone.
  if (phase === 'none') return <View style={styles.root} />;
  // Any phase other than "checking" and "updated" falls to the download title, "ready" included.
  const title =
    phase === 'checking' ? '버전 확인 중' : phase === 'updated' ? '업데이트 완료' : '업데이트 받는 중';
  return (
    <View style={styles.root} testID="update.gate">
      {phase === 'checking' ? <ActivityIndicator color={ZR_APP_COLOR.ink} /> : null}
      <AppText style={styles.title}>{title}</AppText>
      {phase === 'updated' ? <AppText style={styles.line}>{`새 버전 v${APP_VERSION} 적용`}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: ZR_APP_COLOR.ink },
  line: { fontSize: 13, color: ZR_APP_COLOR.sub },
});
