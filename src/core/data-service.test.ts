/*
 * Checks that level numbers turn into the right board shapes and that dealing, revive grants and
 * list chunking keep their rules. Each test builds its own service over a controlled random source
 * and an in-memory log, so catalogue order and log entries do not leak between tests. Seeded
 * sources serve where any deal will do, scripted ones where the exact draw matters. Shape tests
 * read the level tables through the service, while deal tests count cards by picture key and
 * compare them with the catalogue.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Random, seededRandom, shuffle } from "../platform/random";
import { MemoryLog } from "../platform/testing/memory-log";
import { colors, images, modes } from "./catalogue";
import { DataService } from "./data-service";
import type { Card } from "./types";

/** A Random that returns the given values in turn, then the last one for ever. */
function scripted(...values: number[]): Random {
  // The index stops at the last value, so a script of one value acts as a constant source and can
  // be shared by several shuffles without running out.
  let i = 0;
  return { next: () => values[Math.min(i++, values.length - 1)] as number };
}

/**
 * Returns the log beside the service so a test can read what a deal reported. The default seed
 * makes unscripted deals repeatable.
 */
function service(random: Random = seededRandom(1)) {
  const log = new MemoryLog();
  return { data: new DataService({ random, log }), log };
}

/**
 * Keys come out in order of first appearance, because a Map keeps insertion order; the test that
 * draws the whole catalogue relies on this.
 */
function counts(cards: readonly Card[]): Map<string, number> {
  const seen = new Map<string, number>();
  for (const card of cards) seen.set(card.image, (seen.get(card.image) ?? 0) + 1);
  return seen;
}

/**
 * Listed in the order the keys first appear in the catalogue. One test compares without sorting,
 * so reordering this list would break it.
 */
const doubled = ["apple", "orange", "strawberry", "cake", "candy", "pumpkin"];

describe("catalogue", () => {
  it("holds the modes and colours in order, and 150 pictures of which six keys are doubled", () => {
    expect(modes).toEqual(["Sitback & Relax", "Limited Moves", "Time Challenge"]);
    expect(colors).toEqual(["cyan", "purple", "red", "green", "blue", "yellow", "orange", "black"]);
    expect(images).toHaveLength(150);
    expect([images[0], images[49], images[50], images[99], images[100], images[149]]).toEqual([
      "acorn",
      "watering-can",
      "axe",
      "mummy",
      "apple",
      "watermelon",
    ]);
    // The cast is enough because the counter reads nothing but the picture key.
    const twice = [...counts(images.map((image) => ({ image }) as Card))].filter(([, n]) => n > 1);
    expect(twice.map(([key]) => key).sort()).toEqual([...doubled].sort());
    expect(twice.every(([, n]) => n === 2)).toBe(true);
  });

  it("exposes the lists, the level count and the featured games it was given", () => {
    const games = [{ img: "a.png", price: "free", name: "A", url: "https://example.com" }] as const;
    const data = new DataService({ random: seededRandom(1), log: new MemoryLog(), games });
    expect([data.modes, data.colors, data.TOTAL_LEVELS, data.games]).toEqual([modes, colors, 100, games]);
    expect(service().data.games).toEqual([]);
    // Holds because nothing has been dealt yet; after a deal this getter gives the shuffled order
    // instead.
    expect(service().data.images).toEqual(images);
  });
});

