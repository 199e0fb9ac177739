/** The device's local notifications: scheduled by the app, shown by the system. */

/** Repeats every `hour` hours and `minute` minutes; `hour` 24 and `minute` 0 is daily, at midnight. */
export interface NotificationTrigger {
  every: { hour: number; minute: number };
}

export interface NotificationRecord {
  id: number;
  title: string;
  text: string;
  /** Shown also while the app is in front. */
  foreground: boolean;
  icon: string;
  smallIcon: string;
  trigger: NotificationTrigger;
}

/** Whether the player lets the game notify: "prompt" while the system has not asked them yet. */
export type NotificationPermission = "granted" | "denied" | "prompt";

export interface LocalNotifications {
  /** Schedules `record`, replacing one of the same id. Completes once it is kept. */
  schedule(record: NotificationRecord): Promise<void>;
  /** Cancels the notification with `id`, if any. Completes once it is gone; fails if it could not be. */
  cancel(id: number): Promise<void>;
  /**
   * Hears each notification the system shows while the app runs, by its record; the result
   * stops hearing.
   */
  onShown(listener: (record: NotificationRecord) => void): () => void;
  /** Where the system asks the player (Android 13+, iOS): whether they allow notifications. */
  permission?(): Promise<NotificationPermission>;
  /** Asks the player; only ever from their own tap, never at start. Completes with the answer. */
  requestPermission?(): Promise<NotificationPermission>;
}
