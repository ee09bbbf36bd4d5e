// The browser build's view on one outside page: a sandboxed frame that may run its scripts, play
// and go full screen, but opens no windows and cannot move the app's page.
import { createElement } from 'react';
import { View } from 'react-native';

import type { EmbedPageProps } from './types';

export const EMBED_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
export const EMBED_FRAME_ALLOW = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

export function EmbedPage({ url, title, style, testID }: EmbedPageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor: '#000' }, style]}>
      {createElement('iframe', {
        src: url,
        sandbox: EMBED_FRAME_SANDBOX,
        allow: EMBED_FRAME_ALLOW,
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        title,
        'data-testid': testID,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
