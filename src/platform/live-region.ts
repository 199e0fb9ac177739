/**
 * The app's one polite live region: short plain-word messages for a screen reader ("flowers",
 * "Match", "Level cleared, 25 coins"), read out after whatever it is saying.
 */
export interface LiveRegion {
  announce(message: string): void;
}

/** A live region as its view draws it: the words it holds now, and a number that changes with each message. */
export interface DrawnLiveRegion {
  readonly message: string;
  readonly sequence: number;
}
