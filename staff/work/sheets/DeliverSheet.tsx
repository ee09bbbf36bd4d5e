/*
 * Asks for a last confirmation before a car is handed over. The owner supplies the check results
 * and they are listed as they come, each with a tick or an exclamation mark, while the footer
 * holds the button that confirms. The sheet keeps no state: visible, busy and checks come from
 * outside, and onDeliver is the single way forward. It does not close itself after confirming, so
 * the owner has to set visible to false.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '../../../ui/BottomSheet';
import { HoldButton } from '../../../ui/feedback/FeedbackButtons';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import type { DeliveryCheck } from './deliveryChecks';

/**
 * All wording of the checks comes from the owner; the sheet adds only the mark and the colours.
 */
export type DeliverSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Goes to both the sheet and the hold button, so the two show the same running action.
   */
  busy?: boolean;
  plate: string;
  /** They inform; the hold button works whatever they say. */
  checks: readonly DeliveryCheck[];
  /**
   * Handed to the hold button as onConfirm, not as a plain press, because the step cannot be
   * undone, as the hint in the sheet says.
   */
  onDeliver: () => void;
};

/**
 * Rows are keyed by check.title, so titles must differ within one list. Test ids use the position
 * instead: the first row is "work.deliver.check.0", and it is also the one without a hairline
 * above it.
 */
export function DeliverSheet({ visible, onClose, busy = false, plate, checks, onDeliver }: DeliverSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      busy={busy}
      title={`${plate} · 출고 확인`}
      footer={
        <View style={styles.footer}>
          <HoldButton
            testID="work.deliver.hold"
            label="1초 눌러 출고"
            busy={busy}
            onConfirm={onDeliver}
            colors={{ bg: C.releaseSoft, fill: C.release, text: C.releaseText, textFilled: C.white }}
          />
          <AppText style={styles.holdHint}>1초 동안 누르고 있기 — 떼면 취소</AppText>
        </View>
      }
    >
      <View>
        {checks.map((check, i) => (
          <View key={check.title} style={[styles.row, i > 0 ? styles.hairline : null]} testID={`work.deliver.check.${i}`}>
            <View style={[styles.icon, { backgroundColor: check.ok ? C.okSoft : C.warnSoft }]}>
              <AppText style={[styles.iconMark, { color: check.ok ? C.okText : C.warnText }]}>{check.ok ? '✓' : '!'}</AppText>
            </View>
            <View style={styles.texts}>
              <AppText style={styles.title}>{check.title}</AppText>
              <AppText style={[styles.text, check.ok ? null : styles.textWarn]}>{check.text}</AppText>
            </View>
          </View>
        ))}
      </View>
      <AppText style={styles.hint}>차주가 차량을 인수했으면 출고 — 베이 비움 · 예약 정리 · 시운전 마감이 함께 됨 · 되돌릴 수 없음</AppText>
    </BottomSheet>
  );
}

/**
 * The texts column has minWidth 0, so long check texts wrap beside the fixed 30-point icon and do
 * not push the row wider.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  iconMark: { fontSize: 15, fontWeight: '800' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: C.ink },
  text: { fontSize: 13, color: C.sub, lineHeight: 18 },
  textWarn: { color: C.warnText, fontWeight: '700' },
  hint: { fontSize: 12, color: C.muted, lineHeight: 17 },
  footer: { gap: 8 },
  holdHint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
