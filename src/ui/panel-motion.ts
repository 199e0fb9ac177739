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

/**
 * A panel's zoom-in and zoom-out, as the styles run them. A screen's `holdOut` may end sooner:
 * the panel then goes part-way through its zoom-out.
 */
export const PANEL_ZOOM_MS = 400;

export const playPanelTimings: PanelTimings = { holdIn: 500, delayOut: 180, holdOut: 300 };
export const levelsPanelTimings: PanelTimings = { holdIn: 1000, delayOut: 180, holdOut: 250 };
export const homePanelTimings: PanelTimings = { holdIn: 800, delayOut: 250, holdOut: 350 };

/**
 * The `enter` and `leave` flags of a screen, which serve all its panels: a panel zooms in
 * while `enter` is held and out while `leave` is held.
 */
export class PanelMotion {
  enter = false;
  leave = false;
  /** Zoom-ins begun: the hold of one that another has followed does not end the later one's. */
  private zoomsIn = 0;

  constructor(
    private readonly timers: TimerScope,
    readonly timings: PanelTimings,
  ) {}

  /** Holds `enter` for the zoom-in. */
  animateIn(): void {
    this.enter = true;
    const zoom = ++this.zoomsIn;
    void this.timers.delay(this.timings.holdIn).then(() => {
      if (zoom === this.zoomsIn) this.enter = false;
    });
  }

  /** Waits, holds `leave` for the zoom-out, then completes so the caller can hide the panel. */
  async close(): Promise<void> {
    await this.timers.delay(this.timings.delayOut);
    this.leave = true;
    await this.timers.delay(this.timings.holdOut);
    this.leave = false;
  }
}
