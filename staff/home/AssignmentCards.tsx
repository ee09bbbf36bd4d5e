// The member's assignments on the home: the cards with their start button (placeholders while the
// first load runs), and the assignments locked until their booked day, which only say when.
import { Pressable, StyleSheet, View } from 'react-native';

import { can } from '../../domain/permissions';
import { hapticWarn } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback/feedbackStore';
import { Skeleton } from '../../ui/motion';
import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { ProgressBar } from '../../ui/staffKit/ProgressBar';
import { SmallBadge } from '../../ui/staffKit/SmallBadge';
import { ui } from '../../ui/staffKit/styles';
import { AppText } from '../../ui/themedKit';
import { orderLockToast } from '../live/orderLock';
import { orderTags } from '../live/orderTags';
import type { ProfileRow, WorkOrderRow } from '../live/rows';
import { OrderTagRow, StartButton } from '../common';
import { emptyAssignments, lockedDayText, mayWorkOrder, type AssignmentRow, type LockedAssignment } from './homeLists';
import { homeStyles as hs } from './homeStyles';

/**
 * The section keeps no state of its own. The caller supplies the rows already chosen and names the
 * one order being started in startingId, so at most one order at a time shows as starting, and
 * null means none does.
 */
type AssignmentSectionProps = {
  tasks: AssignmentRow[];
  me: ProfileRow;
  loading: boolean;
  /** The order whose start is on its way. */
  startingId: string | null;
  onOpenOrder: (orderId: string) => void;
  onViewOrder: (orderId: string) => void;
  onStart: (order: WorkOrderRow) => void;
};

/**
 * Each card reports only whether a tap is for work, and the section turns that into onOpenOrder or
 * onViewOrder with the row's order id.
 */
export function AssignmentSection({ tasks, me, loading, startingId, onOpenOrder, onViewOrder, onStart }: AssignmentSectionProps) {
  // This comes before the look at tasks, so an empty list during the load shows placeholders and
  // not the text for a member without assignments.
  if (loading) {
    return (
      <View style={hs.section} accessible accessibilityLabel="불러오는 중" testID="home.loading">
        <Skeleton width={80} height={12} />
        {[0, 1, 2].map((k) => (
          <View key={k} style={[hs.card, styles.skeletonCard]}>
            <Skeleton width="45%" height={16} />
            <Skeleton width="70%" height={12} />
            <Skeleton height={6} />
          </View>
        ))}
      </View>
    );
  }
  // The wording for an empty list depends on the member, and is used only when tasks has no rows.
  const empty = emptyAssignments(me);
  return (
    <View style={hs.section} testID="home.tasks">
      <AppText style={ui.sectionLabel}>{tasks.length > 0 ? `내 배정 ${tasks.length}` : '내 배정'}</AppText>
      {tasks.length > 0 ? (
        tasks.map((row) => (
          <TaskCard
            key={row.order.id}
            row={row}
            me={me}
            starting={startingId === row.order.id}
            onOpen={(forWork) => (forWork ? onOpenOrder(row.order.id) : onViewOrder(row.order.id))}
            onStart={() => onStart(row.order)}
          />
        ))
      ) : (
        <EmptyState title={empty.title} body={empty.body} />
      )}
    </View>
  );
}

