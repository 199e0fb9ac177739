import { expect, type Locator, type Page, test } from "@playwright/test";
import { button, levelButton, TRANSITION_MS } from "./support/menus";
import {
  ADVERT_READY_MS,
  advance,
  advanceUntilVisible,
  appLive,
  dialog,
  shownCoins,
  tap,
  toast,
} from "./support/play";
import { seedRecord, storedRecord, storedValue } from "./support/record";

// Midnights are local: the browser keeps UTC here, so the test's own arithmetic agrees with it.
test.use({ timezoneId: "UTC" });

const DAY_MS = 86_400_000;
const MIDNIGHT = Date.UTC(2026, 0, 5);
const START = MIDNIGHT + 9 * 3_600_000;
/** The longest spin, 678 steps, at the page clock's 16 ms frames, and some more. */
const LONGEST_SPIN_MS = 678 * 16 + 500;
/**
 * Keyed by label because the hub's text is a string. The values are spelled the way the browser
 * returns `style.backgroundColor`, since they are compared as plain strings.
 */
const COLOURS: Record<string, string> = {
  "25": "rgb(61, 154, 226)",
  "50": "rgb(254, 200, 48)",
  "75": "rgb(134, 227, 68)",
  "100": "rgb(255, 124, 69)",
  "125": "rgb(217, 41, 223)",
  "150": "rgb(254, 87, 68)",
  "300": "rgb(255, 63, 116)",
};

const luckySpin = (page: Page) => dialog(page, "Lucky Spin");
const hub = (page: Page) => luckySpin(page).locator('[data-wheel="hub"]');
const freeSpin = (page: Page) => button(luckySpin(page), "Tap to spin!");
/**
 * The paid name begins with the free one, so the two locators tell the states apart only while
 * `button` matches whole names.
 */
const paidSpin = (page: Page) => button(luckySpin(page), "Tap to spin!, watch a video");

/** Opens the home screen on a paused clock at START, over `record` if given. */
async function openHome(page: Page, record?: Record<string, unknown>): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  if (record) await seedRecord(page, { coins: 100, sound: true, ...record });
  await page.goto("/");
  await appLive(page);
  await advanceUntilVisible(page, button(page, "Lucky Spin"));
}

async function openPanel(page: Page): Promise<void> {
  await tap(page, button(page, "Lucky Spin"));
  await advance(page, 100 + 25 + 800);
  await expect(luckySpin(page)).toBeVisible();
  await expect(hub(page)).toHaveText("SPIN");
}

