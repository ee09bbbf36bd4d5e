/*
 * Wraps the notification calls of expo-notifications in the small facility the app uses. Failures
 * are not caught here: a rejected permission, token or channel call reaches the caller.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications';

import type { NotificationFacility } from './types';

export type { ChannelSpec, ForegroundPresentation, NotificationFacility } from './types';

export const notifications: NotificationFacility = {
  setForegroundRule(rule) {
    Notifications.setNotificationHandler({
      // The rule runs again for each notification, so state it reads may change without installing
      // it anew.
      handleNotification: async () => {
        const { showInList, playSound } = rule();
        return { shouldShowBanner: false, shouldShowList: showInList, shouldPlaySound: playSound, shouldSetBadge: false };
      },
    });
  },
  async isPermissionGranted() {
    const p = await Notifications.getPermissionsAsync();
    return p.status === 'granted';
  },
  async getPushToken(projectId) {
    const t = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    // An empty or non-string token also becomes null, so callers test for one value only.
    return typeof t?.data === 'string' && t.data !== '' ? t.data : null;
  },
  // Importance and lock screen visibility are fixed here because the spec's type allows one value
  // for each; a further value there needs a mapping here.
  async setChannel(id, spec) {
    await Notifications.setNotificationChannelAsync(id, {
      name: spec.name,
      importance: AndroidImportance.MAX,
      sound: spec.sound,
      vibrationPattern: spec.vibrationPattern,
      lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
      bypassDnd: spec.bypassDnd,
    });
  },
  async deleteChannel(id) {
    await Notifications.deleteNotificationChannelAsync(id);
  },
};
