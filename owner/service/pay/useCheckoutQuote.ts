// The pay step's quote: the owner's benefit choices, the phone's quote at once and the web
// service's binding quote once the choice has rested, and the figures the step shows from them.
import { useEffect, useMemo, useState } from 'react';

import type { WorkOrderRow } from '../../../backend/rows';
import { earnedPoints } from '../../../domain/orderMoney';
import type { OwnerEcon } from '../../shell/ownerContext';
import type { OrderPayState } from '../../shell/orderPayState';
import { clubDiscountOn, couponPreview, localQuote, quoteCheckout, usableCoupons, type CheckoutOptions, type CheckoutQuote, type WalletCoupon } from '../checkout';
import { payStepFigures } from './payStepRules';

/**
 * Each new key restarts this wait, so several changes made less than 300 ms apart end in one
 * request, for the last of them.
 */
export const QUOTE_WAIT_MS = 300;

export type CheckoutQuoteState = ReturnType<typeof useCheckoutQuote>;

/**
 * Holds the raw choices and derives the rest on each render. The choices become opts, opts feed
 * both the local quote and the key, and the key decides whether the stored server quote still
 * applies.
 */
export function useCheckoutQuote(input: {
  order: Pick<WorkOrderRow, 'id'>;
  pay: OrderPayState;
  econ: OwnerEcon | null | undefined;
  coupons: readonly WalletCoupon[] | null | undefined;
  insurer: boolean;
}) {
  const { order, pay, econ, coupons, insurer } = input;
  const estimate = pay.estimate;
  const [clubOn, setClubOn] = useState(true);
  const [couponId, setCouponId] = useState<string | null>(null);
  // Stays true once pickCoupon has run. A pick of null then means no coupon, where otherwise the
  // automatic pick would come back.
  const [pickedByHand, setPickedByHand] = useState(false);
  const [points, setPoints] = useState(0);
  const [walletOn, setWalletOn] = useState(true);
  const [chosen, setChosen] = useState<'card' | 'transfer'>('transfer');
  const [retry, setRetry] = useState(0);
  const [server, setServer] = useState<{ key: string; quote: CheckoutQuote } | null>(null);
  const [quoteFailed, setQuoteFailed] = useState(false);

  const lines = useMemo(() => pay.items.filter((i) => !i.declined), [pay.items]);
  const usable = useMemo(() => usableCoupons(coupons), [coupons]);
  const clubRunning = clubDiscountOn(econ);
  // An oil coupon that gives something here counts as chosen until the owner picks by hand.
  const autoPick = pickedByHand ? null : (usable.find((c) => c.code === 'club_oil10' && couponPreview(c.code, lines) > 0)?.id ?? null);
  const coupon = usable.find((c) => c.id === (couponId ?? autoPick)) ?? null;
  const balance = econ?.zrpay?.total ?? 0;
  // This object is new on each render, so the effect depends on its text inside key instead. While
  // the wallet is on, zrpay carries the whole balance, not the part this order needs.
  const opts: CheckoutOptions = insurer
    ? { use_club: false, coupon_id: null, points: 0, zrpay: 0 }
    : { use_club: clubOn && clubRunning, coupon_id: coupon?.id ?? null, points, zrpay: walletOn ? balance : 0 };
  const local = localQuote({ base: pay.cashBase, items: lines, estimateLabor: Number(estimate?.labor ?? 0), opts, coupon, econ });
  // Holds what makes a quote out of date. A new points value, estimate version or retry count
  // gives another key, and a quote stored under the old one stops counting in the same render.
  const key = JSON.stringify([order.id, opts, pay.cashBase, estimate?.version ?? 0, retry]);
  const current = server && server.key === key ? server.quote : null;
  const shown = current ?? local;
  const checking = !insurer && !current && !quoteFailed;
  const figures = payStepFigures({ pay, shown, server: current, insurer, chosen });
  // With base 100,000, club 5,000, coupon 10,000 and points 2,000 this gives 85,000, and
  // afterPoints gives 83,000. Neither falls below zero.
  const afterClubCoupon = Math.max(0, shown.base - shown.club - shown.coupon);
  const afterPoints = Math.max(0, afterClubCoupon - shown.points);
  // Limits the wallet money used to the card and bank parts of the balance: with 5,000 used, card
  // 2,000 and bank 1,000, it is 3,000.
  const cashZrpay = Math.min(shown.zrpay, (econ?.zrpay?.card ?? 0) + (econ?.zrpay?.bank ?? 0));
  const toEarn = econ ? earnedPoints({ money: figures.moneyAmount, zrpayCash: cashZrpay, spend12: econ.spend12, clubActive: econ.club?.status === 'active' }) : 0;

  // The binding quote for the current choice, asked once it has rested; late answers are dropped.
  useEffect(() => {
    // Nothing is asked for an insurer's order. With no server quote, payStepFigures reports the
    // method as 'choose'.
    if (insurer) return;
    let live = true;
    const [, o] = JSON.parse(key) as [string, CheckoutOptions];
    const timer = setTimeout(() => {
      quoteCheckout(order.id, o).then(
        (quote) => {
          if (!live) return;
          if (quote) {
            setServer({ key, quote });
            setQuoteFailed(false);
          } else setQuoteFailed(true);
        },
        () => {
          if (live) setQuoteFailed(true);
        },
      );
    }, QUOTE_WAIT_MS);
    // Clearing the timer stops only a request not yet sent. One already under way is ignored
    // through live.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key, insurer, order.id]);

  return {
    lines,
    usable,
    coupon,
    clubRunning,
    balance,
    opts,
    current,
    shown,
    checking,
    quoteFailed,
    figures,
    afterClubCoupon,
    afterPoints,
    toEarn,
    clubOn,
    setClubOn,
    walletOn,
    setWalletOn,
    setPoints,
    setChosen,
    pickCoupon: (id: string | null) => {
      setPickedByHand(true);
      setCouponId(id);
    },
    // Changes nothing but the key, which is enough to drop the current quote and ask again for the
    // same choices.
    requote: () => setRetry((n) => n + 1),
  };
}