/** Records every text the hub shows from now on. */
async function watchHub(page: Page): Promise<void> {
  // The list hangs on `window`, so it outlives this call and a change of hash, but not a reload.
  // The text already shown is not recorded, only what later changes leave behind.
  await hub(page).evaluate((element) => {
    const seen: string[] = [];
    (window as unknown as { hubTexts: string[] }).hubTexts = seen;
    new MutationObserver(() => seen.push(element.textContent ?? "")).observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/** The texts the hub has shown, repeats left out. */
async function hubTexts(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => (window as unknown as { hubTexts: string[] }).hubTexts);
  // Only neighbours are compared, so "50", "50", "75", "50" becomes "50", "75", "50": a label that
  // comes round again stays.
  return seen.filter((text, i) => text !== seen[i - 1]);
}

/** The prizes of the spins seen: the last label the hub showed before it read SPIN again. */
function prizesOf(texts: string[]): string[] {
  // For "25", "300", "SPIN", "75", "50", "SPIN" this gives "300" and "50". A SPIN at the very
  // start has no label before it and is skipped. Repeats must be gone already, or a doubled SPIN
  // would count as a prize named SPIN.
  return texts.flatMap((text, i) => (text === "SPIN" && i > 0 ? [texts[i - 1] as string] : []));
}

/** Runs the clock until the wheel has stopped and shows SPIN again. */
async function untilStopped(page: Page): Promise<void> {
  // LONGEST_SPIN_MS is 11,348, so the loop makes at most 227 steps of 50 ms. It returns at once if
  // the wheel has not started, so a caller first checks that the hub has left SPIN.
  for (let spent = 0; spent <= LONGEST_SPIN_MS; spent += 50) {
    if ((await hub(page).textContent()) === "SPIN") return;
    await advance(page, 50);
  }
  await expect(hub(page)).toHaveText("SPIN", { timeout: 1 });
}

/**
 * A tapped free spin turns the wheel once its write has landed, which takes real time, not the
 * page clock's: on a loaded machine that comes after any fixed stretch of the clock.
 */
async function untilTurning(page: Page): Promise<void> {
  await advance(page, 200);
  await expect(hub(page)).not.toHaveText("SPIN");
}

async function watchVideo(page: Page, spin: Locator): Promise<void> {
  await tap(page, spin);
  await advance(page, 250);
  const advert = dialog(page, "Advert");
  await expect(advert).toBeVisible();
  await advance(page, 5000);
  await expect(advert.getByText("Reward earned")).toBeVisible();
  await tap(page, button(advert, "Close advert"));
}

test("a first run does not open the panel; the wheel button does, with the free spin", async ({ page }) => {
  await openHome(page);
  await advance(page, 2000);
  await expect(luckySpin(page)).toHaveCount(0);
  await expect(button(page, "Lucky Spin").locator("img")).toHaveAttribute("src", "assets/wheel_on.png");
  await openPanel(page);
  await expect(freeSpin(page)).toBeVisible();
  await expect(luckySpin(page).locator('img[src="assets/ad.png"]')).toHaveCount(0);
});

test("a midnight three days old opens the panel by itself once, with one free spin", async ({ page }) => {
  await openHome(page, { dailyReward: false, timestamp: MIDNIGHT - 3 * DAY_MS });
  await advanceUntilVisible(page, luckySpin(page), 1000);
  await expect(freeSpin(page)).toBeVisible();
  // The stamp jumps from three days back to today's midnight in one go, and the reward is a flag,
  // not a count, so missed days do not add up.
  await expect.poll(() => storedRecord(page)).toMatchObject({ dailyReward: true, timestamp: MIDNIGHT });

  // One spin uses it up: the next asks for a video.
  await tap(page, freeSpin(page));
  await advance(page, 200 + LONGEST_SPIN_MS);
  await expect(paidSpin(page)).toBeVisible();
  await tap(page, button(luckySpin(page), "Close"));
  await advance(page, 600);
  await expect(luckySpin(page)).toHaveCount(0);

  // To a level chooser and back home: no second opening.
  await tap(page, button(page, "Limited Moves"));
  await advance(page, 200 + TRANSITION_MS + 100);
  await expect(levelButton(page, 1, "next")).toBeVisible();
  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS + 1000);
  await expect(button(page, "Limited Moves")).toBeVisible();
  await expect(luckySpin(page)).toHaveCount(0);
});

test("a spin pays the label under the pointer and uses up the free spin", async ({ page }) => {
  await openHome(page);
  await openPanel(page);
  await watchHub(page);
  await tap(page, freeSpin(page));
  await advance(page, 200 + 1000);
  await expect(hub(page)).not.toHaveText("SPIN");
  // Closing is refused while the wheel turns; the button says so, and a tap on it does nothing.
  const close = button(luckySpin(page), "Close");
  await expect(close).toHaveAttribute("aria-disabled", "true");
  // Playwright waits for a button to be enabled before clicking; `force` skips that wait, so the
  // tap really lands on the refused button.
  await close.click({ force: true });
  await advance(page, 1000);
  await expect(luckySpin(page)).toBeVisible();

  await untilStopped(page);
  const [prize] = prizesOf(await hubTexts(page));
  expect(Object.keys(COLOURS)).toContain(prize);
  await expect(hub(page)).toHaveText("SPIN");
  // The hub stays on the colour of the sector it stopped on.
  expect(await hub(page).evaluate((element) => element.style.backgroundColor)).toBe(COLOURS[prize ?? ""]);
  await advance(page, 650);
  await expect(toast(page, `+${prize} coins rewarded!`)).toBeVisible();
  expect(await shownCoins(page)).toBe(100 + Number(prize));
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ coins: 100 + Number(prize), dailyReward: false });

  await tap(page, button(luckySpin(page), "Close"));
  await advance(page, 600);
  await expect(luckySpin(page)).toHaveCount(0);
  await expect(button(page, "Lucky Spin").locator("img")).toHaveAttribute("src", "assets/wheel_on.png");
});

