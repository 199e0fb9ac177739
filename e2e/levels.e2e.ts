/*
 * Drives the level chooser: which page it opens on, turning pages, locked and open levels, the
 * Coins Store over it, and the ways back. A test seeds its record first, then openChooser loads
 * the app and goes in through home, and turn moves between pages of 35, 35 and 30 levels. The last
 * two tests depend on a screen staying in the document while another covers it: they check that it
 * comes back as the same elements, yet with the current coin count.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  button,
  expectAddress,
  levelButton,
  levelButtons,
  levelsAddress,
  openHome,
  PAGE_IN_MS,
  TRANSITION_MS,
} from "./support/menus";
import { advance, dealt, tap, toast } from "./support/play";
import { seedRecord } from "./support/record";

/** From the mode tap: the 200 ms wait, the slide, the chooser's 300 ms set-up and its page's arrival. */
const TO_CHOOSER_MS = 200 + TRANSITION_MS + 300 + PAGE_IN_MS;

/** Turns the page by `target`, and waits for its buttons to come in. */
async function turn(page: Page, target: Locator): Promise<void> {
  await tap(page, target);
  await advance(page, PAGE_IN_MS);
}

/**
 * Loads the app itself, so a record has to be seeded before this call. It returns once the first
 * page's buttons have had time to arrive and the address is the chooser's.
 */
async function openChooser(page: Page, mode: string): Promise<void> {
  await openHome(page);
  await tap(page, button(page, mode));
  await advance(page, TO_CHOOSER_MS);
  await expectAddress(page, levelsAddress(mode));
}

test.describe("the page that opens holds the level to play next", () => {
  // The level to play next is the number cleared plus one. With 35 cleared that is 36, the first
  // of page 2; with 70 it is 71, the first of page 3. With all 100 cleared there is no next level,
  // and the last page opens.
  for (const { level, opens, first, count } of [
    { level: 0, opens: 1, first: 1, count: 35 },
    { level: 35, opens: 2, first: 36, count: 35 },
    { level: 70, opens: 3, first: 71, count: 30 },
    { level: 100, opens: 3, first: 71, count: 30 },
  ]) {
    test(`with ${level} levels cleared, page ${opens}`, async ({ page }) => {
      await seedRecord(page, { coins: 100, sound: true, "Time Challenge": { level } });
      await openChooser(page, "Time Challenge");
      await expect(button(page, `Page ${opens}`)).toHaveAttribute("aria-current", "page");
      await expect(levelButtons(page)).toHaveCount(count);
      // The comma in the pattern matters: without it, Level 1 would also match Level 10.
      await expect(levelButtons(page).first()).toHaveAccessibleName(new RegExp(`^Level ${first}, `));
      if (level < 100) {
        await expect(levelButton(page, level + 1, "next")).toBeVisible();
        // Exactly one level is offered as next; those before it are cleared and those after it
        // locked.
        await expect(page.getByRole("button", { name: /, next$/ })).toHaveCount(1);
      } else {
        await expect(page.getByRole("button", { name: /, (next|locked)$/ })).toHaveCount(0);
      }
    });
  }
});

// Nothing is seeded, so level 1 is next and all the others are locked, which is why the later
// pages are recognised by locked levels.
test("pages turn both ways, wrapping, and by the dots", async ({ page }) => {
  await openChooser(page, "Limited Moves");
  await expect(levelButton(page, 1, "next")).toBeVisible();
  await expect(levelButton(page, 2, "locked")).toBeVisible();

  // Back from page 1 wraps to page 3, which ends at level 100. The next turn forward wraps from
  // page 3 to page 1 again.
  await turn(page, button(page, "Previous page"));
  await expect(button(page, "Page 3")).toHaveAttribute("aria-current", "page");
  await expect(levelButton(page, 100, "locked")).toBeVisible();
  await expect(levelButtons(page)).toHaveCount(30);

  await turn(page, button(page, "Next page"));
  await expect(levelButton(page, 1, "next")).toBeVisible();
  await turn(page, button(page, "Next page"));
  await expect(levelButton(page, 36, "locked")).toBeVisible();

  // The dots go straight to a page: from 2 to 3, then from 3 to 1 without passing 2.
  await turn(page, button(page, "Page 3"));
  await expect(levelButton(page, 71, "locked")).toBeVisible();
  await turn(page, button(page, "Page 1"));
  await expect(levelButton(page, 35, "locked")).toBeVisible();
});

test("a locked level shows Locked and stays; an open one leads to its play screen", async ({ page }) => {
  // Three levels cleared give each state one example: 3 is cleared, 4 is next, 5 is locked.
  await seedRecord(page, { coins: 100, sound: true, "Limited Moves": { level: 3 } });
  await openChooser(page, "Limited Moves");
  await expect(levelButton(page, 3, "cleared")).toBeVisible();

  await tap(page, levelButton(page, 5, "locked"));
  await advance(page, 200);
  await expect(toast(page, "Locked")).toBeVisible();
  // A locked level must not start a screen change, so the address is still the chooser's after the
  // 200 ms in which an open level would have begun to leave.
  await expectAddress(page, levelsAddress("Limited Moves"));

  await tap(page, levelButton(page, 4, "next"));
  await advance(page, 200 + TRANSITION_MS);
  await expectAddress(page, "#/main/4/Limited%20Moves");
  await expect(page.getByRole("heading", { name: "Level 4" })).toBeVisible();
});

