// The feedback layer draws the feedback store. Many surfaces mount one (shells, login screens,
// frames, sheets, viewers); only the most recently mounted active layer draws, so feedback always
// appears on the top-most surface and never twice.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useResolvedSafeAreaInsets } from '../safeArea';
import { ConfirmSheet } from './ConfirmSheet';
import { Banner } from './FeedbackBanner';
import { ScanToast, Toast } from './FeedbackToast';
import { ResultModal } from './ResultModal';
import { mountLayer, newLayerId, unmountLayer, useFeedbackState, useIsTopLayer } from './feedbackStore';

export { useResolvedSafeAreaInsets } from '../safeArea';

/** Sheets and results wait this long after a layer comes on top, so a closing surface can leave first. */
const READY_DELAY_MS = 30;

type FeedbackLayerProps = {
  /** Distance of the toast's base line from the bottom; callers with bottom bars pass their height. */
  bottomOffset?: number;
  /** The banner sits 6 below this. */
  topInset?: number;
  /** Only an active layer is on the layer stack. */
  active?: boolean;
};

export function FeedbackLayer({ bottomOffset, topInset, active = true }: FeedbackLayerProps) {
  const [id] = useState(newLayerId);
  const isTop = useIsTopLayer(id);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!active) return undefined;
    mountLayer(id);
    return () => unmountLayer(id);
  }, [active, id]);

  useEffect(() => {
    if (!isTop) return undefined;
    const t = setTimeout(() => setReady(true), READY_DELAY_MS);
    return () => {
      clearTimeout(t);
      setReady(false);
    };
  }, [isTop]);

  return isTop ? <TopLayer bottomOffset={bottomOffset} topInset={topInset} ready={ready} /> : null;
}

/** Only the top layer follows the feedback state, so a new toast re-renders one layer, not all. */
function TopLayer({ bottomOffset, topInset, ready }: Omit<FeedbackLayerProps, 'active'> & { ready: boolean }) {
  const state = useFeedbackState();
  const insets = useResolvedSafeAreaInsets();
  const toastBottom = (bottomOffset ?? Math.max(insets.bottom, 12) + 12) + 8;
  const bannerTop = (topInset ?? insets.top) + 6;
  const { toast, banner, result } = state;
  const confirm = state.confirms[0];

  return (
    <View testID="feedback.layer" pointerEvents="box-none" style={styles.overlay}>
      {banner ? <Banner key={banner.id} item={banner} top={bannerTop} /> : null}
      {toast?.kind === 'toast' ? <Toast key={toast.id} item={toast} bottom={toastBottom} /> : null}
      {toast?.kind === 'scan' ? <ScanToast key={toast.id} item={toast} /> : null}
      {ready && confirm ? <ConfirmSheet key={confirm.id} item={confirm} /> : null}
      {ready && !confirm && result ? <ResultModal key={result.id} item={result} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
});
