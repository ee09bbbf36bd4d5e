// The owner app's bottom tabs on the phone: the platform's native tab bar with picture icons,
// labels and badges; it shrinks while the content scrolls down where the platform offers that.
import { createNativeBottomTabNavigator } from '@bottom-tabs/react-navigation';

import type { OwnerTabsProps } from './types';

export type { JsTabBarState, OwnerTabSpec, OwnerTabsProps } from './types';

const Tabs = createNativeBottomTabNavigator();

export function OwnerTabs({ tabs, activeTint, inactiveTint, onReselect }: OwnerTabsProps) {
  return (
    <Tabs.Navigator labeled tabBarActiveTintColor={activeTint} tabBarInactiveTintColor={inactiveTint} minimizeBehavior="onScrollDown">
      {tabs.map((t) => (
        <Tabs.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{
            tabBarLabel: t.label,
            tabBarIcon: ({ focused }) => t.icon(focused),
            tabBarIconRenderingMode: 'original',
            tabBarBadge: t.badge ? String(t.badge) : undefined,
            tabBarButtonTestID: `owner.tab.${t.name}`,
          }}
          listeners={({ navigation }) => ({
            // Still the shown tab while its press is announced: a press of the tab already shown.
            tabPress: () => {
              if (navigation.isFocused()) onReselect(t.name);
            },
          })}
        />
      ))}
    </Tabs.Navigator>
  );
}
