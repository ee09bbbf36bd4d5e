// The payment step of the estimate screen: the owner uses the club discount, a coupon, points and
// the prepaid balance on this payment, sees at once how it splits (the phone's quote until the web
// service's binding one arrives), picks transfer or card where the service allows, and pays.
// The outcome is never learnt here: the screen watches the order's payments in the owner data.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { accrualPoints, accrualRate, pointUseHint, zrpayTierFor } from '../../../domain/ownerEconomy';
import { formatWon, plateText, untilDot } from '../../../domain/ownerTexts';
import { BottomSheet } from '../../../ui/BottomSheet';
import { hapticErr, hapticOk } from '../../../ui/deviceSettings';
import { appConfirm, appToast } from '../../../ui/feedback';
import { OW, OwAlert, OwButton, OwCard, OwDivider, OwFooter, OwIcon, OwLabel, OwLink, OwScroll, OwText, OwToggle, fmt } from '../../../ui/owner';
import { useOwner } from '../../shell/ownerContext';
import { useRpc } from '../../shell/ownerRpc';
import { lineAmount, type OrderPayState } from '../../shell/orderPayState';
import {
  clubDiscountOn,
  couponPreview,
  localQuote,
  payOpenError,
  quoteCheckout,
  runCheckout,
  startLegacyPayment,
  usableCoupons,
  PAY_PREP_FAILED,
  type CheckoutOptions,
  type CheckoutQuote,
  type WalletCoupon,
} from '../checkout';
import { ownerApiBase } from '../ownerApi';
import { BigTotal, MethodChip, OptionRow, PointInput, SumRow } from '../estimate/pieces';
import { commitPointsRule, payStepFigures } from './payStepRules';

export const QUOTE_WAIT_MS = 300;

export type EstimatePayStepProps = {
  order: Pick<WorkOrderRow, 'id' | 'title'> & Partial<WorkOrderRow>;
  vehicle?: Pick<VehicleRecordRow, 'plate_no'> | null;
  pay: OrderPayState;
  onPayUrl: (url: string) => void;
  onPaidAll: (quote: CheckoutQuote) => void;
  externalErr?: string | null;
  onClearErr: () => void;
};

type WalletState = { coupons?: WalletCoupon[] };

