// Where a tapped owner notification (or in-app banner) leads: the payload and the shell's rows in,
// a list of shell commands out. A notification about an order the shell does not hold yet leaves
// a pending target, resolved once the order arrives or one full reload has not brought it.
import type { OwnerData, OwnerStatus } from './ownerData';
import type { HomeFocus, OwnerOverlay, OwnerTabKey } from './ownerContext';

/** The data of an owner notification; a value that is not text counts as absent. */
export type OwnerPushData = {
  event?: string;
  order_id?: string;
  vehicle_id?: string;
  recommendation_id?: string;
  notice_id?: string;
  question_id?: string;
  post_id?: string;
};

/**
 * The kind decides what opens once the order is held; flash adds the focus on the payment. The
 * refetched flag says the one reload has been used: whoever carries out the refetch command has to
 * set it on the target, or resolvePending would keep asking for a reload.
 */
export type OwnerPushTarget =
  | { kind: 'order'; orderId: string; target: 'estimate' | 'payment'; refetched?: boolean }
  | { kind: 'select'; orderId: string; flash?: boolean; refetched?: boolean }
  | { kind: 'approval'; orderId: string; refetched?: boolean }
  | { kind: 'delivered'; orderId: string; refetched?: boolean };

/** One step for the shell to carry out, in list order. */
export type ShellCommand =
  | { do: 'clear' }
  | { do: 'tab'; tab: OwnerTabKey }
  | { do: 'select'; vehicleId: string }
  | { do: 'only'; overlay: OwnerOverlay }
  | { do: 'chat' }
  | { do: 'booking'; note: string }
  | { do: 'go'; tab: OwnerTabKey; param?: Record<string, unknown> }
  | { do: 'pending'; target: OwnerPushTarget }
  | { do: 'focus'; focus: HomeFocus }
  | { do: 'flashCar'; value: string }
  | { do: 'dropPending' }
  | { do: 'refetch' }
  | { do: 'toast'; text: string };

/**
 * Compared exactly with the notification title when the payload has no event, so a change of this
 * text must match the title that is sent.
 */
export const CHAT_REPLY_TITLE = '상담톡 답장';
export const PENDING_NOT_FOUND = '알림의 정비 내역을 찾지 못했어요 — 홈에서 확인해 주세요';
export const NOTE_INSPECTION = '정기검사 관련해서 예약하고 싶어요';
export const NOTE_SERVICE = '다음 정기 정비(엔진오일 · 점검) 예약하고 싶어요';
export const NOTE_RECOMMENDATION = '권장 정비 예약하고 싶어요';

/**
 * The keys copied from a payload. A field added to OwnerPushData stays absent until it is listed
 * here too.
 */
const FIELDS = ['event', 'order_id', 'vehicle_id', 'recommendation_id', 'notice_id', 'question_id', 'post_id'] as const;

/** The payload's known fields that hold text. */
export function readPushData(raw: unknown): OwnerPushData {
  const out: OwnerPushData = {};
  if (!raw || typeof raw !== 'object') return out;
  const rec = raw as Record<string, unknown>;
  for (const f of FIELDS) {
    const v = rec[f];
    // Empty text is dropped like a wrong type, so the routes below can test an id by its presence
    // alone: { event: 'notice_published', notice_id: 7 } becomes { event: 'notice_published' }.
    if (typeof v === 'string' && v !== '') out[f] = v;
  }
  return out;
}

type RoutingRows = Pick<OwnerData, 'recommendations'>;

