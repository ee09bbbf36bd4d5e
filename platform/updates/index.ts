/*
 * Narrows expo-updates to the app's own interface: the flag and id are read once at load, the
 * calls pass through on demand.
 */
import * as Updates from 'expo-updates';

import type { UpdateFacility } from './types';

export type { UpdateFacility } from './types';

export const updates: UpdateFacility = {
  isEnabled: Updates.isEnabled,
  updateId: Updates.updateId ?? null,
  async checkForUpdate() {
    const r = await Updates.checkForUpdateAsync();
    return { isAvailable: !!r.isAvailable };
  },
  async fetchUpdate() {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
