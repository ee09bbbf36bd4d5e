// The owner's confirmation that they took the car back: a payment check first, the hold-to-confirm
// sheet, the web-service call, the reloads and the closing result with a one-line review.
import { useRef, useState } from 'react';

import { useLatest } from '../../../ui/useLatest';

import { plateText } from '../../../domain/ownerTexts';
import { appConfirm, appResult } from '../../../ui/feedback';
import type { OwnerData } from '../../shell/ownerData';
import type { OrderPayState } from '../../shell/orderPayState';
import { confirmDeliveryCall, deliveryFailureText } from './confirmDelivery';
import { OwReviewInline } from './OwReviewInline';
import { formatWon } from '../../../domain/numberText';

/**
 * `onNeedPay` gets true when the estimate is still to be approved and false when only money is
 * due. Without `onWriteReview` the offers to write in the lounge are left out; `onDone` runs when
 * the closing result closes.
 */
export type DeliveryConfirmInput = {
  data: OwnerData;
  order: { id: string; vehicle_id: string; title?: string | null } | null | undefined;
  vehicle: { plate_no?: string | null } | null | undefined;
  pay: Pick<OrderPayState, 'needsPayment' | 'status' | 'remaining' | 'paidSum' | 'estAmount' | 'paymentDone' | 'payMethodLabel'>;
  onNeedPay: (sent: boolean) => void;
  onDone?: () => void;
  onWriteReview?: (orderId: string) => void;
  refetch: () => void | Promise<void>;
  econReload: () => void | Promise<void>;
};

/**
 * Expects the hook to have dealt with money still due, so an undone payment reads as nothing to
 * pay. The paid sum wins over the estimate: 105,000 paid on 115,500 shows 105,000원, and the
 * estimate stands in only when the paid sum is 0.
 */
export function deliveryPayLine(pay: DeliveryConfirmInput['pay']): { text: string; tone?: string } {
  if (!pay.paymentDone) return { text: '결제할 금액이 없는 정비예요' };
  const amount = formatWon(pay.paidSum > 0 ? pay.paidSum : pay.estAmount);
  return { text: `결제 완료 · ${amount}${pay.payMethodLabel ? ` · ${pay.payMethodLabel}` : ''}`, tone: 'ok' };
}

export function useDeliveryConfirm(input: DeliveryConfirmInput): { confirming: boolean; confirmDelivery: () => Promise<void> } {
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, unlike state, so a second press before the next render cannot open
  // another hold sheet.
  const open = useRef(false);
  // The sheets can stay open across renders; after each await the callbacks and data are read from
  // here, not from the render of the press.
  const latest = useLatest(input);

  const confirmDelivery = async () => {
    // These three stay as they were at the press, so the order named on the sheet is the one
    // handed over.
    const { order, vehicle, pay } = latest.current;
    if (!order || !vehicle || open.current) return;
    if (pay.needsPayment) {
      const sent = pay.status === 'sent';
      const remaining = formatWon(pay.remaining);
      const yes = await appConfirm({
        title: '결제가 남아 있어요',
        body: sent
          ? `견적서를 승인하고 ${remaining} 결제를 마치면 차량을 인수하실 수 있어요.`
          : `${pay.paidSum > 0 ? '잔액 ' : ''}${remaining} 결제를 마치면 차량을 인수하실 수 있어요.`,
        confirm: sent ? '견적서 보기' : `${remaining} 결제하기`,
        cancel: '취소',
      });
      if (yes) latest.current.onNeedPay(sent);
      return;
    }
    open.current = true;
    let yes = false;
    try {
      yes = await appConfirm({
        title: '차량 인수 확인',
        body: `${plateText(vehicle.plate_no)} · ${order.title?.trim() || '정비'}`,
        lines: [deliveryPayLine(pay), { text: '인수하면 이번 정비가 완료 처리돼요.' }],
        confirm: '1초 눌러 인수 확인',
        hold: true,
        // Resolves to null on success and to the failure text otherwise. A raised error, such as a
        // failing token read, becomes text as well, so the action does not reject, and
        // `confirming` is cleared on both ways out.
        action: async () => {
          setConfirming(true);
          try {
            return await confirmDeliveryCall(order.id);
          } catch (e) {
            return deliveryFailureText(e);
          } finally {
            setConfirming(false);
          }
        },
      });
    } finally {
      // Released even when the sheet is cancelled or throws, so the owner can try again.
      open.current = false;
    }
    if (!yes) return;
    const { data, onDone, onWriteReview } = latest.current;
    // Neither reload is awaited, so the closing result appears without waiting for them.
    void latest.current.econReload();
    void latest.current.refetch();
    // Uses the data held before the reloads finish. An order that already has a review gets the
    // lounge offer; otherwise the inline review is shown in the result itself.
    const reviewed = (data.reviews ?? []).some((r) => r?.order_id === order.id);
    appResult({
      title: '인수 완료 · 안전 운행하세요',
      body: '이용해 주셔서 감사해요',
      tone: 'ok',
      ...(onDone ? { onClose: onDone } : {}),
      ...(reviewed
        ? {
            primary: { label: '홈으로' },
            ...(onWriteReview ? { secondary: { label: '라운지에 정비 후기 글 쓰기 · 500P', onPress: () => onWriteReview(order.id) } } : {}),
          }
        : {
            primary: null,
            // `close` goes to the review as its `onDone`, so finishing the review closes the
            // result.
            extra: (close: () => void) => (
              <OwReviewInline
                orderId={order.id}
                vehicleId={order.vehicle_id}
                onDone={close}
                {...(onWriteReview ? { onWrite: () => onWriteReview(order.id) } : {})}
              />
            ),
          }),
    });
  };

  return { confirming, confirmDelivery };
}
