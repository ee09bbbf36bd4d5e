// Where a tapped notification or in-app banner leads in the marketing shell. Its own table, apart
// from the staff tab shell's: a booking shows the "예약" tab (the schedule lives there) and closes
// the work screen, a missing notice also closes the overlays, a contact change is not its business.
import type { MarketingTabKey } from '../../staff/live/screenTable';
import { routeCommonPush, type CommonPushRoute, type StaffPushData } from './pushRouting';

export type { MarketingTabKey };

export type MarketingPushRoute =
  | CommonPushRoute
  /** Close the work screen and (unless busy) the registration, then select the tab. */
  | { kind: 'closeTo'; tab: 'book' | 'home' }
  | { kind: 'notice'; noticeId: string };

/** The route of a payload, or null when nothing should happen. */
export function routeMarketingPush(data: unknown, noticeHeld: (id: string) => boolean): MarketingPushRoute | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as StaffPushData;
  switch (d.kind) {
    case 'booking':
      return { kind: 'closeTo', tab: 'book' };
    case 'customer':
      return null;
    case 'notice': {
      const id = typeof d.notice_id === 'string' ? d.notice_id : null;
      return id !== null && noticeHeld(id) ? { kind: 'notice', noticeId: id } : { kind: 'closeTo', tab: 'home' };
    }
    default:
      return routeCommonPush(d);
  }
}
