/*
 * Drives the home page's daily check, its Lucky Spin panel and the spins on fake timers, over a
 * store held in memory. Each case builds an app at a chosen local time, creates the page, moves
 * the clock by exact amounts and reads the page's flags, the calls its doubles recorded and the
 * records written. The order matters: the clock is set before the app is built, and the page must
 * have entered before it opens the panel by itself on a reminder or hears a video's reward. The
 * last group keeps one store across two apps, which stands for a reload or for two tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../../platform/testing/memory-store";
import { SETTINGS_KEY } from "../../profile/settings-service";
import type { SettingsRecord } from "../../profile/types";
import { advance, testApp } from "../../testing/app";
import { DAILY_NOTIFICATION, DAY_MS } from "./daily-reward";
import { HomePageModule } from "./home-page.module";
import type { WheelService } from "./wheel-service";

beforeEach(() => {
  vi.useFakeTimers();
});
// Both stubs are global to the test process, so a fake clock or a time zone left in place would
// shift the local midnights of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** A weekday morning, local time. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * The home screen as a start creates it, on a clock at `now`, over a stored record; the panel's
 * wheel is there as soon as it is asked for.
 */
async function home({
  now = at(2026, 3, 10, 9, 30),
  stored = {} as Record<string, unknown>,
  storage = undefined as MemoryStore | undefined,
} = {}) {
  // The clock is set before the app is built because the settings service takes its defaults from
  // the date at its creation: a record stored without a timestamp then starts at the midnight of
  // `now`.
  vi.setSystemTime(now);
  const app = await testApp({ stored: { coins: 100, sound: true, ...stored }, storage });
  const shown = app.wheel.open();
  // Counted after the app has started and before the page exists, so `newWrites` leaves out what
  // the start itself stored and shows what the page and its check caused.
  const writes = app.storage.writes.length;
  const page = HomePageModule.create({ screen: "home" }, app.screenContext());
  const newWrites = () =>
    app.storage.writes
      .slice(writes)
      .filter((write) => write.key === SETTINGS_KEY)
      .map((write) => write.value as SettingsRecord);
  return { page, ...app, ...shown, newWrites, record: app.services.settings.store };
}

/**
 * Steps in frames of about 16 ms until the wheel reports that it is no longer busy, which includes
 * a spin queued behind the running one. It returns at once for a wheel at rest and sets no limit
 * of its own.
 */
async function spinToRest(wheel: WheelService): Promise<void> {
  while (wheel.busy) await advance(16);
}

