/*
 * Runs timer scopes on a test clock under fake timers, and the redraw scheduler on a plain array
 * of frame functions. The scope tests advance time by exact amounts, using the async form because
 * a delay completes through a promise, whose `then` runs only once microtasks are flushed. The
 * redraw tests need no clock: a frame happens when the test takes its function from the array and
 * calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRedraw } from "./redraw";
import { TestClock } from "./testing/test-clock";
import { createTimers } from "./timers";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("timer scope", () => {
  it("completes a delay with true after its time, and asks for a redraw after each callback", async () => {
    const redraw = vi.fn();
    const timers = createTimers(new TestClock(), redraw);
    const done = vi.fn();
    void timers.delay(400).then(done);
    await vi.advanceTimersByTimeAsync(399);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(redraw).toHaveBeenCalledTimes(1);

    const tick = vi.fn();
    const every = timers.every(100, tick);
    // 350 ms holds the ticks at 100, 200 and 300; a fourth would be due at 400. With the delay's
    // one redraw that makes 1 + 3 = 4 requests.
    await vi.advanceTimersByTimeAsync(350);
    expect(tick).toHaveBeenCalledTimes(3);
    every.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(redraw).toHaveBeenCalledTimes(4);
  });

  it("never resumes a wait, tick or frame of a disposed scope, nor of its children", async () => {
    const root = createTimers(new TestClock(), () => {});
    const screen = root.child();
    const panel = screen.child();
    const seen: string[] = [];
    void screen.delay(100).then(() => seen.push("delay"));
    void panel.delay(100).then(() => seen.push("panel delay"));
    screen.every(50, () => seen.push("tick"));
    screen.frame(() => seen.push("frame"));
    // Takes the panel down too but leaves the root running. A delay asked of the screen after this
    // stays pending, and an interval is never set.
    screen.dispose();
    void screen.delay(10).then(() => seen.push("late delay"));
    screen.every(10, () => seen.push("late tick"));
    void root.delay(200).then(() => seen.push("root"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(["root"]);
    expect(panel.disposed).toBe(true);
  });

  it("gives every frame callback of one display frame the same time, and can stall the display", async () => {
    const clock = new TestClock();
    const timers = createTimers(clock, () => {});
    const times: number[] = [];
    timers.frame((t) => times.push(t));
    timers.frame((t) => times.push(t));
    await vi.advanceTimersByTimeAsync(16);
    clock.frameMs = 900;
    // Asked for at 16 ms and so due at 916: nothing more may have run at 915.
    timers.frame((t) => times.push(t));
    await vi.advanceTimersByTimeAsync(899);
    expect(times).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(times).toEqual([times[0], times[0], (times[0] as number) + 900]);
  });
});

describe("redraw", () => {
  it("coalesces requests into one render per frame", () => {
    const frames: (() => void)[] = [];
    const render = vi.fn();
    const redraw = createRedraw(render, (fn) => frames.push(fn));
    redraw();
    redraw();
    redraw();
    expect(frames).toHaveLength(1);
    // Leaves the list empty, so the next request must queue a new frame for the length to be 1
    // again.
    frames.shift()?.();
    expect(render).toHaveBeenCalledTimes(1);
    redraw();
    expect(frames).toHaveLength(1);
  });

  it("draws a view's own state in the same frame, after the app's render, and alone when no render is due", () => {
    const frames: (() => void)[] = [];
    const drawn: string[] = [];
    const redraw = createRedraw(
      () => drawn.push("app"),
      (fn) => frames.push(fn),
    );
    // Asked for before the app's render yet drawn after it: the order of requests does not decide
    // the order within a frame.
    redraw.parts(() => drawn.push("parts"));
    redraw();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    redraw.parts(() => drawn.push("parts alone"));
    frames.shift()?.();
    expect(drawn).toEqual(["app", "parts", "parts alone"]);
    expect(frames).toHaveLength(0);
  });
});
