/*
 * Runs the same rules against the main, timer and relax pages, then the paid revive against main
 * and timer, with the clock under the test's control. `setup` and `failed` prepare a scripted
 * board; the tests tap cards or call the page, advance the time and compare board, sounds, toasts
 * and coins. Differences between modes are held in two tables, `counters` and `hintCoinTestDelay`,
 * so one test body serves all three. Boundaries are checked in pairs of waits, one millisecond
 * before an event and then on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import type { MainPage } from "./main-page";
import { NOT_ENOUGH_COINS, type PlayPage } from "./play-page";
import { advance, dealScripted, type PageKind, playFixture } from "./testing";
import type { TimerPage } from "./timer-page";

// The fake clock has to be in place before a test builds its page, so that the delays the page
// starts are the ones `advance` drives.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A board of three pairs: 0/3 apple, 1/4 bear, 2/5 owl. */
const THREE_PAIRS = ["apple", "bear", "owl", "apple", "bear", "owl"];

/**
 * Reads `page.puzzle` afresh on each call, because a reset or a new deal replaces the object; a
 * test that needs the old board must keep its own reference.
 */
function board(page: PlayPage): Puzzle {
  if (!page.puzzle) throw new Error("no board");
  return page.puzzle;
}

/**
 * Goes by the cards' own flags, not by the puzzle's `flipped` list, which holds only the
 * selection: after a match or during a flip-all, cards are face up while that list is empty.
 */
function faceUp(page: PlayPage): number[] {
  return board(page)
    .pairs.map((card, i) => (card.flipped ? i : -1))
    .filter((i) => i >= 0);
}

/** What a pair turned counts, per mode: the moves left, the pairs turned, or nothing. */
const counters: Record<PageKind, { read: (p: Puzzle) => number; perPair: number }> = {
  main: { read: (p) => p.moves, perPair: -1 },
  relax: { read: (p) => p.relaxMoves, perPair: +1 },
  timer: { read: (p) => p.moves + p.relaxMoves, perPair: 0 },
};

/**
 * Milliseconds between `hint()` and the test of the coins. Main waits 100 ms and the others act
 * within the call, so tests advance by this value before they look at the result.
 */
const hintCoinTestDelay: Record<PageKind, number> = { main: 100, relax: 0, timer: 0 };

