// The owner's whole wallet as the backend's `wallet_state` gives it, after `normalizeWallet`.
// Screens read it and never change it; every time field is the backend's ISO time text.

/** One exchange, that is one voucher, as the backend gives it. */
export type MallOrder = {
  id: string;
  product_id: string;
  name: string;
  /** Points at the time of exchange. */
  price: number;
  code: string;
  receive: 'next_visit' | 'store' | null;
  status: 'ready' | 'used' | 'canceled' | string;
  expires_at: string;
  used_at: string | null;
  canceled_at: string | null;
  created_at: string;
  /** Won paid by card; absent or 0 when the points paid everything. */
  cash?: number;
  /** Points spent; absent means `price`. */
  points_used?: number;
};

export type ZrPayBalance = {
  card: number;
  bank: number;
  bonus: number;
  total: number;
  bonus_soon: { amount: number; at: string } | null;
};

export type ZrPayTxnKind = 'charge' | 'bonus' | 'use' | 'restore' | 'refund' | 'refund_deduct' | 'expire';

export type ZrPayTxn = {
  at: string;
  kind: ZrPayTxnKind | string;
  /** Signed won: positive adds to the balance. */
  amount: number;
  label: string;
  detail?: { card?: number; bank?: number; bonus?: number } | null;
};

export type PointTxn = {
  at: string;
  amount: number;
  reason: string;
  pending: boolean;
  available_at: string | null;
  /** "earn", "use", "restore" (given back to the lots it came from) or "lapse" (12 months passed). */
  kind?: string;
};

export type CardCharge = { charge_id?: string | null; remaining: number; paid_at: string; card_name: string };

export type WalletCoupon = {
  id: string;
  code: string;
  title: string;
  source: string;
  starts_at: string | null;
  expires_at: string | null;
  used_at?: string | null;
  voided_at?: string | null;
};

export type PendingDeposit = { id: string; amount: number; bonus: number; due: string | null; payer: string };

export type RefundRequest = {
  total: number;
  cards: { charge_id: string; card_name: string; paid_at: string; amount: number }[];
  bank: number;
  bank_name: string | null;
};

export type ClubBenefitUse = {
  at: string;
  kind: 'discount' | 'coupon' | 'coupon_use' | 'basic_check' | 'monthly_key' | string;
  label: string;
  detail?: string | null;
  amount?: number | null;
};

export type ClubMembership = {
  id: string;
  status: 'active' | 'pending' | string;
  plan: 'monthly' | 'yearly' | string;
  pay_method: 'card' | 'zrpay' | string;
  joined_at: string | null;
  discount_from: string | null;
  next_bill_at: string | null;
  cancel_at: string | null;
  auto_renew: boolean;
  commit_until: string | null;
  past_due_since: string | null;
  used_year: number;
  coupon_saved: number;
  checks: number;
  benefits: ClubBenefitUse[];
};

export type WalletState = {
  name: string;
  phone4: string;
  zrpay: ZrPayBalance;
  card_month: number;
  zrpay_txns: ZrPayTxn[];
  card_lots: CardCharge[];
  used_bonus: number;
  points: number;
  pending: number;
  expiring: number;
  point_txns: PointTxn[];
  grade: string;
  spend12: number;
  club: ClubMembership | null;
  coupons: WalletCoupon[];
  vouchers: MallOrder[];
  deposit: PendingDeposit | null;
  refund: RefundRequest | null;
  has_open_order: boolean;
  [other: string]: unknown;
};

/** The bank account instructions of one deposit charge, as kept on the device. */
export type DepositInfo = {
  bank: string;
  account: string;
  holder: string;
  amount: number;
  bonus: number;
  payer: string;
  due: string;
  charge_id?: string;
};

export type ClubJoinMemo = { plan: string; amount: number; zrpay: boolean; at: number };

export type ClubPlanPreview = { price: number; discountFrom: number; nextBill: number; commitUntil: number | null };

export type ClubBenefit = { key?: string; title: string; desc?: string; delayed: boolean };

export type TxnFilter = 'all' | 'charge' | 'use' | 'bonus';
