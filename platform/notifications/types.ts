/** How a notification that arrives while the app is in front is presented by the system. */
export type ForegroundPresentation = { showInList: boolean; playSound: boolean };

/** An Android notification channel as the app builds it. */
export type ChannelSpec = {
  name: string;
  importance: 'max';
  /** A sound resource file name, or "default" for the phone's own sound. */
  sound: string;
  vibrationPattern: number[];
  lockscreen: 'public';
  bypassDnd: boolean;
};

/** The platform's notification service, reduced to what push registration needs. */
export type NotificationFacility = {
  /** Installs the rule asked for every foreground notification; the system pop-up and badge stay off. */
  setForegroundRule(rule: () => ForegroundPresentation): void;
  /** Reads the permission; never asks. */
  isPermissionGranted(): Promise<boolean>;
  /** The device's push token for the push project, or null when the service gives none. */
  getPushToken(projectId: string | null): Promise<string | null>;
  /** Creates or updates a channel. */
  setChannel(id: string, spec: ChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
};

/** A notification as it arrived in the foreground. */
export type ReceivedNotification = { title?: unknown; body?: unknown; data?: unknown };

/**
 * One tap on a notification: `id` names that tap (the notification and its action); `title` is the
 * notification's title, empty when it has none.
 */
export type NotificationTap = { id: string; title?: string; data: unknown };

export type NotificationEvents = {
  /** The tap that launched the app, or the last one the platform remembers; null without one. */
  lastTap(): Promise<NotificationTap | null>;
  addTapListener(listener: (tap: NotificationTap) => void): () => void;
  addReceivedListener(listener: (notification: ReceivedNotification) => void): () => void;
};
