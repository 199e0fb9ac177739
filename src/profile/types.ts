import type { ModeName } from "../core/types";

export interface ModeProgress {
  /** Levels of the mode cleared in order, 0 to 100; also the 0-based index of the highest open level. */
  level: number;
}

/** The player's stored record. Unknown stored fields are carried along and written back. */
export interface SettingsRecord extends Record<ModeName, ModeProgress> {
  coins: number;
  sound: boolean;
  premium: boolean;
  gamesPlayed: number;
  dailyReward: boolean;
  /** Milliseconds since the Unix epoch: local midnight of the day the daily check last found a new day. */
  timestamp: number;
  /** Transactions of bought packs already credited, the latest last; absent until the first. */
  creditedIds?: string[];
  /**
   * Lucky Spins paid for (today's free spin used, or a video watched) whose prize has not been
   * paid yet, each by its id: a spin cut off by a reload is offered again, free. Absent until the first.
   */
  spinsOwed?: string[];
  [unknownField: string]: unknown;
}
