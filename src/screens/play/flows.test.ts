/*
 * Plays whole screens of the three modes on a fake clock and checks what reaches the record, the
 * navigation, the sounds and the toasts. Most tests call `entered`, which prepares the record,
 * adds the spies and enters the screen, then force a win with `clear`, tap a button and step time
 * with `advance`. The countdown tests build their screens with `timed` instead, because what
 * happens around entering is itself under test. Delays are checked from both sides, one
 * millisecond before they end and at their end, so changing a duration in the screen breaks the
 * matching pair of steps here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import { arrangeRecord } from "../../profile/testing/settings-rig";
import type { PlayPage } from "./play-page";
import { advance, type PageKind, playFixture } from "./testing";
import type { TimerPage } from "./timer-page";

// The fake clock has to be in place before a fixture is built, so that each delay the screen
// schedules waits for `advance`. It replaces `Date` too, which the peek test relies on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A play screen (Limited Moves unless `kind` says) that has been entered, with the record set as given. */
async function entered(options: {
  kind?: PageKind;
  level?: number;
  progress?: number;
  gamesPlayed?: number;
  premium?: boolean;
}) {
  const fx = await playFixture(options.kind ?? "main", { level: options.level ?? 1 });
  // This comes before `didEnter` because entering counts a game: a test that passes `gamesPlayed:
  // 5` plays its first board with a count of 6.
  arrangeRecord(fx.settings, (record) => {
    record.gamesPlayed = options.gamesPlayed ?? 0;
    record.premium = options.premium ?? false;
    record[fx.page.mode].level = options.progress ?? 0;
  });
  // A spy still calls the real method, so the ad and toast services behave as usual while their
  // calls are recorded.
  const interstitials = vi.spyOn(fx.smartAd, "showInterstitialAd");
  const toasts = vi.spyOn(fx.services.toast, "presentToast");
  const shown = () => toasts.mock.calls.map(([message, style]) => ({ message, style }));
  fx.page.didEnter();
  // The array is emptied in place, so a test's list of sounds starts at its own first tap.
  fx.sound.plays.length = 0;
  return { ...fx, interstitials, shown };
}

/** Marks every card of the board matched and runs the evaluation: the level is cleared. */
function clear(page: PlayPage): Puzzle {
  const puzzle = page.puzzle as Puzzle;
  // The cards are changed in place on the board being played, with no moves spent and no turning
  // delays to wait for.
  for (const card of puzzle.pairs) Object.assign(card, { flipped: true, matched: true });
  // The evaluation runs within this call: "win" is played and the reward and progress are settled
  // before it returns, so a test can tap a panel button straight away.
  page.calculateResult();
  return puzzle;
}

