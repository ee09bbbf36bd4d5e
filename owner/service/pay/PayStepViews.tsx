// What the pay step draws: the order's lines and what is paid already, the benefit rows, the
// summary with "지금 결제할 금액", the method chips and the coupon sheet. They hold no state;
// the step hands them its quote and actions.
import { Pressable, StyleSheet, View } from 'react-native';

import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { CLUB_CAP_PER_PAY, CLUB_CAP_PER_YEAR, CLUB_DISCOUNT_DELAY_DAYS, CLUB_LABOR_RATE, CLUB_PARTS_RATE, pointUseHint } from '../../../domain/ownerEconomy';
import { plateText, untilDot } from '../../../domain/ownerTexts';
import { BottomSheet } from '../../../ui/BottomSheet';
import { appToast } from '../../../ui/feedback';
import { OW, OwCard, OwDivider, OwIcon, OwLabel, OwLink, OwText, OwToggle, fmt } from '../../../ui/owner';
import type { OwnerEcon } from '../../shell/ownerContext';
import { lineTotal, type OrderPayState } from '../../shell/orderPayState';
import { couponPreview } from '../checkout';
import { BigTotal, MethodChip, OptionRow, PointInput, SumRow } from '../estimatePieces';
import type { CheckoutQuoteState } from './useCheckoutQuote';
import { pointRowSub } from './payStepRules';
import { formatWon } from '../../../domain/numberText';

/**
 * Rounding hides floating-point noise: 0.07 * 100 is 7.000000000000001 and still reads 7%. A rate
 * with a fraction of a percent would lose it.
 */
const pct = (rate: number) => `${Math.round(rate * 100)}%`;
/**
 * Counts in units of 10,000 won without rounding: 300,000 gives 30만 and 25,000 gives 2.5만.
 */
const manWon = (won: number) => `${won / 10_000}만`;
/** The club's terms as the benefit row names them. */
export const CLUB_TITLE = `RU du 할인 · 공임 ${pct(CLUB_LABOR_RATE)} · 부품 ${pct(CLUB_PARTS_RATE)}`;
const CLUB_CAPS = `1회 ${manWon(CLUB_CAP_PER_PAY)} · 1년 ${manWon(CLUB_CAP_PER_YEAR)}원`;

/**
 * Draws the order's lines, labor, discount and earlier payments above the amount to settle. base
 * is shown as given and not summed from the rows, so the caller must pass lines and base that
 * belong together. The first six lines are listed and the rest are counted: with eight lines the
 * note says two more.
 */
export function PayOrderCard({
  order,
  vehicle,
  pay,
  lines,
  base,
}: {
  order: Pick<WorkOrderRow, 'title'>;
  vehicle?: Pick<VehicleRecordRow, 'plate_no'> | null;
  pay: OrderPayState;
  lines: OrderPayState['items'];
  base: number;
}) {
  // The estimate can be absent. The reads below then fall back to 0, and the labor and discount
  // rows drop out instead of showing an empty amount.
  const estimate = pay.estimate;
  return (
    <OwCard gap={8}>
      <OwText s={12} c={OW.sub}>
        {[order.title?.trim() || '정비', vehicle ? plateText(vehicle.plate_no) : ''].filter((x) => x).join(' · ')}
      </OwText>
      {lines.slice(0, 6).map((i) => (
        <SumRow key={i.id} k={`${i.name}${i.source_approval_id ? ' · 승인하신 추가작업' : ''}`} v={formatWon(lineTotal(i))} />
      ))}
      {lines.length > 6 ? <OwText s={12} c={OW.sub}>{`외 ${lines.length - 6}개 항목`}</OwText> : null}
      {Number(estimate?.labor ?? 0) > 0 ? <SumRow k="기술료" v={formatWon(estimate?.labor)} /> : null}
      {Number(estimate?.discount ?? 0) > 0 ? (
        <SumRow k={`할인${estimate?.discount_reason ? ` (${estimate.discount_reason})` : ''}`} v={`−${formatWon(estimate?.discount)}`} color={OW.red} />
      ) : null}
      {pay.paidSum > 0 ? <SumRow k="이미 결제" v={`−${formatWon(pay.paidSum)}`} /> : null}
      <OwDivider />
      <SumRow k={pay.paidSum > 0 ? '결제할 정비 금액' : '견적 합계'} v={formatWon(base)} strong />
    </OwCard>
  );
}

