// The estimate card's pure rules: the status tag, the approved total of an earlier version and the
// comparison and fee texts. The card renders them; tests read them without a screen.
import { estimateTotals, moneyNumber } from '../../../domain/estimateMoney';
import { ownerFeeNote } from '../../../domain/ownerTexts';
import { ownerErrorAfter } from '../../../ui/explainError';
import type { HeadTone } from '../estimatePieces';
import { formatWon } from '../../../domain/numberText';

/** A stored number as the money rule reads it (numbers may arrive as text); anything else is none. */
const numLike = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null);

/**
 * The tone is limited to the four tones that HeadMark can draw, so a tag can be passed to it
 * directly.
 */
export type EstimateTag = { tone: HeadTone; label: string };

/**
 * Tags for an estimate without a deposit; estimateTag replaces only the sent and accepted ones
 * when the deposit flow is on.
 */
const TAGS: Record<string, EstimateTag> = {
  sent: { tone: 'brass', label: '확인 필요' },
  accepted: { tone: 'blue', label: '승인함' },
  approved: { tone: 'green', label: '결제 완료' },
  rejected: { tone: 'red', label: '거절함' },
  draft: { tone: 'brass', label: '작성 중' },
};

/**
 * Picks the plain tag by status first, then lets the deposit stage override it. For example,
 * 'accepted' gives '승인함' without a deposit, '정비 진행' with one, and '결제 대기' once the work is
 * completed.
 */
export function estimateTag(
  status: string | null | undefined,
  deposit: { depositMode: boolean; depositWaived: boolean; completed: boolean },
): EstimateTag {
  // A missing or empty status counts as 'sent', and so does one such as 'expired' that the table
  // does not list, so the lookup below finds a tag.
  const known = status && status in TAGS ? status : 'sent';
  const tag = TAGS[known]!;
  if (!deposit.depositMode) return tag;
  // This must come before the next test, which also matches 'sent': only an estimate whose deposit
  // is neither waived nor overtaken by completed work asks for the parts payment.
  if (known === 'sent' && !deposit.depositWaived && !deposit.completed) return { tone: 'brass', label: '부품비 선결제' };
  if (known === 'sent' || known === 'accepted') return { tone: 'blue', label: deposit.completed ? '결제 대기' : '정비 진행' };
  // Approved, rejected and draft estimates keep their plain tag even in the deposit flow.
  return tag;
}

/**
 * The snapshot is unknown because it is stored data; acceptedGrandOfVersion checks each field's
 * type before using it.
 */
export type VersionRowLike = { snapshot?: unknown; declined_item_ids?: readonly string[] | null } | null | undefined;

type SnapItem = Record<string, unknown>;

/** The grand total the owner approved in an earlier version. */
export function acceptedGrandOfVersion(row: VersionRowLike): number {
  const snap = row?.snapshot as Record<string, unknown> | null | undefined;
  // No row, no snapshot or a snapshot that is not an object gives 0, the same result as a real
  // total of zero.
  if (!snap || typeof snap !== 'object') return 0;
  // The declined ids live on the row and not in the snapshot's lines, so they are joined by id
  // below.
  const declined = new Set(row?.declined_item_ids ?? []);
  const items = Array.isArray(snap.items) ? (snap.items as SnapItem[]) : [];
  const totals = snap.totals as { grandTotal?: unknown } | null | undefined;
  // The lines win over the stored total, because the stored one may not reflect what the owner
  // declined. A snapshot with neither lines nor totals also goes this way, so its own labor and
  // discount still reach the calculation.
  if (items.length > 0 || !totals) {
    // Every field gets a value of the expected type, since a stored line may lack it. Ids are
    // compared as text on both sides, so a numeric id 7 matches a declined '7'.
    const lines = items.map((i) => ({
      id: String(i.id ?? ''),
      kind: typeof i.kind === 'string' ? i.kind : null,
      name: typeof i.name === 'string' ? i.name : '',
      qty: moneyNumber(numLike(i.qty)),
      unit_price: moneyNumber(numLike(i.unit_price)),
      labor: moneyNumber(numLike(i.labor)),
      paint: moneyNumber(numLike(i.paint)),
      sort: typeof i.sort === 'number' ? i.sort : 0,
      optional: i.optional === true,
      declined: declined.has(String(i.id ?? '')),
      part_kind: typeof i.part_kind === 'string' ? i.part_kind : 'A',
      note: typeof i.note === 'string' ? i.note : null,
    }));
    // A snapshot without a payment method is calculated as a card payment, which can change the
    // total.
    return estimateTotals(
      {
        discount: moneyNumber(numLike(snap.discount)),
        labor: moneyNumber(numLike(snap.labor)),
        pay_method: typeof snap.pay_method === 'string' ? snap.pay_method : 'card',
        fee_per_payment: snap.fee_per_payment === true,
      },
      lines,
    ).grandTotal;
  }
  // Reached only when there are no lines but totals are stored. Text such as '104500' becomes a
  // number, and a value that cannot be read as a finite number becomes 0.
  const grand = Number(totals.grandTotal);
  return Number.isFinite(grand) ? grand : 0;
}

