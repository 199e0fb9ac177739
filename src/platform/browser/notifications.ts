import type { Log } from "../log";
import type { LocalNotifications, NotificationRecord, NotificationTrigger } from "../notifications";
import type { KeyValueStore } from "../storage";
import type { Clock } from "../timers";

/** The schedule's key in the device's key-value store, beside the player's record. */
export const NOTIFICATIONS_KEY = "pairUpNotifications";

/** Longest wait a browser timer takes; a later time is reached in several waits. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

interface Entry {
  record: NotificationRecord;
  /** When it shows next, in milliseconds since the epoch. */
  at: number;
}

/**
 * The next time after `after` that `trigger` fires: the local time of day `hour`:`minute`,
 * where hour 24 is the midnight that ends a day.
 */
export function nextTime(trigger: NotificationTrigger, after: number): number {
  const { hour, minute } = trigger.every;
  const day = new Date(after);
  for (let offset = 0; ; offset++) {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, hour, minute).getTime();
    if (at > after) return at;
  }
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== "object" || value === null) return false;
  const { record, at } = value as Partial<Entry>;
  return (
    typeof at === "number" &&
    Number.isFinite(at) &&
    typeof record?.id === "number" &&
    typeof record.title === "string" &&
    typeof record.text === "string" &&
    Number.isFinite(record.trigger?.every?.hour) &&
    Number.isFinite(record.trigger?.every?.minute)
  );
}

/**
 * Local notifications in a browser: the schedule is kept in the key-value store, so it survives
 * a restart and can be read back, and a notification due while the app runs is shown through
 * `show`. A page cannot wake itself, so one due while the app is closed is not shown; the next
 * start finds the new day by itself.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly entries = new Map<number, Entry>();
  private readonly waits = new Map<number, unknown>();
  private readonly loaded: Promise<void>;
  private readonly listeners = new Set<(record: NotificationRecord) => void>();

  constructor(
    private readonly deps: {
      storage: KeyValueStore;
      clock: Pick<Clock, "setTimeout" | "clearTimeout">;
      now: () => number;
      show: (record: NotificationRecord) => void;
      log: Log;
    },
  ) {
    this.loaded = this.load();
  }

  /** What is scheduled now, as kept. */
  async scheduled(): Promise<{ record: NotificationRecord; at: number }[]> {
    await this.loaded;
    return [...this.entries.values()].map((entry) => structuredClone(entry));
  }

  onShown(listener: (record: NotificationRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async schedule(record: NotificationRecord): Promise<void> {
    await this.loaded;
    const entry: Entry = { record: structuredClone(record), at: nextTime(record.trigger, this.deps.now()) };
    this.entries.set(record.id, entry);
    this.arm(entry);
    await this.save();
  }

  async cancel(id: number): Promise<void> {
    await this.loaded;
    const entry = this.entries.get(id);
    this.entries.delete(id);
    this.disarm(id);
    try {
      await this.save();
    } catch (error) {
      // Still in the store, so still scheduled: say so, and keep it armed.
      if (entry) {
        this.entries.set(id, entry);
        this.arm(entry);
      }
      throw error;
    }
  }

  private async load(): Promise<void> {
    try {
      await this.deps.storage.open();
      const stored = await this.deps.storage.get(NOTIFICATIONS_KEY);
      const list = Array.isArray(stored) ? stored : [];
      const now = this.deps.now();
      for (const value of list) {
        if (!isEntry(value)) {
          this.deps.log.warn("Dropped a stored notification that is not one", value);
          continue;
        }
        // One that fell due while the app was closed is not shown late; it comes at its next time.
        const entry = {
          record: value.record,
          at: value.at > now ? value.at : nextTime(value.record.trigger, now),
        };
        this.entries.set(entry.record.id, entry);
        this.arm(entry);
      }
    } catch (error) {
      this.deps.log.warn("Could not read the scheduled notifications", error);
    }
  }

  private save(): Promise<void> {
    return this.deps.storage.set(NOTIFICATIONS_KEY, [...this.entries.values()]);
  }

  private arm(entry: Entry): void {
    this.disarm(entry.record.id);
    const wait = Math.min(Math.max(0, entry.at - this.deps.now()), LONGEST_WAIT_MS);
    this.waits.set(
      entry.record.id,
      this.deps.clock.setTimeout(() => this.due(entry), wait),
    );
  }

  private disarm(id: number): void {
    const wait = this.waits.get(id);
    if (wait === undefined) return;
    this.deps.clock.clearTimeout(wait);
    this.waits.delete(id);
  }

  private due(entry: Entry): void {
    this.waits.delete(entry.record.id);
    if (this.entries.get(entry.record.id) !== entry) return;
    const now = this.deps.now();
    if (now >= entry.at) {
      this.deps.show(entry.record);
      for (const listener of [...this.listeners]) listener(structuredClone(entry.record));
      entry.at = nextTime(entry.record.trigger, now);
      this.save().catch((error: unknown) =>
        this.deps.log.warn("Could not keep the notification's next time", error),
      );
    }
    this.arm(entry);
  }
}

/** The app's own icon for the resource names of a native shell. */
const ICONS: Record<string, string> = { "res://icon.png": "assets/icons/icon-192.png" };

/**
 * Shows `record` through the Notification API, only where the player has already allowed it;
 * it never asks. Where pages may not make notifications themselves (Android), the service
 * worker shows it.
 */
export function showIfPermitted(record: NotificationRecord, log: Log): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  if (!record.foreground && document.visibilityState === "visible") return;
  const options: NotificationOptions = {
    body: record.text,
    icon: ICONS[record.icon] ?? record.icon,
    tag: `notification-${record.id}`,
  };
  try {
    new Notification(record.title, options);
  } catch {
    navigator.serviceWorker?.ready
      .then((registration) => registration.showNotification(record.title, options))
      .catch((error: unknown) => log.warn("Could not show the notification", error));
  }
}
