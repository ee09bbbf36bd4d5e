// The browser build's payment page: a frame of the page that may run scripts and post its forms
// but neither open windows nor take the app's page along. A frame's navigations cannot be
// screened from outside, so the web service's pages post their address to this frame's owner on
// every load, and only messages of this frame's own window on the page's origin count.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PayPageProps } from './types';

export const PAY_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function PayPage({ url, onNavState, onProgress, onLoadEnd, backgroundColor, style, testID }: PayPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = originOf(url);
  const latest = useRef({ onNavState });
  useEffect(() => {
    latest.current = { onNavState };
  });
  useEffect(() => {
    const heard = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || e.origin !== origin) return;
      const address = (e.data as { zrPayPage?: unknown } | null)?.zrPayPage;
      if (typeof address === 'string' && originOf(address) === origin) latest.current.onNavState({ url: address, loading: false });
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, [origin]);
  return (
    <View style={[{ flex: 1, backgroundColor }, style]}>
      {createElement('iframe', {
            ref: frame,
            // An address that does not parse is never framed.
            src: origin ? url : 'about:blank',
            sandbox: PAY_FRAME_SANDBOX,
            referrerPolicy: 'no-referrer',
            title: '결제',
            'data-testid': testID,
            onLoad: () => {
              onProgress(1);
              onLoadEnd();
            },
            style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
          })}
    </View>
  );
}
