import { DrawnAhead } from "../../ui/drawn-ahead";
import { Panel } from "../../ui/panel";
import type { HomePage } from "./home-page";
import "./lucky-spin-panel.css";

/**
 * The Lucky Spin panel. The canvas and the hub are drawn here once and then left to the wheel,
 * which draws the sectors, turns the canvas and writes the hub at every step of a spin. Drawn,
 * unseen, while its opening waits, and shown when the screen opens it.
 */
export function LuckySpinPanel({ page }: { page: HomePage }) {
  return (
    <DrawnAhead shown={page.isDailyReward} coming={page.isDailyRewardOpening} items={0}>
      {(_, shown) => <LuckySpin page={page} shown={shown} />}
    </DrawnAhead>
  );
}

function LuckySpin({ page, shown }: { page: HomePage; shown: boolean }) {
  const { daily } = page;
  const paid = !daily.freeSpin;
  return (
    <Panel
      title="Lucky Spin"
      shown={shown}
      tone="red"
      class="lucky-spin-panel"
      enter={page.panelEnter}
      leave={page.panelLeave}
      closeDisabled={!daily.canClose}
      onClose={() => void page.closeDailyReward()}
    >
      <div class="wheel">
        <canvas
          class="wheel-surface"
          data-wheel="surface"
          role="img"
          aria-label={`Wheel of prizes: ${page.wheel.sectors.map((sector) => sector.label).join(", ")} coins`}
        />
        <div class="wheel-pointer" aria-hidden="true" />
        <div class="wheel-hub" data-wheel="hub" />
      </div>
      {/* The face pulses, not the button, so the place to tap stays still. */}
      <button
        type="button"
        class="spin-button"
        aria-label={paid ? "Tap to spin!, watch a video" : "Tap to spin!"}
        onClick={() => page.tapSpin()}
      >
        <span class={`spin-face ${daily.isSpinLit ? "btn-green pulse-forever" : "btn-grey"}`}>
          {paid ? <img class="spin-ad" src="assets/ad.png" alt="" width="40" height="40" /> : null}
          <span>Tap to spin!</span>
        </span>
      </button>
      {page.canAskForReminder ? (
        <button type="button" class="remind-button" onClick={() => void page.remindMe()}>
          Remind me
        </button>
      ) : null}
    </Panel>
  );
}
