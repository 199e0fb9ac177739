/*
 * Checks that PreferencesStore keeps values as JSON text and brings the web build's record over
 * from IndexedDB exactly once. Each test pairs a fake Preferences with a memory store standing for
 * IndexedDB, mostly behind a real SettingsService, so a run covers the path from plugin call to
 * coins and credited ids. A restart is a new store and service over data that outlived the
 * previous ones. The memory store answers on timers, so fake time has to be moved on for a
 * migration to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS_KEY } from "../../profile/record";
import { SettingsService } from "../../profile/settings-service";
import { keyValueStoreContract } from "../storage.contract";
import { MemoryLog } from "../testing/memory-log";
import { MemoryStore } from "../testing/memory-store";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import { MIGRATED_KEY, PreferencesStore } from "./preferences-store";
import { FakePreferences } from "./testing/preferences";

/** What a player of the web build (or an earlier shell build) has in the WebView's IndexedDB. */
const webRecord = () => ({
  coins: 740,
  sound: false,
  premium: false,
  gamesPlayed: 31,
  dailyReward: false,
  timestamp: new Date(2024, 4, 15).getTime(),
  "Limited Moves": { level: 12 },
  "Sitback & Relax": { level: 40 },
  "Time Challenge": { level: 3 },
  creditedIds: ["GPA.3390-1111"],
});

/**
 * Each call gives an instance that has not looked for the mark yet, as after an app start; what
 * carries over is only what the two arguments hold.
 */
function store(preferences: FakePreferences, indexedDb: MemoryStore): PreferencesStore {
  return new PreferencesStore(preferences, { from: indexedDb, keys: [SETTINGS_KEY] });
}

/** `promise`, on the fake timers the memory store answers on. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  // Both handlers set the flag, so a rejection also ends the loop and counts as handled while time
  // advances; the caller still receives it from the returned promise.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Gives up after 1000 ms of fake time, in 100 steps of 10.
  for (let waited = 0; !done && waited < 1000; waited += 10) await vi.advanceTimersByTimeAsync(10);
  return promise;
}

/**
 * One run of the app up to a loaded record. Calling it again with the same arguments is the next
 * start on the same device.
 */
async function startGame(preferences: FakePreferences, indexedDb: MemoryStore) {
  const timers = createTimers(new TestClock(), () => {});
  const settings = new SettingsService({
    storage: store(preferences, indexedDb),
    timers,
    log: new MemoryLog(),
  });
  await settled(settings.ready);
  return settings;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the key-value store port, over Preferences", () => {
  keyValueStoreContract(() => store(new FakePreferences(), new MemoryStore()), settled);
});

describe("the key-value store port, over the memory store of the tests", () => {
  keyValueStoreContract(() => new MemoryStore(), settled);
});

describe("PreferencesStore", () => {
  it("keeps values as JSON text, which the system's store holds", async () => {
    const preferences = new FakePreferences();
    const kept = store(preferences, new MemoryStore());
    await settled(kept.set("k", { a: 1, b: [true, "x"], c: { d: null } }));
    expect(preferences.data.get("k")).toBe('{"a":1,"b":[true,"x"],"c":{"d":null}}');
    expect(await settled(kept.get("k"))).toEqual({ a: 1, b: [true, "x"], c: { d: null } });
  });

  it("hands text that is not JSON to the reader as it is", async () => {
    // With the mark already set, `get` never touches the memory store, so it can be awaited below
    // without moving the timers. Parsing "{oops" throws, and `read` falls back to the raw text.
    const preferences = new FakePreferences(
      new Map([
        [MIGRATED_KEY, "1"],
        ["k", "{oops"],
      ]),
    );
    expect(await store(preferences, new MemoryStore()).get("k")).toBe("{oops");
  });
});

