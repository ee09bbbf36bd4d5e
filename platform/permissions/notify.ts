// The notification permission alone. An app that asks for nothing else imports this instead of the
// whole facility, so its bundle loads no camera or location library and its package links none.
import * as Notifications from 'expo-notifications';

import { permissionFacility, type AnswerTable } from './answers';
import type { PermissionFacility } from './types';

export const NOTIFY_READ: AnswerTable<'notify'> = { notify: () => Notifications.getPermissionsAsync() };
export const NOTIFY_ASK: AnswerTable<'notify'> = { notify: () => Notifications.requestPermissionsAsync() };

export const notifyPermissions: PermissionFacility<'notify'> = permissionFacility(NOTIFY_READ, NOTIFY_ASK);