describe.each(["main", "timer", "relax"] as const)("%s: the shared rules", (kind) => {
  // Sounds made while dealing are dropped, so a test's expected list starts at its first tap.
  // Without `coins` the balance is 100: one flip-all at 25 leaves 75.
  async function setup(options: { coins?: number; sound?: boolean } = {}) {
    const fx = await playFixture(kind, options);
    dealScripted(fx.page, THREE_PAIRS);
    fx.sound.plays.length = 0;
    return fx;
  }

  it("deals a board of its level with the base reward, and has none before", async () => {
    const { page, store } = await playFixture(kind, { level: 11 });
    expect(page.puzzle).toBeUndefined();
    // A tap with no board must be harmless; it comes before the deal on purpose.
    page.mark(0);
    page.generateLevel();
    expect(page.rewardAmount).toBe(store.winRewardAmount);
    expect(board(page)).toMatchObject({ level: 11, col: 3, flipped: [], cleared: false, failed: false });
    expect(board(page).pairs).toHaveLength(12);
  });

  it("turns a face-down card with a flip, and ignores taps on face-up cards and a third card", async () => {
    const { page, sound } = await setup();
    page.mark(0);
    expect(sound.plays).toEqual(["flip"]);
    expect(board(page).flipped).toEqual([0]);
    page.mark(0);
    // Index 42 lies outside the six cards, so it must be ignored without a sound or an error.
    page.mark(42);
    expect(sound.plays).toEqual(["flip"]);
    page.mark(1);
    page.mark(2);
    expect(board(page).flipped).toEqual([0, 1]);
    expect(faceUp(page)).toEqual([0, 1]);
    expect(sound.plays).toEqual(["flip", "flip"]);
  });

  it("turns a mismatch back 400 ms after the second card, blob gone, and taps are taken again", async () => {
    const { page, sound } = await setup();
    page.mark(0);
    page.mark(1);
    await advance(399);
    expect(faceUp(page)).toEqual([0, 1]);
    expect(board(page).pairs[0]?.checked).toBe(false);
    await advance(1);
    expect(faceUp(page)).toEqual([]);
    expect(board(page).flipped).toEqual([]);
    // `checked` records that a card has been compared, not that it is face up, so it stays true on
    // the two cards that were turned back.
    expect(board(page).pairs.map((c) => c.checked)).toEqual([true, true, false, false, false, false]);
    expect(sound.plays).toEqual(["flip", "flip"]);
    page.mark(2);
    expect(board(page).flipped).toEqual([2]);
  });

  // The pairs are turned at 0, 400 and 800 ms. The evaluations at 750 and 1150 ms find cards still
  // unmatched, since owl is only compared at 1200 ms; the one at 1550 ms, 750 ms after the last
  // pair, clears the board.
  it("keeps a match face up; a pair turned in the 350 ms before the evaluation gets its own", async () => {
    const { page, sound } = await setup();
    page.mark(0);
    page.mark(3);
    await advance(400);
    expect(board(page).pairs[0]).toMatchObject({ flipped: true, matched: true, checked: true });
    expect(board(page).pairs[3]).toMatchObject({ flipped: true, matched: true, checked: true });
    expect(sound.plays).toEqual(["flip", "flip", "match"]);
    page.mark(1);
    page.mark(4);
    await advance(400);
    page.mark(2);
    page.mark(5);
    await advance(749);
    expect(board(page).cleared).toBe(false);
    await advance(1);
    expect(board(page).cleared).toBe(true);
  });

  it("clears the board 750 ms after its last pair: animateIn, shine, cleared, then win", async () => {
    const { page, sound, animation } = await setup();
    const seen: unknown[] = [];
    // The recorder stands in for `shine` and notes the state at the call, which shows that the
    // shine starts before `cleared` is set. The sound spy below also passes the call on, so
    // `plays` keeps filling.
    vi.spyOn(animation, "shine").mockImplementation(() => {
      seen.push({ at: "shine", enter: page.enter, cleared: board(page).cleared });
    });
    const play = sound.play.bind(sound);
    vi.spyOn(sound, "play").mockImplementation((name) => {
      if (name === "win") seen.push({ at: "win", cleared: board(page).cleared });
      play(name);
    });
    for (const [a, b] of [
      [0, 3],
      [1, 4],
    ]) {
      page.mark(a as number);
      page.mark(b as number);
      await advance(750);
    }
    page.mark(2);
    page.mark(5);
    await advance(749);
    expect(seen).toEqual([]);
    await advance(1);
    expect(seen).toEqual([
      { at: "shine", enter: true, cleared: false },
      { at: "win", cleared: true },
    ]);
    expect(board(page)).toMatchObject({ cleared: true, failed: false });
    await advance(500);
    expect(page.enter).toBe(false);
  });

  // Cards match by picture and not by a fixed partner. Once 0 and 2 are matched, 3 and 1 still
  // form a pair, and tapping the higher index first makes no difference.
  it("matches any two of four cards of one picture, and clears when all four are matched", async () => {
    const { page } = await playFixture(kind);
    dealScripted(page, ["cake", "cake", "cake", "cake", "fig", "fig"]);
    for (const [a, b] of [
      [0, 2],
      [4, 5],
      [3, 1],
    ]) {
      page.mark(a as number);
      page.mark(b as number);
      await advance(750);
    }
    expect(board(page).pairs.every((c) => c.matched)).toBe(true);
    expect(board(page).cleared).toBe(true);
  });

  // The first pair is a mismatch and the second a match, and both count alike: relax goes from
  // start to +1 and +2, main to −1 and −2. The 750 ms wait lets card 0 turn back so that it can be
  // tapped again.
  it("counts a turned pair at the second card, matched or not", async () => {
    const { page } = await setup();
    const { read, perPair } = counters[kind];
    const start = read(board(page));
    page.mark(0);
    expect(read(board(page))).toBe(start);
    page.mark(1);
    expect(read(board(page))).toBe(start + perPair);
    await advance(750);
    page.mark(0);
    page.mark(3);
    expect(read(board(page))).toBe(start + 2 * perPair);
  });

  // The price is 25, so 25 coins is the lowest balance that passes and ends at 0, while 24 is
  // refused and left untouched.
  it.each([
    { coins: 25, allowed: true },
    { coins: 24, allowed: false },
  ])("flip-all with $coins coins: allowed $allowed", async ({ coins, allowed }) => {
    const fx = await setup({ coins });
    const { page, settings } = fx;
    page.hint();
    expect(fx.sound.plays).toEqual(["click"]);
    const delay = hintCoinTestDelay[kind];
    if (delay > 0) {
      await advance(delay - 1);
      expect(faceUp(page)).toEqual([]);
      expect(settings.settledCoins).toBe(coins);
      await advance(1);
    }
    // `settledCoins` drops as soon as the purchase is accepted, but `store.coins` counts down to
    // it, hence the further wait before the stored number is compared.
    expect(settings.settledCoins).toBe(allowed ? coins - 25 : coins);
    expect(faceUp(page)).toEqual(allowed ? [0, 1, 2, 3, 4, 5] : []);
    await advance(1000);
    expect(settings.store.coins).toBe(allowed ? 0 : 24);
    expect(fx.toastsShown()).toEqual(allowed ? [] : [{ message: NOT_ENOUGH_COINS, style: "error" }]);
  });

  // The first spend settles 40 at 15, which is below the price of 25, although the displayed
  // number is still on its way down. Accepting the flip-all on the displayed number would take the
  // balance to −10.
  it("tests the flip-all against the settled balance, not the number being counted", async () => {
    const fx = await setup({ coins: 40 });
    // Another spend has just begun its count down.
    fx.settings.ledger.spend("revive", "elsewhere", 25);
    fx.page.hint();
    await advance(hintCoinTestDelay[kind]);
    // The counter still shows enough for a second flip-all; the balance it is heading to does not.
    expect(fx.settings.store.coins).toBeGreaterThanOrEqual(25);
    await advance(10);
    expect(fx.toastsShown()).toEqual([{ message: NOT_ENOUGH_COINS, style: "error" }]);
    await advance(1000);
    expect(fx.settings.store.coins).toBe(15);
  });

  it("shows every card for 1500 ms; matched cards stay up; it spends no move and marks nothing checked", async () => {
    const { page, settings, storage } = await setup();
    const { read } = counters[kind];
    page.mark(0);
    page.mark(3);
    await advance(750);
    const count = read(board(page));
    // Card 1 is left selected alone when the flip-all starts. The reveal empties the selection, so
    // the card goes face down with the others at the end, uncompared and unchecked.
    page.mark(1);
    page.hint();
    await advance(hintCoinTestDelay[kind]);
    expect(board(page).flipped).toEqual([]);
    expect(faceUp(page)).toEqual([0, 1, 2, 3, 4, 5]);
    // This tap falls within the reveal, when card 2 is already face up, and must not start a
    // selection.
    page.mark(2);
    expect(board(page).flipped).toEqual([]);
    await advance(1499);
    expect(faceUp(page)).toEqual([0, 1, 2, 3, 4, 5]);
    await advance(1);
    expect(faceUp(page)).toEqual([0, 3]);
    expect(board(page).pairs.map((c) => c.checked)).toEqual([true, false, false, true, false, false]);
    expect(read(board(page))).toBe(count);
    expect(settings.store.coins).toBe(75);
    expect(storage.writes.at(-1)?.value).toMatchObject({ coins: 75 });
  });

  it("voids a pending comparison with a flip-all: the move stays spent, the pair is not compared", async () => {
    const { page, sound } = await setup();
    const { read, perPair } = counters[kind];
    const start = read(board(page));
    page.mark(0);
    page.mark(3);
    const delay = hintCoinTestDelay[kind];
    // Subtracting the delay makes the reveal begin 200 ms after the second card in all modes; main
    // calls `hint()` at 100 ms. That is well before the comparison due at 400 ms, which the reveal
    // must cancel.
    await advance(200 - delay);
    page.hint();
    await advance(delay + 1500);
    expect(sound.plays).not.toContain("match");
    // Cards 0 and 3 are a true pair, so a comparison that still ran would leave them matched and
    // checked.
    expect(board(page).pairs.every((c) => !c.matched && !c.checked && !c.flipped)).toBe(true);
    expect(read(board(page))).toBe(start + perPair);
  });

  it("deals a fresh board 100 ms after a reset; a pending comparison never compares the old pair", async () => {
    const { page, sound } = await setup();
    const old = board(page);
    page.mark(0);
    page.mark(3);
    await advance(200);
    page.reset();
    expect(sound.plays).toEqual(["flip", "flip", "reset"]);
    await advance(99);
    // The old board stays in place until the 100 ms are over; the identity check tells a new
    // object from one that was merely cleared.
    expect(page.puzzle).toBe(old);
    await advance(1);
    const fresh = board(page);
    expect(fresh).not.toBe(old);
    expect(fresh).toMatchObject({ flipped: [], relaxMoves: 0, moves: 8, time: 155, cleared: false });
    expect(page.rewardAmount).toBe(25);
    // The old comparison was due 200 ms after the reset, when the fresh board is already in place.
    // The wait runs past that moment to show that it changes neither board.
    await advance(1000);
    expect(old.pairs.some((c) => c.matched || c.checked)).toBe(false);
    expect(fresh.pairs.some((c) => c.flipped || c.checked)).toBe(false);
    expect(sound.plays).not.toContain("match");
  });

  // The new board arrives 100 ms into the reveal and card 0 is tapped on it. When the reveal ends
  // at 1500 ms the card is turned back; if its index stayed in `flipped`, the next tap on it would
  // complete a pair of 0 with 0.
  it("ends a flip-all with nothing selected, so a card turned back cannot be matched with itself", async () => {
    const { page } = await setup();
    page.hint();
    await advance(hintCoinTestDelay[kind]);
    page.reset();
    await advance(100);
    page.mark(0);
    await advance(1400);
    expect(faceUp(page)).toEqual([]);
    expect(board(page).flipped).toEqual([]);
    page.mark(0);
    expect(board(page).flipped).toEqual([0]);
    await advance(1000);
    expect(board(page).pairs.some((c) => c.matched)).toBe(false);
  });

  it("plays no sound with the switch off, and the rules go on", async () => {
    const { page, sound } = await setup({ sound: false });
    page.mark(0);
    page.mark(3);
    page.hint();
    page.reset();
    await advance(2000);
    expect(sound.plays).toEqual([]);
    expect(board(page).pairs).toHaveLength(6);
  });

  it("holds enter for 500 ms, and closes in 480 ms: leave from 180 to 480 ms", async () => {
    const { page } = await setup();
    page.animateIn();
    expect(page.enter).toBe(true);
    await advance(499);
    expect(page.enter).toBe(true);
    await advance(1);
    expect(page.enter).toBe(false);

    // The promise sets a flag and is not awaited, because it settles only as the fake clock moves;
    // awaiting it here would block the test before it could advance the time.
    let closed = false;
    void page.close().then(() => {
      closed = true;
    });
    await advance(179);
    expect(page.leave).toBe(false);
    await advance(1);
    expect(page.leave).toBe(true);
    await advance(299);
    expect([page.leave, closed]).toEqual([true, false]);
    await advance(1);
    expect([page.leave, closed]).toEqual([false, true]);
  });

  // With the number halfway from 100 to 75, storage already holds 75 and has had a single write.
  // The steps of the count down are never stored, so a page closed midway would not keep an
  // in-between balance.
  it("deducts by writing the new balance at once and counting down to it over 500 ms", async () => {
    const { page, settings, storage } = await setup({ coins: 100 });
    // Counting from here leaves out the writes made during setup, so the single 75 expected below
    // also shows that dealing a level writes nothing.
    const writes = storage.writes.length;
    page.generateLevel();
    page.deductCoins(25, "flipAll");
    expect(settings.settledCoins).toBe(75);
    await advance(250);
    expect(storage.writes.slice(writes).map((w) => (w.value as { coins: number }).coins)).toEqual([75]);
    expect(settings.store.coins).toBeGreaterThan(75);
    expect(settings.store.coins).toBeLessThan(100);
    await advance(300);
    expect(settings.store.coins).toBe(75);
    expect(storage.writes.slice(writes).map((w) => (w.value as { coins: number }).coins)).toEqual([75]);
  });

  it("does nothing more once the screen's scope is disposed: mid-comparison, mid-reveal, mid-reset", async () => {
    const { page, scope, sound, settings } = await setup();
    page.mark(0);
    page.mark(3);
    page.hint();
    await advance(hintCoinTestDelay[kind]);
    page.reset();
    const shown = board(page);
    // The board is changed in place, so identity alone would miss a late change; the text snapshot
    // catches any card or counter altered after the disposal.
    const before = JSON.stringify(shown);
    const played = sound.plays.length;
    scope.dispose();
    await advance(5000);
    expect(page.puzzle).toBe(shown);
    expect(JSON.stringify(board(page))).toBe(before);
    expect(sound.plays).toHaveLength(played);
    // The deduction runs on the services' time and still lands.
    expect(settings.store.coins).toBe(75);
  });
});

