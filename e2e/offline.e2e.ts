import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { serve } from "../scripts/serve.mjs";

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

test("a new build that takes over during a visit keeps its whole offline copy once the page is idle", async ({
  page,
}) => {
  // A build of its own on a server of its own, so the test can put a new build in its place.
  const dir = mkdtempSync(join(tmpdir(), "pair-up-build-"));
  cpSync("dist", dir, { recursive: true });
  const server = await serve({ dir, port: 0 });
  try {
    const { port } = server.address() as AddressInfo;
    const keptBy = (file: string) =>
      page.evaluate(async (file) => {
        const kept: string[] = [];
        for (const key of await caches.keys()) if (await (await caches.open(key)).match(file)) kept.push(key);
        return kept;
      }, file);
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect.poll(() => keptBy("assets/stars_burst.json"), { timeout: 20_000 }).toHaveLength(1);
    const [first] = await keptBy("assets/stars_burst.json");
    // The next build: another version of the worker (its precompressed copies would be stale).
    const worker = join(dir, "sw.js");
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(/const CACHE = PREFIX \+ "\w+"/, 'const CACHE = PREFIX + "next"'),
    );
    rmSync(`${worker}.br`);
    rmSync(`${worker}.gz`);
    // The visit that finds it runs the build it already had, while the new one installs.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => caches.keys()), { timeout: 10_000 })
      .toEqual([first, "pair-up-next"]);
    await expect(page.locator("#app[data-all-screens]")).toBeAttached({ timeout: 10_000 });
    await expect
      .poll(() => keptBy("assets/stars_burst.json"), { timeout: 20_000 })
      .toEqual([first, "pair-up-next"]);
  } finally {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