describe("entering and leaving", () => {
  it("deals the level, counts a game, pulses and holds the back button without acting on it", async () => {
    const fx = await entered({ level: 1, gamesPlayed: 0 });
    expect(fx.page.puzzle).toMatchObject({ level: 1, col: 2, moves: 8 });
    expect(fx.page.puzzle?.pairs).toHaveLength(6);
    expect(fx.settings.store.gamesPlayed).toBe(1);
    expect(fx.animation.timer).toBeDefined();
    let fallback = 0;
    // The screen claimed the button with 1 and this claim uses 0, so the screen's empty handler
    // takes the press although this claim is newer. Once `willLeave` has released it, the same
    // press gets here.
    fx.backButton.claim(0, () => fallback++);
    fx.backButton.press();
    expect(fallback).toBe(0);
    expect(fx.navigations).toEqual([]);

    fx.page.willLeave();
    expect(fx.animation.timer).toBeUndefined();
    fx.backButton.press();
    expect(fallback).toBe(1);
  });

  it("leaves mid-level by the back arrow with its sound, the interstitial check, and no credit", async () => {
    // Entering raises 11 to 12, a multiple of 6, so an interstitial is due when this unfinished
    // board is left.
    const fx = await entered({ gamesPlayed: 11 });
    fx.page.levelsPage();
    expect(fx.sound.plays).toEqual(["cancel"]);
    // The arrow plays its sound at once but navigates through a zero delay, so the clock must be
    // stepped even by 0 ms.
    await advance(0);
    expect(fx.navigations).toEqual([{ direction: "back", address: "/levels/Limited%20Moves" }]);
    fx.page.willLeave();
    expect(fx.interstitials).toHaveBeenCalledTimes(1);
    // A reward's toast would come after 800 ms, so waiting 1000 ms proves that none is on its way.
    await advance(1000);
    expect(fx.settings.store.coins).toBe(100);
    expect(fx.shown()).toEqual([]);
  });

  it("stays as it was when its way back is refused (the screen's code did not come), and asks again at the next tap", async () => {
    const fx = await entered({});
    fx.page.levelsPage();
    await advance(0);
    // A screen that is navigating ignores further taps. The second address below is reached
    // because the refusal ends that state; without it `homePage` would return early.
    fx.refuseNavigations();
    fx.page.homePage();
    await advance(0);
    expect(fx.navigations).toEqual([
      { direction: "back", address: "/levels/Limited%20Moves" },
      { direction: "back", address: "/home" },
    ]);
  });

  it("pays a cleared board on leaving, with its toast 800 ms later on the services' time", async () => {
    const fx = await entered({ level: 100, progress: 99 });
    clear(fx.page);
    fx.page.homePage();
    await advance(0);
    expect(fx.navigations).toEqual([{ direction: "back", address: "/home" }]);
    fx.page.willLeave();
    // The screen's own timers end here. The toast still arrives because a reward said after
    // leaving waits on the app's timers, which outlive the screen.
    fx.scope.dispose();
    expect(fx.settings.store["Limited Moves"].level).toBe(100);
    // The 800 ms run from `willLeave`, while the progress checked above was already written at the
    // clear.
    await advance(799);
    expect(fx.shown()).toEqual([]);
    await advance(1);
    expect(fx.shown()).toEqual([{ message: "+25 coins added!", style: "success" }]);
    expect(fx.settings.store.coins).toBe(125);
    expect(fx.storage.writes.at(-1)?.value).toMatchObject({ coins: 125, "Limited Moves": { level: 100 } });
  });
});

