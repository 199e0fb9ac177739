/**
 * Who may keep a level's countdown standing: the wait between the screen coming in and its
 * first count, a flip-all's peek, and the Coins Store (from the cart tap until its close has
 * ended, or until its opening is refused).
 */
export type CountdownHolder = "entry" | "peek" | "store";

/** What the holds drive: the countdown itself. */
export interface HeldCountdown {
  play(): void;
  pause(): void;
  reset(count: number): void;
}

/**
 * The one place that decides whether a countdown runs. It runs while a count is under way
 * (started, and neither stopped by a clear nor run out) and no holder holds it; each holder
 * holds and releases for itself, so a holder that lets go twice, or lets go of a hold it never
 * took, frees nothing another holder still holds.
 *
 * Until a count is started the countdown stays at rest whoever lets go: played at zero, its
 * first tick would say time-up on a level that was never timed.
 */
export class CountdownHolds {
  private readonly holders = new Set<CountdownHolder>();
  /** A count is under way: started, and not stopped since. */
  private counting = false;

  constructor(private readonly countdown: HeldCountdown) {}

  /** Whether the countdown runs now. */
  get running(): boolean {
    return this.counting && this.holders.size === 0;
  }

  holds(holder: CountdownHolder): boolean {
    return this.holders.has(holder);
  }

  hold(holder: CountdownHolder): void {
    this.holders.add(holder);
    this.countdown.pause();
  }

  release(holder: CountdownHolder): void {
    if (!this.holders.delete(holder)) return;
    if (this.running) this.countdown.play();
  }

  /**
   * A count from `count` tenths (the first count after entering, a revive, next level, replay).
   * Play comes before the reset, so the first tick already counts from `count`; while a holder
   * holds it, only the count is set, and it plays when the last holder lets go.
   */
  start(count: number): void {
    this.counting = true;
    if (this.running) this.countdown.play();
    this.countdown.reset(count);
  }

  /** The level is cleared: the countdown stands still until a new count is started. */
  stop(): void {
    this.counting = false;
    this.countdown.pause();
  }

  /** The count has run out; the countdown has paused itself. */
  ranOut(): void {
    this.counting = false;
  }
}
