// The estimate as the statutory maintenance statement, in a web view that runs no script and
// never leaves the document; a skeleton covers it until it has loaded.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '../../../platform/webView';
import { OW, OwTopBar } from '../../../ui/owner';
import { Skeleton } from '../../../ui/theme';

const BARS = ['92%', '100%', '84%', '100%', '70%', '88%'] as const;

export function DocStep({ html, right, onBack }: { html: string; right?: React.ReactNode; onBack: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page} testID="owner.estimate.doc">
      <OwTopBar title="견적서 원문" backLabel="견적서" onBack={onBack} {...(right ? { right } : {})} />
      <View style={styles.body}>
        <PageView html={html} javaScript={false} backgroundColor={OW.card} onLoadEnd={() => setLoaded(true)} title="견적서 원문" testID="owner.estimate.docView" />
        {loaded ? null : (
          <View style={styles.skeleton} pointerEvents="none">
            <Skeleton width="45%" height={18} />
            {BARS.map((w, i) => (
              <Skeleton key={i} width={w} height={12} />
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OW.bg },
  body: { flex: 1, backgroundColor: OW.card },
  skeleton: { position: 'absolute', top: 0, left: 0, right: 0, padding: 20, gap: 10, backgroundColor: OW.card },
});
