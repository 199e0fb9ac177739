import type { ModeName } from "../core/types";
import type { Log } from "../platform/log";
import type { KeyValueStore, RecordSignal } from "../platform/storage";
import type { TimerScope } from "../platform/timers";
import { CoinCounter } from "./coin-counter";
import { type CoinChange, CoinLedger, type LedgerEntry } from "./coin-ledger";
import { defaultSettings, isRecord, mergeStored, SETTINGS_KEY, setField } from "./record";
import { rebase } from "./record-merge";
import type { SettingsRecord } from "./types";

export { defaultSettings, SETTINGS_KEY } from "./record";

/** Wait before the one retry of a failed open or start-up read. */
const RETRY_MS = 500;
/** A start-up open and read that have not answered by then are taken as failed. */
export const STARTUP_TIMEOUT_MS = 4000;
/**
 * A later read or write that has not answered by then is taken as failed, so a transaction the
 * store holds (a stalled disk, another tab's lock) never holds every later write behind it.
 */
export const STORE_TIMEOUT_MS = 4000;
/** Waits between attempts to reach the record while it cannot be read or written. */
const RECOVERY_MS = [2000, 5000, 10000, 30000];
/**
 * Longest wait for a spend's write before this tab's own balance decides it: the other tabs'
 * spends are known once it lands, which takes a few milliseconds while storage works.
 */
export const SPEND_CONFIRM_MS = 500;
/** Every coin count on screen lasts this long. */
const COUNT_MS = 500;

/** What one write took to storage, taken when the store ran it. */
interface Carried {
  local: SettingsRecord;
  entries: readonly LedgerEntry[];
  merged: SettingsRecord;
  duplicates: Set<LedgerEntry>;
  refused: Set<LedgerEntry>;
  claims: Claim[];
  decided: unknown[];
}

/** An operation decided on the record as stored, inside the write that stores its outcome. */
interface Claim {
  decide: (record: SettingsRecord) => unknown;
  done: (outcome: unknown) => void;
}

/** The record as the rest of the game reads it: no field of it is assigned outside this service. */
export type RecordView = {
  readonly [Field in keyof SettingsRecord]: SettingsRecord[Field] extends object
    ? Readonly<SettingsRecord[Field]>
    : SettingsRecord[Field];
};

/** A mode's progress stops at its last level. */
const MAX_LEVEL = 100;

export const PROGRESS_NOT_KEPT = "Storage is not working: progress will not be kept this time.";
export const PROGRESS_KEPT_AGAIN = "Storage works again: your progress is kept.";

/**
 * The player's record: loaded from the key-value store at creation, written whole at the write
 * points, the home of the coin ledger and of the animated coin count. Screens read and change
 * `store` directly; coins change only through `ledger`, whose every change is written at once.
 * `store.coins` is the count on screen, which follows the ledger's balance frame by frame.
 *
 * Every write is a merge made in one storage step with what is stored at that moment (see
 * `rebase`): another tab's coins and progress are never undone, and a write after a failed
 * start-up read cannot replace the stored progress with defaults. While the record cannot be
 * reached the player is told once, play goes on in memory, and the service keeps trying; what
 * was played meanwhile is merged in when it works.
 */
export class SettingsService {
  readonly key: string = SETTINGS_KEY;
  /** The live record, to read. It changes only through the operations below and the ledger. */
  get store(): RecordView {
    return this.record;
  }
  readonly storage: KeyValueStore;
  readonly ready: Promise<void>;
  readonly ledger: CoinLedger;
  isReady = false;
  /** The record cannot be read or written just now: what the player sees may not be kept. */
  storageFailing = false;

  private readonly record: SettingsRecord;
  private readonly timers: TimerScope;
  private readonly log: Log;
  private readonly counter: CoinCounter;
  private readonly signal: RecordSignal | undefined;
  private readonly notice: (message: string, style: "success" | "error") => void;
  private startup: Promise<void> | undefined;
  /** The record as last read from or written to storage: the base of every merge. */
  private synced: SettingsRecord;
  private opened = false;
  /** Store operations run one after another in the order asked, so a read never overtakes a write. */
  private queue: Promise<unknown> = Promise.resolve();
  /** A write asked and not started yet: later asks join it. */
  private queuedWrite: Promise<boolean> | undefined;
  /** The balance the count on screen is heading to. */
  private shown: number;
  private recoveryAttempt = 0;
  private recovering = false;
  /** Operations that must be decided against the record all tabs share: decided in the next write. */
  private claims: Claim[] = [];
  /** Another tab (or window) of the game has said its record changed, in this run. */
  private othersHeard = false;
  /** The spins owed when this run started: an earlier run's, to be offered again. */
  private owedAtStart: ReadonlySet<string> = new Set();
  /** Names this run's spins. */
  private readonly runId: string;
  private spins = 0;

