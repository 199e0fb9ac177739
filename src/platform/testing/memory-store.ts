import type { KeyValueStore, RecordSignal } from "../storage";

/**
 * An in-memory key-value store for tests: it copies values as IndexedDB would, completes after
 * `latencyMs` (on the test's timers), and fails or hangs an operation on demand. Two services
 * over one `MemoryStore` stand for two tabs of one origin: `update` is one atomic step.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Every completed write, in order, as stored. */
  readonly writes: { key: string; value: unknown }[] = [];
  latencyMs = 0;
  failOpen = false;
  /** How many of the next reads fail. */
  failReads = 0;
  /** How many of the next writes (`set` or `update`) fail. */
  failWrites = 0;
  /** The error a failing write rejects with: a plain one, or the browser's "disk full". */
  writeError: "failed" | "quota" = "failed";
  /** Operations of these kinds asked while set do not answer until `answerHung` (if ever). */
  readonly hang = { open: false, read: false, write: false };
  /** Hung operations, in the order asked. */
  private readonly hung: (() => void)[] = [];
  opened = false;

  constructor(initial?: Record<string, unknown>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, structuredClone(value));
  }

  async open(): Promise<void> {
    await this.wait(this.hang.open);
    if (this.failOpen) throw new Error("open failed");
    this.opened = true;
  }

  async get(key: string): Promise<unknown> {
    await this.wait(this.hang.read);
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error("read failed");
    }
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    await this.wait(this.hang.write);
    this.failIfAsked();
    this.store(key, copy);
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    await this.wait(this.hang.write);
    // Read, change and write in one turn, as one IndexedDB transaction would.
    const next = structuredClone(change(structuredClone(this.data.get(key))));
    this.failIfAsked();
    this.store(key, next);
  }

  private store(key: string, copy: unknown): void {
    this.data.set(key, copy);
    this.writes.push({ key, value: structuredClone(copy) });
  }

  private failIfAsked(): void {
    if (this.failWrites <= 0) return;
    this.failWrites--;
    if (this.writeError === "quota")
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    throw new Error("write failed");
  }

  /** Operations hung and not let go on yet: asked, and not answered. */
  get holding(): number {
    return this.hung.length;
  }

  /**
   * Lets every hung operation go on, in the order asked, as a store that stalled and answers
   * again runs the transactions it held: a write then lands with what it reads at that moment.
   */
  answerHung(): void {
    const held = this.hung.splice(0);
    // One a turn: each lands, and is heard, before the next reads.
    const next = () => {
      held.shift()?.();
      if (held.length > 0) setTimeout(next, 0);
    };
    next();
  }

  private wait(hangs: boolean): Promise<void> {
    if (hangs) return new Promise((resolve) => this.hung.push(resolve));
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}

/** The change signal between the services of one test, as between tabs: never to the sender. */
export class MemorySignalHub {
  private readonly listeners = new Set<{ from: MemorySignal; listener: () => void }>();

  signal(): MemorySignal {
    return new MemorySignal(this.listeners);
  }
}

export class MemorySignal implements RecordSignal {
  constructor(private readonly listeners: Set<{ from: MemorySignal; listener: () => void }>) {}

  changed(): void {
    for (const entry of [...this.listeners]) if (entry.from !== this) setTimeout(entry.listener, 0);
  }

  listen(listener: () => void): () => void {
    const entry = { from: this, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
