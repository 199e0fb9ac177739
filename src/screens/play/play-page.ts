import { BoardRules } from "../../core/board-rules";
import type { ModeName, Puzzle } from "../../core/types";
import { LevelOutcome } from "../../economy/level-outcome";
import { PULSE_MS } from "../../feedback/animation-service";
import type { SpendReason } from "../../profile/coin-ledger";
import { playPanelTimings } from "../../ui/panel-motion";
import { formatAddress, playScreenOf } from "../shared/address";
import { ScreenBase } from "../shared/screen-base";
import type { PlayScreenRoute, ScreenContext } from "../shared/types";

/** From the screen becoming visible to the start of a countdown. */
export const COUNTDOWN_START_MS = 500;

export const NOT_ENOUGH_COINS = "Not enough coins!";

/**
 * A play screen: the flows around a board (entering and leaving, the result panels, the Coins
 * Store). The board and its rules are `board`'s, for every mode; what a level's end pays and
 * counts (rewards, progress, games, interstitials) is `outcome`'s. Where the modes' flows differ
 * (the countdown, when a game is counted) they read the mode's row of `modeRules`. A mode's
 * screen adds only its revive button.
 */
export class PlayPage extends ScreenBase {
  readonly mode: ModeName;
  /** The rules of play on this screen's board. */
  readonly board: BoardRules;
  /** What the boards played here pay and count. */
  readonly outcome: LevelOutcome;

  /** What entering took and leaving gives back: the reward listener and the back-button claim. */
  private stopRewardListening: (() => void) | undefined;
  private releaseBackButton: (() => void) | undefined;
  /** A result panel's button has been tapped and its panel is closing; further taps wait. */
  private panelBusy = false;
  /** The screen is being hidden: its closing transition has started. */
  private hidden = false;
  /** Spends made on this screen, so each has an id of its own. */
  private spends = 0;
  /**
   * Counts the panel's buttons tapped and the screen's leaving: a revive's close that completes
   * after another of them has come does nothing.
   */
  private panelTurn = 0;
  /** The cleared board whose "Watch ad" was tapped: a watched video multiplies its reward only. */
  private videoFor: Puzzle | undefined;

  constructor(context: ScreenContext, route: Pick<PlayScreenRoute, "level" | "mode">) {
    super(context, playPanelTimings);
    this.mode = route.mode;
    const { services } = context;
    this.board = new BoardRules({
      mode: route.mode,
      levelNumber: route.level,
      data: services.data,
      amounts: services.store,
      wallet: {
        get settled() {
          return services.settings.settledCoins;
        },
        deduct: (amount, reason) => this.deductCoins(amount, reason),
      },
      effects: {
        playSound: (name) => this.playSound(name),
        animateIn: () => this.animateIn(),
        close: () => this.reviveClose(),
        shine: () => services.animation.shine(),
        cleared: () => this.levelCleared(),
        notEnoughCoins: () => {
          if (!this.leaving) void services.toast.presentToast(NOT_ENOUGH_COINS, "error");
        },
        announce: (message) => services.liveRegion.announce(message),
      },
      timers: context.timers,
    });
    this.outcome = new LevelOutcome({
      mode: route.mode,
      settings: services.settings,
      amounts: services.store,
      smartAd: services.smartAd,
      toast: services.toast,
      timers: context.timers,
      appTimers: context.appTimers,
      countedAtClear: this.board.rules.gameCountedAtClear,
    });
  }

  // The board, as the views and the flows read it.

  get puzzle(): Puzzle | undefined {
    return this.board.puzzle;
  }
  get levelNumber(): number {
    return this.board.levelNumber;
  }
  /** What clearing the board on screen pays. */
  get rewardAmount(): number {
    return this.outcome.rewardOf(this.puzzle?.id);
  }

  generateLevel(): void {
    this.board.generateLevel();
  }
  /** What a screen reader hears of card `index`. */
  cardName(index: number): string {
    return this.board.cardName(index);
  }
  mark(index: number): void {
    this.board.mark(index);
  }
  calculateResult(): void {
    this.board.calculateResult();
  }
  /** The flip-all. */
  hint(): void {
    this.board.hint();
  }
  reset(): void {
    this.board.reset();
  }

