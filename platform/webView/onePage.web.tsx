// The browser build's one-page view: a frame of the page that may not navigate the app or open
// windows (no top-navigation or pop-up permission), so taps stay inside the frame.
import { createElement } from 'react';
import { View } from 'react-native';

import type { OnePageProps } from './onePageTypes';

export type { OnePageProps } from './onePageTypes';
export { keepsOnePage } from './onePageTypes';

export function OnePage({ url, onLoadEnd, title, style, testID }: OnePageProps) {
  return (
    <View style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        src: url,
        sandbox: '',
        referrerPolicy: 'no-referrer',
        scrolling: 'no',
        title,
        'data-testid': testID,
        onLoad: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' },
      })}
    </View>
  );
}
