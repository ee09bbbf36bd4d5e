// A checkout the owner started and did not finish (the page was left, the app reloaded): its
// benefits are held, nothing is paid. The owner finishes it on its page or gives it up.
import { StyleSheet, View } from 'react-native';

import { formatWon } from '../../../domain/numberText';
import { OW, OwAlert, OwButton, OwCard, OwChip, OwText } from '../../../ui/owner';
import type { PaymentRow } from '../../shell/ownerData';
import type { Payment } from './usePayment';

export function HeldCheckout({ held, payment }: { held: PaymentRow; payment: Payment }) {
  return (
    <OwCard gap={8} testID="owner.pay.held">
      <OwChip tone="blue" dot={false} label="결제 대기" />
      <OwText s={16} b>
        결제를 기다리고 있어요
      </OwText>
      <OwText s={13} c={OW.sub}>
        {`남은 ${formatWon(held.amount)}을 결제하면 할인 · 포인트 · VIro가 함께 쓰여요. 취소하면 쓰려던 혜택을 그대로 돌려드려요.`}
      </OwText>
      {payment.error ? <OwAlert tone="red" lines={3} text={payment.error} /> : null}
      <View style={styles.row}>
        <OwButton label="취소" tone="outline" block={false} busy={payment.cancelling} onPress={() => void payment.cancelHeld()} testID="owner.pay.heldCancel" />
        <View style={styles.fill}>
          <OwButton label="이어서 결제하기" tone="cta" disabled={payment.cancelling} onPress={() => payment.open(held.id)} testID="owner.pay.heldResume" />
        </View>
      </View>
    </OwCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  fill: { flex: 1 },
});
