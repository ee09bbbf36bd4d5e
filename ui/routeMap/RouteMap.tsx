// One test-drive track on a map, drawn by the built-in route map page in the platform's web
// view. The track is sent whole, and only when its number of points changes: a caller that shows
// another drive gives the map a new identity, which loads the page afresh.
//
// The map library comes with the app as an asset file (scripts/gen-library-modules.cjs writes it
// from the installed package): read as text the first time a map is drawn, it never sits in the
// app's JavaScript, and it is on the phone, so a track draws without a connection.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cleanDrivePath } from '../../domain/drivePath';
import { settings } from '../../domain/settings';
import { readBundledText } from '../../platform/bundledText';
import { PageView, type PageViewHandle } from '../../platform/webView';
import { Skeleton } from '../motion';
import { C } from '../staffKit/colors';
import { AppText } from '../themedKit';
import { useLatest } from '../useLatest';
import { buildRouteMapPage } from './routeMapPage';

const LEAFLET_LIBRARY: number = require('./leafletLibrary.generated.html');

export type RouteMapProps = {
  /** A `DrivePath`; read as stored JSON, so bad points are dropped before anything is sent. */
  path: unknown;
  height?: number;
  testID?: string;
};

let page: string | null = null;
let loading: Promise<string> | null = null;
/** Built once: the document is large and the same for every map. A failed read is tried again by the next map. */
function loadRouteMapHtml(): Promise<string> {
  loading ??= readBundledText(LEAFLET_LIBRARY).then(
    (library) => (page = buildRouteMapPage({ tileUrl: settings.mapTileUrl, library })),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function RouteMap({ path, height = 220, testID = 'routeMap' }: RouteMapProps) {
  const points = useMemo(() => cleanDrivePath(path), [path]);
  const latest = useLatest(points);
  const view = useRef<PageViewHandle>(null);
  const [loaded, setLoaded] = useState(false);
  const [html, setHtml] = useState<string | null>(page);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (html !== null) return;
    let alive = true;
    loadRouteMapHtml().then(
      (h) => alive && setHtml(h),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [html]);

  const count = points.length;
  useEffect(() => {
    if (!loaded || count === 0) return;
    view.current?.callPage('updatePath', latest.current);
  }, [loaded, count, latest]);

  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {html === null ? null : (
        <PageView
          ref={view}
          html={html}
          title="시운전 경로 지도"
          backgroundColor={C.panel}
          onLoadEnd={() => setLoaded(true)}
          testID={`${testID}.page`}
          style={styles.fill}
        />
      )}
      {failed ? (
        <View testID={`${testID}.failed`} style={styles.failed}>
          <AppText style={styles.failedText}>지도를 준비하지 못했습니다</AppText>
        </View>
      ) : loaded ? null : (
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
  failed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  failedText: { color: C.gray, fontSize: 13 },
});
