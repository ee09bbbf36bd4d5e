// The point mall's home (the shop tab, inside the point box's pull area), its full catalog, and the
// shop overlay's switch between the catalog and the voucher screens.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MALL_CANCEL_DAYS, MALL_CATEGORIES, MALL_GIFT_DAYS, MALL_SERVICE_DAYS, POINT_MAX_RATIO, type MallCategoryKey } from '../../domain/ownerEconomy';
import { Skeleton } from '../../ui/motion';
import { fmt, OW, OwCard, OwEmpty, OwIcon, OwNote, OwPill, OwScroll, OwTabTitle, OwText, OwToggle, OwTopBar, OwUnderTabs } from '../../ui/owner';
import { ownerErrorText, withAdvice } from '../../ui/explainError';
import type { ShopRoute } from '../shell/economyRoutes';
import { useOwner } from '../shell/ownerContext';
import { BoxPull } from './BoxStage';
import { availOf, categoryLabel, fitsOf, isCategoryKey, MALL_SORTS, mdDot, sortProducts, voucherStatus, type MallSortKey, type MallState } from './mallRules';
import { CategoryGrid, GoalCard, PointsChip, ProductCard, ProductGrid, ProductGridSkeleton, useMall, type MallData } from './mallViews';
import { useShopFlow } from './ShopFlow';
import { VoucherListScreen, VoucherScreen } from './Vouchers';

/**
 * The shop tab shows this under the brake category alone, while the catalog also shows it under
 * 'all'.
 */
const BRAKE_NOTE = '브레이크 패드는 차종과 패드 종류에 따라 가격이 달라요(가격 옆 ~ 표시). 디스크 교환은 입고 때 견적으로 안내해요.';
const LIMITED_DOT = '한정 수량 상품 있음';
/**
 * Cap for the unfiltered home list, applied after sorting so that the top of the order is what
 * remains. A chosen category is listed in full.
 */
const ALL_SHOWN = 6;

/**
 * Everything the tab draws from mall data, worked out in one place. Some fields follow the chosen
 * category and others cover the whole mall, so check which before reusing one.
 */
export type ShopTabView = {
  shown: MallState['products'];
  /**
   * Counted over the whole category, before the home list is cut, so it can exceed the number of
   * cards on screen.
   */
  ready: number;
  /**
   * Ignores the chosen category, because it labels the link to the full catalog.
   */
  total: number;
  /**
   * Keyed by category; a category without an entry has no dot.
   */
  dots: Record<string, string>;
  /**
   * Null when no goal is set or when the goal's id is no longer among the products, which hides
   * the goal card.
   */
  goal: MallState['products'][number] | null;
  /**
   * Usable vouchers, soonest deadline first; the tab reads the first one for its deadline text.
   */
  live: MallState['orders'];
  /**
   * Counts orders in any state, so the voucher row stays reachable after the last usable voucher
   * is gone.
   */
  orders: number;
};

/** What the shop tab shows of the mall for a category and car. */
export function shopTabView(data: MallState, category: string, car: MallData['vehicle']): ShopTabView {
  // Dots, total and goal read this full list rather than the category's, so they don't change as
  // the owner moves between categories.
  const P = data.products;
  const inCat = category === 'all' ? P : P.filter((p) => p.category === category);
  const sorted = sortProducts(inCat, data.points, car, data.goal);
  // With nine products under 'all', seven of them ready, this gives 7 although six cards at most
  // are shown.
  const ready = inCat.filter((p) => availOf(p, data.points, car).kind === 'ready').length;
  const dots: Record<string, string> = {};
  // A limited product marks its category if it is ready or just short of points. One that is sold
  // out or doesn't fit the car leaves no mark, so the dot doesn't lead to something out of reach.
  for (const p of P) {
    if (p.badge !== '한정') continue;
    const k = availOf(p, data.points, car).kind;
    if (k === 'ready' || k === 'short') dots[p.category] = LIMITED_DOT;
  }
  // Read once so that all orders are judged against the same moment.
  const now = Date.now();
  // The filter returns a new array, so the in-place sort leaves data.orders untouched. A date that
  // can't be parsed becomes 0 and sorts first, because NaN would make the comparison unreliable.
  const live = data.orders.filter((o) => voucherStatus(o, now) === 'ready').sort((a, b) => (Date.parse(a.expires_at) || 0) - (Date.parse(b.expires_at) || 0));
  return {
    shown: category === 'all' ? sorted.slice(0, ALL_SHOWN) : sorted,
    ready,
    total: P.length,
    dots,
    goal: (data.goal && P.find((p) => p.id === data.goal)) || null,
    live,
    orders: data.orders.length,
  };
}

/**
 * Builds the text from the shared limits so the note follows them when they change. Rounding
 * removes floating-point leftovers: a ratio of 0.29 times 100 is 28.999999999999996, shown as 29.
 */
