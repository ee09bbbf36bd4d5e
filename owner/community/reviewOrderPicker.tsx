// The review board's "인증할 정비": the field that names the delivered order a review verifies,
// and the sheet that picks it. The screen holds the choice and whether the sheet is open.
import { Pressable, StyleSheet, View } from 'react-native';

import type { LoungeReviewOrder } from '../../domain/community';
import { REVIEW_POINTS } from '../../domain/ownerEconomy';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { OW, OwIcon, OwRow, OwText, fmt } from '../../ui/owner';
import { orderLabel } from './loungeUtils';

export const REVIEW_NEEDS_ORDER = '정비 후기는 내 입고 내역으로 인증해야 올릴 수 있어요.';

/**
 * Shows one of three things: a plain box while loading, a button if there are orders, a note if
 * there are none. loading is tested first, so a list that is empty only because it has not arrived
 * is not reported as no orders. The line below is chosen apart from that: the error text replaces
 * the hint in any of the three states.
 */
export function ReviewOrderField(p: {
  orders: readonly LoungeReviewOrder[];
  chosen: LoungeReviewOrder | null;
  /** The day's figures have not answered yet. */
  loading: boolean;
  /**
   * Stops the sheet from being opened from the button; the other two states have nothing to press.
   */
  busy: boolean;
  /** A publish was tried without an order. */
  error: boolean;
  onOpen: () => void;
}) {
  return (
    <View style={styles.section}>
      <OwText s={14} b>
        인증할 정비
      </OwText>
      {p.loading ? (
        <View style={styles.fieldLike}>
          <OwText s={14} c={OW.faint}>
            출고된 정비를 불러오는 중…
          </OwText>
        </View>
      ) : p.orders.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="인증할 정비 고르기"
          disabled={p.busy}
          onPress={p.onOpen}
          style={[styles.fieldLike, styles.picker, p.error && styles.fieldError]}
        >
          <OwText s={14} c={p.chosen ? OW.ink : OW.faint} style={styles.flex} lines={1}>
            {p.chosen ? orderLabel(p.chosen) : '출고된 정비를 골라 주세요'}
          </OwText>
          <OwIcon name="chevronDown" size={16} color={OW.muted} />
        </Pressable>
      ) : (
        <View style={styles.grayNote}>
          <OwText s={13} c={OW.sub}>
            후기를 쓸 수 있는 출고 완료 정비가 없어요. 정비를 받고 출고되면 쓸 수 있어요.
          </OwText>
        </View>
      )}
      {p.error ? (
        <OwText s={12} c={OW.red}>
          {REVIEW_NEEDS_ORDER}
        </OwText>
      ) : (
        <OwText s={12} c={OW.muted}>{`입고 1건당 후기 1개 · 올리면 ${fmt(REVIEW_POINTS)}P 적립 · 피드에 「입고 인증 후기」로 표시돼요`}</OwText>
      )}
    </View>
  );
}

/**
 * Shows the orders as given, in their order, and filters nothing, so the caller must pass only
 * delivered ones without a review, as the subtitle promises. A tap reports the id and does not
 * close the sheet; that is up to the holder of visible.
 */
export function ReviewOrderSheet(p: {
  visible: boolean;
  orders: readonly LoungeReviewOrder[];
  /**
   * null matches no order, so no row gets the check mark.
   */
  chosenId: string | null;
  onChoose: (id: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={p.visible} onClose={p.onClose} title="인증할 정비" sub="출고된 정비 중 후기를 아직 안 쓴 것" scroll padded={false}>
      {p.orders.map((o, i) => (
        <OwRow
          key={o.id}
          first={i === 0}
          title={orderLabel(o)}
          sub={o.plate ?? undefined}
          right={o.id === p.chosenId ? <OwIcon name="check" size={18} color={OW.blue} /> : undefined}
          onPress={() => p.onChoose(o.id)}
        />
      ))}
    </BottomSheet>
  );
}

/**
 * fieldLike serves the loading box and the button alike, so both are at least 48 high; fieldError
 * comes last in the button's style list to win over the border colour.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  section: { gap: 8 },
  fieldLike: { minHeight: 48, borderWidth: 1, borderColor: OW.field, borderRadius: 10, paddingHorizontal: 12, justifyContent: 'center', backgroundColor: OW.card },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldError: { borderColor: OW.red },
  grayNote: { backgroundColor: OW.panel, borderRadius: 10, padding: 12 },
});
