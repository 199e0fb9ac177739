import type { Page } from "@playwright/test";

/**
 * The purchases the simulated store has approved and not yet seen finished, as its book (the
 * origin's Web Storage) keeps them for the next start. A reload before this list is empty would
 * report them again.
 */
export async function unfinishedPurchases(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("pairUpSimulatedStore.unfinished:"))
      .map((key) => ({ transactionId: key.split(":")[1], ...JSON.parse(localStorage.getItem(key) ?? "{}") })),
  );
}
