import type { SmartAudioService, SoundName } from "./smart-audio-service";

/**
 * The sound switch: every screen's and service's `playSound` comes here, so the switch is read at
 * the moment of each sound and a change takes effect with the next one.
 */
export function playSound(
  settings: { store: { sound: boolean } },
  audio: Pick<SmartAudioService, "play">,
  name: SoundName,
): void {
  if (settings.store.sound) audio.play(name);
}
