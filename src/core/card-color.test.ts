/*
 * Checks the colour rule of a card, by level and board index, and the shades kept for each colour.
 */
import { describe, expect, it } from "vitest";
import { boardColors, cardColor } from "./card-color";
import { colors } from "./catalogue";

describe("card colour", () => {
  // The board is black in every row, so a level wrongly left out of the cycle shows at once. Index
  // 13 gives 13 % 7 = 6, orange; 14 wraps to 0, cyan.
  it.each([
    [10, 0, "cyan"],
    [10, 1, "purple"],
    [10, 2, "red"],
    [10, 3, "green"],
    [10, 4, "blue"],
    [10, 5, "yellow"],
    [5, 6, "orange"],
    [100, 7, "cyan"],
    [100, 13, "orange"],
    [100, 14, "cyan"],
  ] as const)("level %i, card %i: %s whatever the board colour", (level, index, color) => {
    expect(cardColor({ level, color: "black" }, index)).toBe(color);
  });

  it("never shows black in the cycle of a fifth level", () => {
    const shown = Array.from({ length: 48 }, (_, i) => cardColor({ level: 100, color: "black" }, i));
    expect(shown).not.toContain("black");
    expect(new Set(shown).size).toBe(7);
  });

  it.each([1, 11, 99])("level %i shows the board colour on every card", (level) => {
    for (const index of [0, 6, 7, 47]) expect(cardColor({ level, color: "black" }, index)).toBe("black");
  });

  it("has a face and a blob shade for every colour", () => {
    // Comparing the keys as an array checks their order too, so both lists must name the colours
    // in the same sequence.
    expect(Object.keys(boardColors)).toEqual(colors);
    expect(boardColors.cyan).toEqual({ face: "#43d39e", blob: "#26a375" });
    expect(boardColors.black).toEqual({ face: "#606059", blob: "#383834" });
  });
});
