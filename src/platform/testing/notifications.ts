import type { LocalNotifications, NotificationRecord } from "../notifications";

/**
 * Keeps what is scheduled in memory and records every call; `failCancel` makes cancelling fail,
 * `show` plays the system showing a scheduled notification.
 */
export class RecordingNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, NotificationRecord>();
  readonly calls: string[] = [];
  failCancel = false;
  private readonly listeners = new Set<(record: NotificationRecord) => void>();

  onShown(listener: (record: NotificationRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system shows the scheduled notification `id` now. */
  show(id: number): void {
    const record = this.scheduled.get(id);
    if (!record) throw new Error(`no notification ${id} is scheduled`);
    for (const listener of [...this.listeners]) listener(structuredClone(record));
  }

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
