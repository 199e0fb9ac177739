import type { BurstHandle, BurstOptions, BurstPlayer } from "../burst-player";

type LottieAnimation = BurstHandle & {
  goToAndStop(frame: number, isFrame: boolean): void;
  addEventListener(name: "DOMLoaded", fn: () => void): void;
};

type Lottie = {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): LottieAnimation;
};

/** The frame a still burst shows: the stars spread out round the panel. */
const STILL_FRAME = 18;

/** The Lottie light player, which is large and only needed once a level is cleared: loaded on first use. */
export class LottiePlayer implements BurstPlayer {
  private player: Promise<Lottie> | undefined;

  async play(container: Element, options: BurstOptions): Promise<BurstHandle> {
    this.player ??= import("lottie-web/build/player/esm/lottie_light.min.js").then(
      (module) => (module as { default: Lottie }).default,
    );
    let lottie: Lottie;
    try {
      lottie = await this.player;
    } catch (error) {
      // Tried again at the next burst: a failed download is not remembered.
      this.player = undefined;
      throw error;
    }
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: options.loop,
      autoplay: !options.still,
      path: options.path,
    });
    if (options.still)
      animation.addEventListener("DOMLoaded", () => {
        animation.goToAndStop(STILL_FRAME, true);
        // Shown from now on: its first frame never flashes up before the still one.
        if (container instanceof HTMLElement) container.dataset.shown = "still";
      });
    return animation;
  }
}
