import type { MainPage } from "./main-page";
import { FailedPanel, Figure, PlayPageView } from "./play-page.view";

/** The Limited Moves screen: the moves left in the footer, and a revive that buys moves. */
export function MainPageView({ page }: { page: MainPage }) {
  const puzzle = page.puzzle;
  return (
    <PlayPageView
      page={page}
      status={
        <div class="status-figure">
          {/* biome-ignore lint/a11y/useSemanticElements: a labelled figure, not a set of form fields */}
          <span class="status-figure-value" role="group" aria-label="Moves">
            {puzzle?.moves ?? ""}
          </span>
          <span class="status-figure-caption">MOVES</span>
        </div>
      }
      failedPanel={
        puzzle ? (
          <FailedPanel
            page={page}
            block={<Figure caption="Moves left" value={puzzle.moves} />}
            revive={`+${puzzle.extraMoves} Moves`}
            onRevive={() => page.getExtraMoves()}
          />
        ) : null
      }
    />
  );
}
