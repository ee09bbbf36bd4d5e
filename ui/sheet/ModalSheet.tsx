// The system-style modal bottom sheet the owner app's sheets are presented in. No native sheet
// module ships in this build, so this draws one in a React Native modal: a scrim, a panel rising
// from the bottom edge, an optional drag handle, and dismissal by drag, back key or outside tap
// when allowed.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow } from '../reduceMotion';
import { ZR_MOTION_MS, ZR_SPRING } from '../tokens';
import { useLatest } from '../useLatest';
import { AppModal } from '../AppModal';
import { SHEET_CLOSE_DY, SHEET_CLOSE_VY, claimsSheetDrag, sheetDragOffset } from './sheetMath';

/** Share of the window a sheet fills when its holder names no height of its own. */
const DEFAULT_RATIO = 0.92;

export type ModalSheetHandle = {
  /** Slides the sheet away, then calls back. */
  hide: (done: () => void) => void;
};

export type ModalSheetProps = {
  /** Panel height in px (ignored while fitting the content). */
  height?: number;
  /** Takes the height of its content. */
  fitToContents: boolean;
  /** Largest panel height in px while fitting the content. */
  maxHeight?: number;
  /** Drag, back key and outside taps dismiss. */
  dismissible: boolean;
  showHandle: boolean;
  containerColor: string;
  /** The user dismissed the sheet; it has already slid away. */
  onUserDismiss: () => void;
  children?: ReactNode;
};

export const ModalSheet = forwardRef<ModalSheetHandle, ModalSheetProps>(function ModalSheet(
  { height, fitToContents, maxHeight, dismissible, showHandle, containerColor, onUserDismiss, children },
  ref,
) {
  const { height: windowHeight } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(windowHeight));
  const [scrim] = useState(() => new Animated.Value(0));
  const latest = useLatest({ dismissible, onUserDismiss, windowHeight });
  const hiding = useRef(false);

  const slideAway = (done: () => void) => {
    if (hiding.current) return;
    hiding.current = true;
    const duration = reduceMotionNow() ? 0 : ZR_MOTION_MS.sheetOut;
    Animated.parallel([
      Animated.timing(offset, { toValue: latest.current.windowHeight, duration, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scrim, { toValue: 0, duration, easing: EASE.leave, useNativeDriver: NATIVE_DRIVER }),
    ]).start(() => done());
  };

  useImperativeHandle(ref, () => ({ hide: slideAway }));

  useEffect(() => {
    const reduced = reduceMotionNow();
    Animated.parallel([
      reduced
        ? Animated.timing(offset, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER })
        : Animated.spring(offset, { toValue: 0, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scrim, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
    // Slides in once, when the sheet comes into being.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const userDismiss = () => {
    if (!latest.current.dismissible) return;
    slideAway(() => latest.current.onUserDismiss());
  };
  // A sheet already sliding away leaves the back to what lies beneath; one that may not be
  // dismissed swallows it, as the phone's modal does.
  const requestClose = () => {
    if (hiding.current) return false;
    userDismiss();
    return true;
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => latest.current.dismissible && claimsSheetDrag(g.dx, g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(sheetDragOffset(g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SHEET_CLOSE_DY || g.vy > SHEET_CLOSE_VY) userDismiss();
          else Animated.spring(offset, { toValue: 0, velocity: g.vy, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, ...ZR_SPRING.sheet, useNativeDriver: NATIVE_DRIVER }).start(),
      }),
    // Built once; what it reads goes through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const fallback = Math.round(windowHeight * DEFAULT_RATIO);
  const sizing = fitToContents ? { maxHeight: maxHeight ?? fallback } : { height: height ?? fallback };

  return (
    <AppModal visible transparent animationType="none" statusBarTranslucent onRequestClose={requestClose} testID="sheet.native.modal">
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
          <Pressable style={[StyleSheet.absoluteFill, styles.noOutline]} onPress={userDismiss} accessibilityLabel="닫기" testID="sheet.native.outside" />
        </Animated.View>
        <Animated.View
          testID="sheet.native"
          style={[styles.panel, sizing, { backgroundColor: containerColor, transform: [{ translateY: offset }] }]}
        >
          <View {...pan.panHandlers} style={styles.handleZone}>
            {showHandle ? <View style={styles.handle} /> : null}
          </View>
          {children}
        </Animated.View>
      </View>
    </AppModal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handleZone: { height: 22, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
