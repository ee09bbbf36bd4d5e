// A full-screen overlay of a staff shell: the screen in the safe area over the tabs, closed by the
// back swipe, its feedback clear of an overlay footer. The staff features' screen tables wrap their
// overlays in it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useResolvedSafeAreaInsets } from '../safeArea';
import { ZR_APP_COLOR } from '../tokens';
import { SwipeBack } from './SwipeBack';

/** The overlays' feedback sits this far above the bottom inset (or 12), clear of their footers. */
const OVERLAY_FEEDBACK_LIFT = 76;

export type ShellOverlayProps = {
  onBack: () => void;
  /** Where the overlay's feedback sits; by default clear of an overlay footer. */
  feedbackBottom?: number;
  /** False: the overlay's content runs into the bottom inset itself. */
  padBottom?: boolean;
  children: ReactNode;
};

export function ShellOverlay({ onBack, feedbackBottom, padBottom = true, children }: ShellOverlayProps) {
  const insets = useResolvedSafeAreaInsets();
  const inset = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    ...(padBottom ? { paddingBottom: insets.bottom } : null),
  };
  return (
    <SwipeBack onBack={onBack} feedbackBottom={feedbackBottom ?? Math.max(insets.bottom, 12) + OVERLAY_FEEDBACK_LIFT}>
      <View style={[styles.overlay, inset]}>{children}</View>
    </SwipeBack>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: ZR_APP_COLOR.bg },
});
