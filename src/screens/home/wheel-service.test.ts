/*
 * Drives the prize wheel frame by frame on fake timers, with test doubles standing in for its
 * drawing surface, prize store and spoken announcements. A rig hands the wheel chosen random
 * numbers, so a spin's peak speed, and through it the number of steps and the prize, is known
 * beforehand. The tests then read what the doubles recorded: rotations shown, canvas calls, prizes
 * paid and the spin ids they were paid under. The usual order is to open the display, set the
 * wheel up, initialise it and then spin; some tests open the display last to check the wait for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLiveRegion } from "../../platform/testing/live-region";
import { TestClock } from "../../platform/testing/test-clock";
import { type RecordingSurface, RecordingWheelDisplay } from "../../platform/testing/wheel-display";
import { createTimers } from "../../platform/timers";
import { WHEEL_FADE_MS } from "../../platform/wheel-display";
import { HUB_AT_REST, SECTORS, WheelService } from "./wheel-service";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The time advanced for one step of the wheel; the step counts below rely on one step per advance
 * of this length.
 */
const FRAME_MS = 16;

/** A wheel over the test doubles; `draws` are the random numbers it gets, in order. */
function wheelRig(draws: number[] = [0.5], motion = { reduced: false }) {
  // The clock and timers are made afresh for each rig, after the fake timers are in place, so no
  // wheel shares time or counters with another.
  const clock = new TestClock();
  const redraws = { asked: 0 };
  const timers = createTimers(clock, () => redraws.asked++);
  const display = new RecordingWheelDisplay();
  const paid: number[] = [];
  const paidFor: string[] = [];
  const liveRegion = new RecordingLiveRegion();
  let next = 0;
  const wheel = new WheelService({
    display,
    timers,
    random: { next: () => draws[Math.min(next++, draws.length - 1)] ?? 0.5 },
    motion,
    store: {
      // Amount and spin id go into two lists in the same call, so equal positions in both describe
      // one payment.
      spinReward: async (amount: number, spinId: string) => {
        paid.push(amount);
        paidFor.push(spinId);
      },
    },
    liveRegion,
  });
  /** Opens the panel as the home screen does: the surface is drawn, then set up and drawn on. */
  const open = () => {
    // The surface must exist before the wheel is initialised for the drawing to be there at once;
    // otherwise the wheel has to look for it frame by frame.
    const shown = display.open();
    wheel.setUp();
    wheel.init();
    return shown;
  };
  return { wheel, display, timers, paid, paidFor, liveRegion, open, redraws };
}

/** Runs a spin to its end; steps are read off the rotations shown, one per step. */
async function spinToRest(wheel: WheelService, surface: RecordingSurface) {
  // At least one rotation must have been shown already. The last one is kept as the starting
  // point, so the spin's first step is counted too; with none, the slice would start at -1 and
  // keep only the final rotation.
  const before = surface.rotations.length;
  // If the wheel is already turning this request is ignored, and the loop simply runs the current
  // spin to its end.
  wheel.spin("spin-1");
  while (wheel.isSpinning) await vi.advanceTimersByTimeAsync(FRAME_MS);
  const shown = surface.rotations.slice(before - 1);
  // Adding a full circle before taking the remainder keeps a step positive when the angle wraps:
  // from 6.2 to 0.1 gives about 0.183, not -6.1.
  const turns = shown.slice(1).map((at, i) => (at - (shown[i] ?? 0) + 2 * Math.PI) % (2 * Math.PI));
  // The first step is compared with 0, so it counts as accelerating.
  const accelerating = turns.filter((turn, i) => turn > (turns[i - 1] ?? 0)).length;
  return { accelerating, all: turns.length };
}

/** The random number that draws `peak` as the peak speed. */
const drawFor = (peak: number) => (peak - 0.25) / 0.15;

// Peak speeds at both ends of the band that gives each number of accelerating steps: the end
// depends on that number alone.
const band = (steps: number) => {
  // Speed is taken to grow by 6% a step from 0.002, so n steps belong to peaks between 0.002 ×
  // 1.06^(n-1) and 0.002 × 1.06^n, cut to the range a draw can give. For 83 that is 0.2377 to
  // 0.2520, raised to start at 0.25; for 91 it is 0.3789 to 0.4017, lowered to end just under 0.4.
  const low = Math.max(0.25, 0.002 * 1.06 ** (steps - 1));
  const high = Math.min(0.4 - 1e-12, 0.002 * 1.06 ** steps);
  // Nudged inwards so that rounding cannot push a peak into the neighbouring band.
  return [low + 1e-9, high - 1e-9];
};

