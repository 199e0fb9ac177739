/*
 * Plays the game in a browser and drops a second input into the gap between a tap and the screen
 * or panel it opens, then checks where the player ends up. The tests share one pattern: open a
 * screen, tap, advance the paused clock by less than the pending wait, interfere, then advance
 * well past it so that a late effect would have shown. The outcome is read from the address, the
 * visible headings and dialogs, the coin counter and the stored record. The last tests do the same
 * with a failed download of a screen's code and with leaving on the final pair.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  expectAddress,
  levelButton,
  levelsAddress,
  openHome,
  openPaused,
  TRANSITION_MS,
} from "./support/menus";
import {
  ADVERT_READY_MS,
  advance,
  advanceUntilVisible,
  card,
  clearByMemory,
  coins,
  dialog,
  openLevel,
  tap,
  toast,
  turnLastPair,
} from "./support/play";
import { seedRecord, storedRecord } from "./support/record";

/**
 * Taps, back presses and addresses that outrun the screen they were meant for, replayed on a
 * paused clock: each ends on one screen, with every coin where it belongs.
 */

const LIMITED = levelsAddress("Limited Moves");

/**
 * A string name matches as a case-insensitive substring, so "Level 1" would also accept "Level
 * 12". Pick names that cannot be part of the heading the test wants to rule out.
 */
function heading(page: Page, name: string) {
  return page.getByRole("heading", { level: 1, name });
}

/**
 * Waits for level 1 as the next level, so it suits a record without progress; after seeding a
 * higher level it would wait for a button that is not there.
 */
async function openChooser(page: Page): Promise<void> {
  await openPaused(page, `/${LIMITED}`, (p) => levelButton(p, 1, "next"));
}

test("a locked level's address lands on its chooser, at the page of the level to play next", async ({
  page,
}) => {
  // The stored level is the last one cleared, so 40 makes 41 the next to play and leaves 50
  // locked.
  await seedRecord(page, { coins: 100, "Limited Moves": { level: 40 } });
  await openPaused(page, "/#/main/50/Limited%20Moves", (p) => levelButton(p, 41, "next"));
  await expectAddress(page, LIMITED);
  await expect(card(page, 1)).toHaveCount(0);
});

for (const how of ["Escape", "browser back"] as const) {
  test(`${how} within 200 ms of tapping Level 1 goes home, and no play screen follows`, async ({ page }) => {
    await openChooser(page);
    await tap(page, levelButton(page, 1, "next"));
    // Still inside the 200 ms before the play screen opens, so the back press has to cancel an
    // opening that is pending.
    await advance(page, 100);
    if (how === "Escape") await page.keyboard.press("Escape");
    else await page.goBack();
    // Long enough for a cancelled opening to show itself if it still ran; checking at once would
    // pass too early.
    await advance(page, 1000);
    await expectAddress(page, "#/home");
    await expect(button(page, "Limited Moves")).toBeVisible();
    await expect(card(page, 1)).toHaveCount(0);
  });
}

test("More Games tapped just after a mode opens on no screen left behind: Escape on the chooser goes home", async ({
  page,
}) => {
  await openHome(page);
  await tap(page, button(page, "Limited Moves"));
  await advance(page, 150);
  await tap(page, button(page, "More Games"));
  await advance(page, 1000);
  await expectAddress(page, LIMITED);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // A panel left registered by the late tap could take this Escape for itself, and the chooser
  // would then stay open.
  await page.keyboard.press("Escape");
  await advance(page, TRANSITION_MS + 50);
  await expectAddress(page, "#/home");
  await expect(button(page, "Limited Moves")).toBeVisible();
  await expect(dialog(page, "More Games")).toHaveCount(0);
});

test("Escape while a play screen slides in does not skip the chooser", async ({ page }) => {
  await openChooser(page);
  await tap(page, levelButton(page, 1, "next"));
  // 200 ms ends the wait after the tap and 100 ms more lands in the slide, a later moment than the
  // 100 ms used in the test above.
  await advance(page, 200 + 100);
  await page.keyboard.press("Escape");
  await advance(page, 1000);
  await expect(heading(page, "Level 1")).toBeVisible();
  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS + 50);
  await expectAddress(page, LIMITED);
});

test("the cart tapped between the last pair and its panel opens no Coins Store over it", async ({ page }) => {
  await openLevel(page, 1);
  await clearByMemory(page);
  // Tapped with no advance after the last pair, before the result panel is up. The 1000 ms that
  // follow cover both the panel's delay and the store's 200 ms wait.
  await tap(page, button(page, "Coins Store"));
  await advance(page, 1000);
  await expect(dialog(page, "Level Cleared")).toBeVisible();
  await expect(dialog(page, "Coins Store")).toHaveCount(0);
});

