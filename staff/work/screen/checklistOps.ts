// The checklist's writes: the tick (optimistic, with the parts-arrival question first), adding an
// item at the end of the list and deleting one after a confirmation.
import { useCallback } from 'react';

import { hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm } from '../../../ui/feedback';
import type { WorkCtx } from './workState';

export type Ticks = Record<string, boolean>;
export type SetTicks = (fn: (t: Ticks) => Ticks) => void;

export const PARTS_WAITING_BODY =
  '이 항목 부품이 아직 「부품 대기」예요. 도착해서 장착했으면 입고 처리하고 완료합니다 — 재고에 수량만큼 넣고 이 오더 몫으로 확보해요.';

/** One more than the highest sort of the order's items, 0 for the first. */
export function nextSort(items: readonly { sort: number | null }[]): number {
  return items.reduce((m, i) => Math.max(m, typeof i.sort === 'number' ? i.sort : -1), -1) + 1;
}

export function useChecklistOps(ctx: WorkCtx, setTicks: SetTicks) {
  const { rows, writes, run, partName } = ctx;

  const dropMark = useCallback(
    (id: string) =>
      setTicks((t) => {
        if (!(id in t)) return t;
        const next = { ...t };
        delete next[id];
        return next;
      }),
    [setTicks],
  );

  /** True when the tick went ahead; false when the parts question was declined. */
  const toggleItem = async (itemId: string, wasDone: boolean): Promise<boolean> => {
    const waiting = rows.orderParts.filter((p) => p.item_id === itemId && p.status === 'waiting');
    if (!wasDone && waiting.length > 0) {
      hapticWarn();
      const yes = await appConfirm({
        title: '부품 대기 중인 항목',
        body: PARTS_WAITING_BODY,
        lines: waiting.map((p) => ({ text: `${partName(p.part_id)} ×${p.qty}` })),
        confirm: '입고하고 완료',
        action: async () => {
          const r = await writes.partsArrived(waiting.map((p) => p.id));
          return r.ok ? undefined : explainErrorText(r.failure, '부품 입고 실패');
        },
      });
      if (!yes) return false;
    }
    hapticTick();
    const next = !wasDone;
    setTicks((t) => ({ ...t, [itemId]: next }));
    void run(
      async () => {
        const r = await writes.tick(itemId, next);
        // A write that failed, or that the row rules skipped, must not leave its mark standing.
        if (!r.ok) dropMark(itemId);
        return r;
      },
      '체크 저장 실패',
      `item:${itemId}`,
    );
    return true;
  };

  /** Adds the item; the new id (or null) on success, undefined on failure. */
  const addItem = async (title: string): Promise<string | null | undefined> => {
    let id: string | null | undefined;
    const ok = await run(
      async () => {
        const r = await writes.addItem(rows.order.id, title, nextSort(rows.items));
        if (r.ok) id = r.id;
        return r;
      },
      '항목 추가 실패',
      'add-item',
    );
    return ok ? (id ?? null) : undefined;
  };

  const deleteItem = (itemId: string, title: string): Promise<boolean> =>
    appConfirm({
      title: '항목 삭제',
      body: `「${title}」`,
      lines: [{ text: '되돌릴 수 없음 — 이 항목에 붙은 사진은 남음 · 사용 부품은 「항목 지정 없는 부품」으로', tone: 'warn' }],
      confirm: '삭제',
      cancel: '취소',
      tone: 'danger',
      action: async () => {
        const r = await writes.deleteItem(itemId);
        return r.ok ? undefined : explainErrorText(r.failure, '항목 삭제 실패');
      },
    });

  return { toggleItem, addItem, deleteItem };
}
