// "견적 · 결제 내역": one row per order of the owner's cars with a payment or an estimate to pay,
// grouped by year, this year's totals on top and a filter by car.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomerRow } from '../../../backend/rows';
import { spacedPlate } from '../../vehicles';
import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwBigNum, OwCard, OwEmpty, OwScroll, OwText, OwTopBar, fmt } from '../../../ui/owner';
import { useOwner } from '../../shell/ownerContext';
import type { OwnerData, OwnerStatus } from '../../shell/ownerData';
import { buildOrderPayRows, type OrderPayRow, type PayTone } from './orderPayRows';

/**
 * The status matters only while there are no rows: it keeps the empty text away during loading.
 * Rows that are already there are shown whatever the status.
 */
export type OwnerPaymentsScreenProps = {
  data: OwnerData;
  customer: CustomerRow | null;
  status: OwnerStatus;
  onBack: () => void;
  onOpenOrder: (orderId: string) => void;
};

/**
 * The Record type makes the compiler ask for a colour here when PayTone gains a value.
 */
const TONE: Readonly<Record<PayTone, string>> = { green: OW.green, brass: OW.brass, red: OW.red, gray: OW.muted };
/**
 * Reads the year in the device's time zone. A missing time gives NaN, which equals no year, so
 * such a row stays out of the yearly totals.
 */
const yearOf = (t: string | null | undefined) => (t ? new Date(t).getFullYear() : NaN);

export function FilterChip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={() => {
        // A press on the chosen chip ends here, without a tick or a state change.
        if (on) return;
        hapticTick();
        onPress();
      }}
      hitSlop={7}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      style={({ pressed }) => [styles.chip, on && styles.chipOn, pressed && !on && { opacity: 0.7 }]}
    >
      <OwText s={12} num b={on} c={on ? OW.white : OW.ink}>
        {label}
      </OwText>
    </Pressable>
  );
}

/**
 * Shows one order as a row: title and details on the left, amount and status on the right, and
 * below them the separate payments when they tell more than the amount does. The accessibility
 * label joins title, amount and status, and the tests find rows by it.
 */
