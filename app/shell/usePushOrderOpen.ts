// Opening an order named by a notification. The order may not be in the live data yet (a tap that
// started the app comes before the first load), so it is looked for again once the first load has
// ended and once more after one full reload; only then is the user told.
import { useCallback, useEffect, useRef, useState } from 'react';

import { buildLiveIndex } from '../../staff/live/liveIndex';
import type { LiveData, LiveStatus } from '../../staff/live/liveTypes';
import type { WorkOrderRow } from '../../backend/rows';
import { useLatest } from '../../ui/useLatest';

type Pending = { id: string; refetched: boolean };

export type PushOrderOpen = { open: (orderId: string) => void };

export function usePushOrderOpen(
  data: LiveData,
  status: LiveStatus,
  refetch: () => Promise<void>,
  onFound: (order: WorkOrderRow) => void,
  onNotFound: (orderId: string) => void,
): PushOrderOpen {
  const latest = useLatest({ data, onFound, onNotFound });
  const [pending, setPending] = useState<Pending | null>(null);
  // The request whose reload is running; a reload is started at most once per request.
  const inFlight = useRef<Pending | null>(null);

  const open = useCallback(
    (orderId: string) => {
      const found = buildLiveIndex(latest.current.data).order(orderId);
      if (found) {
        latest.current.onFound(found);
        return;
      }
      inFlight.current = null;
      setPending({ id: orderId, refetched: false });
    },
    [latest],
  );

  // The look-up of orders by id: the same function while the orders stay the same array, and
  // mended at the changed order, so a change while a request waits does not scan every order.
  const orderOf = buildLiveIndex(data).order;
  // The request is decided against the live data as it changes, so the decisions live in an effect.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (!pending) return;
    const found = orderOf(pending.id);
    if (found) {
      setPending(null);
      latest.current.onFound(found);
      return;
    }
    if (status === 'loading') return;
    if (pending.refetched) {
      setPending(null);
      latest.current.onNotFound(pending.id);
      return;
    }
    if (inFlight.current === pending) return;
    const request = pending;
    inFlight.current = request;
    const settle = () => {
      if (inFlight.current === request) inFlight.current = null;
      // A newer open replaced this request: its reload no longer decides anything.
      setPending((p) => (p === request ? { id: request.id, refetched: true } : p));
    };
    refetch().then(settle, settle);
  }, [pending, orderOf, status, refetch, latest]);
  /* eslint-enable react-hooks/set-state-in-effect */

  return { open };
}