test("the back arrow returns to the home screen", async ({ page }) => {
  await openChooser(page, "Sitback & Relax");
  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS);
  await expectAddress(page, "#/home");
  await expect(button(page, "Sitback & Relax")).toBeVisible();
  await expect(button(page, "Back")).toHaveCount(0);
});

test("the Coins Store opens over the level chooser and closes again", async ({ page }) => {
  await openChooser(page, "Limited Moves");
  await tap(page, button(page, "Coins Store"));
  await advance(page, 200);
  const store = page.getByRole("dialog", { name: "Coins Store" });
  await expect(store).toBeVisible();
  await tap(page, button(store, "Close"));
  // Brackets the closing time here: still visible at 400 ms, gone at 440 ms. This is shorter than
  // on the home screen, where the panel is still visible 550 ms after Escape.
  await advance(page, 400);
  await expect(store).toBeVisible();
  await advance(page, 40);
  await expect(store).toBeHidden();
});

test("the device back button on the level chooser goes back home", async ({ page }) => {
  await openChooser(page, "Sitback & Relax");
  // Escape acts as the device back button here, whereas on the home screen it stays put.
  await page.keyboard.press("Escape");
  await advance(page, TRANSITION_MS);
  await expectAddress(page, "#/home");
  await expect(button(page, "Limited Moves")).toBeVisible();
});

/** Zooms and fades that are running or still to start on `target`'s elements. */
function animating(target: Locator): Promise<number> {
  // Looks at the matched elements themselves, not at their children. It does not wait for a match,
  // and with none it gives 0, so callers first make sure that the elements are there.
  return target.evaluateAll((elements) => elements.flatMap((element) => element.getAnimations()).length);
}

/** Marks `target`'s element, to tell afterwards whether it is still the same element. */
async function mark(target: Locator): Promise<void> {
  // An attribute set from outside stays with its element; one built anew in its place comes
  // without it.
  await target.evaluate((element) => {
    element.setAttribute("data-kept", "yes");
  });
}

test("coming back finds the same chooser and home: the page left on, and no zoom or fade run again", async ({
  page,
}) => {
  // With 40 cleared, level 41 is next and page 2 opens. The test then turns to page 1, so a
  // chooser that was rebuilt on return would give itself away by showing page 2.
  await seedRecord(page, { coins: 100, sound: true, "Limited Moves": { level: 40 } });
  await openChooser(page, "Limited Moves");
  await expect(button(page, "Page 2")).toHaveAttribute("aria-current", "page");
  await turn(page, button(page, "Page 1"));
  await expect(levelButton(page, 5, "cleared")).toBeVisible();
  // The chooser's buttons and home's have zoomed and faded in once, on their first showing.
  await expect.poll(() => animating(levelButtons(page))).toBe(0);
  // Polled because the browser's animations do not follow the paused page clock. The class picks
  // out home, which is hidden under the chooser at this point.
  await expect.poll(() => animating(page.locator(".screen.hidden button"))).toBe(0);
  await mark(levelButton(page, 5, "cleared"));

  await tap(page, levelButton(page, 5, "cleared"));
  await advance(page, 200 + TRANSITION_MS);
  await expect(page.getByRole("heading", { name: "Level 5" })).toBeVisible();
  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS);
  await expectAddress(page, levelsAddress("Limited Moves"));
  await expect(button(page, "Page 1")).toHaveAttribute("aria-current", "page");
  await expect(levelButton(page, 5, "cleared")).toHaveAttribute("data-kept", "yes");
  // Read once, not polled: polling would wait until a repeated zoom had finished and then pass.
  expect(await animating(levelButtons(page))).toBe(0);
  // Home, kept under the chooser, is not drawn: its buttons are reached only through the page.
  await mark(page.locator(".screen.hidden button").first());

  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS);
  await expectAddress(page, "#/home");
  await expect(button(page, "Limited Moves")).toBeVisible();
  // Two elements were marked, a level button and a home button. Only home's should remain; a
  // chooser still in the document would make it two.
  await expect(page.locator("[data-kept]")).toHaveCount(1);
  expect(await animating(page.locator(".screen.shown button"))).toBe(0);
  // What is kept under the screen in view can be neither reached nor read.
  await expect(page.getByRole("button", { name: /^Level \d+/ })).toHaveCount(0);
});

test("a screen kept under another shows, as it comes back, what changed while it was hidden", async ({
  page,
}) => {
  // The count of the screen in view: the kept ones are out of the accessibility tree.
  const coins = page.getByRole("group", { name: "Coins", exact: true });
  await seedRecord(page, { coins: 100, "Limited Moves": { level: 40 } });
  await openChooser(page, "Limited Moves");
  await turn(page, button(page, "Page 1"));
  await tap(page, levelButton(page, 5, "cleared"));
  await advance(page, 200 + TRANSITION_MS);
  // The cards must be dealt before Flip all is tapped.
  await dealt(page);
  await tap(page, button(page, "Flip all, 25 coins"));
  await advance(page, 2500);
  // The flip costs 25 of the 100 seeded coins. Both screens underneath were first shown with 100,
  // so one that did not refresh would still read 100 below.
  await expect(coins).toHaveText("75");
  // Goes back one screen at a time, to the chooser and then to home, and checks the count on each.
  for (const address of [levelsAddress("Limited Moves"), "#/home"]) {
    await tap(page, button(page, "Back"));
    await advance(page, TRANSITION_MS);
    await expectAddress(page, address);
    await expect(coins).toHaveText("75");
  }
});
