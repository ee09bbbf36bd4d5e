// The toast and the scan toast of the feedback layer. Each item is drawn by a fresh instance, so a
// replacing toast starts its own timer, drain bar and entrance.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ZR_APP_COLOR, ZR_MOTION_MS } from '../tokens';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../reduceMotion';
import { AppText } from '../themedKit';
import { toneColor, useFbPalette } from './FeedbackVariant';
import { dismissToast, type ToastItem } from './feedbackStore';

/** A paused toast always gets at least this long after release, so it can still be read. */
const MIN_RESUME_MS = 600;

type ToastProps = {
  item: ToastItem;
  /** Distance of the toast's lower edge from the bottom of the layer. */
  bottom: number;
};

/**
 * A toast lives through three stages: the mount effect fades it in and calls `run`, `run` counts
 * down the hold, and `leave` fades it out and only then removes it from the store. Pressing the
 * frame holds the countdown through `pause` and `resume`; `undo` skips the fade.
 */
export function Toast({ item, bottom }: ToastProps) {
  const fb = useFbPalette();
  const owner = fb.variant === 'owner';
  // One value from 0 to 1 drives both opacity and lift, so the two cannot drift apart.
  const shown = useAnimValue(0);
  const drain = useAnimValue(1);
  // Read once at mount, so a change of the motion setting does not make a toast already on screen
  // jump.
  const rise = useState(() => !reduceMotionNow())[0];
  const [width, setWidth] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Milliseconds that were left when the current run began, not a live countdown; `pause` works
  // out the new remainder from it and `startedAt`.
  const left = useRef(item.ms);
  const startedAt = useRef(0);
  // Goes from false to true once and never back. From then on `pause`, `resume` and a second
  // `leave` do nothing.
  const leaving = useRef(false);

  // Setting the handle to null matters as much as cancelling it: `pause` and `resume` read a
  // non-null `timer.current` as "counting down".
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // The close button and the timer can both end up here, so the first call wins. The item stays in
  // the store until the fade ends. The completion callback also runs when an unmount stops the
  // fade halfway; as it dismisses by id, it does not take away a toast that has since replaced
  // this one.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    clear();
    drain.stopAnimation();
    Animated.timing(shown, { toValue: 0, duration: ZR_MOTION_MS.leave, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }).start(
      () => dismissToast(item.id),
    );
  };

  // Starts the timer and the drain bar together with the same length, which keeps the bar
  // truthful. After a pause the bar goes on from where it stopped and reaches 0 in the time now
  // left.
  const run = (ms: number) => {
    left.current = ms;
    startedAt.current = Date.now();
    timer.current = setTimeout(leave, ms);
    Animated.timing(drain, { toValue: 0, duration: ms, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }).start();
  };

  // Runs once per mount, so the countdown depends on each item getting its own instance. The
  // cleanup cancels the timer, so a replaced toast cannot start leaving after it is gone.
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }).start();
    run(item.ms);
    return () => {
      clear();
      drain.stopAnimation();
      shown.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one timer per item instance
  }, []);

  const pause = () => {
    // Without a running timer there is nothing to measure, and subtracting again would shorten the
    // remainder twice.
    if (leaving.current || !timer.current) return;
    clear();
    drain.stopAnimation();
    // A 2600 ms toast pressed after 1000 ms keeps 1600 ms. Pressed after 2400 ms it would have 200
    // ms left, so it gets 600.
    left.current = Math.max(MIN_RESUME_MS, left.current - (Date.now() - startedAt.current));
  };

  const resume = () => {
    // If a timer is still set, a second `run` would overwrite its handle, and the first timer
    // could no longer be cancelled.
    if (leaving.current || timer.current) return;
    run(left.current);
  };

  // Removes the toast at once, without the leaving fade. Setting `leaving` first keeps later press
  // events on the frame from starting the countdown again, and the toast is dismissed before the
  // callback runs, so whatever the callback shows comes afterwards.
  const undo = () => {
    const callback = item.undo;
    leaving.current = true;
    clear();
    dismissToast(item.id);
    callback?.();
  };

  // The worker look has a dot for every tone, the owner look only for warnings and errors.
  const showDot = !owner || item.tone === 'warn' || item.tone === 'err';
  // An error with an undo offers that button instead of the close button, so the two are not drawn
  // side by side.
  const showClose = item.tone === 'err' && !item.undo;
  // Moves the bar left out of its clipped track as `drain` falls: at a width of 300 and a drain of
  // 0.5 the shift is -150. Until the first layout the width is 0, and the minimum of 1 keeps the
  // two ends of the range apart.
  const slide = drain.interpolate({ inputRange: [0, 1], outputRange: [-Math.max(width, 1), 0] });
  // With reduced motion the list is empty and only the opacity changes. Otherwise the toast rises
  // 8 points on entry and sinks by the same amount on leaving.
  const lift = rise ? [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }] : [];

  // The slot spans the screen's width but lets touches beside the frame through to what lies
  // below.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.toastSlot, { bottom, opacity: shown, transform: lift }, owner ? styles.toastSlotOwner : null]}
    >
      <Pressable
        testID="feedback.toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        onPressIn={pause}
        onPressOut={resume}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={owner ? styles.ownerFrame : styles.workerFrame}
      >
        {showDot ? (
          <View testID={`feedback.toast.dot.${item.tone}`} style={[styles.dot, { backgroundColor: toneColor(fb, item.tone) }]} />
        ) : null}
        <AppText numberOfLines={3} style={[styles.text, owner ? styles.textOwner : styles.textWorker]}>
          {item.text}
        </AppText>
        {item.undo ? (
          <Pressable
            testID="feedback.toast.undo"
            accessibilityRole="button"
            hitSlop={4}
            onPress={undo}
            style={({ pressed }) => [owner ? styles.undoOwner : styles.undoWorker, pressed ? styles.undoPressed : null]}
          >
            <AppText style={owner ? styles.undoOwnerText : styles.undoWorkerText}>{item.undoLabel}</AppText>
          </Pressable>
        ) : null}
        {showClose ? (
          <Pressable
            testID="feedback.toast.close"
            accessibilityRole="button"
            accessibilityLabel="닫기"
            hitSlop={4}
            onPress={leave}
            style={styles.close}
          >
            <AppText style={styles.closeText}>✕</AppText>
          </Pressable>
        ) : null}
        <View pointerEvents="none" style={styles.drainTrack}>
          <Animated.View style={[styles.drainBar, { transform: [{ translateX: slide }] }]} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

