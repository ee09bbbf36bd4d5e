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
  /** Whether the system would still ask, before any request; true when left out. */
  canAskAgain?: Partial<Record<DevicePermission, boolean>>;
  /** Whether it still would after a request that was not granted; unchanged when left out. */
  canAskAfterRefusal?: Partial<Record<DevicePermission, boolean>>;
};

export function createFakePermissions(setup: FakePermissionSetup = {}): FakePermissions {
  const state = new Map<DevicePermission, PermissionStatusText>(Object.entries(setup.initial ?? {}) as [DevicePermission, string][]);
  const askAgain = new Map<DevicePermission, boolean>(Object.entries(setup.canAskAgain ?? {}) as [DevicePermission, boolean][]);
  const asked: DevicePermission[] = [];
  let settingsOpened = 0;
  const request = async (p: DevicePermission): Promise<PermissionStatusText> => {
    asked.push(p);
    const answer = setup.answers?.[p] ?? 'granted';
    if (answer instanceof Error) throw answer;
    state.set(p, answer);
    const after = setup.canAskAfterRefusal?.[p];
    if (answer !== 'granted' && after !== undefined) askAgain.set(p, after);
    return answer;
  };
  const stateOf = (p: DevicePermission) => ({ status: state.get(p) ?? 'undetermined', canAskAgain: askAgain.get(p) ?? true });
  return {
    asked,
    get settingsOpened() {
      return settingsOpened;
    },
    async status(p) {
      return state.get(p) ?? 'undetermined';
    },
    request,
    async check(p) {
      return stateOf(p);
    },
    async ask(p) {
      await request(p);
      return stateOf(p);
    },
    async openSettings() {
      settingsOpened += 1;
    },
  };
}
