import type { PermissionState } from "@capacitor/core";
import type { LocalNotificationsPlugin, Schedule } from "@capacitor/local-notifications";
import type { Log } from "../log";
import type {
  LocalNotifications,
  NotificationPermission,
  NotificationRecord,
  NotificationTrigger,
} from "../notifications";

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  "schedule" | "cancel" | "checkPermissions" | "requestPermissions" | "addListener"
>;

/** The status bar icon, a drawable of the Android project (white on clear, as Android wants). */
export const SMALL_ICON = "ic_stat_notify";

/** The system's schedule for a repeating trigger: every 24 hours from midnight is each day at 00:00. */
export function scheduleOf(trigger: NotificationTrigger): Schedule {
  const { hour, minute } = trigger.every;
  if (hour === 24 && minute === 0) {
    // Repeats each day at local midnight; where exact alarms are not allowed, an inexact one.
    return { on: { hour: 0, minute: 0 }, allowWhileIdle: true };
  }
  throw new Error(`No system schedule for a repetition every ${hour} h ${minute} min`);
}

/**
 * The phone's own local notifications (the Local Notifications plugin): shown by the system at
 * their time, the game closed or not. A reminder is scheduled only where the player allows
 * notifications; where the system has not asked them yet it is kept, and scheduled once they
 * allow it from the game (`requestPermission`, from their tap).
 */
export class NativeNotifications implements LocalNotifications {
  /** The last record asked for while notifications were not allowed. */
  private wanted: NotificationRecord | undefined;
  /** The records scheduled in this run, by id: what a shown notification is told as. */
  private readonly records = new Map<number, NotificationRecord>();
  private readonly shownListeners = new Set<(record: NotificationRecord) => void>();
  private listening = false;

  constructor(
    private readonly plugin: LocalNotificationsApi,
    private readonly deps: { log: Log; notify: () => void },
  ) {}

  async schedule(record: NotificationRecord): Promise<void> {
    if ((await this.permission()) !== "granted") {
      this.wanted = record;
      return;
    }
    this.wanted = undefined;
    this.records.set(record.id, record);
    const result = await this.plugin.schedule({
      notifications: [
        {
          id: record.id,
          title: record.title,
          body: record.text,
          schedule: scheduleOf(record.trigger),
          smallIcon: SMALL_ICON,
        },
      ],
    });
    if (result.warning) this.deps.log.info(`Reminder ${record.id}: ${result.warning.message}`);
  }

  async cancel(id: number): Promise<void> {
    if (this.wanted?.id === id) this.wanted = undefined;
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  /** Hears the reminders the system shows while the app is in front (the plugin's "received"). */
  onShown(listener: (record: NotificationRecord) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      void this.plugin.addListener("localNotificationReceived", ({ id }) => {
        const record = this.records.get(id);
        if (!record) return;
        for (const heard of [...this.shownListeners]) heard(record);
        this.deps.notify();
      });
    }
    const entry = (record: NotificationRecord) => listener(record);
    this.shownListeners.add(entry);
    return () => this.shownListeners.delete(entry);
  }

  async permission(): Promise<NotificationPermission> {
    try {
      return answerOf((await this.plugin.checkPermissions()).display);
    } finally {
      this.deps.notify();
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    let answer: NotificationPermission;
    try {
      answer = answerOf((await this.plugin.requestPermissions()).display);
    } finally {
      this.deps.notify();
    }
    const wanted = this.wanted;
    if (answer === "granted" && wanted) {
      await this.schedule(wanted).catch((error: unknown) =>
        this.deps.log.warn("Could not schedule the reminder once allowed", error),
      );
    }
    return answer;
  }
}

function answerOf(state: PermissionState): NotificationPermission {
  // "prompt-with-rationale" (Android, once refused): the system still asks.
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
}
