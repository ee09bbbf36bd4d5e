// The records by which any owner screen asks for an economy screen, so that a screen can name
// one before it exists. The switches that act on them read unknown names as their default page.
import type { MallCategoryKey } from '../../domain/ownerEconomy';

export type ClubPlan = 'monthly' | 'yearly';
export type TermsDoc = 'zrpay' | 'club';

/** A wallet page opened as an overlay; a name the switch does not know shows the prepaid page. */
export type WalletRoute =
  | { name: 'zrpay' | 'zrpay-history' | 'points-history' | 'club' | 'club-cancel' | 'coupons' | 'deposit' | 'refund'; from?: 'checkout' }
  | { name: 'club-join'; plan?: ClubPlan; from?: 'checkout' }
  | { name: 'terms'; doc?: TermsDoc; from?: 'checkout' }
  | { name: 'charge'; amount?: number; from?: 'checkout' };

export type WalletRouteName = WalletRoute['name'];

/** A wallet bottom sheet to show; none means no sheet is open. */
export type WalletSheetRoute =
  | { kind: 'charge'; amount?: number }
  | { kind: 'deposit' | 'refund' | 'club-cancel' }
  | { kind: 'club-join'; plan?: ClubPlan }
  | { kind: 'terms'; doc?: TermsDoc };

/** A page of the point mall opened as an overlay; a name it does not know shows the voucher list. */
export type ShopRoute =
  | { name: 'voucher'; orderId: string }
  | { name: 'products'; category?: MallCategoryKey }
  | { name: 'vouchers' };

/** What the MY tab's parameter may ask for; any other `seg` is ignored. */
export const WALLET_TAB_SEGS = ['zrpay', 'coupons', 'points', 'club'] as const;
export type WalletTabSeg = (typeof WALLET_TAB_SEGS)[number];

const WALLET_NAMES: readonly string[] = [
  'zrpay',
  'zrpay-history',
  'points-history',
  'club',
  'club-join',
  'club-cancel',
  'coupons',
  'terms',
  'charge',
  'deposit',
  'refund',
];

/** A route read from navigation parameters, which may hold anything. */
export function walletRouteOf(raw: unknown): WalletRoute {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const name = typeof r.name === 'string' && WALLET_NAMES.includes(r.name) ? (r.name as WalletRouteName) : 'zrpay';
  const from = r.from === 'checkout' ? { from: 'checkout' as const } : {};
  switch (name) {
    case 'club-join':
      return { name, ...(r.plan === 'monthly' || r.plan === 'yearly' ? { plan: r.plan } : {}), ...from };
    case 'terms':
      return { name, doc: r.doc === 'club' ? 'club' : 'zrpay', ...from };
    case 'charge': {
      const amount = typeof r.amount === 'number' && Number.isFinite(r.amount) ? { amount: r.amount } : {};
      return { name, ...amount, ...from };
    }
    default:
      return { name, ...from };
  }
}

/** The sheet a wallet route opens over its page, or null for a plain page. */
export function walletRouteSheet(route: WalletRoute): WalletSheetRoute | null {
  switch (route.name) {
    case 'club-join':
      return route.plan ? { kind: 'club-join', plan: route.plan } : { kind: 'club-join' };
    case 'club-cancel':
    case 'deposit':
    case 'refund':
      return { kind: route.name };
    case 'terms':
      return { kind: 'terms', doc: route.doc ?? 'zrpay' };
    case 'charge':
      return route.amount === undefined ? { kind: 'charge' } : { kind: 'charge', amount: route.amount };
    default:
      return null;
  }
}

export function shopRouteOf(raw: unknown): ShopRoute {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  if (r.name === 'voucher' && typeof r.orderId === 'string' && r.orderId !== '') return { name: 'voucher', orderId: r.orderId };
  if (r.name === 'products') return typeof r.category === 'string' ? { name: 'products', category: r.category as MallCategoryKey } : { name: 'products' };
  return { name: 'vouchers' };
}

/** The MY tab's segment request, or null when `seg` names nothing it shows. */
export function walletTabSeg(param: { seg?: unknown } | null | undefined): WalletTabSeg | null {
  const seg = param?.seg;
  return typeof seg === 'string' && (WALLET_TAB_SEGS as readonly string[]).includes(seg) ? (seg as WalletTabSeg) : null;
}
