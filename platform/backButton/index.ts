// The phone's back button: the system's own back events, newest handler first.
import { BackHandler } from 'react-native';

import type { BackPressHandler, BackPressSubscription } from './types';

export type { BackPressHandler, BackPressSubscription } from './types';

export function onBackPress(handler: BackPressHandler): BackPressSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