describe("level shape", () => {
  // The rules' own examples: the first and last level, both sides of the first boundaries.
  it.each([
    [1, 3, 2, 8, 155],
    [10, 3, 2, 4, 85],
    [11, 6, 3, 20, 360],
    [25, 6, 3, 13, 155],
    [26, 10, 4, 35, 755],
    [100, 24, 6, 50, 1100],
  ])("level %i: %i pairs in %i columns, %i moves, %i tenths", (level, pairs, col, moves, time) => {
    const { data } = service();
    expect(data.setPairsFromLevelNumber(level)).toEqual({ pairs, col, moves, time });
    const board = data.generateBoard(level);
    expect(board).toMatchObject({ level, col, moves, time });
    expect(board.pairs).toHaveLength(2 * pairs);
  });

  // Index i holds level i + 1, so the loop compares level - 2 with level - 1 to look at
  // neighbours. A change in pairs marks a new band, where columns, moves and time must all rise;
  // elsewhere the budgets may stay level or shrink, but not grow.
  it("grows the board in five bands whose budgets fall within a band and jump up at its end", () => {
    const { data } = service();
    const shapes = Array.from({ length: 100 }, (_, i) => {
      const shape = data.setPairsFromLevelNumber(i + 1);
      if (!shape) throw new Error(`no shape for level ${i + 1}`);
      return shape;
    });
    const boundaries: number[] = [];
    for (let level = 2; level <= 100; level++) {
      const [before, shape] = [shapes[level - 2], shapes[level - 1]];
      // Satisfies the type checker about indexed reads; with 100 shapes built above, both entries
      // exist for levels 2 to 100.
      if (!before || !shape) continue;
      if (shape.pairs !== before.pairs) {
        boundaries.push(level);
        expect(shape.pairs).toBeGreaterThan(before.pairs);
        expect(shape.col).toBeGreaterThan(before.col);
        expect(shape.moves).toBeGreaterThan(before.moves);
        expect(shape.time).toBeGreaterThan(before.time);
      } else {
        expect(shape.col).toBe(before.col);
        expect(shape.moves).toBeLessThanOrEqual(before.moves);
        expect(shape.time).toBeLessThanOrEqual(before.time);
      }
    }
    expect(boundaries).toEqual([11, 26, 51, 76]);
    // Every board fits its columns in full rows.
    for (const shape of shapes) expect((2 * shape.pairs) % shape.col).toBe(0);
  });

  it("changes budgets in runs of two levels up to 24, and of five from level 26", () => {
    const { data } = service();
    const budget = (level: number) => {
      const { moves, time } = data.setPairsFromLevelNumber(level) ?? {};
      return { moves, time };
    };
    // Compares 1 with 2, 3 with 4, up to 23 with 24. The band change at 11 falls between two runs,
    // so it does not split one.
    for (let level = 1; level < 24; level += 2) expect(budget(level + 1)).toEqual(budget(level));
    for (let level = 26; level < 100; level += 5) {
      // The runs are 26 to 30, 31 to 35 and so on; the last starts at 96 and k = 4 reaches level
      // 100.
      for (let k = 1; k < 5; k++) expect(budget(level + k)).toEqual(budget(level));
    }
    // Level 25 has moves of its own; its time is that of 23 and 24.
    expect(budget(25).moves).toBeLessThan(budget(24).moves ?? 0);
    expect(budget(25).time).toBe(budget(24).time);
  });

  it("has a shape for every level 1 to 100, and none for other numbers", () => {
    const { data } = service();
    for (let level = 1; level <= 100; level++) expect(data.setPairsFromLevelNumber(level)).toBeDefined();
    // 0 and -1 fail the lower bound, 101 and 1000 find no band, and the fraction, NaN and infinity
    // fail the whole-number check.
    for (const level of [0, -1, 101, 1000, 2.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(data.setPairsFromLevelNumber(level)).toBeUndefined();
    }
  });
});

describe("deal", () => {
  it("builds a fresh board: empty selection, nothing cleared or failed, no grants, every card face down", () => {
    const { data, log } = service();
    const board = data.generateBoard(7);
    expect(board).toMatchObject({
      flipped: [],
      cleared: false,
      failed: false,
      relaxMoves: 0,
      extraMoves: 0,
      extraTime: 0,
    });
    expect(colors).toContain(board.color);
    expect(board.pairs.every((c) => !c.flipped && !c.matched && !c.checked)).toBe(true);
    // Comparing the full list also proves that a valid level logs no warning before the deal
    // entry.
    expect(log.entries).toEqual([{ level: "info", message: "Dealt board", details: [board] }]);
  });

  it("puts each picture on two cards, or on four for a doubled key drawn twice, every card its own record", () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 100 }), (seed, level) => {
        const board = service(seededRandom(seed)).data.generateBoard(level);
        // A Set compares objects by identity, so equal sizes mean no record was placed on the
        // board twice.
        expect(new Set(board.pairs).size).toBe(board.pairs.length);
        for (const [key, n] of counts(board.pairs)) {
          // Four copies need both catalogue entries of a doubled key in the draw; when one entry
          // is drawn, that key has two cards like the others.
          expect(n === 2 || (n === 4 && doubled.includes(key))).toBe(true);
        }
      }),
    );
  });

  it("puts the doubled keys on four cards when both their entries are drawn", () => {
    // 0.999… leaves every shuffle in place, so the whole catalogue is drawn in stored order.
    const { data } = service(scripted(0.999999));
    const seen = counts(data.generatePairs(150));
    // 150 entries less the six repeats leave 144 distinct keys.
    expect(seen.size).toBe(144);
    expect([...seen].filter(([, n]) => n === 4).map(([key]) => key)).toEqual(doubled);
  });

  it("keeps twins independent: changing one card leaves the other", () => {
    const cards = service().data.generatePairs(24);
    expect(cards).toHaveLength(48);
    const [first] = cards as [Card];
    // Searches by identity first, since the card itself also has the wanted key.
    const twin = cards.find((c) => c !== first && c.image === first.image) as Card;
    first.flipped = first.matched = first.checked = true;
    first.image = "changed";
    expect(twin).toMatchObject({ flipped: false, matched: false, checked: false });
    expect(twin.image).not.toBe("changed");
  });

  it("draws pictures, order and colour anew at each deal", () => {
    const { data } = service(seededRandom(42));
    // All five deals come from one service, so the random source and the kept catalogue order both
    // move on between them.
    const boards = Array.from({ length: 5 }, () => data.generateBoard(100));
    const layouts = new Set(boards.map((b) => b.pairs.map((c) => c.image).join()));
    expect(layouts.size).toBe(5);
    // Asks for more than one colour rather than five, because eight colours can repeat by chance.
    expect(new Set(boards.map((b) => b.color)).size).toBeGreaterThan(1);
  });

  it("starts each deal from the order the last one left", () => {
    // A constant 0 gives one fixed, non-trivial permutation: shuffling the kept order applies it twice.
    const zero = scripted(0);
    // Works out the expected orders outside the service. Sharing the source is harmless, as it
    // yields 0 however often it is read.
    const once = shuffle(zero, images);
    const twice = shuffle(zero, once);
    const { data } = service(zero);
    const first = data.generatePairs(3);
    expect(data.images).toEqual(once);
    // Compares as sets because the cards are shuffled again after the draw, so their board order
    // says nothing about which pictures came first.
    expect(new Set(first.map((c) => c.image))).toEqual(new Set(once.slice(0, 3)));
    data.generatePairs(3);
    expect(data.images).toEqual(twice);
    // Without this, a permutation that undid nothing and changed nothing would let the test pass
    // even if each deal started from the same order.
    expect(twice).not.toEqual(once);
  });

  it("deals a number outside 1..100 as the nearest level, with a warning", () => {
    const cases: [number, number][] = [
      [0, 1],
      [-4, 1],
      [101, 100],
      [2.7, 2],
      [Number.NaN, 1],
    ];
    // Fractions lose their decimals before clamping, so 2.7 becomes 2, while NaN is not finite and
    // falls back to level 1.
    for (const [asked, dealt] of cases) {
      const { data, log } = service();
      const board = data.generateBoard(asked);
      expect(board.level).toBe(dealt);
      expect(board.pairs).toHaveLength(2 * (data.setPairsFromLevelNumber(dealt)?.pairs ?? 0));
      // The warning comes first because it is logged before the board is built; the usual deal
      // entry follows it.
      expect(log.entries[0]?.level).toBe("warn");
    }
  });
});