describe("the result panels", () => {
  // Progress keeps the higher value: clearing level 7 lifts 6 to 7, while clearing level 5 again
  // leaves 20 alone. Both pay the same 25 coins.
  it.each([
    { level: 7, progress: 6, after: 7 },
    { level: 5, progress: 20, after: 20 },
  ])(
    "next level from level $level with progress $progress: progress $after, 25 coins, the next board",
    async ({ level, progress, after }) => {
      const fx = await entered({ level, progress });
      clear(fx.page);
      fx.page.nextLevel();
      expect(fx.sound.plays).toEqual(["win", "click"]);
      // The panel takes 480 ms to close, and the level number moves on after that, so the old
      // board stays behind the closing panel.
      await advance(479);
      expect(fx.page.levelNumber).toBe(level);
      await advance(1);
      expect(fx.settings.store["Limited Moves"].level).toBe(after);
      expect(fx.page.levelNumber).toBe(level + 1);
      expect(fx.page.puzzle).toMatchObject({ level: level + 1, cleared: false });
      expect(fx.page.rewardAmount).toBe(25);
      // The toast has its own 800 ms, counted from the end of the close, which puts it 1280 ms
      // after the tap.
      await advance(800);
      expect(fx.settings.store.coins).toBe(125);
      expect(fx.shown()).toEqual([{ message: "+25 coins added!", style: "success" }]);
    },
  );

  it("deals level 8 with its 5 moves after clearing level 7, and the address follows", async () => {
    const fx = await entered({ level: 7, progress: 6 });
    clear(fx.page);
    fx.page.nextLevel();
    await advance(480);
    expect(fx.page.puzzle?.moves).toBe(5);
    // The level number is raised before the address is built, so the address names level 8. It
    // replaces the current entry, so the levels played do not pile up in the history.
    expect(fx.navigations).toEqual([{ direction: "replace", address: "/main/8/Limited%20Moves" }]);
  });

  it("triples the reward for a watched video and pays 75 at next level", async () => {
    const fx = await entered({ level: 3, progress: 2 });
    clear(fx.page);
    // The tap has to come before the announcement: it notes which board the video is for, and a
    // reward announced for no noted board multiplies nothing.
    fx.page.watchAd();
    fx.smartAd.rewardCoinsMultiplyer.announce("rewardCoinsMultiplyer");
    expect(fx.page.rewardAmount).toBe(75);
    expect(fx.sound.plays).toContain("reward");
    expect(fx.shown()).toEqual([{ message: "Reward multiplyed!", style: "success" }]);
    fx.page.nextLevel();
    await advance(2000);
    // The 75 is the whole reward, 3 times 25, and not an addition to the first 25: 100 + 75 = 175.
    expect(fx.settings.store.coins).toBe(175);
  });

  it("pays and counts a cleared board once, however often next level is tapped while it closes", async () => {
    const fx = await entered({ level: 3, progress: 2 });
    clear(fx.page);
    fx.page.nextLevel();
    await advance(200);
    // At 200 ms the panel is still closing, so this tap and the one on home are both dropped.
    // Otherwise the level would rise by 2, or the screen would leave in the middle of the change.
    fx.page.nextLevel();
    fx.page.homePage();
    await advance(2000);
    expect(fx.page.levelNumber).toBe(4);
    expect(fx.settings.store).toMatchObject({ coins: 125, gamesPlayed: 2, "Limited Moves": { level: 3 } });
    // The move to level 4 records a "replace", so only backward navigations are looked for.
    expect(fx.navigations.filter((n) => n.direction === "back")).toEqual([]);
  });

  it("on the last level, replay deals it again; the reward settled at the clear stays paid", async () => {
    const fx = await entered({ level: 100, progress: 99 });
    clear(fx.page);
    expect(fx.page.isLast).toBe(true);
    fx.page.replay();
    await advance(2000);
    expect(fx.page.puzzle).toMatchObject({ level: 100, cleared: false });
    expect(fx.settings.store).toMatchObject({ coins: 125, gamesPlayed: 2, "Limited Moves": { level: 100 } });
  });

  it("replays a failed level with a game counted and nothing paid", async () => {
    const fx = await entered({ level: 2, progress: 1 });
    // Setting the flag directly skips the evaluation, so nothing is settled: the coins and
    // progress below are the starting ones, and the second game comes from the replay.
    (fx.page.puzzle as Puzzle).failed = true;
    fx.page.replay();
    await advance(480);
    expect(fx.page.puzzle).toMatchObject({ level: 2, failed: false, moves: 8 });
    expect(fx.settings.store).toMatchObject({ coins: 100, gamesPlayed: 2, "Limited Moves": { level: 1 } });
  });
});

