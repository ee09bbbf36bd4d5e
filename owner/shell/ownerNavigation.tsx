// The owner app's screens on the native navigation: a root stack whose first route holds the five
// bottom tabs (each a stack of its one root screen) and whose further routes are the overlay
// screens opened above the tabs. The shell fills the routes through `NativeShellCtx`.
import { DefaultTheme, LinkingContext, type LinkingOptions, type ParamListBase, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform, type ImageSourcePropType } from 'react-native';

import { OwnerTabs } from '../../platform/ownerTabs';
import { useResolvedSafeAreaInsets } from '../../ui/safeArea';
import { OW, OWNER_TABS, OwTabBar, type OwnerTabKey } from '../../ui/owner';
import { TabKeyContext, emitTabReselect } from '../../ui/tabs';
import { NativeFrame } from './NativeFrame';
import { ownerHeaderLeft } from './headerBack';
import { OVERLAY_ROUTE, TABS_ROUTE, ownerLinkPath, type OverlayParams } from './nativeOps';
import type { OwnerOverlay } from './ownerContext';

export type NativeShellValue = {
  tabBody: (tab: OwnerTabKey) => ReactNode;
  renderOverlay: (overlay: OwnerOverlay) => ReactNode;
  /** Badge numbers by tab key; 0 or missing shows none. */
  badges: Partial<Record<OwnerTabKey, number>>;
};

export const NativeShellCtx = createContext<NativeShellValue | null>(null);

function useNativeShell(): NativeShellValue {
  const value = useContext(NativeShellCtx);
  if (!value) throw new Error('NativeShellCtx 없음');
  return value;
}

export const OWNER_NAV_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: OW.ink, background: OW.bg, card: OW.bg, text: OW.ink, border: OW.line },
};

/** Shared by the root stack and the tab stacks; screens set their titles through their frames. */
export const OWNER_HEADER_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: OW.bg },
  headerShadowVisible: false,
  headerTintColor: OW.ink,
  headerTitleAlign: 'left',
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: OW.bg },
  title: '',
  ...(ownerHeaderLeft ? { headerLeft: ownerHeaderLeft } : {}),
};

// In the browser the header is the navigation library's own, which puts a title without a left
// side 16 from the edge; a tab's root title stands at the kit's edge margin, as its sub-line and
// cards do. The option reaches that header although the phone's native header has no such field.
const ROOT_TITLE_OPTIONS: NativeStackNavigationOptions =
  Platform.OS === 'web' ? ({ headerTitleContainerStyle: { marginHorizontal: OW.pad } } as NativeStackNavigationOptions) : {};

// Each require stays a literal so the bundler ships the picture.
const TAB_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  home01: require('../../assets/owner-tabs/home01.png'),
  home02: require('../../assets/owner-tabs/home02.png'),
  car01: require('../../assets/owner-tabs/car01.png'),
  car02: require('../../assets/owner-tabs/car02.png'),
  dialog01: require('../../assets/owner-tabs/dialog01.png'),
  dialog02: require('../../assets/owner-tabs/dialog02.png'),
  shoppingbag01: require('../../assets/owner-tabs/shoppingbag01.png'),
  shoppingbag02: require('../../assets/owner-tabs/shoppingbag02.png'),
  my01: require('../../assets/owner-tabs/my01.png'),
  my02: require('../../assets/owner-tabs/my02.png'),
};

export type OwnerRootParams = { [TABS_ROUTE]: undefined; [OVERLAY_ROUTE]: OverlayParams };

type TabRootParams = { tab: OwnerTabKey };

const Root = createNativeStackNavigator<OwnerRootParams>();
const TabStack = createNativeStackNavigator<Record<string, TabRootParams>>();

/** The root of a tab: its screen in a frame that is never removed, under the tab's key. */
function TabRoot({ route }: NativeStackScreenProps<Record<string, TabRootParams>, string>) {
  const shell = useNativeShell();
  const tab = route.params.tab;
  return (
    <NativeFrame root bare={tab === 'home'}>
      <TabKeyContext.Provider value={tab}>{shell.tabBody(tab)}</TabKeyContext.Provider>
    </NativeFrame>
  );
}

/** One stack per tab, holding only its root route "<key>-root". */
const TAB_STACKS: Readonly<Record<OwnerTabKey, ComponentType>> = Object.fromEntries(
  OWNER_TABS.map(({ key, label }) => {
    function TabStackScreen() {
      return (
        <TabStack.Navigator screenOptions={OWNER_HEADER_OPTIONS}>
          <TabStack.Screen
            name={`${key}-root`}
            component={TabRoot}
            initialParams={{ tab: key }}
            options={{ title: label, headerShown: key !== 'home', ...ROOT_TITLE_OPTIONS }}
          />
        </TabStack.Navigator>
      );
    }
    TabStackScreen.displayName = `OwnerTab(${key})`;
    return [key, TabStackScreen];
  }),
) as unknown as Record<OwnerTabKey, ComponentType>;

/** The five bottom tabs; a press of the tab already shown announces a reselect of it. */
export function TabsScreen() {
  const shell = useNativeShell();
  const insets = useResolvedSafeAreaInsets();
  return (
    <OwnerTabs
      tabs={OWNER_TABS.map((t) => ({
        name: t.key,
        label: t.label,
        component: TAB_STACKS[t.key],
        icon: (focused: boolean) => TAB_PICTURES[focused ? t.on : t.off] as ImageSourcePropType,
        badge: shell.badges[t.key] ?? 0,
      }))}
      activeTint={OW.ink}
      inactiveTint={OW.tabOff}
      onReselect={emitTabReselect}
      renderJsTabBar={({ focused, select, onHeight }) => (
        <OwTabBar tab={focused} onSelect={select} bottomInset={insets.bottom} onHeight={onHeight} badges={shell.badges} />
      )}
    />
  );
}

/** An overlay route: its screen in a frame whose removals pass the screen's guards. */
export function OverlayRoute({ route }: NativeStackScreenProps<OwnerRootParams, typeof OVERLAY_ROUTE>) {
  const shell = useNativeShell();
  return <NativeFrame>{shell.renderOverlay(route.params.o)}</NativeFrame>;
}

// Only the links' addresses (the browser build draws the header's back button as a link): the
// container itself keeps deep linking off.
const LINKS: { options: LinkingOptions<ParamListBase> } = {
  options: { prefixes: [], getPathFromState: (state) => ownerLinkPath(state as Parameters<typeof ownerLinkPath>[0]) },
};

/** The root stack: the tabs, then the overlays, each overlay route its own by `k`. */
export function OwnerRootStack() {
  return (
    <LinkingContext.Provider value={LINKS}>
      <Root.Navigator screenOptions={OWNER_HEADER_OPTIONS}>
        <Root.Screen name={TABS_ROUTE} component={TabsScreen} options={{ headerShown: false }} />
        <Root.Screen name={OVERLAY_ROUTE} component={OverlayRoute} getId={({ params }) => params?.k} />
      </Root.Navigator>
    </LinkingContext.Provider>
  );
}
