import { useEffect, useRef } from "preact/hooks";
import type { StarsOptions } from "./animation-service";
import "./star-burst.css";

type LottiePlayer = {
  loadAnimation(params: {
    container: Element;
    renderer: "svg";
    loop: boolean;
    autoplay: boolean;
    path: string;
  }): { destroy(): void };
};

/** The player is large and only needed once a level is cleared, so it loads on first use. */
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import("lottie-web/build/player/esm/lottie_light.min.js").then(
    (module) => (module as { default: LottiePlayer }).default,
  );
  return player;
}

/** Plays the star burst once with `options`; a new options record plays it again from the start. */
export function StarBurst({ options }: { options: StarsOptions | undefined }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!options || !element) return;
    let animation: { destroy(): void } | undefined;
    let gone = false;
    loadPlayer()
      .then((lottie) => {
        if (gone) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: "svg",
          loop: options.loop,
          autoplay: true,
          path: options.path,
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
  }, [options]);
  return <div class="star-burst" ref={container} aria-hidden="true" />;
}
