import { GameTimer } from "../../core/game-timer";
import { leftAnnouncement, PlayPage, type PlayPageDeps } from "./play-page";

/** Time Challenge: a countdown per level; the level fails when it runs out. */
export class TimerPage extends PlayPage {
  /** The countdown of the status area. */
  readonly timer: GameTimer;
  private readonly stopListening: () => void;
  private readonly stopHearingTicks: () => void;

  constructor(deps: PlayPageDeps) {
    super(deps);
    this.timer = new GameTimer({ timers: this.timers });
    // Heard from the start: the countdown is created paused and cannot announce before the
    // screen first starts it, so no announcement can fail a level it was not counting.
    this.stopListening = this.timer.onTimeUp(() => this.timeUp());
    this.stopHearingTicks = this.timer.onTick((shown) => this.announceTimeLeft(shown));
  }

  /** The seconds left, read out at each ten and at the last few; time-up says the rest. */
  private announceTimeLeft(shown: number): void {
    if (shown <= 0 || shown % 10 !== 0) return;
    const left = leftAnnouncement(shown / 10, "second");
    if (left) this.announcer.announce(left);
  }

  /** Starts a count from `time` tenths. Play comes first, so the first tick already counts it. */
  startCountdown(time: number): void {
    this.timer.play();
    this.timer.reset(time);
  }

  /** The revive of the failure panel: the board goes on with the extra time it offers. */
  getExtraTime(): void {
    this.revive(
      (puzzle) => {
        puzzle.time = puzzle.extraTime;
      },
      (puzzle) => this.startCountdown(puzzle.time),
    );
  }

  /** The countdown has run out (it has paused itself). A board already cleared stays cleared. */
  timeUp(): void {
    const puzzle = this.puzzle;
    if (!puzzle || puzzle.cleared) return;
    this.failLevel(puzzle, (failed) => {
      failed.extraTime = this.data.getExtraTime(failed.pairs);
    });
  }

  /** The screen is taken down: the countdown stops ticking for good. */
  destroy(): void {
    this.stopListening();
    this.stopHearingTicks();
    this.timer.destroy();
  }

  protected override onClear(): void {
    this.timer.pause();
  }

  protected override beforeReveal(): void {
    this.timer.pause();
  }

  protected override afterReveal(): void {
    this.timer.play();
  }

  /** The new board's time; whether the countdown runs is left as it was. */
  protected override afterReset(): void {
    if (this.puzzle) this.timer.reset(this.puzzle.time);
  }
}
