// Permissions without a device: a status per permission and the answer each request gives. The
// browser build uses it (it has no permission prompts of its kind); tests script it.
import type { DevicePermission, PermissionFacility, PermissionStatusText } from './types';

export type FakePermissions = PermissionFacility & {
  /** Every request, in order. */
  readonly asked: DevicePermission[];
  /** How often the settings page was opened. */
  readonly settingsOpened: number;
};

export type FakePermissionSetup = {
  /** Status before any request; "undetermined" when left out. */
  initial?: Partial<Record<DevicePermission, PermissionStatusText>>;
  /** What a request answers; "granted" when left out, an Error to fail the request. */
  answers?: Partial<Record<DevicePermission, PermissionStatusText | Error>>;
};

export function createFakePermissions(setup: FakePermissionSetup = {}): FakePermissions {
  const state = new Map<DevicePermission, PermissionStatusText>(Object.entries(setup.initial ?? {}) as [DevicePermission, string][]);
  const asked: DevicePermission[] = [];
  let settingsOpened = 0;
  return {
    asked,
    get settingsOpened() {
      return settingsOpened;
    },
    async status(p) {
      return state.get(p) ?? 'undetermined';
    },
    async request(p) {
      asked.push(p);
      const answer = setup.answers?.[p] ?? 'granted';
      if (answer instanceof Error) throw answer;
      state.set(p, answer);
      return answer;
    },
    async openSettings() {
      settingsOpened += 1;
    },
  };
}
