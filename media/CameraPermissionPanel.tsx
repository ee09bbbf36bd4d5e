// What every camera screen shows in place of its preview while the camera may not be used: why it
// is wanted, and either the system question again or, once refused for good, the way to the
// app's page in the system settings; optionally a way out to typing or picking instead.
import { Pressable, StyleSheet, View } from 'react-native';

import { permissions } from '../platform/permissions';
import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_RADIUS, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';

export type CameraPermissionPanelProps = {
  /** What the camera is wanted for, shown as the body. */
  reason: string;
  /** Whether the system will still show its permission question. */
  canAskAgain: boolean;
  onAsk: () => void;
  altLabel?: string;
  onAlt?: () => void;
};

export function CameraPermissionPanel({ reason, canAskAgain, onAsk, altLabel, onAlt }: CameraPermissionPanelProps) {
  const openSettings = () => {
    permissions.openSettings().catch(() => undefined);
  };
  return (
    <View style={styles.panel} testID="camera.permission">
      <AppText style={styles.title}>카메라 권한 필요</AppText>
      <AppText style={styles.body} testID="camera.permission.reason">
        {canAskAgain ? reason : `${reason}\n설정 › VI VAZUZI › 카메라에서 허용`}
      </AppText>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={canAskAgain ? onAsk : openSettings}
        accessibilityRole="button"
        testID={canAskAgain ? 'camera.permission.ask' : 'camera.permission.settings'}
      >
        <AppText style={styles.buttonText}>{canAskAgain ? '권한 허용' : '설정 열기'}</AppText>
      </Pressable>
      {altLabel && onAlt ? (
        <Pressable onPress={onAlt} accessibilityRole="link" hitSlop={8} testID="camera.permission.alt">
          <AppText style={styles.alt}>{altLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  title: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.xl, fontWeight: ZR_WEIGHT.title, textAlign: 'center' },
  body: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.base, lineHeight: 21, textAlign: 'center' },
  button: {
    marginTop: 6,
    minHeight: ZR_HIT.lg,
    minWidth: 180,
    paddingHorizontal: 24,
    borderRadius: ZR_RADIUS.xl,
    backgroundColor: ZR_APP_COLOR.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: ZR_APP_COLOR.ink, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.label },
  alt: { color: ZR_APP_COLOR.onDarkSoft, fontSize: ZR_TEXT.md, textDecorationLine: 'underline', paddingVertical: 8 },
});
