// The parts segment: the consumables of a Mercedes-Benz for the car's fuel with their cycles,
// the fuel's own first, and the way to the tyre page.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FUEL_LABEL, type CarFuel } from '../../../domain/carCare';
import { partsFor, type PartCycleRow } from '../../../domain/carPartCycles';
import { OW, OwIcon, OwLink, OwText } from '../../../ui/owner';
import { CarLinkCard, CountLabel } from './carAtoms';
import { partIcon } from './carHelpers';

/**
 * The common parts stay cut to this many until the link opens them. The link itself needs more
 * than this many rows: 11 common parts show 8 and a link offering 3 more, while exactly 8 show no
 * link.
 */
const FOLDED = 8;

export default function CarParts({ fuel, onTire }: { fuel: CarFuel; onTire: () => void }) {
  // This folds the common grid only. The parts for the car's own fuel are drawn in full whatever
  // its value.
  const [open, setOpen] = useState(false);
  const { only, common } = partsFor(fuel);
  return (
    <View style={styles.body}>
      <CarLinkCard title="타이어 관리" sub="교환 시기 · 규격 읽는 법 · 생산 시기 · MO 인증" onPress={onTire} />
      {only.length > 0 ? (
        <>
          <CountLabel label={`${FUEL_LABEL[fuel]} 차량 전용 관리`} n={only.length} strong />
          <Grid rows={only} strong />
        </>
      ) : null}
      <CountLabel label="공통 부품" n={common.length} />
      <Grid rows={open ? common : common.slice(0, FOLDED)} />
      {common.length > FOLDED ? (
        <View style={styles.more}>
          <OwLink label={open ? '접기' : `공통 부품 ${common.length - FOLDED}개 더 보기 ›`} onPress={() => setOpen((o) => !o)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays the rows out two to a line. Row names serve as React keys, for a line as well as for a
 * card, so names have to be unique within one call.
 */
export function Grid({ rows, strong = false }: { rows: readonly PartCycleRow[]; strong?: boolean }) {
  const pairs: PartCycleRow[][] = [];
  // slice stops at the end of the list, so 5 rows become lines of 2, 2 and 1, and an empty list
  // gives no lines. Each line therefore holds at least one row, which the key's pair[0]! relies
  // on.
  for (let i = 0; i < rows.length; i += 2) pairs.push(rows.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {pairs.map((pair) => (
        <View key={pair[0]!.name} style={styles.pair}>
          {pair.map((row) => (
            <View key={row.name} accessible accessibilityLabel={`${row.name} · ${row.cycle} · ${row.desc}`} style={[styles.card, strong && styles.strong]}>
              <OwIcon name={partIcon(row.icon, row.name)} size={22} color={strong ? OW.cta : OW.ink} />
              <OwText s={14} b>
                {row.name}
              </OwText>
              <OwText s={12} b c={strong ? OW.cta : OW.sub}>
                {row.cycle}
              </OwText>
              <OwText s={11} c={OW.sub}>
                {row.desc}
              </OwText>
            </View>
          ))}
          {pair.length === 1 ? <View style={styles.half} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * card and half share flex: 1, so the empty half beside a lone last card keeps that card at half
 * width instead of letting it stretch across the line.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  grid: { gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, backgroundColor: OW.card, borderRadius: 14, padding: 12, gap: 4 },
  half: { flex: 1 },
  strong: { borderWidth: 1, borderColor: 'rgba(192,18,46,0.3)' },
  more: { alignItems: 'center', paddingVertical: 6 },
});
