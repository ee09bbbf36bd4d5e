// The free part warranties as words: the warranty parts of an order, today on the Korean
// calendar, the short state word of list rows and the card's three texts.
import type { OrderPartRow } from '../../../backend/rows';
import { withParticle } from '../../../domain/particles';
import { PART_WARRANTY_LABEL, PART_WARRANTY_NOTE, isPartWarranty, partWarrantyDateKo, type PartWarrantyState } from '../../../domain/warranty';
import { SEOUL_OFFSET_MS } from '../../../domain/seoulDates';

export type WarrantyPart = {
  id: string;
  name: string;
  partNo: string | null;
  warranty: string;
  startIso: string | null;
};

export type WarrantyTone = 'green' | 'brass' | 'gray';


/** Today's date on the Korean calendar, whatever zone the phone is in. */
export function kstToday(): string {
  return new Date(Date.now() + SEOUL_OFFSET_MS).toISOString().slice(0, 10);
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
    `ZAver 기록에 따르면, 이 부품은 ${partWarrantyDateKo(since)} 출고 때부터 ${withParticle(label, '이')} 적용돼요. 부품에 불량이 생기면 무상으로 교체해 드려요. ${PART_WARRANTY_NOTE}.`;
  switch (state.kind) {
    case 'pending':
      return {
        headline: '출고하면 보증이 시작돼요',
        dateLine: label,
        explanation: `차를 찾아가시는 날(출고일)부터 ${withParticle(label, '이')} 시작돼요. 부품에 불량이 생기면 무상으로 교체해 드려요. ${PART_WARRANTY_NOTE}.`,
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
