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
  /** false: the document's scripts never run (a plain document such as a printed statement). */
  javaScript?: boolean;
  /** A text the page posts to the app (native message channel; in the browser, its own frame only). */
  onMessage?: (data: string) => void;
  /** The view itself failed to load the document. */
  onError?: () => void;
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

/** A navigation the payment page reports once it stops loading. */
export type PayPageState = { url: string; loading: boolean };

/**
 * A web view on a payment page of the web service or its gateway. The caller screens every
 * navigation the page starts (`onRequest` answers whether it loads in place) and hears of each
 * completed one; no extra windows, no file access.
 */
export type PayPageProps = {
  url: string;
  /** Appended to the web view's user agent. */
  applicationName: string;
  onRequest: (url: string) => boolean;
  onNavState: (state: PayPageState) => void;
  /** Load progress from 0 to 1. */
  onProgress: (progress: number) => void;
  onLoadEnd: () => void;
  onError: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One outside page shown in place (a video player): see `EmbedPage`. */
export type EmbedPageProps = {
  url: string;
  /** The page's name for screen readers. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
