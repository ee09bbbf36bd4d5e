// The app's five permissions with their state, read again whenever the app comes back to the
// front so a permission granted in the system settings shows at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback/feedbackStore';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { useOfficeServices, type PermKey, type PermRow } from '../officeServices';

/**
 * Both tables are keyed by the permission state, so a new state needs an entry in each or its row
 * would show no text or no dot colour.
 */
const STATE_TEXT = { granted: '허용', denied: '거부됨', undetermined: '아직 안 물음' } as const;
const DOT = { granted: C.green, denied: C.red, undetermined: C.faint } as const;

/**
 * Reads all states on mount and on every return to the foreground, and lets the user ask for one
 * permission at a time.
 */
export default function PermissionRows() {
  const services = useOfficeServices();
  // Null means that no read has succeeded yet, which is when the "checking" line is shown.
  const [rows, setRows] = useState<PermRow[] | null>(null);
  const [asking, setAsking] = useState<PermKey | null>(null);
  // A ref beside the `asking` state, because a second tap can arrive before the disabled buttons
  // are drawn; the ref blocks it at once.
  const busy = useRef(false);
  const alive = useRef(true);

  // A failed read becomes null and is dropped, so the last good rows stay on screen. The `alive`
  // check discards an answer that arrives after the component is gone.
  const read = useCallback(async () => {
    const next = await services.allPermStates().catch(() => null);
    if (alive.current && next) setRows(next);
  }, [services]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect runs anew when the services
    // change; otherwise later reads would be thrown away.
    alive.current = true;
    void read();
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void read();
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [read]);

  // Runs the request, tells the result in a toast, then reads all rows again. A row already marked
  // denied takes the same path: the system is asked first, and the settings open if the answer is
  // still denied. An answer that stays undetermined gives no toast.
  const ask = async (row: PermRow) => {
    if (busy.current) return;
    busy.current = true;
    hapticTick();
    setAsking(row.key);
    try {
      const r = await services.askPerm(row.key);
      if (r.state === 'granted') appToast(`${row.label} 권한 허용`, { tone: 'ok' });
      else if (r.state === 'denied') {
        appToast(`${row.label} 거부됨 — 설정에서 허용`, { tone: 'warn' });
        void services.openAppSettings();
      }
      // Picks up the answer just given. A change made in the system settings is caught later, by
      // the foreground listener.
      await read();
    } catch {
      // the row keeps its last known state
    } finally {
      // Released on failure too, or one thrown request would leave the buttons dead.
      busy.current = false;
      if (alive.current) setAsking(null);
    }
  };

  return (
    <View style={styles.card} testID="perm.rows">
      {rows == null ? (
        <AppText style={[styles.sub, { padding: 14 }]}>권한 확인 중</AppText>
      ) : (
        rows.map((row, i) => (
          <View key={row.key} style={[styles.row, i > 0 && styles.divider]} testID={`perm.${row.key}`}>
            <View style={[styles.dot, { backgroundColor: DOT[row.state] }]} />
            <View style={{ flex: 1, gap: 2 }}>
              <AppText style={styles.title}>
                {`${row.label} · `}
                <AppText style={row.state === 'denied' ? styles.denied : null}>{STATE_TEXT[row.state]}</AppText>
              </AppText>
              <AppText style={styles.sub} numberOfLines={2}>
                {row.why}
              </AppText>
            </View>
            {row.state !== 'granted' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${row.label} ${row.state === 'denied' ? '설정 열기' : '허용'}`}
                disabled={asking != null}
                onPress={() => void ask(row)}
                style={[styles.btn, row.state === 'denied' ? styles.btnLine : styles.btnFill, asking != null && { opacity: 0.5 }]}
              >
                <AppText style={[styles.btnText, row.state !== 'denied' && { color: C.white }]}>
                  {asking === row.key ? '묻는 중' : row.state === 'denied' ? '설정 열기' : '허용'}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { borderTopWidth: 1, borderTopColor: C.line },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { fontSize: 14, fontWeight: '600', color: C.ink },
  denied: { color: C.red, fontWeight: '800' },
  sub: { fontSize: 12, color: C.sub },
  btn: { paddingHorizontal: 12, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  btnFill: { backgroundColor: C.ink },
  btnLine: { borderWidth: 1, borderColor: C.line2 },
  btnText: { fontSize: 13, fontWeight: '700', color: C.ink },
});
