// Rating a delivered order: the form (stars, an optional line, submit, postpone, thanks), the sheet
// that holds it, and a read-only star row. The write is the owner app's one review write.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { CheckMark, FbButton } from '../../ui/feedback';
import { OW, OwField, OwLink, OwText } from '../../ui/owner';
import { BottomSheet } from '../../ui/sheet/BottomSheet';
import { useC } from '../../ui/theme';
import { ZR_HIT } from '../../ui/tokens';
import { REVIEW_COMMENT_MAX } from './reviewWrite';
import { useReviewSubmit } from './useReviewSubmit';

export type ReviewInlineProps = {
  orderId: string;
  vehicleId: string;
  /**
   * Runs both when the thanks are closed and when rating is postponed, so the caller can't tell
   * from it whether a review was written.
   */
  onDone: () => void;
  /**
   * Goes to the submit hook as well as deciding whether the comment field is drawn, so the two
   * must keep using the same value.
   */
  withComment?: boolean;
  laterLabel?: string;
};

/**
 * The hook holds the whole state of the form, and this component only draws it: stars set the
 * rating, submit starts the write, and done swaps the form for the thanks. While busy, the
 * postpone link gets no onPress, so it can't dismiss the form in the middle of the write. With no
 * star chosen the submit button is dimmed but a press still reaches submit, which leaves the
 * answer to the hook.
 */
export function ReviewInline({ orderId, vehicleId, onDone, withComment = false, laterLabel = '나중에' }: ReviewInlineProps) {
  const c = useC();
  const { rating, setRating, comment, setComment, busy, done, error, submit } = useReviewSubmit({ orderId, vehicleId, withComment });

  // Success doesn't call onDone by itself; the thanks stay up until the owner presses the close
  // button.
  if (done) {
    return (
      <View style={styles.wrap}>
        <View style={styles.center}>
          <CheckMark size={44} color={OW.green} />
        </View>
        <OwText s={15} b center>
          감사합니다 · 소중한 평가 잘 받았어요
        </OwText>
        <FbButton label="닫기" tone="ghost" height={44} onPress={onDone} />
      </View>
    );
  }
  return (
    <View style={styles.wrap}>
      <OwText s={16} b center>
        이번 정비, 어떠셨어요?
      </OwText>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`별 ${n}개`}
            accessibilityState={{ selected: n <= rating }}
            onPress={() => {
              hapticTick();
              // Every star up to the chosen one lights up, since each compares its own number with
              // the rating: choosing 4 colours 1 to 4 and marks those same four as selected for
              // screen readers.
              setRating(n);
            }}
            style={styles.star}
          >
            <OwText s={34} c={n <= rating ? c.yellow : c.line}>
              ★
            </OwText>
          </Pressable>
        ))}
      </View>
      {withComment ? (
        <OwField value={comment} onChangeText={setComment} placeholder="한줄평 (선택)" limit={REVIEW_COMMENT_MAX} testID="review.comment" />
      ) : null}
      {error ? (
        <OwText s={13} b c={OW.red} center>
          {error}
        </OwText>
      ) : null}
      <FbButton label="평가 등록" busy={busy} onPress={() => void submit()} style={rating < 1 ? styles.dim : undefined} testID="review.submit" />
      <View style={styles.center}>
        <OwLink label={laterLabel} {...(busy ? {} : { onPress: onDone })} />
      </View>
    </View>
  );
}

export type ReviewModalProps = { orderId: string; vehicleId: string; onClose: () => void };

/**
 * Has to last at least as long as the sheet's closing motion; a shorter wait would let the caller
 * unmount the sheet while it is still moving.
 */
const CLOSE_AFTER_MS = 300;

/**
 * Closing takes two steps: the sheet is hidden at once, and the caller hears of it after
 * CLOSE_AFTER_MS. The sheet's own dismissal, the postpone link and the button under the thanks all
 * go through the same close, so they end alike.
 */
export default function ReviewModal({ orderId, vehicleId, onClose }: ReviewModalProps) {
  const [visible, setVisible] = useState(false);
  // Doubles as the closing flag: a non-null value means onClose is already on its way. A ref is
  // used because changing it must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Shown only after the first frame, so the sheet slides in rather than appearing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVisible(true);
    // If the caller removes the component during the wait, the pending timer is dropped and
    // onClose is not called after the unmount.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const close = useCallback(() => {
    setVisible(false);
    // A second close within the 300 ms, such as a tap on the backdrop after the button, must not
    // start another timer, or onClose would run twice.
    if (timer.current) return;
    // The caller removes the sheet only after its closing motion has played.
    timer.current = setTimeout(() => {
      // Cleared before the call, so that a caller which keeps the component mounted doesn't leave
      // it refusing later closes.
      timer.current = null;
      onClose();
    }, CLOSE_AFTER_MS);
  }, [onClose]);
  return (
    <BottomSheet visible={visible} onClose={close}>
      <ReviewInline orderId={orderId} vehicleId={vehicleId} onDone={close} withComment />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 12, alignSelf: 'stretch' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { minWidth: ZR_HIT.md, minHeight: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  dim: { opacity: 0.45 },
});
