import type { TimerScope } from "../platform/timers";

interface Count {
  change: number;
  duration: number;
  /** Time of the count's first frame; a count is timed from there, not from its call. */
  start: number | undefined;
  progress: number;
}

/**
 * Counts the coin balance to a new value frame by frame. Counts may overlap: each call is taken
 * as a change of `to - from`, and while any count runs the balance shows the balance before the
 * first of them began plus the part of each change counted so far, floored to a whole number.
 * So every change lands exactly once, and when the last count ends the balance is that first
 * balance plus the sum of all changes.
 */
export class CoinCounter {
  private readonly counts: Count[] = [];
  private base = 0;
  /** The balance last shown: a frame that floors to it again changes nothing on screen. */
  private shown = 0;
  private frameAsked = false;

  constructor(
    private readonly deps: {
      timers: TimerScope;
      /** Shows a counted balance. */
      show: (coins: number) => void;
      /** Called once as each count ends, after the balance has been shown. */
      ended: () => void;
    },
  ) {}

  get running(): boolean {
    return this.counts.length > 0;
  }

  /** The balance once every running count has ended, or undefined when none runs. */
  get target(): number | undefined {
    if (!this.running) return undefined;
    return this.counts.reduce((sum, count) => sum + count.change, this.base);
  }

  start(from: number, to: number, duration: number): void {
    if (!this.running) this.base = this.shown = from;
    this.counts.push({ change: to - from, duration, start: undefined, progress: 0 });
    this.askFrame();
  }

  private askFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    // Quiet: most frames of a small count floor to the figure already shown.
    this.deps.timers.frame((time) => this.step(time), { quiet: true });
  }

  private step(time: number): void {
    this.frameAsked = false;
    let counted = this.base;
    for (const count of this.counts) {
      count.start ??= time;
      // A duration that is not positive ends the count at its first frame.
      count.progress = count.duration > 0 ? Math.min((time - count.start) / count.duration, 1) : 1;
      counted += count.progress * count.change;
    }
    const shown = Math.floor(counted);
    if (shown !== this.shown) {
      this.shown = shown;
      this.deps.show(shown);
      this.deps.timers.redraw();
    }
    const ended = this.counts.filter((count) => count.progress >= 1);
    for (const count of ended) {
      // An ended change now belongs to the balance the running ones count from.
      this.counts.splice(this.counts.indexOf(count), 1);
      this.base += count.change;
    }
    if (this.running) this.askFrame();
    for (const _ of ended) this.deps.ended();
  }
}
