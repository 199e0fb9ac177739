/*
 * Checks the exact words the play screens send to the live region, and when they send them. A test
 * deals a board, drains the region to drop what the deal said, acts on the page, moves the fake
 * clock on and drains again. Each drain empties the region, so an expected list holds just what
 * was said since the drain before it. Most steps therefore depend on the order of the calls and on
 * the waits between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leftAnnouncement } from "../../core/board-rules";
import type { Puzzle } from "../../core/types";
import type { MainPage } from "./main-page";
import type { PlayPage } from "./play-page";
import { advance, dealScripted, playFixture } from "./testing";
import type { TimerPage } from "./timer-page";

// The fake clock must be in place before a fixture is built, so that the page's timers run on it
// and `advance` can move them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 0/3 red apple, 1/4 troll, 2/5 owl: the readable names, not the file keys. */
const THREE_PAIRS = ["apple", "monster1", "owl", "apple", "monster1", "owl"];

/**
 * A Limited Moves board of known cards with `moves` left. The count is set after the deal, on the
 * puzzle the deal made, and the drain comes last so that a test starts with an empty region.
 */
async function board(moves: number) {
  const fx = await playFixture("main", { coins: 100 });
  dealScripted(fx.page, THREE_PAIRS);
  const puzzle = fx.page.puzzle as Puzzle;
  puzzle.moves = moves;
  fx.liveRegion.drain();
  return { ...fx, puzzle };
}

describe("what a screen reader hears on the Limited Moves screen", () => {
  it("each picture as its card turns, then Match or No match at the comparison", async () => {
    const fx = await board(20);
    fx.page.mark(0);
    expect(fx.liveRegion.drain()).toEqual(["red apple"]);
    fx.page.mark(1);
    expect(fx.liveRegion.drain()).toEqual(["troll"]);
    await advance(400);
    expect(fx.liveRegion.drain()).toEqual(["No match"]);
    // With the 400 ms before it this makes 750 ms, the wait the helpers below use for a whole
    // turn. Card 0 is then face down again and can be marked a second time.
    await advance(350);
    fx.page.mark(0);
    fx.page.mark(3);
    await advance(400);
    expect(fx.liveRegion.drain()).toEqual(["red apple", "red apple", "Match"]);
  });

  it("names the cards by place and picture, and says which are matched", async () => {
    const fx = await board(20);
    fx.page.mark(0);
    fx.page.mark(3);
    // Read before the comparison, so the two apples are face up but not yet called matched. Names
    // count from 1: index 3 is Card 4.
    expect([0, 1, 3].map((i) => fx.page.cardName(i))).toEqual([
      "Card 1, red apple",
      "Card 2, face down",
      "Card 4, red apple",
    ]);
    await advance(400);
    expect(fx.page.cardName(3)).toBe("Card 4, red apple, matched");
  });

  it("the moves left at each ten and when few are left", async () => {
    const fx = await board(11);
    const heard: string[] = [];
    // Three mismatches take the count from 11 to 10, 9 and 8, and only the 10 is spoken. The
    // filter drops the picture names and the "No match" of each turn.
    for (let left = 10; left >= 8; left--) {
      await turnMismatch(fx);
      heard.push(...fx.liveRegion.drain().filter((m) => m.includes("left")));
    }
    expect(heard).toEqual(["10 moves left"]);
  });

  it("the result: cleared with its reward; a failure is left to its panel, read as it takes the focus", async () => {
    // Three moves are just enough for the three pairs.
    const cleared = await board(3);
    await clearThreePairs(cleared.page);
    expect(cleared.liveRegion.drain()).toContain("Level cleared, 25 coins");

    const failed = await board(1);
    await turnMismatch(failed);
    // The whole list is compared, so a spoken failure message would break the test. The move is
    // counted before the comparison, which puts "0 moves left" ahead of "No match".
    expect(failed.liveRegion.drain()).toEqual(["red apple", "troll", "0 moves left", "No match"]);
  });

  it("the budget as a board is dealt, the coins a flip-all spends, and a reset's new board", async () => {
    const fx = await playFixture("main", { coins: 100 });
    fx.page.generateLevel();
    expect(fx.liveRegion.drain()).toEqual(["8 moves"]);
    fx.page.hint();
    await advance(100);
    expect(fx.liveRegion.drain()).toEqual(["25 coins spent", "All cards shown"]);
    // The next drain covers this wait too, so the end of the flip-all has to pass in silence.
    await advance(1500);
    fx.page.reset();
    await advance(100);
    expect(fx.liveRegion.drain()).toEqual(["New board", "8 moves"]);
  });

  it("a flip-all the balance cannot pay says only its refusal", async () => {
    // A flip-all costs 25 coins, so 10 cannot pay for it. The exact list rules out both "25 coins
    // spent" and "All cards shown".
    const fx = await playFixture("main", { coins: 10 });
    fx.page.generateLevel();
    fx.liveRegion.drain();
    fx.page.hint();
    await advance(100);
    expect(fx.liveRegion.drain()).toEqual(["Not enough coins!"]);
  });
});

