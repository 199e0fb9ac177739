/** The fixed vocabulary of the game and the level tables. */
import type { ColorName, ModeName } from "./types";

export const modes: readonly ModeName[] = ["Sitback & Relax", "Limited Moves", "Time Challenge"];

/** Index order matters: the colour cycle of every fifth level indexes this list. */
export const colors: readonly ColorName[] = [
  "cyan",
  "purple",
  "red",
  "green",
  "blue",
  "yellow",
  "orange",
  "black",
];

/**
 * The picture catalogue in stored order. Six keys stand in it twice ("apple", "orange",
 * "strawberry", "cake", "candy", "pumpkin"), so a deal can put one picture on four cards.
 */
// biome-ignore format: ten keys a line, to be read against the stored list
export const images: readonly string[] = [
  // outdoors
  "acorn", "apple", "balloons", "bear", "juice", "ladybug", "mushroom", "owl", "duck", "hummingbird",
  "orange", "sun", "bee", "beehive", "bench", "bicycle", "bird", "birdhouse", "bush", "butterfly",
  "caterpillar", "chick", "deer", "dragonfly", "flamingo", "flower-pot", "flowers", "forest", "fountain", "fox",
  "gnome", "grasshopper", "grill", "hammock", "hedgehog", "hot-air-balloon", "log", "mountain", "nest", "picnic-basket",
  "pinwheel", "rabbit", "roller-skate", "shovel", "snail", "squirrel", "strawberry", "tree", "tulips", "watering-can",
  // party and Halloween
  "axe", "balloon", "basket", "bat", "bunny", "bunting", "cake", "candle", "candy", "candy1",
  "clown", "coffin", "devil", "devil2", "devilgirl", "drink", "eyeball", "finger", "frankenstein", "frankenstein2",
  "ghost", "gift", "gravestone", "hand", "hockey", "hoodgirl", "invitation", "jester", "knife", "lollipop",
  "magician", "marshmallow", "monster", "monster1", "nun", "nurse", "pirate", "pitchfork", "potion", "pumpkin",
  "reaper", "scarecrow", "spider", "unicorn", "vampire", "werewolf", "witch", "wizard", "zombie", "mummy",
  // food
  "apple", "aubergine", "avocado", "biscuit", "blueberries", "bread", "broccoli", "butter", "cake", "can",
  "candy", "carrot", "cauliflower", "cheese", "cherries", "chili", "corn", "doughnut1", "doughnut2", "fig",
  "fish", "fries", "gingerbread", "grapes", "groceries", "hamburguer1", "hamburguer2", "hazelnut", "hotdog1", "hotdog2",
  "icecream1", "icecream2", "jam1", "jam2", "jelly", "lemon", "lime", "meat1", "meat2", "olives",
  "onion", "orange", "peach", "pepper", "pumpkin", "raspberry", "strawberry", "taco", "tomato", "watermelon",
];

/** The file of a card picture. */
export function imagePath(key: string): string {
  return `assets/img/images/${key}.png`;
}

export const TOTAL_LEVELS = 100;

/** Board shapes, tested in this order: the first band whose `last` is at least the level. */
export const levelBands: readonly { readonly last: number; readonly pairs: number; readonly col: number }[] =
  [
    { last: 10, pairs: 3, col: 2 },
    { last: 25, pairs: 6, col: 3 },
    { last: 50, pairs: 10, col: 4 },
    { last: 75, pairs: 15, col: 5 },
    { last: 100, pairs: 24, col: 6 },
  ];

/**
 * Budgets by runs of levels: [first level, last level, moves, time in tenths of a second].
 * Within a band they fall as the level rises and jump up with the larger board.
 */
const levelRuns: readonly (readonly [number, number, number, number])[] = [
  [1, 2, 8, 155],
  [3, 4, 7, 135],
  [5, 6, 6, 125],
  [7, 8, 5, 105],
  [9, 10, 4, 85],
  [11, 12, 20, 360],
  [13, 14, 19, 300],
  [15, 16, 18, 255],
  [17, 18, 17, 205],
  [19, 20, 16, 185],
  [21, 22, 15, 175],
  [23, 24, 14, 155],
  [25, 25, 13, 155],
  [26, 30, 35, 755],
  [31, 35, 32, 610],
  [36, 40, 30, 505],
  [41, 45, 28, 455],
  [46, 50, 25, 405],
  [51, 55, 45, 1210],
  [56, 60, 42, 1110],
  [61, 65, 40, 1005],
  [66, 70, 38, 905],
  [71, 75, 36, 805],
  [76, 80, 60, 1800],
  [81, 85, 58, 1500],
  [86, 90, 55, 1350],
  [91, 95, 52, 1200],
  [96, 100, 50, 1100],
];

function expand(pick: (run: (typeof levelRuns)[number]) => number): readonly number[] {
  return levelRuns.flatMap((run) => Array.from({ length: run[1] - run[0] + 1 }, () => pick(run)));
}

/** Moves budget of each level, indexed by level number minus one. */
export const movesTable: readonly number[] = expand((run) => run[2]);

/** Countdown of each level in tenths of a second, indexed by level number minus one. */
export const timeTable: readonly number[] = expand((run) => run[3]);
