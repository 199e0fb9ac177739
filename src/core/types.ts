/** The shared records of the game rules. */

export type ModeName = "Sitback & Relax" | "Limited Moves" | "Time Challenge";

export type ColorName = "cyan" | "purple" | "red" | "green" | "blue" | "yellow" | "orange" | "black";

/** One card of a board. */
export interface Card {
  /** Picture key; two cards match when their keys are equal. */
  image: string;
  flipped: boolean;
  matched: boolean;
  /** Has been part of a comparison at least once; the blob shows until then. */
  checked: boolean;
}

/** The shape of one level. */
export interface LevelSpec {
  pairs: number;
  col: number;
  moves: number;
  /** Tenths of a second. */
  time: number;
}

/** One dealt board: the game of one play of a level. */
export interface Puzzle {
  /** Unique among the boards of a run: what a reward or spend on this board is booked for. */
  id: string;
  /** Indices of the cards turned since the last comparison, in tap order; never more than two. */
  flipped: number[];
  cleared: boolean;
  failed: boolean;
  color: ColorName;
  level: number;
  col: number;
  relaxMoves: number;
  /** Moves left; can fall below zero. */
  moves: number;
  /** Tenths of a second. */
  time: number;
  extraMoves: number;
  /** Tenths of a second. */
  extraTime: number;
  pairs: Card[];
}

/** One entry of the More Games list. */
export interface FeaturedGame {
  img: string;
  price: "free" | "paid";
  name: string;
  url: string;
}
