// The point mall's vouchers: one voucher with its card, details, guide and actions, the list in
// four status segments, and the actions the done step of an exchange shares (coupon box, use for a
// booking, cancel).
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MALL_CANCEL_DAYS } from '../../domain/ownerEconomy';
import { appConfirm, appToast } from '../../ui/feedback';
import { Skeleton } from '../../ui/motion';
import { fmt, OW, OwButton, OwCard, OwEmpty, OwIcon, OwNote, OwScroll, OwSegment, OwText, OwTopBar } from '../../ui/owner';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import { ownerApi } from '../service';
import { useOwner } from '../shell/ownerContext';
import { rpc } from '../shell/ownerRpc';
import {
  cancelable,
  dateKo,
  mdDot,
  paidText,
  receiveText,
  refundText,
  validDays,
  voucherStatus,
  voucherStatusText,
  type MallOrder,
  type MallState,
} from './mallRules';
import { SumRow, useMall, VoucherCard } from './mallViews';
import { drawnAt } from './walletKit';

/**
 * Decides the guide text, the wording of how it is received, and whether a voucher can be taken to
 * a booking.
 */
export type OrderKind = 'service' | 'gift';

/**
 * Looks the product up in the loaded mall state first. When it is not listed, or no state has
 * loaded, the order itself decides: a filled receive means gift, an empty one means service.
 */
export function orderKind(o: MallOrder, state: MallState | null | undefined): OrderKind {
  const p = state?.products.find((x) => x.id === o.product_id);
  // Any product kind other than gift counts as service, so a new kind would get the service guide
  // and the booking button until it is handled here.
  if (p) return p.kind === 'gift' ? 'gift' : 'service';
  return o.receive ? 'gift' : 'service';
}

/**
 * Gifts split on receive: 'store' is handed over at the counter right away, and any other value,
 * null included, reads as waiting for the next workshop visit. Services ignore receive.
 */
export function voucherGuide(o: MallOrder, kind: OrderKind): string {
  // Only the two gift texts use this number; the service text names no deadline.
  const days = validDays('gift');
  if (kind === 'gift') {
    return o.receive === 'store'
      ? `매장 카운터에서 코드를 보여 주시면 바로 드려요 · 교환 후 ${days}일 안`
      : `다음 입고 때 카운터에서 코드를 보여 주시면 같이 드려요 · 교환 후 ${days}일 안`;
  }
  return '매장 카운터에서 코드를 보여 주세요 · 「예약에 쓰기」를 누르면 예약 메모에 코드가 들어가요';
}

/**
 * Builds the confirmation text from what was paid. An order with a cash part mentions the card
 * payment, plus the points when some were used; an order without cash mentions points alone.
 */
export function cancelBody(o: MallOrder): string {
  const cash = o.cash ?? 0;
  // Falls back to the full price only when points_used is null or undefined. A recorded 0 stays 0,
  // so an order paid wholly by card promises no points back.
  const p = o.points_used ?? o.price;
  if (cash > 0) {
    return p > 0
      ? `${o.name} 교환권을 취소해요. 카드로 낸 ${fmt(cash)}원은 결제가 취소되고, ${fmt(p)}P는 돌려받아요. 이 교환 코드는 더 쓸 수 없어요.`
      : `${o.name} 교환권을 취소해요. 카드로 낸 ${fmt(cash)}원은 결제가 취소되고. 이 교환 코드는 더 쓸 수 없어요.`;
  }
  return `${o.name} 교환권을 취소하고 ${fmt(p)}P를 돌려받아요. 이 교환 코드는 더 쓸 수 없어요.`;
}

/** Asks and cancels; true when the order was cancelled. */
export async function cancelOrder(o: MallOrder, reload: () => Promise<void> | void): Promise<boolean> {
  // Fixed before the dialog opens, so the endpoint called and the toast shown afterwards agree on
  // how the order was paid.
  const card = (o.cash ?? 0) > 0;
  const done = await appConfirm({
    title: '교환을 취소할까요?',
    body: cancelBody(o),
    confirm: '교환 취소',
    cancel: '그대로 두기',
    tone: 'danger',
    // Reports its result as a value: null for success, a readable message for failure. Errors from
    // either call are caught here, so they do not reject out of the dialog's action.
    action: async () => {
      try {
        // An order with a cash part goes to the HTTP endpoint, while a points-only order calls the
        // mall_cancel procedure directly. Both are given just the order id.
        if (card) {
          await ownerApi('/api/mall/cancel', { order: o.id });
        } else {
          await rpc('mall_cancel', { p_order: o.id });
        }
        return null;
      } catch (e) {
        return ownerErrorText(e, '취소하지 못했어요 · 잠시 뒤 다시 시도해 주세요');
      }
    },
  });
  // Without a confirmed cancellation there is no toast and no reload, and the caller learns that
  // nothing changed.
  if (!done) return false;
  appToast(card ? '교환을 취소했어요 · 카드 결제 취소는 카드사에 따라 며칠 걸릴 수 있어요' : '교환을 취소하고 포인트를 돌려받았어요', { tone: 'ok' });
  // Awaited before returning, so a caller that locks its button on this promise keeps it locked
  // until the fresh orders have arrived.
  await reload();
  return true;
}

