// The owner app's ping to the workshop after an owner's consultation message, and the staff
// app's ping to the owner after a workshop answer. Both are best effort: the row is stored either
// way, and a missed ping only means the other side sees it on their next look.
import type { ConsultPushBody } from '../domain/webContracts';
import { webCall } from './webService';

export const CONSULT_PREVIEW_MAX = 80;
const PUSH_TIMEOUT_MS = 10_000;

async function ping(body: unknown): Promise<void> {
  try {
    await webCall('/api/push', { method: 'POST', auth: true, timeoutMs: PUSH_TIMEOUT_MS, body });
  } catch {
    // Best effort, see above.
  }
}

/** Asks the web service to tell the workshop of a new consultation message; never fails. */
export async function notifyConsult(customerId: string, text: string): Promise<void> {
  const body: ConsultPushBody = { event: 'consult_message', customer_id: customerId, preview: Array.from(text).slice(0, CONSULT_PREVIEW_MAX).join('') };
  await ping(body);
}

/** Asks the web service to tell the owner of a workshop answer (the whole text); never fails. */
export async function notifyOwnerAnswer(customerId: string, preview: string): Promise<void> {
  await ping({ event: 'chat_message', customer_id: customerId, preview });
}
