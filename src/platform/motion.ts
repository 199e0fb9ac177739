/** The player's wish for less motion on screen (the system's "reduce motion" setting). */
export interface MotionPreference {
  /** Read at each use: the setting can change while the game runs. */
  readonly reduced: boolean;
}