/**
 * hasData tells a first load from a refresh: loading or error changes the coupon row's text just
 * while there is no earlier data to show.
 */
export type WalletView = { loading: boolean; error: unknown; hasData: boolean; reload: () => void };

/**
 * Draws the club, coupon, points and VIro rows from the quote state and sends changes back to it
 * or to the step. Typed points go through onPoints, where the step can correct them, while the
 * link for the maximum sets shown.max_points directly. busy locks the two toggles and the points
 * input, but not the coupon row or the links.
 */
export function PayBenefits({
  q,
  econ,
  wallet,
  busy,
  onCoupons,
  onCharge,
  onClubJoin,
  onPoints,
}: {
  q: CheckoutQuoteState;
  econ: OwnerEcon | null | undefined;
  wallet: WalletView;
  busy: boolean;
  onCoupons: () => void;
  onCharge: () => void;
  onClubJoin: () => void;
  onPoints: (asked: number) => void;
}) {
  // The amounts come from shown, which is read without a check. current may be empty, so it is
  // tested first; the text that a chosen coupon does not apply therefore waits for a current quote
  // that gives the coupon 0.
  const { shown, current, coupon, usable, balance } = q;
  const club = econ?.club ?? null;
  // True for an active member whose discount has a start date but is not running yet. The club row
  // then shows 0원 without a toggle, and its text names the start date; the ending 까지 is cut off
  // there because 부터 follows the date. This case is tested before the cap text, so a waiting
  // member does not read about a limit.
  const waiting = club?.status === 'active' && !q.clubRunning && !!club.discount_from;
  return (
    <>
      <OwLabel text="할인 · 차감" />
      <OwCard flush>
        {club && club.status === 'active' ? (
          <OptionRow
            first
            title={CLUB_TITLE}
            sub={
              waiting
                ? `${untilDot(club.discount_from).replace(/까지$/, '')}부터 할인돼요 · 지금 결제하면 할인 없이 결제돼요`
                : shown.cap_back > 0
                  ? `할인 한도에 걸려 ${formatWon(shown.club)}만 적용돼요 · ${CLUB_CAPS}`
                  : `올해 받은 할인 ${formatWon(shown.club_used_year)} · ${CLUB_CAPS} 한도`
            }
            right={
              waiting ? (
                <OwText s={14} b c={OW.green}>
                  0원
                </OwText>
              ) : (
                <View style={styles.right}>
                  <OwText s={14} b c={shown.club > 0 ? OW.green : OW.ink}>
                    {shown.club > 0 ? `−${formatWon(shown.club)}` : '0원'}
                  </OwText>
                  <OwToggle on={q.clubOn} onChange={q.setClubOn} label="RU du 할인 쓰기" disabled={busy} />
                </View>
              )
            }
          />
        ) : (
          <OptionRow
            first
            title={CLUB_TITLE}
            sub={
              club?.status === 'pending'
                ? `가입 처리 중이에요 · 끝나면 ${CLUB_DISCOUNT_DELAY_DAYS}일 뒤부터 할인돼요`
                : `비회원 · 가입하면 ${CLUB_DISCOUNT_DELAY_DAYS}일 뒤부터 할인돼요`
            }
            right={
              <OwText s={14} b c={OW.blue}>
                알아보기 ›
              </OwText>
            }
            onPress={onClubJoin}
          />
        )}
        <OptionRow
          title="쿠폰"
          testID="owner.pay.coupon"
          sub={
            wallet.loading && !wallet.hasData
              ? '쿠폰을 불러오는 중…'
              : wallet.error && !wallet.hasData
                ? '쿠폰을 불러오지 못했어요 · 눌러서 다시'
                : coupon
                  ? `${coupon.title} · ${coupon.source ?? ''} · ${untilDot(coupon.expires_at)}`
                  : usable.length > 0
                    ? `쓸 수 있는 쿠폰 ${usable.length}장 · 눌러서 고르기`
                    : '쓸 수 있는 쿠폰이 없어요'
          }
          onPress={() => {
            // A failed wallet with nothing loaded makes the tap a retry. Otherwise the sheet opens
            // if there is something to choose or a coupon is already chosen; without the second
            // test, a chosen coupon could not be taken off once the usable list is empty. With
            // neither, a toast explains why nothing opens.
            if (wallet.error && !wallet.hasData) wallet.reload();
            else if (usable.length > 0 || coupon) onCoupons();
            else appToast('쓸 수 있는 쿠폰이 없어요 — 포인트 박스에서 나올 수 있어요', { tone: 'info' });
          }}
          right={
            coupon && shown.coupon > 0 ? (
              <OwText s={14} b c={OW.green}>{`−${formatWon(shown.coupon)}`}</OwText>
            ) : coupon && current && current.coupon <= 0 ? (
              <OwText s={12} c={OW.muted}>
                이 견적엔 적용 안 돼요
              </OwText>
            ) : usable.length > 0 ? (
              <OwText s={14} b c={OW.blue}>
                고르기 ›
              </OwText>
            ) : null
          }
        />
        <OptionRow
          title="포인트 사용"
          sub={shown.max_points > 0 ? pointRowSub(econ?.points ?? 0) : pointUseHint(q.afterClubCoupon, econ?.points ?? 0)}
          right={
            <View style={styles.right}>
              <PointInput value={shown.points} onCommit={onPoints} disabled={shown.max_points <= 0 || busy} />
              {shown.max_points > 0 ? (
                <OwLink
                  s={12}
                  label={shown.points >= shown.max_points ? `최대 ${fmt(shown.max_points)}P 사용 중` : `최대 ${fmt(shown.max_points)}P 쓰기`}
                  {...(shown.points >= shown.max_points ? {} : { onPress: () => q.setPoints(shown.max_points) })}
                  testID="owner.pay.maxPoints"
                />
              ) : null}
            </View>
          }
        />
        <OptionRow
          title="VIro"
          sub={
            !econ
              ? '잔액을 불러오는 중…'
              : balance <= 0
                ? '잔액이 없어요 · 충전하면 보너스까지 바로 결제에 쓸 수 있어요'
                : `사용 가능 ${formatWon(balance)}${(econ.zrpay?.bonus ?? 0) > 0 ? ` · 보너스 ${fmt(econ.zrpay.bonus)}원 포함` : ''}`
          }
          right={
            balance > 0 ? (
              <View style={styles.right}>
                {q.walletOn && shown.zrpay > 0 ? <OwText s={14} b c={OW.green}>{`−${formatWon(shown.zrpay)}`}</OwText> : null}
                <OwToggle on={q.walletOn} onChange={q.setWalletOn} label="VIro로 결제" disabled={busy} />
              </View>
            ) : econ ? (
              <OwLink label="충전 ›" b onPress={onCharge} />
            ) : null
          }
        />
      </OwCard>
    </>
  );
}

