// Taking back a pending leave request, as the attendance card and the history list both offer it:
// the toast names the days and undoes by asking again; a request decided meanwhile or a failed
// write says so. The caller has already dropped the row from its list; every outcome but a kept
// cancellation reloads it.
import { supabase } from '../../backend/client';
import { isNoRow } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import { appToast } from '../../ui/feedback/feedbackStore';
import { ALREADY_DECIDED, cancelLeave, undoCancel, type LeaveRequestRow } from './leaveWrites';

export async function cancelLeaveWithUndo(l: LeaveRequestRow, o: { profileId: string; days: string; reload: () => unknown }): Promise<void> {
  const out = await cancelLeave(supabase, l.id);
  if (!out.ok) {
    void o.reload();
    if (isNoRow(out.failure)) appToast(ALREADY_DECIDED, { tone: 'warn' });
    else appToast(`휴가 취소 실패 · ${explainErrorText(out.failure, '연결 확인 후 다시')}`, { tone: 'err' });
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
