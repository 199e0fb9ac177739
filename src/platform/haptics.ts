/**
 * The phone's vibration: a light tap on a match, an error buzz on a failed level, a success
 * pattern on a clear. Where the device has none, nothing happens.
 */
export type HapticPattern = "tap" | "error" | "success";

export interface Haptics {
  play(pattern: HapticPattern): void;
}

export const noHaptics: Haptics = { play: () => {} };