describe("what the result panels show", () => {
  // The price is 25 and an exact balance is enough, so 25 and 24 sit on the two sides of the
  // limit.
  it.each([
    [25, true],
    [24, false],
    [0, false],
  ])("with %i coins the revive looks payable: %s", async (coins, affordable) => {
    const fx = await entered({});
    arrangeRecord(fx.settings, (record) => {
      record.coins = coins;
    });
    expect(fx.page.reviveAffordable).toBe(affordable);
  });

  it("offers the video until the reward is multiplied, and shows it ready only once loaded", async () => {
    const fx = await entered({});
    clear(fx.page);
    expect([fx.page.videoOfferShown, fx.page.videoLoaded]).toEqual([true, false]);
    fx.smartAd.isRewardedLoaded = true;
    expect(fx.page.videoLoaded).toBe(true);
    fx.page.watchAd();
    fx.smartAd.rewardCoinsMultiplyer.announce("rewardCoinsMultiplyer");
    expect(fx.page.videoOfferShown).toBe(false);
    // A fresh board pays its base reward again, and offers the video again.
    fx.page.generateLevel();
    // The offer is looked up by the id of the board on screen, so a multiplied reward does not
    // carry over to the next deal.
    expect(fx.page.videoOfferShown).toBe(true);
  });

  it("plays the star burst of a clear through the player, and stops it with the panel", async () => {
    const fx = await entered({});
    clear(fx.page);
    const options = fx.animation.stars;
    expect(options).toEqual({ loop: false, path: "assets/stars_burst.json" });
    // The check above has already failed if this is missing; the return narrows the type for the
    // calls below.
    if (!options) return;
    // An empty object will do, because the fake player just records the container it is given.
    const container = {} as Element;
    const stop = fx.animation.playStars(container, options);
    // The player is loaded asynchronously, so its play is recorded after pending promises have
    // run, even with no time passing.
    await advance(0);
    expect(fx.burst.plays).toEqual([{ container, options: { ...options, still: false }, destroyed: false }]);
    stop();
    expect(fx.burst.plays[0]?.destroyed).toBe(true);

    // Stopped before the player has loaded: what it then plays goes at once.
    const early = fx.animation.playStars(container, options);
    early();
    await advance(0);
    expect(fx.burst.plays[1]?.destroyed).toBe(true);

    // No player: no burst, and a line in the log.
    fx.burst.fail = true;
    fx.animation.playStars(container, options);
    await advance(0);
    // The count stays at the two earlier bursts, so the failed load recorded no play and threw
    // nothing into the test.
    expect(fx.burst.plays).toHaveLength(2);
    expect(fx.log.entries.some((entry) => entry.message === "No star burst")).toBe(true);

    // Less motion asked for: one still frame.
    fx.burst.fail = false;
    fx.motion.reduced = true;
    fx.animation.playStars(container, options);
    await advance(0);
    expect(fx.burst.plays[2]?.options).toEqual({ ...options, still: true });
  });
});

describe("the interstitial rhythm", () => {
  it("asks at the tap of next level when the count is a positive multiple of 6, then counts the game", async () => {
    const fx = await entered({ gamesPlayed: 5 });
    expect(fx.settings.store.gamesPlayed).toBe(6);
    clear(fx.page);
    fx.page.nextLevel();
    // The check is made within the tap, while the count is still 6. Were the game counted first,
    // the check would see 7 and ask for nothing.
    expect(fx.interstitials).toHaveBeenCalledTimes(1);
    await advance(480);
    expect(fx.settings.store.gamesPlayed).toBe(7);
  });

  // This mode counts a cleared game 350 ms after the clear. Leaving at 0 or 100 ms comes before
  // that and 400 ms after it, yet each case must end with one ad and a count of 7.
  it.each([0, 100, 400])(
    "on Time Challenge, leaving %i ms after a clear asks once and counts the game once, as leaving later does",
    async (ms) => {
      const fx = await entered({ kind: "timer", gamesPlayed: 5 });
      clear(fx.page);
      await advance(ms);
      fx.page.homePage();
      await advance(0);
      fx.page.willLeave();
      // Taken down when the backward transition ends.
      await advance(300);
      fx.scope.dispose();
      // Waits well past the 350 ms, so a second count or ad from a leftover timer would show.
      await advance(1000);
      expect(fx.interstitials).toHaveBeenCalledTimes(1);
      expect(fx.settings.store.gamesPlayed).toBe(7);
    },
  );

  it("never asks a premium player", async () => {
    // Entering makes the count 6, which would bring an ad at the tap for other players. The spy
    // sits on the ad call itself, so a premium player is turned away before it.
    const fx = await entered({ gamesPlayed: 5, premium: true });
    clear(fx.page);
    fx.page.nextLevel();
    await advance(480);
    fx.page.willLeave();
    expect(fx.interstitials).not.toHaveBeenCalled();
  });
});

