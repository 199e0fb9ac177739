import { useEffect, useRef } from "preact/hooks";
import type { AnimationService } from "./animation-service";
import "./star-burst.css";

/** Plays the star burst once with the service's options; a new options record plays it again. */
export function StarBurst({ animation }: { animation: AnimationService }) {
  const container = useRef<HTMLDivElement>(null);
  const options = animation.stars;
  useEffect(() => {
    const element = container.current;
    if (!options || !element) return;
    return animation.playStars(element, options);
  }, [animation, options]);
  return <div class="star-burst" ref={container} aria-hidden="true" />;
}
