/*
 * Checks `placeToast` on a 360 by 640 window, from a toast that can stay put to a window with no
 * room. The cases share one wanted box and two sizes, so only the controls differ.
 */
import { describe, expect, it } from "vitest";
import { type Box, placeToast } from "./toast-place";

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
const window360 = { width: 360, height: 640 };
/** The toast's own place: 85 % wide, 16 px above the bottom. */
const wanted = box(27, 576, 333, 624);
/**
 * Order matters: size 1 is tried only after size 0 has failed at every height.
 */
const sizes = [
  { width: 90, height: 40, margin: 4 },
  { width: 60, height: 20, margin: 2 },
];

describe("where a toast goes", () => {
  it("stays at the bottom when no control is there", () => {
    expect(placeToast([box(0, 0, 44, 44)], wanted, sizes, window360)).toEqual({ box: wanted, size: -1 });
  });

  // Between the arrows, a top of 624 - 40 = 584 leaves 84 + 4 = 88 to 276 - 4 = 272 free. Above
  // the footer, 560 - 4 - 40 = 516 leaves room for the full 306.
  it.each([
    {
      what: "between the page arrows, narrowed to the room there",
      controls: [box(20, 580, 84, 632), box(276, 580, 340, 632), box(114, 530, 246, 574)],
      placed: box(88, 584, 272, 624),
    },
    {
      what: "just above a footer that fills the width",
      controls: [box(10, 560, 350, 630), box(10, 100, 350, 490)],
      placed: box(27, 516, 333, 556),
    },
  ])("$what", ({ controls, placed }) => {
    const place = placeToast(controls, wanted, sizes, window360)?.box;
    expect(place).toEqual(placed);
    for (const control of controls) {
      const apart =
        control.right <= (place?.left ?? 0) ||
        control.left >= (place?.right ?? 0) ||
        control.bottom <= (place?.top ?? 0) ||
        control.top >= (place?.bottom ?? 0);
      expect(apart).toBe(true);
    }
  });

  // The gap from 40 to 66 is 26 high: size 0 needs 40 + 2 × 4 = 48, size 1 only 20 + 2 × 2 = 24.
  it("takes its small print where only that fits: a header's title row", () => {
    const controls = [box(0, 0, 360, 40), box(0, 66, 360, 630)];
    expect(placeToast(controls, wanted, sizes, window360)).toEqual({ box: box(27, 44, 333, 64), size: 1 });
  });

  it("has no place on a window full of controls", () => {
    expect(placeToast([box(0, 0, 360, 640)], wanted, sizes, window360)).toBeUndefined();
  });
});
