// Where a tapped notification or in-app banner leads in the marketing shell. Its own table, apart
// from the staff tab shell's: a booking shows the "예약" tab (the schedule lives there) and closes
// the work screen, a missing notice also closes the overlays, a contact change is not its business.
import type { StaffPushData } from './pushRouting';

export type MarketingTabKey = 'home' | 'book' | 'chat' | 'my';

export type MarketingPushRoute =
  | { kind: 'chat'; target: 'room' | 'consult' | 'report' | null; id: string }
  | { kind: 'order'; orderId: string }
  /** Close the work screen and (unless busy) the registration, then select the tab. */
  | { kind: 'closeTo'; tab: 'book' | 'home' }
  | { kind: 'attendance'; id: string }
  | { kind: 'toast'; title: string; body: string }
  | { kind: 'notice'; noticeId: string };

const idOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The route of a payload, or null when nothing should happen. */
export function routeMarketingPush(data: unknown, noticeHeld: (id: string) => boolean): MarketingPushRoute | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as StaffPushData;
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
    case 'booking':
      return { kind: 'closeTo', tab: 'book' };
    case 'leave':
      return { kind: 'attendance', id: idOf(d.leave_id) ?? '' };
    case 'report': {
      const id = idOf(d.report_id);
      return id === null ? { kind: 'chat', target: null, id: '' } : { kind: 'chat', target: 'report', id };
    }
    case 'claim':
      return { kind: 'toast', title: '내 차 연결 요청', body: '웹 고객 메뉴에서 승인' };
    case 'notice': {
      const id = idOf(d.notice_id);
      return id !== null && noticeHeld(id) ? { kind: 'notice', noticeId: id } : { kind: 'closeTo', tab: 'home' };
    }
    default:
      return null;
  }
}
