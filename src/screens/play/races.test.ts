/*
 * Plays out, under fake timers, the moments when two timed steps of a play screen overlap: a
 * pair's compare, the evaluation after it, a panel's close, a store or video wait, a leave. A test
 * builds an entered screen, brings its board to the edge of ending, then acts a chosen number of
 * milliseconds before or after the step in question. It then reads the coins, the stored record,
 * the toasts and the puzzle's flags. The shared clock is a pair compared within 400 ms of its
 * second card and evaluated within 350 ms more, so the sums of the `advance` calls carry the
 * meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import { SETTINGS_KEY } from "../../profile/settings-service";
import { arrangeRecord } from "../../profile/testing/settings-rig";
import { testApp } from "../../testing/app";
import { MainPage } from "./main-page";
import type { PlayPage } from "./play-page";
import { advance, dealScripted, type PageKind, playFixture } from "./testing";
import { TimerPage } from "./timer-page";

beforeEach(() => {
  // Faked before the fixture is built, so that the waits the app and the screen start are moved by
  // `advance` and not by real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const kinds: PageKind[] = ["main", "timer", "relax"];

/** An entered play screen of `kind`. */
async function entered(kind: PageKind, options: { level?: number; coins?: number; progress?: number } = {}) {
  // Starts from 100 coins unless told otherwise, which is why a single clear worth 25 shows up as
  // 125 in the tests below.
  const fx = await playFixture(kind, { level: options.level ?? 1, coins: options.coins ?? 100 });
  arrangeRecord(fx.settings, (record) => {
    // Progress defaults to one below the level played: level 4 gives 3, level 1 gives 0. Clearing
    // the level then moves the record up by one, which the tests can see. It is set before
    // `didEnter`, so the screen enters on the arranged record.
    record[fx.page.mode].level = options.progress ?? (options.level ?? 1) - 1;
  });
  fx.page.didEnter();
  return fx;
}

/** Every card matched, as when the last pair has just been compared; the evaluation not run yet. */
function matchAll(page: PlayPage): Puzzle {
  const puzzle = page.puzzle as Puzzle;
  for (const card of puzzle.pairs) Object.assign(card, { flipped: true, matched: true });
  // The turned cards are dropped too, so a following `calculateResult` finds a finished board with
  // no pair left over.
  puzzle.flipped = [];
  return puzzle;
}

describe.each(kinds)("the Coins Store on %s", (kind) => {
  it.each([
    ["between the last pair and its panel", (page: PlayPage) => matchAll(page)],
    [
      "over the cleared panel",
      (page: PlayPage) => {
        matchAll(page);
        page.calculateResult();
      },
    ],
    [
      "when the last pair lands inside the cart's opening wait",
      async (page: PlayPage) => {
        // Left unawaited because the opening waits on the fake clock: awaiting it here would hang,
        // as the `advance` that ends the wait comes after it.
        void page.openStore();
        await advance(100);
        matchAll(page);
      },
    ],
  ])("does not open %s", async (_, arrange) => {
    const fx = await entered(kind);
    await arrange(fx.page);
    // In the third case this is a second tap, 100 ms into the first one's 200 ms wait, so neither
    // tap may open the store once the board is finished.
    void fx.page.openStore();
    await advance(1000);
    // Nor is it drawn on its way any longer.
    expect([fx.page.isStore, fx.page.isStoreOpening]).toEqual([false, false]);
  });

  it("opens on a board in play, on its way (drawn, not shown) for the 200 ms before", async () => {
    const fx = await entered(kind);
    void fx.page.openStore();
    // One millisecond short of the wait, then the last one, to pin the switch from "on its way" to
    // "open" to exactly 200 ms; the two flags are not true together at either point.
    await advance(199);
    expect([fx.page.isStore, fx.page.isStoreOpening]).toEqual([false, true]);
    await advance(1);
    expect([fx.page.isStore, fx.page.isStoreOpening]).toEqual([true, false]);
  });
});

/** Turns the last pair of a board whose other cards are matched, and lets it be compared. */
async function lastPair(page: PlayPage): Promise<void> {
  const puzzle = page.puzzle as Puzzle;
  const [a, b] = [0, 1];
  for (const [i, card] of puzzle.pairs.entries()) {
    // Cards 0 and 1 share "last"; the others pair up by halves, so 2 and 3 are "other-1" and 4 and
    // 5 are "other-2". Marking 0 and 1 therefore matches whatever the deal was.
    card.image = i < 2 ? "last" : `other-${Math.floor(i / 2)}`;
    if (i >= 2) Object.assign(card, { flipped: true, matched: true });
  }
  page.mark(a);
  page.mark(b);
  // Long enough for the compare but not for the evaluation: callers advance another 350 ms when
  // they want the board cleared, and act before that when they want the gap between the two.
  await advance(400);
}

