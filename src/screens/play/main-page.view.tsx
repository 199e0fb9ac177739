import type { MainPage } from "./main-page";
import { FailedPanel, Figure, MovesFigure, PlayPageView } from "./play-page.view";

/** The Limited Moves screen: the moves left in the footer, and a revive that buys moves. */
export function MainPageView({ page }: { page: MainPage }) {
  const puzzle = page.puzzle;
  return (
    <PlayPageView
      page={page}
      status={<MovesFigure value={puzzle?.moves} />}
      failedPanel={(shown) =>
        puzzle ? (
          <FailedPanel
            page={page}
            shown={shown}
            block={<Figure caption="Moves left" value={puzzle.moves} />}
            revive={`+${puzzle.extraMoves} Moves`}
            onRevive={() => page.getExtraMoves()}
          />
        ) : null
      }
    />
  );
}
