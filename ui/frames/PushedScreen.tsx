// A frame in its own transparent full-screen modal, for pages that open from anywhere. The modal
// carries its own feedback layer (through the frame), so toasts raised meanwhile show on it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFbPalette } from '../feedback/FeedbackVariant';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { useLatest } from '../useLatest';
import { AppModal } from '../AppModal';
import { leaveTopScreen } from './ScreenStack';
import { SwipeBack } from './SwipeBack';

export type PushedScreenProps = {
  onBack: () => void;
  /** Page colour; the feedback palette's background by default. */
  bg?: string;
  /** Whether the edge swipe works. */
  swipe?: boolean;
  children?: ReactNode;
};

export function PushedScreen({ onBack, bg, swipe = true, children }: PushedScreenProps) {
  const palette = useFbPalette();
  const insets = useResolvedSafeAreaInsets();
  const latestBack = useLatest(onBack);
  // The system back key reaches the modal, not the shell: the top frame leaves first (it may be
  // one nested inside this page), and only with no frame left does the page close directly.
  const onRequestClose = () => {
    if (!leaveTopScreen()) latestBack.current();
  };
  // Registered as a modal too, so a pushed page opened over a sheet answers before the sheet.
  return (
    <AppModal visible transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={onRequestClose} testID="pushed.modal">
      <SwipeBack onBack={() => latestBack.current()} enabled={swipe} feedbackBottom={Math.max(insets.bottom, 12) + 12}>
        <View style={[styles.page, { backgroundColor: bg ?? palette.bg, paddingTop: insets.top }]} testID="ui.pushed">
          {children}
        </View>
      </SwipeBack>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
