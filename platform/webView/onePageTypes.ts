import type { StyleProp, ViewStyle } from 'react-native';

export type OnePageProps = {
  url: string;
  /** A navigation away from the page, stopped; the caller decides what opens it. */
  onLeave: (address: string) => void;
  onLoadEnd?: () => void;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Whether a navigation stays in the one page: an address under it, or "about:blank". */
export function keepsOnePage(page: string, address: string): boolean {
  return address === 'about:blank' || (page !== '' && address.startsWith(page));
}
