// The prepaid wallet panel "VIro": in summary form on the MY tab (balance, club, coupons, latest
// payment), in page form in the wallet overlay (balance, the latest entries, refund and terms).
import { StyleSheet, View } from 'react-native';

import { fmt, OW, OwCard, OwCardHead, OwRow, OwText } from '../../ui/owner';
import { useOwner } from '../shell/ownerContext';
import { couponSummary } from './cardRules';
import type { WalletSheetRoute } from '../shell/economyRoutes';
import { ClubPromoCard, ClubSummaryCard, PendingBanners, ZrPayCard } from './walletCards';
import { Hint, LedgerRow, TextLinks } from './walletKit';
import { dateColW, lastPaymentLine, mdShort, txnSub } from './walletRules';
import type { WalletState, ZrPayTxn } from './walletTypes';

/** How a ledger amount looks: signed, coloured by kind; lapsed bonus dimmed. */
export function txnLook(t: ZrPayTxn): { amount: string; color: string; dim: boolean } {
  // A missing or non-numeric amount counts as 0, which gets no sign.
  const n = Number(t.amount) || 0;
  // The sign follows the amount, while the colour below follows the kind. An amount of -500 gives
  // a true minus sign before 500, and it is red only when the kind is 'use'.
  const sign = n > 0 ? '+' : n < 0 ? '\u2212' : '';
  return {
    amount: `${sign}${fmt(Math.abs(n))}원`,
    color: t.kind === 'use' ? OW.red : t.kind === 'bonus' ? OW.green : OW.ink,
    dim: t.kind === 'expire',
  };
}

/**
 * The host supplies the sheet opener and, for the summary form, the segment switch. Page form does
 * not call onSeg, so the overlay leaves it out; in summary form without it, taps on the club
 * summary and the coupon row do nothing.
 */
export type ZrPayPanelProps = {
  w: WalletState;
  mode: 'summary' | 'page';
  open: (sheet: WalletSheetRoute) => void;
  onSeg?: (seg: 'club' | 'coupons') => void;
};

/**
 * Both modes begin with the pending banners and the balance card, then part ways. The summary
 * shows the club card for a member and the promotion, which opens the join sheet, for everyone
 * else. Sheets go through open and full pages through nav, so this panel keeps no state.
 */
export function ZrPayPanel({ w, mode, open, onSeg }: ZrPayPanelProps) {
  const { nav, data } = useOwner();
  // Shared by the balance card and the link above the recent entries, so both lead to the same
  // history page.
  const history = () => nav.push({ screen: 'wallet', route: { name: 'zrpay-history' } });
  // Takes the first three in the order the wallet delivers them, without sorting. When there are
  // none, the card drops its link to the full list and shows a short text instead.
  const recent = w.zrpay_txns.slice(0, 3);
  return (
    <View style={styles.panel} testID={`wallet.zrpay.${mode}`}>
      <PendingBanners w={w} onDeposit={() => open({ kind: 'deposit' })} />
      <ZrPayCard w={w} onCharge={() => open({ kind: 'charge' })} onDeposit={() => open({ kind: 'deposit' })} onHistory={history} />
      {mode === 'page' ? (
        <>
          <OwCard gap={0} testID="wallet.recent">
            <OwCardHead title="최근 내역" link={recent.length ? '전체 보기 ›' : undefined} onLink={recent.length ? history : undefined} />
            {recent.length ? (
              recent.map((t, i) => {
                // Uses the same look as the history page, so an entry keeps its sign, colour and
                // dimming in both places.
                const look = txnLook(t);
                // The date width is measured over these few rows, which aligns their titles. The
                // index in the key separates entries with the same time.
                return (
                  <LedgerRow
                    key={`${t.at}-${i}`}
                    date={mdShort(t.at)}
                    dateWidth={dateColW(recent.map((r) => r.at))}
                    title={t.label}
                    titleBold
                    sub={txnSub(t)}
                    amount={look.amount}
                    amountColor={look.color}
                    dim={look.dim}
                    height={56}
                  />
                );
              })
            ) : (
              <OwText s={13} c={OW.muted} style={styles.empty}>
                아직 내역이 없어요. 충전하면 여기에 남아요.
              </OwText>
            )}
          </OwCard>
          <TextLinks
            links={[
              { label: '환불 요청', color: OW.red, onPress: () => open({ kind: 'refund' }) },
              { label: '이용약관', onPress: () => open({ kind: 'terms', doc: 'zrpay' }) },
            ]}
          />
          <Hint>VIro는 정비 공임 · 부품 결제와 RU du 요금에 써요. 보너스는 정비비에만 쓰이고, 포인트(P)와는 따로 쌓여요.</Hint>
        </>
      ) : (
        <>
          {w.club ? <ClubSummaryCard w={w} onPress={() => onSeg?.('club')} /> : <ClubPromoCard onJoin={() => open({ kind: 'club-join' })} />}
          <OwCard flush>
            <OwRow first title="쿠폰함" sub={couponSummary(w)} chevron onPress={() => onSeg?.('coupons')} accessibilityLabel="쿠폰함" />
          </OwCard>
          <OwCard flush>
            <OwRow
              first
              title="견적 · 결제 내역"
              sub={lastPaymentLine(data.payments) ?? '아직 결제 내역이 없어요'}
              chevron
              onPress={() => nav.push({ screen: 'payments' })}
              accessibilityLabel="견적 · 결제 내역"
            />
          </OwCard>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  empty: { paddingVertical: 16 },
});
