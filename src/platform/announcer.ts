/**
 * The app's one polite live region: short plain-word messages for a screen reader ("flowers",
 * "Match", "Level cleared, 25 coins"). It speaks after whatever the reader is saying.
 */
export interface Announcer {
  announce(message: string): void;
}
