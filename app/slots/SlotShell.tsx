// The common look of the shell stand-ins: a title, who is signed in, and the logout.
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { staffJobLabel } from '../../domain/labels';
import { FbButton } from '../../ui/feedback/FeedbackButtons';
import { FeedbackLayer } from '../../ui/feedback/FeedbackLayer';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR } from '../../ui/tokens';
import type { ProfileRow } from '../../backend/rows';

/**
 * The shell loads nothing itself: the signed-in profile comes from the parent, and logging out is
 * left to the callback.
 */
export type SlotShellProps = {
  title: string;
  me: ProfileRow;
  onLogout: () => void;
  /**
   * Also the prefix of the inner ids: "owner.shell" gives "owner.shell.name", "owner.shell.role"
   * and "owner.shell.logout".
   */
  testID: string;
};

/**
 * FeedbackLayer is rendered last so that it is drawn over the siblings before it where they
 * overlap. It sits inside the shell, so the variant provider that the owner and marketing roots
 * wrap around the shell reaches it too.
 */
export function SlotShell({ title, me, onLogout, testID }: SlotShellProps) {
  const insets = useResolvedSafeAreaInsets();
  // An owner gets no job label. A null or empty label drops the separator as well, leaving the
  // bare role on that line.
  const job = me.role === 'owner' ? null : staffJobLabel(me);
  return (
    <View style={[styles.root, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} testID={testID}>
      <StatusBar style="dark" />
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={styles.name} testID={`${testID}.name`}>
        {me.name}
      </AppText>
      <AppText style={styles.role} testID={`${testID}.role`}>
        {job ? `${me.role} · ${job}` : me.role}
      </AppText>
      <View style={styles.spacer} />
      <FbButton label="로그아웃" tone="ghost" onPress={onLogout} testID={`${testID}.logout`} />
      <FeedbackLayer />
    </View>
  );
}

/**
 * The flexible spacer takes up the free height and so pushes the logout button to the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZR_APP_COLOR.bg, paddingHorizontal: 24, gap: 8 },
  title: { fontSize: 24, fontWeight: '800', color: ZR_APP_COLOR.ink },
  name: { fontSize: 17, fontWeight: '700', color: ZR_APP_COLOR.ink, marginTop: 16 },
  role: { fontSize: 14, color: ZR_APP_COLOR.sub },
  spacer: { flex: 1 },
});