test("a double tap on a result panel's Home ends on home", async ({ page }) => {
  await openLevel(page, 1);
  await clearByMemory(page);
  // The panel has zoomed in: its Home button stands where it will be tapped.
  await advance(page, 350 + 500);
  const home = button(dialog(page, "Level Cleared"), "Home");
  await expect(home).toBeVisible();
  // The position is read once and clicked as bare coordinates, so the second click hits whatever
  // is there 20 ms later. Clicking through the locator would look for the button again and miss
  // the case.
  const box = await home.boundingBox();
  if (!box) throw new Error("no Home button");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await advance(page, 20);
  await page.mouse.click(x, y);
  await advance(page, 2000);
  await expectAddress(page, "#/home");
  await expect(button(page, "Limited Moves")).toBeVisible();
});

test("two back presses while a rewarded video plays from the chooser leave neither", async ({ page }) => {
  await openChooser(page);
  await advance(page, ADVERT_READY_MS);
  await tap(page, button(page, "Coins Store"));
  await advance(page, 200);
  await tap(page, button(dialog(page, "Coins Store"), "Watch, 200 free coins"));
  await advance(page, 250);
  await expect(dialog(page, "Advert")).toBeVisible();
  // The device back button, as the browser's back gesture presses it.
  await page.goBack();
  await page.goBack();
  await advance(page, 500);
  await expect(dialog(page, "Advert")).toBeVisible();
  await advance(page, 5000);
  await tap(page, button(dialog(page, "Advert"), "Close advert"));
  await advance(page, 1000);
  await expectAddress(page, LIMITED);
  await expect(dialog(page, "Coins Store")).toBeVisible();
  // 100 coins at the start plus 200 for the video, paid once although back was pressed twice.
  await expect(coins(page)).toHaveText("300");
});

test("next level, then the address changes during its close: paid once, and the heading is the address's", async ({
  page,
}) => {
  await seedRecord(page, { coins: 100, "Limited Moves": { level: 3 } });
  await openLevel(page, 4);
  await clearByMemory(page);
  await advance(page, 350);
  await tap(page, button(dialog(page, "Level Cleared"), "Next level"));
  await advance(page, 260);
  // Setting the hash changes the address inside the running game without a reload, so the close
  // begun by "Next level" is still under way.
  await page.evaluate(() => {
    location.hash = "#/main/1/Limited%20Moves";
  });
  await advanceUntilVisible(page, heading(page, "Level 1"));
  // Gives the abandoned move to level 5 time to replace the heading if it were still pending.
  await advance(page, 2000);
  await expectAddress(page, "#/main/1/Limited%20Moves");
  await expect(heading(page, "Level 1")).toBeVisible();
  // 100 seeded plus 25 for one clear; a second payment would show 150. The record keeps level 4
  // although the player is now on level 1.
  await expect(coins(page)).toHaveText("125");
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 125, "Limited Moves": { level: 4 } });
});

test("a reload on an open Level Cleared panel keeps its reward and progress", async ({ page }) => {
  await openLevel(page, 1);
  await clearByMemory(page);
  await advance(page, 350);
  await expect(dialog(page, "Level Cleared")).toBeVisible();
  // Polling here confirms the record is written before the reload; the 125 shown afterwards must
  // then come from storage.
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 125, "Limited Moves": { level: 1 } });
  await page.reload();
  await advanceUntilVisible(page, card(page, 1));
  await expect(coins(page)).toHaveText("125");
});

test("two flip-all taps 20 ms apart cost 25 for one peek", async ({ page }) => {
  await openLevel(page, 1);
  // No advance stands between the two taps. One charge leaves 100 - 25 = 75, two would leave 50.
  await tap(page, button(page, "Flip all, 25 coins"));
  await tap(page, button(page, "Flip all, 25 coins"));
  await advance(page, 2000);
  await expect(coins(page)).toHaveText("75");
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 75 });
});

