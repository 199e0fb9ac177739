import type { Log } from "../platform/log";
import { CREDITED_IDS_KEPT, MAX_COINS } from "./record";

/** Why coins come in. */
export type CreditReason = "level" | "multiplier" | "video" | "pack" | "spin";
/** What coins are spent on. */
export type SpendReason = "revive" | "flipAll";
export type CoinReason = CreditReason | SpendReason;

/** Why a change was refused; a refused change changes nothing. */
export type CoinRefusal =
  /** The same reason for the same thing has been changed already (a board paid, a pack credited). */
  | "already"
  /** The balance at this moment cannot pay the spend: the caller shows "Not enough coins!". */
  | "notEnough"
  /** The amount is not a whole number above zero. */
  | "badAmount";

/** How a change ended up in the stored record. */
export type CoinStored =
  | "stored"
  /** The stored record held it already (another tab credited the same transaction): not applied. */
  | "duplicate"
  /**
   * A spend the stored balance could not pay (another tab spent the coins first): not applied,
   * and taken back from this tab's balance.
   */
  | "refused";

export interface CoinChange {
  readonly ok: true;
  /** The settled balance right after the change (a held credit counts once it is stored). */
  readonly balance: number;
  /** Completes once the write that carries the change has landed; never while storage fails. */
  readonly stored: Promise<CoinStored>;
  /** Completes with whether the first write that tried to store the change landed. */
  readonly firstWrite: Promise<boolean>;
}

export interface CoinRefused {
  readonly ok: false;
  readonly refused: CoinRefusal;
}

export type CoinResult = CoinChange | CoinRefused;

/** One change not yet in the stored record. */
export interface LedgerEntry {
  readonly reason: CoinReason;
  readonly forId: string;
  /** Signed: a spend is negative. */
  readonly change: number;
  /** Counted in the balance only once stored (a bought pack: credited exactly once, or not at all). */
  readonly held: boolean;
  settle(outcome: CoinStored): void;
  tried(landed: boolean): void;
}

/** Changes whose ids are kept in the stored record, since the same one can be reported in a later run. */
const KEPT_REASONS: ReadonlySet<CoinReason> = new Set(["pack"]);

function clampCoins(coins: number): number {
  return Math.min(MAX_COINS, Math.max(0, coins));
}

/**
 * Every change of the player's coins, knowing why and for what. A second change for the same
 * reason and thing is refused; a spend the balance cannot pay at that moment is refused; the
 * balance never falls below zero nor rises above `MAX_COINS`. A change is the record's before
 * it is the screen's: `SettingsService` writes it at once, and the coin count the player sees
 * only follows `balance`.
 */
export class CoinLedger {
  /** Coins of the record as last read or written. */
  private storedCoins: number;
  /** Transaction ids of the record as last read or written. */
  private storedIds: readonly string[] = [];
  /** What this run has changed coins for, as "reason:id". */
  private readonly seen = new Set<string>();
  private unstored: LedgerEntry[] = [];

  constructor(
    private readonly deps: {
      coins: number;
      /** A change has been made: store it now. */
      changed: () => void;
      log: Log;
    },
  ) {
    this.storedCoins = deps.coins;
  }

  /** The settled balance: what the player holds, whatever the coin count on screen shows. */
  get balance(): number {
    return clampCoins(this.unstored.reduce((sum, e) => (e.held ? sum : sum + e.change), this.storedCoins));
  }

  canAfford(amount: number): boolean {
    return amount <= this.balance;
  }

  /** Whether coins have been changed for `reason` and `forId`, in this run or, for a pack, ever. */
  has(reason: CoinReason, forId: string): boolean {
    return (
      this.seen.has(`${reason}:${forId}`) || (KEPT_REASONS.has(reason) && this.storedIds.includes(forId))
    );
  }

  /**
   * Credits `amount` for `reason` and `forId` (a board's deal id, a transaction id, a video or
   * spin id). A `held` credit counts in the balance only once its write has landed.
   */
  credit(reason: CreditReason, forId: string, amount: number, { held = false } = {}): CoinResult {
    return this.change(reason, forId, amount, 1, held);
  }

  /** Spends `amount` for `reason` and `forId`, if the balance at this moment can pay it. */
  spend(reason: SpendReason, forId: string, amount: number): CoinResult {
    return this.change(reason, forId, amount, -1, false);
  }

