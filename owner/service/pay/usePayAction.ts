// The pay step's payment: without benefits the order's plain payment, with them the checkout
// (finished at once when they cover everything), otherwise the payment page of the remainder.
import { useRef, useState } from 'react';

import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { CallFailure, unreadableFailure } from '../../../domain/failure';
import { formatWon } from '../../../domain/numberText';
import { hapticErr, hapticOk } from '../../../ui/deviceSettings';
import { appConfirm } from '../../../ui/feedback';
import { fmt } from '../../../ui/owner';
import { useOwner } from '../../shell/ownerContext';
import { payOpenError, runCheckout, startLegacyPayment, type CheckoutQuote } from '../checkout';
import type { CheckoutQuoteState } from './useCheckoutQuote';
import type { Payment } from './usePayment';

/**
 * Takes the quote as the step shows it and ends in one of three ways: the order turns out paid,
 * the benefits settle it, or payment.open shows the page. The caller renders that page, since this
 * hook returns only its own state and doPay.
 */
export function usePayAction(input: {
  order: Pick<WorkOrderRow, 'id' | 'title'>;
  vehicle?: Pick<VehicleRecordRow, 'plate_no'> | null;
  quote: CheckoutQuoteState;
  payment: Payment;
  onPaidAll: (quote: CheckoutQuote) => void;
  onSpent: () => void;
}) {
  const { econReload, refetch } = useOwner();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while busy changes only with the next render, so a second tap in
  // between is still stopped.
  const guard = useRef(false);

  const doPay = async () => {
    const { order, vehicle, quote, payment, onPaidAll } = input;
    const { shown, opts, figures } = quote;
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    payment.setError(null);
    const used = figures.benefitsUsed;
    try {
      if (!used) {
        const started = await startLegacyPayment(order.id);
        // An order that is already paid has no page to open, so only the data is fetched again.
        if (started.status === 'paid') {
          void refetch();
          return;
        }
        payment.open(started.payment_id, figures.method);
        return;
      }
      // No payment page follows in this case, so the owner confirms here what will be taken.
      // Answering no still passes through finally, which frees the guard.
      if (shown.remainder <= 0) {
        const head = [vehicle?.plate_no ? `${vehicle.plate_no} · ` : '', order.title?.trim() || '정비', ` · ${formatWon(shown.base)}`].join('');
        const confirmLines = [
          shown.club + shown.coupon > 0 ? `할인 · 쿠폰 −${formatWon(shown.club + shown.coupon)}` : '',
          shown.points > 0 ? `포인트 −${fmt(shown.points)}P` : '',
          shown.zrpay > 0 ? `VIro −${formatWon(shown.zrpay)}` : '',
        ].filter((l) => l);
        const yes = await appConfirm({ title: '이대로 결제할까요?', body: [head, ...confirmLines].join('\n'), confirm: '결제하기' });
        if (!yes) return;
      }
      // Sends the amounts from the shown quote, not the raw choice. If opts.zrpay is a balance of
      // 80,000 and the quote uses 30,000 of it, 30,000 is sent. A coupon that takes nothing off is
      // left out, so its id is not sent.
      const reply = await runCheckout(order.id, {
        use_club: opts.use_club,
        coupon_id: shown.coupon > 0 ? opts.coupon_id : null,
        points: shown.points,
        zrpay: shown.zrpay,
      });
      if (reply.done) {
        hapticOk();
        onPaidAll(reply.quote ?? shown);
        return;
      }
      // Not done and no payment to open: no answer this app can read.
      if (!reply.payment_id) throw new CallFailure(unreadableFailure());
      // The benefits are held now: the wallet shows them taken until the page ends.
      input.onSpent();
      payment.open(reply.payment_id, figures.method);
    } catch (e) {
      // Failures of either start call and the unreadable answer thrown above all end here. After a
      // try with benefits, the quote, wallet and order data are loaded again, because the figures
      // on screen may no longer match the server's.
      setError(payOpenError(e));
      hapticErr();
      if (used) {
        quote.requote();
        void econReload();
        void refetch();
      }
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  return { busy, error, doPay };
}
