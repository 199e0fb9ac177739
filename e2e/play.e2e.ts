/*
 * Plays Limited Moves levels in the browser and checks what the player sees at set moments, along
 * with the record left in storage. A test that needs a certain balance or progress seeds the
 * record first, since the level starts from it; then it opens the level, taps, and moves the page
 * clock on by exact amounts before reading the screen. The header's coins count up or down over
 * 500 ms, so balances are followed through that count and the stored record is polled separately.
 * Boards are learned first and then played from the keys found, which lets a test choose to match,
 * to mismatch or to run out of moves. The motion tests also read the browser's own animations,
 * which the page clock does not drive.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  ADVERT_READY_MS,
  advance,
  advanceUntilVisible,
  card,
  clearByMemory,
  coins,
  dealt,
  dialog,
  FRAME_MS,
  learnBoard,
  levelAddress,
  matchingPairs,
  mismatch,
  moves,
  openLevel,
  readBoard,
  shownCoins,
  tap,
  toast,
  turnPair,
} from "./support/play";
import { seedRecord, storedRecord } from "./support/record";
import { unfinishedPurchases } from "./support/simulated-store";

/**
 * The exact match matters because a role name is otherwise matched as a part of the text: "Close"
 * would also find "Close advert". The scope may be a dialog, which keeps a search to one panel
 * while others are open.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

/**
 * A card without a key is one whose picture is not showing. The count is checked first because an
 * empty board would pass the second check; comparing the odd ones with an empty list makes a
 * failure print the cards that are up.
 */
async function expectAllFaceDown(page: Page, count: number): Promise<void> {
  await dealt(page);
  const cards = await readBoard(page);
  expect(cards).toHaveLength(count);
  expect(cards.filter((c) => c.key !== undefined)).toEqual([]);
}

/**
 * Follows a 500 ms coin count that started at most a frame ago: half-way the header shows a
 * value between its ends, and once it is over (its first frame may come a frame late, and the
 * last one needs drawing) exactly `to`.
 */
async function expectCounting(page: Page, from: number, to: number): Promise<void> {
  // Must be called straight after the step that starts the count: 250 ms is the middle of its 500,
  // and time spent before the call moves the reading towards the end.
  await advance(page, 250);
  const shown = await shownCoins(page);
  // Both bounds are strict, so a balance that jumps at once to its end fails here. Taking the
  // smaller and larger end serves rising and falling counts alike: 100 to 125 for a reward, 75 to
  // 50 for a revive.
  expect(shown).toBeGreaterThan(Math.min(from, to));
  expect(shown).toBeLessThan(Math.max(from, to));
  // 250 + 300 = 550 ms in all, 50 more than the count lasts. The constant stands below this
  // function, which works because it is read only when a test runs, after the whole module has
  // loaded.
  await advance(page, COUNT_END_MS);
  await expect(coins(page)).toHaveText(String(to));
}

/** From half-way through a count until it is surely drawn at its end. */
const COUNT_END_MS = 300;

