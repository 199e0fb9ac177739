/*
 * Drives the browser's notification adapter through whole days on fake timers, with an in-memory
 * store in place of the device's. `start` builds an adapter whose `show` only records the title
 * and the moment, and a second `start` over the same store stands for a restart of the app. The
 * system time has to be set before `start`, because loading the kept schedule already compares it
 * with the clock. `done` moves the fake time along while a store operation is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DAILY_NOTIFICATION } from "../../screens/home/daily-reward";
import type { NotificationRecord } from "../notifications";
import { MemoryLog } from "../testing/memory-log";
import { MemoryStore } from "../testing/memory-store";
import { BrowserNotifications, NOTIFICATIONS_KEY, nextTime } from "./notifications";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Local time, as `nextTime` also reckons; months count from 0, so 2 is March and `at(11)` is the
 * midnight that begins 11 March.
 */
const at = (d: number, h = 0, min = 0) => new Date(2026, 2, d, h, min).getTime();

/** Lets the store's operations complete (they do on the fake timers). */
async function done<T>(promise: Promise<T>): Promise<T> {
  // The operation may reject while the timers advance, before the caller has a handler on it. This
  // empty handler keeps that from being reported as unhandled; the promise returned still rejects
  // for the caller.
  promise.catch(() => {});
  await vi.advanceTimersByTimeAsync(5);
  return promise;
}

/** The adapter over `storage`, as one start of the app makes it. */
function start(storage: MemoryStore) {
  const shown: { title: string; at: number }[] = [];
  const notifications = new BrowserNotifications({
    storage,
    clock: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    now: () => Date.now(),
    show: (record: NotificationRecord) => shown.push({ title: record.title, at: Date.now() }),
    log: new MemoryLog(),
  });
  return { notifications, shown };
}

describe("the daily trigger", () => {
  // Hour 24 of 10 March rolls over to 0:00 on 11 March, so the first day tried already lies ahead
  // in these three cases, midnight itself included.
  it.each([
    ["in the morning", at(10, 9, 30)],
    ["at midnight itself", at(10)],
    ["a minute before midnight", at(10, 23, 59)],
  ])("hour 24 %s is the coming midnight", (_, after) => {
    expect(nextTime(DAILY_NOTIFICATION.trigger, after)).toBe(at(11));
  });
});

describe("browser notifications", () => {
  it("shows at midnight and every day after, and the schedule survives a restart", async () => {
    vi.setSystemTime(at(10, 9, 30));
    const storage = new MemoryStore();
    const first = start(storage);
    const heard: number[] = [];
    first.notifications.onShown((record) => heard.push(record.id));
    await done(first.notifications.schedule(DAILY_NOTIFICATION));
    expect(await done(first.notifications.scheduled())).toEqual([{ record: DAILY_NOTIFICATION, at: at(11) }]);
    // `done` has moved the clock a few milliseconds past 9:30, so the wait is measured from the
    // present time to land exactly on midnight.
    await vi.advanceTimersByTimeAsync(at(11) - Date.now());
    expect(first.shown).toEqual([{ title: "Daily Reward", at: at(11) }]);
    // The game, open at the time, hears it too.
    expect(heard).toEqual([3]);

    // The app closed and started again the next afternoon: the next one comes at midnight.
    vi.clearAllTimers();
    // With the first adapter's wait cleared, only the second can show anything. Whether the store
    // holds the midnight just passed or the one after it, loading at 15:00 on the 11th arrives at
    // the 12th.
    vi.setSystemTime(at(11, 15));
    const second = start(storage);
    expect(await done(second.notifications.scheduled())).toEqual([
      { record: DAILY_NOTIFICATION, at: at(12) },
    ]);
    // Crosses two midnights in one go: the second is reached only if `due` arms the entry again
    // after showing it.
    await vi.advanceTimersByTimeAsync(at(13) - Date.now());
    expect(second.shown.map((entry) => entry.at)).toEqual([at(12), at(13)]);
  });

  it("cancelling by id completes once it is gone from the store; nothing shows", async () => {
    vi.setSystemTime(at(10, 9, 30));
    const storage = new MemoryStore();
    const { notifications, shown } = start(storage);
    await done(notifications.schedule(DAILY_NOTIFICATION));
    await done(notifications.cancel(3));
    // The whole list is written at each save, so the last cancel leaves an empty list under the
    // key, not a missing key.
    expect(storage.data.get(NOTIFICATIONS_KEY)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(shown).toEqual([]);
  });

  it("a cancel the store cannot keep fails, and the notification stays scheduled", async () => {
    vi.setSystemTime(at(10, 9, 30));
    const storage = new MemoryStore();
    const { notifications, shown } = start(storage);
    await done(notifications.schedule(DAILY_NOTIFICATION));
    // Set after scheduling has saved, so the failure strikes the write of the cancel. By then the
    // entry and its wait are already removed, and `cancel` has to put both back.
    storage.failWrites = 1;
    await expect(done(notifications.cancel(3))).rejects.toThrow();
    expect(await done(notifications.scheduled())).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(at(11) - Date.now());
    expect(shown).toHaveLength(1);
  });

  it("a stored schedule that is not one is dropped, not shown", async () => {
    vi.setSystemTime(at(10, 9, 30));
    // The first value lacks a title, a text and a trigger, and its time is a string; the second is
    // no object at all. `isEntry` turns both away, and loading goes on past them.
    const storage = new MemoryStore({ [NOTIFICATIONS_KEY]: [{ record: { id: 3 }, at: "soon" }, 7] });
    const { notifications } = start(storage);
    expect(await done(notifications.scheduled())).toEqual([]);
  });
});
