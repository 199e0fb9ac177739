/*
 * Feeds malformed, hostile and oddly shaped stored values to the settings service and checks what
 * survives in the live record, in the log and in the writes. A test builds a rig over one stored
 * value, lets the start-up read finish in fake time, and then compares the result with the
 * defaults or with what was stored. Where writing matters it then asks for a write or changes the
 * coins, and looks at what reached storage. The clock must be faked before a rig is built, because
 * the defaults hold local midnight of the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSettings, SETTINGS_KEY } from "./settings-service";
import { coinChange, pass, settingsRig, settle } from "./testing/settings-rig";

const NOW = new Date(2024, 4, 17, 15, 30);

/**
 * Each field with a default holds a different value here, such as 300 coins against 100, so
 * falling back to a default can't pass for reading the stored value.
 */
const good = () => ({
  coins: 300,
  sound: false,
  premium: true,
  gamesPlayed: 7,
  dailyReward: false,
  timestamp: new Date(2024, 4, 15).getTime(),
  "Limited Moves": { level: 12 },
  "Time Challenge": { level: 4 },
  "Sitback & Relax": { level: 3 },
  legacy: "kept",
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a stored field of the wrong form", () => {
  // JSON turns NaN and the infinities into null, so several of these rows have like titles. The
  // level 101 row stands just past the upper bound of 100.
  it.each<[string, unknown]>([
    ["coins", "300"],
    ["coins", -5],
    ["coins", 2.5],
    ["coins", Number.NaN],
    ["coins", Number.POSITIVE_INFINITY],
    ["coins", null],
    ["sound", "false"],
    ["premium", 1],
    ["dailyReward", null],
    ["gamesPlayed", -1],
    ["gamesPlayed", 1.5],
    ["gamesPlayed", "7"],
    ["timestamp", "1715724000000"],
    ["timestamp", Number.NaN],
    ["timestamp", Number.NEGATIVE_INFINITY],
    ["Limited Moves", 12],
    ["Limited Moves", [12]],
    ["Limited Moves", null],
    ["Limited Moves", { level: 101 }],
    ["Time Challenge", { level: -1 }],
    ["Time Challenge", { level: 2.5 }],
    ["Sitback & Relax", { level: "3" }],
  ])("%s = %j keeps its default; every other field comes from storage", async (field, bad) => {
    const rig = settingsRig({ ...good(), [field]: bad });
    await settle();
    const defaults = defaultSettings(NOW) as Record<string, unknown>;
    expect(rig.settings.store).toEqual({ ...good(), [field]: defaults[field] });
    const warnings = rig.log.entries.filter((entry) => entry.level === "warn");
    expect(warnings).toHaveLength(1);
    // A bad level is reported under its path, "Limited Moves.level", so the message is only
    // searched for the field's name.
    expect(warnings[0]?.message).toContain(field);
    await pass(5000);
    // Falling back to a default is no reason to write: the bad value stays in storage until
    // something else asks for a write.
    expect(rig.sets()).toBe(0);
  });

  it("inside a mode entry spares the entry's other fields", async () => {
    const rig = settingsRig({ ...good(), "Limited Moves": { level: "12", stars: 3 } });
    await settle();
    // The text "12" fails the level's rule, so the live 0 stands, while `stars` has no rule and is
    // carried in.
    expect(rig.settings.store["Limited Moves"]).toEqual({ level: 0, stars: 3 });
  });
});

describe("a stored value that is not a record", () => {
  it.each<[string, unknown]>([
    ["text", "coins=500"],
    ["number", 500],
    ["list", [500, true]],
    ["null", null],
    ["boolean", true],
  ])("(%s) leaves the defaults in memory and in storage until a write point", async (_, value) => {
    const rig = settingsRig(value);
    await pass(5000);
    expect(rig.settings.store).toEqual(defaultSettings(NOW));
    expect(rig.log.entries.some((entry) => entry.level === "warn")).toBe(true);
    expect(rig.sets()).toBe(0);
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual(value);
    coinChange(rig.settings, 25);
    await pass(1000);
    // The default 100 plus 25 gives 125, and the whole record now replaces the odd value.
    expect(rig.storage.data.get(SETTINGS_KEY)).toEqual({ ...defaultSettings(NOW), coins: 125 });
  });
});

