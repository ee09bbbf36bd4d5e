// The scanner's continuous parts mode: a framed scan area with a sweeping line, the torch, the
// outcome of the last scan with its undo, and the cart bar. What a code means is the parts
// picker's: it fills the bar (`PartsScanBar`) after each read.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CameraPreview, type BarcodeRead } from '../platform/camera';
import { hapticTick } from '../ui/deviceSettings';
import type { Insets } from '../ui/safeArea';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../ui/reduceMotion';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_MOTION_MS, ZR_RADIUS, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';
import { CameraPermissionPanel } from './CameraPermissionPanel';
import { BarAction, CameraTopBar } from './CameraTopBar';
import type { CameraAccess } from './useCameraAccess';

/** The last outcome line; a new `id` (not 0) for every new outcome. */
export type PartScanResult = { id?: number; ok: boolean; text: string };

/**
 * Everything here belongs to the caller: the scanner draws these values and calls back, and holds
 * no copy of the cart or of the last outcome.
 */
export type PartsScanBar = {
  /**
   * Null before the first outcome; the usage hint then takes its place.
   */
  last: PartScanResult | null;
  /** Kinds of parts in the cart. */
  count: number;
  /**
   * Null hides the undo button. It is also hidden while `last` is null, whatever is passed here.
   */
  onUndo: (() => void) | null;
  onOpenCart: () => void;
  onDone: () => void;
};

/**
 * `onClose` serves both the cancel button and the way out of the permission panel, while finishing
 * with the cart goes through `bar.onDone`.
 */
type PartsScanProps = {
  title: string;
  access: CameraAccess;
  barcodeTypes: readonly string[];
  onRead: (read: BarcodeRead) => void;
  onClose: () => void;
  bar: PartsScanBar;
  insets: Insets;
};

/**
 * The time of one leg, not of a round trip: down and up again takes 2200 ms.
 */
const SWEEP_MS = 1100;
const HINT = '부품 라벨 바코드·QR 을 틀 안에 — 읽히는 대로 계속 담김';

/**
 * Reads go from the preview straight to `onRead`, with no filtering or pause added here, and their
 * outcome returns through `bar.last`. Sorting out repeated reads of one label is therefore not
 * done in this component.
 */