// Only the modes that can fail are listed. The revive has a different name in each, and the casts
// are sound only while `kind` and the method stay matched in a row.
describe.each([
  { kind: "main" as const, revive: (p: PlayPage) => (p as MainPage).getExtraMoves() },
  { kind: "timer" as const, revive: (p: PlayPage) => (p as TimerPage).getExtraTime() },
])("$kind: the revive", ({ kind, revive }) => {
  // The failure is set by hand, without playing up to it. Both `extraMoves` and `extraTime` are
  // filled so that one setup serves either mode, and `puzzle` keeps hold of this board even if the
  // page deals another.
  async function failed(coins: number) {
    const fx = await playFixture(kind, { coins });
    dealScripted(fx.page, THREE_PAIRS);
    const puzzle = board(fx.page);
    puzzle.failed = true;
    puzzle.extraMoves = 5;
    puzzle.extraTime = 80;
    fx.sound.plays.length = 0;
    return { ...fx, puzzle };
  }

  it.each([
    { coins: 25, allowed: true },
    { coins: 24, allowed: false },
  ])(
    "with $coins coins: allowed $allowed, tested at the tap, applied after the 480 ms close",
    async ({ coins, allowed }) => {
      const fx = await failed(coins);
      revive(fx.page);
      expect(fx.sound.plays).toEqual(["click"]);
      // One millisecond before the panel has closed, nothing has been paid or changed, whether or
      // not the coins suffice.
      await advance(479);
      expect(fx.puzzle.failed).toBe(true);
      expect(fx.settings.settledCoins).toBe(coins);
      await advance(1);
      expect(fx.puzzle.failed).toBe(!allowed);
      expect(fx.settings.settledCoins).toBe(allowed ? 0 : 24);
      expect(fx.toastsShown()).toEqual(allowed ? [] : [{ message: NOT_ENOUGH_COINS, style: "error" }]);
      expect(fx.page.leave).toBe(false);
    },
  );

  // The earlier deduction settles 40 at 20, short of the 25 needed, while the count down has only
  // begun at the tap. The refusal leaves exactly 20.
  it("tests against the settled balance at the tap", async () => {
    const fx = await failed(40);
    fx.page.deductCoins(20, "flipAll");
    revive(fx.page);
    await advance(1000);
    expect(fx.puzzle.failed).toBe(true);
    expect(fx.toastsShown()).toEqual([{ message: NOT_ENOUGH_COINS, style: "error" }]);
    expect(fx.settings.store.coins).toBe(20);
  });

  // At the tap 30 coins are enough, but the other spend leaves 5 before the close ends. Without
  // the second test the payment would take the balance to −20.
  it("is tested again when paid, after its close: a balance spent meanwhile refuses it and never goes below zero", async () => {
    const fx = await failed(30);
    revive(fx.page);
    await advance(200);
    // Spent elsewhere while the panel closes (a flip-all that beat the panel, another tab).
    fx.settings.ledger.spend("flipAll", "elsewhere", 25);
    await advance(1000);
    expect(fx.puzzle.failed).toBe(true);
    expect(fx.settings.settledCoins).toBe(5);
    expect(fx.toastsShown()).toEqual([{ message: NOT_ENOUGH_COINS, style: "error" }]);
  });

  // A single payment leaves 60 − 25 = 35, and a second would leave 10. The last wait outlasts the
  // 480 ms close from either tap as well as the count down.
  it("is paid once when tapped twice during its close", async () => {
    const fx = await failed(60);
    revive(fx.page);
    await advance(200);
    revive(fx.page);
    await advance(1000);
    expect(fx.puzzle.failed).toBe(false);
    expect(fx.settings.store.coins).toBe(35);
  });

  // The fresh board keeps its starting 8 moves and 155 of time, where a misapplied revive would
  // have put 5 or 80, and the balance stays at 60.
  it("applies only to the board it was paid for: a board replaced during the close costs nothing", async () => {
    const fx = await failed(60);
    revive(fx.page);
    await advance(100);
    fx.page.generateLevel();
    const fresh = board(fx.page);
    await advance(1000);
    expect(fresh).toMatchObject({ failed: false, moves: 8, time: 155 });
    expect(fx.settings.store.coins).toBe(60);
  });

  // Disposal at 300 ms comes before the payment at 480 ms, so neither the coins nor the failure
  // change. A flip-all deduction that has already begun differs: it still completes.
  it("does nothing more once the screen's scope is disposed during the close", async () => {
    const fx = await failed(60);
    revive(fx.page);
    await advance(300);
    fx.scope.dispose();
    await advance(2000);
    expect(fx.puzzle.failed).toBe(true);
    expect(fx.settings.store.coins).toBe(60);
  });
});
