// The browser build has no push service: no tap and no notification ever arrives.
import type { NotificationEvents } from './types';

export const notificationEvents: NotificationEvents = {
  lastTap: async () => null,
  addTapListener: () => () => undefined,
  addReceivedListener: () => () => undefined,
};
