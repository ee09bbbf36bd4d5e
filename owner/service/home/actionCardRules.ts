// The stack of cards under the car picture, each asking the owner to do one thing now. The stack
// is rebuilt from the home facts on every snapshot change; it holds no state and writes nothing,
// its taps are named actions the home turns into navigation or the delivery confirmation.
import { estimateTotals } from '../../../domain/estimateMoney';
import { maxPointUse } from '../../../domain/ownerEconomy';
import { formatWon, groupedNumber } from '../../../domain/numberText';
import type { OwnerEcon } from '../../shell/ownerContext';
import type { OwnerData, OwnerVehicleViewRow } from '../../shell/ownerData';
import { lineAmount, type OrderPayState } from '../../shell/orderPayState';
import { rowsWhere } from '../../shell/snapshotRows';
import type { HomeFacts } from './homeFacts';

/**
 * k is the label and v the finished text, sign and currency included. muted marks a line that
 * informs without being part of the sum.
 */
export type PanelLine = { k: string; v: string; muted?: boolean };

/**
 * Each tap carries the id its target needs, so whoever handles it does not have to look up the
 * active order again.
 */
export type CardTap =
  | { kind: 'estimate'; orderId: string }
  | { kind: 'payment'; orderId: string }
  | { kind: 'book' }
  | { kind: 'approval'; approvalId: string }
  | { kind: 'confirmDelivery' };

/**
 * key is the discriminant that narrows a card to its own fields. Quote keys include the order id
 * because several quotes can stand in the stack at once, and a shared key would clash.
 */
export type ActionCard =
  | { key: 'deposit'; chip: string; total: { label: string; amount: number }; lines: PanelLine[]; text: string; button: string; open: CardTap; tap: CardTap; pickupLink: boolean }
  | { key: 'sent'; chip: string; total: { label: string; amount: number }; lines: PanelLine[]; text: string; button: string; open: CardTap; tap: CardTap; pickupLink: boolean }
  | {
      key: 'pay';
      chip: string;
      total: { label: string; amount: number };
      lines: PanelLine[];
      paidNote: string | null;
      failAlert: string | null;
      canceledNote: string | null;
      benefit: { points: number; balance: number } | null;
      button: string;
      open: CardTap;
      tap: CardTap;
      pickupLink: boolean;
    }
  | { key: `quote-${string}`; status: 'sent' | 'accepted'; amount: number; open: CardTap }
  | { key: 'rej'; open: CardTap }
  | { key: 'done'; amountText: string; text: string; confirm: boolean; pickupLink: boolean }
  | { key: 'fail'; title: string; text: string; tap: CardTap }
  | { key: 'solo'; pickupLink: boolean }
  | { key: 'approval'; approvalId: string; title: string | null; reason: string | null; amount: number; tap: CardTap }
  | { key: 'book' };

/**
 * The Pick types keep the input to the fields the rules read, so a caller can pass a small object.
 */
export type ActionCardInput = {
  car: Pick<OwnerVehicleViewRow, 'id'> | null | undefined;
  data: OwnerData;
  econ: Pick<OwnerEcon, 'points' | 'zrpay'> | null | undefined;
  facts: Pick<HomeFacts, 'activeOrder' | 'readyForPickup' | 'pickupPhase' | 'inWork' | 'completed' | 'pendingApproval' | 'pay'>;
};

