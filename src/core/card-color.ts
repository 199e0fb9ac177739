import { colors } from "./catalogue";
import type { ColorName, Puzzle } from "./types";

/** Card face and blob shades of each board colour. */
export const boardColors: Readonly<Record<ColorName, { readonly face: string; readonly blob: string }>> = {
  cyan: { face: "#43d39e", blob: "#26a375" },
  purple: { face: "#cc76cf", blob: "#b440b8" },
  red: { face: "#fe5744", blob: "#f41a01" },
  green: { face: "#86e344", blob: "#60be1c" },
  blue: { face: "#3d9ae2", blob: "#1b73b7" },
  yellow: { face: "#fec830", blob: "#e0a601" },
  orange: { face: "#ff7c45", blob: "#f84900" },
  black: { face: "#606059", blob: "#383834" },
};

/**
 * The colour of the card at board index `index`: every fifth level cycles through the first
 * seven colours ("black" never joins the cycle); other levels show the board colour.
 */
export function cardColor(puzzle: Pick<Puzzle, "level" | "color">, index: number): ColorName {
  if (puzzle.level % 5 === 0) return colors[index % (colors.length - 1)] as ColorName;
  return puzzle.color;
}
