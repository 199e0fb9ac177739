/*
 * Drives `BrowserLiveRegion` under fake timers, checking how messages are joined, numbered and
 * redrawn. One `asked` list records both callbacks, so an unwanted timer redraw would show up
 * among the notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import { BrowserLiveRegion } from "./live-region";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the live region", () => {
  it("reads the messages of one moment as one, and each later one afresh, repeated words too", async () => {
    const asked: string[] = [];
    const region = new BrowserLiveRegion({
      timers: createTimers(new TestClock(), () => asked.push("timer")),
      notify: () => asked.push("notify"),
    });
    region.announce("troll");
    region.announce("7 moves left");
    expect(region.message).toBe("troll. 7 moves left");
    const first = region.sequence;
    // Lets the zero delay run out, which closes the batch; without it "No match" would be appended
    // to the earlier text.
    await vi.advanceTimersByTimeAsync(400);
    region.announce("No match");
    expect(region.message).toBe("No match");
    await vi.advanceTimersByTimeAsync(400);
    region.announce("No match");
    expect(region.message).toBe("No match");
    // The sequence goes 2, 3, 4: the repeated words leave `message` unchanged, so only the number
    // tells the view to draw again.
    expect(region.sequence).toBeGreaterThan(first + 1);
    // A redraw for each message, and none for the end of a moment, which the view does not show.
    expect(asked).toEqual(["notify", "notify", "notify", "notify"]);
  });

  it("ignores an empty message", () => {
    const region = new BrowserLiveRegion({
      timers: createTimers(new TestClock(), () => {}),
      notify: () => {},
    });
    // Blanks are trimmed to nothing, so the call returns before it counts or opens a batch.
    region.announce("  ");
    expect(region).toMatchObject({ message: "", sequence: 0 });
  });
});
