// The one submit of both rating forms (the hand-over's inline card and the history's sheet): the
// stars first, a comment within its limit, one write at a time, and the same line for a failure.
import { useRef, useState } from 'react';

import { lengthOver } from '../../domain/textSize';
import { hapticErr, hapticOk } from '../../ui/deviceSettings';
import { REVIEW_COMMENT_MAX, reviewFailureText, writeReview } from './reviewWrite';

export type ReviewTarget = { orderId: string; vehicleId: string; withComment: boolean };

export function useReviewSubmit({ orderId, vehicleId, withComment }: ReviewTarget) {
  const [rating, setRatingState] = useState(0);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sending = useRef(false);

  const setRating = (n: number) => {
    setRatingState(n);
    setError(null);
  };

  const submit = async () => {
    if (sending.current) return;
    if (rating < 1) {
      setError('별을 먼저 골라 주세요');
      return;
    }
    // The field's own line already says how far over the comment is; it stays as typed.
    if (withComment && lengthOver(comment, REVIEW_COMMENT_MAX) !== null) {
      hapticErr();
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    const outcome = await writeReview({ orderId, vehicleId, rating, comment: withComment ? comment : null });
    sending.current = false;
    setBusy(false);
    if (!outcome.ok) {
      setError(reviewFailureText(outcome.failure));
      hapticErr();
      return;
    }
    hapticOk();
    setDone(true);
  };

  return { rating, setRating, comment, setComment, busy, done, error, submit };
}
