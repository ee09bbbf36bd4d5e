// A web view showing one page built into the app: no address of its own, no navigation away from
// it, and calls into the page's global functions. On the phone the calls are injected as script;
// in the browser build the page sits in a sandboxed frame and gets them by message.
import type { StyleProp, ViewStyle } from 'react-native';

export type PageViewHandle = {
  /** Calls the page's global function `fn` with `arg` (passed as JSON). */
  callPage(fn: string, arg: unknown): void;
};

export type PageViewProps = {
  /** The whole document. */
  html: string;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Every load end, success or failure. */
  onLoadEnd?: () => void;
  /** The page's name for screen readers. */
  title?: string;
  testID?: string;
};

/**
 * A web view on one page of the workshop's web service. It never leaves `origin`; `token`, when
 * given, is handed to the page as `window.ZR_WIS_TOKEN` (injected before the page's scripts run
 * on the phone, posted to the frame in the browser build) and never appears in an address.
 */
export type SitePageProps = {
  url: string;
  origin: string;
  token?: string | null;
  title?: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
