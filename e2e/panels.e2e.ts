import { expect, type Page, test } from "@playwright/test";
import { button, openHome } from "./support/menus";
import { advance, dialog, type ModeName, openLevel, tap, timeLeft, turnLastPair } from "./support/play";

/**
 * Panels that come one over another, by taps inside each other's waits: the panel a player sees
 * on top is the one that takes the taps, and its close works once.
 */

/** A tap that must land: it fails fast when the control is inert or covered. */
async function tapNow(page: Page, target: ReturnType<typeof button>): Promise<void> {
  await target.click({ timeout: 5000 });
  await advance(page, 20);
}

/** The countdown's text in tenths of a second. */
async function shownTenths(page: Page): Promise<number> {
  const text = (await timeLeft(page).textContent()) ?? "";
  const [, minutes, seconds, tenths] = (/(\d+) : (\d+) : (\d+)/.exec(text) ?? []).map(Number);
  return (minutes ?? 0) * 600 + (seconds ?? 0) * 10 + (tenths ?? 0);
}

test("Time Challenge: a store closed twice and opened again between the two ends holds the countdown, and closes", async ({
  page,
}) => {
  await openLevel(page, 1, "", "Time Challenge");
  await advance(page, 500 + 1000);
  const store = dialog(page, "Coins Store");
  await tap(page, button(page, "Coins Store"));
  await advance(page, 200 + 500);
  await expect(store).toBeVisible();
  // Two closes about 250 ms apart, and the cart again after the first close's end.
  await tapNow(page, button(store, "Close"));
  await advance(page, 230);
  await button(store, "Close").click({ force: true, timeout: 5000 });
  await advance(page, 250);
  await expect(store).toBeHidden();
  await tapNow(page, button(page, "Coins Store"));
  await advance(page, 200 + 500);
  await expect(store).toBeVisible();

  const held = await shownTenths(page);
  await advance(page, 3000);
  expect(await shownTenths(page)).toBe(held);
  await expect(dialog(page, "Level failed")).toHaveCount(0);

  await tapNow(page, button(store, "Close"));
  await advance(page, 480);
  await expect(store).toBeHidden();
  await advance(page, 1000);
  expect(await shownTenths(page)).toBe(held - 10);
});

for (const mode of ["Limited Moves", "Time Challenge", "Sitback & Relax"] satisfies ModeName[]) {
  test(`${mode}: the cart tapped just after the last pair's second card lays the store over Level Cleared; both work in turn`, async ({
    page,
  }) => {
    await openLevel(page, 1, "", mode);
    if (mode === "Time Challenge") await advance(page, 600);
    await turnLastPair(page);
    await tap(page, button(page, "Coins Store"));
    // The store opens 200 ms after its tap, before the comparison; the clear comes 750 ms after the card.
    await advance(page, 1500);
    const store = dialog(page, "Coins Store");
    const cleared = dialog(page, "Level Cleared");
    await expect(store).toBeVisible();
    await expect(cleared).toBeVisible();

    // The store is the top layer: it takes the focus, Escape and taps.
    await expect(store.getByRole("heading", { name: "Coins Store" })).toBeFocused();
    if (mode === "Time Challenge") {
      await page.keyboard.press("Escape");
      await advance(page, 20);
    } else await tapNow(page, button(store, "Close"));
    await advance(page, 480);
    await expect(store).toBeHidden();
    await expect(cleared).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);

    // Beneath, Level Cleared works: it has the focus (the panel itself, read once by its name) and
    // its next level deals level 2.
    await expect(cleared).toBeFocused();
    await tapNow(page, button(cleared, "Next level"));
    await advance(page, 480 + 100);
    await expect(cleared).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 2", level: 1 })).toBeVisible();
  });
}

for (const [first, second] of [
  ["Lucky Spin", "Coins Store"],
  ["Coins Store", "Lucky Spin"],
  ["Lucky Spin", "More Games"],
  ["More Games", "Coins Store"],
] as const) {
  test(`home: ${first} and ${second} tapped 60 ms apart open one panel, which works and closes`, async ({
    page,
  }) => {
    await openHome(page);
    await tap(page, button(page, first));
    await advance(page, 40);
    await tap(page, button(page, second));
    await advance(page, 1500);
    const dialogs = page.getByRole("dialog");
    await expect(dialogs).toHaveCount(1);
    await tapNow(page, button(dialogs, "Close"));
    await advance(page, 600);
    await expect(dialogs).toHaveCount(0);
    // Home takes taps again.
    await tapNow(page, button(page, "More Games"));
    await advance(page, 200 + 800);
    await expect(dialog(page, "More Games")).toBeVisible();
  });
}

test("a panel whose code the network dropped opens at the next tap once the network is back, and works", async ({
  page,
}) => {
  let down = true;
  let refused = 0;
  await page.route(/\/static\/more-games-panel\.view-[^/]+\.js$/, (route) => {
    if (!down) return route.continue();
    refused += 1;
    return route.abort("internetdisconnected");
  });
  await page.goto("/");
  // The page's idle asked for the panel's code, and the network refused it.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await button(page, "More Games").click();
  await expect.poll(() => refused).toBeGreaterThan(1);
  await expect(dialog(page, "More Games")).toHaveCount(0);

  down = false;
  await page.getByRole("heading", { level: 1 }).click();
  const panel = dialog(page, "More Games");
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("button", { name: /^Install, / })).toHaveCount(27);
  await button(panel, "Close").click();
  await expect(panel).toHaveCount(0);
  await expect(button(page, "Lucky Spin")).toBeEnabled();
});
