import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** One tab of the owner app's bottom tabs. */
export type OwnerTabSpec = {
  /** The route name, which is the tab key. */
  name: string;
  label: string;
  /** The tab's screen (a navigator of its own); must keep its identity between renders. */
  component: ComponentType;
  /** The picture drawn as it is, without tinting. */
  icon: (focused: boolean) => ImageSourcePropType;
  /** 0 for no badge. */
  badge: number;
};

/** What a tab bar drawn in script gets where the platform has no native tabs. */
export type JsTabBarState = {
  focused: string;
  /** Switches to a tab (after its tab-press event). */
  select: (name: string) => void;
  /** The bar reports its height, which the tab content then keeps free. */
  onHeight: (height: number) => void;
};

export type OwnerTabsProps = {
  tabs: readonly OwnerTabSpec[];
  activeTint: string;
  inactiveTint: string;
  /** A press of the tab that is already shown. */
  onReselect: (name: string) => void;
  /** Draws the tab bar where there are no native tabs (the browser build). */
  renderJsTabBar: (bar: JsTabBarState) => ReactNode;
};