export function EstimatePayStep({ order, vehicle, pay, onPayUrl, onPaidAll, externalErr, onClearErr }: EstimatePayStepProps) {
  const { econ, econReload, nav, refetch } = useOwner();
  const estimate = pay.estimate;
  const insurer = estimate?.pay_method === 'insurer';
  const wallet = useRpc<WalletState>('wallet_state', null, { enabled: !insurer });

  const [clubOn, setClubOn] = useState(true);
  const [couponId, setCouponId] = useState<string | null>(null);
  const [pickedByHand, setPickedByHand] = useState(false);
  const [points, setPoints] = useState(0);
  const [walletOn, setWalletOn] = useState(true);
  const [chosen, setChosen] = useState<'card' | 'transfer'>('transfer');
  const [retry, setRetry] = useState(0);
  const [server, setServer] = useState<{ key: string; quote: CheckoutQuote } | null>(null);
  const [quoteFailed, setQuoteFailed] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [busy, setBusy] = useState(false);
  const guard = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const lines = useMemo(() => pay.items.filter((i) => !i.declined), [pay.items]);
  const usable = useMemo(() => usableCoupons(wallet.data?.coupons), [wallet.data]);
  const clubRunning = clubDiscountOn(econ);
  // An oil coupon that gives something here counts as chosen until the owner picks by hand.
  const autoPick = pickedByHand ? null : (usable.find((c) => c.code === 'club_oil10' && couponPreview(c.code, lines) > 0)?.id ?? null);
  const coupon = usable.find((c) => c.id === (couponId ?? autoPick)) ?? null;
  const balance = econ?.zrpay?.total ?? 0;
  const opts: CheckoutOptions = insurer
    ? { use_club: false, coupon_id: null, points: 0, zrpay: 0 }
    : { use_club: clubOn && clubRunning, coupon_id: coupon?.id ?? null, points, zrpay: walletOn ? balance : 0 };
  const local = localQuote({ base: pay.cashBase, items: lines, estimateLabor: Number(estimate?.labor ?? 0), opts, coupon, econ });
  const key = JSON.stringify([order.id, opts, pay.cashBase, estimate?.version ?? 0, retry]);
  const current = server && server.key === key ? server.quote : null;
  const shown = current ?? local;
  const checking = !insurer && !current && !quoteFailed;
  const figures = payStepFigures({ pay, shown, server: current, insurer, chosen });
  const { benefitsUsed } = figures;
  const afterClubCoupon = Math.max(0, shown.base - shown.club - shown.coupon);
  const afterPoints = Math.max(0, afterClubCoupon - shown.points);
  const blocked = !insurer && !econ;
  const cashZrpay = Math.min(shown.zrpay, (econ?.zrpay?.card ?? 0) + (econ?.zrpay?.bank ?? 0));
  const toEarn = econ ? accrualPoints(figures.moneyAmount + cashZrpay, accrualRate(econ.spend12, econ.club?.status === 'active')) : 0;

  // The binding quote for the current choice, asked once it has rested; late answers are dropped.
  useEffect(() => {
    if (insurer) return;
    let live = true;
    const [, o] = JSON.parse(key) as [string, CheckoutOptions];
    const timer = setTimeout(() => {
      quoteCheckout(order.id, o).then(
        (quote) => {
          if (!live) return;
          if (quote) {
            setServer({ key, quote });
            setQuoteFailed(false);
          } else setQuoteFailed(true);
        },
        () => {
          if (live) setQuoteFailed(true);
        },
      );
    }, QUOTE_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key, insurer, order.id]);

  // Spent benefits (a used coupon, a lower balance) show before the next try.
  const reloadWallet = wallet.reload;
  const paidSeen = useRef(pay.paidSum);
  useEffect(() => {
    if (paidSeen.current === pay.paidSum || insurer) return;
    paidSeen.current = pay.paidSum;
    void reloadWallet();
  }, [pay.paidSum, insurer, reloadWallet]);

  const pageUrl = (paymentId: string) => `${ownerApiBase()}/pay/${paymentId}${figures.suffix}`;

  const commitPoints = (asked: number) => {
    const r = commitPointsRule(asked, shown.max_points);
    if (r.hint) appToast(pointUseHint(afterClubCoupon, econ?.points ?? 0), { tone: 'warn' });
    else if (r.toast) appToast(r.toast.text, { tone: r.toast.tone });
    setPoints(r.points);
  };

  const doPay = async () => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    onClearErr();
    const used = benefitsUsed;
    try {
      if (!used) {
        const started = await startLegacyPayment(order.id);
        if (started.status === 'paid') {
          void refetch();
          return;
        }
        onPayUrl(pageUrl(started.payment_id));
        return;
      }
      if (shown.remainder <= 0) {
        const head = [vehicle?.plate_no ? `${vehicle.plate_no} · ` : '', order.title?.trim() || '정비', ` · ${formatWon(shown.base)}`].join('');
        const confirmLines = [
          shown.club + shown.coupon > 0 ? `할인 · 쿠폰 −${formatWon(shown.club + shown.coupon)}` : '',
          shown.points > 0 ? `포인트 −${fmt(shown.points)}P` : '',
          shown.zrpay > 0 ? `VIro −${formatWon(shown.zrpay)}` : '',
        ].filter((l) => l);
        const yes = await appConfirm({ title: '이대로 결제할까요?', body: [head, ...confirmLines].join('\n'), confirm: '결제하기' });
        if (!yes) return;
      }
      const reply = await runCheckout(order.id, {
        use_club: opts.use_club,
        coupon_id: shown.coupon > 0 ? opts.coupon_id : null,
        points: shown.points,
        zrpay: shown.zrpay,
      });
      if (reply.done) {
        hapticOk();
        onPaidAll(reply.quote ?? shown);
        return;
      }
      if (!reply.payment_id) throw new Error(PAY_PREP_FAILED);
      onPayUrl(pageUrl(reply.payment_id));
    } catch (e) {
      setError(payOpenError(e));
      hapticErr();
      if (used) {
        setRetry((n) => n + 1);
        void econReload();
        void refetch();
      }
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  const charge = () => nav.push({ screen: 'wallet', route: { name: 'charge', amount: Math.max(1, zrpayTierFor(shown.remainder)) } });
  const shownError = error ?? externalErr ?? null;
  const reason = pay.lastPayment?.fail_reason?.trim() || '카드사 승인이 거절됐어요';
  const club = econ?.club ?? null;
  const waiting = club?.status === 'active' && !clubRunning && !!club.discount_from;

  return (
    <OwScroll
      footer={
        <OwFooter>
          {shownError ? <OwAlert tone="red" text={shownError} lines={4} action="다시 시도" onPress={() => void doPay()} testID="owner.pay.error" /> : null}
          {blocked ? (
            <OwAlert
              tone="gray"
              text="클럽 · 포인트 · VIro 정보를 아직 못 받았어요 — 연결을 확인하고 다시 읽어 주세요. 이 정보 없이 결제하면 혜택이 빠질 수 있어 잠시 막아 두었어요."
              lines={4}
              action="다시 읽기"
              onPress={() => void econReload()}
            />
          ) : null}
          <OwButton label={blocked ? '혜택 정보를 불러오는 중…' : figures.payLabel} tone="cta" busy={busy} disabled={blocked} onPress={() => void doPay()} testID="owner.pay.go" />
          <OwText s={12} c={OW.muted} center>
            정비는 작업이 끝난 뒤 견적 금액 그대로 결제해요 · 결제 후 환불은 정비소가 처리
          </OwText>
        </OwFooter>
      }
    >
      {pay.payFailed ? <OwAlert tone="red" lines={4} text={`결제가 안 됐어요 · ${reason} — 다른 카드로 다시 시도해 주세요`} testID="owner.pay.failed" /> : null}
      {!pay.payFailed && pay.payCanceled ? <OwAlert tone="gray" icon={false} text="직전 결제는 취소됐어요 · 아래에서 다시 결제하실 수 있어요" /> : null}

      <OwCard gap={8}>
        <OwText s={12} c={OW.sub}>
          {[order.title?.trim() || '정비', vehicle ? plateText(vehicle.plate_no) : ''].filter((x) => x).join(' · ')}
        </OwText>
        {lines.slice(0, 6).map((i) => (
          <SumRow key={i.id} k={`${i.name}${i.source_approval_id ? ' · 승인하신 추가작업' : ''}`} v={formatWon(lineAmount(i))} />
        ))}
        {lines.length > 6 ? <OwText s={12} c={OW.sub}>{`외 ${lines.length - 6}개 항목`}</OwText> : null}
        {Number(estimate?.labor ?? 0) > 0 ? <SumRow k="기술료" v={formatWon(estimate?.labor)} /> : null}
        {Number(estimate?.discount ?? 0) > 0 ? (
          <SumRow k={`할인${estimate?.discount_reason ? ` (${estimate.discount_reason})` : ''}`} v={`−${formatWon(estimate?.discount)}`} color={OW.red} />
        ) : null}
        {pay.paidSum > 0 ? <SumRow k="이미 결제" v={`−${formatWon(pay.paidSum)}`} /> : null}
        <OwDivider />
        <SumRow k={pay.paidSum > 0 ? '결제할 정비 금액' : '견적 합계'} v={formatWon(shown.base)} strong />
      </OwCard>

      {insurer ? (
        <OwText s={13} c={OW.sub}>
          보험사 처리 견적이라 RU du 할인 · 쿠폰 · 포인트 · VIro는 쓸 수 없어요.
        </OwText>
      ) : (
        <>
          <OwLabel text="할인 · 차감" />
          <OwCard flush>
            {club && club.status === 'active' ? (
              <OptionRow
                first
                title="RU du 할인 · 공임 10% · 부품 3%"
                sub={
                  waiting
                    ? `${untilDot(club.discount_from).replace(/까지$/, '')}부터 할인돼요 · 지금 결제하면 할인 없이 결제돼요`
                    : shown.cap_back > 0
                      ? `할인 한도에 걸려 ${formatWon(shown.club)}만 적용돼요 · 1회 10만 · 1년 20만원`
                      : `올해 받은 할인 ${formatWon(shown.club_used_year)} · 1회 10만 · 1년 20만원 한도`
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
                      <OwToggle on={clubOn} onChange={setClubOn} label="RU du 할인 쓰기" disabled={busy} />
                    </View>
                  )
                }
              />
            ) : (
              <OptionRow
                first
                title="RU du 할인 · 공임 10% · 부품 3%"
                sub={club?.status === 'pending' ? '가입 처리 중이에요 · 끝나면 30일 뒤부터 할인돼요' : '비회원 · 가입하면 30일 뒤부터 할인돼요'}
                right={
                  <OwText s={14} b c={OW.blue}>
                    알아보기 ›
                  </OwText>
                }
                onPress={() => nav.push({ screen: 'wallet', route: { name: 'club-join' } })}
              />
            )}
            <OptionRow
              title="쿠폰"
              testID="owner.pay.coupon"
              sub={
                wallet.loading && !wallet.data
                  ? '쿠폰을 불러오는 중…'
                  : wallet.error && !wallet.data
                    ? '쿠폰을 불러오지 못했어요 · 눌러서 다시'
                    : coupon
                      ? `${coupon.title} · ${coupon.source ?? ''} · ${untilDot(coupon.expires_at)}`
                      : usable.length > 0
                        ? `쓸 수 있는 쿠폰 ${usable.length}장 · 눌러서 고르기`
                        : '쓸 수 있는 쿠폰이 없어요'
              }
              onPress={() => {
                if (wallet.error && !wallet.data) void wallet.reload();
                else if (usable.length > 0 || coupon) setSheet(true);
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
              sub={shown.max_points > 0 ? `보유 ${fmt(econ?.points ?? 0)}P · 결제의 20%까지 · 100P 단위` : pointUseHint(afterClubCoupon, econ?.points ?? 0)}
              right={
                <View style={styles.pointsRight}>
                  <PointInput value={shown.points} onCommit={commitPoints} disabled={shown.max_points <= 0 || busy} />
                  {shown.max_points > 0 ? (
                    <OwLink
                      s={12}
                      label={shown.points >= shown.max_points ? `최대 ${fmt(shown.max_points)}P 사용 중` : `최대 ${fmt(shown.max_points)}P 쓰기`}
                      {...(shown.points >= shown.max_points ? {} : { onPress: () => setPoints(shown.max_points) })}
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
                    {walletOn && shown.zrpay > 0 ? <OwText s={14} b c={OW.green}>{`−${formatWon(shown.zrpay)}`}</OwText> : null}
                    <OwToggle on={walletOn} onChange={setWalletOn} label="VIro로 결제" disabled={busy} />
                  </View>
                ) : econ ? (
                  <OwLink label="충전 ›" b onPress={charge} />
                ) : null
              }
            />
          </OwCard>
        </>
      )}

      <OwCard gap={8} testID="owner.pay.summary">
        <SumRow k={benefitsUsed ? '할인 · 쿠폰 · 포인트 후' : '정비 금액'} v={formatWon(afterPoints)} />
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
        {toEarn > 0 ? (
          <OwText s={12} c={OW.sub}>
            현금 결제분 기준 약 <OwText s={12} b>{`${fmt(toEarn)}P`}</OwText>
            {` 적립 예정${shown.remainder > 0 && figures.cardExtra > 0 ? ' · 카드 선택 시 +10%' : ''}`}
          </OwText>
        ) : null}
        {checking ? (
          <OwText s={12} c={OW.muted}>
            금액을 확인하고 있어요…
          </OwText>
        ) : quoteFailed && !current ? (
          <OwText s={12} c={OW.muted}>
            서버 확인 전 금액이에요 — 결제 창에서 최종 금액을 확인해 주세요
          </OwText>
        ) : null}
      </OwCard>

      {shown.remainder > 0 || !benefitsUsed ? (
        <>
          <View style={styles.chips}>
            {figures.method !== 'choose' && current?.transfer_ok === true ? (
              <>
                <MethodChip label="계좌이체" on={figures.method === 'transfer'} onPress={() => setChosen('transfer')} />
                <MethodChip label="카드 · 간편결제" on={figures.method === 'card'} onPress={() => setChosen('card')} />
              </>
            ) : figures.method === 'card' ? (
              <MethodChip label="카드 · 간편결제" on onPress={() => undefined} />
            ) : null}
            {insurer ? null : <MethodChip label="VIro 충전" onPress={charge} />}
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
      ) : null}

      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="쿠폰 고르기" sub="이번 결제에 쓸 쿠폰 하나를 골라 주세요">
        <CouponRow
          title="쿠폰 쓰지 않기"
          on={!coupon}
          onPress={() => {
            setPickedByHand(true);
            setCouponId(null);
            setSheet(false);
          }}
        />
        {usable.map((c) => {
          const preview = couponPreview(c.code, lines);
          return (
            <CouponRow
              key={c.id}
              title={c.title}
              sub={`${c.source ?? ''} · ${untilDot(c.expires_at)}${preview > 0 ? ` · 예상 −${formatWon(preview)}` : ' · 이 견적에 맞는 항목이 없을 수 있어요'}`}
              on={coupon?.id === c.id}
              onPress={() => {
                setPickedByHand(true);
                setCouponId(c.id);
                setSheet(false);
              }}
            />
          );
        })}
      </BottomSheet>
    </OwScroll>
  );
}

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 4 },
  pointsRight: { alignItems: 'flex-end', gap: 4 },
  chips: { flexDirection: 'row', gap: 6 },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: OW.line },
});
