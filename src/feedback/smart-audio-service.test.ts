/*
 * Covers how `SmartAudioService` loads its sounds and when it plays them, using a recording player
 * in place of real audio. Loading hangs on the `ready promise` given to the constructor, so the
 * tests control that promise: held open, already resolved, or rejected. Playing before it
 * resolves, or with a player that fails, must leave the caller undisturbed.
 */
import { describe, expect, it } from "vitest";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { SmartAudioService } from "./smart-audio-service";

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function readyService() {
  const player = new RecordingSoundPlayer();
  const audio = new SmartAudioService({ player, ready: Promise.resolve() });
  // One microtask turn is enough: the service attached its reaction to `ready` in the constructor,
  // ahead of this await.
  await Promise.resolve();
  return { player, audio };
}

describe("SmartAudioService", () => {
  it("loads the ten sounds at volume 0.8 from their files once the platform is ready", async () => {
    const player = new RecordingSoundPlayer();
    const ready = deferred();
    const audio = new SmartAudioService({ player, ready: ready.promise });
    // Gives a load that did not wait for `ready` the chance to show itself before the check.
    await Promise.resolve();
    expect(player.preloads).toEqual([]);
    expect(audio.flip).toBeUndefined();

    ready.resolve();
    await ready.promise;
    expect(player.preloads).toEqual([
      { name: "flip", url: "assets/sounds/flip.wav", volume: 0.8 },
      { name: "coins", url: "assets/sounds/coins.wav", volume: 0.8 },
      { name: "reset", url: "assets/sounds/reset.wav", volume: 0.8 },
      { name: "match", url: "assets/sounds/match.ogg", volume: 0.8 },
      { name: "failed", url: "assets/sounds/failed.ogg", volume: 0.8 },
      { name: "click", url: "assets/sounds/click.mp4", volume: 0.8 },
      { name: "cancel", url: "assets/sounds/cancel.mp4", volume: 0.8 },
      { name: "win", url: "assets/sounds/win.mp4", volume: 0.8 },
      { name: "error", url: "assets/sounds/error.mp3", volume: 0.8 },
      { name: "reward", url: "assets/sounds/reward.ogg", volume: 0.8 },
    ]);
    expect(audio.reward).toEqual({ name: "reward", src: "assets/sounds/reward.ogg", volume: 0.8 });

    // A further call must load nothing again, so the count stays at ten.
    audio.preload();
    expect(player.preloads).toHaveLength(10);
  });

  it("ignores a sound asked for before the platform is ready", async () => {
    const player = new RecordingSoundPlayer();
    const ready = deferred();
    const audio = new SmartAudioService({ player, ready: ready.promise });
    audio.play("click");
    ready.resolve();
    await ready.promise;
    audio.play("flip");
    // The early "click" is dropped, not queued: it does not sound once the platform is ready.
    expect(player.plays).toEqual(["flip"]);
  });

  it("plays each sound once per request, overlapping requests included", async () => {
    const { player, audio } = await readyService();
    audio.play("match");
    audio.play("match");
    audio.play("win");
    expect(player.plays).toEqual(["match", "match", "win"]);
  });

  // Two failures are told apart here: a file marked as failed, which must not silence the other
  // sounds, and a player that throws, whose exception must not reach the caller.
  it("stays silent, without failing the caller, for a file that did not load or a broken player", async () => {
    const { player, audio } = await readyService();
    player.failed.add("coins");
    audio.play("coins");
    audio.play("reward");
    expect(player.plays).toEqual(["reward"]);

    player.throwOnPlay = true;
    expect(() => audio.play("click")).not.toThrow();
  });

  it("stays silent when the platform never gets ready", async () => {
    const player = new RecordingSoundPlayer();
    // The service has to handle this rejection itself, since Vitest reports an unhandled one as an
    // error of the run.
    const audio = new SmartAudioService({ player, ready: Promise.reject(new Error("no platform")) });
    await Promise.resolve();
    audio.play("click");
    expect(player.preloads).toEqual([]);
    expect(player.plays).toEqual([]);
  });
});
