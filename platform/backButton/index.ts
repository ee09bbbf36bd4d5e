// The phone's back button: the system's own back events, newest handler first.
import { BackHandler } from 'react-native';

import type { BackPressHandler, BackPressSubscription } from './types';

export type { BackPressHandler, BackPressSubscription } from './types';

/** On the phone the navigation library pops its own screen stack on a back press. */
export const STACK_POPS_ITSELF = true;

/** A system modal hears the back key itself, through its close request. */
export const MODALS_HEAR_BACK = true;

export function onBackPress(handler: BackPressHandler): BackPressSubscription {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
