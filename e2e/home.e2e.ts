/*
 * Drives the home screen in a browser: its buttons, the sound switch, the More Games panel, the
 * links to the store, and how the browser's back, Escape and the address bar move through the app.
 * Apart from the sound test, the tests work on a paused page clock, so a delay in the app passes
 * only when a test calls advance, and the numbers given there are the app's own timings cut at
 * chosen points. Tests that leave the game call seedRecord first, because the page it loads is the
 * history entry that going back must reach.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  expectAddress,
  levelButton,
  levelsAddress,
  MODES,
  openHome,
  TRANSITION_MS,
} from "./support/menus";
import { advance, advanceUntilVisible, appLive, card, openLevel, tap, toast } from "./support/play";
import { seedRecord, storedRecord } from "./support/record";

/**
 * Open at the end, so whatever app id follows passes; only the host, the path and the presence of
 * an id parameter are fixed.
 */
const STORE_PAGE = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/;

/**
 * A locator is looked up afresh at each use, so it can be made before the panel exists and still
 * be asked about after the panel has gone.
 */
function moreGames(page: Page) {
  return page.getByRole("dialog", { name: "More Games" });
}

/**
 * Expects the home screen to be up already. The 200 ms are the panel's delay after the tap; with
 * the clock paused it would not appear without them.
 */
async function openMoreGames(page: Page): Promise<void> {
  await tap(page, button(page, "More Games"));
  await advance(page, 200);
  await expect(moreGames(page)).toBeVisible();
}

test("the app opens on the home screen with the three modes, Share, Rate and the sound switch", async ({
  page,
}) => {
  await openHome(page);
  await expectAddress(page, "#/home");
  for (const name of [...MODES, "More Games", "Coins Store", "Share", "Rate"]) {
    await expect(button(page, name)).toBeVisible();
  }
  // A switch, whose state is read with its name.
  await expect(page.getByRole("switch", { name: "Sound", checked: true })).toBeVisible();
  await expect(page.getByRole("img", { name: "Pair Up" })).toBeVisible();
});

// The mode's name is part of the test title, and Playwright refuses two tests with the same title
// in a file, so the entries of MODES must differ.
for (const mode of MODES) {
  test(`${mode} leads to its level chooser, and back comes home`, async ({ page }) => {
    await openHome(page);
    await tap(page, button(page, mode));
    // Stops 50 ms short of the 200 ms wait that follows the tap, to show that the address does not
    // change early. The next advance adds the missing 50 ms, then the slide and the chooser's 300
    // ms of set-up.
    await advance(page, 150);
    await expectAddress(page, "#/home");
    await advance(page, 50 + TRANSITION_MS + 300);
    await expectAddress(page, levelsAddress(mode));
    await expect(levelButton(page, 1, "next")).toBeVisible();

    await tap(page, button(page, "Back"));
    // The way back is given the slide alone, without the 200 ms wait of the way in.
    await advance(page, TRANSITION_MS);
    await expectAddress(page, "#/home");
    await expect(button(page, mode)).toBeVisible();
  });
}

test("the sound switch is written and kept across a reload", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("switch", { name: "Sound", checked: true }).click();
  await expect(page.getByRole("switch", { name: "Sound", checked: false })).toBeVisible();
  // Waits for the stored value before reloading; a reload that came before the write would bring
  // back the old state and fail the test for the wrong reason.
  await expect.poll(() => storedRecord(page)).toMatchObject({ sound: false });
  await page.reload();
  await expect(page.getByRole("switch", { name: "Sound", checked: false })).toBeVisible();
  // Switched on again so that both values are seen to be written, not just the change away from
  // the seedless start.
  await page.getByRole("switch", { name: "Sound", checked: false }).click();
  await expect(page.getByRole("switch", { name: "Sound", checked: true })).toBeVisible();
  await expect.poll(() => storedRecord(page)).toMatchObject({ sound: true });
});