describe("a stored record that reaches for a prototype", () => {
  // The rows are JSON text because `__proto__` in an object literal would set the prototype
  // instead of making a field. They reach the top-level merge, the nested merge and the copying of
  // carried values.
  it.each([
    ["at the top", '{"coins": 300, "__proto__": {"dangerouslySetInnerHTML": {"__html": "x"}}}'],
    ["inside a mode entry", '{"coins": 300, "Limited Moves": {"level": 2, "__proto__": {"polluted": true}}}'],
    ["inside a carried field", '{"coins": 300, "legacy": {"a": [{"__proto__": {"polluted": true}}]}}'],
    ["as constructor and prototype", '{"coins": 300, "constructor": {"prototype": {"polluted": true}}}'],
  ])("%s: the field is dropped and logged, and no object gains a field", async (_, json) => {
    // JSON.parse makes "__proto__" an own field, as a structured clone of stored data holds it.
    const rig = settingsRig(JSON.parse(json));
    await settle();
    // A fresh object reads through to Object.prototype, so a field planted there would show up
    // here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).dangerouslySetInnerHTML).toBeUndefined();
    expect(rig.settings.store.coins).toBe(300);
    expect(Object.getPrototypeOf(rig.settings.store)).toBe(Object.prototype);
    expect(rig.log.entries.some((entry) => entry.level === "warn" && /not safe/.test(entry.message))).toBe(
      true,
    );
    void rig.settings.setSettings();
    await settle();
    expect(JSON.stringify(rig.lastWritten())).not.toMatch(/__proto__|constructor|polluted/);
  });

  it("a balance stored above the safe range is capped there", async () => {
    // 2 ** 60 is a whole number but not a safe one: the balance rule accepts it and the merge
    // lowers it to 2 ** 53 - 1.
    const rig = settingsRig({ coins: 2 ** 60 });
    await settle();
    expect(rig.settings.settledCoins).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe("a stored record of any shape the store can hold", () => {
  const cyclic = () => {
    const notes: Record<string, unknown> = { text: "hi" };
    notes.self = notes;
    const list: unknown[] = [notes];
    list.push(list);
    const record: Record<string, unknown> = { coins: 300, notes, list, "Limited Moves": { level: 4 } };
    (record["Limited Moves"] as Record<string, unknown>).back = record;
    record.self = record;
    return record;
  };

  it("with cycles and shared parts is read, kept and written back without recursing forever", async () => {
    const rig = settingsRig(cyclic());
    await settle();
    expect(rig.settings.isReady).toBe(true);
    expect(rig.settings.store.coins).toBe(300);
    expect(rig.settings.store["Limited Moves"].level).toBe(4);
    // A second read over the live record, a coin change and its write, as play goes on.
    void rig.settings.readSettings();
    await settle();
    coinChange(rig.settings, 25);
    await pass(1000);
    const written = rig.lastWritten() as Record<string, Record<string, unknown>>;
    // The coin change shows at the top only, 300 + 25; the record nested under `self` is carried
    // data and still says 300.
    expect(written.coins).toBe(325);
    expect(written.notes?.text).toBe("hi");
    expect(written.notes?.self).toBe(written.notes);
    expect((written.list as unknown as unknown[])[1]).toBe(written.list);
    expect(written["Limited Moves"]?.level).toBe(4);
    // A cycle through the whole record may come back a level down, as a cycle still.
    expect(written.self?.coins).toBe(300);
    expect(written.self?.self).toBe(written.self);
  });

  it("holding values that are no plain data carries them as they are", async () => {
    const when = new Date(2020, 1, 1);
    // These three have prototypes of their own, so they don't count as records and are passed on
    // whole, not copied field by field.
    const rig = settingsRig({ coins: 300, when, bag: new Map([["a", 1]]), bytes: new Uint8Array([1, 2]) });
    await settle();
    coinChange(rig.settings, 25);
    await pass(1000);
    expect(rig.lastWritten()).toMatchObject({ coins: 325, when, bag: new Map([["a", 1]]) });
  });
});
