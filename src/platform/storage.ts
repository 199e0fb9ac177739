/** A persistent key-value store that keeps structured values; every operation completes later. */
export interface KeyValueStore {
  /** Opens (creates) the store. */
  open(): Promise<void>;
  /** The value under `key`, or undefined when nothing is stored there. */
  get(key: string): Promise<unknown>;
  /** Replaces the value under `key` with a structured copy of `value`. */
  set(key: string, value: unknown): Promise<void>;
}
