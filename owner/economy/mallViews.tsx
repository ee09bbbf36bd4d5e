// The point mall's small views: the product picture, badges, card and grid, the category picker,
// the goal card, the points chip, a key/value row and the voucher card; and `useMall`, the mall
// data of one screen. Each view draws only what it is given.
import { useCallback, useEffect, useId, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

import { MALL_CATEGORIES } from '../../domain/ownerEconomy';
import { copyText } from '../../platform/clipboard';
import { hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback';
import { Skeleton } from '../../ui/motion';
import { fmt, OW, OwCard, OwIcon, OwProgress, OwText } from '../../ui/owner';
import { useLatest } from '../../ui/useLatest';
import { useOwner } from '../shell/ownerContext';
import type { Failure } from '../../domain/failure';
import { useRpc } from '../shell/ownerRpc';
import { stripeId } from '../shell/pieces/sheetPieces';
import { drawnAt } from './walletKit';
import {
  availCardText,
  availOf,
  CATEGORY_ICON,
  categoryLabel,
  fitBadge,
  lowStock,
  mdDot,
  priceText,
  readMallState,
  voucherStatusText,
  type MallCar,
  type MallOrder,
  type MallProduct,
  type MallState,
} from './mallRules';

// ---------------------------------------------------------------- data

export type MallData = {
  /**
   * Null until an answer has been read.
   */
  data: MallState | null;
  setData: (data: MallState | null) => void;
  loading: boolean;
  /** The failed read, classified; each screen words it. */
  error: Failure | null;
  /**
   * Reads the mall alone, while refresh reads the mall and the economy together, for changes that
   * move the owner's points.
   */
  reload: () => Promise<void>;
  refresh: () => Promise<void>;
  vehicle: ReturnType<typeof useOwner>['vehicle'];
  /**
   * The mall's own balance when it is loaded, otherwise the economy's; null while neither is
   * known.
   */
  points: number | null;
};

/**
 * Defined outside the hook so that each render passes the same function to useRpc.
 */
const decodeMall = (raw: unknown) => readMallState(raw);

/**
 * The owner's mall for one screen; it reloads with the car and with the economy's points. Points
 * that changed elsewhere (a box opened, a visit paid) reload it; the economy's echo of a change the
 * mall reloads for itself (an exchange's refresh) does not: its own load is under way or already
 * shows those points, so one exchange reads the mall once.
 */
export function useMall(): MallData {
  const { vehicle, econ, econReload } = useOwner();
  // Without a car the request carries null, so the mall can be read by an owner who has not
  // registered one.
  const q = useRpc<MallState>('mall_state', { p_vehicle: vehicle?.id ?? null }, { decode: decodeMall });
  const { reload: load } = q;
  // Counts the loads started through reload that are still running. A counter and not a flag,
  // because two can overlap and the first to finish must not hide the second.
  const own = useRef(0);
  const reload = useCallback(async () => {
    own.current += 1;
    try {
      await load();
    } finally {
      // Runs on failure too. If a failed load left the counter raised, later changes of points
      // would be ignored for as long as the screen lives.
      own.current -= 1;
    }
  }, [load]);
  const refresh = useCallback(async () => {
    // reload is called first and raises the counter before econReload starts, so the economy's new
    // points find a load under way and do not cause a second one.
    await Promise.all([reload(), econReload()]);
  }, [reload, econReload]);

  const econPoints = econ?.points ?? null;
  // Read through a ref, so the effect below compares with the latest mall points without running
  // again whenever they change.
  const shown = useLatest(q.data?.points ?? null);
  // Starts with the points of the first render, so the effect's first run sees no change and adds
  // no load.
  const seenPoints = useRef(econPoints);
  useEffect(() => {
    // The effect also runs when reload gets a new identity, for example with another car. This
    // line stops such a run, because the points themselves are the same.
    if (Object.is(seenPoints.current, econPoints)) return;
    // Recorded before the skip below, so a change that is passed over once is not taken up again
    // by a later run.
    seenPoints.current = econPoints;
    // Two reasons to skip: a load of this screen is still running, or the mall already shows these
    // points. If a box raises the economy from 600 to 900 while the mall shows 600, neither holds
    // and the mall reloads.
    if (own.current > 0 || (econPoints !== null && shown.current === econPoints)) return;
    void reload();
  }, [econPoints, reload, shown]);

  // The wrapped reload must follow the spread, otherwise the plain one from useRpc would win and
  // its loads would not be counted.
  return { ...q, reload, refresh, vehicle, points: q.data?.points ?? econ?.points ?? null };
}

// ---------------------------------------------------------------- views

export function ProductArt({
  category,
  iconSize = 28,
  radius = 0,
  style,
  soldOut = false,
  children,
}: {
  category: string;
  iconSize?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Lays a dark veil with the sold-out word over the picture.
   */
  soldOut?: boolean;
  /**
   * Drawn after the veil, so badges passed in here stay readable on a sold-out product.
   */
  children?: ReactNode;
}) {
  // The fill finds its pattern by id, so each picture needs an id of its own when many are on
  // screen. The pattern is a tile 12 wide with a bar of 6, turned by 45 degrees, which gives
  // diagonal stripes as wide as the gaps between them.
  const id = stripeId(useId());
  return (
    <View style={[styles.art, { borderRadius: radius }, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <Pattern id={id} width={12} height={12} patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
            <Rect x={0} y={0} width={6} height={12} fill={OW.line} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={OW.bg} />
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <OwIcon name={CATEGORY_ICON[category] ?? 'gift'} size={iconSize} color={OW.faint} />
      {soldOut ? (
        <View style={[StyleSheet.absoluteFill, styles.scrim]}>
          <OwText s={15} b c={OW.white}>
            품절
          </OwText>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The keys form the tone type of MallBadge, so adding a tone here is enough to make it usable
 * there.
 */
const BADGE_BG = { green: OW.green, red: OW.cta, dark: OW.ink } as const;

export function MallBadge({ label, tone }: { label: string; tone: keyof typeof BADGE_BG }) {
  return (
    <View style={[styles.badge, { backgroundColor: BADGE_BG[tone] }]}>
      <OwText s={11} b c={OW.white} lines={1}>
        {label}
      </OwText>
    </View>
  );
}

export function ProductBadges({ product, car, goal }: { product: MallProduct; car: MallCar; goal: boolean }) {
  const fit = fitBadge(product, car);
  // With nothing to show, no container is drawn. When there is one, it ignores touches, so a press
  // on a badge still reaches the card beneath.
  if (!fit && !product.badge && !goal) return null;
  return (
    <View style={styles.badges} pointerEvents="none">
      {fit ? <MallBadge label="내 차 맞춤" tone="green" /> : null}
      {product.badge ? <MallBadge label={product.badge} tone="red" /> : null}
      {goal ? <MallBadge label="목표" tone="dark" /> : null}
    </View>
  );
}

/**
 * One availability result drives the text line, its colour, the sold-out veil and the dimming of
 * an unfit product, so these cannot contradict each other.
 */
export function ProductCard({ product, points, car, goal, onPress }: { product: MallProduct; points: number; car: MallCar; goal: boolean; onPress: () => void }) {
  const a = availOf(product, points, car);
  // The real balance is passed in, so the split of points and card money is worked out from it and
  // not rebuilt from the gap.
  const line = availCardText(product, a, points);
  const left = lowStock(product);
  // Green for a product that can be had now, a quieter tone for missing points, and the faintest
  // for the states that points cannot solve.
  const color = a.kind === 'ready' ? OW.green : a.kind === 'short' ? OW.sub : OW.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${product.name}, ${priceText(product)}, ${line}${left !== null ? `, 남은 ${left}개` : ''}`}
      onPress={onPress}
      style={[styles.card, a.kind === 'unfit' ? styles.dim : null]}
      testID={`mall.product.${product.id}`}
    >
      <ProductArt category={product.category} soldOut={a.kind === 'soldout'} style={styles.cardArt}>
        <ProductBadges product={product} car={car} goal={goal} />
      </ProductArt>
      <View style={styles.cardBody}>
        <OwText s={11} c={OW.sub}>
          {categoryLabel(product.category)}
        </OwText>
        <OwText s={14} b lines={2}>
          {product.name}
        </OwText>
        <OwText s={15} b num>
          {priceText(product)}
        </OwText>
        <OwText s={12} c={color} lines={2}>
          {line}
          {left !== null && a.kind !== 'unfit' ? <OwText s={12} c={OW.muted}>{` · 남은 ${left}개`}</OwText> : null}
        </OwText>
      </View>
    </Pressable>
  );
}

/**
 * Lays items out two to a row. Five items make rows of 2, 2 and 1, and the last row gets an empty
 * cell so that its single card keeps half the width. Keys are positions, so a cell is reused for
 * whichever item moves into its place.
 */
export function ProductGrid<T>({ items, render }: { items: readonly T[]; render: (item: T) => ReactNode }) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((item, c) => (
            <View key={c} style={styles.gridCell}>
              {render(item)}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

export function ProductGridSkeleton({ count = 4 }: { count?: number }) {
  // Rounded up to an even number, so placeholders fill whole rows: a count of 3 draws 4.
  const cells = Array.from({ length: Math.ceil(count / 2) * 2 }, (_, i) => i);
  return (
    <View accessible accessibilityLabel="상품을 불러오는 중이에요">
      <ProductGrid items={cells} render={() => <Skeleton height={230} radius={8} />} />
    </View>
  );
}

/**
 * dots maps a category key to a phrase. A key with one gets a dot on its icon, and the phrase is
 * added to the label for screen readers, who would otherwise miss the mark.
 */
export function CategoryGrid({ selected, onChange, dots }: { selected: string; onChange: (key: string) => void; dots?: Readonly<Record<string, string>> }) {
  return (
    <OwCard>
      <View style={styles.cats} accessibilityRole="tablist">
        {MALL_CATEGORIES.map((c) => {
          const on = c.key === selected;
          const dot = dots?.[c.key];
          return (
            <Pressable
              key={c.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              accessibilityLabel={dot ? `${c.label}, ${dot}` : c.label}
              onPress={() => {
                // Pressing the category already chosen does nothing, so there is neither a haptic
                // tick nor a needless change for the parent to handle.
                if (on) return;
                hapticTick();
                onChange(c.key);
              }}
              style={styles.cat}
              testID={`mall.cat.${c.key}`}
            >
              <View style={[styles.catCircle, on ? styles.catOn : null]}>
                <OwIcon name={CATEGORY_ICON[c.key] ?? 'grid'} size={20} color={on ? OW.white : OW.sub} />
                {dot ? <View style={styles.catDot} /> : null}
              </View>
              <OwText s={12} b={on} c={on ? OW.ink : OW.sub}>
                {c.label}
              </OwText>
            </Pressable>
          );
        })}
      </View>
    </OwCard>
  );
}

export function GoalCard({ product, points, onPress }: { product: MallProduct; points: number; onPress: () => void }) {
  // Never below 0, so an owner with more points than the price sees the product as ready instead
  // of a negative remainder.
  const missing = Math.max(0, product.price - points);
  // Rounded down so that 100% appears only when the price is reached: 6,899 of 6,900 points shows
  // 99%, and 6,000 shows 86%. A price of 0 or less gives 0 and avoids the division, and a surplus
  // is capped at 100.
  const percent = product.price <= 0 ? 0 : Math.min(100, Math.floor((points / product.price) * 100));
  return (
    <OwCard
      onPress={onPress}
      accessibilityLabel={missing > 0 ? `목표 상품 ${product.name}, ${fmt(missing)}P 남음` : `목표 상품 ${product.name}, 교환할 수 있어요`}
      testID="mall.goal"
    >
      <View style={styles.goalRow}>
        <ProductArt category={product.category} iconSize={22} radius={8} style={styles.goalArt} />
        <View style={styles.flex}>
          <View style={styles.between}>
            <OwText s={12} c={OW.sub}>
              목표 상품
            </OwText>
            <OwText s={12} b num>{`${percent}%`}</OwText>
          </View>
          <OwText s={15} b lines={2}>
            {product.name}
          </OwText>
          <OwProgress pct={percent} color={OW.ink} height={6} />
          {missing > 0 ? (
            <OwText s={12} c={OW.muted}>{`${fmt(missing)}P 남음 · ${priceText(product)}`}</OwText>
          ) : (
            <OwText s={12} c={OW.green}>{`지금 교환할 수 있어요 · ${priceText(product)}`}</OwText>
          )}
        </View>
      </View>
    </OwCard>
  );
}

export function PointsChip({ points, onPress }: { points: number | null | undefined; onPress: () => void }) {
  // Tested by type and not by truth, so a balance of 0 is shown as 0 while an unknown one shows a
  // dash.
  const has = typeof points === 'number';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`내 포인트 ${has ? fmt(points) : '–'}P, 지갑에서 보기`}
      onPress={onPress}
      style={styles.chip}
      testID="mall.points"
    >
      <OwText s={13} b num>
        {has ? `${fmt(points)} P ›` : '– P ›'}
      </OwText>
    </Pressable>
  );
}

/**
 * Each row draws the line above itself, so the first one has to be marked or the list would open
 * with a rule. A long value is right-aligned and wraps to two lines.
 */
export function SumRow({ k, v, color = OW.ink, first = false }: { k: string; v: string; color?: string; first?: boolean }) {
  return (
    <View style={[styles.sum, first ? null : styles.hair]}>
      <OwText s={13} c={OW.sub}>
        {k}
      </OwText>
      <OwText s={14} b c={color} right lines={2} style={styles.flex}>
        {v}
      </OwText>
    </View>
  );
}

export function VoucherCard({ order, now: given }: { order: MallOrder; now?: number }) {
  // One moment serves both the live check and the status text, so the two cannot fall on different
  // sides of the expiry within one drawing.
  const now = drawnAt(given);
  const exp = Date.parse(order.expires_at);
  // The boundary agrees with voucherStatus: an expiry equal to now still counts as live. An expiry
  // that cannot be parsed does not, and the card is dimmed.
  const live = order.status === 'ready' && Number.isFinite(exp) && exp >= now;
  const copy = async () => {
    try {
      // Awaited inside the try, so the success toast appears only after the copy has finished; a
      // refusal tells the owner to show the code itself, which stays selectable on the card.
      await copyText(order.code);
      appToast('교환 코드를 복사했어요', { tone: 'ok', haptic: false });
    } catch {
      appToast('복사하지 못했어요 · 코드를 직접 보여 주세요', { tone: 'warn' });
    }
  };
  // The code is spelled out with spaces in the accessibility label, so "ZM12" is given as "Z M 1
  // 2" and is read as separate characters, not as a word.
  return (
    <View style={[styles.voucher, live ? null : styles.dim]} testID={`mall.voucher.${order.id}`}>
      <View style={styles.between}>
        <OwText s={11} b c="rgba(255,255,255,0.6)">
          ZR POINT MALL
        </OwText>
        <OwText s={12} c="rgba(255,255,255,0.6)">
          {voucherStatusText(order, now)}
        </OwText>
      </View>
      <OwText s={20} b c={OW.white} lines={2}>
        {order.name}
      </OwText>
      <View style={[styles.between, styles.bottom]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`교환 코드 ${order.code.split('').join(' ')}, 눌러서 복사`}
          onPress={() => void copy()}
        >
          <View style={styles.codeHead}>
            <OwText s={11} c="rgba(255,255,255,0.6)">
              교환 코드
            </OwText>
            <OwIcon name="copy" size={12} color="rgba(255,255,255,0.6)" />
          </View>
          <OwText s={20} b c={OW.white} num selectable style={styles.code}>
            {order.code}
          </OwText>
        </Pressable>
        <OwText s={12} c="rgba(255,255,255,0.6)">{`${mdDot(order.expires_at)}까지`}</OwText>
      </View>
    </View>
  );
}

/**
 * A category takes 25% of the width, which puts four in a row before wrapping. Cells with flex 1
 * also set minWidth 0, so long text shrinks or wraps inside its cell and does not push the
 * neighbour aside. The circle's radius of 22 is half its 44 side and must change with it.
 */
const styles = StyleSheet.create({
  art: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: OW.bg },
  scrim: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  badge: { height: 20, borderRadius: 4, paddingHorizontal: 6, justifyContent: 'center' },
  badges: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  card: { backgroundColor: OW.card, borderRadius: 8, overflow: 'hidden' },
  cardArt: { aspectRatio: 4 / 3, width: '100%' },
  cardBody: { padding: 10, gap: 2 },
  dim: { opacity: 0.55 },
  grid: { gap: OW.gap },
  gridRow: { flexDirection: 'row', gap: OW.gap },
  gridCell: { flex: 1, minWidth: 0 },
  cats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cat: { width: '25%', alignItems: 'center', gap: 4 },
  catCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: OW.bg, alignItems: 'center', justifyContent: 'center' },
  catOn: { backgroundColor: OW.ink },
  catDot: { position: 'absolute', top: 1, right: 1, width: 8, height: 8, borderRadius: 4, backgroundColor: OW.dot },
  goalRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  goalArt: { width: 64, height: 64 },
  flex: { flex: 1, minWidth: 0, gap: 4 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { height: 32, borderRadius: 16, paddingHorizontal: 12, backgroundColor: OW.card, borderWidth: 1, borderColor: OW.line, justifyContent: 'center' },
  sum: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  voucher: { backgroundColor: OW.ink, borderRadius: 12, padding: 18, gap: 8 },
  bottom: { alignItems: 'flex-end', marginTop: 8 },
  codeHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  code: { letterSpacing: 2 },
});