const MINUS = '\u2212';
/**
 * Takes unknown because row fields may be null or of another type; only strings are trimmed, so a
 * null title or reason does not throw.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function feeWord(pay: OrderPayState): string {
  // Without totals the rate counts as 0, which gives the VAT wording.
  return (pay.totals?.feeRate ?? 0) > 0 ? '카드 수수료 포함' : 'VAT 포함';
}

export function versionText(pay: OrderPayState): string {
  // A missing, zero, negative or non-numeric version is shown as v1.
  const v = Number(pay.estimate?.version ?? 0);
  return `견적서 v${Number.isFinite(v) && v > 0 ? v : 1}`;
}

export function failureReason(pay: OrderPayState): string {
  // A reason made only of spaces is dropped too, so the owner still reads the general text.
  return trimmed(pay.lastPayment?.fail_reason) || '카드사 승인이 거절됐어요';
}

/** The estimate's lines as the owner reads them: base work, approved extra work, fee, paid. */
export function panelLines(data: OwnerData, pay: OrderPayState, orderTitle: string | null | undefined, withTransfer: boolean): PanelLine[] {
  if (!pay.estimate || !pay.totals) return [];
  // The map adds up items per approval and keeps insertion order, so approvals are listed in the
  // order their first counted item appears.
  const perApproval = new Map<string, number>();
  for (const item of pay.items) {
    // Declined items must be skipped here; counting them in extra would take too much from the
    // base line.
    if (item.declined) continue;
    const id = item.source_approval_id;
    if (!id) continue;
    perApproval.set(id, (perApproval.get(id) ?? 0) + lineAmount(item));
  }
  let extra = 0;
  for (const v of perApproval.values()) extra += v;
  const lines: PanelLine[] = [];
  // Base work is whatever the approvals do not account for. With a subtotal of 80,000 and approved
  // work of 50,000 + 30,000 the base is 0, and its line is left out.
  const base = pay.totals.subtotal - extra;
  if (base > 0) lines.push({ k: trimmed(orderTitle) || '정비 항목', v: formatWon(base) });
  for (const [id, sum] of perApproval) {
    // An approval that is not found or has no title still gets its line under a general name, so
    // the amount does not vanish from the panel.
    const title = trimmed(rowsWhere(data.approvals, 'id', id)[0]?.title) || '추가 정비';
    lines.push({ k: `승인하신 추가작업 · ${title}`, v: formatWon(sum) });
  }
  if (pay.totals.vat > 0) lines.push({ k: pay.totals.feeLabel, v: formatWon(pay.totals.vat) });
  if (pay.paidSum > 0) lines.push({ k: '결제됨', v: `${MINUS}${formatWon(pay.paidSum)}` });
  // Shown only when the caller asks for it and a transfer would cost less than what remains; it is
  // an alternative price, hence muted.
  if (withTransfer && pay.transferAmount < pay.remaining) {
    lines.push({ k: '계좌이체 선택 시', v: `${formatWon(pay.transferAmount)} (10% 없음)`, muted: true });
  }
  return lines;
}

/** The benefit hint of the payment card, e.g. "포인트 최대 2,000P · VIro 5,000원 쓸 수 있어요". */
export function benefitHint(points: number, balance: number): string {
  // Needs at least one positive amount to read as a sentence, which a non-null benefit on the
  // payment card ensures.
  const parts: string[] = [];
  if (points > 0) parts.push(`포인트 최대 ${groupedNumber(points)}P`);
  if (balance > 0) parts.push(`VIro ${formatWon(balance)}`);
  return `${parts.join(' · ')} 쓸 수 있어요`;
}

/**
 * Cards are pushed in display order, so moving a block moves its card in the stack. Several blocks
 * can add a card in one call, and their conditions are what keep overlapping cards apart.
 */