test.describe("a cleared level", () => {
  test("pays 25 into the header, leads on to level 2, and both are kept over a reload", async ({ page }) => {
    await openLevel(page, 1);
    await expect(coins(page)).toHaveText("100");
    await expect(moves(page)).toHaveText("8");
    await expectAllFaceDown(page, 6);

    // The helper reports how many moves it spent, so the test does not fix that number: with 3
    // used, the header must read 8 - 3 = 5.
    const used = await clearByMemory(page);
    await expect(moves(page)).toHaveText(String(8 - used));
    // A move's outcome is settled 350 ms after the helper that turned its cards returns, so the
    // panel cannot be expected before this wait.
    await advance(page, 350);
    const cleared = dialog(page, "Level Cleared");
    await expect(cleared).toBeVisible();
    await expect(cleared.getByText("+25", { exact: true })).toBeVisible();
    // Here the way on is "Next level"; "Replay" is offered on the panel of level 100, which in
    // turn has no "Next level".
    await expect(button(cleared, "Replay")).toHaveCount(0);
    // The reward is the record's at the clear, with the progress: it counts up behind the panel.
    await expectCounting(page, 100, 125);
    // Polling retries in real time while the page clock is held. Just the listed fields are
    // compared, so other parts of the record may change without breaking this.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ coins: 125, gamesPlayed: 1, "Limited Moves": { level: 1 } });

    await tap(page, button(cleared, "Next level"));
    await advance(page, 480);
    await expect(cleared).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 2" })).toBeVisible();
    await expect(page).toHaveURL(/#\/main\/2\/Limited%20Moves$/);
    await expect(moves(page)).toHaveText("8");
    // Its toast comes 800 ms after the player moves on.
    await advance(page, 700);
    // Absent after 700 ms and present after 850: the two checks together hold the toast to its 800
    // ms, where the second alone would accept one that came too early.
    await expect(toast(page, "+25 coins added!")).toHaveCount(0);
    await advance(page, 150);
    await expect(toast(page, "+25 coins added!")).toBeVisible();
    await expectAllFaceDown(page, 6);
    // Dealing level 2 counts as a second game, while the progress stays at 1 because that level
    // has not been cleared.
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ coins: 125, gamesPlayed: 2, "Limited Moves": { level: 1 } });

    await page.goto(levelAddress(2));
    // Going to an address that differs just in its hash keeps the document as it is, so it is the
    // reload that starts the game again from storage.
    await page.reload();
    await advanceUntilVisible(page, card(page, 1));
    await expect(page.getByRole("heading", { name: "Level 2" })).toBeVisible();
    await expect(coins(page)).toHaveText("125");
    expect(await storedRecord(page)).toMatchObject({ "Limited Moves": { level: 1 } });
  });

  test("watching the 3x video triples the reward, and next level pays 75", async ({ page }) => {
    await openLevel(page, 1);
    // Page time is given to the advert before the level is cleared, so that its offer is there
    // when the panel opens.
    await advance(page, ADVERT_READY_MS);
    await clearByMemory(page);
    await advance(page, 350);
    const cleared = dialog(page, "Level Cleared");
    await tap(page, cleared.getByRole("button", { name: /^Watch ad/ }));
    await advance(page, 250);
    const advert = dialog(page, "Advert");
    await expect(advert).toBeVisible();
    // The advert counts down 5 s, and the reward is earned when that runs out; closing it before
    // then would leave nothing to multiply.
    await advance(page, 5000);
    await expect(advert.getByRole("timer")).toHaveText("Reward earned");
    await tap(page, button(advert, "Close advert"));
    await expect(advert).toBeHidden();
    await expect(toast(page, "Reward multiplyed!")).toBeVisible();
    await expect(cleared.getByText("+75", { exact: true })).toBeVisible();
    // The offer goes once it has been used, so one clear cannot be multiplied twice.
    await expect(cleared.getByRole("button", { name: /^Watch ad/ })).toHaveCount(0);
    // The 25 of the clear and the 50 more of the video are the record's at once.
    await expectCounting(page, 125, 175);
    await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 175 });

    await tap(page, button(cleared, "Next level"));
    await advance(page, 480 + 850);
    // The toast names the whole 75, though nothing more is added at this point: the header stays
    // at the 175 it reached behind the panel, 100 + 25 + 50. The 850 ms after the close take the
    // clock past the toast's 800.
    await expect(toast(page, "+75 coins added!")).toBeVisible();
    await expect(coins(page)).toHaveText("175");
  });

  test("the last level reads All Levels Cleared, and its replay deals it again, the reward paid at the clear", async ({
    page,
  }) => {
    // The progress is seeded one below the level played, so that its clear has something to raise:
    // 99 becomes 100.
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    // Learning the board costs a flip-all's 25 coins but no move. That is why this test starts and
    // ends at 100: 100 - 25 for learning + 25 for the clear.
    const keys = await learnBoard(page);
    expect(keys.size).toBe(48);
    // 48 cards make 24 pairs, so a faultless run spends 24 of the level's 50 moves and cannot fail
    // on the way.
    for (const [a, b] of matchingPairs(keys)) await turnPair(page, a, b);
    await advance(page, 350);
    const cleared = dialog(page, "All Levels Cleared");
    await expect(cleared).toBeVisible();
    await expect(button(cleared, "Next level")).toHaveCount(0);

    await tap(page, button(cleared, "Replay"));
    await advance(page, 480);
    await expect(cleared).toBeHidden();
    await expect(page.getByRole("heading", { name: "Level 100" })).toBeVisible();
    await expect(moves(page)).toHaveText("50");
    await expectAllFaceDown(page, 48);
    await advance(page, 1000);
    // Still 100 a second after the replay was dealt: the toast tells of the reward already paid,
    // and the replay does not pay it again.
    await expect(coins(page)).toHaveText("100");
    await expect(toast(page, "+25 coins added!")).toBeVisible();
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({ coins: 100, "Limited Moves": { level: 100 } });
  });

  for (const { leaveBy, address } of [
    { leaveBy: "Home", address: "#/home" },
    { leaveBy: "Levels", address: "#/levels/Limited%20Moves" },
  ]) {
    test(`left by ${leaveBy}, pays its reward and raises the progress`, async ({ page }) => {
      await openLevel(page, 1);
      await clearByMemory(page);
      await advance(page, 350);
      await tap(page, button(dialog(page, "Level Cleared"), leaveBy));
      // Counted in at the clear; its toast comes 800 ms after leaving, over the next screen.
      await advance(page, 900);
      // The address goes into the pattern unescaped, which works because neither of the two holds
      // a character with a meaning there. A new one with a "?" or a "." would need escaping.
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      await expect(coins(page)).toHaveText("125");
      await expect(toast(page, "+25 coins added!")).toBeVisible();
      await expect
        .poll(() => storedRecord(page))
        .toMatchObject({ coins: 125, "Limited Moves": { level: 1 } });
    });
  }
});