  /**
   * Spends `amount` on the current board through the ledger; false, with "Not enough coins!",
   * when the balance at this moment cannot pay it, here or in the record every tab shares (its
   * write tells). The count down on screen follows.
   */
  deductCoins(amount: number, reason: SpendReason): boolean | Promise<boolean> {
    const board = this.puzzle;
    // A screen on its way out pays for nothing more.
    if (!board || this.leaving) return false;
    const result = this.settings.ledger.spend(reason, `${board.id}#${++this.spends}`, amount);
    const told = (paid: boolean) => {
      if (!paid) void this.context.services.toast.presentToast(NOT_ENOUGH_COINS, "error");
      // The count runs down in the header, which is not read out as it runs.
      else this.context.services.liveRegion.announce(`${amount} coins spent`);
      return paid;
    };
    if (!result.ok) return result.refused === "notEnough" ? told(false) : false;
    const stands = this.settings.spendStands(result);
    return typeof stands === "boolean" ? told(stands) : stands.then(told);
  }

  // What the result panels show.

  /**
   * The result panel on its way: the board's play is over and the evaluation that opens the
   * panel is still to come, so it is drawn, unseen, meanwhile.
   */
  get resultComing(): "cleared" | "failed" | undefined {
    const puzzle = this.puzzle;
    if (!puzzle || puzzle.cleared || puzzle.failed || !this.board.resultDue) return undefined;
    return this.board.isAllMatched() ? "cleared" : "failed";
  }

  /** The revive button looks payable (cyan, pulsing) rather than grey. */
  get reviveAffordable(): boolean {
    return this.settings.store.coins >= this.store.reviveAmount;
  }
  /** The cleared panel offers "Watch ad" while the reward has not been multiplied yet. */
  get videoOfferShown(): boolean {
    return this.outcome.canTriple(this.puzzle?.id);
  }
  /** The "Watch ad" offer looks ready (red, pulsing) rather than grey. */
  get videoLoaded(): boolean {
    return this.smartAd.isRewardedLoaded;
  }

  /**
   * The screen is on its way out: a navigation off it has started, or it is being hidden. Its
   * panel buttons do nothing more.
   */
  private get leaving(): boolean {
    return this.hidden || this.isNavigating;
  }

  /** No Coins Store over a result panel, nor between the last pair and its panel. */
  protected override get storeBlocked(): boolean {
    return this.board.resultDue || this.leaving;
  }

  // The screen's flows: entering and leaving, the result panels and the Coins Store.

  /**
   * The screen has become visible: the first board, a game counted, and what it listens to; a
   * countdown starts 500 ms later, from the time of the board dealt by then.
   */
  override didEnter(): void {
    super.didEnter();
    this.generateLevel();
    this.outcome.gameStarted();
    this.stopRewardListening = this.smartAd.rewardCoinsMultiplyer.subscribe(() => this.multiplyReward());
    this.animation.startInfiniteAnimation(PULSE_MS);
    // Claimed and ignored: the device back button does nothing on a play screen.
    this.releaseBackButton = this.context.backButton.claim(1, () => {});
    if (this.board.rules.countdown) {
      // The entry's wait holds it: a peek or a store closed meanwhile does not set it going.
      this.board.holdCountdown("entry");
      void this.context.timers.delay(COUNTDOWN_START_MS).then(() => {
        if (this.puzzle) this.board.startCountdown(this.puzzle.time);
        this.board.releaseCountdown("entry");
      });
    }
  }

  /**
   * The screen is about to be hidden. A board whose last pair was found and not yet evaluated
   * is cleared all the same: its reward and progress are settled now, and said over the next
   * screen, like those of a board cleared earlier.
   */
  willLeave(): void {
    this.hidden = true;
    this.panelTurn++;
    this.stopRewardListening?.();
    this.stopRewardListening = undefined;
    const puzzle = this.puzzle;
    if (puzzle && !puzzle.cleared && this.board.won) this.outcome.cleared(puzzle.id, this.levelNumber);
    this.outcome.left(puzzle?.id);
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.animation.stopInfiniteAnimation();
  }

  get isLast(): boolean {
    return this.levelNumber === this.data.TOTAL_LEVELS;
  }

