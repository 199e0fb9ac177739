import { formatAddress, playScreenOf } from "../../app/address";
import type { DataService } from "../../core/data-service";
import { pictureName } from "../../core/picture-names";
import type { ModeName, Puzzle } from "../../core/types";
import { CoinsStore } from "../../economy/coins-store";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import { playSound } from "../../feedback/play-sound";
import type { SmartAudioService, SoundName } from "../../feedback/smart-audio-service";
import type { ToastService } from "../../feedback/toast-service";
import type { Announcer } from "../../platform/announcer";
import type { BackButton } from "../../platform/back-button";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";
import type { Navigation, Services } from "../shared/context";
import { PanelMotion, playPanelTimings } from "../shared/panel-motion";

/** From the second card of a pair to the comparison of the two. */
const COMPARE_MS = 400;
/** From a comparison to the evaluation of the board. */
const EVALUATE_MS = 350;
/** How long a flip-all shows the whole board. */
const REVEAL_MS = 1500;
/** From the reset tap to the new board, so the sound comes first. */
const RESET_MS = 100;
/** Every coin change counts over this long. */
const COUNT_MS = 500;
/** From the start of a level reward's count to its toast. */
const CREDIT_TOAST_MS = 800;
/** The attention pulse's period while a play screen is shown. */
const PULSE_MS = 7000;
/** An interstitial is due at every this many games. */
const INTERSTITIAL_EVERY = 6;

export const NOT_ENOUGH_COINS = "Not enough coins!";

/** At or under this many moves or seconds left, every change is read out. */
export const LOW_LEFT = 3;

/**
 * What a screen reader hears of a count of moves or seconds left: each ten, and every value
 * from LOW_LEFT down; nothing in between, so a count is not read out step by step.
 */
export function leftAnnouncement(left: number, unit: "move" | "second"): string | undefined {
  if (left < 0 || (left > LOW_LEFT && left % 10 !== 0)) return undefined;
  return `${left} ${unit}${left === 1 ? "" : "s"} left`;
}
export const REWARD_MULTIPLIED = "Reward multiplyed!";

/** What a play screen is built from: the services by role name, its own time, and its address. */
export interface PlayPageDeps extends Services {
  /** The screen's own scope, disposed by its owner when the screen is taken down. */
  timers: TimerScope;
  /** The services' scope, for what outlives the screen: a reward's toast over the next screen. */
  appTimers: TimerScope;
  navigation: Navigation;
  backButton: BackButton;
  levelNumber: number;
  mode: ModeName;
}

/**
 * The rules of play inside a level, shared by the three play screens. A screen differs from the
 * others only through the hooks below, which default to doing nothing.
 *
 * Every timed step reads the screen's state when it runs, not when it was scheduled: a
 * comparison due after a flip-all or a reset finds the selection emptied and does nothing.
 */
export abstract class PlayPage {
  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly smartAd: SmartAdService;
  readonly announcer: Announcer;
  readonly mode: ModeName;
  levelNumber: number;
  /** The current board; none until the first deal. */
  puzzle: Puzzle | undefined;
  /** What clearing the current board pays; 0 until the first deal. */
  rewardAmount = 0;

  protected readonly timers: TimerScope;
  private readonly appTimers: TimerScope;
  private readonly navigation: Navigation;
  private readonly backButton: BackButton;
  private readonly motion: PanelMotion;
  private readonly coinsStore: CoinsStore;
  /** What entering took and leaving gives back: the reward listener and the back-button claim. */
  private stopRewardListening: (() => void) | undefined;
  private releaseBackButton: (() => void) | undefined;
  /** A result panel's button has been tapped and its panel is closing; further taps wait. */
  private panelBusy = false;
  /** The screen is on its way out; its panel buttons do nothing more. */
  private leaving = false;

  /** Wait from the flip-all tap to its coin test. */
  protected readonly hintCoinTestDelay: number = 0;

