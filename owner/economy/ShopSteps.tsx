// The bodies of the mall's buying steps: the product, the confirmation and the done step.
import { Pressable, StyleSheet, View } from 'react-native';

import { MALL_CANCEL_DAYS, MALL_FIT_LABEL, type MallFit } from '../../domain/ownerEconomy';
import { fmt, OW, OwIcon, OwText } from '../../ui/owner';
import { availOf, canBuy, categoryLabel, dateKo, includesOf, minusPoints, paidText, refundText, splitOf, validDays, type MallOrder, type MallProduct } from './mallRules';
import { ProductArt, ProductBadges, SumRow, VoucherCard, type MallData } from './mallViews';
import { voucherGuide, VoucherActions, type OrderKind } from './Vouchers';
import { drawnAt } from './walletKit';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, used to turn a count of valid days into an offset
 * on an epoch time.
 */
const DAY_MS = 86_400_000;

/**
 * An empty model name falls through to the class just as null does, and a missing car gives ''.
 * Callers that need visible text must add their own fallback, as ConfirmBody does with '내 차'.
 */
const carName = (v: { model_name?: string | null; model_class?: string | null } | null | undefined) => v?.model_name || v?.model_class || '';

/**
 * Draws from props and keeps no state, so a new balance or car changes the whole step on the next
 * render. It has no buy button of its own; closing is the one action it reports.
 */
export function ProductBody({ product, held, car, goal, onClose }: { product: MallProduct; held: number; car: MallData['vehicle']; goal: boolean; onClose: () => void }) {
  // This result drives the sold-out artwork, the car line and its red colour, and whether the
  // points and card split is offered.
  const a = availOf(product, held, car);
  const days = validDays(product.kind);
  const split = splitOf(product, held);
  const lines = includesOf(product);
  // The key check comes before the lookup so that a null, empty or unknown fit code ends in the
  // general label instead of an undefined one. The cast relies on that check.
  const fitLabel = product.fit && product.fit in MALL_FIT_LABEL ? MALL_FIT_LABEL[product.fit as MallFit] : '다른 차종용';
  // The missing car is tested first because carName would give an empty name there. Of the
  // availability kinds just 'unfit' changes this line, so a product that is sold out or short of
  // points can still read as usable for the car.
  const carLine = !car ? '차를 등록하면 맞는지 알려 드려요' : a.kind === 'unfit' ? `${fitLabel} · 내 차는 해당 없어요` : `${carName(car)} · 쓸 수 있어요`;
  // A non-null price_max marks the price as a starting price, which adds 'P부터', the range and the
  // note on paying the difference. The split panel needs both a 'short' result and canBuy. Its bar
  // is floored and capped at 100: with 3,000 points of an 8,000 price, 37.5 becomes 37%. A price
  // of 0 gives 0% rather than a division by zero.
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

/**
 * Shows the terms before the purchase but does not submit it. The receive choice lives with the
 * caller, so it arrives as a value and changes go back through setReceive.
 */
export function ConfirmBody({
  product,
  held,
  car,
  receive,
  setReceive,
  disabled,
}: {
  product: MallProduct;
  /**
   * Balance before this purchase; the remaining-points rows subtract from it.
   */
  held: number;
  car: MallData['vehicle'];
  /**
   * Shown and changeable for gifts alone, since other kinds are used through a service booking.
   */
  receive: 'next_visit' | 'store';
  setReceive: (r: 'next_visit' | 'store') => void;
  /**
   * Locks both radios, while the amounts and the text stay as they are.
   */
  disabled: boolean;
}) {
  // The same call with the same inputs as in ProductBody, so the two steps quote the same points
  // and card amounts.
  const split = splitOf(product, held);
  // Any card amount switches the title, the price rows and the cancel wording together. Without
  // one, the rows deduct the full price from the balance.
  const card = split.cash > 0;
  const days = validDays(product.kind);
  // Held in one variable so the deadline and the reference time given to dateKo come from the same
  // moment.
  const now = drawnAt();
  // Counts whole 24-hour days from now. If validDays gives 30, the offset is 30 × 86,400,000 =
  // 2,592,000,000 ms.
  const until = `${dateKo(now + days * DAY_MS, now)}까지 · ${days}일`;
  // Parts that don't apply become '' and the join adds nothing, so the optional parts carry their
  // own trailing space. The bracketed card note appears when the split leaves points over: with a
  // 5,000 price, 4,500 held and a split of 4,000 points plus 1,000 won, 500P stay behind and the
  // note says why.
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

/**
 * Holds no selection itself: the caller passes `on` and must change it in onPress. `first` drops
 * the top hairline so a group has lines between its rows but not above them. `disabled` goes to
 * the accessibility state as well as to the press handling.
 */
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

/**
 * Serves both a finished exchange and a canceled one, told apart by the order's status. The
 * remaining balance comes in as `after` and is not worked out here.
 */
export function DoneBody({ order, after, kind, onLeave, reload }: { order: MallOrder; after: number; kind: OrderKind; onLeave: () => void; reload: () => Promise<void> }) {
  const canceled = order.status === 'canceled';
  // A missing cash amount counts as 0, which selects the points-only wording below.
  const cash = order.cash ?? 0;
  // Falls back to the price when no used points are recorded. The ?? keeps a recorded 0, which ||
  // would replace with the price.
  const p = order.points_used ?? order.price;
  // Cash is tested before cancellation because orders with a card part need both amounts
  // described. A canceled points-only order with 3,000 points used reads '3,000P를 돌려받았어요'; a live
  // one shows the deduction and the balance left.
  const line =
    cash > 0
      ? canceled
        ? refundText(order)
        : `${paidText(order)} 결제 · 남은 포인트 ${fmt(after)}P`
      : canceled
        ? `${fmt(p)}P를 돌려받았어요`
        : `${minusPoints(order.price)} · 남은 포인트 ${fmt(after)}P`;
  // The usage guide is dropped for a canceled order, but the voucher card and its actions are
  // drawn in both cases, with the order passed along so they can tell the states apart.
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

/**
 * The ring keeps its 20 by 20 box when selected: the border grows inward from 1.5 to 6, leaving an
 * 8-wide centre, so the label doesn't shift. The track clips its fill to the rounded ends, and
 * minWidth 0 lets long text shrink beside its neighbours.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  flex: { flex: 1, minWidth: 0 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  wide: { width: '100%', aspectRatio: 16 / 9 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  split: { backgroundColor: OW.bg, borderRadius: 8, padding: 12, gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: OW.track, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: OW.ink },
  gap6: { gap: 6 },
  includeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panel: { backgroundColor: OW.bg, borderRadius: 8, paddingHorizontal: 12 },
  radio: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: OW.muted },
  ringOn: { borderWidth: 6, borderColor: OW.ink },
  doneMark: { width: 56, height: 56, borderRadius: 28, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
