import type { BurstHandle, BurstOptions, BurstPlayer } from "../burst-player";

/** Records every animation played and whether it has been destroyed; `fail` makes loading fail. */
export class RecordingBurstPlayer implements BurstPlayer {
  readonly plays: { container: Element; options: BurstOptions; destroyed: boolean }[] = [];
  fail = false;

  async play(container: Element, options: BurstOptions): Promise<BurstHandle> {
    if (this.fail) throw new Error("player not loaded");
    const play = { container, options, destroyed: false };
    this.plays.push(play);
    return {
      destroy: () => {
        play.destroyed = true;
      },
    };
  }
}
