// The owner economy in one import: routes, the wallet store and its rules, the wallet's views and
// the QR code.
export * from '../shell/economyRoutes';
export type { MallOrder } from './mallRules';
export * from './walletTypes';
export * from './walletRules';
export * from './walletTexts';
export * from './walletDevice';
export * from './walletStore';
export * from './cardRules';
export * from './walletKit';
export * from './walletCards';
export { CouponRow, CouponsPanel, VoucherRow } from './CouponsPanel';
export { txnLook, ZrPayPanel, type ZrPayPanelProps } from './ZrPayPanel';
export { encodeQr, type QrMatrix } from './qr/encodeQr';
export { QrCode, type QrCodeProps } from './qr/QrCode';
export { ChargeSheet, CopyValue, DepositRows, DepositSheet, TermsBody, TermsSheet, useDepositCancel } from './ChargeSheet';
export { RefundSheet } from './RefundSheet';
export { ClubCancelSheet, ClubJoinSheet } from './ClubSheets';
export { ClubPanel } from './ClubPanel';
export { PointCalc, PointsPanel, useOpenPayAmount, WalletError, WalletOverlay, WalletSheets, WalletSkeleton, ZrPayHistory } from './WalletOverlay';
export { economyScreens } from './screens';
export { Referral, ReferralScreen, type ReferralProps } from './ReferralScreen';
export * from './referralRules';
export { STAGE_TOP, useBoxStageShown } from './boxStageShown';
export {
  availCardText,
  availOf,
  availReason,
  canBuy,
  cancelable,
  CATEGORY_ICON,
  categoryLabel,
  dateKo,
  eulReul,
  fitBadge,
  fitsOf,
  includesOf,
  LOW_STOCK,
  MALL_SORTS,
  mdDot as mallMdDot,
  paidText,
  priceText,
  receiveText,
  REFERRAL_POINTS,
  refundText,
  sortProducts,
  splitOf,
  validDays,
  voucherStatus,
  voucherStatusText,
  type MallAvailability,
  type MallPayStatus,
  type MallProduct,
  type MallSortKey,
  type MallState,
} from './mallRules';
export { boxGradeColor, type BoxReward, type BoxState } from './boxRules';