test("a paid spin asks for a video; without one it says so and the wheel stays", async ({ page }) => {
  await openHome(page, { dailyReward: false });
  await openPanel(page);
  await tap(page, paidSpin(page));
  await advance(page, 250);
  await expect(toast(page, "Video is not available at this time")).toBeVisible();
  await expect(hub(page)).toHaveText("SPIN");

  await advance(page, ADVERT_READY_MS);
  await tap(page, paidSpin(page));
  await advance(page, 250);
  await expect(dialog(page, "Advert")).toBeVisible();
});

test("a video reward that arrives while the wheel turns starts the next spin after it stops", async ({
  page,
}) => {
  await openHome(page, { dailyReward: false });
  await openPanel(page);
  await advance(page, ADVERT_READY_MS);
  await watchHub(page);
  await watchVideo(page, paidSpin(page));
  await advance(page, 500);
  await expect(hub(page)).not.toHaveText("SPIN");

  // The next video is ready again 1.5 s after the last closed; it ends while the wheel turns.
  await advance(page, 1500);
  await watchVideo(page, paidSpin(page));
  // At least 7,250 ms have gone by since the first advert closed. The wheel must still be turning
  // here, or the second spin would simply start from rest.
  await expect(hub(page)).not.toHaveText("SPIN");

  // Room for the rest of the first spin and a whole second one: 2 * 11,348 + 1,000 = 23,696 ms.
  await advance(page, 2 * LONGEST_SPIN_MS + 1000);
  const prizes = prizesOf(await hubTexts(page));
  expect(prizes).toHaveLength(2);
  const total = prizes.reduce((sum, prize) => sum + Number(prize), 0);
  expect(await shownCoins(page)).toBe(100 + total);
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 100 + total });
});

test("a screen change while the wheel turns neither loses nor doubles the prize", async ({ page }) => {
  await openHome(page);
  await openPanel(page);
  await watchHub(page);
  await tap(page, freeSpin(page));
  await untilTurning(page);
  await advance(page, 800);
  // A pasted address while the wheel turns: the chooser comes in over the home screen.
  await page.evaluate(() => {
    location.hash = "#/levels/Limited%20Moves";
  });
  await advance(page, TRANSITION_MS + 100);
  await expect(levelButton(page, 1, "next")).toBeVisible();
  await advance(page, LONGEST_SPIN_MS);
  await tap(page, button(page, "Back"));
  await advance(page, TRANSITION_MS + 1000);
  await expect(luckySpin(page)).toBeVisible();
  const prizes = prizesOf(await hubTexts(page));
  expect(prizes).toHaveLength(1);
  expect(await shownCoins(page)).toBe(100 + Number(prizes[0]));
  await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 100 + Number(prizes[0]) });
});

