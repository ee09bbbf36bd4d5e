// The in-app notification banner: a card that springs down from the top, hides itself after five
// seconds, can be swiped up, and opens its notification when tapped.
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { ZR_APP_COLOR, ZR_HIT, ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { EASE, NATIVE_DRIVER, useAnimValue } from '../reduceMotion';
import { AppText } from '../themedKit';
import { useLatest } from '../useLatest';
import { useFbPalette } from './FeedbackVariant';
import { hideBanner, openBanner, type BannerItem } from './feedbackStore';

/**
 * Both the starting offset of the entrance and the target of the exit. The card is wholly out of
 * sight only if `top` plus its height stays under 160, so a taller card needs a larger value.
 */
const OFFSTAGE = -160;
/**
 * Counted from mount, so the entrance spring is part of the five seconds.
 */
const AUTO_HIDE_MS = 5000;
const BODY_MAX = 90;

/** At most 90 characters (not UTF-16 units, so an emoji is never split), then "…". */
export function shortenBannerBody(body: string): string {
  // Array.from walks code points, so a surrogate pair counts as one character and is not cut in
  // half.
  const chars = Array.from(body);
  // A body of exactly 90 comes back unchanged; one of 91 becomes its first 90 plus "…".
  return chars.length > BODY_MAX ? `${chars.slice(0, BODY_MAX).join('')}…` : body;
}

type BannerProps = {
  item: BannerItem;
  top: number;
};

/**
 * Serves one item per mount: FeedbackLayer keys it by the item's id, so a new banner gets a fresh
 * offset, latch and timer. The timer, a swipe and the close button all leave through hide; a tap
 * goes straight to openBanner with no exit slide.
 */
export function Banner({ item, top }: BannerProps) {
  const fb = useFbPalette();
  const y = useAnimValue(OFFSTAGE);
  // Set once the exit starts and not reset, as the instance is on its way out. A ref, so the
  // handlers created on the first render see the change.
  const hiding = useRef(false);

  // Starts from wherever the card is now, so it serves the entrance and an abandoned drag alike.
  const springHome = () =>
    Animated.spring(y, { toValue: 0, ...ZR_SPRING.banner, useNativeDriver: NATIVE_DRIVER }).start();

  const hide = () => {
    // A second exit would stop the first animation, whose callback would then remove the banner in
    // the middle of its slide.
    if (hiding.current) return;
    hiding.current = true;
    // The callback does not look at `finished`, so an exit cut short by unmounting still reports
    // this item's id to the store.
    Animated.timing(y, { toValue: OFFSTAGE, duration: ZR_MOTION_MS.leave, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }).start(
      () => hideBanner(item.id),
    );
  };
  // The timer and the pan handlers are made once; they call the hide of the latest render.
  const hideRef = useLatest(hide);

  useEffect(() => {
    springHome();
    // Not paused by touches: a banner is a passing notice.
    const t = setTimeout(() => hideRef.current(), AUTO_HIDE_MS);
    return () => {
      clearTimeout(t);
      y.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one entrance and one timer per item instance
  }, []);

  // The handlers read refs only while a finger moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      // A tap or a sideways move stays with the Pressable inside. With dx 10 and dy -8 the pan
      // does not claim the touch, since 8 is over 6 but not over 10.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => {
        // Follows the finger upwards and stays at 0 for a downward drag: dy -30 gives -30, dy 40
        // gives 0. Setting a value stops a running animation, hence the check that no exit is
        // under way.
        if (!hiding.current) y.setValue(Math.min(0, g.dy));
      },
      onPanResponderRelease: (_e, g) => {
        if (hiding.current) return;
        // Either distance or speed is enough: dy -10 at vy -0.8 hides the card, while dy -20 at vy
        // -0.2 springs it back.
        if (g.dy < -24 || g.vy < -0.5) hideRef.current();
        else springHome();
      },
      // When another responder takes the touch over no release follows, and the card would
      // otherwise stay where the drag left it.
      onPanResponderTerminate: () => {
        if (!hiding.current) springHome();
      },
    }),
  );

  const body = shortenBannerBody(item.body);
  return (
    <Animated.View
      {...pan.panHandlers}
      style={[styles.slot, { top, transform: [{ translateY: y }] }]}
    >
      <Pressable
        testID="feedback.banner"
        accessibilityRole="button"
        accessibilityLabel={`${item.title} — ${body}`}
        onPress={() => openBanner(item)}
        style={({ pressed }) => [styles.card, { borderColor: fb.line, backgroundColor: pressed ? ZR_APP_COLOR.panel : ZR_APP_COLOR.surface }]}
      >
        <View style={[styles.mark, { backgroundColor: fb.variant === 'owner' ? fb.primary : ZR_APP_COLOR.red }]}>
          <AppText style={styles.markText}>ZR</AppText>
        </View>
        <View style={styles.middle}>
          <AppText numberOfLines={1} style={[styles.title, { color: fb.ink }]}>
            {item.title}
            {item.more > 0 ? <AppText style={[styles.more, { color: fb.ink2 }]}>{`  외 ${item.more}건`}</AppText> : null}
          </AppText>
          {body !== '' ? (
            <AppText numberOfLines={2} style={[styles.body, { color: fb.ink2 }]}>
              {body}
            </AppText>
          ) : null}
        </View>
        <Pressable
          testID="feedback.banner.close"
          accessibilityRole="button"
          accessibilityLabel="알림 닫기"
          onPress={hide}
          style={styles.close}
        >
          <AppText style={[styles.closeText, { color: fb.ink2 }]}>×</AppText>
        </Pressable>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 10, right: 10 },
  card: {
    minHeight: ZR_HIT.lg + 8,
    borderWidth: 1,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 8,
    shadowColor: ZR_APP_COLOR.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.12,
    shadowRadius: 14,
    elevation: 5,
  },
  mark: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: 12, fontWeight: '900', color: ZR_APP_COLOR.onDark },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '800' },
  more: { fontSize: 12, fontWeight: '600' },
  body: { fontSize: 13 },
  close: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, fontWeight: '600' },
});
