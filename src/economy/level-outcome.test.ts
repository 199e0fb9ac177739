import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModeName } from "../core/types";
import { createTimers } from "../platform/timers";
import { arrangeRecord, pass, settingsRig, settle } from "../profile/testing/settings-rig";
import { CLEAR_COUNT_MS, LevelOutcome, REWARD_MULTIPLIED } from "./level-outcome";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const MODES: ModeName[] = ["Sitback & Relax", "Limited Moves", "Time Challenge"];

async function outcomeOf(
  options: {
    mode?: ModeName;
    countedAtClear?: boolean;
    progress?: number;
    gamesPlayed?: number;
    premium?: boolean;
  } = {},
) {
  const rig = settingsRig({ coins: 100 });
  await settle();
  // The default mode counts its games at the panel. Only "Time Challenge" counts at the clear,
  // unless a test passes countedAtClear itself.
  const mode = options.mode ?? "Limited Moves";
  arrangeRecord(rig.settings, (record) => {
    record.gamesPlayed = options.gamesPlayed ?? 0;
    record.premium = options.premium ?? false;
    record[mode].level = options.progress ?? 0;
  });
  // Two scopes, as LevelOutcome asks for: disposing the child stands for the screen being taken
  // down, while timers on the root keep running.
  const root = createTimers(rig.clock, () => {});
  const screen = root.child();
  // Each entry is the game count at the moment an interstitial was asked for, so a test can tell a
  // check made before counting from one made after it.
  const interstitials: number[] = [];
  const toasts: string[] = [];
  const outcome = new LevelOutcome({
    mode,
    settings: rig.settings,
    amounts: { winRewardAmount: 25, rewardMultiplyer: 3 },
    smartAd: { showInterstitialAd: () => interstitials.push(rig.settings.store.gamesPlayed) },
    toast: {
      presentToast: async (message: string) => {
        toasts.push(message);
      },
    },
    timers: screen,
    appTimers: root,
    countedAtClear: options.countedAtClear ?? mode === "Time Challenge",
  });
  /** The record as the store holds it now. */
  const stored = async () => {
    await settle();
    return rig.lastWritten();
  };
  return { ...rig, outcome, screen, interstitials, toasts, stored, mode };
}

describe("a cleared board", () => {
  it.each(MODES)(
    "%s: level 100 cleared at progress 99 pays 25 and opens nothing more; its replay pays again",
    async (mode) => {
      const fx = await outcomeOf({ mode, progress: 99 });
      expect(fx.outcome.cleared("deal-1", 100)).toBe(true);
      expect(await fx.stored()).toMatchObject({ coins: 125, [mode]: { level: 100 } });
      // The replay's board is another deal: every clear is credited.
      fx.outcome.panelLeft("deal-1");
      // A new deal id is not in the settled set, so 25 is paid again, 125 to 150, while the
      // progress already at 100 stays there.
      expect(fx.outcome.cleared("deal-2", 100)).toBe(true);
      expect(await fx.stored()).toMatchObject({ coins: 150, [mode]: { level: 100 } });
    },
  );

  // Only the level right after the progress raises it: 7 at 6 does, 5 at 20 was passed long ago,
  // and 9 at 6 would skip levels.
  it.each([
    { level: 7, progress: 6, after: 7 },
    { level: 5, progress: 20, after: 20 },
    { level: 9, progress: 6, after: 6 },
  ])("level $level at progress $progress leaves progress $after", async ({ level, progress, after }) => {
    const fx = await outcomeOf({ progress });
    fx.outcome.cleared("deal-1", level);
    expect(fx.settings.store["Limited Moves"].level).toBe(after);
  });

  it("stores the raised progress by a write of its own, even where no credit is written with it", async () => {
    const fx = await outcomeOf({ progress: 6 });
    // The board's credit was made already (a second report of one clear): it is refused.
    fx.settings.ledger.credit("level", "deal-1", 25);
    await settle();
    // Taken once the ledger's own write is through, so the single extra write counted below can
    // only be the raised progress; the refused credit adds none.
    const writes = fx.sets();
    fx.outcome.cleared("deal-1", 7);
    expect(await fx.stored()).toMatchObject({ coins: 125, "Limited Moves": { level: 7 } });
    expect(fx.sets()).toBe(writes + 1);
  });

  it("is settled once, however often its clear is reported", async () => {
    const fx = await outcomeOf({ mode: "Time Challenge", progress: 2 });
    expect(fx.outcome.cleared("deal-1", 3)).toBe(true);
    expect(fx.outcome.cleared("deal-1", 3)).toBe(false);
    // Well past the 350 ms, so a second report that had started another count would show as
    // gamesPlayed 2.
    await pass(1000);
    expect(fx.settings.store).toMatchObject({ coins: 125, gamesPlayed: 1, "Time Challenge": { level: 3 } });
  });
});

