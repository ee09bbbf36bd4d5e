// The mall's buying side: the product sheet, the confirmation, the card part through the payment
// page and the done step, as one sheet that moves from step to step. The outcome of a card payment
// is always read back from the backend.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { hapticOk } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback';
import { BottomSheet } from '../../ui/BottomSheet';
import { fmt, OW, OwButton, OwEmpty, OwText } from '../../ui/owner';
import { OwPayWebView, ownerApi } from '../service';
import { useOwner } from '../shell/ownerContext';
import { rpc, rpcDecoded } from '../shell/ownerRpc';
import { useLatest } from '../../ui/useLatest';
import { availOf, availReason, canBuy, eulReul, readMallExchange, readMallPayStatus, REFERRAL_POINTS, splitOf, type MallOrder, type MallPayStatus, type MallProduct } from './mallRules';
import type { MallData } from './mallViews';
import { ConfirmBody, DoneBody, ProductBody } from './ShopSteps';
import type { OrderKind } from './Vouchers';
import { ownerErrorText } from '../../ui/explainError';

/**
 * The id names the product in each step. The order and the balance after it are filled in for done
 * only, and the done body is not drawn without an order.
 */
export type ShopFlowStage = { step: 'product' | 'confirm' | 'checking' | 'done'; id: string; order?: MallOrder; after?: number };

const RETURN_PATTERN = /\/wallet\/mall\/done/;
/**
 * Each unsettled answer is followed by a wait, the last one included. Six tries at 1,500 ms make
 * about 9 seconds of waiting, and the two tries used after a closed page about 3, plus the time of
 * the calls.
 */
const TRIES = 6;
const TRIES_CLOSED = 2;
const WAIT_MS = 1_500;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Never rejects, so the callers need no error handling of their own: null simply means ask again
 * or carry on.
 */
async function payStatus(pay: string): Promise<MallPayStatus | null> {
  try {
    // An answer that is not a status counts as not known yet, as a failed call does.
    return readMallPayStatus(await rpc('mall_pay_status', { p_pay: pay }));
  } catch {
    return null;
  }
}

/**
 * The caller must render the returned sheet, since it holds both the steps and the payment page.
 * Opening sets the product step; after that the stage moves through the buttons and the async
 * functions below.
 */
