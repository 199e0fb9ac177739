import type { LocalNotifications, NotificationRecord } from "../../platform/notifications";

/** A thin layer over the device's local notifications. */
export class NotificationService {
  constructor(private readonly notifications: LocalNotifications) {}

  scheduleNotification(record: NotificationRecord): Promise<void> {
    return this.notifications.schedule(record);
  }

  /** Completes once the notification with `id` is gone; fails when it could not be cancelled. */
  cancelNotification(id: number): Promise<void> {
    return this.notifications.cancel(id);
  }

  /** Hears the notification `id` each time it is shown while the app runs; the result stops hearing. */
  onShown(id: number, listener: () => void): () => void {
    return this.notifications.onShown((record) => {
      if (record.id === id) listener();
    });
  }
}
