/** A persistent key-value store that keeps structured values; every operation completes later. */
export interface KeyValueStore {
  /** Opens (creates) the store. */
  open(): Promise<void>;
  /** The value under `key`, or undefined when nothing is stored there. */
  get(key: string): Promise<unknown>;
  /** Replaces the value under `key` with a structured copy of `value`. */
  set(key: string, value: unknown): Promise<void>;
  /**
   * Reads the value under `key` and replaces it with `change(value)` in one step: no write of
   * another tab or window of the same origin can come between the read and the write. Completes
   * once the new value has landed; `change` runs synchronously and may run before a failure.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<void>;
}

/**
 * Tells the other tabs and windows of the same origin that the record changed, and hears them
 * say so. A missed signal costs nothing but freshness: every write merges with what is stored.
 */
export interface RecordSignal {
  changed(): void;
  /** Calls `listener` whenever another tab says its record changed; the result detaches it. */
  listen(listener: () => void): () => void;
}
