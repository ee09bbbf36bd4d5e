// Browsers have no haptic engine worth using; the web build stays silent.
import type { Haptics } from './types';

export type { Haptics } from './types';

const none = () => undefined;

export const haptics: Haptics = { impactLight: none, success: none, warning: none, error: none };