/** The commands of one notification, at once (the order steps follow through the pending target). */
export function goToContent(
  push: { title?: unknown; data: OwnerPushData },
  rows: RoutingRows,
  now: number,
): ShellCommand[] {
  const d = push.data;
  const title = typeof push.title === 'string' ? push.title : '';
  // Kept as a list of one or none, so the routes can spread it in without a check of their own.
  const selectCar: ShellCommand[] = d.vehicle_id ? [{ do: 'select', vehicleId: d.vehicle_id }] : [];
  const pending = (target: OwnerPushTarget): ShellCommand[] => (d.order_id ? [{ do: 'pending', target }] : []);
  // The empty fallback only satisfies the type: a pending command is built only when order_id is
  // present, so the fallback never reaches a target.
  const orderId = d.order_id ?? '';

  // Applies only when the event is absent. An unknown event with this same title falls through to
  // the default and leads nowhere.
  if (d.event === undefined && title === CHAT_REPLY_TITLE) return [{ do: 'clear' }, { do: 'chat' }];
  switch (d.event) {
    case 'chat_message':
      return [{ do: 'clear' }, { do: 'chat' }];
    case 'inspection_reminder':
      return [...selectCar, { do: 'clear' }, { do: 'booking', note: NOTE_INSPECTION }];
    case 'service_reminder':
      return [...selectCar, { do: 'clear' }, { do: 'booking', note: NOTE_SERVICE }];
    case 'recommendation_reminder': {
      // The recommendation may not be among the loaded rows, or may have no title; both cases use
      // the general note. With "r1" held, the note starts with that recommendation's title.
      const held = d.recommendation_id ? rows.recommendations.find((r) => r?.id === d.recommendation_id) : undefined;
      const note = held?.title ? `${held.title} — 예약하고 싶어요` : NOTE_RECOMMENDATION;
      return [...selectCar, { do: 'clear' }, { do: 'booking', note }];
    }
    case 'estimate_sent':
    case 'estimate_remind':
      return [{ do: 'clear' }, { do: 'tab', tab: 'home' }, ...pending({ kind: 'order', orderId, target: 'estimate' })];
    case 'order_complete':
    case 'payment_failed':
    case 'payment_canceled':
      return [{ do: 'clear' }, { do: 'tab', tab: 'home' }, ...pending({ kind: 'order', orderId, target: 'payment' })];
    case 'payment_paid':
      // The car named in the payload is selected at once, without waiting for the order. Once the
      // order is held, resolvePending selects the car from the order's own row, and flash makes it
      // focus the payment as well.
      return [{ do: 'clear' }, { do: 'tab', tab: 'home' }, ...selectCar, ...pending({ kind: 'select', orderId, flash: true })];
    case 'order_started':
      return [{ do: 'clear' }, { do: 'tab', tab: 'home' }, ...selectCar, ...pending({ kind: 'select', orderId })];
    case 'approval_request':
      return [{ do: 'clear' }, { do: 'tab', tab: 'home' }, ...pending({ kind: 'approval', orderId })];
    case 'order_delivered':
      // With an order no clear is sent, since resolvePending later answers with an "only" command
      // for the history detail. Without an order nothing would follow, so the clear is sent here.
      return d.order_id
        ? [{ do: 'tab', tab: 'home' }, { do: 'pending', target: { kind: 'delivered', orderId } }]
        : [{ do: 'tab', tab: 'home' }, { do: 'clear' }];
    case 'booking_created':
    case 'booking_changed':
    case 'booking_reminder':
      return [...selectCar, { do: 'go', tab: 'car', param: { seg: 'booking' } }];
    case 'claim_decided':
      // The time is joined to the car id so that a later decision about the same car gives a new
      // value, for example "v1#1760000000000".
      return [{ do: 'only', overlay: { screen: 'garage' } }, ...(d.vehicle_id ? [{ do: 'flashCar', value: `${d.vehicle_id}#${now}` } as const] : [])];
    case 'notice_published':
      return [{ do: 'only', overlay: d.notice_id ? { screen: 'notices', noticeId: d.notice_id } : { screen: 'notices' } }];
    case 'qa_answered':
      return [{ do: 'only', overlay: { screen: 'play', route: d.question_id ? { name: 'qa', id: d.question_id } : { name: 'qa' } } }];
    case 'post_commented':
    case 'post_reviewed':
      // Both events open the post when its id is known and otherwise fall back to the community
      // segment.
      return d.post_id
        ? [{ do: 'only', overlay: { screen: 'play', route: { name: 'post', id: d.post_id } } }]
        : [{ do: 'go', tab: 'play', param: { seg: 'community' } }];
    case 'zrpay_charged':
    case 'zrpay_refund_requested':
      return [{ do: 'go', tab: 'my', param: { seg: 'zrpay' } }];
    case 'club_due':
      return [{ do: 'go', tab: 'my', param: { seg: 'club' } }];
    default:
      // An event without a case gives no commands, so the shell stays where it is.
      return [];
  }
}

type PendingRows = Pick<OwnerData, 'orders' | 'approvals' | 'reviews'>;

/** What the pending target asks for now: nothing yet, its steps, or one reload. */
export function resolvePending(
  target: OwnerPushTarget | null,
  rows: PendingRows,
  status: OwnerStatus,
  now: number,
): ShellCommand[] {
  if (!target) return [];
  // The rows are searched before the status is looked at, so an order that is already held
  // resolves even while a load is running.
  const order = rows.orders.find((o) => o?.id === target.orderId);
  if (!order) {
    // Tested before refetched: during the reload the flag may already be set, and the order must
    // not be reported as not found until that load has ended.
    if (status === 'loading') return [];
    if (target.refetched) return [{ do: 'dropPending' }, { do: 'toast', text: PENDING_NOT_FOUND }];
    // The target is not dropped here, so the rows that come back can still resolve it.
    return [{ do: 'refetch' }];
  }
  // The drop comes with the steps, also when the kind adds none, so a target whose order was found
  // is not resolved a second time.
  const out: ShellCommand[] = [{ do: 'dropPending' }];
  if (order.vehicle_id) out.push({ do: 'select', vehicleId: order.vehicle_id });
  // The epoch is the time of this call, which tells a new focus on the same order and target from
  // an earlier one.
  const focus = (t: 'estimate' | 'payment'): ShellCommand => ({ do: 'focus', focus: { orderId: order.id, target: t, epoch: now } });
  switch (target.kind) {
    case 'order':
      out.push(focus(target.target), { do: 'only', overlay: { screen: 'estimate', orderId: order.id, target: target.target } });
      break;
    case 'select':
      if (target.flash) out.push(focus('payment'));
      break;
    case 'approval': {
      // Newest first, comparing the dates as text: "2026-02-01…" comes before "2026-01-01…", and a
      // missing date counts as empty text and sorts last. The filter makes a new array, so the
      // sort leaves the shell's own rows in their order.
      const waiting = rows.approvals
        .filter((a) => a?.order_id === order.id && a.status === 'pending')
        .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
      // With no approval pending any more, for instance because it was already answered, nothing
      // opens and the user stays on home with the car selected.
      if (waiting[0]) out.push({ do: 'only', overlay: { screen: 'approval', approvalId: waiting[0].id } });
      break;
    }
    case 'delivered': {
      // One review of this order among the loaded rows is enough to leave out the prompt.
      const reviewed = rows.reviews.some((r) => r?.order_id === order.id);
      out.push({ do: 'only', overlay: { screen: 'histdetail', orderId: order.id, promptReview: !reviewed } });
      break;
    }
  }
  return out;
}
