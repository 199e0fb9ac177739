import type { Puzzle } from "../../core/types";
import { leftAnnouncement, PlayPage } from "./play-page";

/** Limited Moves: a budget of moves per level; the level fails when it runs out. */
export class MainPage extends PlayPage {
  protected override readonly hintCoinTestDelay = 100;

  /** The revive of the failure panel: the moves it offers replace the count left. */
  getExtraMoves(): void {
    this.revive((puzzle) => {
      puzzle.moves = puzzle.extraMoves;
    });
  }

  /** The move is spent as the second card turns, before the pictures are compared. */
  protected override onPairTurned(puzzle: Puzzle): void {
    puzzle.moves -= 1;
    const left = leftAnnouncement(puzzle.moves, "move");
    if (left) this.announcer.announce(left);
  }

  /** At most zero, not exactly zero: a pair turned while the last move was evaluated leaves −1. */
  protected override failureOnEvaluation(puzzle: Puzzle): void {
    if (puzzle.moves > 0) return;
    this.failLevel(puzzle, (failed) => {
      failed.extraMoves = this.data.getExtraMoves(failed.pairs);
    });
  }
}
