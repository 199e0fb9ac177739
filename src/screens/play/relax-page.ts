import type { Puzzle } from "../../core/types";
import { PlayPage } from "./play-page";

/** Sitback & Relax: no limit and no failure; the pairs turned are counted. */
export class RelaxPage extends PlayPage {
  protected override onPairTurned(puzzle: Puzzle): void {
    puzzle.relaxMoves += 1;
  }
}
