import type { AppLauncherPlugin, OpenURLOptions, OpenURLResult } from "@capacitor/app-launcher";
import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import type { HapticsPlugin, ImpactOptions, NotificationOptions } from "@capacitor/haptics";
import type {
  CancelOptions,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from "@capacitor/local-notifications";
import type { ShareOptions, SharePlugin, ShareResult } from "@capacitor/share";
import type { AppApi } from "../native-app";
import type { LocalNotificationsApi } from "../native-notifications";

/**
 * The Local Notifications plugin: what is pending by id, the display permission and the system's
 * dialog (answered by `answer`), and the inexact fallback's warning where exact alarms are off.
 */
export class FakeLocalNotifications implements LocalNotificationsApi {
  /**
   * Keyed by id, so scheduling an id again replaces the earlier notification.
   */
  readonly pending = new Map<number, ScheduleOptions["notifications"][number]>();
  display: PermissionState = "prompt";
  /** What the player answers in the system's dialog. */
  answer: PermissionState = "granted";
  /**
   * While false, scheduling still succeeds and the notification is stored; the result only gains a
   * warning.
   */
  exactAlarms = false;
  dialogs = 0;

  async schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    for (const notification of notifications) this.pending.set(notification.id, notification);
    return {
      notifications: notifications.map(({ id }) => ({ id })),
      ...(this.exactAlarms ? {} : { warning: { code: "OS-PLUG-LNOT-0013", message: "scheduled inexact" } }),
    };
  }

  async cancel({ notifications }: CancelOptions): Promise<void> {
    // An id that is not pending is passed over without an error.
    for (const { id } of notifications) this.pending.delete(id);
  }

  private readonly received = new Set<(notification: LocalNotificationSchema) => void>();

  addListener(eventName: string, listenerFunc: (payload: never) => void): Promise<PluginListenerHandle> {
    const listener = listenerFunc as (notification: LocalNotificationSchema) => void;
    // Other event names are accepted and get a working handle, but their listeners are never
    // called.
    if (eventName === "localNotificationReceived") this.received.add(listener);
    return Promise.resolve({ remove: async () => void this.received.delete(listener) });
  }

  /** The system shows the pending notification `id` while the app is in front. */
  show(id: number): void {
    const notification = this.pending.get(id);
    // An unknown or cancelled id sends nothing, and a shown one stays in `pending`. The copy lets
    // a listener remove itself, or add another, without changing who hears this event.
    if (notification) for (const listener of [...this.received]) listener(notification);
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    // The dialog opens only while the question is undecided. With `answer` "denied", the first
    // request makes `dialogs` 1 and `display` "denied"; a second returns "denied" and `dialogs`
    // stays 1.
    if (this.display === "prompt" || this.display === "prompt-with-rationale") {
      this.dialogs++;
      this.display = this.answer;
    }
    return { display: this.display };
  }
}

/** The Share plugin: the sheet, closed with a choice or without ("Share canceled"). */
export class FakeShare implements Pick<SharePlugin, "share"> {
  readonly shared: ShareOptions[] = [];
  outcome: "shared" | "cancelled" | "failed" = "shared";

  async share(options: ShareOptions): Promise<ShareResult> {
    // Recorded before the outcome is looked at, so cancelled and failed attempts are listed too.
    this.shared.push(options);
    // Closing the sheet rejects just as a failure does; only the message tells the two apart.
    if (this.outcome === "cancelled") throw new Error("Share canceled");
    if (this.outcome === "failed") throw new Error("Must provide a URL or Message or files");
    return { activityType: "com.example.chat" };
  }
}

/**
 * Notes each URL in the order asked and reports it as opened.
 */
export class FakeAppLauncher implements Pick<AppLauncherPlugin, "openUrl"> {
  readonly opened: string[] = [];
  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    this.opened.push(url);
    return { completed: true };
  }
}

export class FakeHaptics implements Pick<HapticsPlugin, "impact" | "notification"> {
  readonly felt: string[] = [];
  /**
   * When true, both calls reject before anything is added to `felt`.
   */
  broken = false;
  async impact(options?: ImpactOptions): Promise<void> {
    if (this.broken) throw new Error("Not implemented");
    // A call without options is noted as "impact undefined".
    this.felt.push(`impact ${options?.style}`);
  }
  async notification(options?: NotificationOptions): Promise<void> {
    if (this.broken) throw new Error("Not implemented");
    this.felt.push(`notification ${options?.type}`);
  }
}

/** The App plugin: its events, sent by the test as the system would. */
export class FakeApp implements AppApi {
  readonly listeners = new Map<string, Set<(payload: never) => void>>();
  exits = 0;

  addListener(eventName: string, listenerFunc: (payload: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listenerFunc);
    // The handle removes from the very set the listener was added to; that set stays in the map
    // even when empty, and later listeners reuse it.
    return Promise.resolve({ remove: async () => void set.delete(listenerFunc) });
  }

  async exitApp(): Promise<void> {
    // Only counted: the test carries on after the app has asked to exit.
    this.exits++;
  }

  emit(eventName: "backButton" | "pause" | "resume"): void {
    // Only the back button carries a payload, and it says the web view has no page to go back to.
    const payload = eventName === "backButton" ? { canGoBack: false } : undefined;
    // Goes over a copy, so listeners added or removed during the event do not affect this round.
    for (const listener of [...(this.listeners.get(eventName) ?? [])])
      (listener as (value: unknown) => void)(payload);
  }
}
