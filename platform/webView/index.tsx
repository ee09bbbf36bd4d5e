// The phone's web view over a built-in page. The document is given inline without a base
// address, so it has no origin of its own, and every navigation is refused: the page may fetch
// what its own content-security rule allows (map tiles) but never go elsewhere.
import { forwardRef, useCallback, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageCallScript } from './pageCall';
import type { PageViewHandle, PageViewProps } from './types';

export type { PageViewHandle, PageViewProps } from './types';
export type { SitePageProps } from './types';
export { SitePage } from './sitePage';
export { PayPage } from './payPage';
export { EmbedPage } from './embedPage';
export type { EmbedPageProps } from './types';
export type { PayPageProps, PayPageState } from './types';

// What the web view reports for an inline document loaded without a base address.
const OWN_DOCUMENT = new Set(['about:blank', 'about:srcdoc']);

/** True only for the page's own document; exported for the tests. */
export function staysOnPage(request: { url: string }): boolean {
  return OWN_DOCUMENT.has(request.url);
}

// The allow-list matches every address only so that the library never hands a refused address
// to the phone to open (it does so for addresses outside the list); `staysOnPage` refuses them.
const EVERY_ADDRESS = ['*'];

type NativeHandle = { injectJavaScript(script: string): void };

// The props used here. The package's own declarations collapse to `never` against this React
// Native's view types, so the component is typed by what this adapter passes.
type NativeProps = {
  ref?: Ref<NativeHandle>;
  testID?: string;
  accessibilityLabel?: string;
  source: { html: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  setSupportMultipleWindows: boolean;
  domStorageEnabled: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  geolocationEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  scrollEnabled: boolean;
  overScrollMode: 'never' | 'always' | 'content';
  onLoadEnd: () => void;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onError?: () => void;
  style: StyleProp<ViewStyle>;
};
const NativeWebView = WebView as unknown as ComponentType<NativeProps>;

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, backgroundColor, style, onLoadEnd, title, javaScript = true, onMessage, onError, testID },
  ref,
) {
  const web = useRef<NativeHandle>(null);
  useImperativeHandle(ref, () => ({
    callPage(fn, arg) {
      web.current?.injectJavaScript(pageCallScript(fn, arg));
    },
  }));
  const loadEnd = useCallback(() => onLoadEnd?.(), [onLoadEnd]);
  return (
    <NativeWebView
      ref={web}
      testID={testID}
      accessibilityLabel={title}
      source={{ html }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={staysOnPage}
      javaScriptEnabled={javaScript}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      mixedContentMode="never"
      scrollEnabled={false}
      overScrollMode="never"
      onLoadEnd={loadEnd}
      onMessage={onMessage ? (e) => onMessage(String(e.nativeEvent.data)) : undefined}
      onError={onError}
      style={[{ backgroundColor }, style]}
    />
  );
});
