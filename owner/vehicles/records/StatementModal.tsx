// A maintenance statement over the screen: the document in a web view that runs no script, and
// its PDF. The modal sits in its own screen frame, so swipe, "‹ 닫기" and the back key all leave
// it the same way, and its toasts show above its bottom bar.
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PageView } from '../../../platform/webView';
import { useResolvedSafeAreaInsets } from '../../../ui/feedback';
import { SwipeBack, leaveTopScreen, type FrameLeave } from '../../../ui/frames';
import { OW, OwButton, OwText } from '../../../ui/owner';
import { AppModal } from '../../../ui/AppModal';

/**
 * The modal holds no open or closed state: it renders as visible for as long as it is mounted, so
 * the parent must unmount it in `onClose`.
 */
export type StatementModalProps = {
  html: string;
  busy: boolean;
  onPdf: () => void;
  onClose: () => void;
};

export function StatementModal({ html, busy, onPdf, onClose }: StatementModalProps) {
  const insets = useResolvedSafeAreaInsets();
  // Shared with SwipeBack through `leaveRef`; a ref, so `close` reads the value current at the
  // press, not the one from an earlier render.
  const leave = useRef<FrameLeave | null>(null);
  const close = () => {
    // The frame's leave is handed `onClose` to run; while the ref is still null, `onClose` is
    // called directly so the button still closes.
    if (leave.current) leave.current(onClose);
    else onClose();
  };
  // A back request goes to the top screen first; `onClose` is called here only when
  // `leaveTopScreen` reports false.
  const closeRequest = () => {
    if (!leaveTopScreen()) onClose();
  };
  // Toasts and footer share the same bottom inset, at least 12: an inset of 34 puts toasts at 122,
  // an inset of 0 at 100.
  return (
    <AppModal
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      visible
      onRequestClose={closeRequest}
    >
      <SwipeBack onBack={onClose} leaveRef={leave} feedbackBottom={Math.max(insets.bottom, 12) + 88} floor={OW.card}>
        <View style={[styles.page, { paddingTop: insets.top }]} testID="owner.statement">
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" onPress={close} hitSlop={10} style={styles.close}>
              <OwText s={15} c={OW.blue}>
                ‹ 닫기
              </OwText>
            </Pressable>
            <OwText s={16} b center style={styles.title}>
              정비명세서
            </OwText>
            <View style={styles.close} />
          </View>
          <View style={styles.body}>
            <PageView html={html} javaScript={false} backgroundColor={OW.card} title="정비명세서" testID="owner.statement.view" />
          </View>
          <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
            <OwButton label="PDF 다운로드" onPress={onPdf} busy={busy} size="lg" testID="owner.statement.pdf" />
          </View>
        </View>
      </SwipeBack>
    </AppModal>
  );
}

/**
 * `close` also sizes the empty view opposite the button; equal 64 widths keep the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.card },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: OW.pad, borderBottomWidth: 1, borderBottomColor: OW.line },
  close: { width: 64 },
  title: { flex: 1 },
  body: { flex: 1 },
  footer: { paddingHorizontal: OW.pad, paddingTop: 12, borderTopWidth: 1, borderTopColor: OW.line, backgroundColor: OW.card },
});
