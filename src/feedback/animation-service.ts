import type { BurstHandle, BurstPlayer } from "../platform/burst-player";
import type { Log } from "../platform/log";
import type { MotionPreference } from "../platform/motion";
import type { Cancellable, TimerScope } from "../platform/timers";

/** Options of the star burst player of the "Level Cleared" panel. */
export interface StarsOptions {
  loop: boolean;
  path: string;
}

/** Relative to the page, as every asset is. */
export const STARS_PATH = "assets/stars_burst.json";

/** The flags `toggleAnimation` can raise. */
export type AnimationFlag = "toggle";

/** The attention pulse's period while a screen that pulses (home, a play screen) is shown. */
export const PULSE_MS = 7000;
/** From a tick of the pulse timer to the raise of `toggle`. */
export const PULSE_LEAD_MS = 3000;
/** How long a raised flag stays up, and so its one-second effect ("tada", "pulse") in the styles. */
export const PULSE_SHOW_MS = 1000;

/**
 * The attention pulse shared by the whole app, and the star burst options. It runs on the
 * services' timers, not a screen's: a raise scheduled before a screen leaves still happens and
 * is lowered again, whichever screen is visible then.
 */
export class AnimationService {
  /** The running pulse timer. */
  timer?: Cancellable;
  /** True while the attention pulse is to be shown. */
  toggle = false;
  stars?: StarsOptions;

  private readonly timers: TimerScope;
  private readonly log: Log;
  private readonly player: BurstPlayer;
  private readonly motion: MotionPreference | undefined;

  constructor({
    timers,
    log,
    player,
    motion,
  }: {
    timers: TimerScope;
    log: Log;
    player: BurstPlayer;
    motion?: MotionPreference;
  }) {
    this.timers = timers;
    this.log = log;
    this.player = player;
    this.motion = motion;
  }

  /** The player asked for less motion: the star burst shows a still frame, pulses stay still. */
  get reducedMotion(): boolean {
    return this.motion?.reduced ?? false;
  }

  /** Pulses every `period` ms, the first PULSE_LEAD_MS after the first tick, not at once. */
  startInfiniteAnimation(period: number): void {
    // Callers stop before they start; should one not, two rhythms must still never overlap.
    this.stopInfiniteAnimation();
    this.timer = this.timers.every(period, () => {
      void this.timers.delay(PULSE_LEAD_MS).then(() => this.toggleAnimation("toggle"));
    });
  }

  /** Cancels the pulse timer only; a raise already scheduled still happens, and its lowering. */
  stopInfiniteAnimation(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  toggleAnimation(flag: AnimationFlag): void {
    this[flag] = true;
    void this.timers.delay(PULSE_SHOW_MS).then(() => {
      this[flag] = false;
    });
  }

  /** A new record each time, so the panel's player starts the burst from its first frame. */
  shine(): void {
    this.stars = { loop: false, path: STARS_PATH };
    this.log.info("Star burst options", this.stars);
  }

  /**
   * Plays the star burst of `options` into `container`; the returned stop removes it, also when
   * it comes before the player has loaded. Without a player the panel simply shows no burst.
   */
  playStars(container: Element, options: StarsOptions): () => void {
    let handle: BurstHandle | undefined;
    let stopped = false;
    this.player.play(container, { ...options, still: this.reducedMotion }).then(
      (played) => {
        if (stopped) played.destroy();
        else handle = played;
      },
      (error: unknown) => this.log.warn("No star burst", error),
    );
    return () => {
      stopped = true;
      handle?.destroy();
    };
  }
}