test.describe("running out of moves", () => {
  /**
   * Level 9 (three pairs, four moves): a pair found with the first move, then three deliberate
   * mismatches; with `lateMove`, one more pair turned while the last move is evaluated.
   */
  async function failLevel9(page: Page, { lateMove }: { lateMove: boolean }) {
    const keys = await learnBoard(page);
    // The pair to find and the two cards to mismatch are chosen together, before a move is spent,
    // because the mismatch has to come from the cards left over.
    const [found, rest] = pickPairLeavingAMismatch(keys);
    await turnPair(page, ...found);
    await advance(page, 350);
    const [a, b] = rest;
    for (let i = 0; i < 3; i++) {
      await turnPair(page, a, b);
      // The wait after the third mismatch is left out on purpose: the last move is then still
      // unsettled, and the branch below decides what happens in that gap.
      if (i < 2) await advance(page, 350);
    }
    if (lateMove) {
      // The cards have turned back; the evaluation of the last move is still 350 ms away.
      await tap(page, card(page, a));
      // This second card makes a fifth move on a budget of four, which takes the count from 0 to
      // -1 before the failure is declared.
      await tap(page, card(page, b));
      await advance(page, 400);
    } else await advance(page, 350);
    // The keys hold for the rest of this deal, so a caller that revives can finish the same board
    // without paying to learn it again.
    return { keys, found };
  }

  // Tries each pair in turn until two different pictures remain outside it. With pictures A A B B
  // B B, taking the A pair leaves four alike and mismatch throws, while taking a B pair leaves A A
  // B B, which gives a mismatch. A board of one picture alone ends in the error below.
  function pickPairLeavingAMismatch(keys: Map<number, string>): [[number, number], [number, number]] {
    for (const pair of matchingPairs(keys)) {
      try {
        return [pair, mismatch(keys, new Set(pair))];
      } catch {
        // Four cards of one picture: try another pair.
      }
    }
    throw new Error("no pair leaves two different pictures");
  }

  // The count left is 4 - 1 found - 3 mismatched = 0, or one less with the late pair. The panel
  // and the header must both show it as it is, without stopping at zero.
  for (const { name, lateMove, left } of [
    { name: "with the last move spent", lateMove: false, left: "0" },
    { name: "with a pair turned while the last move was evaluated", lateMove: true, left: "-1" },
  ]) {
    test(`fails ${name}, and a revive buys the moves it offers`, async ({ page }) => {
      await seedRecord(page, { coins: 100, "Limited Moves": { level: 8 } });
      await openLevel(page, 9);
      await expect(moves(page)).toHaveText("4");
      const { keys, found } = await failLevel9(page, { lateMove });

      const failed = dialog(page, "Level failed");
      await expect(failed).toBeVisible();
      await expect(failed).toMatchAriaSnapshot(`
        - dialog "Level failed":
          - heading "Level failed" [level=2]
          - text: Level 9 Moves left ${left}
          - paragraph: Want to revive?
          - button "+4 Moves 25 coins"
          - button "Home"
          - button "Levels"
          - button "Replay"
      `);
      await expect(moves(page)).toHaveText(left);
      // The 25 missing from the seeded 100 went on learning the board; failing itself costs
      // nothing.
      await expect(coins(page)).toHaveText("75");

      await tap(page, failed.getByRole("button", { name: /^\+4 Moves/ }));
      await advance(page, 480);
      await expect(failed).toBeHidden();
      // The grant replaces the count left, and the price counts down after the panel has gone.
      await expect(moves(page)).toHaveText("4");
      await expectCounting(page, 75, 50);
      await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 50 });

      // The board goes on from where it was: the pair found stays found, and the rest clears it.
      const board = await readBoard(page);
      // The board is read in card order while the pair may be held either way round, and the
      // comparison minds the order, so the pair is sorted by number first.
      expect(board.filter((c) => c.matched).map((c) => c.n)).toEqual([...found].sort((x, y) => x - y));
      // The found pair is taken out because its cards are no longer in play. Two pairs remain, so
      // the four moves granted end at 4 - 2 = 2.
      const others = new Map([...keys].filter(([n]) => !found.includes(n)));
      for (const [a, b] of matchingPairs(others)) await turnPair(page, a, b);
      await advance(page, 350);
      await expect(dialog(page, "Level Cleared")).toBeVisible();
      await expect(moves(page)).toHaveText("2");
    });
  }

  test("a revive without 25 coins says so; replay then deals the level afresh", async ({ page }) => {
    // Chosen so that learning the board leaves 40 - 25 = 15, which is too little for the revive's
    // 25.
    await seedRecord(page, { coins: 40, "Limited Moves": { level: 8 } });
    await openLevel(page, 9);
    await failLevel9(page, { lateMove: false });
    const failed = dialog(page, "Level failed");
    await expect(coins(page)).toHaveText("15");

    await tap(page, failed.getByRole("button", { name: /^\+4 Moves/ }));
    await expect(toast(page, "Not enough coins!")).toBeVisible();
    // A second is longer than both the panel's 480 ms close and a 500 ms count, so a revive that
    // went through after all would show in the three checks that follow.
    await advance(page, 1000);
    await expect(failed).toBeVisible();
    await expect(moves(page)).toHaveText("0");
    await expect(coins(page)).toHaveText("15");

    await tap(page, button(failed, "Replay"));
    await advance(page, 480);
    await expect(failed).toBeHidden();
    await expect(moves(page)).toHaveText("4");
    await expectAllFaceDown(page, 6);
    await advance(page, 1000);
    await expect(coins(page)).toHaveText("15");
    // A failed level raises nothing.
    expect(await storedRecord(page)).toMatchObject({ "Limited Moves": { level: 8 } });
  });
});