describe("the daily check", () => {
  const now = at(2026, 3, 10, 9, 30);
  const midnight = at(2026, 3, 10);
  // The check compares elapsed time, not calendar dates. With `now` at 9:30, a timestamp of
  // 9:30:01 the day before is one second short and gives nothing, although the date has changed;
  // 9:30:00 is exactly 24 hours and counts. The midnight three days back is 81.5 hours old and
  // still gives one day. A stored midnight in the future makes the difference negative, so it
  // gives none.
  it.each([
    { what: "a first run (nothing stored but coins and sound)", timestamp: undefined, newDay: false },
    { what: "the stored midnight of today", timestamp: midnight, newDay: false },
    { what: "a second short of 24 hours", timestamp: now - DAY_MS + 1000, newDay: false },
    { what: "24 hours", timestamp: now - DAY_MS, newDay: true },
    { what: "a midnight three days old", timestamp: midnight - 3 * DAY_MS, newDay: true },
    { what: "a clock set back before the stored midnight", timestamp: midnight + DAY_MS, newDay: false },
  ])("$what: new day $newDay", async ({ timestamp, newDay }) => {
    // The free spin is stored as used, so a true `dailyReward` later can only come from the check.
    // The first-run case stores neither field and runs on the defaults.
    const stored = timestamp === undefined ? {} : { timestamp, dailyReward: false };
    const { page, notifications, newWrites, record, sound, surface } = await home({ now, stored });
    await advance(49);
    expect(page.isDailyReward).toBe(false);
    // This makes 150 ms since the page was created, the last 100 of them being the panel's own
    // opening delay. The wheel is drawn 25 ms after that, which is why fills are looked for only
    // after the next step.
    await advance(1 + 100);
    expect(page.isDailyReward).toBe(newDay);
    await advance(25);
    expect(surface.context.calls.some((call) => call.op === "fill")).toBe(newDay);
    await advance(1000);
    // Opened by itself without a sound.
    expect(sound.plays).toEqual([]);
    if (newDay) {
      // One free spin, however many days were missed; the day starts at today's midnight.
      expect([record.dailyReward, record.timestamp]).toEqual([true, midnight]);
      // The old reminder is cancelled before the new one is scheduled under the same id, and the
      // order in this list is part of what is checked.
      expect(notifications.calls).toEqual(["cancel 3", "schedule 3"]);
      expect(notifications.scheduled.get(3)).toEqual(DAILY_NOTIFICATION);
      expect(newWrites().map((write) => [write.dailyReward, write.timestamp])).toEqual([[true, midnight]]);
    } else {
      // For the first run the expected value is the default timestamp, today's midnight; for the
      // others it is the stored one, untouched even when it lies in the future.
      expect(record.timestamp).toBe(timestamp ?? midnight);
      expect(notifications.calls).toEqual([]);
      expect(newWrites()).toEqual([]);
    }
    // Showing the screen again runs nothing of the check.
    page.willLeave();
    page.didEnter();
    await advance(1000);
    expect(notifications.calls).toHaveLength(newDay ? 2 : 0);
  });

  it("the midnight reminder shown with the game open runs the check: the free spin is given, and opened on home in view", async () => {
    const { page, notifications, record, newWrites } = await home({
      now: at(2026, 3, 10, 23, 59),
      stored: { timestamp: at(2026, 3, 10), dailyReward: false },
    });
    page.didEnter();
    // Put in place by hand: at 23:59 the start's check finds less than 24 hours gone, so it
    // schedules no reminder itself.
    notifications.scheduled.set(3, DAILY_NOTIFICATION);
    // The minute takes the clock to midnight, 24 hours after the stored timestamp. Still nothing
    // is given, because time passing does not run the check; the reminder being shown does.
    await advance(60_000);
    expect([record.dailyReward, page.isDailyReward]).toEqual([false, false]);
    notifications.show(3);
    await advance(200);
    expect([record.dailyReward, record.timestamp, page.isDailyReward]).toEqual([true, at(2026, 3, 11), true]);
    expect(newWrites().map((write) => write.dailyReward)).toEqual([true]);
    expect(notifications.calls).toEqual(["cancel 3", "schedule 3"]);
  });

  it("the reminder shown while home is hidden gives the free spin without opening a panel behind the screen in view", async () => {
    const { page, notifications, record } = await home({
      now: at(2026, 3, 10, 23, 59),
      stored: { timestamp: at(2026, 3, 10), dailyReward: false },
    });
    page.didEnter();
    page.willLeave();
    notifications.scheduled.set(3, DAILY_NOTIFICATION);
    await advance(60_000);
    expect(record.dailyReward).toBe(false);
    notifications.show(3);
    // Far longer than the panel needs to open, so an opening that was merely late would be caught
    // too.
    await advance(1000);
    expect([record.dailyReward, page.isDailyReward]).toEqual([true, false]);
  });

  it("counts 24-hour periods, so after a change of clocks the new day starts an hour late", async () => {
    // Must come before the first call of `at`, which builds its times in the local zone.
    vi.stubEnv("TZ", "Europe/Berlin");
    // 29 March 2026 has 23 hours in Berlin.
    const stored = { timestamp: at(2026, 3, 29), dailyReward: false };
    // From midnight on the 29th to 0:30 on the 30th is 23 + 0.5 = 23.5 hours, so no new day yet;
    // at 1:00 it is exactly 24.
    const early = await home({ now: at(2026, 3, 30, 0, 30), stored });
    await advance(500);
    expect(early.page.isDailyReward).toBe(false);
    const late = await home({ now: at(2026, 3, 30, 1, 0), stored });
    await advance(500);
    expect(late.page.isDailyReward).toBe(true);
    // What is stored is the midnight, not the 1:00 at which the check ran, so the late hour is not
    // carried into the following day.
    expect(late.record.timestamp).toBe(at(2026, 3, 30));
  });

  it("a failed cancel schedules nothing; the panel still opens and the day is written", async () => {
    vi.setSystemTime(at(2026, 3, 10, 9));
    const app = await testApp({ stored: { timestamp: at(2026, 3, 1), dailyReward: false } });
    app.notifications.failCancel = true;
    const page = HomePageModule.create({ screen: "home" }, app.screenContext());
    await advance(500);
    // The schedule call comes only after a cancel that worked, so the list ends here. The grant
    // and the panel do not depend on either call.
    expect(app.notifications.calls).toEqual(["cancel 3"]);
    expect(page.isDailyReward).toBe(true);
    expect(app.storage.writes.at(-1)?.value).toMatchObject({ dailyReward: true, timestamp: at(2026, 3, 10) });
    expect(
      app.log.entries.some((entry) => entry.level === "warn" && /daily reminder/.test(entry.message)),
    ).toBe(true);
  });
});

