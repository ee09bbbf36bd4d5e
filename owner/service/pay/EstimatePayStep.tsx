// The payment step of the estimate screen: the owner uses the club discount, a coupon, points and
// the prepaid balance on this payment, sees at once how it splits (the phone's quote until the web
// service's binding one arrives), picks transfer or card where the service allows, and pays.
// The outcome is never learnt here: the screen watches the order's payments in the owner data.
import { useEffect, useRef, useState } from 'react';

import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { pointUseHint, zrpayTierFor } from '../../../domain/ownerEconomy';
import { appToast } from '../../../ui/feedback';
import { OW, OwAlert, OwButton, OwFooter, OwScroll, OwText } from '../../../ui/owner';
import { useOwner } from '../../shell/ownerContext';
import { useRpc } from '../../shell/ownerRpc';
import type { OrderPayState } from '../../shell/orderPayState';
import type { CheckoutQuote, WalletCoupon } from '../checkout';
import { HeldCheckout } from './HeldCheckout';
import { CouponSheet, PayBenefits, PayMethods, PayOrderCard, PaySummary } from './PayStepViews';
import { commitPointsRule, readWalletCoupons } from './payStepRules';
import { usePayAction } from './usePayAction';
import { useCheckoutQuote } from './useCheckoutQuote';
import type { Payment } from './usePayment';

export { QUOTE_WAIT_MS } from './useCheckoutQuote';

/**
 * The payment is owned by the screen and only passed through here. An order needs just its id and
 * title, and its other columns may be absent.
 */
export type EstimatePayStepProps = {
  order: Pick<WorkOrderRow, 'id' | 'title'> & Partial<WorkOrderRow>;
  vehicle?: Pick<VehicleRecordRow, 'plate_no'> | null;
  pay: OrderPayState;
  /** The order's payment page, its web view and its error (the screen's). */
  payment: Payment;
  onPaidAll: (quote: CheckoutQuote) => void;
};

type WalletState = { coupons?: WalletCoupon[] };

/**
 * Kept outside the component so that useRpc receives the same function on every render.
 */
const decodeWallet = (answer: unknown): WalletState | null => readWalletCoupons(answer);

/**
 * Joins three sources: the order's pay state from the props, the club and points data from the
 * owner context, and the coupons from the wallet. useCheckoutQuote turns them into the quote q,
 * the views below show and change q, and usePayAction pays by that same q, so what is shown and
 * what is paid share one source.
 */