  constructor(deps: {
    storage: KeyValueStore;
    timers: TimerScope;
    log: Log;
    now?: () => Date;
    /** The other tabs' news of a changed record. */
    signal?: RecordSignal;
    /** Tells the player something about their record (a toast). */
    notice?: (message: string, style: "success" | "error") => void;
  }) {
    this.storage = deps.storage;
    this.timers = deps.timers;
    this.log = deps.log;
    this.signal = deps.signal;
    this.notice = deps.notice ?? (() => {});
    const now = (deps.now ?? (() => new Date()))();
    this.record = defaultSettings(now);
    this.runId = `${now.getTime().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    this.synced = structuredClone(this.record);
    this.shown = this.record.coins;
    this.counter = new CoinCounter({
      timers: deps.timers,
      show: (coins) => {
        this.record.coins = Math.max(0, coins);
      },
      ended: () => {},
    });
    this.ledger = new CoinLedger({
      coins: this.record.coins,
      log: deps.log,
      changed: () => {
        this.follow();
        void this.setSettings();
      },
    });
    this.ready = this.init();
  }

  /** Opens the store and reads the record; runs once, however often it is called. */
  init(): Promise<void> {
    this.startup ??= this.enqueue(() => this.start());
    return this.startup;
  }

  /**
   * Reads the stored record and merges it with the live one: what this tab changed since its
   * last read or write stays, everything else comes from storage. When nothing is stored, starts
   * a write. A read asked during start-up completes after the start-up read.
   */
  async readSettings(): Promise<void> {
    await this.ready;
    await this.enqueue(async () => {
      if (!this.opened) return;
      let read: { value: unknown } | undefined;
      try {
        read = await this.inTime(this.storage.get(this.key));
      } catch (error) {
        this.log.warn("Could not read the settings; kept the live record", error);
        return;
      }
      // Not answered in time: the live record stands; what was asked is read at the next read.
      if (!read) {
        this.log.warn(`The settings store did not answer a read within ${STORE_TIMEOUT_MS} ms`);
        return;
      }
      if (read.value === undefined) void this.setSettings();
      else this.adopt(read.value);
    });
  }

  /** Writes the whole live record, merged with what is stored. Never rejects: a failure is logged. */
  setSettings(): Promise<void> {
    this.queuedWrite ??= this.enqueue(() => {
      this.queuedWrite = undefined;
      return this.write();
    });
    return this.queuedWrite.then(() => {});
  }

  // The record's operations. Each asks for a write at once: the change reaches storage with the
  // next write to land, never later than the write it asks for.

  /**
   * Raises the mode's progress when `levelNumber` is its highest open level (a clear of it);
   * a lower level changes nothing. Whether it rose.
   */
  raiseProgress(mode: ModeName, levelNumber: number): boolean {
    const progress = this.record[mode];
    if (levelNumber - 1 !== progress.level || progress.level >= MAX_LEVEL) return false;
    progress.level += 1;
    void this.setSettings();
    return true;
  }

  /** Counts a game started. */
  countGame(): void {
    this.record.gamesPlayed += 1;
    void this.setSettings();
  }

  setSound(on: boolean): void {
    this.record.sound = on;
    void this.setSettings();
  }

  /** A new day has begun at local midnight `midnight`: today's free spin is there again. */
  startDay(midnight: number): void {
    this.record.dailyReward = true;
    this.record.timestamp = midnight;
    void this.setSettings();
  }

  /**
   * Spins an earlier run was owed and did not pay (cut off by a reload, or the tab closed), by
   * id: those the record held at this start and still holds. Spins another tab open now is
   * turning came later, and are never offered here.
   */
  get earlierSpinsOwed(): readonly string[] {
    return (this.record.spinsOwed ?? []).filter((spin) => this.owedAtStart.has(spin));
  }

  /**
   * Takes a free spin, decided in the record all tabs share: a spin owed from an earlier run
   * (one not in `inUse`, this run's own), else today's free spin, used up here and owed until
   * its prize is paid. Completes with the spin's id, or undefined when there is none (another
   * tab took it). While the record cannot be written it is decided on this tab's record.
   */
  takeFreeSpin(inUse: ReadonlySet<string>): Promise<string | undefined> {
    const id = this.newSpinId();
    return this.claim((record) => {
      const owed = record.spinsOwed ?? [];
      const earlier = owed.find((spin) => this.owedAtStart.has(spin) && !inUse.has(spin));
      if (earlier !== undefined) {
        // Taken under a new name, so no other tab can take the same one again.
        record.spinsOwed = [...owed.filter((spin) => spin !== earlier), id];
        return id;
      }
      if (!record.dailyReward) return undefined;
      record.dailyReward = false;
      record.spinsOwed = [...owed, id];
      return id;
    });
  }

  /** A spin paid for by a watched video: owed from now until its prize is paid. Its id. */
  oweSpin(): string {
    const id = this.newSpinId();
    void this.claim((record) => {
      record.spinsOwed = [...(record.spinsOwed ?? []), id];
      return id;
    });
    return id;
  }

  /**
   * Whether a spend the ledger took stands against the balance every tab shares. Alone (no other
   * tab heard from in this run) this tab's balance, which paid it, is that balance: known at once.
   * Otherwise known when the write that carries it lands (refused when another tab spent the
   * coins first, and taken back); while storage cannot answer within `SPEND_CONFIRM_MS`, this
   * tab's balance decides.
   */
  spendStands(spend: CoinChange): boolean | Promise<boolean> {
    if (!this.othersHeard) return true;
    return Promise.race([
      spend.firstWrite.then(async (landed) => !landed || (await spend.stored) !== "refused"),
      this.timers.delay(SPEND_CONFIRM_MS).then(() => true),
    ]);
  }

  /** The balance once every running count has ended: the one to test a spend against. */
  get settledCoins(): number {
    return this.ledger.balance;
  }

  private async start(): Promise<void> {
    let answered = false;
    const read = await Promise.race([
      this.startupRead().finally(() => {
        answered = true;
      }),
      this.timers.delay(STARTUP_TIMEOUT_MS).then(() => {
        if (!answered) this.log.warn(`The settings store did not answer within ${STARTUP_TIMEOUT_MS} ms`);
        return undefined;
      }),
    ]);
    if (read) {
      if (read.value === undefined) void this.setSettings();
      else this.adopt(read.value);
    } else {
      this.failed();
    }
    this.owedAtStart = new Set(this.record.spinsOwed ?? []);
    // The count on screen starts from the stored balance; it does not count up to it.
    this.record.coins = this.shown = this.ledger.balance;
    this.isReady = true;
    this.signal?.listen(() => {
      // Heard for the first time: said back once, so that tab knows of this one too.
      if (!this.othersHeard) this.signal?.changed();
      this.othersHeard = true;
      void this.readSettings();
    });
    // Tabs open now hear of this one (and answer), so spends are tested between them from the start.
    this.signal?.changed();
  }

  private async startupRead(): Promise<{ value: unknown } | undefined> {
    const opened = await this.retrying("open", () => this.storage.open());
    if (!opened) return undefined;
    this.opened = true;
    return this.retrying("read", () => this.storage.get(this.key));
  }

  private async retrying<T>(what: string, op: () => Promise<T>): Promise<{ value: T } | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        return { value: await op() };
      } catch (error) {
        if (attempt === 2) {
          this.log.warn(`Could not ${what} the settings store again`, error);
          return undefined;
        }
        this.log.warn(`Could not ${what} the settings store; trying once more`, error);
      }
      await this.timers.delay(RETRY_MS);
    }
  }

  /** The stored value as a checked record over the last synced one; undefined when it is none. */
  private parse(value: unknown): SettingsRecord | undefined {
    if (!isRecord(value)) {
      if (value !== undefined)
        this.log.warn("Stored settings are not a record; kept the current values", value);
      return undefined;
    }
    const record = structuredClone(this.synced);
    mergeStored(record, value, this.log);
    return record;
  }

  /** Takes a read record in: the live one keeps what this tab changed since its last sync. */
  private adopt(value: unknown): void {
    const stored = this.parse(value);
    if (!stored) return;
    this.applyToLive(rebase(stored, this.synced, this.record));
    this.synced = stored;
    this.ledger.synced(stored.coins, stored.creditedIds ?? []);
    this.follow();
  }

  private async write(): Promise<boolean> {
    if (!this.opened) {
      // A start-up open that never answered must not stall every later write behind it.
      const opened = await Promise.race([
        this.storage.open().then(
          () => true,
          () => false,
        ),
        this.timers.delay(STARTUP_TIMEOUT_MS).then(() => false),
      ]);
      if (!opened) return this.writeFailed(this.ledger.pending(), new Error("the store did not open"));
      this.opened = true;
    }
    const asked = this.ledger.pending();
    // What the write carries is taken when the store runs it, not when it is asked: a write the
    // store held past its time and runs later carries what is unstored then, never a change a
    // later write has stored meanwhile (the store runs one tab's writes one after another).
    let carried: Carried | undefined;
    const update = this.storage.update(this.key, (value) => {
      const local = structuredClone(this.record);
      const base = this.synced;
      const entries = this.ledger.pending();
      const claims = [...this.claims];
      const stored = this.parse(value) ?? base;
      const merged = rebase(stored, base, local);
      const decided = claims.map((claim) => claim.decide(merged));
      const folded = this.ledger.fold(stored.coins, stored.creditedIds ?? [], entries, merged.spinsOwed);
      merged.coins = folded.coins;
      if (folded.creditedIds.length > 0) merged.creditedIds = folded.creditedIds;
      if (folded.spinsOwed.length > 0) merged.spinsOwed = folded.spinsOwed;
      else delete merged.spinsOwed;
      carried = {
        local,
        entries,
        merged,
        duplicates: folded.duplicates,
        refused: folded.refused,
        claims,
        decided,
      };
      return merged;
    });
    let answer: { value: unknown } | undefined;
    try {
      answer = await this.inTime(update);
    } catch (error) {
      return this.writeFailed(carried?.entries ?? asked, error, carried?.claims);
    }
    if (!answer) {
      // Taken as failed now; should the store answer later, what it wrote is taken in then.
      update.then(
        () => {
          if (carried) this.landed(carried);
        },
        (error: unknown) => this.log.warn("A settings write that did not answer in time failed", error),
      );
      return this.writeFailed(
        asked,
        new Error(`the store did not answer within ${STORE_TIMEOUT_MS} ms`),
        carried?.claims,
      );
    }
    if (carried) this.landed(carried);
    return true;
  }

  /** A write has landed with what it carried: the record, the ledger and the screen follow. */
  private landed({ local, entries, merged, duplicates, refused, claims, decided }: Carried): void {
    const written = merged;
    // Decided in storage, unless a failure decided them here meanwhile.
    claims.forEach((claim, index) => {
      if (this.claims.includes(claim)) this.settleClaim(claim, decided[index]);
    });
    this.synced = structuredClone(written);
    this.applyToLive(rebase(written, local, this.record));
    this.ledger.synced(written.coins, written.creditedIds ?? [], entries, duplicates, refused);
    this.follow();
    this.signal?.changed();
    if (this.storageFailing) {
      this.storageFailing = false;
      this.recoveryAttempt = 0;
      this.notice(PROGRESS_KEPT_AGAIN, "success");
    }
  }

  /** `op`'s value, or undefined when it has not answered within `STORE_TIMEOUT_MS`. */
  private inTime<T>(op: Promise<T>): Promise<{ value: T } | undefined> {
    return Promise.race([
      op.then((value) => ({ value })),
      this.timers.delay(STORE_TIMEOUT_MS).then(() => undefined),
    ]);
  }

  private writeFailed(entries: readonly LedgerEntry[], error: unknown, claims = [...this.claims]): false {
    this.log.warn("Could not save the settings; will try again", error);
    this.ledger.writeFailed(entries);
    // Play goes on: what cannot wait for the shared record is decided on this tab's, and the
    // change goes with the next write that lands.
    for (const claim of claims) {
      if (this.claims.includes(claim)) this.settleClaim(claim, claim.decide(this.record));
    }
    this.failed();
    return false;
  }

  /** The record cannot be reached: said once, then tried again and again until it can. */
  private failed(): void {
    if (!this.storageFailing) {
      this.storageFailing = true;
      this.notice(PROGRESS_NOT_KEPT, "error");
    }
    if (this.recovering) return;
    this.recovering = true;
    const wait = RECOVERY_MS[Math.min(this.recoveryAttempt++, RECOVERY_MS.length - 1)] as number;
    void this.timers.delay(wait).then(() => {
      this.recovering = false;
      void this.setSettings();
    });
  }

  /** Lays `merged` over the live record in place; the count on screen is the ledger's. */
  private applyToLive(merged: SettingsRecord): void {
    const live = this.record as Record<string, unknown>;
    for (const field of Object.keys(live)) {
      if (field !== "coins" && !Object.hasOwn(merged, field)) delete live[field];
    }
    for (const field of Object.keys(merged)) {
      if (field !== "coins" && field !== "creditedIds") setField(live, field, merged[field]);
    }
  }

  /** Starts a count on screen towards the ledger's balance, when it has moved. */
  private follow(): void {
    const change = this.ledger.balance - this.shown;
    if (change === 0) return;
    this.shown = this.ledger.balance;
    if (!this.isReady) return;
    this.counter.start(this.record.coins, this.record.coins + change, COUNT_MS);
  }

  /** Asks for `decide` to be made in the next write, on the record as stored and merged. */
  private claim<T>(decide: (record: SettingsRecord) => T): Promise<T> {
    return new Promise<T>((resolve) => {
      this.claims.push({ decide, done: (outcome) => resolve(outcome as T) });
      void this.setSettings();
    });
  }

  private settleClaim(claim: Claim, outcome: unknown): void {
    this.claims = this.claims.filter((other) => other !== claim);
    claim.done(outcome);
  }

  private newSpinId(): string {
    return `spin-${this.runId}-${++this.spins}`;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
