// The mall's buying side: the product sheet, the confirmation, the card part through the payment
// page and the done step. The outcome of a card payment is always read back from the backend.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { MALL_CANCEL_DAYS, MALL_FIT_LABEL, type MallFit } from '../../domain/ownerEconomy';
import { hapticOk } from '../../ui/deviceSettings';
import { failureText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/BottomSheet';
import { fmt, OW, OwButton, OwEmpty, OwIcon, OwText } from '../../ui/owner';
import { OwPayWebView, ownerApi } from '../service';
import { useOwner } from '../shell/ownerContext';
import { rpc, rpcErrorText } from '../shell/ownerRpc';
import {
  availOf,
  availReason,
  canBuy,
  categoryLabel,
  dateKo,
  eulReul,
  includesOf,
  minusPoints,
  paidText,
  readMallExchange,
  readMallPayStatus,
  REFERRAL_POINTS,
  refundText,
  splitOf,
  validDays,
  type MallOrder,
  type MallPayStatus,
  type MallProduct,
} from './mallRules';
import { ProductArt, ProductBadges, SumRow, VoucherCard, type MallData } from './mallViews';
import { useLatest } from '../../ui/useLatest';
import { drawnAt } from './walletKit';
import { voucherGuide, VoucherActions, type OrderKind } from './Vouchers';

export type ShopFlowStage = { step: 'product' | 'confirm' | 'checking' | 'done'; id: string; order?: MallOrder; after?: number };

const RETURN_PATTERN = /\/wallet\/mall\/done/;
const TRIES = 6;
const TRIES_CLOSED = 2;
const WAIT_MS = 1_500;
const DAY_MS = 86_400_000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function payStatus(pay: string): Promise<MallPayStatus | null> {
  try {
    // An answer that is not a status counts as not known yet, as a failed call does.
    return readMallPayStatus(await rpc('mall_pay_status', { p_pay: pay }));
  } catch {
    return null;
  }
}

const carName = (v: { model_name?: string | null; model_class?: string | null } | null | undefined) => v?.model_name || v?.model_class || '';

export function useShopFlow(mall: MallData): { open: (id: string) => void; close: () => void; stage: ShopFlowStage | null; sheet: ReactNode } {
  const { nav } = useOwner();
  // The last stage stays drawn while a closing sheet slides away.
  const [shown, setShown] = useState<ShopFlowStage | null>(null);
  const [visible, setVisible] = useState(false);
  const stage = visible ? shown : null;
  const setStage = useCallback((s: ShopFlowStage | null) => {
    if (s) setShown(s);
    setVisible(s !== null);
  }, []);
  const [exchanging, setExchanging] = useState(false);
  const [goalBusy, setGoalBusy] = useState(false);
  const [receive, setReceive] = useState<'next_visit' | 'store'>('next_visit');
  const [payUrl, setPayUrl] = useState<string | null>(null);
  const pending = useRef<{ pay: string; product: string } | null>(null);
  const verifying = useRef(false);
  const closedMark = useRef(false);
  const running = useRef({ exchange: false, goal: false });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const latest = useLatest(mall);
  const points = () => latest.current.points ?? 0;

  const open = useCallback((id: string) => setStage({ step: 'product', id }), [setStage]);
  const close = useCallback(() => setStage(null), [setStage]);

  const toggleGoal = async (p: MallProduct) => {
    if (running.current.goal) return;
    running.current.goal = true;
    setGoalBusy(true);
    const data = latest.current.data;
    const was = data?.goal === p.id;
    try {
      await rpc('mall_goal', { p_product: was ? null : p.id });
      const now = latest.current.data;
      if (now) latest.current.setData({ ...now, goal: was ? null : p.id });
      appToast(was ? '목표에서 뺐어요' : `${p.name}${eulReul(p.name)} 목표로 담았어요`, { tone: 'ok' });
      void latest.current.refresh();
    } catch (e) {
      appToast(rpcErrorText(e, '목표를 바꾸지 못했어요 · 잠시 뒤 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      running.current.goal = false;
      if (alive.current) setGoalBusy(false);
    }
  };

  const exchange = async (p: MallProduct) => {
    if (running.current.exchange) return;
    const held = points();
    const car = latest.current.vehicle;
    const a = availOf(p, held, car);
    if (!canBuy(p, a)) {
      appToast(`지금은 교환할 수 없어요 · ${availReason(p, a) ?? ''}`, { tone: 'warn' });
      setStage({ step: 'product', id: p.id });
      return;
    }
    running.current.exchange = true;
    setExchanging(true);
    const sent = p.kind === 'gift' ? receive : null;
    try {
      const kept = pending.current;
      if (kept) {
        const st = await payStatus(kept.pay);
        if (st?.status === 'paid' && st.order) {
          pending.current = null;
          setStage({ step: 'done', id: kept.product, order: st.order, after: st.balance });
          void latest.current.refresh();
          return;
        }
        if (st && st.status !== 'requested') pending.current = null;
      }
      const split = splitOf(p, held);
      if (split.cash > 0) {
        const r = await ownerApi('/api/mall/pay', { product: p.id, vehicle: car?.id ?? null, receive: sent });
        pending.current = { pay: r.pay_id, product: p.id };
        closedMark.current = false;
        setPayUrl(r.pay_url);
        return;
      }
      const r = readMallExchange(
        await rpc('mall_exchange', {
          p_product: p.id,
          p_vehicle: car?.id ?? null,
          p_receive: sent,
        }),
      );
      if (!r) throw new Error(failureText({ kind: 'unreadable' }, 'owner'));
      const order: MallOrder = {
        id: r.id,
        code: r.code,
        expires_at: r.expires_at,
        product_id: p.id,
        name: p.name,
        price: p.price,
        receive: sent,
        status: 'ready',
        used_at: null,
        canceled_at: null,
        created_at: new Date().toISOString(),
      };
      setStage({ step: 'done', id: p.id, order, after: r.points });
      void latest.current.refresh();
    } catch (e) {
      appToast(`지금은 교환할 수 없어요 · ${rpcErrorText(e, '잠시 뒤 다시 시도해 주세요')}`, { tone: 'warn' });
      void latest.current.refresh();
      setStage({ step: 'product', id: p.id });
    } finally {
      running.current.exchange = false;
      if (alive.current) setExchanging(false);
    }
  };

  const verifyPay = async () => {
    setPayUrl(null);
    const kept = pending.current;
    if (!kept || verifying.current) return;
    verifying.current = true;
    let tries = closedMark.current ? TRIES_CLOSED : TRIES;
    closedMark.current = false;
    setStage({ step: 'checking', id: kept.product });
    try {
      while (tries > 0) {
        const st = await payStatus(kept.pay);
        if (!alive.current) return;
        if (st?.status === 'paid' && st.order) {
          pending.current = null;
          hapticOk();
          setStage({ step: 'done', id: kept.product, order: st.order, after: st.balance });
          void latest.current.refresh();
          return;
        }
        if (st && st.status !== 'requested') {
          pending.current = null;
          appToast(
            st.status === 'failed' ? '결제가 완료되지 않았어요 · 다시 시도해 주세요' : '교환권을 만들 수 없어 카드 결제를 취소했어요 · 상품 상태를 다시 확인해 주세요',
            { tone: 'warn' },
          );
          void latest.current.refresh();
          setStage({ step: 'product', id: kept.product });
          return;
        }
        await sleep(WAIT_MS);
        tries -= 1;
      }
      if (!alive.current) return;
      appToast('결제가 아직 확인되지 않았어요 · 결제하셨다면 잠시 뒤 내 교환권에 생겨요', { tone: 'warn' });
      void latest.current.refresh();
      setStage({ step: 'product', id: kept.product });
    } finally {
      verifying.current = false;
    }
  };

  const product = shown ? (mall.data?.products.find((p) => p.id === shown.id) ?? null) : null;
  const locked = exchanging || stage?.step === 'checking';
  const held = mall.points ?? 0;
  const car = mall.vehicle;

  let body: ReactNode = null;
  let footer: ReactNode = null;
  if (shown && (shown.step === 'product' || shown.step === 'confirm') && !product) {
    body = <OwEmpty title="상품을 찾을 수 없어요" why="판매를 마친 상품일 수 있어요. 목록을 새로고침해 주세요." action="닫기" onAction={close} />;
  } else if (shown && product && shown.step === 'product') {
    const a = availOf(product, held, car);
    const isGoal = mall.data?.goal === product.id;
    const buy = canBuy(product, a);
    body = <ProductBody product={product} held={held} car={car} goal={isGoal} onClose={close} />;
    const goalLabel = isGoal ? '목표에서 빼기' : mall.data?.goal ? '목표로 바꾸기' : '목표로 담기';
    const reason = availReason(product, a) ?? '';
    footer = (
      <View style={styles.footer}>
        <View style={styles.row}>
          {a.kind === 'short' || isGoal ? (
            <OwButton label={goalLabel} tone="outline" size="lg" busy={goalBusy} onPress={() => void toggleGoal(product)} />
          ) : null}
          <View style={styles.flex}>
            <OwButton
              label={a.kind === 'ready' ? `${fmt(product.price)}P로 교환하기` : buy ? '구매하기' : reason}
              tone="cta"
              size="lg"
              block
              disabled={!buy}
              disabledReason={reason}
              onPress={() => {
                setReceive('next_visit');
                setStage({ step: 'confirm', id: product.id });
              }}
            />
          </View>
        </View>
        {a.kind === 'short' ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              close();
              nav.push({ screen: 'play', route: { name: 'referral' } });
            }}
            style={styles.center}
          >
            <OwText s={13} c={OW.blue}>{`친구 추천하고 ${fmt(REFERRAL_POINTS)}P 받기 ›`}</OwText>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (shown && product && shown.step === 'confirm') {
    const split = splitOf(product, held);
    const card = split.cash > 0;
    body = <ConfirmBody product={product} held={held} car={car} receive={receive} setReceive={setReceive} disabled={exchanging} />;
    footer = (
      <View style={styles.footer}>
        <OwButton
          label={card ? `${fmt(split.cash)}원 결제하고 교환` : `교환 확정 · ${fmt(product.price)}P 차감`}
          tone="cta"
          size="lg"
          block
          busy={exchanging}
          onPress={() => void exchange(product)}
        />
        <Pressable accessibilityRole="button" disabled={exchanging} onPress={() => setStage({ step: 'product', id: product.id })} style={styles.center}>
          <OwText s={13} c={exchanging ? OW.muted : OW.sub}>
            돌아가기
          </OwText>
        </Pressable>
      </View>
    );
  } else if (shown?.step === 'checking') {
    body = (
      <View style={styles.checking}>
        <ActivityIndicator color={OW.ink} />
        <OwText s={16} b center>
          결제 결과를 확인하고 있어요
        </OwText>
        <OwText s={13} c={OW.sub} center>
          잠시만 기다려 주세요. 결제가 끝나면 교환권이 바로 나와요.
        </OwText>
      </View>
    );
  } else if (shown?.step === 'done' && shown.order) {
    const order = mall.data?.orders.find((o) => o.id === shown.order!.id) ?? shown.order;
    const kind: OrderKind = product ? (product.kind === 'gift' ? 'gift' : 'service') : order.receive ? 'gift' : 'service';
    body = <DoneBody order={order} after={shown.after ?? 0} kind={kind} onLeave={close} reload={mall.refresh} />;
  }

  // While the payment page shows, the sheet is not mounted at all; it comes back with the outcome.
  const sheet = payUrl ? (
    <OwPayWebView
      url={payUrl}
      title="카드 결제"
      returnPattern={RETURN_PATTERN}
      closeConfirm
      onClose={() => {
        closedMark.current = true;
        setPayUrl(null);
      }}
      onReturn={() => void verifyPay()}
      onError={(text) => appToast(text, { tone: 'warn' })}
    />
  ) : (
    <BottomSheet visible={!!stage} onClose={close} busy={locked} scroll footer={footer}>
      {body}
    </BottomSheet>
  );
  return { open, close, stage, sheet };
}

function ProductBody({ product, held, car, goal, onClose }: { product: MallProduct; held: number; car: MallData['vehicle']; goal: boolean; onClose: () => void }) {
  const a = availOf(product, held, car);
  const days = validDays(product.kind);
  const split = splitOf(product, held);
  const lines = includesOf(product);
  const fitLabel = product.fit && product.fit in MALL_FIT_LABEL ? MALL_FIT_LABEL[product.fit as MallFit] : '다른 차종용';
  const carLine = !car ? '차를 등록하면 맞는지 알려 드려요' : a.kind === 'unfit' ? `${fitLabel} · 내 차는 해당 없어요` : `${carName(car)} · 쓸 수 있어요`;
  return (
    <View style={styles.body} testID="mall.sheet.product">
      <View style={styles.between}>
        <View style={styles.flex}>
          <OwText s={12} c={OW.sub}>
            {categoryLabel(product.category)}
          </OwText>
          <OwText s={20} b>
            {product.name}
          </OwText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={10}>
          <OwIcon name="close" size={22} color={OW.sub} />
        </Pressable>
      </View>
      <ProductArt category={product.category} iconSize={40} radius={8} soldOut={a.kind === 'soldout'} style={styles.wide}>
        <ProductBadges product={product} car={car} goal={goal} />
      </ProductArt>
      <View style={styles.priceRow}>
        <OwText s={26} b num>
          {fmt(product.price)}
        </OwText>
        <OwText s={15} b>
          {product.price_max !== null ? 'P부터' : 'P'}
        </OwText>
        <OwText s={12} c={OW.sub} style={styles.flex}>
          {product.price_max !== null
            ? `차종·패드 종류에 따라 ${fmt(product.price)} ~ ${fmt(product.price_max)}P`
            : `${days}일 안에 매장에서${(product.per_person ?? 0) > 0 ? ` · 1인 ${product.per_person}개` : ''}`}
        </OwText>
      </View>
      {product.subtitle ? <OwText s={14} c={OW.sub}>{product.subtitle}</OwText> : null}
      {product.price_max !== null ? (
        <OwText s={13} c={OW.sub}>{`교환하면 기본가 ${fmt(product.price)}P가 차감되고, 내 차 기준가가 더 높으면 차액은 입고 때 결제해요.`}</OwText>
      ) : null}
      {a.kind === 'short' && canBuy(product, a) ? (
        <View style={styles.split}>
          <View style={styles.between}>
            <OwText s={13} c={OW.sub}>
              포인트로
            </OwText>
            <OwText s={14} b>{`${fmt(split.points)}P${split.points < held ? ` (보유 ${fmt(held)}P)` : ''}`}</OwText>
          </View>
          <View style={styles.between}>
            <OwText s={13} c={OW.sub}>
              카드 · 간편결제로
            </OwText>
            <OwText s={14} b>{`${fmt(split.cash)}원`}</OwText>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${product.price > 0 ? Math.min(100, Math.floor((split.points / product.price) * 100)) : 0}%` }]} />
          </View>
        </View>
      ) : null}
      {lines.length > 0 ? (
        <View style={styles.gap6}>
          <OwText s={13} b>
            포함된 것
          </OwText>
          {lines.map((l, i) => (
            <View key={i} style={styles.includeRow}>
              <OwIcon name="check" size={14} color={OW.green} />
              <OwText s={13}>{l}</OwText>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.panel}>
        <SumRow first k="받는 방법" v={product.kind === 'gift' ? `매장에서 받기 · 교환 후 ${days}일 안` : `입고 예약 때 교환권 고르기 · 교환 후 ${days}일 안`} />
        <SumRow k="내 차" v={carLine} color={car && a.kind === 'unfit' ? OW.red : OW.ink} />
        {(product.per_person ?? 0) > 0 ? <SumRow k="한도" v={`1인 ${product.per_person}개${product.mine > 0 ? ` · ${product.mine}개 교환함` : ''}`} /> : null}
        {product.stock !== null ? <SumRow k="남은 수량" v={product.stock <= 0 ? '품절' : `${fmt(product.stock)}개`} color={product.stock <= 0 ? OW.red : OW.ink} /> : null}
      </View>
      {product.note ? (
        <OwText s={12} c={OW.muted}>
          {product.note}
        </OwText>
      ) : null}
    </View>
  );
}

function ConfirmBody({
  product,
  held,
  car,
  receive,
  setReceive,
  disabled,
}: {
  product: MallProduct;
  held: number;
  car: MallData['vehicle'];
  receive: 'next_visit' | 'store';
  setReceive: (r: 'next_visit' | 'store') => void;
  disabled: boolean;
}) {
  const split = splitOf(product, held);
  const card = split.cash > 0;
  const days = validDays(product.kind);
  const now = drawnAt();
  const until = `${dateKo(now + days * DAY_MS, now)}까지 · ${days}일`;
  const text = [
    card ? `포인트 1P = 1원으로 먼저 쓰고, 남은 ${fmt(split.cash)}원은 카드 · 간편결제로 내요${split.points < held ? '(카드는 1,000원부터라 포인트를 조금 남겨요)' : ''}. 결제가 끝나면 교환권이 바로 나와요. ` : '',
    product.kind !== 'gift' ? `입고 예약 화면에서 이 교환권을 고르면 정비사가 확인해요. ${carName(car) || '내 차'} 기준으로 부품을 준비해요. ` : '',
    `사용 전이면 교환 후 ${MALL_CANCEL_DAYS}일 안에 취소할 수 있고, ${card ? '카드 결제는 취소되고 포인트는 그대로 돌아와요.' : '포인트는 그대로 돌아와요.'}`,
  ].join('');
  return (
    <View style={styles.body} testID="mall.sheet.confirm">
      <View>
        <OwText s={12} c={OW.sub}>
          {card ? '구매 확인' : '교환 확인'}
        </OwText>
        <OwText s={20} b>
          {product.name}
        </OwText>
      </View>
      <View style={styles.panel}>
        {card ? (
          <>
            <SumRow first k="상품 가격" v={`${fmt(product.price)}원`} />
            <SumRow k="포인트 사용" v={minusPoints(split.points)} color={split.points > 0 ? OW.red : OW.ink} />
            <SumRow k="카드 · 간편결제" v={`${fmt(split.cash)}원`} />
            <SumRow k="결제 후 포인트" v={`${fmt(held - split.points)}P`} />
          </>
        ) : (
          <>
            <SumRow first k="차감 포인트" v={minusPoints(product.price)} color={OW.red} />
            <SumRow k="교환 후 잔액" v={`${fmt(held - product.price)}P`} />
          </>
        )}
        <SumRow k="사용 기한" v={until} />
      </View>
      {product.price_max !== null ? (
        <OwText s={13} c={OW.sub}>{`차종·패드 종류에 따라 최대 ${fmt(product.price_max)}P까지 차이가 나요. 기본가를 넘는 금액은 입고 때 결제해요.`}</OwText>
      ) : null}
      {product.kind === 'gift' ? (
        <View>
          <OwText s={13} b>
            받는 방법
          </OwText>
          <View accessibilityRole="radiogroup">
            <Radio label="다음 입고 때 같이 받기" on={receive === 'next_visit'} first disabled={disabled} onPress={() => setReceive('next_visit')} />
            <Radio label="매장에 들러서 받기" on={receive === 'store'} disabled={disabled} onPress={() => setReceive('store')} />
          </View>
        </View>
      ) : null}
      <OwText s={13} c={OW.sub} lh={1.5}>
        {text}
      </OwText>
    </View>
  );
}

export function Radio({ label, on, onPress, first = false, disabled = false }: { label: string; on: boolean; onPress: () => void; first?: boolean; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.radio, first ? null : styles.hair]}
    >
      <View style={[styles.ring, on ? styles.ringOn : null]} />
      <OwText s={14} b={on} c={on ? OW.ink : OW.sub}>
        {label}
      </OwText>
    </Pressable>
  );
}

function DoneBody({ order, after, kind, onLeave, reload }: { order: MallOrder; after: number; kind: OrderKind; onLeave: () => void; reload: () => Promise<void> }) {
  const canceled = order.status === 'canceled';
  const cash = order.cash ?? 0;
  const p = order.points_used ?? order.price;
  const line =
    cash > 0
      ? canceled
        ? refundText(order)
        : `${paidText(order)} 결제 · 남은 포인트 ${fmt(after)}P`
      : canceled
        ? `${fmt(p)}P를 돌려받았어요`
        : `${minusPoints(order.price)} · 남은 포인트 ${fmt(after)}P`;
  return (
    <View style={styles.body} testID="mall.sheet.done">
      <View style={[styles.doneMark, { backgroundColor: canceled ? OW.muted : OW.green }]}>
        <OwIcon name="check" size={28} color={OW.white} />
      </View>
      <OwText s={20} b center>
        {canceled ? '교환을 취소했어요' : '교환했어요'}
      </OwText>
      <OwText s={13} c={OW.sub} center>
        {line}
      </OwText>
      <VoucherCard order={order} />
      {canceled ? null : (
        <OwText s={12} c={OW.muted} center>
          {voucherGuide(order, kind)}
        </OwText>
      )}
      <VoucherActions order={order} kind={kind} onLeave={onLeave} reload={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  footer: { gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  center: { alignSelf: 'center', paddingVertical: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  wide: { width: '100%', aspectRatio: 16 / 9 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  split: { backgroundColor: OW.bg, borderRadius: 8, padding: 12, gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: OW.track, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: OW.ink },
  gap6: { gap: 6 },
  includeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panel: { backgroundColor: OW.bg, borderRadius: 8, paddingHorizontal: 12 },
  checking: { alignItems: 'center', gap: 10, paddingVertical: 32 },
  radio: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: OW.muted },
  ringOn: { borderWidth: 6, borderColor: OW.ink },
  doneMark: { width: 56, height: 56, borderRadius: 28, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
