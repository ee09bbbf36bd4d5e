// The hand-over call of the web service: done only when the reply's status is a success and its
// `ok` is true. It has a time limit, so the hold-to-confirm sheet never waits on a silent server.
import { currentAccessToken } from '../../../backend/session';
import { webCall } from '../../../backend/webService';
import { refusalFailure } from '../../../domain/failure';
import { readConfirmDeliveryReply, type ConfirmDeliveryBody } from '../../../domain/webContracts';
import { ownerErrorAfter } from '../../../ui/explainError';

export const CONFIRM_DELIVERY_TIMEOUT_MS = 25_000;
export const DELIVERY_NO_TOKEN = '연결에 문제가 있어요 — 잠시 후 다시 시도해 주세요';

/**
 * The sheet's words for any failed hand-over: a reply that did not pass, or a raised failure. The
 * connection, the login and the account's rights read as the owner's whole sentence for them.
 */
export function deliveryFailureText(error: unknown): string {
  return ownerErrorAfter('인수 처리를 하지 못했어요 — ', error, '잠시 후 다시 시도해 주세요');
}

/** Null when the hand-over was recorded, else the text the sheet shows. */
export async function confirmDeliveryCall(orderId: string): Promise<string | null> {
  const token = await currentAccessToken();
  if (!token) return DELIVERY_NO_TOKEN;
  const body: ConfirmDeliveryBody = { order_id: orderId };
  const res = await webCall('/api/confirm-delivery', {
    method: 'POST',
    body,
    auth: true,
    timeoutMs: CONFIRM_DELIVERY_TIMEOUT_MS,
    failureBody: true,
    read: readConfirmDeliveryReply,
  });
  if (!res.ok) return deliveryFailureText(res.failure);
  return res.data.ok ? null : deliveryFailureText(refusalFailure(res.status, res.data.error));
}
