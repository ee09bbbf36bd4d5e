// The owner's answer to an extra-work request. The write only touches a row that is still
// pending and asks its id back, so an answer the backend skipped (already answered, withdrawn,
// not visible) is never shown as a success. Each answer hands back its classified failure, which
// the screen words: the server's words, the app's sentence for the connection or the login, else
// the screen's own sentence about the step.
import type { Backend } from '../../../backend/client';
import { rowsWrittenBy, type WriteOutcome } from '../../../domain/writeOutcome';

// The step's own sentence: also for an answer the backend skipped, which a fresh screen shows as
// already answered.
export const APPROVE_FAILED = '승인하지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요';
export const REJECT_FAILED = '거절하지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요';

type Answer = { status: 'approved'; signature: string } | { status: 'rejected' };

async function answer(client: Backend, approvalId: string, a: Answer, now: () => Date): Promise<WriteOutcome> {
  const at = now().toISOString();
  const row = a.status === 'approved' ? { status: a.status, responded_at: at, signature: a.signature, signed_at: at } : { status: a.status, responded_at: at };
  return rowsWrittenBy(client.from('approvals').update(row).eq('id', approvalId).eq('status', 'pending').select('id'));
}

/** Done when this answer approved the pending request. */
export function approveRequest(client: Backend, approvalId: string, signature: string, now: () => Date = () => new Date()): Promise<WriteOutcome> {
  return answer(client, approvalId, { status: 'approved', signature }, now);
}

/** Done when this answer rejected the pending request. */
export function rejectRequest(client: Backend, approvalId: string, now: () => Date = () => new Date()): Promise<WriteOutcome> {
  return answer(client, approvalId, { status: 'rejected' }, now);
}