export function PartsScan({ title, access, barcodeTypes, onRead, onClose, bar, insets }: PartsScanProps) {
  // Off on every mount. It is kept here because both the button in the top bar and the preview
  // need it.
  const [torch, setTorch] = useState(false);
  const toggleTorch = () => {
    hapticTick();
    // Works from the latest value, so two quick taps before a render cancel out instead of both
    // switching the torch on.
    setTorch((on) => !on);
  };
  // The cart bar stands outside the permission branch, so the cart and the done button can be used
  // without camera access. Its bottom padding is the inset but at least 12: an inset of 0 gives
  // 12, one of 34 gives 34.
  return (
    <View style={styles.screen}>
      <CameraTopBar
        title={title}
        topInset={insets.top}
        left={<BarAction label="취소" onPress={onClose} testID="scan.cancel" />}
        right={
          <Pressable
            onPress={toggleTorch}
            accessibilityRole="switch"
            accessibilityLabel="손전등"
            accessibilityState={{ checked: torch }}
            hitSlop={8}
            style={[styles.torch, torch && styles.torchOn]}
            testID="scan.torch"
          >
            <AppText style={[styles.torchText, torch && styles.torchTextOn]}>{torch ? '손전등 켬' : '손전등'}</AppText>
          </Pressable>
        }
      />
      <View style={styles.body}>
        {access.granted ? (
          <>
            <CameraPreview style={StyleSheet.absoluteFill} barcodeTypes={barcodeTypes} onBarcode={onRead} torch={torch} testID="scan.preview" />
            <ScanFrame />
            <Outcome bar={bar} />
          </>
        ) : (
          <CameraPermissionPanel reason="바코드 스캔" canAskAgain={access.canAskAgain} onAsk={access.ask} altLabel="닫기 — 직접 입력" onAlt={onClose} />
        )}
      </View>
      <View style={[styles.cartBar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <Pressable
          onPress={bar.onOpenCart}
          style={styles.cart}
          accessibilityRole="button"
          accessibilityLabel={`담은 부품 ${bar.count}종 보기`}
          testID="scan.cart"
        >
          <AppText style={styles.cartText}>담은 부품</AppText>
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{bar.count}</AppText>
          </View>
          <AppText style={styles.cartText}>▴</AppText>
        </Pressable>
        <Pressable onPress={bar.onDone} style={styles.done} accessibilityRole="button" testID="scan.done">
          <AppText style={styles.doneText}>완료</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The frame over the upper part of the preview, with its red line sweeping up and down. */
function ScanFrame() {
  // Stays 0 until the first layout, because the frame is sized by proportion: in an area 400 wide
  // it is 288 wide and about 175 high.
  const [height, setHeight] = useState(0);
  // A share of the frame's height, not a distance. Starting at 0.5 leaves the line still in the
  // middle when no sweep runs.
  const y = useAnimValue(0.5);
  useEffect(() => {
    // There is nothing to travel across before the layout is known, and with reduced motion the
    // line stays put.
    if (height <= 0 || reduceMotionNow()) return undefined;
    y.setValue(0.5);
    // Builds a new timing for each leg. The first one covers only 0.5 to 0.85 and the later ones
    // the full 0.7 between the turning points, all in the same time, so the line starts off
    // slower.
    const leg = (to: number) => Animated.timing(y, { toValue: to, duration: SWEEP_MS, easing: EASE.base, useNativeDriver: NATIVE_DRIVER });
    // From the middle to 85% and 15% of the frame, then between those two for ever.
    const sweep = Animated.loop(Animated.sequence([leg(0.85), leg(0.15)]), { iterations: -1, resetBeforeIteration: false });
    sweep.start();
    // The loop has no end of its own. Without stopping it, it would run on after unmounting, or
    // alongside the new one started for a changed height.
    return () => sweep.stop();
  }, [height, y]);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // Turns the share into a distance: in a frame 200 high the line turns at 170 and at 30. Moving
  // it by transform rather than by `top` matters, since the native driver can't animate layout
  // properties.
  const translateY = y.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <View style={styles.frameArea} pointerEvents="none">
      <View style={styles.frame} onLayout={onLayout} testID="scan.frame">
        <Animated.View style={[styles.line, { transform: [{ translateY }] }]} />
      </View>
    </View>
  );
}

/** The last scan's outcome, fading in from below on every new one. */
function Outcome({ bar }: { bar: PartsScanBar }) {
  const last = bar.last;
  // No outcome and an outcome without an id both become 0, which the effect below treats as
  // nothing to animate.
  const id = last?.id ?? 0;
  const shown = useAnimValue(1);
  // The id decides, not the text: the same text under a new id fades in again, while a new text
  // under the same id is swapped without motion.
  useEffect(() => {
    if (!id || reduceMotionNow()) {
      // Needed in case an earlier fade was stopped halfway, which would leave the line partly
      // transparent.
      shown.setValue(1);
      return undefined;
    }
    shown.setValue(0);
    const enter = Animated.timing(shown, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER });
    enter.start();
    // Ends a fade still under way when the next outcome arrives, so that only one animation drives
    // the value.
    return () => enter.stop();
  }, [id, shown]);
  // One value drives both effects: at 0.5 the line is half opaque and 4 below its place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  // The box stays mounted and only its content switches between hint and outcome, so the live
  // region is already there when a new text has to be announced.
  return (
    <Animated.View style={[styles.outcome, { opacity: shown, transform: [{ translateY }] }]} accessibilityLiveRegion="polite" testID="scan.outcome">
      {last ? (
        <>
          <View style={[styles.dot, { backgroundColor: last.ok ? ZR_APP_COLOR.ok : ZR_APP_COLOR.danger }]} />
          <AppText style={styles.outcomeText} numberOfLines={2}>
            {last.text}
          </AppText>
          {bar.onUndo ? (
            <Pressable onPress={bar.onUndo} hitSlop={8} accessibilityRole="button" testID="scan.undo">
              <AppText style={styles.undo}>되돌리기</AppText>
            </Pressable>
          ) : null}
        </>
      ) : (
        <AppText style={styles.hint} numberOfLines={2}>
          {HINT}
        </AppText>
      )}
    </Animated.View>
  );
}

/**
 * The sweeping line is 2 high with a top of -1, so its centre, not its upper edge, lies at the
 * computed distance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  torch: { minHeight: ZR_HIT.sm, paddingHorizontal: 12, borderRadius: ZR_RADIUS.pill, borderWidth: 1, borderColor: ZR_APP_COLOR.onDarkLine, justifyContent: 'center' },
  torchOn: { backgroundColor: ZR_APP_COLOR.star, borderColor: ZR_APP_COLOR.star },
  torchText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.sm, fontWeight: ZR_WEIGHT.label },
  torchTextOn: { color: ZR_APP_COLOR.ink },
  frameArea: { position: 'absolute', left: 0, right: 0, top: '12%', alignItems: 'center' },
  frame: { width: '72%', aspectRatio: 1.65, borderWidth: 2, borderColor: ZR_APP_COLOR.onDark, borderRadius: ZR_RADIUS.lg, overflow: 'hidden' },
  line: { position: 'absolute', left: 8, right: 8, top: -1, height: 2, backgroundColor: ZR_APP_COLOR.red },
  outcome: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    minHeight: ZR_HIT.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: ZR_RADIUS.xl,
    backgroundColor: ZR_APP_COLOR.toastBg,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  outcomeText: { flex: 1, color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.base, fontWeight: ZR_WEIGHT.value },
  undo: { color: ZR_APP_COLOR.undo, fontSize: ZR_TEXT.md, fontWeight: ZR_WEIGHT.label },
  hint: { flex: 1, color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.md, textAlign: 'center' },
  cartBar: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 12, backgroundColor: ZR_APP_COLOR.black },
  cart: {
    flex: 1,
    minHeight: ZR_HIT.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: ZR_RADIUS.xl,
    backgroundColor: ZR_APP_COLOR.onDarkFill,
  },
  cartText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label },
  pill: { minWidth: 26, paddingHorizontal: 8, height: 22, borderRadius: 11, backgroundColor: ZR_APP_COLOR.onDark, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: ZR_APP_COLOR.ink, fontSize: ZR_TEXT.sm, fontWeight: ZR_WEIGHT.title },
  done: { minWidth: 96, minHeight: ZR_HIT.lg, borderRadius: ZR_RADIUS.xl, backgroundColor: ZR_APP_COLOR.onDark, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: ZR_APP_COLOR.ink, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.title },
});
