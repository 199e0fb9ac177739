import { GameTimer } from "../../core/game-timer";
import { PlayPage } from "./play-page";

/** Time Challenge: a countdown per level; the level fails when it runs out. */
export class TimerPage extends PlayPage {
  /**
   * The countdown display of the "Level failed" panel, under "Time left": an element of its own
   * that nobody plays, resets or listens to, so it rests at 00 : 00 : 00.
   */
  readonly failedPanelTimer = new GameTimer({ timers: this.context.timers });

  /** The countdown of the status area, which the board's rules run. */
  get timer(): GameTimer {
    const timer = this.board.timer;
    if (!timer) throw new Error(`${this.mode} has no countdown`);
    return timer;
  }

  /** The revive of the failure panel: the board goes on with the extra time it offers. */
  getExtraTime(): void {
    this.board.revive();
  }

  /** The extra time the revive offers, in the whole seconds its button shows. */
  get extraSeconds(): number {
    return Math.floor((this.puzzle?.extraTime ?? 0) / 10);
  }

  override destroy(): void {
    super.destroy();
    this.failedPanelTimer.destroy();
  }
}
