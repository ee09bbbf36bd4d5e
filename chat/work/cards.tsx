// The cards of a work instruction and a work report inside a room: the kind's pill and the title.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../ui/themedKit';

import { parseTaskBody } from '../../domain/messengerRules';
import { C } from '../../ui/staffKit';

export type TaskCardProps = {
  body: string;
  orderId?: string | null;
  onOpen?: (orderId: string) => void;
  onPress?: () => void;
  onLongPress?: () => void;
};

export function TaskCard({ body, onPress, onLongPress }: TaskCardProps) {
  return (
    <Pressable testID="taskCard" accessibilityRole="button" disabled={!onPress && !onLongPress} onPress={onPress} onLongPress={onLongPress} delayLongPress={330} style={s.card}>
      <View style={[s.pill, { backgroundColor: C.blueSoft }]}>
        <Text style={[s.pillText, { color: C.blue }]}>업무지시</Text>
      </View>
      <Text numberOfLines={3} style={s.title}>
        {parseTaskBody(body).summary}
      </Text>
    </Pressable>
  );
}

export type ReportCardProps = {
  title: string;
  authorName?: string | null;
  authorJob?: string | null;
  reportId?: string | null;
  createdAt?: string | null;
  onOpen?: (reportId: string) => void;
  onLongPress?: () => void;
};

export function ReportCard({ title, reportId, onOpen, onLongPress }: ReportCardProps) {
  return (
    <Pressable
      testID="reportCard"
      accessibilityRole="button"
      disabled={!(onOpen && reportId) && !onLongPress}
      onPress={onOpen && reportId ? () => onOpen(reportId) : undefined}
      onLongPress={onLongPress}
      delayLongPress={330}
      style={s.card}
    >
      <View style={[s.pill, { backgroundColor: C.greenSoft }]}>
        <Text style={[s.pillText, { color: C.green }]}>업무보고</Text>
      </View>
      <Text numberOfLines={3} style={s.title}>
        {title}
      </Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  card: { width: 240, padding: 12, gap: 6, borderRadius: 14, backgroundColor: C.white, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '800' },
  title: { fontSize: 14, fontWeight: '700', color: C.ink },
});
