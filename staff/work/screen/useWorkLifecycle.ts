// The order's life on the work screen: start, pause and resume, completion with its question and
// result, and joining or leaving as an extra engineer. Every write goes through the screen's `run`,
// so its busy key and its error toast behave like any other.
import { useState } from 'react';

import { hapticOk, hapticTick, hapticWarn } from '../../../ui/deviceSettings';
import { explainErrorText } from '../../../ui/explainError';
import { appConfirm, appResult, appToast } from '../../../ui/feedback';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { useLatest } from '../../../ui/useLatest';
import { closeWorkLogs, pauseOrder, resumeOrder, startOrder } from '../../live/orderActions';
import { extrasFull, nextActionLabel, nextOrderFor } from '../workRules';
import type { WorkBase } from './workState';

/**
 * Only the parts of the base used here are asked for; the layers are not among them.
 */
type LifecycleInput = Pick<
  WorkBase,
  'props' | 'index' | 'rows' | 'modes' | 'plate' | 'writes' | 'run' | 'bottomReason' | 'setStep' | 'scrollTop' | 'scrollToPanel' | 'flash' | 'goBack'
>;

export type NextAction = { label: string; onPress: () => void };

/** The result sheet's main button: the engineer's next order when the shell can open it, else close. */
export function useNextAction(w: Pick<WorkBase, 'props' | 'index' | 'rows' | 'goBack'>): () => NextAction {
  // Returns a function so the next order is looked up when the result sheet is built, not on every
  // render.
  return () => {
    const { props, index, rows, goBack } = w;
    const next = nextOrderFor(props.data.orders, rows.order.id, props.me.id);
    const nextPlate = next ? (index.vehicle(next.vehicle_id)?.plate_no ?? null) : null;
    const label = nextActionLabel(next ? { plate: nextPlate } : null, !!props.onOpenNext);
    // Opening needs both a next order and a shell that can open one; if either is missing, the
    // button goes back.
    return { label, onPress: next && props.onOpenNext ? () => props.onOpenNext!(next.id) : goBack };
  };
}

export type WorkLifecycle = {
  start: () => void;
  resume: () => void;
  pause: (reason: string) => void;
  pauseOpen: boolean;
  setPauseOpen: (open: boolean) => void;
  complete: () => void;
  joinAsExtra: () => void;
  leaveAsExtra: () => void;
};

export function useWorkLifecycle(
  w: LifecycleInput,
  opts: { nextAction: () => NextAction; later: (ms: number, fn: () => void) => void; openDelivery: () => void },
): WorkLifecycle {
  const { rows, modes, plate, writes, run, bottomReason } = w;
  const { order } = rows;
  const me = w.props.me;
  const [pauseOpen, setPauseOpen] = useState(false);
  // Completion and joining read the rows through this, since they may have changed since the
  // handler was created.
  const latest = useLatest({ rows });

  const start = () => {
    // Offline blocks only a first start. An order already started still passes, because then
    // nothing is written and the button just leads to the repair step.
    if (modes.offline && !modes.started) {
      bottomReason('서버 연결 안 됨 — 연결되면 시작');
      return;
    }
    // The write is not awaited, so the screen moves to the repair step at once; a failed start
    // shows as a toast there.
    if (!modes.started) {
      void run(async () => {
        const r = await startOrder(order, me.id || '');
        if (r.ok) hapticOk();
        return r;
      }, '작업 시작 실패', 'timer');
    }
    w.setStep('repair');
    w.scrollTop();
  };

  const resume = () => {
    void run(async () => {
      const r = await resumeOrder(order.id, me.id || null);
      if (r.ok) {
        hapticTick();
        // The tick above is the feedback, so the toast's own haptic is turned off to avoid two.
        appToast(`재개 · ${plate}`, { tone: 'ok', haptic: false });
      }
      return r;
    }, '재개 실패', 'timer');
  };

  const pause = (text: string) => {
    void run(async () => {
      const r = await pauseOrder(order.id, text);
      if (r.ok) {
        hapticTick();
        // The sheet closes only on success, so after a failure the reason can be sent again.
        setPauseOpen(false);
      }
      return r;
    }, '일시중지 실패', 'timer');
  };

  const askComplete = async () => {
    const { rows: r } = latest.current;
    // Blockers are checked again on the latest rows; if one has appeared, no question is asked.
    if (r.stage.blockers.length > 0) return;
    // Counts stored ticks, not optimistic ones: 3 stored out of 5 items shows 3/5 even if a fourth
    // was just tapped.
    const storedDone = r.items.filter((i) => i.done).length;
    const ok = await appConfirm({
      title: `작업 완료 · ${plate}`,
      chips: [`체크 ${storedDone}/${r.items.length}`, `사진 ${r.photos.length}장`, `부품 ${r.orderParts.length}종`],
      body: '완료하면 차주에게 「정비 완료」 알림이 감',
      confirm: '작업 완료',
      cancel: '취소',
      tone: 'ok',
      // The write runs inside the question instead of through `run`, so a failure is returned as
      // text and success as undefined.
      action: async () => {
        const res = await writes.complete(order.id);
        if (!res.ok) return explainErrorText(res.failure, '작업 완료 실패');
        // Closing the time logs starts only after completion succeeded and is not awaited, so it
        // cannot hold up the result.
        void closeWorkLogs(order.id);
        return undefined;
      },
    });
    if (!ok) return;
    // The delivery sheet is opened after the sheet-out time plus 200 ms, leaving the result sheet
    // time to go before another one comes up.
    appResult({
      title: `${plate} 작업 완료`,
      body: '차주에게 알림 보냄',
      tone: 'ok',
      icon: 'check',
      primary: opts.nextAction(),
      secondary: { label: '출고 확인', onPress: () => opts.later(ZR_MOTION_MS.sheetOut + 200, opts.openDelivery) },
    });
  };

  const complete = () => {
    if (modes.offline) {
      bottomReason('서버 연결 안 됨 — 완료는 연결 후');
      return;
    }
    // With 2 blockers the reason line names 2, and the view scrolls to the remaining-work panel
    // and flashes it. The question is reached only at 0.
    const n = rows.stage.blockers.length;
    if (n > 0) {
      bottomReason(`완료 불가 — 「완료 전에 남은 것」 ${n}건`);
      w.scrollToPanel('remain');
      w.flash('panel:remain');
      return;
    }
    void askComplete();
  };

  const joinAsExtra = () => {
    const { rows: r } = latest.current;
    // A full order is refused before any write is sent, using the latest rows.
    if (extrasFull(r.order)) {
      hapticWarn();
      appToast('보조 2명 다 참 — 웹 오더 상세에서 조정', { tone: 'warn', haptic: false });
      return;
    }
    void run(async () => {
      const res = await writes.joinExtra(r.order.id);
      if (res.ok) appToast('보조 담당으로 참여', { tone: 'ok' });
      return res;
    }, '참여 실패', 'join');
  };

  const leaveAsExtra = () => {
    void appConfirm({
      title: '참여 해제',
      body: '보조 담당에서 빠짐 — 이 화면은 조회 전용이 됨',
      confirm: '참여 해제',
      cancel: '취소',
      // As with completion, the error text goes back to the question, and the toast follows only
      // when it resolves as confirmed.
      action: async () => {
        const res = await writes.leaveExtra(order.id);
        return res.ok ? undefined : explainErrorText(res.failure, '참여 해제 실패');
      },
    }).then((ok) => {
      if (ok) appToast('보조 담당 해제', { tone: 'info' });
    });
  };

  return { start, resume, pause, pauseOpen, setPauseOpen, complete, joinAsExtra, leaveAsExtra };
}
