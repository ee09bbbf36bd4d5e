// The shell's view of the device's notification events (taps and foreground arrivals).
export type { NotificationTap, ReceivedNotification } from '../../../platform/notifications/types';
export { notificationEvents } from '../../../platform/notifications/events';
