// The owner's side of the checkout: the money rules themselves live in the shared domain module
// (the web service charges by the same file); what stays here is how a failed start reads.
import { ownerErrorAfter } from '../../ui/explainError';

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

/**
 * The line shown when a payment page cannot be opened (or, with its own `lead`, cancelled): the
 * server's Korean reason, else the app's sentence for the case, else the plain advice.
 */
export function payOpenError(failure: unknown, lead = '결제 창을 열지 못했어요'): string {
  return ownerErrorAfter(`${lead} — `, failure, '연결 확인 후 다시 시도해 주세요');
}
