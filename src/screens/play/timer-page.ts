import type { GameTimer } from "../../core/game-timer";
import { PlayPage } from "./play-page";

/** Time Challenge: a countdown per level; the level fails when it runs out. */
export class TimerPage extends PlayPage {
  /** The countdown of the status area, which the board's rules run. */
  get timer(): GameTimer {
    const timer = this.board.timer;
    if (!timer) throw new Error(`${this.mode} has no countdown`);
    return timer;
  }

  /** Starts a count from `time` tenths. Play comes first, so the first tick already counts it. */
  startCountdown(time: number): void {
    this.board.startCountdown(time);
  }

  /** The revive of the failure panel: the board goes on with the extra time it offers. */
  getExtraTime(): void {
    this.board.revive();
  }

  /** The countdown has run out (it has paused itself). A board already cleared stays cleared. */
  timeUp(): void {
    this.board.timeUp();
  }
}
