/*
 * Checks the Time Challenge countdown against the events that start, pause, refill or end it. Each
 * test lays the same six cards through `timeChallenge`, starts the countdown on the board and
 * steps the fake clock to either side of the expected moment. The countdown works in tenths of a
 * second with a tick every 100 ms, and its first tick shows the start value without taking
 * anything off. Running out from n therefore takes n + 1 ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import { NOT_ENOUGH_COINS } from "./play-page";
import { advance, dealScripted, playFixture } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 0/3 apple, 1/4 bear, 2/5 owl. */
const THREE_PAIRS = ["apple", "bear", "owl", "apple", "bear", "owl"];

async function timeChallenge(options: { coins?: number; matched?: number[] } = {}) {
  const fx = await playFixture("timer", { coins: options.coins ?? 100 });
  dealScripted(fx.page, THREE_PAIRS);
  const puzzle = fx.page.puzzle as Puzzle;
  // Indices are board positions, so a pair has to be given by both of its cards, such as 0 and 3
  // for apple.
  for (const i of options.matched ?? [])
    Object.assign(puzzle.pairs[i] as object, { flipped: true, matched: true });
  // Drops sounds played while the board was set up, so a test sees just its own.
  fx.sound.plays.length = 0;
  return { ...fx, puzzle, timer: fx.page.timer };
}

async function turn(fx: { page: { mark(i: number): void } }, a: number, b: number, wait = 0) {
  fx.page.mark(a);
  fx.page.mark(b);
  await advance(wait);
}

