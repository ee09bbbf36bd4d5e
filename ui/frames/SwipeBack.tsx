// The full-screen frame: slides in from the right, swipes back from the left edge, asks its close
// guards before it leaves, refuses while a close block is set, and sits on the ScreenStack so the
// hardware back button reaches the top-most frame first.
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { hapticWarn } from '../deviceSettings';
import { FeedbackLayer } from '../feedback/FeedbackLayer';
import { appToast } from '../feedback/feedbackStore';
import { EASE, NATIVE_DRIVER, reduceMotionNow } from '../reduceMotion';
import { ZR_APP_COLOR, ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { useLatest } from '../useLatest';
import {
  FrameNestContext,
  ScreenFrameContext,
  runCloseGuards,
  type CloseGuardCell,
  type ScreenFrame,
} from './frameContext';
import { nextScreenId, pushScreen, removeScreen } from './ScreenStack';
import { claimsEdgeSwipe, frameSlideOutMs, swipeOffset, swipeRelease } from './swipeMath';

/** After the back step the page stays out this long, then returns if the frame is still mounted. */
const HOLD_OUT_MS = 400;

export type FrameLeave = (onBack?: () => void) => void;

export type SwipeBackProps = {
  /** The back step: what the frame's owner does to close it (usually unmounting the frame). */
  onBack: () => void;
  /** Whether the edge swipe works; buttons and the back key work regardless. */
  enabled?: boolean;
  /** Run the back step with the page still out and bring it back after 400 ms. */
  holdAfterBack?: boolean;
  animateIn?: boolean;
  /** A solid colour under everything in the frame. */
  floor?: string;
  dim?: boolean;
  /** false ignores every touch and the swipe (for frames stacked under a live one). */
  active?: boolean;
  /** When set, the frame carries its own feedback layer with toasts this far above the bottom. */
  feedbackBottom?: number;
  /** Receives the frame's leave while mounted, for closers outside the content. */
  leaveRef?: RefObject<FrameLeave | null>;
  children?: ReactNode;
};

export function SwipeBack({
  onBack,
  enabled = true,
  holdAfterBack = true,
  animateIn = true,
  floor,
  dim = true,
  active = true,
  feedbackBottom,
  leaveRef,
  children,
}: SwipeBackProps) {
  const { width } = useWindowDimensions();
  const [id] = useState(nextScreenId);
  const [start] = useState(() => {
    const fadeIn = animateIn && reduceMotionNow();
    return { fadeIn, offset: animateIn && !fadeIn ? width : 0, opacity: fadeIn ? 0 : 1 };
  });
  const [offset] = useState(() => new Animated.Value(start.offset));
  const [opacity] = useState(() => new Animated.Value(start.opacity));

  // Latest props and the frame's own bookkeeping, read by gesture and leave code without rebuilds.
  const latest = useLatest({ onBack, enabled, active, holdAfterBack, width });
  const guards = useRef<CloseGuardCell[]>([]);
  const block = useRef('');
  const running = useRef(false);
  const nested = useRef(0);
  const mounted = useRef(true);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  const outerNest = useContext(FrameNestContext);

  const run = (anim: Animated.CompositeAnimation, done?: () => void) => {
    motion.current?.stop();
    motion.current = anim;
    anim.start(({ finished }) => {
      if (motion.current === anim) motion.current = null;
      if (finished && mounted.current) done?.();
    });
  };

  const springHome = (velocity = 0) =>
    run(Animated.spring(offset, { toValue: 0, velocity, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }));

  const atRest = () => {
    offset.setValue(0);
    opacity.setValue(1);
  };

  const slideOut = (duration: number, back: () => void) => {
    const anim = reduceMotionNow()
      ? Animated.timing(opacity, { toValue: 0, duration: ZR_MOTION_MS.base, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER })
      : Animated.timing(offset, { toValue: latest.current.width, duration, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER });
    run(anim, () => {
      running.current = false;
      if (latest.current.holdAfterBack) {
        back();
        if (holdTimer.current) clearTimeout(holdTimer.current);
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          if (mounted.current) atRest();
        }, HOLD_OUT_MS);
      } else {
        atRest();
        back();
      }
    });
  };

  const showBlock = () => appToast(block.current, { tone: 'warn' });

  const attempt = async (back: () => void, travel: number, velocity: number) => {
    if (running.current) return;
    if (block.current) {
      springHome();
      showBlock();
      return;
    }
    running.current = true;
    const anyGuard = guards.current.some((cell) => !!cell.current);

    if (travel === 0 && !latest.current.holdAfterBack) {
      const answer = anyGuard ? await runCloseGuards(guards.current) : true;
      running.current = false;
      if (answer === true && mounted.current) back();
      return;
    }
    if (!anyGuard) {
      slideOut(frameSlideOutMs(latest.current.width, travel, velocity), back);
      return;
    }
    // A guard may ask a question; it should show over the page at rest, not a half-swiped one.
    if (travel > 0) springHome(velocity);
    const answer = await runCloseGuards(guards.current);
    if (answer !== true) {
      running.current = false;
      if (answer === false && travel > 0 && mounted.current) hapticWarn();
      return;
    }
    if (mounted.current) slideOut(ZR_MOTION_MS.sheetOut, back);
    else running.current = false;
  };

  const attemptRef = useLatest(attempt);

  const frame = useMemo<ScreenFrame>(
    () => ({
      leave: (back) => void attemptRef.current(back ?? latest.current.onBack, 0, 0),
      addGuard: (cell) => {
        guards.current.push(cell);
        return () => {
          guards.current = guards.current.filter((c) => c !== cell);
        };
      },
      setBlock: (message) => {
        block.current = message ?? '';
      },
    }),
    [attemptRef, latest],
  );

  const nest = useMemo(
    () => () => {
      nested.current += 1;
      return () => {
        nested.current = Math.max(0, nested.current - 1);
      };
    },
    [],
  );

  useEffect(() => {
    mounted.current = true;
    const leave = frame.leave;
    pushScreen({ id, leave: () => leave() });
    if (leaveRef) leaveRef.current = leave;
    const unnest = outerNest?.();
    return () => {
      mounted.current = false;
      removeScreen(id);
      if (leaveRef && leaveRef.current === leave) leaveRef.current = null;
      unnest?.();
      if (holdTimer.current) clearTimeout(holdTimer.current);
      holdTimer.current = null;
      motion.current?.stop();
    };
    // Registration is for the frame's life; the ref cell and the outer frame do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!animateIn) return;
    if (start.fadeIn) {
      run(Animated.timing(opacity, { toValue: 1, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }));
    } else {
      springHome();
    }
    // Entering happens once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /* eslint-disable react-hooks/refs -- the handlers read refs on touches, never while rendering */
  const pan = useMemo(() => {
    const claims = (_: unknown, g: { moveX: number; dx: number; dy: number }) =>
      claimsEdgeSwipe({
        enabled: latest.current.enabled,
        active: latest.current.active,
        running: running.current,
        nested: nested.current,
        moveX: g.moveX,
        dx: g.dx,
        dy: g.dy,
      });
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: claims,
      onMoveShouldSetPanResponder: claims,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => motion.current?.stop(),
      onPanResponderMove: (_e, g) => offset.setValue(swipeOffset(g.dx, !!block.current)),
      onPanResponderRelease: (_e, g) => {
        const action = swipeRelease(g.dx, g.vx, !!block.current);
        if (action === 'blocked') {
          offset.setValue(0);
          showBlock();
        } else if (action === 'leave') {
          void attemptRef.current(latest.current.onBack, Math.max(0, g.dx), g.vx);
        } else {
          springHome(g.vx);
        }
      },
      onPanResponderTerminate: () => springHome(0),
    });
    // Built once; everything it reads goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  /* eslint-enable react-hooks/refs */

  const scrimOpacity = Animated.multiply(
    offset.interpolate({ inputRange: [0, Math.max(1, width)], outputRange: [0.2, 0], extrapolate: 'clamp' }),
    opacity,
  );

  return (
    <View style={styles.root} pointerEvents={active ? 'auto' : 'none'} testID="ui.frame">
      {floor ? <View style={[StyleSheet.absoluteFill, { backgroundColor: floor }]} pointerEvents="none" /> : null}
      {dim ? <Animated.View style={[styles.scrim, { opacity: scrimOpacity }]} pointerEvents="none" /> : null}
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateX: offset }] }]}
        {...pan.panHandlers}
      >
        <ScreenFrameContext.Provider value={frame}>
          <FrameNestContext.Provider value={nest}>
            {children}
            {feedbackBottom !== undefined ? <FeedbackLayer bottomOffset={feedbackBottom} /> : null}
          </FrameNestContext.Provider>
        </ScreenFrameContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 10 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: ZR_APP_COLOR.inkDeep },
});
