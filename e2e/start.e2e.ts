/*
 * Checks what a page load fetches and creates, and when: sound, fonts, screen code, and the
 * drawing that stands in until the app takes over. Listeners, init scripts and routes are set
 * before `goto`, since they miss whatever happened earlier. `live` marks the takeover; tests that
 * hold or refuse the app's code act on the drawing first, then let the files through.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdFiles, OUTSIDE_SERVICES } from "./support/held-files";

/** The files the page has asked for, by path, as they are asked for. */
function requests(page: Page): string[] {
  const paths: string[] = [];
  // The array keeps growing after it is returned, so callers filter it afresh at each look. A path
  // asked for twice is in it twice.
  page.on("request", (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** Counts the audio contexts the page makes; the count as it stands. */
async function countAudioContexts(page: Page): Promise<() => Promise<number>> {
  // Runs before the page's own scripts, so the app already finds the counting class under
  // `AudioContext`.
  await page.addInitScript(() => {
    const made: number[] = [];
    (window as unknown as { audioContexts: number[] }).audioContexts = made;
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        // Reached only if `super` has not thrown, so a context that could not be made is not
        // counted.
        made.push(performance.now());
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { audioContexts: number[] }).audioContexts.length);
}

const live = (page: Page) => expect(page.locator("#app[data-all-screens]:not([data-drawn])")).toBeAttached();

test("nothing of sound costs the start: the audio context and the sounds come after the first touch", async ({
  page,
}) => {
  const contexts = await countAudioContexts(page);
  const asked = requests(page);
  await page.goto("/");
  await live(page);
  // A check for nothing would pass at once, so a fixed wait gives a premature fetch time to show
  // up.
  await page.waitForTimeout(1500);
  expect(asked.filter((path) => path.includes("/sounds/"))).toEqual([]);
  expect(await contexts()).toBe(0);

  // `force` skips the checks that the heading can be acted on; if the tap still fails, a mouse
  // click near the left edge is the first touch.
  await page
    .getByRole("heading")
    .first()
    .tap({ force: true })
    .catch(() => page.mouse.click(5, 400));
  await expect.poll(contexts).toBe(1);
  await expect.poll(() => asked.filter((path) => path.includes("/sounds/")).length).toBe(10);
});

test("a first touch before the sound's code is here: the audio context and the sounds come once it is", async ({
  page,
}) => {
  const contexts = await countAudioContexts(page);
  // Holds back just the chunk with the sound's code, so the app still goes live and can be tapped.
  const { release } = await holdFiles(page, OUTSIDE_SERVICES);
  const asked = requests(page);
  await page.goto("/");
  await live(page);
  await page.getByRole("heading", { level: 1 }).tap();
  await page.waitForTimeout(1000);
  expect(await contexts()).toBe(0);
  expect(asked.filter((path) => path.includes("/sounds/"))).toEqual([]);

  // No second touch follows: the tap made while the chunk was held has to be enough.
  release();
  await expect.poll(contexts).toBe(1);
  await expect.poll(() => asked.filter((path) => path.includes("/sounds/")).length).toBe(10);
});

test("a start fetches the bold face only; the regular face of the small print comes after the first touch", async ({
  page,
}) => {
  const asked = requests(page);
  await page.goto("/");
  await live(page);
  // Names stay in request order with repeats, so the `toEqual` below also fails if the bold face
  // is asked for twice.
  const faces = () => asked.filter((path) => path.endsWith(".woff2")).map((path) => path.split("/").pop());
  expect(faces()).toEqual(["roboto-latin-700-normal.woff2"]);
  await page.getByRole("heading", { level: 1 }).tap();
  await expect.poll(faces).toContain("roboto-latin-400-normal.woff2");
});

/** Holds back the app's code until `release` is called: the page stays on what it drew itself. */
async function holdCode(page: Page): Promise<() => void> {
  // A single `*` does not cross a slash, so scripts in folders below static are not held.
  return (await holdFiles(page, "**/static/*.js")).release;
}

test("a screen opened by its address is drawn before its code arrives, and the app takes the drawing over", async ({
  page,
}) => {
  const release = await holdCode(page);
  const asked = requests(page);
  // Waiting for the load event, the default, could hang here on the scripts being held.
  await page.goto("/#/main/1/Limited%20Moves", { waitUntil: "commit" });
  const reset = page.getByRole("button", { name: "Reset" });
  await expect(reset).toBeVisible();
  await expect(page.getByRole("button", { name: "Flip all, 25 coins" })).toBeVisible();
  // A returning player's balance, another level's heading and figures are not the drawing's.
  await expect(page.locator(".coin-count > span")).toBeHidden();
  await expect(page.getByRole("heading")).toBeHidden();
  await expect(page.locator(".play-status")).toBeHidden();
  await expect(page.locator(".cell")).toHaveCount(0);
  // The code, the screen's chunks at every depth and the bold face are asked for once it is drawn.
  for (const expected of [/\/index-/, /main-page\.module-/, /play-page\.view-/, /-700-normal\.woff2$/]) {
    await expect.poll(() => asked.some((path) => expected.test(path)), String(expected)).toBe(true);
  }
  // A handle stays bound to this one node, where a locator would look the button up again and
  // accept a replacement. `isConnected` at the end thus shows that the app kept the drawn button.
  const drawnReset = await reset.elementHandle();

  release();
  await live(page);
  await expect(page.getByRole("heading", { name: "Level 1" })).toBeVisible();
  await expect(page.locator(".cell")).toHaveCount(6);
  await expect(page.locator(".coin-count > span")).toHaveText("100");
  expect(await drawnReset?.evaluate((button) => button.isConnected)).toBe(true);
});

test("a tap on the drawing before the app is live reaches the same button once it is", async ({ page }) => {
  const release = await holdCode(page);
  await page.goto("/#/levels/Time%20Challenge", { waitUntil: "commit" });
  await page.getByRole("button", { name: "Back" }).tap();
  // Back still showing after this pause means the tap has not acted yet; with no second tap, the
  // move home must come from the first.
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  release();
  await expect(page.getByRole("button", { name: "Limited Moves" })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});

test("where a browser has no module preload, the first screen's chunks are preloaded as scripts all the same", async ({
  page,
}) => {
  // Answers false for this one token and passes the rest to the native method with its own `this`,
  // which that method needs.
  await page.addInitScript(() => {
    const supports = DOMTokenList.prototype.supports;
    DOMTokenList.prototype.supports = function (token: string) {
      return token === "modulepreload" ? false : supports.call(this, token);
    };
  });
  await page.goto("/");
  await live(page);
  const preloads = await page
    .locator('head link[rel="preload"][as="script"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  for (const expected of [/home-page\.module-/, /mode-icons-/]) {
    expect(
      preloads.some((href) => expected.test(href)),
      String(expected),
    ).toBe(true);
  }
  await expect(page.locator('head link[rel="modulepreload"]')).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Limited Moves" })).toBeVisible();
});

for (const [what, files] of [
  ["the app's code", "**/static/*.js"],
  ["the first screen's code", "**/static/home-page.module-*.js"],
] as const) {
  test(`${what}, not come with the page, is fetched again at the next tap on the drawing`, async ({
    page,
  }) => {
    // The network drops once the page is in, before the code has come.
    let down = true;
    let refused = 0;
    // The route reads `down` at each request, so clearing the flag restores the network without
    // removing the route.
    await page.route(files, (route) => {
      if (!down) return route.continue();
      refused += 1;
      return route.abort("internetdisconnected");
    });
    await page.goto("/");
    // Makes sure the first attempt has failed, so that the taps below cause a repeat fetch.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    const modes = page.getByRole("button", { name: "Limited Moves" });
    // Made while requests still fail, so the drawing has to stay; the same tap after `down` is
    // cleared brings the code and opens the levels.
    await modes.tap();
    await page.waitForTimeout(500);
    await expect(page.locator("#app[data-drawn]")).toBeAttached();
    down = false;
    await modes.tap();
    await live(page);
    await expect(page.getByRole("heading", { name: "Limited Moves levels" })).toBeVisible();
  });
}
