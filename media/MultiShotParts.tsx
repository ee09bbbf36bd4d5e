// The drawn pieces of the multi-shot camera: chips, the shutter, thumbnails, the enlarged photo,
// the waiting layer and the promotional layers over the preview.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PROMO_SHOTS_IN } from '../domain/photoRules';
import { hapticTick } from '../ui/deviceSettings';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../ui/reduceMotion';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_MOTION_MS, ZR_RADIUS, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';
import { LevelLine } from './LevelLine';
import type { PromoShotDefIn } from './promoWalk';
import { useViewableUri } from './useViewableUri';

/**
 * Both tones are read while the style sheet at the end of the module is being built, so they have
 * to be declared above it.
 */
const INK = ZR_APP_COLOR.onDark;
const SOFT = ZR_APP_COLOR.onDarkSoft;

/**
 * Stateless: `dot` is a colour value, not a flag, and a label too long for one line is cut rather
 * than wrapped.
 */
export function Chip({ label, dot, testID }: { label: string; dot: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <AppText style={styles.chipText} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The caller owns `on`. `toggle` changes only the drawing, a sliding knob instead of a coloured
 * dot; presses and accessibility are the same for both.
 */
type SwitchChipProps = { label: string; on: boolean; a11y: string; onToggle: () => void; testID: string; toggle?: boolean };

/** A chip that switches something on and off, with a tick. */
export function SwitchChip({ label, on, a11y, onToggle, testID, toggle }: SwitchChipProps) {
  // A press only reports; the drawing changes when the caller passes a new `on`. In the toggle
  // form the track is 24 wide with 2 padding on each side, which leaves 20 for a knob of 10, so
  // the left margin of 10 in `knobOn` sets it flush against the right end.
  return (
    <Pressable
      onPress={() => {
        // Called ahead of the callback, so the tick doesn't wait for the work the caller does on a
        // change.
        hapticTick();
        onToggle();
      }}
      accessibilityRole="switch"
      accessibilityLabel={a11y}
      accessibilityState={{ checked: on }}
      hitSlop={6}
      style={styles.chip}
      testID={testID}
    >
      {toggle ? (
        <View style={[styles.toggle, on && styles.toggleOn]}>
          <View style={[styles.knob, on && styles.knobOn]} />
        </View>
      ) : (
        <View style={[styles.dot, { backgroundColor: on ? ZR_APP_COLOR.ok : ZR_APP_COLOR.onDarkDim }]} />
      )}
      <AppText style={styles.chipText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `dim` and `usable` are separate on purpose of the drawing: `dim` only fades the button, `usable`
 * alone decides whether a press gets through. With `dim` true and `usable` true the shutter looks
 * faded but still calls `onPress`. `busy` blocks nothing by itself, so a caller that wants no
 * presses meanwhile must also pass `usable` as false.
 */
type ShutterProps = { onPress: () => void; dim: boolean; usable: boolean; busy: boolean };

export function Shutter({ onPress, dim, usable, busy }: ShutterProps) {
  // Later styles win, so a press on a dimmed but usable shutter goes from opacity 0.4 to 0.75
  // instead of multiplying the two. The spinner takes the ink colour because the core behind it is
  // filled with the light one.
  return (
    <Pressable
      onPress={usable ? onPress : undefined}
      disabled={!usable}
      accessibilityRole="button"
      accessibilityLabel="촬영"
      accessibilityState={{ disabled: !usable, busy }}
      style={({ pressed }) => [styles.shutter, dim && styles.dim, pressed && usable && styles.pressed]}
      testID="multishot.shutter"
    >
      <View style={styles.shutterCore}>{busy ? <ActivityIndicator color={ZR_APP_COLOR.ink} /> : null}</View>
    </Pressable>
  );
}

/**
 * `strong` swaps the colours to a light fill with dark text. Leaving out `disabled` means the
 * button is enabled.
 */
type TextButtonProps = { label: string; onPress: () => void; disabled?: boolean; testID: string; strong?: boolean };

export function TextButton({ label, onPress, disabled, testID, strong }: TextButtonProps) {
  // The `!!` turns a missing `disabled` into false, so the accessibility state is a definite
  // boolean.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, strong && styles.strongButton, disabled && styles.dim, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText style={[styles.textButtonLabel, strong && styles.strongLabel]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `index` counts from 0, while the spoken labels add 1: index 0 is read out as photo 1. `stamped`
 * changes only the image's test id, not its look.
 */
type ThumbProps = { uri: string; stamped: boolean; index: number; onOpen: () => void; onRemove: () => void };

/**
 * A component of its own because `useViewableUri` is a hook: the strip can't call it inside its
 * loop, where the number of calls would change with the number of photos.
 */
function Thumb({ uri, stamped, index, onOpen, onRemove }: ThumbProps) {
  // As long as this gives no source, the tile shows its plain fill, and both of its buttons
  // already work.
  const source = useViewableUri(uri);
  // The remove button is a sibling of the photo button, not its child. A tap on it therefore
  // doesn't also open the photo, and it can stick out 6 past the corner, which the photo button
  // would cut off through its hidden overflow.
  return (
    <View style={styles.thumb}>
      <Pressable
        onPress={() => {
          hapticTick();
          onOpen();
        }}
        accessibilityRole="imagebutton"
        accessibilityLabel={`${index + 1}번째 사진 크게 보기`}
        style={styles.thumbPhoto}
        testID={`multishot.thumb.${index}`}
      >
        {source ? (
          <Image
            source={{ uri: source }}
            style={styles.thumbImage}
            resizeMode="cover"
            fadeDuration={0}
            testID={stamped ? 'multishot.thumb.stamped' : 'multishot.thumb.raw'}
          />
        ) : null}
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`${index + 1}번째 사진 빼기`}
        hitSlop={6}
        style={styles.thumbRemove}
        testID={`multishot.thumb.${index}.remove`}
      >
        <AppText style={styles.thumbRemoveText}>×</AppText>
      </Pressable>
    </View>
  );
}

type ThumbStripProps = {
  /** Per photo its stamped copy once it exists, else the photo. */
  shown: readonly string[];
  /**
   * Runs parallel to `shown`: entry i belongs to photo i. A missing entry counts as not stamped.
   */
  stamped: readonly boolean[];
  /**
   * Receives the position in `shown` as it was at the last render, counted from 0; `onRemove`
   * works the same way.
   */
  onOpen: (i: number) => void;
  onRemove: (i: number) => void;
};

export function ThumbStrip({ shown, stamped, onOpen, onRemove }: ThumbStripProps) {
  // The hint keeps the strip's place before the first photo. A row of thumbnails needs 56 plus 8
  // above and 8 below, that is 72, which is under the strip's minimum of 76, so the first photo
  // doesn't push the layout around.
  if (!shown.length) {
    return (
      <View style={styles.strip}>
        <AppText style={styles.stripHint}>셔터를 누르는 만큼 쌓임 · 썸네일 = 크게 보기 · 모서리 ✕ = 빼기</AppText>
      </View>
    );
  }
  // The key joins uri and position, so the same uri twice still gives two distinct keys. The price
  // is that removing a photo renames those after it: with a and b, removing a turns `b-1` into
  // `b-0`, and that thumbnail is mounted afresh and resolves its uri again.
  return (
    <View style={[styles.strip, styles.stripRow]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs} style={styles.thumbScroll}>
        {shown.map((uri, i) => (
          <Thumb key={`${uri}-${i}`} uri={uri} stamped={!!stamped[i]} index={i} onOpen={() => onOpen(i)} onRemove={() => onRemove(i)} />
        ))}
      </ScrollView>
      <View style={styles.stripLines}>
        <AppText style={styles.stripLine}>탭 = 크게 보기 · [이 장 빼기]</AppText>
        <AppText style={styles.stripLine}>✕ = 빼기 + 되돌리기</AppText>
      </View>
    </View>
  );
}

/**
 * `index` counts from 0 and is shown plus 1, so index 2 of 5 reads 3 / 5. `top` and `bottom` are
 * the insets that the two bars add to their padding.
 */
type EnlargedProps = { uri: string; index: number; count: number; top: number; bottom: number; onClose: () => void; onRemove: () => void };

/**
 * Fills its parent by absolute position, so it has to be placed in the view it should cover. It
 * keeps no state: closing, and choosing what to show after a removal, are up to the caller.
 */
export function EnlargedPhoto({ uri, index, count, top, bottom, onClose, onRemove }: EnlargedProps) {
  // Without a source only the photo is left out; the bars stay, so the layer can still be closed.
  const source = useViewableUri(uri);
  // The bars come after the photo in order to lie on top of it. The empty view at the end of the
  // upper bar has the size of the close button and keeps the count centred. The foot pads at least
  // 12 for the inset and then 12 more: an inset of 0 gives 24, an inset of 34 gives 46.
  return (
    <View style={styles.enlarged} testID="multishot.enlarged">
      {source ? <Image source={{ uri: source }} style={StyleSheet.absoluteFill} resizeMode="contain" fadeDuration={0} testID="multishot.enlarged.photo" /> : null}
      <View style={[styles.enlargedBar, { paddingTop: top + 8 }]}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={8} style={styles.close} testID="multishot.enlarged.close">
          <AppText style={styles.closeText}>✕</AppText>
        </Pressable>
        <AppText style={styles.enlargedCount}>{`${index + 1} / ${count}`}</AppText>
        <View style={styles.close} />
      </View>
      <View style={[styles.enlargedFoot, { paddingBottom: Math.max(bottom, 12) + 12 }]}>
        <TextButton label="이 장 빼기" onPress={onRemove} testID="multishot.enlarged.remove" strong />
      </View>
    </View>
  );
}

export function WaitLayer({ text }: { text: string }) {
  // Claiming the touch as it starts keeps it from bubbling to a pressable ancestor, and since the
  // layer fills its parent, controls drawn beneath it aren't reached either.
  return (
    <View style={styles.wait} onStartShouldSetResponder={() => true} testID="multishot.waiting">
      <ActivityIndicator color={INK} size="large" />
      <AppText style={styles.waitText} accessibilityLiveRegion="polite">
        {text}
      </AppText>
    </View>
  );
}

/**
 * `max` serves only the text. Whether the limit is reached is the caller's decision, made by
 * rendering this note or not.
 */
export function FullNote({ max }: { max: number }) {
  // Touches pass through, so the note doesn't block whatever lies under it.
  return (
    <View pointerEvents="none" style={styles.fullNote} testID="multishot.full">
      <AppText style={styles.fullNoteText}>{`이 칸은 ${max}장까지 — 「완료」로 올리기`}</AppText>
    </View>
  );
}

/**
 * A key with no matching intake shot is shown as it is, so the hint still names something.
 */
const intakeName = (key: string) => PROMO_SHOTS_IN.find((d) => d.key === key)?.label ?? key;

type PromoLayersProps = {
  shot: PromoShotDefIn;
  /** The intake photo laid over this shot, when it is shown. */
  overlayUri: string | null;
  /**
   * A width of 0 is accepted, for instance before the layout is known; the silhouette frame is
   * left out until it is positive.
   */
  width: number;
  height: number;
};

/** From bottom to top: the intake photo, the level line, the silhouette or overlay hint, the guide. */
export function PromoLayers({ shot, overlayUri, width, height }: PromoLayersProps) {
  // `overlayUri` says that an overlay is wanted, `overlay` that there is something to draw. The
  // photo needs both, while the silhouette checks only the first, so it doesn't flash up while a
  // wanted overlay is still being resolved.
  const overlay = useViewableUri(overlayUri);
  const hint = useAnimValue(1);
  // Depends on the shot's key rather than the shot object, so a render that passes an equal but
  // new object doesn't restart the hint's timing.
  useEffect(() => {
    // Besides restoring full opacity, setting the value stops a fade still running from the
    // previous shot; the cleanup below clears only the timer.
    hint.setValue(1);
    const t = setTimeout(() => {
      Animated.timing(hint, { toValue: 0, duration: ZR_MOTION_MS.leave, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }).start();
    }, ZR_MOTION_MS.hold);
    // Without this, the timer of a shot left early would fade out the hint of the next one too
    // soon.
    return () => clearTimeout(t);
  }, [shot.key, hint]);
  // The frame is 83% of the width and half as high as it is wide: a width of 400 gives 332 by 166.
  const frameWidth = width * 0.83;
  // The order of the children is the stacking order, and the whole stack lets touches through to
  // what is below. The silhouette and the overlay hint exclude each other, since one requires
  // `overlayUri` to be absent and the other to be set; the guide is drawn in either case.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {overlayUri && overlay ? (
        <Image source={{ uri: overlay }} style={[StyleSheet.absoluteFill, styles.overlayPhoto]} resizeMode="cover" fadeDuration={0} testID="multishot.overlay" />
      ) : null}
      <LevelLine width={width} height={height} />
      {shot.frame ? <AppText style={styles.rotateHint}>가로로 돌리면 더 좋아요</AppText> : null}
      {shot.frame && !overlayUri && width > 0 ? (
        <View style={styles.frameArea}>
          <View style={[styles.frame, { width: frameWidth, height: frameWidth / 2 }]} testID="multishot.frame">
            <AppText style={styles.frameText}>{`${shot.frame} · 이 안에 맞추기`}</AppText>
          </View>
        </View>
      ) : null}
      {overlayUri && shot.overlayFrom ? (
        <Animated.View style={[styles.overlayHintArea, { opacity: hint }]}>
          <AppText style={styles.overlayHint}>{`입고 「${intakeName(shot.overlayFrom)}」 반투명 겹침 — 같은 각도로 맞추기`}</AppText>
        </Animated.View>
      ) : null}
      <AppText style={styles.guide} testID="multishot.guide">
        {shot.guide}
      </AppText>
    </View>
  );
}

/** The title block, faded in and risen a little on every change of shot. */
export function useTitleEntrance(key: string): { opacity: Animated.Value; translateY: Animated.Value } {
  // Both values begin at rest, fully opaque and not shifted, so the title is readable even if no
  // animation ever runs.
  const opacity = useAnimValue(1);
  const translateY = useAnimValue(0);
  // Holds the key from the first render; with no setter taken, it can't change afterwards.
  const [first] = useState(key);
  useEffect(() => {
    // The title that is there on mounting doesn't animate. With reduced motion the values are left
    // where they are, so the new title simply replaces the old.
    if (key === first || reduceMotionNow()) return;
    // Both values have to jump to their start first. At rest they already equal the targets of 1
    // and 0, and the animation would show nothing.
    opacity.setValue(0);
    translateY.setValue(6);
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(translateY, { toValue: 0, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  }, [key, first, opacity, translateY]);
  // These are animated values, not numbers, so they belong in the style of an `Animated` view,
  // with `translateY` inside its `transform`.
  return { opacity, translateY };
}

/**
 * Some sizes depend on each other. The shutter ring is 72 with a border of 4, which leaves 64
 * inside and so a gap of 4 around the core of 56. The vertical padding of 8 in `thumbs` gives the
 * remove button, which rises 6 above its tile, room inside the scroll view, which would otherwise
 * clip it.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    minHeight: 28,
    borderRadius: ZR_RADIUS.pill,
    backgroundColor: ZR_APP_COLOR.onDarkFill,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  chipText: { color: INK, fontSize: ZR_TEXT.xs, fontWeight: ZR_WEIGHT.value },
  toggle: { width: 24, height: 14, borderRadius: 7, backgroundColor: ZR_APP_COLOR.onDarkLine, padding: 2 },
  toggleOn: { backgroundColor: ZR_APP_COLOR.ok },
  knob: { width: 10, height: 10, borderRadius: 5, backgroundColor: INK },
  knobOn: { marginLeft: 10 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterCore: { width: 56, height: 56, borderRadius: 28, backgroundColor: INK, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  pressed: { opacity: 0.75 },
  textButton: { minHeight: ZR_HIT.md, minWidth: 84, paddingHorizontal: 12, borderRadius: ZR_RADIUS.xl, alignItems: 'center', justifyContent: 'center' },
  strongButton: { backgroundColor: INK },
  textButtonLabel: { color: INK, fontSize: ZR_TEXT.base, fontWeight: ZR_WEIGHT.label },
  strongLabel: { color: ZR_APP_COLOR.ink },
  strip: { minHeight: 76, paddingHorizontal: 14, justifyContent: 'center' },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stripHint: { color: SOFT, fontSize: ZR_TEXT.sm, lineHeight: 18, textAlign: 'center' },
  thumbScroll: { flexGrow: 0, flexShrink: 1 },
  thumbs: { gap: 8, paddingVertical: 8, paddingRight: 4 },
  thumb: { width: 56, height: 56 },
  thumbPhoto: { width: 56, height: 56, borderRadius: ZR_RADIUS.sm, overflow: 'hidden', backgroundColor: ZR_APP_COLOR.onDarkFill },
  thumbImage: { width: 56, height: 56 },
  thumbRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: ZR_APP_COLOR.ink,
    borderWidth: 1,
    borderColor: ZR_APP_COLOR.onDarkLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbRemoveText: { color: INK, fontSize: 14, lineHeight: 16, fontWeight: ZR_WEIGHT.label },
  stripLines: { flexShrink: 1, minWidth: 110, gap: 2 },
  stripLine: { color: SOFT, fontSize: ZR_TEXT.xxs, lineHeight: 15 },
  enlarged: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: ZR_APP_COLOR.viewerBg },
  enlargedBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: ZR_APP_COLOR.viewerBar,
  },
  close: { width: ZR_HIT.md, height: ZR_HIT.md, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: INK, fontSize: 20 },
  enlargedCount: { color: INK, fontSize: ZR_TEXT.base, fontWeight: ZR_WEIGHT.label },
  enlargedFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingTop: 12, backgroundColor: ZR_APP_COLOR.viewerBar },
  wait: {
    position: 'absolute', left: 0, right: 0, top: 0, bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 32,
  },
  waitText: { color: INK, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label, textAlign: 'center' },
  fullNote: { position: 'absolute', right: 12, bottom: 12, left: 60, alignItems: 'flex-end' },
  fullNoteText: {
    color: INK,
    fontSize: ZR_TEXT.sm,
    fontWeight: ZR_WEIGHT.label,
    backgroundColor: ZR_APP_COLOR.viewerBar,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: ZR_RADIUS.sm,
    overflow: 'hidden',
    textAlign: 'right',
  },
  overlayPhoto: { opacity: 0.35 },
  rotateHint: { position: 'absolute', top: 12, left: 16, right: 16, textAlign: 'center', color: SOFT, fontSize: ZR_TEXT.sm },
  frameArea: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: SOFT,
    borderRadius: ZR_RADIUS.xl,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 8,
    paddingHorizontal: 8,
  },
  frameText: { color: SOFT, fontSize: ZR_TEXT.sm, textAlign: 'center' },
  overlayHintArea: { position: 'absolute', left: 20, right: 20, top: '38%', alignItems: 'center' },
  overlayHint: {
    color: INK,
    fontSize: ZR_TEXT.md,
    textAlign: 'center',
    backgroundColor: ZR_APP_COLOR.viewerBar,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: ZR_RADIUS.sm,
    overflow: 'hidden',
  },
  guide: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 12,
    textAlign: 'center',
    color: INK,
    fontSize: ZR_TEXT.base,
    fontWeight: ZR_WEIGHT.value,
    textShadowColor: ZR_APP_COLOR.stampShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
