import type { SoundName } from "../feedback/smart-audio-service";
import type { TimerScope } from "../platform/timers";
import type { PanelMotion } from "../ui/panel-motion";

/** From the cart tap to the panel, so the click and the press animation come first. */
const OPEN_DELAY_MS = 200;

/**
 * The Coins Store panel of one screen: the same opening and closing on every screen, with the
 * screen's own zoom timings (its `PanelMotion`).
 */
export class CoinsStore {
  isStore = false;
  /** Between the cart tap and the panel: a second tap opens nothing more. */
  private opening = false;
  /** From the close tap until the panel has gone: a second close does nothing. */
  private closing = false;

  /** The cart has been tapped and the panel opens at the end of the wait. */
  get isOpening(): boolean {
    return this.opening;
  }

  constructor(
    private readonly deps: {
      timers: TimerScope;
      motion: PanelMotion;
      playSound: (name: SoundName) => void;
      /** The panel may not open now (a result panel is due or shown); tested at the tap and at the opening. */
      blocked?: () => boolean;
      /** At the cart tap, before the opening wait (the countdown is held from here). */
      onOpening?: () => void;
      /**
       * Once for each `onOpening`: when the zoom-out has ended, just before the panel goes, or
       * when the opening is refused at the end of its wait (the countdown is let go here).
       */
      onClosed?: () => void;
    },
  ) {}

  async openStore(): Promise<void> {
    if (this.opening || this.isStore || this.deps.blocked?.()) return;
    this.deps.playSound("click");
    this.deps.onOpening?.();
    this.opening = true;
    await this.deps.timers.delay(OPEN_DELAY_MS);
    this.opening = false;
    if (this.deps.blocked?.()) {
      // Given back what the tap took: a countdown paused at the tap plays on.
      this.deps.onClosed?.();
      return;
    }
    this.deps.motion.animateIn("store");
    this.isStore = true;
  }

  /** Acts once: a second tap (or Escape) while the panel zooms out changes nothing. */
  async closeStore(): Promise<void> {
    if (!this.isStore || this.closing) return;
    this.closing = true;
    this.deps.playSound("cancel");
    await this.deps.motion.close("store");
    this.closing = false;
    this.deps.onClosed?.();
    this.isStore = false;
  }
}
