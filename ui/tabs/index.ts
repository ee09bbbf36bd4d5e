// Tab plumbing shared by the shells and their tab screens: the tab bar's room, the tab key,
// reselect events and the tab icon artwork.
export { TabBarSpaceProvider, useTabBarPad } from './tabBarSpace';
export { TabKeyContext, emitTabReselect, useTabReselect, useTabTop, type TabTop } from './tabReselect';
export { TabSvgIcon, tabArtwork, type TabIconName, type TabSvgIconProps } from './TabSvgIcon';
