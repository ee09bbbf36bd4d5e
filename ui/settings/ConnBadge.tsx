// The live connection as a small pill: nothing while online (unless asked), amber while it
// reconnects, grey otherwise. Fixed colours, so it reads the same on either theme.
import { StyleSheet, View } from 'react-native';

import { AppText, C } from '../themedKit';

export type ConnStatus = 'online' | 'reconnecting' | 'offline' | 'loading';

const LOOK = {
  online: { bg: C.greenSoft, dot: C.green, label: '연결됨' },
  reconnecting: { bg: C.amberSoft, dot: C.amber, label: '재연결 중' },
  other: { bg: C.soft, dot: C.faint, label: '오프라인' },
} as const;

export function ConnBadge({ status, showOnline = false }: { status: ConnStatus | string; showOnline?: boolean }) {
  if (status === 'online' && !showOnline) return null;
  const look = status === 'online' ? LOOK.online : status === 'reconnecting' ? LOOK.reconnecting : LOOK.other;
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]} testID="conn.badge">
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <AppText style={styles.label}>{look.label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 8, height: 22, borderRadius: 999 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 11, fontWeight: '700', color: C.ink2 },
});
