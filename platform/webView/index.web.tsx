// The browser build's stand-in for the web view: the page in a frame sandboxed to run scripts
// only. Without "allow-same-origin" the frame has an opaque origin, so the page can never read
// the app's storage (where the login is kept), and without the navigation and pop-up permissions
// it cannot leave its document. Calls reach it by message.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { pageCallMessage } from './pageCall';
import type { PageViewHandle, PageViewProps } from './types';

export type { PageViewHandle, PageViewProps } from './types';
export type { SitePageProps } from './types';
export { SitePage } from './sitePage';
export { PayPage } from './payPage';
export { EmbedPage } from './embedPage';
export type { EmbedPageProps } from './types';
export type { PayPageProps, PayPageState } from './types';

export const PAGE_FRAME_SANDBOX = 'allow-scripts';

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, backgroundColor, style, onLoadEnd, title, javaScript = true, onMessage, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    if (!onMessage) return undefined;
    // Only this page's own frame is heard: any other window's message is dropped.
    const listen = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || typeof e.data !== 'string') return;
      onMessage(e.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onMessage]);
  useImperativeHandle(ref, () => ({
    callPage(fn, arg) {
      // An opaque origin has no name to address it by: "*" is the only target that reaches it.
      frame.current?.contentWindow?.postMessage(pageCallMessage(fn, arg), '*');
    },
  }));
  return (
    <View style={[{ flex: 1, backgroundColor }, style]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        // An empty sandbox runs no script at all.
        sandbox: javaScript ? PAGE_FRAME_SANDBOX : '',
        referrerPolicy: 'no-referrer',
        title,
        'data-testid': testID,
        onLoad: () => onLoadEnd?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })}
    </View>
  );
});
