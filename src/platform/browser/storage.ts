import { createStore, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../storage";

export const DATABASE_NAME = "pair-up";
export const OBJECT_STORE_NAME = "keyval";

/** IndexedDB through idb-keyval: values are stored as structured clones, not JSON text. */
export class IndexedDbStore implements KeyValueStore {
  private store: UseStore | undefined;

  constructor(
    private readonly notify: () => void,
    private readonly dbName = DATABASE_NAME,
    private readonly storeName = OBJECT_STORE_NAME,
  ) {}

  async open(): Promise<void> {
    try {
      const store = createStore(this.dbName, this.storeName);
      // createStore opens lazily; a transaction proves the database is really there.
      await store("readonly", (objectStore) => objectStore.count());
      this.store = store;
    } finally {
      this.notify();
    }
  }

  async get(key: string): Promise<unknown> {
    try {
      return await get(key, this.opened());
    } finally {
      this.notify();
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.opened());
    } finally {
      this.notify();
    }
  }

  private opened(): UseStore {
    if (!this.store) throw new Error("key-value store used before open");
    return this.store;
  }
}
