/*
 * Drives the settings service against an in-memory store and checks three things: the live record,
 * what storage holds, and the notices given to the player. Single-service tests go through the
 * rig, which starts a service over a stored value; the test then acts and lets fake time run until
 * the awaited writes have landed or failed. Tests with two tabs build the services by hand over
 * one shared store and one signal hub, so that both work on the same record and hear of each
 * other's writes. Promises are often kept and awaited only after time has moved, since nothing
 * that waits on a timer finishes while the fake clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLog } from "../platform/testing/memory-log";
import { MemorySignalHub, MemoryStore } from "../platform/testing/memory-store";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers } from "../platform/timers";
import {
  defaultSettings,
  PROGRESS_KEPT_AGAIN,
  PROGRESS_NOT_KEPT,
  SETTINGS_KEY,
  SettingsService,
  STARTUP_TIMEOUT_MS,
  STORE_TIMEOUT_MS,
} from "./settings-service";
import { coinChange, pass, settingsRig, settle } from "./testing/settings-rig";

/**
 * Seconds and milliseconds are set too, so a default timestamp that kept any part of the time of
 * day would differ from midnight.
 */
const NOW = new Date(2024, 4, 17, 15, 30, 12, 345);

/** A record as an older version of the game might have stored it, with a field it no longer knows. */
const stored = () => ({
  coins: 500,
  sound: false,
  premium: true,
  gamesPlayed: 7,
  dailyReward: false,
  timestamp: new Date(2024, 4, 15).getTime(),
  "Limited Moves": { level: 12 },
  "Sitback & Relax": { level: 3 },
  "Time Challenge": { level: 4 },
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("defaults", () => {
  // One millisecond inside either end of the day: both must give the same midnight, neither the
  // day before nor the day after.
  it.each([
    ["just after midnight", new Date(2024, 0, 1, 0, 0, 0, 1)],
    ["just before midnight", new Date(2024, 0, 1, 23, 59, 59, 999)],
  ])("timestamp is local midnight of the day, %s", (_, now) => {
    expect(defaultSettings(now).timestamp).toBe(new Date(2024, 0, 1, 0, 0, 0, 0).getTime());
  });
});

describe("start-up read", () => {
  it("on a first run holds the defaults and writes them once", async () => {
    const rig = settingsRig();
    await settle();
    // Spelled out instead of taken from `defaultSettings`, so that a changed default fails here.
    const expected = {
      coins: 100,
      sound: true,
      premium: false,
      gamesPlayed: 0,
      dailyReward: true,
      timestamp: new Date(2024, 4, 17).getTime(),
      "Limited Moves": { level: 0 },
      "Time Challenge": { level: 0 },
      "Sitback & Relax": { level: 0 },
    };
    expect(rig.settings.store).toEqual(expected);
    // `toEqual` ignores the order of fields, so the order is compared on its own.
    expect(Object.keys(rig.settings.store)).toEqual(Object.keys(expected));
    await pass(5000);
    expect(rig.storage.writes).toEqual([{ key: SETTINGS_KEY, value: expected }]);
    // The literal guards the key itself: under another name, records already stored would no
    // longer be found and players would start from the defaults.
    expect(rig.settings.key).toBe("tesselloSettings");
  });

  it("fills a missing mode entry with its default and stores the completed record at the next write", async () => {
    const { "Time Challenge": _, ...older } = stored();
    const rig = settingsRig(older);
    await settle();
    expect(rig.settings.store).toEqual({ ...stored(), "Time Challenge": { level: 0 } });
    // Filling the gap happens in memory only; the read by itself causes no write.
    expect(rig.sets()).toBe(0);
    void rig.settings.setSettings();
    await settle();
    expect(rig.lastWritten()).toEqual({ ...stored(), "Time Challenge": { level: 0 } });
  });

  it("opens only Limited Moves progress when that is all that is stored", async () => {
    const rig = settingsRig({ "Limited Moves": { level: 37 } });
    await settle();
    expect(rig.settings.store).toEqual({ ...defaultSettings(NOW), "Limited Moves": { level: 37 } });
  });

  it("carries fields it does not know through every later write", async () => {
    const extra = { legacy: { badges: [1, 2], note: "x" } };
    const record = { ...stored(), "Limited Moves": { level: 12, stars: 3 }, ...extra };
    const rig = settingsRig(record);
    await settle();
    rig.settings.setSound(true);
    await settle();
    coinChange(rig.settings, 25);
    await pass(1000);
    // The sound switch is written at once and the coin change by a later write. Both are checked
    // below, since a carried field could survive the first and be lost in the second.
    expect(rig.storage.writes).toHaveLength(2);
    for (const { value } of rig.storage.writes) {
      expect(value).toMatchObject({ legacy: extra.legacy, "Limited Moves": { level: 12, stars: 3 } });
    }
    expect(rig.lastWritten()).toMatchObject({ coins: 525, sound: true });
  });

  it("keeps the defaults for an empty stored record and writes nothing until a write point", async () => {
    // An empty record is still a record, so unlike the first run, where nothing is stored, the
    // defaults are not written out.
    const rig = settingsRig({});
    await pass(5000);
    expect(rig.settings.store).toEqual(defaultSettings(NOW));
    expect(rig.sets()).toBe(0);
    rig.settings.setSound(false);
    await settle();
    expect(rig.storage.writes).toEqual([
      { key: SETTINGS_KEY, value: { ...defaultSettings(NOW), sound: false } },
    ]);
  });
});

describe("before the start-up read has finished", () => {
  it("holds back writes until it has finished, and lays a credit made meanwhile over the stored balance", async () => {
    // The latency makes the start-up read last long enough to act in the middle of it: the service
    // is not ready at 150 ms and is ready by 250 ms.
    const rig = settingsRig(stored(), (storage) => {
      storage.latencyMs = 100;
    });
    // A reward credited and a write asked while the store is still being read.
    coinChange(rig.settings, 25);
    // A flag instead of an await: the write can't finish until the fake clock moves, so awaiting
    // it here would block the test.
    let writtenDone = false;
    void rig.settings.setSettings().then(() => {
      writtenDone = true;
    });
    expect(rig.settings.isReady).toBe(false);
    await pass(150);
    expect(rig.settings.isReady).toBe(false);
    expect(rig.sets()).toBe(0);
    await pass(100);
    expect(rig.settings.isReady).toBe(true);
    // The stored 500 plus the 25 credited early. Had the credit settled on the defaults, this
    // would be 125 and the stored balance would be lost.
    expect(rig.settings.store.coins).toBe(525);
    await pass(100);
    expect(writtenDone).toBe(true);
    await pass(1000);
    // One write carries both asks; it holds the player's progress and the credit, never the defaults.
    expect(rig.storage.writes).toEqual([{ key: SETTINGS_KEY, value: { ...stored(), coins: 525 } }]);
  });

  it("completes a read asked meanwhile after the start-up read, reading again", async () => {
    const rig = settingsRig(stored(), (storage) => {
      storage.latencyMs = 100;
    });
    const get = vi.spyOn(rig.storage, "get");
    const order: string[] = [];
    void rig.settings.readSettings().then(() => order.push("read again"));
    // Registered after the other handler though expected to run first, so the order below can't
    // come merely from the order of registration.
    void rig.settings.ready.then(() => order.push("start-up read"));
    await pass(1000);
    expect(order).toEqual(["start-up read", "read again"]);
    // One call for the start-up read and one for the read asked meanwhile, which is not answered
    // with the first one's result.
    expect(get).toHaveBeenCalledTimes(2);
    expect(rig.settings.store).toEqual(stored());
  });
});

describe("a later read", () => {
  it("merges what is stored over the live record", async () => {
    const rig = settingsRig(stored());
    await settle();
    // Put straight into the store's data, past the service, so only a new read can bring the 900
    // in.
    rig.storage.data.set(SETTINGS_KEY, { ...stored(), coins: 900 });
    void rig.settings.readSettings();
    await settle();
    expect(rig.settings.settledCoins).toBe(900);
    await pass(1000);
    expect(rig.settings.store.coins).toBe(900);
  });

  // In both cases the live balance is 525 while the read brings back 500. Letting the stored field
  // simply win, as it does for a plain merge, would take the 25 coins away.
  it.each([
    [
      "a write failed",
      async (rig: ReturnType<typeof settingsRig>) => {
        rig.storage.failWrites = 1;
        coinChange(rig.settings, 25);
        await pass(1000);
        void rig.settings.readSettings();
        await settle();
      },
    ],
    [
      "the record changed while the read was out",
      async (rig: ReturnType<typeof settingsRig>) => {
        // Set only after start-up, so that the read asked next is still out when the coins change.
        rig.storage.latencyMs = 100;
        void rig.settings.readSettings();
        coinChange(rig.settings, 25);
        await pass(1000);
        await settle();
      },
    ],
  ])("does not take back coins the store has not seen when %s", async (_, act) => {
    const rig = settingsRig(stored());
    await settle();
    await act(rig);
    expect(rig.settings.store.coins).toBe(525);
  });
});

describe("store failures", () => {
  it("retries a failed start-up read once, 500 ms later", async () => {
    const rig = settingsRig(stored(), (storage) => {
      storage.failReads = 1;
    });
    // The first try has failed and the second is only now due, so the service must still be
    // waiting rather than ready with the defaults.
    await pass(500);
    expect(rig.settings.isReady).toBe(false);
    await settle();
    expect(rig.settings.isReady).toBe(true);
    expect(rig.settings.store).toEqual(stored());
    // One warning for the one failed try; the second try succeeds and adds none.
    expect(rig.log.entries.filter((entry) => entry.level === "warn")).toHaveLength(1);
    void rig.settings.setSettings();
    await settle();
    expect(rig.storage.writes).toHaveLength(1);
  });

  // In the second row the reads work again after two failures, so the writes are made to fail as
  // well; otherwise storage would recover before the test has played on. In the third row nothing
  // ever fails outright, and only the time limit ends the wait.
  it.each([
    ["the open fails twice", { failOpen: true }],
    ["the read fails twice", { failReads: 2, failWrites: 99 }],
    ["the open never answers", { hang: { open: true, read: false, write: false } }],
  ])(
    "when %s, starts with the defaults, says so once, and merges the run into the record once it works",
    async (_, failure) => {
      const notices: string[] = [];
      const rig = settingsRig(
        stored(),
        (storage) => Object.assign(storage, failure),
        (message) => notices.push(message),
      );
      // Slightly past the limit, so that the row whose open never answers has given up too.
      await pass(STARTUP_TIMEOUT_MS + 10);
      expect(rig.settings.isReady).toBe(true);
      expect(rig.settings.storageFailing).toBe(true);
      expect(rig.settings.store).toEqual(defaultSettings(NOW));
      expect(notices).toEqual([PROGRESS_NOT_KEPT]);
      // Played on meanwhile: nothing of it may replace the stored progress.
      coinChange(rig.settings, 25);
      rig.settings.setSound(false);
      // Level 1 is progress over the default 0 but lies below the stored 4, so the later merge
      // must keep the 4.
      rig.settings.raiseProgress("Time Challenge", 1);
      rig.settings.countGame();
      rig.settings.countGame();
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
      Object.assign(rig.storage, {
        failOpen: false,
        failWrites: 0,
        hang: { open: false, read: false, write: false },
      });
      await pass(60_000);
      // The run is added to the stored record, not put in its place: 500 + 25 coins, 7 + 2 games,
      // the higher of levels 4 and 1. Fields the run never touched, such as `premium`, come from
      // storage and not from the defaults.
      const merged = {
        ...stored(),
        coins: 525,
        sound: false,
        gamesPlayed: 9,
        "Time Challenge": { level: 4 },
      };
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(merged);
      expect({ ...rig.settings.store, coins: rig.settings.settledCoins }).toEqual(merged);
      expect(rig.settings.storageFailing).toBe(false);
      // One notice when keeping progress fails and one when it works again, however many tries lay
      // between.
      expect(notices).toEqual([PROGRESS_NOT_KEPT, PROGRESS_KEPT_AGAIN]);
    },
  );

  it.each(["failed", "quota"] as const)(
    "tries a write that failed (%s) again until it lands, telling the player once",
    async (writeError) => {
      const notices: string[] = [];
      const rig = settingsRig(
        stored(),
        (storage) => Object.assign(storage, { failWrites: 2, writeError }),
        (message) => notices.push(message),
      );
      await settle();
      coinChange(rig.settings, 25);
      await pass(100);
      // The player has the coins at once, although the write that should keep them has already
      // failed.
      expect(rig.settings.settledCoins).toBe(525);
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
      expect(notices).toEqual([PROGRESS_NOT_KEPT]);
      await pass(2000);
      // `sets` counts tries, including failed ones, while `writes` below lists only those that
      // landed: tries one and two fail, the third lands.
      expect(rig.sets()).toBe(2);
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
      await pass(5000);
      expect(rig.sets()).toBe(3);
      expect(rig.storage.writes).toEqual([{ key: SETTINGS_KEY, value: { ...stored(), coins: 525 } }]);
      expect(notices).toEqual([PROGRESS_NOT_KEPT, PROGRESS_KEPT_AGAIN]);
      await pass(60_000);
      // Once a write has landed the retries stop; a further minute brings no fourth try.
      expect(rig.sets()).toBe(3);
    },
  );
});

describe("the record's operations", () => {
  // The last column holds only what the operation changes, laid over the stored record. An empty
  // one means the record must come out unchanged: level 5 is below the stored 12, and today's spin
  // is already used.
  it.each<[string, (settings: SettingsService) => unknown, Record<string, unknown>]>([
    [
      "raiseProgress of the highest open level",
      (s) => s.raiseProgress("Limited Moves", 13),
      { "Limited Moves": { level: 13 } },
    ],
    ["raiseProgress of a lower level", (s) => s.raiseProgress("Limited Moves", 5), {}],
    ["countGame", (s) => s.countGame(), { gamesPlayed: 8 }],
    ["setSound", (s) => s.setSound(true), { sound: true }],
    ["startDay", (s) => s.startDay(1234), { dailyReward: true, timestamp: 1234 }],
    ["takeFreeSpin, none left today", (s) => s.takeFreeSpin(new Set()), {}],
  ])("%s reaches storage with the write it asks at once", async (_, operation, changed) => {
    const rig = settingsRig(stored());
    await settle();
    operation(rig.settings);
    // No time is passed here, unlike after a coin change: these operations ask for their write
    // without delay.
    await settle();
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual({ ...stored(), ...changed });
    expect(rig.settings.store).toEqual({ ...stored(), ...changed });
  });

  it("raiseProgress stops at level 100", async () => {
    const rig = settingsRig({ ...stored(), "Limited Moves": { level: 100 } });
    await settle();
    // The merge accepts levels from 0 to 100 only, so a stored 101 would be refused at the next
    // read and the mode would fall back to its default.
    expect(rig.settings.raiseProgress("Limited Moves", 101)).toBe(false);
    expect(rig.settings.store["Limited Moves"].level).toBe(100);
  });

  it("a spin owed is struck off by the write that pays its prize, and pays once", async () => {
    const rig = settingsRig({ ...stored(), dailyReward: true });
    await settle();
    const spin = rig.settings.takeFreeSpin(new Set());
    await settle();
    const id = await spin;
    // Using up the day's spin and noting that its prize is owed are both in storage before
    // anything is paid, so a restart in between still finds the debt.
    expect(rig.storage.data.get(SETTINGS_KEY)).toMatchObject({ dailyReward: false, spinsOwed: [id] });
    rig.settings.ledger.credit("spin", id ?? "", 150);
    await settle();
    // 500 + 150 coins. The list of owed spins must be gone altogether, since a leftover empty list
    // would fail this comparison.
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual({ ...stored(), dailyReward: false, coins: 650 });
    // A prize for a spin owed no more pays nothing.
    const again = rig.settings.ledger.credit("spin", "spin-never-owed", 150);
    await settle();
    if (again.ok) await expect(again.stored).resolves.toBe("duplicate");
    expect(rig.settings.settledCoins).toBe(650);
  });

  it("today's free spin is taken once between two tabs; while storage fails it is decided on the tab's own record", async () => {
    const storage = new MemoryStore({ [SETTINGS_KEY]: { ...stored(), dailyReward: true } });
    const hub = new MemorySignalHub();
    const tab = () =>
      new SettingsService({
        storage,
        timers: createTimers(new TestClock(), () => {}),
        log: new MemoryLog(),
        signal: hub.signal(),
      });
    const [a, b] = [tab(), tab()];
    await settle();
    // Both tabs ask before either has an answer, so each still sees the spin as free in its own
    // record; the shared record has to decide.
    const taken = [a.takeFreeSpin(new Set()), b.takeFreeSpin(new Set())];
    await settle();
    const [first, second] = await Promise.all(taken);
    expect([first !== undefined, second !== undefined]).toEqual([true, false]);
    // Storage fails: a new day's spin is still taken, here.
    a.startDay(99);
    await settle();
    storage.failWrites = 99;
    const offline = a.takeFreeSpin(new Set());
    await settle();
    await expect(offline).resolves.toMatch(/^spin-/);
    expect(a.store.dailyReward).toBe(false);
  });
});

describe("a store that stops answering", () => {
  // With `late`, the calls held back are answered after all, so a write already given up may still
  // land beside the one that replaced it. Nothing may be counted twice for that.
  it.each([
    ["its writes hang, and the held ones never answer", { read: false, late: false }],
    ["its writes hang, and the held ones land late", { read: false, late: true }],
    ["its reads and writes hang, and the held ones never answer", { read: true, late: false }],
    ["its reads and writes hang, and the held ones land late", { read: true, late: true }],
  ])(
    "when %s: the player is told, play goes on, and all of it lands once, once it answers",
    async (_, how) => {
      const notices: string[] = [];
      const rig = settingsRig(stored(), undefined, (message) => notices.push(message));
      await settle();
      // Hung only after start-up, so the service holds the true record and the trouble begins in
      // the middle of play.
      Object.assign(rig.storage.hang, { read: how.read, write: true });
      rig.settings.raiseProgress("Limited Moves", 13);
      coinChange(rig.settings, 25);
      const pack = rig.settings.ledger.credit("pack", "GPA.1", 100, { held: true });
      // A refused credit becomes a rejected promise, so the check on `firstWrite` below fails
      // instead of being skipped.
      const firstWrite = pack.ok ? pack.firstWrite : Promise.reject();
      // The home screen's read, as the daily check makes it: it must not hold the writes either.
      void rig.settings.readSettings();
      await pass(STORE_TIMEOUT_MS + 10);
      expect(notices).toEqual([PROGRESS_NOT_KEPT]);
      // The promise answers false when the time limit runs out, so a caller waiting for the first
      // write is not kept waiting by a store that hangs.
      await expect(firstWrite).resolves.toBe(false);
      rig.settings.countGame();
      coinChange(rig.settings, -25);
      // 500 + 25 - 25. The pack's 100 is credited as held, so it stays out of this balance until
      // it is in storage.
      expect(rig.settings.settledCoins).toBe(500);
      await pass(60_000);
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
      Object.assign(rig.storage.hang, { read: false, write: false });
      if (how.late) rig.storage.answerHung();
      await pass(60_000);
      // 500 + 25 - 25 + 100 gives 600. A pack landing twice would give 700, and a game counted
      // twice would give 9.
      const landed = {
        ...stored(),
        coins: 600,
        gamesPlayed: 8,
        "Limited Moves": { level: 13 },
        creditedIds: ["GPA.1"],
      };
      expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(landed);
      expect(rig.settings.settledCoins).toBe(600);
      expect(rig.settings.store.coins).toBe(600);
      expect(rig.settings.storageFailing).toBe(false);
      expect(notices).toEqual([PROGRESS_NOT_KEPT, PROGRESS_KEPT_AGAIN]);
      if (pack.ok) await expect(pack.stored).resolves.toBe("stored");
    },
  );
});

describe("two tabs over one record", () => {
  // Each tab has its own clock and log. Only the store and the hub are shared, so whatever one tab
  // knows of the other comes through them.
  function tab(storage: MemoryStore, hub: MemorySignalHub): SettingsService {
    return new SettingsService({
      storage,
      timers: createTimers(new TestClock(), () => {}),
      log: new MemoryLog(),
      signal: hub.signal(),
    });
  }

  it("never undo each other's coins or progress, and keep each other's balance in step", async () => {
    const storage = new MemoryStore({ [SETTINGS_KEY]: stored() });
    const hub = new MemorySignalHub();
    const [a, b] = [tab(storage, hub), tab(storage, hub)];
    await settle();
    a.ledger.credit("pack", "GPA.1", 300, { held: true });
    b.ledger.credit("pack", "GPA.2", 100, { held: true });
    await settle();
    // 500 + 300 + 100, with both ids kept: the second credit was added to what the first had
    // stored, not to the 500 its tab had read at the start.
    expect(storage.data.get(SETTINGS_KEY)).toMatchObject({ coins: 900, creditedIds: ["GPA.1", "GPA.2"] });
    // A clears a level; B, which has not heard of it yet, switches the sound.
    a.raiseProgress("Limited Moves", 13);
    a.countGame();
    coinChange(a, 25);
    b.setSound(true);
    await pass(1000);
    // 900 + 25 coins. B's write of the sound must not bring back the level 12 and the 7 games it
    // still held.
    expect(storage.data.get(SETTINGS_KEY)).toMatchObject({
      coins: 925,
      sound: true,
      gamesPlayed: 8,
      "Limited Moves": { level: 13 },
    });
    // Both the settled balance and the live records must agree in the two tabs, not just what is
    // stored.
    for (const side of [a, b]) {
      expect([
        side.settledCoins,
        side.store.coins,
        side.store.sound,
        side.store["Limited Moves"].level,
      ]).toEqual([925, 925, true, 13]);
    }
  });

  it("a spend stands at once for a tab alone, and, once another tab is heard, only when the shared balance pays it", async () => {
    const storage = new MemoryStore({ [SETTINGS_KEY]: { ...stored(), coins: 25 } });
    const hub = new MemorySignalHub();
    const alone = tab(storage, hub);
    await settle();
    const first = alone.ledger.spend("flipAll", "x", 25);
    // Compared with true itself: for a tab alone the answer is there at once and is no promise to
    // wait for.
    expect(first.ok && alone.spendStands(first)).toBe(true);
    await settle();
    // Brings the balance back from 0 to 25, enough for exactly one of the two spends below.
    coinChange(alone, 25);
    await settle();
    const [a, b] = [alone, tab(storage, hub)];
    await settle();
    // Each has heard the other write.
    a.countGame();
    b.countGame();
    await settle();
    const spends = [a.ledger.spend("flipAll", "a", 25), b.ledger.spend("flipAll", "b", 25)];
    // The answers may be plain values or promises; `Promise.all` below takes both.
    const stands = spends.map((spend, i) => (spend.ok ? [a, b][i]?.spendStands(spend) : false));
    await settle();
    expect(await Promise.all(stands)).toEqual([true, false]);
    expect(storage.data.get(SETTINGS_KEY)).toMatchObject({ coins: 0 });
  });

  it("credit a transaction both report once, and of two spends the shared balance pays for one only", async () => {
    const storage = new MemoryStore({ [SETTINGS_KEY]: { ...stored(), coins: 30 } });
    const hub = new MemorySignalHub();
    const [a, b] = [tab(storage, hub), tab(storage, hub)];
    await settle();
    const outcomes: string[] = [];
    for (const side of [a, b]) {
      const result = side.ledger.credit("pack", "GPA.9", 100, { held: true });
      if (result.ok) void result.stored.then((outcome) => outcomes.push(outcome));
    }
    await pass(100);
    expect(outcomes).toEqual(["stored", "duplicate"]);
    // 30 + 100, once: the second report of the same id pays nothing, yet its tab still ends on the
    // shared balance.
    expect([a.settledCoins, b.settledCoins]).toEqual([130, 130]);
    // Both spend what they see before hearing of the other's spend.
    const spends = [a.ledger.spend("revive", "a", 100), b.ledger.spend("revive", "b", 100)];
    await pass(1000);
    // Each tab sees 130 and can pay 100 by its own count. After the first spend the shared record
    // holds 30, so the second is refused there.
    const settled = await Promise.all(spends.map((spend) => (spend.ok ? spend.stored : undefined)));
    expect(settled).toEqual(["stored", "refused"]);
    expect(storage.data.get(SETTINGS_KEY)).toMatchObject({ coins: 30 });
    // The refused tab gives up its own deduction and shows the shared 30 again.
    expect([a.settledCoins, b.settledCoins]).toEqual([30, 30]);
  });
});
