import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mathRandom } from "../platform/random";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers, type TimerScope } from "../platform/timers";
import { type BoardEffects, BoardRules, type BoardWallet } from "./board-rules";
import { DataService } from "./data-service";
import type { Card, ModeName, Puzzle } from "./types";

let timers: TimerScope;

beforeEach(() => {
  vi.useFakeTimers();
  timers = createTimers(new TestClock(), () => {});
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The panel's zoom-out that `revive` waits for, as a play screen's close takes it. */
const CLOSE_MS = 480;

/** Two pairs, a and b, laid out a b a b: cards 0 and 2 match, 1 and 3 match. */
const TWO_PAIRS = ["a", "b", "a", "b"];

/**
 * A board of `mode` over the real deal and grants, with its cards laid out as `images`, a wallet
 * of `coins`, and the effects written down in order as they happen. A revive's close goes on
 * unless `reviveGoesOn` says another button or leaving came meanwhile.
 */
function rig(
  mode: ModeName,
  {
    coins = 100,
    images = TWO_PAIRS,
    reviveGoesOn = true,
  }: { coins?: number; images?: string[]; reviveGoesOn?: boolean } = {},
) {
  const data = new DataService({ random: mathRandom, log: { info() {}, warn() {} } });
  const events: string[] = [];
  const announced: string[] = [];
  let balance = coins;
  const wallet: BoardWallet = {
    get settled() {
      return balance;
    },
    deduct(amount, reason) {
      if (balance < amount) return false;
      balance -= amount;
      events.push(`pay ${amount} ${reason}`);
      return true;
    },
  };
  const effects: BoardEffects = {
    playSound: (name) => events.push(name),
    animateIn: () => events.push("animateIn"),
    close: () =>
      timers.delay(CLOSE_MS).then(() => {
        events.push("closed");
        return reviveGoesOn;
      }),
    shine: () => events.push("shine"),
    cleared: () => events.push("cleared"),
    notEnoughCoins: () => events.push("not enough coins"),
    announce: (message) => announced.push(message),
  };
  const board = new BoardRules({
    mode,
    levelNumber: 1,
    data: {
      generateBoard: (level) => {
        const puzzle = data.generateBoard(level);
        puzzle.pairs = images.map(
          (image): Card => ({ image, flipped: false, matched: false, checked: false }),
        );
        return puzzle;
      },
      getExtraMoves: (cards) => data.getExtraMoves(cards),
      getExtraTime: (cards) => data.getExtraTime(cards),
    },
    amounts: { flipAllAmount: 25, reviveAmount: 25 },
    wallet,
    effects,
    timers,
  });
  board.generateLevel();
  // What the deal says of the board's limit is not what these tests listen for.
  announced.length = 0;
  const puzzle = (): Puzzle => {
    if (!board.puzzle) throw new Error("no board dealt");
    return board.puzzle;
  };
  /** Turns the pair `first`, `second` and lets its comparison and evaluation run. */
  const turnPair = async (first: number, second: number) => {
    board.mark(first);
    board.mark(second);
    await advance(750);
  };
  const playing = () => board.timer?.playing ?? false;
  return { board, puzzle, events, announced, coins: () => balance, turnPair, playing };
}

const MODES: ModeName[] = ["Limited Moves", "Sitback & Relax", "Time Challenge"];

describe("turning cards, in every mode", () => {
  it.each(MODES)("%s: a face-up card and a third card within the comparison's 400 ms do nothing", (mode) => {
    const { board, puzzle, events } = rig(mode);
    board.mark(0);
    board.mark(0);
    expect(events).toEqual(["flip"]);
    board.mark(1);
    board.mark(2);
    expect(puzzle().flipped).toEqual([0, 1]);
    expect(puzzle().pairs[2]?.flipped).toBe(false);
    expect(events).toEqual(["flip", "flip"]);
  });

  it.each(MODES)(
    "%s: a mismatch turns back after 400 ms, both checked, and is evaluated 350 ms later",
    async (mode) => {
      const { board, puzzle, announced } = rig(mode);
      const evaluate = vi.spyOn(board, "calculateResult");
      board.mark(0);
      board.mark(1);
      await advance(399);
      expect(puzzle().pairs.map((card) => card.flipped)).toEqual([true, true, false, false]);
      await advance(1);
      expect(puzzle().pairs.map((card) => [card.flipped, card.checked])).toEqual([
        [false, true],
        [false, true],
        [false, false],
        [false, false],
      ]);
      expect(puzzle().flipped).toEqual([]);
      expect(announced).toEqual(["a", "b", "No match"]);
      await advance(349);
      expect(evaluate).not.toHaveBeenCalled();
      await advance(1);
      expect(evaluate).toHaveBeenCalledOnce();
    },
  );

  it.each(MODES)("%s: a matched pair stays face up, with the match sound", async (mode) => {
    const { puzzle, events, turnPair } = rig(mode);
    await turnPair(0, 2);
    expect(puzzle().pairs.map((card) => card.matched)).toEqual([true, false, true, false]);
    expect(events).toEqual(["flip", "flip", "match"]);
  });

  it.each([
    { mode: "Limited Moves", field: "moves", change: -1 },
    { mode: "Sitback & Relax", field: "relaxMoves", change: 1 },
    { mode: "Time Challenge", field: "moves", change: 0 },
  ] as const)("$mode: the second card counts $change on $field at once", ({ mode, field, change }) => {
    const { board, puzzle } = rig(mode);
    const before = puzzle()[field];
    board.mark(0);
    expect(puzzle()[field]).toBe(before);
    board.mark(1);
    expect(puzzle()[field]).toBe(before + change);
  });

  it("four cards of one picture: any two match, and the level clears when all four are", async () => {
    const { puzzle, turnPair } = rig("Sitback & Relax", { images: ["a", "a", "a", "a"] });
    await turnPair(0, 3);
    await turnPair(1, 2);
    expect(puzzle().cleared).toBe(true);
  });
});

describe("evaluation", () => {
  it("a clear: the panel's zoom, the star burst, the flag, then the win", async () => {
    const { puzzle, events, turnPair } = rig("Limited Moves");
    await turnPair(0, 2);
    events.length = 0;
    await turnPair(1, 3);
    expect(puzzle().cleared).toBe(true);
    expect(events).toEqual(["flip", "flip", "match", "animateIn", "shine", "win", "cleared"]);
  });

  it("Limited Moves: the last pair found with the last move clears, it does not fail", async () => {
    const { puzzle, turnPair } = rig("Limited Moves");
    await turnPair(0, 2);
    puzzle().moves = 1;
    await turnPair(1, 3);
    expect(puzzle().moves).toBe(0);
    expect([puzzle().cleared, puzzle().failed]).toEqual([true, false]);
  });

  it("Limited Moves at 1 move: a mismatch fails 750 ms after the second card, granting the pairs left plus two", async () => {
    const { board, puzzle, events } = rig("Limited Moves");
    puzzle().moves = 1;
    board.mark(0);
    board.mark(1);
    await advance(749);
    expect(puzzle().failed).toBe(false);
    await advance(1);
    expect(puzzle().failed).toBe(true);
    expect(puzzle().extraMoves).toBe(4);
    expect(events.slice(-2)).toEqual(["animateIn", "failed"]);
    expect(board.resultDue).toBe(true);
  });

  it("Limited Moves: a pair turned in the 350 ms after the last move takes moves to -1 and still fails", async () => {
    const { board, puzzle } = rig("Limited Moves", { images: ["a", "b", "c", "a", "b", "c"] });
    puzzle().moves = 1;
    board.mark(0);
    board.mark(1);
    await advance(400);
    board.mark(2);
    board.mark(4);
    expect(puzzle().moves).toBe(-1);
    await advance(350);
    expect(puzzle().failed).toBe(true);
    expect(puzzle().extraMoves).toBe(5);
  });

  it("a failure found while the last pair was compared gives way to the clear: a level ends one way only", async () => {
    const { board, puzzle, turnPair } = rig("Limited Moves");
    await turnPair(0, 2);
    puzzle().moves = 1;
    board.mark(1);
    board.mark(3);
    // Set as a time-up or an earlier evaluation would have set it, before this pair's evaluation.
    puzzle().failed = true;
    await advance(750);
    expect([puzzle().cleared, puzzle().failed]).toEqual([true, false]);
  });

  it("Sitback & Relax: no number of turns fails the level", async () => {
    const { puzzle, turnPair } = rig("Sitback & Relax");
    for (let turn = 0; turn < 20; turn++) await turnPair(0, 1);
    expect(puzzle().relaxMoves).toBe(20);
    expect(puzzle().failed).toBe(false);
  });
});

describe("the flip-all", () => {
  it.each([
    { mode: "Limited Moves", wait: 100 },
    { mode: "Sitback & Relax", wait: 0 },
    { mode: "Time Challenge", wait: 0 },
  ] as const)(
    "$mode: clicks, tests the coins $wait ms later, and shows the board for 1500 ms",
    async ({ mode, wait }) => {
      const { board, puzzle, events, coins } = rig(mode, { coins: 25 });
      board.hint();
      expect(events).toEqual(wait ? ["click"] : ["click", "pay 25 flipAll"]);
      await advance(wait);
      expect(coins()).toBe(0);
      expect(puzzle().pairs.every((card) => card.flipped)).toBe(true);
      await advance(1499);
      expect(puzzle().pairs.every((card) => card.flipped)).toBe(true);
      await advance(1);
      expect(puzzle().pairs.some((card) => card.flipped)).toBe(false);
      expect(board.peek).toBe("none");
    },
  );

  it("24 coins: the player is told, and neither the board nor the balance changes", async () => {
    const { board, puzzle, events, coins } = rig("Limited Moves", { coins: 24 });
    board.hint();
    await advance(100);
    expect(events).toEqual(["click", "not enough coins"]);
    expect(coins()).toBe(24);
    expect(puzzle().pairs.some((card) => card.flipped)).toBe(false);
  });

  it("during a comparison: the move stays spent, the pair is neither compared nor checked, and turns back with the rest", async () => {
    const { board, puzzle } = rig("Sitback & Relax");
    board.mark(0);
    board.mark(1);
    board.hint();
    await advance(400);
    expect(puzzle().relaxMoves).toBe(1);
    expect(puzzle().pairs.map((card) => card.checked)).toEqual([false, false, false, false]);
    await advance(1100);
    expect(puzzle().pairs.some((card) => card.flipped)).toBe(false);
    expect(puzzle().flipped).toEqual([]);
  });

  it("matched cards stay face up at its end; the half of an unfinished pair turns back and is forgotten", async () => {
    const { board, puzzle, turnPair } = rig("Sitback & Relax");
    await turnPair(0, 2);
    board.mark(1);
    board.hint();
    await advance(1500);
    expect(puzzle().pairs.map((card) => card.flipped)).toEqual([true, false, true, false]);
    expect(puzzle().flipped).toEqual([]);
  });

  it("tapped again while its coin test waits or while the board shows, it is paid once", async () => {
    const { board, events } = rig("Limited Moves");
    board.hint();
    board.hint();
    await advance(100);
    board.hint();
    await advance(1500);
    expect(events.filter((event) => event.startsWith("pay"))).toEqual(["pay 25 flipAll"]);
  });

  it("a board whose play ended while its coin test waited is not peeked at and costs nothing", async () => {
    const { board, puzzle, coins } = rig("Limited Moves");
    puzzle().moves = 1;
    board.mark(0);
    board.mark(1);
    board.hint();
    await advance(100);
    expect(coins()).toBe(100);
    expect(puzzle().pairs.filter((card) => card.flipped)).toHaveLength(2);
  });
});

describe("the reset", () => {
  it("a new board 100 ms after the tap; a comparison still due finds the new board and does nothing", async () => {
    const { board, puzzle, events } = rig("Limited Moves");
    const old = puzzle();
    board.mark(0);
    board.mark(2);
    board.reset();
    await advance(99);
    expect(board.puzzle).toBe(old);
    await advance(1);
    expect(board.puzzle).not.toBe(old);
    expect(puzzle().moves).toBe(8);
    await advance(650);
    expect(old.pairs.some((card) => card.matched)).toBe(false);
    expect(puzzle().pairs.some((card) => card.flipped || card.checked)).toBe(false);
    expect(events).toEqual(["flip", "flip", "reset"]);
  });

  it("a level that ended in the 100 ms keeps its board", async () => {
    const { board, puzzle, turnPair } = rig("Limited Moves");
    await turnPair(0, 2);
    board.mark(1);
    board.mark(3);
    await advance(700);
    const cleared = puzzle();
    board.reset();
    await advance(100);
    expect(board.puzzle).toBe(cleared);
    expect(cleared.cleared).toBe(true);
  });
});

describe("the revive", () => {
  async function failed(mode: "Limited Moves" | "Time Challenge", coins: number) {
    const made = rig(mode, { coins, images: ["a", "b", "c", "a", "b", "c"] });
    if (mode === "Limited Moves") {
      made.puzzle().moves = 1;
      await made.turnPair(0, 1);
    } else {
      made.board.startCountdown(0);
      await advance(100);
    }
    expect(made.puzzle().failed).toBe(true);
    made.events.length = 0;
    return made;
  }

  it("Limited Moves with exactly 25 coins: after the close, the flag goes, the grant replaces the moves, then the price", async () => {
    const { board, puzzle, events, coins } = await failed("Limited Moves", 25);
    board.revive();
    expect(events).toEqual(["click"]);
    await advance(CLOSE_MS);
    expect(events).toEqual(["click", "closed", "pay 25 revive"]);
    expect([puzzle().failed, puzzle().moves, coins()]).toEqual([false, 5, 0]);
  });

  it("24 coins: the player is told and the panel stays", async () => {
    const { board, puzzle, events } = await failed("Limited Moves", 24);
    board.revive();
    await advance(CLOSE_MS);
    expect(events).toEqual(["click", "not enough coins"]);
    expect(puzzle().failed).toBe(true);
  });

  it("a second tap during the close, or a board replaced meanwhile, pays nothing more", async () => {
    const twice = await failed("Limited Moves", 100);
    twice.board.revive();
    await advance(100);
    twice.board.revive();
    await advance(CLOSE_MS);
    expect(twice.coins()).toBe(75);

    const replaced = await failed("Limited Moves", 100);
    replaced.board.revive();
    replaced.board.startNewGame();
    await advance(CLOSE_MS);
    expect(replaced.coins()).toBe(100);
    expect(replaced.puzzle().moves).toBe(8);
  });

  it("Time Challenge with 6 cards unmatched: 8.0 s, and the countdown counts from there", async () => {
    const { board, puzzle } = await failed("Time Challenge", 100);
    expect(puzzle().extraTime).toBe(80);
    board.revive();
    await advance(CLOSE_MS);
    expect([puzzle().failed, puzzle().time]).toEqual([false, 80]);
    await advance(100);
    expect(board.timer?.formatTimer()).toBe("00 : 08 : 00");
    await advance(8000);
    expect(puzzle().failed).toBe(true);
  });
});

describe("the Time Challenge countdown", () => {
  it("is at rest until it is started: no level fails that it was not counting", async () => {
    const { board, puzzle } = rig("Time Challenge");
    await advance(5000);
    expect(puzzle().failed).toBe(false);
    expect(board.timer?.playing).toBe(false);
  });

  it("started from 15.5 s, it fails the level 15.6 s later, with one second per card left plus two as the grant", async () => {
    const { board, puzzle, events } = rig("Time Challenge");
    board.startCountdown(155);
    await advance(15_599);
    expect(puzzle().failed).toBe(false);
    await advance(1);
    expect(puzzle().failed).toBe(true);
    expect(puzzle().extraTime).toBe(60);
    expect(events).toEqual(["animateIn", "failed"]);
  });

  it("a clear stops it, and a time-up that comes to a cleared board changes nothing", async () => {
    const { board, puzzle, turnPair } = rig("Time Challenge");
    board.startCountdown(30);
    await turnPair(0, 2);
    await turnPair(1, 3);
    expect(puzzle().cleared).toBe(true);
    expect(board.timer?.playing).toBe(false);
    board.timeUp();
    expect([puzzle().cleared, puzzle().failed]).toEqual([true, false]);
  });

  it("a new game counts from its board's time; a reset sets the new time and leaves it running", async () => {
    const { board, puzzle } = rig("Time Challenge");
    board.startCountdown(30);
    await advance(1000);
    board.startNewGame();
    await advance(100);
    expect(board.timer?.formatTimer()).toBe("00 : 15 : 05");
    board.reset();
    await advance(100);
    expect(board.timer?.playing).toBe(true);
    await advance(100);
    expect(board.timer?.formatTimer()).toBe("00 : 15 : 05");
    expect(puzzle().time).toBe(155);
  });

  it("reads out the seconds left at each ten and at the last three", async () => {
    const { board, announced } = rig("Time Challenge");
    board.startCountdown(120);
    await advance(12_000);
    expect(announced).toEqual(["10 seconds left", "3 seconds left", "2 seconds left", "1 second left"]);
  });

  it("taken down, it never ticks or fails the level again", async () => {
    const { board, puzzle } = rig("Time Challenge");
    board.startCountdown(10);
    board.destroy();
    await advance(5000);
    expect(puzzle().failed).toBe(false);
  });
});

describe("what a screen reader hears", () => {
  it("of a card: its place, and its picture once turned, matched or not", async () => {
    const { board, turnPair } = rig("Sitback & Relax", { images: ["apple", "owl", "apple", "owl"] });
    expect(board.cardName(1)).toBe("Card 2, face down");
    await turnPair(0, 2);
    board.mark(1);
    expect([board.cardName(0), board.cardName(1)]).toEqual(["Card 1, red apple, matched", "Card 2, owl"]);
  });
});

/** 0/3 apple, 1/4 bear, 2/5 owl. */
const THREE_PAIRS = ["apple", "bear", "owl", "apple", "bear", "owl"];

describe("the board's countdown and its holders", () => {
  it("a peek inside the Coins Store's hold leaves the countdown standing until the store lets go", async () => {
    const { board, playing } = rig("Time Challenge", { images: THREE_PAIRS });
    board.startCountdown(155);
    board.holdCountdown("store");
    board.hint();
    await advance(1500);
    expect([board.peek, playing()]).toEqual(["none", false]);
    board.releaseCountdown("store");
    expect(playing()).toBe(true);
  });

  it("a clear stops the count: a hold let go afterwards does not set it going", async () => {
    const { board, puzzle, playing } = rig("Time Challenge", { images: THREE_PAIRS });
    board.startCountdown(155);
    board.holdCountdown("store");
    for (const card of puzzle().pairs) Object.assign(card, { flipped: true, matched: true });
    board.calculateResult();
    board.releaseCountdown("store");
    expect([puzzle().cleared, playing()]).toEqual([true, false]);
    await advance(20_000);
    expect(puzzle().failed).toBe(false);
  });

  it("a revive whose close is overtaken (another button, or leaving) changes nothing and costs nothing", async () => {
    const { board, puzzle, coins, playing } = rig("Time Challenge", {
      images: THREE_PAIRS,
      reviveGoesOn: false,
    });
    board.startCountdown(0);
    await advance(100);
    expect(puzzle().failed).toBe(true);
    board.revive();
    await advance(1000);
    expect([puzzle().failed, puzzle().time, coins(), playing()]).toEqual([true, 155, 100, false]);
  });
});

describe("a won board", () => {
  it.each([
    { what: "every card matched", turned: [] as number[], matched: [0, 1, 2, 3, 4, 5], won: true },
    { what: "the last pair turned, not yet compared", turned: [2, 5], matched: [0, 1, 3, 4], won: true },
    { what: "the last two cards turned, of different pictures", turned: [2, 4], matched: [0, 3], won: false },
    { what: "one card of the last pair turned", turned: [2], matched: [0, 1, 3, 4], won: false },
  ])("$what: won $won", ({ turned, matched, won }) => {
    const { board, puzzle } = rig("Limited Moves", { images: THREE_PAIRS });
    for (const i of matched) Object.assign(puzzle().pairs[i] as object, { flipped: true, matched: true });
    for (const i of turned) board.mark(i);
    expect(board.won).toBe(won);
  });
});
