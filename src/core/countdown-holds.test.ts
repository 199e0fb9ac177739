/*
 * Drives CountdownHolds through scripted steps against a fake countdown that keeps a playing flag
 * and a log of calls. After each step, run compares what the holds say about running with what
 * their calls did to the flag, then hands back both records. The table checks the flag step by
 * step, and the last test checks the order of play and reset.
 */
import { describe, expect, it } from "vitest";
import { type CountdownHolder, CountdownHolds } from "./countdown-holds";

/**
 * One string per step lets a table row read as a script. "ran out" splits into "ran" and "out",
 * matches none of the four verbs and so falls to the last branch of run.
 */
type Step = `hold ${CountdownHolder}` | `release ${CountdownHolder}` | `start ${number}` | "stop" | "ran out";

/** Runs `steps` and says, after each, whether the countdown was left playing. */
function run(steps: readonly Step[]): { playing: boolean[]; calls: string[] } {
  const calls: string[] = [];
  let playing = false;
  const holds = new CountdownHolds({
    play: () => {
      calls.push("play");
      playing = true;
    },
    // Pauses stay out of the log, so "hold store" leaves no entry and the order test compares just
    // play and reset.
    pause: () => {
      playing = false;
    },
    reset: (count) => calls.push(`reset ${count}`),
  });
  const seen: boolean[] = [];
  for (const step of steps) {
    // For "stop" the split gives one element and arg is undefined in spite of the cast; only the
    // branches whose steps carry an argument read it.
    const [verb, arg] = step.split(" ") as [string, string];
    if (verb === "hold") holds.hold(arg as CountdownHolder);
    else if (verb === "release") holds.release(arg as CountdownHolder);
    else if (verb === "start") holds.start(Number(arg));
    else if (verb === "stop") holds.stop();
    else {
      // The countdown pauses itself at time-up, then says so.
      playing = false;
      holds.ranOut();
    }
    // running is worked out from the count and the holders, playing from the calls made, so a
    // forgotten play or pause fails at the very step that missed it.
    expect(holds.running, `after "${step}"`).toBe(playing);
    seen.push(playing);
  }
  return { playing: seen, calls };
}

describe("the countdown runs only while a count is under way and no holder holds it", () => {
  // playing holds one entry per step. In the row where the store closes twice, the sixth step
  // finds no "store" left to delete and release returns early, so the flag keeps the true that the
  // fifth step gave it.
  it.each<{ name: string; steps: Step[]; playing: boolean[] }>([
    {
      name: "the entry's wait, then its first count",
      steps: ["hold entry", "start 155", "release entry"],
      playing: [false, false, true],
    },
    {
      name: "a peek during the entry's wait sets nothing going",
      steps: ["hold entry", "hold peek", "release peek", "release entry"],
      playing: [false, false, false, false],
    },
    {
      name: "a store opened before the first count: the count waits for its close",
      steps: ["hold entry", "hold store", "start 155", "release entry", "release store"],
      playing: [false, false, false, false, true],
    },
    {
      name: "a peek that ends under the open store leaves it standing",
      steps: ["start 155", "hold store", "hold peek", "release peek", "release store"],
      playing: [true, false, false, false, true],
    },
    {
      name: "a store closing twice frees nothing the next opening holds",
      steps: ["start 155", "hold store", "release store", "hold store", "release store", "release store"],
      playing: [true, false, true, false, true, true],
    },
    {
      name: "a holder letting go of what it never held frees no one",
      steps: ["start 155", "hold peek", "release store", "release entry"],
      playing: [true, false, false, false],
    },
    {
      name: "the store closed over a cleared board: the countdown stays still",
      steps: ["start 155", "hold store", "stop", "release store"],
      playing: [true, false, false, false],
    },
    {
      name: "next level after a clear under the store: it runs once the store has gone",
      steps: ["start 155", "hold store", "stop", "start 360", "release store"],
      playing: [true, false, false, false, true],
    },
    {
      name: "a peek ending after time-up does not run on below zero",
      steps: ["start 5", "hold peek", "release peek", "ran out", "hold store", "release store"],
      playing: [true, false, true, false, false, false],
    },
    {
      name: "a revive's count after time-up runs at once",
      steps: ["start 5", "ran out", "start 80"],
      playing: [true, false, true],
    },
  ])("$name", ({ steps, playing }) => {
    expect(run(steps).playing).toEqual(playing);
  });

  it("plays before it resets, so the first tick already counts from the new time", () => {
    expect(run(["start 155"]).calls).toEqual(["play", "reset 155"]);
    // While the store holds, start skips play and sets the count alone; the play comes later, from
    // the release.
    expect(run(["hold store", "start 155", "release store"]).calls).toEqual(["reset 155", "play"]);
  });
});
