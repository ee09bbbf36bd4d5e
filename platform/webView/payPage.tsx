// The phone's web view on a payment page: the library's origin list lets every address through to
// the screening callback (an address outside the list would go to the system unscreened), and the
// callback alone decides what loads in place.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PayPageProps } from './types';

const EVERY_ADDRESS = ['*'];

type NavEvent = { nativeEvent: { url: string; loading: boolean; progress?: number } };

// The props used here; the package's own declarations collapse against this React Native's types.
type NativeProps = {
  testID?: string;
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onNavigationStateChange: (state: { url: string; loading: boolean }) => void;
  onLoadProgress: (e: NavEvent) => void;
  onLoadEnd: () => void;
  onError: () => void;
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  setSupportMultipleWindows: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  geolocationEnabled: boolean;
  mixedContentMode: 'never' | 'always' | 'compatibility';
  style: StyleProp<ViewStyle>;
};
const NativeWebView = WebView as unknown as ComponentType<NativeProps>;

export function PayPage({ url, applicationName, onRequest, onNavState, onProgress, onLoadEnd, onError, backgroundColor, style, testID }: PayPageProps) {
  return (
    <NativeWebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) => onRequest(request.url)}
      onNavigationStateChange={(state) => onNavState({ url: state.url, loading: state.loading })}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress ?? 0)}
      onLoadEnd={onLoadEnd}
      onError={onError}
      applicationNameForUserAgent={applicationName}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      style={[{ flex: 1, backgroundColor }, style]}
    />
  );
}