describe("a spin from rest", () => {
  it.each([
    [83, 618, "300"],
    [84, 626, "125"],
    [85, 633, "50"],
    [86, 641, "300"],
    [87, 648, "100"],
    [88, 656, "50"],
    [89, 663, "150"],
    [90, 671, "75"],
    [91, 678, "300"],
  ])("speeding up for %i steps takes %i steps and pays %s", async (speedingUp, steps, prize) => {
    // Both ends must give the same step count and prize, each on a fresh wheel starting from angle
    // 0.
    for (const peak of band(speedingUp)) {
      const { wheel, paid, open } = wheelRig([drawFor(peak)]);
      const { hub, surface } = open();
      const counted = await spinToRest(wheel, surface);
      expect(counted).toEqual({ accelerating: speedingUp, all: steps });
      expect(paid).toEqual([Number(prize)]);
      // At rest the hub's text goes back to the resting label while its colour stays that of the
      // prize's sector.
      expect(hub.text).toBe(HUB_AT_REST);
      expect(hub.color).toBe(SECTORS.find((sector) => sector.label === prize)?.color);
    }
  });
});

describe("a spin with less motion asked for", () => {
  it.each([
    [83, "300"],
    [86, "300"],
    [90, "75"],
  ])(
    "speeding up for %i steps stops on %s, the same steps worked out, after a short fade",
    async (speedingUp, prize) => {
      const [peak = 0.3] = band(speedingUp);
      const { wheel, paid, open, liveRegion } = wheelRig([drawFor(peak)], { reduced: true });
      const { hub, surface } = open();
      // Empties the announcements so far, so the later check sees the spin's alone.
      liveRegion.drain();
      wheel.spin("spin-reduced");
      // Out and back in: the wheel is busy, so the panel stays, and nothing is paid yet.
      await vi.advanceTimersByTimeAsync(WHEEL_FADE_MS * 2 - 1);
      // One millisecond before both fades are over.
      expect([wheel.isSpinning, wheel.busy, paid]).toEqual([true, true, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect(paid).toEqual([Number(prize)]);
      expect(surface.fades).toEqual([true, false]);
      // No turn is shown on the way: the wheel stands at rest, then where the spin ends.
      expect(surface.rotations).toHaveLength(3);
      expect([hub.text, hub.color]).toEqual([HUB_AT_REST, SECTORS.find((s) => s.label === prize)?.color]);
      expect(liveRegion.drain()).toEqual(["The wheel is spinning", `The wheel stopped on ${prize}`]);
      expect(wheel.isSpinning).toBe(false);
    },
  );
});

describe("drawing", () => {
  it("draws the seven sectors once per opening, with white outlines and labels in Robot", () => {
    const { open } = wheelRig();
    const { surface } = open();
    const calls = surface.context.calls;
    const fills = calls.filter((call) => call.op === "fill").map((call) => call.fillStyle);
    expect(fills).toEqual(SECTORS.map((sector) => sector.color));
    const arcs = calls.filter((call) => call.op === "arc").map((call) => call.args);
    const slice = (2 * Math.PI) / 7;
    // Centre 150, 150 and radius 150, with sector i covering one seventh of the circle from slice
    // × i.
    expect(arcs).toEqual(SECTORS.map((_, i) => [150, 150, 150, slice * i, slice * i + slice]));
    for (const stroke of calls.filter((call) => call.op === "stroke")) {
      expect([stroke.strokeStyle, stroke.lineWidth]).toEqual(["#ffffff", 3]);
    }
    const labels = calls.filter((call) => call.op === "fillText");
    // With right alignment the figures end at x 130 and grow towards the centre, whatever their
    // length.
    expect(labels.map((call) => call.args)).toEqual(SECTORS.map((sector) => [sector.label, 130, 20]));
    for (const label of labels) {
      expect([label.fillStyle, label.textAlign, label.font]).toEqual([
        "#ffffff",
        "right",
        `bold ${150 / 5.5}px Robot`,
      ]);
    }
    // Each white figure is edged in a dark colour first, so it reads on the light sectors.
    const edges = calls.filter((call) => call.op === "strokeText");
    expect(edges.map((call) => call.args)).toEqual(labels.map((call) => call.args));
    for (const edge of edges) {
      expect(edge.strokeStyle).toBe("#1f2430");
      expect(edge.lineWidth).toBeGreaterThanOrEqual(4);
      // A missing label falls back to the edge itself, which cannot come before itself, so the
      // check fails rather than passing unnoticed.
      expect(calls.indexOf(edge)).toBeLessThan(calls.indexOf(labels[edges.indexOf(edge)] ?? edge));
    }
    const turns = calls.filter((call) => call.op === "rotate").map((call) => call.args[0]);
    // Each label is turned to the middle of its sector, measured from angle 0 and not from the
    // label before: about 0.449 for sector 0 and 1.346 for sector 1.
    expect(turns).toEqual(SECTORS.map((_, i) => slice * i + slice / 2));
  });

  it("at rest shows sector 0 starting at twelve o'clock and SPIN on its colour", () => {
    const { open } = wheelRig();
    const { surface, hub } = open();
    // Canvas angles start at three o'clock, so a quarter turn back brings the start of sector 0 to
    // the top.
    expect(surface.rotations).toEqual([-Math.PI / 2]);
    expect([hub.text, hub.color]).toEqual(["SPIN", "#3d9ae2"]);
  });

  it("turns the drawn surface per step and never draws it again", async () => {
    const { wheel, open } = wheelRig();
    const { surface, hub } = open();
    const drawn = surface.context.calls.length;
    wheel.spin("spin-2");
    await vi.advanceTimersByTimeAsync(FRAME_MS * 100);
    expect(surface.context.calls.length).toBe(drawn);
    // One rotation from the opening and 101 from the spin: it shows one more than the 100 frames
    // that pass.
    expect(surface.rotations.length).toBe(1 + 1 + 100);
    // The label under the pointer while it turns, on its colour.
    const sector = SECTORS[wheel.getIndex()];
    expect([hub.text, hub.color]).toEqual([sector?.label, sector?.color]);
  });

  it("asks no render of the app for a step or a wait for the surface, and one as the wheel stops", async () => {
    const { wheel, display, redraws } = wheelRig();
    wheel.setUp();
    wheel.init();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    const { surface } = display.open();
    // One frame lets the waiting wheel find the surface and show its resting angle, which the spin
    // helper needs as a starting point.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(redraws.asked).toBe(0);
    await spinToRest(wheel, surface);
    expect(redraws.asked).toBe(1);
  });

  it("waits for the panel's surface when it is not drawn yet, and draws once it is", async () => {
    const { wheel, display } = wheelRig();
    wheel.setUp();
    wheel.init();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    const { surface } = display.open();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(surface.context.calls.filter((call) => call.op === "fill")).toHaveLength(7);
    const asked = display.finds;
    await vi.advanceTimersByTimeAsync(FRAME_MS * 10);
    // An unchanged count of look-ups shows that the search ended with the first find.
    expect(display.finds).toBe(asked);
  });

  it("stops waiting for a surface when the panel closes", async () => {
    const { wheel, display } = wheelRig();
    wheel.setUp();
    wheel.init();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2);
    wheel.cancelAnimation();
    const asked = display.finds;
    await vi.advanceTimersByTimeAsync(FRAME_MS * 10);
    expect(display.finds).toBe(asked);
  });
});

describe("the sector under the pointer", () => {
  it("is sector 0 at angle 0, then 6, 5, 4 and so on as the wheel turns clockwise", () => {
    const { wheel } = wheelRig();
    const slice = (2 * Math.PI) / 7;
    expect(wheel.getIndex()).toBe(0);
    const seen = SECTORS.map((_, i) => {
      // The extra 0.01 keeps the angle off the border between two sectors. At 0.01 sector 6 has
      // just come under the pointer; at about 5.396 it is sector 0.
      wheel.ang = slice * i + 0.01;
      return wheel.getIndex();
    });
    expect(seen).toEqual([6, 5, 4, 3, 2, 1, 0]);
  });
});

describe("spins", () => {
  it.each([
    [0, 0.25],
    [0.5, 0.325],
  ])("a draw of %f gives the peak speed %f; the band ends below 0.4", (draw, peak) => {
    const { wheel, open } = wheelRig([draw]);
    open();
    wheel.spin("spin-3");
    expect(wheel.angVelMax).toBeCloseTo(peak, 12);
    // A draw just short of 1, the top of what a random source gives.
    const top = wheelRig([1 - Number.EPSILON]);
    top.open();
    top.wheel.spin("spin-4");
    expect(top.wheel.angVelMax).toBeLessThan(0.4);
  });

  it("a spin asked for while one turns is ignored: one prize", async () => {
    // The first draw gives a peak of 0.265; had the second spin been accepted, the peak would have
    // become 0.385.
    const { wheel, open, paid } = wheelRig([0.1, 0.9]);
    const { surface } = open();
    wheel.spin("spin-5");
    const peak = wheel.angVelMax;
    await vi.advanceTimersByTimeAsync(FRAME_MS * 50);
    wheel.spin("spin-6");
    expect(wheel.angVelMax).toBe(peak);
    await spinToRest(wheel, surface);
    expect(paid).toHaveLength(1);
  });

  it("an earned spin that arrives while the wheel turns starts once it has stopped and paid", async () => {
    const { wheel, open, paid, paidFor, liveRegion } = wheelRig([0, 0.99]);
    const { hub } = open();
    wheel.spin("spin-7");
    // A draw of 0 gives the 618-step spin, so the wheel is still well within it here.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 200);
    wheel.spinEarned("spin-earned");
    expect(wheel.busy).toBe(true);
    while (paid.length === 0) await vi.advanceTimersByTimeAsync(FRAME_MS);
    const first = wheel.ang;
    expect([wheel.isSpinning, hub.text]).toEqual([false, "SPIN"]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(wheel.isSpinning).toBe(true);
    // The second spin starts where the first stopped, at its own peak.
    expect(wheel.angVelMax).toBeCloseTo(0.25 + 0.99 * 0.15, 12);
    expect(wheel.ang).not.toBe(0);
    expect(first).not.toBe(0);
    // Waits on busy rather than on turning alone, since busy also covers a spin that is still
    // owed.
    while (wheel.busy) await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(paid).toHaveLength(2);
    // Each prize is paid for the spin it was owed under.
    expect(paidFor).toEqual([expect.stringMatching(/^spin-\d+$/), "spin-earned"]);
    expect(liveRegion.messages).toEqual([
      "The wheel is spinning",
      `The wheel stopped on ${paid[0]}`,
      "The wheel is spinning",
      `The wheel stopped on ${paid[1]}`,
    ]);
  });

  it("an earned spin at rest starts at once", () => {
    const { wheel, open } = wheelRig();
    open();
    wheel.spinEarned("spin-earned");
    expect(wheel.isSpinning).toBe(true);
  });

  it("a later spin in the same opening starts from where the last one stopped; a new opening from 0", async () => {
    const { wheel, open } = wheelRig([0]);
    const { surface } = open();
    await spinToRest(wheel, surface);
    const stoppedAt = wheel.ang;
    const second = await spinToRest(wheel, surface);
    // The same draw gives the same number of steps whatever angle the spin starts from.
    expect(second.all).toBe(618);
    expect(wheel.ang).not.toBeCloseTo(stoppedAt, 6);
    open();
    expect(wheel.ang).toBe(0);
  });

  it("a new opening while a spin turns keeps it turning on the new surface, and it pays once", async () => {
    const { wheel, open, paid } = wheelRig();
    open();
    wheel.spin("spin-8");
    await vi.advanceTimersByTimeAsync(FRAME_MS * 100);
    wheel.cancelAnimation();
    const angle = wheel.ang;
    const { surface } = open();
    expect(wheel.ang).toBe(angle);
    while (wheel.isSpinning) await vi.advanceTimersByTimeAsync(FRAME_MS);
    // The default draw gives a peak of 0.325 and so 656 steps, which leaves over 500 for the new
    // surface.
    expect(surface.rotations.length).toBeGreaterThan(100);
    expect(paid).toHaveLength(1);
  });
});