describe("board colour", () => {
  it("draws every one of the eight colours, black included", () => {
    // Steps of 0.125 divide the range into eight equal parts, one per colour. The ninth value sits
    // just under 1 and must still give the last colour, not an index past the end.
    const { data } = service(scripted(0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 0.999999));
    expect(Array.from({ length: 9 }, () => data.getRandomColor())).toEqual([...colors, "black"]);
  });
});

describe("revive grants", () => {
  // The first `unmatched` cards are still to find and the rest are matched. One shared picture key
  // will do, since the grants look at the matched flag alone.
  const board = (cards: number, unmatched: number): Card[] =>
    Array.from({ length: cards }, (_, i) => ({
      image: "x",
      flipped: false,
      matched: i >= unmatched,
      checked: true,
    }));

  // With 2 cards unmatched, moves are 2 / 2 + 2 = 3 and time is 10 * (2 + 2) = 40 tenths. A fully
  // matched board still gets the fixed part, 2 moves and 20 tenths.
  it.each([
    [6, 2, 3, 40],
    [6, 6, 5, 80],
    [48, 48, 26, 500],
    [48, 0, 2, 20],
  ])("%i cards with %i unmatched: %i moves, %i tenths", (cards, unmatched, moves, time) => {
    const { data } = service();
    expect(data.getExtraMoves(board(cards, unmatched))).toBe(moves);
    expect(data.getExtraTime(board(cards, unmatched))).toBe(time);
  });
});

describe("chunks", () => {
  it("cuts a list into consecutive groups, the last holding the rest", () => {
    const { data } = service();
    const levels = Array.from({ length: 100 }, (_, i) => i + 1);
    const groups = data.chunks(levels, 35);
    expect(groups.map((g) => g.length)).toEqual([35, 35, 30]);
    // Flattening back to the input shows that no element was lost, repeated or moved.
    expect(groups.flat()).toEqual(levels);
    expect(data.chunks([], 35)).toEqual([]);
    // An exact fit must not leave an empty group at the end.
    expect(data.chunks([1, 2, 3], 3)).toEqual([[1, 2, 3]]);
  });

  it("treats a size below 1 as 1 rather than looping for ever", () => {
    const { data } = service();
    // A step of 0 would keep the loop index where it is; the size is raised to 1 first, and -3 is
    // raised the same way.
    expect(data.chunks([1, 2], 0)).toEqual([[1], [2]]);
    expect(data.chunks([1, 2], -3)).toEqual([[1], [2]]);
  });
});