describe("the first start of a shell build", () => {
  it("brings the web build's record over whole: coins, progress and the credited ids", async () => {
    const preferences = new FakePreferences();
    const settings = await startGame(preferences, new MemoryStore({ [SETTINGS_KEY]: webRecord() }));
    // `webRecord()` builds a new object on each call, so nothing the run did to its own copy can
    // leak into the expected value.
    expect(JSON.parse(preferences.data.get(SETTINGS_KEY) as string)).toEqual(webRecord());
    expect(preferences.data.get(MIGRATED_KEY)).toBe("1");
    expect(settings.store.coins).toBe(740);
    expect(settings.store["Sitback & Relax"].level).toBe(40);
    // A purchase credited on the web is not credited again here.
    expect(settings.ledger.credit("pack", "GPA.3390-1111", 500).ok).toBe(false);
  });

  it("starts from the defaults where there was nothing to bring, and only looks once", async () => {
    const preferences = new FakePreferences();
    const indexedDb = new MemoryStore();
    const settings = await startGame(preferences, indexedDb);
    expect(settings.store.coins).toBe(100);
    expect(preferences.data.get(MIGRATED_KEY)).toBe("1");

    // A later start does not read IndexedDB again, even where something turned up there.
    indexedDb.data.set(SETTINGS_KEY, webRecord());
    // The new store has to read the mark from `preferences`; had it migrated again, coins could
    // have come out as 740 instead of 100.
    expect((await startGame(preferences, indexedDb)).store.coins).toBe(100);
  });

  /** Every call the whole first start makes, in order: the kill points. */
  const steps = (() => {
    const preferences = new FakePreferences();
    return {
      preferences,
      // Kept as a function because a describe body runs while tests are collected, before
      // `beforeEach` has installed the fake timers that `startGame` needs.
      run: () => startGame(preferences, new MemoryStore({ [SETTINGS_KEY]: webRecord() })),
    };
  })();

  it("killed at any of its steps, gives the same record at the next start, with no coin twice", async () => {
    await steps.run();
    const count = steps.preferences.log.length;
    // The mark has to come last. Written before the record, a kill between the two would leave a
    // marked device with no record, and the next start would not look in IndexedDB again.
    expect(steps.preferences.log.slice(0, 4)).toEqual([
      `get ${MIGRATED_KEY}`,
      `get ${SETTINGS_KEY}`,
      `set ${SETTINGS_KEY}`,
      `set ${MIGRATED_KEY}`,
    ]);
    // The upper bound is inclusive: at `count` every call gets through, which is the one round
    // where the first start becomes ready.
    for (let killedAt = 0; killedAt <= count; killedAt++) {
      // Holds what is on the device. Both FakePreferences of a round are built over it, so
      // whatever was written before the kill is there for the next start.
      const device = new Map<string, string>();
      const indexedDb = new MemoryStore({ [SETTINGS_KEY]: webRecord() });
      const first = new FakePreferences(device);
      first.dieAfter = killedAt;
      // Built directly, since `startGame` waits for `ready` and a cut start is expected to stay
      // unready.
      const cut = new SettingsService({
        storage: store(first, indexedDb),
        timers: createTimers(new TestClock(), () => {}),
        log: new MemoryLog(),
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(cut.isReady).toBe(killedAt >= count);

      const next = await startGame(new FakePreferences(device), indexedDb);
      // `killedAt` is put on both sides so that a failed comparison shows which kill point broke.
      expect({ killedAt, record: JSON.parse(device.get(SETTINGS_KEY) as string) }).toEqual({
        killedAt,
        record: webRecord(),
      });
      expect(next.store.coins).toBe(740);
      expect(next.ledger.credit("pack", "GPA.3390-1111", 500).ok).toBe(false);
      // Played on, then started again (the migration looks no more): the play is kept.
      next.ledger.credit("pack", "GPA.new", 500);
      // Lets work that is already due run, without moving the clock on, before the save is asked
      // for.
      await vi.advanceTimersByTimeAsync(0);
      await settled(next.setSettings());
      // 740 + 500 = 1240. IndexedDB still holds 740, so a second copy from it would show here.
      expect((await startGame(new FakePreferences(device), indexedDb)).store.coins).toBe(1240);
    }
  });

  it("never takes the IndexedDB copy over a record already here", async () => {
    // Brought over and played on, then the mark was lost (killed between the two writes).
    const here = { ...webRecord(), coins: 1240, creditedIds: [...webRecord().creditedIds, "GPA.new"] };
    // There is a record but no mark, so the migration does run: it finds the key taken, skips the
    // copy and writes only the mark.
    const device = new Map([[SETTINGS_KEY, JSON.stringify(here)]]);
    const settings = await startGame(
      new FakePreferences(device),
      new MemoryStore({ [SETTINGS_KEY]: webRecord() }),
    );
    expect(settings.store.coins).toBe(1240);
    expect(device.get(MIGRATED_KEY)).toBe("1");
  });

  it("leaves the record unreached while IndexedDB does not open, and brings it over once it does", async () => {
    const preferences = new FakePreferences();
    const indexedDb = new MemoryStore({ [SETTINGS_KEY]: webRecord() });
    indexedDb.failOpen = true;
    const kept = store(preferences, indexedDb);
    await expect(settled(kept.open())).rejects.toThrow("open failed");
    // Opening IndexedDB comes before any write, so a failure there leaves nothing half done, and
    // no mark that would stop the next attempt.
    expect(preferences.data.has(SETTINGS_KEY)).toBe(false);
    expect(preferences.data.has(MIGRATED_KEY)).toBe(false);

    indexedDb.failOpen = false;
    // The same instance recovers: the failed `open` neither blocks its queue nor counts as
    // migrated, so this `get` runs the whole migration first.
    expect(await settled(kept.get(SETTINGS_KEY))).toEqual(webRecord());
  });
});
