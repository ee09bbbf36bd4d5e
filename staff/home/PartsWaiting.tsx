// Parts staff's section of the home: the order parts waiting for stock (the first few), the
// stock warning count and the way to the scanner.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { C } from '../../ui/staffKit/colors';
import { EmptyState } from '../../ui/staffKit/EmptyState';
import { ui } from '../../ui/staffKit/styles';
import { AppText } from '../../ui/themedKit';
import { ZR_HIT } from '../../ui/tokens';
import type { LiveData } from '../live/liveTypes';
import { homeStyles as hs } from './homeStyles';
import { WAITING_PARTS_SHOWN, stockWarningCount, waitingPartMeta, waitingPartTitle, waitingParts } from './waitingParts';

/**
 * Takes the whole snapshot for the caller's convenience, but the component reads four of its
 * tables.
 */
type PartsWaitingProps = {
  data: LiveData;
  onViewOrder: (orderId: string) => void;
  /** Only for accounts with the parts tab. */
  onGoParts?: () => void;
};

/**
 * Pulls the tables out in the parameter list, so the memos can compare each array by itself and a
 * change to notices or photos, say, does not rerun them.
 */
export function PartsWaiting({ data: { orderParts, orders, parts, vehicles }, onViewOrder, onGoParts }: PartsWaitingProps) {
  // Holds the full list, which the heading counts, while the card cuts it to
  // `WAITING_PARTS_SHOWN`. If that were 3 with seven parts waiting, the heading would say 7 above
  // three rows.
  const waiting = useMemo(() => waitingParts({ orderParts, orders, parts, vehicles }), [orderParts, orders, parts, vehicles]);
  // Depends on `parts` alone, so a change to an order leaves it as it is. A count of 0 keeps the
  // grey box; from 1 on the box and its text turn red.
  const stockWarn = useMemo(() => stockWarningCount(parts), [parts]);
  // Rows are keyed by the order part and not by the order, because one order can wait for several
  // parts; each of those rows opens the same order. The divider starts at the second row, so the
  // card has no line along its top edge. The stock box stays when nothing is waiting, and without
  // `onGoParts` it fills the row alone.
  return (
    <View style={hs.section} testID="home.parts">
      <AppText style={ui.sectionLabel}>{`부품 대기 오더 ${waiting.length}건`}</AppText>
      {waiting.length > 0 ? (
        <View style={hs.card}>
          {waiting.slice(0, WAITING_PARTS_SHOWN).map((row, i) => (
            <Pressable
              key={row.orderPart.id}
              onPress={() => onViewOrder(row.order.id)}
              accessibilityRole="button"
              style={[styles.partRow, i > 0 && hs.divided]}
              testID={`home.parts.row.${row.orderPart.id}`}
            >
              <AppText style={styles.partTitle} numberOfLines={1}>
                {waitingPartTitle(row)}
              </AppText>
              <AppText style={hs.meta} numberOfLines={2}>
                {waitingPartMeta(row)}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : (
        <EmptyState title="대기 부품 없음" body="재고 부족으로 잡힌 대기 부품 없음 — 입고(스캔) 시 DB 가 자동 확보" />
      )}
      <View style={styles.stockRow}>
        <View style={[styles.stock, stockWarn > 0 && styles.stockBad]} testID="home.parts.stock">
          <AppText style={[styles.stockText, stockWarn > 0 && styles.stockTextBad]}>{`재고 경고 ${stockWarn}종`}</AppText>
        </View>
        {onGoParts ? (
          <Pressable onPress={onGoParts} accessibilityRole="button" accessibilityLabel="부품 스캐너 열기" style={styles.scan} testID="home.parts.scan">
            <AppText style={styles.scanText}>스캔</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `stockRow` stretches its children, so the stock box grows to the scan button's fixed height when
 * both are shown. Part rows set only a minimum height, which lets a two-line `meta` text make them
 * taller.
 */
const styles = StyleSheet.create({
  partRow: { minHeight: ZR_HIT.md, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center', gap: 2 },
  partTitle: { fontSize: 14, fontWeight: '700', color: C.ink },
  stockRow: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  stock: { flex: 1, minHeight: ZR_HIT.md, borderRadius: 12, backgroundColor: C.soft, paddingHorizontal: 14, justifyContent: 'center' },
  stockBad: { backgroundColor: C.redSoft },
  stockText: { fontSize: 14, fontWeight: '700', color: C.sub },
  stockTextBad: { color: C.red },
  scan: { height: ZR_HIT.lg, minWidth: 88, borderRadius: 12, backgroundColor: C.inkDeep, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  scanText: { fontSize: 15, fontWeight: '800', color: C.onDark },
});