describe("a resume from the background (the store apps)", () => {
  it.each([
    ["in view", true],
    ["hidden under a play screen", false],
  ])(
    "runs the daily check as a start does, home %s; the panel opens only over home in view",
    async (_case, inView) => {
      // No timestamp is stored, so the record starts at the midnight of 10 March. The first
      // resume, still on that evening, is under 24 hours from it and must touch no reminder.
      const { page, notifications, record } = await home({ now: at(2026, 3, 10, 23, 50) });
      page.didEnter();
      await advance(500);
      page.resumed();
      await advance(500);
      expect(notifications.calls).toEqual([]);

      // Back the next morning.
      if (!inView) page.willLeave();
      // Moves the date without firing any timer, as when the app slept through the night. Only the
      // resume that follows can notice the 32 hours since the stored midnight.
      vi.setSystemTime(at(2026, 3, 11, 8));
      page.resumed();
      await advance(500);
      expect([page.isDailyReward, record.dailyReward, record.timestamp]).toEqual([
        inView,
        true,
        at(2026, 3, 11),
      ]);
      expect(notifications.calls).toEqual(["cancel 3", "schedule 3"]);
    },
  );

  // Both checks are under way at once. Whichever grants first moves the timestamp to today's
  // midnight, only 9.5 hours back, so the other finds no new day. The reminder calls matter as
  // much as the write count here, since the settings service joins write requests made before a
  // queued write starts.
  it("coming with the start's own check, grants the day once", async () => {
    const { page, notifications, newWrites } = await home({
      stored: { timestamp: at(2026, 3, 1), dailyReward: false },
    });
    page.didEnter();
    page.resumed();
    await advance(1000);
    expect(notifications.calls).toEqual(["cancel 3", "schedule 3"]);
    expect(newWrites()).toHaveLength(1);
  });
});

