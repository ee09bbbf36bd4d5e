// Stand-in for the notification events of the platform adapter (the tap that launched the app,
// later taps, notifications received in the foreground) until the adapter offers them; nothing
// arrives meanwhile, as in the browser build, which has no push service.
export type ReceivedNotification = { title?: unknown; body?: unknown; data?: unknown };

/** One tap on a notification: `id` names that tap (the notification and its action). */
export type NotificationTap = { id: string; data: unknown };

export const notificationEvents = {
  /** The tap that launched the app, or the last one the platform remembers; null without one. */
  lastTap: async (): Promise<NotificationTap | null> => null,
  addTapListener: (_listener: (tap: NotificationTap) => void): (() => void) => () => undefined,
  addReceivedListener: (_listener: (notification: ReceivedNotification) => void): (() => void) => () => undefined,
};
