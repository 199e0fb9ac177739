import type { ModeName } from "../../core/types";
import type { Cancellable } from "../../platform/timers";
import { levelsPanelTimings } from "../../ui/panel-motion";
import { formatAddress, playScreenOf } from "../shared/address";
import { ScreenBase } from "../shared/screen-base";
import type { ScreenContext } from "../shared/types";

/** From the screen's creation to its set-up. */
export const SETUP_MS = 300;
/** From a tap on a level to its outcome, so the click and the press come first. */
export const PLAY_MS = 200;
/** Each level button of a page starts its zoom-in this much after the one before it. */
export const STAGGER_MS = 20;

export const LOCKED = "Locked";

/** How a level button looks: beyond the progress, the one to play next, or already cleared. */
export type LevelState = "locked" | "next" | "cleared";

/**
 * The level chooser of one mode: its levels in pages of 35, opening on the page that holds the
 * level to play next. The button states follow the record whenever the screen is drawn, so
 * progress made on a play screen shows here without any set-up of its own.
 */
export class LevelsPage extends ScreenBase {
  readonly totalLevels: readonly number[];
  readonly perPage = 35;
  /** `totalLevels` in pieces of `perPage`; empty until the set-up. */
  pages: number[][] = [];
  pageNumber = 0;
  /** The level indices of the page shown; absent until the set-up. */
  levels: number[] | undefined;
  /**
   * The zoom-in delay of each button of the page made so far, by position. A button is made in
   * the last frame before its zoom-in starts, not all 35 in the frame the page opens: that one
   * frame took 80 to 150 ms on a slow phone. Its delay counts from when it is made, so every
   * zoom-in still starts `STAGGER_MS` after the one before it.
   */
  arrivals: number[] = [];
  private arrival: Cancellable | undefined;

  /** A navigation has started; a second tap must not start another. */
  private going = false;

  constructor(
    context: ScreenContext,
    readonly mode: ModeName,
  ) {
    super(context, levelsPanelTimings);
    this.totalLevels = Array.from({ length: this.data.TOTAL_LEVELS }, (_, i) => i);
    // Set up once, at creation: coming back to the chooser finds it on the page it was left on.
    void context.timers.delay(SETUP_MS).then(() => this.init());
  }

  didEnter(): void {
    this.going = false;
  }

  /** No Coins Store opens over a chooser on its way to another screen. */
  protected override get storeBlocked(): boolean {
    return this.going;
  }

  /** The mode's position among the modes: its button's colour and icon on home, and here. */
  get modePosition(): number {
    return this.data.modes.indexOf(this.mode);
  }

  /** The levels of the mode cleared in order: also the index of the one to play next. */
  get progress(): number {
    return this.settings.store[this.mode].level;
  }

  /** Opens on the page holding the level to play next. */
  init(): void {
    this.pages = this.data.chunks(this.totalLevels, this.perPage);
    // Every level cleared (100) is still the last page, not one past it.
    this.pageNumber = Math.min(Math.floor(this.progress / this.perPage), this.pages.length - 1);
    this.show(this.pages[this.pageNumber]);
  }

  stateOf(index: number): LevelState {
    const level = this.progress;
    return index > level ? "locked" : index === level ? "next" : "cleared";
  }

  back(): void {
    this.playSound("cancel");
    void this.context.timers
      .delay(0)
      .then(() =>
        this.go((refused) => this.context.navigation.back(formatAddress({ screen: "home" }), refused)),
      );
  }

  /**
   * Level index `index`: its play screen when open, by the record as it is 200 ms after the tap.
   * Another tap's outcome that came first (a level going on, the Coins Store opened over the
   * chooser) takes its place: the outcome of this one is not shown.
   */
  play(index: number): void {
    this.playSound("click");
    void this.context.timers.delay(PLAY_MS).then(() => {
      if (this.going || this.isStore) return;
      if (index > this.progress) {
        void this.context.services.toast.presentToast(LOCKED, "error");
        return;
      }
      const screen = playScreenOf[this.mode];
      this.go((refused) =>
        this.context.navigation.forward(
          formatAddress({ screen, level: index + 1, mode: this.mode }),
          refused,
        ),
      );
    });
  }

  previousPage(): void {
    this.turnTo(this.pageNumber - 1 < 0 ? this.pages.length - 1 : this.pageNumber - 1);
  }

  nextPage(): void {
    this.turnTo(this.pageNumber + 1 >= this.pages.length ? 0 : this.pageNumber + 1);
  }

  pageJump(page: number): void {
    this.turnTo(page);
  }

  /** Before the set-up there are no pages: the tap clicks and changes nothing. */
  private turnTo(page: number): void {
    this.playSound("click");
    const levels = this.pages[page];
    if (!levels) return;
    this.pageNumber = page;
    this.show(levels);
    // The grid's name says its page, but a name that changes away from the focus is not read out.
    this.context.services.liveRegion.announce(`Page ${page + 1} of ${this.pages.length}`);
  }

  private show(levels: number[] | undefined): void {
    this.levels = levels;
    this.arrival?.cancel();
    const count = levels?.length ?? 0;
    // Without the zoom-ins there is nothing to pace: the page comes whole.
    if (this.context.services.animation.reducedMotion) {
      this.arrivals = Array.from({ length: count }, () => 0);
      return;
    }
    const arrivals = [0];
    this.arrivals = arrivals;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const elapsed = time - start;
      // Made one stagger ahead, the zoom-ins start on time in the frame that draws them.
      while (arrivals.length < count && arrivals.length * STAGGER_MS <= elapsed + STAGGER_MS) {
        arrivals.push(arrivals.length * STAGGER_MS - elapsed);
      }
      if (arrivals.length < count) this.arrival = this.context.timers.frame(step);
    };
    this.arrival = this.context.timers.frame(step);
  }

  /** One way on at a time; a way refused (its screen's code did not come) frees the chooser. */
  private go(navigate: (refused: () => void) => void): void {
    if (this.going) return;
    this.going = true;
    navigate(() => {
      this.going = false;
    });
  }
}
