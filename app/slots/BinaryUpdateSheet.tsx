// Stand-in app-package offer: a plain panel at the bottom with the offer's two choices.
import { Linking, StyleSheet, View } from 'react-native';

import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR } from '../../ui/tokens';
import { APP_VERSION } from '../../ui/deviceSettings';

/**
 * The sheet keeps no state of its own: pressing either button leaves the panel up until the parent
 * stops rendering it.
 */
export type BinaryUpdateSheetProps = {
  /**
   * Bare version without the leading "v", since the sheet adds it: "0.103.0" is shown as
   * "v0.103.0".
   */
  latest: string;
  /** An https install address, or null. */
  apkUrl: string | null;
  onLater: () => void;
};

/**
 * With no address the download button is left out and the "나중에" button is the one action left. A
 * failed openURL is swallowed, so the panel stays as it was and the user can press again.
 */
export function BinaryUpdateSheet({ latest, apkUrl, onLater }: BinaryUpdateSheetProps) {
  return (
    <View style={styles.panel} testID="update.offer">
      <AppText style={styles.title}>새 앱 설치가 필요해요</AppText>
      <AppText style={styles.sub}>{`v${APP_VERSION} → v${latest}`}</AppText>
      {apkUrl ? (
        <FbButton label="새 앱 받기" onPress={() => void Linking.openURL(apkUrl).catch(() => undefined)} />
      ) : null}
      <FbButton label="나중에" tone="ghost" height={44} onPress={onLater} />
    </View>
  );
}

/**
 * The panel is pinned to the parent's bottom edge and lays no backdrop over the area above it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    gap: 10,
    backgroundColor: ZR_APP_COLOR.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  title: { fontSize: 17, fontWeight: '700', color: ZR_APP_COLOR.ink },
  sub: { fontSize: 14, color: ZR_APP_COLOR.sub },
});
