// The owner's rating of a delivered order: one row per order, a second rating replaces the first.
// Who may rate which order is the backend's rule; a refusal comes back as a failed write.
import { supabase } from '../../backend/client';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { clipText } from '../../domain/textSize';

export const REVIEW_COMMENT_MAX = STORED_TEXTS.reviews.comment.max;

export type ReviewInput = { orderId: string; vehicleId: string; rating: number; comment?: string | null };

/** The comment as stored: trimmed, at most its limit in characters (an emoji is one), null when nothing is left. */
export function reviewComment(comment: string | null | undefined): string | null {
  const text = clipText((comment ?? '').trim(), REVIEW_COMMENT_MAX).trim();
  return text === '' ? null : text;
}

/** Writes the review; true when the backend took it. */
export async function writeReview({ orderId, vehicleId, rating, comment }: ReviewInput): Promise<boolean> {
  try {
    const { error } = await supabase
      .from('reviews')
      .upsert({ order_id: orderId, vehicle_id: vehicleId, rating, comment: reviewComment(comment) }, { onConflict: 'order_id' });
    return !error;
  } catch {
    return false;
  }
}