describe("the Coins Store", () => {
  it("opens 200 ms after the cart tap and is gone 480 ms after the close tap", async () => {
    const fx = await entered({});
    fx.page.openStore();
    expect(fx.sound.plays).toEqual(["click"]);
    await advance(199);
    expect(fx.page.isStore).toBe(false);
    await advance(1);
    expect(fx.page).toMatchObject({ isStore: true, enter: true });
    // The opening flag lasts 500 ms from the moment the store appears, not from the tap.
    await advance(500);
    expect(fx.page.enter).toBe(false);
    fx.page.closeStore();
    expect(fx.sound.plays).toEqual(["click", "cancel"]);
    // Closing has two parts: 180 ms before the leaving motion starts, then 300 ms of motion, 480
    // ms in all.
    await advance(180);
    expect(fx.page.leave).toBe(true);
    await advance(299);
    expect(fx.page.isStore).toBe(true);
    await advance(1);
    expect(fx.page).toMatchObject({ isStore: false, leave: false });
  });
});

// `countsAtClear` is the one difference between the modes here. Each test runs for all three and
// must reach the same totals, whichever moment the game is counted at.
describe.each([
  { kind: "main" as const, countsAtClear: false },
  { kind: "relax" as const, countsAtClear: false },
  { kind: "timer" as const, countsAtClear: true },
])("$kind: when a game is counted and what replay pays", ({ kind, countsAtClear }) => {
  it("counts the game 350 ms after the clear or after next level's close, the interstitial check first", async () => {
    const fx = await entered({ kind, level: 10, progress: 9, gamesPlayed: 5 });
    expect(fx.settings.store.gamesPlayed).toBe(6);
    clear(fx.page);
    await advance(349);
    expect(fx.interstitials).not.toHaveBeenCalled();
    await advance(1);
    // With the count at 6, Time Challenge asks now and then goes to 7. The other modes do both
    // later, around the tap on next level.
    expect(fx.interstitials).toHaveBeenCalledTimes(countsAtClear ? 1 : 0);
    expect(fx.settings.store.gamesPlayed).toBe(countsAtClear ? 7 : 6);
    fx.page.nextLevel();
    // One call in every mode: Time Challenge made its check at the clear and does not repeat it
    // here, while the others make theirs with this tap.
    expect(fx.interstitials).toHaveBeenCalledTimes(1);
    await advance(480);
    expect(fx.settings.store.gamesPlayed).toBe(7);
    expect(fx.settings.store[fx.page.mode].level).toBe(10);
    expect(fx.page.puzzle).toMatchObject({ level: 11, col: 3, relaxMoves: 0, cleared: false });
    expect(fx.page.puzzle?.pairs).toHaveLength(12);
    await advance(800);
    expect(fx.settings.store.coins).toBe(125);
    expect(fx.shown()).toEqual([{ message: "+25 coins added!", style: "success" }]);
  });

  it("replays the last level's cleared panel with its progress and reward, settled at the clear", async () => {
    const fx = await entered({ kind, level: 100, progress: 99, gamesPlayed: 0 });
    clear(fx.page);
    // Lets Time Challenge count its game before the replay, so the total of 2 also shows that the
    // replay does not count it again.
    await advance(350);
    fx.page.replay();
    await advance(480);
    expect(fx.page.puzzle).toMatchObject({ level: 100, cleared: false });
    expect(fx.settings.store.gamesPlayed).toBe(2);
    expect(fx.settings.store[fx.page.mode].level).toBe(100);
    await advance(800);
    expect(fx.settings.store.coins).toBe(125);
    expect(fx.shown()).toEqual([{ message: "+25 coins added!", style: "success" }]);
    // The board dealt again is unpaid: leaving from it credits nothing more.
    fx.page.willLeave();
    await advance(1000);
    expect(fx.settings.store.coins).toBe(125);
  });
});

