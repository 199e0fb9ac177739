import { expect, type Page, test } from "@playwright/test";
import { button, levelButton, openHome, TRANSITION_MS } from "./support/menus";
import {
  advance,
  card,
  clearByMemory,
  coins,
  dialog,
  FRAME_MS,
  learnBoard,
  type ModeName,
  matchingPairs,
  mismatch,
  moves,
  openLevel,
  tap,
  timeLeft,
  toast,
  turnPair,
} from "./support/play";
import { seedRecord, storedRecord } from "./support/record";

/** From the mode tap: the 200 ms wait, the slide, and the chooser's 300 ms set-up. */
const TO_CHOOSER_MS = 200 + TRANSITION_MS + 300;
/** From a level tap (and its frame) until the play screen has become visible and been drawn. */
const TO_PLAY_MS = 200 + TRANSITION_MS;

/** From home through the mode's chooser to level 1: the play screen became visible a frame ago. */
async function enterFromHome(page: Page, mode: ModeName): Promise<void> {
  // The order follows the screens: the level button exists for the tap only once the chooser has
  // slid in and been set up, and the heading is checked last so that a wrong sum of waits fails
  // here and not in the test's own timing.
  await openHome(page);
  await tap(page, button(page, mode));
  await advance(page, TO_CHOOSER_MS);
  await tap(page, levelButton(page, 1, "next"));
  await advance(page, TO_PLAY_MS);
  await expect(page.getByRole("heading", { name: "Level 1" })).toBeVisible();
}

/** The countdown's text in tenths of a second ("00 : 15 : 05" is 155). */
async function shownTenths(page: Page): Promise<number> {
  const text = (await timeLeft(page).textContent()) ?? "";
  const match = /(\d+) : (\d+) : (\d+)/.exec(text);
  // A missing match fails here with the text that was read, so the empty-array and zero fallbacks
  // below never pass for a real reading of 0.
  expect(match, `a countdown in "${text}"`).not.toBeNull();
  // The first element is the whole match, which Number turns into NaN, so the leading comma skips
  // it.
  const [, minutes, seconds, tenths] = (match ?? []).map(Number);
  return (minutes ?? 0) * 600 + (seconds ?? 0) * 10 + (tenths ?? 0);
}

