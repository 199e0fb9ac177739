import { expect, type Page, test } from "@playwright/test";
import { button, levelButton, levelsAddress, MODES, openHome, TRANSITION_MS } from "./support/menus";
import {
  ADVERT_READY_MS,
  advance,
  advanceUntilVisible,
  card,
  clearByMemory,
  dialog,
  tap,
} from "./support/play";

// The offline copy's registration runs under the policy too.
test.use({ serviceWorkers: "allow" });

declare global {
  interface Window {
    __violations: string[];
  }
}

/** Every report of the page's Content Security Policy, from before the game starts. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__violations.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const consoleReports: string[] = [];

  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  return async () => [...(await page.evaluate(() => window.__violations)), ...consoleReports];
}

const PLAY_SCREENS = [
  ["main", "Limited Moves"],
  ["timer", "Time Challenge"],
  ["relax", "Sitback & Relax"],
] as const;

test("every screen and panel runs under the policy without a violation, and the policy refuses inline script", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const violations = await watchPolicy(page);
  await openHome(page);
  await advance(page, ADVERT_READY_MS);

  for (const panel of ["More Games", "Coins Store"]) {
    await tap(page, button(page, panel));
    await advance(page, 200 + 500);
    await expect(dialog(page, panel)).toBeVisible();
    await tap(page, button(dialog(page, panel), "Close"));
    await advance(page, 600);
    await expect(dialog(page, panel)).toBeHidden();
  }
  // The Lucky Spin panel: its wheel is drawn on a canvas and turned by a transform.
  await tap(page, button(page, "Lucky Spin"));
  await advance(page, 100 + 25 + 800);
  await tap(page, button(dialog(page, "Lucky Spin"), "Tap to spin!"));
  await advance(page, 678 * 16 + 1500);
  await tap(page, button(dialog(page, "Lucky Spin"), "Close"));
  await advance(page, 1000);
  await expect(dialog(page, "Lucky Spin")).toBeHidden();
  // The simulated advert and order sheets.
  await tap(page, button(page, "Coins Store"));
  await advance(page, 200);
  await tap(page, button(dialog(page, "Coins Store"), "Watch, 200 free coins"));
  await advance(page, 250 + 5000);
  await tap(page, button(dialog(page, "Advert"), "Close advert"));
  await advance(page, 1000);
  const buy = button(dialog(page, "Coins Store"), "Buy, 100 Coins");
  await advanceUntilVisible(page, buy);
  await tap(page, buy);
  await advance(page, 250);
  await tap(page, button(dialog(page, "Order"), "Cancel"));
  await advance(page, 1000);

  for (const mode of MODES) {
    // A query of its own makes each a fresh load, not a change of address in the running game.
    await page.goto(`/?${encodeURIComponent(mode)}${levelsAddress(mode)}`);
    await advanceUntilVisible(page, levelButton(page, 1, "next"));
    await advance(page, TRANSITION_MS + 300);
  }
  for (const [screen, mode] of PLAY_SCREENS) {
    await page.goto(`/?${screen}#/${screen}/1/${encodeURIComponent(mode)}`);
    // A play screen this build does not have yet shows its mode's chooser.
    await advanceUntilVisible(page, card(page, 1).or(levelButton(page, 1, "next")));
    await advance(page, 1000);
  }
  // A cleared level plays the star burst through the Lottie player.
  await page.goto("/?cleared#/main/1/Limited%20Moves");
  await advanceUntilVisible(page, card(page, 1));
  await clearByMemory(page);
  await advance(page, 350);
  await expect(dialog(page, "Level Cleared")).toBeVisible();
  // The player and the animation's file load in real time, then play on display frames.
  await expect
    .poll(async () => {
      await advance(page, 50);
      return page.locator(".star-burst svg").count();
    })
    .toBe(1);
  await advance(page, 2000);

  expect(await violations()).toEqual([]);
  // The policy is in force: an inline script is refused, and reported.
  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__inlineRan = true";
    document.head.append(script);
    return (window as { __inlineRan?: boolean }).__inlineRan ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
});