export type ComparePart = { text: string; bold?: boolean };

/** The comparison line under the sums, as parts (the delta bold), or null when it has nothing. */
export function comparisonParts(input: {
  /**
   * The number of the earlier approved version, or null when there is none to compare with;
   * approvedTotal stays null until that version's amount is known.
   */
  earlier: number | null;
  approvedTotal: number | null;
  grandTotal: number;
  transferTotal: number | null;
  transferHint: boolean;
}): ComparePart[] | null {
  const parts: ComparePart[] = [];
  if (input.earlier !== null) {
    const n = input.earlier;
    if (input.approvedTotal === null) parts.push({ text: `이전 승인(v${n}) 금액을 불러오는 중…` });
    else {
      // A positive difference means the new estimate costs more. The sign is written by hand and
      // the amount is made absolute, so that the minus does not appear twice.
      const delta = input.grandTotal - input.approvedTotal;
      if (delta === 0) parts.push({ text: `이전 승인(v${n})과 금액이 같아요` });
      else parts.push({ text: `이전 승인(v${n}) 대비 ` }, { text: `${delta > 0 ? '+' : '−'}${formatWon(Math.abs(delta))}`, bold: true });
    }
  }
  if (input.transferHint && input.transferTotal !== null) {
    // The separator is needed only after a comparison; a transfer hint on its own starts the line.
    if (parts.length > 0) parts.push({ text: ' · ' });
    parts.push({ text: `계좌이체는 ${formatWon(input.transferTotal)} (10% 없음)` });
  }
  return parts.length > 0 ? parts : null;
}

/**
 * Builds the fee note, and adds when to pay where that is useful. The deposit sentences of the
 * per-payment case already say when to pay, so they leave out the general closing sentence.
 */
export function estimateFeeNoteText(input: {
  feePerPayment: boolean;
  payMethod: string | null | undefined;
  depositMode: boolean;
  depositWaived: boolean;
  completed: boolean;
  editable: boolean;
  status: string | null | undefined;
}): string {
  // The leading space belongs to the text, so it can be appended directly and an empty string
  // leaves no trailing gap.
  const later = input.editable || input.status === 'accepted' ? ' 결제는 작업이 끝난 뒤에 해요.' : '';
  if (input.feePerPayment) {
    const head = '현금 · 계좌이체 기준 금액이에요. 카드로 결제하시면 그 결제 금액의 10%가 더해져요.';
    if (input.depositMode && !input.depositWaived && !input.completed) return `${head} 부품비를 먼저 결제하고, 나머지는 작업이 끝난 뒤에 결제해요.`;
    if (input.depositMode) return `${head} 남은 금액은 작업이 끝난 뒤에 결제해요.`;
    return `${head}${later}`;
  }
  // Without a fee per payment the note depends on the payment method, and the deposit flags play
  // no part.
  return `${ownerFeeNote(input.payMethod)}${later}`;
}

/** The failure text of an answer: the server's reason (without one final full stop) or the app's sentence for the case. */
export function answerFailure(prefix: string, suffix: string, failure: unknown): string {
  const line = ownerErrorAfter(`${prefix} — `, failure, '잠시 연결이 불안정했어요');
  // The suffix is added only while the line still opens with the given prefix; a line that came
  // back in another form is returned as it is.
  return line.startsWith(prefix) ? `${line} · ${suffix}` : line;
}
