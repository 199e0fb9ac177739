import type { BurstHandle, BurstOptions, BurstPlayer } from "../burst-player";

type Lottie = {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): BurstHandle;
};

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
    return lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: options.loop,
      autoplay: true,
      path: options.path,
    });
  }
}
