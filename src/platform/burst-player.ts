/** How a vector animation file is played. */
export interface BurstOptions {
  loop: boolean;
  /** Relative to the page, as every asset is. */
  path: string;
  /** One frame, standing still, in place of the animation (the player wants less motion). */
  still?: boolean;
}

/** A playing animation; destroying it removes it from its container. */
export interface BurstHandle {
  destroy(): void;
}

/** Plays a Lottie animation file into an element: the star burst of a cleared level. */
export interface BurstPlayer {
  /** Fails when the player cannot be loaded; the animation is then simply not shown. */
  play(container: Element, options: BurstOptions): Promise<BurstHandle>;
}
