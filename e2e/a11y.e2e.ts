/*
 * Plays the game through a browser and checks what axe reports, where the keyboard focus goes,
 * what the live region says, and whether controls stay in view, apart and large enough. Tests that
 * need coins or progress seed a record before the page opens. The page clock stands still between
 * steps, so a panel, a deal or a screen change moves on only as far as advance lets it, and
 * settleLayers finishes the layers' own work before colours are read. The helpers that open, clear
 * or fail something return the panel's locator, and later steps look for their buttons inside it.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { layoutProblems } from "./support/layout";
import {
  button,
  levelsAddress,
  MODES,
  openHome,
  openPaused,
  PAGE_IN_MS,
  TRANSITION_MS,
} from "./support/menus";
import {
  ADVERT_READY_MS,
  advance,
  advanceUntilVisible,
  BEHIND_INERT_MS,
  card,
  clearByMemory,
  dealt,
  dialog,
  FRAME_MS,
  learnBoard,
  liveRegion,
  type ModeName,
  matchingPairs,
  mismatch,
  openLevel,
  settleLayers,
  tap,
  timeLeft,
  toast,
  turnPair,
} from "./support/play";
import { seedRecord } from "./support/record";

/** Everything WCAG 2.1 A and AA asks that axe can test, colour contrast included. */
async function expectNoViolations(page: Page, what: string): Promise<void> {
  // The layers' work on the page behind runs on the page clock: done before the clock runs
  // free, or axe reads a page that changes under it.
  await settleLayers(page);
  // axe waits on timers of its own: the page clock runs while it reads, and stops again after.
  await page.clock.resume();
  // The best-practice tag adds axe's own rules to the WCAG ones, so a failure here can name a rule
  // that no success criterion asks for.
  const analysis = new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  // axe lists a rule it could not decide under incomplete, not under violations. An empty
  // violations list alone would therefore pass text whose contrast was never worked out.
  const { violations, incomplete } = await analysis;
  // A layer over the whole window hides every colour beneath it from the contrast check.
  const unseen = incomplete
    .filter((result) => result.id === "color-contrast")
    .flatMap((result) => result.nodes)
    .filter((node) => node.any.some((check) => /overlapped by another element/.test(check.message)))
    .map((node) => node.target.join(" "));
  expect(unseen, `${what}: colours the contrast check cannot see`).toEqual([]);
  // The clock can only be paused at a time still ahead of the page's own. The 100 ms leave room
  // for the clock running on between reading Date.now() in the page and the pause taking hold.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Each violation becomes one string with its rule, its help text and the selectors of its
  // elements, so the failed comparison with an empty list shows where to look.
  const found = violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join("; ")})`,
  );
  expect(found, what).toEqual([]);
}

/** A panel's holds run on the page clock and its zoom on the real one: both over before reading colours. */
async function settle(page: Page): Promise<void> {
  // The page clock goes first, so that whatever this second sets going is also waited for by
  // settleLayers.
  await advance(page, 1000);
  await settleLayers(page);
}

/**
 * Opens a panel by its button and returns it at rest, ready for axe or for a layout check. The
 * opener is looked up by its label on the whole page, the panel by its dialog name.
 */
async function openPanel(page: Page, opener: string, name: string): Promise<Locator> {
  await tap(page, button(page, opener));
  // A wait in expect polls in real time while the page clock stands still, so the panel can appear
  // only through this advance. A longer timeout on the expectation would not replace it.
  await advance(page, 200);
  const panel = dialog(page, name);
  await expect(panel).toBeVisible();
  await settle(page);
  return panel;
}

/** Clears level 1 and lets the "Level Cleared" panel zoom in. */
async function clearLevel(page: Page): Promise<Locator> {
  await clearByMemory(page);
  await advance(page, 350);
  const panel = dialog(page, "Level Cleared");
  await expect(panel).toBeVisible();
  await settle(page);
  return panel;
}

/** Spends every move of the board on pictures that differ, and lets "Level failed" zoom in. */
async function failLevel(page: Page, moves: number): Promise<Locator> {
  // The same two differing cards serve for every move, as a pair that does not match stays on the
  // board. Callers must pass the board's whole budget, 8 on levels 1 and 2; with fewer moves the
  // panel would not open.
  const keys = await learnBoard(page);
  const [a, b] = mismatch(keys);
  for (let i = 0; i < moves; i++) {
    await turnPair(page, a, b);
    // Between two moves this wait lets the mismatch play out before the same cards are turned
    // again. After the last move it is what brings the failure panel in.
    await advance(page, 350);
  }
  const panel = dialog(page, "Level failed");
  await expect(panel).toBeVisible();
  await settle(page);
  return panel;
}

test.describe("axe finds nothing wrong", () => {
  // The browser reports that less motion is wanted, so this group reads the screens in their
  // reduced form only.
  test.use({ reducedMotion: "reduce" });

  // The satisfies clause keeps the two names as literals and checks them against the known modes,
  // so a misspelt mode fails to compile. Limited Moves has its own test below, which goes on from
  // the cleared panel to a failure.
  for (const mode of ["Time Challenge", "Sitback & Relax"] as const satisfies ModeName[]) {
    test(`on the ${mode} screen and its Level Cleared panel`, async ({ page }) => {
      await seedRecord(page, { coins: 100 });
      await openLevel(page, 1, "", mode);
      await expectNoViolations(page, `${mode} level 1`);
      await clearLevel(page);
      await expectNoViolations(page, `${mode} Level Cleared`);
    });
  }

  test("on the Time Challenge screen's Level failed panel", async ({ page }) => {
    await seedRecord(page, { coins: 100 });
    await openLevel(page, 1, "", "Time Challenge");
    await runOutOfTime(page);
    await expectNoViolations(page, "Time Challenge Level failed");
  });

  test("on home, its panels and the simulated sheets", async ({ page }) => {
    await seedRecord(page, { coins: 100 });
    await openHome(page);
    await expectNoViolations(page, "home");
    await openPanel(page, "More Games", "More Games");
    await expectNoViolations(page, "More Games");
    await page.keyboard.press("Escape");
    // Closing runs on the page clock too: 700 ms must pass before the next opener, which lies
    // behind the panel, is tapped.
    await advance(page, 700);

    // With a video ready the spin button is lit: green, not grey.
    await advance(page, ADVERT_READY_MS);
    await openPanel(page, "Lucky Spin", "Lucky Spin");
    // This pins the lit state before axe reads it. Without it, a video that was not ready would
    // leave the grey button to be checked in place of the green one.
    await expect(page.locator(".spin-face.btn-green")).toBeVisible();
    await expectNoViolations(page, "Lucky Spin");
    await page.keyboard.press("Escape");
    await advance(page, 700);
    await expect(dialog(page, "Lucky Spin")).toBeHidden();

    // The store stays open under both sheets, so this one locator finds the pack's button first
    // and, once the order is cancelled, the video's button as well.
    const store = await openPanel(page, "Coins Store", "Coins Store");
    await expectNoViolations(page, "Coins Store");
    await tap(page, button(store, "Buy, 500 Coins"));
    await advance(page, 250);
    await expect(dialog(page, "Order")).toBeVisible();
    await settleLayers(page);
    await expectNoViolations(page, "the order sheet");
    await tap(page, button(page, "Cancel"));
    await advance(page, 100);
    await tap(page, button(store, "Watch, 200 free coins"));
    await advance(page, 250);
    await expect(dialog(page, "Advert")).toBeVisible();
    await settleLayers(page);
    await expectNoViolations(page, "the advert sheet");
  });

  for (const mode of MODES) {
    test(`on the ${mode} level chooser`, async ({ page }) => {
      // The record holds the last level cleared in a mode, so level 3 here makes level 4 the next
      // to play, which is the tile the following line waits for.
      await seedRecord(page, { coins: 100, [mode]: { level: 3 } });
      await openPaused(page, levelsAddress(mode), (p) => button(p, "Level 4, next"));
      await expectNoViolations(page, `${mode} levels`);
    });
  }

  test("on the Limited Moves screen and both its result panels", async ({ page }) => {
    await seedRecord(page, { coins: 100 });
    await openLevel(page, 1);
    await expectNoViolations(page, "Level 1");
    const cleared = await clearLevel(page);
    await expectNoViolations(page, "Level Cleared");
    await tap(page, button(cleared, "Next level"));
    // The 480 ms take the panel away and bring in level 2. failLevel then learns the new board
    // from scratch, since the pictures known from level 1 no longer hold.
    await advance(page, 480);
    await failLevel(page, 8);
    await expectNoViolations(page, "Level failed");
  });
});

/** Lets the Time Challenge countdown run out: its start, 15.5 s, and the failure's zoom. */
async function runOutOfTime(page: Page): Promise<Locator> {
  // No card is turned: the time alone ends the level. The 16,100 ms are 500 for the start, 15,500
  // for the countdown and 100 for the failure to show. They fit level 1 only; level 100 is given
  // 110 seconds.
  await advance(page, 500 + 15_600);
  const panel = dialog(page, "Level failed");
  await expect(panel).toBeVisible();
  await settle(page);
  return panel;
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // The focus is looked at before each press, so a target that already has it costs no Tab and
    // is not stepped past.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  // The loop does not look again after its last press, so with a limit of 40 the fortieth Tab is
  // judged here. Nothing moves the focus any more, hence a timeout of 1 ms in place of the usual
  // wait.
  await expect(target).toBeFocused({ timeout: 1 });
}

/**
 * Sends one key and runs one frame of the page clock, because work that a key handler leaves to
 * the next frame would not happen on a stopped clock. Anything slower, such as a panel's zoom,
 * needs a further advance by the caller.
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await advance(page, FRAME_MS);
}

/** The number of the card that has the focus. */
async function focusedCard(page: Page): Promise<number> {
  // A label beginning "Card 12, " gives 12. With no focus, or on an element without a label, the
  // name is empty and the expectation below fails with a readable message.
  const name = await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  const match = /^Card (\d+), /.exec(name);
  expect(match, `a card has the focus, not "${name}"`).not.toBeNull();
  return Number(match?.[1]);
}

/** Moves the focus to card `n` by the arrow keys and turns it with Enter. */
async function turnByKeys(page: Page, n: number): Promise<void> {
  // A card must have the focus already, or focusedCard fails here; callers first reach the board
  // with tabTo.
  let at = await focusedCard(page);
  // The focused card is read back after each press instead of counting presses, so an arrow that
  // jumps over several cards, or past n, is corrected on the next round. Only left and right are
  // used, which walks the board in the order of the card numbers.
  while (at !== n) {
    await press(page, at < n ? "ArrowRight" : "ArrowLeft");
    at = await focusedCard(page);
  }
  await press(page, "Enter");
}

test.describe("by keyboard alone", () => {
  test("a level is played, cleared and moved on from; a pack bought; the store closed; home again", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100 });
    await openHome(page);
    await tabTo(page, button(page, "Limited Moves"));
    await press(page, "Enter");
    // The screen change starts 200 ms after the key, then takes TRANSITION_MS; another 300 ms pass
    // before the focus and the title are checked.
    await advance(page, 200 + TRANSITION_MS + 300);
    // The pressed button belongs to the screen that was left, so the focus has to be moved to the
    // new screen's heading. There it also tells a screen reader where the player has arrived.
    await expect(page.getByRole("heading", { name: "Limited Moves levels", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("Limited Moves levels · Pair Up");

    // The grid is one Tab stop, and it starts at the level to play next.
    await tabTo(page, button(page, "Level 1, next"));
    // A locked tile takes the focus although it cannot be played, so arrow keys can walk over it
    // and its name says why.
    await press(page, "ArrowRight");
    await expect(button(page, "Level 2, locked")).toBeFocused();
    await press(page, "ArrowLeft");
    await press(page, "Enter");
    await advance(page, 200 + TRANSITION_MS);
    await advanceUntilVisible(page, card(page, 1));
    await expect(page.getByRole("heading", { name: "Level 1", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("Level 1 · Limited Moves · Pair Up");
    // Card 1 can be visible before the deal is over. This waits for the end of it, so that Flip
    // all acts on a board that is ready.
    await dealt(page);

    // Flip-all shows where the pictures are; the arrows and Enter then find every pair.
    await tabTo(page, button(page, "Flip all, 25 coins"));
    await press(page, "Enter");
    await advance(page, 100);
    // While all cards are face up, each label carries its picture after the first comma, so the
    // part at index 1 is stored under the card's number. The six labels must be read before the
    // next advance of 1,500 ms, in which the cards turn back.
    const keys = new Map<number, string>();
    for (let n = 1; n <= 6; n++) {
      const name = (await card(page, n).getAttribute("aria-label")) ?? "";
      keys.set(n, name.split(", ")[1] ?? "");
    }
    await advance(page, 1500);
    await tabTo(page, card(page, 1));
    // Six cards make three rounds. The first card of a pair is announced by its picture, the
    // second is followed by the verdict.
    for (const [a, b] of matchingPairs(keys)) {
      await turnByKeys(page, a);
      await expect(liveRegion(page)).toHaveText(keys.get(a) ?? "");
      await turnByKeys(page, b);
      // The verdict comes within these 400 ms. The 350 ms after it let the pair be taken off
      // before the next one is turned, and in the last round they bring in the cleared panel.
      await advance(page, 400);
      await expect(liveRegion(page)).toHaveText("Match");
      await advance(page, 350);
    }
    const cleared = dialog(page, "Level Cleared");
    await expect(cleared).toBeVisible();
    await expect(liveRegion(page)).toHaveText("Level cleared, 25 coins");
    await expect(cleared).toBeFocused();

    await tabTo(page, button(cleared, "Next level"));
    await press(page, "Enter");
    await advance(page, 480);
    await expect(cleared).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 2", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("Level 2 · Limited Moves · Pair Up");

    await tabTo(page, button(page, "Coins Store"));
    await press(page, "Enter");
    await advance(page, 200);
    const store = dialog(page, "Coins Store");
    await expect(store.getByRole("heading", { name: "Coins Store" })).toBeFocused();
    // The store's heading has the focus before the pack rows can be counted on. tabTo presses Tab
    // without moving the clock, so a row still to come would not appear during its 40 presses and
    // must be waited for here.
    await advanceUntilVisible(page, button(store, "Buy, 500 Coins"));
    await tabTo(page, button(store, "Buy, 500 Coins"));
    await press(page, "Enter");
    await advance(page, 250);
    const order = dialog(page, "Order");
    await expect(order).toBeFocused();
    await tabTo(page, button(order, "Buy"));
    await press(page, "Enter");
    await expect(order).toBeHidden();
    // The focus is back on the row's button, and the credit is heard.
    await expect(button(store, "Buy, 500 Coins")).toBeFocused();
    await advance(page, 900);
    await expect(liveRegion(page)).toHaveText("You have purchased 500 coins!");

    await press(page, "Escape");
    await advance(page, 480);
    await expect(store).toBeHidden();
    await expect(button(page, "Coins Store")).toBeFocused();

    await tabTo(page, button(page, "Back"));
    await press(page, "Enter");
    await advance(page, TRANSITION_MS);
    await expect(page.getByRole("heading", { name: "Limited Moves levels", level: 1 })).toBeFocused();
    await tabTo(page, button(page, "Back"));
    await press(page, "Enter");
    await advance(page, TRANSITION_MS);
    await expect(page.getByRole("heading", { name: "Pair Up", level: 1 })).toBeFocused();
    await expect(page).toHaveTitle("Pair Up");
  });

  test("home, kept under the play screen, is reachable again after leaving by a result panel", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100 });
    await openHome(page);
    await tap(page, button(page, "Limited Moves"));
    await advance(page, 200 + TRANSITION_MS + 300);
    await tap(page, button(page, "Level 1, next"));
    await advance(page, 200 + TRANSITION_MS);
    await advanceUntilVisible(page, card(page, 1));
    const cleared = await clearLevel(page);
    // The way in was home, chooser, play screen. The panel's Home button skips the chooser, so
    // home has to be made reachable again without the usual step back through it.
    await tabTo(page, button(cleared, "Home"));
    await press(page, "Enter");
    await advance(page, TRANSITION_MS + FRAME_MS);
    await expect(page.getByRole("heading", { name: "Pair Up", level: 1 })).toBeFocused();
    await tabTo(page, button(page, "Limited Moves"));
    // The attribute works on everything beneath it, so closest looks at the button and all its
    // ancestors; null means that none of them is still inert.
    expect(await button(page, "Limited Moves").evaluate((element) => element.closest("[inert]"))).toBeNull();
  });

  /** Tabs twice round the panel and checks that the focus never leaves it. */
  async function expectTabStaysIn(page: Page, panel: Locator): Promise<void> {
    // Every third press goes backwards. The 40 presses are 27 Tabs and 13 Shift+Tabs, a net 14
    // steps forward, so the panel's edges are tried from both directions.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
      // The body, or nothing at all, counts as inside: after the last control a browser may move
      // on to its own interface, and the page then reports no focused control. Only a control
      // outside the panel is an escape.
      const inside = await panel.evaluate(
        (element) =>
          element.contains(document.activeElement) ||
          document.activeElement === document.body ||
          document.activeElement === null,
      );
      expect(inside, `Tab ${i + 1} stays in the panel`).toBe(true);
    }
  }

  test("Tab never reaches behind the panels and the sheet of home", async ({ page }) => {
    await seedRecord(page, { coins: 100 });
    await openHome(page);
    await expectTabStaysIn(page, await openPanel(page, "More Games", "More Games"));
    await press(page, "Escape");
    await advance(page, 700);
    await expectTabStaysIn(page, await openPanel(page, "Lucky Spin", "Lucky Spin"));
    await press(page, "Escape");
    await advance(page, 700);
    const store = await openPanel(page, "Coins Store", "Coins Store");
    await expectTabStaysIn(page, store);
    await tap(page, button(store, "Buy, 500 Coins"));
    await advance(page, 250);
    // The order sheet lies over the store, so the store's own buttons count as outside here,
    // though they were inside a moment ago.
    await expectTabStaysIn(page, dialog(page, "Order"));
  });

  test("Tab never reaches behind the result panels", async ({ page }) => {
    await seedRecord(page, { coins: 100 });
    await openLevel(page, 1);
    const cleared = await clearLevel(page);
    // What lies behind is inert: gone for a keyboard, a screen reader and a pointer alike.
    for (const name of ["Reset", "Flip all, 25 coins", "Coins Store", "Back"]) {
      // One inert ancestor is enough to shut a button off, so closest searches upwards and the
      // button itself need not carry the attribute.
      expect(await button(page, name).evaluate((element) => element.closest("[inert]") !== null), name).toBe(
        true,
      );
    }
    await expectTabStaysIn(page, cleared);
    await tap(page, button(cleared, "Next level"));
    await advance(page, 480);
    await expectTabStaysIn(page, await failLevel(page, 8));
  });

  test("on 48 cards the page behind the Coins Store turns inert as it zooms in, and the focus stays in it meanwhile", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 200);
    const store = dialog(page, "Coins Store");
    await expect(page.getByRole("heading", { name: "Coins Store" })).toBeFocused();
    // A frame's share at a time: the last cards are not inert yet.
    expect(await card(page, 48).evaluate((element) => element.closest("[inert]") === null)).toBe(true);
    // The keys are sent without advancing the clock, so the page behind stays half inert for all
    // three presses. Going backwards from the heading is the likeliest way out to the controls
    // that come before the panel.
    for (const key of ["Shift+Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await store.evaluate((element) => element.contains(document.activeElement)), key).toBe(true);
    }
    await advance(page, BEHIND_INERT_MS);
    // Collects the buttons that are neither in a dialog nor under something inert. They are
    // returned by name, so a button left reachable is named in the failure.
    const reachable = await page.evaluate(() =>
      [...document.querySelectorAll("button")]
        .filter((button) => !button.closest("[inert], [role=dialog]"))
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    );
    expect(reachable).toEqual([]);
    await expectTabStaysIn(page, store);
  });

  test("the Lucky Spin a new day opens is spun by keyboard, its prize heard, and closed back to home's heading", async ({
    page,
  }) => {
    // Nothing had the focus when the panel opened by itself: it goes back to the heading.
    await seedRecord(page, { coins: 100, timestamp: Date.now() - 2 * 86_400_000 });
    // The seeded time lies 172,800,000 ms back, two full days, so a new day has begun whatever the
    // hour of the run. Home then opens the panel without a tap.
    await openHome(page);
    const spin = dialog(page, "Lucky Spin");
    await advanceUntilVisible(page, spin);
    await expect(spin.getByRole("heading", { name: "Lucky Spin" })).toBeFocused();
    // Listening starts once the panel is open, so the messages compared below are those of the
    // spin alone. It must start before the button is pressed, or the first one would be missed.
    const heard = await hearAll(page);
    await tabTo(page, button(spin, "Tap to spin!"));
    await press(page, "Enter");
    // 678 × 16 makes 10,848 ms for the turning; the other 2,000 ms leave time for the prize to be
    // paid and announced.
    await advance(page, 678 * 16 + 2000);
    // The prize differs from run to run, so it is taken from the announcement: "The wheel stopped
    // on 75" gives 75, and the balance must then read 175. Without such a message the number is
    // NaN and the comparison below fails.
    const [stop] = (await heard()).filter((message) => message.startsWith("The wheel stopped on "));
    const prize = Number(stop?.replace("The wheel stopped on ", ""));
    expect(await heard()).toEqual(["The wheel is spinning", stop, `+${prize} coins rewarded!`]);
    await expect(page.getByLabel("Coins", { exact: true })).toHaveText(String(100 + prize));
    await press(page, "Escape");
    await advance(page, 700);
    await expect(spin).toBeHidden();
    await expect(page.getByRole("heading", { name: "Pair Up", level: 1 })).toBeFocused();
  });

  test("an advert whose opener has gone gives the focus to the panel under it, or to the screen's heading", async ({
    page,
  }) => {
    // Five games played: the sixth, counted at this clear, brings an interstitial at "Next level".
    await seedRecord(page, { coins: 100, gamesPlayed: 5 });
    await openLevel(page, 1);
    // This wait makes the adverts ready before the level is cleared, so that the panel can offer
    // its video and the interstitial can show.
    await advance(page, ADVERT_READY_MS);
    const cleared = await clearLevel(page);
    // The tripled reward takes "Watch ad" away while its video plays.
    await tabTo(page, cleared.getByRole("button", { name: /^Watch ad/ }));
    await press(page, "Enter");
    // The clock is stepped, for at most 8,000 ms, until the video says its reward is earned.
    // Escape then closes an advert whose reward is already due, which is what takes the button
    // away.
    await advanceUntilVisible(page, dialog(page, "Advert").getByText("Reward earned"), 8000);
    await press(page, "Escape");
    await expect(dialog(page, "Advert")).toBeHidden();
    await expect(cleared.getByRole("button", { name: /^Watch ad/ })).toHaveCount(0);
    await expect(cleared).toBeFocused();

    // The interstitial over the closing panel: "Next level" is gone when it ends.
    await tabTo(page, button(cleared, "Next level"));
    await press(page, "Enter");
    await expect(dialog(page, "Advert")).toBeVisible();
    // The result panel finishes closing under the advert in the first 480 ms, so by the time
    // Escape is pressed its button cannot take the focus back.
    await advance(page, 480 + 5000);
    await press(page, "Escape");
    await expect(dialog(page, "Advert")).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 2", level: 1 })).toBeFocused();
  });
});

test.describe("what a screen reader hears, in order", () => {
  test("a deal's budget, a flip-all, the coins it spends, a reset, and a failure once after the last No match", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100 });
    // This has to come before openLevel, because an init script takes effect only from the next
    // page load on.
    const heardFromStart = await hearFromStart(page);
    await openLevel(page, 1);
    expect(await heardFromStart()).toEqual(["8 moves"]);
    // hearAll puts a new list in window.heard, and every reader looks there. The list from the
    // start must therefore be read before this line, and this one before the next hearAll call.
    const heard = await hearAll(page);
    await tap(page, button(page, "Flip all, 25 coins"));
    await advance(page, 100 + 1500);
    await tap(page, button(page, "Reset"));
    await advance(page, 100);
    await dealt(page);
    expect(await heard()).toEqual(["25 coins spent. All cards shown", "New board. 8 moves"]);

    const failing = await hearAll(page);
    await failLevel(page, 8);
    // The last pair's mismatch is heard; then the panel takes the focus and is read by its name.
    const messages = await failing();
    // Learning the board and the earlier moves leave messages of their own, so only the last two
    // are compared: the final card with its count of moves, then the verdict.
    expect(messages.slice(-2)).toEqual([expect.stringMatching(/\. 0 moves left$/), "No match"]);
    // The panel's name is read out when it takes the focus. A failure message in the live region
    // as well would be heard as the same news twice.
    expect(messages.filter((message) => /failed/i.test(message))).toEqual([]);
    await expect(dialog(page, "Level failed")).toBeFocused();
  });

  test("Time Challenge: a deal says its time, and level 100's clear says all levels are cleared", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Time Challenge": { level: 99 } });
    const heardFromStart = await hearFromStart(page);
    await openLevel(page, 100, "", "Time Challenge");
    expect(await heardFromStart()).toEqual(["110 seconds"]);
    const heard = await hearAll(page);
    await clearByMemory(page);
    await advance(page, 350);
    await expect(dialog(page, "All Levels Cleared")).toBeFocused();
    // The matches found on the way are announced too, so only the last message is compared. Its
    // wording differs from that of an ordinary clear, which says "Level cleared".
    expect((await heard()).at(-1)).toBe("All levels cleared, 25 coins");
  });
});

/** Everything the live region says from the page's first script on, as `hearAll` does. */
async function hearFromStart(page: Page): Promise<() => Promise<string[]>> {
  // The script runs before the page's own, when there is no live region yet. It therefore watches
  // the whole document and looks the region up at each change.
  await page.addInitScript(() => {
    const heard: string[] = [];
    // Separate evaluate calls share nothing but the page's globals, so the list hangs on window
    // for the reader to find.
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver(() => {
      const region = document.querySelector("[data-live-region]");
      const text = region?.textContent ?? "";
      // Changes anywhere in the document end up here, so a text equal to the last entry is not a
      // new message. Empty texts are kept: "8 moves", "" and "8 moves" again stay two
      // announcements.
      if (region && heard.at(-1) !== text) heard.push(text);
    }).observe(document, { childList: true, characterData: true, subtree: true });
  });
  // Empty entries are dropped only on reading, after they have done their work of keeping repeats
  // apart.
  return async () => {
    const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    return heard.filter((message) => message !== "");
  };
}

/** Everything the live region says from now on, one entry for each thing it reads out. */
async function hearAll(page: Page): Promise<() => Promise<string[]>> {
  await liveRegion(page).evaluate((region) => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    // An observer is called once for a batch of changes, after the script that made them. A text
    // written and replaced within the same step is therefore recorded only in its final form.
    new MutationObserver(() => heard.push(region.textContent ?? "")).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return async () => {
    const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    // Each entry is compared with the one before it in the unfiltered list. "No match", "" and "No
    // match" count as two messages, while two equal entries in a row count as one.
    return heard.filter((message, i) => message !== "" && message !== heard[i - 1]);
  };
}

/**
 * Each entry gets its own group of tests. The size is what the page sees after zooming, so
 * 1280×800 at 200 % stands as 640×400. The zoom value is not applied to the browser; only the card
 * size check reads it, to turn CSS pixels into screen pixels.
 */
const WINDOWS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 667, height: 375 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  // A 1280×800 window and a 390×844 phone at 200 % zoom: each CSS pixel is two on the screen.
  { width: 640, height: 400, zoom: 2 },
  { width: 195, height: 422, zoom: 2 },
  // A 360×640 phone at 200 %.
  { width: 180, height: 320, zoom: 2 },
  // Phones held sideways and zoomed in, 256 px tall: 852×384 at 150 %, 640×360 at 140 %.
  { width: 568, height: 256 },
  { width: 455, height: 256 },
];

/**
 * Fails with the list of problems found in the current window. With PAIRUP_SHOTS set, a screenshot
 * is taken before the check, so a failing layout is pictured too. The name goes into the file
 * name, so it should differ between calls at one size.
 */
async function expectLaidOut(page: Page, what: string): Promise<void> {
  const size = page.viewportSize();
  const problems = await layoutProblems(page);
  if (process.env.PAIRUP_SHOTS) {
    await page.screenshot({ path: `test-results/shots/${size?.width}x${size?.height}-${what}.png` });
  }
  expect(problems, `${what} at ${size?.width}×${size?.height}`).toEqual([]);
}

for (const size of WINDOWS) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, reducedMotion: "reduce" });

    test("home, its panels, the sheets and the chooser keep every button in view and apart", async ({
      page,
    }) => {
      await seedRecord(page, { coins: 100, "Limited Moves": { level: 40 } });
      await openHome(page);
      await expectLaidOut(page, "home");
      await openPanel(page, "More Games", "More Games");
      await expectLaidOut(page, "more-games");
      await press(page, "Escape");
      await advance(page, 700);
      await openPanel(page, "Lucky Spin", "Lucky Spin");
      await expectLaidOut(page, "lucky-spin");
      await press(page, "Escape");
      await advance(page, 700);
      // The store's free-coins button is tapped further down, and it needs a video that is ready
      // by then.
      await advance(page, ADVERT_READY_MS);
      const store = await openPanel(page, "Coins Store", "Coins Store");
      await expectLaidOut(page, "store");
      // Sideways with room to spare, the packs two to a line: most of them show at once.
      if (size.width >= 800 && size.height < 560) expect(await rowsInView(store)).toBeGreaterThanOrEqual(5);
      await tap(page, button(store, "Buy, 500 Coins"));
      // The page beneath turns inert over several frames. The extra wait has the layout measured
      // when the covered buttons are out of reach.
      await advance(page, 250 + BEHIND_INERT_MS);
      await expectLaidOut(page, "order");
      await tap(page, button(page, "Cancel"));
      await tap(page, button(store, "Watch, 200 free coins"));
      await advance(page, 250 + BEHIND_INERT_MS);
      await expectLaidOut(page, "advert");
      await tap(page, button(page, "Close advert"));
      await advance(page, 500);
      await press(page, "Escape");
      await advance(page, 700);

      await tap(page, button(page, "Limited Moves"));
      await advance(page, 200 + TRANSITION_MS + 300);
      // Level 40 in the record makes 41 the next level, so the chooser must open at the page that
      // holds it.
      await expect(button(page, "Level 41, next")).toBeVisible();
      await expectLaidOut(page, "levels");
    });

    test("the play screen and both result panels keep every button in view and apart", async ({ page }) => {
      await seedRecord(page, { coins: 100 });
      await openLevel(page, 1);
      await expectLaidOut(page, "play");
      const cleared = await clearLevel(page);
      await expectLaidOut(page, "cleared");
      await tap(page, button(cleared, "Next level"));
      await advance(page, 480);
      await failLevel(page, 8);
      await expectLaidOut(page, "failed");
    });

    test("the Time Challenge screen and its Level failed panel keep every button in view and apart", async ({
      page,
    }) => {
      await seedRecord(page, { coins: 100 });
      await openLevel(page, 1, "", "Time Challenge");
      await advance(page, 700);
      await expectLaidOut(page, "timer");
      await expectClearOfEdges(timeLeft(page));
      await runOutOfTime(page);
      await expectLaidOut(page, "timer-failed");
    });

    test("the Sitback & Relax screen and its Level Cleared panel keep every button in view and apart", async ({
      page,
    }) => {
      await seedRecord(page, { coins: 100 });
      await openLevel(page, 1, "", "Sitback & Relax");
      await expectLaidOut(page, "relax");
      await clearLevel(page);
      await expectLaidOut(page, "relax-cleared");
    });

    test("level 100's cards stay large enough to tap", async ({ page }) => {
      // Eight rows of cards 36 px tall, with their gaps and the board's margins, need 300 px.
      test.skip(size.height < 300, "no room for eight rows of cards 36 px tall");
      await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
      await openLevel(page, 100);
      await expectLaidOut(page, "level-100");
      // On the screen, not in CSS pixels: zoomed in, a card takes twice the room of its CSS size.
      const box = await card(page, 48).boundingBox();
      // Only some entries have a zoom, hence the test before reading it. 180×320 at zoom 2 counts
      // as 640 px tall, so a card must be 44 px wide on the screen, 22 in CSS pixels; 740×360
      // stays below 390 and needs 36.
      const zoom = ("zoom" in size ? size.zoom : undefined) ?? 1;
      // 44 px, the size of a fingertip, from a phone held sideways (390 px tall) up.
      expect((box?.width ?? 0) * zoom).toBeGreaterThanOrEqual(size.height * zoom < 390 ? 36 : 44);
      await expectClearOfEdges(page.getByRole("heading", { name: "Level 100", level: 1 }));
    });
  });
}

/** Words that sit against the window's edge read as cut off: a few pixels of room on each side. */
async function expectClearOfEdges(target: Locator): Promise<void> {
  // A heading's own box can be wider than its words. A range over its contents measures the text
  // itself, which is what would look cut off.
  const box = await target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right, width: innerWidth };
  });
  expect(box.left, "room at the left").toBeGreaterThanOrEqual(6);
  expect(box.width - box.right, "room at the right").toBeGreaterThanOrEqual(6);
}

/** The Coins Store's rows that show whole without scrolling. */
function rowsInView(store: Locator): Promise<number> {
  return store.locator(".store-rows").evaluate((list) => {
    // A row counts only if its top and its bottom both lie within the list's box, give or take 1
    // px for fractional positions. In a list from 100 to 400, a row from 380 to 440 is left out.
    const seen = list.getBoundingClientRect();
    return [...list.children].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= seen.top - 1 && box.bottom <= seen.bottom + 1;
    }).length;
  });
}

/** The controls a toast lies over: it must leave every reachable button clear. */
async function controlsUnder(page: Page, text: string): Promise<string[]> {
  const shown = toast(page, text);
  await expect(shown).toBeVisible();
  const box = await shown.boundingBox();
  expect(box).not.toBeNull();
  if (process.env.PAIRUP_SHOTS) {
    const size = page.viewportSize();
    await page.screenshot({
      path: `test-results/shots/${size?.width}x${size?.height}-toast-${text.slice(0, 6)}.png`,
    });
  }
  // The callback runs in the page, so the toast's box is handed over as an argument. It was found
  // not to be null above; the box of zeros only satisfies the type.
  return page.evaluate(
    ({ x, y, width, height }) =>
      [...document.querySelectorAll("button")]
        .filter((button) => !button.closest("[inert], [aria-hidden=true]"))
        .filter((button) => {
          const r = button.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, both across and down. The
          // comparisons are strict, so a button that begins at 300 where the toast ends at 300 is
          // clear of it. A width of 0 means the button is not drawn.
          return r.width > 0 && r.left < x + width && r.right > x && r.top < y + height && r.bottom > y;
        })
        .map((button) => button.getAttribute("aria-label") ?? button.textContent ?? ""),
    box ?? { x: 0, y: 0, width: 0, height: 0 },
  );
}

/** The focused control lies whole in the window, with nothing drawn over it. */
function focusedInView(page: Page): Promise<string | undefined> {
  // The result is a sentence saying what is wrong, or undefined when nothing is, so a failed test
  // prints the reason and not just false.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return "nothing has the focus";
    const name = focused.getAttribute("aria-label") ?? focused.textContent?.trim() ?? focused.tagName;
    const r = focused.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)
      return `${name} is out of view`;
    // The centre and two opposite corners are probed, so something lying over only one end is
    // noticed too. The corner points sit 3 px inwards to fall on the control and not on its very
    // edge.
    for (const [x, y] of [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 3, r.top + 3],
      [r.right - 3, r.bottom - 3],
    ] as const) {
      const top = document.elementFromPoint(x, y);
      // A hit on something inside the control, such as its icon, or on an ancestor that shows at a
      // rounded corner, is no cover. Only an unrelated element counts as lying on top.
      if (top && !focused.contains(top) && !top.contains(focused))
        return `${name} lies under ${top.outerHTML.slice(0, 60)}`;
    }
    return undefined;
  });
}

test.describe("at 200 % zoom (180×320) the focus stays in view", () => {
  test.use({ viewport: { width: 180, height: 320 }, reducedMotion: "reduce" });

  test("Tab through home keeps its header in view; level 100 on a chooser's last page lies clear of the dots", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 100 } });
    await openHome(page);
    const header = button(page, "More Games");
    // Its nine controls, the last of them "Time Challenge" at the foot.
    for (let i = 0; i < 9; i++) {
      // A frame of the clock runs after each Tab, so scrolling done in the next frame is over
      // before positions are read.
      await press(page, "Tab");
      expect(await focusedInView(page), `Tab ${i + 1}`).toBeUndefined();
      // A ratio of 1 asks for the whole button: a header partly scrolled away fails.
      await expect(header).toBeInViewport({ ratio: 1 });
    }
    await tabTo(page, button(page, "Limited Moves"));
    await press(page, "Enter");
    await advance(page, 200 + TRANSITION_MS + 300 + PAGE_IN_MS);
    await expectLaidOut(page, "levels-page-3");
    await tabTo(page, button(page, "Level 71, cleared"));
    // With every level cleared there is no next one, and the grid's Tab stop is level 71, the
    // first tile reached. End then goes to level 100 in one press, at the foot of the page where
    // the dots are.
    await press(page, "End");
    await expect(button(page, "Level 100, cleared")).toBeFocused();
    expect(await focusedInView(page)).toBeUndefined();
    // Tiles a finger can take, each figure inside its own.
    const tile = await button(page, "Level 100, cleared").boundingBox();
    // The smaller side decides, so a wide but flat tile does not pass. At 200 % zoom, 24 CSS
    // pixels are 48 on the screen.
    expect(Math.min(tile?.width ?? 0, tile?.height ?? 0)).toBeGreaterThanOrEqual(24);
  });
});

test.describe("a large window scales the whole game up, as a store game does", () => {
  test.use({ reducedMotion: "reduce" });

  for (const size of [
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height} the bars and panels grow with the board and stay by it`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await seedRecord(page, { coins: 100 });
      await openLevel(page, 1);
      const board = await page.getByRole("grid", { name: "Cards" }).boundingBox();
      const reset = await button(page, "Reset").boundingBox();
      const back = await button(page, "Back").boundingBox();
      if (!board || !reset || !back) throw new Error("no board, Reset or Back");
      // Buttons of a tablet's size, not a phone's 64 px.
      expect(reset.height).toBeGreaterThanOrEqual(80);
      expect(back.height).toBeGreaterThanOrEqual(55);
      // Beside or under the board, not at the window's far side.
      const apart = Math.max(reset.x - (board.x + board.width), reset.y - (board.y + board.height), 0);
      // The gap is the larger of the sideways and the downward distance from the board to Reset,
      // and 0 where they overlap. The limit is 153.6 px in the 1280×800 window and 122.9 px in the
      // 768×1024 one.
      expect(apart).toBeLessThanOrEqual(0.12 * Math.max(size.width, size.height));
      const cleared = await clearLevel(page);
      const panel = await cleared.boundingBox();
      // At 1280 px wide the panel must reach 768 px, at 768 px wide 460.8 px. A missing box counts
      // as 0 and fails.
      expect(panel?.width ?? 0).toBeGreaterThanOrEqual(0.6 * size.width);
    });
  }
});

