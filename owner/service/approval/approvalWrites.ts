// The owner's answer to an extra-work request. The write only touches a row that is still
// pending and asks its id back, so an answer the backend skipped (already answered, withdrawn,
// not visible) is never shown as a success.
import type { Backend } from '../../../backend/client';

export const APPROVE_FAILED = '승인하지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요';
export const REJECT_FAILED = '거절하지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요';

type Answer = { status: 'approved'; signature: string } | { status: 'rejected' };

async function answer(client: Backend, approvalId: string, a: Answer, now: () => Date): Promise<boolean> {
  const at = now().toISOString();
  const row = a.status === 'approved' ? { status: a.status, responded_at: at, signature: a.signature, signed_at: at } : { status: a.status, responded_at: at };
  try {
    const r = await client.from('approvals').update(row).eq('id', approvalId).eq('status', 'pending').select('id');
    return !r.error && Array.isArray(r.data) && r.data.length > 0;
  } catch {
    return false;
  }
}

/** True when this answer approved the pending request. */
export function approveRequest(client: Backend, approvalId: string, signature: string, now: () => Date = () => new Date()): Promise<boolean> {
  return answer(client, approvalId, { status: 'approved', signature }, now);
}

/** Null when the pending request was rejected, else the sheet's failure text. */
export async function rejectRequest(client: Backend, approvalId: string, now: () => Date = () => new Date()): Promise<string | null> {
  return (await answer(client, approvalId, { status: 'rejected' }, now)) ? null : REJECT_FAILED;
}
