/*
 * Fills the shared play page with two separate countdowns: the board's own in the status area, and
 * the failure panel's. The revive button shows the page's whole extra seconds and passes the tap
 * back to it.
 */
import { GameTimerView } from "../../core/game-timer.view";
import { FailedPanel, Figure, PlayPageView } from "./play-page.view";
import type { TimerPage } from "./timer-page";

/** The Time Challenge screen: the countdown in the footer, and a revive that buys time. */
export function TimerPageView({ page }: { page: TimerPage }) {
  // Reading `page.timer` throws when the board has no countdown.
  return (
    <PlayPageView
      page={page}
      status={
        <div class="status-timer">
          <GameTimerView timer={page.timer} label="Time left" />
        </div>
      }
      failedPanel={(shown) => (
        <FailedPanel
          page={page}
          shown={shown}
          block={
            <Figure
              caption="Time left"
              value={<GameTimerView timer={page.failedPanelTimer} label="Time left" />}
            />
          }
          revive={`+${page.extraSeconds} Sec.`}
          onRevive={() => page.getExtraTime()}
        />
      )}
    />
  );
}
