// The browser build has no push service and no channels: nothing is granted, nothing is built.
import type { NotificationFacility } from './types';

export type { ChannelSpec, ForegroundPresentation, NotificationFacility } from './types';

export const notifications: NotificationFacility = {
  setForegroundRule: () => undefined,
  isPermissionGranted: async () => false,
  getPushToken: async () => null,
  setChannel: async () => undefined,
  deleteChannel: async () => undefined,
};
