// The owner app's bottom sheet: the same heading, body and footer as the staff sheet, presented in
// the system-style modal sheet through the sheet adapter.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FeedbackLayer } from '../feedback/FeedbackLayer';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { useLatest } from '../useLatest';
import { BottomSheetModal, type BottomSheetControl } from './sheetAdapter';
import { sheetMaxHeight } from './sheetMath';
import {
  DEFAULT_MAX_HEIGHT_RATIO,
  SHEET_GAP,
  SHEET_SIDE,
  sheetBottomSpace,
  sheetToastInsideBottom,
  type BottomSheetProps,
} from './types';

const BACKGROUND = { backgroundColor: '#FFFFFF' } as const;

export function NativeOwnerSheet({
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
  const insets = useResolvedSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const sheet = useRef<BottomSheetControl | null>(null);
  const presented = useRef(false);
  const latestClose = useLatest(onClose);

  useEffect(() => {
    if (visible && !presented.current) {
      presented.current = true;
      sheet.current?.present();
    } else if (!visible && presented.current) {
      // Cleared first, so the dismissal that follows is not taken for the user's.
      presented.current = false;
      sheet.current?.dismiss();
    }
  }, [visible]);

  useEffect(
    () => () => {
      if (presented.current) {
        presented.current = false;
        sheet.current?.dismiss();
      }
    },
    [],
  );

  const onDismiss = () => {
    if (!presented.current) return;
    presented.current = false;
    latestClose.current();
  };

  // A scrolling sheet stands at its largest height; any other fits its content up to it.
  const maxHeight = sheetMaxHeight(windowHeight, maxHeightRatio);
  const hasHeading = !!title || !!right;
  const bodyStyle = [padded && styles.padded, contentStyle];
  // Toasts over the open sheet stand at its top, never on its buttons.
  const [panelHeight, setPanelHeight] = useState(0);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [bodyBox, setBodyBox] = useState(0);
  const bodyScrolls = bodyBox > 0 && bodyHeight > bodyBox + 1;

  return (
    <BottomSheetModal
      ref={sheet}
      enablePanDownToClose={!busy}
      enableDynamicSizing={!scroll}
      snapPoints={scroll ? [maxHeight] : undefined}
      maxDynamicContentSize={maxHeight}
      backgroundStyle={BACKGROUND}
      onDismiss={onDismiss}
    >
      <View
        style={[styles.column, scroll && styles.fill, { paddingBottom: sheetBottomSpace(insets.bottom, !!footer) }]}
        onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
      >
        {hasHeading ? (
          <View style={styles.heading}>
            <View style={styles.fill}>
              {title ? (
                <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
              {sub ? <Text style={styles.sub}>{sub}</Text> : null}
            </View>
            {right}
          </View>
        ) : null}
        {/* As on the staff sheet: a body taller than the panel scrolls and the footer stays in reach. */}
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
      </View>
      <FeedbackLayer active={visible} bottomOffset={sheetToastInsideBottom(panelHeight, insets.bottom)} />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 4, flexShrink: 1, minHeight: 0 },
  fill: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: SHEET_SIDE, paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: '500', lineHeight: 28, color: '#000000' },
  sub: { fontSize: 15, lineHeight: 20, color: '#6C6C70', marginTop: 4 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  padded: { paddingHorizontal: SHEET_SIDE, gap: SHEET_GAP },
  footer: { paddingHorizontal: SHEET_SIDE, paddingTop: 12 },
});