describe("the Lucky Spin panel", () => {
  it("opens 100 ms after the wheel button's click, zooming in, and draws the wheel 25 ms later", async () => {
    const { page, sound, surface } = await home();
    void page.openDailyReward(true);
    expect(sound.plays).toEqual(["click"]);
    await advance(99);
    // On its way: drawn, not shown.
    expect([page.isDailyReward, page.isDailyRewardOpening]).toEqual([false, true]);
    await advance(1);
    expect([page.isDailyReward, page.isDailyRewardOpening, page.enter]).toEqual([true, false, true]);
    await advance(24);
    expect(surface.context.calls).toEqual([]);
    await advance(1);
    expect(surface.context.calls.filter((call) => call.op === "fill")).toHaveLength(7);
    // With the 25 ms before it, this is 800 ms after the panel appeared: the zoom-in flag is
    // dropped only then.
    await advance(775);
    expect(page.enter).toBe(false);
  });

  it("the daily check's opening and a tap on the wheel button 50 ms later make one panel", async () => {
    const { page } = await home();
    void page.openDailyReward(false);
    await advance(50);
    // The second request joins the opening already on its way instead of starting its own. The
    // panel shows at 50 + 49 + 1 = 100 ms from the first request; a separate opening would end at
    // 150 ms, so the flags are read again at that moment, and after the close to see that no
    // second panel remains.
    void page.openDailyReward(true);
    await advance(49);
    expect([page.isDailyReward, page.isDailyRewardOpening]).toEqual([false, true]);
    await advance(1);
    expect([page.isDailyReward, page.isDailyRewardOpening]).toEqual([true, false]);
    await advance(50);
    expect([page.isDailyReward, page.isDailyRewardOpening]).toEqual([true, false]);
    void page.closeDailyReward();
    await advance(600);
    expect([page.isDailyReward, page.isDailyRewardOpening]).toEqual([false, false]);
  });

  it("closes with the cancel sound, zooming out from 250 ms and gone at 600 ms", async () => {
    const { page, sound } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    void page.closeDailyReward();
    expect(sound.plays).toEqual(["cancel"]);
    await advance(250);
    expect([page.leave, page.isDailyReward]).toEqual([true, true]);
    await advance(350);
    expect([page.leave, page.isDailyReward]).toEqual([false, false]);
  });

  // The free spin's wheel starts 200 ms after the tap, so the 100 ms case falls where the wheel is
  // not yet turning. The panel must count as busy from the tap, not from the first turn.
  it.each([
    { what: "while the wheel turns", wait: 1000 },
    { what: "between the spin tap and the wheel starting", wait: 100 },
  ])("refuses to close $what, and closes once the prize is paid", async ({ wait }) => {
    const { page, sound, services } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    page.tapSpin();
    await advance(wait);
    expect(page.daily.canClose).toBe(false);
    void page.closeDailyReward();
    // Longer than the 600 ms a close takes, so the panel would be gone had the request been
    // accepted. The sound list holds only the spin's click: a refused close is silent.
    await advance(1000);
    expect(page.isDailyReward).toBe(true);
    expect(sound.plays).toEqual(["click"]);
    await spinToRest(services.wheel);
    void page.closeDailyReward();
    await advance(600);
    expect(page.isDailyReward).toBe(false);
  });

  it("shown again with the panel open, the screen's new panel gets the wheel at its angle", async () => {
    const { page, services, wheel: display } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    // An angle set by hand lets the redraw show that it kept the wheel's position. The drawing is
    // turned a quarter turn back from that angle, hence the π/2 taken off below.
    services.wheel.ang = 1;
    page.willLeave();
    const { surface } = display.open();
    page.didEnter();
    expect(surface.context.calls.filter((call) => call.op === "fill")).toHaveLength(7);
    expect(surface.rotations).toEqual([1 - Math.PI / 2]);
  });

  it("a spin tapped while the panel closes starts nothing", async () => {
    const { page, services } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    void page.closeDailyReward();
    await advance(100);
    page.tapSpin();
    await advance(1000);
    expect(services.wheel.isSpinning).toBe(false);
    expect(page.isDailyReward).toBe(false);
  });
});

