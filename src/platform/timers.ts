/**
 * Time for the whole game: one-shot waits, repeating timers and display frames.
 *
 * Every callback is followed by a redraw request, so a view never misses a change made by a
 * timer; the one exception is a callback that says it changes nothing a view reads (`Quiet`),
 * which asks for a redraw itself on the occasions it does. Screens take a child scope and
 * dispose it when they are taken down: a wait of a disposed scope never resumes, so no timed
 * step acts on a screen that is gone.
 */

export interface Cancellable {
  cancel(): void;
}

/** The raw clock a platform supplies: the browser's timers, or fake timers in tests. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls `fn` with the frame's time in milliseconds at the next display frame. */
  requestFrame(fn: (time: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  /** The time of the frames' clock, in milliseconds from an origin of its own. */
  now(): number;
  /** The calendar's time, in milliseconds since 1970: what days and dates are counted by. */
  wallTime(): number;
}

/**
 * For a timed callback that changes nothing a view reads: work that draws by itself (the wheel
 * turning its canvas) or state no view shows (the live region's batch). No redraw follows it,
 * so a display frame of such work costs no render of the app; where it does change what a view
 * reads (the wheel's stop), it asks with `TimerScope.redraw`.
 */
export interface Quiet {
  quiet: true;
}

export interface TimerScope {
  /** Completes with true after `ms` milliseconds; never completes once the scope is disposed. */
  delay(ms: number, options?: Quiet): Promise<true>;
  /** Calls `fn` every `ms` milliseconds, the first call `ms` after this one. */
  every(ms: number, fn: () => void): Cancellable;
  /** Calls `fn` at the next display frame with the frame's time. */
  frame(fn: (time: number) => void, options?: Quiet): Cancellable;
  /** Asks for the redraw that a quiet callback's change needs (coalesced, as every request is). */
  redraw(): void;
  /** The time now, on the clock of the frames' times. */
  now(): number;
  /** The calendar's time now, in milliseconds since 1970 (the daily spin's days). */
  wallTime(): number;
  /** A scope whose timers end with this one's, or earlier when it is disposed itself. */
  child(): TimerScope;
  dispose(): void;
  readonly disposed: boolean;
}

class Scope implements TimerScope {
  private readonly live = new Set<Cancellable>();
  private readonly children = new Set<Scope>();
  disposed = false;

  constructor(
    private readonly clock: Clock,
    readonly redraw: () => void,
    private readonly parent?: Scope,
  ) {}

  private track(cancel: () => void): Cancellable {
    const entry: Cancellable = {
      cancel: () => {
        if (this.live.delete(entry)) cancel();
      },
    };
    if (this.disposed) return { cancel() {} };
    this.live.add(entry);
    return entry;
  }

  delay(ms: number, options?: Quiet): Promise<true> {
    return new Promise<true>((resolve) => {
      if (this.disposed) return;
      const entry = this.track(() => this.clock.clearTimeout(handle));
      const handle = this.clock.setTimeout(() => {
        this.live.delete(entry);
        resolve(true);
        if (!options?.quiet) this.redraw();
      }, ms);
    });
  }

  every(ms: number, fn: () => void): Cancellable {
    if (this.disposed) return { cancel() {} };
    const handle = this.clock.setInterval(() => {
      fn();
      this.redraw();
    }, ms);
    return this.track(() => this.clock.clearInterval(handle));
  }

  frame(fn: (time: number) => void, options?: Quiet): Cancellable {
    if (this.disposed) return { cancel() {} };
    const entry = this.track(() => this.clock.cancelFrame(handle));
    const handle = this.clock.requestFrame((time) => {
      this.live.delete(entry);
      fn(time);
      if (!options?.quiet) this.redraw();
    });
    return entry;
  }

  now(): number {
    return this.clock.now();
  }

  wallTime(): number {
    return this.clock.wallTime();
  }

  child(): TimerScope {
    const scope = new Scope(this.clock, this.redraw, this);
    if (this.disposed) scope.dispose();
    else this.children.add(scope);
    return scope;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of [...this.live]) entry.cancel();
    for (const child of [...this.children]) child.dispose();
    this.parent?.children.delete(this);
  }
}

/** The root scope of the run; it lives as long as the app. */
export function createTimers(clock: Clock, redraw: () => void): TimerScope {
  return new Scope(clock, redraw);
}