  constructor(deps: PlayPageDeps) {
    this.data = deps.data;
    this.settings = deps.settings;
    this.store = deps.store;
    this.smartAudio = deps.smartAudio;
    this.toast = deps.toast;
    this.animation = deps.animation;
    this.smartAd = deps.smartAd;
    this.announcer = deps.announcer;
    this.timers = deps.timers;
    this.appTimers = deps.appTimers;
    this.navigation = deps.navigation;
    this.backButton = deps.backButton;
    this.levelNumber = deps.levelNumber;
    this.mode = deps.mode;
    this.motion = new PanelMotion(deps.timers, playPanelTimings);
    this.coinsStore = new CoinsStore({
      timers: deps.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
      onOpening: () => this.onStoreOpening(),
      onClosed: () => this.onStoreClosed(),
    });
  }

  /** A result panel is zooming in. */
  get enter(): boolean {
    return this.motion.enter;
  }
  /** An open panel is zooming out. */
  get leave(): boolean {
    return this.motion.leave;
  }

  /** Deals a new board of `levelNumber`, with the reward back at its base amount. */
  generateLevel(): void {
    this.rewardAmount = this.store.winRewardAmount;
    this.puzzle = this.data.generateBoard(this.levelNumber);
  }

  /** What a screen reader hears of card `index`: its place, and its picture once turned. */
  cardName(index: number): string {
    const card = this.puzzle?.pairs[index];
    const place = `Card ${index + 1}`;
    if (!card?.flipped) return `${place}, face down`;
    const picture = pictureName(card.image);
    return card.matched ? `${place}, ${picture}, matched` : `${place}, ${picture}`;
  }

  /** A tap on card `index`. */
  mark(index: number): void {
    const puzzle = this.puzzle;
    const card = puzzle?.pairs[index];
    if (!puzzle || !card || card.flipped) return;
    if (puzzle.flipped.length >= 2) return;
    this.playSound("flip");
    puzzle.flipped.push(index);
    card.flipped = true;
    this.announcer.announce(pictureName(card.image));
    if (puzzle.flipped.length === 2) this.check();
  }

  /** The second card of a pair has turned: count it, and compare the pair 400 ms later. */
  check(): void {
    if (this.puzzle) this.onPairTurned(this.puzzle);
    void this.timers.delay(COMPARE_MS).then(() => this.compare());
  }

  /** Evaluates the board: cleared when every card is matched, else the mode's failure test. */
  calculateResult(): void {
    const puzzle = this.puzzle;
    if (!puzzle) return;
    if (this.isAllMatched()) this.clearLevel(puzzle);
    else this.failureOnEvaluation(puzzle);
  }

  isAllMatched(): boolean {
    return this.puzzle?.pairs.every((card) => card.matched) ?? false;
  }

  /** Flip-all: for `flipAllAmount` coins, every card face up for 1500 ms. */
  hint(): void {
    this.playSound("click");
    if (this.hintCoinTestDelay > 0) void this.timers.delay(this.hintCoinTestDelay).then(() => this.flipAll());
    else this.flipAll();
  }

  /** A fresh board of the same level, 100 ms after the tap. */
  reset(): void {
    this.playSound("reset");
    void this.timers.delay(RESET_MS).then(() => {
      this.generateLevel();
      this.afterReset();
    });
  }

  /** Holds `enter` for 500 ms: the result panel zooms in. */
  animateIn(): void {
    this.motion.animateIn();
  }

  /** 180 ms, then `leave` for 300 ms: completes when the open panel has zoomed out. */
  close(): Promise<void> {
    return this.motion.close();
  }

  /** Counts the balance down by `amount` over 500 ms. */
  deductCoins(amount: number): void {
    const coins = this.settings.store.coins;
    this.settings.updateCoins(coins, coins - amount, COUNT_MS);
  }

  playSound(name: SoundName): void {
    playSound(this.settings, this.smartAudio, name);
  }

  // The screen's flows: entering and leaving, the result panels and the Coins Store.

  /** The screen has become visible: the first board, a game counted, and what it listens to. */
  didEnter(): void {
    this.generateLevel();
    this.incrementGame();
    this.stopRewardListening = this.smartAd.rewardCoinsMultiplyer.subscribe(() => this.multiplyReward());
    this.animation.startInfiniteAnimation(PULSE_MS);
    // Claimed and ignored: the device back button does nothing on a play screen.
    this.releaseBackButton = this.backButton.claim(1, () => {});
    this.afterEnter();
  }