const rulesNote = () =>
  `정비 교환권은 ${MALL_SERVICE_DAYS}일, 사은품은 ${MALL_GIFT_DAYS}일 안에 매장에서 받아요. 사용 전이면 교환 후 ${MALL_CANCEL_DAYS}일 안에 취소할 수 있고 포인트는 그대로 돌아와요. 포인트가 모자라면 가진 포인트(1P = 1원)를 다 쓰고 남은 금액은 카드 · 간편결제로 낼 수 있어요(카드는 1,000원부터). 정비 결제 때 쓰는 ${Math.round(POINT_MAX_RATIO * 100)}% 한도와는 따로예요.`;

/**
 * Joins three inputs: mall data from useMall, the buying sheet from useShopFlow, and tab requests
 * from navigation. Requests go through state first, so one that arrives before the mall has loaded
 * can still be carried out.
 */
export function OwnerShopTab() {
  const { nav, econ } = useOwner();
  const mall = useMall();
  const flow = useShopFlow(mall);
  const [category, setCategory] = useState<string>('all');
  // A product asked for by navigation, kept until the product list is there to check it against.
  const [pendingId, setPendingId] = useState<string | null>(null);
  // Passed to BoxPull as its open signal. A tab request stores its epoch here and the hint row
  // stores the current time, so a new request brings a new value.
  const [signal, setSignal] = useState(0);
  const param = nav.param('shop');
  const epoch = param?.epoch ?? null;

  // The segment and the product id are handled apart, so one request can pick a category and open
  // a product. A segment that is neither 'box' nor a known category leaves the current choice
  // alone.
  useEffect(() => {
    if (!param) return;
    // Acting on a tab request is a state change by design: each epoch asks once.
    /* eslint-disable react-hooks/set-state-in-effect */
    if (param.seg === 'box') setSignal(param.epoch);
    else if (isCategoryKey(param.seg)) setCategory(param.seg);
    if (typeof param.id === 'string' && param.id !== '') setPendingId(param.id);
    /* eslint-enable react-hooks/set-state-in-effect */
    // Only a new epoch is a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [epoch]);

  // Taken out of flow so the effect below depends on this function and not on the whole flow
  // object.
  const { open } = flow;
  // Without data it returns early and keeps the id, then runs again when data arrives. Once data
  // is there the id is cleared even if no product matches; otherwise a later refresh could open a
  // sheet nobody had just asked for.
  useEffect(() => {
    if (!pendingId || !mall.data) return;
    if (mall.data.products.some((p) => p.id === pendingId)) open(pendingId);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPendingId(null);
  }, [pendingId, mall.data, open]);

  const view = useMemo(() => (mall.data ? shopTabView(mall.data, category, mall.vehicle) : null), [mall.data, category, mall.vehicle]);
  // Can be absent before loading. The header chip gets it as it is, while the cards fall back to
  // 0.
  const points = mall.points;

  let body;
  // Data is tested before loading and error, so a refresh or a failed reload keeps the list
  // already on screen.
  if (view && mall.data) {
    // Undefined when no voucher is usable; the row then offers the past exchanges instead of a
    // deadline.
    const first = view.live[0];
    body = (
      <>
        {view.goal ? <GoalCard product={view.goal} points={points ?? 0} onPress={() => open(view.goal!.id)} /> : null}
        <View style={styles.between}>
          <OwText s={14} b>{`지금 바로 교환 가능 · ${view.ready}개`}</OwText>
          <Pressable
            accessibilityRole="link"
            onPress={() => nav.push({ screen: 'shop', route: { name: 'products', category: category as MallCategoryKey } })}
            hitSlop={8}
          >
            <OwText s={13} c={OW.blue}>{`전체 상품 ${fmt(view.total)}개 ›`}</OwText>
          </Pressable>
        </View>
        {view.shown.length > 0 ? (
          <ProductGrid
            items={view.shown}
            render={(p) => <ProductCard product={p} points={points ?? 0} car={mall.vehicle} goal={p.id === mall.data!.goal} onPress={() => open(p.id)} />}
          />
        ) : (
          <OwEmpty
            title={category === 'all' ? '상품을 준비하고 있어요' : `${categoryLabel(category)} 상품을 준비하고 있어요`}
            why="정비소가 상품을 올리면 여기에 보여요. 그동안 다른 분류를 둘러보세요."
          />
        )}
        {view.orders > 0 ? (
          <OwCard flush>
            <Pressable accessibilityRole="button" onPress={() => nav.push({ screen: 'shop', route: { name: 'vouchers' } })} style={styles.myRow} testID="mall.myVouchers">
              <View style={styles.flex}>
                <OwText s={15} b>
                  내 교환권
                </OwText>
                <OwText s={12} c={OW.sub}>
                  {first ? `사용 전 ${view.live.length}개 · 가장 빠른 기한 ${mdDot(first.expires_at)}` : '사용 전 교환권이 없어요 · 지난 교환 내역 보기'}
                </OwText>
              </View>
              <OwIcon name="chevron" size={16} color={OW.muted} />
            </Pressable>
          </OwCard>
        ) : null}
        {category === 'brake' ? <OwNote>{BRAKE_NOTE}</OwNote> : null}
        <OwNote>{rulesNote()}</OwNote>
      </>
    );
  } else if (mall.loading) {
    body = (
      <>
        <Skeleton height={94} radius={8} />
        <ProductGridSkeleton count={4} />
      </>
    );
  } else {
    body = (
      <OwEmpty
        title="포인트몰을 불러오지 못했어요"
        why={withAdvice(mall.error ? ownerErrorText(mall.error, '불러오지 못했어요') : '연결이 불안정해요', ' · 연결을 확인한 뒤 다시 시도해 주세요.')}
        action="다시 시도"
        onAction={() => void mall.reload()}
      />
    );
  }

  // The category grid sits outside the body, so it works while products load or after a failure,
  // with no dots until there is a view. The hint row appears when a box is ready and offers a tap
  // as another way to open it besides pulling down.
  return (
    <BoxPull openSignal={signal} active={nav.tab === 'shop'} onRefresh={() => void mall.refresh()}>
      <View testID="owner.tab.shop">
        {/* The native header keeps a right node until its title mounts again; the points change it. */}
        <OwTabTitle
          key={String(points)}
          title="포인트몰"
          sub={`정비 교환권 ${MALL_SERVICE_DAYS}일 · 사은품 ${MALL_GIFT_DAYS}일 안에 매장에서`}
          right={<PointsChip points={points} onPress={() => nav.push({ screen: 'wallet', route: { name: 'points-history' } })} />}
        />
      </View>
      <View style={styles.body}>
        {econ?.box_ready ? (
          <Pressable accessibilityRole="button" accessibilityLabel="오늘의 포인트 박스 열기" onPress={() => setSignal(Date.now())} style={styles.hintRow} testID="mall.boxHint">
            <OwIcon name="gift" size={18} color={OW.cta} />
            <OwText s={13} c={OW.sub}>
              {'아래로 당기면 '}
              <OwText s={13} b c={OW.cta}>
                오늘의 포인트 박스
              </OwText>
              {'가 열려요'}
            </OwText>
          </Pressable>
        ) : null}
        <CategoryGrid selected={category} onChange={setCategory} dots={view?.dots} />
        {body}
      </View>
      {flow.sheet}
    </BoxPull>
  );
}

/**
 * The switch takes the press, not the whole row, and the title doubles as its accessibility label.
 * The value is held by the caller.
 */
export function ToggleRow({ title, sub, on, onChange, first = false }: { title: string; sub: string; on: boolean; onChange: (on: boolean) => void; first?: boolean }) {
  return (
    <View style={[styles.toggle, first ? null : styles.hair]}>
      <View style={styles.flex}>
        <OwText s={14} b>
          {title}
        </OwText>
        <OwText s={12} c={OW.sub}>
          {sub}
        </OwText>
      </View>
      <OwToggle on={on} onChange={onChange} label={title} />
    </View>
  );
}

/** The catalog's list and the per-category counts under both filters. */
export function catalogList(data: MallState, car: MallData['vehicle'], tab: string, fitOnly: boolean, readyOnly: boolean, sort: MallSortKey) {
  // Each known category starts at 0 so its tab shows a number even when the filters leave nothing
  // in it.
  const counts: Record<string, number> = Object.fromEntries(MALL_CATEGORIES.map((c) => [c.key, 0]));
  let left = data.products;
  // Both filters run before counting and the tab runs after it, so the other tabs' counts stay
  // visible. If 7 of 10 products fit, 3 of those are ready and 2 of the 3 are brake items, 'all'
  // counts 3 and 'brake' counts 2, whichever tab is open.
  if (fitOnly) left = left.filter((p) => fitsOf(p, car));
  if (readyOnly) left = left.filter((p) => availOf(p, data.points, car).kind === 'ready');
  for (const p of left) {
    counts.all = (counts.all ?? 0) + 1;
    counts[p.category] = (counts[p.category] ?? 0) + 1;
  }
  const inTab = tab === 'all' ? left : left.filter((p) => p.category === tab);
  return { counts, list: sortProducts(inTab, data.points, car, data.goal, sort) };
}

export function CatalogScreen({ category }: { category?: string }) {
  const { nav } = useOwner();
  const mall = useMall();
  const flow = useShopFlow(mall);
  // The route's category sets the starting tab alone; after that the tab belongs to this screen. A
  // missing or unknown category starts at 'all'.
  const [tab, setTab] = useState<string>(isCategoryKey(category) ? category : 'all');
  const [fitOnly, setFitOnly] = useState(true);
  const [readyOnly, setReadyOnly] = useState(false);
  const [sort, setSort] = useState<MallSortKey>('recommend');
  const car = mall.vehicle;
  // Stays null until the mall has data, which also keeps the counts off the tab labels.
  const res = useMemo(() => (mall.data ? catalogList(mall.data, car, tab, fitOnly, readyOnly, sort) : null), [mall.data, car, tab, fitOnly, readyOnly, sort]);
  // Empty parts are dropped before joining, so a car without a model year shows no dangling
  // separator.
  const carLine = car ? [car.model_name || car.model_class, car.model_year ? String(car.model_year) : ''].filter(Boolean).join(' · ') : '';

  let body;
  if (res && mall.data) {
    // With both filters on, the advice offers to switch off '교환 가능' first, and the fit filter
    // comes up next if the list is still empty. With both off there is no button, just a hint to
    // try another category.
    const empty = readyOnly
      ? { why: '「교환 가능」을 끄면 모든 상품을 볼 수 있어요.', action: '「교환 가능」 끄기', onAction: () => setReadyOnly(false) }
      : fitOnly
        ? { why: '「내 차 맞춤」을 끄면 다른 차종용 상품도 볼 수 있어요.', action: '「내 차 맞춤」 끄기', onAction: () => setFitOnly(false) }
        : { why: '다른 분류를 골라 보세요.' };
    body = (
      <>
        <View style={styles.between}>
          <OwText s={14} b>{`${tab === 'all' ? '전체 상품' : categoryLabel(tab)} · ${res.list.length}개`}</OwText>
          <OwText s={13} c={OW.sub}>{`내 포인트 ${fmt(mall.data.points)}P`}</OwText>
        </View>
        {res.list.length > 0 ? (
          <ProductGrid
            items={res.list}
            render={(p) => <ProductCard product={p} points={mall.data!.points} car={car} goal={p.id === mall.data!.goal} onPress={() => flow.open(p.id)} />}
          />
        ) : (
          <OwEmpty title="조건에 맞는 상품이 없어요" {...empty} />
        )}
        {tab === 'all' || tab === 'brake' ? <OwNote>{BRAKE_NOTE}</OwNote> : null}
      </>
    );
  } else if (mall.loading) body = <ProductGridSkeleton count={6} />;
  else
    body = (
      <OwEmpty
        title="상품을 불러오지 못했어요"
        why={withAdvice(mall.error ? ownerErrorText(mall.error, '불러오지 못했어요') : '연결이 불안정해요', ' · 연결을 확인한 뒤 다시 시도해 주세요.')}
        action="다시 시도"
        onAction={() => void mall.reload()}
      />
    );

  // The pull spinner needs existing data, because the first load already shows the skeleton. The
  // filters and sort pills stay outside the body, so they can be set in any loading state.
  return (
    <View style={styles.page} testID="mall.catalog">
      <OwTopBar title="전체 상품" onBack={nav.back} />
      <OwScroll
        header={
          <OwUnderTabs
            items={MALL_CATEGORIES.map((c) => ({ key: c.key, label: res ? `${c.label} ${res.counts[c.key] ?? 0}` : c.label }))}
            value={tab}
            onChange={setTab}
          />
        }
        refreshing={mall.loading && !!mall.data}
        onRefresh={() => void mall.refresh()}
      >
        <OwCard gap={0}>
          <ToggleRow
            first
            title="내 차 맞춤"
            sub={car ? `${carLine} 기준으로 맞는 상품만 보여요.` : '차를 등록하면 맞는 상품만 골라 보여요.'}
            on={fitOnly}
            onChange={setFitOnly}
          />
          <ToggleRow title="교환 가능" sub="지금 포인트로 바로 바꿀 수 있는 것만 보여요." on={readyOnly} onChange={setReadyOnly} />
        </OwCard>
        <View style={styles.pills} accessibilityRole="radiogroup">
          {MALL_SORTS.map((s) => (
            <OwPill key={s.key} label={s.label} on={sort === s.key} onPress={() => setSort(s.key)} />
          ))}
        </View>
        {body}
      </OwScroll>
      {flow.sheet}
    </View>
  );
}

/**
 * Routes named neither 'voucher' nor 'products' end at the voucher list, so a new route name needs
 * its own branch above that return.
 */
export function ShopOverlay({ route }: { route: ShopRoute }) {
  if (route.name === 'voucher') return <VoucherScreen orderId={route.orderId} />;
  if (route.name === 'products') return <CatalogScreen category={route.category} />;
  return <VoucherListScreen />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  body: { paddingHorizontal: OW.pad, gap: OW.gap, paddingTop: 4 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  flex: { flex: 1, minWidth: 0 },
  myRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: OW.pad, minHeight: 60 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