export function EstimatePayStep({ order, vehicle, pay, payment, onPaidAll }: EstimatePayStepProps) {
  const { econ, econReload, nav } = useOwner();
  // An insurer estimate uses no benefits, so the wallet is not read for it. Without an estimate
  // this is false and the ordinary path applies.
  const insurer = pay.estimate?.pay_method === 'insurer';
  const wallet = useRpc<WalletState>('wallet_state', null, { enabled: !insurer, decode: decodeWallet });
  // Until the wallet has answered, coupons is undefined here and the quote is worked out without
  // them.
  const q = useCheckoutQuote({ order, pay, econ, coupons: wallet.data?.coupons, insurer });
  const [sheet, setSheet] = useState(false);
  // Taken out of the wallet object so that the effect below can depend on this function alone.
  const reloadWallet = wallet.reload;
  const action = usePayAction({ order, vehicle, quote: q, payment, onPaidAll, onSpent: () => void reloadWallet() });
  const { shown, figures } = q;
  // Paying waits for the benefit data, except for an insurer estimate, which does not use it.
  const blocked = !insurer && !econ;

  // Benefits held, spent or given back (a used coupon, a lower balance) show before the next try.
  const ledgerSeen = useRef(`${pay.paidSum}:${pay.held?.id ?? ''}:${pay.lastPayment?.id ?? ''}:${pay.lastPayment?.status ?? ''}`);
  // Compares the payments by a text of sum, held id, last id and last status, such as
  // "12000::p7:paid". An equal pay state in new objects may run the effect again but gives the
  // same text and no reload.
  useEffect(() => {
    const now = `${pay.paidSum}:${pay.held?.id ?? ''}:${pay.lastPayment?.id ?? ''}:${pay.lastPayment?.status ?? ''}`;
    // On the first run the texts are equal, so opening the step does not read the wallet a second
    // time.
    if (ledgerSeen.current === now || insurer) return;
    // Stored before the reload, so another run during the wait does not ask again for the same
    // change.
    ledgerSeen.current = now;
    void reloadWallet();
  }, [pay.paidSum, pay.held, pay.lastPayment, insurer, reloadWallet]);

  // The rule sets the asked points against the quote's max_points. Its result is set in every
  // case, and a hint takes precedence over a toast, so at most one message appears.
  const commitPoints = (asked: number) => {
    const r = commitPointsRule(asked, shown.max_points);
    if (r.hint) appToast(pointUseHint(q.afterClubCoupon, econ?.points ?? 0), { tone: 'warn' });
    else if (r.toast) appToast(r.toast.text, { tone: r.toast.tone });
    q.setPoints(r.points);
  };
  // Suggests the charge tier for what is left to pay, and at least 1 so that the charge page never
  // opens with zero.
  const charge = () => nav.push({ screen: 'wallet', route: { name: 'charge', amount: Math.max(1, zrpayTierFor(shown.remainder)) } });
  // The error of the pay action comes first. While a payment is held, the page's own error is left
  // out here, since HeldCheckout receives the same payment.
  const shownError = action.error ?? (pay.held ? null : payment.error);
  // Uses || because a reason of blanks trims to an empty text, which must also give way to the
  // general wording.
  const reason = pay.lastPayment?.fail_reason?.trim() || '카드사 승인이 거절됐어요';
  // Shared by the pay button and the retry in the error alert, so both start the payment the same
  // way.
  const doPay = () => void action.doPay();

  // Of the notices at the top at most one shows: a held payment hides the failed and canceled
  // ones, and a failed one hides the canceled one. The pay methods disappear only when benefits
  // were used and nothing remains to pay.
  return (
    <OwScroll
      footer={
        <OwFooter>
          {shownError ? <OwAlert tone="red" text={shownError} lines={4} action="다시 시도" onPress={doPay} testID="owner.pay.error" /> : null}
          {blocked ? (
            <OwAlert
              tone="gray"
              text="클럽 · 포인트 · VIro 정보를 아직 못 받았어요 — 연결을 확인하고 다시 읽어 주세요. 이 정보 없이 결제하면 혜택이 빠질 수 있어 잠시 막아 두었어요."
              lines={4}
              action="다시 읽기"
              onPress={() => void econReload()}
            />
          ) : null}
          <OwButton
            label={blocked ? '혜택 정보를 불러오는 중…' : figures.payLabel}
            tone="cta"
            busy={action.busy}
            disabled={blocked || payment.cancelling}
            onPress={doPay}
            testID="owner.pay.go"
          />
          <OwText s={12} c={OW.muted} center>
            정비는 작업이 끝난 뒤 견적 금액 그대로 결제해요 · 결제 후 환불은 정비소가 처리
          </OwText>
        </OwFooter>
      }
    >
      {pay.held ? <HeldCheckout held={pay.held} payment={payment} /> : null}
      {!pay.held && pay.payFailed ? <OwAlert tone="red" lines={4} text={`결제가 안 됐어요 · ${reason} — 다른 카드로 다시 시도해 주세요`} testID="owner.pay.failed" /> : null}
      {!pay.held && !pay.payFailed && pay.payCanceled ? <OwAlert tone="gray" icon={false} text="직전 결제는 취소됐어요 · 아래에서 다시 결제하실 수 있어요" /> : null}

      <PayOrderCard order={order} vehicle={vehicle ?? null} pay={pay} lines={q.lines} base={shown.base} />

      {insurer ? (
        <OwText s={13} c={OW.sub}>
          보험사 처리 견적이라 RU du 할인 · 쿠폰 · 포인트 · VIro는 쓸 수 없어요.
        </OwText>
      ) : (
        <PayBenefits
          q={q}
          econ={econ}
          wallet={{ loading: wallet.loading, error: wallet.error, hasData: !!wallet.data, reload: () => void wallet.reload() }}
          busy={action.busy}
          onCoupons={() => setSheet(true)}
          onCharge={charge}
          onClubJoin={() => nav.push({ screen: 'wallet', route: { name: 'club-join' } })}
          onPoints={commitPoints}
        />
      )}

      <PaySummary q={q} />
      {shown.remainder > 0 || !figures.benefitsUsed ? <PayMethods q={q} insurer={insurer} onCharge={charge} /> : null}
      <CouponSheet visible={sheet} onClose={() => setSheet(false)} q={q} />
    </OwScroll>
  );
}