  /** The screen is about to be hidden; a cleared board is paid for now. */
  willLeave(): void {
    this.leaving = true;
    this.stopRewardListening?.();
    this.stopRewardListening = undefined;
    this.showInterstitialAd();
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.animation.stopInfiniteAnimation();
    if (this.puzzle?.cleared) {
      this.incrementLevel();
      this.updateCoins(this.rewardAmount);
    }
  }

  get isLast(): boolean {
    return this.levelNumber === this.data.TOTAL_LEVELS;
  }

  get isStore(): boolean {
    return this.coinsStore.isStore;
  }

  openStore(): void {
    void this.coinsStore.openStore();
  }

  closeStore(): void {
    void this.coinsStore.closeStore();
  }

  /** "Watch ad" on the cleared panel: a watched video triples the reward. */
  watchAd(): void {
    void this.store.watchAd("rewardCoinsMultiplyer");
  }

  /** The video of "Watch ad" was watched to the end; paid later, by next level or leaving. */
  multiplyReward(): void {
    this.playSound("reward");
    this.rewardAmount = this.store.winRewardAmount * this.store.rewardMultiplyer;
    void this.toast.presentToast(REWARD_MULTIPLIED, "success");
  }

  /** The cleared panel's next button: progress, a game counted, the reward, the next board. */
  nextLevel(): void {
    this.panelAction(this.countsGamesAtPanels, () => {
      this.incrementLevel();
      if (this.countsGamesAtPanels) this.incrementGame();
      this.updateCoins(this.rewardAmount);
      this.levelNumber += 1;
      this.navigation.replace(
        formatAddress({ screen: playScreenOf[this.mode], level: this.levelNumber, mode: this.mode }),
      );
      this.generateLevel();
      this.afterNewDeal();
    });
  }

  /** The same level again, from the failed panel or the last level's cleared panel. */
  replay(): void {
    this.panelAction(this.countsGamesAtPanels, () => {
      if (this.countsGamesAtPanels) this.incrementGame();
      this.generateLevel();
      this.afterNewDeal();
    });
  }

  homePage(): void {
    this.leaveFor(formatAddress({ screen: "home" }));
  }

  levelsPage(): void {
    this.leaveFor(formatAddress({ screen: "levels", mode: this.mode }));
  }

  incrementGame(): void {
    this.settings.store.gamesPlayed += 1;
  }

  /** Raises the mode's progress when the level just played was the highest open one. */
  incrementLevel(): void {
    const progress = this.settings.store[this.mode];
    if (this.levelNumber - 1 === progress.level) progress.level += 1;
  }

  /** Counts `amount` onto the balance; its toast comes 800 ms later, over whatever screen is in. */
  updateCoins(amount: number): void {
    const coins = this.settings.store.coins;
    this.settings.updateCoins(coins, coins + amount, COUNT_MS);
    void this.appTimers.delay(CREDIT_TOAST_MS).then(() => {
      void this.toast.presentToast(`+${amount} coins added!`, "success");
    });
  }

  /** An interstitial at every sixth game, for players who are not premium. */
  showInterstitialAd(): void {
    const { gamesPlayed, premium } = this.settings.store;
    if (gamesPlayed > 0 && gamesPlayed % INTERSTITIAL_EVERY === 0 && !premium)
      this.smartAd.showInterstitialAd();
  }

  /**
   * A button of a result panel: "click", the interstitial check at the tap when this screen
   * counts games there, then `then` once the panel has closed. A second tap while the panel
   * closes does nothing, so one cleared board is never paid or counted twice.
   */
  private panelAction(checkInterstitial: boolean, then: () => void): void {
    if (this.panelBusy || this.leaving) return;
    this.panelBusy = true;
    this.playSound("click");
    if (checkInterstitial) this.showInterstitialAd();
    void this.close().then(() => {
      this.panelBusy = false;
      then();
    });
  }

  private leaveFor(address: string): void {
    // Leaving pays a cleared board; so would a next level still closing its panel.
    if (this.leaving || this.panelBusy) return;
    this.leaving = true;
    this.playSound("cancel");
    void this.timers.delay(0).then(() => this.navigation.back(address));
  }

  // Hooks: the points at which the modes differ.

