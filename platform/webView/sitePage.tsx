// The phone's web view on a page of the workshop's web service: scripts and DOM storage on, every
// navigation outside the service's origin refused, the login handed over by injected script.
import { useCallback, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { SitePageProps } from './types';

/** True when the address is on the given origin (exported for the tests). */
export function onOrigin(origin: string, address: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** The script that sets the login before the page's own scripts run. */
export function tokenScript(token: string | null | undefined): string {
  return `window.ZR_WIS_TOKEN = ${JSON.stringify(token ?? '')}; true;`;
}

type NativeProps = {
  testID?: string;
  accessibilityLabel?: string;
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  injectedJavaScriptBeforeContentLoaded: string;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  startInLoadingState: boolean;
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  allowFileAccess: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  onLoadEnd: () => void;
  style: StyleProp<ViewStyle>;
};
const NativeWebView = WebView as unknown as ComponentType<NativeProps>;

export function SitePage({ url, origin, token, title, onLoadEnd, style, testID }: SitePageProps) {
  const stays = useCallback((request: { url: string }) => onOrigin(origin, request.url), [origin]);
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={stays}
      injectedJavaScriptBeforeContentLoaded={tokenScript(token)}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      mixedContentMode="never"
      onLoadEnd={() => onLoadEnd?.()}
      style={[{ flex: 1 }, style]}
    />
  );
}
