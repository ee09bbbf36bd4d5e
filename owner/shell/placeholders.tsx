// The one page that stands in for an owner screen not built yet: its title, in the overlay's top
// bar or as the tab's heading, and one line that says it is coming. A feature's table names it
// for each such key until the real screen takes the entry.
import { StyleSheet, View } from 'react-native';

import { OW, OwText, OwTopBar } from '../../ui/owner';
import type { OwnerOverlayKey, OwnerTabKey } from './ownerContext';
import type { OverlayScreen, OwnerScreenHost, TabScreen } from './screenTable';

const COMING = '곧 이 화면을 쓸 수 있어요';

export function overlayPlaceholder<K extends OwnerOverlayKey>(key: K, title: string): OverlayScreen<K> {
  function OverlayPlaceholder({ host }: { host: OwnerScreenHost }) {
    return (
      <View style={styles.page} testID={`owner.slot.${key}`}>
        <OwTopBar title={title} onBack={host.ctx.nav.back} />
        <View style={styles.body}>
          <OwText s={18} b center>
            {title}
          </OwText>
          <OwText s={13} c={OW.sub} center>
            {COMING}
          </OwText>
        </View>
      </View>
    );
  }
  OverlayPlaceholder.displayName = `OverlayPlaceholder(${key})`;
  return OverlayPlaceholder;
}

export function tabPlaceholder(key: OwnerTabKey, title: string): TabScreen {
  function TabPlaceholder() {
    return (
      <View style={styles.body} testID={`owner.tab.${key}`}>
        <OwText s={18} b center accessibilityRole="header">
          {title}
        </OwText>
        <OwText s={13} c={OW.sub} center>
          {COMING}
        </OwText>
      </View>
    );
  }
  TabPlaceholder.displayName = `TabPlaceholder(${key})`;
  return TabPlaceholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: OW.pad, backgroundColor: OW.bg },
});
