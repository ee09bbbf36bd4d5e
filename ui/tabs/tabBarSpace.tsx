// The room a tab bar drawn over the tab content takes at the bottom, handed from a shell to
// the screens of its tabs so that their last rows stay clear of the bar.
import { createContext, useContext, type ReactNode } from 'react';

const TabBarSpaceContext = createContext(0);

export function TabBarSpaceProvider({ value, children }: { value: number; children?: ReactNode }) {
  return <TabBarSpaceContext.Provider value={value}>{children}</TabBarSpaceContext.Provider>;
}

/** The tab bar's room in points; 0 outside any provider. */
export function useTabBarPad(): number {
  return useContext(TabBarSpaceContext);
}