describe("what a screen reader hears of a deal in the other modes", () => {
  // A timed board announces its seconds, with the half kept at 15.5; a relax board has no budget
  // and says nothing.
  it.each([
    { kind: "timer" as const, level: 1, heard: ["15.5 seconds"] },
    { kind: "timer" as const, level: 100, heard: ["110 seconds"] },
    { kind: "relax" as const, level: 1, heard: [] },
  ])("$kind level $level: $heard", async ({ kind, level, heard }) => {
    const fx = await playFixture(kind, { coins: 100, level });
    fx.page.generateLevel();
    expect(fx.liveRegion.drain()).toEqual(heard);
  });

  it("level 100's clear says that all levels are cleared", async () => {
    const fx = await playFixture("relax", { coins: 100, level: 100 });
    dealScripted(fx.page, THREE_PAIRS);
    fx.liveRegion.drain();
    await clearThreePairs(fx.page);
    // Only the last message is read, as the pictures and matches of the three pairs come before
    // it.
    expect(fx.liveRegion.drain().at(-1)).toBe("All levels cleared, 25 coins");
  });
});

describe("what a screen reader hears on the Time Challenge screen", () => {
  it("the seconds left at each ten and at the last three, not at every tick", async () => {
    const fx = await playFixture("timer", { coins: 100 });
    dealScripted(fx.page, THREE_PAIRS);
    fx.liveRegion.drain();
    // The countdown is in tenths of a second: 215 is 21.5 s, so the first ten is reached after 1.5
    // s. The wait of 21,600 ms runs 100 ms past the end, by which time the puzzle has failed.
    fx.page.board.startCountdown(215);
    await advance(21_600);
    expect(fx.liveRegion.drain()).toEqual([
      "20 seconds left",
      "10 seconds left",
      "3 seconds left",
      "2 seconds left",
      "1 second left",
    ]);
    expect(fx.page.puzzle?.failed).toBe(true);
  });
});

/** Finds the three pairs of THREE_PAIRS, each compared and evaluated. */
async function clearThreePairs(page: { mark(i: number): void }) {
  // In `THREE_PAIRS` the partner of card i is card i + 3. Each pair waits out its 750 ms before
  // the next is marked.
  for (const [a, b] of [
    [0, 3],
    [1, 4],
    [2, 5],
  ] as const) {
    page.mark(a);
    page.mark(b);
    await advance(750);
  }
}

/**
 * Spends one move on cards 0 and 1, which must be face down and differ. After 750 ms they are face
 * down again, so calls can follow one another.
 */
async function turnMismatch(fx: { page: { mark(i: number): void } }) {
  fx.page.mark(0);
  fx.page.mark(1);
  await advance(750);
}

describe("what a screen reader hears of a revive", () => {
  it.each([
    {
      kind: "main" as const,
      revive: (page: PlayPage) => (page as MainPage).getExtraMoves(),
      heard: ["25 coins spent", "5 moves left"],
    },
    {
      kind: "timer" as const,
      revive: (page: PlayPage) => (page as TimerPage).getExtraTime(),
      heard: ["25 coins spent", "8 seconds left"],
    },
  ])("$kind: what the revive gave, once the panel has closed", async ({ kind, revive, heard }) => {
    const fx = await playFixture(kind, { coins: 100 });
    dealScripted(fx.page, THREE_PAIRS);
    const puzzle = fx.page.puzzle as Puzzle;
    // The failure is set by hand instead of played out. Both kinds get both fields and each revive
    // uses its own: 5 moves, or 80 tenths, heard as 8 seconds.
    Object.assign(puzzle, { failed: true, extraMoves: 5, extraTime: 80 });
    fx.liveRegion.drain();
    revive(fx.page);
    await advance(480);
    expect(fx.liveRegion.drain()).toEqual(heard);
  });
});

describe("leftAnnouncement", () => {
  // Spoken at whole tens and from 3 down to 0, with the singular at 1 alone. Between those, and
  // below zero, the result is `undefined`.
  it.each([
    [35, undefined],
    [30, "30 moves left"],
    [11, undefined],
    [10, "10 moves left"],
    [4, undefined],
    [3, "3 moves left"],
    [1, "1 move left"],
    [0, "0 moves left"],
    [-1, undefined],
  ])("%i moves left: %s", (left, heard) => {
    expect(leftAnnouncement(left, "move")).toBe(heard);
  });
});
