// The browser build has no update channel: every check reads as "nothing newer".
import type { UpdateFacility } from './types';

export type { UpdateFacility } from './types';

const off = () => Promise.reject(new Error('over-the-air updates are off in the browser'));

export const updates: UpdateFacility = {
  isEnabled: false,
  updateId: null,
  checkForUpdate: off,
  fetchUpdate: off,
  reload: off,
};