test.describe("inside a level", () => {
  // The second case is the boundary: a balance equal to the price is enough and ends at 0. The
  // test with 24 coins holds the other side of it.
  for (const { balance, left } of [
    { balance: 100, left: 75 },
    { balance: 25, left: 0 },
  ]) {
    test(`flip-all with ${balance} coins shows every card for 1.5 s and costs 25`, async ({ page }) => {
      await seedRecord(page, { coins: balance, "Limited Moves": { level: 10 } });
      await openLevel(page, 11);
      await tap(page, button(page, "Flip all, 25 coins"));
      // The coins are tested 100 ms after the tap; until then nothing turns.
      await expectAllFaceDown(page, 12);
      await advance(page, 100);
      const revealed = await readBoard(page);
      expect(revealed.filter((c) => c.key === undefined)).toEqual([]);
      await expectCounting(page, balance, left);
      // A flip-all is paid for in coins alone and leaves the move budget whole.
      await expect(moves(page)).toHaveText("20");
      // 1500 ms after the coin test the cards turn back.
      await advance(page, 1500 - 250 - COUNT_END_MS - 2 * FRAME_MS);
      // The waits since the coin test, the count's 550 ms included, add up to 1500 ms less two
      // frames, so the cards must still be up. The next three frames end one past the mark, where
      // they must be down.
      expect((await readBoard(page)).filter((c) => c.key === undefined)).toEqual([]);
      await advance(page, 3 * FRAME_MS);
      await expectAllFaceDown(page, 12);
      await expect.poll(() => storedRecord(page)).toMatchObject({ coins: left });
    });
  }

  test("flip-all with 24 coins says Not enough coins! and turns nothing", async ({ page }) => {
    await seedRecord(page, { coins: 24, "Limited Moves": { level: 10 } });
    await openLevel(page, 11);
    await tap(page, button(page, "Flip all, 25 coins"));
    await advance(page, 100);
    await expect(toast(page, "Not enough coins!")).toBeVisible();
    await expectAllFaceDown(page, 12);
    // Longer than a 500 ms count, so a charge that was made would have been drawn by now.
    await advance(page, 600);
    await expect(coins(page)).toHaveText("24");
  });

  test("reset deals the level afresh with its full budget, at no cost", async ({ page }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 10 } });
    await openLevel(page, 11);
    // Cards 1 and 2 are turned without knowing their pictures: a pair costs one move whether or
    // not it matches, so 19 is certain.
    await turnPair(page, 1, 2);
    await expect(moves(page)).toHaveText("19");
    await tap(page, button(page, "Reset"));
    await advance(page, 100);
    await expect(moves(page)).toHaveText("20");
    await expectAllFaceDown(page, 12);
    await expect(coins(page)).toHaveText("100");
  });

  test("the back arrow mid-level leads to the level chooser and pays nothing", async ({ page }) => {
    await openLevel(page, 1);
    await turnPair(page, 1, 2);
    await tap(page, button(page, "Back"));
    // Longer than the 800 ms after which a reward's toast would come, so its absence below means
    // that none was paid.
    await advance(page, 900);
    await expect(page).toHaveURL(/#\/levels\/Limited%20Moves$/);
    await expect(coins(page)).toHaveText("100");
    await expect(toast(page, "coins added")).toHaveCount(0);
    expect(await storedRecord(page)).toMatchObject({ "Limited Moves": { level: 0 } });
  });
});

