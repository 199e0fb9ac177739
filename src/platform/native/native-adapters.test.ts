/*
 * Runs the notification, link, haptic and app adapters against fake plugins, so that what would
 * reach the phone can be read from the fake afterwards. A case sets the fake's state first, calls
 * the adapter, then compares what was recorded. The reminder cases turn on one order: a record
 * scheduled without permission is held in the adapter and reaches the plugin only after a granted
 * request. The back button cases emit plugin events, which are heard only once `start` has
 * registered its listeners.
 */
import { describe, expect, it } from "vitest";
import { DAILY_NOTIFICATION } from "../../screens/home/daily-reward";
import { NotificationService } from "../../screens/home/notification-service";
import { BackButton } from "../back-button";
import { MemoryLog } from "../testing/memory-log";
import { NativeApp } from "./native-app";
import { NativeHaptics } from "./native-haptics";
import { NativeLinks } from "./native-links";
import { NativeNotifications, SMALL_ICON, scheduleOf } from "./native-notifications";
import { FakeApp, FakeAppLauncher, FakeHaptics, FakeLocalNotifications, FakeShare } from "./testing/plugins";

/**
 * Shared by the cases that don't read the log. Its entries pile up across them, so the case that
 * checks messages makes its own MemoryLog.
 */
const quiet = { log: new MemoryLog(), notify: () => {} };

describe("the daily reminder", () => {
  it("is scheduled each day at local midnight, id 3, once the player allows notifications", async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = "granted";
    await new NativeNotifications(plugin, quiet).schedule(DAILY_NOTIFICATION);
    // Only a trigger of 24 h 0 min gives this schedule: `scheduleOf` throws for any other, and
    // nothing would be pending.
    expect(plugin.pending.get(3)).toEqual({
      id: 3,
      title: "Daily Reward",
      body: "Today's free spin is ready!",
      schedule: { on: { hour: 0, minute: 0 }, allowWhileIdle: true },
      smallIcon: SMALL_ICON,
    });
  });

  it("never asks by itself: kept until the player allows it from their tap, then scheduled", async () => {
    const plugin = new FakeLocalNotifications();
    const notifications = new NativeNotifications(plugin, quiet);
    await notifications.schedule(DAILY_NOTIFICATION);
    // `schedule` only checks the permission and keeps the record in memory, so no dialog has
    // opened and the plugin holds nothing.
    expect([plugin.dialogs, plugin.pending.size]).toEqual([0, 0]);
    expect(await notifications.permission()).toBe("prompt");

    // On a granted answer the adapter schedules the kept record and awaits that before it returns,
    // so id 3 is already pending on the next line.
    expect(await notifications.requestPermission()).toBe("granted");
    expect([plugin.dialogs, plugin.pending.has(3)]).toEqual([1, true]);
  });

  // Each row holds the wording for the title, the answer given to the system dialog, and whether
  // the reminder ends up set.
  it.each([
    ["allowed", "granted", true],
    ["refused", "denied", false],
  ] as const)(
    'offers "Remind me" until the system has asked, and sets the reminder once %s',
    async (_case, answer, set) => {
      const plugin = new FakeLocalNotifications();
      plugin.answer = answer;
      const service = new NotificationService(new NativeNotifications(plugin, quiet));
      // Lets promise callbacks already queued run, so the permission answer can arrive before
      // `canAskForReminder` is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(service.canAskForReminder).toBe(true);
      expect(await service.remindMe(DAILY_NOTIFICATION)).toBe(set);
      // Either answer uses up the offer after one dialog; only the granted one leaves a pending
      // reminder.
      expect([service.canAskForReminder, plugin.dialogs, plugin.pending.has(3)]).toEqual([false, 1, set]);
    },
  );

  it('offers no "Remind me" where notifications are allowed already', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = "granted";
    const service = new NotificationService(new NativeNotifications(plugin, quiet));
    // More turns than the answer should need: a false read too early would not show that the
    // permission had been taken into account.
    for (let tick = 0; tick < 5; tick++) await Promise.resolve();
    expect(service.canAskForReminder).toBe(false);
  });

  it("schedules nothing for a player who refused, and a cancel forgets what was kept", async () => {
    const plugin = new FakeLocalNotifications();
    plugin.answer = "denied";
    const notifications = new NativeNotifications(plugin, quiet);
    await notifications.schedule(DAILY_NOTIFICATION);
    expect(await notifications.requestPermission()).toBe("denied");
    expect(plugin.pending.size).toBe(0);

    // Permission now changes without a request. The next `schedule` therefore drops the kept
    // record and goes straight to the plugin, and `cancel` has a pending entry to remove.
    plugin.display = "granted";
    await notifications.schedule(DAILY_NOTIFICATION);
    await notifications.cancel(3);
    expect(plugin.pending.size).toBe(0);
  });

  it("tells of the reminder shown while the game is in front, by its record", async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = "granted";
    const notifications = new NativeNotifications(plugin, quiet);
    const heard: number[] = [];
    const stop = notifications.onShown((record) => heard.push(record.id));
    // Must come before `show`: the adapter looks up the shown id among the records scheduled in
    // this run and ignores an id it doesn't find.
    await notifications.schedule(DAILY_NOTIFICATION);
    plugin.show(3);
    // Removes this listener only. The adapter stays subscribed to the plugin, so the second `show`
    // still reaches it but adds nothing to `heard`.
    stop();
    plugin.show(3);
    expect(heard).toEqual([3]);
  });

  it("takes the inexact alarm where exact ones are not allowed, and refuses a schedule it cannot keep", async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = "granted";
    const log = new MemoryLog();
    await new NativeNotifications(plugin, { log, notify: () => {} }).schedule(DAILY_NOTIFICATION);
    expect(plugin.pending.has(3)).toBe(true);
    // The plugin's warning is logged as information, not raised as an error, because the reminder
    // is set all the same.
    expect(log.entries.map((entry) => entry.message)).toEqual(["Reminder 3: scheduled inexact"]);
    expect(() => scheduleOf({ every: { hour: 12, minute: 0 } })).toThrow();
  });
});