test("More Games opens 200 ms after the tap and is gone 600 ms after its close", async ({ page }) => {
  await openHome(page);
  await tap(page, button(page, "More Games"));
  // The clock has not moved since the tap, so this catches a panel that opens at once instead of
  // after its delay.
  await expect(moreGames(page)).toHaveCount(0);
  await advance(page, 200);
  const panel = moreGames(page);
  await expect(panel).toBeVisible();
  // A screen reader lands in the panel, not on what lies behind it. Read from the document,
  // since a page of a parallel run may not hold the window's focus.
  await expect.poll(() => panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  // One Install button and one AD label for each row. Changing the number of games listed means
  // changing both counts.
  await expect(panel.getByRole("button", { name: /^Install, / })).toHaveCount(27);
  await expect(panel.getByText("AD", { exact: true })).toHaveCount(27);

  await tap(page, button(panel, "Close"));
  // Brackets the closing time: still there at 560 ms, gone at 560 + 40 = 600 ms.
  await advance(page, 560);
  await expect(panel).toBeVisible();
  await advance(page, 40);
  await expect(panel).toBeHidden();
  await expect(button(page, "Limited Moves")).toBeVisible();
});

test.describe("links", () => {
  // The route is set on the context, not on the page, so it also covers the new tab that a link
  // opens.
  test.beforeEach(async ({ context }) => {
    // No network here: the store pages answer with a blank page of their own.
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>store</title>" }),
    );
  });

  for (const { what, open } of [
    { what: "Rate opens the store page", open: (page: Page) => tap(page, button(page, "Rate")) },
    {
      what: "Install opens the row's store page",
      // Every row matches the Install pattern, and a tap on a locator with several matches is an
      // error, hence the first one.
      open: async (page: Page) => {
        await openMoreGames(page);
        await tap(
          page,
          moreGames(page)
            .getByRole("button", { name: /^Install, / })
            .first(),
        );
      },
    },
  ]) {
    test(`${what} in a new context without access to the game`, async ({ page, context }) => {
      await openHome(page);
      // Starts listening before the tap and is awaited only after it. Waiting here would block the
      // tap, and listening later could miss the new page.
      const opened = context.waitForEvent("page");
      await open(page);
      await advance(page, 200);
      const store = await opened;
      await store.waitForLoadState();
      expect(store.url()).toMatch(STORE_PAGE);
      // With a null opener the store page has no handle on the game's window and cannot send it
      // elsewhere. The address check after it shows that the game's own tab did not navigate.
      expect(await store.evaluate(() => window.opener)).toBeNull();
      await expectAddress(page, "#/home");
    });
  }

  test("Share copies the store page link where the browser has no share sheet", async ({ page, context }) => {
    // Both rights are needed: the app writes the link and the test reads it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Init scripts run before the page's own on each load, so this must come before openHome. The
    // method lives on the prototype; deleting it from navigator itself would leave it in place.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openHome(page);
    await tap(page, button(page, "Share"));
    await advance(page, 200);
    // The clipboard answers in real time; its toast then needs a frame of the paused clock.
    await advanceUntilVisible(page, toast(page, "Link copied"), 500);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(STORE_PAGE);
  });

  test("Share hands the store page link alone to the share sheet where there is one", async ({ page }) => {
    await page.addInitScript(() => {
      // Stands in for the share sheet and resolves at once, as if the user had shared. Each call
      // appends to the list, so sharing twice shows up as a length of 2 instead of overwriting the
      // first call.
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          (window as { shared?: ShareData[] }).shared = [
            ...((window as { shared?: ShareData[] }).shared ?? []),
            data,
          ];
        },
      });
    });
    await openHome(page);
    await tap(page, button(page, "Share"));
    await advance(page, 200);
    // The links' code comes with the first touch's chunk: the sheet opens once it is here.
    await expect
      .poll(() => page.evaluate(() => (window as { shared?: ShareData[] }).shared?.length ?? 0))
      .toBe(1);
    const shared = await page.evaluate(() => (window as { shared?: ShareData[] }).shared);
    expect(shared).toHaveLength(1);
    // The keys are compared as a whole, so a title or text added to the shared data fails here.
    expect(Object.keys(shared?.[0] ?? {})).toEqual(["url"]);
    expect(shared?.[0]?.url).toMatch(STORE_PAGE);
    await expect(toast(page, "Link copied")).toHaveCount(0);
  });
});

