import type { HapticsPlugin, ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { HapticPattern, Haptics } from "../haptics";

/** The plugin's enum values (its code need not come for three strings). */
const LIGHT = "LIGHT" as ImpactStyle.Light;
const ERROR = "ERROR" as NotificationType.Error;
const SUCCESS = "SUCCESS" as NotificationType.Success;

/** The phone's own haptic patterns (the Haptics plugin): the system's light tap, error and success. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPlugin, "impact" | "notification">) {}

  play(pattern: HapticPattern): void {
    const done =
      pattern === "tap"
        ? this.plugin.impact({ style: LIGHT })
        : this.plugin.notification({ type: pattern === "error" ? ERROR : SUCCESS });
    // A phone without a vibrator answers with an error: nothing to tell anyone.
    done.catch(() => undefined);
  }
}