describe("share and links", () => {
  it.each([
    ["shared", "shared"],
    ["cancelled", "cancelled"],
    ["failed", "failed"],
  ] as const)("open the system share sheet with the store page link (%s)", async (outcome, expected) => {
    const share = new FakeShare();
    share.outcome = outcome;
    const links = new NativeLinks(share, new FakeAppLauncher(), new MemoryLog());
    const url = "https://play.google.com/store/apps/details?id=com.pairupstudio.pairup";
    // The empty message and subject are left out of the plugin call and `file` is never passed on,
    // so the sheet receives the link alone.
    expect(await links.share({ message: "", subject: "", file: null, url })).toBe(expected);
    expect(share.shared).toEqual([{ url }]);
  });

  it("open web links outside the app, and no other kind", () => {
    const launcher = new FakeAppLauncher();
    const links = new NativeLinks(new FakeShare(), launcher, new MemoryLog());
    // True means the link was handed over: `open` returns before the launcher has answered. A
    // refused link returns false without reaching the launcher.
    expect(links.open("https://play.google.com/store/apps/details?id=x")).toBe(true);
    expect(links.open("intent://x#Intent;end")).toBe(false);
    expect(links.open("javascript:alert(1)")).toBe(false);
    expect(launcher.opened).toEqual(["https://play.google.com/store/apps/details?id=x"]);
  });
});

describe("haptics", () => {
  it("play the system's light tap, error and success, and a phone without a vibrator stays quiet", async () => {
    const plugin = new FakeHaptics();
    const haptics = new NativeHaptics(plugin);
    for (const pattern of ["tap", "error", "success"] as const) haptics.play(pattern);
    expect(plugin.felt).toEqual(["impact LIGHT", "notification ERROR", "notification SUCCESS"]);
    // The adapter catches the plugin's rejected promise itself, since `play` returns nothing a
    // caller could await.
    plugin.broken = true;
    expect(() => haptics.play("tap")).not.toThrow();
  });
});

describe("the back button and the app's state", () => {
  // `panelOpen` is an object so that the test and `closeTopPanel` share one flag: a press that
  // finds it true sets it to false and returns true.
  function setup(panelOpen: { value: boolean }) {
    const plugin = new FakeApp();
    const backButton = new BackButton();
    const app = new NativeApp(plugin, {
      backButton,
      closeTopPanel: () => {
        const had = panelOpen.value;
        panelOpen.value = false;
        return had;
      },
      log: new MemoryLog(),
      notify: () => {},
    });
    return { plugin, backButton, app };
  }

  it("closes the top panel and does nothing else; with none open, it is the game's back button", async () => {
    const panel = { value: true };
    const { plugin, backButton, app } = setup(panel);
    await app.start();
    // Home's claim: leave the app when no panel is open.
    backButton.claim(10, () => app.exitApp());
    // The first press is used up by the panel, so the claim never runs and exits stay at 0. The
    // second finds no panel and reaches the claim, giving 1.
    plugin.emit("backButton");
    expect([panel.value, plugin.exits]).toEqual([false, 0]);
    plugin.emit("backButton");
    await Promise.resolve();
    expect(plugin.exits).toBe(1);

    // A play screen's claim ignores it.
    const release = backButton.claim(20, () => {});
    // The claim at 20 takes the press ahead of the one at 10, so exits stay at 1 instead of rising
    // to 2.
    plugin.emit("backButton");
    await Promise.resolve();
    expect(plugin.exits).toBe(1);
    release();
  });

  it("tells of each pause and resume, until detached", async () => {
    const { plugin, app } = setup({ value: false });
    await app.start();
    const heard: string[] = [];
    const detach = app.onPause(() => heard.push("pause"));
    app.onResume(() => heard.push("resume"));
    plugin.emit("pause");
    plugin.emit("resume");
    // Detaches the pause listener alone; the last pause is emitted but leaves `heard` at two
    // entries.
    detach();
    plugin.emit("pause");
    expect(heard).toEqual(["pause", "resume"]);
  });
});
