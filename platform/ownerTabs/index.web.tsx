// The browser has no native tab bar: the tabs run on the navigation library's tab router and
// the caller's own tab bar is drawn under them. Tabs mount on their first visit and then stay
// mounted while hidden, as the native ones do.
import {
  TabActions,
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsTabBarState, OwnerTabsProps } from './types';

export type { JsTabBarState, OwnerTabSpec, OwnerTabsProps } from './types';

/**
 * Declaring the event preventable gives the result of `emit` its `defaultPrevented`, which
 * `select` reads.
 */
type EventMap = { tabPress: { data: undefined; canPreventDefault: true } };

type JsTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMap,
  unknown
> &
  TabRouterOptions & { renderTabBar: (bar: JsTabBarState) => ReactNode };

function JsTabsNavigator({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, renderTabBar }: JsTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    object,
    EventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
  // Until the bar reports its height the content runs to the bottom edge; a report of 56 then
  // leaves 56 free below it.
  const [barHeight, setBarHeight] = useState(0);
  const focused = state.routes[state.index]!;
  const [visited, setVisited] = useState<readonly string[]>([focused.key]);
  // Sets state during render, which React allows when a condition ends it. With [a] visited and b
  // focused, the list becomes [a, b] and the next pass skips this. Dropping the test would render
  // without end.
  if (!visited.includes(focused.key)) setVisited([...visited, focused.key]);

  // An unknown name is ignored. Otherwise the press is emitted to that tab's route first, so a
  // listener can prevent the switch. The tab already shown gets the event too, but no jump.
  const select = (name: string) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Naming this navigator's state as target keeps the jump here, even if another navigator has a
    // route of the same name.
    if (!event.defaultPrevented && route.key !== focused.key) navigation.dispatch({ ...TabActions.jumpTo(name), target: state.key });
  };

  return (
    <NavigationContent>
      <View style={styles.root}>
        <View style={[styles.scenes, { marginBottom: barHeight }]}>
          {state.routes.map((route) =>
            visited.includes(route.key) || route.key === focused.key ? (
              <View key={route.key} style={[StyleSheet.absoluteFill, route.key === focused.key ? null : styles.hidden]}>
                {descriptors[route.key]!.render()}
              </View>
            ) : null,
          )}
        </View>
        {renderTabBar({ focused: focused.name, select, onHeight: setBarHeight })}
      </View>
    </NavigationContent>
  );
}

/**
 * Created once at module level: made inside the component, it would be a new type on each render
 * and remount the tabs with their state.
 */
const Tabs = createNavigatorFactory(JsTabsNavigator)();

export function OwnerTabs({ tabs, renderJsTabBar }: OwnerTabsProps) {
  return (
    <Tabs.Navigator renderTabBar={renderJsTabBar}>
      {tabs.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} component={t.component} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
});