describe("spins", () => {
  it("the free spin clicks, turns 200 ms later and pays the sector under the pointer once", async () => {
    const { page, sound, services, record, hub, toastsShown, newWrites } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    page.tapSpin();
    // A second request within the 200 ms wait must be dropped: one click is heard, and one prize
    // is paid at the end.
    page.spin();
    expect(sound.plays).toEqual(["click"]);
    await advance(199);
    expect(services.wheel.isSpinning).toBe(false);
    await advance(1);
    expect(services.wheel.isSpinning).toBe(true);
    expect(page.daily.isSpinLit).toBe(false);
    await spinToRest(services.wheel);
    // Where the wheel stops is not fixed by the test, so the expected prize is read from the
    // sector it came to rest on.
    const prize = Number(services.wheel.sectors[services.wheel.getIndex()]?.label);
    expect(hub.text).toBe("SPIN");
    // `record.coins` is the count on screen, which takes 500 ms to reach the ledger's balance;
    // read at once, it would still be near 100. The stored coins come from the ledger and hold the
    // whole prize in a single write.
    await advance(601);
    expect([record.coins, record.dailyReward]).toEqual([100 + prize, false]);
    expect(toastsShown()).toEqual([{ message: `+${prize} coins rewarded!`, style: "success" }]);
    // Used up at the tap, in the shared record; the prize is written when it is paid.
    expect(newWrites().map((write) => [write.coins, write.dailyReward])).toEqual([
      [100, false],
      [100 + prize, false],
    ]);
    // The field is deleted from the merged record when no spin is owed, so it is absent rather
    // than an empty list.
    expect(newWrites().at(-1)?.spinsOwed).toBeUndefined();
  });

  it("once the free spin is used, the spin button asks for a video", async () => {
    const { page, services, network, toastsShown } = await home({ stored: { dailyReward: false } });
    page.didEnter();
    void page.openDailyReward(false);
    await advance(1000);
    page.tapSpin();
    // Just past the 250 ms a paid spin waits before asking for a video. None is loaded this early,
    // so the player gets the message; after the longer wait below, the same tap shows one.
    await advance(251);
    expect(toastsShown()).toEqual([{ message: "Video is not available at this time", style: "error" }]);
    expect(services.wheel.isSpinning).toBe(false);
    await advance(4000);
    page.tapSpin();
    await advance(250);
    expect(network.showing?.kind).toBe("rewarded");
    expect(services.smartAd.rewardType).toBe("rewardSpin");
  });

  it("a paid spin's tap, then the screen hidden within its 250 ms wait, shows no video, which could pay nothing", async () => {
    const { page, network, services } = await home({ stored: { dailyReward: false } });
    page.didEnter();
    await advance(5000);
    expect(services.smartAd.isRewardedLoaded).toBe(true);
    void page.openDailyReward(false);
    await advance(1000);
    page.tapSpin();
    await advance(100);
    page.willLeave();
    await advance(150);
    expect(network.showing).toBeUndefined();
    // The tap that was given up must not block later ones: once the screen is back, a new tap
    // shows the video.
    page.didEnter();
    page.tapSpin();
    await advance(250);
    expect(network.showing?.kind).toBe("rewarded");
  });

  // In both cases the 250 ms wait ends while the panel is still on screen, 350 ms or 150 ms into a
  // close that takes 600. The spin therefore has to heed that a close has begun, not whether the
  // panel is still there.
  it.each([
    { what: "tapped once the close has begun", tapAfterClose: true },
    { what: "whose 250 ms wait the close overtakes", tapAfterClose: false },
  ])("a paid spin $what shows no video and turns no wheel", async ({ tapAfterClose }) => {
    const { page, network, services } = await home({ stored: { dailyReward: false } });
    page.didEnter();
    await advance(5000);
    void page.openDailyReward(false);
    await advance(1000);
    if (tapAfterClose) {
      void page.closeDailyReward();
      await advance(100);
      page.tapSpin();
    } else {
      page.tapSpin();
      await advance(100);
      void page.closeDailyReward();
    }
    await advance(250);
    expect(network.showing).toBeUndefined();
    await advance(1000);
    expect([page.isDailyReward, services.wheel.isSpinning]).toEqual([false, false]);
  });

  it("hears rewardSpin only while visible: each announcement spins at once, one during a spin after it", async () => {
    const { page, services, log, toastsShown } = await home({ stored: { dailyReward: false } });
    void page.openDailyReward(false);
    await advance(1000);
    const { wheel, smartAd } = services;
    // Of the four announcements in this test, this one and the last reach a page that is not in
    // view and are ignored, so two prizes are expected at the end.
    smartAd.rewardSpin.announce("true");
    expect(wheel.isSpinning).toBe(false);
    page.didEnter();
    smartAd.rewardSpin.announce("true");
    expect(wheel.isSpinning).toBe(true);
    expect(log.entries.some((entry) => entry.message === "rewardSpin" && entry.details[0] === "true")).toBe(
      true,
    );
    await advance(2000);
    // Comes while the wheel turns, so it waits its turn. The wheel stays busy across both spins,
    // which lets one `spinToRest` cover them.
    smartAd.rewardSpin.announce("true");
    await spinToRest(wheel);
    expect(services.settings.store.coins).toBeGreaterThan(100);
    page.willLeave();
    smartAd.rewardSpin.announce("true");
    expect(wheel.isSpinning).toBe(false);
    await advance(601);
    expect(toastsShown().filter((toast) => /^\+\d+ coins rewarded!$/.test(toast.message))).toHaveLength(2);
  });

  it("a screen taken down while the wheel turns neither loses nor doubles the prize", async () => {
    const { page, services, record, screenContext } = await home();
    void page.openDailyReward(false);
    await advance(1000);
    page.tapSpin();
    await advance(1000);
    page.willLeave();
    // The page is gone before the wheel stops, so the prize has to be paid without it, through the
    // services that outlive the screen.
    page.destroy();
    await spinToRest(services.wheel);
    await advance(600);
    const paid = record.coins - 100;
    expect(paid).toBeGreaterThan(0);
    // Back home on a new screen: the wheel is at rest, nothing more is paid.
    const again = HomePageModule.create({ screen: "home" }, screenContext());
    void again.openDailyReward(false);
    await advance(2000);
    expect(record.coins - 100).toBe(paid);
  });
});

