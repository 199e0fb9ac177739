/*
 * Checks GameTimer on fake time: the text it shows, when its ticks fall, when it announces time-up
 * and what ends it. A tick shows the count it finds and then lowers it, so from a count of zero or
 * more the counter ends one below the tenths on display. That is why a count of n is announced at
 * tick n + 1. Tests that need running ticks call play and reset, then move time with advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers, type TimerScope } from "../platform/timers";
import { GameTimer } from "./game-timer";

let timers: TimerScope;

beforeEach(() => {
  vi.useFakeTimers();
  timers = createTimers(new TestClock(), () => {});
});
// Real timers come back after each test, so the faked clock does not outlive it.
afterEach(() => vi.useRealTimers());

/** A countdown with a listener that records the display it saw at each announcement. */
function countdown() {
  const timer = new GameTimer({ timers });
  const heard: string[] = [];
  timer.onTimeUp((value) => {
    expect(value).toBe(true);
    // updateTimer announces before it writes the new fields, so a run down from 155 records "00 :
    // 00 : 01" here, not zero.
    heard.push(timer.formatTimer());
  });
  return { timer, heard };
}

/**
 * The async form also lets pending promise callbacks run between timers.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("display text", () => {
  // The face, and the time in words that a screen reader hears instead of its digits.
  it.each([
    [155, "00 : 15 : 05", "15.5 seconds"],
    [1800, "03 : 00 : 00", "3 minutes 0.0 seconds"],
    [605, "01 : 00 : 05", "1 minute 0.5 seconds"],
    [0, "00 : 00 : 00", "0.0 seconds"],
    [9, "00 : 00 : 09", "0.9 seconds"],
    [599, "00 : 59 : 09", "59.9 seconds"],
    [600, "01 : 00 : 00", "1 minute 0.0 seconds"],
    [36000, "60 : 00 : 00", "60 minutes 0.0 seconds"],
    [60005, "100 : 00 : 05", "100 minutes 0.5 seconds"],
  ])("a tick at %i shows %s", (count, text, words) => {
    const timer = new GameTimer({ timers });
    timer.reset(count);
    // Called directly, a tick needs no play. For 605 it gives floor(605 / 600) = 1 minute,
    // floor(605 / 10) % 60 = 0 seconds and 605 % 10 = 5 tenths.
    timer.updateTimer();
    expect(timer.formatTimer()).toBe(text);
    expect(timer.spokenTime()).toBe(words);
    // The row at 0 ends at -1: its tick takes the time-up path too, with no listener there to hear
    // it.
    expect(timer.timer.counter).toBe(count - 1);
  });
});

describe("countdown", () => {
  it("counts 155 down in 100 ms ticks, announces once at zero, then rests", async () => {
    const { timer, heard } = countdown();
    timer.play();
    timer.reset(155);
    await advance(99);
    // reset has cleared the shown fields, so the face stays at zero until the first tick although
    // the count is already 155.
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
    await advance(1);
    expect(timer.formatTimer()).toBe("00 : 15 : 05");
    expect([timer.minutes, timer.seconds, timer.micros, timer.timer.counter]).toEqual([0, 15, 5, 154]);

    // Tick k shows 156 - k: the 155th shows 1 and leaves the counter at 0, which announces nothing
    // until another tick finds it there.
    await advance(15_400); // 155th tick, at 15.5 s
    expect(timer.formatTimer()).toBe("00 : 00 : 01");
    expect(heard).toEqual([]);
    await advance(100); // 156th tick, at 15.6 s
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
    expect(timer.timer.counter).toBe(-1);
    expect(heard).toHaveLength(1);
    expect(timer.playing).toBe(false);

    // Time-up has paused the timer, so a further ten seconds bring no tick to lower the counter
    // past -1.
    await advance(10_000);
    expect(heard).toHaveLength(1);
    expect(timer.timer.counter).toBe(-1);
  });

  it("lets time-up listeners read the previous tick's fields, already paused", async () => {
    const timer = new GameTimer({ timers });
    const seen: unknown[] = [];
    timer.onTimeUp(() => seen.push([timer.formatTimer(), timer.timer.counter, timer.playing]));
    timer.play();
    timer.reset(12);
    // Twelve ticks show 12 down to 1 and leave 0; the thirteenth, at 1300 ms, finds that zero and
    // announces.
    await advance(1300);
    expect(seen).toEqual([["00 : 00 : 01", 0, false]]);
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
  });

  it("announces at the next tick after a reset to 0 while playing", async () => {
    const { timer, heard } = countdown();
    timer.play();
    timer.reset(50);
    await advance(250); // next tick at 300 ms
    // reset changes the count but not the tick phase, and announces nothing itself; the tick
    // already due at 300 ms is the one that finds zero.
    timer.reset(0);
    await advance(49);
    expect(heard).toEqual([]);
    await advance(1);
    expect(heard).toHaveLength(1);
    expect(timer.playing).toBe(false);
  });

  it("stands still while paused and goes on from where it stopped, 100 ms after play", async () => {
    const { timer } = countdown();
    timer.play();
    timer.reset(100);
    await advance(350); // ticks at 100, 200, 300 showed 100, 99, 98
    timer.pause();
    timer.pause(); // pausing again does nothing
    expect(timer.playing).toBe(false);
    await advance(5000);
    expect([timer.formatTimer(), timer.timer.counter]).toEqual(["00 : 09 : 08", 97]);
    // The 50 ms that had passed since the last tick before the pause are not carried over: play
    // begins a full new interval.
    timer.play();
    await advance(99);
    expect(timer.timer.counter).toBe(97);
    await advance(1);
    expect([timer.formatTimer(), timer.timer.counter]).toEqual(["00 : 09 : 07", 96]);
  });

  it("restarts the tick phase when played while playing, without changing the count", async () => {
    const { timer } = countdown();
    timer.play();
    timer.reset(100);
    await advance(150); // one tick, at 100 ms
    timer.play();
    expect(timer.timer.counter).toBe(99);
    await advance(99); // the old phase would have ticked at 200 ms
    expect(timer.timer.counter).toBe(99);
    await advance(1);
    expect(timer.timer.counter).toBe(98);
    expect(timer.playing).toBe(true);
  });

  it("shows zero after a reset while playing, until the next tick shows the new count", async () => {
    const { timer } = countdown();
    timer.play();
    timer.reset(100);
    await advance(250);
    timer.reset(605);
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
    expect(timer.playing).toBe(true);
    // This reaches the tick at 300 ms, still in the phase set by play, and it shows the new 605.
    await advance(50);
    expect(timer.formatTimer()).toBe("01 : 00 : 05");
  });

  it("never shows negative digits when played again after time-up without a reset", async () => {
    const { timer, heard } = countdown();
    timer.play();
    timer.reset(0);
    await advance(100);
    timer.play();
    await advance(300);
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
    // The first tick takes 0 to -1 and announces; three more after the second play reach -4.
    // Time-up needs a count of exactly zero, so those three are silent.
    expect(timer.timer.counter).toBe(-4);
    expect(heard).toHaveLength(1);
  });
});

describe("created paused", () => {
  it("never ticks or announces before its owner's first play and reset, then counts as usual", async () => {
    const { timer, heard } = countdown();
    await advance(10_000);
    expect(heard).toEqual([]);
    expect(timer.formatTimer()).toBe("00 : 00 : 00");
    // The count is zero from creation, so even one tick in those ten seconds would have announced
    // time-up and left -1 here.
    expect(timer.timer).toEqual({ counter: 0, minutes: 0, seconds: 0, micros: 0 });
    expect(timer.playing).toBe(false);

    timer.play();
    timer.reset(155);
    await advance(100);
    expect(timer.formatTimer()).toBe("00 : 15 : 05");
    // One tick has passed, and these 155 more end with the 156th, which finds zero.
    await advance(15_500);
    expect(heard).toHaveLength(1);
  });
});

describe("time-up channel", () => {
  it("has no memory, and an unsubscribed listener hears nothing more", async () => {
    const timer = new GameTimer({ timers });
    const early = vi.fn();
    const stop = timer.onTimeUp(early);
    timer.play();
    timer.reset(0);
    await advance(100);
    const late = vi.fn();
    timer.onTimeUp(late);
    expect(late).not.toHaveBeenCalled();

    stop();
    // Time-up paused the timer, so it has to be played again before a second announcement can
    // come.
    timer.play();
    timer.reset(0);
    await advance(100);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("treats each subscription of the same listener on its own", async () => {
    const timer = new GameTimer({ timers });
    const listener = vi.fn();
    const stop = timer.onTimeUp(listener);
    timer.onTimeUp(listener);
    // Each subscription is wrapped in an entry object of its own, so this removes one and leaves
    // the other. A set of bare functions would merge the two, and this call would silence both.
    stop();
    timer.play();
    timer.reset(0);
    await advance(100);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("destroy", () => {
  it("ends ticks and announcements for good, and may be called again", async () => {
    const { timer, heard } = countdown();
    timer.play();
    timer.reset(3);
    await advance(100);
    timer.destroy();
    timer.destroy();
    expect(timer.playing).toBe(false);
    await advance(1000);
    // The single tick before destroy took 3 to 2, and nothing has lowered it since.
    expect(timer.timer.counter).toBe(2);
    expect(heard).toEqual([]);

    timer.play();
    // reset still writes the zero after destroy, but play starts no ticks and updateTimer returns
    // before it looks at the count.
    timer.reset(0);
    timer.updateTimer();
    await advance(1000);
    expect(timer.playing).toBe(false);
    expect(heard).toEqual([]);
  });

  it("stops with its owner's scope", async () => {
    // GameTimer works in a child of the scope it is given, so disposing the screen's scope ends
    // its ticks without a call to destroy.
    const screen = timers.child();
    const timer = new GameTimer({ timers: screen });
    const listener = vi.fn();
    timer.onTimeUp(listener);
    timer.play();
    timer.reset(1);
    screen.dispose();
    await advance(1000);
    expect(listener).not.toHaveBeenCalled();
    // No pause has run, so the tick handle is still set; playing is false because it also asks
    // whether the scope is disposed.
    expect(timer.playing).toBe(false);
  });
});
