// The staff app's bottom sheet, drawn by the app in a transparent system modal: a dimming scrim,
// a panel with a grip, drag-to-close on the grip and heading, and no closing while busy.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { hapticWarn } from '../deviceSettings';
import { FeedbackLayer } from '../feedback/FeedbackLayer';
import { useFbPalette } from '../feedback/FeedbackVariant';
import { EASE, NATIVE_DRIVER, reduceMotionNow } from '../reduceMotion';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { AppText } from '../themedKit';
import { ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { useLatest } from '../useLatest';
import {
  SHEET_FIRST_HEIGHT_RATIO,
  claimsSheetDrag,
  sheetDragOffset,
  sheetMaxHeight,
  sheetRelease,
  sheetSlideOutMs,
} from './sheetMath';
import {
  DEFAULT_MAX_HEIGHT_RATIO,
  SHEET_GAP,
  SHEET_SIDE,
  sheetBottomSpace,
  sheetFeedbackBottom,
  type BottomSheetProps,
} from './types';

/**
 * The holder owns `visible`; the sheet only asks for a change through `onClose`. One effect turns
 * changes of `visible` into the entering and leaving motion, while drags on the grip write to the
 * same `offset`, where 0 is fully open and larger values are further down.
 */
export function LegacyBottomSheet({
  visible,
  onClose,
  title,
  sub,
  right,
  busy = false,
  children,
  scroll = false,
  maxHeightRatio = DEFAULT_MAX_HEIGHT_RATIO,
  contentStyle,
  footer,
  padded = true,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const palette = useFbPalette();
  const insets = useResolvedSafeAreaInsets();
  // Outlives `visible`: it stays true through the slide-out, and only the end of that animation
  // clears it.
  const [mounted, setMounted] = useState(visible);
  // Shown again before a close finished, or shown for the first time: mount before drawing.
  if (visible && !mounted) setMounted(true);
  // Starts a full window height down, out of sight. The lazy initialiser keeps one animated value
  // for the component's whole life.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const [scrim] = useState(() => new Animated.Value(0));
  // An estimate until the panel's first layout reports the real height. Being a ref, it can change
  // without a render.
  const panelHeight = useRef(windowHeight * SHEET_FIRST_HEIGHT_RATIO);
  // Kept from the opening so that a sheet which faded in also fades out, even if the setting
  // changes in between.
  const reducedAtOpen = useRef(false);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  // Read at the moment of a gesture or close request, so the handler never needs rebuilding.
  const latest = useLatest({ busy, onClose });

  // Only one animation runs at a time. Stopping the old one ends it with `finished` false, so its
  // `done` is skipped: reopening during a slide-out therefore can't unmount the sheet later. The
  // identity check keeps a late callback from clearing a newer animation.
  const run = (anim: Animated.CompositeAnimation, done?: () => void) => {
    motion.current?.stop();
    motion.current = anim;
    anim.start(({ finished }) => {
      if (motion.current === anim) motion.current = null;
      if (finished) done?.();
    });
  };

  const springHome = (velocity = 0) =>
    run(Animated.spring(offset, { toValue: 0, velocity, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }));

  useEffect(() => {
    if (visible) {
      const reduced = reduceMotionNow();
      reducedAtOpen.current = reduced;
      // With reduced motion the panel is already in place and only the scrim's fade brings it in;
      // otherwise it starts one panel height down and springs up.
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
    // A sheet first rendered hidden has nothing on screen to animate away.
    if (!mounted) return;
    const leave = { duration: ZR_MOTION_MS.sheetOut, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER };
    // Both values leave from wherever they stand, so a half-dragged or half-opened panel doesn't
    // jump. An offset target of 0 after a reduced opening leaves just the fade.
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

  // Stops whatever is running if the whole component goes away mid-motion.
  useEffect(() => () => motion.current?.stop(), []);

  // Shared by the scrim tap and the system's close request. It doesn't hide anything itself; while
  // busy it warns and brings the panel back to 0 in case it was away from there.
  const requestClose = () => {
    if (latest.current.busy) {
      hapticWarn();
      springHome();
      return;
    }
    latest.current.onClose();
  };

  /* eslint-disable react-hooks/refs -- the handlers read refs on touches, never while rendering */
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Touches aren't claimed on the way down, so a button in the heading's right content still
        // gets its tap; only a movement that passes `claimsSheetDrag` starts a drag.
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => claimsSheetDrag(g.dx, g.dy),
        // The finger takes over `offset` from here, so a running animation must not go on writing
        // to it.
        onPanResponderGrant: () => motion.current?.stop(),
        onPanResponderMove: (_e, g) => offset.setValue(sheetDragOffset(g.dy)),
        onPanResponderRelease: (_e, g) => {
          // `busy` is read at release, so work that began during the drag still counts.
          const action = sheetRelease(g.dy, g.vy, latest.current.busy);
          if (action === 'springBack') {
            // The finger's speed is handed to the spring, so the panel carries on from the drag
            // instead of starting from rest.
            springHome(g.vy);
          } else if (action === 'refuse') {
            hapticWarn();
            springHome();
          } else {
            const h = panelHeight.current;
            // No `done` is passed, because unmounting belongs to the effect's leaving animation
            // alone. The holder has to answer `onClose` by setting `visible` to false for that to
            // run; it then replaces this slide from the point reached.
            run(
              Animated.timing(offset, {
                toValue: h,
                duration: sheetSlideOutMs(h, g.dy),
                easing: EASE.leave,
                useNativeDriver: NATIVE_DRIVER,
              }),
            );
            // The holding screen's `visible` false then closes from wherever the panel is.
            latest.current.onClose();
          }
        },
        // Another responder took the touch, so there is no release to judge and the panel goes
        // back.
        onPanResponderTerminate: () => springHome(),
      }),
    // Built once per sheet; busy and onClose are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  /* eslint-enable react-hooks/refs */

  if (!mounted) return null;

  const hasHeading = !!title || !!right;
  const isOwnerLook = palette.variant === 'owner';
  // Invisible while the scrim is at 0, then solid from 0.01 on; at 0.005 it is half opaque. The
  // panel thus does not fade along with the scrim.
  const panelOpacity = scrim.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] });
  // `contentStyle` comes last, so a screen can override the standard padding and gap.
  const bodyStyle = [padded && styles.padded, contentStyle];

  // `visible` is fixed to true because `mounted` decides whether the modal exists; tying it to the
  // prop would cut the slide-out short.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={requestClose} testID="sheet.modal">
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: palette.scrim, opacity: scrim }]}>
          <Pressable style={[StyleSheet.absoluteFill, styles.noOutline]} accessibilityLabel="닫기" accessibilityRole="button" onPress={requestClose} testID="sheet.scrim" />
        </Animated.View>
        <Animated.View
          testID="sheet.panel"
          onLayout={(e) => {
            // The next slide uses this height, so a panel that grew or shrank while open still
            // travels exactly its own length.
            panelHeight.current = e.nativeEvent.layout.height;
          }}
          style={[
            styles.panel,
            {
              maxHeight: sheetMaxHeight(windowHeight, maxHeightRatio),
              backgroundColor: palette.card,
              borderTopLeftRadius: palette.sheetRadius,
              borderTopRightRadius: palette.sheetRadius,
              paddingBottom: sheetBottomSpace(insets.bottom, !!footer),
              opacity: panelOpacity,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View {...pan.panHandlers} testID="sheet.grip">
            <View style={[styles.gripZone, { height: hasHeading ? 28 : 44 }]}>
              <View style={[styles.grip, { backgroundColor: palette.grip }]} />
            </View>
            {hasHeading ? (
              <View style={styles.heading}>
                <View style={styles.headingText}>
                  {title ? (
                    <AppText
                      numberOfLines={2}
                      accessibilityRole="header"
                      style={[styles.title, { color: palette.ink, fontWeight: isOwnerLook ? '700' : '800' }]}
                    >
                      {title}
                    </AppText>
                  ) : null}
                  {sub ? <AppText style={[styles.sub, { color: palette.ink2 }]}>{sub}</AppText> : null}
                </View>
                {right}
              </View>
            ) : null}
          </View>
          {scroll ? (
            <ScrollView style={styles.scroll} contentContainerStyle={bodyStyle} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            <View style={bodyStyle}>{children}</View>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
        <FeedbackLayer active={visible} bottomOffset={sheetFeedbackBottom(insets.bottom)} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `scroll` neither grows nor holds its size: a short body keeps the panel short, and a long one
 * shrinks to fit under `maxHeight`, leaving the footer its room. `panel` clips its content to the
 * rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  // The browser build focuses the modal's first control; a ring round the whole scrim says nothing.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  panel: { overflow: 'hidden' },
  gripZone: { alignItems: 'center', justifyContent: 'center' },
  grip: { width: 40, height: 4, borderRadius: 2 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: SHEET_SIDE, paddingBottom: 12 },
  headingText: { flex: 1 },
  title: { fontSize: 18, lineHeight: 23 },
  sub: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  padded: { paddingHorizontal: SHEET_SIDE, gap: SHEET_GAP },
  footer: { paddingHorizontal: SHEET_SIDE, paddingTop: 12 },
});
