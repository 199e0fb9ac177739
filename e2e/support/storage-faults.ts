import type { Page } from "@playwright/test";

/**
 * Faults of the game's own IndexedDB database ("pair-up"), made by an init script before the
 * game starts; the simulated store's book (Web Storage) is left alone, so it keeps its unfinished
 * purchases as the phone's store would. `setStorageFault` changes the fault while the page runs
 * (for instance to let storage work again).
 */
export type StorageFault =
  /** `indexedDB.open` throws. */
  | "open-throws"
  /** The open request fails. */
  | "open-fails"
  /** The open request never answers. */
  | "open-hangs"
  /** Every write fails as on a full disk. */
  | "quota"
  /** Every write is held, its transaction kept open, until the fault is lifted; then it lands. */
  | "writes-hang"
  | undefined;

declare global {
  interface Window {
    __storageFault?: StorageFault;
  }
}

export async function withStorageFault(page: Page, fault: StorageFault): Promise<void> {
  await page.addInitScript((initial) => {
    // Kept across reloads of the page, so a fault healed by the test stays healed.
    const stored = sessionStorage.getItem("storageFault");
    window.__storageFault = (stored === null ? initial : stored || undefined) as StorageFault;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const fault = window.__storageFault;
      if (name !== "pair-up" || !fault || fault === "quota" || fault === "writes-hang")
        return open.call(this, name, version);
      if (fault === "open-throws") throw new DOMException("Simulated: no storage", "InvalidStateError");
      const request = { error: null as DOMException | null } as unknown as IDBOpenDBRequest;
      if (fault === "open-fails") {
        Promise.resolve().then(() => {
          Object.defineProperty(request, "error", {
            value: new DOMException("Simulated: open failed", "UnknownError"),
          });
          request.onerror?.(new Event("error"));
        });
      }
      return request;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (window.__storageFault === "quota" && this.transaction.db.name === "pair-up")
        throw new DOMException("Simulated: the disk is full", "QuotaExceededError");
      if (window.__storageFault === "writes-hang" && this.transaction.db.name === "pair-up") {
        const hold = () => {
          if (window.__storageFault === "writes-hang") this.count().onsuccess = hold;
          else put.call(this, value, key);
        };
        hold();
        return {} as IDBRequest<IDBValidKey>;
      }
      return put.call(this, value, key);
    };
  }, fault);
}

export async function setStorageFault(page: Page, fault: StorageFault): Promise<void> {
  await page.evaluate((next) => {
    window.__storageFault = next;
    sessionStorage.setItem("storageFault", next ?? "");
  }, fault);
}