export function useShopFlow(mall: MallData): { open: (id: string) => void; close: () => void; stage: ShopFlowStage | null; sheet: ReactNode } {
  const { nav } = useOwner();
  // The last stage stays drawn while a closing sheet slides away.
  const [shown, setShown] = useState<ShopFlowStage | null>(null);
  const [visible, setVisible] = useState(false);
  // Null as soon as the sheet is hidden, although shown still holds the last step. Code that asks
  // whether a step is active must use stage; code that draws the content uses shown.
  const stage = visible ? shown : null;
  const setStage = useCallback((s: ShopFlowStage | null) => {
    if (s) setShown(s);
    setVisible(s !== null);
  }, []);
  const [exchanging, setExchanging] = useState(false);
  const [goalBusy, setGoalBusy] = useState(false);
  const [receive, setReceive] = useState<'next_visit' | 'store'>('next_visit');
  // A value here replaces the whole sheet with the payment page; null brings the sheet back at its
  // current stage.
  const [payUrl, setPayUrl] = useState<string | null>(null);
  // The card payment whose outcome is not settled yet. It is kept through a status of requested or
  // an unanswered check, so that the next exchange can ask about it first.
  const pending = useRef<{ pay: string; product: string } | null>(null);
  const verifying = useRef(false);
  const closedMark = useRef(false);
  // Separate locks, so changing the goal does not block an exchange. Being refs, they stop a
  // double press before the busy state has rendered.
  const running = useRef({ exchange: false, goal: false });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The async functions read the mall through this, because the values captured at the press may
  // be old by the time a call returns.
  const latest = useLatest(mall);
  const points = () => latest.current.points ?? 0;

  const open = useCallback((id: string) => setStage({ step: 'product', id }), [setStage]);
  const close = useCallback(() => setStage(null), [setStage]);

  // Sets this product as the goal, or clears the goal by sending null if it already is. The choice
  // is fixed before the call, so the request, the local update and the toast agree.
  const toggleGoal = async (p: MallProduct) => {
    if (running.current.goal) return;
    running.current.goal = true;
    setGoalBusy(true);
    const data = latest.current.data;
    const was = data?.goal === p.id;
    try {
      await rpc('mall_goal', { p_product: was ? null : p.id });
      // Read again after the wait, so a refresh that arrived meanwhile is not overwritten with
      // older data; only the goal field is replaced.
      const now = latest.current.data;
      if (now) latest.current.setData({ ...now, goal: was ? null : p.id });
      appToast(was ? '목표에서 뺐어요' : `${p.name}${eulReul(p.name)} 목표로 담았어요`, { tone: 'ok' });
      void latest.current.refresh();
    } catch (e) {
      appToast(ownerErrorText(e, '목표를 바꾸지 못했어요 · 잠시 뒤 다시 시도해 주세요'), { tone: 'warn' });
    } finally {
      running.current.goal = false;
      if (alive.current) setGoalBusy(false);
    }
  };

  // Runs in a fixed order: check availability, settle an earlier payment, then go the card way or
  // the points-only way. The card way ends by opening the payment page, and verifyPay finishes it.
  const exchange = async (p: MallProduct) => {
    if (running.current.exchange) return;
    const held = points();
    const car = latest.current.vehicle;
    const a = availOf(p, held, car);
    // Checked again at the press, because points, car or product may have changed since the button
    // was drawn. A refusal leads back to the product step, which shows the current state.
    if (!canBuy(p, a)) {
      appToast(`지금은 교환할 수 없어요 · ${availReason(p, a) ?? ''}`, { tone: 'warn' });
      setStage({ step: 'product', id: p.id });
      return;
    }
    running.current.exchange = true;
    setExchanging(true);
    // Only a gift has a way of receiving it; for other kinds null is sent and stored in the order.
    const sent = p.kind === 'gift' ? receive : null;
    try {
      const kept = pending.current;
      if (kept) {
        const st = await payStatus(kept.pay);
        // The earlier payment did go through, so its order is shown and no new purchase starts.
        // The stage uses the product of that payment, which may differ from the one just pressed.
        if (st?.status === 'paid' && st.order) {
          pending.current = null;
          setStage({ step: 'done', id: kept.product, order: st.order, after: st.balance });
          void latest.current.refresh();
          return;
        }
        if (st && st.status !== 'requested') pending.current = null;
      }
      const split = splitOf(p, held);
      // Any remaining cash part means the card way. Returning here still passes the finally, so
      // the sheet is unlocked while the payment page is open.
      if (split.cash > 0) {
        const r = await ownerApi('/api/mall/pay', { product: p.id, vehicle: car?.id ?? null, receive: sent });
        pending.current = { pay: r.pay_id, product: p.id };
        closedMark.current = false;
        setPayUrl(r.pay_url);
        return;
      }
      const r = await rpcDecoded('mall_exchange', { p_product: p.id, p_vehicle: car?.id ?? null, p_receive: sent }, readMallExchange);
      // The answer brings only the id, code, expiry and new points; the rest is filled from the
      // product so the voucher can be shown at once. The creation time is this device's clock.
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
      appToast(`지금은 교환할 수 없어요 · ${ownerErrorText(e, '잠시 뒤 다시 시도해 주세요')}`, { tone: 'warn' });
      void latest.current.refresh();
      setStage({ step: 'product', id: p.id });
    } finally {
      running.current.exchange = false;
      if (alive.current) setExchanging(false);
    }
  };

  // Closes the payment page and polls until the payment is settled or the tries run out. The
  // verifying lock keeps a repeated return event from starting a second loop.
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
        // The component may have gone during the call; stopping here avoids toasts and stage
        // changes for a screen no longer there.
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
      // The pending payment is deliberately left in place here, so a later exchange checks it
      // before charging again.
      appToast('결제가 아직 확인되지 않았어요 · 결제하셨다면 잠시 뒤 내 교환권에 생겨요', { tone: 'warn' });
      void latest.current.refresh();
      setStage({ step: 'product', id: kept.product });
    } finally {
      verifying.current = false;
    }
  };

  const product = shown ? (mall.data?.products.find((p) => p.id === shown.id) ?? null) : null;
  // Keeps the sheet from being dismissed during an exchange or a payment check.
  const locked = exchanging || stage?.step === 'checking';
  const held = mall.points ?? 0;
  const car = mall.vehicle;

  let body: ReactNode = null;
  let footer: ReactNode = null;
  // Only these two steps need the product itself. The checking and done steps go on even when it
  // has left the list.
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
                // Each new confirmation starts from the next visit, so a choice made for an
                // earlier product does not carry over.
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
    // Used for the button text only; exchange works out its own split from the latest points when
    // pressed.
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
    // The listed order is preferred once a refresh has brought it in, so later changes to its
    // status show up. Until then the copy held in the stage is drawn.
    const order = mall.data?.orders.find((o) => o.id === shown.order!.id) ?? shown.order;
    // If the product is gone, the order's receive value decides, since exchange fills it for gifts
    // alone.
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

const styles = StyleSheet.create({
  footer: { gap: 6 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  center: { alignSelf: 'center', paddingVertical: 8 },
  checking: { alignItems: 'center', gap: 10, paddingVertical: 32 },
});
