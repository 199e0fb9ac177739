import { GameTimerView } from "./game-timer.view";
import { FailedPanel, Figure, PlayPageView } from "./play-page.view";
import type { TimerPage } from "./timer-page";

/** The Time Challenge screen: the countdown in the footer, and a revive that buys time. */
export function TimerPageView({ page }: { page: TimerPage }) {
  return (
    <PlayPageView
      page={page}
      status={
        // biome-ignore lint/a11y/useSemanticElements: a labelled figure, not a set of form fields
        <div class="status-timer" role="group" aria-label="Time left">
          <GameTimerView timer={page.timer} />
        </div>
      }
      failedPanel={(shown) => (
        <FailedPanel
          page={page}
          shown={shown}
          block={<Figure caption="Time left" value={<GameTimerView timer={page.failedPanelTimer} />} />}
          revive={`+${page.extraSeconds} Sec.`}
          onRevive={() => page.getExtraTime()}
        />
      )}
    />
  );
}
