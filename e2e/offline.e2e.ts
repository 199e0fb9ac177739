import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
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
  // A panel's code and styles, and another screen's, are files of their own: kept too.
  await page.getByRole("button", { name: "Coins Store", exact: true }).click();
  const store = page.getByRole("dialog", { name: "Coins Store" });
  await expect(store.getByRole("button", { name: /^Buy, / })).toHaveCount(8);
  await store.getByRole("button", { name: "Close", exact: true }).click();
  await expect(store).toHaveCount(0);
  await page.getByRole("button", { name: "Limited Moves" }).click();
  await expect(page.getByRole("heading", { name: "Limited Moves levels" })).toBeVisible();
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

test("a first visit whose network dropped before the copy was kept keeps it once the network is back", async ({
  page,
  context,
}) => {
  let down = true;
  await context.route("**/sw.js", (route) => (down ? route.abort("internetdisconnected") : route.continue()));
  await page.goto("/");
  await expect(page.locator("#app[data-all-screens]")).toBeAttached({ timeout: 10_000 });
  down = false;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => page.evaluate(async () => Boolean(await caches.match("assets/stars_burst.json"))), {
      timeout: 20_000,
    })
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Limited Moves" })).toBeVisible();
});

test.describe("new builds", () => {
  // A build of its own on a server of its own, so a test can put new builds in its place.
  let dir: string;
  let server: Server;
  let url: string;
  let shipped: string;
  test.beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "pair-up-build-"));
    cpSync("dist", dir, { recursive: true });
    shipped = readFileSync(join(dir, "sw.js"), "utf8");
    server = await serve({ dir, port: 0 });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  test.afterEach(() => {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Deploys the next build: the shipped worker under another version, `edit` applied. */
  function deploy(version: string, edit: (source: string) => string = (source) => source): void {
    const worker = join(dir, "sw.js");
    writeFileSync(
      worker,
      edit(shipped.replace(/const CACHE = PREFIX \+ "\w+"/, `const CACHE = PREFIX + "${version}"`)),
    );
    // The precompressed copies would be the shipped worker's.
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
  }

  const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
  /** The caches that hold `file`, in the order they were made. */
  const keptBy = (page: Page, file: string) =>
    page.evaluate(async (file) => {
      const kept: string[] = [];
      for (const key of await caches.keys()) if (await (await caches.open(key)).match(file)) kept.push(key);
      return kept;
    }, file);

  /** The first visit, gone idle with every file kept; the name of its build's cache. */
  async function installed(page: Page): Promise<string> {
    await page.goto(url);
    await expect.poll(() => keptBy(page, "assets/stars_burst.json"), { timeout: 20_000 }).toHaveLength(1);
    return (await cacheNames(page))[0] as string;
  }

  test("a new build that takes over during a visit keeps its whole offline copy once the page is idle", async ({
    page,
  }) => {
    const first = await installed(page);
    deploy("next");
    // The visit that finds it runs the build it already had, while the new one installs.
    await page.reload();
    await expect.poll(() => cacheNames(page), { timeout: 10_000 }).toEqual([first, "pair-up-next"]);
    await expect(page.locator("#app[data-all-screens]")).toBeAttached({ timeout: 10_000 });
    await expect
      .poll(() => keptBy(page, "assets/stars_burst.json"), { timeout: 20_000 })
      .toEqual([first, "pair-up-next"]);
  });

  test("a build whose install failed is not taken for the one the open pages run", async ({ page }) => {
    const first = await installed(page);
    // Its install fails (a file it lists is not on the server) and leaves its empty cache behind.
    deploy("broken", (source) =>
      source.replace("const STARTUP = [", 'const STARTUP = ["static/missing.js",'),
    );
    await page.reload();
    await expect.poll(() => cacheNames(page), { timeout: 10_000 }).toEqual([first, "pair-up-broken"]);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing ?? null),
      )
      .toBeNull();
    // The build after it takes over while this page still runs the first build: its files stay.
    deploy("next");
    await page.reload();
    await expect.poll(() => cacheNames(page), { timeout: 10_000 }).toEqual([first, "pair-up-next"]);
    await expect(page.locator("#app[data-all-screens]")).toBeAttached({ timeout: 10_000 });
  });
});
