/*
 * Plays Limited Moves on a scripted six-card board under fake timers, and checks how the move
 * budget, the failure and the paid revive act on one another. `limitedMoves` prepares the board,
 * `turn` taps two cards and waits, and the assertions read the puzzle at exact instants. A pair's
 * outcome is settled 750 ms after its second card, so tests stop just before or on that mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import { advance, dealScripted, playFixture } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 0/3 apple, 1/4 bear, 2/5 owl. */
const THREE_PAIRS = ["apple", "bear", "owl", "apple", "bear", "owl"];

/**
 * `matched` sets the flags directly, with no comparison run, so it must name whole pairs: [0, 3]
 * leaves bear and owl, two pairs, to be found.
 */
async function limitedMoves(options: { coins?: number; moves: number; matched?: number[] }) {
  const fx = await playFixture("main", { coins: options.coins ?? 100 });
  dealScripted(fx.page, THREE_PAIRS);
  const puzzle = fx.page.puzzle as Puzzle;
  puzzle.moves = options.moves;
  for (const i of options.matched ?? [])
    Object.assign(puzzle.pairs[i] as object, { flipped: true, matched: true });
  fx.sound.plays.length = 0;
  return { ...fx, puzzle };
}

async function turn(fx: { page: { mark(i: number): void } }, a: number, b: number, wait = 0) {
  fx.page.mark(a);
  fx.page.mark(b);
  await advance(wait);
}

describe("Limited Moves", () => {
  it("spends the move at the second card, before the comparison", async () => {
    const fx = await limitedMoves({ moves: 8 });
    fx.page.mark(0);
    expect(fx.puzzle.moves).toBe(8);
    fx.page.mark(1);
    expect(fx.puzzle.moves).toBe(7);
  });

  it("at 1 move, a mismatch takes moves to 0 and fails the level 750 ms after the second tap", async () => {
    const fx = await limitedMoves({ moves: 1 });
    const seen: unknown[] = [];
    const play = fx.sound.play.bind(fx.sound);
    vi.spyOn(fx.sound, "play").mockImplementation((name) => {
      // The state is captured as the sound plays, which pins the order: `enter` is already true
      // while `failed` is still false.
      if (name === "failed") seen.push({ enter: fx.page.enter, failed: fx.puzzle.failed });
      play(name);
    });
    await turn(fx, 0, 1, 749);
    expect(fx.puzzle).toMatchObject({ moves: 0, failed: false });
    await advance(1);
    expect(seen).toEqual([{ enter: true, failed: false }]);
    expect(fx.puzzle).toMatchObject({ failed: true, cleared: false, extraMoves: 5 });
  });

  it("clears, not fails, when the last pair is found with the last move", async () => {
    const fx = await limitedMoves({ moves: 1, matched: [0, 3, 1, 4] });
    await turn(fx, 2, 5, 750);
    expect(fx.puzzle).toMatchObject({ moves: 0, cleared: true, failed: false });
    expect(fx.sound.plays).not.toContain("failed");
  });

  // The first pair takes moves from 1 to 0, and the second, turned at 450 ms, to −1. The failure
  // comes at 750 ms, and the revive then sets 5 instead of adding to reach 4.
  it("fails at −1 after a pair turned in the wait; the revive grants the full count, not less", async () => {
    const fx = await limitedMoves({ moves: 1, coins: 30 });
    await turn(fx, 0, 1, 450);
    await turn(fx, 2, 3, 300);
    expect(fx.puzzle).toMatchObject({ moves: -1, failed: true, extraMoves: 5 });
    fx.page.getExtraMoves();
    await advance(480);
    expect(fx.puzzle).toMatchObject({ moves: 5, failed: false });
  });

  it("with 2 pairs left offers 4 moves; with 30 coins the revive closes, then sets 4 moves and counts down to 5", async () => {
    const fx = await limitedMoves({ moves: 1, coins: 30, matched: [0, 3] });
    await turn(fx, 1, 2, 750);
    expect(fx.puzzle).toMatchObject({ failed: true, moves: 0, extraMoves: 4 });
    const before = JSON.stringify(fx.puzzle.pairs);
    fx.sound.plays.length = 0;
    fx.page.getExtraMoves();
    expect(fx.sound.plays).toEqual(["click"]);
    await advance(479);
    expect(fx.puzzle).toMatchObject({ failed: true, moves: 0 });
    expect(fx.settings.settledCoins).toBe(30);
    await advance(1);
    expect(fx.puzzle).toMatchObject({ failed: false, moves: 4 });
    expect(fx.settings.settledCoins).toBe(5);
    await advance(600);
    expect(fx.settings.store.coins).toBe(5);
    expect(JSON.stringify(fx.puzzle.pairs)).toBe(before);
  });

  // At 750 ms the bear pair is settled while owl, turned at 450 ms, is not yet matched, so the
  // level fails. Owl's own outcome at 1200 ms finds the board complete and withdraws that failure.
  it("ends a level one way only: a failure set while the last pair was compared gives way to the clear", async () => {
    const fx = await limitedMoves({ moves: 1, matched: [0, 3] });
    await turn(fx, 1, 4, 450);
    await turn(fx, 2, 5, 300);
    expect(fx.puzzle).toMatchObject({ moves: -1, failed: true, cleared: false });
    await advance(450);
    expect(fx.puzzle).toMatchObject({ failed: false, cleared: true });
  });
});