test.describe("the board's motion", () => {
  /** The board's running animations, each with its element's place: a cell, or a card's part. */
  const running = (page: Page) =>
    page.evaluate(() =>
      (document.querySelector(".board")?.getAnimations({ subtree: true }) ?? []).map((animation) => {
        // A zoom runs on the cell itself and a turn on a face inside it. The search upwards starts
        // at the element itself, so both lead to the cell and its index.
        const target = (animation.effect as KeyframeEffect).target as HTMLElement;
        const cell = target.closest<HTMLElement>(".cell");
        return {
          index: Number(cell?.dataset.index),
          part: target.classList[0] ?? "",
          delay: Number(animation.effect?.getTiming().delay ?? 0),
        };
      }),
    );
  /** The cells on the board, in board order: each one's face as drawn, tab stop and whether it is a layer. */
  const drawn = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".board .cell")].map((cell) => ({
        index: Number(cell.dataset.index),
        up: cell.querySelector(".card")?.classList.contains("flipped") ?? false,
        tabStop: cell.tabIndex === 0,
        willChange: getComputedStyle(cell).willChange,
      })),
    );
  // Goes by the card's class, so a card counts from the frame in which its turn starts, well
  // before its picture can be seen.
  const facesUp = async (page: Page) => (await drawn(page)).filter((cell) => cell.up).length;
  /**
   * Holds every animation the page starts from now on at its start, as the page clock holds the
   * timers: the browser runs animations on its own clock, which the page clock does not stop.
   */
  const holdAnimations = (page: Page) =>
    page.evaluate(() => {
      // The original method is kept and called on the same element, and its animation is handed
      // back, so the page's code works with it as usual. Animations already under way are not
      // touched: call this after the level has opened and before the step whose motion is to be
      // held. It lasts until the page is loaded anew.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const animation = animate.apply(this, args);
        animation.pause();
        return animation;
      };
    });
  /** Ends every turn on the board, as its 350 ms would. */
  const finishTurns = (page: Page) =>
    page.evaluate(() => {
      for (const animation of document.querySelector(".board")?.getAnimations({ subtree: true }) ?? [])
        animation.finish();
    });

  test("a level-100 deal comes whole, each cell's zoom starting 10 ms after the one before; a card pressed mid-deal turns; the layers go together", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await holdAnimations(page);
    await tap(page, button(page, "Reset"));
    // The deal comes 100 ms after the tap, every cell in its first frame.
    await advance(page, 100);
    const cells = await drawn(page);
    expect(cells.map((cell) => cell.index)).toEqual([...Array(48).keys()]);
    const zooms = (await running(page)).filter((animation) => animation.part === "cell");
    expect(zooms.map((zoom) => zoom.index)).toEqual([...Array(48).keys()]);
    // The first cell starts at 0 ms and the 48th at 470.
    expect(zooms.map((zoom) => zoom.delay)).toEqual(zooms.map((_, i) => 10 * i));
    // Each is a layer of its own while the deal zooms in.
    expect(cells.filter((cell) => cell.willChange !== "transform")).toEqual([]);
    // A card still to zoom in (drawn at nothing, so pressed by its key) turns in the next frame.
    await card(page, 48).focus();
    await page.keyboard.press("Enter");
    await page.clock.runFor(FRAME_MS);
    await expect(card(page, 48)).not.toHaveAccessibleName("Card 48, face down");
    // Indexes count from 0 and card names from 1, so card 48 is entry 47.
    expect((await drawn(page))[47]?.up).toBe(true);
    // The cell's own zoom is still listed beside the two halves of the turn: pressing a card early
    // adds a turn and does not cut its zoom short.
    expect((await running(page)).filter((animation) => animation.index === 47).map((a) => a.part)).toEqual([
      "cell",
      "card-back",
      "card-front",
    ]);
    // One Tab stop on the whole board, at the card pressed.
    expect((await drawn(page)).filter((cell) => cell.tabStop).map((cell) => cell.index)).toEqual([47]);
    await expect(page.getByRole("button", { name: /^Card \d+, face down$/ })).toHaveCount(47);
    // Until the last zoom has ended every cell is a layer, and then none is.
    const endZooms = (last: boolean) =>
      page.evaluate(async (last) => {
        // Without the subtree option a cell lists its own animations alone, so the turn of the
        // pressed card's faces is left out and the first entry is the zoom.
        const zooms = [...document.querySelectorAll(".board .cell")].map((cell) => cell.getAnimations()[0]);
        for (const zoom of last ? zooms.slice(-1) : zooms.slice(0, -1)) zoom?.finish();
        // Ending an animation settles promises whose callbacks run a moment later; giving way once
        // lets them run before the styles are read.
        await Promise.resolve();
      }, last);
    await endZooms(false);
    // A set folds 48 equal values into one, and a failure names the values that differ.
    expect(new Set((await drawn(page)).map((cell) => cell.willChange))).toEqual(new Set(["transform"]));
    await endZooms(true);
    expect(new Set((await drawn(page)).map((cell) => cell.willChange))).toEqual(new Set(["auto"]));
  });

  test("a flip-all turns every card in one frame, each shown for 1.5 s, and a tap as they turn back turns at once", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await tap(page, button(page, "Flip all, 25 coins"));
    // One frame short of the coin test no card may be up, and one frame later all 48 must be. A
    // flip spread over several frames would fail the second count.
    await advance(page, 100 - FRAME_MS);
    expect(await facesUp(page)).toBe(0);
    await advance(page, FRAME_MS);
    await expect(page.getByRole("button", { name: /^Card \d+, face down$/ })).toHaveCount(0);
    expect(await facesUp(page)).toBe(48);
    // 1500 ms after the flip the rules turn them back, all in one frame.
    await advance(page, 1500 - FRAME_MS);
    expect(await facesUp(page)).toBe(48);
    await advance(page, FRAME_MS);
    expect(await facesUp(page)).toBe(0);
    // The first card, turning back with the rest, takes a tap at once.
    await tap(page, card(page, 1));
    expect((await drawn(page))[0]?.up).toBe(true);
  });

  test("a reset mid-deal starts the board over; a flip-all mid-deal turns every card face up", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await tap(page, button(page, "Reset"));
    await advance(page, 100);
    // Puts a turn among the zooms, so the list after the second reset can show that both kinds
    // from the old deal were dropped.
    await tap(page, card(page, 1));
    await tap(page, button(page, "Reset"));
    await advance(page, 100);
    // The old deal's turn and zooms are gone with it; the new one zooms in from its first cell.
    const zooms = await running(page);
    expect(zooms.map((zoom) => zoom.part)).toEqual(Array(48).fill("cell"));
    expect(zooms.map((zoom) => zoom.delay)).toEqual(zooms.map((_, i) => 10 * i));
    expect(await facesUp(page)).toBe(0);
    await expect(moves(page)).toHaveText("50");

    // The first half ends in the middle of a deal; it has to finish so that the second half starts
    // from a settled board.
    await dealt(page);

    // A flip-all tapped just after a reset: its coin test falls while the new deal zooms in.
    await tap(page, button(page, "Reset"));
    await tap(page, button(page, "Flip all, 25 coins"));
    await advance(page, 100);
    await expect(page.getByRole("button", { name: /^Card \d+, face down$/ })).toHaveCount(0);
    expect(await facesUp(page)).toBe(48);
    await advance(page, 1500);
    await expect(page.getByRole("button", { name: /^Card \d+, face down$/ })).toHaveCount(48);
    expect(await facesUp(page)).toBe(0);
  });

  test("the arrow keys go by the board's six columns while its cells zoom in", async ({ page }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await tap(page, button(page, "Reset"));
    await advance(page, 100);
    await card(page, 1).focus();
    // Seven steps down from card 1, six cards at a time, lead to 1 + 7 × 6 = 43, the first card of
    // the eighth and last row. One more press must stay there and not wrap round.
    for (let row = 1; row < 8; row++) await page.keyboard.press("ArrowDown");
    await expect(card(page, 43)).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(card(page, 43)).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(card(page, 44)).toBeFocused();
  });

  test("leaving mid-deal leaves nothing running", async ({ page }) => {
    const errors: Error[] = [];
    // Attached before the level is opened, so that an uncaught error at any point of the visit is
    // collected.
    page.on("pageerror", (error) => errors.push(error));
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
    await openLevel(page, 100);
    await tap(page, button(page, "Reset"));
    await advance(page, 100 + 150);
    await tap(page, button(page, "Back"));
    // Leaves time for timers of the abandoned deal to fire, as an error from one of them would
    // come only after the board has gone.
    await advance(page, 1500);
    await expect(page).toHaveURL(/#\/levels\/Limited%20Moves$/);
    await expect(page.locator(".board .cell")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe("with less motion", () => {
    // Makes the browser report the reduced-motion preference for this group alone; the tests
    // around it keep the full motion.
    test.use({ reducedMotion: "reduce" });

    test("a deal comes whole in one frame, and a flip-all turns every card in it, with nothing moving", async ({
      page,
    }) => {
      await seedRecord(page, { coins: 100, "Limited Moves": { level: 99 } });
      await openLevel(page, 100);
      await tap(page, button(page, "Reset"));
      await advance(page, 100);
      expect((await drawn(page)).length).toBe(48);
      await tap(page, button(page, "Flip all, 25 coins"));
      await advance(page, 100);
      expect(await facesUp(page)).toBe(48);
      expect(await running(page)).toEqual([]);
      expect(new Set((await drawn(page)).map((cell) => cell.willChange))).toEqual(new Set(["auto"]));
    });
  });

  test("a card's face shows when it is edge-on, halfway through its 350 ms turn, and hides halfway back", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100, "Limited Moves": { level: 10 } });
    await openLevel(page, 11);
    const [a, b] = mismatch(await learnBoard(page));
    // Learning the board turned its cards too. Those turns are ended first, so that the animations
    // measured later belong to the tap alone.
    await finishTurns(page);
    const faces = page.locator(`.cell[data-index="${a - 1}"] .card`);
    /**
     * Which face shows at each of `times` (ms into the turn the card is in), and how wide, as a
     * share of the card: the one folding or unfolding, none at the edge-on moment. The turn's
     * animations are taken once: a face's half, set past its end, is no longer listed.
     */
    const at = (times: number[]) =>
      faces.evaluate((card, times) => {
        const [back, front] = [".card-back", ".card-front"].map(
          (face) => card.querySelector(face) as HTMLElement,
        );
        // An answer in words, where an error might be thrown, makes the comparison of the lists
        // show what was found instead.
        if (!back || !front) return ["no card"];
        const turns = [...back.getAnimations(), ...front.getAnimations()];
        if (turns.length === 0) return ["not turning"];
        for (const turn of turns) turn.pause();
        // The bounding box takes the transform into account and the client width does not, so
        // their ratio is how much of the face is seen: 1 when flat and 0 when edge-on.
        const share = (face: HTMLElement) => face.getBoundingClientRect().width / card.clientWidth;
        // The turns are paused, so each time set here stays put while the widths are read. At 87.5
        // of 350 ms the easing has covered about 0.13 of the way from 1 to -1, which gives 1 - 2 ×
        // 0.13 = 0.74 with the back still showing.
        return times.map((ms) => {
          for (const turn of turns) turn.currentTime = ms;
          const [b, f] = [share(back), share(front)];
          if (b > 0 && f > 0) return "both";
          return b > 0 ? `back ${b.toFixed(2)}` : f > 0 ? `front ${f.toFixed(2)}` : "neither";
        });
      }, times);
    await tap(page, card(page, a));
    // The width of one ease-in-out turn from 1 to -1: 0.74 a quarter of the way, 0 halfway.
    expect(await at([0, 87.5, 170, 175, 180, 262.5, 350])).toEqual([
      "back 1.00",
      "back 0.74",
      "back 0.05",
      "neither",
      "front 0.05",
      "front 0.74",
      "front 1.00",
    ]);
    // The measured turns were left paused and would not end by themselves, so they are finished
    // before the second card is tapped.
    await finishTurns(page);
    await tap(page, card(page, b));
    await advance(page, 400);
    // The mismatch turns back: the face stays until the card is edge-on again.
    await expect(card(page, a)).toHaveAccessibleName(`Card ${a}, face down`);
    // The card's name already says face down while its picture is still drawn in full: the name
    // changes as the turn starts, the face only at 175 ms.
    expect(await at([0, 170, 175, 180, 350])).toEqual([
      "front 1.00",
      "front 0.05",
      "neither",
      "back 0.05",
      "back 1.00",
    ]);
  });
});