describe("Time Challenge countdown", () => {
  it("never fails a level before the screen first starts its countdown", async () => {
    const fx = await timeChallenge();
    // Longer than the 15.5 s a fresh board gets here, so a countdown that had started by itself
    // would have run out.
    await advance(20_000);
    expect(fx.puzzle.failed).toBe(false);
    expect(fx.timer.playing).toBe(false);
  });

  it("counts from the start's time at the first tick and fails the level at time-up", async () => {
    const fx = await timeChallenge({ matched: [0, 3] });
    const seen: unknown[] = [];
    // The real method is bound before the spy replaces it, and the spy passes the call on. The
    // state is recorded at the instant of the sound, which shows the order: panel entering, sound,
    // then `failed`.
    const play = fx.sound.play.bind(fx.sound);
    vi.spyOn(fx.sound, "play").mockImplementation((name) => {
      if (name === "failed") seen.push({ enter: fx.page.enter, failed: fx.puzzle.failed });
      play(name);
    });
    fx.page.board.startCountdown(155);
    await advance(100);
    expect(fx.timer.formatTimer()).toBe("00 : 15 : 05");
    // 100 + 15,499 + 1 = 15,600 ms, which is 156 ticks: the first shows 155 and the last reaches
    // 0.
    await advance(15_499);
    expect(fx.puzzle.failed).toBe(false);
    await advance(1);
    expect(seen).toEqual([{ enter: true, failed: false }]);
    // Four cards are unmatched here and the offer is 60 tenths. With six unmatched, the next test
    // gets 80.
    expect(fx.puzzle).toMatchObject({ failed: true, extraTime: 60 });
    expect(fx.timer.playing).toBe(false);
  });

  it("revives 6 unmatched cards with 8.0 s after the close, taking 25 coins, on the same board", async () => {
    const fx = await timeChallenge({ coins: 30 });
    fx.page.board.startCountdown(0);
    await advance(100);
    expect(fx.puzzle).toMatchObject({ failed: true, extraTime: 80 });
    fx.page.getExtraTime();
    // The revive takes effect as the panel's close ends at 480 ms. Until then nothing runs, and
    // the board stays failed.
    await advance(479);
    expect(fx.timer.playing).toBe(false);
    await advance(1);
    expect(fx.puzzle).toMatchObject({ failed: false, time: 80 });
    expect(fx.settings.settledCoins).toBe(5);
    expect(fx.timer.playing).toBe(true);
    await advance(100);
    expect(fx.timer.formatTimer()).toBe("00 : 08 : 00");
    // The tick at 100 ms shows the full 8.0 s, and 80 more ticks, 8000 ms, bring it to 0.
    await advance(7999);
    expect(fx.puzzle.failed).toBe(false);
    await advance(1);
    expect(fx.puzzle.failed).toBe(true);
  });

  it("with 24 coins the revive shows the toast, the panel stays and the countdown stays at zero", async () => {
    // One coin short of the price of 25.
    const fx = await timeChallenge({ coins: 24 });
    fx.page.board.startCountdown(0);
    await advance(100);
    fx.page.getExtraTime();
    await advance(1000);
    expect(fx.puzzle.failed).toBe(true);
    expect(fx.timer.playing).toBe(false);
    expect(fx.toastsShown()).toEqual([{ message: NOT_ENOUGH_COINS, style: "error" }]);
  });

  it("pauses at a clear", async () => {
    const fx = await timeChallenge({ matched: [0, 3, 1, 4] });
    fx.page.board.startCountdown(100);
    // Owl is the last open pair. Its evaluation comes at 750 ms, so the countdown still runs at
    // 749 and stops with the clear.
    await turn(fx, 2, 5, 749);
    expect(fx.timer.playing).toBe(true);
    await advance(1);
    expect(fx.puzzle.cleared).toBe(true);
    expect(fx.timer.playing).toBe(false);
  });

  it("stands still during a flip-all, paused before the deduction, and goes on from where it stood", async () => {
    const fx = await timeChallenge();
    const playingAtDeduction: boolean[] = [];
    const spend = fx.settings.ledger.spend.bind(fx.settings.ledger);
    // Records whether the countdown runs at the moment of payment, then lets the real deduction go
    // through.
    vi.spyOn(fx.settings.ledger, "spend").mockImplementation((reason, forId, amount) => {
      playingAtDeduction.push(fx.timer.playing);
      return spend(reason, forId, amount);
    });
    fx.page.board.startCountdown(100);
    await advance(1000);
    const counter = fx.timer.timer.counter;
    fx.page.hint();
    expect(playingAtDeduction).toEqual([false]);
    await advance(1499);
    expect(fx.timer.timer.counter).toBe(counter);
    await advance(1);
    expect(fx.timer.playing).toBe(true);
    await advance(100);
    // After a pause the first tick takes one off at once, unlike the first tick after a start.
    expect(fx.timer.timer.counter).toBe(counter - 1);
  });

  it("keeps running when the flip-all is not affordable", async () => {
    const fx = await timeChallenge({ coins: 24 });
    fx.page.board.startCountdown(100);
    fx.page.hint();
    expect(fx.timer.playing).toBe(true);
  });

  it.each([{ running: true }, { running: false }])(
    "a reset sets the new board's time and leaves the countdown running: $running",
    async ({ running }) => {
      const fx = await timeChallenge();
      fx.page.board.startCountdown(50);
      if (!running) fx.timer.pause();
      fx.page.reset();
      await advance(100);
      // 155 is the new board's full time, not what was left of 50. It is set whether or not the
      // countdown runs, and a paused one stays paused.
      expect(fx.timer.timer.counter).toBe(155);
      expect(fx.timer.playing).toBe(running);
    },
  );

  it("a reset during a peek deals the full time, and the countdown stands still until the peek ends", async () => {
    const fx = await timeChallenge();
    fx.page.board.startCountdown(50);
    fx.page.hint();
    fx.page.reset();
    await advance(1499);
    expect(fx.timer.timer.counter).toBe(155);
    expect(fx.timer.playing).toBe(false);
    // 1499 + 101 = 1600 ms: the peek ends at 1500, and the first tick after it takes 155 to 154.
    await advance(101);
    expect(fx.timer.timer.counter).toBe(154);
  });

  it("ends a level one way only: time-up while the last pair is compared gives way to the clear", async () => {
    const fx = await timeChallenge({ matched: [0, 3, 1, 4] });
    await turn(fx, 2, 5);
    // From 2 the ticks show 2, 1 and 0, so time runs out at 300 ms, before the pair's compare at
    // 400. The evaluation at 750 then takes the failure back.
    fx.page.board.startCountdown(2);
    await advance(300);
    expect(fx.puzzle).toMatchObject({ failed: true, cleared: false });
    await advance(450);
    expect(fx.puzzle).toMatchObject({ failed: false, cleared: true });
    // Its panel zooms in for the full 500 ms, not cut short where the failure's zoom-in ends.
    await advance(499);
    expect(fx.page.enter).toBe(true);
    await advance(1);
    expect(fx.page.enter).toBe(false);
  });

  it("does not fail a board that is already cleared", async () => {
    const fx = await timeChallenge({ matched: [0, 3, 1, 4] });
    await turn(fx, 2, 5, 750);
    fx.sound.plays.length = 0;
    // Would fail an open board at the first tick. On a cleared one it changes nothing and plays no
    // sound.
    fx.page.board.startCountdown(0);
    await advance(100);
    expect(fx.puzzle).toMatchObject({ failed: false, cleared: true });
    expect(fx.sound.plays).toEqual([]);
  });

  it.each([{ end: "destroy" as const }, { end: "dispose the screen's scope" as const }])(
    "stops ticking for good: $end",
    async ({ end }) => {
      const fx = await timeChallenge();
      fx.page.board.startCountdown(5);
      await advance(200);
      if (end === "destroy") fx.page.destroy();
      else fx.scope.dispose();
      const counter = fx.timer.timer.counter;
      // Far more than the few tenths left, so a surviving tick would have changed the counter and
      // failed the level.
      await advance(5000);
      expect(fx.timer.timer.counter).toBe(counter);
      expect(fx.puzzle.failed).toBe(false);
    },
  );
});
