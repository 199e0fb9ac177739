import type { ModeName } from "../core/types";
import type { ToastService } from "../feedback/toast-service";
import type { TimerScope } from "../platform/timers";
import type { SettingsService } from "../profile/settings-service";
import type { SmartAdService } from "./smart-ad-service";
import type { StoreService } from "./store-service";

/** From the start of a level reward's count to its toast. */
export const LEVEL_CREDIT_TOAST_MS = 800;
/** An interstitial is due at every this many games. */
export const INTERSTITIAL_EVERY = 6;
/** From a clear to its interstitial check and game count, in a mode that counts games there. */
export const CLEAR_COUNT_MS = 350;

export const REWARD_MULTIPLIED = "Reward multiplyed!";

export interface LevelOutcomeDeps {
  mode: ModeName;
  settings: SettingsService;
  amounts: Pick<StoreService, "winRewardAmount" | "rewardMultiplyer">;
  smartAd: Pick<SmartAdService, "showInterstitialAd">;
  toast: Pick<ToastService, "presentToast">;
  /** The screen's scope: the clear's count of a screen taken down never comes. */
  timers: TimerScope;
  /** The services' scope: a reward's toast shows over whatever screen has come in. */
  appTimers: TimerScope;
  /**
   * The mode counts its games (and makes its interstitial check) 350 ms after each clear, and
   * neither at next level or replay, where the other modes do both (the check at the tap).
   */
  countedAtClear: boolean;
}

/**
 * The bookkeeping of the levels played on one play screen: what a cleared board pays (and its
 * tripling by a video), the mode's progress, the game count and the interstitial rhythm. The
 * screen tells it what happened (a game started, a board cleared, a video watched, a result
 * panel left, the screen left); when each change reaches storage is decided here, and here only.
 *
 * Boards are named by their deal id: a board is settled (paid, its progress raised) once, at
 * most, however many ways its clear is reported.
 */
export class LevelOutcome {
  /** Boards whose clear is settled in the record. */
  private readonly settled = new Set<string>();
  /** Boards whose reward a watched video has tripled. */
  private readonly tripled = new Set<string>();
  /** Boards whose reward toast has been shown. */
  private readonly announced = new Set<string>();
  /** A clear's interstitial check and game count, while its 350 ms have still to pass. */
  private clearCount: { run: () => void; wait: TimerScope } | undefined;

  constructor(private readonly deps: LevelOutcomeDeps) {}

  /** What clearing board `boardId` pays: the base reward, or three times it after a video. */
  rewardOf(boardId: string | undefined): number {
    const base = this.deps.amounts.winRewardAmount;
    return boardId !== undefined && this.tripled.has(boardId)
      ? base * this.deps.amounts.rewardMultiplyer
      : base;
  }

  /** The reward of `boardId` may still be tripled by a video. */
  canTriple(boardId: string | undefined): boolean {
    return boardId !== undefined && !this.tripled.has(boardId);
  }

  /** A game has started (the screen was entered). */
  gameStarted(): void {
    this.incrementGame();
  }

  /**
   * Board `boardId` of level `levelNumber` is cleared: its progress and reward are settled in
   * the record now, so a reload on the open panel keeps them. A mode that counts its games at
   * the clear does so 350 ms later, the interstitial check first. False when it was settled
   * already.
   */
  cleared(boardId: string, levelNumber: number): boolean {
    if (this.settled.has(boardId)) return false;
    this.settled.add(boardId);
    this.incrementLevel(levelNumber);
    this.updateCoins("level", boardId, this.rewardOf(boardId));
    if (this.deps.countedAtClear) this.countAtClear();
    return true;
  }

  /**
   * A video watched to the end for board `boardId`, settled and not tripled yet: the rest of
   * the tripled reward is credited at once. False, changing nothing, otherwise.
   */
  triple(boardId: string): boolean {
    if (!this.settled.has(boardId) || this.tripled.has(boardId)) return false;
    const base = this.rewardOf(boardId);
    this.tripled.add(boardId);
    const extra = this.rewardOf(boardId) - base;
    if (!this.updateCoins("multiplier", boardId, extra)) {
      this.tripled.delete(boardId);
      return false;
    }
    void this.deps.toast.presentToast(REWARD_MULTIPLIED, "success");
    return true;
  }

  /** A result panel's next level or replay was tapped: the interstitial check, unless made at the clear. */
  panelTapped(): void {
    if (!this.deps.countedAtClear) this.showInterstitialAd();
  }

  /**
   * A result panel has closed on board `boardId` for next level or replay: the game counted
   * (unless the mode counted it at the clear), and, for a settled board, its reward shown as
   * paid.
   */
  panelLeft(boardId: string | undefined): void {
    if (!this.deps.countedAtClear) this.incrementGame();
    if (boardId !== undefined && this.settled.has(boardId)) this.announce(boardId);
  }

  /**
   * The screen is leaving, from board `boardId`: a clear's check and count still to come are
   * made now, before leaving's own check, so leaving just after a clear asks and counts as
   * leaving later does, once each; a settled board's reward is shown as paid.
   */
  left(boardId: string | undefined): void {
    this.flushClearCount();
    this.showInterstitialAd();
    if (boardId !== undefined && this.settled.has(boardId)) this.announce(boardId);
  }

  /** An interstitial at every sixth game, for players who are not premium. */
  showInterstitialAd(): void {
    const { gamesPlayed, premium } = this.deps.settings.store;
    if (gamesPlayed > 0 && gamesPlayed % INTERSTITIAL_EVERY === 0 && !premium)
      this.deps.smartAd.showInterstitialAd();
  }

  /** Raises the mode's progress when `levelNumber` was the highest open level; written at once. */
  private incrementLevel(levelNumber: number): void {
    this.deps.settings.raiseProgress(this.deps.mode, levelNumber);
  }

  /** Counts a game; written at once. */
  private incrementGame(): void {
    this.deps.settings.countGame();
  }

  /** Credits `amount` for `boardId` through the ledger, which refuses a second credit for the same thing and stores it. */
  private updateCoins(reason: "level" | "multiplier", boardId: string, amount: number): boolean {
    return this.deps.settings.ledger.credit(reason, boardId, amount).ok;
  }

  /** The settled reward of `boardId`, shown as paid once: its toast 800 ms later, over any screen. */
  private announce(boardId: string): void {
    if (this.announced.has(boardId)) return;
    this.announced.add(boardId);
    const amount = this.rewardOf(boardId);
    void this.deps.appTimers.delay(LEVEL_CREDIT_TOAST_MS).then(() => {
      void this.deps.toast.presentToast(`+${amount} coins added!`, "success");
    });
  }

  /** The wait runs on a scope of its own, so making its step early cancels the late one. */
  private countAtClear(): void {
    this.clearCount?.wait.dispose();
    const wait = this.deps.timers.child();
    const run = () => {
      wait.dispose();
      if (this.clearCount?.wait === wait) this.clearCount = undefined;
      this.showInterstitialAd();
      this.incrementGame();
    };
    this.clearCount = { run, wait };
    void wait.delay(CLEAR_COUNT_MS).then(run);
  }

  private flushClearCount(): void {
    this.clearCount?.run();
  }
}
