import type { DrawnLiveRegion, LiveRegion } from "../live-region";
import type { TimerScope } from "../timers";

/**
 * The app's one live region, as plain state for its view, which draws `message` keyed by
 * `sequence` inside the app (where an open panel leaves it audible).
 *
 * Messages of one task are read as one ("flowers. 7 moves left"): a reader would keep only the
 * last of several changes made at once. A new `sequence` makes the view put in a fresh text
 * node, so repeated words ("No match" twice) are spoken again.
 */
export class BrowserLiveRegion implements LiveRegion, DrawnLiveRegion {
  message = "";
  sequence = 0;
  private batchOpen = false;

  constructor(private readonly deps: { timers: TimerScope; notify: () => void }) {}

  announce(message: string): void {
    const text = message.trim();
    if (!text) return;
    if (this.batchOpen) {
      this.message = `${this.message}. ${text}`;
    } else {
      this.message = text;
      this.batchOpen = true;
      // Quiet: the batch's end changes nothing the view draws.
      void this.deps.timers.delay(0, { quiet: true }).then(() => {
        this.batchOpen = false;
      });
    }
    this.sequence += 1;
    this.deps.notify();
  }
}
