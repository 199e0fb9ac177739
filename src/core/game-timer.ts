import type { Cancellable, TimerScope } from "../platform/timers";

/** The count in tenths of a second and the fields shown for it. */
export interface TimerFields {
  /** Time left; falls by one at every tick and ends at -1 after time-up. */
  counter: number;
  minutes: number;
  seconds: number;
  /** The tenths digit. */
  micros: number;
}

const TICK_MS = 100;

/**
 * The Time Challenge countdown: counts tenths of a second down in 100 ms ticks and announces
 * time-up when a tick finds the count at exactly zero.
 *
 * It is created paused and stays at 00 : 00 : 00 until its owner plays and resets it. Were it to
 * play at creation, its first tick would find zero and announce time-up, and only the length of
 * the screen's opening transition would keep that from failing a level.
 */
export class GameTimer {
  readonly timer: TimerFields = { counter: 0, minutes: 0, seconds: 0, micros: 0 };

  private readonly scope: TimerScope;
  private ticking: Cancellable | undefined;
  private readonly listeners = new Set<{ listener: (value: true) => void }>();
  private readonly tickListeners = new Set<(shown: number) => void>();

  constructor({ timers }: { timers: TimerScope }) {
    this.scope = timers.child();
  }

  get minutes(): number {
    return this.timer.minutes;
  }
  get seconds(): number {
    return this.timer.seconds;
  }
  get micros(): number {
    return this.timer.micros;
  }

  get playing(): boolean {
    return this.ticking !== undefined && !this.scope.disposed;
  }

  /** Ticks from now on, the first 100 ms after this call; a running tick is dropped first. */
  play(): void {
    this.pause();
    if (this.scope.disposed) return;
    this.ticking = this.scope.every(TICK_MS, () => this.updateTimer());
  }

  pause(): void {
    this.ticking?.cancel();
    this.ticking = undefined;
  }

  /** Starts again from `count` tenths; the display shows zero until the next tick. */
  reset(count: number): void {
    const t = this.timer;
    t.counter = count;
    t.minutes = 0;
    t.seconds = 0;
    t.micros = 0;
  }

  /** Hears every later time-up, until the returned function is called. No earlier one is replayed. */
  onTimeUp(listener: (value: true) => void): () => void {
    if (this.scope.disposed) return () => {};
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hears every later tick with the tenths it now shows, until the returned function is called. */
  onTick(listener: (shown: number) => void): () => void {
    if (this.scope.disposed) return () => {};
    this.tickListeners.add(listener);
    return () => {
      this.tickListeners.delete(listener);
    };
  }

  /** One tick. Time-up listeners run before the shown fields change, so they read the last tick's. */
  updateTimer(): void {
    if (this.scope.disposed) return;
    const t = this.timer;
    if (t.counter === 0) {
      this.pause();
      for (const entry of [...this.listeners]) entry.listener(true);
    }
    // A count below zero (played again after time-up without a reset) shows as zero, never as
    // negative digits.
    const shown = Math.max(0, t.counter);
    t.micros = shown % 10;
    t.minutes = Math.floor(shown / 600);
    t.seconds = Math.floor(shown / 10) % 60;
    t.counter -= 1;
    for (const listener of [...this.tickListeners]) listener(shown);
  }

  /** The shown time as a screen reader says it: "14.9 seconds", "1 minute 5.0 seconds". */
  spokenTime(): string {
    const t = this.timer;
    const seconds = `${t.seconds}.${t.micros} seconds`;
    if (t.minutes === 0) return seconds;
    return `${t.minutes} ${t.minutes === 1 ? "minute" : "minutes"} ${seconds}`;
  }

  formatTimer(): string {
    const t = this.timer;
    return `${pad(t.minutes)} : ${pad(t.seconds)} : ${pad(t.micros)}`;
  }

  /** Ends the ticks and the announcements for good; calling it again does nothing. */
  destroy(): void {
    this.pause();
    this.listeners.clear();
    this.tickListeners.clear();
    this.scope.dispose();
  }
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}
