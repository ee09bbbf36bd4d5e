// The owner's side of the checkout: the money rules themselves live in the shared domain module
// (the web service charges by the same file); what stays here is how a failed start reads.
export {
  clubDiscountOn,
  couponPreview,
  localQuote,
  usableCoupons,
  type CheckoutOptions,
  type CheckoutQuote,
  type EconLike,
  type LocalQuoteInput,
  type QuoteItem,
  type WalletCoupon,
} from '../../domain/orderMoney';

const HANGUL = /[\uAC00-\uD7A3]/;

/** The line shown when a payment page cannot be opened; only Korean reasons are kept. */
export function payOpenError(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : (failure as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  const reason = HANGUL.test(text) ? text.replace(/\.$/, '') : '연결 확인 후 다시 시도해 주세요';
  return `결제 창을 열지 못했어요 — ${reason}`;
}
