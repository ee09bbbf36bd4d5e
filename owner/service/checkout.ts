// The checkout's web-service calls next to its money rules: the binding quote, the checkout run and
// the payment starts of an order. The service's answer always wins over the phone's quote.
import { ownerApi } from '../shell/ownerApi';
import type { CheckoutOptions, CheckoutQuote } from './checkoutRules';

export * from './checkoutRules';

export type CheckoutResult = { done?: boolean; quote?: CheckoutQuote; payment_id?: string | null };
export type PayStartResult = { payment_id: string; status?: string };
export type DepositStage = 'deposit_full' | 'deposit_half';

function optionsBody(orderId: string, opts: CheckoutOptions) {
  return { order_id: orderId, use_club: opts.use_club, coupon_id: opts.coupon_id, points: opts.points, zrpay: opts.zrpay };
}

export async function quoteCheckout(orderId: string, opts: CheckoutOptions): Promise<CheckoutQuote | undefined> {
  const reply = await ownerApi('/api/pay/checkout', { ...optionsBody(orderId, opts), dry_run: true });
  return reply.quote;
}

export async function runCheckout(orderId: string, opts: CheckoutOptions): Promise<CheckoutResult> {
  return ownerApi('/api/pay/checkout', optionsBody(orderId, opts));
}

export async function startLegacyPayment(orderId: string): Promise<PayStartResult> {
  const reply = await ownerApi('/api/pay/start', { order_id: orderId });
  return reply.status !== undefined ? { payment_id: reply.payment_id, status: reply.status } : { payment_id: reply.payment_id };
}

export async function startDepositPayment(orderId: string, stage: DepositStage): Promise<{ payment_id: string }> {
  const reply = await ownerApi('/api/pay/start', { order_id: orderId, stage });
  return { payment_id: reply.payment_id };
}

/** Gives up the order's open payment; a checkout's held benefits come back to the owner. */
export async function cancelOpenPayment(orderId: string): Promise<{ canceled: boolean }> {
  const reply = await ownerApi('/api/pay/cancel', { order_id: orderId });
  return { canceled: reply.canceled };
}
