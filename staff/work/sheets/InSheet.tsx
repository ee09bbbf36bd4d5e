// A bottom sheet inside the screen's own view tree (no system modal), so the screen's toasts,
// keyboard handling and frames stay on top of it. The grip and the header drag it; the body
// scrolls on its own.
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import type { Insets } from '../../../ui/safeArea';
import { useSheetMotion } from '../../../ui/sheet/useSheetMotion';
import { C } from '../../../ui/staffKit/colors';
import { ZR_APP_COLOR, ZR_MOTION_MS } from '../../../ui/tokens';
import { useLatest } from '../../../ui/useLatest';
import { IN_SHEET_FIRST_HEIGHT_RATIO, inSheetRelease } from './inSheetMath';

export type InSheetProps = {
  visible: boolean;
  /** The user asks to close (scrim tap, drag down); the owner answers with `visible` false. */
  onClose: () => void;
  insets: Insets;
  /** Under the grip; part of the drag zone. */
  header?: ReactNode;
  /** A fixed bar under the body. */
  footer?: ReactNode;
  children?: ReactNode;
  /** Room kept above the sheet at its tallest. */
  maxTop?: number;
  scrollRef?: Ref<ScrollViewInstance>;
  /** Names what the sheet shows; a change while open slides the new content in. */
  contentKey?: unknown;
  testID?: string;
};

export function InSheet({
  visible,
  onClose,
  insets,
  header,
  footer,
  children,
  maxTop = 56,
  scrollRef,
  contentKey,
  testID = 'insheet',
}: InSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { mounted, offset, scrim, onPanelLayout, panHandlers } = useSheetMotion({
    visible,
    initialOffset: 0,
    firstHeight: windowHeight * IN_SHEET_FIRST_HEIGHT_RATIO,
    release: inSheetRelease,
    onClose,
  });
  const entrance = useAnimValue(1);
  const openBefore = useRef(false);
  const keyBefore = useRef(contentKey);
  const latest = useLatest({ onClose });

  // A new content key slides the content in, unless this very update opens the sheet.
  useEffect(() => {
    const changed = !Object.is(keyBefore.current, contentKey);
    keyBefore.current = contentKey;
    if (!changed || !openBefore.current || !visible || reduceMotionNow()) return undefined;
    entrance.setValue(0);
    const slide = Animated.timing(entrance, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER });
    slide.start();
    return () => slide.stop();
  }, [contentKey, visible, entrance]);

  // Declared last, so the effects above still see the previous update's state.
  useEffect(() => {
    openBefore.current = visible;
  });

  if (!mounted) return null;

  const sheetOpacity = scrim.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] });
  const slideIn = {
    opacity: entrance,
    transform: [{ translateX: entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };
  const maxHeight = windowHeight - insets.top - maxTop + insets.bottom;

  return (
    <View
      testID={testID}
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.layer, { top: -insets.top, bottom: -insets.bottom, left: -insets.left, right: -insets.right }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: ZR_APP_COLOR.scrim, opacity: scrim }]}>
        <Pressable
          testID={`${testID}.scrim`}
          style={[StyleSheet.absoluteFill, styles.noOutline]}
          accessibilityLabel="닫기"
          onPress={() => latest.current.onClose()}
        />
      </Animated.View>
      <Animated.View
        testID={`${testID}.panel`}
        accessibilityViewIsModal
        aria-modal
        onLayout={onPanelLayout}
        style={[
          styles.sheet,
          {
            maxHeight,
            paddingBottom: Math.max(insets.bottom, 12),
            paddingLeft: insets.left,
            paddingRight: insets.right,
            opacity: sheetOpacity,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View {...panHandlers} testID={`${testID}.drag`} style={styles.dragZone}>
          <View style={styles.grip}>
            <View style={styles.gripBar} />
          </View>
          <Animated.View style={slideIn}>{header}</Animated.View>
        </View>
        <ScrollView
          ref={scrollRef}
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View testID={`${testID}.body`} style={[styles.bodyInner, slideIn]}>
            {children}
          </Animated.View>
        </ScrollView>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', zIndex: 50, justifyContent: 'flex-end' },
  // The browser build rings the focused scrim; a ring round the whole screen says nothing.
  noOutline: Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {},
  sheet: {
    backgroundColor: C.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: C.black,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 16,
  },
  // In the browser a mouse drag over text selects it, and a selection ends the gesture.
  dragZone: Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {},
  grip: { height: 22, alignItems: 'center', justifyContent: 'center' },
  gripBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: C.line2 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 16 },
  bodyInner: { gap: 14 },
  footer: { borderTopWidth: 1, borderTopColor: C.soft, paddingTop: 12, paddingHorizontal: 16, gap: 8 },
});
