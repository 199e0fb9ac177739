import { expect, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

test("once opened, the game starts again without a network", async ({ page, context }) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The start-up files are kept as the worker installs; the rest once the page is idle.
  await expect
    .poll(() => page.evaluate(async () => Boolean(await caches.match("assets/img/images/owl.png"))))
    .toBe(true);
  // The first visit is not yet controlled; the offline copy serves the next one.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByLabel("Coins", { exact: true })).toHaveText("100");
  await expect(page.getByRole("button", { name: "Limited Moves" })).toBeVisible();
  // Pictures come from the copy too.
  const loaded = await page.evaluate(async () => {
    const response = await fetch("assets/img/images/owl.png");
    return response.ok;
  });
  expect(loaded).toBe(true);
});

test("on a first visit the page takes the other screens' code from the worker, not from the network again", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("#app[data-all-screens]")).toBeAttached({ timeout: 10_000 });
  // The worker's install fetched every screen's code; the page asked for the ones it had not
  // loaded only once the worker was in charge, so each went through it.
  const served = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => /\/static\/(levels|main|timer|relax)-page\.module-/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).workerStart > 0),
  );
  expect(served).toEqual([true, true, true, true]);
});
