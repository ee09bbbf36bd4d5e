// The bay sheet: a bay another car stands in is refused with its plate, and leaving for the
// waiting area keeps the bay the car held so it can go back to it.
import { useState } from 'react';

import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { appToast } from '../../../ui/feedback';
import { bayRefusal, heldBayFor } from '../workRules';
import type { WorkBase } from './workState';

export type BayPicking = {
  open: boolean;
  /** The refusal of the last bay picked. */
  why: string | null;
  /** Opens the sheet with no refusal left from before. */
  show: () => void;
  close: () => void;
  occupantOf: (bay: string) => string | null;
  pick: (bay: string) => void;
  toWaiting: () => void;
  clear: () => void;
};

export function useBay(w: Pick<WorkBase, 'props' | 'rows' | 'writes' | 'run'>): BayPicking {
  const { rows, writes, run } = w;
  const { order, vehicle } = rows;
  const [open, setOpen] = useState(false);
  const [why, setWhy] = useState<string | null>(null);
  const occupantOf = (bay: string) => w.props.data.vehicles.find((v) => v.id !== vehicle.id && v.bay === bay)?.plate_no ?? null;
  const setBay = (bay: string | null, waiting: boolean, toast: string) =>
    void run(async () => {
      const held = heldBayFor(waiting, vehicle.bay ?? null, order.held_bay ?? null);
      const res = await writes.setBay(vehicle.id, order.id, bay, waiting, held);
      if (res.ok) {
        setOpen(false);
        setWhy(null);
        hapticTick();
        appToast(toast, { tone: 'ok', haptic: false });
      }
      return res;
    }, '베이 지정 실패', 'bay');
  const pick = (bay: string) => {
    const refusal = bayRefusal(occupantOf(bay));
    if (refusal) {
      hapticWarn();
      setWhy(refusal);
      return;
    }
    setBay(bay, false, `BAY ${bay.slice(1)} 지정`);
  };
  return {
    open,
    why,
    show: () => {
      setWhy(null);
      setOpen(true);
    },
    close: () => setOpen(false),
    occupantOf,
    pick,
    toWaiting: () => setBay(null, true, '대기존으로'),
    clear: () => setBay(null, false, '베이 해제'),
  };
}