export function PayRow({ r, first, onPress }: { r: OrderPayRow; first: boolean; onPress: () => void }) {
  const d = new Date(r.when);
  // Parts that do not apply become empty strings and are filtered out, so no stray separator is
  // left. An estimate row at version 2 dated 15 June reads "6.15 · 34나 5678 · 견적서 v2". An
  // unreadable date is left out, and version 1 is not mentioned.
  const sub = [
    r.estimate?.provisional ? '예상 견적' : '',
    Number.isFinite(d.getTime()) ? `${d.getMonth() + 1}.${d.getDate()}` : '',
    spacedPlate(r.vehicle.plate_no),
    r.kind === 'estimate' && Number(r.estimate?.version ?? 0) > 1 ? `견적서 v${r.estimate?.version}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // A single ordinary payment would only repeat the amount above it, so the lines appear from two
  // on. One payment by points, zrpay or discount is enough to show them, since the amount alone
  // does not tell how it was settled.
  const showLines = r.lines.length >= 2 || r.pays.some((p) => p.method === 'points' || p.method === 'zrpay' || p.method === 'discount');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${r.order.title ?? ''} ${fmt(r.amount)}원 ${r.status.label} · 자세히 보기`}
      style={({ pressed }) => [styles.row, !first && styles.rowLine, pressed && { backgroundColor: OW.panel }]}
    >
      <View style={styles.rowTop}>
        <View style={styles.grow}>
          <OwText s={15} b lines={1}>
            {r.order.title ?? ''}
          </OwText>
          <OwText s={12} c={OW.sub} num lines={1}>
            {sub}
          </OwText>
          {r.failReason ? (
            <OwText s={12} c={OW.red} lines={2}>
              {r.failReason}
            </OwText>
          ) : null}
        </View>
        <View style={styles.right}>
          <OwText s={15} b num c={r.amountOff ? OW.faint : OW.ink} style={r.amountOff ? styles.strike : undefined}>
            {`${fmt(r.amount)}원`}
          </OwText>
          <OwText s={12} c={TONE[r.status.tone]}>
            {r.status.label}
          </OwText>
        </View>
      </View>
      {showLines ? (
        <View style={styles.lines} accessibilityLabel="낸 돈 묶음">
          {r.lines.map((l) => (
            <View key={l.key} style={styles.line}>
              <OwText s={12} c={l.off ? OW.faint : OW.sub} style={styles.grow}>
                {l.label}
              </OwText>
              <OwText s={12} num c={l.off ? OW.faint : l.discount ? OW.green : OW.text2} style={l.off ? styles.strike : undefined}>
                {l.amount}
              </OwText>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Builds the rows once per data or customer change, narrows them to the chosen car, and derives
 * both the yearly card and the year groups from that narrowed list. Choosing a car therefore
 * changes the totals as well as the list. A press on a row goes through open, which picks the
 * screen from the row's kind.
 */
export function OwnerPaymentsScreen({ data, customer, status, onBack, onOpenOrder }: OwnerPaymentsScreenProps) {
  const { nav } = useOwner();
  const rows = useMemo(() => buildOrderPayRows(data, customer), [data, customer]);
  const [car, setCar] = useState<string | null>(null);
  // Collected from all the rows, not the filtered ones, so the other chips stay when one car is
  // chosen. A car without a row gets no chip. The Map keeps the order in which cars first appear,
  // and the first plate met for an id is the one shown. The chips are drawn only when there is
  // more than one car.
  const cars = useMemo(() => {
    const seen = new Map<string, string>();
    for (const r of rows) if (!seen.has(r.vehicle.id)) seen.set(r.vehicle.id, r.vehicle.plate_no ?? '');
    return [...seen.entries()];
  }, [rows]);
  // A null car means no filter, which is what the "전체" chip sets.
  const shown = car ? rows.filter((r) => r.vehicle.id === car) : rows;
  const thisYear = new Date().getFullYear();
  // The totals go by the time of payment, while the groups below go by the row's own time, so the
  // card need not match the sum of the rows under this year's heading. Estimates and cancelled
  // rows are not counted.
  const paid = shown.filter((r) => r.kind === 'paid' && yearOf(r.paidAt) === thisYear);
  // Money, discount and points are summed apart. The card shows money as the large figure and
  // mentions the other two only when they are above zero.
  const money = paid.reduce((s, r) => s + r.paidMoney, 0);
  const discount = paid.reduce((s, r) => s + r.discount, 0);
  const points = paid.reduce((s, r) => s + r.points, 0);
  // Each row is compared with the last group only, so rows of one year must stand next to each
  // other. Years 2027, 2027, 2026 give two groups, but 2027, 2026, 2027 would give three, two of
  // them with the same year as their React key. The order comes from buildOrderPayRows, and the
  // car filter keeps it.
  const groups: { year: number; rows: OrderPayRow[] }[] = [];
  for (const r of shown) {
    const y = yearOf(r.when);
    const last = groups[groups.length - 1];
    if (last && last.year === y) last.rows.push(r);
    else groups.push({ year: y, rows: [r] });
  }

  // Paid and cancelled rows open the order's history. An estimate that is only sent, or still
  // provisional, opens for reading, and whatever is left, such as an accepted estimate, goes
  // straight to payment. The provisional check comes before the payment branch, so a provisional
  // estimate never lands there, even when accepted.
  const open = (r: OrderPayRow) => {
    if (r.kind === 'paid' || r.kind === 'canceled') onOpenOrder(r.order.id);
    else if (r.kind === 'estimate' && (r.estimate?.status === 'sent' || r.estimate?.provisional)) nav.push({ screen: 'estimate', orderId: r.order.id, target: 'estimate' });
    else nav.push({ screen: 'estimate', orderId: r.order.id, target: 'payment' });
  };

  return (
    <View style={styles.fill}>
      <OwTopBar title="견적 · 결제 내역" onBack={onBack} />
      <OwScroll pad gap={12} testID="owner.payments">
        {rows.length === 0 ? (
          status === 'loading' ? null : <OwEmpty icon="doc" title="아직 결제 내역이 없어요" why="정비가 끝나고 결제하시면 여기에 차례로 쌓여요." />
        ) : (
          <>
            {cars.length > 1 ? (
              <View style={styles.chips} accessibilityRole="tablist">
                <FilterChip label="전체" on={car === null} onPress={() => setCar(null)} />
                {cars.map(([id, plate]) => (
                  <FilterChip key={id} label={spacedPlate(plate)} on={car === id} onPress={() => setCar(id)} />
                ))}
              </View>
            ) : null}
            <OwCard gap={6}>
              <OwText s={12} c={OW.sub}>{`${thisYear}년 결제 합계`}</OwText>
              <OwBigNum value={fmt(money)} unit="원" />
              <OwText s={12} c={OW.sub}>
                {[`정비 ${fmt(paid.length)}회`, discount > 0 ? `할인 ${fmt(discount)}원` : '', points > 0 ? `포인트 ${fmt(points)}P 사용` : ''].filter(Boolean).join(' · ')}
              </OwText>
            </OwCard>
            {groups.map((g) => (
              <View key={g.year} style={styles.group}>
                <OwText s={13} b c={OW.sub}>{`${g.year}년`}</OwText>
                <OwCard flush>
                  {g.rows.map((r, i) => (
                    <PayRow key={r.order.id} r={r} first={i === 0} onPress={() => open(r)} />
                  ))}
                </OwCard>
              </View>
            ))}
            <OwText s={12} c={OW.muted} center>
              {'정비별 견적 명세는 줄을 눌러 정비 상세에서 볼 수 있어요.\n결제 내역이 실제와 다르면 정비소로 알려주세요.'}
            </OwText>
          </>
        )}
      </OwScroll>
    </View>
  );
}

/**
 * A chip is 30 high and its hitSlop adds 7 above and below, which makes a touch height of 44. The
 * rowLine border goes on top of each row but the first, so a card has no line along its upper
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: OW.bg },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { height: 30, borderRadius: 4, paddingHorizontal: 12, backgroundColor: OW.card, justifyContent: 'center' },
  chipOn: { backgroundColor: OW.ink },
  group: { gap: 6 },
  row: { padding: OW.pad, gap: 8 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: OW.line },
  rowTop: { flexDirection: 'row', gap: 10 },
  right: { alignItems: 'flex-end', gap: 2 },
  strike: { textDecorationLine: 'line-through' },
  lines: { gap: 4 },
  line: { flexDirection: 'row', gap: 8 },
});
