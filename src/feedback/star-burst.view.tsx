import { useEffect, useRef } from "preact/hooks";
import type { AnimationService } from "./animation-service";
import "./star-burst.css";

/**
 * Plays the star burst once with the service's options; a new options record plays it again.
 * When the player wants less motion it shows one still frame instead.
 */
export function StarBurst({ animation }: { animation: AnimationService }) {
  const container = useRef<HTMLDivElement>(null);
  const options = animation.stars;
  useEffect(() => {
    const element = container.current;
    if (!options || !element) return;
    return animation.playStars(element, options);
  }, [animation, options]);
  const still = animation.reducedMotion;
  return <div class={`star-burst${still ? " still" : ""}`} ref={container} aria-hidden="true" />;
}
