// The delivery sheet: its checks need the estimate's grand total, which is read from the backend
// with the order's payments only while the sheet is open, and the hand-over itself ends in the result with the next order.
import { useEffect, useState } from 'react';

import { estimateTotals, type PaymentMoneyInput } from '../../../domain/estimateMoney';
import { hapticTick } from '../../../ui/deviceSettings';
import { appResult } from '../../../ui/feedback';
import { useLatest } from '../../../ui/useLatest';
import { deliveryChecks } from '../sheets/deliveryChecks';
import type { NextAction } from './useWorkLifecycle';
import { deliverResultText } from '../workRules';
import type { WorkBase } from './workState';

export type Delivery = {
  open: boolean;
  /** Opens the sheet from the bottom bar. */
  openSheet: () => void;
  setOpen: (open: boolean) => void;
  checks: ReturnType<typeof deliveryChecks>;
  deliver: () => void;
};

export function useDelivery(w: Pick<WorkBase, 'rows' | 'plate' | 'writes' | 'run'>, nextAction: () => NextAction): Delivery {
  const { rows, plate, writes, run } = w;
  const { order, vehicle } = rows;
  const [open, setOpen] = useState(false);
  const [known, setKnown] = useState<{ estimateId: string; grand: number; payments: PaymentMoneyInput[] } | null>(null);
  const latest = useLatest({ rows });
  const estimateId = rows.estimate?.id ?? null;
  useEffect(() => {
    if (!open || !estimateId) return;
    let live = true;
    const est = latest.current.rows.estimate;
    Promise.all([writes.estimateItems(estimateId), writes.orderPayments(latest.current.rows.order.id)]).then(
      ([items, payments]) => {
        if (live && est) setKnown({ estimateId, grand: estimateTotals(est, items).grandTotal, payments });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [open, estimateId, latest, writes]);
  // Until the total is read the checks cannot tell the amount: not a number, never a stale one.
  const grand = known && known.estimateId === estimateId ? known.grand : Number.NaN;
  const checks = deliveryChecks(order, rows.estimate, grand, known && known.estimateId === estimateId ? known.payments : null);
  const deliver = () =>
    void run(async () => {
      const res = await writes.deliver(order.id, vehicle.id);
      if (!res.ok) return res;
      setOpen(false);
      const text = deliverResultText(res.bayOk, res.bookingsOk);
      appResult({ title: `${plate} 출고`, body: text.body, warn: text.warn, tone: 'ok', icon: 'release', primary: nextAction() });
      return res;
    }, '출고 처리 실패', 'deliver');
  const openSheet = () => {
    hapticTick();
    setOpen(true);
  };
  return { open, openSheet, setOpen, checks, deliver };
}