describe.each(kinds)("a cleared board on %s", (kind) => {
  it("is settled in the record at the clear, so a reload on its open panel keeps reward and progress", async () => {
    const fx = await entered(kind, { level: 4, progress: 3 });
    await lastPair(fx.page);
    await advance(350);
    expect(fx.page.puzzle?.cleared).toBe(true);
    // The clear changes the record in memory first; a few more milliseconds let the write reach
    // storage, which is what a reload would read.
    await advance(10);
    expect(fx.storage.data.get(SETTINGS_KEY)).toMatchObject({ coins: 125, [fx.page.mode]: { level: 4 } });
    // No toast yet: the reward shows as won on the panel; the toast comes as the player moves on.
    expect(fx.toastsShown()).toEqual([]);
    fx.page.nextLevel();
    // The panel's close takes the 480 ms, and the toast is looked for after a further 800 ms, with
    // 10 to spare.
    await advance(480 + 800 + 10);
    expect(fx.toastsShown()).toEqual([{ message: "+25 coins added!", style: "success" }]);
    expect(fx.settings.store).toMatchObject({ coins: 125, [fx.page.mode]: { level: 4 } });
  });

  it("pays a multiplier video that ends on its own open panel at once, and one that ends over the next board nothing", async () => {
    const fx = await entered(kind, { level: 2, progress: 1 });
    await lastPair(fx.page);
    await advance(350);
    fx.page.watchAd();
    // Announces the finished video directly, without waiting for one to load and show. The reward
    // of 25 becomes 75, of which 25 was paid at the clear, so 50 more brings the 125 coins to 175.
    fx.smartAd.rewardCoinsMultiplyer.announce("true");
    expect(fx.page.rewardAmount).toBe(75);
    await advance(10);
    expect(fx.storage.data.get(SETTINGS_KEY)).toMatchObject({ coins: 175 });
    fx.page.nextLevel();
    await advance(480);
    await lastPair(fx.page);
    await advance(350);
    // "Watch ad", then next level at once: the video ends over the board after.
    fx.page.watchAd();
    fx.page.nextLevel();
    await advance(480);
    // Toasts shown so far are counted, so that the check below looks just at those the late video
    // could cause.
    const toasts = fx.toastsShown().length;
    fx.smartAd.rewardCoinsMultiplyer.announce("true");
    await advance(1000);
    expect(
      fx
        .toastsShown()
        .slice(toasts)
        .map((t) => t.message),
    ).not.toContain("Reward multiplyed!");
    // 175 from the first board plus 25 for the second clear; the late video added nothing.
    expect(fx.settings.store.coins).toBe(200);
    await lastPair(fx.page);
    await advance(350);
    // The third board starts from a plain reward of 25 with its own offer, so the late video
    // neither multiplied it nor used the offer up.
    expect([fx.page.rewardAmount, fx.page.videoOfferShown]).toEqual([25, true]);
  });
});

describe.each(kinds)('a "Watch ad" tap on %s whose offer is gone within its 250 ms wait', (kind) => {
  it.each([
    ["next level", (page: PlayPage) => page.nextLevel()],
    ["home", (page: PlayPage) => page.homePage()],
    ["the screen hidden", (page: PlayPage) => page.willLeave()],
  ])("by %s shows no video, since a watched one could pay nothing", async (_, goOn) => {
    const fx = await entered(kind, { level: 2, progress: 1 });
    // The rewarded video has loaded.
    await advance(4000);
    expect(fx.smartAd.isRewardedLoaded).toBe(true);
    await lastPair(fx.page);
    await advance(350);
    fx.page.watchAd();
    await advance(100);
    goOn(fx.page);
    // With the 100 ms before `goOn` this makes up the full 250 ms wait, the moment at which the
    // control test below does see the video.
    await advance(150);
    expect(fx.network.showing).toBeUndefined();
    expect(fx.toastsShown().map((t) => t.message)).not.toContain("Video is not available at this time");
  });

  it("and a tap left alone shows the video on time", async () => {
    const fx = await entered(kind, { level: 2, progress: 1 });
    await advance(4000);
    await lastPair(fx.page);
    await advance(350);
    fx.page.watchAd();
    await advance(250);
    expect(fx.network.showing?.kind).toBe("rewarded");
  });
});

