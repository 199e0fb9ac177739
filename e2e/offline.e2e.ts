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
