import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSettings, SETTINGS_KEY } from "./settings-service";
import { pass, settingsRig, settle } from "./testing/settings-rig";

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
    expect(Object.keys(rig.settings.store)).toEqual(Object.keys(expected));
    await pass(5000);
    expect(rig.storage.writes).toEqual([{ key: SETTINGS_KEY, value: expected }]);
    expect(rig.settings.key).toBe("tesselloSettings");
  });

  it("fills a missing mode entry with its default and stores the completed record at the next write", async () => {
    const { "Time Challenge": _, ...older } = stored();
    const rig = settingsRig(older);
    await settle();
    expect(rig.settings.store).toEqual({ ...stored(), "Time Challenge": { level: 0 } });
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
    // JSON.parse makes "__proto__" an own field, as a structured clone can hold it.
    const extra = JSON.parse('{"legacy": {"badges": [1, 2], "note": "x"}, "__proto__": "data"}');
    const record = { ...stored(), "Limited Moves": { level: 12, stars: 3 }, ...extra };
    const rig = settingsRig(record);
    await settle();
    rig.settings.store.sound = true;
    void rig.settings.setSettings();
    await settle();
    rig.settings.updateCoins(500, 525, 500);
    await pass(1000);
    expect(rig.storage.writes).toHaveLength(2);
    for (const { value } of rig.storage.writes) {
      expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toBe("data");
      expect(value).toMatchObject({ legacy: extra.legacy, "Limited Moves": { level: 12, stars: 3 } });
    }
    expect(rig.lastWritten()).toMatchObject({ coins: 525, sound: true });
  });

  it("keeps the defaults for an empty stored record and writes nothing until a write point", async () => {
    const rig = settingsRig({});
    await pass(5000);
    expect(rig.settings.store).toEqual(defaultSettings(NOW));
    expect(rig.sets()).toBe(0);
    rig.settings.store.sound = false;
    void rig.settings.setSettings();
    await settle();
    expect(rig.storage.writes).toEqual([
      { key: SETTINGS_KEY, value: { ...defaultSettings(NOW), sound: false } },
    ]);
  });
});

describe("before the start-up read has finished", () => {
  it("holds back writes and coin counts, then applies them to the stored record", async () => {
    const rig = settingsRig(stored(), (storage) => {
      storage.latencyMs = 100;
    });
    // A reward credited and a write asked while the store is still being read.
    rig.settings.updateCoins(100, 125, 500);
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
    await pass(100);
    expect(writtenDone).toBe(true);
    expect(rig.storage.writes).toHaveLength(1);
    await pass(1000);
    expect(rig.settings.store.coins).toBe(525);
    expect(rig.storage.writes).toHaveLength(2);
    // Every write holds the player's progress and the credited balance, never the defaults.
    for (const { value } of rig.storage.writes) expect(value).toEqual({ ...stored(), coins: 525 });
  });

  it("completes a read asked meanwhile after the start-up read, reading again", async () => {
    const rig = settingsRig(stored(), (storage) => {
      storage.latencyMs = 100;
    });
    const get = vi.spyOn(rig.storage, "get");
    const order: string[] = [];
    void rig.settings.readSettings().then(() => order.push("read again"));
    void rig.settings.ready.then(() => order.push("start-up read"));
    await pass(1000);
    expect(order).toEqual(["start-up read", "read again"]);
    expect(get).toHaveBeenCalledTimes(2);
    expect(rig.settings.store).toEqual(stored());
  });
});

describe("a later read", () => {
  it("merges what is stored over the live record", async () => {
    const rig = settingsRig(stored());
    await settle();
    rig.storage.data.set(SETTINGS_KEY, { ...stored(), coins: 900 });
    void rig.settings.readSettings();
    await settle();
    expect(rig.settings.store.coins).toBe(900);
  });

  it.each([
    [
      "a write failed",
      async (rig: ReturnType<typeof settingsRig>) => {
        rig.storage.failWrites = 1;
        rig.settings.updateCoins(500, 525, 500);
        await pass(1000);
        void rig.settings.readSettings();
        await settle();
      },
    ],
    [
      "the record changed while the read was out",
      async (rig: ReturnType<typeof settingsRig>) => {
        rig.storage.latencyMs = 100;
        void rig.settings.readSettings();
        rig.settings.updateCoins(500, 525, 500);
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
    await pass(500);
    expect(rig.settings.isReady).toBe(false);
    await settle();
    expect(rig.settings.isReady).toBe(true);
    expect(rig.settings.store).toEqual(stored());
    expect(rig.log.entries.filter((entry) => entry.level === "warn")).toHaveLength(1);
    void rig.settings.setSettings();
    await settle();
    expect(rig.storage.writes).toHaveLength(1);
  });

  it.each([
    ["open", { failOpen: true }],
    ["read", { failReads: 2 }],
  ])("plays on in memory and never writes when the %s fails twice", async (_, failure) => {
    const rig = settingsRig(stored(), (storage) => Object.assign(storage, failure));
    await pass(600);
    expect(rig.settings.isReady).toBe(true);
    expect(rig.settings.store).toEqual(defaultSettings(NOW));
    rig.settings.updateCoins(100, 125, 500);
    rig.settings.store.sound = false;
    void rig.settings.setSettings();
    await settle();
    void rig.settings.readSettings();
    await settle();
    await pass(5000);
    expect(rig.settings.store.coins).toBe(125);
    expect(rig.sets()).toBe(0);
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
  });

  it("does not retry a failed write; the next write stores the whole record", async () => {
    const rig = settingsRig(stored(), (storage) => {
      storage.failWrites = 1;
    });
    await settle();
    rig.settings.updateCoins(500, 525, 500);
    await pass(600);
    expect(rig.settings.store.coins).toBe(525);
    expect(rig.sets()).toBe(1);
    await pass(5000);
    expect(rig.sets()).toBe(1);
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(stored());
    rig.settings.store.sound = true;
    void rig.settings.setSettings();
    await settle();
    expect(rig.storage.writes).toEqual([
      { key: SETTINGS_KEY, value: { ...stored(), coins: 525, sound: true } },
    ]);
  });
});
