import type { SoundPlayer } from "./sound";

/**
 * The phone's vibration: a light tap on a match, an error buzz on a failed level, a success
 * pattern on a clear. Where the device has none, nothing happens.
 */
export type HapticPattern = "tap" | "error" | "success";

export interface Haptics {
  play(pattern: HapticPattern): void;
}

/**
 * The sounds that the vibration goes with: a light tap on a match, an error buzz on a failed
 * level, a success pattern on a clear.
 */
export const HAPTIC_OF_SOUND: Readonly<Record<string, HapticPattern>> = {
  match: "tap",
  failed: "error",
  win: "success",
};

/**
 * `player` with the vibration of its sounds. Felt only when heard: every sound of the game is
 * played through the sound switch, so the switch holds the vibration too.
 */
export function withHaptics(player: SoundPlayer, haptics: Haptics): SoundPlayer {
  return {
    preload: (name, url, volume) => player.preload(name, url, volume),
    play: (name) => {
      const pattern = HAPTIC_OF_SOUND[name];
      try {
        if (pattern) haptics.play(pattern);
      } catch {
        // A vibration that fails costs the sound nothing.
      }
      player.play(name);
    },
  };
}
