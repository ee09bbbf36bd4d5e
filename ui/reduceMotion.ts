// The system's reduce-motion setting, mirrored in a module-level store, and the easing curves of
// the system. Animations read the flag when they start, so a change reaches only later motion.
import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { onReduceMotionChange, readReduceMotion } from '../platform/motion';
import { createStore, useStore } from './store';

const reduceMotionStore = createStore<boolean>(false);

// Asked once when the module loads; until the platform answers, motion is on.
readReduceMotion().then(
  (on) => reduceMotionStore.set(!!on),
  () => undefined,
);
onReduceMotionChange((on) => reduceMotionStore.set(!!on));

export function reduceMotionNow(): boolean {
  return reduceMotionStore.get();
}

export function useReduceMotion(): boolean {
  return useStore(reduceMotionStore, (v) => v);
}

export const EASE = {
  enter: Easing.bezier(0.2, 0.7, 0.2, 1),
  leave: Easing.in(Easing.quad),
  base: Easing.out(Easing.quad),
} as const;

/** Opacity and position run on the platform's animation driver; the browser has none. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** One animated value for the component's life (react-native-web has no `useAnimatedValue`). */
export function useAnimValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}