describe("the tripled reward", () => {
  it("credits the rest of 75 once, for a settled board only, with its toast", async () => {
    const fx = await outcomeOf();
    // Not cleared yet, so there is no paid reward to build on and triple refuses.
    expect(fx.outcome.triple("deal-1")).toBe(false);
    fx.outcome.cleared("deal-1", 1);
    expect(fx.outcome.canTriple("deal-1")).toBe(true);
    expect(fx.outcome.triple("deal-1")).toBe(true);
    expect(fx.outcome.triple("deal-1")).toBe(false);
    expect([fx.outcome.rewardOf("deal-1"), fx.outcome.canTriple("deal-1")]).toEqual([75, false]);
    expect(fx.outcome.rewardOf("deal-2")).toBe(25);
    // 100 at the start, 25 at the clear, then only the difference 75 - 25 = 50 for the video: 175.
    expect(await fx.stored()).toMatchObject({ coins: 175 });
    expect(fx.toasts).toEqual([REWARD_MULTIPLIED]);
  });

  it("shows the paid reward once, 800 ms after the panel is left, on the services' time", async () => {
    const fx = await outcomeOf();
    fx.outcome.cleared("deal-1", 1);
    fx.outcome.triple("deal-1");
    // Drops the toast triple has just shown, so the list holds only what leaving brings.
    fx.toasts.length = 0;
    fx.outcome.panelLeft("deal-1");
    // Both ways of leaving announce the board; the second finds it announced already and starts no
    // second toast.
    fx.outcome.left("deal-1");
    // The toast waits on the root scope, so taking the screen down does not cancel it.
    fx.screen.dispose();
    await pass(799);
    expect(fx.toasts).toEqual([]);
    await pass(1);
    expect(fx.toasts).toEqual(["+75 coins added!"]);
    await pass(2000);
    expect(fx.toasts).toHaveLength(1);
  });
});

describe("the game count and the interstitial rhythm", () => {
  // Zero divides by 6 as well, so the first row needs the check's separate test for more than 0
  // games.
  it.each([
    { gamesPlayed: 0, premium: false, shown: false },
    { gamesPlayed: 5, premium: false, shown: false },
    { gamesPlayed: 6, premium: false, shown: true },
    { gamesPlayed: 12, premium: false, shown: true },
    { gamesPlayed: 6, premium: true, shown: false },
  ])("at $gamesPlayed games (premium $premium) an interstitial is asked for: $shown", async (options) => {
    const fx = await outcomeOf(options);
    fx.outcome.showInterstitialAd();
    expect(fx.interstitials.length > 0).toBe(options.shown);
  });

  // From 6, the start makes 7, so the check at the tap finds no multiple of 6; the close makes 8.
  // With no board given, the game is still counted.
  it("counts next level's game at the panel's close and stores it then", async () => {
    const fx = await outcomeOf({ gamesPlayed: 6 });
    fx.outcome.gameStarted();
    fx.outcome.panelTapped();
    expect(fx.interstitials).toEqual([]);
    fx.outcome.panelLeft(undefined);
    expect(await fx.stored()).toMatchObject({ gamesPlayed: 8 });
  });

  it("in a mode that counts at the clear: check, then count, 350 ms after it, and nothing at the panel", async () => {
    const fx = await outcomeOf({ mode: "Time Challenge", gamesPlayed: 6 });
    fx.outcome.cleared("deal-1", 1);
    await pass(CLEAR_COUNT_MS - 1);
    expect([fx.interstitials, fx.settings.store.gamesPlayed]).toEqual([[], 6]);
    await pass(1);
    // The advert was asked for at 6 and the count then moved to 7; counting first would have
    // missed the multiple of 6.
    expect([fx.interstitials, fx.settings.store.gamesPlayed]).toEqual([[6], 7]);
    fx.outcome.panelTapped();
    fx.outcome.panelLeft("deal-1");
    expect(fx.interstitials).toEqual([6]);
    expect(await fx.stored()).toMatchObject({ gamesPlayed: 7 });
  });

  it("leaving within the 350 ms makes the clear's check and count first, once each", async () => {
    const fx = await outcomeOf({ mode: "Time Challenge", gamesPlayed: 5 });
    fx.outcome.cleared("deal-1", 1);
    await pass(100);
    // The pending step runs first: its check at 5 asks for nothing and its count makes 6.
    // Leaving's own check then sees 6 and asks once.
    fx.outcome.left("deal-1");
    expect([fx.interstitials, fx.settings.store.gamesPlayed]).toEqual([[6], 6]);
    // Running the step early disposed its wait, so nothing is left to fire at 350 ms.
    await pass(1000);
    expect([fx.interstitials, fx.settings.store.gamesPlayed]).toEqual([[6], 6]);
  });

  it("a screen taken down within the 350 ms counts nothing later", async () => {
    const fx = await outcomeOf({ mode: "Time Challenge", gamesPlayed: 5 });
    fx.outcome.cleared("deal-1", 1);
    // The clear's wait is a child of the screen's scope and goes with it, unlike left(), which
    // would have made the count at once.
    fx.screen.dispose();
    await pass(1000);
    expect(fx.settings.store.gamesPlayed).toBe(5);
  });
});
