import type { Page } from "@playwright/test";

/**
 * The purchases the simulated store has approved and not yet seen finished, as it keeps them for
 * the next start. A reload before this list is empty would report them again.
 */
export async function unfinishedPurchases(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("pair-up-simulated-store");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction("keyval")
            .objectStore("keyval")
            .get("simulatedStorePending");
          request.onsuccess = () => {
            open.result.close();
            const stored = request.result as { pending?: unknown[] } | undefined;
            resolve(stored?.pending ?? []);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
