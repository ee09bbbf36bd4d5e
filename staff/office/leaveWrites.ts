// The leave request's own writes, shared by the attendance card and the history: the request, the
// cancel (read back, so a request decided first is not reported as cancelled) and its undo.
import type { Backend } from '../../backend/client';
import type { Tables } from '../../backend/database.types';
import { doneBy, rowsWrittenBy, type WriteOutcome } from '../../domain/writeOutcome';

export type LeaveRequestRow = Tables<'leave_requests'>;

/** The warning when a cancel found the request already decided. */
export const ALREADY_DECIDED = '이미 처리된 신청 — 취소되지 않음';

export function requestLeave(client: Backend, r: { profileId: string; start: string; end: string; reason: string | null }): Promise<WriteOutcome> {
  const reason = (r.reason ?? '').trim();
  return doneBy(() =>
    client
      .from('leave_requests')
      .insert({ profile_id: r.profileId, start_date: r.start, end_date: r.end, reason: reason === '' ? null : reason, status: 'pending' }),
  );
}

/** No row back: the request was decided (or went) first; `isNoRow` of the failure tells it. */
export function cancelLeave(client: Backend, id: string): Promise<WriteOutcome> {
  return rowsWrittenBy(() => client.from('leave_requests').delete().eq('id', id).eq('status', 'pending').select('id'));
}

export function undoCancel(client: Backend, profileId: string, l: Pick<LeaveRequestRow, 'start_date' | 'end_date' | 'reason'>): Promise<WriteOutcome> {
  return doneBy(() =>
    client.from('leave_requests').insert({ profile_id: profileId, start_date: l.start_date, end_date: l.end_date, reason: l.reason, status: 'pending' }),
  );
}
