import { useEffect, useRef } from "preact/hooks";
import type { StarsOptions } from "./animation-service";
import "./star-burst.css";

type LottieAnimation = {
  destroy(): void;
  goToAndStop(frame: number, isFrame: boolean): void;
  addEventListener(name: "DOMLoaded", fn: () => void): void;
};

/** The frame shown instead of the burst when the player wants less motion: the stars spread out. */
const STILL_FRAME = 18;

type LottiePlayer = {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): LottieAnimation;
};

/** The player is large and only needed once a level is cleared, so it loads on first use. */
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import("lottie-web/build/player/esm/lottie_light.min.js").then(
    (module) => (module as { default: LottiePlayer }).default,
  );
  return player;
}

/**
 * Plays the star burst once with `options`; a new options record plays it again from the start.
 * `still` shows one frame of it instead.
 */
export function StarBurst({
  options,
  still = false,
}: {
  options: StarsOptions | undefined;
  still?: boolean;
}) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!options || !element) return;
    let animation: LottieAnimation | undefined;
    let gone = false;
    loadPlayer()
      .then((lottie) => {
        if (gone) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: "svg",
          loop: options.loop,
          autoplay: !still,
          path: options.path,
        });
        if (still)
          animation.addEventListener("DOMLoaded", () => {
            animation?.goToAndStop(STILL_FRAME, true);
            element.dataset.shown = "still";
          });
      })
      .catch(() => {
        // Without the player the panel simply shows no burst.
        player = undefined;
      });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [options, still]);
  return <div class={`star-burst${still ? " still" : ""}`} ref={container} aria-hidden="true" />;
}
