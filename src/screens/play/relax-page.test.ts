/*
 * Plays one scripted board through misses, a flip-all and a clear to check what the relax count
 * includes.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import { advance, dealScripted, playFixture } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("Sitback & Relax counts every pair turned, fails at no count, and counts no flip-all", async () => {
  const { page } = await playFixture("relax");
  dealScripted(page, ["apple", "bear", "owl", "apple", "bear", "owl"]);
  const puzzle = page.puzzle as Puzzle;
  // Apple against bear misses each time. 750 ms covers compare and evaluation, so the next turn
  // finds the cards face down.
  for (let i = 0; i < 20; i++) {
    page.mark(0);
    page.mark(1);
    await advance(750);
  }
  expect(puzzle).toMatchObject({ relaxMoves: 20, failed: false, cleared: false });
  page.hint();
  await advance(1500);
  for (const [a, b] of [
    [0, 3],
    [1, 4],
    [2, 5],
  ]) {
    page.mark(a as number);
    page.mark(b as number);
    await advance(750);
  }
  // 20 misses plus 3 matches; the flip-all added none.
  expect(puzzle).toMatchObject({ relaxMoves: 23, failed: false, cleared: true });
});
