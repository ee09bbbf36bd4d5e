// An immediate local notification through expo-notifications; failures are ignored. The module is
// loaded on first use, so screens that never show a notice never load the native notifications.
export async function showLocalNotice(title: string, body: string): Promise<void> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { scheduleNotificationAsync } = require('expo-notifications') as typeof import('expo-notifications');
    await scheduleNotificationAsync({ content: { title, body }, trigger: null });
  } catch {
    // no permission or no notification service: nothing to show
  }
}