test.describe("inside the Coins Store's 200 ms opening wait", () => {
  /** The store, counted by its role: drawn ahead of its opening, it is neither seen nor heard. */
  const store = (page: Page) => dialog(page, "Coins Store");

  test("a second cart tap opens one store, when the first tap's wait ends", async ({ page }) => {
    await openLevel(page, 1);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 80);
    await tap(page, button(page, "Coins Store"));
    // 80 + 60 = 140 ms of advances, short of the 200 ms wait, so no store yet and the cards stay
    // usable. Only 100 ms of advances follow the second tap in all, so a wait restarted by it
    // would not end in time for the check below.
    await advance(page, 60);
    await expect(store(page)).toHaveCount(0);
    await expect(card(page, 1)).not.toHaveAttribute("inert");
    await advance(page, 40);
    await expect(store(page)).toHaveCount(1);
    await expect(page.getByRole("heading", { name: "Coins Store" })).toBeFocused();
  });

  for (const how of ["Escape", "browser back"] as const) {
    test(`${how} on a play screen does nothing: the store opens on time and closes as ever`, async ({
      page,
    }) => {
      await openLevel(page, 1);
      await tap(page, button(page, "Coins Store"));
      await advance(page, 100);
      if (how === "Escape") await page.keyboard.press("Escape");
      else await page.goBack();
      // Completes the 200 ms counted from the cart tap, showing that the back press neither
      // cancelled nor delayed the opening.
      await advance(page, 100);
      await expect(store(page)).toBeVisible();
      await expectAddress(page, "#/main/1/Limited%20Moves");
      await page.keyboard.press("Escape");
      await advance(page, 480 + 20);
      await expect(store(page)).toHaveCount(0);
      await expect(card(page, 1)).toBeEnabled();
      // An inert ancestor blocks the card just as its own attribute would, and closest looks at
      // both.
      expect(await card(page, 1).evaluate((element) => element.closest("[inert]"))).toBeNull();
    });
  }

  test("the back arrow leaves for the chooser, and no store follows it there", async ({ page }) => {
    await openLevel(page, 1);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 100);
    await tap(page, button(page, "Back"));
    await advance(page, TRANSITION_MS + 500);
    await expectAddress(page, LIMITED);
    await expect(heading(page, "Limited Moves levels")).toBeVisible();
    await expect(store(page)).toHaveCount(0);
    // The role query skips hidden elements, so this class count also catches a store left in the
    // page unseen.
    await expect(page.locator(".overlay")).toHaveCount(0);
  });

  test("a reload comes back without a store, and the cart opens one", async ({ page }) => {
    await openLevel(page, 1);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 100);
    await page.reload();
    await advanceUntilVisible(page, card(page, 1));
    // Outlasts the 200 ms wait, so an opening carried over the reload would have appeared.
    await advance(page, 500);
    await expect(store(page)).toHaveCount(0);
    await expect(page.locator(".overlay")).toHaveCount(0);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 200);
    await expect(store(page)).toBeVisible();
  });
});

test("a screen whose code does not come leaves the player where they are, told so, and the next tap fetches it again", async ({
  page,
}) => {
  // The route handler reads this set at each request, so deleting a name restores that screen's
  // file while the other still fails.
  const missing = new Set(["levels", "main"]);
  await page.route(/\/static\/(levels|main)-page\.module-[^/]+\.js$/, (route) => {
    const screen = /(levels|main)-page/.exec(route.request().url())?.[1] ?? "";
    return missing.has(screen) ? route.abort("internetdisconnected") : route.continue();
  });
  await openHome(page);
  const hops = [
    {
      from: "#/home",
      screen: "levels",
      tapped: () => button(page, "Limited Moves"),
      there: () => levelButton(page, 1, "next"),
    },
    {
      from: LIMITED,
      screen: "main",
      tapped: () => levelButton(page, 1, "next"),
      there: () => heading(page, "Level 1"),
    },
  ];
  // The hops run in order: the second starts on the chooser that the first one reached. Each fails
  // once, checks that the player has not moved, then succeeds with the same button.
  for (const { from, screen, tapped, there } of hops) {
    await tap(page, tapped());
    await advanceUntilVisible(page, toast(page, "No connection, try again"));
    await advance(page, 1000);
    await expectAddress(page, from);
    await expect(tapped()).toBeVisible();
    // The network is back: the same button takes the player on.
    missing.delete(screen);
    await tap(page, tapped());
    await advanceUntilVisible(page, there());
  }
});

test("the back arrow just after the last pair's second card keeps the clear, and the chooser says it", async ({
  page,
}) => {
  await openLevel(page, 1);
  await turnLastPair(page);
  // Leaves before the result panel can appear, so the clear has to be stored without it, and the
  // chooser offers level 2.
  await tap(page, button(page, "Back"));
  await advanceUntilVisible(page, levelButton(page, 2, "next"));
  await advanceUntilVisible(page, toast(page, "+25 coins added!"), 1500);
  await expect(coins(page)).toHaveText("100");
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 100, "Limited Moves": { level: 1 } });
});
