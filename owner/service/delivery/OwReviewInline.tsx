// The one-line review the hand-over result shows: up to five stars and a short comment, stored as
// the order's review (a second one replaces the first).
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { OW, OwButton, OwCard, OwField, OwIcon, OwLink, OwText } from '../../../ui/owner';
import { REVIEW_COMMENT_MAX, useReviewSubmit } from '../../vehicles';

/**
 * Without onWrite the link to the community post is not drawn at all.
 */
export type OwReviewInlineProps = { orderId: string; vehicleId: string; onDone: () => void; onWrite?: () => void };

/**
 * Rating, comment, progress and error all live in useReviewSubmit; this component only draws them.
 * It shows the form until the hook reports done, then a thank-you card. A successful submit does
 * not call onDone by itself: the owner leaves by pressing a button or link.
 */
export function OwReviewInline({ orderId, vehicleId, onDone, onWrite }: OwReviewInlineProps) {
  const { rating, setRating, comment, setComment, busy, done, error, submit } = useReviewSubmit({ orderId, vehicleId, withComment: true });

  // Built once because both the form and the thank-you card show it. While a submit is running it
  // gets no onPress, so the owner cannot leave through it midway.
  const writeLink = onWrite ? (
    <View style={styles.center}>
      <OwLink
        label="커뮤니티에 정비 후기 글을 쓰면 500P ›"
        {...(busy
          ? {}
          : {
              // The host is told the review is finished before the writing step starts, so onDone
              // must not undo what onWrite opens.
              onPress: () => {
                onDone();
                onWrite();
              },
            })}
      />
    </View>
  ) : null;

  if (done) {
    return (
      <View style={styles.wrap}>
        <OwCard gap={10}>
          <View style={styles.doneMark}>
            <OwIcon name="check" size={18} color={OW.white} width={3} />
          </View>
          <OwText s={15} b center>
            감사합니다 · 소중한 평가 잘 받았어요
          </OwText>
          <OwButton label="닫기" tone="ghost" onPress={onDone} />
        </OwCard>
        {writeLink}
      </View>
    );
  }
  return (
    <View style={styles.wrap}>
      <OwCard gap={10}>
        <OwText s={15} b center>
          오늘 정비, 어떠셨어요?
        </OwText>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={`별 ${n}개`}
              accessibilityState={{ selected: n <= rating }}
              disabled={busy}
              onPress={() => {
                // Tapping star n sets the rating to n and fills stars 1 to n, so a tap on 3 fills
                // three. No star sets 0, so a rating can be changed but not cleared.
                hapticTick();
                setRating(n);
              }}
              style={styles.star}
            >
              <OwIcon name={n <= rating ? 'star' : 'starSmall'} size={28} color={n <= rating ? OW.brass : OW.faint} />
            </Pressable>
          ))}
        </View>
        <OwField value={comment} onChangeText={setComment} placeholder="한줄평 (선택)" limit={REVIEW_COMMENT_MAX} editable={!busy} />
        {error ? (
          <OwText s={13} b c={OW.red} center>
            {error}
          </OwText>
        ) : null}
        <OwButton label="별점 남기기" onPress={() => void submit()} busy={busy} style={rating < 1 ? styles.dim : undefined} testID="owner.review.submit" />
      </OwCard>
      <View style={styles.center}>
        <OwLink label="나중에 할게요" {...(busy ? {} : { onPress: onDone })} />
      </View>
      {writeLink}
    </View>
  );
}

/**
 * The 44-point minimum keeps each star easy to hit although its icon is only 28. The dim style
 * merely fades the submit button while no star is chosen; it does not disable it.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8, alignSelf: 'stretch' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  doneMark: { alignSelf: 'center', width: 36, height: 36, borderRadius: 18, backgroundColor: OW.green, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.45 },
});