/**
 * Shows how the amount shrinks: first what is left after discounts, coupon and points, then the
 * VIro part, then the total from figures. The method row disappears when benefits cover
 * everything: 10,000 points and 90,000 VIro on 100,000 leave a remainder of 0, so there is nothing
 * to choose a method for. Without benefits it stays. The note on checking wins over the one on a
 * failed quote, which also needs current to be empty.
 */
export function PaySummary({ q }: { q: CheckoutQuoteState }) {
  const { shown, figures } = q;
  const { benefitsUsed } = figures;
  return (
    <OwCard gap={8} testID="owner.pay.summary">
      <SumRow k={benefitsUsed ? '할인 · 쿠폰 · 포인트 후' : '정비 금액'} v={formatWon(q.afterPoints)} />
      {shown.zrpay > 0 ? <SumRow k={`VIro ${formatWon(shown.zrpay)}`} v={`−${formatWon(shown.zrpay)}`} /> : null}
      {shown.remainder > 0 || !benefitsUsed ? (
        <SumRow
          k="남은 금액 결제 수단"
          color={OW.sub}
          v={figures.method === 'card' ? `카드 · 간편결제${figures.cardExtra > 0 ? ' (10% 포함)' : ''}` : figures.method === 'transfer' ? '계좌이체 (10% 없음)' : '결제 창에서 골라요'}
        />
      ) : null}
      <OwDivider />
      <BigTotal label="지금 결제할 금액" amount={figures.bigTotal} />
      {q.toEarn > 0 ? (
        <OwText s={12} c={OW.sub}>
          현금 결제분 기준 약 <OwText s={12} b>{`${fmt(q.toEarn)}P`}</OwText>
          {` 적립 예정${shown.remainder > 0 && figures.cardExtra > 0 ? ' · 카드 선택 시 +10%' : ''}`}
        </OwText>
      ) : null}
      {q.checking ? (
        <OwText s={12} c={OW.muted}>
          금액을 확인하고 있어요…
        </OwText>
      ) : q.quoteFailed && !q.current ? (
        <OwText s={12} c={OW.muted}>
          서버 확인 전 금액이에요 — 결제 창에서 최종 금액을 확인해 주세요
        </OwText>
      ) : null}
    </OwCard>
  );
}

