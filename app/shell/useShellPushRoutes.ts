// Tapped notifications and banners in a staff-side shell: the shell's own router turns a payload
// into a route, an order route opens through the push order opener (also before the first load),
// and every other route goes to the shell.
import type { WorkOrderRow } from '../../backend/rows';
import type { LiveData, LiveStatus } from '../../staff/live/liveTypes';
import { useLatest } from '../../ui/useLatest';
import { useNotificationTaps } from './notificationTaps';
import { usePushOrderOpen } from './usePushOrderOpen';

type OrderRoute = { kind: 'order'; orderId: string };

export type ShellPushRouting<R extends { kind: string }> = {
  data: LiveData;
  status: LiveStatus;
  refetch: () => Promise<void>;
  /** The order a push named is in the live data. */
  onOrderFound: (order: WorkOrderRow) => void;
  /** Not even a reload found it. */
  onOrderMissing: () => void;
  /** The shell's router; `noticeHeld` answers whether the live data holds a notice now. */
  routeOf: (payload: unknown, noticeHeld: (id: string) => boolean) => R | null;
  /** Carries out every route but an order. */
  follow: (route: Exclude<R, OrderRoute>) => void;
};

/** Listens for tapped notifications; returns the same handler for the in-app banners. */
export function useShellPushRoutes<R extends { kind: string }>({
  data,
  status,
  refetch,
  onOrderFound,
  onOrderMissing,
  routeOf,
  follow,
}: ShellPushRouting<R>): (payload: unknown) => void {
  const pushOrder = usePushOrderOpen(data, status, refetch, onOrderFound, onOrderMissing);
  const latest = useLatest({ notices: data.notices, pushOrder, routeOf, follow });
  // Reads everything through `latest`: a tap acts on the shell as it stands.
  const goTo = (payload: unknown) => {
    const next = latest.current.routeOf(payload, (id) => latest.current.notices.some((n) => n.id === id));
    if (!next) return;
    if (next.kind === 'order') latest.current.pushOrder.open((next as unknown as OrderRoute).orderId);
    else latest.current.follow(next as Exclude<R, OrderRoute>);
  };
  useNotificationTaps(goTo);
  return goTo;
}