describe("a result panel's close while the screen leaves", () => {
  it("next level, then the address changes during its close: paid once, no deal, the heading is the address's level", async () => {
    const app = await testApp({ stored: { coins: 100, "Limited Moves": { level: 3 } } });
    const nav = app.shell();
    // The address asks for level 4 while the stored record stands at 3, so the clear raises the
    // record to 4.
    nav.start("/main/4/Limited%20Moves");
    const page = nav.current?.page as PlayPage;
    await lastPair(page);
    await advance(350);
    page.nextLevel();
    // The close lasts 480 ms in the tests above, so at 280 ms it is still running and the next
    // deal has not been made when the address changes.
    await advance(280);
    nav.forward("/main/1/Limited%20Moves");
    await advance(2000);
    const shown = nav.inView?.page as PlayPage;
    expect(nav.inView?.address).toBe("/main/1/Limited%20Moves");
    expect(shown.levelNumber).toBe(1);
    expect(app.services.settings.store).toMatchObject({
      coins: 125,
      gamesPlayed: 2,
      "Limited Moves": { level: 4 },
    });
    // The page left behind stays on level 4. Had its interrupted close gone on to deal, it would
    // have moved to the next level.
    expect(page.levelNumber).toBe(4);
  });
});

describe("the result panel on its way", () => {
  it.each(kinds)(
    "on %s: Level Cleared from the last pair's compare to the evaluation that shows it",
    async (kind) => {
      const fx = await entered(kind);
      expect(fx.page.resultComing).toBeUndefined();
      await lastPair(fx.page);
      expect(fx.page.resultComing).toBe("cleared");
      await advance(350);
      expect([fx.page.puzzle?.cleared, fx.page.resultComing]).toEqual([true, undefined]);
    },
  );

  it.each([
    {
      what: "Level failed, when the last move misses",
      images: ["a", "a", "b", "c", "b", "c"],
      panel: "failed",
    },
    {
      what: "Level Cleared, when the last move finds the last pair",
      images: ["a", "a", "b", "b"],
      panel: "cleared",
    },
  ] as const)("on Limited Moves: $what, from the compare on", async ({ images, panel }) => {
    const fx = await entered("main");
    dealScripted(fx.page, images);
    const puzzle = fx.page.puzzle as Puzzle;
    // Two moves for two turns: the matching "a" pair spends the first, and the next pair spends
    // the last, whose compare decides between failed and cleared.
    puzzle.moves = 2;
    fx.page.mark(0);
    fx.page.mark(1);
    await advance(400 + 350);
    // The first pair has been compared and evaluated by now, with cards unmatched and a move left,
    // so no panel is due.
    expect(fx.page.resultComing).toBeUndefined();
    fx.page.mark(2);
    fx.page.mark(3);
    // The last move is spent: failed, as far as can be told before its compare.
    expect(fx.page.resultComing).toBe("failed");
    await advance(400);
    expect(fx.page.resultComing).toBe(panel);
    await advance(350);
    expect([puzzle.cleared || puzzle.failed, fx.page.resultComing]).toEqual([true, undefined]);
    expect(panel === "cleared" ? puzzle.cleared : puzzle.failed).toBe(true);
  });
});

describe.each(["main", "timer"] as const)("a revive on %s", (kind) => {
  it.each([
    ["Replay", (page: PlayPage) => page.replay()],
    ["Levels", (page: PlayPage) => page.levelsPage()],
    ["Home", (page: PlayPage) => page.homePage()],
  ])("is cancelled by %s during its close, and costs nothing", async (_, tap) => {
    const fx = await entered(kind, { coins: 50 });
    const puzzle = fx.page.puzzle as Puzzle;
    // Ends the level directly on both modes, without playing out the moves or the countdown.
    fx.page.board.timeUp();
    expect(puzzle.failed).toBe(true);
    // Each mode has its own revive method, so the class picks the call; Relax is not in this list
    // because it has no failure.
    if (fx.page instanceof MainPage) fx.page.getExtraMoves();
    if (fx.page instanceof TimerPage) fx.page.getExtraTime();
    await advance(300);
    tap(fx.page);
    await advance(2000);
    expect(fx.settings.ledger.balance).toBe(50);
    expect(puzzle.failed).toBe(true);
  });
});