export function LockedSection({ locked }: { locked: LockedAssignment[] }) {
  // The warning haptic is fired here by hand, so the toast is told to leave its own out; with
  // both, one tap would buzz twice.
  const tapLocked = (row: LockedAssignment) => {
    hapticWarn();
    appToast(orderLockToast(row.date), { tone: 'warn', haptic: false });
  };
  // With nothing locked the whole section goes, so its heading does not stand over an empty space.
  if (locked.length === 0) return null;
  // The rows are announced as disabled through accessibilityState, but the disabled prop is not
  // set. Setting it would block the press, and with it the toast that says when the order opens.
  return (
    <View style={hs.section} testID="home.locked">
      <AppText style={ui.sectionLabel}>예정된 배정</AppText>
      {locked.map((row) => (
        <Pressable
          key={row.order.id}
          onPress={() => tapLocked(row)}
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
          style={[hs.card, styles.lockedCard]}
          testID={`home.locked.${row.order.id}`}
        >
          <View style={hs.cardTop}>
            <AppText style={[hs.plate, hs.textMuted]} numberOfLines={1}>
              {row.vehicle?.plate_no || '?'}
            </AppText>
            <SmallBadge label="잠김" tone={[C.soft, C.muted]} />
          </View>
          <AppText style={hs.meta}>
            {`${[row.vehicle?.model_name, lockedDayText(row.date)].filter((p) => !!p).join(' · ')} — 예약일에 「내 배정」으로 이동`}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * forWork is decided by the card and passed up, so the parent need not work out the member's
 * rights again.
 */
type TaskCardProps = {
  row: AssignmentRow;
  me: ProfileRow;
  starting: boolean;
  onOpen: (forWork: boolean) => void;
  onStart: () => void;
};

function TaskCard({ row, me, starting, onOpen, onStart }: TaskCardProps) {
  const { order, vehicle, badge } = row;
  // One answer serves two places: how a tap opens the order, and whether the start button may
  // appear. Keeping it in one value stops the two from disagreeing.
  const mayWork = mayWorkOrder(me, order);
  // A missing car leaves an empty plate. The heading then shows '?', while StartButton still
  // receives the empty text.
  const plate = vehicle?.plate_no ?? '';
  const tags = orderTags(order);
  // The class wins over the model name, so a car with 'C-Class' and 'C 200' shows 'C-Class'. Using
  // || lets an empty class fall through to the name as well, and a blank result is filtered out
  // below so no stray separator remains.
  const model = vehicle?.model_class || vehicle?.model_name || '';
  // An urgent row shows the red badge in place of its status badge. The bar is left out at 0 and
  // capped at the top, so a progress of 120 is drawn as 100. The start button needs category 1 as
  // well as mayWork; it sits inside the card's own Pressable, and a press on it goes to the inner
  // one, so starting does not also open the card through onOpen.
  return (
    <Pressable
      onPress={() => onOpen(mayWork)}
      accessibilityRole="button"
      style={[hs.card, styles.task, row.urgent && styles.urgent]}
      testID={`home.task.${order.id}`}
    >
      <View style={hs.cardTop}>
        <AppText style={hs.plate} numberOfLines={1}>
          {plate || '?'}
        </AppText>
        {row.urgent ? <SmallBadge label="긴급" tone={[C.red, C.white]} /> : <SmallBadge label={badge.label} tone={badge.tone} border={badge.border || undefined} />}
      </View>
      <AppText style={hs.model} numberOfLines={1}>
        {[model, order.title].filter((p) => !!p).join(' · ')}
      </AppText>
      <OrderTagRow tags={tags} />
      {row.progress > 0 ? <ProgressBar percent={Math.min(100, row.progress)} color={row.blockedAny ? C.barDim : C.green} /> : null}
      {order.parts_hold && order.parts_hold_no ? <AppText style={hs.meta}>{`대기 부품 · ${order.parts_hold_no}`}</AppText> : null}
      {row.photoNote ? <AppText style={styles.photoNote}>{row.photoNote}</AppText> : null}
      {/* Only those whose role works orders are asked to take an urgent car on. */}
      {row.urgent && !row.mine && can(me, 'orders.work') ? (
        <AppText style={styles.urgentLine} testID={`home.task.${order.id}.urgent`}>
          긴급 차량 — 전 엔지니어 공개 · 시작하면 보조 담당으로 등록
        </AppText>
      ) : null}
      <View style={styles.foot}>
        <AppText style={[hs.meta, hs.fill]} numberOfLines={1} testID={`home.task.${order.id}.next`}>
          {row.next}
        </AppText>
        {row.category === 1 && mayWork ? (
          <StartButton plate={plate} urgent={row.urgent} starting={starting} onPress={onStart} testID={`home.task.${order.id}.start`} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The urgent style stands last in the card's style list, so its red border overrides any border
 * set by the shared card style; moving it forward could lose it.
 */
const styles = StyleSheet.create({
  skeletonCard: { padding: 14, gap: 8 },
  task: { padding: 14, gap: 6 },
  urgent: { borderWidth: 2, borderColor: C.red },
  photoNote: { fontSize: 12, fontWeight: '700', color: C.red },
  urgentLine: { fontSize: 12, fontWeight: '700', color: C.red },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lockedCard: { padding: 14, gap: 6, opacity: 0.6 },
});
