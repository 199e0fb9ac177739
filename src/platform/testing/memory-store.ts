import type { KeyValueStore } from "../storage";

/**
 * An in-memory key-value store for tests: it copies values as IndexedDB would, completes after
 * `latencyMs` (on the test's timers), and fails an operation on demand.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Every completed write, in order, as stored. */
  readonly writes: { key: string; value: unknown }[] = [];
  latencyMs = 0;
  failOpen = false;
  /** How many of the next reads fail. */
  failReads = 0;
  /** How many of the next writes fail. */
  failWrites = 0;
  opened = false;

  constructor(initial?: Record<string, unknown>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, structuredClone(value));
  }

  async open(): Promise<void> {
    await this.wait();
    if (this.failOpen) throw new Error("open failed");
    this.opened = true;
  }

  async get(key: string): Promise<unknown> {
    await this.wait();
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error("read failed");
    }
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    await this.wait();
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error("write failed");
    }
    this.data.set(key, copy);
    this.writes.push({ key, value: structuredClone(copy) });
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}
