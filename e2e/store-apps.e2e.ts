import { expect, test } from "@playwright/test";

/** The store apps' own code lies under static/native/ (see vite.config.ts). */
const NATIVE = /\/static\/native\//;

test("the web never fetches the store apps' code, nor keeps it for offline play", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await page.goto("/");
  // Every screen's code is here and the adverts, store and sound have come: the start is over.
  await expect(page.locator("#app[data-all-screens]:not([data-drawn])")).toBeAttached();
  await page.getByRole("button", { name: "Coins Store" }).click();
  await expect(page.getByRole("dialog", { name: "Coins Store" })).toBeVisible();
  expect(asked.filter((path) => NATIVE.test(path))).toEqual([]);

  const worker = await (await page.request.get("sw.js")).text();
  expect(worker).toMatch(/static\/index-/);
  expect(worker).not.toMatch(/static\/native\//);
});
