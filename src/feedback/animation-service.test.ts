/*
 * Exercises the attention pulse and the star burst records of `AnimationService` on simulated
 * time. Every test gets a new service, whose timer scope moves on as Vitest's fake timers are
 * advanced. Most pulse tests start a rhythm, let some time pass, perhaps stop or restart it, and
 * then hand over to a sampling helper that turns the `toggle` flag into spans. Those spans count
 * from the moment sampling begins, not from the start of the rhythm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingBurstPlayer } from "../platform/testing/burst-player";
import { MemoryLog } from "../platform/testing/memory-log";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers, type TimerScope } from "../platform/timers";
import { AnimationService } from "./animation-service";

describe("AnimationService", () => {
  let timers: TimerScope;
  let log: MemoryLog;
  let animation: AnimationService;
  let player: RecordingBurstPlayer;

  beforeEach(() => {
    vi.useFakeTimers();
    timers = createTimers(new TestClock(), () => {});
    log = new MemoryLog();
    player = new RecordingBurstPlayer();
    animation = new AnimationService({ timers, log, player });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Samples `toggle` every 100 ms for `ms` and returns the [from, to) spans it was up. */
  async function pulses(ms: number): Promise<[number, number][]> {
    const spans: [number, number][] = [];
    const start = Date.now();
    let risen: number | undefined;
    // The sample at 0 is taken before any time passes, so a flag already up is seen at once. Edges
    // are only as fine as the 100 ms step.
    for (let t = 0; t <= ms; t += 100) {
      if (t > 0) await vi.advanceTimersByTimeAsync(100);
      const now = Date.now() - start;
      if (animation.toggle && risen === undefined) risen = now;
      if (!animation.toggle && risen !== undefined) {
        spans.push([risen, now]);
        risen = undefined;
      }
    }
    // A pulse still up at the last sample has no observed end; `Infinity` keeps it in the result.
    if (risen !== undefined) spans.push([risen, Infinity]);
    return spans;
  }

  it("shows the first pulse 10,000 ms after the start, for 1000 ms, then one every 7000 ms", async () => {
    expect(animation.timer).toBeUndefined();
    animation.startInfiniteAnimation(7000);
    expect(animation.timer).toBeDefined();
    // Ticks fall at 7000, 14,000, 21,000 and 28,000, and each raise follows its tick by 3000. The
    // window ends at 32,000, just late enough to see the fourth pulse fall.
    expect(await pulses(32_000)).toEqual([
      [10_000, 11_000],
      [17_000, 18_000],
      [24_000, 25_000],
      [31_000, 32_000],
    ]);
  });

  // Steps to 1 ms before each edge, which the 100 ms sampling could not tell apart.
  it("rises exactly at 10,000 ms and falls exactly 1000 ms later", async () => {
    animation.startInfiniteAnimation(7000);
    await vi.advanceTimersByTimeAsync(9999);
    expect(animation.toggle).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(animation.toggle).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(animation.toggle).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(animation.toggle).toBe(false);
  });

  // Stopping cancels the repeating timer but not the delay its tick began. Stopped at 9900, the
  // raise due at 10,000 comes 100 ms later, hence [100, 1100]; the tick due at 14,000 never comes.
  it.each([
    { stopAfterTick: 0, pulse: [3000, 4000] },
    { stopAfterTick: 2900, pulse: [100, 1100] },
  ])(
    "still raises a pulse scheduled before a stop $stopAfterTick ms after a tick, and nothing after",
    async ({ stopAfterTick, pulse }) => {
      animation.startInfiniteAnimation(7000);
      await vi.advanceTimersByTimeAsync(7000 + stopAfterTick);
      animation.stopInfiniteAnimation();
      expect(animation.timer).toBeUndefined();
      expect(await pulses(30_000)).toEqual([pulse]);
    },
  );

  it("stopping before the first tick leaves nothing scheduled", async () => {
    animation.startInfiniteAnimation(7000);
    await vi.advanceTimersByTimeAsync(6999);
    animation.stopInfiniteAnimation();
    expect(await pulses(30_000)).toEqual([]);
  });

  // Had the first timer survived, its tick at 7000 would raise the flag 8000 ms after the restart,
  // ahead of the expected 10,000.
  it("a start while a pulse runs replaces its rhythm instead of adding a second", async () => {
    animation.startInfiniteAnimation(7000);
    await vi.advanceTimersByTimeAsync(2000);
    animation.startInfiniteAnimation(7000);
    expect(await pulses(23_000)).toEqual([
      [10_000, 11_000],
      [17_000, 18_000],
    ]);
  });

  // The first rhythm ticked at 7000, so its raise at 10,000 lands 2000 ms after the restart.
  // Sampling ends at 17,500, in the middle of the new rhythm's second pulse, which is why that
  // span is open.
  it("the next screen's rhythm starts afresh, with at most one extra pulse left from the last", async () => {
    animation.startInfiniteAnimation(7000);
    await vi.advanceTimersByTimeAsync(8000);
    animation.stopInfiniteAnimation();
    animation.startInfiniteAnimation(7000);
    expect(await pulses(17_500)).toEqual([
      [2000, 3000],
      [10_000, 11_000],
      [17_000, Infinity],
    ]);
  });

  it("shine gives a new star burst record each time and logs each", () => {
    expect(animation.stars).toBeUndefined();
    animation.shine();
    const first = animation.stars;
    animation.shine();
    const second = animation.stars;
    expect(first).toEqual({ loop: false, path: "assets/stars_burst.json" });
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(log.entries.map((entry) => entry.details[0])).toEqual([first, second]);
    // Both records have equal contents, so only identity shows that each log entry holds the
    // record of its own call.
    expect(log.entries.map((entry) => entry.details[0] === first)).toEqual([true, false]);
  });
});
