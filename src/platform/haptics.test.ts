/*
 * Plays sounds through a player wrapped by `withHaptics` and compares what was felt with what was
 * heard. The first case goes through the audio service and the sound switch, the second calls the
 * wrapped player directly.
 */
import { describe, expect, it } from "vitest";
import { playSound } from "../feedback/play-sound";
import { SmartAudioService } from "../feedback/smart-audio-service";
import { type HapticPattern, withHaptics } from "./haptics";
import { RecordingSoundPlayer } from "./testing/sound-player";

describe("the vibration of the sounds", () => {
  it("comes with a match, a failed level and a clear, only while the sound switch is on", async () => {
    const felt: HapticPattern[] = [];
    const player = new RecordingSoundPlayer();
    const audio = new SmartAudioService({
      player: withHaptics(player, { play: (pattern) => felt.push(pattern) }),
      ready: Promise.resolve(),
    });
    // Lets what already waits on the resolved `ready` run before the first sound is asked for.
    await Promise.resolve();
    const settings = { store: { sound: true } };
    for (const name of ["flip", "match", "failed", "win", "click"] as const) playSound(settings, audio, name);
    // Five sounds but three vibrations: `flip` and `click` have no entry in `HAPTIC_OF_SOUND`.
    expect(felt).toEqual(["tap", "error", "success"]);
    expect(player.plays).toEqual(["flip", "match", "failed", "win", "click"]);

    settings.store.sound = false;
    playSound(settings, audio, "match");
    // Still the three from before: the switch stops the sound ahead of the wrapped player, and the
    // vibration with it.
    expect(felt).toHaveLength(3);
  });

  it("keeps the sound when the vibration throws", () => {
    const player = new RecordingSoundPlayer();
    const sound = withHaptics(player, {
      play: () => {
        throw new Error("no vibrator");
      },
    });
    sound.preload("match", "assets/sounds/match.ogg", 0.8);
    // The vibration is tried before the sound, so an error let through here would cost the sound
    // as well.
    expect(() => sound.play("match")).not.toThrow();
    expect(player.plays).toEqual(["match"]);
  });
});
