import type { Log } from "../platform/log";
import { type Random, randomInt, shuffle } from "../platform/random";
import { colors, images, levelBands, modes, movesTable, TOTAL_LEVELS, timeTable } from "./catalogue";
import type { Card, ColorName, FeaturedGame, LevelSpec, ModeName, Puzzle } from "./types";

/** Turns level numbers into freshly dealt boards; owns the level tables and the revive grants. */
export class DataService {
  readonly modes: readonly ModeName[] = modes;
  readonly colors: readonly ColorName[] = colors;
  readonly games: readonly FeaturedGame[];
  readonly TOTAL_LEVELS = TOTAL_LEVELS;

  private readonly random: Random;
  private readonly log: Log;
  /** The catalogue in the order of the last deal; the next deal shuffles on from it. */
  private catalogue: readonly string[] = images;
  /** Boards dealt in this run. */
  private deals = 0;

  constructor({ random, log, games = [] }: { random: Random; log: Log; games?: readonly FeaturedGame[] }) {
    this.random = random;
    this.log = log;
    this.games = games;
  }

  get images(): readonly string[] {
    return this.catalogue;
  }

  /** The level's shape; undefined for anything but a whole number from 1 to 100. */
  setPairsFromLevelNumber(level: number): LevelSpec | undefined {
    if (!Number.isInteger(level) || level < 1) return undefined;
    const band = levelBands.find((b) => level <= b.last);
    if (band === undefined) return undefined;
    return {
      pairs: band.pairs,
      col: band.col,
      moves: movesTable[level - 1] as number,
      time: timeTable[level - 1] as number,
    };
  }

  /** A new board; a level outside 1..100 is dealt as the nearest level that exists (whole part). */
  generateBoard(level: number): Puzzle {
    const dealt = Number.isFinite(level) ? Math.min(TOTAL_LEVELS, Math.max(1, Math.trunc(level))) : 1;
    if (dealt !== level) this.log.warn(`No level ${level}; dealing level ${dealt}`);
    const spec = this.setPairsFromLevelNumber(dealt) as LevelSpec;
    const color = this.getRandomColor();
    const puzzle: Puzzle = {
      id: `deal-${++this.deals}`,
      flipped: [],
      cleared: false,
      failed: false,
      color,
      level: dealt,
      col: spec.col,
      relaxMoves: 0,
      moves: spec.moves,
      time: spec.time,
      extraMoves: 0,
      extraTime: 0,
      pairs: this.generatePairs(spec.pairs),
    };
    this.log.info("Dealt board", puzzle);
    return puzzle;
  }

  /** The cards of `count` pictures, each on two cards of its own, in a shuffled board order. */
  generatePairs(count: number): Card[] {
    this.catalogue = shuffle(this.random, this.catalogue);
    const drawn = this.catalogue.slice(0, Math.max(0, count));
    // Each card is a fresh record, so the two copies share nothing and a change never reaches a twin.
    const cards: Card[] = [];
    for (let copy = 0; copy < 2; copy++) {
      for (const image of drawn) cards.push({ image, flipped: false, matched: false, checked: false });
    }
    return shuffle(this.random, cards);
  }

  getRandomColor(): ColorName {
    return colors[randomInt(this.random, 0, colors.length - 1)] as ColorName;
  }

  /** One move per pair still to find, plus two. */
  getExtraMoves(cards: readonly Card[]): number {
    return unmatched(cards) / 2 + 2;
  }

  /** One second per card still to match, plus two seconds, in tenths. */
  getExtraTime(cards: readonly Card[]): number {
    return 10 * (unmatched(cards) + 2);
  }

  /** Consecutive groups of `size`, the last holding the rest; a size below 1 counts as 1. */
  chunks<T>(list: readonly T[], size: number): T[][] {
    const step = Math.max(1, Math.trunc(size) || 1);
    const groups: T[][] = [];
    for (let i = 0; i < list.length; i += step) groups.push(list.slice(i, i + step));
    return groups;
  }
}

function unmatched(cards: readonly Card[]): number {
  let count = 0;
  for (const card of cards) if (!card.matched) count++;
  return count;
}
