/*
 * Makes coin changes through a settings rig under fake timers and compares what the player sees
 * with what is stored. `settledCoins` and the written record take a change at once, while
 * `store.coins` follows frame by frame over 500 ms. The rig records the frames, redraw requests
 * and storage writes, so the tests can check the counted figures, when a render is asked for and
 * how often the record is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { coinChange, type SettingsRig, settingsRig, settle } from "./testing/settings-rig";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A service that has read a stored balance of `coins`, with display frames every `frameMs`. */
async function ready(coins = 100, frameMs = 16): Promise<SettingsRig> {
  const rig = settingsRig({ coins });
  await settle();
  rig.clock.frameMs = frameMs;
  return rig;
}

/** Frames as [ms after the first frame, balance shown]. */
function timeline(rig: SettingsRig): [number, number][] {
  // The first frame comes some time after the call, so times are taken relative to it. Without
  // frames the result is an empty list.
  const first = rig.frames[0]?.at ?? 0;
  return rig.frames.map(({ at, coins }) => [at - first, coins]);
}

describe("a coin count", () => {
  // Halfway, 100 + 12.5 floors to 112 and 100 - 12.5 floors to 87: a fraction is dropped downwards
  // in both directions.
  it.each([
    [100, 125, [100, 112, 125]],
    [100, 75, [100, 87, 75]],
  ])(
    "from %i to %i shows %j at 0, 250 and 500 ms after its first frame, and is written once",
    async (from, to, shown) => {
      const rig = await ready(from, 250);
      coinChange(rig.settings, to - from);
      await vi.advanceTimersByTimeAsync(5000);
      expect(timeline(rig)).toEqual([
        [0, shown[0]],
        [250, shown[1]],
        [500, shown[2]],
      ]);
      expect(rig.storage.writes).toHaveLength(1);
      expect(rig.lastWritten()?.coins).toBe(to);
    },
  );

  it("is timed from its first frame, and the record is written before the first frame", async () => {
    const rig = await ready();
    coinChange(rig.settings, 25);
    // Frames come every 16 ms from the call: the first at 16 ms, the first at or after 500 ms
    // past it at 16 + 512 ms. The record has the new balance long before.
    await vi.advanceTimersByTimeAsync(2);
    expect(rig.sets()).toBe(1);
    expect(rig.lastWritten()?.coins).toBe(125);
    expect(rig.frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    const frames = timeline(rig);
    expect(frames[0]).toEqual([0, 100]);
    expect(frames.at(-1)).toEqual([512, 125]);
    const shown = frames.map(([, coins]) => coins);
    // Equal to its own sorted copy, so the balance never steps back while counting up.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.every(Number.isInteger)).toBe(true);
    expect(rig.storage.writes).toHaveLength(1);
  });

  it("asks a render only at the frames whose whole balance changed", async () => {
    const rig = await ready(100, 16);
    coinChange(rig.settings, 3);
    // Taken after the call, so that only redraws from the count itself are looked at. With three
    // coins the figure changes at a third, two thirds and the end: the frames at 176, 336 and 512
    // ms.
    const before = rig.redraws.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.frames.length).toBeGreaterThan(30);
    expect(rig.redraws.slice(before).filter((coins) => coins !== 103)).toEqual([101, 102]);
    expect(rig.redraws.at(-1)).toBe(103);
  });

  it("ends on a stalled display's next frame, however late, with no frame after", async () => {
    const rig = await ready();
    coinChange(rig.settings, 25);
    rig.clock.frameMs = 900;
    await vi.advanceTimersByTimeAsync(5000);
    // 900 ms of a 500 ms count is capped at full progress, so the late frame shows exactly 125 and
    // no further one is asked for.
    expect(timeline(rig)).toEqual([
      [0, 100],
      [900, 125],
    ]);
    expect(rig.storage.writes).toHaveLength(1);
  });
});

describe("overlapping counts", () => {
  it("apply each change once: a reward of 25 and, 200 ms later, a spend of 25 leave 100", async () => {
    const rig = await ready(100, 50);
    coinChange(rig.settings, 25);
    expect(rig.settings.settledCoins).toBe(125);
    await vi.advanceTimersByTimeAsync(200);
    // The count began at its first frame, 50 ms in, so it is 150 ms along: 100 + 0.3 * 25 floors
    // to 107.
    expect(rig.settings.store.coins).toBeLessThan(125);
    coinChange(rig.settings, -25);
    expect(rig.settings.settledCoins).toBe(100);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.settings.store.coins).toBe(100);
    expect(rig.settings.settledCoins).toBe(100);
    // One write as each change is made, each with the balance after it.
    expect(rig.storage.writes.map(({ value }) => (value as { coins: number }).coins)).toEqual([125, 100]);
    expect(rig.frames.every(({ coins }) => Number.isInteger(coins))).toBe(true);
  });

  it("settle on the sum of every change, whatever their order and timing", async () => {
    const rig = await ready(300, 16);
    const changes = [200, -25, 75, -25];
    for (const amount of changes) {
      coinChange(rig.settings, amount);
      // Shorter than a count, so the counts overlap; the first is still running when the fourth
      // change is made at 390 ms. The sum is 300 + 200 - 25 + 75 - 25 = 525.
      await vi.advanceTimersByTimeAsync(130);
    }
    expect(rig.settings.settledCoins).toBe(525);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.settings.store.coins).toBe(525);
    expect(rig.lastWritten()?.coins).toBe(525);
    expect(rig.storage.writes).toHaveLength(changes.length);
  });
});

describe("a write during a count", () => {
  it("stores the balance the count settles on, not the number on screen", async () => {
    const rig = await ready(100, 50);
    coinChange(rig.settings, 25);
    await vi.advanceTimersByTimeAsync(250);
    // Forces a write of another setting while the screen shows 110, 200 ms into the count. Storing
    // that figure would lose 15 of the 25 coins.
    rig.settings.setSound(false);
    await settle();
    expect(rig.settings.store.coins).toBeLessThan(125);
    expect(rig.lastWritten()).toMatchObject({ coins: 125, sound: false });
  });
});
