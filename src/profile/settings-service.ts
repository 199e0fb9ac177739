import type { Log } from "../platform/log";
import type { KeyValueStore } from "../platform/storage";
import type { TimerScope } from "../platform/timers";
import { CoinCounter } from "./coin-counter";
import { defaultSettings, isRecord, mergeStored, SETTINGS_KEY } from "./record";
import type { SettingsRecord } from "./types";

export { defaultSettings, SETTINGS_KEY } from "./record";

/** Wait before the one retry of a failed open or start-up read. */
const RETRY_MS = 500;

/**
 * The player's record: loaded from the key-value store at creation, written whole at the write
 * points, and the home of the animated coin counter. Screens read and change `store` directly.
 *
 * Until the start-up read has finished, writes and coin counts are held back and run once it
 * has, so the stored record is never replaced by defaults and no count starts from the default
 * balance. If the store cannot be opened or read even after one retry, the run goes on in
 * memory and nothing is written, so the player's stored progress is there at the next start.
 */
export class SettingsService {
  readonly key: string = SETTINGS_KEY;
  store: SettingsRecord;
  readonly storage: KeyValueStore;
  readonly ready: Promise<void>;
  isReady = false;

  private readonly timers: TimerScope;
  private readonly log: Log;
  private readonly counter: CoinCounter;
  private startup: Promise<void> | undefined;
  /** False when the start-up read failed: the live record holds defaults, not the player's progress. */
  private writable = true;
  /** Store operations run one after another in the order asked, so a read never overtakes a write. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Coin changes asked for before the start-up read finished. */
  private readonly early: { change: number; duration: number }[] = [];
  private earlyWriteAsked = false;
  private startupWrite: Promise<void> = Promise.resolve();
  /** Grows with every write asked and count started: a read that sees it move has been overtaken. */
  private changes = 0;
  private lastWriteFailed = false;

  constructor(deps: { storage: KeyValueStore; timers: TimerScope; log: Log; now?: () => Date }) {
    this.storage = deps.storage;
    this.timers = deps.timers;
    this.log = deps.log;
    this.store = defaultSettings((deps.now ?? (() => new Date()))());
    this.counter = new CoinCounter({
      timers: deps.timers,
      show: (coins) => {
        this.store.coins = coins;
      },
      ended: () => void this.setSettings(),
    });
    this.ready = this.init();
  }

  /** Opens the store and reads the record; runs once, however often it is called. */
  init(): Promise<void> {
    this.startup ??= this.start();
    return this.startup;
  }

  /**
   * Reads the stored record and merges it over the live one; when nothing is stored, starts a
   * write of the live record. A read asked during start-up completes after the start-up read.
   */
  async readSettings(): Promise<void> {
    await this.ready;
    if (!this.writable) {
      this.log.info("Settings not read again: the store failed at start-up");
      return;
    }
    const asked = this.changes;
    let value: unknown;
    try {
      value = await this.enqueue(() => this.storage.get(this.key));
    } catch (error) {
      this.log.warn("Could not read the settings; kept the live record", error);
      return;
    }
    // The live record is the newer one when it changed while this read was out, or holds changes
    // the store has not taken; merging the stored record then would undo them.
    if (this.changes !== asked || this.counter.running || this.lastWriteFailed) {
      this.log.info("Kept the live settings over the stored ones: they hold changes not yet stored");
      return;
    }
    if (this.take(value)) void this.setSettings();
  }

  /** Writes the whole live record. Never rejects: a failed write is logged, and the next stores all. */
  setSettings(): Promise<void> {
    if (!this.isReady) {
      this.earlyWriteAsked = true;
      return this.ready.then(() => this.startupWrite);
    }
    if (!this.writable) {
      this.log.warn(
        "Settings not saved: the store failed at start-up, and saving would replace the stored progress",
      );
      return Promise.resolve();
    }
    this.changes++;
    let snapshot: SettingsRecord;
    try {
      snapshot = this.snapshot();
    } catch (error) {
      this.log.warn("Could not copy the settings for saving", error);
      return Promise.resolve();
    }
    return this.enqueue(() => this.storage.set(this.key, snapshot)).then(
      () => {
        this.lastWriteFailed = false;
      },
      (error) => {
        this.lastWriteFailed = true;
        this.log.warn("Could not save the settings; the next save stores the whole record", error);
      },
    );
  }

  /**
   * Counts `coins` from `from` to `to` over `duration` ms on display frames, then writes the record.
   * Counts may overlap; each is applied once as a change of `to - from`.
   */
  updateCoins(from: number, to: number, duration: number): void {
    if (!Number.isFinite(from) || !Number.isFinite(to)) {
      this.log.warn("Coin count ignored: the balances are not numbers", from, to);
      return;
    }
    if (!this.isReady) {
      this.early.push({ change: to - from, duration });
      return;
    }
    this.changes++;
    this.counter.start(from, to, duration);
  }

  /** The balance once every running count has ended: the one to test a spend against. */
  get settledCoins(): number {
    const early = this.early.reduce((sum, count) => sum + count.change, 0);
    return (this.counter.target ?? this.store.coins) + early;
  }

  private async start(): Promise<void> {
    const opened = await this.retrying("open", () => this.storage.open());
    const read = opened && (await this.retrying("read", () => this.storage.get(this.key)));
    let nothingStored = false;
    if (read) nothingStored = this.take(read.value);
    else this.writable = false;
    this.isReady = true;
    for (const { change, duration } of this.early.splice(0)) {
      this.updateCoins(this.store.coins, this.store.coins + change, duration);
    }
    if (nothingStored || this.earlyWriteAsked) this.startupWrite = this.setSettings();
  }

  private async retrying<T>(what: string, op: () => Promise<T>): Promise<{ value: T } | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        return { value: await op() };
      } catch (error) {
        if (attempt === 2) {
          this.log.warn(`Could not ${what} the settings store again; playing on without saving`, error);
          return undefined;
        }
        this.log.warn(`Could not ${what} the settings store; trying once more`, error);
      }
      await this.timers.delay(RETRY_MS);
    }
  }

  /** Takes a read value into the live record; true when nothing was stored. */
  private take(value: unknown): boolean {
    if (value === undefined) return true;
    if (isRecord(value)) mergeStored(this.store, value, this.log);
    // Left in the store until the next write point replaces it, so a read never destroys it.
    else this.log.warn("Stored settings are not a record; kept the current values", value);
    return false;
  }

  // A write during a count stores the balance the count is heading to, never a number caught
  // mid-count, so the stored balance is always one the player really holds.
  private snapshot(): SettingsRecord {
    const copy = structuredClone(this.store);
    copy.coins = this.settledCoins;
    return copy;
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
