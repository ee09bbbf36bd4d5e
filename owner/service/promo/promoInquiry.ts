// A promotion inquiry: a message in the owner's name into the consultation chat, a ping that
// tells the workshop staff, and then the booking screen with a prefilled note.
import { useCallback, useRef, useState } from 'react';

import { supabase } from '../../../backend/client';
import type { CustomerRow } from '../../../backend/rows';
import { currentUserId } from '../../../backend/session';
import { notifyConsult } from '../../../backend/notifyConsult';
import { groupedNumber } from '../../../domain/numberText';
import { signedOutFailure } from '../../../domain/failure';
import { notWritten, WRITTEN, type WriteOutcome } from '../../../domain/writeOutcome';
import { ownerErrorText } from '../../../ui/explainError';
import { appConfirm, appToast } from '../../../ui/feedback';
import type { MaintenancePromotionRow } from '../../shell/ownerData';

export { CONSULT_PREVIEW_MAX, notifyConsult } from '../../../backend/notifyConsult';
/**
 * Fallback handed to ownerErrorText together with the failure; a server fault such as code XX000
 * ends up with this text.
 */
export const INQUIRY_FAILED = '문의를 보내지 못했어요 — 잠시 후 다시 눌러 주세요';

type Promo = Pick<MaintenancePromotionRow, 'title' | 'price'>;

export function promoInquiryBody(promo: Promo): string {
  // Only a missing price drops the amount: 39000 gives " (예상 금액 39,000원)", and 0 still gives an
  // amount of 0원.
  const price = promo.price === null || promo.price === undefined ? '' : ` (예상 금액 ${groupedNumber(promo.price)}원)`;
  return `[프로모션 문의] ${promo.title}${price} — 예약 문의드립니다.`;
}

export function promoBookingNote(promo: Pick<MaintenancePromotionRow, 'title'>): string {
  return `[프로모션] ${promo.title} — 예약하고 싶어요`;
}

/** Done when the chat message was written; no customer reads as an expired login. Never rejects. */
export async function sendPromoInquiry(customer: Pick<CustomerRow, 'id' | 'name'> | null | undefined, promo: Promo): Promise<WriteOutcome> {
  if (!customer) return notWritten(signedOutFailure());
  const body = promoInquiryBody(promo);
  // A failed lookup of the user does not stop the inquiry; the row is then inserted with a null
  // sender_id.
  const senderId = await currentUserId().catch(() => null);
  try {
    const { error } = await supabase.from('chat_messages').insert({
      customer_id: customer.id,
      sender_role: 'owner',
      sender_id: senderId,
      sender_name: customer.name,
      body,
      image_url: null,
    });
    // A refusal by the database arrives here as a value, while a thrown error goes to the catch;
    // both become a failed outcome.
    if (error) return notWritten(error);
  } catch (e) {
    return notWritten(e);
  }
  // Runs after the insert succeeded and is not awaited, so a slow or failed ping cannot change the
  // result.
  void notifyConsult(customer.id, body);
  return WRITTEN;
}

/**
 * Runs one inquiry at a time: confirm, send, toast, then the caller's next step. The promise
 * resolves without doing anything when there is no promotion or an inquiry is already running.
 */
export function usePromoInquiry(
  customer: Pick<CustomerRow, 'id' | 'name'> | null | undefined,
  promo: Pick<MaintenancePromotionRow, 'title' | 'price'> | null | undefined,
  then: () => void,
): { inquire: () => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second press before the next render is stopped; the busy state
  // only reaches the caller with a render.
  const running = useRef(false);
  const inquire = useCallback(async () => {
    if (!promo || running.current) return;
    running.current = true;
    setBusy(true);
    const next = then;
    try {
      const sent = await appConfirm({
        title: '예약 문의를 보낼까요?',
        body: `문의 탭으로 「[프로모션] ${promo.title}」 문의를 보내고, 이어서 방문 시간을 고를게요.`,
        confirm: '보내고 시간 고르기',
        action: async () => {
          const sent = await sendPromoInquiry(customer, promo);
          // Null tells the confirm that the message was written; a text is the reason to show the
          // owner.
          return sent.ok ? null : ownerErrorText(sent.failure, INQUIRY_FAILED);
        },
      });
      // When the owner declines, neither the toast nor the next step follows.
      if (sent) {
        appToast('문의를 보냈어요 · 방문 시간을 골라 주세요', { tone: 'ok' });
        next();
      }
    } finally {
      // Released in finally, so a declined or failed inquiry can be started again.
      running.current = false;
      setBusy(false);
    }
  }, [customer, promo, then]);
  return { inquire, busy };
}