test.describe("toasts cover no control", () => {
  test.use({ reducedMotion: "reduce" });

  test("a level's reward at 200 % zoom (180×320) leaves Reset and Flip all clear", async ({ page }) => {
    await page.setViewportSize({ width: 180, height: 320 });
    await seedRecord(page, { coins: 100 });
    await openLevel(page, 1);
    const cleared = await clearLevel(page);
    await tap(page, button(cleared, "Next level"));
    // The panel is gone after 480 ms; the other 800 bring the reward's toast in, over a board
    // whose buttons can be reached again.
    await advance(page, 480 + 800);
    expect(await controlsUnder(page, "+25 coins added!")).toEqual([]);
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 180, height: 320 },
  ]) {
    test(`"Locked" on a chooser at ${size.width}×${size.height} leaves the page arrows clear`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await seedRecord(page, { coins: 100 });
      await openPaused(page, levelsAddress("Limited Moves"), (p) => button(p, "Level 1, next"));
      await tap(page, button(page, "Level 2, locked"));
      await advance(page, 200);
      expect(await controlsUnder(page, "Locked")).toEqual([]);
    });
  }
});

test.describe("with less motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the Lucky Spin stops on its prize after a short fade instead of turning, and pays it", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100 });
    await openHome(page);
    const spin = await openPanel(page, "Lucky Spin", "Lucky Spin");
    const heard = await hearAll(page);
    await tap(page, button(spin, "Tap to spin!"));
    // The tap's 200 ms, then a fade out and back in: no 10 s of turning.
    await advance(page, 200 + 300 + FRAME_MS);
    const [stop] = (await heard()).filter((message) => message.startsWith("The wheel stopped on "));
    const prize = Number(stop?.replace("The wheel stopped on ", ""));
    // The stop must already have been announced in that half second. If it was not, the number is
    // NaN, which is not in the list, so the test fails here. The coins follow later, within the
    // next 1,200 ms.
    expect([25, 50, 75, 100, 125, 150, 300]).toContain(prize);
    await advance(page, 1200);
    await expect(page.getByLabel("Coins", { exact: true })).toHaveText(String(100 + prize));
    expect(await heard()).toContain(`+${prize} coins rewarded!`);
  });

  test("screens fade instead of sliding, and the star burst stands still", async ({ page }) => {
    await openHome(page);
    await tap(page, button(page, "Limited Moves"));
    // This goes just as far as the start of the change, so the new screen is caught while it still
    // carries its entering class.
    await advance(page, 200);
    const entering = page.locator(".screen.entering");
    await expect(entering).toHaveCount(1);
    expect(await entering.evaluate((element) => getComputedStyle(element).animationName)).toBe(
      "screen-fade-in",
    );

    await openLevel(page, 1);
    await clearLevel(page);
    await advanceUntilVisible(page, page.locator(".star-burst[data-shown=still]"));
    const burst = page.locator(".star-burst svg");
    // The drawing is compared as markup, so a shape or an attribute that changes between two
    // readings makes the strings differ.
    const frame = () => burst.evaluate((svg) => svg.innerHTML);
    const first = await frame();
    // The player would move on at the page's frames and in real time; neither moves it.
    const later: string[] = [];
    for (let i = 0; i < 4; i++) {
      await advance(page, 200);
      await page.waitForTimeout(100);
      later.push(await frame());
    }
    // All four later readings are held against the first one, so a slow drift shows as well as a
    // jump between neighbours.
    expect(later.every((f) => f === first)).toBe(true);
  });
});
