// The screen of one tab: created on its tab's first visit, then kept alive while hidden (state,
// scroll position and subscriptions stay), frozen against the shell's updates until it shows again.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER, reduceMotionNow } from '../../ui/reduceMotion';
import { TabKeyContext } from '../../ui/tabs/tabReselect';
import { ZR_MOTION_MS, ZR_SPRING } from '../../ui/tokens';

export type TabPaneProps = {
  tabKey: string;
  active: boolean;
  /** Merged over the pane's own fill. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Skips redrawing its content while frozen: the content keeps what it was last given. */
const Frozen = memo(
  function Frozen({ children }: { frozen: boolean; children?: ReactNode }) {
    return <>{children}</>;
  },
  (_prev, next) => next.frozen,
);

export function TabPane({ tabKey, active, style, children }: TabPaneProps) {
  const [mounted, setMounted] = useState(active);
  const [shown] = useState(() => new Animated.Value(0));

  if (active && !mounted) setMounted(true);

  useEffect(() => {
    if (!active) return undefined;
    shown.setValue(0);
    const anim = reduceMotionNow()
      ? Animated.timing(shown, { toValue: 1, duration: ZR_MOTION_MS.base, useNativeDriver: NATIVE_DRIVER })
      : Animated.spring(shown, { toValue: 1, ...ZR_SPRING.tab, useNativeDriver: NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [active, shown]);

  if (!mounted) return null;
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style, active ? { opacity: shown, transform: [{ translateY: rise }] } : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      testID={`tabpane.${tabKey}`}
    >
      <TabKeyContext.Provider value={tabKey}>
        <Frozen frozen={!active}>{children}</Frozen>
      </TabKeyContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
