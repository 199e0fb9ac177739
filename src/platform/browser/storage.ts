import { createStore, get, set, type UseStore, update } from "idb-keyval";
import type { KeyValueStore, RecordSignal } from "../storage";

export const DATABASE_NAME = "pair-up";
export const OBJECT_STORE_NAME = "keyval";
const SIGNAL_CHANNEL = "pair-up-record";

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
      return await get(key, await this.opened());
    } finally {
      this.notify();
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, await this.opened());
    } finally {
      this.notify();
    }
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<void> {
    try {
      // One readwrite transaction: IndexedDB runs those of every tab one after another.
      await update(key, change, await this.opened());
    } finally {
      this.notify();
    }
  }

  // A store whose start-up open failed is opened again by the next operation that needs it.
  private async opened(): Promise<UseStore> {
    if (!this.store) await this.open();
    return this.store as UseStore;
  }
}

/** The record's change signal between tabs, over a BroadcastChannel; silent where there is none. */
export class BroadcastRecordSignal implements RecordSignal {
  private readonly channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(SIGNAL_CHANNEL) : undefined;

  changed(): void {
    this.channel?.postMessage("changed");
  }

  listen(listener: () => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const heard = () => listener();
    channel.addEventListener("message", heard);
    return () => channel.removeEventListener("message", heard);
  }
}
