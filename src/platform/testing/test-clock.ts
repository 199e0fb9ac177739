import type { Clock } from "../timers";

/**
 * A clock on the global timers, which tests replace with fake timers. Display frames come every
 * `frameMs` milliseconds on one shared beat, so every callback of a frame sees the same time, as
 * in a browser; raise `frameMs` to make the display stall.
 */
export class TestClock implements Clock {
  frameMs = 16;
  private callbacks = new Map<number, (time: number) => void>();
  private nextId = 1;
  private beat: ReturnType<typeof setTimeout> | undefined;

  setTimeout(fn: () => void, ms: number): unknown {
    return setTimeout(fn, ms);
  }
  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
  setInterval(fn: () => void, ms: number): unknown {
    return setInterval(fn, ms);
  }
  clearInterval(handle: unknown): void {
    clearInterval(handle as ReturnType<typeof setInterval>);
  }
  requestFrame(fn: (time: number) => void): unknown {
    const id = this.nextId++;
    this.callbacks.set(id, fn);
    if (this.beat === undefined) {
      this.beat = setTimeout(() => this.runFrame(), this.frameMs);
    }
    return id;
  }
  cancelFrame(handle: unknown): void {
    this.callbacks.delete(handle as number);
  }
  now(): number {
    return Date.now();
  }
  wallTime(): number {
    return Date.now();
  }

  private runFrame(): void {
    this.beat = undefined;
    const due = this.callbacks;
    this.callbacks = new Map();
    const time = this.now();
    for (const fn of due.values()) fn(time);
  }
}
