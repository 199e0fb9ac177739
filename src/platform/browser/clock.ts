/*
 * Backs `Clock` with the window's timers and frames; `window` is looked up at each call, so
 * importing this needs none.
 */
import type { Clock } from "../timers";

export const browserClock: Clock = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  requestFrame: (fn) => window.requestAnimationFrame(fn),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle as number),
  // Counts steadily from page start, while `wallTime` can jump with the system clock.
  now: () => performance.now(),
  wallTime: () => Date.now(),
};
