// A permission facility made of one reader and one asker per permission, each fetching the answer
// of the library that owns it.
import { Linking } from 'react-native';

import type { DevicePermission, PermissionFacility, PermissionState, PermissionStatusText } from './types';

// Every Expo permission answer carries `canAskAgain`; a missing one counts as willing to ask.
export type Answer = { status: string; canAskAgain?: boolean };

export type AnswerTable<P extends DevicePermission> = Record<P, () => Promise<Answer>>;

const stateOf = (a: Answer): PermissionState => ({ status: String(a.status), canAskAgain: a.canAskAgain !== false });

export function permissionFacility<P extends DevicePermission>(read: AnswerTable<P>, ask: AnswerTable<P>): PermissionFacility<P> {
  return {
    async status(permission): Promise<PermissionStatusText> {
      return String((await read[permission]()).status);
    },
    async request(permission): Promise<PermissionStatusText> {
      return String((await ask[permission]()).status);
    },
    async check(permission) {
      return stateOf(await read[permission]());
    },
    async ask(permission) {
      return stateOf(await ask[permission]());
    },
    openSettings: () => Linking.openSettings(),
  };
}