/**
 * Draws up to two buttons in a row and the cancel link below them. The cancel link, the notice
 * that the period has passed, and nothing at all are exclusive: the notice needs a voucher that is
 * still ready but no longer cancelable.
 */
export function VoucherActions({
  order,
  kind,
  coupons = true,
  onLeave,
  reload,
}: {
  order: MallOrder;
  kind: OrderKind;
  /**
   * The coupon box button is on by default; VoucherScreen switches it off and keeps only the
   * booking button.
   */
  coupons?: boolean;
  /**
   * Called before either navigation, so a host such as a sheet can close itself first.
   * VoucherScreen passes none.
   */
  onLeave?: () => void;
  reload: () => Promise<void> | void;
}) {
  const { nav } = useOwner();
  const [busy, setBusy] = useState(false);
  // Guards against a second tap that lands before React has rendered busy. State alone would let
  // both taps open a cancellation; the ref changes at once.
  const running = useRef(false);
  // One instant serves both the status and the cancel check, so the two cannot disagree within a
  // render.
  const now = drawnAt();
  const live = voucherStatus(order, now) === 'ready';
  // Rules out gifts picked up in store, which need no booking. A ready service voucher qualifies
  // whatever its receive value, and a ready gift qualifies unless receive is 'store'.
  const forBooking = live && (kind === 'service' || order.receive !== 'store');
  const cash = order.cash ?? 0;
  const p = order.points_used ?? order.price;
  return (
    <View style={styles.actions}>
      {coupons || forBooking ? (
        <View style={styles.row}>
          {coupons ? (
            <View style={styles.flex}>
              <OwButton
                label="쿠폰함"
                tone="outline"
                size="md"
                block
                onPress={() => {
                  // Leaves the host first, then switches to the coupons segment of the MY tab.
                  onLeave?.();
                  nav.go('my', { seg: 'coupons' });
                }}
              />
            </View>
          ) : null}
          {forBooking ? (
            <View style={styles.flex}>
              <OwButton
                label="예약에 쓰기"
                tone="primary"
                size="md"
                block
                onPress={() => {
                  onLeave?.();
                  // The booking is opened with a text holding the code and the name, which is what
                  // lets the workshop match the voucher to the visit.
                  nav.booking(`포인트몰 교환권 ${order.code} · ${order.name}`);
                }}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {cancelable(order, now) ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => {
            // The ref is tested and set before any asynchronous work begins; moving either step
            // after cancelOrder would reopen the gap for a double tap.
            if (running.current) return;
            running.current = true;
            setBusy(true);
            // The lock is released in finally, so declining the dialog, a finished cancellation
            // and a failed reload each make the link usable again.
            void cancelOrder(order, reload).finally(() => {
              running.current = false;
              setBusy(false);
            });
          }}
          style={styles.center}
          testID="mall.cancel"
        >
          <OwText s={13} c={OW.red} center>
            {cash > 0 ? `교환 취소 · ${refundText(order)} · ${MALL_CANCEL_DAYS}일 안` : `교환 취소하고 ${fmt(p)}P 돌려받기 · ${MALL_CANCEL_DAYS}일 안`}
          </OwText>
        </Pressable>
      ) : live ? (
        <OwText s={12} c={OW.muted} center>{`교환 후 ${MALL_CANCEL_DAYS}일이 지나 취소할 수 없어요`}</OwText>
      ) : null}
    </View>
  );
}

/**
 * Finds the voucher by id in the shared mall data rather than fetching it, so a refresh after
 * cancelling redraws this screen with the new status. The branches run in order: first load,
 * failed load, voucher found, voucher absent.
 */
export function VoucherScreen({ orderId }: { orderId: string }) {
  const { nav } = useOwner();
  const mall = useMall();
  const order = mall.data?.orders.find((o) => o.id === orderId) ?? null;
  const now = drawnAt();
  let body;
  // The skeleton stands in only while there is no data. A later refresh keeps the voucher on
  // screen and shows the pull spinner instead.
  if (!mall.data && mall.loading) {
    body = (
      <View style={styles.gap}>
        <Skeleton height={150} radius={12} />
        <Skeleton height={180} radius={8} />
      </View>
    );
  } else if (!mall.data) {
    // Reached when loading ended without data. Without an error object the text falls back to an
    // unstable connection.
    body = (
      <OwEmpty
        title="교환권을 불러오지 못했어요"
        why={withAdvice(mall.error ? ownerErrorText(mall.error, '불러오지 못했어요') : '연결이 불안정해요', ' · 연결을 확인한 뒤 다시 시도해 주세요.')}
        action="다시 시도"
        onAction={() => void mall.reload()}
      />
    );
  } else if (order) {
    const status = voucherStatus(order, now);
    // Takes the loaded state, so the product's own kind wins over the guess from receive.
    const kind = orderKind(order, mall.data);
    body = (
      <View style={styles.gap}>
        <VoucherCard order={order} now={now} />
        <OwCard gap={0}>
          <SumRow first k="상태" v={voucherStatusText(order, now)} color={status === 'ready' ? OW.green : OW.sub} />
          <SumRow k="받는 방법" v={receiveText(kind, order.receive)} />
          <SumRow k="사용 기한" v={`${dateKo(order.expires_at, now)}까지`} color={status === 'expired' ? OW.red : OW.ink} />
          <SumRow k={(order.cash ?? 0) > 0 ? '교환일 · 낸 것' : '교환일 · 포인트'} v={`${mdDot(order.created_at)} · ${paidText(order)}`} />
        </OwCard>
        <OwText s={12} c={OW.muted} center>
          {voucherGuide(order, kind)}
        </OwText>
        <VoucherActions order={order} kind={kind} coupons={false} reload={mall.refresh} />
      </View>
    );
  } else {
    // The data loaded but holds no such id, so retrying is not offered; the way out is the list of
    // vouchers.
    body = (
      <OwEmpty
        title="교환권을 찾을 수 없어요"
        why="다른 계정에서 교환했거나 정비소에서 정리한 교환권일 수 있어요."
        action="내 교환권 보기"
        onAction={() => {
          // Goes back before pushing, so the list takes the place of this dead end instead of
          // lying on top of it.
          nav.back();
          nav.push({ screen: 'shop', route: { name: 'vouchers' } });
        }}
      />
    );
  }
  return (
    <View style={styles.page} testID="mall.voucherScreen">
      <OwTopBar title="교환권" onBack={nav.back} />
      <OwScroll refreshing={mall.loading && !!mall.data} onRefresh={() => void mall.refresh()}>
        {body}
      </OwScroll>
    </View>
  );
}

/**
 * The keys must match both the values of voucherStatus and the buckets in groupVouchers. The label
 * names the segment, while the tag is printed on a row and may differ, as it does for used
 * vouchers.
 */
const SEGMENTS = [
  { key: 'ready', label: '사용 전', empty: '사용 전 교환권이 없어요', tag: '사용 전' },
  { key: 'used', label: '사용 완료', empty: '사용한 교환권이 없어요', tag: '사용함' },
  { key: 'canceled', label: '취소', empty: '취소한 교환권이 없어요', tag: '취소' },
  { key: 'expired', label: '만료', empty: '기한이 지난 교환권이 없어요', tag: '만료' },
] as const;

/**
 * Starts with four empty buckets, so a status without vouchers still gives an empty array and not
 * undefined.
 */
export function groupVouchers(orders: readonly MallOrder[], now: number): Record<string, MallOrder[]> {
  const g: Record<string, MallOrder[]> = { ready: [], used: [], canceled: [], expired: [] };
  // A status that has no bucket is dropped silently by the optional call, so a new status needs an
  // entry here and in SEGMENTS to be seen.
  for (const o of orders) g[voucherStatus(o, now)]?.push(o);
  // Puts the voucher that expires soonest on top. An unreadable date parses to NaN, becomes 0 and
  // sorts first. The other groups keep the incoming order, and the sort touches only the new
  // array, not the mall data.
  g.ready!.sort((a, b) => (Date.parse(a.expires_at) || 0) - (Date.parse(b.expires_at) || 0));
  return g;
}

/**
 * Shows the code only while it is ready or after it expired. Used rows give the day of use, or
 * plain text when used_at is empty, and canceled rows tell what was refunded.
 */
function voucherSub(o: MallOrder, seg: string): string {
  if (seg === 'used') return o.used_at ? `${mdDot(o.used_at)} 사용` : '사용 완료';
  if (seg === 'canceled') return `취소됨 · ${refundText(o)}`;
  if (seg === 'expired') return `${o.code} · ${mdDot(o.expires_at)} 기한 지남`;
  return `${o.code} · ${mdDot(o.expires_at)}까지`;
}

/**
 * Regroups the mall orders by status and shows one group. The segment bar and the note stay on
 * screen in every state, so only the body changes between skeleton, error, empty text and rows.
 */
export function VoucherListScreen() {
  const { nav } = useOwner();
  const mall = useMall();
  const [seg, setSeg] = useState<string>('ready');
  const now = drawnAt();
  // The time is a dependency because a voucher can pass from ready to expired without any change
  // in the orders.
  const groups = useMemo(() => groupVouchers(mall.data?.orders ?? [], now), [mall.data, now]);
  // An unknown key falls back to the ready segment, and the code below reads segment.key rather
  // than seg, so bar, rows and colours stay in step.
  const segment = SEGMENTS.find((s) => s.key === seg) ?? SEGMENTS[0];
  const rows = groups[segment.key] ?? [];
  let body;
  if (!mall.data && mall.loading) body = <Skeleton height={180} radius={8} />;
  else if (!mall.data) {
    body = (
      <OwEmpty
        title="교환권을 불러오지 못했어요"
        why={withAdvice(mall.error ? ownerErrorText(mall.error, '불러오지 못했어요') : '연결이 불안정해요', ' · 연결을 확인한 뒤 다시 시도해 주세요.')}
        action="다시 시도"
        onAction={() => void mall.reload()}
      />
    );
  } else if (rows.length === 0) {
    // Only the ready segment offers a way to the point mall; the others have nothing to act on.
    body =
      segment.key === 'ready' ? (
        <OwEmpty title={segment.empty} why="포인트몰에서 포인트로 정비 교환권 · 사은품을 바꿀 수 있어요." action="포인트몰 보기" onAction={() => nav.go('shop')} />
      ) : (
        <OwEmpty title={segment.empty} />
      );
  } else {
    body = (
      <OwCard gap={0} flush>
        {rows.map((o, i) => {
          // Computed once for both the visible second line and the accessibility label, so a
          // screen reader hears the same details.
          const sub = voucherSub(o, segment.key);
          return (
            <Pressable
              key={o.id}
              accessibilityRole="button"
              accessibilityLabel={`${o.name}, ${sub}`}
              onPress={() => nav.push({ screen: 'shop', route: { name: 'voucher', orderId: o.id } })}
              style={[styles.listRow, i === 0 ? null : styles.hair]}
            >
              <View style={styles.flex}>
                <OwText s={14} b c={segment.key === 'ready' ? OW.ink : OW.sub} lines={1}>
                  {o.name}
                </OwText>
                <OwText s={12} c={OW.sub}>
                  {sub}
                </OwText>
              </View>
              <OwText s={12} b={segment.key === 'ready'} c={segment.key === 'ready' ? OW.green : OW.muted}>
                {segment.tag}
              </OwText>
              <OwIcon name="chevron" size={14} color={OW.muted} />
            </Pressable>
          );
        })}
      </OwCard>
    );
  }
  // A segment shows its count only above zero: three used vouchers give the used label followed by
  // 3, none gives the bare label. Before data arrives the groups are empty, so the labels appear
  // without numbers.
  return (
    <View style={styles.page} testID="mall.vouchers">
      <OwTopBar title="내 교환권" onBack={nav.back} />
      <OwScroll refreshing={mall.loading && !!mall.data} onRefresh={() => void mall.refresh()}>
        <OwSegment
          items={SEGMENTS.map((s) => ({ key: s.key, label: (groups[s.key]?.length ?? 0) > 0 ? `${s.label} ${groups[s.key]!.length}` : s.label }))}
          value={segment.key}
          onChange={setSeg}
        />
        {body}
        <OwNote>
          {`정비 교환권은 ${validDays('service')}일, 사은품은 ${validDays('gift')}일 안에 매장에서 받아요. 사용 전이면 교환 후 ${MALL_CANCEL_DAYS}일 안에 취소할 수 있고 포인트는 그대로 돌아와요(카드로 함께 낸 금액은 카드 결제 취소).`}
        </OwNote>
      </OwScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  gap: { gap: OW.gap },
  actions: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  center: { alignSelf: 'center', paddingVertical: 8 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: OW.pad, paddingVertical: 12, minHeight: 60 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
});
