// The cards that show one side of the owner's wallet: pending deposit and refund, the prepaid
// balance, points, the member grade and its table, and the club's invitation and summary.
// They draw from the wallet they are given and the time they are drawn at.
import { Pressable, StyleSheet, View } from 'react-native';

import { CLUB_PRICE } from '../../domain/ownerEconomy';
import { fmt, OW, OwAlert, OwButton, OwCard, OwIcon, OwProgress, OwTag, OwText } from '../../ui/owner';
import { bonusAlertText, earliestWaiting, gradeFacts, gradeTableRows, offerText } from './cardRules';
import { BigAmount, drawnAt, Stat, StatusTag } from './walletKit';
import { clubDiscountOn, clubEndAt, daysUntil, mdKoWdNear, mdShort, planLabel, ymdDot } from './walletRules';
import type { WalletState } from './walletTypes';

/**
 * Stacks at most two banners, a waiting deposit above a running refund, and draws nothing when the
 * wallet has neither. Only the deposit banner can be pressed, since onDeposit opens its
 * instructions; the refund banner is a plain View that just reports progress.
 */
export function PendingBanners({ w, onDeposit, now: given }: { w: WalletState; onDeposit: () => void; now?: number }) {
  const now = drawnAt(given);
  const refund = w.refund;
  // Number(...) || 0 counts an amount that is missing or not a number as 0, so one bad entry
  // cannot turn the whole sum into NaN. Amounts of 30000, null and 20000 add up to 50000.
  const cardSum = refund ? refund.cards.reduce((a, c) => a + (Number(c.amount) || 0), 0) : 0;
  // Collects one phrase for each way the money goes back, card first and then bank, and adds a
  // phrase only when its amount is above 0. A refund with neither leaves the list empty, and the
  // banner then falls back to the line promising a notice.
  const refundParts: string[] = [];
  if (refund && cardSum > 0) refundParts.push(`카드 결제 취소 ${fmt(cardSum)}원 (3~7영업일)`);
  // The bank name carries its own trailing space, so a refund without a name starts directly with
  // the transfer wording and shows no stray gap.
  if (refund && refund.bank > 0) refundParts.push(`${refund.bank_name ? `${refund.bank_name} ` : ''}계좌 입금 ${fmt(refund.bank)}원 (영업일 3일 이내)`);
  // Returning null instead of an empty View matters to a parent that spaces its children with gap,
  // where even an empty child would add a space.
  if (!w.deposit && !refund) return null;
  return (
    <View style={styles.banners}>
      {w.deposit ? (
        <Pressable accessibilityRole="button" accessibilityLabel="입금 안내 보기" onPress={onDeposit} style={styles.banner} testID="wallet.depositBanner">
          <View style={styles.grow}>
            <OwText s={15} b c={OW.blueDeep}>
              {`입금 확인 중 ${fmt(w.deposit.amount)}원`}
            </OwText>
            <OwText s={12} c={OW.sub}>
              {w.deposit.due ? `입금 기한 ${mdKoWdNear(w.deposit.due, now)} · 눌러서 입금 안내 보기` : '눌러서 입금 안내 보기'}
            </OwText>
          </View>
          <OwIcon name="chevron" size={16} color={OW.muted} />
        </Pressable>
      ) : null}
      {refund ? (
        <View style={styles.banner}>
          <View style={styles.grow}>
            <OwText s={15} b>
              {`환불 처리 중 ${fmt(refund.total)}원`}
            </OwText>
            <OwText s={12} c={OW.sub}>
              {refundParts.length ? refundParts.join(' · ') : '처리되면 알림으로 알려드려요'}
            </OwText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows z.total as it is given, while the cash figure under it is card plus bank added here, with
 * the bonus kept apart. The card and bank split appears only when some of the cash came by card.
 * While a deposit waits, the button that leads back to its instructions replaces the charge
 * button, so the two callbacks are never offered together.
 */
export function ZrPayCard({ w, onCharge, onDeposit, onHistory, now: given }: { w: WalletState; onCharge: () => void; onDeposit: () => void; onHistory: () => void; now?: number }) {
  const now = drawnAt(given);
  const z = w.zrpay;
  const alert = bonusAlertText(z.bonus_soon, now);
  return (
    <OwCard testID="wallet.zrpayCard">
      <View style={styles.row}>
        <OwText s={14} b c={OW.sub} style={styles.grow}>
          VIro 사용 가능
        </OwText>
        {w.club?.status === 'active' ? <OwTag label="RU du" tone="dark" /> : null}
      </View>
      <BigAmount value={fmt(z.total)} unit="원" />
      <OwText s={13} c={OW.sub}>
        충전금 <OwText s={13} b>{`${fmt(z.card + z.bank)}원`}</OwText>
        {'   '}보너스 <OwText s={13} b>{`${fmt(z.bonus)}원`}</OwText>
      </OwText>
      {z.card > 0 ? (
        <OwText s={12} c={OW.muted}>
          {`충전금 중 카드 충전 ${fmt(z.card)}원 · 계좌 충전 ${fmt(z.bank)}원`}
        </OwText>
      ) : null}
      {alert ? <OwAlert tone="red" icon={false} text={alert} testID="wallet.bonusAlert" /> : null}
      <View style={styles.row}>
        <View style={styles.grow}>
          {w.deposit ? <OwButton label="입금 안내 보기" onPress={onDeposit} size="md" block /> : <OwButton label="충전하기" onPress={onCharge} size="md" block />}
        </View>
        <OwButton label="내역" tone="outline" size="md" onPress={onHistory} />
      </View>
      <OwText s={12} c={OW.muted} lh={1.5}>
        {offerText(z.total)}
      </OwText>
    </OwCard>
  );
}

/**
 * The two figures below the line have different units: pending is an amount in points, expiring a
 * count of entries. `big` enlarges only the caption.
 */
export function PointsCard({ w, big = false }: { w: WalletState; big?: boolean }) {
  // The start date comes from the point entries while the amount comes from w.pending, so each is
  // shown or left out on its own condition.
  const waitFrom = earliestWaiting(w.point_txns);
  return (
    <OwCard testID="wallet.pointsCard">
      <OwText s={big ? 14 : 13} b c={OW.sub}>
        사용 가능
      </OwText>
      <BigAmount value={fmt(w.points)} unit="P" />
      <View style={styles.hair} />
      <View style={styles.row}>
        <Stat label="적립 대기" value={w.pending > 0 ? `${fmt(w.pending)}P` : '없음'} sub={waitFrom ? `${mdShort(waitFrom, drawnAt())}부터 사용` : null} />
        <Stat label="30일 안 만료" value={w.expiring > 0 ? `${fmt(w.expiring)}건` : '없음'} sub={w.expiring > 0 ? '먼저 쓰여요' : null} />
      </View>
    </OwCard>
  );
}

/**
 * gradeFacts works out everything shown here, so a change to grade thresholds or wording belongs
 * there. `size` scales only the level name.
 */
export function GradeCard({ w, size = 24 }: { w: WalletState; size?: number }) {
  const g = gradeFacts(w);
  return (
    <OwCard testID="wallet.gradeCard">
      <OwText s={12} c={OW.sub}>
        회원 등급 · 무료 · 최근 12개월 정비 결제 기준
      </OwText>
      <View style={styles.rowEnd}>
        <OwText s={size} b style={styles.grow}>
          {g.level}
        </OwText>
        <OwText s={13} c={OW.sub}>
          포인트 적립 <OwText s={13} b>{g.rate}</OwText>
        </OwText>
      </View>
      <OwProgress pct={g.progress} />
      <View style={styles.row}>
        <OwText s={12} c={OW.sub} style={styles.grow}>
          {g.used}
        </OwText>
        <OwText s={12} b>
          {g.toNext}
        </OwText>
      </View>
    </OwCard>
  );
}

/**
 * The header and each row place their four cells by index through COLS, so a new column has to be
 * added to the header list, the row list and COLS together. The rows do not depend on the wallet,
 * which only decides which one is bold.
 */
export function GradeTable({ w }: { w: WalletState }) {
  return (
    <OwCard gap={0} testID="wallet.gradeTable">
      <View style={styles.tableRow}>
        {['등급', '12개월 이용', '적립률', '승급 보상'].map((h, i) => (
          <OwText key={h} s={11} c={OW.muted} right={i >= 2} style={COLS[i]}>
            {h}
          </OwText>
        ))}
      </View>
      {gradeTableRows().map((r) => {
        // Compares the grade's key, not the level text on screen, so the wording can change
        // freely. A grade that matches no key leaves every row in normal weight.
        const mine = r.key === w.grade;
        return (
          <View key={r.key} style={[styles.tableRow, styles.hairTop]}>
            {[r.level, r.spend, r.rate, r.gift].map((t, i) => (
              <OwText key={i} s={12} b={mine} right={i >= 2} style={COLS[i]}>
                {t}
              </OwText>
            ))}
          </View>
        );
      })}
    </OwCard>
  );
}

/**
 * The fixed widths take 36 + 80 + 44 = 160 and the three gaps of 6 take 18, so the last column
 * gets the row's width less 178. GradeTable may stand above this constant because it reads it only
 * when drawn, after the module has loaded.
 */
const COLS = [{ width: 36 }, { width: 80 }, { width: 44 }, { flex: 1 }];

/**
 * The discount percentages are fixed text, repeated in ClubSummaryCard, so a change to them has to
 * be made in both cards. The small form adds the points benefit to its price line; the big one
 * ends with the waiting and commitment terms instead.
 */
export function ClubPromoCard({ big = false, onJoin }: { big?: boolean; onJoin: () => void }) {
  // The prices follow CLUB_PRICE, but the two free months are fixed text that holds only while a
  // year costs ten monthly payments.
  const price = `월 ${fmt(CLUB_PRICE.monthly)}원 또는 연 ${fmt(CLUB_PRICE.yearly)}원 (2개월 무료)`;
  return (
    <OwCard testID="wallet.clubPromo">
      <OwText s={12} b c={OW.cta}>
        {big ? 'ZR Club' : 'RU du · 유료 구독 · 등급과 따로'}
      </OwText>
      <OwText s={big ? 20 : 15} b lh={1.35}>
        {big ? '벤츠 정비, RU du 회원은\n공임 10% · 부품 3% 할인' : '벤츠 정비, RU du 회원은 공임 10% · 부품 3% 할인'}
      </OwText>
      <OwText s={12} c={OW.sub}>
        {big ? price : `${price} · 포인트 적립 +1%p`}
      </OwText>
      <OwButton label="RU du 가입하기" tone="cta" size={big ? 'lg' : 'md'} block onPress={onJoin} />
      {big ? (
        <OwText s={11} c={OW.muted} lh={1.5}>
          할인 · 쿠폰은 가입 30일 뒤부터. 점검 · 탁송 · 예약 · 포인트는 가입 당일부터. 월간은 3개월 약정.
        </OwText>
      ) : null}
    </OwCard>
  );
}

/**
 * Has three outcomes: nothing without a club, a payment-checking card for a club that is not
 * active, and the full summary for an active one. Both cards are pressable as a whole.
 */
export function ClubSummaryCard({ w, onPress, now: given }: { w: WalletState; onPress: () => void; now?: number }) {
  const now = drawnAt(given);
  const club = w.club;
  if (!club) return null;
  const title = `RU du · ${planLabel(club.plan)}`;
  // Every status other than active ends in this branch, so the code after it can rely on an active
  // membership.
  if (club.status !== 'active') {
    return (
      <OwCard onPress={onPress} accessibilityLabel="RU du 보기" testID="wallet.clubSummary">
        <View style={styles.row}>
          <OwText s={15} b style={styles.grow}>
            {title}
          </OwText>
          <StatusTag label="결제 확인 중" tone="blue" />
        </View>
        <OwText s={12} c={OW.sub}>
          카드 결제가 확인되면 바로 회원이 돼요. 눌러서 상태를 확인해 주세요.
        </OwText>
      </OwCard>
    );
  }
  const on = clubDiscountOn(club, now);
  // A missing start date gives 0 days, and the tag raises anything below 1 to 1. While the
  // discount is off, the countdown therefore never reads D-0 or a negative number.
  const days = club.discount_from ? daysUntil(club.discount_from, now) : 0;
  // A booked cancel date wins; otherwise an end is worked out only when auto_renew is exactly
  // false, so a missing value still counts as renewing. When an end is found, it takes the place
  // of the next payment line, and the two never appear together.
  const end = club.cancel_at ?? (club.auto_renew === false ? clubEndAt(club, now) : null);
  const price = club.plan === 'yearly' ? CLUB_PRICE.yearly : CLUB_PRICE.monthly;
  return (
    <OwCard onPress={onPress} accessibilityLabel="RU du 보기" testID="wallet.clubSummary">
      <View style={styles.row}>
        <OwText s={15} b style={styles.grow}>
          {title}
        </OwText>
        <StatusTag label={on ? '할인 적용 중' : `할인 D-${Math.max(1, days)}`} tone={on ? 'green' : 'blue'} />
      </View>
      <OwText s={13} c={OW.text2}>
        공임 10% · 부품 3% 할인 · 적립 +1%p
      </OwText>
      <View style={styles.row}>
        <OwText s={12} c={OW.sub} style={styles.grow}>
          {club.joined_at ? `가입 ${ymdDot(club.joined_at)}` : ''}
        </OwText>
        {end ? (
          <OwText s={12} b c={OW.red}>
            {`${ymdDot(end)} 종료 예정`}
          </OwText>
        ) : club.next_bill_at ? (
          <OwText s={12} c={OW.sub}>
            {`다음 결제 ${ymdDot(club.next_bill_at)} · ${fmt(price)}원`}
          </OwText>
        ) : null}
      </View>
    </OwCard>
  );
}

/**
 * `banner` serves both the pressable deposit and the plain refund, so a change reaches both.
 * `tableRow` sets a minimum height, not a fixed one, so a row can grow when its text wraps.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowEnd: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  banners: { gap: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: OW.radius, backgroundColor: OW.card },
  hair: { height: StyleSheet.hairlineWidth, backgroundColor: OW.line },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36 },
  hairTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
});
