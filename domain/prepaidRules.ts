// The refusals of a prepaid charge and of a refund's bank account, the same on the owner's sheet and
// in the web service: a request the sheet would refuse is refused again by the service.
import { ZRPAY_CARD_MONTH_LIMIT, ZRPAY_CARD_ONCE_LIMIT } from './ownerEconomy';
import { groupDigits } from './numberText';

export const ZRPAY_CHARGE_MIN = 10_000;
export const ZRPAY_CHARGE_STEP = 10_000;
/** The free amount field takes at most 9 digits. */
export const ZRPAY_CHARGE_MAX = 999_990_000;
/** The most the prepaid balance (charged cash and bonus together) may hold. */
export const ZRPAY_BALANCE_MAX = 9_999_990_000;

/** The banks a refund may be paid to, in the order the sheet offers them. */
export const REFUND_BANKS = ['KB국민', '신한', '우리', '하나', 'NH농협', 'IBK기업', '카카오뱅크', '토스뱅크'] as const;
export const REFUND_ACCOUNT_MIN = 10;
export const REFUND_ACCOUNT_MAX = 20;

/** Why an amount cannot be charged, or null. */
export function chargeAmountRefusal(amount: number): string | null {
  if (!Number.isInteger(amount) || amount <= 0) return '충전할 금액을 고르거나 적어 주세요';
  if (amount < ZRPAY_CHARGE_MIN) return '10,000원부터 충전할 수 있어요';
  if (amount % ZRPAY_CHARGE_STEP !== 0) return '1만원 단위로 적어 주세요';
  if (amount > ZRPAY_CHARGE_MAX) return '충전 금액이 너무 커요';
  return null;
}

/** Why a charge of `amount` with its `bonus` may not be added to a balance of `balance`, or null. */
export function balanceCeilingRefusal(balance: number, amount: number, bonus: number): string | null {
  const held = Math.max(0, Number(balance) || 0);
  if (held + Math.max(0, amount) + Math.max(0, bonus) <= ZRPAY_BALANCE_MAX) return null;
  return `VIro 잔액은 ${groupDigits(ZRPAY_BALANCE_MAX)}원까지 보관할 수 있어요 · 지금 잔액 ${groupDigits(held)}원`;
}

/** Why a card may not charge this amount over the month's card charges so far, or null. */
export function cardChargeRefusal(amount: number, cardMonth: number): string | null {
  if (amount > ZRPAY_CARD_ONCE_LIMIT) return '카드는 1회 200만원까지 충전할 수 있어요';
  const month = Math.max(0, Number(cardMonth) || 0);
  if (month + amount > ZRPAY_CARD_MONTH_LIMIT) {
    return `이번 달 카드 충전 한도(300만원)를 넘어요 · 남은 한도 ${groupDigits(Math.max(0, ZRPAY_CARD_MONTH_LIMIT - month))}원`;
  }
  return null;
}

/** Why the refund's bank part cannot be sent to this bank and account, or null. */
export function refundAccountRefusal(bankName: string | null | undefined, account: string): string | null {
  if (!bankName || !(REFUND_BANKS as readonly string[]).includes(bankName)) return '환불 받을 은행을 골라 주세요';
  if (!/^\d*$/.test(account) || account.length < REFUND_ACCOUNT_MIN) return '계좌번호를 숫자 10자리 이상 적어 주세요';
  if (account.length > REFUND_ACCOUNT_MAX) return '계좌번호는 숫자 20자리까지예요';
  return null;
}

/** An account number as it may be shown: only its last four digits. */
export function maskAccount(account: string): string {
  const digits = account.replace(/\D/g, '');
  return digits.length <= 4 ? '****' : `${'*'.repeat(digits.length - 4)}${digits.slice(-4)}`;
}
