// Taking back a pending leave request, as the attendance card and the history list both offer it:
// the toast names the days and undoes by asking again; a request decided meanwhile or a failed
// write says so. The row leaves the caller's list at once: a failed write puts it back as it was,
// still pending (a reload would likely fail the same way, offline, and empty the list), and a
// request decided meanwhile reloads it.
import { supabase } from '../../backend/client';
import { isNoRow } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { hapticTick } from '../../ui/deviceSettings';
import { appToast } from '../../ui/feedback/feedbackStore';
import { ALREADY_DECIDED, cancelLeave, undoCancel, type LeaveRequestRow } from './leaveWrites';

/** The list with `l` back in it once, in the list's order by start day (earliest first, or latest). */
function withLeaveBack(list: readonly LeaveRequestRow[], l: LeaveRequestRow, latestFirst: boolean): LeaveRequestRow[] {
  if (list.some((x) => x.id === l.id)) return [...list];
  const sign = latestFirst ? -1 : 1;
  return [...list, l].sort((a, b) => sign * (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0));
}

export type LeaveCancelHooks = {
  profileId: string;
  days: string;
  reload: () => unknown;
  /** Changes the caller's list of the request: the row leaves it, and a failed write puts it back. */
  update: (fn: (list: LeaveRequestRow[]) => LeaveRequestRow[]) => void;
  /** The order of that list by start day: latest first, or earliest first. */
  latestFirst: boolean;
};

export async function cancelLeaveWithUndo(l: LeaveRequestRow, o: LeaveCancelHooks): Promise<void> {
  hapticTick();
  o.update((list) => list.filter((x) => x.id !== l.id));
  const out = await cancelLeave(supabase, l.id);
  if (!out.ok) {
    if (isNoRow(out.failure)) {
      appToast(ALREADY_DECIDED, { tone: 'warn' });
      void o.reload();
      return;
    }
    o.update((list) => withLeaveBack(list, l, o.latestFirst));
    appToast(`휴가 취소 실패 · ${explainErrorText(out.failure, '연결 확인 후 다시')}`, { tone: 'err' });
    return;
  }
  appToast(`휴가 신청 취소 · ${o.days}`, {
    tone: 'ok',
    undo: () => {
      void undoCancel(supabase, o.profileId, l).then((undone) => {
        if (!undone.ok) appToast('되돌리기 실패 — 다시 신청', { tone: 'err' });
        void o.reload();
      });
    },
  });
}
