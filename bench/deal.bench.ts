import { bench, describe } from "vitest";
import { DataService } from "../src/core/data-service";
import { GameTimer } from "../src/core/game-timer";
import type { Log } from "../src/platform/log";
import { mathRandom } from "../src/platform/random";
import type { Clock } from "../src/platform/timers";
import { createTimers } from "../src/platform/timers";

// Diagnostics are dropped, so console output is not part of the figure.
const quiet: Log = { info() {}, warn() {} };

// The ticks are called directly; the clock is never asked to schedule anything.
const idle: Clock = {
  setTimeout: () => 0,
  clearTimeout() {},
  setInterval: () => 0,
  clearInterval() {},
  requestFrame: () => 0,
  cancelFrame() {},
  now: () => 0,
  wallTime: () => 0,
};

describe("deal", () => {
  const data = new DataService({ random: mathRandom, log: quiet });
  bench("generateBoard(100): 48 cards", () => {
    data.generateBoard(100);
  });
});

describe("countdown", () => {
  const timer = new GameTimer({ timers: createTimers(idle, () => {}) });
  timer.reset(1800);
  bench("10,000 ticks", () => {
    for (let i = 0; i < 10_000; i++) {
      if (timer.timer.counter < 0) timer.reset(1800);
      timer.updateTimer();
    }
  });
});
