/*
 * Passes each key-value call straight to AsyncStorage, so a failing call rejects to its caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValue } from './types';

export type { KeyValue } from './types';

export const kv: KeyValue = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
