import type { HapticPattern, Haptics } from "../haptics";

/** Milliseconds on, off, on...: short, as the phones' own light, error and success feedback. */
export const VIBRATION_OF: Record<HapticPattern, number[]> = {
  tap: [12],
  error: [40, 60, 40, 60, 40],
  success: [20, 80, 30],
};

/** Vibration in the browser, through `navigator.vibrate` where the browser has it. */
export class VibrateHaptics implements Haptics {
  constructor(private readonly vibrate: ((pattern: number[]) => boolean) | undefined) {}

  /** The browser's own, or none (desktop browsers, Safari). */
  static fromNavigator(): VibrateHaptics {
    const nav = globalThis.navigator as Navigator | undefined;
    return new VibrateHaptics(
      typeof nav?.vibrate === "function" ? (pattern) => nav.vibrate(pattern) : undefined,
    );
  }

  play(pattern: HapticPattern): void {
    // Refused before the page's first tap, and on some devices: that costs nothing.
    this.vibrate?.(VIBRATION_OF[pattern]);
  }
}
