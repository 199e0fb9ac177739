import type { LocalNotifications, NotificationRecord } from "../../platform/notifications";

/**
 * A thin layer over the device's local notifications. Where the system asks the player before an
 * app may notify (Android 13+, iOS), the game asks only from the player's own tap on "Remind me":
 * `canAskForReminder` says whether that control is offered.
 */
export class NotificationService {
  /** The system has not asked the player yet: "Remind me" may ask. */
  canAskForReminder = false;

  constructor(private readonly notifications: LocalNotifications) {
    notifications.permission?.().then(
      (state) => {
        this.canAskForReminder = state === "prompt";
      },
      () => {},
    );
  }

  scheduleNotification(record: NotificationRecord): Promise<void> {
    return this.notifications.schedule(record);
  }

  /** Completes once the notification with `id` is gone; fails when it could not be cancelled. */
  cancelNotification(id: number): Promise<void> {
    return this.notifications.cancel(id);
  }

  /**
   * Asks the player (from their tap) to allow the reminder, and schedules `record` if they do.
   * True when the reminder is set.
   */
  async remindMe(record: NotificationRecord): Promise<boolean> {
    const ask = this.notifications.requestPermission;
    if (!ask) return false;
    const answer = await ask.call(this.notifications);
    this.canAskForReminder = answer === "prompt";
    if (answer !== "granted") return false;
    await this.notifications.schedule(record);
    return true;
  }

  /** Hears the notification `id` each time it is shown while the app runs; the result stops hearing. */
  onShown(id: number, listener: () => void): () => void {
    return this.notifications.onShown((record) => {
      if (record.id === id) listener();
    });
  }
}