/**
 * Offers the payment methods the quote allows. Both chips need transfer_ok to be exactly true and
 * a method other than choose. With transfer_ok false and the method card, one lit chip remains and
 * its press does nothing; with choose there is no method chip. A tap records the choice through
 * setChosen, while the lit chip follows figures.method, so a choice the rules turn down does not
 * look selected. For an insurer the charge chip is left out.
 */
export function PayMethods({ q, insurer, onCharge }: { q: CheckoutQuoteState; insurer: boolean; onCharge: () => void }) {
  // transfer_ok has three cases in the hint: false gives the card-only sentence, while true or a
  // missing quote falls through to the texts that depend on the method.
  const { figures, current } = q;
  return (
    <>
      <View style={styles.chips}>
        {figures.method !== 'choose' && current?.transfer_ok === true ? (
          <>
            <MethodChip label="계좌이체" on={figures.method === 'transfer'} onPress={() => q.setChosen('transfer')} />
            <MethodChip label="카드 · 간편결제" on={figures.method === 'card'} onPress={() => q.setChosen('card')} />
          </>
        ) : figures.method === 'card' ? (
          <MethodChip label="카드 · 간편결제" on onPress={() => undefined} />
        ) : null}
        {insurer ? null : <MethodChip label="VIro 충전" onPress={onCharge} />}
      </View>
      <OwText s={12} c={OW.sub}>
        {`${figures.cardExtra > 0 ? '카드로 결제하시면 남은 금액에 10%가 더해져요. ' : ''}${
          current?.transfer_ok === false
            ? '지금은 앱 결제 창에서 카드 · 간편결제로만 결제할 수 있어요.'
            : figures.method === 'choose'
              ? '결제 수단은 결제 창에서 골라요.'
              : '계좌이체는 10%가 붙지 않아요. 결제 창에서 수단을 다시 바꿀 수 있어요.'
        }`}
      </OwText>
    </>
  );
}

/**
 * Lets the owner take one coupon or none. Closing the sheet without a tap on a row leaves the
 * present choice as it is.
 */
export function CouponSheet({ visible, onClose, q }: { visible: boolean; onClose: () => void; q: CheckoutQuoteState }) {
  // null stands for paying without a coupon. The choice goes to the quote state before the sheet
  // closes, so the row behind it can follow.
  const pick = (id: string | null) => {
    q.pickCoupon(id);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title="쿠폰 고르기" sub="이번 결제에 쓸 쿠폰 하나를 골라 주세요">
      <CouponRow title="쿠폰 쓰지 않기" on={!q.coupon} onPress={() => pick(null)} />
      {q.usable.map((c) => {
        // An estimate worked out from the coupon's code and the order's lines; the benefit row
        // shows the quote's amount instead. A preview of 0 changes the text but does not block the
        // coupon, so the quote still decides whether it applies.
        const preview = couponPreview(c.code, q.lines);
        return (
          <CouponRow
            key={c.id}
            title={c.title}
            sub={`${c.source ?? ''} · ${untilDot(c.expires_at)}${preview > 0 ? ` · 예상 −${formatWon(preview)}` : ' · 이 견적에 맞는 항목이 없을 수 있어요'}`}
            on={q.coupon?.id === c.id}
            onPress={() => pick(c.id)}
          />
        );
      })}
    </BottomSheet>
  );
}

/**
 * on drives both the check mark and the selected state read by screen readers, so the two cannot
 * disagree. Without a sub the second line is left out, as for the row that declines coupons.
 */
function CouponRow({ title, sub, on, onPress }: { title: string; sub?: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: on }} onPress={onPress} style={({ pressed }) => [styles.couponRow, pressed && { backgroundColor: OW.panel }]}>
      <View style={styles.fill}>
        <OwText s={15} b>
          {title}
        </OwText>
        {sub ? (
          <OwText s={12} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {on ? <OwIcon name="check" size={18} color={OW.blue} /> : null}
    </Pressable>
  );
}

/**
 * fill takes the free width of a coupon row and so keeps the check mark at its right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  chips: { flexDirection: 'row', gap: 6 },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: OW.line },
});