  /** Next level and replay count a game, with the interstitial check at the tap. */
  protected readonly countsGamesAtPanels: boolean = true;
  /** Entering has dealt the first board. */
  protected afterEnter(): void {}
  /** Next level or replay has dealt a new board. */
  protected afterNewDeal(): void {}
  /** The cart was tapped, before the Coins Store's opening wait. */
  protected onStoreOpening(): void {}
  /** The Coins Store has zoomed out, just before it goes. */
  protected onStoreClosed(): void {}

  /** The second card of a pair has turned, before the comparison. */
  protected onPairTurned(_puzzle: Puzzle): void {}
  /** An evaluation found cards unmatched. */
  protected failureOnEvaluation(_puzzle: Puzzle): void {}
  /** A clear, right after the panel starts to zoom in and before the star burst. */
  protected onClear(): void {}
  /** An affordable flip-all, before its deduction. */
  protected beforeReveal(): void {}
  /** The end of a flip-all, after the cards have turned back. */
  protected afterReveal(): void {}
  /** The board a reset has just dealt. */
  protected afterReset(): void {}

  // Steps shared by the modes.

  /** The affordability test of every spend: against the balance once running counts have ended. */
  protected canAfford(amount: number): boolean {
    if (this.settings.settledCoins >= amount) return true;
    void this.toast.presentToast(NOT_ENOUGH_COINS, "error");
    return false;
  }

  /** The level is lost; `grant` sets what a revive would give. */
  protected failLevel(puzzle: Puzzle, grant: (puzzle: Puzzle) => void): void {
    this.animateIn();
    this.playSound("failed");
    puzzle.failed = true;
    grant(puzzle);
    this.announcer.announce("Level failed");
  }

  /**
   * The revive of the failure panel: tested at the tap, then the panel closes (480 ms) before
   * `grant` sets the new limit and the price is deducted; `resume` follows the deduction.
   *
   * A revive applies only to a board that is still the failed one it was tapped on. A board
   * replaced, cleared or already revived while the panel closes keeps its state and costs nothing,
   * so a second tap during the close never pays twice for one failure.
   */
  protected revive(grant: (puzzle: Puzzle) => void, resume: (puzzle: Puzzle) => void = () => {}): void {
    this.playSound("click");
    const board = this.puzzle;
    if (!board?.failed || !this.canAfford(this.store.reviveAmount)) return;
    void this.close().then(() => {
      if (this.puzzle !== board || !board.failed) return;
      board.failed = false;
      grant(board);
      this.deductCoins(this.store.reviveAmount);
      resume(board);
    });
  }

  private compare(): void {
    const puzzle = this.puzzle;
    if (puzzle?.flipped.length !== 2) return;
    const [first, second] = puzzle.flipped.map((index) => puzzle.pairs[index]);
    if (!first || !second) return;
    if (first.image === second.image) {
      first.matched = true;
      second.matched = true;
      this.playSound("match");
      this.announcer.announce("Match");
    } else {
      first.flipped = false;
      second.flipped = false;
      this.announcer.announce("No match");
    }
    first.checked = true;
    second.checked = true;
    puzzle.flipped = [];
    void this.timers.delay(EVALUATE_MS).then(() => this.calculateResult());
  }

  private clearLevel(puzzle: Puzzle): void {
    this.animateIn();
    this.onClear();
    this.animation.shine();
    puzzle.cleared = true;
    // A failure set while the last pair was being compared gives way: a level ends one way only.
    puzzle.failed = false;
    this.playSound("win");
    this.announcer.announce(`Level cleared, ${this.rewardAmount} coins`);
  }

  private flipAll(): void {
    const puzzle = this.puzzle;
    if (!puzzle || !this.canAfford(this.store.flipAllAmount)) return;
    this.beforeReveal();
    this.deductCoins(this.store.flipAllAmount);
    puzzle.flipped = [];
    for (const card of puzzle.pairs) card.flipped = true;
    void this.timers.delay(REVEAL_MS).then(() => this.endReveal());
  }

  private endReveal(): void {
    const puzzle = this.puzzle;
    if (puzzle) {
      for (const card of puzzle.pairs) if (!card.matched) card.flipped = false;
      // A card turned back cannot stay selected: tapped again, it would be matched with itself.
      puzzle.flipped = [];
    }
    this.afterReveal();
  }
}