  /** What a write should carry now. */
  pending(): readonly LedgerEntry[] {
    return [...this.unstored];
  }

  /**
   * The coins and transaction ids of a stored record once `entries` are laid over it; an entry
   * for a transaction the record holds already is a duplicate and adds nothing.
   */
  fold(
    coins: number,
    ids: readonly string[],
    entries: readonly LedgerEntry[],
    owed: readonly string[] = [],
  ): {
    coins: number;
    creditedIds: string[];
    spinsOwed: string[];
    duplicates: Set<LedgerEntry>;
    refused: Set<LedgerEntry>;
  } {
    const creditedIds = [...ids];
    const spinsOwed = [...owed];
    const duplicates = new Set<LedgerEntry>();
    const refused = new Set<LedgerEntry>();
    let folded = coins;
    for (const entry of entries) {
      const kept = KEPT_REASONS.has(entry.reason);
      if (kept && creditedIds.includes(entry.forId)) {
        duplicates.add(entry);
        continue;
      }
      if (entry.reason === "spin") {
        // A prize pays the spin it is owed for, once: a spin owed no more was paid elsewhere.
        const at = spinsOwed.indexOf(entry.forId);
        if (at < 0) {
          duplicates.add(entry);
          continue;
        }
        spinsOwed.splice(at, 1);
      }
      // A spend is tested against the balance every tab shares: one another tab's spends have
      // left too small is refused, not taken below 0.
      if (entry.change < 0 && folded + entry.change < 0) {
        refused.add(entry);
        continue;
      }
      folded = clampCoins(folded + entry.change);
      if (kept) creditedIds.push(entry.forId);
    }
    return {
      coins: folded,
      creditedIds: creditedIds.slice(-CREDITED_IDS_KEPT),
      spinsOwed,
      duplicates,
      refused,
    };
  }

  /**
   * The stored record now holds `coins` and `ids`; `landed` are the entries a write carried into
   * it, `duplicates` those of them it held already.
   */
  synced(
    coins: number,
    ids: readonly string[],
    landed: readonly LedgerEntry[] = [],
    duplicates: ReadonlySet<LedgerEntry> = new Set(),
    refused: ReadonlySet<LedgerEntry> = new Set(),
  ): void {
    this.storedCoins = coins;
    this.storedIds = [...ids];
    const gone = new Set(landed);
    for (const entry of this.unstored) {
      // A pack credited meanwhile by another tab, seen by a read: dropped here too.
      if (!gone.has(entry) && KEPT_REASONS.has(entry.reason) && ids.includes(entry.forId)) {
        gone.add(entry);
        duplicates = new Set([...duplicates, entry]);
      }
    }
    this.unstored = this.unstored.filter((entry) => !gone.has(entry));
    for (const entry of gone) {
      entry.tried(true);
      entry.settle(refused.has(entry) ? "refused" : duplicates.has(entry) ? "duplicate" : "stored");
    }
  }

  /** A write carrying `entries` failed: they stay, for the next write. */
  writeFailed(entries: readonly LedgerEntry[]): void {
    for (const entry of entries) entry.tried(false);
  }

  private change(reason: CoinReason, forId: string, amount: number, sign: 1 | -1, held: boolean): CoinResult {
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      this.deps.log.warn(`Coin change for ${reason} ${forId} refused: ${amount} is no whole amount above 0`);
      return { ok: false, refused: "badAmount" };
    }
    const change = sign * amount;
    if (this.has(reason, forId)) {
      this.deps.log.info(`Coin change for ${reason} ${forId} refused: made already`);
      return { ok: false, refused: "already" };
    }
    if (change < 0 && !this.canAfford(-change)) return { ok: false, refused: "notEnough" };
    this.seen.add(`${reason}:${forId}`);
    let settle: (outcome: CoinStored) => void = () => {};
    let tried: (landed: boolean) => void = () => {};
    const stored = new Promise<CoinStored>((resolve) => {
      settle = resolve;
    });
    const firstWrite = new Promise<boolean>((resolve) => {
      tried = resolve;
    });
    this.unstored.push({ reason, forId, change, held, settle, tried });
    this.deps.changed();
    return { ok: true, balance: this.balance, stored, firstWrite };
  }
}
