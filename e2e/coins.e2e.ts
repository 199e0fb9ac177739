/*
 * Plays the game in real browser pages and checks that coins, purchases and level progress come
 * through failing storage, reloads, closed pages and two tabs at once. Most tests seed a record,
 * drive the page through its buttons while moving its clock forward, then compare three views: the
 * figure on screen, the stored record and the list of unfinished purchases. Storage faults and
 * held files are set before the page is opened, so that they apply from its start. Where no record
 * is seeded, the sums start from the 100 coins of a new game.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdFiles, OUTSIDE_SERVICES } from "./support/held-files";
import { button, openHome } from "./support/menus";
import {
  advance,
  advanceUntilVisible,
  appLive,
  card,
  clearByMemory,
  coins,
  dialog,
  levelAddress,
  openLevel,
  readBoard,
  tap,
  toast,
} from "./support/play";
import { openBlankPage, seedRecord, storedRecord } from "./support/record";
import { unfinishedPurchases } from "./support/simulated-store";
import { type StorageFault, setStorageFault, withStorageFault } from "./support/storage-faults";

/**
 * Must match the toasts' wording, as the tests find them by this text. The two cases differ: this
 * one is about play in general, the next about a pack that is paid for but not yet credited.
 */
const NOT_KEPT = "Storage is not working: progress will not be kept this time.";
const PURCHASE_HELD = "Storage is not working: your purchase will be credited when it works.";

async function openStore(page: Page): Promise<Locator> {
  await tap(page, button(page, "Coins Store"));
  await advance(page, 200);
  const store = dialog(page, "Coins Store");
  await expect(store).toBeVisible();
  // A locator looks its element up afresh at each use, so a caller can go on using this one while
  // the dialog's content changes.
  return store;
}

/** Taps "Buy" on the pack of `amount` coins in the open Coins Store, and "Buy" on its order sheet. */
async function buy(page: Page, amount: number): Promise<void> {
  const row = button(dialog(page, "Coins Store"), `Buy, ${amount} Coins`);
  // The rows may come later than the dialog itself, so the clock runs on until this one is there.
  await advanceUntilVisible(page, row);
  await tap(page, row);
  await advance(page, 250);
  // Returns as soon as the order is confirmed, without waiting for the credit. Callers wait for
  // the outcome they expect, which lets a test reload or buy again in between.
  await tap(page, button(dialog(page, "Order"), "Buy"));
}

