// Stand-in for today's attendance card of the staff office: names who it is for, the running
// order it would offer to pause at clock-out, and each reload request.
import { StyleSheet, View } from 'react-native';

import type { AttendanceCardProps } from '../../../staff/home/HomeScreen';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

export default function AttendanceCard({ current, refreshEpoch }: AttendanceCardProps) {
  const lines = [current ? `작업 중 ${current.plate}${current.paused ? ' · 일시중지' : ''}` : '진행 중인 작업 없음'];
  if (refreshEpoch > 0) lines.push(`새로고침 ${refreshEpoch}회`);
  return (
    <View style={styles.card} testID="attendance.slot">
      <AppText style={styles.title}>근태</AppText>
      {lines.map((line, i) => (
        <AppText key={i} style={styles.line} testID={`attendance.slot.line.${i}`}>
          {line}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, padding: 14, gap: 4 },
  title: { fontSize: 13, fontWeight: '700', color: C.muted },
  line: { fontSize: 14, color: C.sub },
});