test.describe("the Coins Store", () => {
  // Needs a screen whose header shows the store's button. The panel opens 200 ms after the tap,
  // and its locator is returned so that later searches stay inside it.
  async function openStore(page: Page) {
    await tap(page, button(page, "Coins Store"));
    await advance(page, 200);
    const store = dialog(page, "Coins Store");
    await expect(store).toBeVisible();
    return store;
  }

  test("a video watched to the end pays 200, and the panel stays open", async ({ page }) => {
    await openLevel(page, 1);
    await advance(page, ADVERT_READY_MS);
    const store = await openStore(page);
    await tap(page, button(store, "Watch, 200 free coins"));
    await advance(page, 250);
    const advert = dialog(page, "Advert");
    await expect(advert.getByRole("timer")).toHaveText("Reward in 5 s");
    await advance(page, 5000);
    await expect(advert.getByRole("timer")).toHaveText("Reward earned");
    await tap(page, button(advert, "Close advert"));
    await expect(advert).toBeHidden();
    // Credited and written as the video closes; the count runs for 500 ms and the toast comes at 600.
    await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 300 });
    await expectCounting(page, 100, 300);
    // Following the count took 550 ms, so this brings the clock to 650, just past the toast's 600.
    await advance(page, 100);
    await expect(toast(page, "+200 coins rewarded!")).toBeVisible();
    await expect(store).toBeVisible();
    await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 300 });

    await tap(page, button(store, "Close"));
    await advance(page, 480);
    await expect(store).toBeHidden();
  });

  test("a video closed early pays nothing", async ({ page }) => {
    await openLevel(page, 1);
    await advance(page, ADVERT_READY_MS);
    const store = await openStore(page);
    await tap(page, button(store, "Watch, 200 free coins"));
    // 250 ms for the advert to open and 2 of its 5 seconds, which leaves the 3 s that the timer
    // must show.
    await advance(page, 250 + 2000);
    const advert = dialog(page, "Advert");
    await expect(advert.getByRole("timer")).toHaveText("Reward in 3 s");
    await tap(page, button(advert, "Close advert"));
    await expect(advert).toBeHidden();
    // Outlasts both the count and the toast that a reward would bring, so the unchanged balance is
    // final.
    await advance(page, 2000);
    await expect(coins(page)).toHaveText("100");
    await expect(toast(page, "coins rewarded")).toHaveCount(0);
    await expect(store).toBeVisible();
  });

  for (const query of ["?fail=adverts", "?fail=advert-start"]) {
    test(`with ${query}, Watch says no video is available`, async ({ page }) => {
      await openLevel(page, 1, query);
      // The same wait as where a video does play, so the refusal comes from the query and not from
      // asking too soon.
      await advance(page, ADVERT_READY_MS);
      const store = await openStore(page);
      await tap(page, button(store, "Watch, 200 free coins"));
      await advance(page, 250);
      await expect(toast(page, "Video is not available at this time")).toBeVisible();
      await expect(dialog(page, "Advert")).toHaveCount(0);
      await expect(store).toBeVisible();
    });
  }

  test("buying a pack credits it once, and the balance survives a reload", async ({ page }) => {
    await openLevel(page, 1);
    const store = await openStore(page);
    await advanceUntilVisible(page, button(store, "Buy, 500 Coins"));
    await tap(page, button(store, "Buy, 500 Coins"));
    await advance(page, 250);
    const order = dialog(page, "Order");
    await expect(order).toContainText("500 Coins");
    await tap(page, button(order, "Buy"));
    await expect(order).toBeHidden();
    await expectCounting(page, 100, 600);
    await advance(page, 100);
    await expect(toast(page, "You have purchased 500 coins!")).toBeVisible();
    await expect(store).toBeVisible();
    await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 600 });
    await advance(page, 1000);
    // A purchase left unfinished could be credited again at the next start, so the list must be
    // empty before the reload.
    await expect.poll(() => unfinishedPurchases(page)).toEqual([]);

    await page.reload();
    await advanceUntilVisible(page, card(page, 1));
    // Gives a second credit time to arrive and be counted; 600 after that shows that the pack was
    // paid out once.
    await advance(page, 2000);
    await expect(coins(page)).toHaveText("600");
  });

  // One order is turned down on the sheet and the other fails with no sheet to answer, so the
  // second case waits 500 ms instead. Both must end alike: the same toast, no charge to the
  // balance and the store still open.
  for (const { query, answer } of [
    { query: "", answer: "Cancel" },
    { query: "?fail=orders", answer: undefined },
  ]) {
    test(`an order ${answer ? "cancelled on the sheet" : `that fails (${query})`} says Order canceled!`, async ({
      page,
    }) => {
      await openLevel(page, 1, query);
      const store = await openStore(page);
      await advanceUntilVisible(page, button(store, "Buy, 100 Coins"));
      await tap(page, button(store, "Buy, 100 Coins"));
      await advance(page, 250);
      if (answer) await tap(page, button(dialog(page, "Order"), answer));
      else await advance(page, 500);
      await expect(dialog(page, "Order")).toHaveCount(0);
      await expect(toast(page, "Order canceled!")).toBeVisible();
      await advance(page, 1000);
      await expect(coins(page)).toHaveText("100");
      await expect(store).toBeVisible();
    });
  }
});
