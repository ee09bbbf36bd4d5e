// Sending an extra-work approval request: the photos go up one after another, then the request
// row is inserted and read back; a completed order goes back to work until the owner answers.
import type { Backend } from '../../../backend/client';
import { signedOutFailure } from '../../../domain/failure';
import { idWritten, notWritten, written, type WriteOutcome } from '../../../domain/writeOutcome';

export type ApprovalDraft = { title: string; reason: string; parts: string; labor: string; photos: readonly string[] };

const num = (digits: string) => {
  const d = digits.replace(/[^0-9]/g, '');
  return d ? Number(d) : 0;
};

export function approvalTotals(d: Pick<ApprovalDraft, 'parts' | 'labor'>) {
  const parts = num(d.parts);
  const labor = num(d.labor);
  return { parts, labor, grand: parts + labor };
}

export function hasContent(open: boolean, d: ApprovalDraft): boolean {
  return open && (!!d.title.trim() || !!d.reason.trim() || d.parts !== '' || d.labor !== '' || d.photos.length > 0);
}

/** The owner's answer as the toast says it. */
export function answerToast(status: string, title: string): { text: string; tone: 'ok' | 'warn' | 'info' } {
  if (status === 'approved') return { text: `차주 승인 · ${title}`, tone: 'ok' };
  if (status === 'rejected') return { text: `차주 거절 · ${title}`, tone: 'warn' };
  return { text: `차주 보류 · ${title}`, tone: 'info' };
}

/** Approvals that left "pending" since the last look; none on the first look. */
export function answeredSince(memory: ReadonlyMap<string, string> | null, rows: readonly { id: string; status: string | null }[]): string[] {
  if (!memory) return [];
  return rows.filter((r) => memory.get(r.id) === 'pending' && (r.status ?? 'pending') !== 'pending').map((r) => r.id);
}

export type SendDeps = {
  client: Backend;
  userId: () => Promise<string | null>;
  readBytes: (uri: string) => Promise<Uint8Array>;
  now: () => number;
  rand: () => number;
};

export async function sendApproval(
  deps: SendDeps,
  order: { id: string; completed: boolean; delivered: boolean },
  d: ApprovalDraft,
): Promise<WriteOutcome<{ id: string; reopened: boolean | null }>> {
  try {
    const me = await deps.userId();
    // No account to send as: an expired login, not a refusal, and nothing was called.
    if (!me) return { ok: false, failure: signedOutFailure() };
    const urls: string[] = [];
    for (const uri of d.photos) {
      const bytes = await deps.readBytes(uri);
      const path = `${order.id}/approval-${deps.now()}-${Math.floor(deps.rand() * 1_000_000)}.jpg`;
      const up = await deps.client.storage.from('work-photos').upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
      if (up.error) return notWritten(up.error);
      urls.push(deps.client.storage.from('work-photos').getPublicUrl(path).data.publicUrl);
    }
    const t = approvalTotals(d);
    const sent = idWritten(
      await deps.client
      .from('approvals')
      .insert({
        order_id: order.id,
        type: 'additional_work',
        title: d.title.trim(),
        reason: d.reason.trim() || null,
        photo_urls: urls.length > 0 ? urls : null,
        parts_total: t.parts,
        labor_total: t.labor,
        grand_total: t.grand,
        requested_by: me,
        status: 'pending',
      })
      .select('id')
      .single(),
    );
    // Only the stored row's id says the request went (a proxy's record is no request).
    if (!sent.ok) return sent;
    // The request is out either way; a reopening the row rules skipped is only reported.
    let reopened: boolean | null = null;
    if (order.completed && !order.delivered) {
      const r = await deps.client.from('work_orders').update({ completed_at: null }).eq('id', order.id).select('id');
      reopened = !r.error && Array.isArray(r.data) && r.data.length > 0;
    }
    return written({ id: sent.id, reopened });
  } catch (e) {
    return notWritten(e);
  }
}
