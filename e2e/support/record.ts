import type { Page } from "@playwright/test";

const SEED_PAGE = "/__seed.html";

/** Opens a blank page of the game's origin, so IndexedDB can be prepared before the game starts. */
export async function openBlankPage(page: Page): Promise<void> {
  await page.route(`**${SEED_PAGE}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(SEED_PAGE);
}

/**
 * Stores `record` as the player's record, as an earlier run would have left it. A text is
 * parsed as JSON in the page, so a record can hold fields such as "__proto__" as its own.
 */
export async function seedRecord(page: Page, record: unknown): Promise<void> {
  await openBlankPage(page);
  await page.evaluate(
    (given) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("pair-up");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const value = typeof given === "string" ? JSON.parse(given) : given;
          const tx = open.result.transaction("keyval", "readwrite");
          tx.objectStore("keyval").put(value, "tesselloSettings");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    record,
  );
}

/** The value under `key` in the game's IndexedDB store right now. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("pair-up");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("keyval").objectStore("keyval").get(name);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** The player's record as stored in IndexedDB right now. */
export function storedRecord(page: Page): Promise<unknown> {
  return storedValue(page, "tesselloSettings");
}