test.describe("the device back button", () => {
  // The label goes into the test titles and also decides which of the two is skipped below.
  const presses = [
    { how: "the browser's back", press: (page: Page) => page.goBack() },
    { how: "Escape", press: (page: Page) => page.keyboard.press("Escape") },
  ];

  test("leaves the app from the home screen with no panel open (the browser's back)", async ({ page }) => {
    // The page the game was opened from: leaving goes back to it.
    await seedRecord(page, { coins: 100, sound: true });
    await openHome(page);
    await page.goBack();
    await expect(page).toHaveURL(/__seed\.html$/);
  });

  test("Escape on the home screen with no panel open never leaves the game; the back button still does", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, sound: true });
    await openHome(page);
    await page.keyboard.press("Escape");
    // Pressed twice, so that a second Escape is held to the same rule as the first.
    await page.keyboard.press("Escape");
    await advance(page, 1000);
    await expectAddress(page, "#/home");
    expect(page.url()).not.toMatch(/__seed\.html$/);
    await expect(button(page, "Limited Moves")).toBeVisible();
    // Shows that there was a page to go back to all along; without it, Escape staying put would
    // prove little.
    await page.goBack();
    await expect(page).toHaveURL(/__seed\.html$/);
  });

  for (const { how, press } of presses) {
    for (const panel of ["More Games", "Coins Store"]) {
      // Escape does close these panels, which the next loop covers, so only the browser's back is
      // tried here.
      if (how === "Escape") continue;
      test(`does nothing while ${panel} is open (${how})`, async ({ page }) => {
        await seedRecord(page, { coins: 100, sound: true });
        await openHome(page);
        await tap(page, button(page, panel === "More Games" ? "More Games" : "Coins Store"));
        await advance(page, 1000);
        const dialog = page.getByRole("dialog", { name: panel });
        await expect(dialog).toBeVisible();
        await press(page);
        await advance(page, 1000);
        await expect(dialog).toBeVisible();
        await expectAddress(page, "#/home");
        // The seed page lies just behind the game in history, so a press that got through would
        // land there.
        expect(page.url()).not.toMatch(/__seed\.html$/);
      });
    }
  }

  for (const panel of ["More Games", "Coins Store"]) {
    test(`Escape closes ${panel} by its close button, and the app stays`, async ({ page }) => {
      await seedRecord(page, { coins: 100, sound: true });
      await openHome(page);
      await tap(page, button(page, panel));
      await advance(page, 1000);
      const dialog = page.getByRole("dialog", { name: panel });
      await expect(dialog).toBeVisible();
      await page.keyboard.press("Escape");
      // The close button's own sequence: the panel is gone 600 ms after the press.
      await advance(page, 550);
      await expect(dialog).toBeVisible();
      await advance(page, 100);
      await expect(dialog).toBeHidden();
      await expectAddress(page, "#/home");
      expect(page.url()).not.toMatch(/__seed\.html$/);
    });
  }
});

test.describe("after a reload", () => {
  test("the game keeps following the address bar, and leaving goes back past its own entries only", async ({
    page,
  }) => {
    // No level is recorded as cleared, so level 1 is the next one in each mode's chooser, which
    // the waits below rely on.
    await seedRecord(page, { coins: 100 });
    await openLevel(page, 1);
    // The history entries made before the reload outlive it, while the app's variables do not. The
    // steps after it check that the app still finds its way among those entries.
    await page.reload();
    await appLive(page);
    await advanceUntilVisible(page, card(page, 1));
    await tap(page, button(page, "Back"));
    await advanceUntilVisible(page, levelButton(page, 1, "next"));
    await expectAddress(page, "#/levels/Limited%20Moves");
    // The browser's back on the chooser is the device back button: home.
    await page.goBack();
    await advanceUntilVisible(page, button(page, "Limited Moves"));
    await expectAddress(page, "#/home");
    // A typed address is followed.
    await page.evaluate(() => {
      location.hash = "#/levels/Time%20Challenge";
    });
    await advanceUntilVisible(page, levelButton(page, 1, "next"));
    // Level 1 is next in the Limited Moves chooser too, so the button alone would not tell which
    // chooser came up; the heading does.
    await expect(page.getByRole("heading", { name: "Time Challenge" })).toBeVisible();
    await page.goBack();
    await advanceUntilVisible(page, button(page, "Limited Moves"));
    await expectAddress(page, "#/home");
    // On home, once its transition has ended, it leaves the game for the page it was opened from.
    await advance(page, 1000);
    await page.goBack();
    await expect(page).toHaveURL(/__seed\.html$/);
  });
});
