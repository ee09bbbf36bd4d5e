// The start button of the job list and the home tab: starts the order, then opens it for work,
// or read-only when another engineer got there first.
import { useCallback, useRef, useState } from 'react';

import { isAssignedToEngineer } from '../../domain/workOrders';
import { hapticOk } from '../../ui/deviceSettings';
import { explainErrorText } from '../../ui/explainError';
import { useLatest } from '../../ui/useLatest';
import { appToast } from '../../ui/feedback/feedbackStore';
import { startOrder } from './orderActions';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import type { StartableOrder } from './workOrderOps';

export type UseStartOrderArgs = {
  meId: string | null | undefined;
  profiles: readonly Pick<ProfileRow, 'id' | 'name'>[];
  /** Opens the order's work-order screen for work. */
  onOpenOrder: (orderId: string) => void;
  /** Opens the order's work-order screen read-only. */
  onViewOrder: (orderId: string) => void;
};

export type StartOrderButton = {
  /** The order whose start is running; its button shows a spinner and is disabled. */
  startingId: string | null;
  start: (order: StartableOrder | WorkOrderRow) => Promise<void>;
};

export function useStartOrder({ meId, profiles, onOpenOrder, onViewOrder }: UseStartOrderArgs): StartOrderButton {
  const [startingId, setStartingId] = useState<string | null>(null);
  // The state above redraws the button; this ref stops a second tap that lands before the redraw.
  const running = useRef<string | null>(null);
  const latest = useLatest({ meId, profiles, onOpenOrder, onViewOrder });

  const start = useCallback(async (order: StartableOrder) => {
    if (running.current === order.id) return;
    running.current = order.id;
    setStartingId(order.id);
    try {
      const { meId: me, profiles: people, onOpenOrder: open, onViewOrder: view } = latest.current;
      const result = await startOrder(order, me);
      if (!result.ok) {
        appToast(`작업 시작 실패 · ${explainErrorText(result.failure, '연결 확인 후 다시')}`, { tone: 'err' });
        return;
      }
      const mine = isAssignedToEngineer(order, me);
      if (!result.alreadyStarted || mine || result.joined) {
        hapticOk();
        if (!mine && result.joined) appToast('긴급 차량 · 보조 담당으로 참여', { tone: 'ok', haptic: false });
        open(order.id);
        return;
      }
      const holder = people.find((p) => p.id === order.engineer_id)?.name || '다른 엔지니어';
      appToast(`${holder} 님이 먼저 시작함 — 조회로 열림`, { tone: 'info' });
      view(order.id);
    } finally {
      if (running.current === order.id) running.current = null;
      setStartingId((id) => (id === order.id ? null : id));
    }
  }, [latest]);

  return { startingId, start };
}
