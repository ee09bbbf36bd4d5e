// The browser build's web view on a page of the web service: a frame of that page. The login is
// posted to the frame addressed to the service's origin only, so a frame that went elsewhere never
// receives it; without the navigation and pop-up permissions the frame cannot take the app along.
import { createElement, useRef } from 'react';
import { View } from 'react-native';

import type { SitePageProps } from './types';

export const SITE_FRAME_SANDBOX = 'allow-scripts allow-same-origin';

export function SitePage({ url, origin, token, title, onLoadEnd, style, testID }: SitePageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = () => {
    frame.current?.contentWindow?.postMessage({ zr: 'wis-token', token: token ?? '' }, origin);
    onLoadEnd?.();
  };
  return (
    <View style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        sandbox: SITE_FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        title,
        'data-testid': testID,
        onLoad: loaded,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
