// Where a tapped staff notification or in-app banner leads. The router is pure: it reads the push
// data and the live notices and answers with one route that the shell then carries out.
import type { StaffTabKey } from '../../staff/live/screenTable';

/** The data of a staff push notification or in-app banner, as the push senders write it. */
export type StaffPushData = {
  kind?: unknown;
  room_id?: unknown;
  customer_id?: unknown;
  order_id?: unknown;
  leave_id?: unknown;
  report_id?: unknown;
  notice_id?: unknown;
};

export type { StaffTabKey };

/** The routes every staff-side shell takes the same way. */
export type CommonPushRoute =
  | { kind: 'chat'; target: 'room' | 'consult' | 'report' | null; id: string }
  | { kind: 'order'; orderId: string }
  | { kind: 'attendance'; id: string }
  | { kind: 'toast'; title: string; body: string };

export type StaffPushRoute =
  | CommonPushRoute
  | { kind: 'schedule' }
  | { kind: 'notice'; noticeId: string }
  | { kind: 'tab'; tab: StaffTabKey };

/** An id counts only when it is a text. */
function idOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The route of a payload kind that leads to the same place in every staff-side shell, or null (an
 * unknown kind, or a kind that needs an id and has none).
 */
export function routeCommonPush(d: StaffPushData): CommonPushRoute | null {
  switch (d.kind) {
    case 'zirezi': {
      const id = idOf(d.room_id);
      return id === null ? null : { kind: 'chat', target: 'room', id };
    }
    case 'consult': {
      const id = idOf(d.customer_id);
      return id === null ? null : { kind: 'chat', target: 'consult', id };
    }
    case 'order': {
      const id = idOf(d.order_id);
      return id === null ? null : { kind: 'order', orderId: id };
    }
    case 'leave':
      return { kind: 'attendance', id: idOf(d.leave_id) ?? '' };
    case 'report': {
      const id = idOf(d.report_id);
      return id === null ? { kind: 'chat', target: null, id: '' } : { kind: 'chat', target: 'report', id };
    }
    case 'claim':
      return { kind: 'toast', title: '내 차 연결 요청', body: '웹 고객 메뉴에서 승인' };
    default:
      return null;
  }
}

/**
 * The route of a payload, or null when nothing should happen (no payload, an unknown kind, or a
 * kind that needs an id and has none). `noticeHeld` answers whether the live data holds a notice now.
 */
export function routeStaffPush(data: unknown, noticeHeld: (id: string) => boolean): StaffPushRoute | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as StaffPushData;
  switch (d.kind) {
    case 'booking':
      return { kind: 'schedule' };
    case 'customer':
      return { kind: 'toast', title: '고객 연락처 변경', body: '웹 고객 메뉴에서 확인' };
    case 'notice': {
      const id = idOf(d.notice_id);
      return id !== null && noticeHeld(id) ? { kind: 'notice', noticeId: id } : { kind: 'tab', tab: 'home' };
    }
    default:
      return routeCommonPush(d);
  }
}

let lastRequestAt = 0;

/**
 * An open request: the id, "#" and the request time. Two requests made within one millisecond still
 * differ, so a second tap on the same item always reaches the screen as a new value.
 */
export function openRequest(id: string, nowMs: number = Date.now()): string {
  lastRequestAt = nowMs > lastRequestAt ? nowMs : lastRequestAt + 1;
  return `${id}#${lastRequestAt}`;
}

/** The id of an open request: the text before its first "#". */
export function openRequestId(request: string): string {
  const at = request.indexOf('#');
  return at < 0 ? request : request.slice(0, at);
}