test("the daily reminder is kept in storage and shown at midnight where notifications are allowed, unasked", async ({
  page,
}) => {
  // Registered before `openHome`, since an init script runs ahead of the page's own scripts and
  // the app has to find this replacement class when it starts.
  await page.addInitScript(() => {
    const record = window as unknown as { shown: { title: string; body?: string }[]; asked: boolean };
    record.shown = [];
    record.asked = false;
    class AllowedNotification {
      static permission = "granted";
      static requestPermission() {
        record.asked = true;
        return Promise.resolve("granted");
      }
      constructor(title: string, options?: { body?: string }) {
        record.shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, "Notification", { value: AllowedNotification, configurable: true });
  });
  await openHome(page, { dailyReward: false, timestamp: MIDNIGHT - DAY_MS });
  await advanceUntilVisible(page, luckySpin(page), 1000);
  // `toMatchObject` wants arrays of equal length, so this also rules out a second reminder.
  await expect
    .poll(() => storedValue(page, "pairUpNotifications"))
    .toMatchObject([{ record: { id: 3, title: "Daily Reward" }, at: MIDNIGHT + DAY_MS }]);

  // The remaining time is worked out from the page's own clock, which the earlier steps have moved
  // on from START.
  await page.clock.fastForward(MIDNIGHT + DAY_MS - (await page.evaluate(() => Date.now())));
  await advance(page, 100);
  const seen = await page.evaluate(() => {
    const { shown, asked } = window as unknown as { shown: unknown[]; asked: boolean };
    return { shown, asked };
  });
  expect(seen.shown).toEqual([{ title: "Daily Reward", body: "Today's free spin is ready!" }]);
  expect(seen.asked).toBe(false);
});

test.describe("a spin paid for and cut off by a reload", () => {
  const owed = async (page: Page) => ((await storedRecord(page)) as { spinsOwed?: string[] }).spinsOwed;

  for (const { what, queued, intoMs } of [
    { what: "0.1 s into a video's spin", queued: false, intoMs: 100 },
    { what: "6 s into a video's spin", queued: false, intoMs: 6000 },
    { what: "a video's spin with a second queued", queued: true, intoMs: 100 },
  ]) {
    test(`${what}: offered again, free, and each pays once`, async ({ page }) => {
      await openHome(page, { dailyReward: false, timestamp: MIDNIGHT });
      await openPanel(page);
      await advance(page, ADVERT_READY_MS);
      await watchVideo(page, paidSpin(page));
      if (queued) {
        // The next video is ready 1.5 s after the last closed; it ends while the wheel turns.
        await advance(page, 1500);
        await watchVideo(page, paidSpin(page));
      }
      await advance(page, intoMs);
      await expect(hub(page)).not.toHaveText("SPIN");
      await expect.poll(() => owed(page)).toHaveLength(queued ? 2 : 1);

      await page.reload();
      await appLive(page);
      // Offered again by itself, free.
      await advanceUntilVisible(page, freeSpin(page));
      await advance(page, 1000);
      await watchHub(page);
      for (let spin = 0; spin < (queued ? 2 : 1); spin++) {
        await tap(page, freeSpin(page));
        await untilTurning(page);
        await untilStopped(page);
        await advance(page, 700);
      }
      await expect(paidSpin(page)).toBeVisible();
      const prizes = prizesOf(await hubTexts(page));
      expect(prizes).toHaveLength(queued ? 2 : 1);
      const total = prizes.reduce((sum, prize) => sum + Number(prize), 0);
      await expect.poll(() => storedRecord(page)).toMatchObject({ coins: 100 + total, dailyReward: false });
      expect(await owed(page)).toBeUndefined();
    });
  }
});

test("today's free spin tapped in two tabs within a second pays one free prize", async ({
  page: a,
  context,
}) => {
  await openHome(a, { dailyReward: true, timestamp: MIDNIGHT });
  const b = await context.newPage();
  await openHome(b);
  for (const tab of [a, b]) {
    await openPanel(tab);
    await watchHub(tab);
  }
  // Tapped one right after the other: the second tab may by then have heard that the spin is gone
  // (its button asks for a video), or not yet (its tap finds it gone in the shared record).
  await freeSpin(a).click();
  await luckySpin(b)
    .getByRole("button", { name: /^Tap to spin!/ })
    .click();
  for (const tab of [a, b]) await advance(tab, 200);
  // One of them turns once its write has landed (real time, not the page clock's).
  await expect
    .poll(async () =>
      (await Promise.all([a, b].map((tab) => hub(tab).textContent()))).some((text) => text !== "SPIN"),
    )
    .toBe(true);
  for (const tab of [a, b]) await advance(tab, LONGEST_SPIN_MS + 700);
  const prizes = [prizesOf(await hubTexts(a)), prizesOf(await hubTexts(b))];
  expect(prizes.flat()).toHaveLength(1);
  await expect
    .poll(() => storedRecord(a))
    .toMatchObject({ coins: 100 + Number(prizes.flat()[0]), dailyReward: false });
  // The tab whose tap found the spin taken turned nothing, and now asks for a video.
  for (const tab of [a, b]) await expect(paidSpin(tab)).toBeVisible();
});
