// Pieces the staff lists share: the banner over rows from the device cache, the card of notices,
// an order card's tags and its start button.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { OrderTag } from '../live/orderTags';
import { NoticeCard, type NoticeView } from '../notices';

/** Rows from the device cache are on screen: a tap loads again. */
export function StaleBanner({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Pressable onPress={onRetry} accessibilityRole="button" style={styles.stale} testID={testID}>
      <AppText style={styles.staleText}>저장된 정보 표시 중 — 연결되면 갱신</AppText>
      <AppText style={styles.staleAction}>다시 시도</AppText>
    </Pressable>
  );
}

/** The notices as rows of one card; nothing without notices. */
export function NoticeRows({ notices, testID }: { notices: readonly NoticeView[]; testID: string }) {
  if (notices.length === 0) return null;
  return (
    <View style={styles.noticeCard} testID={testID}>
      {notices.map((n, i) => (
        <View key={n.id} style={i > 0 ? styles.divided : null}>
          <NoticeCard notice={n} variant="row" />
        </View>
      ))}
    </View>
  );
}

/** An order's tags as small badges in a wrapping row; nothing without tags. */
export function OrderTagRow({ tags }: { tags: readonly OrderTag[] }) {
  if (tags.length === 0) return null;
  return (
    <View style={styles.tags}>
      {tags.map((t) => (
        <SmallBadge key={t.key} label={t.label} tone={t.tone} />
      ))}
    </View>
  );
}

export type StartButtonProps = {
  /** Names the car to screen readers. */
  plate: string;
  urgent: boolean;
  starting: boolean;
  onPress: () => void;
  testID: string;
};

/** "시작" on an order card: red when urgent, a spinner while the start is on its way. */
export function StartButton({ plate, urgent, starting, onPress, testID }: StartButtonProps) {
  return (
    <Pressable
      // Not `disabled`: a disabled button hands the tap on to the card, which opens the order.
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${plate} 작업 시작`}
      accessibilityState={{ disabled: starting, busy: starting }}
      style={[styles.start, { backgroundColor: urgent ? C.red : C.green }, starting && styles.busy]}
      testID={testID}
    >
      {starting ? <ActivityIndicator size="small" color={C.white} /> : null}
      <AppText style={styles.startText}>시작</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stale: {
    minHeight: ZR_HIT.md,
    borderRadius: 12,
    backgroundColor: C.amberSoft,
    paddingHorizontal: 14,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
  },
  staleText: { fontSize: 13, fontWeight: '600', color: C.amberDeep },
  staleAction: { fontSize: 13, fontWeight: '700', color: C.amberDeep, textDecorationLine: 'underline' },
  noticeCard: { backgroundColor: C.white, borderRadius: 14, borderWidth: 1, borderColor: C.line, paddingHorizontal: 12 },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  tags: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  start: {
    height: ZR_HIT.sm,
    minWidth: 64,
    borderRadius: 10,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  busy: { opacity: 0.6 },
  startText: { fontSize: 13, fontWeight: '800', color: C.white },
});
