/*
 * Drives the rules of one board without a screen and checks when its countdown runs, what an
 * overtaken revive leaves behind and when a board counts as won. A helper deals a scripted
 * six-card board over an in-memory wallet and near-silent effects, and hands back the rules, the
 * dealt puzzle and a log of spends and outcomes. Each case then calls the rules directly and moves
 * the fake time forward to let delayed steps run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers } from "../platform/timers";
import { BoardRules } from "./board-rules";
import type { ModeName, Puzzle } from "./types";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise callbacks run between timers; the rules chain their steps on
 * promised delays, so a plain advance could leave them pending.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let deals = 0;

/** 0/3 apple, 1/4 bear, 2/5 owl, face down, with `time` tenths on the clock. */
function board(time: number): Puzzle {
  // Cards i and i + 3 share a picture, so 2 and 5 make a pair while 2 and 4 do not.
  const pairs = ["apple", "bear", "owl", "apple", "bear", "owl"].map((image) => ({
    image,
    flipped: false,
    matched: false,
    checked: false,
  }));
  return {
    ...{ id: `deal-${++deals}`, level: 1, col: 2, color: "cyan", flipped: [], cleared: false, failed: false },
    ...{ moves: 8, relaxMoves: 0, time, extraMoves: 0, extraTime: 0, pairs },
  };
}

/** The rules of `mode` over a scripted board, on their own, with what they did recorded. */
function boardOf(mode: ModeName, { coins = 100, reviveGoesOn = true } = {}) {
  let balance = coins;
  const done: string[] = [];
  const rules = new BoardRules({
    mode,
    levelNumber: 1,
    data: { generateBoard: () => board(155), getExtraMoves: () => 5, getExtraTime: () => 80 },
    amounts: { flipAllAmount: 25, reviveAmount: 25 },
    wallet: {
      // A getter, so each coin test sees the balance left by earlier spends.
      get settled() {
        return balance;
      },
      deduct: (amount, reason) => {
        if (balance < amount) return false;
        balance -= amount;
        done.push(`${reason} -${amount}`);
        return true;
      },
    },
    effects: {
      playSound: () => {},
      animateIn: () => {},
      close: () => Promise.resolve(reviveGoesOn),
      shine: () => {},
      cleared: () => done.push("cleared"),
      notEnoughCoins: () => done.push("not enough"),
      announce: () => {},
    },
    timers: createTimers(new TestClock(), () => {}),
  });
  // Dealt before the return, because `puzzle` is captured once; after a reset it would still be
  // the old board.
  rules.generateLevel();
  return { rules, done, puzzle: rules.puzzle as Puzzle, playing: () => rules.timer?.playing ?? false };
}

describe("the board's countdown and its holders", () => {
  it("a peek inside the Coins Store's hold leaves the countdown standing until the store lets go", async () => {
    const { rules, playing } = boardOf("Time Challenge");
    rules.startCountdown(155);
    rules.holdCountdown("store");
    rules.hint();
    // The peek ends here and drops its own hold, but the store's remains.
    await advance(1500);
    expect([rules.peek, playing()]).toEqual(["none", false]);
    rules.releaseCountdown("store");
    expect(playing()).toBe(true);
  });

  it("a clear stops the count: a hold let go afterwards does not set it going", async () => {
    const { rules, puzzle, playing } = boardOf("Time Challenge");
    rules.startCountdown(155);
    rules.holdCountdown("store");
    for (const card of puzzle.pairs) Object.assign(card, { flipped: true, matched: true });
    rules.calculateResult();
    rules.releaseCountdown("store");
    expect([puzzle.cleared, playing()]).toEqual([true, false]);
    // Longer than the 15.5 seconds started above, so a count still running would have failed the
    // board.
    await advance(20_000);
    expect(puzzle.failed).toBe(false);
  });

  it("a revive whose close is overtaken (another button, or leaving) changes nothing and costs nothing", async () => {
    const { rules, puzzle, done, playing } = boardOf("Time Challenge", { reviveGoesOn: false });
    rules.startCountdown(0);
    await advance(100);
    expect(puzzle.failed).toBe(true);
    rules.revive();
    await advance(1000);
    // An applied revive would have set the time to the grant of 80 and logged "revive -25".
    expect([puzzle.failed, puzzle.time, done, playing()]).toEqual([true, 155, [], false]);
  });
});

describe("a won board", () => {
  it.each([
    { what: "every card matched", turned: [] as number[], matched: [0, 1, 2, 3, 4, 5], won: true },
    { what: "the last pair turned, not yet compared", turned: [2, 5], matched: [0, 1, 3, 4], won: true },
    { what: "the last two cards turned, of different pictures", turned: [2, 4], matched: [0, 3], won: false },
    { what: "one card of the last pair turned", turned: [2], matched: [0, 1, 3, 4], won: false },
  ])("$what: won $won", ({ turned, matched, won }) => {
    const { rules, puzzle } = boardOf("Limited Moves");
    for (const i of matched) Object.assign(puzzle.pairs[i] as object, { flipped: true, matched: true });
    // Turned through `mark` so they enter the selection; time stands still, so the comparison due
    // after 400 ms has not happened when `won` is read.
    for (const i of turned) rules.mark(i);
    expect(rules.won).toBe(won);
  });
});
