import type { GetOptions, GetResult, PreferencesPlugin, SetOptions } from "@capacitor/preferences";

/**
 * The Preferences plugin as its API publishes it: text values by key, `value: null` for a key
 * never set, every call answered later. `dieAfter` stands for the app killed: once that many
 * calls have been made, no later one is ever answered (nor lands), as with a process gone.
 */
export class FakePreferences implements Pick<PreferencesPlugin, "get" | "set"> {
  /** What the device keeps: survives a new instance made over it (the next start). */
  readonly data: Map<string, string>;
  dieAfter: number | undefined;
  calls = 0;
  /** Every call made, for the kill tests to count steps. */
  readonly log: string[] = [];

  constructor(data = new Map<string, string>()) {
    this.data = data;
  }

  async get({ key }: GetOptions): Promise<GetResult> {
    await this.step(`get ${key}`);
    return { value: this.data.get(key) ?? null };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    await this.step(`set ${key}`);
    this.data.set(key, value);
  }

  private async step(what: string): Promise<void> {
    this.log.push(what);
    if (this.dieAfter !== undefined && this.calls >= this.dieAfter) await new Promise(() => {});
    this.calls++;
    await Promise.resolve();
  }
}
