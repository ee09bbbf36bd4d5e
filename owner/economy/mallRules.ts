// The point mall's records. Only the voucher (one exchange) is needed so far: the wallet carries
// the owner's vouchers and the coupons page lists them.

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
