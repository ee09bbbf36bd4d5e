// Stand-in owner login: the screen's heading only, until the owner login itself lands.
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { Logo } from '../../ui/icons';
import { AppText } from '../../ui/themedKit';
import { ZR_APP_COLOR } from '../../ui/tokens';

/**
 * Takes no props, so it reports nothing back to its parent. The light status bar and light logo go
 * with the near-black root colour; a pale background would need both changed.
 */
export function OwnerLoginScreen() {
  return (
    <View style={styles.root} testID="owner.login">
      <StatusBar style="light" />
      <Logo height={22} light />
      <AppText style={styles.line}>Mercedes-Benz 전문 정비 · 차주 전용</AppText>
    </View>
  );
}

/**
 * The root fills its parent through flex, so the parent must have a height of its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#060709', alignItems: 'center', justifyContent: 'center', gap: 10 },
  line: { fontSize: 14, color: ZR_APP_COLOR.onDarkSoft },
});
