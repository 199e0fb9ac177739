/*
 * Checks that the sound setting governs sounds alone and is read anew for each one. A helper wires
 * real audio, toast and animation services to recording players and a recording toast host, all on
 * fake time. The tests then compare what the recorders received with the state of the switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingBurstPlayer } from "../platform/testing/burst-player";
import { MemoryLog } from "../platform/testing/memory-log";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { TestClock } from "../platform/testing/test-clock";
import { RecordingToastHost } from "../platform/testing/toast-host";
import { createTimers } from "../platform/timers";
import { AnimationService } from "./animation-service";
import { playSound } from "./play-sound";
import { SmartAudioService } from "./smart-audio-service";
import { ToastService } from "./toast-service";

describe("the sound switch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The settings object is returned as it is passed to `playSound`, so a test can flip the switch
  // in place.
  async function feedback(sound: boolean) {
    const timers = createTimers(new TestClock(), () => {});
    const player = new RecordingSoundPlayer();
    const host = new RecordingToastHost();
    const audio = new SmartAudioService({ player, ready: Promise.resolve() });
    // Lets the ready promise settle first. Sounds asked for earlier are ignored, and an empty list
    // of plays would then prove nothing about the switch.
    await vi.advanceTimersByTimeAsync(0);
    return {
      settings: { store: { sound } },
      player,
      host,
      audio,
      toast: new ToastService({ host }),
      animation: new AnimationService({ timers, log: new MemoryLog(), player: new RecordingBurstPlayer() }),
    };
  }

  it("keeps every sound silent while off, and toasts and the pulse go on", async () => {
    const { settings, player, host, audio, toast, animation } = await feedback(false);
    playSound(settings, audio, "click");
    void toast.presentToast("Locked", "error");
    animation.startInfiniteAnimation(7000);
    // 7000 to the first tick plus the 3000 lead: the pulse has just risen, and the toast has run
    // its course.
    await vi.advanceTimersByTimeAsync(10_000);
    playSound(settings, audio, "win");

    expect(player.plays).toEqual([]);
    expect(host.events.map((event) => event.type)).toEqual(["create", "present", "expire"]);
    expect(animation.toggle).toBe(true);
  });

  it("reads the switch at each sound, so a change takes effect with the next one", async () => {
    const { settings, player, audio } = await feedback(false);
    playSound(settings, audio, "click");
    settings.store.sound = true;
    playSound(settings, audio, "cancel");
    settings.store.sound = false;
    playSound(settings, audio, "flip");
    // Only "cancel" was asked for while the switch was on; "click" is not made up for once it
    // turns on.
    expect(player.plays).toEqual(["cancel"]);
  });
});