describe("looks", () => {
  // The wheel button is lit when there is a free spin or a loaded video. The spin button needs the
  // same and a wheel at rest, which is why only the last row has them differ.
  it.each([
    { dailyReward: true, loaded: false, spinning: false, spin: true, wheel: true },
    { dailyReward: false, loaded: true, spinning: false, spin: true, wheel: true },
    { dailyReward: false, loaded: false, spinning: false, spin: false, wheel: false },
    { dailyReward: true, loaded: true, spinning: true, spin: false, wheel: true },
  ])(
    "free spin $dailyReward, video $loaded, turning $spinning: spin button lit $spin, wheel button lit $wheel",
    async ({ dailyReward, loaded, spinning, spin, wheel }) => {
      const { page, services } = await home({ stored: { dailyReward } });
      services.smartAd.isRewardedLoaded = loaded;
      services.wheel.isSpinning = spinning;
      expect([page.daily.isSpinLit, page.daily.isWheelLit]).toEqual([spin, wheel]);
    },
  );
});

describe("a spin paid for", () => {
  const today = at(2026, 3, 10);
  // The timestamp is today's midnight and both starts come 9 and 10 hours later, so neither finds
  // a new day; a panel that opens by itself in the second run is there for the owed spins.
  const stored = (coins: number) => ({ coins, sound: true, timestamp: today, dailyReward: true });

  /** What the stored record holds now. */
  const inStorage = (storage: MemoryStore) => storage.data.get(SETTINGS_KEY) as SettingsRecord;

  it.each([
    { paid: "today's free spin", video: false, queued: false, cutAfterMs: 100 },
    { paid: "today's free spin", video: false, queued: false, cutAfterMs: 2000 },
    { paid: "a watched video", video: true, queued: false, cutAfterMs: 6000 },
    { paid: "a video, with a second spin queued", video: true, queued: true, cutAfterMs: 2000 },
  ])(
    "by $paid and cut off by a reload $cutAfterMs ms into it is offered again, free, and pays once",
    async ({ video, queued, cutAfterMs }) => {
      const storage = new MemoryStore({ [SETTINGS_KEY]: stored(100) });
      const first = await home({ now: today + 9 * 3_600_000, storage });
      first.page.didEnter();
      void first.page.openDailyReward(false);
      await advance(1000);
      if (video) first.services.smartAd.rewardSpin.announce("true");
      else first.page.tapSpin();
      if (queued) first.services.smartAd.rewardSpin.announce("true");
      // Into the spin: a free one turns 200 ms after its tap.
      await advance((video ? 0 : 200) + cutAfterMs);
      expect(first.services.wheel.isSpinning).toBe(true);
      const owed = (queued ? 2 : 1) as number;
      // Each spin is owed in storage before its prize is known, the queued one too, although its
      // turn has not begun. That entry is all the next run has to go by.
      expect(inStorage(storage).spinsOwed).toHaveLength(owed);
      // The tab goes: none of its timers runs again.
      first.root.dispose();

      const second = await home({ now: today + 10 * 3_600_000, storage });
      second.page.didEnter();
      await advance(1000);
      // Opened by itself, with a free spin for each owed, and today's free spin not given again.
      expect(second.page.isDailyReward).toBe(true);
      for (let spin = 0; spin < owed; spin++) {
        expect(second.page.daily.freeSpin).toBe(true);
        second.page.tapSpin();
        await advance(200);
        await spinToRest(second.services.wheel);
        await advance(700);
      }
      // Owed spins are taken before today's free one. After a video spin the day's free spin is
      // therefore still there, while in the other rows it was the one used up.
      expect(second.page.daily.freeSpin).toBe(video);
      const record = inStorage(storage);
      expect(record.spinsOwed).toBeUndefined();
      // Compared with the ledger's balance rather than the count on screen, which may still be
      // running.
      expect(record.coins).toBe(second.services.settings.settledCoins);
      expect(second.toastsShown().filter((toast) => /coins rewarded!$/.test(toast.message))).toHaveLength(
        owed,
      );
    },
  );

  it("free, tapped in two tabs at once, pays one free prize: the other tab's tap turns nothing", async () => {
    const storage = new MemoryStore({ [SETTINGS_KEY]: stored(100) });
    // With a delay in the store, the two tabs' operations overlap instead of each finishing at
    // once.
    storage.latencyMs = 5;
    const tabs = [await home({ storage }), await home({ storage })];
    for (const tab of tabs) {
      tab.page.didEnter();
      void tab.page.openDailyReward(false);
    }
    await advance(1000);
    // Each tap is decided inside its own store update. The first finds `dailyReward` true, clears
    // it and adds its spin to `spinsOwed`. The second merges that stored state, finds the free
    // spin gone and gets no id. It does not take the first tab's owed spin either, because that
    // spin was not in the record when this tab started.
    for (const tab of tabs) tab.page.tapSpin();
    await advance(20_000);
    const spun = tabs.filter((tab) =>
      tab.toastsShown().some((toast) => /coins rewarded!$/.test(toast.message)),
    );
    // The toast count is what shows a single payment; the range checked below would also admit the
    // sum of two small prizes.
    expect(spun).toHaveLength(1);
    const record = inStorage(storage);
    expect(record.dailyReward).toBe(false);
    expect(record.spinsOwed).toBeUndefined();
    expect(record.coins - 100).toBeGreaterThanOrEqual(50);
    expect(record.coins - 100).toBeLessThanOrEqual(300);
    for (const tab of tabs) expect(tab.page.daily.freeSpin).toBe(false);
  });
});
