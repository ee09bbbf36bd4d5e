/*
 * Shows the system's alert; cancelable lets Android close it without a button, which runs
 * onDismiss.
 */
import { Alert } from 'react-native';

import type { SystemDialog } from './types';

export type { DialogButton, SystemDialog } from './types';

export const dialog: SystemDialog = {
  alert(title, message, buttons, onDismiss) {
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss });
  },
};