export function buildActionCards({ car, data, econ, facts }: ActionCardInput): ActionCard[] {
  if (!car) return [];
  const cards: ActionCard[] = [];
  const { activeOrder: order, pay, completed, pickupPhase, readyForPickup } = facts;
  const status = pay.status;
  // Both taps are null without an active order, and the conditions below test them so that no card
  // is built with a dead tap.
  const openEstimate: CardTap | null = order ? { kind: 'estimate', orderId: order.id } : null;
  const openPayment: CardTap | null = order ? { kind: 'payment', orderId: order.id } : null;
  const pickupLink = readyForPickup;
  const head = `${versionText(pay)} · ${feeWord(pay)}`;

  // The deposit card ends once the order is completed; from then on the payment card asks for what
  // remains.
  const showA = !!pay.estimate && pay.depositMode && pay.depositOpen && pay.deposit?.state === 'unpaid' && !!order && !completed;
  if (showA && openEstimate && openPayment) {
    cards.push({
      key: 'deposit',
      chip: '부품비 선결제',
      total: { label: head, amount: pay.estAmount },
      lines: panelLines(data, pay, order?.title, false),
      text: `부품비 ${formatWon(pay.deposit?.parts ?? 0)}을 먼저 결제해 주세요 · 전액 또는 50% · 결제가 확인되면 부품을 주문하고 정비를 시작해요`,
      button: '견적서 확인 · 부품비 결제',
      open: openEstimate,
      tap: openPayment,
      pickupLink,
    });
  } else if (status === 'sent' && openEstimate && !pay.depositMode) {
    // Optional items are counted so the text can say how many may be left out of the approval; at
    // zero the phrase is dropped.
    const optional = pay.items.filter((i) => i.optional).length;
    cards.push({
      key: 'sent',
      chip: '확인 필요',
      total: { label: head, amount: pay.estAmount },
      lines: panelLines(data, pay, order?.title, false),
      text: `항목을 확인하고 서명으로 승인해 주세요${optional > 0 ? ` · 권장 항목 ${optional}개는 빼고 승인할 수 있어요` : ''}`,
      button: '견적서 확인 · 승인하기',
      open: openEstimate,
      tap: openEstimate,
      pickupLink,
    });
  }

  // In deposit mode an estimate that is still sent can also reach the payment card, without the
  // accepted status.
  const payStatusOk = status === 'accepted' || (status === 'sent' && pay.depositMode);
  if (payStatusOk && completed && pay.billable && !pay.paymentDone && openEstimate && openPayment) {
    const partial = pay.paidSum > 0;
    // Points are capped by maxPointUse against the cash base, so the card offers what can be spent
    // and not the whole holding.
    const points = maxPointUse(pay.cashBase, econ?.points ?? 0);
    // The trailing fallback turns a non-numeric total into 0, so the comparison and the hint do
    // not meet NaN.
    const balance = Number(econ?.zrpay?.total ?? 0) || 0;
    cards.push({
      key: 'pay',
      chip: partial ? `부분 결제 · 남은 ${formatWon(pay.remaining)}` : '결제 대기',
      total: { label: `${partial ? '남은 금액' : 'TOTAL'} · ${feeWord(pay)}`, amount: pay.remaining },
      lines: panelLines(data, pay, order?.title, true),
      paidNote: partial ? `총액 ${formatWon(pay.estAmount)} 중 ${formatWon(pay.paidSum)} 결제됨 · 남은 금액을 앱에서 결제하실 수 있어요` : null,
      failAlert: pay.payFailed ? `결제가 안 됐어요 · ${failureReason(pay)} — 다른 카드로 다시 시도해 주세요` : null,
      canceledNote: !pay.payFailed && pay.payCanceled ? '직전 결제는 취소됐어요 · 아래에서 다시 결제하실 수 있어요' : null,
      benefit: points > 0 || balance > 0 ? { points, balance } : null,
      button: `${formatWon(pay.remaining)} ${pay.payFailed ? '다시 결제하기' : '결제하기'}`,
      open: openEstimate,
      tap: openPayment,
      pickupLink,
    });
  }

  // Goes through all orders of the car, apart from the active one and its payment state.
  for (const o of rowsWhere(data.orders, 'vehicle_id', car.id)) {
    if (!o.quote_only || o.delivered_at) continue;
    // Only the first provisional estimate of an order counts; if its status is neither sent nor
    // accepted, the order gets no card.
    const est = rowsWhere(data.estimates, 'order_id', o.id).find((e) => e.provisional);
    if (!est || (est.status !== 'sent' && est.status !== 'accepted')) continue;
    const items = rowsWhere(data.estimateItems, 'estimate_id', est.id);
    cards.push({ key: `quote-${o.id}`, status: est.status, amount: estimateTotals(est, items).grandTotal, open: { kind: 'estimate', orderId: o.id } });
  }

  if (status === 'rejected' && openEstimate) cards.push({ key: 'rej', open: openEstimate });

  if (pay.paymentDone) {
    // With nothing recorded as paid, the estimate amount stands in, so the card does not show a
    // zero sum.
    const paid = pay.paidSum > 0 ? pay.paidSum : pay.estAmount;
    cards.push({
      key: 'done',
      amountText: `${formatWon(paid)}${pay.payMethodLabel ? ` · ${pay.payMethodLabel}` : ''}`,
      text: pickupPhase ? '이제 차량을 인수하시면 이번 정비가 마무리돼요' : '정비가 끝나면 차량 인수 안내를 드릴게요',
      confirm: pickupPhase,
      pickupLink,
    });
  }

  // An accepted, completed order is left out because its payment card already carries the failure
  // or cancellation note. A failed payment before completion has no such card and gets this one.
  if (pay.billable && !pay.paymentDone && (pay.payFailed || pay.payCanceled) && !(status === 'accepted' && completed) && openPayment) {
    const amount = pay.remaining > 0 ? pay.remaining : pay.estAmount;
    cards.push({
      key: 'fail',
      title: `${pay.payFailed ? '결제가 안 됐어요' : '결제가 취소됐어요'} · ${formatWon(amount)}`,
      text: pay.payFailed ? `${failureReason(pay)} — 다른 카드로 다시 시도해 주세요` : '결제가 필요하시면 다시 진행하실 수 있어요',
      tap: openPayment,
    });
  }

  // Covers a pick-up with nothing to pay, for example an order without an estimate.
  if (pickupPhase && !pay.needsPayment && !pay.paymentDone) cards.push({ key: 'solo', pickupLink });

  const approval = facts.pendingApproval;
  // While the car is in work a pending approval gets no card in this stack.
  if (approval && !facts.inWork) {
    cards.push({
      key: 'approval',
      approvalId: approval.id,
      title: trimmed(approval.title) || null,
      reason: trimmed(approval.reason) || null,
      amount: Number(approval.grand_total ?? 0) || 0,
      tap: { kind: 'approval', approvalId: approval.id },
    });
  }

  // Repeats the accepted case of the payment card, which has its own pickupLink, so that the
  // booking card does not double it.
  const payCardCase = status === 'accepted' && completed && pay.billable && !pay.paymentDone;
  // An approved estimate with money still due at pick-up lands here, as does a rejected one; a
  // sent one does not.
  if (readyForPickup && pay.needsPayment && status !== 'sent' && !payCardCase) cards.push({ key: 'book' });
  return cards;
}
