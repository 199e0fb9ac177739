import { expect, type Page, test } from "@playwright/test";
import { levelButton } from "./support/menus";

/** The files the page has asked for, by path, as they are asked for. */
function requests(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

const live = (page: Page) => expect(page.locator("#app[data-all-screens]:not([data-drawn])")).toBeAttached();

test("nothing of sound costs the start: the audio context and the sounds come after the first touch", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const made: number[] = [];
    (window as unknown as { audioContexts: number[] }).audioContexts = made;
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(performance.now());
      }
    };
  });
  const asked = requests(page);
  await page.goto("/");
  await live(page);
  await page.waitForTimeout(1500);
  const contexts = () =>
    page.evaluate(() => (window as unknown as { audioContexts: number[] }).audioContexts.length);
  expect(asked.filter((path) => path.includes("/sounds/"))).toEqual([]);
  expect(await contexts()).toBe(0);

  await page
    .getByRole("heading")
    .first()
    .tap({ force: true })
    .catch(() => page.mouse.click(5, 400));
  await expect.poll(contexts).toBe(1);
  await expect.poll(() => asked.filter((path) => path.includes("/sounds/")).length).toBe(10);
});

test("a start fetches the bold face only; the regular face of the small print comes after the first touch", async ({
  page,
}) => {
  const asked = requests(page);
  await page.goto("/");
  await live(page);
  const faces = () => asked.filter((path) => path.endsWith(".woff2")).map((path) => path.split("/").pop());
  expect(faces()).toEqual(["roboto-latin-700-normal.woff2"]);
  await page.getByRole("heading", { level: 1 }).tap();
  await expect.poll(faces).toContain("roboto-latin-400-normal.woff2");
});

test("a screen opened by its address asks for its code, its top pictures and the bold face at once", async ({
  page,
}) => {
  await page.goto("/#/levels/Limited%20Moves");
  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>("link[rel=preload], link[rel=modulepreload]")].map(
      (link) => new URL(link.href).pathname,
    ),
  );
  for (const expected of [
    /levels-page\.module-/,
    /roving-grid-/,
    /\/assets\/coins\.png$/,
    /-700-normal\.woff2$/,
  ]) {
    expect(
      preloads.some((path) => expected.test(path)),
      String(expected),
    ).toBe(true);
  }
  await expect(levelButton(page, 1, "next")).toBeVisible();
});
