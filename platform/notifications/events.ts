// Notification events of the device: the tap that launched the app, later taps, and
// notifications that arrive while the app is in front.
import * as Notifications from 'expo-notifications';

import type { NotificationEvents, NotificationTap } from './types';

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  // One notification can be tapped once per action; the pair names the tap.
  const title = request.content.title;
  return {
    id: `${request.identifier}:${response.actionIdentifier}`,
    title: typeof title === 'string' ? title : '',
    data: request.content.data ?? null,
  };
}

export const notificationEvents: NotificationEvents = {
  async lastTap() {
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? tapOf(response) : null;
    } catch {
      return null;
    }
  },
  addTapListener(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tapOf(r)));
    return () => sub.remove();
  },
  addReceivedListener(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const c = n.request.content;
      listener({ title: c.title, body: c.body, data: c.data });
    });
    return () => sub.remove();
  },
};
