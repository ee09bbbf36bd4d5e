// The phone's web view on one outside page, such as a video service's player: playback inline and
// without a further tap, full-screen video allowed, no bridge into the app, no extra windows, and
// the page itself never replaced by another one (its own frames may load what they need).
import { useCallback, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbedPageProps } from './types';

/** True for the one page itself, and for loads inside its frames (exported for the tests). */
export function staysOnEmbed(url: string, request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.isTopFrame === false) return true;
  return request.url === url || request.url === 'about:blank';
}

type NativeProps = {
  testID?: string;
  accessibilityLabel?: string;
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  allowsInlineMediaPlayback: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowsFullscreenVideo: boolean;
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  allowFileAccess: boolean;
  geolocationEnabled: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  style: StyleProp<ViewStyle>;
};
const NativeWebView = WebView as unknown as ComponentType<NativeProps>;

// Every address passes the library's list only so that it never hands a refused one to the phone
// to open elsewhere; `staysOnEmbed` decides.
const EVERY_ADDRESS = ['*'];

export function EmbedPage({ url, title, style, testID }: EmbedPageProps) {
  const stays = useCallback((request: { url: string; isTopFrame?: boolean }) => staysOnEmbed(url, request), [url]);
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={stays}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      style={[{ flex: 1, backgroundColor: '#000' }, style]}
    />
  );
}