describe("the flip-all is paid once per peek", () => {
  // The taps fall at 0, 20, 40 and 540 ms. One charge of 25 takes 100 to 75; a charge per tap
  // would have emptied the purse.
  it.each(kinds)("on %s, taps 20 ms apart and taps during the peek cost 25 in all", async (kind) => {
    const fx = await entered(kind, { coins: 100 });
    fx.page.hint();
    await advance(20);
    fx.page.hint();
    await advance(20);
    fx.page.hint();
    await advance(500);
    fx.page.hint();
    await advance(2000);
    expect(fx.settings.ledger.balance).toBe(75);
    // Once the peek is over, another costs again.
    fx.page.hint();
    await advance(200);
    expect(fx.settings.ledger.balance).toBe(50);
  });

  it.each(kinds)("on %s, a tap just before the last pair's evaluation costs nothing", async (kind) => {
    const fx = await entered(kind, { coins: 100 });
    await lastPair(fx.page);
    fx.page.hint();
    await advance(350);
    expect(fx.page.puzzle?.cleared).toBe(true);
    await advance(1000);
    // 100 plus the clear's 25: had the flip-all been charged as well, the balance would be back at
    // 100.
    expect(fx.settings.ledger.balance).toBe(125);
    expect(fx.toastsShown()).toEqual([]);
  });

  it("on Limited Moves, a tap then the back arrow within its coin test costs nothing", async () => {
    // 10 coins cannot pay the 25 a flip-all costs, so a coin test that still ran after the leave
    // would show itself by its toast.
    const fx = await entered("main", { coins: 10 });
    fx.page.hint();
    await advance(50);
    fx.page.levelsPage();
    await advance(0);
    fx.page.willLeave();
    await advance(1000);
    expect(fx.settings.ledger.balance).toBe(10);
    // Nor does a screen on its way out say "Not enough coins!".
    expect(fx.toastsShown()).toEqual([]);
  });
});

describe("a reset whose new board comes due once the level has ended", () => {
  it.each(
    kinds.flatMap((kind) => [
      { kind, when: "the last pair is compared", after: 350 },
      { kind, when: "the last pair's evaluation clears the board", after: 700 },
    ]),
  )("on $kind, tapped just before $when, deals nothing: the board clears", async ({ kind, after }) => {
    const fx = await entered(kind, { level: 2, progress: 1 });
    await advance(600);
    const puzzle = fx.page.puzzle as Puzzle;
    for (const [i, card] of puzzle.pairs.entries()) {
      card.image = i < 2 ? "last" : `other-${Math.floor(i / 2)}`;
      if (i >= 2) Object.assign(card, { flipped: true, matched: true });
    }
    fx.page.mark(0);
    fx.page.mark(1);
    await advance(after);
    fx.page.reset();
    await advance(1000);
    // Compared by identity, since a new deal would put another object in `page.puzzle`.
    expect(fx.page.puzzle).toBe(puzzle);
    expect(puzzle.cleared).toBe(true);
    expect(fx.settings.store).toMatchObject({ coins: 125, [fx.page.mode]: { level: 2 } });
  });

  it.each([
    {
      kind: "timer",
      end: (page: PlayPage) => {
        page.board.startCountdown(0);
        return advance(50);
      },
    },
    {
      kind: "main",
      end: (page: PlayPage) => {
        dealScripted(page, ["a", "b", "a", "b"]);
        // A single move spent on "a" and "b", which do not match, makes the evaluation due at 750
        // ms fail the level, 50 ms after the reset is tapped.
        (page.puzzle as Puzzle).moves = 1;
        page.mark(0);
        page.mark(1);
        return advance(700);
      },
    },
  ] as const)(
    "on $kind, tapped just before the level fails, deals nothing: its panel stays",
    async ({ kind, end }) => {
      const fx = await entered(kind);
      await advance(600);
      await end(fx.page);
      // Read after `end`, because the scripted deal in the Limited Moves case deals the level
      // anew.
      const puzzle = fx.page.puzzle as Puzzle;
      fx.page.reset();
      await advance(1000);
      expect(fx.page.puzzle).toBe(puzzle);
      expect(puzzle.failed).toBe(true);
    },
  );
});

/** 0/3 apple, 1/4 bear, 2/5 owl: the apples and bears matched, the owls left to turn. */
function lastPairLeft(page: PlayPage): Puzzle {
  dealScripted(page, ["apple", "bear", "owl", "apple", "bear", "owl"]);
  const puzzle = page.puzzle as Puzzle;
  for (const i of [0, 1, 3, 4]) Object.assign(puzzle.pairs[i] as object, { flipped: true, matched: true });
  return puzzle;
}

