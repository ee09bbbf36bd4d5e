// The owner's rating of a delivered order: one row per order, a second rating replaces the first.
// Who may rate which order is the backend's rule; a refusal comes back as a failed write. Both
// rating forms (the hand-over's and the history's) submit through `useReviewSubmit`.
import { supabase } from '../../backend/client';
import type { Failure } from '../../domain/failure';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { clipText } from '../../domain/textSize';
import { isNoRow, rowsWrittenBy, type WriteOutcome } from '../../domain/writeOutcome';
import { ownerWriteFailureText } from '../../ui/explainError';

export const REVIEW_COMMENT_MAX = STORED_TEXTS.reviews.comment.max;

export type ReviewInput = { orderId: string; vehicleId: string; rating: number; comment?: string | null };

/** The comment as stored: trimmed, at most its limit in characters (an emoji is one), null when nothing is left. */
export function reviewComment(comment: string | null | undefined): string | null {
  const text = clipText((comment ?? '').trim(), REVIEW_COMMENT_MAX).trim();
  return text === '' ? null : text;
}

/**
 * Writes the review. The stored row is asked back: an answer without it (a proxy's page, a row the
 * rules skipped) stored nothing that can be told and is no success.
 */
export function writeReview({ orderId, vehicleId, rating, comment }: ReviewInput): Promise<WriteOutcome> {
  return rowsWrittenBy(() =>
    supabase
      .from('reviews')
      .upsert({ order_id: orderId, vehicle_id: vehicleId, rating, comment: reviewComment(comment) }, { onConflict: 'order_id' })
      .select('id'),
  );
}

const REVIEW_NOT_STORED = '평가를 등록하지 못했어요';

/**
 * The owner's line for a review that was not stored: the failure's own sentence, and a retry only
 * where a retry may pass (a refusal or a column this app may not write is not asked again).
 */
export function reviewFailureText(failure: Failure): string {
  if (isNoRow(failure)) return `${REVIEW_NOT_STORED} — 화면을 닫았다가 다시 열어 확인해 주세요`;
  return ownerWriteFailureText(failure, REVIEW_NOT_STORED);
}