/** Runs the page clock on in steps until `check` holds; storage answers in real time meanwhile. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 45_000): Promise<void> {
  // The check comes before each step, so a condition that already holds costs no page time. With
  // the default limit, the clock moves 250 ms at a time up to 45,250 ms.
  for (let spent = 0; spent <= limitMs; spent += 250) {
    if (await check()) return;
    await advance(page, 250);
  }
  // One last check after the final step; if it still fails, the test stops here with this message.
  expect(await check(), "reached before the time ran out").toBe(true);
}

async function showsCoins(page: Page, value: number): Promise<boolean> {
  // Reads the figure once, without retrying, as advanceUntil does the repeating. The whole text
  // must match, so 60 does not pass for 600.
  return (await coins(page).textContent()) === String(value);
}

test.describe("a bought pack and a storage that fails", () => {
  test("with the disk full, the pack is not shown, stays unfinished, and is credited once storage works", async ({
    page,
  }) => {
    await seedRecord(page, { coins: 100 });
    await withStorageFault(page, "quota");
    await openHome(page);
    await openStore(page);
    await buy(page, 500);
    await advanceUntilVisible(page, toast(page, PURCHASE_HELD));
    // Leaves time for a wrong late credit to appear before the balance is checked.
    await advance(page, 1000);
    await expect(coins(page)).toHaveText("100");
    expect(await unfinishedPurchases(page)).toHaveLength(1);
    // The record can still be read under this fault; it is the writing that fails, so the seeded
    // 100 stands.
    expect(await storedRecord(page)).toMatchObject({ coins: 100 });

    // The fault is still on after this reload, so a fresh start must also leave the pack
    // uncredited and unfinished.
    await page.reload();
    await appLive(page);
    await advance(page, 2000);
    await expect(coins(page)).toHaveText("100");
    expect(await unfinishedPurchases(page)).toHaveLength(1);

    await setStorageFault(page, undefined);
    await advanceUntil(page, () => showsCoins(page, 600));
    // 100 + 500 = 600. An array in toMatchObject must match in length too, so exactly one credited
    // id is expected.
    expect(await storedRecord(page)).toMatchObject({ coins: 600, creditedIds: [expect.any(String)] });
    // The credit can be seen before the purchase is finished, so this is a separate wait. The
    // reload after it shows that a finished pack is not credited a second time.
    await advanceUntil(page, async () => (await unfinishedPurchases(page)).length === 0);
    await page.reload();
    await appLive(page);
    await advance(page, 2000);
    await expect(coins(page)).toHaveText("600");
  });

  for (const fault of ["open-throws", "open-fails", "open-hangs"] satisfies StorageFault[]) {
    test(`when the record cannot be opened (${fault}), the game starts, says so once, and merges what was played once storage works`, async ({
      page,
    }) => {
      await seedRecord(page, { coins: 300, "Limited Moves": { level: 4 } });
      await withStorageFault(page, fault);
      await openHome(page);
      await expect(toast(page, NOT_KEPT)).toBeVisible();
      // The stored 300 cannot be read, so the game shows the 100 of a new game.
      await expect(coins(page)).toHaveText("100");

      await openStore(page);
      await buy(page, 500);
      await advanceUntilVisible(page, toast(page, PURCHASE_HELD));
      await expect(coins(page)).toHaveText("100");
      expect(await unfinishedPurchases(page)).toHaveLength(1);

      await setStorageFault(page, undefined);
      // The bought 500 is added to the stored 300, giving 800. Neither 600 (the session's 100 kept
      // as the base) nor 900 (that 100 added on top) would be right, and the stored level 4 must
      // survive the merge.
      await advanceUntil(page, () => showsCoins(page, 800));
      expect(await storedRecord(page)).toMatchObject({ coins: 800, "Limited Moves": { level: 4 } });
      await advanceUntil(page, async () => (await unfinishedPurchases(page)).length === 0);
    });
  }
});

test("two packs bought in quick succession and a reload at once: each is credited once", async ({ page }) => {
  await openHome(page);
  await openStore(page);
  await buy(page, 100);
  await buy(page, 300);
  // Closed at once, inside the first count and before either finish may have landed.
  await page.reload();
  await appLive(page);
  await advanceUntil(page, async () => (await unfinishedPurchases(page)).length === 0);
  // With no purchase left unfinished, the extra time would bring out a double credit: 100 + 100 +
  // 300 is 500, and anything more means a pack counted twice.
  await advance(page, 2000);
  await expect(coins(page)).toHaveText("500");
  expect(await storedRecord(page)).toMatchObject({ coins: 500 });
  // And a later start offers nothing again.
  await page.reload();
  await appLive(page);
  await advance(page, 3000);
  await expect(coins(page)).toHaveText("500");
});

test("taps in the Coins Store before the adverts' and store's code is here lose nothing, and it works once it is", async ({
  page,
}) => {
  // The hold has to be in place before the page opens, or the files could load first.
  const { release, asked } = await holdFiles(page, OUTSIDE_SERVICES);
  await seedRecord(page, { coins: 100 });
  await openHome(page);
  const store = await openStore(page);
  await tap(page, button(store, "Watch, 200 free coins"));
  await advanceUntilVisible(page, toast(page, "Video is not available at this time"));
  // Long past the time a video and the packs take to come, without their code.
  await advance(page, 5000);
  // Shows that the page did request the held files, so the missing packs below come from the wait
  // and not from a request that was not made.
  expect(asked()).toBe(true);
  await expect(store.getByRole("button", { name: /^Buy/ })).toHaveCount(0);
  await expect(page.locator(".cart-badge")).toHaveCount(0);
  await expect(coins(page)).toHaveText("100");

  release();
  // The badge was absent while the files were held, so its arrival marks the packs as ready. The
  // store dialog has stayed open, so buy can go straight on.
  await advanceUntil(page, async () => (await page.locator(".cart-badge").count()) === 1);
  await buy(page, 300);
  await advanceUntil(page, () => showsCoins(page, 400));
  await tap(page, button(store, "Watch, 200 free coins"));
  await advance(page, 250);
  const advert = dialog(page, "Advert");
  await expect(advert).toBeVisible();
  await advance(page, 5000);
  await tap(page, button(advert, "Close advert"));
  await advanceUntil(page, () => showsCoins(page, 600));
  // 400 + 200 = 600. The extra time checks that the early tap on "Watch" is not paid as well,
  // which would make 800.
  await advance(page, 3000);
  await expect(coins(page)).toHaveText("600");
  expect(await storedRecord(page)).toMatchObject({ coins: 600 });
});

test("a reload during the count of a level's reward keeps the reward and the progress", async ({ page }) => {
  await openLevel(page, 1);
  await clearByMemory(page);
  await advance(page, 350);
  await tap(page, button(dialog(page, "Level Cleared"), "Next level"));
  await advance(page, 480 + 100);
  // Written when credited: the count on screen has only begun.
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 125, "Limited Moves": { level: 1 } });
  // The reload cuts the count short, so the 125 (100 and a reward of 25) must then come from the
  // record.
  await page.reload();
  await advanceUntilVisible(page, card(page, 1));
  await expect(page.getByRole("heading", { name: "Level 2" })).toBeVisible();
  await expect(coins(page)).toHaveText("125");
});

test("two tabs never undo each other's coins or progress", async ({ page: a, context }) => {
  await openHome(a);
  // Pages of one context share their storage, so both tabs work on the same record.
  const b = await context.newPage();
  await b.goto("/");
  await appLive(b);

  await openStore(a);
  await buy(a, 300);
  await advanceUntil(a, () => showsCoins(a, 400));
  await openStore(b);
  await buy(b, 100);
  // B opened at 100 coins. Reaching 500 shows that its purchase was added to A's 400 and not to
  // its own older balance, which would give 200.
  await advanceUntil(b, () => showsCoins(b, 500));
  expect(await storedRecord(a)).toMatchObject({ coins: 500 });
  // The other tab hears of it and follows.
  await advanceUntil(a, () => showsCoins(a, 500));
  await tap(b, button(dialog(b, "Coins Store"), "Close"));
  await advance(b, 480);

  // A clears a level; B, open all along, switches the sound.
  await a.goto(levelAddress(1));
  await advanceUntilVisible(a, card(a, 1));
  await clearByMemory(a);
  await advance(a, 350);
  await tap(a, button(dialog(a, "Level Cleared"), "Next level"));
  await advance(a, 480 + 1000);
  await expect.poll(() => storedRecord(a)).toMatchObject({ coins: 525, "Limited Moves": { level: 1 } });
  // This makes B write after A has moved on. If B wrote back all it held in memory, the 525 coins
  // and the cleared level could be lost, so the next checks look at both.
  await tap(b, b.getByRole("switch", { name: "Sound", checked: true }));
  await expect.poll(() => storedRecord(b)).toMatchObject({ sound: false });
  expect(await storedRecord(b)).toMatchObject({ coins: 525, "Limited Moves": { level: 1 } });
  await advanceUntil(b, () => showsCoins(b, 525));
});

test("a stored __proto__ field is dropped, pollutes nothing, and the game starts", async ({ page }) => {
  // Seeded as JSON text because a __proto__ key in an object literal would set the prototype,
  // while JSON.parse makes it an ordinary own field.
  await seedRecord(
    page,
    '{"coins": 250, "__proto__": {"dangerouslySetInnerHTML": {"__html": "x"}}, "Limited Moves": {"level": 2, "__proto__": {"level": 99}}}',
  );
  await openHome(page);
  await expect(coins(page)).toHaveText("250");
  expect(await page.evaluate(() => Object.keys(Object.prototype))).toEqual([]);
  // Switching the sound makes the game write its record, so what is read below is the game's own
  // output and not the seed.
  await tap(page, page.getByRole("switch", { name: "Sound", checked: true }));
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ coins: 250, sound: false, "Limited Moves": { level: 2 } });
  const inspector = await page.context().newPage();
  await openBlankPage(inspector);
  const text = await inspector.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open("pair-up");
        open.onsuccess = () => {
          const request = open.result.transaction("keyval").objectStore("keyval").get("tesselloSettings");
          // Object.keys lists a __proto__ that is an own field, so it would show up here. Only the
          // names at the top level are listed.
          request.onsuccess = () => resolve(Object.keys(request.result).join(","));
        };
      }),
  );
  expect(text).not.toContain("__proto__");
});

test.describe("a purchase approved just before the game goes", () => {
  for (const how of ["reload", "close"] as const) {
    test(`is credited at the next start (${how} at once after "Buy")`, async ({ page, context }) => {
      await seedRecord(page, { coins: 100 });
      // The page's own clock: the approval is reported, and storage works, in real time.
      await page.goto("/");
      await appLive(page);
      await page.getByRole("button", { name: "Coins Store", exact: true }).click();
      await page.getByRole("button", { name: "Buy, 300 Coins", exact: true }).click();
      await page
        .getByRole("dialog", { name: "Order" })
        .getByRole("button", { name: "Buy", exact: true })
        .click();
      // The page that the checks go on with: the same one after a reload, a new one in the same
      // context after a close.
      let next = page;
      if (how === "reload") await page.reload();
      else {
        await page.close();
        next = await context.newPage();
        await next.goto("/");
      }
      await appLive(next);
      await advanceUntil(next, () => showsCoins(next, 400));
      await advanceUntil(next, async () => (await unfinishedPurchases(next)).length === 0);
      expect(await storedRecord(next)).toMatchObject({ coins: 400 });
    });
  }
});

test("two tabs buying while the record cannot be written lose no pack", async ({ page, context }) => {
  await seedRecord(page, { coins: 100 });
  const second = await context.newPage();
  for (const tab of [page, second]) {
    await withStorageFault(tab, "quota");
    await openHome(tab);
    await openStore(tab);
  }
  await buy(page, 100);
  await advance(page, 200);
  await buy(second, 300);
  for (const tab of [page, second]) await advanceUntilVisible(tab, toast(tab, PURCHASE_HELD));
  // Both tabs go while their packs are still held, so only the next start can credit them: 100 +
  // 100 + 300 = 500. The new page is given no fault.
  await page.close();
  await second.close();
  const next = await context.newPage();
  await next.goto("/");
  await appLive(next);
  await advanceUntil(next, () => showsCoins(next, 500));
  await advanceUntil(next, async () => (await unfinishedPurchases(next)).length === 0);
  expect(await storedRecord(next)).toMatchObject({ coins: 500 });
});

test("a flip-all tapped in two tabs at once with 25 coins shows one board: the other is told it is not enough", async ({
  page: a,
  context,
}) => {
  await seedRecord(a, { coins: 25 });
  await openLevel(a, 1);
  const b = await context.newPage();
  // The second tab starts beside the first, which answers its hello: spends are tested between them.
  await b.clock.install();
  await b.clock.pauseAt(Date.now() + 1000);
  await b.goto(levelAddress(1));
  await appLive(b);
  await advanceUntilVisible(b, card(b, 1), 20_000);
  for (const tab of [a, b]) await advance(tab, 1000);
  // A plain click does not move the clock, so both taps are in before either tab's coin test is
  // let run.
  for (const tab of [a, b]) await button(tab, "Flip all, 25 coins").click();
  const shown = async (tab: Page) => (await readBoard(tab)).every((entry) => entry.key !== undefined);
  const told = async (tab: Page) => (await toast(tab, "Not enough coins!").count()) > 0;
  // The coin test comes 100 ms after the tap; the shared record answers in real time.
  for (const tab of [a, b]) await advance(tab, 100);
  // Each tab must reach one of the two outcomes, whichever it gets.
  for (const tab of [a, b])
    await advanceUntil(tab, async () => (await shown(tab)) || (await told(tab)), 1000);
  const peeked = [await shown(a), await shown(b)];
  expect(peeked.filter(Boolean)).toHaveLength(1);
  // Each tab has exactly one outcome: if the board is shown in A only, peeked is [true, false] and
  // the toasts must be [false, true].
  expect([await told(a), await told(b)]).toEqual(peeked.map((seen) => !seen));
  // One payment of 25 leaves 0; the refused tab has taken nothing.
  expect(await storedRecord(a)).toMatchObject({ coins: 0 });
});

test("a store whose writes stall: the player is told, the pack waits, and all of the play lands once it answers", async ({
  page,
}) => {
  await seedRecord(page, { coins: 100 });
  await withStorageFault(page, "writes-hang");
  await openLevel(page, 1);
  await clearByMemory(page);
  await advance(page, 350);
  await tap(page, button(dialog(page, "Level Cleared"), "Next level"));
  await advance(page, 480);
  await advanceUntilVisible(page, toast(page, NOT_KEPT), 10_000);
  await openStore(page);
  await buy(page, 100);
  // Held, not shown: the pack waits for its write. (Storage itself cannot be read meanwhile: the
  // stalled transaction holds every later one, reads included.)
  await advanceUntilVisible(page, toast(page, PURCHASE_HELD), 10_000);
  // The level's reward is on screen (100 + 25) though its write is stalled, while the bought 100
  // is left out until it is stored. Once writes go through, the total is 225.
  await expect(coins(page)).toHaveText("125");

  await setStorageFault(page, undefined);
  await advanceUntil(page, async () => (await unfinishedPurchases(page)).length === 0);
  await advanceUntil(page, () => showsCoins(page, 225));
  expect(await storedRecord(page)).toMatchObject({
    coins: 225,
    gamesPlayed: 2,
    "Limited Moves": { level: 1 },
  });
});

test("the coin figure shows whole at any number of digits, in a box of their width", async ({ page }) => {
  for (const balance of [5, 100, 1234567]) {
    await seedRecord(page, { coins: balance });
    await openHome(page);
    await expect(coins(page)).toHaveText(String(balance));
    // The figure's box is laid out alone, so it is sized from its digits: none may be cut off.
    const fit = await coins(page)
      .locator(".lone-figure")
      .evaluate((figure) => ({ width: figure.clientWidth, needs: figure.scrollWidth }));
    // Without this, a box of no width holding nothing would pass the next check as 0 <= 0. A
    // scrollWidth above clientWidth means that digits run out of the box.
    expect(fit.width).toBeGreaterThan(0);
    expect(fit.needs).toBeLessThanOrEqual(fit.width);
  }
});
