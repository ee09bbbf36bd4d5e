// One test-drive track on a map, drawn by the built-in route map page in the platform's web
// view. The track is sent whole, and only when its number of points changes: a caller that shows
// another drive gives the map a new identity, which loads the page afresh.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cleanDrivePath } from '../../domain/drivePath';
import { settings } from '../../domain/settings';
import { PageView, type PageViewHandle } from '../../platform/webView';
import { Skeleton } from '../motion';
import { C } from '../staffKit/colors';
import { useLatest } from '../useLatest';
import { buildRouteMapPage } from './routeMapPage';

export type RouteMapProps = {
  /** A `DrivePath`; read as stored JSON, so bad points are dropped before anything is sent. */
  path: unknown;
  height?: number;
  testID?: string;
};

let page: string | null = null;
/** Built once: the document is large and the same for every map. */
function routeMapHtml(): string {
  page ??= buildRouteMapPage({ tileUrl: settings.mapTileUrl });
  return page;
}

export function RouteMap({ path, height = 220, testID = 'routeMap' }: RouteMapProps) {
  const points = useMemo(() => cleanDrivePath(path), [path]);
  const latest = useLatest(points);
  const view = useRef<PageViewHandle>(null);
  const [loaded, setLoaded] = useState(false);
  const html = useMemo(() => routeMapHtml(), []);

  const count = points.length;
  useEffect(() => {
    if (!loaded || count === 0) return;
    view.current?.callPage('updatePath', latest.current);
  }, [loaded, count, latest]);

  return (
    <View testID={testID} style={[styles.box, { height }]}>
      <PageView
        ref={view}
        html={html}
        title="시운전 경로 지도"
        backgroundColor={C.panel}
        onLoadEnd={() => setLoaded(true)}
        testID={`${testID}.page`}
        style={styles.fill}
      />
      {loaded ? null : (
        <View testID={`${testID}.skeleton`} pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Skeleton height={height} radius={0} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden', borderWidth: 1, borderColor: C.panel, backgroundColor: C.panel },
  fill: { flex: 1 },
});
