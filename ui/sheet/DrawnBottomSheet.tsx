// The staff app's bottom sheet, drawn by the app in a transparent system modal: a dimming scrim,
// a panel with a grip, drag-to-close on the grip and heading, and no closing while busy.
import { useState } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { hapticWarn } from '../deviceSettings';
import { FeedbackLayer } from '../feedback/FeedbackLayer';
import { useFbPalette } from '../feedback/FeedbackVariant';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { AppText } from '../themedKit';
import { useLatest } from '../useLatest';
import { AppModal } from '../AppModal';
import { SHEET_FIRST_HEIGHT_RATIO, sheetMaxHeight, sheetRelease } from './sheetMath';
import {
  DEFAULT_MAX_HEIGHT_RATIO,
  SHEET_GAP,
  SHEET_SIDE,
  sheetBottomSpace,
  sheetToastBottom,
  type BottomSheetProps,
} from './types';
import { useSheetMotion } from './useSheetMotion';

export function DrawnBottomSheet({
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
  scrollRef,
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const palette = useFbPalette();
  const insets = useResolvedSafeAreaInsets();
  const { mounted, offset, scrim, onPanelLayout, springHome, panHandlers } = useSheetMotion({
    visible,
    initialOffset: windowHeight,
    firstHeight: windowHeight * SHEET_FIRST_HEIGHT_RATIO,
    release: (dy, vy) => sheetRelease(dy, vy, busy),
    onClose,
    onRefuse: hapticWarn,
  });
  // Read at the moment of a close request.
  const latest = useLatest({ busy, onClose });
  // Scrolling only while the body is taller than its box, so a body that fits keeps its own
  // gestures (a signature pad, a slider) to itself.
  const [bodyHeight, setBodyHeight] = useState(0);
  const [bodyBox, setBodyBox] = useState(0);
  const bodyScrolls = bodyBox > 0 && bodyHeight > bodyBox + 1;
  // A toast over an open sheet stands above the panel, never on the sheet's own buttons.
  const [panelHeight, setPanelHeight] = useState(0);

  const requestClose = () => {
    if (latest.current.busy) {
      hapticWarn();
      springHome();
      return;
    }
    latest.current.onClose();
  };

  if (!mounted) return null;

  const hasHeading = !!title || !!right;
  const isOwnerLook = palette.variant === 'owner';
  const panelOpacity = scrim.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] });
  const bodyStyle = [padded && styles.padded, contentStyle];

  return (
    // Only while open: a sheet sliding away leaves the back to what lies beneath.
    <AppModal visible hearsBack={visible} transparent animationType="none" statusBarTranslucent onRequestClose={requestClose} testID="sheet.modal">
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: palette.scrim, opacity: scrim }]}>
          <Pressable style={[StyleSheet.absoluteFill, styles.noOutline]} accessibilityLabel="닫기" accessibilityRole="button" onPress={requestClose} testID="sheet.scrim" />
        </Animated.View>
        <Animated.View
          testID="sheet.panel"
          onLayout={(e) => {
            onPanelLayout(e);
            setPanelHeight(e.nativeEvent.layout.height);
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
          <View {...panHandlers} testID="sheet.grip">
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
          {/* Every body scrolls once it is taller than the panel, so the footer's buttons stay in
              reach whatever was typed into the content; a body that fits sits as a plain column. */}
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            contentContainerStyle={bodyStyle}
            keyboardShouldPersistTaps="handled"
            scrollEnabled={scroll || bodyScrolls}
            onContentSizeChange={(_w, h) => setBodyHeight(h)}
            onLayout={(e) => setBodyBox(e.nativeEvent.layout.height)}
            testID="sheet.body"
          >
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
        <FeedbackLayer active={visible} bottomOffset={sheetToastBottom(panelHeight, windowHeight, insets.bottom)} />
      </KeyboardAvoidingView>
    </AppModal>
  );
}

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
