import { PlayPage } from "./play-page";

/** Limited Moves: a budget of moves per level; the level fails when it runs out. */
export class MainPage extends PlayPage {
  /** The revive of the failure panel: the moves it offers replace the count left. */
  getExtraMoves(): void {
    this.board.revive();
  }
}
