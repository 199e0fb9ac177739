import type { PreferencesPlugin } from "@capacitor/preferences";
import type { KeyValueStore } from "../storage";

/** Set once the record has been brought over from the WebView's IndexedDB; never removed. */
export const MIGRATED_KEY = "pairUpMigratedFromIndexedDb";

export type PreferencesApi = Pick<PreferencesPlugin, "get" | "set">;

/**
 * The record in the app's own key-value store (Preferences: SharedPreferences on Android,
 * UserDefaults on iOS), which the system does not clear as it may a WebView's IndexedDB when
 * space runs low. Values are kept as JSON text.
 *
 * The first `open` of a shell build brings over what an earlier build kept in IndexedDB
 * (`migrateFrom`), under the same keys. It never overwrites a value already here, and nothing is
 * written here before it has run, so a migration cut off at any point (the app killed) runs
 * again at the next start with the same outcome, and never takes an older copy over a newer one.
 */
export class PreferencesStore implements KeyValueStore {
  private migrated = false;
  /** One operation at a time, in the order asked: an update's read and write have no gap. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesApi,
    private readonly migration: {
      /** The store of the web build's record (IndexedDB). */
      from: KeyValueStore;
      /** The keys to bring over. */
      keys: readonly string[];
    },
    private readonly notify: () => void = () => {},
  ) {}

  open(): Promise<void> {
    return this.run(() => this.migrate());
  }

  get(key: string): Promise<unknown> {
    return this.run(async () => {
      await this.migrate();
      return this.read(key);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run(async () => {
      await this.migrate();
      await this.write(key, value);
    });
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    return this.run(async () => {
      await this.migrate();
      await this.write(key, change(await this.read(key)));
    });
  }

  private async read(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value);
    } catch {
      // Not JSON (written by something else): the reader sees it is no record and says so.
      return value;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`The value under "${key}" cannot be kept as JSON`);
    await this.preferences.set({ key, value: text });
  }

  /**
   * Brings each key's IndexedDB value over where none is here yet, then marks it done. A failure
   * (IndexedDB not opening) fails this operation, and the next one tries again: the record is
   * not reachable until it has run.
   */
  private async migrate(): Promise<void> {
    if (this.migrated) return;
    const { value: done } = await this.preferences.get({ key: MIGRATED_KEY });
    if (done === null) {
      const { from, keys } = this.migration;
      await from.open();
      for (const key of keys) {
        const old = await from.get(key);
        if (old === undefined) continue;
        const { value: here } = await this.preferences.get({ key });
        if (here === null) await this.write(key, old);
      }
      await this.preferences.set({ key: MIGRATED_KEY, value: "1" });
    }
    this.migrated = true;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op).finally(() => this.notify());
    this.queue = result.catch(() => undefined);
    return result;
  }
}
