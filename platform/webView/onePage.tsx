// The phone's web view kept on one outside page: no scrolling, bouncing or extra windows. An
// address under the page's own address (or "about:blank") loads in place; any other navigation (a
// tap into the page) is stopped and handed to the caller, which has the system open it.
import { useCallback, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { keepsOnePage, type OnePageProps } from './onePageTypes';

export type { OnePageProps } from './onePageTypes';
export { keepsOnePage } from './onePageTypes';

type NativeProps = {
  testID?: string;
  accessibilityLabel?: string;
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  scrollEnabled: boolean;
  bounces: boolean;
  overScrollMode: 'never';
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  allowFileAccess: boolean;
  mixedContentMode: 'never';
  onLoadEnd: () => void;
  style: StyleProp<ViewStyle>;
};
const NativeWebView = WebView as unknown as ComponentType<NativeProps>;

export function OnePage({ url, onLeave, onLoadEnd, title, style, testID }: OnePageProps) {
  const stays = useCallback(
    (request: { url: string }) => {
      if (keepsOnePage(url, request.url)) return true;
      onLeave(request.url);
      return false;
    },
    [url, onLeave],
  );
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={stays}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      mixedContentMode="never"
      onLoadEnd={() => onLoadEnd?.()}
      style={[{ flex: 1 }, style]}
    />
  );
}
