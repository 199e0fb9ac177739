/**
 * The app's one polite live region: short plain-word messages for a screen reader ("flowers",
 * "Match", "Level cleared, 25 coins"). It speaks after whatever the reader is saying.
 */
export interface Announcer {
  announce(message: string): void;
}

/** A live region as its view draws it: the words it holds now, and a number that changes with each message. */
export interface DrawnLiveRegion {
  readonly message: string;
  readonly sequence: number;
}
