// The motion every app-drawn bottom sheet shares: mounted while open or leaving, slid in with the
// scrim on open, slid out on close, and dragged on its grip with a release rule of the sheet's own.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers, type LayoutChangeEvent } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow } from '../reduceMotion';
import { ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { useLatest } from '../useLatest';
import { claimsSheetDrag, sheetDragOffset, sheetSlideOutMs, type SheetRelease } from './sheetMath';

export type SheetMotionOptions = {
  visible: boolean;
  /** The panel's offset before the first open. */
  initialOffset: number;
  /** The panel's height before its first layout. */
  firstHeight: number;
  /** What a drag released at this travel and speed does. */
  release: (dy: number, vy: number) => SheetRelease;
  /** A closing drag or close request; the owner answers with `visible` false. */
  onClose: () => void;
  /** A closing drag the sheet refuses (the panel springs back). */
  onRefuse?: () => void;
};

export type SheetMotion = {
  mounted: boolean;
  offset: Animated.Value;
  scrim: Animated.Value;
  /** The panel's `onLayout`: slides in and out travel its height. */
  onPanelLayout: (e: LayoutChangeEvent) => void;
  springHome: (velocity?: number) => void;
  panHandlers: GestureResponderHandlers;
};

export function useSheetMotion({ visible, initialOffset, firstHeight, release, onClose, onRefuse }: SheetMotionOptions): SheetMotion {
  const [mounted, setMounted] = useState(visible);
  // Shown again before a close finished, or shown for the first time: mount before drawing.
  if (visible && !mounted) setMounted(true);
  const [offset] = useState(() => new Animated.Value(initialOffset));
  const [scrim] = useState(() => new Animated.Value(0));
  const panelHeight = useRef(firstHeight);
  const reducedAtOpen = useRef(false);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  // Read at the moment of a gesture, so the handlers never need rebuilding.
  const latest = useLatest({ release, onClose, onRefuse });

  const run = (anim: Animated.CompositeAnimation, done?: () => void) => {
    motion.current?.stop();
    motion.current = anim;
    anim.start(({ finished }) => {
      if (motion.current === anim) motion.current = null;
      if (finished) done?.();
    });
  };
  const runRef = useLatest(run);

  const springHome = (velocity = 0) =>
    runRef.current(Animated.spring(offset, { toValue: 0, velocity, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }));

  useEffect(() => {
    if (visible) {
      const reduced = reduceMotionNow();
      reducedAtOpen.current = reduced;
      offset.setValue(reduced ? 0 : panelHeight.current);
      scrim.setValue(0);
      run(
        Animated.parallel([
          reduced
            ? Animated.timing(offset, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER })
            : Animated.spring(offset, { toValue: 0, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(scrim, {
            toValue: 1,
            duration: reduced ? ZR_MOTION_MS.base : ZR_MOTION_MS.enter,
            easing: EASE.enter,
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      );
      return;
    }
    if (!mounted) return;
    const leave = { duration: ZR_MOTION_MS.sheetOut, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER };
    run(
      Animated.parallel([
        Animated.timing(offset, { toValue: reducedAtOpen.current ? 0 : panelHeight.current, ...leave }),
        Animated.timing(scrim, { toValue: 0, ...leave }),
      ]),
      () => setMounted(false),
    );
    // Runs on `visible` only; `mounted` is read as it stands when visibility changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useEffect(() => () => motion.current?.stop(), []);

  /* eslint-disable react-hooks/refs -- the handlers read refs on touches, never while rendering */
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => claimsSheetDrag(g.dx, g.dy),
        onPanResponderGrant: () => motion.current?.stop(),
        onPanResponderMove: (_e, g) => offset.setValue(sheetDragOffset(g.dy)),
        onPanResponderRelease: (_e, g) => {
          const action = latest.current.release(g.dy, g.vy);
          if (action === 'springBack') {
            springHome(g.vy);
          } else if (action === 'refuse') {
            latest.current.onRefuse?.();
            springHome();
          } else {
            const h = panelHeight.current;
            runRef.current(
              Animated.timing(offset, { toValue: h, duration: sheetSlideOutMs(h, g.dy), easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
            );
            // The owner's `visible` false then closes from wherever the panel is.
            latest.current.onClose();
          }
        },
        onPanResponderTerminate: () => springHome(),
      }),
    // Built once per sheet; what the handlers need is read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  /* eslint-enable react-hooks/refs */

  const onPanelLayout = (e: LayoutChangeEvent) => {
    panelHeight.current = e.nativeEvent.layout.height;
  };

  return { mounted, offset, scrim, onPanelLayout, springHome, panHandlers: pan.panHandlers };
}