test.describe("Time Challenge", () => {
  test("from home: zero for 500 ms after entering, then a countdown from 15.5 s that a clear pauses", async ({
    page,
  }) => {
    await enterFromHome(page, "Time Challenge");
    await expect(page).toHaveURL(/#\/timer\/1\/Time%20Challenge$/);
    await expect(moves(page)).toHaveCount(0);
    await expect(page.getByText("MOVES", { exact: true })).toHaveCount(0);
    await expect(timeLeft(page)).toHaveText("00 : 00 : 00");
    await advance(page, 490 - FRAME_MS);
    await expect(timeLeft(page)).toHaveText("00 : 00 : 00");
    // The start at 500 ms, its first tick 100 ms later, and the frame that draws it.
    await advance(page, 10 + 100 + FRAME_MS);
    await expect(timeLeft(page)).toHaveText("00 : 15 : 05");
    // Its face is drawn in digits; a screen reader hears the time in words.
    await expect(timeLeft(page)).toHaveAccessibleName("Time left, 15.5 seconds");
    await advance(page, 1000);
    await expect(timeLeft(page)).toHaveText("00 : 14 : 05");
    await expect(timeLeft(page)).toHaveAccessibleName("Time left, 14.5 seconds");

    await clearByMemory(page);
    await advance(page, 350);
    await expect(dialog(page, "Level Cleared")).toBeVisible();
    const atClear = await shownTenths(page);
    expect(atClear).toBeGreaterThan(0);
    await advance(page, 3000);
    expect(await shownTenths(page)).toBe(atClear);
  });

  test("time up opens Level failed with Time left at zero and the revive's seconds; the revive counts them down", async ({
    page,
  }) => {
    await openLevel(page, 1, "", "Time Challenge");
    // 15.5 s of count, the tick that finds zero, and the start 500 ms after entering.
    await advance(page, 500 + 15_600 + 200);
    const failed = dialog(page, "Level failed");
    await expect(failed).toBeVisible();
    await expect(failed).toMatchAriaSnapshot(`
      - dialog "Level failed":
        - heading "Level failed" [level=2]
        - text: Level 1 Time left
        - timer "Time left, 0.0 seconds"
        - paragraph: Want to revive?
        - button "+8 Sec. 25 coins"
        - button "Home"
        - button "Levels"
        - button "Replay"
    `);
    await expect(timeLeft(page)).toHaveText("00 : 00 : 00");

    // The close (480 ms from the tap), then the first tick 100 ms later, each with its frame.
    await tap(page, failed.getByRole("button", { name: /^\+8 Sec\./ }));
    await advance(page, 480);
    await expect(failed).toBeHidden();
    await advance(page, 100);
    await expect(timeLeft(page)).toHaveText("00 : 08 : 00");
    await advance(page, 1000);
    await expect(coins(page)).toHaveText("75");
    await expect(timeLeft(page)).toHaveText("00 : 07 : 00");
    await advance(page, 7000);
    await expect(failed).toBeVisible();
    await expect(failed.getByRole("button", { name: /^\+8 Sec\./ })).toBeVisible();
  });

  test("the Coins Store holds the countdown from the tap until it has closed, from the first 500 ms on", async ({
    page,
  }) => {
    await enterFromHome(page, "Time Challenge");
    // The store opens before the countdown's start is due; the start waits for its close.
    await tap(page, button(page, "Coins Store"));
    await advance(page, 200);
    const store = dialog(page, "Coins Store");
    await expect(store).toBeVisible();
    await advance(page, 3000);
    await expect(timeLeft(page)).toHaveText("00 : 00 : 00");
    await tap(page, button(store, "Close"));
    await advance(page, 480);
    await expect(store).toBeHidden();
    await expect(timeLeft(page)).toHaveText("00 : 00 : 00");
    await advance(page, 100);
    await expect(timeLeft(page)).toHaveText("00 : 15 : 05");

    // Opened mid-count: it stands still from the tap to the end of the close, then goes on.
    await advance(page, 2000);
    const before = await shownTenths(page);
    await tap(page, button(page, "Coins Store"));
    await advance(page, 3000);
    expect(await shownTenths(page)).toBe(before);
    await tap(page, button(dialog(page, "Coins Store"), "Close"));
    await advance(page, 480);
    expect(await shownTenths(page)).toBe(before);
    await advance(page, 100);
    expect(await shownTenths(page)).toBe(before - 1);
  });
});

test.describe("Sitback & Relax", () => {
  test("from home: the count rises at each second card, no mismatch fails, and a flip-all adds nothing", async ({
    page,
  }) => {
    await enterFromHome(page, "Sitback & Relax");
    // The mode's name is the last part of the hash, with its spaces and ampersand encoded.
    await expect(page).toHaveURL(/#\/relax\/1\/Sitback%20%26%20Relax$/);
    await expect(moves(page)).toHaveText("0");
    await expect(page.getByText("MOVES", { exact: true })).toBeVisible();
    await expect(timeLeft(page)).toHaveCount(0);

    const keys = await learnBoard(page);
    // Learning the board has just shown the cards, and the count must still be zero.
    await expect(moves(page)).toHaveText("0");
    const [a, b] = mismatch(keys);
    // Twelve mismatches in a row; in round 5 the first card leaves the count at 4 and the second
    // raises it to 5.
    for (let turned = 1; turned <= 12; turned++) {
      await tap(page, card(page, a));
      await expect(moves(page)).toHaveText(String(turned - 1));
      await tap(page, card(page, b));
      await expect(moves(page)).toHaveText(String(turned));
      // Gives the two cards time to turn back before the same pair is tapped again.
      await advance(page, 750);
    }
    await expect(dialog(page, "Level failed")).toHaveCount(0);

    for (const [x, y] of matchingPairs(keys)) await turnPair(page, x, y);
    await advance(page, 350);
    await expect(dialog(page, "Level Cleared")).toBeVisible();
    // Twelve mismatches and the three matching pairs make 15.
    await expect(moves(page)).toHaveText("15");
  });

  test("level 100's reward and progress are settled at the clear; replay shows it paid and deals again", async ({
    page,
  }) => {
    // Progress starts one below the level played, so the clear has something to raise.
    await seedRecord(page, { coins: 100, sound: true, "Sitback & Relax": { level: 99 } });
    await openLevel(page, 100, "", "Sitback & Relax");
    const keys = await learnBoard(page);
    for (const [a, b] of matchingPairs(keys)) await turnPair(page, a, b);
    await advance(page, 350);
    const cleared = dialog(page, "All Levels Cleared");
    await expect(cleared).toBeVisible();
    await expect(moves(page)).toHaveText("24");
    // Counted in at the clear, behind the panel; stored with the progress.
    await advance(page, 600);
    // Learning the board costs 25 coins and the clear pays 25, so 100 is the sum of both and not a
    // sign that nothing happened.
    await expect(coins(page)).toHaveText("100");
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ coins: 100, "Sitback & Relax": { level: 100 } });

    await tap(page, button(cleared, "Replay"));
    await advance(page, 480);
    await expect(cleared).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 100" })).toBeVisible();
    await expect(moves(page)).toHaveText("0");
    // Counts from the end of the panel's 480 ms close, when the reward's toast becomes due.
    await advance(page, 800);
    await expect(toast(page, "+25 coins added!")).toBeVisible();
    await expect(coins(page)).toHaveText("100");
    // The replay counts as a second game, while the balance and the progress stay as the clear
    // left them.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ coins: 100, gamesPlayed: 2, "Sitback & Relax": { level: 100 } });
  });
});
