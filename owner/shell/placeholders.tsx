// The common page of the stand-ins for the owner's later screens: the title in the route's
// header and one line that says the page is coming.
import { StyleSheet, View } from 'react-native';

import { OW, OwText, OwTopBar } from '../../../ui/owner';

export function SlotPage({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <OwTopBar title={title} onBack={onBack} />
      <View style={styles.body}>
        <OwText s={18} b center>
          {title}
        </OwText>
        <OwText s={13} c={OW.sub} center>
          곧 이 화면을 쓸 수 있어요
        </OwText>
      </View>
    </View>
  );
}

export function TabSlot({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.body} testID={testID}>
      <OwText s={18} b center accessibilityRole="header">
        {title}
      </OwText>
      <OwText s={13} c={OW.sub} center>
        곧 이 화면을 쓸 수 있어요
      </OwText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: OW.pad, backgroundColor: OW.bg },
});