describe("Time Challenge: the countdown over the screen's flows", () => {
  // Does not enter the screen, so a test can act before `didEnter` and measure from it exactly.
  async function timed(options: { level?: number; coins?: number } = {}) {
    const fx = await playFixture("timer", { level: options.level ?? 1, coins: options.coins ?? 100 });
    return { ...fx, timer: (fx.page as TimerPage).timer };
  }

  it("reads zero for 500 ms after entering, then counts down from 15.5 s", async () => {
    const fx = await timed();
    fx.page.didEnter();
    expect(fx.settings.store.gamesPlayed).toBe(1);
    await advance(499);
    expect([fx.timer.playing, fx.timer.formatTimer()]).toEqual([false, "00 : 00 : 00"]);
    await advance(1);
    expect(fx.timer.playing).toBe(true);
    await advance(100);
    // Times are in tenths of a second, so 155 reads as 15 : 05. The face shows the value the tick
    // began with, while the counter has already gone down to 154.
    expect(fx.timer.formatTimer()).toBe("00 : 15 : 05");
    // The level fails on the tick that finds zero: 155 ticks use up the time and one more ends it,
    // so 156 ticks, or 15,600 ms after the start.
    await advance(15_499);
    expect(fx.page.puzzle?.failed).toBe(false);
    await advance(1);
    expect(fx.page.puzzle).toMatchObject({ failed: true, extraTime: 80 });
  });

  it("stops at the cart tap and goes on from where it stood only when the store's close has ended", async () => {
    const fx = await timed();
    fx.page.didEnter();
    await advance(2500);
    const counter = fx.timer.timer.counter;
    // Not awaited, because the store's delays pass only when the test moves the clock. The
    // countdown stops at the tap, 200 ms before the store is visible.
    void fx.page.openStore();
    expect(fx.timer.playing).toBe(false);
    await advance(1000);
    void fx.page.closeStore();
    // The store's hold lasts until its closing motion has ended, so no time is lost behind a panel
    // that still covers the board.
    await advance(479);
    expect([fx.timer.playing, fx.timer.timer.counter]).toEqual([false, counter]);
    await advance(1);
    expect(fx.timer.playing).toBe(true);
    await advance(100);
    expect(fx.timer.timer.counter).toBe(counter - 1);
  });

  it.each([
    {
      what: "the start 500 ms after entering",
      // The store is tapped at 100 ms and the start falls due at 500 ms, under the store. The full
      // 155 is set then but does not run.
      before: async (page: PlayPage) => {
        page.didEnter();
        await advance(100);
      },
      counter: 155,
    },
    {
      what: "the end of a flip-all peek",
      // The countdown starts at 500 ms and has ticked 5 times by 1000 ms, so the peek freezes it
      // at 150. The store opens during the peek and outlasts it.
      before: async (page: PlayPage) => {
        page.didEnter();
        await advance(1000);
        page.hint();
        await advance(100);
      },
      counter: 150,
    },
  ])(
    "holds $what that comes due while the store is open until the store has closed",
    async ({ before, counter }) => {
      const fx = await timed();
      await before(fx.page);
      void fx.page.openStore();
      await advance(2000);
      expect(fx.page.isStore).toBe(true);
      expect([fx.timer.playing, fx.timer.timer.counter]).toEqual([false, counter]);
      void fx.page.closeStore();
      await advance(480);
      expect(fx.timer.playing).toBe(true);
      await advance(100);
      expect(fx.timer.timer.counter).toBe(counter - 1);
    },
  );

  it.each([
    { what: "the start 500 ms after entering", tapAt: 100, during: async () => {}, counter: 155 },
    {
      what: "the Coins Store's close",
      tapAt: 650,
      // The countdown started at 500 ms and ticked once at 600 ms, so the peek at 650 ms holds
      // 154. Opening and closing the store takes 680 ms, well inside the peek.
      during: async (page: PlayPage) => {
        void page.openStore();
        await advance(200);
        void page.closeStore();
        await advance(480);
      },
      counter: 154,
    },
  ])(
    "a flip-all peek holds $what that comes due in it until its cards turn back",
    async ({ tapAt, during, counter }) => {
      const fx = await timed();
      fx.page.didEnter();
      await advance(tapAt);
      fx.page.hint();
      const tapped = Date.now();
      await during(fx.page);
      // The peek lasts 1500 ms from its tap. This moves to its last millisecond whatever `during`
      // used: with the store, 1499 - 680 = 819 ms remain.
      await advance(1499 - (Date.now() - tapped));
      expect(fx.page.board.peek).toBe("open");
      expect([fx.timer.playing, fx.timer.timer.counter]).toEqual([false, counter]);
      await advance(1 + 100);
      expect([fx.timer.playing, fx.timer.timer.counter]).toEqual([true, counter - 1]);
    },
  );

  it("a store opened and closed before the first start (tapped as the screen slides in) starts nothing", async () => {
    const fx = await timed();
    void fx.page.openStore();
    await advance(200);
    void fx.page.closeStore();
    await advance(480);
    fx.page.didEnter();
    // Entering has a hold of its own for 500 ms, so the store's earlier release must not have set
    // the countdown going. The 200 ms below then cover the start and one tick.
    await advance(400);
    expect(fx.timer.playing).toBe(false);
    expect(fx.page.puzzle?.failed).toBe(false);
    await advance(200);
    expect(fx.timer.formatTimer()).toBe("00 : 15 : 05");
  });

  it("next from level 10 counts level 11 from 36.0 s once the panel has closed", async () => {
    const fx = await timed({ level: 10 });
    fx.page.didEnter();
    await advance(1000);
    clear(fx.page);
    expect(fx.timer.playing).toBe(false);
    await advance(350);
    fx.page.nextLevel();
    await advance(479);
    expect(fx.timer.playing).toBe(false);
    await advance(1);
    expect([fx.timer.playing, fx.page.puzzle?.time]).toEqual([true, 360]);
    await advance(100);
    expect(fx.timer.formatTimer()).toBe("00 : 36 : 00");
  });

  it("replay after time-up counts no game and runs the level again from its full time", async () => {
    const fx = await timed();
    fx.page.didEnter();
    await advance(500);
    // Restarting from zero fails the level on the next tick, which saves waiting out the full 15.6
    // s.
    fx.page.board.startCountdown(0);
    await advance(100);
    expect(fx.page.puzzle?.failed).toBe(true);
    const interstitials = vi.spyOn(fx.smartAd, "showInterstitialAd");
    fx.page.replay();
    await advance(480);
    expect(fx.page.puzzle).toMatchObject({ failed: false, time: 155 });
    // Time Challenge counts a further game at a clear, and a level that ran out of time had none.
    // In Limited Moves the same replay does count a game.
    expect(fx.settings.store.gamesPlayed).toBe(1);
    expect(interstitials).not.toHaveBeenCalled();
    await advance(100);
    expect(fx.timer.formatTimer()).toBe("00 : 15 : 05");
  });

  it("a time-up during the backward transition still fails the departing screen's level", async () => {
    const fx = await timed();
    fx.page.didEnter();
    await advance(500);
    // Two tenths left mean three ticks: 2 to 1, 1 to 0, then the one that fails the level at 300
    // ms, after `willLeave`. Leaving does not stop the countdown; taking the screen down does.
    fx.page.board.startCountdown(2);
    fx.page.levelsPage();
    await advance(0);
    fx.page.willLeave();
    // Drops the "cancel" of the back arrow, leaving the sound of the failure alone in the list.
    fx.sound.plays.length = 0;
    await advance(300);
    expect(fx.page.puzzle).toMatchObject({ failed: true, extraTime: 80 });
    expect(fx.sound.plays).toEqual(["failed"]);
  });
});