  /** "Watch ad" on the cleared panel: a watched video triples this board's reward. */
  watchAd(): void {
    if (!this.videoPays()) return;
    this.videoFor = this.puzzle;
    void this.store.watchAd("rewardCoinsMultiplyer", () => this.videoPays(this.videoFor));
  }

  /**
   * The video of "Watch ad" was watched to the end: the rest of the tripled reward is credited
   * at once, for the board it was watched for. A video that ends once that board has been
   * replaced, or while its panel closes, pays nothing and shows nothing over the next board.
   */
  multiplyReward(): void {
    const board = this.puzzle;
    if (!board || !this.videoPays(this.videoFor)) return;
    if (this.outcome.triple(board.id)) this.playSound("reward");
  }

  /**
   * A multiplier video would pay now: the board on screen is cleared, its offer is shown, and
   * neither a panel button nor leaving has come (for `board`, when given: that one is on screen).
   */
  private videoPays(board: Puzzle | undefined = this.puzzle): boolean {
    const puzzle = this.puzzle;
    return (
      puzzle !== undefined &&
      puzzle === board &&
      puzzle.cleared &&
      this.videoOfferShown &&
      !this.panelBusy &&
      !this.leaving
    );
  }

  /** The cleared panel's next button: the game counted, the reward shown as paid, the next board. */
  nextLevel(): void {
    this.panelAction(() => {
      this.outcome.panelLeft(this.puzzle?.id);
      this.board.levelNumber += 1;
      this.context.navigation.replace(
        formatAddress({ screen: playScreenOf[this.mode], level: this.levelNumber, mode: this.mode }),
      );
      this.board.startNewGame();
    });
  }

  /**
   * The same level again, from the failed panel or the last level's cleared panel, whose reward
   * (settled at the clear) is shown as paid.
   */
  replay(): void {
    this.panelAction(() => {
      this.outcome.panelLeft(this.puzzle?.id);
      this.board.startNewGame();
    });
  }

  homePage(): void {
    this.leaveFor(formatAddress({ screen: "home" }));
  }

  levelsPage(): void {
    this.leaveFor(formatAddress({ screen: "levels", mode: this.mode }));
  }

  /** The Coins Store is opening over the board: it holds the countdown until it has closed. */
  protected override storeOpening(): void {
    this.board.holdCountdown("store");
  }

  protected override storeClosed(): void {
    this.board.releaseCountdown("store");
  }

  /** The board is cleared; what it pays is settled now, so a reload on the open panel keeps it. */
  private levelCleared(): void {
    const puzzle = this.puzzle;
    if (!puzzle) return;
    const what = this.isLast ? "All levels cleared" : "Level cleared";
    this.context.services.liveRegion.announce(`${what}, ${this.rewardAmount} coins`);
    this.outcome.cleared(puzzle.id, this.levelNumber);
  }

  /**
   * A button of a result panel: "click", the interstitial check at the tap (unless the mode made
   * it at the clear), then `then` once the panel has closed. A second tap while the panel closes
   * does nothing, so one cleared board is never paid or counted twice.
   */
  private panelAction(then: () => void): void {
    if (this.panelBusy || this.leaving) return;
    this.panelBusy = true;
    this.panelTurn++;
    this.playSound("click");
    this.outcome.panelTapped();
    void this.close().then(() => {
      this.panelBusy = false;
      // A screen that has begun to leave meanwhile deals, counts and moves nothing more.
      if (!this.leaving) then();
    });
  }

  /**
   * The revive's close: true once it has ended, when no other button of the panel was tapped
   * and the screen did not start to leave meanwhile, so a revive is paid for a board the player
   * gets.
   */
  private async reviveClose(): Promise<boolean> {
    if (this.panelBusy || this.leaving) return false;
    const turn = ++this.panelTurn;
    await this.close();
    return turn === this.panelTurn && !this.leaving;
  }

  private leaveFor(address: string): void {
    // A next level or replay still closing its panel goes on to its end.
    if (this.leaving || this.panelBusy) return;
    this.navigateOnce((refused) => {
      this.panelTurn++;
      this.playSound("cancel");
      void this.context.timers.delay(0).then(() => this.context.navigation.back(address, refused));
    });
  }

  /** The screen is taken down: a countdown stops ticking for good. */
  destroy(): void {
    this.board.destroy();
  }
}
