// The service-manual page over the work screen, in its own screen frame: back, swipe and the
// hardware back close it before anything of the screen below. The frame is a modal of its own, so
// the page also stands above the current-item sheet it is opened from.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SitePage } from '../../../platform/webView';
import { PushedScreen } from '../../../ui/frames/PushedScreen';
import { C } from '../../../ui/staffKit/colors';
import { HeaderBar } from '../../../ui/staffKit/HeaderBar';

/** The origin of the page's address (the web service's), which the web view must not leave. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function WisLayer({ url, token, onClose }: { url: string; token: string | null; onClose: () => void }) {
  const [loading, setLoading] = useState(true);
  return (
    <PushedScreen onBack={onClose} bg={C.white}>
      <View style={styles.fill} testID="work.wis">
        <HeaderBar title="MB WIS 정비 매뉴얼" onBack={onClose} />
        <View style={styles.fill}>
          <SitePage url={url} origin={originOf(url)} token={token} title="MB WIS 정비 매뉴얼" onLoadEnd={() => setLoading(false)} testID="work.wis.page" />
          {loading ? <ActivityIndicator style={styles.spinner} color={C.ink} /> : null}
        </View>
      </View>
    </PushedScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.white },
  spinner: { position: 'absolute', top: 24, alignSelf: 'center' },
});
