import type { TimerScope } from "../platform/timers";

/** How long a screen holds its panels' zooms, in milliseconds. */
export interface PanelTimings {
  /** `enter` stays true this long after a panel opens. */
  holdIn: number;
  /** The wait between a close tap and the zoom-out. */
  delayOut: number;
  /** `leave` stays true this long; the panel goes when it ends. */
  holdOut: number;
}

export const playPanelTimings: PanelTimings = { holdIn: 500, delayOut: 180, holdOut: 300 };
export const levelsPanelTimings: PanelTimings = { holdIn: 1000, delayOut: 180, holdOut: 250 };
export const homePanelTimings: PanelTimings = { holdIn: 800, delayOut: 250, holdOut: 350 };

/** Whose zoom it is: the Coins Store's, or the screen's other panels'. */
export type ZoomingPanel = "store" | "panel";

/**
 * The `enter` and `leave` flags of a screen, which serve all its panels: a panel zooms in
 * while `enter` is held and out while `leave` is held. Each hold says whose it is, so a panel
 * that lies over another (the Coins Store over a result panel that came due under it) neither
 * zooms again with the other's opening nor out with the other's close.
 */
export class PanelMotion {
  enter = false;
  leave = false;
  /** Zoom-ins begun: the hold of one that another has followed does not end the later one's. */
  private zoomsIn = 0;
  private zoomingIn: ZoomingPanel | undefined;
  private zoomingOut: ZoomingPanel | undefined;

  constructor(
    private readonly timers: TimerScope,
    readonly timings: PanelTimings,
  ) {}

  /** Whether `panel` is zooming in now. */
  entering(panel: ZoomingPanel): boolean {
    return this.enter && this.zoomingIn === panel;
  }

  /** Whether `panel` is zooming out now. */
  leaving(panel: ZoomingPanel): boolean {
    return this.leave && this.zoomingOut === panel;
  }

  /** Holds `enter` for the zoom-in of `panel`. */
  animateIn(panel: ZoomingPanel = "panel"): void {
    this.enter = true;
    this.zoomingIn = panel;
    const zoom = ++this.zoomsIn;
    void this.timers.delay(this.timings.holdIn).then(() => {
      if (zoom !== this.zoomsIn) return;
      this.enter = false;
      this.zoomingIn = undefined;
    });
  }

  /** Waits, holds `leave` for the zoom-out of `panel`, then completes so the caller can hide it. */
  async close(panel: ZoomingPanel = "panel"): Promise<void> {
    await this.timers.delay(this.timings.delayOut);
    this.leave = true;
    this.zoomingOut = panel;
    await this.timers.delay(this.timings.holdOut);
    this.leave = false;
    this.zoomingOut = undefined;
  }
}
