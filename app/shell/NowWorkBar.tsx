// The dark strip above the tab bar that shows the signed-in technician's running work order from
// every tab: which car, where the work stands, the time worked, and one tap back into it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { liveTable, orderBadge, resumeOrder, runningOrderOf, useLiveIndex, workSecondsOf, type LiveData } from '../../staff/live';
import { hapticTick } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback/feedbackStore';
import { C } from '../../ui/staffKit/colors';
import { AppText, MONO_FONT } from '../../ui/themedKit';
import { newestPending, nextOpenItem, nowWorkState, nowWorkStatusLine, workedClock } from './nowWork';

export type NowWorkBarProps = {
  data: LiveData;
  meId: string;
  /** Opens the order's work screen for work. */
  onOpen: (orderId: string) => void;
};

const TICK_MS = 1_000;

export function NowWorkBar({ data, meId, onOpen }: NowWorkBarProps) {
  const index = useLiveIndex(data);
  // Mended at each live change of an order, so the strip does not go over every order of the workshop.
  // Keyed on the table itself: an order change does not build the whole list of orders for it.
  const orders = liveTable(data, 'orders');
  const order = useMemo(() => runningOrderOf(orders, meId), [orders, meId]);
  const { approvalsOf, itemsOf } = index;
  const approval = useMemo(() => (order ? newestPending(approvalsOf(order.id), order.id) : null), [approvalsOf, order]);
  const nextItem = useMemo(() => (order ? nextOpenItem(itemsOf(order.id), order.id) : null), [itemsOf, order]);
  const [now, setNow] = useState(() => Date.now());
  const [resuming, setResuming] = useState(false);
  // The state redraws the button; the ref stops a second tap that lands before the redraw.
  const resumingRef = useRef(false);
  const hasOrder = order !== null;
  // Worked out when the snapshot changes, not on every tick of the clock.
  const badgeLabel = useMemo(() => (order ? orderBadge(order, data, index).label : ''), [order, data, index]);

  useEffect(() => {
    if (!hasOrder) return undefined;
    const tick = () => setNow(Date.now());
    // The clock stood still while no order was shown: bring it up to date first.
    const first = setTimeout(tick, 0);
    const t = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(t);
    };
  }, [hasOrder]);

  if (!order) return null;

  const vehicle = index.vehicle(order.vehicle_id);
  const plate = vehicle?.plate_no || '차량 미확인';
  const state = nowWorkState(order, approval !== null);
  const status = nowWorkStatusLine({
    order,
    state,
    approvalAt: approval?.created_at,
    badgeLabel: state === 'running' ? badgeLabel : '',
    nextItemTitle: nextItem?.title,
    nowMs: now,
  });
  const orderId = order.id;

  const resume = async () => {
    if (resumingRef.current) return;
    hapticTick();
    resumingRef.current = true;
    setResuming(true);
    const result = await resumeOrder(orderId, meId);
    resumingRef.current = false;
    setResuming(false);
    if (result.ok) {
      appToast(`재개 · ${plate}`, { tone: 'ok', haptic: false });
      onOpen(orderId);
    } else {
      appToast(explainErrorText(result.failure, '재개 실패'), { tone: 'err' });
    }
  };

  return (
    <Pressable
      onPress={() => onOpen(orderId)}
      accessibilityRole="button"
      accessibilityLabel={`지금 작업 중 ${plate} — ${status} · 눌러서 작업 화면으로`}
      style={({ pressed }) => [styles.strip, { backgroundColor: pressed ? C.ink2 : C.inkDeep }]}
      testID="nowwork.strip"
    >
      <View style={styles.left}>
        <AppText style={styles.plate} numberOfLines={1} testID="nowwork.plate">
          {plate}
        </AppText>
        <AppText style={styles.status} numberOfLines={1} testID="nowwork.status">
          {status}
        </AppText>
      </View>
      {state === 'paused' ? (
        <Pressable
          // Not `disabled`: a disabled button would hand the tap on to the strip, which opens the order.
          onPress={() => void resume()}
          accessibilityRole="button"
          accessibilityLabel={`재개 · ${plate}`}
          accessibilityState={{ disabled: resuming, busy: resuming }}
          style={[styles.resume, resuming && styles.resumeBusy]}
          testID="nowwork.resume"
        >
          <AppText style={styles.resumeText}>재개</AppText>
          {resuming ? <ActivityIndicator size="small" color={C.ink} /> : null}
        </Pressable>
      ) : (
        <AppText
          style={[styles.clock, { color: state === 'running' ? C.greenBorder : C.onDarkDim }]}
          testID="nowwork.clock"
        >
          {workedClock(workSecondsOf(index.workTimeLogsOf(orderId), orderId, now))}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 56,
    borderRadius: 14,
    marginHorizontal: 8,
    marginBottom: 6,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  left: { flex: 1, gap: 2 },
  plate: { fontFamily: MONO_FONT, fontWeight: '800', fontSize: 15, color: C.onDark },
  status: { fontSize: 12, color: C.onDark, opacity: 0.75 },
  clock: { fontFamily: MONO_FONT, fontWeight: '800', fontSize: 16 },
  resume: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 16,
    backgroundColor: C.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  resumeBusy: { opacity: 0.6 },
  resumeText: { fontSize: 14, fontWeight: '800', color: C.ink },
});
