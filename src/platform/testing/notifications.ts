import type { LocalNotifications, NotificationRecord } from "../notifications";

/** Keeps what is scheduled in memory and records every call; `failCancel` makes cancelling fail. */
export class RecordingNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, NotificationRecord>();
  readonly calls: string[] = [];
  failCancel = false;

  async schedule(record: NotificationRecord): Promise<void> {
    this.calls.push(`schedule ${record.id}`);
    this.scheduled.set(record.id, structuredClone(record));
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.failCancel) throw new Error("cancel failed");
    this.scheduled.delete(id);
  }
}
