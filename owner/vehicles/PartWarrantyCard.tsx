// A fitted part's free warranty as the owner reads it: not yet started, for life, until a date,
// ending soon or ended, what it covers, and a way to ask the workshop. The warranty runs from the
// hand-over of the order, on the Korean calendar.
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { OrderPartRow } from '../../backend/rows';
import { DEFAULT_BRAND, formatPartNumberForDisplay } from '../../domain/brands';
import {
  PART_WARRANTY_LABEL,
  PART_WARRANTY_NOTE,
  isPartWarranty,
  partWarrantyDateKo,
  partWarrantyState,
  type PartWarrantyState,
} from '../../domain/warranty';
import { OW, OwDivider, OwIcon, OwLink, OwText } from '../../ui/owner';

export type WarrantyPart = {
  id: string;
  name: string;
  partNo: string | null;
  warranty: string;
  startIso: string | null;
};

export type PartWarrantyCardProps = {
  part: WarrantyPart;
  brand: string | null;
  onAsk?: () => void;
};

export type WarrantyTone = 'green' | 'brass' | 'gray';

const SEOUL_SHIFT_MS = 32_400_000;

/** Today's date on the Korean calendar, whatever zone the phone is in. */
export function kstToday(): string {
  return new Date(Date.now() + SEOUL_SHIFT_MS).toISOString().slice(0, 10);
}

/** The warranty parts of one order, in the snapshot's order. */
export function warrantyPartsOf(parts: readonly OrderPartRow[], orderId: string, deliveredAt: string | null): WarrantyPart[] {
  const out: WarrantyPart[] = [];
  for (const row of parts) {
    if (row.order_id !== orderId || !row.warranty) continue;
    out.push({
      id: row.id,
      name: row.warranty_name?.trim() || '부품',
      partNo: row.warranty_part_no?.trim() || null,
      warranty: row.warranty,
      startIso: deliveredAt ?? null,
    });
  }
  return out;
}

/** A short state word for list rows. */
export function warrantyWord(state: PartWarrantyState): { word: string; tone: WarrantyTone } {
  switch (state.kind) {
    case 'lifetime':
      return { word: '평생 보증', tone: 'green' };
    case 'active':
      return { word: '보증 중', tone: 'green' };
    case 'soon':
      return { word: `${state.daysLeft}일 남음`, tone: 'brass' };
    case 'expired':
      return { word: '보증 만료', tone: 'gray' };
    default:
      return { word: '출고 뒤 시작', tone: 'gray' };
  }
}

export type WarrantyTexts = { headline: string; dateLine: string; explanation: string; valid: boolean };

function labelOf(code: string): string {
  return isPartWarranty(code) ? PART_WARRANTY_LABEL[code] : code;
}

/** The card's three texts for a state; exported so lists can word a warranty the same way. */
export function warrantyTexts(code: string, state: PartWarrantyState): WarrantyTexts {
  const label = labelOf(code);
  const covered = (since: string) =>
    `ZAver 기록에 따르면, 이 부품은 ${partWarrantyDateKo(since)} 출고 때부터 ${label}이 적용돼요. 부품에 불량이 생기면 무상으로 교체해 드려요. ${PART_WARRANTY_NOTE}.`;
  switch (state.kind) {
    case 'pending':
      return {
        headline: '출고하면 보증이 시작돼요',
        dateLine: label,
        explanation: `차를 찾아가시는 날(출고일)부터 ${label}이 시작돼요. 부품에 불량이 생기면 무상으로 교체해 드려요. ${PART_WARRANTY_NOTE}.`,
        valid: true,
      };
    case 'lifetime':
      return {
        headline: '무상 평생 보증 적용 중',
        dateLine: `${partWarrantyDateKo(state.since)}부터 · 기간 제한 없음`,
        explanation: covered(state.since),
        valid: true,
      };
    case 'active':
    case 'soon':
      return {
        headline: state.kind === 'soon' ? `무상 보증 ${state.daysLeft}일 남음` : '무상 보증 적용 중',
        dateLine: `${partWarrantyDateKo(state.until)}까지 · ${label}`,
        explanation: covered(state.since),
        valid: true,
      };
    default:
      return {
        headline: '사용 가능한 보증 없음',
        dateLine: `${partWarrantyDateKo(state.until)}에 만료됨`,
        explanation: 'ZAver 기록에 따르면, 예상 만료일을 기준으로 했을 때 이 부품에는 무상 보증이 적용되지 않아요.',
        valid: false,
      };
  }
}

function ShieldMark({ valid }: { valid: boolean }) {
  const color = valid ? OW.green : OW.faint;
  return (
    <View style={[styles.mark, { backgroundColor: valid ? OW.greenSoft : OW.panel }]}>
      <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
        <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
        <Path d="M8.5 12.2l2.4 2.4 4.6-4.8" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </View>
  );
}

export default function PartWarrantyCard({ part, brand, onAsk }: PartWarrantyCardProps) {
  const state = partWarrantyState(part.warranty, part.startIso, kstToday());
  const texts = warrantyTexts(part.warranty, state);
  const covers = texts.valid ? ['불량 부품 무상 교체', 'ZAver 점검 · 문의'] : ['유상 교체 및 점검', 'ZAver 문의'];
  const tick = texts.valid ? OW.green : OW.muted;
  return (
    <View style={styles.card} testID={`warranty-${part.id}`}>
      <View accessible accessibilityLabel={`${part.name} — ${texts.headline} · ${texts.dateLine}`} style={styles.body}>
        <View style={styles.head}>
          <ShieldMark valid={texts.valid} />
          <View style={styles.headText}>
            <OwText s={11} c={OW.muted}>
              이 부품
            </OwText>
            <OwText s={15} b lines={2}>
              {part.name}
            </OwText>
            {part.partNo ? (
              <OwText s={12} c={OW.sub} lines={1}>
                {`품번: ${formatPartNumberForDisplay(part.partNo, brand ?? DEFAULT_BRAND)}`}
              </OwText>
            ) : null}
          </View>
        </View>
        <OwDivider />
        <OwText s={16} b c={texts.valid ? OW.ink : OW.text2}>
          {texts.headline}
        </OwText>
        <OwText s={13} c={OW.sub}>
          {texts.dateLine}
        </OwText>
        <OwText s={13} c={OW.text2} lh={1.5}>
          {texts.explanation}
        </OwText>
        <View style={styles.covers}>
          {covers.map((line) => (
            <View key={line} style={styles.cover}>
              <OwIcon name="check" size={14} color={tick} />
              <OwText s={13} c={texts.valid ? OW.ink : OW.sub}>
                {line}
              </OwText>
            </View>
          ))}
        </View>
      </View>
      {onAsk ? <OwLink label="보증 문의하기" onPress={onAsk} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: OW.card, borderRadius: OW.radius, padding: OW.pad, gap: 12 },
  body: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2 },
  mark: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  covers: { gap: 6, marginTop: 2 },
  cover: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