describe.each(kinds)("leaving just after the last pair on %s", (kind) => {
  // 100 ms leaves before the pair is even compared; 420 and 600 leave after the compare but before
  // the evaluation. All three must still count as a clear.
  it.each([100, 420, 600])(
    "by the back arrow %i ms after its second card keeps the clear's reward and progress, and says so over the next screen",
    async (ms) => {
      const fx = await entered(kind, { level: 4, progress: 3 });
      const toasts = vi.spyOn(fx.services.toast, "presentToast");
      lastPairLeft(fx.page);
      fx.page.mark(2);
      fx.page.mark(5);
      await advance(ms);
      fx.page.levelsPage();
      await advance(0);
      fx.page.willLeave();
      // The slide out, then the screen is taken down.
      await advance(300);
      fx.page.destroy();
      // The screen's timer scope goes as well, so the reward must not depend on the torn-down
      // screen to reach the record and the toast.
      fx.scope.dispose();
      await advance(2000);
      expect(fx.settings.store.coins).toBe(125);
      expect(fx.settings.store[fx.page.mode].level).toBe(4);
      expect(fx.storage.writes.at(-1)?.value).toMatchObject({ coins: 125, [fx.page.mode]: { level: 4 } });
      expect(toasts.mock.calls).toEqual([["+25 coins added!", "success"]]);
    },
  );

  it("by the back arrow before the last pair's second card pays nothing", async () => {
    const fx = await entered(kind, { level: 4, progress: 3 });
    lastPairLeft(fx.page);
    // One card of the last pair is not a finished board, so coins and level keep their starting
    // 100 and 3.
    fx.page.mark(2);
    fx.page.levelsPage();
    await advance(0);
    fx.page.willLeave();
    await advance(2000);
    expect([fx.settings.store.coins, fx.settings.store[fx.page.mode].level]).toEqual([100, 3]);
  });
});

describe.each(kinds)("next level on %s", (kind) => {
  it("stores the game count when its panel has closed", async () => {
    const fx = await entered(kind, { level: 2 });
    matchAll(fx.page);
    fx.page.calculateResult();
    await advance(1000);
    fx.page.nextLevel();
    await advance(480);
    await advance(10);
    expect(fx.storage.writes.at(-1)?.value).toMatchObject({ gamesPlayed: fx.settings.store.gamesPlayed });
    // Fixes the number itself, since the check above would also pass if memory and storage agreed
    // on a wrong count.
    expect(fx.settings.store.gamesPlayed).toBe(2);
  });
});

describe("Time Challenge: the Coins Store and the next level's countdown", () => {
  /** A counting Time Challenge board whose last pair has just been turned. */
  async function lastPairTurned() {
    const fx = await entered("timer", { level: 1 });
    const page = fx.page as TimerPage;
    await advance(600);
    lastPairLeft(page);
    page.mark(2);
    page.mark(5);
    return page;
  }

  it("a cart tap refused because the last pair came within its wait leaves the next level timed", async () => {
    const page = await lastPairTurned();
    // 250 ms plus the store's 200 ms wait ends at 450, after the compare at 400, so the opening is
    // refused.
    await advance(250);
    void page.openStore();
    await advance(1000);
    expect([page.isStore, page.puzzle?.cleared]).toEqual([false, true]);
    page.nextLevel();
    await advance(480);
    expect(page.timer.playing).toBe(true);
    await advance(100);
    expect(page.timer.formatTimer()).toBe(`00 : 15 : 05`);
    await advance(1000);
    expect(page.timer.formatTimer()).toBe(`00 : 14 : 05`);
  });

  it("a store opened just before the clear holds nothing after its close: the cleared board's countdown stays still", async () => {
    const page = await lastPairTurned();
    // Tapped right after the second card, the store opens at 200 ms, before the compare at 400,
    // and the board then clears beneath it.
    void page.openStore();
    await advance(1000);
    expect([page.isStore, page.puzzle?.cleared]).toEqual([true, true]);
    void page.closeStore();
    // A second close during the first must not set the cleared board's countdown going.
    void page.closeStore();
    await advance(480);
    expect([page.isStore, page.timer.playing]).toEqual([false, false]);
    await advance(20_000);
    expect(page.puzzle).toMatchObject({ cleared: true, failed: false });
  });

  it("Watch ad tapped just after a clear on an interstitial turn says the video is not available", async () => {
    const fx = await entered("timer", { level: 1 });
    await advance(5000);
    expect([fx.smartAd.isRewardedLoaded, fx.smartAd.isInterstitialLoaded]).toEqual([true, true]);
    arrangeRecord(fx.settings, (record) => {
      record.gamesPlayed = 6;
    });
    const toasts = vi.spyOn(fx.services.toast, "presentToast");
    matchAll(fx.page);
    fx.page.calculateResult();
    await advance(100);
    // Tapped 100 ms after the clear, its 250 ms wait ends at 350, by which time the interstitial
    // is up; the check is made at 400.
    fx.page.watchAd();
    await advance(300);
    expect(fx.network.showing?.kind).toBe("interstitial");
    expect(toasts.mock.calls).toEqual([["Video is not available at this time", "error"]]);
  });
});