type ScanToastProps = {
  item: ToastItem;
};

/** The scanners' big result card; it never takes a touch, so scanning goes on beneath it. */
export function ScanToast({ item }: ScanToastProps) {
  const fb = useFbPalette();
  const shown = useAnimValue(0);
  // Any tone other than `ok` gets the red card and the cross.
  const ok = item.tone === 'ok';
  // The hold time starts together with the entrance, so an item with 2200 ms begins to fade 2200
  // ms after mounting, and the fade comes on top. Nothing can pause it.
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }).start();
    const t = setTimeout(() => {
      Animated.timing(shown, { toValue: 0, duration: ZR_MOTION_MS.leave, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }).start(
        () => dismissToast(item.id),
      );
    }, item.ms);
    // Clears the hold timer for the case that the item changes or the card unmounts early.
    // Stopping a fade already under way still calls its callback, which dismisses this item's id
    // and no other.
    return () => {
      clearTimeout(t);
      shown.stopAnimation();
    };
  }, [item.id, item.ms, shown]);
  return (
    <View pointerEvents="none" style={styles.scanSlot}>
      <Animated.View
        testID={`feedback.scan.${ok ? 'ok' : 'err'}`}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        style={[styles.scanCard, { backgroundColor: ok ? fb.green : fb.red, opacity: shown }]}
      >
        <AppText style={styles.scanMark}>{ok ? '✓' : '✕'}</AppText>
        <AppText numberOfLines={3} style={styles.scanText}>
          {item.text}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Both frames hide their overflow so that the drain track along the lower edge follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  toastSlot: { position: 'absolute', left: 16, right: 16 },
  toastSlotOwner: { alignItems: 'center' },
  workerFrame: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: ZR_APP_COLOR.inkDeep,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 8,
    overflow: 'hidden',
    shadowColor: ZR_APP_COLOR.black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.18,
    shadowRadius: 16,
    elevation: 6,
  },
  ownerFrame: {
    minHeight: 40,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    overflow: 'hidden',
    maxWidth: '100%',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 14, flexShrink: 1 },
  textWorker: { flex: 1, fontWeight: '600', color: ZR_APP_COLOR.onDark },
  textOwner: { fontWeight: '700', color: '#FFFFFF' },
  undoWorker: { paddingHorizontal: 8, paddingVertical: 8, borderRadius: 8 },
  undoWorkerText: { fontSize: 14, fontWeight: '700', color: ZR_APP_COLOR.undo },
  undoOwner: {
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: ZR_APP_COLOR.onDarkFill,
  },
  undoOwnerText: { fontSize: 13, fontWeight: '700', color: ZR_APP_COLOR.onDark },
  undoPressed: { backgroundColor: ZR_APP_COLOR.onDarkLine },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZR_APP_COLOR.onDarkFill,
  },
  closeText: { fontSize: 14, fontWeight: '700', color: ZR_APP_COLOR.onDark },
  drainTrack: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, overflow: 'hidden' },
  drainBar: { flex: 1, backgroundColor: ZR_APP_COLOR.onDarkLine },
  scanSlot: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', paddingHorizontal: 28 },
  scanCard: { borderRadius: 18, alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingVertical: 22 },
  scanMark: { fontSize: 28, fontWeight: '900', color: ZR_APP_COLOR.onDark },
  scanText: { fontSize: 20, fontWeight: '800', color: ZR_APP_COLOR.onDark, textAlign: 'center' },
});
